// A frozen copy of how the store wrote to IndexedDB before rows could be written on their own:
// database version 1 with three object stores, every row inside a page of 64 consecutive ids.
// Tests use it to build a store as that version left it on a device; never change it to follow
// the current layout.
import type { SavedModel } from '../backend';

const LEGACY_PAGE_ROWS = 64;

export interface LegacyContent {
  model: SavedModel;
  /** Per entity uid, its rows in ascending id order. */
  rows: Map<string, { id: number; bytes: Uint8Array }[]>;
  relations: { relationUid: string; ownerId: number; targetId: number }[];
  /** Per entity uid, the last id handed out. */
  sequences: Map<string, number>;
}

function packPage(rows: { id: number; bytes: Uint8Array }[]) {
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

const done = (request: IDBRequest | IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    if (request instanceof IDBTransaction) {
      request.oncomplete = () => resolve();
      request.onerror = () => reject(request.error);
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    }
  });

/** Writes `content` into a new database `name` exactly as the paged layout did. */
export async function writeLegacyStore(
  factory: IDBFactory,
  name: string,
  content: LegacyContent,
): Promise<void> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    db.createObjectStore('meta');
    db.createObjectStore('rows');
    db.createObjectStore('rels');
  };
  await done(request);
  const db = request.result;
  const tx = db.transaction(['meta', 'rows', 'rels'], 'readwrite');
  tx.objectStore('meta').put(content.model, 'model');
  for (const [entityUid, rows] of content.rows) {
    const pages = new Map<number, { id: number; bytes: Uint8Array }[]>();
    for (const row of rows) {
      const page = Math.floor(row.id / LEGACY_PAGE_ROWS);
      pages.set(page, [...(pages.get(page) ?? []), row]);
    }
    for (const [page, pageRows] of pages) tx.objectStore('rows').put(packPage(pageRows), [entityUid, page]);
  }
  for (const r of content.relations) tx.objectStore('rels').put(1, [r.relationUid, r.ownerId, r.targetId]);
  for (const [entityUid, lastId] of content.sequences) tx.objectStore('meta').put(lastId, `seq:${entityUid}`);
  await done(tx);
  db.close();
}
