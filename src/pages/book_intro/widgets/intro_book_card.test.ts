/*
 * Table tests of the card's two pure helpers, one for coins and one for the progress face.
 */
import { describe, expect, it } from 'vitest';
import { Passage } from '../../../models/passage';
import { calculatePoint, calculateProgress } from './intro_book_card';

describe('the intro card', () => {
  // Band 5 is above a pupil of band 4, hence 30.
  it.each([
    ['4', 4, '15'],
    ['4', 5, '30'],
    ['4', 3, '10'],
    ['null', 4, '0'],
    ['5x', 4, '0'],
    ['4', null, '0'],
  ])('a pupil of band %s gets a book of band %s for +%s', (bandText, band, coins) => {
    expect(calculatePoint(new Passage({ colourBandId: band }), bandText)).toBe(coins);
  });

  // The worksheet outranks the page count: 2 of 8 pages with it completed still gives green.
  it.each([
    [{ pagesCompleted: 0, numPages: 8 }, 'assets/icons/neutral.png'],
    [{ pagesCompleted: 2, numPages: 8 }, 'assets/icons/red.png'],
    [{ pagesCompleted: 8, numPages: 8 }, 'assets/icons/yellow.png'],
    [{ pagesCompleted: 2, numPages: 8, worksheetCompleted: true }, 'assets/icons/green.png'],
  ])('shows the face for %j', (init, face) => {
    expect(calculateProgress(new Passage(init))).toBe(face);
  });
});
