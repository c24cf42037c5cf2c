import { decodeHTML } from 'entities';

/** Stands for an escaped dollar ("\$") while maths is cut out; removed from the source first. */
export const DOLLAR_MARK = '\uE000';
/** Brackets a maths index in the cut text; removed from the source first. */
export const MATH_MARK = '\uE001';

/** One or two dollars, the shortest run, the same dollars again; "$$" is tried before "$". */
const MATH_PATTERN = /(\${1,2})([\s\S]*?)\1/g;

/** Line breaks and the self-closing forms of the blank and image tags. */
export function format(text: string): string {
  return text
    .replaceAll('\n', '<br>')
    .replaceAll('<blank>', '<blank></blank>')
    .replaceAll('<img/>', '<img></img>');
}

const PLAIN_DOLLAR = ':dollar:';

function plainOutsideMaths(text: string): string {
  return text.replaceAll('\\', '').replaceAll(PLAIN_DOLLAR, '$');
}

/**
 * The text with its maths wrapped in "tex1" (inline, "$…$") and "tex2" (display, "$$…$$"). Outside
 * maths a backslash only escapes a dollar and is removed; inside it is kept, since TeX needs it.
 */
export function insertTagToKatex(text: string): string {
  if (text === '') return text;
  const marked = text.replaceAll('\\$', PLAIN_DOLLAR);
  let out = '';
  let last = 0;
  for (const m of marked.matchAll(MATH_PATTERN)) {
    out += plainOutsideMaths(marked.slice(last, m.index));
    const inner = m[2].trim();
    out +=
      m[1].length === 1 ? `<tex1>${inner.replaceAll(PLAIN_DOLLAR, '\\$')}</tex1>` : `<tex2>${inner}</tex2>`;
    last = m.index + m[0].length;
  }
  return out + plainOutsideMaths(marked.slice(last));
}

export interface MathPiece {
  /** What TeX receives: trimmed, character references decoded, escaped dollars as "\$". */
  readonly tex: string;
  readonly display: boolean;
  /** The piece as written, delimiters included. */
  readonly source: string;
}

export interface CutMarkup {
  /** HTML for the parser: maths replaced by `MATH_MARK` + index + `MATH_MARK`, escaped dollars by `DOLLAR_MARK`. */
  readonly html: string;
  readonly maths: readonly MathPiece[];
}

/**
 * Cuts the maths out of a markup text before it is parsed as HTML, so TeX such as "a<b" is never
 * read as a tag and line feeds inside maths stay line feeds. Outside maths the result follows
 * `insertTagToKatex(format(text))`.
 */
export function cutMaths(text: string): CutMarkup {
  const source = text.replaceAll(DOLLAR_MARK, '').replaceAll(MATH_MARK, '').replaceAll('\\$', DOLLAR_MARK);
  const maths: MathPiece[] = [];
  let html = '';
  let last = 0;
  const outside = (piece: string) => format(piece.replaceAll('\\', ''));
  for (const m of source.matchAll(MATH_PATTERN)) {
    html += outside(source.slice(last, m.index));
    maths.push({
      tex: decodeHTML(m[2].trim()).replaceAll(DOLLAR_MARK, '\\$'),
      display: m[1].length === 2,
      source: m[0].replaceAll(DOLLAR_MARK, '\\$'),
    });
    html += `${MATH_MARK}${maths.length - 1}${MATH_MARK}`;
    last = m.index + m[0].length;
  }
  return { html: html + outside(source.slice(last)), maths };
}
