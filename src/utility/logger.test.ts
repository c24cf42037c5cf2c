/*
 * Runs Logger as the observer of a real ProviderContainer and collects its lines by replacing the
 * shared Logging instance's log method. Values are changed through each provider's notifier, and
 * the collected text is compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, stateProvider } from '../platform/provider';
import { Logger } from './logger';
import { Logging } from './logging';

// Logging.instance is shared, so a spy left in place would still swallow the lines of the next
// test.
afterEach(() => vi.restoreAllMocks());

class Pupil {
  constructor(readonly accessToken: string) {}
  toString() {
    return 'Ada, Lovelace, 3, 2';
  }
}

describe('Logger', () => {
  it('writes one line for each change of a provider, by name or else by kind', () => {
    const lines: string[] = [];
    vi.spyOn(Logging.instance, 'log').mockImplementation((line) => void lines.push(line));
    const user = stateProvider<Pupil | null>(() => null, { name: 'Current User:' });
    const count = stateProvider(() => 0);
    const c = new ProviderContainer({ observer: new Logger() });
    c.read(user);
    c.read(count);
    // Reading builds the initial values, which is no update, so nothing is logged yet.
    expect(lines).toEqual([]);

    c.read(user.notifier).state = new Pupil('secret-token');
    c.read(count.notifier).state = 1;
    c.read(user.notifier).state = null;
    expect(lines).toEqual([
      'provider: Current User:  ===> Ada, Lovelace, 3, 2',
      'provider: StateProvider  ===> 1',
      'provider: Current User:  ===> null',
    ]);
  });

  it('prints no field of a value without a text form of its own', () => {
    const lines: string[] = [];
    vi.spyOn(Logging.instance, 'log').mockImplementation((line) => void lines.push(line));
    const session = stateProvider<object>(() => ({}));
    const c = new ProviderContainer({ observer: new Logger() });
    // String() turns this plain object into "[object Object]", so the token inside it never
    // reaches the line.
    c.read(session.notifier).state = { accessToken: 'secret-token' };
    expect(lines.join('\n')).not.toContain('secret');
  });
});
