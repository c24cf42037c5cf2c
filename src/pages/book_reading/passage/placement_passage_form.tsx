import { VGap } from '../../../common/gaps';
import { Scrollbar } from '../../../common/scrollbar';
import type { Passage } from '../../../models/passage';
import { useWatch } from '../../../platform/provider/hooks';
import { passageIdx } from '../../../state/book_reading_states';
import { cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { KTxtStyle } from '../../../utility/text_style';
import { unifyDigit } from '../../../utility/utils';
import { HtmlKatex } from '../../activity/widgets/html_katex';

/** A placement page's paragraphs are split by the two characters backslash and n, not a line feed. */
const PARAGRAPH_BREAK = '\\n';

/**
 * The paragraphs of one page as markup: each in a "para" span, numbered when asked, and set in by
 * eight space spans that the markup leaves open on purpose.
 */
export function getPassage(pages: readonly string[], index: number, showParaNum: boolean): string[] {
  if (index < 0 || index >= pages.length) return [];
  const paragraphs = pages[index].split(PARAGRAPH_BREAK);
  return paragraphs.map((paragraph, k) => {
    const number = showParaNum ? unifyDigit(k + 1, paragraphs.length) : '';
    return `<span class='para'>${number}${'<span> <span>'.repeat(8)}${paragraph}</span>`;
  });
}

const paragraphStyle = new KTxtStyle().headlineLarge.w500;

/** A placement story's page: its title and the page's paragraphs on a large card, no narration. */
export function PlacementPassageForm({ book }: { book: Passage }) {
  const index = useWatch(passageIdx);
  const paragraphs = getPassage(book.passage ?? [], index, book.showParaNum ?? false);
  return (
    <div
      data-testid="placement-passage"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 200px)',
        // The scroll box takes its height from the card, so the card has one.
        height: '75vh',
        display: 'flex',
        marginBottom: CustomSize.scaled(20),
        padding: CustomSize.scaled(30),
        borderRadius: 40,
        background: cssColor(0xe6d2d2c4),
      }}
    >
      <Scrollbar
        thickness={CustomSize.scaled(10)}
        radius={10}
        color={0x61000000}
        style={{ flex: 1, minHeight: 0 }}
      >
        <h2 style={{ ...new KTxtStyle().displayLarge.w800.css, margin: 0 }}>{book.title ?? ''}</h2>
        <VGap size={10} />
        {paragraphs.map((paragraph, k) => (
          <div key={k} style={{ textAlign: 'left' }}>
            <HtmlKatex qnsText={paragraph} textStyle={paragraphStyle} />
          </div>
        ))}
      </Scrollbar>
    </div>
  );
}
