/*
 * Renders the book card with fake downloads, cover requests and network state, and checks what a
 * pupil sees and what each press starts. The helper `renderCard` builds a world of provider
 * overrides, mounts the card with the modal layers beside it, and hands back the mocks and
 * controls a test needs. Order matters inside it: the user, the network state and the cover loader
 * are set before the render, and the download list is sent after it. The tests then cover the tile
 * and its status marks, the download control, the dialogs of the download flow, and how a cover is
 * fetched, retried and reopened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveRoot } from '../../common/responsive_root';
import { DownloadData } from '../../models/download_data';
import { RawPassage } from '../../models/raw_passage';
import { User } from '../../models/user';
import { UserDetail } from '../../models/user_detail';
import type { BookInit } from '../../models/book_base';
import type { PlainResponse } from '../../platform/image_cache/http_fetcher';
import { getIt } from '../../platform/locator';
import { ProviderScope } from '../../platform/provider/provider_scope';
import { ReachabilityChecker } from '../../platform/reachability';
import type { Subscribable } from '../../platform/provider/streams';
import { ModalLayers } from '../../platform/router/modal_layers';
import { MemoryViewport } from '../../platform/viewport';
import { downloadedBookProvider, userDetailProvider, userProvider } from '../../state/user_providers';
import { BookCard, type BookCardProps } from './book_card';
import { CoverLoader, coverLoaderProvider } from './cover_loader';
import { dashboardWorld, dialogTypes } from './dashboard_test_support';
import { DownloadSizeDialog } from './download_size_dialog';
import { OfflineDialog } from './offline_dialog';

/** A download list the test drives: `emit` a list, or `fail`. */
function downloadList() {
  // A set of entry objects, not of callbacks, so each subscription can be removed by itself even
  // if two share a callback. Nothing is replayed to a late subscriber: a list emitted before the
  // card subscribes is lost.
  const listeners = new Set<{ data: (list: DownloadData[]) => void; error?: (e: unknown) => void }>();
  const source: Subscribable<DownloadData[]> = {
    subscribe(data, error) {
      const entry = { data, error };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
  return {
    source,
    // Wrapped in `act` so that the renders caused by the new list are done before the next line of
    // a test looks at the screen.
    emit: (list: DownloadData[]) => act(() => listeners.forEach((l) => l.data(list))),
    fail: (e: unknown) => act(() => listeners.forEach((l) => l.error?.(e))),
  };
}

/**
 * The query is part of the address on purpose: the request must carry it, while the file name
 * below must not.
 */
const COVER = 'https://cdn.test/media/b/book-7/cover.png?v=3';
/**
 * The file name is the address's path with each slash turned into an underscore:
 * `/media/b/book-7/cover.png` becomes `_media_b_book-7_cover.png`, placed under `/documents/`.
 * Host and query leave no trace in it.
 */
const COVER_FILE = '/documents/_media_b_book-7_cover.png';
/**
 * The bytes need not form a whole image, because the loader's `decodes` is stubbed and decides
 * alone whether a body counts as one.
 */
const png = (bytes = [137, 80, 78, 71]) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

/**
 * Fields in `init` come last and so replace the defaults. A test that changes just `baseId` still
 * gets the default cover address.
 */
const book = (init: BookInit = {}) =>
  new RawPassage({ baseId: 'book-7', title: 'Sun', colourBandId: 5, thumbnailUrl: COVER, ...init });

/**
 * For `records`, null and undefined differ: null sends no list at all, so the card stays in its
 * loading state, while leaving it out sends an empty list. The other defaults are online, a 200
 * answer with an image body, and a body that decodes.
 */
interface Options {
  records?: DownloadData[] | null;
  online?: boolean;
  get?: (url: string) => Promise<PlainResponse>;
  decodes?: (data: Blob) => Promise<boolean>;
}

/**
 * Builds the world, mounts one card and returns the world together with the mocks. It has to be
 * awaited, and by its end the first load of the cover has already been started by the stubbed
 * `whenNear`.
 */
async function renderCard(props: Partial<BookCardProps> = {}, options: Options = {}) {
  const list = downloadList();
  // The override below closes over this variable, which breaks a circle: the loader needs the
  // world's documents, and the world needs the override. It is filled before the render, the first
  // point where the card reads the provider.
  let loader: CoverLoader | null = null;
  const world = await dashboardWorld([
    downloadedBookProvider('pupil-1').overrideWith(() => list.source),
    coverLoaderProvider.overrideWith(() => loader!),
  ]);
  world.reachability.online = options.online ?? true;
  const get = vi.fn(options.get ?? (async () => ({ status: 200, data: png() })));
  const decodes = vi.fn(options.decodes ?? (async () => true));
  loader = new CoverLoader({
    documents: () => world.documents,
    // Asks the registered checker at call time, so a test can change `online` after the render and
    // the next load sees the new value.
    isReachable: () => getIt.get(ReachabilityChecker).hasInternetAccess(),
    get,
    decodes,
    // Reports the element as near at once, so a load starts on mount without any scrolling or
    // layout. The returned function is empty because nothing stays registered.
    whenNear: (_element, onNear) => {
      onNear();
      return () => {};
    },
  });
  const { container } = world;
  // The user must be in place before the render, since the card picks its download list by the
  // user's id and the override is made for `pupil-1`.
  container.read(userProvider.notifier).state = new User({
    userId: 'pupil-1',
    colourBandId: 5,
    accessToken: 't',
  });
  container.read(userDetailProvider.notifier).state = new UserDetail({ classId: 'class-1' });
  const onTap = vi.fn<(d: DownloadData | null) => void>();
  // Keyed by the book, as every owner keys its cards.
  const card = (p: Partial<BookCardProps>) => {
    // The passage is worked out first and passed last, so that the key and the `passage` prop come
    // from the same book. A rerender without a passage falls back to the one first given to
    // `renderCard`.
    const passage = p.passage ?? props.passage ?? book();
    return <BookCard key={passage.baseId} onTap={onTap} showStatus {...props} {...p} passage={passage} />;
  };
  const view = render(
    <ProviderScope container={container}>
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
        {card({})}
        <ModalLayers navigatorKey={world.key} />
      </ResponsiveRoot>
    </ProviderScope>,
  );
  // Sent after the render, when the card has subscribed. Sent earlier, it would reach no listener
  // and the card would keep its spinner.
  if (options.records !== null) list.emit(options.records ?? []);
  // Repeats the same tree around the card, so React keeps everything outside it. The card itself
  // is kept when the book is the same and mounted anew when the book's id, and with it the key,
  // changes.
  const rerender = (p: Partial<BookCardProps>) =>
    view.rerender(
      <ProviderScope container={container}>
        <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
          {card(p)}
          <ModalLayers navigatorKey={world.key} />
        </ResponsiveRoot>
      </ProviderScope>,
    );
  return { ...world, list, get, decodes, onTap, view, rerender, user: userEvent.setup() };
}

/**
 * Belongs to `book-7`, the default book's id, which is how the card finds its own record in the
 * list.
 */
function record(stored = true) {
  const data = new DownloadData('book-7', 'pupil-1');
  if (stored) data.passage.target = null;
  return data;
}

afterEach(() => vi.restoreAllMocks());

describe('BookCard', () => {
  // The expected status follows `showStatus` and not `compact`: the profile card asks for the
  // status but is compact, so it shows none. The download button does not depend on either.
  it.each([
    ['home lists', true, { showStatus: true, compact: false }],
    ['favourites', true, { showStatus: true, compact: false, fill: true }],
    ['profile card', false, { showStatus: true, compact: true }],
    ['activity summary', false, { showStatus: false, compact: false }],
  ])('%s: status shown %s, download control always', async (_owner, status, props) => {
    await renderCard(props);
    expect(screen.queryByTestId('coin') !== null).toBe(status);
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
  });

  // In the last row one page of five is read, yet the finished worksheet decides: it outranks the
  // page count. The third row is read through, 5 of 5, without a worksheet.
  it.each([
    ['not started', {}, 'Start Reading!', 'neutral.png'],
    ['started', { pagesCompleted: 2, numPages: 5 }, 'Continue Reading', 'red.png'],
    ['read', { pagesCompleted: 5, numPages: 5 }, 'Continue With Activity', 'yellow.png'],
    [
      'activity done',
      { worksheetCompleted: true, pagesCompleted: 1, numPages: 5 },
      'Read Again!',
      'green.png',
    ],
  ])('%s: says "%s" while pressed and shows the %s mark', async (_name, init, text, mark) => {
    const { view } = await renderCard({ passage: book(init) });
    const images = [...view.container.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    // Compares the end of the address, so the test does not depend on what `assetUrl` puts in
    // front.
    expect(images.some((src) => src.endsWith(`assets/icons/${mark}`))).toBe(true);
    // Pressed without a release, because the overlay is there while the pointer is down. The
    // release at the end goes to the document, with the same pointer id, to finish the press.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Sun' }), { pointerId: 1 });
    expect(screen.getByTestId('scaling-overlay')).toHaveTextContent(text);
    fireEvent.pointerUp(document, { pointerId: 1 });
  });

  it('shows no overlay text when compact', async () => {
    await renderCard({ compact: true });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Sun' }), { pointerId: 1 });
    expect(screen.queryByTestId('scaling-overlay')).toBeNull();
  });

  it('hands its download record to the tap, or null without one', async () => {
    const { onTap, user, list } = await renderCard();
    await user.click(screen.getByRole('button', { name: 'Sun' }));
    const mine = record();
    // Another book's record stands first, so a card that took the first entry instead of matching
    // the id would hand over the wrong one.
    list.emit([new DownloadData('book-8', 'pupil-1'), mine]);
    await user.click(screen.getByRole('button', { name: 'Sun' }));
    // Two taps, two calls: the first came while the list was empty and gave null, the second after
    // the record arrived.
    expect(onTap.mock.calls).toEqual([[null], [mine]]);
  });

  it('is a spinner while the download list loads and an empty box after it fails', async () => {
    const { list } = await renderCard({}, { records: null });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sun' })).toBeNull();
    // The list fails before it ever had a value, so there is nothing older to go on showing.
    list.fail(new Error('store closed'));
    expect(screen.getByTestId('book-card-empty')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the download control', () => {
  // The last row is 0.00000000001 short of 1, which is within the tolerance of 0.0000000001 and
  // counts as finished. This guards against a sum of fractions that never lands exactly on 1.
  it.each([
    ['0', 'Download', 0],
    ['one half', 'Stop download', 0.5],
    ['within 1e-10 of 1', 'Downloaded', 1 - 1e-11],
  ])('progress %s shows %s', async (_name, control, downloadProgress) => {
    await renderCard({ passage: book({ downloadProgress }) });
    expect(screen.getByRole('button', { name: control })).toBeInTheDocument();
    if (downloadProgress === 0.5) {
      // The ring reports whole percent: 0.5 times 100, rounded, is 50.
      expect(screen.getByRole('progressbar', { name: 'Download progress' })).toHaveAttribute(
        'aria-valuenow',
        '50',
      );
    }
  });

  it('shows the downloaded mark for a book with a record, whatever its progress', async () => {
    // Progress alone would give the stop button here; the record has to win.
    await renderCard({ passage: book({ downloadProgress: 0.5 }) }, { records: [record()] });
    expect(screen.getByRole('button', { name: 'Downloaded' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Stop download' })).toBeNull();
  });

  it('stops a running download without a dialog and without opening the book', async () => {
    const { downloads, user, key, onTap } = await renderCard({ passage: book({ downloadProgress: 0.5 }) });
    await user.click(screen.getByRole('button', { name: 'Stop download' }));
    // Arguments are compared by content, so a second book built from the same fields matches the
    // one the card was given.
    expect(downloads.discardDownload).toHaveBeenCalledWith(book({ downloadProgress: 0.5 }));
    expect(key.layers).toHaveLength(0);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the download flow', () => {
  /** Presses the download button and lets the size request settle. */
  async function pressDownload(world: Awaited<ReturnType<typeof renderCard>>) {
    await world.user.click(screen.getByRole('button', { name: 'Download' }));
    // An empty async `act` lets promises that are already settled run their callbacks and renders
    // the result. A size request still pending stays pending.
    await act(async () => {});
  }

  it('sizes the book behind the loading dialog, then asks; "Confirm" downloads once and closes', async () => {
    const world = await renderCard();
    let answer: (size: number) => void = () => {};
    // The promise's executor runs at once, so `answer` is the real resolver before the button is
    // pressed. Holding the reply back is what keeps the loading dialog on screen long enough to be
    // checked.
    world.downloads.getDownloadSize.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await pressDownload(world);
    expect(screen.getByText('Loading ...')).toBeInTheDocument();
    await act(async () => answer(12.35));
    // The list holds one entry, which proves that the loading dialog was taken away and not merely
    // covered.
    expect(dialogTypes(world.key)).toEqual([DownloadSizeDialog]);
    expect(screen.getByText('The download size is 12.35MB.')).toBeInTheDocument();
    expect(world.downloads.getDownloadSize).toHaveBeenCalledWith(
      expect.objectContaining({ baseId: 'book-7' }),
      expect.anything(),
      expect.objectContaining({ userId: 'pupil-1' }),
      'class-1',
    );

    await world.user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(world.downloads.downloadAssets).toHaveBeenCalledTimes(1);
    expect(world.key.layers).toHaveLength(0);
    expect(world.onTap).not.toHaveBeenCalled();
  });

  it('"Cancel" closes the size dialog and starts nothing', async () => {
    const world = await renderCard();
    await pressDownload(world);
    await world.user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(world.key.layers).toHaveLength(0);
    expect(world.downloads.downloadAssets).not.toHaveBeenCalled();
  });

  // Each row is applied after the render and before the press, so it affects the download flow and
  // not the mounting. The third row resolves instead of rejecting: a size of -1 has to be treated
  // like a failure and never shown as a size.
  it.each([
    ['offline', (w: Awaited<ReturnType<typeof renderCard>>) => (w.reachability.online = false)],
    [
      'a failed size request',
      (w: Awaited<ReturnType<typeof renderCard>>) =>
        w.downloads.getDownloadSize.mockRejectedValue(new Error('500')),
    ],
    [
      'a book without an id',
      (w: Awaited<ReturnType<typeof renderCard>>) => w.downloads.getDownloadSize.mockResolvedValue(-1.0),
    ],
  ])('%s: the loading dialog gives way to the offline dialog', async (_name, arrange) => {
    const world = await renderCard();
    arrange(world);
    await pressDownload(world);
    expect(dialogTypes(world.key)).toEqual([OfflineDialog]);
    expect(screen.queryByText(/The download size is/)).toBeNull();
    expect(world.downloads.downloadAssets).not.toHaveBeenCalled();
    await world.user.click(screen.getByRole('button', { name: 'Okay' }));
    expect(world.key.layers).toHaveLength(0);
  });

  it('starts nothing for a book whose download is running', async () => {
    const world = await renderCard();
    // The passage itself still has no progress, so the card goes on offering "Download"; the
    // service's answer is what has to stop the flow.
    world.downloads.isDownloading.mockReturnValue(true);
    await pressDownload(world);
    expect(world.key.layers).toHaveLength(0);
    expect(world.downloads.getDownloadSize).not.toHaveBeenCalled();
  });
});

describe('the cover', () => {
  /** The cover image the card shows, once it shows one. */
  const shownCover = (world: { view: { container: HTMLElement } }) =>
    vi.waitFor(() => {
      const found = [...world.view.container.querySelectorAll('img')].find((i) => i.src.startsWith('blob:'));
      if (!found) throw new Error('no cover yet');
      return found;
    });

  it('fetches an http(s) cover into the file its path names, without the query, and shows it', async () => {
    const world = await renderCard();
    await shownCover(world);
    // Comparing the full list of calls checks both the address, query included, and that there was
    // a single request.
    expect(world.get.mock.calls).toEqual([[COVER]]);
    expect(await world.documents.read(COVER_FILE)).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  // None of these can name a file: one is empty, one has no scheme or host, one holds `%zz`, which
  // is no valid escape, and one has no path. They must be turned down before the network is even
  // asked about, hence the zero count of `asks`.
  it.each([
    ['an empty address', ''],
    ['a page-relative address', 'media/cover.png'],
    ['an address that is no URI', 'https://cdn.test/a%zz.png'],
    ['an address without a path', 'https://cdn.test'],
  ])('%s gives the refresh button at once, with no request', async (_name, thumbnailUrl) => {
    const world = await renderCard({ passage: book({ thumbnailUrl }) });
    expect(await screen.findByRole('button', { name: 'Reload cover' })).toBeInTheDocument();
    expect(world.get).not.toHaveBeenCalled();
    expect(world.reachability.asks).toBe(0);
  });

  // The two checks are tried apart: the 404 comes with a body that would decode, so the status
  // alone must reject it, and the 200 comes with a body that does not decode.
  it.each([
    ['a status other than 200', { status: 404, data: png() }, true],
    ['a 200 body that is no image', { status: 200, data: new Blob(['<html>']) }, false],
  ])('%s gives the refresh button and keeps the old file', async (_name, answer, decodes) => {
    const world = await renderCard(
      { passage: book({ baseId: 'book-9' }) },
      { get: async () => answer, decodes: async () => decodes },
    );
    await world.documents.write(COVER_FILE, new Uint8Array([1]));
    await act(async () => {});
    expect(await screen.findByRole('button', { name: 'Reload cover' })).toBeInTheDocument();
    expect(await world.documents.read(COVER_FILE)).toEqual(new Uint8Array([1]));
  });

  // Being offline is no failed load here: the loader still names the file, the file turns out to
  // be missing, and that is what sets off the timed retries.
  it('retries a missing file by itself after 1 s, 2 s and 4 s, then offers a fresh start', async () => {
    vi.useFakeTimers();
    try {
      const world = await renderCard({}, { online: false });
      // Each load asks once whether the network is reachable, so this count stands for the number
      // of loads, even though no request goes out.
      const loads = () => world.reachability.asks;
      const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
      await advance(0);
      expect(loads()).toBe(1);
      for (const [wait, total] of [
        [1000, 2],
        [2000, 3],
        [4000, 4],
      ]) {
        // Stops 1 ms before the retry is due and then steps over it, so a retry that comes too
        // early fails as well as one that comes too late. For the first row that is 999 ms with
        // the count still at 1, then 1 ms more and 2.
        await advance(wait - 1);
        expect(loads()).toBe(total - 1);
        await advance(1);
        expect(loads()).toBe(total);
      }
      expect(screen.getByRole('button', { name: 'Reload cover' })).toBeInTheDocument();
      // A further minute without a new load shows that the fourth failure ended the retries.
      await advance(60_000);
      expect(loads()).toBe(4);
      expect(world.get).not.toHaveBeenCalled();

      // Online again: the refresh button fetches, with a new count of retries.
      world.reachability.online = true;
      // Fired directly, because `userEvent` waits on timers between its steps and those are fake
      // here.
      fireEvent.click(screen.getByRole('button', { name: 'Reload cover' }));
      await advance(0);
      expect(world.get).toHaveBeenCalledTimes(1);
      expect(world.onTap).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('opens the fetched file again for a card made again, without fetching', async () => {
    const world = await renderCard();
    await shownCover(world);
    // Another book means another key, so the first card is unmounted with its state. What survives
    // is the stored file and the loader, which the world keeps.
    world.rerender({
      passage: book({ baseId: 'book-8', thumbnailUrl: 'https://cdn.test/media/b/book-8/cover.png' }),
    });
    await vi.waitFor(() => expect(world.get).toHaveBeenCalledTimes(2));
    // Back to the first book and a newly mounted card. The count must stay at 2, one fetch for
    // each of the two covers.
    world.rerender({});
    await shownCover(world);
    expect(world.get).toHaveBeenCalledTimes(2);
  });
});
