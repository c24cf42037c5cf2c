import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ResponsiveRoot } from '../common/responsive_root';
import type { Override } from '../platform/provider/provider_base';
import { ProviderScope } from '../platform/provider/provider_scope';
import { ModalLayers } from '../platform/router/modal_layers';
import { MemoryViewport } from '../platform/viewport';
import type { RawPassage } from '../models/raw_passage';
import { containerWithBooks } from '../state/state_fixture';
import { navigatorKey } from '../utility/navigator_key';

/** Renders `view` at 1280 × 800 with the app's dialog layers, over a container holding `books`. */
export function renderWithBooks(
  view: ReactNode,
  books: readonly RawPassage[],
  overrides: readonly Override[] = [],
) {
  const made = containerWithBooks(overrides);
  made.books().addAll([...books]);
  const rendered = render(
    <ProviderScope container={made.container}>
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
        {view}
        <ModalLayers navigatorKey={navigatorKey} />
      </ResponsiveRoot>
    </ProviderScope>,
  );
  return { ...made, rendered };
}

/** Closes every dialog a test left open on the app's one navigator key. */
export function closeAllDialogs(): void {
  while (navigatorKey.close()) {
    // one layer at a time
  }
}
