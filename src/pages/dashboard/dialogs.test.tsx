/*
 * Tests the dashboard's dialogs by opening them in a real modal layer over a container whose
 * sign-in and profile are replaced. `world` builds the container, renders it and returns the
 * handles; `placement` builds on it and opens the placement dialog. The tests then press buttons,
 * emit connection types or dismiss through the navigator key, and read the outcome from the
 * screen, the request, the layer list and the providers. The `logout` mock is shared by all tests
 * here, so its calls have to be cleared between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveRoot } from '../../common/responsive_root';
import { Profile } from '../../models/profile';
import { ProviderScope } from '../../platform/provider/provider_scope';
import { ModalLayers } from '../../platform/router/modal_layers';
import { MemoryViewport } from '../../platform/viewport';
import { AuthController, authProvider, SignedOut, type AuthState } from '../../state/auth';
import { isNewComerProvider, ProfileNotifier, profileNotifierProvider } from '../../state/user_providers';
import { generatePlacementTest } from './dashaboard_form';
import { dashboardWorld } from './dashboard_test_support';
import { DownloadSizeDialog, megabytesText } from './download_size_dialog';
import { OfflineDialog } from './offline_dialog';
import { PlacementDialog, tryDismissPlacementProvider } from './placement_dialog';

const logout = vi.fn();

class SignedOutAuth extends AuthController {
  override async build(): Promise<AuthState> {
    return SignedOut;
  }
  /**
   * Records the call and leaves the state as `build` set it, so a test can count sign-outs without
   * the real one running.
   */
  override logout(): void {
    logout();
  }
}

/**
 * Gives back a class, not an instance, so the provider override can construct its own notifier
 * while the name stays fixed in the closure.
 */
function profileOf(firstName: string | null) {
  return class extends ProfileNotifier {
    override async build(): Promise<Profile> {
      return new Profile({ firstName });
    }
  };
}

/**
 * A default parameter replaces only undefined, so passing null really yields a profile without a
 * first name, not 'Leo'.
 */
async function world(firstName: string | null = 'Leo') {
  const w = await dashboardWorld([
    authProvider.overrideWith(() => new SignedOutAuth()),
    profileNotifierProvider.overrideWith(() => new (profileOf(firstName))()),
  ]);
  await w.connection.init();
  render(
    <ProviderScope container={w.container}>
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
        <ModalLayers navigatorKey={w.key} />
      </ResponsiveRoot>
    </ProviderScope>,
  );
  // Opens the view inside `act`, so it is rendered by the time this returns. The cast on `request`
  // stops TypeScript from narrowing it to null, as it does not follow the assignment made in the
  // callback.
  const show = <T,>(view: ReactNode) => {
    let request = null as ReturnType<typeof w.dialogs.showDialog<T>> | null;
    act(() => {
      request = w.dialogs.showDialog<T>(view);
    });
    return request!;
  };
  return { ...w, show, user: userEvent.setup() };
}

afterEach(() => {
  logout.mockReset();
  vi.restoreAllMocks();
});

describe('DownloadSizeDialog', () => {
  // Both branches are covered: 3, 120 and 0 are integers and go through `toFixed(1)`, giving 0 as
  // "0.0", while 12.35 and 0.01 are written by `String` unchanged.
  it.each([
    [3, '3.0'],
    [12.35, '12.35'],
    [0.01, '0.01'],
    [0, '0.0'],
    [120, '120.0'],
  ])('writes %s megabytes as "%s"', (size, text) => {
    expect(megabytesText(size)).toBe(text);
  });

  it('says the size with no space before the unit', async () => {
    const { show } = await world();
    show(<DownloadSizeDialog size={3} onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByText('The download size is 3.0MB.')).toBeInTheDocument();
  });

  it('warns about mobile data exactly while the latest report says mobile', async () => {
    const { show, connectivity } = await world();
    show(<DownloadSizeDialog size={3} onCancel={() => {}} onConfirm={() => {}} />);
    // Queries again at each call and matches only the opening words, which both wordings share.
    // The final 'wifi' step shows that the warning goes away again.
    const question = () => screen.getByText(/^Proceed to download/).textContent;
    expect(question()).toBe('Proceed to download?');
    act(() => connectivity.emit('mobile'));
    expect(question()).toBe('Proceed to download using cellular data?');
    act(() => connectivity.emit('wifi'));
    expect(question()).toBe('Proceed to download?');
  });

  it('asks about mobile data when the report came before the dialog', async () => {
    const { show, connectivity } = await world();
    // Emitted before the dialog exists, so the dialog cannot learn it from an event; it has to
    // read the service's stored type on its first render.
    connectivity.emit('mobile');
    show(<DownloadSizeDialog size={3} onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByText('Proceed to download using cellular data?')).toBeInTheDocument();
  });
});

describe('OfflineDialog', () => {
  it('"Okay" closes it', async () => {
    const { show, user, key } = await world();
    const request = show(<OfflineDialog />);
    expect(screen.getByText('You are offline.')).toBeInTheDocument();
    expect(screen.getByText('Go online to download Skillsprouts!')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    expect(key.layers).toHaveLength(0);
    // "Okay" closes without a value, which reaches the opener as null.
    expect(await request).toBeNull();
  });
});

describe('PlacementDialog', () => {
  async function placement(firstName: string | null = 'Leo') {
    const w = await world(firstName);
    const onStart = vi.fn();
    let request = null as ReturnType<typeof w.dialogs.showBounceDialog<boolean>> | null;
    act(() => {
      request = w.dialogs.showBounceDialog<boolean>(<PlacementDialog onStart={onStart} />);
    });
    // Lets the asynchronous profile `build` settle. Until then the profile has no value and the
    // heading would lack the name.
    await act(async () => {});
    return { ...w, onStart, request: request! };
  }

  // `queryByRole` returns null where `getByRole` would throw, which lets the tests assert that the
  // button is absent.
  const notReady = () => screen.queryByRole('button', { name: "I'm not ready" });

  it('greets the pupil by first name, or with "Welcome, " alone', async () => {
    await placement('Leo');
    expect(screen.getByRole('heading').textContent).toBe('Welcome, Leo');
  });

  it('greets with "Welcome, " alone without a first name', async () => {
    await placement(null);
    // Compared through `textContent` because text queries trim whitespace by default, and the
    // trailing space matters here.
    expect(screen.getByRole('heading').textContent).toBe('Welcome, ');
  });

  it.each([
    ['the back action', (w: Awaited<ReturnType<typeof placement>>) => act(() => void w.key.dismiss('back'))],
    [
      'a tap on the barrier',
      (_w: Awaited<ReturnType<typeof placement>>) =>
        act(() => void fireEvent.click(screen.getByTestId('modal-barrier'))),
    ],
  ])('stays open on %s and offers "I\'m not ready" from the first try on', async (_name, attempt) => {
    const w = await placement();
    expect(notReady()).toBeNull();
    attempt(w);
    expect(notReady()).toBeInTheDocument();
    // A second try must neither close the dialog nor toggle the button away.
    attempt(w);
    expect(notReady()).toBeInTheDocument();
    expect(w.key.layers).toHaveLength(1);
    expect(w.container.read(tryDismissPlacementProvider)).toBe(true);
  });

  it('"I\'m not ready" closes it with no value, signs out and asks nothing', async () => {
    const w = await placement();
    // The button exists only after a refused attempt, so one has to be made first.
    act(() => void w.key.dismiss('back'));
    await w.user.click(notReady()!);
    expect(await w.request).toBeNull();
    expect(w.key.layers).toHaveLength(0);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(w.onStart).not.toHaveBeenCalled();
    expect(w.placement.requests).toBe(0);
  });

  it('"Let\'s start!" runs the start and closes with true', async () => {
    const w = await placement();
    await w.user.click(screen.getByRole('button', { name: "Let's start!" }));
    expect(w.onStart).toHaveBeenCalledTimes(1);
    expect(await w.request).toBe(true);
    expect(w.key.layers).toHaveLength(0);
  });

  it('is new for each dialog: a new one has no "I\'m not ready" yet', async () => {
    const w = await placement();
    act(() => void w.key.dismiss('back'));
    await w.user.click(screen.getByRole('button', { name: "Let's start!" }));
    // Lets the closed dialog go before the next opens; the flag is auto-disposed and falls back to
    // false only once nothing watches it.
    await act(async () => {});
    act(() => void w.dialogs.showBounceDialog<boolean>(<PlacementDialog onStart={() => {}} />));
    expect(screen.getByRole('button', { name: "Let's start!" })).toBeInTheDocument();
    expect(notReady()).toBeNull();
  });
});

describe('generatePlacementTest with its dialog', () => {
  it('"Let\'s start!" clears the newcomer flag and asks for the story', async () => {
    const w = await world();
    // A standing listener keeps the flag in use from the write below to the final read.
    w.container.listen(isNewComerProvider, () => {});
    w.container.read(isNewComerProvider.notifier).state = true;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // Kept rather than awaited here, since the button must be pressed before the flow is waited
      // for.
      done = generatePlacementTest(w.container);
    });
    await w.user.click(screen.getByRole('button', { name: "Let's start!" }));
    await act(() => done);
    expect(w.container.read(isNewComerProvider)).toBe(false);
    expect(w.placement.requests).toBe(1);
  });
});
