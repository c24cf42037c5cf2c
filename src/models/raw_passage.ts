import type { BookInit } from './book_base';
import { BookBase, readBookJson } from './book_base';
import type { JsonMap } from './json';
import { JsonReader } from './json';

export interface RawPassageChange {
  downloadProgress?: number | null;
  pagesCompleted?: number | null;
  userId?: string | null;
  worksheetCompleted?: boolean | null;
}

/** One book as the pupil's book list gives it. Compared by identity. */
export class RawPassage extends BookBase {
  constructor(init: BookInit = {}) {
    super(init);
  }

  static fromMap(map: unknown): RawPassage {
    return new RawPassage(readBookJson(JsonReader.of('RawPassage', map)));
  }

  toMap(): JsonMap {
    return this.bookToMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A new, unstored record (id 0); a caller updating the stored row sets the id back. */
  copyWith(change: RawPassageChange = {}): RawPassage {
    return new RawPassage({
      ...this,
      downloadProgress: change.downloadProgress ?? this.downloadProgress,
      pagesCompleted: change.pagesCompleted ?? this.pagesCompleted,
      userId: change.userId ?? this.userId,
      worksheetCompleted: change.worksheetCompleted ?? this.worksheetCompleted,
    });
  }

  override toString(): string {
    return `${this.title}`;
  }
}
