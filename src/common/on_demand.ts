import { createElement, lazy, Suspense } from 'react';
import type { ComponentType } from 'react';

/** A view whose code loads when it is first shown, so it stays out of the first download. */
export function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const View = lazy(async () => ({ default: await load() }));
  return function OnDemandView() {
    return createElement(Suspense, { fallback: null }, createElement(View));
  };
}
