/*
 * Checks the placement rules as plain calculations, with nothing rendered. The first table pins
 * which side a page's card takes, including how a book number outside 1 to 6 gives way to the
 * builder type; the second pins how that side and the series turn into alignment and size.
 */
import { describe, expect, it } from 'vitest';
import { cardBox, getPassageLayout, PLayout } from './passage_form';

const { top, bottom, left, right } = PLayout;

describe('getPassageLayout', () => {
  // Indexes wrap both ways inside a row: page 3 of a two-entry row lands on entry 1, and so does
  // page −1. Builder types wrap by six, so −1 selects row 5.
  it.each([
    ['book 2, page 3', 2, null, 3, left],
    ['book 1, page 0', 1, 5, 0, left],
    ['book 4, page 1', 4, null, 1, top],
    ['book 4, page 5', 4, null, 5, bottom],
    ['book 5, page 2', 5, null, 2, right],
    ['book 6, page 1', 6, null, 1, right],
    ['book 6, page 2', 6, null, 2, left],
    ['book 7 falls back to builder type 12: layout 6', 7, 12, 0, bottom],
    ['book unset and builder type 12', null, 12, 0, bottom],
    ['book 0 falls back to the builder type', 0, 8, 0, right],
    ['builder type unset: layout 1', null, null, 1, right],
    ['a negative builder type', null, -1, 0, bottom],
    ['a negative page index', 1, null, -1, right],
  ])('%s', (_name, bookNum, builder, index, expected) => {
    expect(getPassageLayout(bookNum, builder, index)).toBe(expected);
  });
});

describe('cardBox', () => {
  it.each([
    [left, 1, ['flex-start', 'flex-end', 600, 640]],
    [right, 1, ['flex-end', 'flex-end', 600, 640]],
    [top, 1, ['flex-end', 'flex-start', 400, 960]],
    [bottom, 1, ['flex-end', 'flex-end', 400, 960]],
    [left, 6, ['flex-end', 'flex-start', 600, 320]],
    [bottom, 6, ['flex-end', 'flex-start', 400, 480]],
  ])('%s in series %d', (layout, series, [justify, align, maxHeight, width]) => {
    // Series 6 is given half the width, as PassageForm does: left takes 0.5 × 640 = 320 and bottom
    // 0.75 × 640 = 480.
    const maxWidth = series === 6 ? 640 : 1280;
    expect(cardBox(layout, series, 800, maxWidth)).toEqual({ justify, align, maxHeight, width });
  });
});
