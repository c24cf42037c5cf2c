/** One cached file, as the index knows it. */
export interface CacheEntry {
  /** The address the file was fetched from. */
  readonly key: string;
  /** The file's name among the cache's files. */
  readonly relativePath: string;
  readonly contentType: string | null;
  /** Bytes. */
  readonly length: number;
  /** Last use, in milliseconds since the epoch. */
  readonly touched: number;
}

/**
 * What a cache knows of its files. Reads answer from memory; every change is also written to
 * the index's own file, and the returned promise settles once it is there.
 */
export interface CacheIndex {
  /** The name of the index's own file among the cache's files. */
  readonly fileName: string;
  get(key: string): CacheEntry | null;
  put(entry: CacheEntry): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Entries last used before `staleBefore`, then those beyond the `capacity` most recently used. */
  expired(staleBefore: number, capacity: number): CacheEntry[];
  /** The names of every file the entries hold. */
  relativePaths(): string[];
}
