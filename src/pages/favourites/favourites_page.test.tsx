/*
 * Tests the favourites page over a prepared library: which books become cards, how the sort menu
 * reorders them, and what remains on the page when there are none.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { book } from '../../state/state_fixture';
import { closeAllDialogs, libraryWorld } from '../library.testing';
import { FavouritesPage } from './favourites_page';

// The navigator key is shared by the whole app, so a dialog left open would carry over into the
// next test.
afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

/**
 * `getAllByTestId` throws when there is no card, which is why the empty case below uses
 * `queryAllByTestId`.
 */
const cardIds = () => screen.getAllByTestId('book-card').map((card) => card.getAttribute('data-book-id'));

describe('FavouritesPage', () => {
  it('shows the favourites only, and the menu changes its label and the order', async () => {
    const world = await libraryWorld([
      book('apple', { title: 'apple', colourBandId: 2, isFavourited: true }),
      book('zebra', { title: 'Zebra', colourBandId: 21, isFavourited: true }),
      book('ant', { title: 'Ant', colourBandId: 1, isFavourited: false }),
      book('moon', { title: 'moon', colourBandId: 1, isFavourited: true }),
    ]);
    world.render(<FavouritesPage />);
    const user = userEvent.setup();
    // The button is looked up anew on each call, by the fixed part of its name, because the rest
    // changes with the order.
    const sort = () => screen.getByRole('button', { name: /Sort by/ });
    expect(sort()).toHaveTextContent('A to Z');
    // "ant" is missing because it is not a favourite. The expected order follows the band ids 21,
    // 2, 1; the other two choices give 1, 2, 21.
    expect(cardIds()).toEqual(['zebra', 'apple', 'moon']);

    // "Z to A" and "Color" expect the same cards here, so the label check is what tells them
    // apart. The last step returns to the starting order.
    for (const [name, order] of [
      ['Z to A', ['moon', 'apple', 'zebra']],
      ['Color', ['moon', 'apple', 'zebra']],
      ['A to Z', ['zebra', 'apple', 'moon']],
    ] as const) {
      await user.click(sort());
      await user.click(screen.getByRole('menuitemradio', { name }));
      expect(sort()).toHaveTextContent(name);
      expect(cardIds()).toEqual(order);
    }
  });

  it('shows the sort control and no card or message without favourites', async () => {
    const world = await libraryWorld([book('a', { title: 'A' })]);
    world.render(<FavouritesPage />);
    expect(screen.getByRole('button', { name: /Sort by/ })).toBeVisible();
    expect(screen.queryAllByTestId('book-card')).toEqual([]);
    expect(screen.getByRole('list', { name: 'Favourites' })).toBeEmptyDOMElement();
  });
});
