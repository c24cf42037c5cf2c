/*
 * Tests the summary that follows an activity: how score, bonus and activity coin are worked out,
 * that each payment is made once, and how the next book is chosen and opened. `summaryWorld` seeds
 * one provider container with a pupil, a finished book and perhaps a promotion, and renders the
 * dialog layers; `show` mounts the summary separately on that same container. State therefore
 * outlives an unmounted summary, which the once-only tests rely on. Most checks compare the coin
 * balance, the sounds played, the open dialogs and the router calls after pending work has been
 * flushed.
 */
import { Broadcast } from '../../../platform/broadcast';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveRoot } from '../../../common/responsive_root';
import { DownloadData } from '../../../models/download_data';
import { Passage } from '../../../models/passage';
import { Profile } from '../../../models/profile';
import { Question } from '../../../models/question';
import { RawPassage } from '../../../models/raw_passage';
import { SubmitPayloadGrading } from '../../../models/submit_payload';
import { User } from '../../../models/user';
import { UserDetail } from '../../../models/user_detail';
import { FakeAudioPlayer } from '../../../platform/audio_player';
import type { Override } from '../../../platform/provider/provider_base';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import type { Router } from '../../../platform/router';
import { ModalLayers } from '../../../platform/router/modal_layers';
import { MemoryViewport } from '../../../platform/viewport';
import type { Repository } from '../../../repository/repository';
import { repoProvider } from '../../../repository/repo_provider';
import { routeProvider } from '../../../router';
import {
  increseInScoreProivder,
  localQuestionProvider,
  submitGradingList,
} from '../../../state/activity_state';
import { passageListNotifierProvider, RawPassageListNotifier } from '../../../state/passage_list';
import {
  _currentReadingBook,
  coinAudioProvider,
  isActivityCoinCollected,
  isBonusCoinCollected,
} from '../../../state/shared_state';
import {
  currentDownloadedBook,
  Navigation,
  navigationProvider,
  profileNotifierProvider,
  userDetailProvider,
  userProvider,
} from '../../../state/user_providers';
import { Constant } from '../../../utility/constant';
import { LoadingForm } from '../../../common/loading_form';
import { dashboardWorld, dialogTypes, flush } from '../../dashboard/dashboard_test_support';
import { OfflineDialog } from '../../dashboard/offline_dialog';
import {
  activityCoinAmount,
  ActivitySummary,
  firstUndoneActivitySummarySkillsprout,
  hasBonus,
  newColourBandIdProvider,
  newSeriesIdProvider,
  openNextBook,
  promoteTypeProvider,
  promotionDialogShownProvider,
  scorePercent,
  ScoreIncreaseBadget,
  XpGainFormActivity,
} from './activity_summary';
import { PromoteDialog } from './promote_dialog';
import { profileOf } from './summaries.testing';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the score', () => {
  // Columns are marks, maximum, rounded score and bonus. A maximum of 0 must give 0, not NaN.
  // Halves round up: 1 of 8 is 12.5 and shows 13, and 23 of 40 is 57.5 and shows 58. The bonus
  // does not follow the rounded score: 17 of 20 is exactly 85 and earns it, while 169 of 200 is
  // 84.5, shows 85 and does not.
  it.each<[number, number, number, boolean]>([
    [0, 0, 0, false],
    [0, 3, 0, false],
    [1, 3, 33, false],
    [2, 3, 67, false],
    [29, 50, 58, false],
    [4, 5, 80, false],
    [17, 20, 85, true],
    [169, 200, 85, false],
    [1, 8, 13, false],
    [23, 40, 58, false],
    [20, 20, 100, true],
  ])('%i of %i scores %i, bonus %s', (marks, max, score, bonus) => {
    expect([scorePercent(marks, max), hasBonus(marks, max)]).toEqual([score, bonus]);
  });

  // Against a pupil of band 3, a lower or missing book band pays 5, the same band 10 and a higher
  // one 15. A pupil without a band gets the middle amount for a book of band 3.
  it.each<[number | null, number | null, number]>([
    [null, 3, 10],
    [3, 2, 5],
    [3, null, 5],
    [3, 3, 10],
    [3, 4, 15],
  ])('a pupil of band %s earns for a book of band %s an activity coin of %i', (pupil, book, amount) => {
    expect(activityCoinAmount(pupil, book)).toBe(amount);
  });
});

/**
 * The level before any promotion. Coin amounts, the badge card and the search for the next book
 * are all set up relative to it.
 */
const PUPIL_BAND = 5;
const PUPIL_SERIES = 2;

/**
 * `marks` holds one entry per graded part. A null `bookBand` is passed on as a book without a
 * band, because the default replaces undefined but not null.
 */
interface WorldOptions {
  bookBand?: number | null;
  promote?: { type: string; band: number | null; series: number | null } | null;
  books?: RawPassage[];
  marks?: number[];
  overrides?: Override[];
}

/** Two questions of 1 and one with sub-questions of 1 and 2: a maximum of 5. */
const questions = [
  new Question({ id: 'q1', qnsOrder: 1, maxScore: 1 }),
  new Question({ id: 'q2', qnsOrder: 2, maxScore: 1 }),
  new Question({
    id: 'q3',
    qnsOrder: 3,
    maxScore: 9,
    subQuestions: [new Question({ maxScore: 1 }), new Question({ maxScore: 2 })],
  }),
];

/**
 * Builds the state first and renders afterwards, so that a promotion is already in place when the
 * summary mounts. The summary itself is not rendered here; tests that need it call `show`, and the
 * others use the container or the dialogs directly.
 */
async function summaryWorld({
  bookBand = PUPIL_BAND,
  promote = null,
  books = [],
  marks = [1, 1, 1, 1],
  overrides = [],
}: WorldOptions = {}) {
  // Spies stand in for navigation, so tests check which route was asked for without leaving the
  // summary.
  const router = { push: vi.fn(), pushReplacement: vi.fn(), pop: vi.fn() };
  const repo = { getPassageDetail: vi.fn<(token: string, id: string) => Promise<Passage>>() };
  const coinPlayer = new FakeAudioPlayer();
  // The list is filled before the container exists, and the override hands over this very
  // notifier, so the books are there at the first read.
  const list = new RawPassageListNotifier({ events: new Broadcast() });
  list.addAll(books);
  const w = await dashboardWorld([
    routeProvider.overrideWithValue(router as unknown as Router),
    repoProvider.overrideWithValue(repo as unknown as Repository),
    coinAudioProvider.overrideWithValue(coinPlayer),
    passageListNotifierProvider.overrideWith(() => list),
    localQuestionProvider.overrideWithValue(questions),
    submitGradingList.overrideWithValue(marks.map((m) => new SubmitPayloadGrading({ marks: m }))),
    profileNotifierProvider.overrideWith(profileOf(new Profile({ firstName: 'Maya' }))),
    ...overrides,
  ]);
  const c = w.container;
  c.read(userProvider.notifier).state = new User({
    userId: 'pupil-1',
    colourBandId: PUPIL_BAND,
    accessToken: 'tok',
  });
  // The 100 coins are the base of the balances expected below: 120 after the bonus, 160 after a
  // promotion and 115 after the activity coin.
  c.read(userDetailProvider.notifier).state = new UserDetail({
    colourBandId: PUPIL_BAND,
    seriesId: PUPIL_SERIES,
    coins: 100,
  });
  // Series 3 differs from the pupil's series 2 on purpose: with the default band this is a book of
  // the pupil's band in another series.
  c.read(_currentReadingBook.notifier).state = new Passage({
    baseId: 'done',
    title: 'The Done Book',
    colourBandId: bookBand,
    seriesId: 3,
    worksheetCompleted: false,
  });
  // Keep the activity page's providers alive, as the page does.
  c.listen(newColourBandIdProvider, () => {});
  c.listen(newSeriesIdProvider, () => {});
  c.listen(promoteTypeProvider, () => {});
  c.listen(promotionDialogShownProvider, () => {});
  // Type, band and series are set together, as the submit listener would leave them, while the
  // pupil's own details still hold the old level.
  if (promote !== null) {
    c.read(promoteTypeProvider.notifier).state = promote.type;
    c.read(newColourBandIdProvider.notifier).state = promote.band;
    c.read(newSeriesIdProvider.notifier).state = promote.series;
  }
  // The dialog layers get a render root of their own, so unmounting the summary does not take open
  // dialogs with it.
  render(
    <ProviderScope container={c}>
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
        <ModalLayers navigatorKey={w.key} />
      </ResponsiveRoot>
    </ProviderScope>,
  );
  const onActivity = vi.fn();
  // Hands back the render result, which lets a test unmount the summary and show it again on the
  // same container.
  const show = () =>
    render(
      <ProviderScope container={c}>
        <ActivitySummary onActivity={onActivity} />
      </ProviderScope>,
    );
  // A function, not a value, so that each call reads the balance of that moment.
  const coins = () => c.read(userDetailProvider).coins;
  // The fake player records other operations as well, so the calls are narrowed to actual plays.
  const coinSounds = () => coinPlayer.calls.filter((call) => call.op === 'play').length;
  return { ...w, c, router, repo, show, coins, coinSounds, onActivity };
}

describe('ActivitySummary', () => {
  it('scores the worksheet over the sub-questions’ maxima', async () => {
    // Four marks over 1 + 1 + 1 + 2 = 5 make 80%. Counting the third question's own maximum of 9
    // would make it 4 of 11, or 36%.
    const w = await summaryWorld({ marks: [1, 1, 1, 1] });
    w.show();
    await act(flush);
    expect(screen.getByTestId('score').textContent).toBe('80%');
    expect(screen.queryByText('Collect bonus')).toBeNull();
  });

  // The card appears for a book of the pupil's own band and not for one a band higher. It brings a
  // separator with it, hence two separators with the card and one without.
  it.each<[string, number | null, boolean]>([
    ['a book of the pupil’s band in another series', PUPIL_BAND, true],
    ['a book a band above', PUPIL_BAND + 1, false],
  ])('for %s the badge card shows: %s', async (_, band, shown) => {
    const w = await summaryWorld({ bookBand: band });
    w.show();
    await act(flush);
    expect(screen.queryByTestId('badge-card') !== null).toBe(shown);
    expect(screen.getAllByTestId('separator')).toHaveLength(shown ? 2 : 1);
  });

  it('without a next book shows no "Up Next" but keeps the separator', async () => {
    // The book list is empty, so there is nothing to offer next, and the higher band removes the
    // badge card too. What remains is the one separator that depends on neither.
    const w = await summaryWorld({ bookBand: PUPIL_BAND + 1 });
    w.show();
    await act(flush);
    expect(screen.queryByText('Up Next')).toBeNull();
    expect(screen.getAllByTestId('separator')).toHaveLength(1);
  });

  it('pays the bonus once for a double tap and then shows it collected', async () => {
    // Five marks of 5 make 100%, which earns the bonus; the flag below has to be false for it to
    // be still collectable.
    const w = await summaryWorld({ marks: [1, 1, 1, 1, 1] });
    w.c.read(isBonusCoinCollected.notifier).state = false;
    w.show();
    await act(flush);
    const button = screen.getByText('Collect bonus').closest('button')!;
    // Both clicks share one `act`, so React does not render between them and the second one
    // reaches the button as it was. The guard against paying twice cannot rest on a re-render.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await act(flush);
    // 100 coins plus a bonus of 20, paid and sounded once.
    expect([w.coins(), w.coinSounds()]).toEqual([120, 1]);
    expect(screen.getByText('Collected')).toBeTruthy();
  });

  it('shows the promotion dialog once with the old level, pays its 60 coins once, and takes the new level home', async () => {
    // The promotion leads from band 5 to band 6 within series 2, so only the band tells the old
    // level from the new one.
    const w = await summaryWorld({ promote: { type: 'gold', band: 6, series: 2 } });
    const first = w.show();
    await act(flush);
    expect(dialogTypes(w.key)).toEqual([PromoteDialog]);
    // Kept now because the dialog is gone by the time it is compared, in the last line of the
    // test.
    const oldLevel = screen.getByTestId('conquered-level').textContent;
    expect(screen.getByText("You've earned a gold Badge!")).toBeTruthy();
    const collect = screen.getByText('Collect').closest('button')!;
    act(() => {
      fireEvent.click(collect);
      fireEvent.click(collect);
    });
    await act(flush);
    // 100 + 60 = 160 coins, one sound and no dialog left open.
    expect([w.coins(), w.coinSounds(), dialogTypes(w.key)]).toEqual([160, 1, []]);

    // Back to the review and on to the summary again.
    first.unmount();
    // A fresh mount on the same container: the promotion values are still set, yet the dialog must
    // not return and the coins must not be paid again. That the dialog was shown has to be
    // remembered outside the component.
    w.show();
    await act(flush);
    expect([w.coins(), dialogTypes(w.key)]).toEqual([160, []]);

    fireEvent.click(screen.getByText('Back to Dashboard').closest('button')!);
    // Read after the click, since leaving for the dashboard is what moves the pupil to the new
    // level.
    const detail = w.c.read(userDetailProvider);
    expect([detail.colourBandId, detail.seriesId]).toEqual([6, 2]);
    expect(w.c.read(navigationProvider)).toBe(Navigation.home);
    expect(w.router.pop).toHaveBeenCalledTimes(1);
    // The dialog must name the level the pupil has just conquered, band 5 of series 2, not the one
    // reached.
    expect(oldLevel).toBe(`${Constant.getBandColorName(PUPIL_BAND)} ${Constant.getSeriesChar(PUPIL_SERIES)}`);
  });
});

describe('the activity coin dialog', () => {
  it('pays once for a double tap, plays the coin sound and closes', async () => {
    // A book one band above the pupil's pays 15, which gives the 115 expected below.
    const w = await summaryWorld({ bookBand: PUPIL_BAND + 1 });
    w.c.read(isActivityCoinCollected.notifier).state = false;
    // `void` drops the dialog's result, so `act` gets a synchronous callback; the flush after it
    // lets the dialog appear.
    act(() => void w.dialogs.showDialog(<XpGainFormActivity />));
    await act(flush);
    // The whole text is compared, including the line break and the first name taken from the
    // profile override.
    expect(screen.getByText(/Great effort on those questions/).textContent).toBe(
      'Great effort on those questions \nMaya',
    );
    const collect = screen.getByText('Collect').closest('button')!;
    act(() => {
      fireEvent.click(collect);
      fireEvent.click(collect);
    });
    await act(flush);
    expect([w.coins(), w.coinSounds(), w.c.read(isActivityCoinCollected), dialogTypes(w.key)]).toEqual([
      115,
      1,
      true,
      [],
    ]);
  });
});

describe('the next book', () => {
  const listed = (id: string, band: number, series: number, done = false) =>
    new RawPassage({ baseId: id, colourBandId: band, seriesId: series, worksheetCompleted: done });
  // The order matters. At level 5 of series 2 the first entry fails on its series and the second
  // is done, so 'b5' is found. 'b7' stands before 'b6' so that the promoted case shows which of
  // the two is taken.
  const books = [
    listed('b5-other-series', 5, 3),
    listed('b5-done', 5, 2, true),
    listed('b5', 5, 2),
    listed('b7', 7, 2),
    listed('b6', 6, 2),
  ];
  // After the promotion the search uses the new level even though the pupil's details still hold
  // the old one. 'b7' is expected although 'b6' matches the new band exactly.
  it.each<[string, WorldOptions['promote'], string]>([
    ['at the pupil’s level', null, 'b5'],
    ['after a promotion to band 6 of series 2', { type: 'silver', band: 6, series: 2 }, 'b7'],
  ])('is sought %s', async (_, promote, id) => {
    const w = await summaryWorld({ books, promote });
    expect(w.c.read(firstUndoneActivitySummarySkillsprout)?.baseId).toBe(id);
  });

  it('opens from the downloaded copy without asking the service', async () => {
    const w = await summaryWorld();
    const stored = new Passage({ baseId: 'next', numPages: 3, pagesCompleted: 0 });
    const data = new DownloadData('next', 'pupil-1');
    data.passage.target = stored;
    // The third argument is the downloaded copy. With its passage at hand no detail request is
    // needed, and the copy becomes the current downloaded book together with the open one.
    await openNextBook(w.c, listed('next', 5, 2), data);
    expect(w.repo.getPassageDetail).not.toHaveBeenCalled();
    expect(w.c.read(currentDownloadedBook)).toBe(data);
    expect(w.c.read(_currentReadingBook).baseId).toBe('next');
    expect(w.router.pushReplacement).toHaveBeenCalledWith('/reading');
  });

  it('offline shows the offline dialog and stays', async () => {
    const w = await summaryWorld();
    w.reachability.online = false;
    // Without a copy the book has to be fetched, so being offline stops the opening before any
    // request is made.
    await act(() => openNextBook(w.c, listed('next', 5, 2), null));
    expect(dialogTypes(w.key)).toEqual([OfflineDialog]);
    expect(w.repo.getPassageDetail).not.toHaveBeenCalled();
    expect(w.c.read(_currentReadingBook).baseId).toBe('done');
  });

  it.each([
    ['a failed detail request', 'next'],
    ['a book without an id', ''],
  ])('after %s leaves only the offline dialog and stays on the summary', async (_, id) => {
    // The promotion is seeded so that a failure can be told from a success: the pupil's band must
    // still be 5 afterwards, not 6.
    const w = await summaryWorld({ promote: { type: 'gold', band: 6, series: 2 } });
    w.repo.getPassageDetail.mockRejectedValue(new Error('no detail'));
    await act(() => openNextBook(w.c, listed(id, 5, 2), null));
    // The list must hold this one dialog, so a loading dialog left behind by the failed attempt
    // would break the test.
    expect(dialogTypes(w.key)).toEqual([OfflineDialog]);
    expect(w.c.read(_currentReadingBook).baseId).toBe('done');
    expect(w.c.read(userDetailProvider).colourBandId).toBe(PUPIL_BAND);
    expect(w.router.pushReplacement).not.toHaveBeenCalled();
  });

  it('shows one loading dialog while fetching, then the reader replaces the activity', async () => {
    const w = await summaryWorld({ promote: { type: 'gold', band: 6, series: 2 } });
    // Filled from inside the request, because the loading dialog has closed again by the time
    // `openNextBook` resolves.
    let seen: unknown[] = [];
    w.repo.getPassageDetail.mockImplementation(async () => {
      seen = dialogTypes(w.key);
      return new Passage({ baseId: 'next', numPages: 2, pagesCompleted: 0 });
    });
    w.downloads.downloadImageAssets.mockImplementation(async (p: Passage) => {
      // The service's own loading dialog is refused while the summary's shows.
      expect(w.dialogs.showDialog(<LoadingForm />).shown).toBe(false);
      return p;
    });
    await act(() => openNextBook(w.c, listed('next', 6, 2), null));
    expect(seen).toEqual([LoadingForm]);
    expect(dialogTypes(w.key)).toEqual([]);
    expect(w.repo.getPassageDetail).toHaveBeenCalledWith('tok', 'next');
    expect(w.c.read(_currentReadingBook).baseId).toBe('next');
    // A successful opening also takes over the promoted level, just as going back to the dashboard
    // does.
    expect(w.c.read(userDetailProvider).colourBandId).toBe(6);
    expect(w.router.pushReplacement).toHaveBeenCalledWith('/reading');
  });
});

describe('ScoreIncreaseBadget', () => {
  // The same book object keys the provider override and is passed to the component, so both refer
  // to one entry.
  const book = new Passage({ baseId: 'b' });
  // The text is the rounded size of the change without a sign, and the direction attribute carries
  // the sign: -12.2 gives 'down' and 12%. A change of 0 shows no pill at all.
  it.each<[number, string | null, string]>([
    [4.6, 'up', '5%'],
    [-12.2, 'down', '12%'],
    [0, null, ''],
  ])('a change of %s', async (change, direction, text) => {
    render(
      <ProviderScope overrides={[increseInScoreProivder(book).overrideWithValue(change)]}>
        <ScoreIncreaseBadget book={book} />
      </ProviderScope>,
    );
    await act(flush);
    const pill = screen.queryByTestId('score-change');
    // The fallbacks turn a missing pill into null and an empty text, so the row for 0 fits the
    // same two checks.
    expect(pill?.getAttribute('data-direction') ?? null).toBe(direction);
    expect(pill?.textContent ?? '').toBe(text);
  });
});
