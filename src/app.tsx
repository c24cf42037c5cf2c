import { useEffect } from 'react';
import type { CSSProperties } from 'react';
import { buildAppTheme, clampTextScale, FONT_STACK, themeVariables } from './app_theme';
import { ResponsiveRoot, useResponsive } from './common/responsive_root';
import { useWatch } from './platform/provider/hooks';
import { browserHistory, connectHistory, RouterView } from './platform/router';
import type { NavigationHistory } from './platform/router';
import { browserTextScale } from './platform/text_scale';
import type { Viewport } from './platform/viewport';
import { appRoutes } from './app_routes';
import { routeProvider } from './router';

export interface MyAppProps {
  /** The view whose size sets the UI scale; the browser window when absent. */
  viewport?: Viewport;
  /** The session history the router keeps in step; the browser's when absent. */
  history?: NavigationHistory;
  /** The user's text scale before clamping; the browser's when absent. */
  textScale?: () => number;
}

/** The root view: the responsive scope, the theme and the router's pages. */
export function MyApp({ viewport, history, textScale = browserTextScale }: MyAppProps) {
  return (
    <ResponsiveRoot viewport={viewport}>
      <AppShell history={history} textScale={textScale} />
    </ResponsiveRoot>
  );
}

function AppShell({ history, textScale }: Pick<MyAppProps, 'history'> & { textScale: () => number }) {
  const router = useWatch(routeProvider);
  // Drawn again on every change of the view's size or orientation, with the scale just measured.
  const { scale } = useResponsive();
  const theme = buildAppTheme(scale);

  useEffect(() => connectHistory(router, history ?? browserHistory()), [router, history]);

  const style = {
    ...themeVariables(theme, clampTextScale(textScale())),
    fontFamily: FONT_STACK,
    minHeight: '100dvh',
  } as CSSProperties;

  return (
    <div lang="en-US" data-testid="root-view" style={style}>
      <RouterView router={router} routes={appRoutes} />
    </div>
  );
}
