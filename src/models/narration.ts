/*
 * Holds one word with its audio file and that file's measured size, read from and written to
 * snake_case JSON. The nested size record is parsed by `Head.fromMap` and written by its own
 * `toMap`, with null for an absent one.
 */
import { Head } from './head_objects';
import type { JsonMap } from './json';
import { JsonReader } from './json';

/** The narration file of one spoken word. */
export class Narration {
  readonly word: string | null;
  readonly fileUrl: string | null;
  readonly headObject: Head | null;

  constructor(init: { word?: string | null; fileUrl?: string | null; headObject?: Head | null } = {}) {
    this.word = init.word ?? null;
    this.fileUrl = init.fileUrl ?? null;
    this.headObject = init.headObject ?? null;
  }

  static fromMap(map: unknown): Narration {
    const r = JsonReader.of('Narration', map);
    return new Narration({
      word: r.text('word'),
      fileUrl: r.text('file_url'),
      headObject: r.object('head_object', Head.fromMap),
    });
  }

  toMap(): JsonMap {
    return { word: this.word, file_url: this.fileUrl, head_object: this.headObject?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Spreading `this` carries over the file address and the size because the field names equal the
   * init names. The copy shares the same `Head` object, and a null or omitted word keeps the
   * current one.
   */
  copyWith({ word }: { word?: string | null } = {}): Narration {
    return new Narration({ ...this, word: word ?? this.word });
  }
}
