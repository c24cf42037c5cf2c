/*
 * Renders the badge card with the on-track kind, the maximum and the count fixed by overrides, and
 * reads heading, picture, name and dots back from the DOM. Each row is one combination of earned
 * or on-track badge.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TooltipController } from '../../../common/tooltip';
import { Broadcast } from '../../../platform/broadcast';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { badgeOnTrackFor, countTowardsBadge, maxCountTowardsBadge } from '../../../state/badges';
import { passageListNotifierProvider, RawPassageListNotifier } from '../../../state/passage_list';
import { BadgetCard } from './promote_dialog';
import { summaryScreen } from './summaries.testing';

beforeAll(async () => {
  await summaryScreen();
});
afterEach(cleanup);

describe('BadgetCard', () => {
  // The columns after the title are earned type, on-track kind, maximum, count, heading, picture
  // and dots. The gold row sets a maximum of 8 and a count of 0 yet expects five filled dots,
  // proving that an earned badge ignores the progress values.
  it.each<[string, string, string, number, number, string, string, string]>([
    ['an earned gold badge', 'gold', 'bronze', 8, 0, "You've earned", 'gold-badge', 'FFFFF'],
    ['an earned silver badge', 'silver', 'gold', 5, 1, "You've earned", 'silver-badge', 'FFFFF'],
    ['an earned bronze badge', 'bronze', 'gold', 5, 1, "You've earned", 'bronze-badge', 'FFFFFFFF'],
    [
      'an earned badge of another kind, as bronze',
      'ruby',
      'gold',
      5,
      0,
      "You've earned",
      'bronze-badge',
      'FFFFFFFF',
    ],
    ['on track for silver', '', 'silver', 5, 2, 'On track for', 'silver-badge', 'FFooo'],
    ['on track for bronze with none yet', '', 'bronze', 8, 0, 'On track for', 'bronze-badge', 'oooooooo'],
    ['on track with every dot', '', 'gold', 5, 5, 'On track for', 'gold-badge', 'FFFFF'],
  ])('%s', (_, type, onTrack, max, count, heading, picture, dots) => {
    const { container } = render(
      <ProviderScope
        overrides={[
          badgeOnTrackFor.overrideWithValue(onTrack as 'gold' | 'silver' | 'bronze'),
          maxCountTowardsBadge.overrideWithValue(max as 5 | 8),
          countTowardsBadge.overrideWithValue(count),
          passageListNotifierProvider.overrideWith(
            () => new RawPassageListNotifier({ events: new Broadcast() }),
          ),
        ]}
      >
        <BadgetCard type={type} controller={new TooltipController()} />
      </ProviderScope>,
    );
    expect(container.textContent).toContain(heading);
    const badge = container.querySelector('[data-badge]');
    expect(badge?.querySelector('img')?.getAttribute('src')).toContain(`${picture}.png`);
    // An empty type means nothing was earned, so the name must come from the on-track kind.
    const kind = type === '' ? onTrack : type;
    expect(badge?.textContent).toBe(`${kind.charAt(0).toUpperCase()}${kind.slice(1)} Badge`);
    // Turns the dots into a string in drawing order, F for filled and o for open: 2 of 5 reads
    // FFooo. One comparison thus checks number, state and order.
    const drawn = [...container.querySelectorAll('[data-dot]')].map((d) =>
      d.getAttribute('data-dot') === 'filled' ? 'F' : 'o',
    );
    expect(drawn.join('')).toBe(dots);
  });
});
