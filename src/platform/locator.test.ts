/*
 * Exercises the shared `getIt` registry: lookup by class, lazy creation, and the errors for
 * duplicate, missing and self-dependent services. The cases all use the same registry object, so
 * each must start from an empty one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt } from './locator';

class Clock {
  now(): number {
    return 1;
  }
}
class FakeClock extends Clock {
  override now(): number {
    return 2;
  }
}
class Downloads {
  static created = 0;
  constructor() {
    Downloads.created += 1;
  }
}

// Registering a class twice throws, so a `Clock` left by one case would break the next one that
// registers it. The static counter also outlives a case.
afterEach(() => {
  getIt.resetForTesting();
  Downloads.created = 0;
});

describe('getIt', () => {
  it('returns a registered singleton by its class, typed by that class', () => {
    const clock = getIt.registerSingleton(new Clock());
    const found: Clock = getIt.get(Clock);
    expect(found).toBe(clock);
    expect(getIt.get(Clock)).toBe(clock);
  });

  it('files a stand-in under the class it replaces', () => {
    getIt.registerSingleton(new FakeClock(), Clock);
    expect(getIt.get(Clock).now()).toBe(2);
    expect(getIt.isRegistered(FakeClock)).toBe(false);
  });

  it('creates a lazy singleton at its first lookup only, then hands out the same object', () => {
    const factory = vi.fn(() => new Downloads());
    getIt.registerLazySingleton(Downloads, factory);
    // Still zero after registering: the factory has not run yet.
    expect(Downloads.created).toBe(0);

    const first = getIt.get(Downloads);
    expect(getIt.get(Downloads)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(Downloads.created).toBe(1);
  });

  // The first lookup throws and leaves the factory registered; the second runs it again and
  // succeeds. The last check shows that this result is then kept, since another factory run would
  // give a different object.
  it('tries a failed lazy factory again at the next lookup', () => {
    let attempts = 0;
    getIt.registerLazySingleton(Clock, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not ready');
      return new Clock();
    });
    expect(() => getIt.get(Clock)).toThrow('not ready');
    expect(getIt.get(Clock)).toBeInstanceOf(Clock);
    expect(getIt.get(Clock)).toBe(getIt.get(Clock));
  });

  // Both rows run against a `Clock` that is already registered, so the ready and the lazy form
  // must each be refused.
  it.each([
    ['singleton', () => getIt.registerSingleton(new Clock())],
    ['lazy singleton', () => getIt.registerLazySingleton(Clock, () => new Clock())],
  ])('refuses to replace a registration by a second %s', (_, register) => {
    getIt.registerSingleton(new Clock());
    expect(register).toThrow('A service of type Clock is already registered');
  });

  it('names the missing class when nothing is registered for it', () => {
    expect(() => getIt.get(Clock)).toThrow('No service of type Clock is registered');
  });

  // The outer lookup marks `Clock` as being created, so the factory's nested lookup throws, and
  // that error reaches the caller.
  it('reports a factory that needs its own service instead of recursing', () => {
    getIt.registerLazySingleton(Clock, () => getIt.get(Clock));
    expect(() => getIt.get(Clock)).toThrow('The factory of Clock looks up Clock itself');
  });
});
