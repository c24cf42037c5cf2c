import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import { HGap, VGap } from '../../../common/gaps';
import { Scrollbar } from '../../../common/scrollbar';
import { SeekBar } from '../../../common/seek_bar';
import { useWatch } from '../../../platform/provider/hooks';
import type { Passage } from '../../../models/passage';
import {
  _highlightEnabledProvider,
  _narrationEnabledProvider,
  _selectedFontProvider,
} from '../../../state/reading_settings';
import { cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { KFontSize } from '../../../utility/k_font_size';
import { AudioButtonState, type PageManager } from '../../../utility/page_manager';
import { KTxtStyle } from '../../../utility/text_style';
import type { WebVtt } from '../../../utility/webvtt_parser';

/** The first cue, in order, under the position (ms); −1 for none. The end itself is outside. */
export function getHighlightIndex(cues: readonly WebVtt[], positionMs: number): number {
  const us = positionMs * 1000;
  return cues.findIndex((cue) => cue.start <= us && us < cue.end);
}

export interface TextRun {
  readonly text: string;
  readonly italic: boolean;
  readonly highlighted: boolean;
}

/** One run per cue: "<i>" sets it in italics without the tags, and a sentence end gets a space. */
export function generateText(cues: readonly WebVtt[], highlight: number): TextRun[] {
  return cues.map((cue, i) => {
    const italic = cue.text.includes('<i>');
    let text = italic ? cue.text.replaceAll('<i>', '').replaceAll('</i>', '') : cue.text;
    if (/[.?!]$/.test(text)) text += ' ';
    return { text, italic, highlighted: i === highlight };
  });
}

const baseStyle = (size: KFontSize) => {
  const t = new KTxtStyle();
  if (size === KFontSize.small) return t.displaySmall;
  if (size === KFontSize.large) return t.displayLarge;
  return t.displayMedium;
};

const HIGHLIGHT = 0xffffeb3b;

const noPlayer = { subscribe: () => () => {} };

/** The playback position of the player, 0 without one. */
function usePosition<T>(player: PageManager | null, pick: (positionMs: number) => T): T {
  const source = player?.progressState ?? noPlayer;
  return useSyncExternalStore(source.subscribe, () => pick(player?.progressState.value.current ?? 0));
}

interface PassageTextProps {
  player: PageManager | null;
  book: Passage;
  cues: readonly WebVtt[];
}

/**
 * The page text with the narrated cue highlighted. It renders again only when the highlighted cue
 * changes, not at every position tick.
 */
export const PassageText = memo(function PassageText({ player, book, cues }: PassageTextProps) {
  const highlightOn = useWatch(_highlightEnabledProvider);
  const size = useWatch(_selectedFontProvider);
  const highlight = usePosition(player, (ms) => (highlightOn ? getHighlightIndex(cues, ms) : -1));
  const runs = book.passage === null ? [] : generateText(cues, highlight);
  const style: CSSProperties = { ...baseStyle(size).black.w600.css, lineHeight: 1.5 };
  const text = (sized: boolean) =>
    runs.map((run, i) => (
      <span
        key={i}
        data-highlighted={(!sized && run.highlighted) || undefined}
        style={{
          fontStyle: run.italic ? 'italic' : undefined,
          background: !sized && run.highlighted ? cssColor(HIGHLIGHT) : undefined,
        }}
      >
        {run.text}
      </span>
    ));
  // The bottom padding holds the glyphs that reach below the last line box, which would otherwise
  // make the text scroll by a pixel or two.
  const paragraph: CSSProperties = { margin: 0, paddingBottom: 6, whiteSpace: 'pre-wrap', ...style };
  // The scroller is as tall as the text up to the card's limit: a hidden copy in the same grid cell
  // gives the cell its height, which the card may shrink.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateRows: 'minmax(0, 1fr)',
        flex: '0 1 auto',
        minHeight: 0,
        overflow: 'hidden',
      }}
    >
      <p
        aria-hidden="true"
        style={{ ...paragraph, gridArea: '1 / 1', visibility: 'hidden', paddingRight: 14 }}
      >
        {text(true)}
      </p>
      <Scrollbar thickness={10} radius={10} style={{ gridArea: '1 / 1', minHeight: 0 }}>
        <p data-testid="passage-text" style={{ ...paragraph, paddingRight: 14 }}>
          {text(false)}
        </p>
      </Scrollbar>
    </div>
  );
});

export const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Minutes within the hour and seconds within the minute, "mm:ss". */
export function positionText(positionMs: number): string {
  const seconds = Math.floor(positionMs / 1000);
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

const timeStyle = new KTxtStyle().bodyLarge.css;

function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
      {playing ? <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="#000" /> : <path d="M8 5v14l11-7z" fill="#000" />}
    </svg>
  );
}

/** The narration bar: play or pause, the seek bar and the time. It drives the player directly. */
export const AudioBar = memo(function AudioBar({ player }: { player: PageManager }) {
  const narration = useWatch(_narrationEnabledProvider);
  const button = useSyncExternalStore(player.buttonState.subscribe, () => player.buttonState.value);
  const progress = useSyncExternalStore(player.progressState.subscribe, () => player.progressState.value);
  if (!narration) return null;
  const playing = button === AudioButtonState.playing;
  const tap = () => {
    if (button === AudioButtonState.paused) player.play();
    else if (playing) player.pause();
  };
  const square = CustomSize.scaled(50);
  return (
    <div data-testid="audio-bar" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <button
        type="button"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={tap}
        style={{
          flex: 'none',
          width: square,
          height: square,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(0xffffffff),
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          cursor: 'pointer',
        }}
      >
        <PlayIcon playing={playing} />
      </button>
      <HGap size={20} />
      <SeekBar
        progress={progress.current}
        buffered={progress.buffered}
        total={progress.total}
        onSeek={(ms) => player.seek(ms)}
        barHeight={CustomSize.scaled(15)}
        baseBarColor={0xff9e9e9e}
        label="Narration position"
      />
      <HGap size={20} />
      <span data-testid="audio-time" style={{ flex: 'none', ...timeStyle }}>
        {positionText(progress.current)}
      </span>
    </div>
  );
});

interface PassageCardProps {
  maxHeight: number;
  width: number;
  player: PageManager | null;
  cues: readonly WebVtt[];
  book: Passage;
}

/** The page's text card; without a narration player it has no audio bar. */
export function PassageCard({ maxHeight, width, player, cues, book }: PassageCardProps) {
  return (
    <div
      data-testid="passage-card"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        maxHeight,
        width,
        // Clear of the page label under it.
        marginBottom: CustomSize.scaled(60),
        padding: CustomSize.scaled(25),
        background: cssColor(0xccd2d2c4),
        borderRadius: 40,
      }}
    >
      <PassageText player={player} book={book} cues={cues} />
      {player !== null && (
        <>
          <VGap size={20} />
          <AudioBar player={player} />
        </>
      )}
    </div>
  );
}
