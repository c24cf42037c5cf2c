/*
 * Exercises ReachabilityChecker on vitest's fake clock, with scripted HEAD answers in place of the
 * network. The on-demand part crosses four probe outcomes with each other; the stream part moves
 * time by hand and compares what listeners heard with the probes sent. Since a check asks two
 * URLs, the call count rises by two per check. With 1 s answers and a 5 s pause, undisturbed
 * checks start at 0, 6 and 12 s and end at 1, 7 and 13 s, and the steps below are measured against
 * these times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from './connectivity';
import { InternetStatus, ReachabilityChecker, type HeadRequest } from './reachability';

type Answer = '200 fast' | '200 after 3.1 s' | '404' | 'error';

/**
 * Calls `value` when the delay ends, not when the request starts, so a probe under way still sees
 * a later change of `up`.
 */
function after<T>(ms: number, value: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value()), ms));
}

/**
 * Only the first makes a probe succeed: 3.1 s lies past the 3 s time-out, 404 is not 200, and a
 * rejection counts as a failed probe without rejecting the check.
 */
const answers: Record<Answer, () => Promise<number>> = {
  '200 fast': () => after(50, () => 200),
  '200 after 3.1 s': () => after(3100, () => 200),
  '404': () => after(50, () => 404),
  error: () => new Promise((_, reject) => setTimeout(() => reject(new TypeError('Failed to fetch')), 50)),
};

function checker(head: HeadRequest, connectivity = new MemoryConnectivity()) {
  return new ReachabilityChecker({
    probeUrls: ['https://a.test/', 'https://b.test/'],
    timeoutMs: 3000,
    recheckMs: 5000,
    connectivity,
    head,
  });
}

// Must run before a checker sets its first timer; the hook inside the stream tests runs after this
// one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('an on-demand check', () => {
  const all: Answer[] = ['200 fast', '200 after 3.1 s', '404', 'error'];
  // Sixteen pairs, of which the seven with a fast 200 on either side expect true.
  const cases = all.flatMap((a) => all.map((b) => [a, b, a === '200 fast' || b === '200 fast'] as const));

  it.each(cases)('first probe %s, second %s: reachable %s', async (a, b, reachable) => {
    const head: HeadRequest = (url) => answers[url.includes('a.test') ? a : b]();
    const result = checker(head).hasInternetAccess();
    // Passes both the 3 s time-out and the 3.1 s answer, so the check is decided before the await,
    // which could not move the fake clock itself.
    await vi.advanceTimersByTimeAsync(4000);
    await expect(result).resolves.toBe(reachable);
  });

  it('is reachable as soon as one probe succeeds, without waiting for the other', async () => {
    // The second probe never answers and would fail only at 3 s, so being done at 100 ms shows
    // that one success settles the check.
    const head: HeadRequest = (url) =>
      url.includes('a.test') ? after(100, () => 200) : new Promise(() => {});
    let done = false;
    void checker(head)
      .hasInternetAccess()
      .then(() => (done = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });
});

describe('the status stream', () => {
  let up: boolean;
  let calls: number;
  let connectivity: MemoryConnectivity;
  let subject: ReachabilityChecker;

  beforeEach(() => {
    up = true;
    calls = 0;
    connectivity = new MemoryConnectivity();
    // Each probe takes 1 s to answer.
    subject = checker(() => {
      calls++;
      return after(1000, () => (up ? 200 : 503));
    }, connectivity);
  });

  it('emits on the first check and then only on change', async () => {
    const seen: InternetStatus[] = [];
    subject.onStatusChange.subscribe((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([InternetStatus.connected]);
    // Now at 13 s: the checks that ended at 7 and 13 s found the same status and told nobody.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(seen).toEqual([InternetStatus.connected]);
    up = false;
    // The next check runs from 18 to 19 s, so its answer arrives just as this step ends.
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen).toEqual([InternetStatus.connected, InternetStatus.disconnected]);
    expect(String(seen[1])).toBe('InternetStatus.disconnected');
  });

  it('checks again 5 s after each check ends, and on each connectivity change', async () => {
    subject.onStatusChange.subscribe(() => {});
    // Subscribing sends both probes synchronously, before any time passes.
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(5999); // the check ended at 1 s
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(4);
    // The check begun at 6 s still waits for its answers; the change starts another beside it at
    // once.
    connectivity.emit('wifi');
    expect(calls).toBe(6);
  });

  it('starts one round of checks for many listeners and tells each of them', async () => {
    const a: InternetStatus[] = [];
    const b: InternetStatus[] = [];
    subject.onStatusChange.subscribe((s) => a.push(s));
    subject.onStatusChange.subscribe((s) => b.push(s));
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect([a, b]).toEqual([[InternetStatus.connected], [InternetStatus.connected]]);
  });

  it('stops and forgets the status when the last listener leaves', async () => {
    const first: InternetStatus[] = [];
    const stop = subject.onStatusChange.subscribe((s) => first.push(s));
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    // A second call finds the entry gone and does nothing.
    stop();
    expect(connectivity.listenerCount).toBe(0);
    // Without the stop, further checks would have started at 6, 12 and 18 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toBe(2);

    // The status is forgotten, so the same status is emitted again to a new listener.
    const second: InternetStatus[] = [];
    subject.onStatusChange.subscribe((s) => second.push(s));
    await vi.advanceTimersByTimeAsync(1000);
    expect(second).toEqual([InternetStatus.connected]);
  });

  it('lets no older check that ends late overturn the status of a newer one', async () => {
    // The network is down and the probes hang until their time-out; then it comes back.
    let slow = true;
    // The first check hangs until its abort at 3 s. The connectivity change at 1 s starts a second
    // one, which answers at 1.1 s; when the first then fails, its generation is out of date and
    // its result is dropped.
    const late = checker((_url, signal) => {
      if (!slow) return after(100, () => 200);
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    }, connectivity);
    const seen: InternetStatus[] = [];
    late.onStatusChange.subscribe((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(1000);
    slow = false;
    connectivity.emit('wifi');
    await vi.advanceTimersByTimeAsync(2500);
    expect(seen).toEqual([InternetStatus.connected]);
  });

  it('drops a check still running when the last listener leaves', async () => {
    const seen: InternetStatus[] = [];
    const stop = subject.onStatusChange.subscribe((s) => seen.push(s));
    // Leaving bumps the generation, so the answers at 1 s are ignored and no recheck is scheduled.
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([]);
    expect(calls).toBe(2);
  });

  // At 1.5 s the status is known and comes through the microtask after subscribing. At 0.5 s that
  // microtask has nothing to tell, and the check ending at 1 s does it instead.
  it.each([
    { name: 'after the first answer', joinAt: 1500 },
    { name: 'before the first answer', joinAt: 500 },
  ])('tells a listener that joins $name the status once', async ({ joinAt }) => {
    subject.onStatusChange.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(joinAt);
    const seen: InternetStatus[] = [];
    subject.onStatusChange.subscribe((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(seen).toEqual([InternetStatus.connected]);
    // For the join at 0.5 s the clock stands at 12.5 s, inside a check whose answers at 13 s
    // already read the new value; for the other it is 13.5 s, and the check ending at 19 s reports
    // the change.
    up = false;
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen).toEqual([InternetStatus.connected, InternetStatus.disconnected]);
  });

  it('tells a listener that leaves at once nothing', async () => {
    subject.onStatusChange.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(1500);
    const seen: InternetStatus[] = [];
    // Leaves before the microtask that would pass on the known status can run; it then no longer
    // finds the entry.
    subject.onStatusChange.subscribe((s) => seen.push(s))();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(seen).toEqual([]);
  });

  it('keeps telling the other listeners and checking when one listener throws', async () => {
    const thrown: unknown[] = [];
    const onError = (e: unknown) => thrown.push(e);
    // The checker rethrows a listener's error in a microtask of its own, which Node raises as an
    // uncaught exception.
    process.on('uncaughtException', onError);
    try {
      const seen: InternetStatus[] = [];
      // Subscribed first, so its error comes before the other listener's turn in each round.
      subject.onStatusChange.subscribe(() => {
        throw new Error('listener failed');
      });
      subject.onStatusChange.subscribe((s) => seen.push(s));
      await vi.advanceTimersByTimeAsync(1000);
      up = false;
      await vi.advanceTimersByTimeAsync(6000);
      expect(seen).toEqual([InternetStatus.connected, InternetStatus.disconnected]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
