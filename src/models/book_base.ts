/*
 * Moves the data that two kinds of book record have in common between JSON and objects.
 * `readBookJson` turns a reader's values into a `BookInit`, the constructor of `BookBase` fills
 * the fields from it, and `bookToMap` writes them back under the same snake_case keys. A few
 * members exist only for the local store and take no part in the JSON in either direction.
 */
import type { JsonMap, JsonReader } from './json';
import { dateToJson } from './json';

/** The members that a listed book (`RawPassage`) and a full book (`Passage`) share. */
export interface BookInit {
  /**
   * Read from the JSON key `id`. The numeric `id` of `BookBase` is a separate value and is not set
   * from this object.
   */
  baseId?: string | null;
  title?: string | null;
  seriesId?: number | null;
  lexileLevel?: number | null;
  colourBandId?: number | null;
  builderTypeId?: number | null;
  thumbnailUrl?: string | null;
  passage?: string[] | null;
  isActive?: boolean | null;
  bookNum?: number | null;
  subjectId?: number | null;
  assets?: string[] | null;
  theme?: string | null;
  numPages?: number | null;
  backgroundUrl?: string | null;
  titleUrl?: string | null;
  narrationUrl?: string[] | null;
  bgmUrl?: string | null;
  introUrl?: string | null;
  wordCount?: number | null;
  showParaNum?: boolean | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  pagesCompleted?: number | null;
  timeSpentReading?: number | null;
  worksheetCompleted?: boolean | null;
  worksheetId?: string | null;
  isFavourited?: boolean | null;
  nonFiction?: boolean | null;
  genre?: string | null;
  recordingSubmitted?: boolean | null;
  readingPracticeCompleted?: boolean | null;
  /**
   * This member and `userId` have no key in `readBookJson`, so a book built from its result alone
   * gets 0 and null for them.
   */
  downloadProgress?: number | null;
  userId?: string | null;
}

/**
 * `id` is the only field that can be reassigned. On the array fields `readonly` guards the
 * reference, not the contents, so an array shared with a caller can still change. A new shared
 * member needs a place in `BookInit`, among the fields and in the constructor, and, if it travels
 * as JSON, in both `bookToMap` and `readBookJson`.
 */
export abstract class BookBase {
  /** Store id; 0 until stored. */
  id = 0;
  /** The book's server id: text, not a number. */
  readonly baseId: string | null;
  readonly title: string | null;
  readonly seriesId: number | null;
  readonly lexileLevel: number | null;
  readonly colourBandId: number | null;
  readonly builderTypeId: number | null;
  readonly thumbnailUrl: string | null;
  /** Page texts, one per page. */
  readonly passage: string[] | null;
  readonly isActive: boolean | null;
  readonly bookNum: number | null;
  readonly subjectId: number | null;
  /** Page images, one per page. */
  readonly assets: string[] | null;
  readonly theme: string | null;
  readonly numPages: number | null;
  readonly backgroundUrl: string | null;
  readonly titleUrl: string | null;
  /** Page narrations, one per page. */
  readonly narrationUrl: string[] | null;
  readonly bgmUrl: string | null;
  readonly introUrl: string | null;
  readonly wordCount: number | null;
  readonly showParaNum: boolean | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly pagesCompleted: number | null;
  /** Whole seconds. */
  readonly timeSpentReading: number | null;
  readonly worksheetCompleted: boolean | null;
  readonly worksheetId: string | null;
  readonly isFavourited: boolean | null;
  readonly nonFiction: boolean | null;
  readonly genre: string | null;
  readonly recordingSubmitted: boolean | null;
  readonly readingPracticeCompleted: boolean | null;
  /** Fraction of the offline download done, 0.0 to 1.0; never sent. */
  readonly downloadProgress: number;
  /** The pupil a stored copy belongs to; never sent. */
  readonly userId: string | null;

  /**
   * Missing and null members both become null, while 0, false and "" survive: `pagesCompleted: 0`
   * stays 0 and is not confused with an unknown count.
   */
  protected constructor(init: BookInit) {
    this.baseId = init.baseId ?? null;
    this.title = init.title ?? null;
    this.seriesId = init.seriesId ?? null;
    this.lexileLevel = init.lexileLevel ?? null;
    this.colourBandId = init.colourBandId ?? null;
    this.builderTypeId = init.builderTypeId ?? null;
    this.thumbnailUrl = init.thumbnailUrl ?? null;
    // Stored as given, without a copy; the same goes for `assets` and `narrationUrl`.
    this.passage = init.passage ?? null;
    this.isActive = init.isActive ?? null;
    this.bookNum = init.bookNum ?? null;
    this.subjectId = init.subjectId ?? null;
    this.assets = init.assets ?? null;
    this.theme = init.theme ?? null;
    this.numPages = init.numPages ?? null;
    this.backgroundUrl = init.backgroundUrl ?? null;
    this.titleUrl = init.titleUrl ?? null;
    this.narrationUrl = init.narrationUrl ?? null;
    this.bgmUrl = init.bgmUrl ?? null;
    this.introUrl = init.introUrl ?? null;
    this.wordCount = init.wordCount ?? null;
    this.showParaNum = init.showParaNum ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.pagesCompleted = init.pagesCompleted ?? null;
    this.timeSpentReading = init.timeSpentReading ?? null;
    this.worksheetCompleted = init.worksheetCompleted ?? null;
    this.worksheetId = init.worksheetId ?? null;
    this.isFavourited = init.isFavourited ?? null;
    this.nonFiction = init.nonFiction ?? null;
    this.genre = init.genre ?? null;
    this.recordingSubmitted = init.recordingSubmitted ?? null;
    this.readingPracticeCompleted = init.readingPracticeCompleted ?? null;
    // Falls back to 0 instead of null, so callers can calculate with it directly: 0.25 stays 0.25,
    // null becomes 0. No clamp is applied, so keeping to the range is up to whoever passes the
    // value.
    this.downloadProgress = init.downloadProgress ?? 0;
    this.userId = init.userId ?? null;
  }

  /** The 32 JSON keys both book records share, in the order they are written. */
  protected bookToMap(): JsonMap {
    // The key `id` carries `baseId`, not the store's own `id`. The three lists are copied, so
    // changing a list in the map leaves the book alone. A null list is written as `[]`, which
    // means the map does not tell a missing list from an empty one, whereas a missing text, number
    // or flag is written as null.
    return {
      id: this.baseId,
      title: this.title,
      series_id: this.seriesId,
      lexile_level: this.lexileLevel,
      colour_band_id: this.colourBandId,
      builder_type_id: this.builderTypeId,
      thumbnail_url: this.thumbnailUrl,
      passage: [...(this.passage ?? [])],
      is_active: this.isActive,
      book_num: this.bookNum,
      subject_id: this.subjectId,
      assets: [...(this.assets ?? [])],
      theme: this.theme,
      num_pages: this.numPages,
      background_url: this.backgroundUrl,
      title_url: this.titleUrl,
      narration_url: [...(this.narrationUrl ?? [])],
      bgm_url: this.bgmUrl,
      intro_url: this.introUrl,
      word_count: this.wordCount,
      show_para_num: this.showParaNum,
      created_at: dateToJson(this.createdAt),
      updated_at: dateToJson(this.updatedAt),
      pages_completed: this.pagesCompleted,
      time_spent_reading: this.timeSpentReading,
      worksheet_completed: this.worksheetCompleted,
      worksheet_id: this.worksheetId,
      is_favourited: this.isFavourited,
      non_fiction: this.nonFiction,
      genre: this.genre,
      recording_submitted: this.recordingSubmitted,
      reading_practice_completed: this.readingPracticeCompleted,
    };
  }
}

/** Reads the 32 shared JSON keys; the store-only members stay at their defaults. */
export function readBookJson(r: JsonReader): BookInit {
  // The keys have to match those in `bookToMap`, or a value written there is lost on the way back.
  // A line left out here goes unnoticed by the compiler, since the members of `BookInit` are
  // optional, and the field would then be null. `id` and `worksheet_id` are read as text, the
  // other ids as whole numbers.
  return {
    baseId: r.text('id'),
    title: r.text('title'),
    seriesId: r.int('series_id'),
    lexileLevel: r.int('lexile_level'),
    colourBandId: r.int('colour_band_id'),
    builderTypeId: r.int('builder_type_id'),
    thumbnailUrl: r.text('thumbnail_url'),
    passage: r.textList('passage'),
    isActive: r.bool('is_active'),
    bookNum: r.int('book_num'),
    subjectId: r.int('subject_id'),
    assets: r.textList('assets'),
    theme: r.text('theme'),
    numPages: r.int('num_pages'),
    backgroundUrl: r.text('background_url'),
    titleUrl: r.text('title_url'),
    narrationUrl: r.textList('narration_url'),
    bgmUrl: r.text('bgm_url'),
    introUrl: r.text('intro_url'),
    wordCount: r.int('word_count'),
    showParaNum: r.bool('show_para_num'),
    createdAt: r.date('created_at'),
    updatedAt: r.date('updated_at'),
    pagesCompleted: r.int('pages_completed'),
    timeSpentReading: r.int('time_spent_reading'),
    worksheetCompleted: r.bool('worksheet_completed'),
    worksheetId: r.text('worksheet_id'),
    isFavourited: r.bool('is_favourited'),
    nonFiction: r.bool('non_fiction'),
    genre: r.text('genre'),
    recordingSubmitted: r.bool('recording_submitted'),
    readingPracticeCompleted: r.bool('reading_practice_completed'),
  };
}
