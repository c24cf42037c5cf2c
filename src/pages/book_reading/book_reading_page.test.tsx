/*
 * Drives the reading page, its menu and the way home against a provider container built for each
 * test. The page tests render at a fixed 1280 by 800 viewport, let pending work settle, then write
 * the page index directly and check what shows for the title page, a page and the summary. The
 * last test renders nothing: it calls the way home on the container and follows the sequence
 * through one shared array, to which the mocked refresh, the paused music and the router's pop
 * each add a word.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveRoot } from '../../common/responsive_root';
import { getIt } from '../../platform/locator';
import { MemoryPreferences } from '../../platform/preferences';
import type { ProviderContainer } from '../../platform/provider/container';
import { ProviderScope } from '../../platform/provider/provider_scope';
import { MemoryViewport } from '../../platform/viewport';
import type { Router } from '../../platform/router';
import { routeProvider } from '../../router';
import { narration, readerBook, readerContainer } from '../../state/book_reading.testing';
import { _bgmAudioProvider, passageIdx } from '../../state/book_reading_states';
import { Navigation, navigationProvider } from '../../state/user_providers';
import { Logging } from '../../utility/logging';
import { Preference } from '../../utility/preference';
import { goHome, MenuBtn } from '../activity/widgets/menu_bar';
import { BookReadingPage } from './book_reading_page';

/**
 * The mock factory below is moved above the imports, so an ordinary constant would not be
 * initialised when the factory needs it; hoisting creates the array first.
 */
const order = vi.hoisted(() => [] as string[]);
// The real module is spread in first, so its other exports keep working and just the refresh is
// replaced.
vi.mock(import('../dashboard/refresh_all'), async (original) => ({
  ...(await original()),
  refreshAll: () => void order.push('refresh'),
}));

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the resulting
 * state updates before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  // Cleared before registering, so each test gets its own preferences and no value written by one
  // test reaches the next.
  getIt.resetForTesting();
  getIt.registerSingleton(await Preference.create(new MemoryPreferences()));
});
afterEach(() => vi.restoreAllMocks());

// No pictures: the page's images would need the image cache.
const quietBook = (init = {}) => readerBook({ assets: null, introUrl: null, ...init });

function show(c: ProviderContainer, view = <BookReadingPage />) {
  render(
    <ProviderScope container={c}>
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>{view}</ResponsiveRoot>
    </ProviderScope>,
  );
}

describe('BookReadingPage', () => {
  it('shows no label on the title page, then "Page 1 / 3"', async () => {
    const { container: c } = readerContainer({ book: quietBook() });
    show(c);
    await settle();
    expect(screen.queryByTestId('page-label')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    // The assignment evaluates to 0; void makes the callback return nothing, so act treats it as
    // synchronous.
    act(() => void (c.read(passageIdx.notifier).state = 0));
    expect(screen.getByTestId('page-label')).toHaveTextContent('Page 1 / 3');
    expect(screen.getByTestId('audio-bar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeInTheDocument();
  });

  it('gives a page without a narration player no audio bar', async () => {
    // The list holds a single address, for index 0, so index 1 is a page with text but no player.
    const { container: c } = readerContainer({ book: quietBook({ narrationUrl: [narration(0)] }) });
    show(c);
    await settle();
    act(() => void (c.read(passageIdx.notifier).state = 1));
    expect(screen.getByTestId('passage-text')).toHaveTextContent('Page 2.');
    expect(screen.queryByTestId('audio-bar')).toBeNull();
  });

  it('hides Next on the summary', async () => {
    const { container: c } = readerContainer({ book: quietBook() });
    show(c);
    await settle();
    // The book has three pages at indexes 0 to 2, so index 3 is one past the last and selects the
    // summary.
    act(() => void (c.read(passageIdx.notifier).state = 3));
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByTestId('page-label')).toBeNull();
  });
});

describe('MenuBtn', () => {
  it.each([
    [false, ['Home', 'Settings']],
    [true, ['Home']],
  ])('with hideSettings %s opens to %j and the info button, and folds away again', async (hide, names) => {
    const { container: c } = readerContainer();
    show(c, <MenuBtn hideSettings={hide} />);
    expect(screen.queryByTestId('menu-items')).toBeNull();
    fireEvent.click(screen.getByAltText('Menu'));
    const items = screen.getByTestId('menu-items');
    // Images with an empty alt text are dropped by the filter; the remaining names must match in
    // document order.
    expect([...items.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt')).filter(Boolean)).toEqual(
      names,
    );
    expect(screen.getByRole('button', { name: 'Book progress' })).toBeInTheDocument();
    fireEvent.click(screen.getByAltText('Close menu'));
    expect(screen.queryByTestId('menu-items')).toBeNull();
  });

  it('goes home: the dashboard page, the music paused and awaited, then the refresh and the pop', async () => {
    // The array outlives a single test, so it is emptied here before the sequence is recorded.
    order.length = 0;
    const pop = vi.fn(() => order.push('pop'));
    const r = readerContainer({
      overrides: [routeProvider.overrideWithValue({ pop } as unknown as Router)],
    });
    const c = r.container;
    c.listen(navigationProvider, () => {});
    c.read(navigationProvider.notifier).state = Navigation.allbooks;
    c.listen(_bgmAudioProvider, () => {});
    const music = c.read(_bgmAudioProvider);
    let resume: () => void = () => {};
    // The pause stays pending until resume is called, which shows whether the later steps really
    // wait for it.
    vi.spyOn(music, 'pause').mockImplementation(() => {
      order.push('pause');
      return new Promise<void>((resolve) => (resume = resolve));
    });
    // Not awaited yet: the two checks below cover what happens before the pause resolves, namely
    // the page switch and the pause call, with neither refresh nor pop.
    const going = goHome(c);
    expect(c.read(navigationProvider)).toBe(Navigation.home);
    expect(order).toEqual(['pause']);
    resume();
    await going;
    expect(order).toEqual(['pause', 'refresh', 'pop']);
  });
});
