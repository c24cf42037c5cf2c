/** A book's reading progress; the library's filter keeps indices into this order. */
export enum ReadingProgress {
  notStarted,
  startedReading,
  completedReading,
  completedActivity,
}

/** The reading progress of a book from its worksheet flag and page counts; absent counts are 0. */
export function readingProgressOf(book: {
  readonly worksheetCompleted: boolean | null;
  readonly pagesCompleted: number | null;
  readonly numPages: number | null;
}): ReadingProgress {
  if (book.worksheetCompleted === true) return ReadingProgress.completedActivity;
  const done = book.pagesCompleted ?? 0;
  if (done > 0 && done >= (book.numPages ?? 0)) return ReadingProgress.completedReading;
  if (done < 1) return ReadingProgress.notStarted;
  return ReadingProgress.startedReading;
}
