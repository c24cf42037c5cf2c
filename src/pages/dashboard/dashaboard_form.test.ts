/*
 * Follows a book from a tap to its route: a downloaded copy opens directly, while another book is
 * requested first and opened by a listener when its detail arrives. The placement test takes the
 * same road, with a dialog before the request and a story id that leads to a detail request. Tests
 * publish request states by hand and then look at the router calls, the dialogs and the shared
 * providers. Much of the checking concerns the opening flag, which makes further taps do nothing
 * until the opening ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingForm } from '../../common/loading_form';
import { DownloadData } from '../../models/download_data';
import { Passage } from '../../models/passage';
import { RawPassage } from '../../models/raw_passage';
import {
  bookIntroStateProvider,
  isPlacementContinue,
  placementTestProvider,
} from '../../state/request_providers';
import {
  BookIntroFail,
  BookIntroLoading,
  BookIntroSuccess,
  PlacementFail,
  PlacementLoading,
  PlacementSuccess,
} from '../../state/request_states';
import { _currentReadingBook } from '../../state/shared_state';
import {
  currentDownloadedBook,
  isNewComerProvider,
  placementTestIdProvider,
} from '../../state/user_providers';
import {
  bookOpeningProvider,
  endBookOpening,
  generatePlacementTest,
  moveToActivity,
  moveToReading,
  onBookIntroState,
  openBook,
  placementListener,
  startBook,
} from './dashaboard_form';
import { dashboardWorld, dialogTypes, dialogView, flush } from './dashboard_test_support';
import { OfflineDialog } from './offline_dialog';
import { PlacementDialog } from './placement_dialog';

type World = Awaited<ReturnType<typeof dashboardWorld>>;

afterEach(() => vi.restoreAllMocks());

/** The world with the dashboard's listener on the detail requests. */
async function withIntroListener() {
  const world = await dashboardWorld();
  const { container } = world;
  // `void` drops the listener's promise, so a test that publishes a success has to `flush` before
  // it looks at the route.
  container.listen(bookIntroStateProvider, (_previous, next) => void onBookIntroState(container, next));
  return world;
}

/**
 * Lists pushes before replacements whatever order they were made in, so the result gives no order
 * between the two kinds.
 */
const calls = (router: {
  push: { mock: { calls: string[][] } };
  pushReplacement: { mock: { calls: string[][] } };
}) => [
  ...router.push.mock.calls.map(([path]) => `push ${path}`),
  ...router.pushReplacement.mock.calls.map(([path]) => `replace ${path}`),
];

describe('startBook', () => {
  // The boundary is the page total: 4 of 5 stays in the reader, 5 of 5 and 6 of 5 go to the
  // activity. A completed worksheet outweighs unread pages. With the total missing, one page read
  // is enough for the activity, while a passage with nothing known opens the reader.
  it.each([
    [
      'worksheet done, no pages read',
      { worksheetCompleted: true, pagesCompleted: 0, numPages: 5 },
      '/activity',
    ],
    [
      'worksheet done, pages half read',
      { worksheetCompleted: true, pagesCompleted: 2, numPages: 5 },
      '/activity',
    ],
    ['5 of 5 pages', { pagesCompleted: 5, numPages: 5 }, '/activity'],
    ['6 of 5 pages', { pagesCompleted: 6, numPages: 5 }, '/activity'],
    ['4 of 5 pages', { pagesCompleted: 4, numPages: 5 }, '/reading'],
    ['no pages read', { pagesCompleted: 0, numPages: 5 }, '/reading'],
    ['nothing known', {}, '/reading'],
    ['1 page, page count missing', { pagesCompleted: 1 }, '/activity'],
  ])('%s goes to %s', async (_name, init, path) => {
    const { container, router } = await dashboardWorld();
    startBook(new Passage(init), container);
    expect(calls(router)).toEqual([`push ${path}`]);
  });

  it.each([
    [undefined, 'push'],
    [false, 'push'],
    [true, 'replace'],
  ])('replace %s gives a %s', async (replace, kind) => {
    const { container, router } = await dashboardWorld();
    // The finished book goes to the activity and the empty one to the reader, so the option is
    // checked on both routes.
    startBook(new Passage({ pagesCompleted: 5, numPages: 5 }), container, { replace });
    startBook(new Passage(), container, { replace });
    expect(calls(router).sort()).toEqual([`${kind} /activity`, `${kind} /reading`]);
  });

  it('moveToReading and moveToActivity take replace as their second argument', async () => {
    const { container, router } = await dashboardWorld();
    // Here `replace` is a plain positional argument, unlike the options object of `startBook`;
    // left out, it means a push.
    moveToReading(container);
    moveToActivity(container, true);
    expect(calls(router)).toEqual(['push /reading', 'replace /activity']);
  });
});

/** A downloaded copy of book-7, whose narration of "sun" is on disk. */
function downloadedCopy(stored: Passage | null) {
  const data = new DownloadData('book-7', 'pupil-1');
  // Keys are file names made from an address path with its slashes turned to underscores:
  // `/media/cover.png` is found under `_media_cover.png`, which lets a stored book's web address
  // be exchanged for the local file.
  data.setAsset(
    new Map([
      ['_media_cover.png', '/documents/_media_cover.png'],
      ['_narration_sun.mp3', '/documents/_narration_sun.mp3'],
    ]),
  );
  // With null the record still lists its files but has no book to open.
  data.passage.target = stored;
  return data;
}

/**
 * `init` is spread last, so a caller can override the id or the title.
 */
const listed = (init: ConstructorParameters<typeof RawPassage>[0] = {}) =>
  new RawPassage({ baseId: 'book-7', title: 'Sun', ...init });

describe('openBook', () => {
  it('opens a downloaded copy with its local files, asking nothing, the copy set before the open book', async () => {
    const { container, router, intro, reachability } = await dashboardWorld();
    // Both listeners write to one array, which records the order of the two changes. The copy has
    // to come first, so that whatever reacts to the open book already finds its copy in place.
    const order: string[] = [];
    container.listen(currentDownloadedBook, () => order.push('copy'));
    container.listen(_currentReadingBook, () => order.push('book'));
    const copy = downloadedCopy(
      new Passage({ baseId: 'book-7', title: 'Sun', thumbnailUrl: 'https://cdn.test/media/cover.png' }),
    );

    await openBook(container, listed(), copy, { checkReachability: true });

    expect(order).toEqual(['copy', 'book']);
    expect(container.read(currentDownloadedBook)).toBe(copy);
    expect(container.read(_currentReadingBook).thumbnailUrl).toBe('/documents/_media_cover.png');
    expect(calls(router)).toEqual(['push /reading']);
    // The reachability check was requested, yet a downloaded copy opens without it, so it also
    // works offline.
    expect(reachability.asks).toBe(0);
    expect(intro.requests).toEqual([]);
    expect(container.read(bookOpeningProvider)).toBe(false);
  });

  it('takes a record without its stored book for not downloaded', async () => {
    const { container, router, intro } = await dashboardWorld();
    // The request goes out but no route follows, because this world has no detail listener:
    // `openBook` itself does not navigate for a book that must be fetched.
    await openBook(container, listed(), downloadedCopy(null));
    expect(intro.requests).toEqual(['book-7']);
    expect(calls(router)).toEqual([]);
  });

  // After the name come the check option, the connection, the expected requests, the number of
  // reachability asks and the dialogs. The unchecked offline case still sends its request and asks
  // nothing; there a failure would have to surface through the detail listener.
  it.each([
    ['a checked place offline', true, false, [], 1, [OfflineDialog]],
    ['a checked place online', true, true, ['book-7'], 1, []],
    ['an unchecked place offline', false, false, ['book-7'], 0, []],
  ])('%s', async (_name, checkReachability, online, requests, asks, dialogs) => {
    const { container, intro, reachability, key } = await dashboardWorld();
    reachability.online = online;
    await openBook(container, listed(), null, { checkReachability });
    expect(intro.requests).toEqual(requests);
    expect(reachability.asks).toBe(asks);
    expect(dialogTypes(key)).toEqual(dialogs);
  });

  it('is ready for the next tap once the offline dialog has shown', async () => {
    const { container, intro, reachability } = await dashboardWorld();
    reachability.online = false;
    // This tap ends at the dialog, which the test leaves open. If the opening flag stayed set, the
    // second tap would be dropped and the list of requests would be empty.
    await openBook(container, listed(), null, { checkReachability: true });
    reachability.online = true;
    await openBook(container, listed(), null, { checkReachability: true });
    expect(intro.requests).toEqual(['book-7']);
  });
});

describe("the dashboard's detail listener", () => {
  // One of four pages read, so this book belongs in the reader.
  const detail = new Passage({ baseId: 'book-7', title: 'Sun', pagesCompleted: 1, numPages: 4 });

  it('opens an arrived detail with its images on disk as the only copy', async () => {
    const { container, router, intro, downloads } = await withIntroListener();
    const withImages = detail.copyWith({ thumbnailUrl: '/documents/_cover.png' });
    downloads.downloadImageAssets.mockResolvedValue(withImages);
    // A copy is set beforehand so that the later null shows it was cleared; otherwise the fetched
    // book would be open beside an old download.
    container.read(currentDownloadedBook.notifier).state = downloadedCopy(detail);

    intro.publish(BookIntroLoading);
    intro.publish(new BookIntroSuccess(detail));
    await flush();

    expect(downloads.downloadImageAssets).toHaveBeenCalledWith(detail, expect.anything());
    // `toBe` compares identity: the open book is the very object the image download returned, not
    // the detail that was published.
    expect(container.read(_currentReadingBook)).toBe(withImages);
    expect(container.read(currentDownloadedBook)).toBeNull();
    expect(calls(router)).toEqual(['push /reading']);
  });

  it('opens the same book again when its detail arrives a second time', async () => {
    const { container, router, intro } = await withIntroListener();
    // The same `detail` object is published in both rounds, so this fails if a repeated success is
    // taken for no change. The flush inside the loop lets the first opening end, since a tap
    // during an opening is dropped.
    for (let i = 0; i < 2; i++) {
      await openBook(container, listed(), null);
      intro.publish(new BookIntroSuccess(detail));
      await flush();
    }
    expect(intro.requests).toEqual(['book-7', 'book-7']);
    expect(calls(router)).toEqual(['push /reading', 'push /reading']);
  });

  it('replaces the route for a placement continuation and clears the flag', async () => {
    const { container, router, intro } = await withIntroListener();
    // The flag is set before the detail arrives and has to be false afterwards, or the next
    // ordinary book would replace the route too.
    container.read(isPlacementContinue.notifier).state = true;
    intro.publish(new BookIntroSuccess(detail));
    await flush();
    expect(calls(router)).toEqual(['replace /reading']);
    expect(container.read(isPlacementContinue)).toBe(false);
  });

  it('shows the offline dialog on a failure, whatever it was, and frees the next tap', async () => {
    const { container, router, intro, key } = await withIntroListener();
    await openBook(container, listed(), null);
    // The message speaks of a server error, yet the offline dialog is expected. The checks follow
    // without a flush, so the dialog and the freed flag must come in the same synchronous step as
    // the failure.
    intro.publish(new BookIntroFail('Bad state: 500'));
    expect(dialogTypes(key)).toEqual([OfflineDialog]);
    expect(calls(router)).toEqual([]);
    expect(container.read(bookOpeningProvider)).toBe(false);
  });

  it('opens one reader for taps made while an opening is under way', async () => {
    const { container, router, intro, reachability } = await withIntroListener();
    // Both taps are made before the first reachability answer can arrive. One ask in total means
    // the opening has to be marked before anything is awaited; marking it after the check would
    // let both through.
    await Promise.all([
      openBook(container, listed(), null, { checkReachability: true }),
      openBook(container, listed(), null, { checkReachability: true }),
    ]);
    // A downloaded copy would otherwise open at once, so this shows that the flag holds back that
    // path as well.
    await openBook(container, listed(), downloadedCopy(detail));
    expect(intro.requests).toEqual(['book-7']);
    expect(reachability.asks).toBe(1);

    // The arrived detail ends the opening, which is why the tap after it makes a second request.
    intro.publish(new BookIntroSuccess(detail));
    await flush();
    expect(calls(router)).toEqual(['push /reading']);
    await openBook(container, listed(), null);
    expect(intro.requests).toEqual(['book-7', 'book-7']);
  });

  it('frees the next tap when the dashboard ends the opening', async () => {
    const { container, intro } = await withIntroListener();
    await openBook(container, listed(), null);
    // No detail or failure arrives in this test, so this call is what ends the opening. Without it
    // the second tap would be dropped.
    endBookOpening(container);
    await openBook(container, listed(), null);
    expect(intro.requests).toEqual(['book-7', 'book-7']);
  });
});

describe('generatePlacementTest', () => {
  /** The shown placement dialog's start action, as its "Let's start!" runs it. */
  const startFromDialog = (world: World) => {
    // Reads the props of the dialog on the lowest layer, so it has to be the one dialog of
    // interest there. The action runs first and the close with `true` comes after, because that
    // value is the answer `generatePlacementTest` waits for.
    const view = dialogView(world.key.layers[0].content());
    expect(view?.type).toBe(PlacementDialog);
    (view?.props as { onStart: () => void }).onStart();
    world.dialogs.hideDialog({ value: true });
  };

  it('asks for the story once the pupil starts, and the start clears the newcomer flag', async () => {
    const world = await dashboardWorld();
    const { container, placement } = world;
    container.listen(isNewComerProvider, () => {});
    container.read(isNewComerProvider.notifier).state = true;
    // Kept and not awaited yet: the call ends once the dialog closes, and awaiting it here would
    // block the test.
    const done = generatePlacementTest(container);
    expect(placement.requests).toBe(0);
    startFromDialog(world);
    await done;
    expect(container.read(isNewComerProvider)).toBe(false);
    expect(placement.requests).toBe(1);
  });

  // Closing without a value counts the same as `false`; a request needs an explicit `true`.
  it.each([
    ['closed without a value', (w: World) => w.dialogs.hideDialog()],
    ['closed with false', (w: World) => w.dialogs.hideDialog({ value: false })],
  ])('asks nothing when the dialog is %s', async (_name, close) => {
    const world = await dashboardWorld();
    const done = generatePlacementTest(world.container);
    close(world);
    await done;
    expect(world.placement.requests).toBe(0);
  });

  it('asks nothing when another dialog shows, and leaves that dialog open', async () => {
    const world = await dashboardWorld();
    // Not awaited, since nothing in this test closes that dialog. Its layer must still be there at
    // the end, so a refused placement dialog may not close what is showing.
    void world.dialogs.showDialog(null);
    await generatePlacementTest(world.container);
    expect(world.placement.requests).toBe(0);
    expect(world.key.layers).toHaveLength(1);
  });

  it('goes on from a placement story without a dialog', async () => {
    const world = await dashboardWorld();
    // Can be awaited directly, as no dialog stands between the call and the request.
    await generatePlacementTest(world.container, { isContinue: true });
    expect(world.key.layers).toHaveLength(0);
    expect(world.placement.requests).toBe(1);
  });
});

describe("the dashboard's placement listener", () => {
  // Joins both listeners, so a placement success can run the whole way: the story id is stored,
  // its detail is requested, and the arrived detail opens the reader.
  async function listening() {
    const world = await dashboardWorld();
    const { container } = world;
    container.listen(placementTestIdProvider, () => {});
    container.listen(bookIntroStateProvider, (_previous, next) => void onBookIntroState(container, next));
    // The provider is auto-disposing: the listener keeps it, as the dashboard does.
    container.listen(placementTestProvider, placementListener(container));
    return world;
  }

  it('shows its loading dialog while the story is asked for, then opens the story', async () => {
    const { container, placement, intro, key, router } = await listening();
    placement.publish(PlacementLoading);
    expect(dialogTypes(key)).toEqual([LoadingForm]);
    // The loading dialog has to be gone and the detail requested as soon as this returns; there is
    // no flush before the checks.
    placement.publish(new PlacementSuccess('placement-1'));
    expect(dialogTypes(key)).toEqual([]);
    expect(container.read(placementTestIdProvider)).toBe('placement-1');
    expect(intro.requests).toEqual(['placement-1']);

    intro.publish(new BookIntroSuccess(new Passage({ baseId: 'placement-1', title: 'Trailkin' })));
    await flush();
    expect(calls(router)).toEqual(['push /reading']);
  });

  it('closes its loading dialog on a failure and shows nothing', async () => {
    const { placement, intro, key } = await listening();
    placement.publish(PlacementLoading);
    // Unlike a failed book detail, a failed placement request leaves no dialog behind, not even
    // the offline one.
    placement.publish(new PlacementFail('Could not connect to the server.'));
    expect(dialogTypes(key)).toEqual([]);
    expect(intro.requests).toEqual([]);
  });

  it("leaves another caller's dialog open when a success follows a skipped loading state", async () => {
    const { placement, intro, key, dialogs } = await listening();
    // No loading state came before, so the listener has no dialog of its own to close. If each
    // success closed whatever is showing, the second one would remove the other caller's dialog
    // and leave no layer.
    placement.publish(new PlacementSuccess('placement-1'));
    void dialogs.showDialog(null);
    placement.publish(new PlacementSuccess('placement-2'));
    expect(key.layers).toHaveLength(1);
    expect(intro.requests).toEqual(['placement-1', 'placement-2']);
  });

  it("leaves another caller's dialog open when its own loading dialog was refused", async () => {
    const { placement, key, dialogs } = await listening();
    // This dialog is up first, so the loading dialog is refused. The listener has to go by whether
    // its own dialog was shown, not by having seen a loading state, or the failure would close
    // this one.
    void dialogs.showDialog(null);
    placement.publish(PlacementLoading);
    placement.publish(new PlacementFail('x'));
    expect(key.layers).toHaveLength(1);
  });
});
