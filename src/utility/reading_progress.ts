/** A book's reading progress; the library's filter keeps indices into this order. */
export enum ReadingProgress {
  notStarted,
  startedReading,
  completedReading,
  completedActivity,
}
