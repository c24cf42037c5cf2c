import { createElement } from 'react';
import { LoadingForm } from '../common/loading_form';
import { DownloadData } from '../models/download_data';
import type { Narration } from '../models/narration';
import type { Passage } from '../models/passage';
import type { Question } from '../models/question';
import type { RawPassage } from '../models/raw_passage';
import type { Submission } from '../models/submission';
import type { User } from '../models/user';
import { Broadcast } from '../platform/broadcast';
import { isFileName, type DocumentsDir } from '../platform/documents_dir';
import { CancelToken } from '../platform/http';
import type { Repository } from '../repository/repository';
import type { DbService } from './db_service';
import { KList } from './k_list';
import { KQuesion } from './k_question';
import { KString, StringExtension, type AssetMap } from './k_string';
import type { LoadingService } from './loading_service';
import { Logging } from './logging';
import { byte2Megabyte } from './utils';

/** How far the download of one book has come: the fraction of its files received. */
export class DownloadEvent {
  constructor(
    readonly passageId: string,
    readonly progress: number,
  ) {}
}

export interface DownloadServiceDeps {
  /** Looked up at use: the directory is found at start-up, after the service is registered. */
  documents: () => DocumentsDir;
  store: () => Pick<DbService, 'saveDownloadData'>;
  loading: () => Pick<LoadingService, 'showDialog'>;
}

/** The requests of the REST client that a download makes. */
export type BookSource = Pick<
  Repository,
  | 'getPassageDetail'
  | 'getQuestion'
  | 'generatePassageWorksheet'
  | 'getSubmission'
  | 'getNarrationList'
  | 'download'
>;

/** What a book's offline copy is made of, fetched before any file. */
interface BookData {
  detail: Passage;
  questions: Question[];
  /** The book's own worksheet, or the one made for it. */
  worksheetId: string;
  submission: Submission;
  narrations: Narration[];
}

/** Downloads running at once are awaited ten at a time, in order. */
const GROUP_SIZE = 10;

const log = (line: string) => Logging.instance.log(line);

/** Whether an address names a file of its own; one that does not is never downloaded. */
const namesFile = (address: string) => isFileName(StringExtension.extractName(address));

/** Waits for every download, then fails with the first failure among them. */
async function allOrFirstFailure(downloads: readonly Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(downloads)).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Makes offline copies of books: their records into the store, their media into the documents
 * directory. Files are written under a temporary name and put in place only when complete, so a
 * file that another downloaded book uses is never emptied or lost.
 */
export class DownloadService {
  /** Progress of every download; a listener hears only what comes after it subscribed. */
  readonly events = new Broadcast<DownloadEvent>();
  /** The cancel token of each book's requests and transfers, by the book's server id. */
  readonly cancelTokens = new Map<string, CancelToken>();

  /** The server ids of the books whose `downloadAssets` has not returned yet. */
  private readonly running = new Set<string>();

  constructor(private readonly deps: DownloadServiceDeps) {}

  /** Whether a download of this book is under way; a second one would store the book twice. */
  isDownloading(baseId: string): boolean {
    return this.running.has(baseId);
  }

  /**
   * The store id of the saved book, or -1 when the book has no id, is being downloaded already
   * (nothing more is started) or anything failed.
   */
  async downloadAssets(
    passage: RawPassage,
    repository: BookSource,
    user: User,
    classId: string | null,
  ): Promise<number> {
    const id = passage.baseId;
    if (!KString.hasVal(id) || this.running.has(id)) return -1;
    this.running.add(id);
    try {
      return await this.download(id, repository, user, classId);
    } finally {
      this.running.delete(id);
    }
  }

  private async download(id: string, repository: BookSource, user: User, classId: string | null): Promise<number> {
    const token = user.accessToken ?? '';
    let cancel: CancelToken | null = null;
    try {
      const detail = await repository.getPassageDetail(token, id);
      const bookCancel = this.tokenFor(id);
      cancel = bookCancel;
      const book = await this.fetchBook(repository, token, detail, bookCancel, classId);
      const addresses = [
        ...detail.getUrls(),
        ...KQuesion.getUrls(book.questions),
        ...book.narrations.map((n) => n.fileUrl ?? ''),
      ].filter(namesFile);
      const paths = this.getSavePath(addresses, this.deps.documents());
      const assets = this._mapNetworkWithLocal(KList.extractNames(addresses), paths);

      const files = await this.fetchFiles(id, repository, addresses, paths, bookCancel);

      log('finished downloading ....');
      log('saving to database');
      if (this.cancelTokens.get(id) === bookCancel) this.cancelTokens.delete(id);
      const storeId = this._saveToDb(book, assets, user.userId ?? '');
      log(storeId === -1 ? 'failed to save to database!' : 'saved to database');
      for (const [path, received] of files) log(`${path} =>  ${received}bytes`);
      return storeId;
    } catch (error) {
      log(`Error downloading .. ${String(error)}`);
      this.failed(id, cancel);
      return -1;
    }
  }

  /**
   * Downloads every file of the list at once, awaiting them ten at a time in order; gives the
   * bytes received of each path. Each distinct path is fetched once, and its progress counts for
   * every place it is listed.
   */
  private async fetchFiles(
    id: string,
    repository: BookSource,
    addresses: readonly string[],
    paths: readonly string[],
    cancel: CancelToken,
  ): Promise<Map<string, number>> {
    const table = addresses.map(() => 0);
    const weight = 1 / addresses.length;
    const places = new Map<string, { address: string; indexes: number[] }>();
    const received = new Map<string, number>();
    paths.forEach((path, i) => {
      const known = places.get(path);
      if (known) known.indexes.push(i);
      else places.set(path, { address: addresses[i], indexes: [i] });
      received.set(path, 0);
    });
    const downloads = [...places].map(([path, { address, indexes }]) =>
      repository.download(
        address,
        path,
        (bytes, total) => {
          received.set(path, bytes);
          // A cancelled download reports nothing more, so its closing event stays the last.
          if (total === -1 || cancel.isCancelled) return;
          for (const i of indexes) table[i] = (bytes / total) * weight;
          this.events.add(
            new DownloadEvent(
              id,
              table.reduce((sum, part) => sum + part, 0),
            ),
          );
        },
        cancel,
      ),
    );
    // Groups left unawaited after a failure still end; their failures are caught here.
    for (const d of downloads) d.catch(() => undefined);
    log('start downloading ...');
    for (let at = 0; at < downloads.length; at += GROUP_SIZE) {
      await allOrFirstFailure(downloads.slice(at, at + GROUP_SIZE));
    }
    return received;
  }

  /** Stops the book's remaining transfers and clears its progress; a stop has cleared it already. */
  private failed(id: string, cancel: CancelToken | null): void {
    const discarded = cancel?.isCancelled ?? false;
    if (cancel) {
      cancel.cancel();
      if (this.cancelTokens.get(id) === cancel) this.cancelTokens.set(id, new CancelToken());
    }
    if (!discarded) this.events.add(new DownloadEvent(id, 0.0));
  }

  /** The size of the book's media in megabytes (two decimals), or -1.0 when it has no id. */
  async getDownloadSize(
    passage: RawPassage,
    repository: BookSource,
    user: User,
    classId: string | null,
  ): Promise<number> {
    const id = passage.baseId;
    if (!KString.hasVal(id)) return -1.0;
    try {
      const token = user.accessToken ?? '';
      const detail = await repository.getPassageDetail(token, id);
      const { questions, narrations } = await this.fetchBook(
        repository,
        token,
        detail,
        this.tokenFor(id),
        classId,
      );
      const bytes =
        (detail.headObjects?.contentLength ?? 0) +
        KQuesion.contentLength(questions) +
        narrations.reduce((sum, n) => sum + (n.headObject?.contentLength ?? 0), 0);
      log(`bytes : ${bytes}`);
      return byte2Megabyte(bytes);
    } catch (error) {
      log('error occur while getting download size');
      log(String(error));
      throw error;
    }
  }

  /** Stops the book's running download; its card hears 0.0 on a later turn. */
  discardDownload(passage: RawPassage): void {
    const id = passage.baseId;
    if (!KString.hasVal(id)) return;
    const token = this.cancelTokens.get(id);
    if (!token) return;
    token.cancel();
    setTimeout(() => this.events.add(new DownloadEvent(id, 0.0)), 0);
    this.cancelTokens.set(id, new CancelToken());
  }

  /**
   * The book with its images pointing to local files, fetching those not yet on disk behind the
   * loading dialog. Never fails: on any error the book comes back unchanged.
   */
  async downloadImageAssets(passage: Passage, repository: BookSource): Promise<Passage> {
    // Closed through its own request: a dialog that was already showing (a sync, say) stays.
    const dialog = this.deps.loading().showDialog(createElement(LoadingForm));
    try {
      const addresses = passage.getImageUrls().filter(namesFile);
      const directory = this.deps.documents();
      const paths = this.getSavePath(addresses, directory);
      const assets = this._mapNetworkWithLocal(KList.extractNames(addresses), paths);
      const missing = new Map<string, string>();
      for (const [i, path] of paths.entries()) {
        if (!missing.has(path) && !(await directory.exists(path))) missing.set(path, addresses[i]);
      }
      await allOrFirstFailure([...missing].map(([path, address]) => repository.download(address, path)));
      dialog.hide();
      return passage.replaceImgAssets(assets);
    } catch (error) {
      log(String(error));
      dialog.hide();
      return passage;
    }
  }

  /** The path of each address's file in the directory: its asset key, by the one key rule. */
  getSavePath(addresses: readonly string[], directory: DocumentsDir): string[] {
    return addresses.map((a) => directory.join(StringExtension.extractName(a)));
  }

  /** Key to path, in order; a repeated key keeps its first place. Empty when the lists don't pair. */
  _mapNetworkWithLocal(keys: readonly string[], paths: readonly string[]): Map<string, string> {
    const assets = new Map<string, string>();
    if (keys.length === 0 || paths.length === 0 || keys.length !== paths.length) return assets;
    keys.forEach((key, i) => {
      if (!assets.has(key)) assets.set(key, paths[i]);
    });
    return assets;
  }

  /** Stores the book for the pupil, stamped with the worksheet its submission belongs to. */
  _saveToDb(book: BookData, assets: AssetMap, userId: string): number {
    const data = new DownloadData(book.detail.baseId ?? '', userId);
    data.passage.target = book.detail.copyWith({ userId, worksheetId: book.worksheetId });
    data.questions.addAll(book.questions.map((q) => q.toQuestionBox()));
    const submission = book.submission.toSubmissionBox();
    submission.worksheetId = book.worksheetId;
    submission.userId = userId;
    data.submission.target = submission;
    data.setAsset(assets);
    return this.deps.store().saveDownloadData(data);
  }

  /** The book's cancel token, made when it has none. */
  private tokenFor(id: string): CancelToken {
    let cancel = this.cancelTokens.get(id);
    if (!cancel) {
      cancel = new CancelToken();
      this.cancelTokens.set(id, cancel);
    }
    return cancel;
  }

  /** After the detail: the questions, the worksheet (made when the book has none), its last submission and the narrations of the questions' words. */
  private async fetchBook(
    repository: BookSource,
    token: string,
    detail: Passage,
    cancel: CancelToken,
    classId: string | null,
  ): Promise<BookData> {
    const bookId = detail.baseId ?? '';
    const questions = await repository.getQuestion(token, bookId);
    let worksheetId = detail.worksheetId ?? '';
    if (worksheetId === '')
      worksheetId = await repository.generatePassageWorksheet(token, cancel, bookId, classId);
    const submission = await repository.getSubmission(token, worksheetId, cancel);
    const words = KQuesion.getNarrationWords(questions);
    const narrations = [...(await repository.getNarrationList(token, cancel, words)).values()];
    return { detail, questions, worksheetId, submission, narrations };
  }
}
