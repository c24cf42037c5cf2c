/*
 * Drives DownloadService from both ends: through the real Repository against a local HTTP service
 * whose faults can be set per path, and through a hand-driven source that reports exact byte
 * counts. Each test starts with a new in-memory directory, store, loading service and event list,
 * so file contents, stored records, progress and cancel tokens can be checked together. The HTTP
 * tests show which requests are made and what failure or discarding leaves behind. The scripted
 * ones pin down the progress arithmetic, where real transfers would report unpredictable chunks.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { books } from '../../dev-service/fixtures/books';
import { startService, type RunningService } from '../../dev-service/server';
import { DownloadData } from '../models/download_data';
import { Passage } from '../models/passage';
import { RawPassage } from '../models/raw_passage';
import { Submission } from '../models/submission';
import { User } from '../models/user';
import { openTestStore } from '../object_store_model.testing';
import { MemoryDocumentsDir } from '../platform/documents_dir';
import { CancelToken, HttpError, type HttpResponse } from '../platform/http';
import { Repository } from '../repository/repository';
import { DbService } from './db_service';
import { DownloadService, type BookSource, type DownloadEvent } from './download_service';
import { LoadingService } from './loading_service';
import { KList } from './k_list';
import { KQuesion } from './k_question';

const USER = new User({ accessToken: 'token-pupil-1', userId: 'pupil-1' });
/** A book the sample pupil has finished, so it has a worksheet; book-1 to book-4 have none yet. */
const WITH_WORKSHEET = books.filter((b) => b.typeId === 2 && b.colourBandId === 5 && b.seriesId === 2)[1].id;
/**
 * Carries nothing but the id, because the service reads only baseId from the book it is given and
 * requests the rest.
 */
const book = (baseId: string | null) => new RawPassage({ baseId });

let documents: MemoryDocumentsDir;
let db: DbService;
let loading: LoadingService;
let shown: number;
let downloads: DownloadService;
let events: DownloadEvent[];

beforeEach(async () => {
  documents = new MemoryDocumentsDir();
  const { store } = await openTestStore();
  db = new DbService(async () => store);
  await db.init();
  loading = new LoadingService();
  shown = 0;
  // Binds the original method before the spy replaces it. Looking it up inside the mock would find
  // the mock itself and recurse without end.
  const show = loading.showDialog.bind(loading);
  vi.spyOn(loading, 'showDialog').mockImplementation((view) => {
    shown++;
    return show(view);
  });
  downloads = new DownloadService({ documents: () => documents, store: () => db, loading: () => loading });
  events = [];
  // Subscribed before a test acts, since a listener hears only the events that come after it.
  downloads.events.subscribe((e) => events.push(e));
});
afterEach(() => db.store.close());

const stored = (id: number) => db.store.box(DownloadData).get(id);
const lastProgress = () => events.at(-1)?.progress ?? null;
/**
 * Resolves on a later timer turn. A zero-delay timer set by discardDownload beforehand fires
 * first, so its event is already in the list when this returns.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('DownloadService against the stand-in', () => {
  let service: RunningService;
  let repo: Repository;
  // Runs after the outer setup, so the repository's getters find the db and documents of the
  // current test.
  beforeEach(async () => {
    service = await startService(0);
    repo = new Repository({
      baseUrl: `${service.origin}/api/`,
      submissions: () => db,
      documents: () => documents,
      connectTimeoutMs: 2000,
    });
  });
  afterEach(() => service.close());

  // Rebuilds the address list in the order the download uses: the passage's files, the questions'
  // files, then the narrations. The order matters because the asset keys are later compared as a
  // sequence.
  const bookUrls = async (id: string) => {
    const detail = await repo.getPassageDetail(USER.accessToken!, id);
    const questions = await repo.getQuestion(USER.accessToken!, id);
    const words = await repo.getNarrationList(USER.accessToken!, null, KQuesion.getNarrationWords(questions));
    return [
      ...detail.getUrls(),
      ...KQuesion.getUrls(questions),
      ...[...words.values()].map((n) => n.fileUrl!),
    ];
  };

  it('stores a book without a worksheet under the worksheet it made, with every file on disk', async () => {
    const id = await downloads.downloadAssets(book('book-1'), repo, USER, 'class-1');
    expect(id).toBeGreaterThan(0);
    // The detail came back with no worksheet id, so fetchBook had to make one before it could ask
    // for a submission.
    const [made] = service.log.find('POST', 'v1/worksheets/passage/book-1');
    expect(made.body).toEqual({ class_id: 'class-1' });
    const worksheetId = 'ws-pupil-1-book-1';
    expect(service.log.find('GET', `v1/worksheets/${worksheetId}/diagnostics/submission`)).toHaveLength(1);

    const data = stored(id)!;
    expect(data.pid).toBe('book-1');
    expect(data.userId).toBe('pupil-1');
    const passage = data.passage.target!;
    // Both stamps are added while saving: copyWith puts the pupil and the worksheet made during
    // the download onto the stored passage.
    expect([passage.userId, passage.worksheetId]).toEqual(['pupil-1', worksheetId]);
    expect(passage.thumbnailUrl).toMatch(/^http/);
    expect([data.submission.target!.worksheetId, data.submission.target!.userId]).toEqual([
      worksheetId,
      'pupil-1',
    ]);
    expect(data.questions.length).toBeGreaterThan(0);

    const urls = await bookUrls('book-1');
    const assets = data.getAsset();
    // A Set keeps the first place of a repeated name, which is the rule the asset map follows too,
    // so the two sequences can be compared directly.
    expect([...assets.keys()]).toEqual([...new Set(KList.extractNames(urls))]);
    for (const path of assets.values()) expect(await documents.exists(path)).toBe(true);
    // Compared loosely because the progress is a sum of fractions of 1/n, which may miss 1 by a
    // rounding error.
    expect(lastProgress()).toBeCloseTo(1.0, 10);
    expect(events.every((e) => e.passageId === 'book-1')).toBe(true);
    // A successful download removes its token just before saving; the next one for this book makes
    // its own.
    expect(downloads.cancelTokens.has('book-1')).toBe(false);
  });

  it('keeps the worksheet of a book that has one', async () => {
    const id = await downloads.downloadAssets(book(WITH_WORKSHEET), repo, USER, 'class-1');
    expect(service.log.find('POST', `v1/worksheets/passage/${WITH_WORKSHEET}`)).toHaveLength(0);
    const worksheetId = `ws-pupil-1-${WITH_WORKSHEET}`;
    expect(stored(id)!.passage.target!.worksheetId).toBe(worksheetId);
    expect(stored(id)!.submission.target!.worksheetId).toBe(worksheetId);
  });

  // All three methods return before touching the token map, the running set or the repository. The
  // tick gives a wrongly scheduled 0.0 event time to show up.
  it.each([null, ''])('answers a book with the id %j at once: no request, no event', async (baseId) => {
    expect(await downloads.downloadAssets(book(baseId), repo, USER, 'class-1')).toBe(-1);
    expect(await downloads.getDownloadSize(book(baseId), repo, USER, 'class-1')).toBe(-1.0);
    downloads.discardDownload(book(baseId));
    await tick();
    expect(service.log.entries).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('sizes a book from its media heads, making its worksheet when it has none', async () => {
    const detail = await repo.getPassageDetail(USER.accessToken!, 'book-2');
    const questions = await repo.getQuestion(USER.accessToken!, 'book-2');
    const words = await repo.getNarrationList(USER.accessToken!, null, KQuesion.getNarrationWords(questions));
    const bytes =
      detail.headObjects!.contentLength +
      KQuesion.contentLength(questions) +
      [...words.values()].reduce((n, w) => n + w.headObject!.contentLength!, 0);
    // Drops the requests made above to work out the expected size, leaving those of
    // getDownloadSize alone in the log.
    service.log.clear();
    // Bytes become megabytes rounded to two decimals: 1,300,000 / 1048576 is about 1.2398, times
    // 100 rounds to 124, giving 1.24.
    expect(await downloads.getDownloadSize(book('book-2'), repo, USER, 'class-1')).toBe(
      Math.round((bytes / 1048576) * 100) / 100,
    );
    expect(service.log.find('POST', 'v1/worksheets/passage/book-2')).toHaveLength(1);
    // Sizing creates a token and leaves it in the map uncancelled, so a download that follows
    // picks up the same one.
    expect(downloads.cancelTokens.get('book-2')?.isCancelled).toBe(false);
  });

  it('passes the failure of a size request on', async () => {
    // Unlike downloadAssets, which turns a failure into -1, getDownloadSize logs the error and
    // throws it again, so its caller has to handle it.
    service.faults.set('GET', 'v1/questions/**', { status: 500 });
    await expect(downloads.getDownloadSize(book('book-2'), repo, USER, 'class-1')).rejects.toBeInstanceOf(
      HttpError,
    );
  });

  it('stops the rest of a failed download, resets its progress and stores nothing', async () => {
    // Placed in the map beforehand so the service adopts it. The test then still holds the token
    // after the service has swapped it for a new one.
    const started = new CancelToken();
    downloads.cancelTokens.set('book-1', started);
    service.faults.set('GET', 'media/b/book-1/books/**', { status: 500 });
    service.faults.set('GET', 'narration/**', { delayMs: 10_000 });
    expect(await downloads.downloadAssets(book('book-1'), repo, USER, 'class-1')).toBe(-1);
    expect(lastProgress()).toBe(0.0);
    expect(started.isCancelled).toBe(true);
    // The replacement matters: with the cancelled token left in the map, the next attempt at this
    // book would start out cancelled.
    expect(downloads.cancelTokens.get('book-1')?.isCancelled).toBe(false);
    expect(db.store.box(DownloadData).count()).toBe(0);
  });

  it('discards a running download: the 0.0 event comes after the current turn and the download gives -1', async () => {
    // With no token for the book there is nothing to stop, so no 0.0 event is scheduled either.
    downloads.discardDownload(book('book-1'));
    await tick();
    expect(events).toEqual([]);

    // Stalling each media transfer after 1000 bytes keeps the download open long enough to be
    // discarded halfway.
    service.faults.set('GET', 'media/**', { stallAfterBytes: 1000 });
    const running = downloads.downloadAssets(book('book-1'), repo, USER, 'class-1');
    // The first progress event proves the token exists; it is made only after the passage detail
    // has arrived, so reading it right after the call would give undefined.
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
    const started = downloads.cancelTokens.get('book-1')!;
    downloads.discardDownload(book('book-1'));
    // The reset is queued with setTimeout, so code running in the same turn as the discard still
    // sees the old progress.
    expect(lastProgress()).not.toBe(0.0);
    expect(await running).toBe(-1);
    await tick();
    // Discarding sends the reset. The failure path then finds the token already cancelled and
    // sends no second one, and late progress callbacks are dropped.
    expect(events.filter((e) => e.progress === 0.0)).toHaveLength(1);
    expect(lastProgress()).toBe(0.0);
    expect(started.isCancelled).toBe(true);
    // The discard put a new token in the map, and the failure path leaves it alone because it
    // replaces a token only while the map still holds its own.
    expect(downloads.cancelTokens.get('book-1')).not.toBe(started);
    expect(downloads.cancelTokens.get('book-1')!.isCancelled).toBe(false);
  });

  it('starts nothing for a book whose download is running, and frees it once that download returns', async () => {
    service.faults.set('GET', 'media/**', { delayMs: 200 });
    const detail = vi.spyOn(repo, 'getPassageDetail');
    const running = downloads.downloadAssets(book('book-1'), repo, USER, 'class-1');
    // True without waiting, because the id joins the running set before the first await. That
    // closes the gap in which a quick second call could slip through.
    expect(downloads.isDownloading('book-1')).toBe(true);
    expect(downloads.isDownloading('book-2')).toBe(false);
    expect(await downloads.downloadAssets(book('book-1'), repo, USER, 'class-1')).toBe(-1);
    expect(detail).toHaveBeenCalledTimes(1);

    expect(await running).toBeGreaterThan(0);
    // The id is released in a finally block, so a failed download frees its book as well.
    expect(downloads.isDownloading('book-1')).toBe(false);
    expect(db.store.box(DownloadData).count()).toBe(1);
  });

  it('lets two books download at once: finishing the first keeps the token of the second', async () => {
    service.faults.set('GET', 'media/b/book-2/**', { stallAfterBytes: 100 });
    const second = downloads.downloadAssets(book('book-2'), repo, USER, 'class-1');
    await vi.waitFor(() => expect(events.some((e) => e.passageId === 'book-2')).toBe(true));
    expect(await downloads.downloadAssets(book('book-1'), repo, USER, 'class-1')).toBeGreaterThan(0);
    expect(downloads.cancelTokens.has('book-1')).toBe(false);
    // Ends the stalled transfers; without this the second download would never settle and the
    // await below would hang.
    downloads.discardDownload(book('book-2'));
    expect(await second).toBe(-1);
  });

  it('keeps the files another downloaded book uses when a second download is cancelled', async () => {
    const first = await downloads.downloadAssets(book('book-1'), repo, USER, 'class-1');
    // The directory is flat and a file's name comes from its address, so books that use the same
    // narration share one file on disk.
    const shared = [...stored(first)!.getAsset()].filter(([key]) => key.startsWith('_narration_'));
    expect(shared.length).toBeGreaterThan(0);
    const before = await Promise.all(shared.map(([, path]) => documents.read(path)));

    // Cutting the transfer off after 10 bytes would leave a truncated file if the data were
    // written straight to the final path.
    service.faults.set('GET', 'narration/**', { stallAfterBytes: 10 });
    const second = downloads.downloadAssets(book('book-3'), repo, USER, 'class-1');
    await vi.waitFor(() => expect(events.some((e) => e.passageId === 'book-3')).toBe(true));
    downloads.discardDownload(book('book-3'));
    expect(await second).toBe(-1);
    expect(await Promise.all(shared.map(([, path]) => documents.read(path)))).toEqual(before);
  });

  it('fetches only the images of a book that are not on disk, behind the loading dialog', async () => {
    const detail = await repo.getPassageDetail(USER.accessToken!, 'book-4');
    const fetched = vi.spyOn(repo, 'download');
    const first = await downloads.downloadImageAssets(detail, repo);
    const images = detail.getImageUrls();
    // Files to fetch are gathered by path, so an image listed twice is requested once; hence the
    // count of distinct names.
    expect(fetched).toHaveBeenCalledTimes(new Set(KList.extractNames(images)).size);
    // Forgets the recorded calls but keeps the spy in place, so the next check covers the second
    // run alone.
    fetched.mockClear();

    const again = await downloads.downloadImageAssets(detail, repo);
    expect(fetched).not.toHaveBeenCalled();
    expect(again.toMap()).toEqual(first.toMap());
    for (const path of [...again.assets!, again.thumbnailUrl!, again.backgroundUrl!, again.introUrl!]) {
      expect(path).toMatch(/^\/documents\/_media_b_book-4_/);
    }
    expect(again.titleUrl).toBe(detail.titleUrl);
    // The dialog opens on both runs, even when nothing has to be fetched, and is closed again each
    // time.
    expect([shown, loading.isShowing]).toEqual([2, false]);
  });

  it.each([
    ['fetched', null],
    ['not fetched', { status: 404 }],
  ])('leaves a dialog it did not open showing, images %s', async (_, fault) => {
    const detail = await repo.getPassageDetail(USER.accessToken!, 'book-4');
    if (fault) service.faults.set('GET', 'media/**', fault);
    // Opened first, as a sync would. The service may close only its own request, through the
    // handle that showDialog gave it, on the success path and the error path alike.
    const sync = loading.showDialog(createElement('p', null, 'Syncing'));
    await downloads.downloadImageAssets(detail, repo);
    expect(loading.isShowing).toBe(true);
    sync.hide();
    expect(loading.isShowing).toBe(false);
  });

  it('gives the book back unchanged when an image cannot be fetched', async () => {
    const detail = await repo.getPassageDetail(USER.accessToken!, 'book-4');
    // One failed image is enough: the others may arrive, but the very same passage object comes
    // back rather than one with part of its images replaced.
    service.faults.set('GET', 'media/**', { status: 404, times: 1 });
    expect(await downloads.downloadImageAssets(detail, repo)).toBe(detail);
    expect([shown, loading.isShowing]).toEqual([1, false]);
  });
});

/** A REST client whose downloads report what each test tells them to. */
class ScriptedSource implements BookSource {
  readonly requested: string[] = [];
  /**
   * Handles of the open transfers by address: one reports bytes, the other completes the file.
   * Each transfer stays open until a test calls finish or the token is cancelled.
   */
  private readonly pending = new Map<
    string,
    { progress: (r: number, t: number) => void; done: () => void }
  >();

  constructor(
    private readonly detail: Passage,
    private readonly files: MemoryDocumentsDir,
  ) {}

  async getPassageDetail() {
    return this.detail;
  }
  /**
   * With no questions there are no question files and no narration words, so the passage's assets
   * alone decide the address list and the weights.
   */
  async getQuestion() {
    return [];
  }
  async generatePassageWorksheet() {
    return 'ws-new';
  }
  async getSubmission() {
    return new Submission({});
  }
  async getNarrationList() {
    return new Map();
  }
  download(
    url: string,
    path: string,
    onProgress: ((received: number, total: number) => void) | null = null,
    cancel: CancelToken | null = null,
  ): Promise<HttpResponse> {
    this.requested.push(url);
    return new Promise((resolve, reject) => {
      // Rejects on abort as a cancelled request would, so a cancelled download can settle without
      // finish being called.
      cancel?.signal.addEventListener('abort', () => reject(new HttpError('cancelled', 'cancelled')));
      this.pending.set(url, {
        progress: (r, t) => onProgress?.(r, t),
        // Writes the file before resolving, so the path already exists once the service sees the
        // transfer as complete.
        done: () =>
          void this.files
            .write(path, new Uint8Array([1]))
            .then(() => resolve({ status: 200, data: null, headers: {} })),
      });
    });
  }

  /**
   * Waits for the transfer to be registered, since the service awaits the detail, worksheet and
   * submission steps before it calls download.
   */
  async report(url: string, received: number, total: number) {
    await vi.waitFor(() => expect(this.pending.has(url)).toBe(true));
    this.pending.get(url)!.progress(received, total);
  }
  async finish(url: string) {
    await vi.waitFor(() => expect(this.pending.has(url)).toBe(true));
    this.pending.get(url)!.done();
  }
}

describe('DownloadService progress', () => {
  const a = (n: number) => `https://cdn.example/books/p${n}.png`;
  // Returns the result as an unawaited promise; awaiting it here would block forever, because the
  // test itself has to finish the files.
  const start = (assets: string[]) => {
    const source = new ScriptedSource(new Passage({ baseId: 'b', worksheetId: 'ws-1', assets }), documents);
    return { source, result: downloads.downloadAssets(book('b'), source as BookSource, USER, null) };
  };

  it('sums the whole table: file 0 half done and file 2 complete of four give 0.375', async () => {
    const { source, result } = start([a(0), a(1), a(2), a(3)]);
    await source.report(a(0), 50, 100);
    await source.report(a(2), 100, 100);
    // Each of four files weighs 0.25, so the sum is 0.5 × 0.25 + 1 × 0.25 = 0.375. These values
    // are exact in binary, which allows a strict comparison.
    expect(lastProgress()).toBe(0.375);
    // A file of unknown length never counts, but the book is still stored.
    await source.report(a(1), 10, -1);
    for (const n of [0, 1, 2, 3]) await source.finish(a(n));
    expect(await result).toBeGreaterThan(0);
    // Total -1 returns before the table or the events are touched, and finishing a file reports no
    // bytes, so the last event stands although the book is complete.
    expect(lastProgress()).toBe(0.375);
  });

  it('fetches a repeated address once, weighs it for each place, and maps it once', async () => {
    const { source, result } = start([a(0), a(1), a(0)]);
    await source.report(a(0), 100, 100);
    // Places 0 and 2 share one path, so a single report fills both at 1/3 each; the second file
    // adds the last third.
    expect(lastProgress()).toBeCloseTo(2 / 3, 10);
    await source.report(a(1), 100, 100);
    expect(lastProgress()).toBeCloseTo(1.0, 10);
    await source.finish(a(0));
    await source.finish(a(1));
    const assets = stored(await result)!.getAsset();
    expect([...assets.keys()]).toEqual(['_books_p0.png', '_books_p1.png']);
    expect(source.requested).toEqual([a(0), a(1)]);
  });

  it('skips addresses that name no file, so the rest still completes', async () => {
    // One of the five addresses survives the filter. Weights are worked out after filtering, so
    // that file counts for the whole book and progress reaches 1.0 instead of stopping at 0.2.
    const { source, result } = start(['', a(0), 'https://cdn.example', '..', 'https://cdn.example/a\0b']);
    await source.report(a(0), 100, 100);
    await source.finish(a(0));
    const assets = stored(await result)!.getAsset();
    expect(lastProgress()).toBe(1.0);
    expect([...assets.keys()]).toEqual(['_books_p0.png']);
    expect(source.requested).toEqual([a(0)]);
  });
});
