import type { Route } from './route_table';

/** The service's REST API as the app uses it. */
export const routes: Route[] = [];
