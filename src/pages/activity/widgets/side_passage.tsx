/*
 * Shows the current book's text in a panel whose width slides between zero and a share of the
 * screen. Visibility, text size and height live in providers, so other widgets can open the panel;
 * this one writes the size when a font button is tapped and resets the height after closing. The
 * pages take one of two routes: through `sidePassgeParser` into a single run of text, or through
 * `getPassage` into paragraphs of markup.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Scrollbar } from '../../../common/scrollbar';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import { showPassage, sidePassageSize, sidePsgHeightProvider } from '../../../state/activity_state';
import { _currentReadingBook } from '../../../state/shared_state';
import { placementTestIdProvider } from '../../../state/user_providers';
import { CustomSize } from '../../../utility/custom_size';
import { KFontSize } from '../../../utility/k_font_size';
import { Responsive } from '../../../utility/responsive';
import { KTxtStyle, type TextStyle } from '../../../utility/text_style';
import { unifyDigit } from '../../../utility/utils';
import { sidePassgeParser } from '../../../utility/webvtt_parser';
import { FontBtn } from '../../book_reading/widgets/font_btn';
import { HtmlKatex } from './html_katex';

/**
 * The book's text as paragraph markup: pages split on a written backslash-n (not a line feed),
 * each line optionally numbered and indented.
 */
export function getPassage(pages: readonly string[], numbered: boolean): string[] {
  // Pages are flattened before numbering, so the count runs on: two pages of three lines are
  // numbered 1 to 6.
  const lines = pages.flatMap((page) => page.split('\\n'));
  return lines.map(
    (line, i) =>
      `<span class='para'>${numbered ? unifyDigit(i + 1, lines.length) : ''}${'<span> </span>'.repeat(8)}${line}</span>`,
  );
}

const OPEN_MS = 500;

/** The timed book's lines as one run of text: italic and bold pieces, a small gap after each paragraph. */
function TimedText({ pieces, style }: { pieces: readonly string[]; style: TextStyle }) {
  const spans: ReactNode[] = [];
  pieces.forEach((raw, i) => {
    // A tag anywhere styles the whole piece: 'a <i>b</i>' loses its tags and becomes 'a b', all in
    // italics. A piece with both tags gets both styles.
    let text = raw;
    const css: CSSProperties = {};
    if (text.includes('<i>')) {
      text = text.replaceAll('<i>', '').replaceAll('</i>', '');
      css.fontStyle = 'italic';
    }
    if (text.includes('<bold>')) {
      text = text.replaceAll('<bold>', '').replaceAll('</bold>', '');
      css.fontWeight = 700;
    }
    // The p and g prefixes keep the keys of a piece and its gap distinct, since both use the same
    // index.
    spans.push(
      <span key={`p${i}`} style={css}>
        {text}
      </span>,
    );
    // Here a real line feed marks the paragraph end, unlike the written backslash-n that
    // `getPassage` splits on.
    if (text.includes('\n'))
      spans.push(<span key={`g${i}`} style={{ display: 'inline-block', height: 8 }} />);
  });
  // `pre-wrap` is what turns the line feeds inside the pieces into visible line breaks.
  return <p style={{ ...style.css, whiteSpace: 'pre-wrap', margin: 0 }}>{spans}</p>;
}

/** The book's text beside the question, sliding open and closed, in one of two sizes. */
export function SidePassage({ scrollRef }: { scrollRef?: Ref<HTMLDivElement> }) {
  const ref = useProviderRef();
  const open = useWatch(showPassage);
  const size = useWatch(sidePassageSize);
  const book = useWatch(_currentReadingBook);
  const placement = useWatch(placementTestIdProvider) !== '';
  const height = useWatch(sidePsgHeightProvider);
  const panel = useRef<HTMLDivElement>(null);

  // The height drops once the closing has ended; a timer stands in when no transition ends.
  useEffect(() => {
    // Opening needs no work here, because the height must already be set by whoever opens the
    // panel.
    if (open) return;
    const el = panel.current;
    const drop = () => {
      ref.read(sidePsgHeightProvider.notifier).state = 0.0;
    };
    // Only the panel's own width change ends the closing, not a transition of something inside it.
    const onEnd = (e: TransitionEvent) => {
      // `transitionend` bubbles, so one from a child would otherwise drop the height halfway
      // through the slide.
      if (e.target === el) drop();
    };
    el?.addEventListener('transitionend', onEnd);
    // Fires at 600 ms, after the 500 ms slide. If the transition did end, this merely writes the
    // same zero again.
    const fallback = setTimeout(drop, OPEN_MS + 100);
    // Reopening during the slide runs this cleanup first, so a late drop can't flatten the panel
    // that has just been opened.
    return () => {
      el?.removeEventListener('transitionend', onEnd);
      clearTimeout(fallback);
    };
  }, [open, ref]);

  const pages = book.passage ?? [];
  // One page containing the WEBVTT marker makes the whole book count as timed.
  const timed = pages.some((p) => p.includes('WEBVTT'));
  const numbered = book.showParaNum ?? false;
  // Any size other than medium falls back to the smaller body style.
  const style = (size === KFontSize.medium ? new KTxtStyle().headlineMedium : new KTxtStyle().bodyLarge).w500;
  const setSize = (next: KFontSize) => {
    ref.read(sidePassageSize.notifier).state = next;
  };

  let text: ReactNode = null;
  // The text is built only while open, so it disappears as soon as closing starts and the panel
  // slides shut empty.
  if (open && pages.length > 0) {
    text =
      !placement || timed ? (
        <TimedText pieces={sidePassgeParser(pages, numbered)} style={style} />
      ) : (
        getPassage(pages, numbered).map((para, i) => <HtmlKatex key={i} qnsText={para} textStyle={style} />)
      );
  }

  // The outer box animates its width and clips, while the inner one keeps the full width, so lines
  // don't rewrap during the slide; on a screen 1280 wide that is 448. Clicks stop here and don't
  // reach click handlers on the elements around the panel.
  return (
    <div
      ref={panel}
      data-testid="side-passage"
      onClick={(e) => e.stopPropagation()}
      style={{
        flexShrink: 0,
        boxSizing: 'border-box',
        width: open ? Responsive.width * 0.35 : 0,
        height: height,
        marginRight: 10,
        overflow: 'hidden',
        transition: `width ${OPEN_MS}ms cubic-bezier(0.25, 0.1, 0.25, 1)`,
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          width: Responsive.width * 0.35,
          background: '#ffffff',
          borderRadius: 30,
          padding: CustomSize.scaled(8),
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            gap: CustomSize.scaled(10),
            marginRight: CustomSize.scaled(10),
            marginBottom: CustomSize.scaled(10),
          }}
        >
          <FontBtn
            selected={size === KFontSize.medium}
            size={KFontSize.medium}
            onTap={() => setSize(KFontSize.medium)}
          />
          <FontBtn
            selected={size === KFontSize.small}
            size={KFontSize.small}
            onTap={() => setSize(KFontSize.small)}
          />
        </div>
        <Scrollbar
          thumbVisibility="always"
          thickness={CustomSize.scaled(10)}
          radius={10}
          scrollRef={scrollRef}
          style={{ flex: '1 1 auto', minHeight: 0 }}
          contentStyle={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'start',
          }}
        >
          {text}
        </Scrollbar>
      </div>
    </div>
  );
}
