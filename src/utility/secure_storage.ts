import { parseIsoDate } from '../models/iso_date';
import { BrowserSecretStore, type SecretStore } from '../platform/secure_storage';

/**
 * Times are written in UTC with "Z", so they read back as the same instant in any time zone (local
 * text would move with the zone and is ambiguous in a repeated hour). Text without an offset, as
 * earlier versions wrote it, still reads as local time.
 */
const timeText = (time: Date): string => time.toISOString();

/** The session's texts in the order `getSessionTexts` gives them. */
const SESSION_TEXT_KEYS = ['access_token', 'refresh_token', 'uid', 'name', 'color', 'series'];

const parseTime = (text: string | null) => (text === null ? null : parseIsoDate(text));

/** What restoring a session reads: its six texts ("" where missing) and the last sign-in time. */
export interface SessionValues {
  texts: string[];
  lastLoggedIn: Date | null;
}

/**
 * The session's secrets and the pupil's ids. Every operation waits for the ones before it, so a
 * wipe at sign-out runs after a save still in progress and leaves nothing behind.
 */
export class SecureStorage {
  private queue: Promise<unknown> = Promise.resolve();
  private prefetched: Promise<SessionValues> | null = null;

  constructor(private readonly store: SecretStore = new BrowserSecretStore()) {}

  getAccessToken(): Promise<string> {
    return this.text('access_token');
  }

  getRefreshToken(): Promise<string> {
    return this.text('refresh_token');
  }

  getUserID(): Promise<string> {
    return this.text('uid');
  }

  getUserName(): Promise<string> {
    return this.text('name');
  }

  getColorId(): Promise<string> {
    return this.text('color');
  }

  getSeriesId(): Promise<string> {
    return this.text('series');
  }

  /** Null when never saved; throws a `RangeError` when the stored text is not an ISO-8601 time. */
  getLastLoggedIn(): Promise<Date | null> {
    return this.run(async () => parseTime(await this.store.read('last_logged_in')));
  }

  /** Access token, refresh token, user id, name, colour band text, series text; one operation. */
  getSessionTexts(): Promise<string[]> {
    return this.run(async () => (await this.store.readMany(SESSION_TEXT_KEYS)).map((t) => t ?? ''));
  }

  /**
   * The six texts and the sign-in time in one operation and one storage transaction; throws like
   * `getLastLoggedIn` on a malformed time.
   */
  getSession(): Promise<SessionValues> {
    const started = this.prefetched;
    this.prefetched = null;
    return started ?? this.readSession();
  }

  /**
   * Starts the session read now, so that it overlaps other start-up work; the next `getSession`
   * takes it, unless another operation was queued in between (then it reads again).
   */
  prefetchSession(): void {
    const read = this.readSession();
    // A failure reaches whoever takes the read; one left untaken is not reported.
    read.catch(() => undefined);
    this.prefetched = read;
  }

  private readSession(): Promise<SessionValues> {
    return this.run(async () => {
      const values = await this.store.readMany([...SESSION_TEXT_KEYS, 'last_logged_in']);
      return {
        texts: values.slice(0, SESSION_TEXT_KEYS.length).map((t) => t ?? ''),
        lastLoggedIn: parseTime(values[SESSION_TEXT_KEYS.length]),
      };
    });
  }

  saveAccessToken(text: string): Promise<void> {
    return this.save('access_token', text);
  }

  saveRefreshToken(text: string): Promise<void> {
    return this.save('refresh_token', text);
  }

  saveUserID(text: string): Promise<void> {
    return this.save('uid', text);
  }

  saveUserName(text: string): Promise<void> {
    return this.save('name', text);
  }

  saveColorId(text: string): Promise<void> {
    return this.save('color', text);
  }

  saveSeriesId(text: string): Promise<void> {
    return this.save('series', text);
  }

  saveLastLoggedIn(time: Date): Promise<void> {
    return this.save('last_logged_in', timeText(time));
  }

  /** One operation in the queue, so nothing can run between its writes. */
  saveAll(
    accessToken: string,
    colour: string,
    lastLoggedIn: Date,
    name: string,
    refreshToken: string,
    series: string,
    uid: string,
  ): Promise<void> {
    return this.run(async () => {
      await this.store.write('access_token', accessToken);
      await this.store.write('refresh_token', refreshToken);
      await this.store.write('uid', uid);
      await this.store.write('name', name);
      await this.store.write('color', colour);
      await this.store.write('series', series);
      await this.store.write('last_logged_in', timeText(lastLoggedIn));
    });
  }

  deleteAll(): Promise<void> {
    return this.run(() => this.store.deleteAll());
  }

  private text(key: string): Promise<string> {
    return this.run(async () => (await this.store.read(key)) ?? '');
  }

  private save(key: string, value: string): Promise<void> {
    return this.run(() => this.store.write(key, value));
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    this.prefetched = null;
    const result = this.queue.then(operation);
    // A failure reaches its own caller; the queue goes on with the next operation.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
