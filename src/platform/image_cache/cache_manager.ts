import type { FileUrl } from '../documents_dir';
import type { CacheFiles } from './cache_files';
import type { CacheEntry, CacheIndex } from './cache_index';

/** A fetched file: its bytes and their media type. */
export interface FetchedFile {
  data: Blob;
  contentType: string | null;
}

/** Fetches the file at an address; throws when it cannot be had. */
export type FileFetcher = (url: string) => Promise<FetchedFile>;

export interface CacheSettings {
  /** Names the cache's folder and its index. */
  key: string;
  /** An entry unused for this long is dropped. */
  stalePeriodMs: number;
  /** The most entries kept; the least recently used go first. */
  maxEntries: number;
}

export interface CacheStorage {
  files: CacheFiles;
  index: CacheIndex;
}

export interface CacheManagerOptions {
  settings: CacheSettings;
  /** Opened at the first use of the cache. */
  open: () => Promise<CacheStorage>;
  fetch: FileFetcher;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** A file from the cache. */
export interface CachedFile {
  /** The address it was fetched from. */
  url: string;
  blob: Blob;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A fresh name for each fetch, so a file being read is never overwritten. */
function newFileName(url: string): string {
  const ext = /\.[A-Za-z0-9]{1,5}$/.exec(new URL(url, 'http://x').pathname)?.[0] ?? '';
  return `${crypto.randomUUID()}${ext}`;
}

/**
 * A file cache for network images: files are kept by address, each use counts as a touch, and
 * entries unused for the stale period or beyond the most recent `maxEntries` are dropped with
 * their files.
 */
export class CacheManager {
  private storage: Promise<CacheStorage> | null = null;
  private readonly fetching = new Map<string, Promise<CachedFile>>();
  private readonly now: () => number;

  constructor(private readonly options: CacheManagerOptions) {
    this.now = options.now ?? Date.now;
  }

  get settings(): CacheSettings {
    return this.options.settings;
  }

  private opened(): Promise<CacheStorage> {
    this.storage ??= this.options.open().then(async (storage) => {
      await this.sweep(storage);
      return storage;
    });
    return this.storage;
  }

  /** The cached file, or null when there is none that is fresh; nothing is fetched. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const storage = await this.opened();
    const entry = storage.index.get(url);
    if (!entry) return null;
    const blob = entry.touched >= this.staleBefore() ? await storage.files.read(entry.relativePath) : null;
    if (!blob) {
      await this.drop(storage, [entry]);
      return null;
    }
    await storage.index.put({ ...entry, touched: this.now() });
    return { url, blob: typed(blob, entry.contentType) };
  }

  /** The cached file, fetched first when the cache has none; one fetch serves calls that overlap. */
  async getSingleFile(url: string): Promise<CachedFile> {
    return (await this.getFileFromCache(url)) ?? this.downloadFile(url);
  }

  /** Fetches the file anew and keeps it. */
  downloadFile(url: string): Promise<CachedFile> {
    let running = this.fetching.get(url);
    if (!running) {
      running = this.fetchAndKeep(url).finally(() => this.fetching.delete(url));
      this.fetching.set(url, running);
    }
    return running;
  }

  /** An address for `<img>`, made at use. */
  async openUrl(url: string): Promise<FileUrl> {
    const objectUrl = URL.createObjectURL((await this.getSingleFile(url)).blob);
    return { url: objectUrl, release: () => URL.revokeObjectURL(objectUrl) };
  }

  async removeFile(url: string): Promise<void> {
    const storage = await this.opened();
    const entry = storage.index.get(url);
    if (entry) await this.drop(storage, [entry]);
  }

  private async fetchAndKeep(url: string): Promise<CachedFile> {
    const fetched = await this.options.fetch(url);
    const storage = await this.opened();
    const old = storage.index.get(url);
    const entry: CacheEntry = {
      key: url,
      relativePath: newFileName(url),
      contentType: fetched.contentType,
      length: fetched.data.size,
      touched: this.now(),
    };
    await storage.files.write(entry.relativePath, fetched.data);
    await storage.index.put(entry);
    if (old) await storage.files.delete(old.relativePath);
    await this.evict(storage);
    return { url, blob: typed(fetched.data, fetched.contentType) };
  }

  private staleBefore(): number {
    return this.now() - this.settings.stalePeriodMs;
  }

  private async evict(storage: CacheStorage): Promise<void> {
    const expired = storage.index.expired(this.staleBefore(), this.settings.maxEntries);
    if (expired.length > 0) await this.drop(storage, expired);
  }

  private async drop(storage: CacheStorage, entries: readonly CacheEntry[]): Promise<void> {
    await storage.index.remove(entries.map((e) => e.key));
    await Promise.all(entries.map((e) => storage.files.delete(e.relativePath)));
  }

  /** At opening: drops expired entries, and files that no entry holds (left by a closed page). */
  private async sweep(storage: CacheStorage): Promise<void> {
    await this.evict(storage);
    const kept = new Set([...storage.index.relativePaths(), storage.index.fileName]);
    const orphans = (await storage.files.names()).filter((name) => !kept.has(name));
    await Promise.all(orphans.map((name) => storage.files.delete(name)));
  }
}

/** Files read back from disk lose their media type; the index remembers it. */
function typed(blob: Blob, contentType: string | null): Blob {
  return contentType && blob.type === '' ? blob.slice(0, blob.size, contentType) : blob;
}
