/*
 * Keeps the cache's entries in a map in memory and mirrors them to one JSON file. Opening reads
 * that file once; after that, lookups are answered from the map alone. Each change is made to the
 * map first and then saved through the shared writer, which serializes the whole map, so the file
 * is replaced as a unit, not patched.
 */
import { SerialWriter, type CacheFiles } from './cache_files';
import type { CacheEntry, CacheIndex } from './cache_index';

/**
 * Throws on the first field of the wrong type, which makes `open` discard the whole list rather
 * than keep part of it.
 */
function checkEntry(value: unknown): CacheEntry {
  const e = value as Partial<Record<keyof CacheEntry, unknown>> | null;
  if (
    typeof e !== 'object' ||
    e === null ||
    typeof e.key !== 'string' ||
    typeof e.relativePath !== 'string' ||
    (e.contentType !== null && typeof e.contentType !== 'string') ||
    typeof e.length !== 'number' ||
    typeof e.touched !== 'number'
  )
    throw new Error('Not a cache entry');
  return {
    key: e.key,
    relativePath: e.relativePath,
    contentType: e.contentType,
    length: e.length,
    touched: e.touched,
  };
}

/** The index as one JSON file: an array of the entries. */
export class JsonCacheIndex implements CacheIndex {
  private readonly writer: SerialWriter;

  private constructor(
    files: CacheFiles,
    readonly fileName: string,
    private readonly entries: Map<string, CacheEntry>,
  ) {
    this.writer = new SerialWriter(files, fileName, () =>
      new TextEncoder().encode(JSON.stringify([...this.entries.values()])),
    );
  }

  /** The index kept in the file `<name>.json`; one that cannot be read starts the cache afresh. */
  static async open(files: CacheFiles, name: string): Promise<JsonCacheIndex> {
    const fileName = `${name}.json`;
    const entries = new Map<string, CacheEntry>();
    // A missing file gives an empty index; a rejected read is outside the `try` and makes `open`
    // reject.
    const blob = await files.read(fileName);
    if (blob) {
      try {
        const list: unknown = JSON.parse(await blob.text());
        if (!Array.isArray(list)) throw new Error('Not a list of entries');
        for (const entry of list.map(checkEntry)) entries.set(entry.key, entry);
      } catch {
        entries.clear();
      }
    }
    return new JsonCacheIndex(files, fileName, entries);
  }

  get(key: string): CacheEntry | null {
    return this.entries.get(key) ?? null;
  }

  put(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.key, entry);
    return this.writer.save();
  }

  remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
    return this.writer.save();
  }

  /**
   * Stale entries come first and don't count towards `capacity`. With touches 300, 200, 150 and
   * 50, `staleBefore` 100 and `capacity` 2, it returns 50, then 150.
   */
  expired(staleBefore: number, capacity: number): CacheEntry[] {
    const byUse = [...this.entries.values()].sort((a, b) => b.touched - a.touched);
    const fresh = byUse.filter((e) => e.touched >= staleBefore);
    return [...byUse.filter((e) => e.touched < staleBefore), ...fresh.slice(capacity)];
  }

  relativePaths(): string[] {
    return [...this.entries.values()].map((e) => e.relativePath);
  }
}
