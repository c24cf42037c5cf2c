import { wrap, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type {
  DamagedRecord,
  LoadedPage,
  LooseRow,
  PersistBatch,
  RelationRecord,
  SavedModel,
  StoreBackend,
  StoredState,
} from './backend';
import { packPage, type PackedPage } from './row_pages';

interface Schema extends DBSchema {
  meta: { key: string; value: SavedModel | number };
  rows: { key: [string, number]; value: PackedPage };
  /** Rows written on their own since their page was; null for a removed row. */
  loose: { key: [string, number]; value: Uint8Array | null };
  rels: { key: [string, number, number]; value: 1 };
}

type StoreName = 'meta' | 'rows' | 'loose' | 'rels';
const ALL: StoreName[] = ['meta', 'rows', 'loose', 'rels'];

const MODEL_KEY = 'model';
const SEQUENCE_PREFIX = 'seq:';

/** Version 1 held pages only; version 2 adds the single-row records beside them. */
const VERSION = 2;

function openDatabase(factory: IDBFactory, name: string): Promise<IDBPDatabase<Schema>> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, VERSION);
    request.onupgradeneeded = (event) => {
      const db = request.result;
      if (event.oldVersion < 1) {
        db.createObjectStore('meta');
        db.createObjectStore('rows');
        db.createObjectStore('rels');
      }
      if (event.oldVersion < 2) db.createObjectStore('loose');
    };
    let refused = false;
    request.onsuccess = () => {
      // A blocked upgrade still completes once the other connection closes; nobody waits for it then.
      if (refused) request.result.close();
      else resolve(wrap(request.result) as unknown as IDBPDatabase<Schema>);
    };
    request.onerror = () => reject(request.error ?? new Error(`Could not open ${name}`));
    request.onblocked = () => {
      refused = true;
      reject(new Error(`Opening ${name} is blocked by another connection`));
    };
  });
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** The stored schema, or null when the record is not one. */
export function readSavedModel(value: unknown): SavedModel | null {
  if (typeof value !== 'object' || value === null) return null;
  const entities = (value as { entities?: unknown }).entities;
  if (!Array.isArray(entities)) return null;
  const identity = (o: unknown): o is { id: number; uid: string; name: string } =>
    typeof o === 'object' &&
    o !== null &&
    isId((o as { id?: unknown }).id) &&
    typeof (o as { uid?: unknown }).uid === 'string' &&
    typeof (o as { name?: unknown }).name === 'string';
  for (const e of entities) {
    if (!identity(e)) return null;
    const properties = (e as { properties?: unknown }).properties;
    if (!Array.isArray(properties)) return null;
    for (const p of properties) {
      if (!identity(p) || typeof (p as { type?: unknown }).type !== 'number') return null;
    }
  }
  return value as SavedModel;
}

/**
 * Undoes a write transaction that failed, also when a request threw before it was queued (the
 * requests made until then would otherwise commit). Their rejections are expected now.
 */
function abort(tx: IDBPTransaction<Schema, StoreName[], 'readwrite'>, requests: Promise<unknown>[]): void {
  for (const r of requests) r.catch(() => undefined);
  try {
    tx.abort();
  } catch {
    // Already finished: a failed request aborts its transaction by itself.
  }
}

/**
 * Rows in pages keyed by [entity uid, page number], rows written on their own since by
 * [entity uid, id], relation entries by [relation uid, owner, target], and the model and id
 * sequences in `meta`. Keying by uid lets entities be added without an upgrade. Each record is
 * read on its own terms: one that cannot be read is reported and costs only what it held.
 */
export async function openIndexedDbBackend(
  name: string,
  factory: IDBFactory = indexedDB,
): Promise<StoreBackend> {
  const db = await openDatabase(factory, name);
  return {
    async load(): Promise<StoredState> {
      const tx = db.transaction(ALL, 'readonly');
      const rows = tx.objectStore('rows');
      const loose = tx.objectStore('loose');
      const meta = tx.objectStore('meta');
      const [pageKeys, pageValues, looseKeys, looseValues, relKeys, metaKeys, metaValues] = await Promise.all(
        [
          rows.getAllKeys(),
          rows.getAll(),
          loose.getAllKeys(),
          loose.getAll(),
          tx.objectStore('rels').getAllKeys(),
          meta.getAllKeys(),
          meta.getAll(),
        ],
      );
      await tx.done;
      const damaged: DamagedRecord[] = [];
      const pages: LoadedPage[] = pageKeys.map(([entityUid, page], i) => ({
        entityUid,
        page,
        value: pageValues[i],
      }));
      const looseRows: LooseRow[] = [];
      looseKeys.forEach(([entityUid, id], i) => {
        const value: unknown = looseValues[i];
        if (value === null || value instanceof Uint8Array) looseRows.push({ entityUid, id, bytes: value });
        else {
          // Read as removed: the page may still hold an older copy, which must not come back.
          looseRows.push({ entityUid, id, bytes: null });
          damaged.push({ kind: 'row', entityUid, id });
        }
      });
      const relations: RelationRecord[] = [];
      for (const key of relKeys) {
        const [relationUid, ownerId, targetId] = key as unknown[];
        if (typeof relationUid === 'string' && isId(ownerId) && isId(targetId)) {
          relations.push({ relationUid, ownerId, targetId });
        } else damaged.push({ kind: 'relation', key: JSON.stringify(key) });
      }
      let model: SavedModel | null = null;
      const sequences = new Map<string, number>();
      metaKeys.forEach((key, i) => {
        const value: unknown = metaValues[i];
        if (key === MODEL_KEY) {
          model = readSavedModel(value);
          if (!model) damaged.push({ kind: 'model' });
        } else if (key.startsWith(SEQUENCE_PREFIX)) {
          const entityUid = key.slice(SEQUENCE_PREFIX.length);
          if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
            sequences.set(entityUid, value);
          } else damaged.push({ kind: 'sequence', entityUid });
        }
      });
      return { model, pages, loose: looseRows, relations, sequences, damaged };
    },
    async saveModel(model) {
      await db.put('meta', model, MODEL_KEY);
    },
    async write(batches: readonly PersistBatch[]) {
      const tx = db.transaction(ALL, 'readwrite');
      const rows = tx.objectStore('rows');
      const loose = tx.objectStore('loose');
      const rels = tx.objectStore('rels');
      const meta = tx.objectStore('meta');
      // Requests run in the order they are made, all in one transaction.
      const requests: Promise<unknown>[] = [tx.done];
      try {
        for (const batch of batches) {
          for (const r of batch.dropLoose) requests.push(loose.delete([r.entityUid, r.id]));
          for (const p of batch.pages) {
            const key: [string, number] = [p.entityUid, p.page];
            requests.push(p.rows.length > 0 ? rows.put(packPage(p.rows), key) : rows.delete(key));
          }
          for (const r of batch.loose) requests.push(loose.put(r.bytes, [r.entityUid, r.id]));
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
