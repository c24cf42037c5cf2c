/*
 * Input and output tables hold the quote replacement, the megabyte rounding, the digit padding and
 * the order of the font sizes to exact values.
 */
import { describe, expect, it } from 'vitest';
import { KFontSize } from './k_font_size';
import { byte2Megabyte, normalizeApostrophes, unifyDigit } from './utils';

describe('normalizeApostrophes', () => {
  it.each([
    ['it\u2019s Sam\u2018s', "it's Sam's"],
    ['\u201Cquoted\u201D `tick` \u00B4', '\u201Cquoted\u201D `tick` \u00B4'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeApostrophes(text)).toBe(expected);
  });
});

describe('byte2Megabyte', () => {
  // 5000 bytes are 0.477 hundredths of a megabyte and round to 0, while 10000 bytes are 0.954
  // hundredths and round up to 0.01.
  it.each([
    [1.5 * 1048576, 1.5],
    [1048576 - 1, 1.0],
    [0, 0.0],
    [10000, 0.01],
    [5000, 0.0],
    [1000000, 0.95],
  ])('%d bytes give %d MB', (bytes, mb) => {
    expect(byte2Megabyte(bytes)).toBe(mb);
  });
});

describe('unifyDigit', () => {
  // Padding needs both a one-digit number and a count from 10 to 99, so 7 of 100 stays bare.
  it.each([
    [7, 12, '  7'],
    [9, 99, '  9'],
    [7, 9, '7'],
    [7, 100, '7'],
    [12, 12, '12'],
    [10, 10, '10'],
  ])('(%d, %d) gives %j', (n, count, text) => {
    expect(unifyDigit(n, count)).toBe(text);
  });
});

describe('KFontSize', () => {
  it('prints and stores each size by its position', () => {
    expect(KFontSize.values.map((s) => [String(s), s.index])).toEqual([
      ['KFontSize.small', 0],
      ['KFontSize.medium', 1],
      ['KFontSize.large', 2],
    ]);
  });
});
