/*
 * Checks the rules by which the home page picks and orders books: the comparison of two books, the
 * lists built from the pupil's series and colour band, the move of one book to the front, and the
 * background chosen for a series code. The comparator and the two small functions are called
 * directly. The lists are read from a provider container after books and pupil details have been
 * put into it, so they are tested together with the state they depend on.
 */
import { describe, expect, it } from 'vitest';
import type { RawPassage } from '../../models/raw_passage';
import { UserDetail } from '../../models/user_detail';
import { book, containerWithBooks } from '../../state/state_fixture';
import { userDetailProvider } from '../../state/user_providers';
import {
  bookSortFunction,
  currentSkillsprouts,
  getBgAsseet,
  nextColourSkillsprouts,
  skillsproutsProvider,
  withFirstUndoneInFront,
} from './dashaboard_form';

/**
 * Reduces a list to its ids, so that a failed comparison shows the order and not whole books.
 */
const ids = (list: readonly RawPassage[]) => list.map((b) => b.baseId);

describe('bookSortFunction', () => {
  // The book numbers work against the expected order: the finished book has 1 and the open one 9,
  // and likewise for the unstarted and started pair. A comparator that looked at the number first
  // would fail.
  const done = book('done', { worksheetCompleted: true, bookNum: 1 });
  const open = book('open', { worksheetCompleted: false, bookNum: 9 });
  const started = book('started', { pagesCompleted: 2, numPages: 8, bookNum: 9 });
  const unstarted = book('unstarted', { pagesCompleted: 0, numPages: 8, bookNum: 1 });

  // Several rows appear in both directions, since a comparator has to give opposite signs when its
  // arguments are swapped. The tie of 3 of 3 with 3 of 8 shows that two started books are ranked
  // by pages read and not by the share read, and that their numbers, 9 and 1, are not used to
  // break it.
  it.each([
    ['done after not done', done, open, 1],
    ['not done before done', open, done, -1],
    ['a missing done flag counts as not done', done, book('plain', { bookNum: 9 }), 1],
    ['started before unstarted', started, unstarted, -1],
    ['unstarted after started', unstarted, started, 1],
    [
      '5 of 5 before 3 of 8',
      book('a', { pagesCompleted: 5, numPages: 5, bookNum: 9 }),
      book('b', { pagesCompleted: 3, numPages: 8, bookNum: 1 }),
      -1,
    ],
    [
      '3 of 8 after 5 of 5',
      book('b', { pagesCompleted: 3, numPages: 8, bookNum: 1 }),
      book('a', { pagesCompleted: 5, numPages: 5, bookNum: 9 }),
      1,
    ],
    [
      '3 of 3 against 3 of 8 is a tie, not a book-number order',
      book('a', { pagesCompleted: 3, numPages: 3, bookNum: 9 }),
      book('b', { pagesCompleted: 3, numPages: 8, bookNum: 1 }),
      0,
    ],
    ['two unstarted books by book number', book('a', { bookNum: 2 }), book('b', { bookNum: 1 }), 1],
    [
      // both counts missing reads as read through; 0 pages of missing does not
      'missing counts against 0 of missing',
      book('a', { bookNum: 2 }),
      book('b', { pagesCompleted: 0, bookNum: 1 }),
      0,
    ],
    ['a missing book number counts as 0', book('a', { bookNum: null }), book('b', { bookNum: 1 }), -1],
    ['equal books', book('a', { bookNum: 3 }), book('b', { bookNum: 3 }), 0],
  ])('%s', (_name, a, b, expected) => {
    // A comparator may return a number of any size, so just its sign is compared. `toBe` tells 0
    // from -0, so a tie has to come out as plain 0.
    expect(Math.sign(bookSortFunction(a, b))).toBe(expected);
  });

  it('orders a small list: unfinished first, started before unstarted, then by number', () => {
    const list = [
      book('done', { worksheetCompleted: true, pagesCompleted: 8, numPages: 8, bookNum: 1 }),
      book('three', { pagesCompleted: 0, numPages: 8, bookNum: 3 }),
      book('started', { pagesCompleted: 2, numPages: 8, bookNum: 5 }),
      book('two', { pagesCompleted: 0, numPages: 8, bookNum: 2 }),
    ];
    // Sorted as a copy, because `sort` reorders the array it is called on. Number 5 comes first
    // since it is started, 2 and 3 follow by number, and number 1 is last because it is done.
    expect(ids([...list].sort(bookSortFunction))).toEqual(['started', 'two', 'three', 'done']);
  });
});

describe('the home lists', () => {
  // Fills a container of its own for each call, then reads all three lists from it, so no books
  // carry over between tests.
  function lists(detail: UserDetail, books: RawPassage[]) {
    const { container, books: notifier } = containerWithBooks();
    notifier().addAll(books);
    container.read(userDetailProvider.notifier).state = detail;
    return {
      all: ids(container.read(skillsproutsProvider)),
      current: ids(container.read(currentSkillsprouts)),
      next: ids(container.read(nextColourSkillsprouts)),
    };
  }

  it('hold nothing for a pupil without a series', () => {
    // The book has a series and the pupil's own band, so the missing series on the pupil's side is
    // the sole reason for the empty lists.
    const result = lists(new UserDetail({ colourBandId: 1 }), [book('a', { seriesId: 1, colourBandId: 1 })]);
    expect(result).toEqual({ all: [], current: [], next: [] });
  });

  it('take only the series, by book number and then band', () => {
    const result = lists(new UserDetail({ colourBandId: 2, seriesId: 1 }), [
      book('3 band 2', { seriesId: 1, colourBandId: 2, bookNum: 3 }),
      book('1 band 3', { seriesId: 1, colourBandId: 3, bookNum: 1 }),
      book('other series', { seriesId: 2, colourBandId: 2, bookNum: 1 }),
      book('1 band 2', { seriesId: 1, colourBandId: 2, bookNum: 1 }),
      book('no number', { seriesId: 1, colourBandId: 5 }),
    ]);
    // A missing number counts as 0 and comes first; the two books numbered 1 are then split by
    // band, 2 before 3. With the pupil in band 2, the next list takes band 3, and the band 5 book
    // is in neither.
    expect(result.all).toEqual(['no number', '1 band 2', '1 band 3', '3 band 2']);
    expect(result.current).toEqual(['1 band 2', '3 band 2']);
    expect(result.next).toEqual(['1 band 3']);
  });

  // A missing band acts as 0 for the next list, 0 + 1 = 1, while the current list takes the books
  // that have no band either. The band 2 book falls outside both.
  it('give a pupil without a band the books without one now and band 1 next', () => {
    const result = lists(new UserDetail({ seriesId: 1 }), [
      book('band 1', { seriesId: 1, colourBandId: 1, bookNum: 1 }),
      book('no band', { seriesId: 1, bookNum: 2 }),
      book('band 2', { seriesId: 1, colourBandId: 2, bookNum: 3 }),
    ]);
    expect(result.current).toEqual(['no band']);
    expect(result.next).toEqual(['band 1']);
  });

  // By number alone the finished book would lead, so this fails if the band lists kept the order
  // of the full list.
  it('sort each band with the band order', () => {
    const result = lists(new UserDetail({ colourBandId: 1, seriesId: 1 }), [
      book('done', { seriesId: 1, colourBandId: 1, bookNum: 1, worksheetCompleted: true }),
      book('open', { seriesId: 1, colourBandId: 1, bookNum: 2, pagesCompleted: 0, numPages: 4 }),
    ]);
    expect(result.current).toEqual(['open', 'done']);
  });
});

describe('withFirstUndoneInFront', () => {
  // Shared by all the rows below, so the function must return a new order without changing its
  // input: a reordered list would break the rows that follow.
  const list = ['a', 'b', 'c', 'd'].map((id) => book(id));

  // The book to move is made by a call of its own and is not taken from the list, so it has to be
  // found by its id. One that is not in the list, like `z`, must not be added to it.
  it.each([
    ['moves the first undone book to the front, the others in order', book('c'), ['c', 'a', 'b', 'd']],
    ['keeps the order when it is first already', book('a'), ['a', 'b', 'c', 'd']],
    ['keeps the order without a first undone book', null, ['a', 'b', 'c', 'd']],
    ['keeps the order when that book is in another band', book('z'), ['a', 'b', 'c', 'd']],
  ])('%s', (_name, first, expected) => {
    expect(ids(withFirstUndoneInFront(list, first))).toEqual(expected);
  });
});

describe('getBgAsseet', () => {
  // The sixth code is `FF`, not `F`. A single `F`, an unknown letter and an empty code all fall
  // back to the first background, so there is a file for any of them.
  it.each([
    ['A', 'series_1'],
    ['B', 'series_2'],
    ['C', 'series_3'],
    ['D', 'series_4'],
    ['E', 'series_5'],
    ['FF', 'series_6'],
    ['', 'series_1'],
    ['G', 'series_1'],
    ['F', 'series_1'],
  ])('series code "%s" gets %s', (code, file) => {
    expect(getBgAsseet(code)).toBe(`assets/background/${file}.webp`);
  });
});
