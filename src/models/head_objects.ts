/*
 * Holds the measured sizes of media files and adds them up. `HeadObjects.fromMap` checks the outer
 * object and hands each nested one to `Head.fromMap`, while `toMap` walks the same tree back into
 * plain maps for `toJson`. Absent single heads stay null and absent lists become empty, so the sum
 * can run over all of them without separate cases.
 */
import type { JsonMap } from './json';
import { JsonReader } from './json';

/** Size and media type of one file, as the service measured it. */
export class Head {
  readonly contentLength: number | null;
  readonly contentType: string | null;

  constructor(init: { contentLength?: number | null; contentType?: string | null } = {}) {
    this.contentLength = init.contentLength ?? null;
    this.contentType = init.contentType ?? null;
  }

  static fromMap(map: unknown): Head {
    const r = JsonReader.of('Head', map);
    // These two keys are capitalised, unlike the snake_case keys of the surrounding records, and
    // the reader matches them exactly.
    return new Head({ contentLength: r.int('ContentLength'), contentType: r.text('ContentType') });
  }

  toMap(): JsonMap {
    return { ContentLength: this.contentLength, ContentType: this.contentType };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export interface HeadObjectsInit {
  instructionNarration?: Head | null;
  conceptNarration?: Head | null;
  exampleNarration?: Head | null;
  assets?: Head[] | null;
  narrations?: Head[] | null;
}

/** Sizes of the media of a book or a question, for the download-size estimate. */
export class HeadObjects {
  readonly instructionNarration: Head | null;
  readonly conceptNarration: Head | null;
  readonly exampleNarration: Head | null;
  readonly assets: Head[];
  readonly narrations: Head[];

  constructor(init: HeadObjectsInit = {}) {
    this.instructionNarration = init.instructionNarration ?? null;
    this.conceptNarration = init.conceptNarration ?? null;
    this.exampleNarration = init.exampleNarration ?? null;
    // A list that is passed in is kept by reference, so a later change to the caller's array shows
    // here too; only an absent list gets a new array.
    this.assets = init.assets ?? [];
    this.narrations = init.narrations ?? [];
  }

  /**
   * `Head.fromMap` is passed as a bare function, which works because its body names `Head` and
   * never uses `this`. A bad element fails the whole record with its position, as in
   * "HeadObjects.assets[0]: …".
   */
  static fromMap(map: unknown): HeadObjects {
    const r = JsonReader.of('HeadObjects', map);
    return new HeadObjects({
      instructionNarration: r.object('instruction_narration', Head.fromMap),
      conceptNarration: r.object('concept_narration', Head.fromMap),
      exampleNarration: r.object('example_narration', Head.fromMap),
      assets: r.objectList('assets', Head.fromMap),
      narrations: r.objectList('narrations', Head.fromMap),
    });
  }

  toMap(): JsonMap {
    return {
      instruction_narration: this.instructionNarration?.toMap() ?? null,
      concept_narration: this.conceptNarration?.toMap() ?? null,
      example_narration: this.exampleNarration?.toMap() ?? null,
      assets: this.assets.map((h) => h.toMap()),
      narrations: this.narrations.map((h) => h.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Bytes of all the files; an absent head or size counts 0. */
  get contentLength(): number {
    const heads = [this.instructionNarration, this.conceptNarration, this.exampleNarration];
    // The start value 0 is required because the elements are heads, not numbers. With unknown
    // sizes the sum is only a lower bound: heads of 5 and null plus an asset of 100 give 105.
    return [...heads, ...this.assets, ...this.narrations].reduce(
      (sum, h) => sum + (h?.contentLength ?? 0),
      0,
    );
  }
}
