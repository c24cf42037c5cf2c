/*
 * Tests the theme's styles, the getters that derive one style from another, and the CSS a style
 * turns into.
 */
import { describe, expect, it } from 'vitest';
import { appTextTheme, KTxtStyle, TextStyle } from './text_style';

describe('text styles', () => {
  it('reads the theme styles by name', () => {
    const txt = new KTxtStyle();
    expect(txt.displayLarge).toMatchObject({ fontSize: 48, fontWeight: 700, color: 0xff000000 });
    expect(txt.titleLarge).toMatchObject({
      fontSize: 20,
      fontWeight: 400,
      color: 0xff616161,
      decoration: null,
    });
    // body medium is as large as headline medium but not bold
    expect(txt.bodyMedium).toMatchObject({ fontSize: 28, fontWeight: 400 });
    expect(txt.bodySmall).toMatchObject({ fontSize: 13, fontWeight: 400 });
  });

  it('each getter replaces one property and leaves the source alone', () => {
    const base = appTextTheme.headlineSmall;
    // Two copies in a row: `grey10` changes the colour, then `w500` the weight of that copy, while
    // size 24 and decoration "none" carry over.
    const styled = base.grey10.w500;
    expect(styled).toMatchObject({ fontSize: 24, fontWeight: 500, color: 0xff212121, decoration: 'none' });
    expect(base).toMatchObject({ fontWeight: 700, color: 0xff000000 });
    expect(base.positive2.color).toBe(0xff67ac61);
    expect(base.negative2.normal).toMatchObject({ color: 0xffe56060, fontWeight: 400 });
  });

  it('draws sizes through the UI scale and writes only what is set', () => {
    // `bodyLarge` is 22, weight 400 and black; `white` and `bold` replace the last two.
    expect(appTextTheme.bodyLarge.white.bold.css).toEqual({
      fontSize: 'calc(22px * var(--scale) * var(--text-scale, 1))',
      fontWeight: 700,
      color: 'rgba(255, 255, 255, 1)',
      textDecoration: 'none',
    });
    // With no other field set, the CSS has no key for size, weight or decoration.
    expect(new TextStyle().primary.css).toEqual({ color: 'rgba(118, 70, 155, 1)' });
  });
});
