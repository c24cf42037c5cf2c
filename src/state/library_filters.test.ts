/*
 * Checks how a list of books is merged, filtered, grouped and sorted, and which colour names are
 * offered for it. The pure functions get small hand-made lists, and the expected arrays pin order
 * as well as content. The provider cases go through a container instead: books enter by the list
 * notifier, filters are set through their notifiers, and the derived providers are read back.
 * Containers made by setUp are collected in one shared array and disposed after each test, so no
 * listener or state carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '../platform/provider/container';
import type { RawPassage } from '../models/raw_passage';
import { ReadingProgress, readingProgressOf } from '../utility/reading_progress';
import {
  availableFilterColor,
  FavoriteFilter,
  favoriteFilterProvider,
  favoritePassageWithFilterProvider,
  filterColorList,
  filteredAllPassageProvider,
  filterLibrary,
  filterReadingProgressList,
  groupByBand,
  searchTextProvider,
  sortFavourites,
} from './library_filters';
import { mergePassages, passageListNotifierProvider } from './passage_list';
import { dropPupilData } from './pupil_data';
import { book, containerWithBooks, registerStoreAndSecrets, settle } from './state_fixture';

const ids = (list: readonly RawPassage[]) => list.map((b) => b.baseId);
const titles = (list: readonly RawPassage[]) => list.map((b) => b.title);
/**
 * A Map iterates its keys in insertion order, so this list shows the order of the groups.
 */
const bands = (groups: Map<number | null, RawPassage[]>) => [...groups.keys()];

let open: ProviderContainer[] = [];
afterEach(() => {
  for (const c of open) c.dispose();
  open = [];
});
function setUp() {
  const made = containerWithBooks();
  open.push(made.container);
  return made;
}

describe('mergePassages', () => {
  const a = book('1', { title: 'A' });
  const b = book('2', { title: 'B' });
  const b2 = book('2', { title: 'B2' });
  const c = book('3', { title: 'C' });

  // The merge goes through a Map keyed by baseId, and setting a known key keeps its position: B2
  // takes B's place between A and C. A null id becomes the empty key, so x and y share one entry
  // and the later y wins.
  it.each([
    ['replaces in place and appends', [a, b], [b2, c], ['A', 'B2', 'C']],
    ['keeps books missing from the fetch', [a], [], ['A']],
    [
      'collapses books without id into the last one',
      [],
      [book(null, { title: 'x' }), book(null, { title: 'y' })],
      ['y'],
    ],
  ])('%s', (_, current, incoming, expected) => {
    expect(titles(mergePassages(current, incoming))).toEqual(expected);
  });
});

describe('RawPassageListNotifier', () => {
  it('publishes a new list on every operation, with copies only of the matching books', () => {
    const { container, downloads, books } = setUp();
    const a = book('1', { pagesCompleted: 3 });
    // Set so that the copy can be told from the original: the copy made for the download event is
    // expected to have id 0, not 9.
    a.id = 9;
    const other = book('2');
    books().addAll([a, other]);
    const seen: RawPassage[][] = [];
    // Listening starts after addAll, so that first list is not among the five counted below.
    container.listen(passageListNotifierProvider, (_, next) => seen.push(next));

    // Nothing is awaited between these calls, so the event has to reach the notifier inside add;
    // the positions read from seen depend on it.
    downloads.add({ passageId: '1', progress: 0.5 });
    downloads.add({ passageId: 'unknown', progress: 0.5 });
    books().updateCompletedPage('1');
    books().updateCompletedPage('1', 7);
    books().setWorksheetComplete('1');

    expect(seen).toHaveLength(5);
    const [progressed, unknown, noCount, counted, done] = seen;
    expect([progressed[0].downloadProgress, progressed[0].id, progressed[1]]).toEqual([0.5, 0, other]);
    // An id that matches no book still publishes: the array is new while its contents are equal.
    expect(unknown).not.toBe(progressed);
    expect(unknown).toEqual(progressed);
    expect(noCount[0].pagesCompleted).toBe(3);
    expect(counted[0].pagesCompleted).toBe(7);
    expect(done[0].worksheetCompleted).toBe(true);
    // Identity, not equality: a book that does not match is passed on as the same object through
    // all five lists.
    expect(done[1]).toBe(other);
  });
});

describe('readingProgressOf', () => {
  // The second row gives no page total, and one page read then counts as finished. The third shows
  // that a finished worksheet counts even with no page read.
  it.each([
    [{ pagesCompleted: 5, numPages: 5 }, ReadingProgress.completedReading],
    [{ pagesCompleted: 1 }, ReadingProgress.completedReading],
    [{ pagesCompleted: 0, worksheetCompleted: true }, ReadingProgress.completedActivity],
    [{ pagesCompleted: 2, numPages: 5 }, ReadingProgress.startedReading],
    [{ numPages: 5 }, ReadingProgress.notStarted],
  ])('%o is %s', (init, progress) => {
    expect(readingProgressOf(book('1', init))).toBe(progress);
  });
});

describe('filterLibrary', () => {
  const library = [
    book('a', { colourBandId: 13, title: 'Deep Sea' }),
    book('b', { colourBandId: 1, title: 'The Fox', pagesCompleted: 2, numPages: 4 }),
    book('c', { colourBandId: 21, title: 'Red Kite' }),
    book('d', { colourBandId: 14, title: 'foxgloves' }),
    book('e', { colourBandId: null, title: 'Fox Without Band' }),
    book('f', { colourBandId: 1, title: 'Moon', worksheetCompleted: true }),
  ];
  const none = { colours: [], progress: [], search: '' };

  it('orders bands 21 to 26 first, then 1 to 20, a book without band last', () => {
    // The sort keys are 1 for band 21, 7 for 1, 19 for 13, 20 for 14 and infinity for null.
    // Grouping alone, on the next line, keeps the order in which the bands first occur.
    expect(bands(filterLibrary(library, none))).toEqual([21, 1, 13, 14, null]);
    expect(bands(groupByBand(library))).toEqual([13, 1, 21, 14, null]);
  });

  it.each([
    ['a colour keeps every band of that name', { colours: ['purple'] }, { 1: ['b', 'f'], 14: ['d'] }],
    ['an upper-case search matches lower case', { search: 'FOX' }, { 1: ['b'], 14: ['d'], null: ['e'] }],
    [
      'progress keeps the chosen states',
      { progress: [ReadingProgress.startedReading, ReadingProgress.completedActivity] },
      { 1: ['b', 'f'] },
    ],
    ['filters combine', { colours: ['purple'], search: 'moon' }, { 1: ['f'] }],
  ])('%s; empty bands vanish', (_, filter, expected) => {
    const groups = filterLibrary(library, { ...none, ...filter });
    // String turns the null band into the key "null", which is also what a null key in the
    // expected literal becomes. Object comparison ignores key order, so band order is left to the
    // test above.
    const shown = Object.fromEntries([...groups].map(([band, list]) => [String(band), ids(list)]));
    expect(shown).toEqual(expected);
  });
});

describe('sortFavourites', () => {
  const favs = [
    book('1', { title: 'apple', colourBandId: 9, isFavourited: true }),
    book('2', { title: 'Zebra', colourBandId: 3, isFavourited: true }),
    book('3', { title: 'app', colourBandId: 22, isFavourited: true }),
    book('4', { title: 'Ant', colourBandId: 1 }),
  ];

  // Titles compare by code unit, so Z sorts before a, and app before the longer apple. Colour uses
  // the plain band number, 3, 9, 22, unlike the library, where 22 would come first. Ant is not a
  // favourite and drops out.
  it.each([
    [FavoriteFilter.atoz, ['Zebra', 'app', 'apple']],
    [FavoriteFilter.ztoa, ['apple', 'app', 'Zebra']],
    [FavoriteFilter.color, ['Zebra', 'apple', 'app']],
  ])('order %s', (order, expected) => {
    expect(titles(sortFavourites(favs, order))).toEqual(expected);
  });
});

describe('library providers', () => {
  it('recompute as the book list, the filters and the sort order change', () => {
    const { container, books } = setUp();
    books().addAll([
      book('1', { title: 'b', colourBandId: 1, isFavourited: true }),
      book('2', { title: 'a', colourBandId: 2, isFavourited: true }),
    ]);
    container.listen(filteredAllPassageProvider, () => {});
    container.read(filterColorList.notifier).state = ['violet'];
    expect(bands(container.read(filteredAllPassageProvider))).toEqual([2]);
    // Both books remain although the violet filter is on: favourites depend on the book list and
    // their own sort order, not on the library's filters.
    expect(titles(container.read(favoritePassageWithFilterProvider))).toEqual(['a', 'b']);
    container.read(favoriteFilterProvider.notifier).state = FavoriteFilter.color;
    expect(titles(container.read(favoritePassageWithFilterProvider))).toEqual(['b', 'a']);
  });

  it('forget the search text once the library stops watching, keeping the other filters', async () => {
    const { container } = setUp();
    const stop = container.listen(filteredAllPassageProvider, () => {});
    container.read(searchTextProvider.notifier).state = 'fox';
    container.read(filterColorList.notifier).state = ['red'];
    container.read(filterReadingProgressList.notifier).state = [1];
    stop();
    // Leaves time for the unwatched providers to be disposed before a new listener arrives. Only
    // the search text is marked autoDispose among the three filters, so the other two keep their
    // values.
    await settle();
    container.listen(filteredAllPassageProvider, () => {});
    expect(container.read(searchTextProvider)).toBe('');
    expect(container.read(filterColorList)).toEqual(['red']);
    expect(container.read(filterReadingProgressList)).toEqual([1]);
  });
});

describe('availableFilterColor', () => {
  it.each([
    ['names in the order each band first occurs', [13, 4, 13, 2], ['Blue', 'Red', 'Violet']],
    ['bands 1 and 14 give one purple', [14, 4, 1], ['Purple', 'Red']],
    ['books without a band and bands without a name offer none', [null, 99, 0, 26], ['Lilac']],
    ['no books, no colours', [], []],
  ])('%s', async (_, bandIds, expected) => {
    const { container, books } = setUp();
    // The index serves as a distinct id; with a repeated one the merge would keep a single book,
    // and the second book of band 13 could not test the duplicate.
    books().addAll(bandIds.map((band, i) => book(String(i), { colourBandId: band })));
    await expect(container.read(availableFilterColor.future)).resolves.toEqual(expected);
  });

  it('is computed once per pupil: later books add nothing, the next pupil gets their own', async () => {
    // Signing out also clears the stored pupil rows.
    const stored = await registerStoreAndSecrets('');
    const { container, books } = setUp();
    books().addAll([book('1', { colourBandId: 5 })]);
    await expect(container.read(availableFilterColor.future)).resolves.toEqual(['Orange']);

    books().addAll([book('2', { colourBandId: 10 })]);
    await settle();
    await expect(container.read(availableFilterColor.future)).resolves.toEqual(['Orange']);

    // This invalidates the book list and the colour names. The grouping between them is not
    // invalidated by name, but follows because it watches the list. Gold alone proves that the
    // earlier books are gone.
    dropPupilData(container);
    books().addAll([book('3', { colourBandId: 6 })]);
    await expect(container.read(availableFilterColor.future)).resolves.toEqual(['Gold']);
    await stored.close();
  });
});
