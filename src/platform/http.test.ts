/*
 * Exercises the HTTP client over real connections to a local dev service, whose routes answer JSON
 * and can be told to fail, delay, stall or cut an answer. The service and client are built once
 * and shared, so a test sets its fault before sending, and the faults and request log are emptied
 * after each one. Failed requests go through one helper that insists on an `HttpError`, while
 * downloads write into an in-memory sink that records how they ended. The `joinUrl` cases need no
 * service.
 */
import { getEventListeners } from 'node:events';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';
import type { Route } from '../../dev-service/route_table';
import {
  CancelToken,
  HttpClient,
  HttpError,
  isNetworkClassFailure,
  joinUrl,
  type DownloadSink,
} from './http';

/**
 * Sent as JSON this gains two quotes, so the body is 200,002 bytes, far beyond the 1000 bytes
 * after which the faults stall or cut it.
 */
const BIG = 'x'.repeat(200_000);
const routes: Route[] = [
  { method: 'GET', path: 'ping', handle: () => ({ json: { ok: true } }) },
  { method: 'PUT', path: 'save', handle: (ctx) => ({ json: { got: ctx.body } }) },
  { method: 'GET', path: 'big', handle: () => ({ json: BIG }) },
];

let service: RunningService;
let client: HttpClient;

beforeAll(async () => {
  service = await startService(0, { routes });
  // The fault delays are chosen around the 300 ms connect limit: 1000 ms must exceed it, 200 ms
  // must leave room for a cancel at 50 ms, and 900 ms must be survived once a body has been sent.
  client = new HttpClient({
    baseUrl: `${service.origin}/api/`,
    headers: { 'Content-Type': 'application/json' },
    connectTimeoutMs: 300,
  });
});
afterAll(() => service.close());
// Tests read the first log entry for a route, so a request left from an earlier test would be
// mistaken for their own.
afterEach(() => {
  service.faults.clear();
  service.log.clear();
});

/**
 * A promise that fulfils becomes null, so a request that unexpectedly succeeds fails the instance
 * check instead of slipping through.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

/**
 * Keeps the chunks in memory and notes whether `commit` or `abort` was called last; `failWrite`
 * makes a write throw before anything is stored.
 */
class MemorySink implements DownloadSink {
  chunks: Uint8Array[] = [];
  state: 'open' | 'closed' | 'aborted' = 'open';
  failWrite = false;
  async write(chunk: Uint8Array) {
    if (this.failWrite) throw new Error('local failure');
    this.chunks.push(chunk);
  }
  async commit() {
    this.state = 'closed';
  }
  async abort() {
    this.state = 'aborted';
  }
  get size() {
    return this.chunks.reduce((n, c) => n + c.byteLength, 0);
  }
}

describe('joinUrl', () => {
  it.each([
    ['https://h/api/', 'v1/x', 'https://h/api/v1/x'],
    ['https://h/api/', '/v1/x', 'https://h/api/v1/x'],
    ['https://h/api/', 'v1/passage//favourite', 'https://h/api/v1/passage/favourite'],
    ['/api/', '/login', '/api/login'],
    ['https://h/api/', 'https://cdn/a//b.png', 'https://cdn/a//b.png'],
    ['https://h/api/', 'v1/p?all=true&type_id=2', 'https://h/api/v1/p?all=true&type_id=2'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('HttpClient.request', () => {
  it('sends JSON headers on a bodiless request and repeats list keys in the query', async () => {
    const res = await client.request({
      method: 'GET',
      path: '/ping',
      query: { types: [16, 15, 4], skip: null },
    });
    expect(res.data).toEqual({ ok: true });
    const [seen] = service.log.find('GET', 'ping');
    // The header survives without a body only because the client passes null rather than undefined
    // as the data.
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.query.toString()).toBe('types=16&types=15&types=4');
  });

  // The faults are wrapped in functions because this table is built before `beforeAll` has
  // assigned `service`.
  it.each([
    ['a rejected status', () => service.faults.set('GET', 'ping', { status: 500 }), 'rejected', true],
    ['a dropped connection', () => service.faults.set('GET', 'ping', { drop: true }), 'connection', false],
    [
      'no headers in time',
      () => service.faults.set('GET', 'ping', { delayMs: 1000 }),
      'connectTimeout',
      false,
    ],
  ] as const)('maps %s', async (_name, arrange, kind, hasStatus) => {
    arrange();
    const error = await failure(client.request({ method: 'GET', path: 'ping' }));
    expect(error.kind).toBe(kind);
    // Of the three kinds in the table, only `rejected` lies outside the network class: the server
    // did answer, so a retry is not assumed to help.
    expect(isNetworkClassFailure(error)).toBe(kind !== 'rejected');
    if (hasStatus) {
      expect(error.status).toBe(500);
      expect(error.message).toBe('The request returned an invalid status code of 500.');
      expect(error.data).toEqual({ message: 'Stand-in fault 500' });
    }
  });

  it('reports a refused connection as a connection error', async () => {
    // Starting a service and closing it yields an address on which nothing listens any more.
    const closed = await startService(0, { routes });
    await closed.close();
    const offline = new HttpClient({ baseUrl: `${closed.origin}/api/` });
    const error = await failure(offline.request({ method: 'GET', path: 'ping' }));
    expect(error.kind).toBe('connection');
  });

  it('waits without limit once a request body has been sent', async () => {
    // 900 ms is three times the connect limit; the request survives because the finished upload
    // stops the clock.
    service.faults.set('PUT', 'save', { delayMs: 900 });
    const res = await client.request({ method: 'PUT', path: 'save', body: { page: 3 } });
    expect(res.data).toEqual({ got: { page: 3 } });
  });

  it('cancels a running request and refuses one whose token is already cancelled', async () => {
    service.faults.set('GET', 'ping', { delayMs: 200 });
    const cancel = new CancelToken();
    const running = client.request({ method: 'GET', path: 'ping', cancel });
    setTimeout(() => cancel.cancel(), 50);
    expect((await failure(running)).kind).toBe('cancelled');
    // The token is already cancelled here, so the clock aborts its signal in its constructor,
    // before the request is handed to axios.
    expect((await failure(client.request({ method: 'GET', path: 'ping', cancel }))).kind).toBe('cancelled');
  });

  // Each request adds an abort listener to the token and must remove it however it ends: a plain
  // success, one with a body, a rejection and a download are covered in turn.
  it('leaves no listener on a long-lived cancel token once its requests have ended', async () => {
    const cancel = new CancelToken();
    await client.request({ method: 'GET', path: 'ping', cancel });
    await client.request({ method: 'PUT', path: 'save', body: { page: 1 }, cancel });
    // `times: 1` confines the fault to the next request, since the download after it uses the same
    // route and has to succeed.
    service.faults.set('GET', 'ping', { status: 500, times: 1 });
    await failure(client.request({ method: 'GET', path: 'ping', cancel }));
    await client.download(`${service.origin}/api/ping`, new MemorySink(), { cancel });
    expect(getEventListeners(cancel.signal, 'abort')).toHaveLength(0);
  });

  it('keeps authorization values out of the error text', async () => {
    service.faults.set('GET', 'ping', { status: 401 });
    const error = await failure(
      client.request({ method: 'GET', path: 'ping', headers: { Authorization: 'Bearer secret-token' } }),
    );
    expect(String(error)).toBe('HttpError [rejected]: The request returned an invalid status code of 401.');
  });
});

describe('HttpClient.download', () => {
  // A function, because `service` is still unassigned while the describe body runs.
  const bigUrl = () => `${service.origin}/api/big`;
  const bigLength = JSON.stringify(BIG).length;

  it('streams the body with progress against the length header, without the API headers', async () => {
    const sink = new MemorySink();
    const progress: [number, number][] = [];
    await client.download(bigUrl(), sink, { onProgress: (r, t) => progress.push([r, t]) });
    expect(sink.state).toBe('closed');
    expect(sink.size).toBe(bigLength);
    expect(progress.at(-1)).toEqual([bigLength, bigLength]);
    expect(service.log.find('GET', 'big')[0].headers['content-type']).toBeUndefined();
  });

  // Without a length header the total is unknown. With a compressed answer the header would count
  // compressed bytes while the received bytes are decoded ones, so the two could not be compared.
  it.each([
    ['no length header', { noLength: true }],
    ['a compressed answer', { gzip: true }],
  ])('gives a total of -1 for %s', async (_name, fault) => {
    service.faults.set('GET', 'big', fault);
    const sink = new MemorySink();
    const totals = new Set<number>();
    await client.download(bigUrl(), sink, { onProgress: (_r, t) => totals.add(t) });
    expect(sink.size).toBe(bigLength);
    // The set collapses equal totals, so a single -1 proves that every progress call reported it.
    expect([...totals]).toEqual([-1]);
  });

  it('aborts the sink when cancelled half-way', async () => {
    // The stall keeps the body incomplete, so the cancel from the first progress call arrives
    // while the download is still reading.
    service.faults.set('GET', 'big', { stallAfterBytes: 1000 });
    const sink = new MemorySink();
    const cancel = new CancelToken();
    const error = await failure(
      client.download(bigUrl(), sink, { cancel, onProgress: () => cancel.cancel() }),
    );
    expect(error.kind).toBe('cancelled');
    expect(sink.state).toBe('aborted');
  });

  it('aborts the sink when the connection drops mid-body', async () => {
    service.faults.set('GET', 'big', { cutAfterBytes: 1000 });
    const sink = new MemorySink();
    const error = await failure(client.download(bigUrl(), sink));
    // Checks the class, not the kind: depending on the code the error carries, a cut body maps to
    // `connection` or `other`, and both belong to it.
    expect(isNetworkClassFailure(error)).toBe(true);
    expect(sink.state).toBe('aborted');
  });

  // The client wraps what the sink or the callback throws and unwraps it before rethrowing, so the
  // caller gets the very same error, yet the sink is still aborted.
  it.each([
    ['the sink cannot write', (sink: MemorySink) => (sink.failWrite = true), () => {}],
    [
      'the progress callback throws',
      () => {},
      () => {
        throw new Error('local failure');
      },
    ],
  ])('passes a local failure through as it is when %s', async (_name, arrange, onProgress) => {
    service.faults.set('GET', 'big', { stallAfterBytes: 1000 });
    const sink = new MemorySink();
    arrange(sink);
    const error = await client.download(bigUrl(), sink, { onProgress }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeInstanceOf(HttpError);
    expect(String(error)).toBe('Error: local failure');
    expect(sink.state).toBe('aborted');
  });

  // The status is checked before the body is read, so no chunk reaches the sink, but `abort` is
  // called all the same.
  it('rejects a bad status and writes nothing', async () => {
    service.faults.set('GET', 'big', { status: 404 });
    const sink = new MemorySink();
    expect((await failure(client.download(bigUrl(), sink))).status).toBe(404);
    expect(sink.size).toBe(0);
    expect(sink.state).toBe('aborted');
  });
});
