import { parseIsoDate } from '../models/iso_date';
import { BrowserSecretStore, type SecretStore } from '../platform/secure_storage';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time with milliseconds and without offset, which reads back as the same instant. */
function localIsoText(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date}T${clock}.${pad(time.getMilliseconds(), 3)}`;
}

/**
 * The session's secrets and the pupil's ids. Every operation waits for the ones before it, so a
 * wipe at sign-out runs after a save still in progress and leaves nothing behind.
 */
export class SecureStorage {
  private queue: Promise<unknown> = Promise.resolve();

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
    return this.run(async () => {
      const text = await this.store.read('last_logged_in');
      return text === null ? null : parseIsoDate(text);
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
    return this.save('last_logged_in', localIsoText(time));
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
      await this.store.write('last_logged_in', localIsoText(lastLoggedIn));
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
    const result = this.queue.then(operation);
    // A failure reaches its own caller; the queue goes on with the next operation.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
