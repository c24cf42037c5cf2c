import { futureProvider, provider, stateProvider } from '../platform/provider/providers';
import type { RawPassage } from '../models/raw_passage';
import { Constant } from '../utility/constant';
import { StringExtension } from '../utility/k_string';
import { readingProgressOf } from '../utility/reading_progress';
import { passageListNotifierProvider } from './passage_list';

/** Books by colour band; books without a band are kept under null. */
export type BandGroups = Map<number | null, RawPassage[]>;

/** Groups in the order their band first occurs, books in list order. */
export function groupByBand(books: readonly RawPassage[]): BandGroups {
  const groups: BandGroups = new Map();
  for (const book of books) {
    const band = book.colourBandId;
    const group = groups.get(band);
    if (group === undefined) groups.set(band, [book]);
    else group.push(book);
  }
  return groups;
}

/** Bands 21 to 26 come before bands 1 to 20; a book without a band comes last. */
function bandKey(band: number | null): number {
  if (band === null) return Number.POSITIVE_INFINITY;
  return band <= 20 ? band + 6 : band - 20;
}

export interface LibraryFilter {
  /** Lower-case colour names; empty keeps every band. */
  readonly colours: readonly string[];
  /** Indexes into `ReadingProgress`; empty keeps every book. */
  readonly progress: readonly number[];
  /** Part of a title, in any case; empty keeps every book. */
  readonly search: string;
}

/** The library's groups in band order, filtered; a group left empty is dropped. */
export function filterLibrary(books: readonly RawPassage[], filter: LibraryFilter): BandGroups {
  const colours = new Set(filter.colours);
  const progress = new Set(filter.progress);
  const search = filter.search.toLowerCase();
  const keep = (book: RawPassage) =>
    (progress.size === 0 || progress.has(readingProgressOf(book))) &&
    (search === '' || (book.title ?? '').toLowerCase().includes(search));
  const ordered = [...groupByBand(books)].sort(([a], [b]) => bandKey(a) - bandKey(b));
  const result: BandGroups = new Map();
  for (const [band, group] of ordered) {
    if (colours.size > 0) {
      const name = band === null ? undefined : Constant.bandIdMap.get(band);
      if (name === undefined || !colours.has(name)) continue;
    }
    const kept = group.filter(keep);
    if (kept.length > 0) result.set(band, kept);
  }
  return result;
}

export enum FavoriteFilter {
  atoz,
  ztoa,
  color,
}

/** By UTF-16 code units: every upper-case letter before every lower-case one, a prefix first. */
function compareTitles(a: RawPassage, b: RawPassage): number {
  const x = a.title ?? '';
  const y = b.title ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The favourite books in the chosen order; a book without a band sorts last by colour. */
export function sortFavourites(books: readonly RawPassage[], order: FavoriteFilter): RawPassage[] {
  const favourites = books.filter((b) => b.isFavourited === true);
  switch (order) {
    case FavoriteFilter.atoz:
      return favourites.sort(compareTitles);
    case FavoriteFilter.ztoa:
      return favourites.sort((a, b) => compareTitles(b, a));
    case FavoriteFilter.color:
      return favourites.sort((a, b) => bandNumber(a) - bandNumber(b));
  }
}

const bandNumber = (b: RawPassage) => b.colourBandId ?? Number.POSITIVE_INFINITY;

export const filterColorList = stateProvider<string[]>(() => [], { name: 'Filtered Color list :' });

export const filterReadingProgressList = stateProvider<number[]>(() => []);

export const searchTextProvider = stateProvider(() => '', { autoDispose: true });

export const filteredAllPassageProvider = provider(
  (ref) =>
    filterLibrary(ref.watch(passageListNotifierProvider), {
      colours: ref.watch(filterColorList),
      progress: ref.watch(filterReadingProgressList),
      search: ref.watch(searchTextProvider),
    }),
  { autoDispose: true },
);

export const allGroupedPassageProvider = futureProvider((ref) =>
  groupByBand(ref.watch(passageListNotifierProvider)),
);

/**
 * The colour names offered as filter chips ("Purple"), in the order each band first occurs, each once.
 * Read from the book list once, so books added later in the run add no chip; books without a band
 * and bands without a name offer none.
 */
export const availableFilterColor = futureProvider(async (ref) => {
  const groups = await ref.read(allGroupedPassageProvider.future);
  const names = new Set<string>();
  for (const band of groups.keys()) {
    const name = band === null ? undefined : Constant.bandIdMap.get(band);
    if (name !== undefined) names.add(StringExtension.capitalize(name));
  }
  return [...names];
});

export const favoriteFilterProvider = stateProvider(() => FavoriteFilter.atoz);

export const favoritePassageWithFilterProvider = provider(
  (ref) => sortFavourites(ref.watch(passageListNotifierProvider), ref.watch(favoriteFilterProvider)),
  { name: 'Favorite Passages with Filters Provider: ' },
);
