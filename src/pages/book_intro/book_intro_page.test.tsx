/*
 * Renders the page inside a provider container whose detail, router and repository are replaced,
 * then checks what is shown and what a press changes. The page() helper publishes the detail and
 * sets the open book, pupil band and navigation before it renders, so the first paint already has
 * a success to show. Two passages take part: `held` is the detail from the request, `open` is the
 * current reading book. Tests change state through the returned container, router and scripted
 * intro, inside act when the page must react.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Passage, type PassageInit } from '../../models/passage';
import { UserDetail } from '../../models/user_detail';
import { getIt } from '../../platform/locator';
import { ProviderContainer } from '../../platform/provider/container';
import { ProviderScope } from '../../platform/provider/provider_scope';
import { MemorySecretStore } from '../../platform/secure_storage';
import { Router } from '../../platform/router';
import { repoProvider } from '../../repository/repo_provider';
import type { Repository } from '../../repository/repository';
import { routeProvider } from '../../router';
import { passageIdx } from '../../state/book_reading_states';
import { bookIntroStateProvider } from '../../state/request_providers';
import { BookIntroFail, BookIntroLoading, BookIntroSuccess } from '../../state/request_states';
import { _currentReadingBook } from '../../state/shared_state';
import { Navigation, navigationProvider, userDetailProvider } from '../../state/user_providers';
import { Logging } from '../../utility/logging';
import { SecureStorage } from '../../utility/secure_storage';
import { ScriptedBookIntro } from '../dashboard/dashboard_test_support';
import { BookIntroPage } from './book_intro_page';

beforeEach(() => {
  vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  getIt.resetForTesting();
  // The token stored here is the first argument the favourite test expects the repository to
  // receive.
  const secrets = new MemorySecretStore();
  secrets.entries.set('access_token', 'token-1');
  getIt.registerSingleton(new SecureStorage(secrets));
});

/**
 * The values passed in are spread last, so they win over the defaults. The defaults give a band 5
 * book of 8 pages, matching the pupil band set in page().
 */
const detailOf = (init: PassageInit = {}) =>
  new Passage({ baseId: 'book-5', title: 'Fern and the forest', colourBandId: 5, numPages: 8, ...init });

function page({ held = detailOf(), open = {} as PassageInit, favourite = async () => true } = {}) {
  const intro = new ScriptedBookIntro();
  const router = new Router({ initialLocation: '/' });
  // The spy records token, flag and id, while the answer comes from the `favourite` function of
  // the test.
  const toggle = vi.fn(async (_token: string, _flag: boolean, _id: string) => favourite());
  const container = new ProviderContainer({
    overrides: [
      bookIntroStateProvider.overrideWith(() => intro),
      routeProvider.overrideWithValue(router),
      repoProvider.overrideWithValue({ favourite: toggle } as unknown as Repository),
    ],
  });
  // Published before render because the star's provider reads the detail once, when it is created.
  intro.publish(new BookIntroSuccess(held));
  container.read(_currentReadingBook.notifier).state = detailOf(open);
  container.read(userDetailProvider.notifier).state = new UserDetail({ colourBandId: 5 });
  container.read(navigationProvider.notifier).state = Navigation.bookIntro;
  render(
    <ProviderScope container={container}>
      <BookIntroPage />
    </ProviderScope>,
  );
  return { intro, router, container, toggle };
}

/**
 * The default normalizer trims text, so "Let's Read! " with its trailing space would find nothing.
 * The identity function compares the text as it stands.
 */
const exact = { normalizer: (text: string) => text };
const buttons = () =>
  ["Let's Read! ", 'Review Activity!', 'Read Again!', 'Continue with Activity!'].filter(
    (name) => screen.queryByText(name, exact) !== null,
  );

describe('BookIntroPage', () => {
  it.each([
    ['a detail still loading', BookIntroLoading],
    ['a failed detail', new BookIntroFail('offline')],
  ])('shows nothing for %s', (_, state) => {
    const t = page();
    act(() => t.intro.publish(state));
    expect(screen.queryByTestId('book-intro-page')).toBeNull();
  });

  // With 8 pages, counts of 0, 2 and 8 give the first three states; a completed worksheet gives
  // the fourth, for which the page has no button. The worth is +15 in each row because book and
  // pupil are both in band 5.
  it.each([
    ['not started', { pagesCompleted: 0 }, ["Let's Read! "]],
    ['started', { pagesCompleted: 2 }, ['Review Activity!', 'Read Again!']],
    ['read through', { pagesCompleted: 8 }, ['Read Again!', 'Continue with Activity!']],
    ['done', { pagesCompleted: 8, worksheetCompleted: true }, []],
  ])('offers the buttons of a book %s', (_, open, expected) => {
    page({ open });
    expect(buttons().sort()).toEqual([...expected].sort());
    expect(screen.getByText('+15')).toBeInTheDocument();
  });

  it.each([
    ["Let's Read! ", { pagesCompleted: 0 }],
    ['Read Again!', { pagesCompleted: 2 }],
  ])('opens the detail on its title page with %j', async (name, open) => {
    const held = detailOf({ title: 'The detail' });
    const t = page({ held, open });
    // Starts away from -1, so the later check proves that the press moved the index.
    t.container.read(passageIdx.notifier).state = 4;
    await userEvent.click(screen.getByText(name, exact));
    // Identity matters: the detail object itself replaces the open book.
    expect(t.container.read(_currentReadingBook)).toBe(held);
    expect(t.container.read(passageIdx)).toBe(-1);
    expect(t.router.state.stack.map((e) => e.location.path)).toEqual(['/', '/reading']);
  });

  it('takes the back action to show the home page, but not while a page is pushed over it', () => {
    const t = page();
    t.router.push('/reading');
    // The page's handler declines here because the path is '/reading', so the router pops. On the
    // second back the path is '/', and only the navigation state changes.
    act(() => t.router.handleBack());
    expect(t.container.read(navigationProvider)).toBe(Navigation.bookIntro);
    expect(t.router.location.path).toBe('/');
    act(() => t.router.handleBack());
    expect(t.container.read(navigationProvider)).toBe(Navigation.home);
    expect(t.router.location.path).toBe('/');
  });

  it.each([
    ['the service says it worked', async () => true, 'true'],
    ['the service says it did not', async () => false, 'false'],
  ])('starts the star from the held detail and fills it only when %s', async (_, favourite, after) => {
    const t = page({ held: detailOf({ isFavourited: false }), favourite });
    const star = screen.getByRole('button', { name: 'Favourite' });
    expect(star).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(star);
    // An empty async act lets the pending answer and the render it causes finish before the star
    // is checked.
    await act(async () => {});
    // The flag is the wanted value, the opposite of the star shown, so an empty star sends true.
    expect(t.toggle).toHaveBeenCalledWith('token-1', true, 'book-5');
    expect(star).toHaveAttribute('aria-pressed', after);
  });

  it('takes the star from a detail that arrives while it shows', () => {
    const t = page({ held: detailOf({ isFavourited: false }) });
    act(() => t.intro.publish(new BookIntroSuccess(detailOf({ isFavourited: true }))));
    expect(screen.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true');
  });
});
