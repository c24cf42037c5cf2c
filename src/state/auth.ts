import { getIt } from '../platform/locator';
import { AsyncValue } from '../platform/provider/async_value';
import { AsyncNotifier } from '../platform/provider/notifiers';
import { asyncNotifierProvider } from '../platform/provider/providers';
import { User } from '../models/user';
import { repoProvider } from '../repository/repo_provider';
import { DbService } from '../utility/db_service';
import { Logging } from '../utility/logging';
import { SecureStorage } from '../utility/secure_storage';
import { dropPupilData } from './pupil_data';
import { isNewComerProvider, showNavProvider, userProvider } from './user_providers';

/** A signed-in pupil. Equal only for the same user object: the user record has no value equality. */
export class SignedIn {
  constructor(readonly user: User) {}

  equals(other: unknown): boolean {
    return other instanceof SignedIn && other.user === this.user;
  }

  toString(): string {
    return `SignedIn(${this.user.toString()})`;
  }
}

class SignedOutState {
  toString(): string {
    return 'SignedOut';
  }
}

/** No pupil is signed in; the one instance. */
export const SignedOut = new SignedOutState();
export type SignedOut = typeof SignedOut;

export type AuthState = SignedIn | SignedOut;

/** Restoring found no session to restore. */
export class UnauthorizedException extends Error {
  override readonly name = 'UnauthorizedException';
}

const storage = () => getIt.get(SecureStorage);
const log = (message: string) => Logging.instance.log(message);

/** A stored id: the decimal text written at sign-in, or "null" (or anything else) for none. */
function parseId(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** Started without a wait: a failure of a write or a wipe is logged and changes nothing. */
function fireAndLog(work: () => Promise<void>, what: string): void {
  const failed = (error: unknown) => log(`${what} failed: ${String(error)}`);
  try {
    work().catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * The session: restored from secure storage at start, replaced by signing in and out. Each new
 * settled state is mirrored into secure storage and, when signed in, into `userProvider`.
 */
export class AuthController extends AsyncNotifier<AuthState> {
  build(): Promise<AuthState> {
    this.ref.listenSelf((_previous, next) => this._persistenceRefreshLogic(next));
    return this._loginRecoveryAttempt();
  }

  /** Signs in; the outcome is the new state (an error state on failure), so this never throws. */
  async login(username: string, password: string): Promise<void> {
    this.state = this.state.toLoading();
    try {
      const user = await this.ref.read(repoProvider).signin(username, password);
      this.state = AsyncValue.data<AuthState>(new SignedIn(user));
    } catch (error) {
      // The value held before (normally SignedOut) stays beside the error.
      this.state = this.state.toError(error);
    }
  }

  /** Signs out at once, without a call to the service. */
  logout(): void {
    this.ref.read(showNavProvider.notifier).state = false;
    this.ref.invalidate(isNewComerProvider);
    this.state = AsyncValue.data<AuthState>(SignedOut);
    // In the next task: by then the view has unmounted the signed-out pupil's pages (a route change
    // commits at once), so nothing still watching their providers refetches for an empty session.
    const ref = this.ref;
    setTimeout(() => dropPupilData(ref), 0);
  }

  /** Access token, refresh token, user id, name, colour band text, series text; "" where missing. */
  getAllData(): Promise<string[]> {
    return storage().getSessionTexts();
  }

  /** Writes nothing for a user without both tokens and a sign-in time: that session ends with the run. */
  async saveAllData(user: User): Promise<void> {
    const { accessToken, refreshToken, lastLoggedIn } = user;
    if (accessToken === null || refreshToken === null || lastLoggedIn === null) return;
    await storage().saveAll(
      accessToken,
      String(user.colourBandId ?? 'null'),
      lastLoggedIn,
      // A restored user carries the stored name as its user name; writing "" back would lose it.
      user.firstName ?? user.username ?? '',
      refreshToken,
      String(user.seriesId ?? 'null'),
      user.userId ?? '',
    );
  }

  /** Any failure means signed out, with the store wiped: restoring never ends in an error. */
  private async _loginRecoveryAttempt(): Promise<AuthState> {
    try {
      // The six texts and the time in one read: restoring is on the way to the first page.
      const { texts, lastLoggedIn } = await storage().getSession();
      const [accessToken, refreshToken, userId, name, colour, series] = texts;
      if (accessToken === '') throw new UnauthorizedException('No auth token found');
      return new SignedIn(
        new User({
          accessToken,
          refreshToken,
          userId,
          username: name,
          colourBandId: parseId(colour),
          seriesId: parseId(series),
          lastLoggedIn,
        }),
      );
    } catch (error) {
      log(`session not restored: ${String(error)}`);
      try {
        await storage().deleteAll();
      } catch (wipeError) {
        log(`wiping the session failed: ${String(wipeError)}`);
      }
      try {
        // No pupil is signed in, so whoever left details and a profile behind is not here.
        getIt.get(DbService).removePupilRecords();
      } catch (removeError) {
        log(`removing the last pupil's details failed: ${String(removeError)}`);
      }
      return SignedOut;
    }
  }

  private _persistenceRefreshLogic(next: AsyncValue<AuthState>): void {
    if (next.isLoading) return;
    if (next.isError) {
      fireAndLog(() => storage().deleteAll(), 'wiping the session');
      return;
    }
    const value = next.value;
    if (value instanceof SignedIn) {
      this.ref.read(userProvider.notifier).state = value.user;
      fireAndLog(() => this.saveAllData(value.user), 'saving the session');
    } else {
      fireAndLog(() => storage().deleteAll(), 'wiping the session');
    }
  }
}

export const authProvider = asyncNotifierProvider(AuthController, { name: 'authProvider' });
