import type { ComponentType } from 'react';
import { onDemand } from './common/on_demand';
import { LoadingPage } from './pages/loading_page';
import { LoginPage } from './pages/login/login_page';
import { MainPage } from './pages/main_page';
import type { RoutePath } from './router';

// The reader and the activities load when first shown. Kept apart from the router, which the pages use to navigate, so pages never import themselves.
export const appRoutes: Readonly<Record<RoutePath, ComponentType>> = {
  '/': MainPage,
  '/login': LoginPage,
  '/reading': onDemand(async () => (await import('./pages/book_reading/book_reading_page')).BookReadingPage),
  '/activity': onDemand(async () => (await import('./pages/activity/activity_page')).ActivityPage),
  '/loading': LoadingPage,
};
