/*
 * Drives the login page as a pupil would, by typing, tabbing and clicking, with a fake `signin`
 * and a replaceable launcher behind it. `setUp` builds the whole surrounding world and hands back
 * the fields, the spies and a `login` helper. A failed sign-in travels from the rejected `signin`
 * through the auth provider to the page's listener, which shows it as an alert. The tests
 * therefore judge the page by its alerts, its focus and the arguments that reached the fakes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveRoot } from '../../common/responsive_root';
import { getIt } from '../../platform/locator';
import { ProviderContainer } from '../../platform/provider/container';
import { ProviderScope } from '../../platform/provider/provider_scope';
import { MemorySecretStore } from '../../platform/secure_storage';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import type { UrlLauncher } from '../../platform/url_launcher';
import { MemoryViewport } from '../../platform/viewport';
import type { User } from '../../models/user';
import { KException } from '../../repository/k_exception';
import { repoProvider } from '../../repository/repo_provider';
import type { Repository } from '../../repository/repository';
import { authProvider } from '../../state/auth';
import { Logging } from '../../utility/logging';
import { SecureStorage } from '../../utility/secure_storage';
import { urlLauncherProvider } from './forget_password';
import { LoginPage } from './login_page';

/**
 * Storage is registered before the container and page exist, and the page is handed over only once
 * the auth provider's first value has settled.
 */
async function setUp(launcher: UrlLauncher = new MemoryUrlLauncher()) {
  const log = vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
  getIt.registerSingleton(new SecureStorage(new MemorySecretStore()));
  // Without a configured result this returns undefined, so a test that gets as far as signing in
  // sets a promise first.
  const signin = vi.fn<(username: string, password: string) => Promise<User>>();
  // The repository has `signin` and nothing else; the cast hides that from the type checker, so
  // calling another method on it would throw.
  const container = new ProviderContainer({
    overrides: [
      repoProvider.overrideWithValue({ signin } as unknown as Repository),
      urlLauncherProvider.overrideWithValue(launcher),
    ],
  });
  render(
    <ProviderScope container={container}>
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
        <LoginPage />
      </ResponsiveRoot>
    </ProviderScope>,
  );
  // Waiting inside `act` lets the initial auth state reach the page before a test touches it, so a
  // late update cannot mix with the sign-in under test.
  await act(() => container.read(authProvider.future));
  const user = userEvent.setup();
  return {
    user,
    signin,
    log,
    email: screen.getByLabelText('Email Address'),
    password: screen.getByLabelText('Password'),
    /** Presses and releases the login button, then lets the sign-in settle. */
    login: async () => {
      await user.click(screen.getByRole('button', { name: 'Login' }));
      // The empty async `act` lets pending promise callbacks run, so a rejected sign-in has become
      // a snack before the caller looks.
      await act(async () => {});
    },
  };
}

// Every `setUp` registers its own storage singleton, so the one from the previous test has to go
// first.
afterEach(() => {
  getIt.resetForTesting();
  vi.restoreAllMocks();
});

/**
 * The query variant gives an empty list when there is no alert, which lets tests compare with `[]`
 * instead of catching an error.
 */
const snacks = () => screen.queryAllByRole('alert');

describe('LoginPage', () => {
  it.each([
    ['an empty e-mail', '', 'secret'],
    ['an empty password', 'maya@example.com', ''],
  ])('with %s shows the empty-fields snack and sends nothing', async (_name, email, password) => {
    const t = await setUp();
    // An empty value means the field is left untouched.
    if (email) await t.user.type(t.email, email);
    if (password) await t.user.type(t.password, password);
    await t.login();
    expect(t.signin).not.toHaveBeenCalled();
    expect(snacks().map((s) => s.textContent)).toEqual(['Email and Password cannot be empty.']);
  });

  it('sends the fields as typed, spaces and all', async () => {
    const t = await setUp();
    // A promise that never settles holds the sign-in pending, so neither success nor failure can
    // disturb the checks. Three spaces differ from the empty string and pass the page's check;
    // trimming them would show the empty-fields snack instead.
    t.signin.mockReturnValue(new Promise(() => {}));
    await t.user.type(t.email, '   ');
    await t.user.type(t.password, 'p');
    await t.login();
    expect(t.signin).toHaveBeenCalledWith('   ', 'p');
    expect(snacks()).toEqual([]);
  });

  it('shows only the latest failure, also when it repeats the one before', async () => {
    const t = await setUp();
    // The rejections are used up in order, one for each of the three logins below.
    t.signin
      .mockRejectedValueOnce(new KException('Username or password incorrect.'))
      .mockRejectedValueOnce(new KException('Could not connect to the server.'))
      .mockRejectedValueOnce(new KException('Could not connect to the server.'));
    await t.user.type(t.email, 'maya@example.com');
    await t.user.type(t.password, 'wrong');
    await t.login();
    expect(snacks().map((s) => s.textContent)).toEqual(['Username or password incorrect.']);

    await t.login();
    const [second] = snacks();
    expect(snacks().map((s) => s.textContent)).toEqual(['Could not connect to the server.']);

    await t.login();
    expect(snacks()).toHaveLength(1);
    // The text is the same both times, so only a different element proves that the repeated
    // failure was shown anew.
    expect(snacks()[0]).not.toBe(second);
    expect(t.email).toHaveValue('maya@example.com');
  });

  it('shows the password while the eye is pressed and hides it again on the second tap', async () => {
    const t = await setUp();
    const eye = screen.getByRole('button', { name: 'Show password' });
    // Reads the input type and the pressed state together, so the two cannot drift apart
    // unnoticed. The button keeps its name in both states.
    const state = () => [t.password.getAttribute('type'), eye.getAttribute('aria-pressed')];
    expect(state()).toEqual(['password', 'false']);
    await t.user.click(eye);
    expect(state()).toEqual(['text', 'true']);
    await t.user.click(eye);
    expect(state()).toEqual(['password', 'false']);
  });

  it('moves on from the e-mail with Enter, and does not sign in on Enter in the password', async () => {
    const t = await setUp();
    await t.user.type(t.email, 'maya@example.com{Enter}');
    expect(t.password).toHaveFocus();
    // Both fields are filled here, so an Enter that did reach `login` would call `signin` and fail
    // the next check.
    await t.user.type(t.password, 'reading1{Enter}');
    expect(t.signin).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('signs in with %s on the focused Login button', async (_name, key) => {
    const t = await setUp();
    t.signin.mockReturnValue(new Promise(() => {}));
    await t.user.type(t.email, 'maya@example.com');
    await t.user.type(t.password, 'reading1');
    // From the password the first Tab lands on the eye button and the second on Login.
    await t.user.tab();
    await t.user.tab();
    expect(screen.getByRole('button', { name: 'Login' })).toHaveFocus();
    await t.user.keyboard(key);
    // One key press must sign in once, even though a button can see both key events and the click
    // they cause.
    expect(t.signin).toHaveBeenCalledTimes(1);
    expect(t.signin).toHaveBeenCalledWith('maya@example.com', 'reading1');
  });

  it('opens the password-reset page outside the app', async () => {
    const launcher = new MemoryUrlLauncher();
    const t = await setUp(launcher);
    await t.user.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    // The launcher records an absolute address, while the page passes the relative one that the
    // next test finds in the log.
    expect(launcher.opened).toEqual(['http://localhost/site/forget-password']);
  });

  it('only logs a password-reset page it could not open', async () => {
    // The launch answers false without throwing, so only the final log line of `forgetPassword`
    // runs, not its catch.
    const t = await setUp({ launch: async () => false });
    await t.user.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    expect(t.log).toHaveBeenCalledWith('Could not launch Url /site/forget-password');
    expect(snacks()).toEqual([]);
  });
});
