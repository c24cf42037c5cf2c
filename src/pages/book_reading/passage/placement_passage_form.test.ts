/*
 * Compares the exact markup strings built for one page, covering the numbering, the split on a
 * literal backslash and n rather than a real line feed, and the empty list for an index outside
 * the pages.
 */
import { describe, expect, it } from 'vitest';
import { getPassage } from './placement_passage_form';

/**
 * Opens sixteen spans, while para adds a single closing tag, so expected strings carry the same
 * unbalanced markup as getPassage; balancing it here would break the match.
 */
const INDENT = '<span> <span>'.repeat(8);
const para = (number: string, text: string) => `<span class='para'>${number}${INDENT}${text}</span>`;
/**
 * Twelve entries make the last number two digits wide, which brings in the padding before 1 to 9.
 */
const twelve = Array.from({ length: 12 }, (_, i) => `P${i + 1}`);

describe('getPassage', () => {
  it.each([
    [
      'three numbered paragraphs',
      ['One\\nTwo\\nThree'],
      0,
      true,
      [para('1', 'One'), para('2', 'Two'), para('3', 'Three')],
    ],
    [
      'three paragraphs without numbers',
      ['One\\nTwo\\nThree'],
      0,
      false,
      [para('', 'One'), para('', 'Two'), para('', 'Three')],
    ],
    [
      'twelve paragraphs, the first nine set in by two spaces',
      [twelve.join('\\n')],
      0,
      true,
      twelve.map((text, i) => para(i < 9 ? `  ${i + 1}` : String(i + 1), text)),
    ],
    ['real line breaks only', ['One\nTwo'], 0, true, [para('1', 'One\nTwo')]],
    ['the second page', ['a', 'b\\nc'], 1, false, [para('', 'b'), para('', 'c')]],
    ['the title page', ['a'], -1, true, []],
    ['the summary index', ['a', 'b'], 2, true, []],
    ['no pages', [], 0, true, []],
  ])('%s', (_, pages, index, numbered, expected) => {
    expect(getPassage(pages, index, numbered)).toEqual(expected);
  });
});
