/*
 * Mounts the end-of-book summary in a provider container with a fake router, coin player and
 * profile, then checks what the pupil sees and what the taps change. The summary helper builds
 * that setup for a case and returns the handles it needs for its checks. Dialogs appear in the
 * ModalLayers rendered beside the form, driven by the shared navigatorKey. That key and getIt
 * outlive a single test, so beforeEach empties and refills them first.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../models/profile';
import { UserDetail } from '../../../models/user_detail';
import { FakeAudioPlayer } from '../../../platform/audio_player';
import { MemoryDocumentsDir } from '../../../platform/documents_dir';
import { getIt } from '../../../platform/locator';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import type { Router } from '../../../platform/router';
import { ModalLayers } from '../../../platform/router/modal_layers';
import { routeProvider } from '../../../router';
import { readerBook, readerContainer } from '../../../state/book_reading.testing';
import { passageIdx } from '../../../state/book_reading_states';
import { bookReadingCoinCollected, coinAudioProvider } from '../../../state/shared_state';
import { ProfileNotifier, profileNotifierProvider, userDetailProvider } from '../../../state/user_providers';
import { FileService } from '../../../utility/file_service';
import { LoadingService } from '../../../utility/loading_service';
import { Logging } from '../../../utility/logging';
import { navigatorKey } from '../../../utility/navigator_key';
import { readingCoinAmount, ReadingSummaryForm } from './reading_summary_form';

/**
 * One directory for the whole run: beforeEach writes the same cover file into it again, and the
 * file service reads from it.
 */
const documents = new MemoryDocumentsDir();

beforeEach(async () => {
  vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  // A dialog left open by an earlier test would still be in the shared key and be found by the
  // next one, so the layers are closed one by one until none is left.
  while (navigatorKey.layers.length > 0) act(() => navigatorKey.close(null));
  getIt.resetForTesting();
  getIt.registerSingleton(new LoadingService(navigatorKey));
  // The service must be initialised before it is registered, so that a cover looked up during
  // rendering finds it ready.
  const files = new FileService(async () => documents);
  await files.init();
  getIt.registerSingleton(files);
  // One byte is enough here, since the cover test looks only at the image's address and not at its
  // pixels.
  await documents.write('/documents/_b_cover.png', new Uint8Array([1]));
});

/** A profile that is still loading, or one already there. */
function profileOf(profile: Profile | null) {
  // Returns a class and not an instance, because the override takes a notifier to construct. With
  // null its build promise never settles, which keeps the profile loading for the whole test.
  return class extends ProfileNotifier {
    override build(): Promise<Profile> {
      return profile === null ? new Promise<Profile>(() => {}) : Promise.resolve(profile);
    }
  };
}

/**
 * By default the book has 3 completed pages and band 5, the same band as the pupil, so it is
 * unlocked and worth 10 coins. The init values are spread last and can replace any of these.
 */
function summary(
  init: Parameters<typeof readerBook>[0] = {},
  { coinPlayer = new FakeAudioPlayer(), profile = null as Profile | null } = {},
) {
  // Only the two navigation calls are faked, which is why the override below needs the cast to
  // Router.
  const router = { push: vi.fn(), pushReplacement: vi.fn() };
  const r = readerContainer({
    book: readerBook({ pagesCompleted: 3, colourBandId: 5, seriesId: 2, ...init }),
    overrides: [
      routeProvider.overrideWithValue(router as unknown as Router),
      coinAudioProvider.overrideWithValue(coinPlayer),
      profileNotifierProvider.overrideWith(profileOf(profile)),
    ],
  });
  // The pupil starts with 7 coins, so collecting 10 must give 17.
  r.container.read(userDetailProvider.notifier).state = new UserDetail({
    colourBandId: 5,
    seriesId: 2,
    coins: 7,
  });
  // Set before rendering, because the form asks for the coin in an effect as soon as it mounts.
  r.container.read(bookReadingCoinCollected.notifier).state = false;
  const view = render(
    <ProviderScope container={r.container}>
      <ReadingSummaryForm />
      <ModalLayers navigatorKey={navigatorKey} />
    </ProviderScope>,
  );
  return { ...r, router, view, coinPlayer };
}

describe('readingCoinAmount', () => {
  // The rows with null show the two defaults: an unknown pupil band pays 10 whatever the book,
  // while an unknown book band counts as 0, which is below 5 and pays 5.
  it.each([
    [5, 4, 5],
    [5, 5, 10],
    [5, 6, 15],
    [null, 6, 10],
    [5, null, 5],
  ])('gives a pupil of band %s reading a book of band %s %d coins', (pupil, book, coins) => {
    expect(readingCoinAmount(pupil, book)).toBe(coins);
  });
});

describe('ReadingSummaryForm', () => {
  it.each([
    ['not done', {}, 'Are you ready to answer some questions?'],
    ['done', { worksheetCompleted: true }, 'Are you ready to practice reading loud?'],
  ])('congratulates on a book %s and offers its activity', async (_, init, question) => {
    const t = summary({ ...init, pagesCompleted: 3 });
    expect(screen.getByText('Hooray! You did it!')).toBeInTheDocument();
    expect(screen.getByText(question)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Activity' }));
    expect(t.router.pushReplacement).toHaveBeenCalledWith('/activity');
  });

  it('shows a locked book without its cover, and its activity button does nothing', async () => {
    // Band 7 is above the pupil's band 5, which locks the book in this setup.
    const t = summary({ colourBandId: 7 });
    expect(screen.getByText('Sorry! You have yet to unlock the activity!')).toBeInTheDocument();
    expect(screen.queryByText('Hooray! You did it!')).toBeNull();
    expect(screen.queryByAltText('cover')).toBeNull();
    // The button is still drawn for a locked book, so the click is real and must end without a
    // route change.
    await userEvent.click(screen.getByRole('button', { name: 'Activity' }));
    expect(t.router.pushReplacement).not.toHaveBeenCalled();
  });

  it('goes back to the title page with Read Now', async () => {
    const t = summary();
    // Moves away from the title page first, so that the -1 checked below can only come from the
    // tap.
    t.container.read(passageIdx.notifier).state = 3;
    await userEvent.click(screen.getByRole('button', { name: 'Read Now' }));
    expect(t.container.read(passageIdx)).toBe(-1);
  });

  it.each([
    ['a downloaded cover', '/documents/_b_cover.png', true],
    ['a cover that is not a file of the copy', 'nowhere.png', false],
    ['no cover', '', false],
  ])('shows %s or an empty square', async (_, thumbnailUrl, shown) => {
    summary({ thumbnailUrl });
    // Lets pending cover loading finish, so that the rows expecting no image do not pass merely
    // because they looked too early.
    await act(async () => {});
    // A downloaded file is shown through an object URL, so the address begins with blob: and not
    // with the file's path.
    if (shown) expect((await screen.findByAltText('cover')).getAttribute('src')).toMatch(/^blob:/);
    else expect(screen.queryByAltText('cover')).toBeNull();
  });
});

describe('the reading coin dialog', () => {
  it('pays its coins once, plays the coin sound, marks the coin collected and closes itself', async () => {
    const t = summary();
    // The name is empty because the default profile never finishes loading.
    expect(await screen.findByText('Good job, !')).toBeInTheDocument();
    expect(screen.getByText('+10')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Collect'));
    expect(t.container.read(userDetailProvider).coins).toBe(17);
    expect(t.container.read(bookReadingCoinCollected)).toBe(true);
    expect(t.coinPlayer.calls.map((c) => c.op)).toContain('play');
    expect(screen.queryByText('Collect')).toBeNull();

    // A summary made again (the page re-renders after the coins change) offers no second dialog.
    t.view.rerender(
      <ProviderScope container={t.container}>
        <ReadingSummaryForm key="again" />
        <ModalLayers navigatorKey={navigatorKey} />
      </ProviderScope>,
    );
    // The changed key mounts a fresh form, whose effect asks for the coin again. Waiting here
    // gives a second dialog time to appear before its absence is checked, and the total must stay
    // 17, not become 27.
    await act(async () => {});
    expect(screen.queryByText('Collect')).toBeNull();
    expect(t.container.read(userDetailProvider).coins).toBe(17);
  });

  it('still closes when the coin sound fails', async () => {
    const broken = new FakeAudioPlayer();
    // Throws at the call itself instead of returning a rejected promise.
    broken.play = () => {
      throw new Error('no audio');
    };
    summary({}, { coinPlayer: broken });
    await userEvent.click(await screen.findByText('Collect'));
    expect(screen.queryByText('Collect')).toBeNull();
  });

  it('greets the pupil by first name once the profile is there', async () => {
    summary({}, { profile: new Profile({ firstName: 'Maya' }) });
    // The profile arrives through a promise after the first render, so the greeting has to be
    // waited for.
    expect(await screen.findByText('Good job, Maya!')).toBeInTheDocument();
  });

  it('does not show for a book not yet read through', async () => {
    summary({ pagesCompleted: 1 });
    // Gives a dialog the chance to open before the test states that there is none.
    await act(async () => {});
    expect(screen.queryByText('Collect')).toBeNull();
  });
});
