/*
 * Renders the favourite star for a given book with a fake repository and follows a tap from the
 * request to the book held in the provider. setUp takes the book and the service's answer, so a
 * case differs only in those two. The cases check that the flag changes after a successful answer
 * and stays as it was after a refusal or an error.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Passage } from '../../../models/passage';
import { getIt } from '../../../platform/locator';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { MemorySecretStore } from '../../../platform/secure_storage';
import { repoProvider } from '../../../repository/repo_provider';
import type { Repository } from '../../../repository/repository';
import { _currentReadingBook } from '../../../state/shared_state';
import { Logging } from '../../../utility/logging';
import { SecureStorage } from '../../../utility/secure_storage';
import { ToggleFavorite } from './toggle_favorite';

beforeEach(() => {
  vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  getIt.resetForTesting();
  const secrets = new MemorySecretStore();
  // The stored token is what the request must pass on as its first argument.
  secrets.entries.set('access_token', 'token-1');
  getIt.registerSingleton(new SecureStorage(secrets));
});

function setUp(book: Passage, answer: (favourite: boolean) => Promise<boolean>) {
  // Records all three arguments for the checks, but the answer depends on the flag alone.
  const favourite = vi.fn((_token: string, flag: boolean, _id: string) => answer(flag));
  const container = new ProviderContainer({
    overrides: [repoProvider.overrideWithValue({ favourite } as unknown as Repository)],
  });
  // Placed in the provider before rendering, so the first drawing of the star already has this
  // book's flag.
  container.read(_currentReadingBook.notifier).state = book;
  render(
    <ProviderScope container={container}>
      <ToggleFavorite />
    </ProviderScope>,
  );
  // A function and not a stored element, so each check looks up the star as it is at that moment.
  const star = () => screen.getByRole('button', { name: 'Favourite' });
  const tap = async () => {
    await userEvent.click(star());
    // The click can return before the request settles; this empty act lets the answer and the
    // resulting redraw through before a test goes on.
    await act(async () => {});
  };
  return { favourite, container, star, tap };
}

describe('ToggleFavorite', () => {
  it.each([
    ['marks', false, true],
    ['unmarks', true, false],
  ])('%s the book when the service says the request worked', async (_, before, after) => {
    const t = setUp(new Passage({ baseId: 'book-1', isFavourited: before }), async () => true);
    expect(t.star()).toHaveAttribute('aria-pressed', String(before));
    await t.tap();
    // The request carries the flag that is wanted, the opposite of the one shown before the tap.
    expect(t.favourite).toHaveBeenCalledWith('token-1', after, 'book-1');
    expect(t.container.read(_currentReadingBook).isFavourited).toBe(after);
    expect(t.star()).toHaveAttribute('aria-pressed', String(after));
  });

  // A refusal resolves with false and a failure rejects; both must leave the book and the star
  // unchanged.
  it.each([
    ['the service says it did not work', async () => false],
    ['the request fails', async () => Promise.reject(new Error('500'))],
  ])('keeps the star as it was when %s', async (_, answer) => {
    const t = setUp(new Passage({ baseId: 'book-1', isFavourited: false }), answer);
    await t.tap();
    expect(t.container.read(_currentReadingBook).isFavourited).toBe(false);
    expect(t.star()).toHaveAttribute('aria-pressed', 'false');
  });

  it('asks with an empty id for a book without one', async () => {
    // No favourite flag is given either, which counts as not marked, so the tap asks for true.
    const t = setUp(new Passage({ baseId: null }), async () => true);
    await t.tap();
    expect(t.favourite).toHaveBeenCalledWith('token-1', true, '');
  });
});
