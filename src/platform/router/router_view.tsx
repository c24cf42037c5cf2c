import { memo } from 'react';
import type { ComponentType } from 'react';
import { ModalLayers, useModalLayers } from './modal_layers';
import type { Router, StackEntry } from './router';
import { PageLocationContext, RouterContext, useRouterState } from './router_context';

/** Page components by path; each page reads what it needs itself. */
export type Routes = Readonly<Record<string, ComponentType>>;

interface RouterViewProps {
  readonly router: Router;
  readonly routes: Routes;
}

/**
 * Shows the router's top page with the modal layers above it. Every page of the stack stays
 * mounted, hidden while covered, so the effects and subscriptions of covered pages go on.
 */
export function RouterView({ router, routes }: RouterViewProps) {
  return (
    <RouterContext value={router}>
      <Pages router={router} routes={routes} />
      <ModalLayers navigatorKey={router.navigatorKey} />
    </RouterContext>
  );
}

function Pages({ router, routes }: RouterViewProps) {
  const { stack } = useRouterState();
  const modalOpen = useModalLayers(router.navigatorKey).length > 0;
  return (
    <div data-testid="router-pages" inert={modalOpen} style={{ display: 'contents' }}>
      {stack.map((entry, index) => (
        <PageSlot key={entry.key} entry={entry} routes={routes} covered={index < stack.length - 1} />
      ))}
    </div>
  );
}

interface PageSlotProps {
  readonly entry: StackEntry;
  readonly routes: Routes;
  readonly covered: boolean;
}

// Memoised: a navigation or a dialog renders again only the slots whose entry or cover changed, and
// a slot's page renders again only for its own inputs.
const PageSlot = memo(function PageSlot({ entry, routes, covered }: PageSlotProps) {
  const Page = Object.hasOwn(routes, entry.location.path) ? routes[entry.location.path] : null;
  return (
    <div
      data-path={entry.location.path}
      inert={covered}
      aria-hidden={covered ? true : undefined}
      style={{ display: covered ? 'none' : 'contents' }}
    >
      <PageLocationContext value={entry.location}>
        <PageContent page={Page} path={entry.location.path} />
      </PageLocationContext>
    </div>
  );
});

const PageContent = memo(function PageContent({
  page: Page,
  path,
}: {
  page: ComponentType | null;
  path: string;
}) {
  return Page === null ? <MissingPage path={path} /> : <Page />;
});

function MissingPage({ path }: { path: string }) {
  return <p role="alert">No page for {path}</p>;
}
