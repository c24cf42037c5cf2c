import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { serveStatic } from '@hono/node-server/serve-static';
import type { IncomingMessage } from 'node:http';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { contentType } from './content_type';
import { FaultTable, type Fault } from './faults';
import { RequestLog } from './request_log';
import { RouteTable, type Route } from './route_table';
import { PlacementScripts } from './placement_scripts';
import { createRoutes } from './routes';
import { MEDIA_DIR } from './fixtures/books';
import { routePaths } from '../src/route_paths';

export interface ServiceOptions {
  /** The built app to serve beside the API; absent in the Vite dev server, which serves it itself. */
  staticDir?: string;
  routes?: readonly Route[];
}

export interface StandInService {
  app: Hono<{ Bindings: NodeBindings }>;
  faults: FaultTable;
  log: RequestLog;
  /** Outcomes of the next completed placement stories, per pupil. */
  placements: PlacementScripts;
  /** Whether a request path belongs to the service rather than to the app's files. */
  handles(url: string): boolean;
}

interface NodeBindings {
  incoming: IncomingMessage;
}

const SERVICE_PREFIXES = ['/api/', '/probe/', '/media/', '/narration/'];

/** The product site's pages the app links to; every other "/site/" path is unknown. */
const SITE_PREFIX = '/site/';
const FORGET_PASSWORD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Reset your password</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 4em auto; padding: 0 1em">
<h1>Reset your password</h1>
<p>Ask your teacher to send you a link to choose a new password.</p>
</body></html>`;

export function createService(options: ServiceOptions = {}): StandInService {
  const faults = new FaultTable();
  const log = new RequestLog();
  const placements = new PlacementScripts();
  const table = new RouteTable(options.routes ?? createRoutes(placements));
  const app = new Hono<{ Bindings: NodeBindings }>();

  // A path with a broken percent-escape is the caller's fault, not the service's.
  app.onError((error, c) => {
    if (error instanceof URIError) return c.json({ message: 'Malformed address' }, 400);
    if (error instanceof HTTPException) return error.getResponse();
    console.error(error);
    return c.text('Internal Server Error', 500);
  });

  app.use('*', cors({ origin: (origin) => origin, allowHeaders: ['Content-Type', 'Authorization'] }));

  // Faults apply to everything the service answers, so tests can cut the API, probes or media.
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (!SERVICE_PREFIXES.some((p) => url.pathname.startsWith(p)) || c.req.method === 'OPTIONS')
      return next();
    const fault = faults.take(c.req.method, faultPath(url.pathname));
    if (!fault) return next();
    return applyFault(c, fault, next);
  });

  // Reachability probes: any status 200 answer to a HEAD or GET.
  app.on(['HEAD', 'GET'], '/probe/:name', (c) => c.body(null, 200));

  // Every book's media sit under "/media/b/<book id>/…", all served from the one shared set.
  app.get('/media/*', (c) => {
    const rel = decodeURIComponent(new URL(c.req.url).pathname.slice('/media/'.length));
    return serveMedia(c, rel.replace(/^b\/[^/]+\//, ''));
  });
  app.get('/narration/*', (c) => serveMedia(c, decodeURIComponent(new URL(c.req.url).pathname.slice(1))));

  app.all('/api/*', async (c) => {
    const url = new URL(c.req.url);
    const apiPath = url.pathname.slice('/api/'.length);
    const raw = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.text();
    const body = parseBody(raw);
    log.add({
      method: c.req.method,
      path: apiPath,
      query: url.searchParams,
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      body,
      at: Date.now(),
    });
    const found = table.match(c.req.method, apiPath);
    if (!found) return c.json({ message: `No route for ${c.req.method} ${apiPath}` }, 404);
    const auth = c.req.header('Authorization') ?? '';
    const result = await found.route.handle({
      params: found.params,
      query: url.searchParams,
      body,
      headers: c.req.raw.headers,
      token: auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : null,
      origin: url.origin,
    });
    return new Response(result.json === undefined ? null : JSON.stringify(result.json), {
      status: result.status ?? 200,
      headers: { 'Content-Type': 'application/json', ...result.headers },
    });
  });

  app.get(`${SITE_PREFIX}forget-password`, (c) => c.html(FORGET_PASSWORD_PAGE));
  app.all(`${SITE_PREFIX}*`, (c) => c.text('Not Found', 404));

  if (options.staticDir) {
    const root = options.staticDir;
    app.use('/*', serveStatic({ root }));
    // The app routes in the browser, so each of its own paths gets the app's page; any other path,
    // a missing file among them, is not found.
    for (const route of routePaths) app.get(route, serveStatic({ root, path: 'index.html' }));
    app.all('*', (c) => c.text('Not Found', 404));
  }

  return {
    app,
    faults,
    log,
    placements,
    handles: (url) => [...SERVICE_PREFIXES, SITE_PREFIX].some((p) => url.startsWith(p)),
  };
}

/**
 * A single byte range of the size, as "bytes=a-b", "bytes=a-" or "bytes=-n"; null for a header
 * that asks for none of these (the whole file is sent), 'unsatisfiable' past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (m === null || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return [start, end];
}

// A browser can seek audio only when the server answers ranges.
async function serveMedia(c: Context, rel: string): Promise<Response> {
  const file = path.resolve(MEDIA_DIR, rel);
  if (!file.startsWith(MEDIA_DIR + path.sep)) return c.body(null, 404);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await readFile(file));
  } catch {
    return c.body(null, 404);
  }
  const headers = { 'Content-Type': contentType(file), 'Accept-Ranges': 'bytes' };
  const range = byteRange(c.req.header('Range'), bytes.length);
  if (range === 'unsatisfiable') {
    return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` });
  }
  if (range === null) return c.body(bytes, 200, { ...headers, 'Content-Length': String(bytes.length) });
  const [start, end] = range;
  return c.body(bytes.slice(start, end + 1), 206, {
    ...headers,
    'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
    'Content-Length': String(end - start + 1),
  });
}

async function applyFault(c: Context<{ Bindings: NodeBindings }>, fault: Fault, next: () => Promise<void>) {
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.drop) {
    c.env.incoming.socket.destroy();
    return new Response(null, { status: 599 });
  }
  if (fault.malformed) return c.body('{"this is": not json', 200, { 'Content-Type': 'application/json' });
  if (fault.status) return c.json({ message: `Stand-in fault ${fault.status}` }, fault.status as 400);
  await next();
  const reshaped = await reshape(c, fault);
  // Clear first: assigning over a response copies its headers (Content-Length among them) back.
  c.res = undefined as unknown as Response;
  c.res = reshaped;
}

/** Rewrites a normal answer's body as the fault asks: unsized, compressed, cut off or stalled. */
async function reshape(c: Context<{ Bindings: NodeBindings }>, fault: Fault): Promise<Response> {
  const res = c.res;
  if (
    !fault.noLength &&
    !fault.gzip &&
    fault.cutAfterBytes === undefined &&
    fault.stallAfterBytes === undefined
  )
    return res;
  let bytes = new Uint8Array(await res.arrayBuffer());
  const headers = new Headers(res.headers);
  if (fault.gzip) {
    bytes = new Uint8Array(gzipSync(bytes));
    headers.set('Content-Encoding', 'gzip');
  }
  if (fault.noLength) headers.delete('Content-Length');
  else headers.set('Content-Length', String(bytes.length));
  const limit = fault.cutAfterBytes ?? fault.stallAfterBytes;
  const socket = c.env.incoming.socket;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      if (limit === undefined) {
        // Two chunks, so that no length can be worked out from a single write.
        controller.enqueue(bytes.subarray(0, bytes.length >> 1));
        controller.enqueue(bytes.subarray(bytes.length >> 1));
        controller.close();
        return;
      }
      controller.enqueue(bytes.subarray(0, limit));
      if (fault.cutAfterBytes !== undefined) setTimeout(() => socket.destroy(), 50);
    },
  });
  return new Response(body, { status: res.status, headers });
}

/** API paths are named below "/api/"; probes and media by their whole path ("media/…"). */
function faultPath(pathname: string): string {
  return pathname.startsWith('/api/') ? pathname.slice('/api/'.length) : pathname.slice(1);
}

function parseBody(raw: string): unknown {
  if (raw === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
