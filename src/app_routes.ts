import { createElement, lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { LoadingPage } from './pages/loading_page';
import { LoginPage } from './pages/login/login_page';
import { MainPage } from './pages/main_page';
import type { RoutePath } from './router';

/** A page whose code loads when it is first shown, so the reader and the activities stay out of the first download. */
function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  return function OnDemandPage() {
    return createElement(Suspense, { fallback: null }, createElement(Page));
  };
}

// Kept apart from the router, which the pages use to navigate, so pages never import themselves.
export const appRoutes: Readonly<Record<RoutePath, ComponentType>> = {
  '/': MainPage,
  '/login': LoginPage,
  '/reading': onDemand(async () => (await import('./pages/book_reading/book_reading_page')).BookReadingPage),
  '/activity': onDemand(async () => (await import('./pages/activity/activity_page')).ActivityPage),
  '/loading': LoadingPage,
};

