/*
 * Draws the white card used by the question pages and, on top of it, a page that reads itself
 * aloud. The narrated page takes its text, pictures and narration address as plain props, so the
 * concept and example pages differ only in which fields of the current question they pass. Each
 * mounted page owns one audio player, from its first effect until it is removed.
 */
import { useEffect, type ReactNode } from 'react';
import { CustomBoxShadow } from '../../../common/custom_box_shadow';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import { currenQuestionProvider } from '../../../state/activity_state';
import { audioPlayerFactoryProvider } from '../../../state/book_reading_states';
import { Logging } from '../../../utility/logging';
import { mediaSource } from '../../../utility/media_source';
import { fireAndLog } from '../../../utility/page_manager';
import { Responsive } from '../../../utility/responsive';
import { KTxtStyle } from '../../../utility/text_style';
import type { WordPlayer } from '../../../utility/word_player';
import { HtmlKatex } from './html_katex';

export const cardShadow = new CustomBoxShadow({ color: 0x42000000, blurRadius: 18, blurStyle: 'outer' });

/** The white, rounded card of the question pages. */
export function QuestionPanel({ children, testId }: { children: ReactNode; testId?: string }) {
  // The card grows with its content up to three quarters of the screen height, 600 on a screen of
  // 800, and scrolls beyond that.
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: Responsive.height * 0.75,
        overflowY: 'auto',
        background: '#ffffff',
        borderRadius: 40,
        boxShadow: cardShadow.css,
        padding: 24,
      }}
    >
      {children}
    </div>
  );
}

/** Reads a page's narration once it is shown; stopped and released when the page goes. */
function useNarration(address: string): void {
  const ref = useProviderRef();
  // A changed address runs the cleanup first and then starts over with a new player, so two
  // narrations never share one.
  useEffect(() => {
    const player = ref.read(audioPlayerFactoryProvider)();
    const source = mediaSource(address);
    // Waiting for the next frame lets the page be drawn before the sound starts, and gives the
    // cleanup something to cancel if the page goes at once.
    const frame = requestAnimationFrame(() => {
      // An address that yields no source leaves the page silent; the player is still released
      // later.
      if (source === null) return;
      void (async () => {
        try {
          if (source.kind === 'network') await player.setUrl(source.url);
          else await player.setFilePath(source.path);
          await player.seek(0);
          await player.play();
        } catch (error) {
          // A failed narration is only logged, and the page stays readable.
          Logging.instance.log(`page narration: ${String(error)}`);
        }
      })();
    });
    return () => {
      // Cancelling comes first, so a frame still pending cannot start a player that is being
      // released. Dispose waits until stop has finished.
      cancelAnimationFrame(frame);
      fireAndLog(player.stop().then(() => player.dispose()));
    };
  }, [address, ref]);
}

const pageText = new KTxtStyle().displayMedium.grey10.w500;

interface NarratedPageProps {
  title: string;
  text: string;
  images: readonly string[];
  narration: string;
  audioList: ReadonlyMap<string, WordPlayer>;
  testId: string;
}

/**
 * An empty title draws no heading at all, which is how the example page does without one.
 */
export function NarratedPage({ title, text, images, narration, audioList, testId }: NarratedPageProps) {
  useNarration(narration);
  return (
    <QuestionPanel testId={testId}>
      {title !== '' && (
        <div style={{ ...new KTxtStyle().displayMedium.grey10.w600.css, textAlign: 'center' }}>{title}</div>
      )}
      <HtmlKatex qnsText={text} audioList={audioList} images={images} textStyle={pageText} />
    </QuestionPanel>
  );
}

/** The concept page of the current question, read aloud when it shows. */
export function ConceptCard({ audioList }: { audioList: ReadonlyMap<string, WordPlayer> }) {
  const q = useWatch(currenQuestionProvider);
  return (
    <NarratedPage
      testId="concept-card"
      title={q?.conceptTitle ?? ''}
      text={q?.conceptText ?? ''}
      images={q?.imageUrl ?? []}
      narration={q?.conceptNarrationUrl ?? ''}
      audioList={audioList}
    />
  );
}
