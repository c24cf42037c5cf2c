import { wrap, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { PersistBatch, RowRecord, SavedModel, StoreBackend, StoredState } from './backend';

/** A page of rows: ascending ids, each row's end offset in `data`, and the rows' bytes back to back. */
interface StoredPage {
  ids: Float64Array;
  ends: Uint32Array;
  data: Uint8Array;
}

interface Schema extends DBSchema {
  meta: { key: string; value: SavedModel | number };
  rows: { key: [string, number]; value: StoredPage };
  rels: { key: [string, number, number]; value: 1 };
}

const MODEL_KEY = 'model';
const SEQUENCE_PREFIX = 'seq:';

function openDatabase(factory: IDBFactory, name: string): Promise<IDBPDatabase<Schema>> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore('meta');
      db.createObjectStore('rows');
      db.createObjectStore('rels');
    };
    request.onsuccess = () => resolve(wrap(request.result) as unknown as IDBPDatabase<Schema>);
    request.onerror = () => reject(request.error ?? new Error(`Could not open ${name}`));
    request.onblocked = () => reject(new Error(`Opening ${name} is blocked by another connection`));
  });
}

function packPage(rows: { id: number; bytes: Uint8Array }[]): StoredPage {
  const ids = new Float64Array(rows.length);
  const ends = new Uint32Array(rows.length);
  let size = 0;
  rows.forEach((r, i) => {
    ids[i] = r.id;
    size += r.bytes.length;
    ends[i] = size;
  });
  const data = new Uint8Array(size);
  rows.forEach((r, i) => data.set(r.bytes, i === 0 ? 0 : ends[i - 1]));
  return { ids, ends, data };
}

/** The rows of a page as views into its data; false when the page is not well formed. */
function unpackPage(entityUid: string, page: StoredPage, into: RowRecord[]): boolean {
  const { ids, ends, data } = page ?? {};
  if (!(ids instanceof Float64Array && ends instanceof Uint32Array && data instanceof Uint8Array))
    return false;
  if (ids.length !== ends.length) return false;
  const rows: RowRecord[] = [];
  let start = 0;
  for (let i = 0; i < ids.length; i++) {
    const end = ends[i];
    if (end < start || end > data.length || !Number.isSafeInteger(ids[i]) || ids[i] <= 0) return false;
    rows.push({ entityUid, id: ids[i], bytes: data.subarray(start, end) });
    start = end;
  }
  into.push(...rows);
  return true;
}

/**
 * Undoes a write transaction that failed, also when a request threw before it was queued (the
 * requests made until then would otherwise commit). Their rejections are expected now.
 */
function abort(
  tx: IDBPTransaction<Schema, ('meta' | 'rows' | 'rels')[], 'readwrite'>,
  requests: Promise<unknown>[],
): void {
  for (const r of requests) r.catch(() => undefined);
  try {
    tx.abort();
  } catch {
    // Already finished: a failed request aborts its transaction by itself.
  }
}

/**
 * Rows in pages keyed by [entity uid, page number], relation entries by [relation uid, owner, target], and the
 * model and id sequences in `meta`. Keying by uid lets entities be added without an upgrade.
 */
export async function openIndexedDbBackend(
  name: string,
  factory: IDBFactory = indexedDB,
): Promise<StoreBackend> {
  const db = await openDatabase(factory, name);
  return {
    async load(): Promise<StoredState> {
      const tx = db.transaction(['meta', 'rows', 'rels'], 'readonly');
      const rows = tx.objectStore('rows');
      const meta = tx.objectStore('meta');
      const [rowKeys, rowValues, relKeys, metaKeys, metaValues] = await Promise.all([
        rows.getAllKeys(),
        rows.getAll(),
        tx.objectStore('rels').getAllKeys(),
        meta.getAllKeys(),
        meta.getAll(),
      ]);
      await tx.done;
      const rowRecords: RowRecord[] = [];
      const damaged: string[] = [];
      rowKeys.forEach(([entityUid, page], i) => {
        if (!unpackPage(entityUid, rowValues[i], rowRecords))
          damaged.push(`page ${page} of entity ${entityUid}`);
      });
      let model: SavedModel | null = null;
      const sequences = new Map<string, number>();
      metaKeys.forEach((key, i) => {
        const value = metaValues[i];
        if (key === MODEL_KEY && typeof value === 'object') model = value;
        else if (key.startsWith(SEQUENCE_PREFIX) && typeof value === 'number') {
          sequences.set(key.slice(SEQUENCE_PREFIX.length), value);
        }
      });
      return {
        model,
        rows: rowRecords,
        damaged,
        relations: relKeys.map(([relationUid, ownerId, targetId]) => ({ relationUid, ownerId, targetId })),
        sequences,
      };
    },
    async saveModel(model) {
      await db.put('meta', model, MODEL_KEY);
    },
    async write(batches: readonly PersistBatch[]) {
      const tx = db.transaction(['meta', 'rows', 'rels'], 'readwrite');
      const rows = tx.objectStore('rows');
      const rels = tx.objectStore('rels');
      const meta = tx.objectStore('meta');
      // Requests run in the order they are made, all in one transaction.
      const requests: Promise<unknown>[] = [tx.done];
      try {
        for (const batch of batches) {
          for (const p of batch.pages) {
            const key: [string, number] = [p.entityUid, p.page];
            requests.push(p.rows.length > 0 ? rows.put(packPage(p.rows), key) : rows.delete(key));
          }
          for (const e of batch.relations) {
            const key: [string, number, number] = [e.relationUid, e.ownerId, e.targetId];
            requests.push(e.present ? rels.put(1, key) : rels.delete(key));
          }
          for (const s of batch.sequences) requests.push(meta.put(s.lastId, SEQUENCE_PREFIX + s.entityUid));
        }
        await Promise.all(requests);
      } catch (error) {
        abort(tx, requests);
        throw error;
      }
    },
    close() {
      db.close();
    },
  };
}
