import { Broadcast } from '../platform/broadcast';

/** How far one book's download has come. */
export class DownloadEvent {
  constructor(
    /** The book's server id. */
    readonly passageId: string,
    /** The fraction of the book's files received, 0.0 to 1.0. */
    readonly progress: number,
  ) {}
}

/** Makes the offline copies of books and tells their progress. */
export class DownloadService {
  /** Progress of every download; a listener hears only what comes after it subscribed. */
  readonly events = new Broadcast<DownloadEvent>();
}
