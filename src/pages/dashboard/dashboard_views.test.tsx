/*
 * Renders the dashboard's views over a provider container and checks what the pupil sees and which
 * providers get refreshed. Before each test the locator is reset and receives a hand-driven
 * reachability checker, while the repository is replaced by mocks. A test seeds its user, details
 * and books through one helper, which fills the providers and then renders the view. Later changes
 * go in through the returned container or the status stream, wrapped in act so that React has
 * applied them before the assertions. Tables of cases cover the pure text functions and the
 * branches that depend on band and series.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../models/profile';
import type { RawPassage } from '../../models/raw_passage';
import { Series } from '../../models/series';
import { User } from '../../models/user';
import { UserDetail } from '../../models/user_detail';
import { Broadcast } from '../../platform/broadcast';
import { getIt } from '../../platform/locator';
import { ProviderContainer } from '../../platform/provider/container';
import type { Override } from '../../platform/provider/provider_base';
import { ProviderScope } from '../../platform/provider/provider_scope';
import { InternetStatus, ReachabilityChecker } from '../../platform/reachability';
import type { Repository } from '../../repository/repository';
import { repoProvider } from '../../repository/repo_provider';
import { authProvider } from '../../state/auth';
import { countTowardsBadge, maxCountTowardsBadge } from '../../state/badges';
import { passageListNotifierProvider, RawPassageListNotifier } from '../../state/passage_list';
import { book } from '../../state/state_fixture';
import { cssColor } from '../../utility/constant';
import {
  downloadedBookProvider,
  getAllPassages,
  getAllSeries,
  getPlacementTestPassage,
  getSubmittedPassages,
  getTopics,
  getUserDetail,
  Navigation,
  navigationProvider,
  profileNotifierProvider,
  ProfileNotifier,
  seriesProvider,
  showNavProvider,
  userDetailProvider,
  userProvider,
} from '../../state/user_providers';
import { DashboardForm } from './dashboard_form_view';
import { levelMessage, PlacementLevelTooltip } from './placemen_level_tooltip';
import { nextLevel, ProfileCard } from './profile_card';
import { SideBar } from './side_bar';
import { fakeRepository } from './dashboard_fixture';
import { refreshAll } from './refresh_all';
import { MemorySecretStore } from '../../platform/secure_storage';
import { SecureStorage } from '../../utility/secure_storage';
import { MemoryDocumentsDir } from '../../platform/documents_dir';
import { FileService } from '../../utility/file_service';

/** The profile the card gets, without a fetch. */
let fixedProfile = new Profile();
/**
 * Reads the variable when the provider is built, so a test that wants another profile has to
 * assign it before rendering.
 */
class FixedProfile extends ProfileNotifier {
  override async build() {
    return fixedProfile;
  }
}

/** A status stream a test drives by hand. */
class StatusStream {
  readonly statuses = new Broadcast<InternetStatus>();
  /**
   * An object made from the prototype passes instanceof checks without running the real
   * constructor. The two members assigned on top are what the side bar and the reachability checks
   * get to use.
   */
  readonly checker = Object.assign(Object.create(ReachabilityChecker.prototype) as ReachabilityChecker, {
    onStatusChange: { subscribe: (l: (s: InternetStatus) => void) => this.statuses.subscribe(l) },
    hasInternetAccess: async () => true,
  });
}

let repo: ReturnType<typeof fakeRepository>;
let stream: StatusStream;

beforeEach(() => {
  repo = fakeRepository();
  stream = new StatusStream();
  getIt.resetForTesting();
  // Registered under the class explicitly, since this checker wasn't made by its constructor. It
  // has to be in place before a view asks the locator for it.
  getIt.registerSingleton(stream.checker, ReachabilityChecker);
  fixedProfile = new Profile({ firstName: 'Maya' });
});
afterEach(() => {
  getIt.resetForTesting();
  // Undoes the spies on shared objects such as the global fetch, which would otherwise reach into
  // the next test.
  vi.restoreAllMocks();
});

/**
 * What a test seeds. A user or details left out keep the provider's own initial value, while books
 * and series left out become empty lists.
 */
interface World {
  user?: User;
  detail?: UserDetail;
  books?: RawPassage[];
  series?: Series[];
  overrides?: Override[];
}

/**
 * Fills a new container, renders the view in it and returns the container so the test can read or
 * change state afterwards. The test's own overrides come after the default ones.
 */
function show(view: React.ReactNode, { user, detail, books = [], series = [], overrides = [] }: World = {}) {
  const container = new ProviderContainer({
    overrides: [
      repoProvider.overrideWithValue(repo as unknown as Repository),
      passageListNotifierProvider.overrideWith(() => new RawPassageListNotifier({ events: new Broadcast() })),
      profileNotifierProvider.overrideWith(FixedProfile),
      ...overrides,
    ],
  });
  // All seeding happens before the render, so a view finds it as its starting state and not as a
  // change. The home page's detail listener, for one, has nothing to react to until the test sets
  // new details.
  if (user) container.read(userProvider.notifier).state = user;
  if (detail) container.read(userDetailProvider.notifier).state = detail;
  container.read(passageListNotifierProvider.notifier).addAll(books);
  container.read(seriesProvider.notifier).state = series;
  render(<ProviderScope container={container}>{view}</ProviderScope>);
  return container;
}

/**
 * Waits one timer turn, which lets pending promise callbacks finish first. The surrounding act
 * applies the React updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the home page', () => {
  // The band on the user decides alone: it is null here, so the page takes the "Coming soon!"
  // branch although a series and a book of that series are present.
  it('shows only "Coming soon!" to a pupil without a band, whatever the lists hold', async () => {
    show(<DashboardForm />, {
      user: new User({ userId: 'pupil-3' }),
      detail: new UserDetail({ seriesId: 1 }),
      books: [book('a', { seriesId: 1, title: 'A book' })],
    });
    await flush();
    expect(screen.getByText('Coming soon! Looking for more Skillsprouts to read?')).toBeInTheDocument();
    expect(screen.getByText('Go to All Skillsprouts')).toBeInTheDocument();
    expect(screen.queryByText('I am ready to read!')).toBeNull();
  });

  // Both books belong to band 5, so the list for the next band is empty and its whole section,
  // heading included, is left out. In the current row book 1 is completed and book 2 is not, so
  // book 2 moves to the front and the order becomes new, done.
  it('has no next heading when the next band has no books, and shows the current row first undone first', async () => {
    show(<DashboardForm />, {
      user: new User({ userId: 'pupil-1', colourBandId: 5, seriesId: 2 }),
      detail: new UserDetail({ colourBandId: 5, seriesId: 2 }),
      books: [
        book('done', { seriesId: 2, colourBandId: 5, bookNum: 1, worksheetCompleted: true, title: 'Done' }),
        book('new', { seriesId: 2, colourBandId: 5, bookNum: 2, title: 'New' }),
      ],
    });
    await flush();
    expect(screen.getByText('I am ready to read!')).toBeInTheDocument();
    expect(screen.queryByText('I want to try something more challenging!')).toBeNull();
    const row = screen.getByTestId('current-books');
    expect(
      within(row)
        .getAllByTestId('book-card')
        .map((c) => c.dataset.bookId),
    ).toEqual(['new', 'done']);
  });
});

describe('the refreshes', () => {
  const user = new User({ userId: 'pupil-1', colourBandId: 5, seriesId: 2 });

  it('of a pull on the home page run in order, and the indicator closes at once', async () => {
    const container = show(<DashboardForm />, {
      user,
      detail: new UserDetail({ colourBandId: 5, seriesId: 2 }),
    });
    await flush();
    // Spied on only after the first load has settled, so the list of calls holds just what the
    // pull causes. The real refresh still runs.
    const refreshed = vi.spyOn(container, 'refresh');
    const box = screen.getByTestId('dashboard-form');
    // The press starts on the page, but the move and the release go to the document, as when a
    // drag leaves the element. The 400 pixels downwards are enough of a pull to trigger the
    // refresh.
    fireEvent.pointerDown(box, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 0 });
    fireEvent.pointerMove(document, { pointerId: 1, pointerType: 'mouse', clientY: 400 });
    fireEvent.pointerUp(document, { pointerId: 1, pointerType: 'mouse', clientY: 400 });
    // Checked without waiting, so all six refreshes must have been started synchronously by the
    // release. The arguments come from the seeded user: pupil-1 for the downloads and series 2 for
    // the passages.
    expect(refreshed.mock.calls.map(([p]) => p)).toEqual([
      profileNotifierProvider,
      getPlacementTestPassage,
      getUserDetail,
      downloadedBookProvider('pupil-1'),
      getAllPassages(2),
      getSubmittedPassages(null),
    ]);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('of refreshAll run in order', () => {
    const container = show(<></>, { user });
    // The refresh is replaced here, so no provider is rebuilt and only the order of the calls
    // counts. The function takes the container itself, which is why an empty view is enough.
    const refreshed = vi.spyOn(container, 'refresh').mockImplementation(() => null as never);
    refreshAll(container);
    expect(refreshed.mock.calls.map(([p]) => p)).toEqual([
      getPlacementTestPassage,
      getAllSeries,
      getUserDetail,
      profileNotifierProvider,
      downloadedBookProvider('pupil-1'),
      getTopics,
      getAllPassages(2),
      getSubmittedPassages(null),
    ]);
  });
});

describe("the home page's detail listener", () => {
  // Each case starts from band 5 and series 2. Details with band 6 and no series change the user
  // to 6 and 2, and only the colour is saved, because a null is never written to storage. In the
  // last case only the coins differ, so the listener returns early and storage stays empty.
  it.each([
    {
      name: 'a new band and series',
      next: new UserDetail({ colourBandId: 6, seriesId: 3 }),
      user: [6, 3],
      saved: { color: '6', series: '3' },
    },
    {
      name: 'a missing series, which keeps the old one',
      next: new UserDetail({ colourBandId: 6 }),
      user: [6, 2],
      saved: { color: '6' },
    },
    {
      name: 'the same band and series',
      next: new UserDetail({ colourBandId: 5, seriesId: 2, coins: 9 }),
      user: [5, 2],
      saved: {},
    },
  ])('on $name', async ({ next, user, saved }) => {
    const secrets = new MemorySecretStore();
    // The listener looks the storage up in the locator when a change arrives, so it has to be
    // registered by then. Keeping the memory store at hand lets the test read exactly which keys
    // were written.
    getIt.registerSingleton(new SecureStorage(secrets));
    const signedIn = new User({ userId: 'pupil-1', colourBandId: 5, seriesId: 2 });
    const container = show(<DashboardForm />, {
      user: signedIn,
      detail: new UserDetail({ colourBandId: 5, seriesId: 2 }),
    });
    await flush();
    act(() => {
      container.read(userDetailProvider.notifier).state = next;
    });
    // The saves are started without being awaited, so the written entries can be compared only
    // after a flush.
    await flush();
    const now = container.read(userProvider);
    expect([now.colourBandId, now.seriesId]).toEqual(user);
    expect(Object.fromEntries(secrets.entries)).toEqual(saved);
  });
});

describe('the side bar', () => {
  it('reads "Online" before any status and then follows the statuses', async () => {
    // No status has been sent yet, so this first text is the side bar's default and not an answer
    // from the checker.
    show(<SideBar />);
    expect(screen.getByText('Online')).toBeInTheDocument();
    act(() => stream.statuses.add(InternetStatus.disconnected));
    expect(screen.getByText('Offline')).toBeInTheDocument();
    expect(screen.getByTestId('connection-dot')).toHaveStyle({ background: cssColor(0xff616161) });
    act(() => stream.statuses.add(InternetStatus.connected));
    expect(screen.getByText('Online')).toBeInTheDocument();
    expect(screen.getByTestId('connection-dot')).toHaveStyle({ background: cssColor(0xff67ac61) });
  });

  it('opens and closes the menu with its toggle, keeping the toggle in place', () => {
    const container = show(<SideBar />);
    // The button is looked up once and clicked twice. If opening the menu replaced it with a new
    // element, the second click would hit a detached node and the menu would stay open.
    const toggle = screen.getByRole('button', { name: /Online/ });
    fireEvent.click(toggle);
    expect(container.read(showNavProvider)).toBe(true);
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(container.read(showNavProvider)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
  });

  // Choosing the favourites refreshes the books even when they are already showing. The listed
  // moves to the home page and to all books don't, whether or not the page changes.
  it.each([
    { label: 'Home', from: Navigation.home, to: Navigation.home, refreshes: false },
    { label: 'All Skillsprouts', from: Navigation.home, to: Navigation.allbooks, refreshes: false },
    { label: 'Favourites', from: Navigation.home, to: Navigation.favourites, refreshes: true },
    { label: 'Favourites', from: Navigation.favourites, to: Navigation.favourites, refreshes: true },
    { label: 'All Skillsprouts', from: Navigation.allbooks, to: Navigation.allbooks, refreshes: false },
  ])('"$label" from $from shows $to, closes the menu and refreshes the books: $refreshes', async (c) => {
    // The user is built without a series, and the refresh is still expected for series 2.
    const container = show(<SideBar />, { user: new User({ userId: 'pupil-1' }) });
    // Gives the provider a subscriber for the whole test, independent of what the side bar itself
    // watches.
    container.listen(navigationProvider, () => {});
    const refresh = vi.spyOn(container, 'refresh');
    act(() => {
      container.read(navigationProvider.notifier).state = c.from;
      container.read(showNavProvider.notifier).state = true;
    });
    fireEvent.click(screen.getByRole('button', { name: c.label }));
    await flush();
    expect(container.read(navigationProvider)).toBe(c.to);
    expect(container.read(showNavProvider)).toBe(false);
    // Each recorded call is its own list of arguments, so the nested list means one call with one
    // provider and the empty list means no call.
    expect(refresh.mock.calls).toEqual(c.refreshes ? [[getAllPassages(2)]] : []);
  });

  it('signs out with "Logout"', async () => {
    const container = show(<SideBar />);
    const logout = vi.fn();
    // Replaced before the click, so the test sees that the button reaches the notifier without
    // running a real sign-out.
    vi.spyOn(container.read(authProvider.notifier), 'logout').mockImplementation(logout);
    act(() => {
      container.read(showNavProvider.notifier).state = true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('the next level', () => {
  const series = [new Series({ id: 1, maxColourBandId: 13 }), new Series({ id: 6, maxColourBandId: 26 })];

  // Band 13 is the last of series 1, so the result is just the next series, B. Band 5 lies below
  // it and gives the next colour together with the current series, Gold A. Without an entry in the
  // list no top band is known, so the band simply moves on. After band 26 there is no colour name
  // left, and the space that would follow it stays in front of the C.
  it.each([
    ['at the top band of series 1: the next series alone', 13, 1, 'B'],
    ['below the top band: the next band and the series', 5, 1, 'Gold A'],
    ['series 6 below its top band: the next band and "A"', 20, 6, 'Kiwi A'],
    ['a series missing from the list: the next band and the series', 5, 2, 'Gold B'],
    ['band 26 of a missing series: no colour name', 26, 3, ' C'],
  ])('%s', (_name, band, s, expected) => {
    expect(nextLevel(series, band, s)).toBe(expected);
  });
});

describe('the level message', () => {
  const gold = (count: number) => ({
    stillEligibleForGold: true,
    stillEligibleForSilver: true,
    countTowardsGoldBadge: count,
    countTowardsSilverBadge: count,
  });
  // Gold is out of reach and its count stays 0, so a message that wrongly used the gold count
  // would show 5 to go instead of the expected number.
  const silver = (count: number) => ({
    stillEligibleForGold: false,
    stillEligibleForSilver: true,
    countTowardsGoldBadge: 0,
    countTowardsSilverBadge: count,
  });
  const opening = 'Score 80% or more in the next ';

  // The number to go is 5 minus the count, and never shown below 1: gold(3) leaves 2, while
  // gold(4) and gold(5) share the singular wording without a number. For silver, a count of 2
  // leaves 3, and a count of 8 would give -3 but reads 1. The opening passed in appears only in
  // the gold texts.
  it.each([
    ['gold with 5 to go', gold(0), 'Score 80% or more in the next 5 Skillsprouts to level up!'],
    ['gold with 2 to go', gold(3), 'Score 80% or more in the next 2 Skillsprouts to level up!'],
    ['gold with 1 to go', gold(4), 'Score 80% or more in the next Skillsprout to level up!'],
    ['gold with none to go', gold(5), 'Score 80% or more in the next Skillsprout to level up!'],
    ['silver with 3 to go', silver(2), 'Score at least 80% for 3 more Skillsprouts to level up!'],
    ['silver with 1 to go', silver(4), 'Score at least 80% for 1 more Skillsprout to level up!'],
    ['silver past 5 results', silver(8), 'Score at least 80% for 1 more Skillsprout to level up!'],
    [
      'neither badge in reach',
      { ...silver(0), stillEligibleForSilver: false },
      'Do your best and complete all skillsprouts for a chance to level up!',
    ],
  ])('%s', (_name, progress, expected) => {
    expect(levelMessage(progress, opening)).toBe(expected);
  });

  // The number of green dots is the count capped at the maximum: 7 of 5 gives 5 green dots and not
  // 7.
  it.each([
    { count: 0, max: 5 as const, green: 0 },
    { count: 2, max: 5 as const, green: 2 },
    { count: 7, max: 5 as const, green: 5 },
    { count: 3, max: 8 as const, green: 3 },
  ])('shows $max dots, $green of them green, for $count of $max', ({ count, max, green }) => {
    show(<PlacementLevelTooltip />, {
      overrides: [countTowardsBadge.overrideWithValue(count), maxCountTowardsBadge.overrideWithValue(max)],
    });
    const dots = screen.getAllByTestId('badge-dot');
    expect(dots).toHaveLength(max);
    expect(dots.filter((d) => d.dataset.counted === 'true')).toHaveLength(green);
    // Slicing at the expected number also checks the order: the green dots come first and the grey
    // ones fill the rest.
    for (const dot of dots.slice(0, green)) expect(dot).toHaveStyle({ background: cssColor(0xff67ac61) });
    for (const dot of dots.slice(green)) expect(dot).toHaveStyle({ background: cssColor(0xffbdbdbd) });
  });
});

describe('the profile card', () => {
  const undone = book('next', { seriesId: 2, colourBandId: 5, title: 'Next book' });

  // The label needs just the band, while "Up next:" needs band and series. The same undone book is
  // present in every case, so a missing "Up next:" comes from the details and not from a lack of
  // books.
  it.each([
    { name: 'no band', detail: new UserDetail({ seriesId: 2 }), label: false, upNext: false },
    {
      name: 'a band without a series',
      detail: new UserDetail({ colourBandId: 5 }),
      label: true,
      upNext: false,
    },
    {
      name: 'a band and a series',
      detail: new UserDetail({ colourBandId: 5, seriesId: 2 }),
      label: true,
      upNext: true,
    },
  ])('with $name shows the band label: $label, "Up next:": $upNext', async ({ detail, label, upNext }) => {
    show(<ProfileCard />, { detail, books: [undone] });
    await flush();
    expect(screen.queryByTestId('band-label') !== null).toBe(label);
    expect(screen.queryByText('Up next:') !== null).toBe(upNext);
  });

  it('greets the pupil, shows the band and the next level, and recommends the first undone book', async () => {
    // No series list is seeded, so the next level follows the path for a series missing from the
    // list: band 5 of series 2 reads Orange B and leads to Gold B.
    show(<ProfileCard />, {
      detail: new UserDetail({ colourBandId: 5, seriesId: 2, coins: 120 }),
      books: [undone],
    });
    await flush();
    expect(screen.getByText('Hello, Maya!')).toBeInTheDocument();
    expect(screen.getByTestId('coin-total').textContent).toBe('120');
    expect(screen.getByTestId('band-label').textContent).toBe('Orange B');
    expect(screen.getByTestId('next-level').textContent).toBe('Gold B');
    expect(screen.getByText('Recommended:')).toBeInTheDocument();
  });

  it('without an undone book, shows neither "Up next:" nor a recommendation; missing coins read 0', async () => {
    // Drops the first name set before each test, which leaves the greeting with nothing between
    // the comma and the exclamation mark.
    fixedProfile = new Profile();
    show(<ProfileCard />, {
      detail: new UserDetail({ colourBandId: 5, seriesId: 2 }),
      books: [book('done', { seriesId: 2, colourBandId: 5, worksheetCompleted: true })],
    });
    await flush();
    expect(screen.getByText('Hello, !')).toBeInTheDocument();
    expect(screen.getByTestId('coin-total').textContent).toBe('0');
    expect(screen.queryByText('Up next:')).toBeNull();
    expect(screen.queryByText('Recommended:')).toBeNull();
  });

  it('opens the level tooltip on a tap of "Up next:" and closes it after 3 s', async () => {
    show(<ProfileCard />, { detail: new UserDetail({ colourBandId: 5, seriesId: 2 }), books: [undone] });
    await flush();
    // Switched on after the flush, which needs a real timer to finish, and before the click, so
    // that the tooltip's closing timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByText('Up next:'));
      expect(screen.getByRole('tooltip')).toHaveTextContent('Progress:');
      act(() => vi.advanceTimersByTime(3000));
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      // Runs even when an expectation above fails. Fake timers left on would make the flush of
      // later tests wait forever.
      vi.useRealTimers();
    }
  });

  describe('avatar', () => {
    // Puts a file service over memory into the locator, after the reset that precedes each test.
    // Call it before rendering, so the avatar finds an initialised service.
    async function withDocuments() {
      const documents = new MemoryDocumentsDir();
      const files = getIt.registerSingleton(new FileService(async () => documents));
      await files.init();
      return documents;
    }

    it('fetches a web picture once into its file and shows it', async () => {
      const documents = await withDocuments();
      // Builds a new response on every call because a response body can be read only once.
      const fetched = vi
        .spyOn(globalThis, 'fetch')
        .mockImplementation(async () => new Response(new Blob([new Uint8Array([1, 2, 3])]), { status: 200 }));
      fixedProfile = new Profile({ firstName: 'Maya', profilePicUrl: 'https://cdn.test/pics/maya.png' });
      show(<ProfileCard />, { detail: new UserDetail({ colourBandId: 5, seriesId: 2 }) });
      // Fetching, writing the file and rendering again take several asynchronous steps, so the
      // test polls until the icon, a SPAN with the same role and name, has become an IMG.
      await waitFor(() => expect(screen.getByRole('img', { name: 'Avatar' }).tagName).toBe('IMG'));
      expect(fetched).toHaveBeenCalledTimes(1);
      // The stored name comes from the path of the address without its host, with the slash turned
      // into an underscore: pics/maya.png becomes pics_maya.png.
      expect(await documents.read(documents.join('pics_maya.png'))).toEqual(new Uint8Array([1, 2, 3]));
    });

    it.each(['javascript:alert(1)', 'pics/maya.png', ''])(
      'shows the person icon for "%s", fetching nothing',
      async (url) => {
        await withDocuments();
        const fetched = vi.spyOn(globalThis, 'fetch');
        fixedProfile = new Profile({ firstName: 'Maya', profilePicUrl: url });
        show(<ProfileCard />, { detail: new UserDetail({ colourBandId: 5, seriesId: 2 }) });
        await flush();
        // The icon carries the same role and name as the picture, so the tag is what tells the two
        // apart.
        expect(screen.getByRole('img', { name: 'Avatar' }).tagName).toBe('SPAN');
        expect(fetched).not.toHaveBeenCalled();
      },
    );
  });
});
