import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ResponsiveRoot } from '../common/responsive_root';
import type { RawPassage } from '../models/raw_passage';
import { User } from '../models/user';
import { UserDetail } from '../models/user_detail';
import { Broadcast } from '../platform/broadcast';
import type { ProviderContainer } from '../platform/provider/container';
import type { Override } from '../platform/provider/provider_base';
import { ProviderScope } from '../platform/provider/provider_scope';
import { ModalLayers } from '../platform/router/modal_layers';
import { MemoryViewport } from '../platform/viewport';
import { passageListNotifierProvider, RawPassageListNotifier } from '../state/passage_list';
import { containerWithBooks } from '../state/state_fixture';
import { downloadedBookProvider, userDetailProvider, userProvider } from '../state/user_providers';
import type { DownloadEvent } from '../utility/download_service';
import { navigatorKey } from '../utility/navigator_key';
import { CoverLoader, coverLoaderProvider } from './dashboard/cover_loader';
import { dashboardWorld } from './dashboard/dashboard_test_support';

function renderIn(container: ProviderContainer, view: ReactNode, extraLayers: ReactNode = null) {
  const scoped = (v: ReactNode) => (
    <ProviderScope container={container}>
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
        {v}
        <ModalLayers navigatorKey={navigatorKey} />
        {extraLayers}
      </ResponsiveRoot>
    </ProviderScope>
  );
  const rendered = render(scoped(view));
  return { ...rendered, rerender: (v: ReactNode) => rendered.rerender(scoped(v)) };
}

/** Renders `view` at 1280 × 800 with the app's dialog layers, over a container holding `books`. */
export function renderWithBooks(
  view: ReactNode,
  books: readonly RawPassage[],
  overrides: readonly Override[] = [],
) {
  const made = containerWithBooks(overrides);
  made.books().addAll([...books]);
  return { ...made, rendered: renderIn(made.container, view) };
}

/** Closes every dialog a test left open on the app's one navigator key. */
export function closeAllDialogs(): void {
  while (navigatorKey.close()) {
    // one layer at a time
  }
}

export interface PupilInit {
  band?: number | null;
  placementTestId?: string;
}

/**
 * The dashboard's world (fake router, scripted detail and placement requests, fake reachability)
 * with `books` listed for pupil-1 and none downloaded; covers never load. `render` shows a page
 * with both the app's dialog layers and the loading service's.
 */
export async function libraryWorld(books: readonly RawPassage[], pupil: PupilInit = {}) {
  const events = new Broadcast<DownloadEvent>();
  const world = await dashboardWorld([
    passageListNotifierProvider.overrideWith(() => new RawPassageListNotifier({ events })),
    downloadedBookProvider('pupil-1').overrideWithValue([]),
    coverLoaderProvider.overrideWith(
      () =>
        new CoverLoader({
          documents: () => world.documents,
          isReachable: async () => false,
          get: () => new Promise(() => {}),
          decodes: async () => false,
          whenNear: () => () => {},
        }),
    ),
  ]);
  const { container } = world;
  container.read(userProvider.notifier).state = new User({ userId: 'pupil-1', accessToken: 't' });
  container.read(userDetailProvider.notifier).state = new UserDetail({
    colourBandId: pupil.band ?? null,
    placementTestId: pupil.placementTestId ?? '',
  });
  container.read(passageListNotifierProvider.notifier).addAll([...books]);
  return {
    ...world,
    render: (view: ReactNode) => renderIn(container, view, <ModalLayers navigatorKey={world.key} />),
  };
}
