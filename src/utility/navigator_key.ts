import { NavigatorKey } from '../platform/router';

/** The root navigator's key: the router draws its modal layers, the dialog service opens them. */
export const navigatorKey = new NavigatorKey();
