/*
 * Checks the two conversions of markup text that share one dollar pattern: the one that wraps
 * maths in tags and the one that cuts it out behind numbered markers. Inputs are plain strings and
 * results are compared exactly, so a changed space or backslash fails a case.
 */
import { describe, expect, it } from 'vitest';
import { cutMaths, DOLLAR_MARK, format, insertTagToKatex, MATH_MARK } from './markup_text';

describe('insertTagToKatex(format(text))', () => {
  // "$$" alone cannot close a display pair, so the pattern falls back to one dollar and yields
  // empty inline maths. In "$a$$" the single opening dollar closes at the next one, leaving the
  // last as text.
  it.each([
    ['a\\$b', 'a$b'],
    ['\\$5 and \\$6', '$5 and $6'],
    ['Add $ x+1 $ now', 'Add <tex1>x+1</tex1> now'],
    ['$$\\frac{1}{2}$$ of 6', '<tex2>\\frac{1}{2}</tex2> of 6'],
    ['$\\$5$', '<tex1>\\$5</tex1>'],
    ['$$', '<tex1></tex1>'],
    ['$a$$', '<tex1>a</tex1>$'],
    ['C:\\dir', 'C:dir'],
    ['', ''],
    ['line1\nline2', 'line1<br>line2'],
    ['Fill <blank> and <img/>', 'Fill <blank></blank> and <img></img>'],
  ])('%j → %j', (input, expected) => {
    expect(insertTagToKatex(format(input))).toBe(expected);
  });
});

describe('cutMaths', () => {
  const mark = (i: number) => `${MATH_MARK}${i}${MATH_MARK}`;

  it('keeps TeX away from the HTML and decodes its character references', () => {
    const cut = cutMaths('If $a<b$ and $x &amp; y$ then');
    expect(cut.html).toBe(`If ${mark(0)} and ${mark(1)} then`);
    expect(cut.maths.map((m) => m.tex)).toEqual(['a<b', 'x & y']);
  });

  it('turns line feeds into breaks only outside maths', () => {
    const cut = cutMaths('Sum:\n$$a\n+b$$');
    expect(cut.html).toBe(`Sum:<br>${mark(0)}`);
    expect(cut.maths[0]).toMatchObject({ tex: 'a\n+b', display: true });
  });

  it('hands escaped dollars to TeX escaped and shows them plain outside', () => {
    const cut = cutMaths('\\$3 is $\\$3$');
    expect(cut.html).toBe(`${DOLLAR_MARK}3 is ${mark(0)}`);
    expect(cut.maths[0]).toMatchObject({ tex: '\\$3', display: false, source: '$\\$3$' });
  });

  // Only the two marker characters go; the 0 between them stays as ordinary text.
  it('drops marker characters written into the source, so markers cannot be forged', () => {
    const cut = cutMaths(`x${MATH_MARK}0${MATH_MARK}y${DOLLAR_MARK}`);
    expect(cut.html).toBe('x0y');
    expect(cut.maths).toEqual([]);
  });

  it('follows the tag conversion outside maths: backslashes go, blanks and images close', () => {
    expect(cutMaths('C:\\dir <blank> <img/>').html).toBe('C:dir <blank></blank> <img></img>');
  });
});
