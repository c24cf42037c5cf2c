import type { CSSProperties, ReactNode } from 'react';
import { KTxtStyle, type TextStyle } from '../../../utility/text_style';
import { TexMath } from './tex_math';

/** "\(" and "\)" become dollars, so both ways of writing inline maths are read alike. */
export function formatLatex(text: string): string {
  return text.replaceAll('\\(', '$').replaceAll('\\)', '$');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Inline maths first: a delimiter, a run without it whose last character is neither a backslash
 * nor the delimiter, the delimiter again; then the same with the display delimiter.
 */
function mathPattern(inline: string, display: string): RegExp {
  const d1 = escapeRegExp(inline);
  const d2 = escapeRegExp(display);
  return new RegExp(`((${d1})([^${d1}]*[^\\\\${d1}])(${d1})|(${d2})([^${d2}]*[^\\\\${d2}])(${d2}))`, 'g');
}

export interface KaTeXProps {
  text: string;
  /** Body-medium when absent. */
  style?: TextStyle;
  /** Kept only for a text without maths, as the plain text it then is. */
  plainStyle?: CSSProperties;
  inlineDelimiter?: string;
  displayDelimiter?: string;
}

const verticalAlignFor = (tex: string) => (tex.includes('rule') ? 'bottom' : 'middle');

/** A plain text in which dollar-delimited maths is drawn. */
export function KaTeX({
  text,
  style,
  plainStyle,
  inlineDelimiter = '$',
  displayDelimiter = '$$',
}: KaTeXProps) {
  const s = formatLatex(text);
  const textStyle = style ?? new KTxtStyle().bodyMedium;
  const matches = [...s.matchAll(mathPattern(inlineDelimiter, displayDelimiter))];
  if (matches.length === 0) return <span style={{ ...textStyle.css, ...plainStyle }}>{text}</span>;

  const spans: ReactNode[] = [];
  let last = 0;
  const plain = (piece: string) => {
    if (piece !== '') spans.push(piece.replaceAll('$\\', '$'));
  };
  for (const m of matches) {
    plain(s.slice(last, m.index));
    const key = `m${m.index}`;
    if (m[3] !== undefined) {
      const tex = m[3].trim();
      // Inline maths in display style, as this view has always drawn it.
      spans.push(
        <TexMath
          key={key}
          tex={tex}
          display
          throwOnError={false}
          fit
          style={{ verticalAlign: verticalAlignFor(tex) }}
        />,
      );
    } else {
      const tex = (m[6] ?? '').trim();
      spans.push(
        <span key={key}>
          <br />
          <span
            style={{ display: 'inline-block', maxWidth: '100%', overflowX: 'auto', verticalAlign: 'middle' }}
          >
            <TexMath tex={tex} display throwOnError={false} />
          </span>
          <br />
        </span>,
      );
    }
    last = m.index + m[0].length;
  }
  plain(s.slice(last));
  return <span style={textStyle.css}>{spans}</span>;
}
