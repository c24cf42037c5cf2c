/*
 * Drives `CoverLoader` with hand-made services, so a test decides when a fetch answers, with which
 * status and whether the app is online. The tests cover the limit on parallel loads, the release
 * of a place after a failure, and the sharing of one fetch between loads of one file. Results are
 * judged by returned paths and the number of `get` calls, not by stored bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsDir } from '../../platform/documents_dir';
import type { PlainResponse } from '../../platform/image_cache/http_fetcher';
import { Logging } from '../../utility/logging';
import { CoverLoader } from './cover_loader';

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the promise callbacks already waiting, so loads can move on before the
 * next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CoverLoader', () => {
  it('runs at most four loads at once and starts the next as one ends', async () => {
    vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    // Holds one resolver per started fetch, in starting order; a fetch stays open until its entry
    // is called.
    const answers: (() => void)[] = [];
    const loader = new CoverLoader({
      documents: () => new MemoryDocumentsDir(),
      isReachable: async () => true,
      get: () =>
        new Promise<PlainResponse>((resolve) =>
          answers.push(() => resolve({ status: 200, data: new Blob([new Uint8Array([1])]) })),
        ),
      decodes: async () => true,
      whenNear: () => () => {},
    });
    const loads = Array.from({ length: 6 }, (_, i) => loader.load(`https://cdn.test/c/${i}.png`));
    await flush();
    // Six loads were asked for: four reached `get`, two wait in the queue.
    expect(answers).toHaveLength(4);
    answers[0]();
    expect(await loads[0]).toBe('/documents/_c_0.png');
    await flush();
    expect(answers).toHaveLength(5);
    // Ends loads 1 to 4; the first to finish hands its place to the sixth load, the last in the
    // queue.
    answers.slice(1).forEach((answer) => answer());
    await flush();
    expect(answers).toHaveLength(6);
    answers[5]();
    expect(await Promise.all(loads)).toHaveLength(6);
  });

  it('frees its place when a load fails', async () => {
    vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    const get = vi.fn(async (): Promise<PlainResponse> => ({ status: 500, data: new Blob([]) }));
    // With a limit of 1, the second load can start only if the failed first one gave its place
    // back.
    const loader = new CoverLoader(
      {
        documents: () => new MemoryDocumentsDir(),
        isReachable: async () => true,
        get,
        decodes: async () => true,
        whenNear: () => () => {},
      },
      1,
    );
    await expect(loader.load('https://cdn.test/a.png')).rejects.toThrow('Failed to load image');
    await expect(loader.load('https://cdn.test/b.png')).rejects.toThrow('Failed to load image');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('fetches a cover once for loads of one file, keeps no failed or offline load, and fetches again after one', async () => {
    vi.spyOn(Logging.instance, 'log').mockImplementation(() => {});
    let online = true;
    let status = 200;
    const get = vi.fn(async (): Promise<PlainResponse> => ({
      status,
      data: new Blob([new Uint8Array([1])]),
    }));
    const loader = new CoverLoader({
      documents: () => new MemoryDocumentsDir(),
      isReachable: async () => online,
      get,
      decodes: async () => true,
      whenNear: () => () => {},
    });
    const a = 'https://cdn.test/a.png';
    const b = 'https://cdn.test/b.png';

    // Both addresses give the same path, and the path is the key, so the second call joins the
    // first one's promise.
    expect(await Promise.all([loader.load(a), loader.load(`${a}?v=2`)])).toEqual([
      '/documents/_a.png',
      '/documents/_a.png',
    ]);
    await loader.load(a);
    expect(get).toHaveBeenCalledTimes(1);

    // The 404 is the second fetch and its entry is dropped. The offline load then returns the path
    // without fetching and is not kept either, so the load back online makes the third fetch.
    status = 404;
    await expect(loader.load(b)).rejects.toThrow('Failed to load image');
    status = 200;
    online = false;
    expect(await loader.load(b)).toBe('/documents/_b.png');
    expect(get).toHaveBeenCalledTimes(2);
    online = true;
    await loader.load(b);
    expect(get).toHaveBeenCalledTimes(3);
  });
});
