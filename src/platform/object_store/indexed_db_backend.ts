import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { PersistBatch, SavedModel, StoreBackend, StoredState } from './backend';

interface Schema extends DBSchema {
  meta: { key: string; value: SavedModel | number };
  rows: { key: [string, number]; value: Uint8Array };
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

/**
 * Rows keyed by [entity uid, id], relation entries by [relation uid, owner, target], and the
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
        rows: rowKeys.map(([entityUid, id], i) => ({ entityUid, id, bytes: rowValues[i] })),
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
      const requests: Promise<unknown>[] = [];
      for (const batch of batches) {
        for (const r of batch.rows) {
          requests.push(r.bytes ? rows.put(r.bytes, [r.entityUid, r.id]) : rows.delete([r.entityUid, r.id]));
        }
        for (const e of batch.relations) {
          const key: [string, number, number] = [e.relationUid, e.ownerId, e.targetId];
          requests.push(e.present ? rels.put(1, key) : rels.delete(key));
        }
        for (const s of batch.sequences) requests.push(meta.put(s.lastId, SEQUENCE_PREFIX + s.entityUid));
      }
      await Promise.all([...requests, tx.done]);
    },
    close() {
      db.close();
    },
  };
}
