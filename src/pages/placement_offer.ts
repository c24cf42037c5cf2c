import { useEffect } from 'react';
import { useProviderRef } from '../platform/provider/hooks';
import { placementTestIdProvider } from '../state/user_providers';
import { generatePlacementTest } from './dashboard/dashaboard_form';

/** Once after each mount: a pupil with a pending placement test is offered it. */
export function usePlacementOffer(): void {
  const ref = useProviderRef();
  useEffect(() => {
    if (ref.read(placementTestIdProvider) !== '') void generatePlacementTest(ref);
  }, [ref]);
}
