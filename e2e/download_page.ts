// Loaded into a page by download.e2e.ts and the download benchmark: book downloads into the
// Origin Private File System and the image caches, over the browser's own storage and network.
import { DownloadData } from '../src/models/download_data';
import { RawPassage } from '../src/models/raw_passage';
import { User } from '../src/models/user';
import { openStore } from '../src/object_store_model';
import { openBrowserDocumentsDir, type DocumentsDir } from '../src/platform/documents_dir';
import { browserJsonCache, defaultCacheManager } from '../src/platform/image_cache';
import { Repository } from '../src/repository/repository';
import { DbService } from '../src/utility/db_service';
import { DownloadService } from '../src/utility/download_service';
import { LoadingService } from '../src/utility/loading_service';
import { CUSTOM_CACHE_SETTINGS } from '../src/utility/local_cache_manager';

export interface DownloadResult {
  storeId: number;
  ms: number;
  lastProgress: number | null;
  /** The most the JS heap grew above its size at the start, in bytes; null where it cannot be read. */
  peakHeapGrowth: number | null;
}

let opened: { documents: DocumentsDir; db: DbService; downloads: DownloadService } | null = null;

async function ready() {
  if (!opened) {
    const documents = await openBrowserDocumentsDir();
    const db = new DbService(() => openStore('e2e_downloads'));
    await db.init();
    const downloads = new DownloadService({
      documents: () => documents,
      store: () => db,
      loading: () => new LoadingService(),
    });
    opened = { documents, db, downloads };
  }
  return opened;
}

type HeapPerformance = Performance & { memory?: { usedJSHeapSize: number } };
const heap = () => (performance as HeapPerformance).memory?.usedJSHeapSize ?? null;
const collect = () => (globalThis as { gc?: () => void }).gc?.();

/** Samples the heap while `work` runs. */
async function measured<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; peak: number | null }> {
  collect();
  const start = heap();
  let peak = start;
  const timer = setInterval(() => {
    const now = heap();
    if (now !== null && peak !== null) peak = Math.max(peak, now);
  }, 2);
  const began = performance.now();
  try {
    const value = await work();
    return {
      value,
      ms: performance.now() - began,
      peak: start === null || peak === null ? null : peak - start,
    };
  } finally {
    clearInterval(timer);
  }
}

const api = {
  async download(apiBase: string, bookId: string, token: string, userId: string): Promise<DownloadResult> {
    const { documents, db, downloads } = await ready();
    const repo = new Repository({ baseUrl: apiBase, submissions: () => db, documents: () => documents });
    let lastProgress: number | null = null;
    const stop = downloads.events.subscribe((e) => (lastProgress = e.progress));
    const { value, ms, peak } = await measured(async () => {
      const storeId = await downloads.downloadAssets(
        new RawPassage({ baseId: bookId }),
        repo,
        new User({ accessToken: token, userId }),
        'class-1',
      );
      await db.whenPersisted();
      return storeId;
    });
    stop();
    return { storeId: value, ms, lastProgress, peakHeapGrowth: peak };
  },

  /** The stored asset map of a downloaded book, with the size of each file (-1 when missing). */
  async storedFiles(storeId: number): Promise<[string, number][]> {
    const { documents, db } = await ready();
    const data = db.store.box(DownloadData).get(storeId);
    if (!data) return [];
    return Promise.all(
      [...data.getAsset().values()].map(async (path): Promise<[string, number]> => [
        path,
        (await documents.exists(path)) ? await documents.size(path) : -1,
      ]),
    );
  },

  /** The same files fetched all at once with plain `fetch`, each streamed into its own file. */
  async plainFetch(urls: string[]): Promise<DownloadResult> {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const { ms, peak } = await measured(() =>
      Promise.all(
        urls.map(async (url, i) => {
          const response = await fetch(url);
          if (!response.ok || !response.body) throw new Error(`${url}: ${response.status}`);
          const file = await dir.getFileHandle(`plain_${i}`, { create: true });
          await response.body.pipeTo(await file.createWritable());
        }),
      ),
    );
    return { storeId: 0, ms, lastProgress: null, peakHeapGrowth: peak };
  },

  /** Empties the documents directory. */
  async clear(): Promise<void> {
    const { documents } = await ready();
    for (const path of await documents.list()) await documents.delete(path);
  },

  /** The size of an image got through the default cache or the book intro's cache. */
  async cachedImage(cache: 'default' | 'custom', url: string): Promise<number> {
    const manager = cache === 'default' ? defaultCacheManager() : browserJsonCache(CUSTOM_CACHE_SETTINGS);
    return (await manager.getSingleFile(url)).blob.size;
  },

  /** Names of the files of a cache's folder. */
  async cacheFolder(key: string): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('image_cache')).getDirectoryHandle(key);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  },
};

export type DownloadPageApi = typeof api;
(globalThis as unknown as { downloadCheck: DownloadPageApi }).downloadCheck = api;
