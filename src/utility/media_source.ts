import { webAddress } from '../platform/url_launcher';

/** Where a media address of a book or question is loaded from. */
export type MediaSource =
  { readonly kind: 'network'; readonly url: string } | { readonly kind: 'local'; readonly path: string };

/**
 * The one rule for media addresses: an absolute http(s) address is fetched from the network; any
 * other text is a file of the book's downloaded copy, which the documents directory opens or
 * refuses (a downloaded file is named after its address, so "contains http" says nothing). An
 * empty or missing address loads nothing, and no other scheme ever reaches a `src`.
 */
export function mediaSource(address: string | null | undefined): MediaSource | null {
  if (address == null || address === '') return null;
  // The text itself is kept: caches and downloaded files are keyed by it.
  if (webAddress(address) !== null) return { kind: 'network', url: address };
  return { kind: 'local', path: address };
}
