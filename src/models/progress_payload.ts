/*
 * Builds the body that reports reading progress, with the reader's settings nested inside it.
 * `ProgressPayload.toMap` calls `ReadingSettings.toMap`, and both `toJson` methods only turn their
 * map into text. The book, worksheet and user ids travel with the payload but are not part of the
 * body, so a sender has to take them from the fields.
 */
import type { JsonMap } from './json';

export interface ReadingSettingsInit {
  highlight?: boolean | null;
  narration?: boolean | null;
  pageFlip?: boolean | null;
  narrationSpeed?: number | null;
  /**
   * The one setting that must be given; the others become null when left out.
   */
  fontSize: number;
  music?: boolean | null;
}

/** The reader's settings when the progress was sent. */
export class ReadingSettings {
  readonly highlight: boolean | null;
  readonly narration: boolean | null;
  readonly pageFlip: boolean | null;
  readonly narrationSpeed: number | null;
  /** 0 small, 1 medium, 2 large. */
  readonly fontSize: number;
  readonly music: boolean | null;

  constructor(init: ReadingSettingsInit) {
    this.highlight = init.highlight ?? null;
    this.narration = init.narration ?? null;
    this.pageFlip = init.pageFlip ?? null;
    this.narrationSpeed = init.narrationSpeed ?? null;
    this.fontSize = init.fontSize;
    this.music = init.music ?? null;
  }

  toMap(): JsonMap {
    // These keys are camelCase, unlike the snake_case keys of the payload around them. Renaming a
    // field to match the outer style must not change the key.
    return {
      highlight: this.highlight,
      narration: this.narration,
      pageFlip: this.pageFlip,
      narrationSpeed: this.narrationSpeed,
      fontSize: this.fontSize,
      music: this.music,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export interface ProgressPayloadInit {
  id?: number;
  pid?: string | null;
  pageNum?: number | null;
  timeSpentReading?: number | null;
  numPracticeRecordings?: number | null;
  readingSettings?: ReadingSettings | null;
  worksheetId?: string | null;
  userId?: string | null;
}

/** Reading progress of one book; stored, without its settings, when sending it fails. */
export class ProgressPayload {
  /**
   * Writable, unlike the other fields, and 0 for a payload that has not been stored.
   */
  id: number;
  /** The book's server id. */
  readonly pid: string | null;
  /** The page reached, counted from 1. */
  readonly pageNum: number | null;
  /** Whole seconds. */
  readonly timeSpentReading: number | null;
  readonly numPracticeRecordings: number | null;
  /** Never stored. */
  readonly readingSettings: ReadingSettings | null;
  readonly worksheetId: string | null;
  readonly userId: string | null;

  constructor(init: ProgressPayloadInit = {}) {
    // Only null and undefined fall back, so a `timeSpentReading` of 0 stays 0 and is not turned
    // into null.
    this.id = init.id ?? 0;
    this.pid = init.pid ?? null;
    this.pageNum = init.pageNum ?? null;
    this.timeSpentReading = init.timeSpentReading ?? null;
    this.numPracticeRecordings = init.numPracticeRecordings ?? null;
    this.readingSettings = init.readingSettings ?? null;
    this.worksheetId = init.worksheetId ?? null;
    this.userId = init.userId ?? null;
  }

  toMap(): JsonMap {
    // Missing values are written as null, which keeps all four keys in the JSON text. A payload
    // without settings gets null for the whole `reading_settings` entry, not an object of nulls.
    return {
      page_num: this.pageNum,
      time_spent_reading: this.timeSpentReading,
      num_practice_recordings: this.numPracticeRecordings,
      reading_settings: this.readingSettings?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** An unstored copy (id 0) with the same settings object; a null or omitted value keeps the old one. */
  copyWith(
    change: { pid?: string | null; userId?: string | null; worksheetId?: string | null } = {},
  ): ProgressPayload {
    // `id: 0` has to follow the spread, which brings in the old id; placed before it, the copy
    // would carry the id of the stored payload.
    return new ProgressPayload({
      ...this,
      id: 0,
      pid: change.pid ?? this.pid,
      userId: change.userId ?? this.userId,
      worksheetId: change.worksheetId ?? this.worksheetId,
    });
  }
}
