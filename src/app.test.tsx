/*
 * Mounts the whole app on in-memory device storage, viewport and history, with a repository whose
 * calls all reject, and follows the session restore through the pages and the address. The start
 * helper fills the store, runs setup and only then renders; it returns while the restore is still
 * pending, so a test can look at the loading state before it awaits the restored function.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { getIt } from './platform/locator';
import { ProviderContainer } from './platform/provider/container';
import { ProviderScope } from './platform/provider/provider_scope';
import { MemoryHistory } from './platform/router';
import { MemoryViewport } from './platform/viewport';
import type { Repository } from './repository/repository';
import { repoProvider } from './repository/repo_provider';
import { routeProvider } from './router';
import { authProvider } from './state/auth';
import { Logging } from './utility/logging';
import { memoryDeviceLayers } from './utility/device_layers';
import { setup } from './utility/setup';

async function start({
  stored = {},
  url = '/',
  textScale = 1,
}: {
  stored?: Record<string, string>;
  url?: string;
  textScale?: number;
}) {
  vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  // The services the pages reach for; the store is never opened, so what reads it fails and is logged.
  const devices = memoryDeviceLayers();
  // Stored entries go in before setup and the first render, so the restore finds them.
  for (const [key, value] of Object.entries(stored)) devices.secretStore.entries.set(key, value);
  await setup(devices);
  // A service that is never reached: every request fails.
  const unreachable = new Proxy({}, { get: () => () => Promise.reject(new Error('offline')) });
  // The test owns the container, so it can read the same auth and route providers that the pages
  // use.
  const container = new ProviderContainer({
    overrides: [repoProvider.overrideWithValue(unreachable as Repository)],
  });
  const history = new MemoryHistory(url);
  render(
    <ProviderScope container={container}>
      <MyApp viewport={new MemoryViewport(1280, 800)} history={history} textScale={() => textScale} />
    </ProviderScope>,
  );
  // Awaiting the auth result inside act lets the page change it causes reach the DOM before the
  // next check.
  return { container, history, restored: () => act(() => container.read(authProvider.future)) };
}

// The locator and the logger instance are shared between tests, so both are put back before the
// next start.
afterEach(() => {
  getIt.resetForTesting();
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  it('shows the loading page while restoring, then the sign-in page without a session', async () => {
    const app = await start({});
    expect(screen.getByTestId('loading-page')).toBeVisible();
    await app.restored();
    expect(screen.getByTestId('login-page')).toBeVisible();
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(app.history.url).toBe('/login');
  });

  it('starts at "/loading" whatever the address, and restores a stored session to "/"', async () => {
    const app = await start({ url: '/reading', stored: { access_token: 'token-1', refresh_token: 'r' } });
    expect(app.history.url).toBe('/loading');
    await app.restored();
    expect(screen.getByTestId('main-page')).toBeVisible();
    expect(screen.queryByTestId('book-reading-page')).toBeNull();
    // The address asked for at the start is not returned to: a restored session lands on the main
    // page.
    expect(app.history.url).toBe('/');

    // The reader's code comes when it is first opened; the main page stays mounted beneath.
    act(() => app.container.read(routeProvider).push('/reading'));
    // Its first import is transformed on demand, which takes a while when every test file runs at once.
    expect(await screen.findByTestId('book-reading-page', {}, { timeout: 10_000 })).toBeVisible();
    // Hidden is the point here, not gone: getByTestId would throw if the main page had been
    // unmounted.
    expect(screen.getByTestId('main-page')).not.toBeVisible();
  });

  it.each([
    [0.8, '1'],
    [1.5, '1.1'],
  ])('clamps a system text scale of %s to %s', async (textScale, clamped) => {
    const app = await start({ textScale });
    await app.restored();
    expect(screen.getByTestId('root-view').style.getPropertyValue('--text-scale')).toBe(clamped);
  });
});
