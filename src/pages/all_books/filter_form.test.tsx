/*
 * Drives the filter dialog by its chips and compares what is pressed with what the two stored
 * filter lists hold. Most tests render the form directly and wait for its colours first; the last
 * one goes through the button and the real dialog, to show that the choices live in the providers
 * and not in the form. Chips are found by accessible name, which is how the two "All" chips are
 * told apart.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  availableFilterColor,
  filterColorList,
  filterReadingProgressList,
} from '../../state/library_filters';
import { book } from '../../state/state_fixture';
import { closeAllDialogs, renderWithBooks } from '../library.testing';
import { FilterBtn } from './filter_btn';
import { FilterForm } from './filter_form';

// Dialogs are opened outside the rendered tree's own state, so an open one is closed here before
// the next test looks for chips.
afterEach(() => closeAllDialogs());

// Bands 1 to 10: ten colours, more than may be chosen at once.
const tenBands = Array.from({ length: 10 }, (_, i) => book(String(i), { colourBandId: i + 1 }));

async function openForm(books = tenBands) {
  const t = renderWithBooks(<FilterForm />, books);
  // The colour chips come from an asynchronous provider; without this wait a test could look for
  // them before they are drawn.
  await act(() => t.container.read(availableFilterColor.future));
  return { ...t, user: userEvent.setup() };
}

type Opened = Awaited<ReturnType<typeof openForm>>;

const chip = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the attribute rather than the styling, so a change of colours does not affect the tests.
 */
const pressed = (name: string | RegExp) => chip(name).getAttribute('aria-pressed') === 'true';

describe('FilterForm', () => {
  // Each row reads and writes its own list through these, so the table holds one type.
  const colours = {
    read: (t: Opened) => t.container.read(filterColorList) as unknown[],
    write: (t: Opened, v: unknown[]) => (t.container.read(filterColorList.notifier).state = v as string[]),
  };
  const progress = {
    read: (t: Opened) => t.container.read(filterReadingProgressList) as unknown[],
    write: (t: Opened, v: unknown[]) =>
      (t.container.read(filterReadingProgressList.notifier).state = v as number[]),
  };

  // The chosen values are written through the provider, not tapped, which also proves that the
  // open form follows changes made elsewhere.
  it.each([
    ['colour', 'All, Colour', colours, ['red', 'gold']],
    ['progress', 'All, Reading Progress', progress, [0, 3]],
  ])('the %s "All" chip is on for an empty list and clears it', async (_, all, list, chosen) => {
    const t = await openForm();
    expect(pressed(all)).toBe(true);
    act(() => list.write(t, chosen));
    expect(pressed(all)).toBe(false);
    await t.user.click(chip(all));
    expect(list.read(t)).toEqual([]);
    expect(pressed(all)).toBe(true);
  });

  // Colours are stored as lower-case names and progress as the chip's index, so "Completed
  // Reading" is 2. The second tap must bring the list back to empty.
  it.each([
    ['a colour chip', 'Orange', colours, ['orange']],
    ['a progress chip', 'Completed Reading', progress, [2]],
  ])('%s toggles its own entry only', async (_, name, list, entry) => {
    const t = await openForm();
    await t.user.click(chip(name));
    expect(list.read(t)).toEqual(entry);
    expect(pressed(name)).toBe(true);
    await t.user.click(chip(name));
    expect(list.read(t)).toEqual([]);
    expect(pressed(name)).toBe(false);
  });

  it('offers the colours in the order the bands occur and ignores a ninth', async () => {
    const t = await openForm();
    // The names belonging to bands 1 to 10, in that order. Tan is the eighth and Lime the ninth,
    // which is the first to be refused.
    const names = ['Purple', 'Violet', 'Rose', 'Red', 'Orange', 'Gold', 'Brown', 'Tan', 'Lime', 'Green'];
    for (const name of names.slice(0, 9)) await t.user.click(chip(name));
    expect(t.container.read(filterColorList)).toEqual(names.slice(0, 8).map((n) => n.toLowerCase()));
    expect(pressed('Lime')).toBe(false);
    // Removing a colour must still work at the limit; it brings the count from eight to seven, so
    // Lime now fits.
    await t.user.click(chip('Tan'));
    await t.user.click(chip('Lime'));
    expect(t.container.read(filterColorList)).toContain('lime');
  });

  it('shows no colour chip while the colours are still loading', () => {
    // The override returns a promise that never settles, which holds the colours in their loading
    // state for the whole test.
    renderWithBooks(<FilterForm />, tenBands, [
      availableFilterColor.overrideWith(() => new Promise(() => {})),
    ]);
    // The two "All" chips and the four progress chips do not depend on the colours and must be
    // usable meanwhile.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'All',
      'All',
      'Not Started',
      'Started Reading',
      'Completed Reading',
      'Completed Activity',
    ]);
  });
});

describe('FilterBtn', () => {
  it('reopens the dialog with the stored chips on; a tap beside it closes it', async () => {
    const t = renderWithBooks(<FilterBtn />, tenBands);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    const dialog = await screen.findByRole('dialog', { name: 'Book Filter' });
    await user.click(within(dialog).getByRole('button', { name: 'Rose' }));
    await user.click(within(dialog).getByRole('button', { name: 'Not Started' }));
    // The choices were stored at each tap, so closing by the barrier, with no confirm step, loses
    // nothing.
    await user.click(screen.getByTestId('modal-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await screen.findByRole('dialog', { name: 'Book Filter' });
    // Neither "All" chip appears here, as each list has an entry; the order is that of the
    // document, colours before progress.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      'Rose',
      'Not Started',
    ]);
    expect(t.container.read(filterColorList)).toEqual(['rose']);
  });
});
