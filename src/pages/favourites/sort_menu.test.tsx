/*
 * Tests the sort menu on its own, without books: what a choice does to the shared order, the
 * button and the menu, and that Escape leaves the order alone.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FavoriteFilter, favoriteFilterProvider } from '../../state/library_filters';
import { renderWithBooks } from '../library.testing';
import { SortMenu } from './sort_menu';

const button = () => screen.getByRole('button', { name: /Sort by/ });

describe('SortMenu', () => {
  it.each([
    ['Z to A', FavoriteFilter.ztoa],
    ['Color', FavoriteFilter.color],
    ['A to Z', FavoriteFilter.atoz],
  ])('choosing "%s" sets the order, names it on the button and closes the menu', async (name, order) => {
    // Starting from "Z to A" makes the "A to Z" row a real change. The first row picks the order
    // already in use, which must still close the menu.
    const t = renderWithBooks(
      <SortMenu />,
      [],
      [favoriteFilterProvider.overrideWithValue(FavoriteFilter.ztoa)],
    );
    const user = userEvent.setup();
    // There is no space after "by" because caption and name are separate spans whose texts are
    // joined directly.
    expect(button()).toHaveTextContent('Sort byZ to A');
    await user.click(button());
    expect(screen.getByRole('menuitemradio', { name: 'Z to A' })).toBeChecked();
    await user.click(screen.getByRole('menuitemradio', { name }));
    expect(t.container.read(favoriteFilterProvider)).toBe(order);
    expect(button()).toHaveTextContent(`Sort by${name}`);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on Escape without changing the order', async () => {
    const t = renderWithBooks(<SortMenu />, []);
    const user = userEvent.setup();
    await user.click(button());
    expect(screen.getByRole('menu')).toBeVisible();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Nothing is overridden in this test, so "A to Z" is also the order the provider starts with.
    expect(t.container.read(favoriteFilterProvider)).toBe(FavoriteFilter.atoz);
  });
});
