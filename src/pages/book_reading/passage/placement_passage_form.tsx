import { unifyDigit } from '../../../utility/utils';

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
