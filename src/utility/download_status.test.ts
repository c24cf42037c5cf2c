/*
 * Checks where the status changes: exactly 0 is none, while a progress as small as 1e-12 already
 * counts as in progress.
 */
import { describe, expect, it } from 'vitest';
import { DownloadStatus, downloadStatusOf } from './download_status';

describe('downloadStatusOf', () => {
  it.each([
    [0, DownloadStatus.none],
    [1e-12, DownloadStatus.inProgress],
    [0.5, DownloadStatus.inProgress],
    [0.1 + 0.2 + 0.7, DownloadStatus.completed],
    [1, DownloadStatus.completed],
  ])('%s gives %s', (progress, status) => {
    expect(downloadStatusOf(progress)).toBe(status);
  });
});
