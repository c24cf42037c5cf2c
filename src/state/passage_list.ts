import { getIt } from '../platform/locator';
import { StateNotifier } from '../platform/provider/notifiers';
import { stateNotifierProvider } from '../platform/provider/providers';
import type { RawPassage, RawPassageChange } from '../models/raw_passage';
import { DownloadService, type DownloadEvent } from '../utility/download_service';

/** What the book list needs of the download service: its progress broadcast. */
export type DownloadProgressSource = Pick<DownloadService, 'events'>;

/**
 * The books of `incoming` merged into `current` by `baseId` (absent as ""): a known id keeps its
 * place and takes the new book, a new id goes to the end, and books missing from `incoming` stay.
 */
export function mergePassages(current: readonly RawPassage[], incoming: readonly RawPassage[]): RawPassage[] {
  const byId = new Map<string, RawPassage>();
  for (const book of current) byId.set(book.baseId ?? '', book);
  for (const book of incoming) byId.set(book.baseId ?? '', book);
  return [...byId.values()];
}

/**
 * The pupil's book list in memory. Every operation publishes a new list, so every watcher hears
 * of it; the updates change memory only, the callers write the stored copies themselves.
 */
export class RawPassageListNotifier extends StateNotifier<RawPassage[]> {
  private readonly stopEvents: () => void;

  constructor(readonly downloads: DownloadProgressSource) {
    super([]);
    this.stopEvents = downloads.events.subscribe((event) => this.updateDownloadStatus(event));
  }

  addAll(list: readonly RawPassage[]): void {
    this.state = mergePassages(this.state, list);
  }

  updateDownloadStatus(event: DownloadEvent): void {
    this.change(event.passageId, { downloadProgress: event.progress });
  }

  /** A missing count keeps the old one. */
  updateCompletedPage(passageId: string, pagesCompleted?: number | null): void {
    this.change(passageId, { pagesCompleted: pagesCompleted ?? null });
  }

  setWorksheetComplete(passageId: string): void {
    this.change(passageId, { worksheetCompleted: true });
  }

  private change(passageId: string, change: RawPassageChange): void {
    this.state = this.state.map((book) => (book.baseId === passageId ? book.copyWith(change) : book));
  }

  override dispose(): void {
    this.stopEvents();
    super.dispose();
  }
}

/** The book list every list of books derives from; kept, and never emptied during a run. */
export const passageListNotifierProvider = stateNotifierProvider(
  () => new RawPassageListNotifier(getIt.get(DownloadService)),
);
