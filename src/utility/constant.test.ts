/*
 * Pins the band, series and swatch values of `Constant` and the CSS text of a colour, mostly
 * through tables of input and expected output. The rows sit on the edges of the ranges, where the
 * lookups fall back to an empty name or the default colour.
 */
import { describe, expect, it } from 'vitest';
import { Constant, cssColor } from './constant';

describe('Constant band tables', () => {
  it('reuses the names of bands 1 to 7 for 14 to 20 and covers 26 bands with 19 colours', () => {
    expect(Constant.bandIdMap.size).toBe(26);
    expect(Constant.bandColorMap.size).toBe(19);
    for (let id = 14; id <= 20; id++)
      expect(Constant.bandIdMap.get(id)).toBe(Constant.bandIdMap.get(id - 13));
    // every band name has a colour
    for (const name of Constant.bandIdMap.values()) expect(Constant.bandColorMap.has(name)).toBe(true);
  });

  // An absent band is named like band 1 here, while `getBandColor` gives the default colour for it
  // and not purple.
  it.each([
    [1, 'Purple'],
    [14, 'Purple'],
    [8, 'Tan'],
    [26, 'Lilac'],
    [0, ''],
    [27, ''],
    [null, 'Purple'],
  ])('getBandColorName(%s) is "%s"', (id, name) => {
    expect(Constant.getBandColorName(id)).toBe(name);
  });

  // Band 17 reuses the name of band 4 (17 - 13), so it must come out as red.
  it.each([
    [24, 0xff000080],
    [17, 0xffd15e5d],
    [21, 0xff73d21c],
    [0, 0xffb8cce9],
    [27, 0xffb8cce9],
    [null, 0xffb8cce9],
  ])('getBandColor(%s)', (id, color) => {
    expect(Constant.getBandColor(id)).toBe(color);
  });

  // The letter is character code 64 plus the id: 64 + 5 = 69 is "E".
  it.each([
    [1, 'A'],
    [5, 'E'],
    [6, 'FF'],
    [7, 'G'],
    [0, ''],
    [-1, ''],
    [null, ''],
  ])('getSeriesChar(%s) is "%s"', (id, letter) => {
    expect(Constant.getSeriesChar(id)).toBe(letter);
  });
});

describe('Constant.buildMaterialColor', () => {
  const swatch = Constant.buildMaterialColor();

  it('has the ten shades, the primary colour at 500 and as its value', () => {
    // A Map keeps insertion order, so this also pins the order of the strengths, from 0.05 (50) to
    // 0.9 (900).
    expect([...swatch.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(swatch.shades.get(500)).toBe(0xff76469b);
    expect(swatch.value).toBe(0xff76469b);
  });

  it.each([
    // 50: lightened by 0.45 of the way to white (62.25 → 62, 83.25 → 83)
    [50, 0xffb499c8],
    // 600: blue 155 × (0.5 − 0.1 × 6) lies just past −15.5 and rounds away from zero to −16
    [600, 0xff6a3f8b],
    // 900: darkened by 0.4 of each channel (−47.2, −28, −62)
    [900, 0xff472a5d],
  ])('shade %i', (key, color) => {
    expect(swatch.shades.get(key)?.toString(16)).toBe(color.toString(16));
  });
});

describe('cssColor', () => {
  // Alpha is rounded to three decimals: 0x42 is 66, and 66 / 255 = 0.2588 becomes 0.259.
  it.each([
    [0xff76469b, 'rgba(118, 70, 155, 1)'],
    [0x42000000, 'rgba(0, 0, 0, 0.259)'],
  ])('%s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
