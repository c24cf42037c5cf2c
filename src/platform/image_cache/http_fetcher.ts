import type { FetchedFile } from './cache_manager';

/** An answer other than 2xx to a cache's fetch. */
export class FetchStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Fetching ${url} answered ${status}`);
    this.name = 'FetchStatusError';
  }
}

/** The caches' ordinary fetcher: a plain GET. */
export async function httpFileFetcher(url: string): Promise<FetchedFile> {
  const response = await fetch(url);
  if (!response.ok) throw new FetchStatusError(url, response.status);
  return { data: await response.blob(), contentType: response.headers.get('Content-Type') };
}

/** What a plain GET answered, whatever its status. */
export interface PlainResponse {
  readonly status: number;
  /** Typed by the answer's Content-Type. */
  readonly data: Blob;
}

/** A plain GET that hands back any status; only a transport failure rejects. */
export async function httpGet(url: string): Promise<PlainResponse> {
  const response = await fetch(url);
  return { status: response.status, data: await response.blob() };
}
