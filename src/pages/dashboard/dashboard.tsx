import { useEffect, useMemo } from 'react';
import { useListen, useProviderRef } from '../../platform/provider/hooks';
import { bookIntroStateProvider, placementTestProvider } from '../../state/request_providers';
import { placementTestIdProvider } from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { endBookOpening, onBookIntroState, placementListener } from './dashaboard_form';

const keepAlive = () => {};

/** The pupil's home: the books of their band, their profile and coins, over the dashboard background. */
export function Dashboard() {
  const ref = useProviderRef();
  const onPlacementState = useMemo(() => placementListener(ref), [ref]);
  useListen(bookIntroStateProvider, (_previous, next) => void onBookIntroState(ref, next));
  useListen(placementTestProvider, onPlacementState);
  // The story id written on a placement success must last until the reader reads it.
  useListen(placementTestIdProvider, keepAlive);
  // An opening cut short by leaving the dashboard (signing out) must not block the next one.
  useEffect(() => () => endBookOpening(ref), [ref]);

  return (
    <section
      data-testid="dashboard"
      aria-label="Dashboard"
      style={{
        position: 'absolute',
        inset: 0,
        background: `#2e3f6b url("${assetUrl('assets/background/dashboard.webp')}") center / cover no-repeat`,
      }}
    />
  );
}
