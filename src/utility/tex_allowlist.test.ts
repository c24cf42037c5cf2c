/*
 * Runs `isAllowedTex` on texts it must accept, the empty one included, and on texts it must
 * refuse.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedTex } from './tex_allowlist';

describe('isAllowedTex', () => {
  it.each([
    '\\frac{1}{2} + \\sqrt{x}',
    'a \\times b \\div c \\le d',
    '\\text{cats} = 3\\,\\%',
    '\\{1, 2\\} \\\\ \\$5 \\# \\_ \\&',
    '\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}',
    '\\begin {cases} x \\end{cases}',
    '\\alpha + \\Omega + \\varphi',
    '\\color{red}{x} \\rule{1em}{2pt}',
    'x^2 + y_1',
    '',
  ])('lets %j through', (tex) => {
    expect(isAllowedTex(tex)).toBe(true);
  });

  // `\fracx` is refused although `\frac` is allowed, because letters are read as far as they go
  // and the word is "fracx". `\begin x` fails for want of a braced name.
  it.each([
    '\\href{javascript:alert(1)}{x}',
    '\\url{http://x}',
    '\\includegraphics{a.png}',
    '\\htmlClass{a}{x}',
    '\\htmlStyle{color:red}{x}',
    '\\htmlData{a=b}{x}',
    '\\def\\a{\\a}\\a',
    '\\gdef\\x{1}',
    '\\newcommand{\\x}{1}',
    '\\let\\a\\b',
    '\\char"41',
    '\\verb|x|',
    '\\begin{tabular}x\\end{tabular}',
    '\\begin{pmatrix}1\\end{equation}',
    '\\begin x',
    '\\fracx',
  ])('keeps %j away from the renderer', (tex) => {
    expect(isAllowedTex(tex)).toBe(false);
  });
});
