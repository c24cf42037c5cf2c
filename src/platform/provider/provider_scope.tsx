import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ProviderContainer } from './container';
import type { ProviderObserver } from './container';
import type { Override } from './provider_base';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** Read once, when the scope makes its container. */
  overrides?: readonly Override[];
  /** Read once, when the scope makes its container. */
  observer?: ProviderObserver | null;
  /** An existing container to use instead of a new one; the scope then leaves its disposal to the owner. */
  container?: ProviderContainer;
  children?: ReactNode;
}

/** The root of the app's state: makes the container (or takes the given one) for everything below. */
export function ProviderScope({ overrides, observer, container, children }: ProviderScopeProps) {
  const [owned] = useState(() => (container ? null : new ProviderContainer({ overrides, observer })));
  const pendingDisposal = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (owned === null) return;
    // Strict mode unmounts and mounts again at once; dispose only after an unmount that lasts.
    if (pendingDisposal.current !== null) clearTimeout(pendingDisposal.current);
    pendingDisposal.current = null;
    return () => {
      pendingDisposal.current = setTimeout(() => owned.dispose(), 0);
    };
  }, [owned]);

  return <ContainerContext.Provider value={container ?? owned}>{children}</ContainerContext.Provider>;
}

/** The container of the nearest scope. */
export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('No ProviderScope above this component');
  return container;
}
