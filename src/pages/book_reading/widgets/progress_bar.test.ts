/*
 * Feeds the same book to progressDots and progressStatuses and checks both results, without
 * rendering. The rows vary pages read, page count, level and worksheet state against one fixed
 * pupil.
 */
import { describe, expect, it } from 'vitest';
import { Passage } from '../../../models/passage';
import { UserDetail } from '../../../models/user_detail';
import { BtnStatus, progressDots, progressStatuses } from './progress_bar';

const pupil = new UserDetail({ colourBandId: 5, seriesId: 2 });
const { todo, completed, lock, none } = BtnStatus;

describe('the progress bar of the open book', () => {
  // With 3 of 9 read, 3 × 3 = 9 reaches 1 × 9 for the second dot but not 2 × 9 = 18 for the third.
  // With 1 of 9, only the first dot is dark.
  it.each([
    ['3 of 9 read', { pagesCompleted: 3, numPages: 9 }, [true, true, false], todo, none],
    ['1 of 9 read', { pagesCompleted: 1, numPages: 9 }, [true, false, false], todo, none],
    ['no page count, 2 read', { pagesCompleted: 2, numPages: null }, [false, false, false], todo, none],
    ['not started', { pagesCompleted: null, numPages: 9 }, [false, false, false], todo, none],
    ['9 of 9 at the pupil band', { pagesCompleted: 9, numPages: 9 }, [true, true, true], completed, todo],
    [
      'read through two bands above',
      { pagesCompleted: 9, numPages: 9, colourBandId: 7 },
      [true, true, true],
      completed,
      lock,
    ],
    ['a later series', { pagesCompleted: 1, numPages: 9, seriesId: 3 }, [true, false, false], todo, lock],
    [
      'worksheet done where it would be locked',
      { pagesCompleted: 9, numPages: 9, colourBandId: 7, worksheetCompleted: true },
      [true, true, true],
      completed,
      completed,
    ],
    ['more pages read than it has', { pagesCompleted: 12, numPages: 9 }, [true, true, true], completed, todo],
  ])('%s', (_, init, dots, read, activity) => {
    // The row's values are spread last, so they override the default level, which equals the
    // pupil's and leaves the book unlocked.
    const book = new Passage({ colourBandId: 5, seriesId: 2, ...init });
    expect(progressDots(book)).toEqual(dots);
    expect(progressStatuses(book, pupil)).toEqual({ read, activity });
  });
});
