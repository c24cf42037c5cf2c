import axios, { AxiosError, type AxiosInstance, type AxiosProgressEvent } from 'axios';

/**
 * The kinds of failure the app tells apart. In a browser a TLS or CORS failure looks exactly like
 * a lost connection, so there it is reported as `connection`; `certificate` only occurs in Node.
 */
export type HttpErrorKind =
  | 'connection'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'certificate'
  | 'rejected'
  | 'cancelled'
  | 'other';

const NETWORK_CLASS: ReadonlySet<HttpErrorKind> = new Set<HttpErrorKind>([
  'connection',
  'connectTimeout',
  'receiveTimeout',
  'other',
]);

/** A failed request. Its text holds the kind and message only: never headers or bodies. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The answer's status and decoded body, for a rejected response. */
    readonly status: number | null = null,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

/** Failures that may be the network's fault, after which a result is kept for a later retry. */
export function isNetworkClassFailure(error: unknown): boolean {
  return error instanceof HttpError && NETWORK_CLASS.has(error.kind);
}

/** Cancels every request it is passed to; once cancelled it stays cancelled. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
export type QueryValue = string | number | boolean | readonly (string | number | boolean)[];

export interface HttpRequest {
  method: HttpMethod;
  /** Joined to the base address; an address starting with "http:" or "https:" is used as it is. */
  path: string;
  /** A list value is sent as the same key repeated; null values are left out. */
  query?: Readonly<Record<string, QueryValue | null>> | null;
  headers?: Readonly<Record<string, string>>;
  /** Sent as JSON when given. */
  body?: unknown;
  cancel?: CancelToken | null;
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON answer; the raw text when it is not JSON. */
  data: unknown;
  headers: Readonly<Record<string, string>>;
}

/** Where a download's bytes go as they arrive. */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
  /** The whole body has arrived: put it in place. */
  commit(): Promise<void>;
  /** The download failed: drop what was written. */
  abort(): Promise<void>;
}

export interface DownloadOptions {
  /** Bytes received so far and the total from the length header (-1 when unknown or compressed). */
  onProgress?: ((received: number, total: number) => void) | null;
  cancel?: CancelToken | null;
}

export interface HttpClientOptions {
  /** Address every path is joined to. */
  baseUrl: string;
  /** Headers of every request but downloads. */
  headers?: Readonly<Record<string, string>>;
  /** How long connecting may take; default 5 s. */
  connectTimeoutMs?: number;
}

export const CONNECT_TIMEOUT_MS = 5000;

/**
 * Base address plus path, with every doubled "/" after the scheme collapsed; the query part is
 * left as it is.
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = baseUrl + path;
  const queryAt = joined.indexOf('?');
  const head = queryAt < 0 ? joined : joined.slice(0, queryAt);
  const tail = queryAt < 0 ? '' : joined.slice(queryAt);
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(head)?.[0] ?? '';
  return scheme + head.slice(scheme.length).replace(/\/{2,}/g, '/') + tail;
}

function withQuery(url: string, query: HttpRequest['query']): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null) continue;
    const values: readonly (string | number | boolean)[] = Array.isArray(value) ? value : [value];
    for (const v of values) params.append(key, String(v));
  }
  const text = params.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/**
 * Limits connecting, never the whole request: the clock stops once the request is sent (upload
 * done) or the answer starts to arrive, so a slow but connected request waits for its answer.
 */
class ConnectClock {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null;
  private readonly onCancel = () => this.controller.abort();
  timedOut = false;

  constructor(
    ms: number,
    private readonly cancel: CancelToken | null,
  ) {
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, ms);
    if (cancel) {
      if (cancel.isCancelled) this.controller.abort();
      else cancel.signal.addEventListener('abort', this.onCancel, { once: true });
    }
  }

  connected(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The request has ended: a token that outlives it must not keep it alive. */
  release(): void {
    this.connected();
    this.cancel?.signal.removeEventListener('abort', this.onCancel);
  }

  readonly onUpload = (event: AxiosProgressEvent): void => {
    if (event.total === undefined || event.loaded >= event.total) this.connected();
  };
}

/** A failure of our own side of a download (the sink, the progress callback), not of the transport. */
class LocalFailure {
  constructor(readonly error: unknown) {}
}

async function local<T>(run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new LocalFailure(error);
  }
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'SELF_SIGNED_CERT_IN_CHAIN',
]);

function errorCode(error: unknown): string {
  if (!(error instanceof Error)) return '';
  const own = (error as { code?: unknown }).code;
  if (typeof own === 'string' && own !== 'ERR_NETWORK' && own !== 'ERR_BAD_RESPONSE') return own;
  const cause = (error as { cause?: unknown }).cause;
  const inner = cause instanceof Error ? (cause as { code?: unknown }).code : undefined;
  return typeof inner === 'string' ? inner : typeof own === 'string' ? own : '';
}

/** One request's failure as the app's error; nothing of the request's config is carried over. */
function toHttpError(error: unknown, clock: ConnectClock, connectTimeoutMs: number): HttpError {
  if (error instanceof HttpError) return error;
  if (clock.timedOut)
    return new HttpError('connectTimeout', `The connection took longer than ${connectTimeoutMs} ms.`);
  if (axios.isCancel(error) || clock.controller.signal.aborted)
    return new HttpError('cancelled', 'The request was cancelled.');
  if (error instanceof AxiosError && error.response) {
    const { status, data } = error.response;
    return new HttpError(
      'rejected',
      `The request returned an invalid status code of ${status}.`,
      status,
      data ?? null,
    );
  }
  const code = errorCode(error);
  const detail = error instanceof Error ? error.message : String(error);
  if (CONNECTION_CODES.has(code)) return new HttpError('connection', `The connection failed: ${detail}`);
  if (code.startsWith('CERT_') || code.startsWith('ERR_TLS_CERT') || CERTIFICATE_CODES.has(code))
    return new HttpError('certificate', `The certificate was not accepted: ${detail}`);
  if (code === 'ETIMEDOUT') return new HttpError('receiveTimeout', `The answer took too long: ${detail}`);
  return new HttpError('other', `The request failed: ${detail}`);
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [k, v] of Object.entries(headers as Record<string, unknown>)) {
      if (typeof v === 'string') out[k.toLowerCase()] = v;
      else if (typeof v === 'number') out[k.toLowerCase()] = String(v);
    }
  }
  return out;
}

/** The one HTTP client: JSON requests below a base address, and streamed file downloads. */
export class HttpClient {
  private readonly axios: AxiosInstance;
  private readonly connectTimeoutMs: number;

  constructor(private readonly options: HttpClientOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    // No axios `timeout`: it would limit the whole request, not just connecting.
    this.axios = axios.create({ responseType: 'json', validateStatus: (s) => s >= 200 && s < 300 });
  }

  url(path: string, query?: HttpRequest['query']): string {
    return withQuery(joinUrl(this.options.baseUrl, path), query);
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const clock = new ConnectClock(this.connectTimeoutMs, req.cancel ?? null);
    try {
      const response = await this.axios.request({
        method: req.method,
        url: this.url(req.path, req.query),
        headers: { ...this.options.headers, ...req.headers },
        // null rather than undefined keeps the Content-Type header on bodiless requests.
        data: req.body === undefined ? null : JSON.stringify(req.body),
        signal: clock.controller.signal,
        onUploadProgress: req.body === undefined ? undefined : clock.onUpload,
        onDownloadProgress: () => clock.connected(),
      });
      return {
        status: response.status,
        data: response.data as unknown,
        headers: plainHeaders(response.headers),
      };
    } catch (error) {
      throw toHttpError(error, clock, this.connectTimeoutMs);
    } finally {
      clock.release();
    }
  }

  /**
   * GETs an absolute address without the base headers and streams the body into `sink`; on any
   * failure the sink is aborted and the error rethrown. A failure of the sink or of `onProgress`
   * comes back as it is, not as an `HttpError`, and the answer is dropped.
   */
  async download(url: string, sink: DownloadSink, options: DownloadOptions = {}): Promise<HttpResponse> {
    const clock = new ConnectClock(this.connectTimeoutMs, options.cancel ?? null);
    try {
      // The platform's own fetch: axios re-chunks and copies a streamed body, which doubles the
      // time and leaves the whole book's bytes to the garbage collector.
      const response = await fetch(url, { signal: clock.controller.signal });
      clock.connected();
      if (!response.ok || !response.body)
        throw new HttpError(
          'rejected',
          `The request returned an invalid status code of ${response.status}.`,
          response.status,
        );
      const headers = plainHeaders(Object.fromEntries(response.headers));
      const length = Number(headers['content-length'] ?? NaN);
      const total = Number.isFinite(length) && !headers['content-encoding'] ? length : -1;
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await local(() => sink.write(value));
        received += value.byteLength;
        await local(() => options.onProgress?.(received, total));
      }
      await local(() => sink.commit());
      return { status: response.status, data: null, headers };
    } catch (error) {
      const failure =
        error instanceof LocalFailure ? error.error : toHttpError(error, clock, this.connectTimeoutMs);
      // Hang up rather than leave the rest of the answer holding its connection.
      clock.controller.abort();
      await sink.abort();
      throw failure;
    } finally {
      clock.release();
    }
  }
}
