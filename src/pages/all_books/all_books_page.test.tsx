/*
 * Renders the library page over a handful of made-up books and checks which shelves and cards
 * reach the DOM. Filters are set straight through the provider container, while the search is
 * typed into the real field, so both routes into the shelf list are covered. Results are read back
 * from data attributes by one helper, which turns the page into short strings that can be compared
 * whole. The last group uses one long shelf to pin down which cards exist at a given scroll
 * offset.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filterColorList, filterReadingProgressList, searchTextProvider } from '../../state/library_filters';
import { book, settle } from '../../state/state_fixture';
import { closeAllDialogs, libraryWorld } from '../library.testing';
import { AllBooksPage } from './all_books_page';

afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

/**
 * Three titles contain "Fox", each in a different band, and band 5 holds two books, so a search
 * can shorten one shelf, remove others and keep the shelf without a band.
 */
const library = [
  book('b4', { colourBandId: 4, title: 'Red Fox' }),
  book('b5', { colourBandId: 5, title: 'Orange Moon' }),
  book('b5x', { colourBandId: 5, title: 'Orange Fox' }),
  book('b21', { colourBandId: 21, title: 'Kiwi Tree' }),
  book('none', { colourBandId: null, title: 'Lost Fox' }),
];

/** Each shelf's band (or "none") with its book ids, top to bottom, "*" before the marked shelf. */
function shelves(): string[] {
  // The band attribute is an empty string for books without a band, which `||` turns into "none";
  // `??` would let the empty string through.
  return [...document.querySelectorAll('section[data-band]')].map((shelf) => {
    const marked = shelf.querySelector('[data-testid="current-level-marker"]') !== null;
    const band = shelf.getAttribute('data-band') || 'none';
    const ids = [...shelf.querySelectorAll('[data-testid="book-card"]')].map((c) =>
      c.getAttribute('data-book-id'),
    );
    return `${marked ? '*' : ''}${band}: ${ids.join(' ')}`;
  });
}

describe('AllBooksPage', () => {
  // Columns: case name, the pupil's band, the chosen colours, and the expected shelves. With "red"
  // chosen only band 4 is left, so the pupil's shelf 5 and its marker go together. The null row
  // matters because the pupil's band and the last shelf's band are then both null and would match
  // on a plain comparison.
  it.each([
    ['before the pupil’s shelf only', 5, [], ['21: b21', '4: b4', '*5: b5 b5x', 'none: none']],
    ['not when that shelf is filtered away', 5, ['red'], ['4: b4']],
    [
      'not for a pupil without a band, even over books without one',
      null,
      [],
      ['21: b21', '4: b4', '5: b5 b5x', 'none: none'],
    ],
  ])('puts the "My Current Level" marker %s', async (_, band, colours, expected) => {
    const world = await libraryWorld(library, { band });
    // Set before the render, so the first drawing is already filtered; an empty list filters
    // nothing.
    world.container.read(filterColorList.notifier).state = colours;
    world.render(<AllBooksPage />);
    expect(shelves()).toEqual(expected);
    // Counts the label in the whole document, so a marker drawn outside the shelves would also
    // fail the test.
    expect(screen.queryAllByText('My Current Level')).toHaveLength(
      expected.some((s) => s.startsWith('*')) ? 1 : 0,
    );
  });

  it('narrows the shelves as the search is typed, down to the header row alone', async () => {
    const world = await libraryWorld(library, { band: 5 });
    world.render(<AllBooksPage />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Search'), 'fox');
    expect(shelves()).toEqual(['4: b4', '*5: b5x', 'none: none']);
    // Typing goes on from the text already there, giving "foxglove", which no title contains; the
    // filter button and the field must outlive the last shelf.
    await user.type(screen.getByLabelText('Search'), 'glove');
    expect(shelves()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Filter' })).toBeVisible();
    expect(screen.getByLabelText('Search')).toHaveValue('foxglove');
  });

  it('starts a new visit with an empty search while the filters stay', async () => {
    const world = await libraryWorld(library, { band: 5 });
    const first = world.render(<AllBooksPage />);
    await userEvent.setup().type(screen.getByLabelText('Search'), 'moon');
    // Wrapped in act so the redraw is finished before the shelves are read.
    act(() => {
      world.container.read(filterColorList.notifier).state = ['orange'];
      world.container.read(filterReadingProgressList.notifier).state = [0];
    });
    // "moon" leaves only Orange Moon; the colour and progress filters alone would also let Orange
    // Fox through.
    expect(shelves()).toEqual(['*5: b5']);
    first.unmount();
    // Lets the work that follows the unmount finish, since the second visit must find the search
    // text back at its empty start.
    await act(settle);

    world.render(<AllBooksPage />);
    expect(screen.getByLabelText('Search')).toHaveValue('');
    expect(world.container.read(searchTextProvider)).toBe('');
    expect(world.container.read(filterColorList)).toEqual(['orange']);
    // Orange Fox is back because the search is gone, while the other bands stay hidden by the
    // colour that was kept.
    expect(shelves()).toEqual(['*5: b5 b5x']);
  });

  it('takes the focus from the search field on a tap beside it', async () => {
    const world = await libraryWorld(library, { band: 5 });
    world.render(<AllBooksPage />);
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('Search'));
    expect(screen.getByLabelText('Search')).toHaveFocus();
    // The marker lies inside the box whose pointer-down handler blurs the field whenever the
    // target is another element.
    await user.click(screen.getByText('My Current Level'));
    expect(screen.getByLabelText('Search')).not.toHaveFocus();
  });
});

describe('a long shelf', () => {
  it('makes only the cards in and beside the view, and the next ones as it scrolls', async () => {
    // All books share band 3, so there is a single shelf and a single list to scroll.
    const row = Array.from({ length: 20 }, (_, i) => book(`r${i}`, { colourBandId: 3, title: `Row ${i}` }));
    const world = await libraryWorld(row, { band: 3 });
    world.render(<AllBooksPage />);
    const made = () => screen.getAllByTestId('book-card').map((c) => c.getAttribute('data-book-id'));
    // 1280 wide holds four cards of 308 and a part of the fifth.
    expect(made()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
    const list = screen.getByRole('list');

    // The scroll handler reads the offset from the list itself, so it has to be set before the
    // event is fired.
    list.scrollLeft = 308 * 10;
    fireEvent.scroll(list);
    // The first card in view is 3080 / 308 = 10. One card is kept before it, and the end is 10 + 6
    // + 1 = 17, exclusive, which gives r9 to r16.
    expect(made()).toEqual(['r9', 'r10', 'r11', 'r12', 'r13', 'r14', 'r15', 'r16']);
    // The section names all twenty books although only eight cards exist, so the attribute does
    // not depend on scrolling.
    expect(document.querySelector('section[data-band="3"]')).toHaveAttribute(
      'data-book-ids',
      row.map((b) => b.baseId).join(' '),
    );
  });
});
