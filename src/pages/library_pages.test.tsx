/*
 * Runs the all-books page and the favourites page through shared tables of cases, so behaviour
 * they have in common is checked by one test body. `libraryWorld` supplies the books, band and
 * pending placement test, renders the page and records what it asks for. Results show up as open
 * dialogs, as recorded requests, or as calls on the spied container. A dialog or spy left over
 * would leak into the next case, hence the clean-up after every test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filteredAllPassageProvider } from '../state/library_filters';
import { book } from '../state/state_fixture';
import { getAllPassages } from '../state/user_providers';
import { AllBooksPage } from './all_books/all_books_page';
import { dialogTypes, flush } from './dashboard/dashboard_test_support';
import { PlacementDialog } from './dashboard/placement_dialog';
import { FavouritesPage } from './favourites/favourites_page';
import { closeAllDialogs, libraryWorld } from './library.testing';

afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

const favourite = book('fav-1', { title: 'Sun', colourBandId: 5, isFavourited: true });

/**
 * The last value says whether tapping a card on that page must first ask about reachability.
 */
const pages: [string, ComponentType, boolean][] = [
  ['the all-books page', AllBooksPage, true],
  ['the favourites page', FavouritesPage, false],
];

describe.each(pages)('%s', (_, Page, checksReachability) => {
  it.each([
    ['a pending placement test is offered once per visit', 'placement-1', 1],
    ['no placement test is pending: nothing is offered', '', 0],
  ])('%s', async (_case, placementTestId, offers) => {
    const world = await libraryWorld([favourite], { band: 5, placementTestId });
    const first = world.render(<Page />);
    await act(flush);
    const offered = () => dialogTypes(world.key).filter((type) => type === PlacementDialog).length;
    expect(offered()).toBe(offers);

    // Rendering the same mounted page again must not bring the dialog back; an offer tied to
    // rendering would make this count 1.
    world.key.close();
    first.rerender(<Page />);
    await act(flush);
    expect(offered()).toBe(0);

    // A fresh mount counts as a new visit, so the offer returns even though the world is the same.
    first.unmount();
    world.render(<Page />);
    await act(flush);
    expect(offered()).toBe(offers);
  });

  it(`opens a tapped card ${checksReachability ? 'after' : 'without'} asking whether the internet is reachable`, async () => {
    const world = await libraryWorld([favourite], { band: 5 });
    world.render(<Page />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sun' }));
    await act(flush);
    expect(world.reachability.asks).toBe(checksReachability ? 1 : 0);
    expect(world.intro.requests).toEqual(['fav-1']);
  });
});

describe.each([
  [
    'the all-books page',
    'recomputes the shelves',
    AllBooksPage,
    'invalidate' as const,
    filteredAllPassageProvider,
  ],
  ['the favourites page', 'fetches the book list', FavouritesPage, 'refresh' as const, getAllPassages(2)],
])('pulling %s down', (_, effect, Page, call, provider) => {
  it(`${effect} and nothing else, and the indicator ends at once`, async () => {
    const world = await libraryWorld([favourite], { band: 5 });
    // Both spies replace the real work, so the pull is only recorded and no recomputation or fetch
    // runs.
    const invalidate = vi.spyOn(world.container, 'invalidate').mockImplementation(() => {});
    const refresh = vi.spyOn(world.container, 'refresh').mockImplementation(() => undefined as never);
    world.render(<Page />);
    const target = screen.getByRole('button', { name: /Sort by|Filter/ });
    // The drag starts on a button and travels from 0 to 400 pixels down; nothing is awaited before
    // the checks, which is what "at once" means here.
    fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 0 });
    fireEvent.pointerMove(document, { pointerId: 1, pointerType: 'mouse', clientY: 400 });
    fireEvent.pointerUp(document, { pointerId: 1, pointerType: 'mouse', clientY: 400 });
    const calls = { invalidate: invalidate.mock.calls, refresh: refresh.mock.calls };
    // The computed key overwrites one of the empty lists: for the favourites page this expects no
    // `invalidate` and one `refresh` with its provider.
    expect(calls).toEqual({ invalidate: [], refresh: [], [call]: [[provider]] });
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});
