/*
 * Renders coins from a list of props inside a provider scope and compares their text and image
 * size with fixed expectations. The pupil's band lives in a container made for each render, so a
 * test can start from one band and later change it through the returned container. Texts are read
 * in the order the coins were passed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ResponsiveRoot } from '../../common/responsive_root';
import { User } from '../../models/user';
import { ProviderContainer } from '../../platform/provider/container';
import { ProviderScope } from '../../platform/provider/provider_scope';
import { MemoryViewport } from '../../platform/viewport';
import { userProvider } from '../../state/user_providers';
import { Coin } from './coin';

function renderCoins(pupilBand: number | null, ...coins: Parameters<typeof Coin>[0][]) {
  const container = new ProviderContainer();
  // Set before the render, so the first output already uses this band.
  container.read(userProvider.notifier).state = new User({ colourBandId: pupilBand });
  render(
    <ProviderScope container={container}>
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
        {coins.map((props, i) => (
          <Coin key={i} {...props} />
        ))}
      </ResponsiveRoot>
    </ProviderScope>,
  );
  return container;
}

const texts = () => screen.getAllByTestId('coin').map((coin) => coin.textContent);

describe('Coin', () => {
  // Without an amount the two bands decide: pupil 5 and book 6 give 30. A given amount goes first
  // even when it is 0, which is why that row expects "0" and not "30".
  it.each([
    ['the pupil has no band', null, { bandId: 5, showPlus: true }, '+0'],
    ['the book has no band', 5, { showPlus: true }, '+0'],
    ['the book is of the pupil band', 5, { bandId: 5, showPlus: true }, '+15'],
    ['the book is above it', 5, { bandId: 6, showPlus: true }, '+30'],
    ['the book is below it', 5, { bandId: 4, showPlus: true }, '+10'],
    ['an amount of 0 is given', 5, { bandId: 6, amount: 0 }, '0'],
    ['an amount is given in the large form', null, { amount: 120, isLarge: true }, '120'],
    ['a prefix and a plus go first', 5, { amount: 60, showPlus: true, prefix: 'Bonus ' }, 'Bonus +60'],
  ])('reads right when %s', (_name, pupilBand, props, text) => {
    renderCoins(pupilBand, props);
    expect(texts()).toEqual([text]);
  });

  it('sizes the coin by its form', () => {
    renderCoins(5, { amount: 1, isLarge: true }, { amount: 1 });
    const sizes = screen.getAllByTestId('coin').map((coin) => coin.querySelector('img')?.style.width);
    expect(sizes).toEqual(['calc(45px * var(--scale))', 'calc(30px * var(--scale))']);
  });

  it('changes every book worth shown when the pupil band changes, and leaves amounts alone', () => {
    const container = renderCoins(
      5,
      { bandId: 5, showPlus: true },
      { bandId: 6, showPlus: true },
      { amount: 20 },
    );
    expect(texts()).toEqual(['+15', '+30', '20']);
    // `act` lets React finish the re-render before the texts are read again.
    act(() => {
      container.read(userProvider.notifier).state = new User({ colourBandId: 6 });
    });
    // With the pupil now at 6, book 5 is below (10) and book 6 is equal (15).
    expect(texts()).toEqual(['+10', '+15', '20']);
  });
});
