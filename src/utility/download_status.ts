import { Kdouble } from './k_double';

export enum DownloadStatus {
  none,
  inProgress,
  completed,
}

/** The status of a book whose download has reached `progress` (0 to 1). */
export function downloadStatusOf(progress: number): DownloadStatus {
  if (progress === 0) return DownloadStatus.none;
  return Kdouble.isCloseToOne(progress) ? DownloadStatus.completed : DownloadStatus.inProgress;
}
