/** Every path the app has a page for (the pages are in app_routes.ts); the stand-in serves the app at these. */
export const routePaths = ['/', '/login', '/reading', '/activity', '/loading'] as const;
export type RoutePath = (typeof routePaths)[number];
