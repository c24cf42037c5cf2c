/*
 * Exercises the provider container through `./index`: which writes reach listeners, how dependent
 * providers rebuild, when state is released, and how futures, streams and notifiers report
 * `AsyncValue` states. The usual path is to make a container with `makeContainer`, attach a
 * listener with `record`, write through a provider's `notifier`, then compare the collected
 * `[previous, next]` pairs or a log of builds and releases. Containers are gathered in a
 * module-level list that the `afterEach` hook disposes and empties, so tests should not construct
 * one directly. In the async and auto-dispose tests the order of steps matters: `nextMacrotask`
 * lets promise callbacks and delayed disposal run before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  AsyncValue,
  ChangeNotifier,
  changeNotifierProvider,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  ProviderContainer,
  StateNotifier,
  stateNotifierProvider,
  stateProvider,
  streamProvider,
} from './index';
import type { ProviderBase, ProviderObserver, Subscribable, Watchable } from './index';
import { loggedSearch, nextMacrotask } from './test_support';

/** A record with value equality, as the app's records have. */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Requires a real `Point`, so `new Point(1, 2)` does not equal the plain object `{ x: 1, y: 2
   * }`; one of the family key cases depends on that.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
  /**
   * Assertions compare this exact text, for example in the observer's lines, so a change of format
   * breaks them.
   */
  toString(): string {
    return `Point(${this.x}, ${this.y})`;
  }
}

/**
 * Gets its start value from the constructor, while `PointBuilder` returns the same one from
 * `build`; the shared write cases expect both to announce alike.
 */
class PointNotifier extends StateNotifier<Point> {
  constructor() {
    super(new Point(0, 0));
  }
  assign(point: Point): void {
    this.state = point;
  }
}

class PointBuilder extends Notifier<Point> {
  build(): Point {
    return new Point(0, 0);
  }
  assign(point: Point): void {
    this.state = point;
  }
}

/**
 * Changes its array in place, so listeners receive the same object before and after; only the
 * `notifyListeners` call tells them that something happened.
 */
class Basket extends ChangeNotifier {
  readonly items: string[] = [];
  add(item: string): void {
    this.items.push(item);
    this.notifyListeners();
  }
}

/**
 * Hands out a promise's `resolve` and `reject`, so a test decides when and in which order runs
 * finish. The promise executor runs synchronously, so both placeholders are replaced before the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Records every call of a listener as [previous, next]. */
function record<T>(container: ProviderContainer, target: Watchable<T>, fireImmediately = false) {
  // Returned by reference and filled as changes arrive, so a test attaches first and reads it
  // after its writes. `previous` is null when there is no earlier value, as in `[null, 1]` from an
  // immediate first call.
  const calls: [T | null, T][] = [];
  const stop = container.listen(target, (previous, next) => calls.push([previous, next]), {
    fireImmediately,
  });
  // Many callers ignore `stop`: the subscription is then there to keep the provider listened to,
  // so that it rebuilds during a write and not only on the next read.
  return { calls, stop };
}

let containers: ProviderContainer[] = [];
function makeContainer(options?: ConstructorParameters<typeof ProviderContainer>[0]): ProviderContainer {
  const container = new ProviderContainer(options);
  containers.push(container);
  return container;
}
afterEach(() => {
  // A test may already have disposed its own container, as the `onDispose` order test does, so
  // `dispose` has to tolerate a second call.
  for (const c of containers) c.dispose();
  containers = [];
});

describe('which writes are announced', () => {
  // One shared object, so the second write passes the very same reference, unlike two separate
  // `new Point(1, 1)`.
  const same = new Point(1, 1);
  // Each case gives the provider to listen to and a way to write a value into it.
  type Case = {
    kind: string;
    /**
     * A factory, so that each test run gets a new provider; the value type is widened to `unknown`
     * to let the different provider kinds share one table.
     */
    make: () => { target: ProviderBase<unknown>; write: (c: ProviderContainer, p: Point) => void };
  };
  const writers: Case[] = [
    {
      kind: 'state provider',
      make: () => {
        const p = stateProvider(() => new Point(0, 0));
        return { target: p, write: (c, v) => (c.read(p.notifier).state = v) };
      },
    },
    {
      kind: 'state notifier',
      make: () => {
        const p = stateNotifierProvider(() => new PointNotifier());
        return { target: p, write: (c, v) => c.read(p.notifier).assign(v) };
      },
    },
    {
      kind: 'notifier',
      make: () => {
        const p = notifierProvider(PointBuilder);
        return { target: p, write: (c, v) => c.read(p.notifier).assign(v) };
      },
    },
  ];

  describe.each(writers)('$kind', ({ make }) => {
    it.each([
      { write: 'an equal but new object', values: () => [new Point(1, 1), new Point(1, 1)], announced: 2 },
      { write: 'the same object twice', values: () => [same, same], announced: 1 },
    ])('announces $write by identity', ({ values, announced }) => {
      const c = makeContainer();
      const { target, write } = make();
      const { calls } = record(c, target);
      // The state starts at (0, 0), so the first (1, 1) is a change in both cases. The second
      // write decides: a new equal object makes 2 calls, the same object leaves it at 1. `equals`
      // therefore plays no part for state that is written directly.
      for (const v of values()) write(c, v);
      expect(calls).toHaveLength(announced);
    });
  });

  it('a derived provider announces only a value that differs by equals', () => {
    const c = makeContainer();
    const source = stateProvider(() => 0);
    // The cap turns the writes 1, 1, 2, 3, 4 into x values 1, 1, 2, 2, 2. The points built for 3
    // and 4 are new objects but equal to the last one, so the listener hears only 1 and 2.
    const derived = provider((ref) => new Point(Math.min(ref.watch(source), 2), 0));
    const { calls } = record(c, derived);
    for (const n of [1, 1, 2, 3, 4]) c.read(source.notifier).state = n;
    expect(calls.map(([, next]) => next.x)).toEqual([1, 2]);
  });

  it('a derived provider without equals announces every new object', () => {
    const c = makeContainer();
    const source = stateProvider(() => 0);
    // Starting from 0, the writes 1, 2, 3 give halves 0, 1, 1. Two of these have the same content
    // as before, yet all three are announced, because plain objects are compared by identity.
    const derived = provider((ref) => ({ half: Math.floor(ref.watch(source) / 2) }));
    const { calls } = record(c, derived);
    for (const n of [1, 2, 3]) c.read(source.notifier).state = n;
    expect(calls).toHaveLength(3);
  });

  it('a change notifier announces each notification with the same object', () => {
    const c = makeContainer();
    const basket = changeNotifierProvider(() => new Basket());
    // The watched basket is the same object each time, so this provider has to rebuild on the
    // notification itself, not on a changed reference, to arrive at the lengths 1 and 2.
    const count = provider((ref) => ref.watch(basket).items.length);
    const { calls } = record(c, basket);
    const counted = record(c, count);
    c.read(basket.notifier).add('apple');
    c.read(basket.notifier).add('pear');
    expect(calls).toHaveLength(2);
    // Both places hold the one mutated basket, so a listener cannot compare old contents with new
    // ones.
    expect(calls[0][0]).toBe(calls[0][1]);
    expect(counted.calls.map(([, n]) => n)).toEqual([1, 2]);
  });
});

describe('listen', () => {
  it('skips the first value unless asked, and stops when unsubscribed', () => {
    const c = makeContainer();
    const counter = stateProvider(() => 1);
    const quiet = record(c, counter);
    const eager = record(c, counter, true);
    c.read(counter.notifier).state = 2;
    // Stops between the two writes: `quiet` must miss the 3, while `eager` stays subscribed and
    // shows that the write did take place.
    quiet.stop();
    c.read(counter.notifier).state = 3;
    expect(quiet.calls).toEqual([[1, 2]]);
    expect(eager.calls).toEqual([
      [null, 1],
      [1, 2],
      [2, 3],
    ]);
  });

  it('sees a consistent value once per change in a diamond', () => {
    const c = makeContainer();
    const source = stateProvider(() => 1);
    const left = provider((ref) => ref.watch(source) * 2);
    const right = provider((ref) => ref.watch(source) * 3);
    const builds = vi.fn();
    const sum = provider((ref) => {
      builds();
      return ref.watch(left) + ref.watch(right);
    });
    const { calls } = record(c, sum);
    // Forgets the build caused by attaching the listener, so the count below covers the write
    // alone.
    builds.mockClear();
    c.read(source.notifier).state = 2;
    // Source 1 gives 2 + 3 = 5 and source 2 gives 4 + 6 = 10. A 7 (4 + 3) in between would mean
    // that `sum` was built while only one of its two branches was up to date.
    expect(calls).toEqual([[5, 10]]);
    expect(builds).toHaveBeenCalledTimes(1);
  });
});

describe('select', () => {
  it('rebuilds a watcher and calls a listener only when the selected part changes', () => {
    const c = makeContainer();
    const user = stateProvider(() => ({ name: 'Ann', coins: 0 }));
    const builds = vi.fn();
    const greeting = provider((ref) => {
      builds();
      return `Hi ${ref.watch(user.select((u) => u.name))}`;
    });
    const greeted = record(c, greeting);
    const named = record(
      c,
      user.select((u) => u.name),
    );
    builds.mockClear();
    const write = c.read(user.notifier);
    // Makes a new user object with the same name, so neither the watcher nor the listener of the
    // name may react; the one counted build belongs to the next write.
    write.update((u) => ({ ...u, coins: 5 }));
    write.update((u) => ({ ...u, name: 'Bob' }));
    expect(builds).toHaveBeenCalledTimes(1);
    expect(greeted.calls).toEqual([['Hi Ann', 'Hi Bob']]);
    expect(named.calls).toEqual([['Ann', 'Bob']]);
  });

  it('compares a selected record by its equals', () => {
    const c = makeContainer();
    const state = stateProvider(() => ({ at: new Point(1, 1), n: 0 }));
    const { calls } = record(
      c,
      state.select((s) => s.at),
    );
    // The surrounding object is new and `n` differs, but the selected point equals the old one, so
    // this write stays unheard and only (2, 1) arrives.
    c.read(state.notifier).state = { at: new Point(1, 1), n: 1 };
    c.read(state.notifier).state = { at: new Point(2, 1), n: 2 };
    expect(calls.map(([, p]) => String(p))).toEqual(['Point(2, 1)']);
  });
});

describe('dependencies follow what the last build watched', () => {
  it('drops a dependency that a build no longer watches', () => {
    const c = makeContainer();
    const useA = stateProvider(() => true);
    const a = stateProvider(() => 'a');
    const b = stateProvider(() => 'b');
    const builds = vi.fn();
    const picked = provider((ref) => {
      builds();
      // Only the branch taken is watched. Once `useA` is false the build reads `b` alone, so 'a2'
      // must cause no build while 'b2' must.
      return ref.watch(useA) ? ref.watch(a) : ref.watch(b);
    });
    const { calls } = record(c, picked);
    c.read(useA.notifier).state = false;
    builds.mockClear();
    c.read(a.notifier).state = 'a2';
    expect(builds).not.toHaveBeenCalled();
    c.read(b.notifier).state = 'b2';
    expect(calls.map(([, n]) => n)).toEqual(['b', 'b2']);
  });

  it('reports a provider that depends on itself', () => {
    const c = makeContainer();
    // The type annotations are needed because the initializer refers to `loop` itself, which
    // leaves TypeScript nothing to infer from. The closure reads `loop` only when built, after the
    // constant has been assigned.
    const loop: ProviderBase<number> = provider((ref): number => ref.watch(loop) + 1);
    expect(() => c.read(loop)).toThrow(/depends on itself/);
  });

  it('rethrows a build error to readers and recovers on the next good build', () => {
    const c = makeContainer();
    const input = stateProvider(() => -1);
    const root = provider((ref) => {
      // Watched before the throw, so that even the failed build depends on `input`; without that
      // link the write of 9 could not lead to the good build that returns 3.
      const n = ref.watch(input);
      if (n < 0) throw new Error('negative');
      return Math.sqrt(n);
    });
    expect(() => c.read(root)).toThrow('negative');
    c.read(input.notifier).state = 9;
    expect(c.read(root)).toBe(3);
  });
});

describe('rebuilds reset state and run onDispose', () => {
  it('a rebuilt state provider loses what was written into it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = makeContainer();
    const band = stateProvider(() => 1);
    const selected = stateProvider((ref) => `band ${ref.watch(band)}`);
    const { calls } = record(c, selected);
    // Kept across the rebuild on purpose. A controller belongs to the build that made it: 'picked'
    // is written while that build is current and is announced, 'late' comes after it has ended,
    // changes nothing and causes the one warning counted below.
    const oldController = c.read(selected.notifier);
    oldController.state = 'picked';
    c.read(band.notifier).state = 2;
    expect(c.read(selected)).toBe('band 2');
    oldController.state = 'late';
    expect(oldController.mounted).toBe(false);
    expect(c.read(selected)).toBe('band 2');
    expect(calls.map(([, n]) => n)).toEqual(['picked', 'band 2']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('a rebuilt state notifier is replaced and the old one disposed', () => {
    const c = makeContainer();
    const trigger = stateProvider(() => 0);
    const points = stateNotifierProvider((ref) => {
      // Watching inside the creating function ties the notifier's life to `trigger`: a change runs
      // the function again and yields a new `PointNotifier`.
      ref.watch(trigger);
      return new PointNotifier();
    });
    record(c, points);
    const first = c.read(points.notifier);
    first.assign(new Point(5, 5));
    c.read(trigger.notifier).state = 1;
    expect(first.mounted).toBe(false);
    // Goes to the replaced notifier, so the state read below is the (0, 0) of its successor and
    // not (9, 9).
    first.assign(new Point(9, 9));
    expect(c.read(points.notifier)).not.toBe(first);
    expect(String(c.read(points))).toBe('Point(0, 0)');
  });

  it('a notifier keeps its instance and builds again from scratch', () => {
    const c = makeContainer();
    const trigger = stateProvider(() => 0);
    // Unlike the state notifier above, the object survives a rebuild: `build` runs again on the
    // same instance and its result replaces the state, so 'written' gives way to 'build 1'.
    // Anything a subclass keeps in other fields is not reset by that.
    class Tracker extends Notifier<string> {
      build(): string {
        return `build ${this.ref.watch(trigger)}`;
      }
      set(text: string): void {
        this.state = text;
      }
    }
    const tracker = notifierProvider(Tracker);
    record(c, tracker);
    const instance = c.read(tracker.notifier);
    instance.set('written');
    c.read(trigger.notifier).state = 1;
    expect(c.read(tracker)).toBe('build 1');
    expect(c.read(tracker.notifier)).toBe(instance);
    expect(instance.mounted).toBe(true);
  });

  it('runs onDispose before every rebuild and on disposal, in order', () => {
    const c = makeContainer();
    const log: string[] = [];
    const trigger = stateProvider(() => 0);
    const worker = provider((ref) => {
      const n = ref.watch(trigger);
      log.push(`build ${n}`);
      // Closes over this build's `n`, so the log shows which build each release belongs to.
      ref.onDispose(() => log.push(`release ${n}`));
      return n;
    });
    // With a listener attached, the rebuilds happen during the write and the `invalidate` call,
    // with no read needed in between.
    record(c, worker);
    c.read(trigger.notifier).state = 1;
    c.invalidate(worker);
    // The second 'build 1' comes from `invalidate`: the trigger is still 1, so a rebuild needs no
    // changed dependency.
    expect(log).toEqual(['build 0', 'release 0', 'build 1', 'release 1', 'build 1']);
    c.dispose();
    expect(log.at(-1)).toBe('release 1');
  });

  it('invalidate runs onDispose at once and rebuilds on next use', () => {
    const c = makeContainer();
    const log: string[] = [];
    const worker = provider((ref) => {
      log.push('build');
      ref.onDispose(() => log.push('release'));
      return 1;
    });
    c.read(worker);
    // Nothing listens here, so the log gains only the release; compare the test above, where a
    // listener brings the new build at once.
    c.invalidate(worker);
    expect(log).toEqual(['build', 'release']);
    c.read(worker);
    expect(log).toEqual(['build', 'release', 'build']);
  });

  it('invalidate of a kept state provider resets it and tells its listeners', () => {
    const c = makeContainer();
    const flag = stateProvider(() => false);
    const { calls } = record(c, flag);
    c.read(flag.notifier).state = true;
    // The reset goes through the usual announcement: the value falls from true to the initial
    // false, which gives the second recorded pair.
    c.invalidate(flag);
    expect(c.read(flag)).toBe(false);
    expect(calls).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('stops a ref.listen made in a build when the provider rebuilds', () => {
    const c = makeContainer();
    const source = stateProvider(() => 0);
    const trigger = stateProvider(() => 0);
    const heard: number[] = [];
    const listener = provider((ref) => {
      ref.watch(trigger);
      // The subscription belongs to this build. If the first one outlived the rebuild, the value 2
      // would be heard twice and the log would read 1, 2, 2.
      ref.listen(source, (_, next) => heard.push(next));
      return null;
    });
    c.read(listener);
    c.read(source.notifier).state = 1;
    c.read(trigger.notifier).state = 1;
    // Nothing listens to `listener`, so this read is what runs the second build and sets up its
    // subscription before the source changes again.
    c.read(listener);
    c.read(source.notifier).state = 2;
    expect(heard).toEqual([1, 2]);
  });

  it('listenSelf hears the provider’s own changes, not its first value', () => {
    const c = makeContainer();
    const heard: unknown[] = [];
    const book = stateProvider((ref) => {
      ref.listenSelf((previous, next) => heard.push([previous, next]));
      return 'none';
    });
    c.read(book);
    c.read(book.notifier).state = 'A';
    expect(heard).toEqual([['none', 'A']]);
  });
});

describe('auto-dispose', () => {
  it('keeps the state through unsubscribe and resubscribe within one tick', async () => {
    const c = makeContainer();
    const { log, search } = loggedSearch();
    const first = c.listen(search, () => {});
    c.read(search.notifier).state = 'fox';
    first();
    // Subscribes again before the event loop gets a turn. A single 'build' in the log shows that
    // the state was kept and not rebuilt with the same text.
    const second = c.listen(search, () => {});
    await nextMacrotask();
    expect(c.read(search)).toBe('fox');
    expect(log).toEqual(['build']);
    second();
  });

  it('drops the state a macrotask after the last listener leaves', async () => {
    const c = makeContainer();
    const { log, search } = loggedSearch();
    const stop = c.listen(search, () => {});
    c.read(search.notifier).state = 'fox';
    stop();
    // Release is not part of `stop`: the state is still there right afterwards, which is what
    // makes the resubscription in the test above possible.
    expect(c.exists(search)).toBe(true);
    await nextMacrotask();
    // Checked before the next read, because reading builds the provider anew and would add to the
    // log.
    expect(log).toEqual(['build', 'dispose']);
    expect(c.read(search)).toBe('');
  });

  it('is kept by a watcher and released together with it', async () => {
    const c = makeContainer();
    const { log, search } = loggedSearch();
    // `search` has no listener of its own; being watched from here is what keeps it through the
    // first wait. After `stop` a single wait has to be enough for both to go.
    const length = provider((ref) => ref.watch(search).length, { autoDispose: true });
    const stop = c.listen(length, () => {});
    await nextMacrotask();
    expect(log).toEqual(['build']);
    stop();
    await nextMacrotask();
    expect(log).toEqual(['build', 'dispose']);
    expect(c.exists(length)).toBe(false);
  });

  it('drops a state set on a disposed notifier', async () => {
    const c = makeContainer();
    const points = stateNotifierProvider(() => new PointNotifier(), { autoDispose: true });
    const stop = c.listen(points, () => {});
    const notifier = c.read(points.notifier);
    stop();
    await nextMacrotask();
    expect(notifier.mounted).toBe(false);
    // If this write were kept, the read below would give (3, 3); instead it builds a new notifier
    // that starts at (0, 0).
    notifier.assign(new Point(3, 3));
    expect(String(c.read(points))).toBe('Point(0, 0)');
  });

  it('refresh of an unwatched member still runs its whole body', async () => {
    const c = makeContainer();
    const stored: number[] = [];
    const fetchBooks = family((type: number) =>
      futureProvider(
        async () => {
          // Moves the push behind the return of `refresh`, so `stored` is filled only if the run
          // goes on to its end although nobody listens.
          await Promise.resolve();
          stored.push(type);
          return [type];
        },
        { autoDispose: true },
      ),
    );
    const state = c.refresh(fetchBooks(2));
    expect(state.isLoading).toBe(true);
    // The two turns leave time for the body to finish and for the unwatched member to be released
    // before both are checked.
    await nextMacrotask();
    await nextMacrotask();
    expect(stored).toEqual([2]);
    // Equal keys give the same member, so this second call to `fetchBooks(2)` asks about the
    // provider that was refreshed.
    expect(c.exists(fetchBooks(2))).toBe(false);
  });
});

describe('families', () => {
  // Returns its own key, so a read shows what the family hands to the build.
  const member = family((key: unknown) => provider(() => key));

  it.each([
    { keys: [2, 2], same: true },
    { keys: ['a', 'a'], same: true },
    { keys: [NaN, NaN], same: true },
    { keys: [0, -0], same: true },
    { keys: [undefined, null], same: true },
    { keys: [{ band: 1 }, { band: 1 }], same: false },
    { keys: [1, '1'], same: false },
    { keys: [new Point(1, 2), new Point(1, 2)], same: true },
    { keys: [new Point(1, 2), new Point(2, 1)], same: false },
    { keys: [new Point(1, 2), { x: 1, y: 2 }], same: false },
  ])('keys $keys give the same member: $same', ({ keys, same }) => {
    // Compares the provider objects without reading them, so no container is needed. Primitive
    // keys match as they do in a `Map`: NaN matches itself and 0 matches -0, but 1 and '1' differ.
    // Objects match through their own `equals`, or else by identity, and undefined shares a member
    // with null.
    expect(member(keys[0]) === member(keys[1])).toBe(same);
  });

  it('builds one member for equal record keys, and one per object for keys without equals', () => {
    const c = makeContainer();
    const fetches: string[] = [];
    // `push` returns the new length, which becomes the provider's value and is of no interest; the
    // entry left behind counts the real builds. Two reads with equal points leave one entry,
    // because the second read finds the member already built.
    const byRecord = family((point: Point) => provider(() => fetches.push(`record ${String(point)}`)));
    const byQuery = family((query: { band: number }) => provider(() => fetches.push(`query ${query.band}`)));
    c.read(byRecord(new Point(1, 1)));
    c.read(byRecord(new Point(1, 1)));
    c.read(byQuery({ band: 3 }));
    c.read(byQuery({ band: 3 }));
    expect(fetches).toEqual(['record Point(1, 1)', 'query 3', 'query 3']);
  });

  it('gives a missing key as null and keeps an object key by identity', () => {
    const c = makeContainer();
    const query = { band: 1 };
    // The missing key was undefined, yet the build sees null, so a family's function has one kind
    // of absence to handle.
    expect(c.read(member(undefined))).toBeNull();
    expect(member(query)).toBe(member(query));
  });
});

describe('future providers', () => {
  it('keeps the previous value beside a new loading state, and an error too', async () => {
    const c = makeContainer();
    // Reassigned between runs; the provider calls it through a closure, so each refresh uses the
    // outcome set just before.
    let outcome: () => Promise<string> = async () => 'first';
    const load = futureProvider(() => outcome());
    const { calls } = record(c, load);
    // Lets the first run settle before `outcome` changes, so there is a value to carry into the
    // reload.
    await c.read(load.future);
    outcome = async () => {
      throw new Error('offline');
    };
    const reloading = c.refresh(load);
    expect([reloading.isLoading, reloading.value]).toEqual([true, 'first']);
    // Waits for the failure before the state is read; reading earlier would still find the loading
    // state.
    await expect(c.read(load.future)).rejects.toThrow('offline');
    const failed = c.read(load);
    expect([failed.isError, failed.hasValue, failed.value]).toEqual([true, true, 'first']);
    outcome = async () => 'second';
    const again = c.refresh(load);
    // `isError` looks only at the kind, so during the new loading the carried 'offline' shows
    // through `hasError` alone.
    expect([again.isLoading, again.isError, again.hasError]).toEqual([true, false, true]);
    // The very first loading is missing because it was already the state when the listener was
    // attached.
    expect(calls.map(([, next]) => next.kind)).toEqual(['data', 'loading', 'error', 'loading']);
  });

  it('gives a synchronous rebuild its own future, also when nothing listens', async () => {
    const c = makeContainer();
    const count = stateProvider(() => 1);
    // Returns a plain number, so a rebuild is complete without waiting. `future` must then belong
    // to the newest build: a leftover one would give 2 where 5 * 2 = 10 is expected.
    const doubled = futureProvider((ref) => ref.watch(count) * 2);
    await expect(c.read(doubled.future)).resolves.toBe(2);
    c.read(count.notifier).state = 5;
    await expect(c.read(doubled.future)).resolves.toBe(10);
    // Resets `count` to its initial 1, so the doubled value falls back from 10 to 2.
    c.invalidate(count);
    await expect(c.read(doubled.future)).resolves.toBe(2);
  });

  it('ignores the result of a stale run, whose side effects still happen', async () => {
    const c = makeContainer();
    const token = stateProvider(() => 'old');
    // Holds one open run for each token, which lets the test finish them in the opposite order to
    // their start.
    const runs = new Map<string, ReturnType<typeof deferred<string>>>();
    const sideEffects: string[] = [];
    const details = futureProvider(async (ref) => {
      const t = ref.watch(token);
      const run = deferred<string>();
      runs.set(t, run);
      const result = await run.promise;
      sideEffects.push(result);
      return result;
    });
    // Keeps `details` listened to, so the token change starts the second run during the write and
    // `runs` already has its 'new' entry on the next line.
    record(c, details);
    c.read(token.notifier).state = 'new';
    runs.get('new')?.resolve('from new');
    await nextMacrotask();
    // The older run finishes last. If the latest arrival won, 'from old' would replace the newer
    // value here. The run is not cancelled either: its body resumes and still pushes to
    // `sideEffects`, so builds with effects must allow for late ones.
    runs.get('old')?.resolve('from old');
    await nextMacrotask();
    expect(c.read(details).value).toBe('from new');
    expect(sideEffects).toEqual(['from new', 'from old']);
  });

  it('gives a synchronous result as data at once', () => {
    const c = makeContainer();
    const now = futureProvider(() => 42);
    expect(c.read(now).isData).toBe(true);
    expect(c.read(now).value).toBe(42);
  });
});

describe('async notifiers', () => {
  class Session extends AsyncNotifier<string> {
    /**
     * A field initializer, so the deferred exists before `build` runs, and each instance has its
     * own.
     */
    restore = deferred<string>();
    build(): Promise<string> {
      return this.restore.promise;
    }
    signIn(name: string): void {
      // The state of an async notifier is the whole `AsyncValue`, so a plain string has to be
      // wrapped before it is assigned.
      this.state = AsyncValue.data(name);
    }
  }

  it('moves from loading to the built value and announces later assignments', async () => {
    const c = makeContainer();
    const session = asyncNotifierProvider(Session);
    const { calls } = record(c, session);
    expect(c.read(session).isLoading).toBe(true);
    // Until this call the promise from `build` cannot settle, so the loading check above does not
    // depend on timing.
    c.read(session.notifier).restore.resolve('signed out');
    await expect(c.read(session.future)).resolves.toBe('signed out');
    c.read(session.notifier).signIn('Ann');
    expect(calls.map(([, n]) => String(n))).toEqual([
      'AsyncValue.data(value: signed out)',
      'AsyncValue.data(value: Ann)',
    ]);
  });

  it('drops an assignment after disposal', async () => {
    const c = makeContainer();
    const session = asyncNotifierProvider(Session, { autoDispose: true });
    const stop = c.listen(session, () => {});
    const notifier = c.read(session.notifier);
    stop();
    await nextMacrotask();
    expect(notifier.mounted).toBe(false);
    notifier.signIn('late');
    // The read builds again and waits on a deferred that nobody resolves, so loading is the only
    // honest result; a kept 'late' would show as data.
    expect(c.read(session).isLoading).toBe(true);
  });
});

describe('stream providers', () => {
  // A small in-memory stream. `emit` calls its listeners synchronously, so the test needs no
  // waiting, and the listener set is exposed so that the test can count subscriptions.
  function source<T>() {
    const listeners = new Set<(value: T) => void>();
    const subscribable: Subscribable<T> = {
      subscribe(onData) {
        listeners.add(onData);
        return () => listeners.delete(onData);
      },
    };
    return { subscribable, emit: (value: T) => listeners.forEach((l) => l(value)), listeners };
  }

  it('gives each event, and a rebuild ends the old subscription', () => {
    const c = makeContainer();
    const user = stateProvider(() => 'u1');
    const streams = new Map([
      ['u1', source<number>()],
      ['u2', source<number>()],
    ]);
    // The `!` holds because `user` takes only the values 'u1' and 'u2', and both are keys of the
    // map.
    const books = streamProvider((ref) => streams.get(ref.watch(user))!.subscribable);
    const { calls } = record(c, books);
    streams.get('u1')!.emit(1);
    c.read(user.notifier).state = 'u2';
    // Checked with no read after the write: as `books` is listened to, the rebuild and the end of
    // the old subscription both fall within the write.
    expect(streams.get('u1')!.listeners.size).toBe(0);
    streams.get('u2')!.emit(2);
    // The middle entry comes from the switch to 'u2': the new subscription has given nothing yet,
    // so the state is loading and still carries the 1.
    expect(calls.map(([, n]) => String(n))).toEqual([
      'AsyncValue.data(value: 1)',
      'AsyncValue.loading(value: 1)',
      'AsyncValue.data(value: 2)',
    ]);
  });

  it('reads an async iterable', async () => {
    const c = makeContainer();
    const ticks = streamProvider(async function* () {
      yield 'a';
      yield 'b';
    });
    const { calls } = record(c, ticks);
    // One turn is enough for both items, because the generator waits on nothing but promise
    // callbacks.
    await nextMacrotask();
    expect(calls.map(([, n]) => n.value)).toEqual(['a', 'b']);
  });
});

describe('container', () => {
  it('overrides a provider with a value or another build', async () => {
    const fontSize = stateProvider(() => 1);
    const greeting = provider(() => 'hello');
    const topics = futureProvider(async () => ['remote']);
    // Overrides hold for this container alone, as the last check shows by reading 1 elsewhere. The
    // future provider is overridden with the bare list, which then shows up as the `value` of its
    // state.
    const c = makeContainer({
      overrides: [
        fontSize.overrideWithValue(2),
        greeting.overrideWith(() => 'hi'),
        topics.overrideWithValue(['local']),
      ],
    });
    expect(c.read(fontSize)).toBe(2);
    expect(c.read(greeting)).toBe('hi');
    expect(c.read(topics).value).toEqual(['local']);
    expect(makeContainer().read(fontSize)).toBe(1);
  });

  it('tells its one observer about every announced change, by name or kind', async () => {
    const lines: string[] = [];
    const observer: ProviderObserver = {
      didUpdateProvider: (p, previous, next, container) => {
        // `c` is declared further down, so this callback must not run before the constructor has
        // returned; reading the constant earlier would throw.
        expect(container).toBe(c);
        lines.push(`provider: ${p.name}  ===> ${String(previous)} -> ${String(next)}`);
      },
    };
    const c = makeContainer({ observer });
    const user = stateProvider(() => 'nobody', { name: 'Current User:' });
    const unnamed = stateNotifierProvider(() => new PointNotifier());
    // 'nobody' gives false, 'Ann' and 'Anna' both give true, so only the first write adds a line
    // for this provider.
    const initialA = provider((ref) => ref.watch(user).startsWith('A'));
    const fetched = futureProvider(async () => 'ok', { name: 'fetch' });
    record(c, initialA);
    c.read(user.notifier).state = 'Ann';
    c.read(user.notifier).state = 'Anna';
    c.read(unnamed.notifier).assign(new Point(1, 2));
    c.read(fetched);
    await c.read(fetched.future);
    // The order matters: the line for the derived provider follows that of its source and comes
    // before the next write. Providers created without a name appear under their kind, such as
    // 'StateNotifierProvider'.
    expect(lines).toEqual([
      'provider: Current User:  ===> nobody -> Ann',
      'provider: Provider  ===> false -> true',
      'provider: Current User:  ===> Ann -> Anna',
      'provider: StateNotifierProvider  ===> Point(0, 0) -> Point(1, 2)',
      'provider: fetch  ===> AsyncValue.loading() -> AsyncValue.data(value: ok)',
    ]);
  });
});

describe('AsyncValue', () => {
  it.each([
    { state: AsyncValue.loading<number>(), text: 'AsyncValue.loading()' },
    { state: AsyncValue.data([1, 2, 3]), text: 'AsyncValue.data(value: List(3))' },
    { state: AsyncValue.data({ secret: 'x' }), text: 'AsyncValue.data(value: Object)' },
    {
      state: AsyncValue.error(new Error('boom')).toLoading(),
      text: 'AsyncValue.loading(error: Error: boom)',
    },
  ])('prints $text', ({ state, text }) => {
    // Lists print as their length and plain objects as 'Object', so contents do not appear in the
    // text. A part that is not held is left out, which is why a bare loading has empty
    // parentheses.
    expect(String(state)).toBe(text);
  });

  it('is equal by kind and value equality', () => {
    expect(AsyncValue.data(new Point(1, 1)).equals(AsyncValue.data(new Point(1, 1)))).toBe(true);
    // `toLoading` carries the 1 along, so both sides hold the same value and the kind alone makes
    // them unequal.
    expect(AsyncValue.data(1).equals(AsyncValue.data(1).toLoading())).toBe(false);
  });
});

describe('a watch after an await', () => {
  it('still makes the future provider run again on change', async () => {
    const c = makeContainer();
    const user = stateProvider(() => 'u1');
    const books = futureProvider(async (ref) => {
      await Promise.resolve();
      // Runs when the provider function has already returned its promise, so the dependency has to
      // be registered while the run is still pending.
      return `books of ${ref.watch(user)}`;
    });
    record(c, books);
    // Lets the late watch take place first; if `user` changed before it, the first run would
    // simply read 'u2' and prove nothing about running again.
    await c.read(books.future);
    c.read(user.notifier).state = 'u2';
    await expect(c.read(books.future)).resolves.toBe('books of u2');
  });
});

describe('a ref belongs to its build', () => {
  it('runs release steps of a superseded run at once and registers nothing for it', async () => {
    const c = makeContainer();
    const token = stateProvider(() => 'old');
    const other = stateProvider(() => 0);
    const gates = new Map<string, ReturnType<typeof deferred<void>>>();
    const log: string[] = [];
    const player = futureProvider(async (ref) => {
      const t = ref.watch(token);
      log.push(`build ${t}`);
      const gate = deferred<void>();
      gates.set(t, gate);
      await gate.promise;
      // For 'old' this line is reached after the run has been superseded, so the callback runs at
      // once, or what the run acquired would never be released. For 'new' it is kept until the run
      // ends.
      ref.onDispose(() => log.push(`release ${t}`));
      // Only the superseded run gets here and tries each way of registering; none may take effect.
      if (t === 'old') {
        ref.listen(other, () => log.push('heard by old'));
        ref.watch(other);
        ref.listenSelf(() => log.push('self heard by old'));
      }
      return t;
    });
    record(c, player);
    // The listener makes the second run start during this write, while the first is still held at
    // its gate.
    c.read(token.notifier).state = 'new';
    gates.get('new')?.resolve();
    await nextMacrotask();
    gates.get('old')?.resolve();
    await nextMacrotask();
    expect(log).toEqual(['build old', 'build new', 'release old']);

    // Had the late registrations counted, this change would log 'heard by old' or run `player`
    // again.
    c.read(other.notifier).state = 1;
    expect(c.read(player).value).toBe('new');
    expect(log).toEqual(['build old', 'build new', 'release old']);
    c.invalidate(player);
    // Only the current run is released. The following 'build new' starts at once because `player`
    // is listened to, and stops at a new gate that stays closed.
    expect(log).toEqual(['build old', 'build new', 'release old', 'release new', 'build new']);
  });

  it('gives a notifier the ref of the build under way', () => {
    const c = makeContainer();
    const trigger = stateProvider(() => 0);
    const log: string[] = [];
    class Player extends Notifier<number> {
      build(): number {
        const n = this.ref.watch(trigger);
        // The instance is shared by its builds, so `ref` has to be that of the build under way.
        // With the trigger going 0, 1, 2, the first two builds are released and the third is still
        // live.
        this.ref.onDispose(() => log.push(`release ${n}`));
        return n;
      }
    }
    const player = notifierProvider(Player);
    record(c, player);
    c.read(trigger.notifier).state = 1;
    c.read(trigger.notifier).state = 2;
    expect(log).toEqual(['release 0', 'release 1']);
  });
});

describe('a source change ends the current build at once', () => {
  type Setup = (c: ProviderContainer) => { watched: Watchable<unknown>; change: () => void };
  // Each case gives what a kept provider watches and a change of its source; the provider logs its
  // builds and releases and is read once, with nothing listening to it.
  it.each<{ name: string; setup: Setup; after: string[] }>([
    {
      name: 'a provider read once, with nothing listening',
      setup: (c) => {
        const source = stateProvider(() => 1);
        return { watched: source, change: () => (c.read(source.notifier).state = 2) };
      },
      after: ['build 1', 'release 1'],
    },
    {
      name: 'a provider below a listened one that changed',
      setup: (c) => {
        const source = stateProvider(() => 1);
        const middle = provider((ref) => ref.watch(source) * 10);
        // Has `middle` rebuild during the write, from 10 to 20, so the provider under test loses
        // its source value through a change one step further up.
        record(c, middle);
        return { watched: middle, change: () => (c.read(source.notifier).state = 2) };
      },
      after: ['build 10', 'release 10'],
    },
    {
      name: 'a provider whose selected part did not change',
      setup: (c) => {
        const source = stateProvider(() => ({ name: 'Ann', coins: 0 }));
        return {
          watched: source.select((s) => s.name),
          // Replaces the source object but keeps the name, so the selection stays 'Ann' and no
          // release may be logged.
          change: () => c.read(source.notifier).update((s) => ({ ...s, coins: 1 })),
        };
      },
      after: ['build Ann'],
    },
  ])('$name', ({ setup, after }) => {
    const c = makeContainer();
    const log: string[] = [];
    const { watched, change } = setup(c);
    const kept = provider((ref) => {
      const value = String(ref.watch(watched));
      log.push(`build ${value}`);
      ref.onDispose(() => log.push(`release ${value}`));
      return value;
    });
    c.read(kept);
    change();
    // No read follows the change, so a new build must not appear: the current one ends at once,
    // but the next waits until somebody needs it.
    expect(log).toEqual(after);
  });

  it('runs a future again at once while someone awaits it', async () => {
    const c = makeContainer();
    const token = stateProvider(() => 'old');
    const topics = futureProvider(async (ref) => {
      const t = ref.watch(token);
      await Promise.resolve();
      return `topics for ${t}`;
    });
    // Taken before the change and awaited after it. The pending future counts as use, so the
    // provider runs again without a listener, and this same promise must deliver the second run's
    // result.
    const awaited = c.read(topics.future);
    c.read(token.notifier).state = 'new';
    await expect(awaited).resolves.toBe('topics for new');
  });

  it('ends a kept state provider’s controller at once and rebuilds it on the next read', () => {
    const c = makeContainer();
    const band = stateProvider(() => 1);
    const selected = stateProvider((ref) => `band ${ref.watch(band)}`);
    const controller = c.read(selected.notifier);
    c.read(band.notifier).state = 2;
    // Checked before the next read, which shows that the write itself ends the controller and not
    // the later rebuild.
    expect(controller.mounted).toBe(false);
    expect(c.read(selected)).toBe('band 2');
  });
});

describe('listen with an error callback', () => {
  const failing = () => {
    const input = stateProvider(() => 1);
    const root = provider((ref) => {
      const n = ref.watch(input);
      // Puts the number into the message, so that two failures in a row can be told apart.
      if (n < 0) throw new Error(`negative ${n}`);
      return n;
    });
    return { input, root };
  };

  it('hears a failure through onError and the recovery through the listener', () => {
    const c = makeContainer();
    const { input, root } = failing();
    const heard: string[] = [];
    c.listen(root, (_, next) => heard.push(`value ${next}`), {
      onError: (error) => heard.push(String(error)),
    });
    // The writes -1 and -2 both fail, and each failure is reported although no good value lies
    // between them. The starting 1 is not heard, as `fireImmediately` is not set.
    for (const n of [2, -1, -2, 3]) c.read(input.notifier).state = n;
    expect(heard).toEqual(['value 2', 'Error: negative -1', 'Error: negative -2', 'value 3']);
  });

  it.each([
    { fireImmediately: true, heard: ['Error: negative -1'] },
    { fireImmediately: false, heard: [] },
  ])(
    'gives a current failure at once when fireImmediately is $fireImmediately',
    ({ fireImmediately, heard }) => {
      const c = makeContainer();
      const { input, root } = failing();
      // Written before `listen`, so the failure is already the current state when the listener
      // arrives and not a later change.
      c.read(input.notifier).state = -1;
      const seen: string[] = [];
      c.listen(root, () => seen.push('value'), { fireImmediately, onError: (e) => seen.push(String(e)) });
      expect(seen).toEqual(heard);
    },
  );
});

describe('a long chain of providers', () => {
  // Each link adds 1, so the end of the chain is the root value plus this length, 3000 for a root
  // of 0. A plain recursion through the links would need stack depth in proportion to it.
  const LENGTH = 3000;
  function chain() {
    const root = stateProvider(() => 0);
    let last: ProviderBase<number> = root;
    const links: ProviderBase<number>[] = [];
    for (let i = 0; i < LENGTH; i++) {
      // A constant for each pass gives every closure its own predecessor. Capturing `last` itself
      // would make each link watch the final provider, and that one would watch itself.
      const below = last;
      last = provider((ref) => ref.watch(below) + 1);
      links.push(last);
    }
    return { root, links, last };
  }

  it.each([
    { links: 'plain links', guarded: false },
    { links: 'links that catch what watch throws', guarded: true },
  ])('builds the whole chain of $links on a first read of its end', ({ guarded }) => {
    const c = makeContainer();
    const root = stateProvider(() => 0);
    let last: ProviderBase<number> = root;
    const builds = vi.fn();
    for (let i = 0; i < LENGTH; i++) {
      const below = last;
      last = provider((ref) => {
        let n: number;
        try {
          n = ref.watch(below) + 1;
        } catch (error) {
          // A guarded link turns whatever `watch` throws into -1. The end must still come to
          // exactly `LENGTH`, so no value made from such a caught throw may remain in the chain.
          if (!guarded) throw error;
          return -1;
        }
        // Placed after the watch, so it counts only bodies that received a value; one cut short by
        // a throw is not counted. The expected total is one finished body for each link.
        builds();
        return n;
      });
    }
    expect(c.read(last)).toBe(LENGTH);
    expect(builds).toHaveBeenCalledTimes(LENGTH);
    c.read(root.notifier).state = 1;
    expect(c.read(last)).toBe(LENGTH + 1);
  });

  it('carries a change from the root to a listener at the end', () => {
    const c = makeContainer();
    const { root, links, last } = chain();
    // Reads from the root end upwards, so each link finds its predecessor built and the test is
    // about spreading a change, not about the first build.
    for (const link of links) c.read(link);
    const { calls } = record(c, last);
    c.read(root.notifier).state = 10;
    // A single call is expected, from 0 + 3000 to 10 + 3000, with no values in between.
    expect(calls).toEqual([[LENGTH, LENGTH + 10]]);
  });

  it('brings the end up to date on a read after a change', () => {
    const c = makeContainer();
    const { root, links, last } = chain();
    for (const link of links) c.read(link);
    // Nothing listens, so bringing the whole chain up to date is left to the read on the next
    // line.
    c.read(root.notifier).state = 5;
    expect(c.read(last)).toBe(LENGTH + 5);
  });
});

describe('a write through a kept controller of an ended build', () => {
  it.each([
    {
      ended: 'by a rebuild',
      // Async only to share a signature with the disposal case; the write ends the build at once.
      end: async (c: ProviderContainer, band: ReturnType<typeof stateProvider<number>>) =>
        void (c.read(band.notifier).state = 2),
    },
    {
      ended: 'by disposal',
      end: async (c: ProviderContainer, _band: unknown, stop: () => void) => {
        stop();
        // Disposal is delayed, so without this wait the controller would still be mounted and the
        // 99 would be accepted.
        await nextMacrotask();
      },
    },
  ])('is dropped with a warning that names the provider when ended $ended', async ({ end }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const c = makeContainer();
      const band = stateProvider(() => 1);
      // Serves both cases: watching `band` lets a write end the build, and `autoDispose` lets the
      // last unsubscribe end it.
      const picked = stateProvider((ref) => ref.watch(band) * 10, { name: 'Picked band', autoDispose: true });
      const stop = c.listen(picked, () => {});
      const controller = c.read(picked.notifier);
      await end(c, band, stop);
      controller.state = 99;
      // The correct value differs by case, 2 * 10 = 20 after the rebuild and 1 * 10 = 10 after
      // disposal, so the check only rules out the dropped 99.
      expect(c.read(picked)).not.toBe(99);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('Provider Picked band');
    } finally {
      // In a `finally`, so a failed assertion does not leave the console silenced for later tests.
      warn.mockRestore();
    }
  });

  it('drops a disposed notifier’s own late result without a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const c = makeContainer();
      class Late extends AsyncNotifier<string> {
        build(): string {
          return 'first';
        }
        finish(): void {
          // Writes through the notifier's own `state` and not through a controller held from
          // outside, which is the difference that decides whether a warning is due.
          this.state = AsyncValue.data('late');
        }
      }
      const late = asyncNotifierProvider(Late, { autoDispose: true });
      const stop = c.listen(late, () => {});
      const notifier = c.read(late.notifier);
      stop();
      await nextMacrotask();
      // Called once the wait has let disposal happen; the write is then dropped silently, as when
      // an async method ends after its notifier is gone.
      notifier.finish();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});
