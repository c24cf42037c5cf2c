import type { SavedModel, StoreBackend, StoredState } from './backend';
import type { EntityBinding } from './binding';
import { openIndexedDbBackend } from './indexed_db_backend';
import { modelFaults, type ModelDef } from './model';
import type { Stored } from './relations';
import { Store, type StoreErrorReport } from './store';
import { defaultLock, type StoreLock } from './store_lock';

export interface OpenOptions {
  /** The store's name: the IndexedDB database and the lock. */
  name: string;
  /** Durable storage; IndexedDB (through `indexedDB`) when not given. */
  backend?: StoreBackend;
  indexedDB?: IDBFactory;
  lock?: StoreLock;
  onError?: StoreErrorReport;
}

/** A second tab, or a second opening in this one. */
export class StoreInUseError extends Error {
  constructor() {
    super('The app is already open in another tab or window. Close it there, then reload this page.');
    this.name = 'StoreInUseError';
  }
}

/** The stored schema does not accept this model. */
export class SchemaMismatchError extends Error {
  constructor(faults: string[]) {
    super(`The stored data does not fit this version of the app: ${faults.join('; ')}`);
    this.name = 'SchemaMismatchError';
  }
}

const reportToConsole: StoreErrorReport = (error, detail) => console.error(detail, error);

export function savedModel(model: ModelDef): SavedModel {
  return {
    entities: model.entities.map((e) => ({
      id: e.id.id,
      uid: String(e.id.uid),
      name: e.name,
      properties: e.properties.map((p) => ({
        id: p.id.id,
        uid: String(p.id.uid),
        name: p.name,
        type: p.type,
      })),
    })),
  };
}

/**
 * What keeps a stored schema from being read with ours: identities are matched by uid, and an
 * id or type may never change. New entities and properties are accepted.
 */
export function schemaConflicts(stored: SavedModel, ours: SavedModel): string[] {
  const conflicts: string[] = [];
  const pairs = <T extends { id: number; uid: string; name: string }>(what: string, old: T[], now: T[]) => {
    const byUid = new Map(old.map((o) => [o.uid, o]));
    const byId = new Map(old.map((o) => [o.id, o]));
    const matched: [T, T][] = [];
    for (const n of now) {
      const o = byUid.get(n.uid);
      if (o && o.id !== n.id) conflicts.push(`${what} ${n.name} has id ${n.id}, stored as ${o.id}`);
      const sameId = byId.get(n.id);
      if (sameId && sameId.uid !== n.uid)
        conflicts.push(`${what} id ${n.id} belongs to ${sameId.name} in the stored data`);
      if (o && o.id === n.id) matched.push([o, n]);
    }
    return matched;
  };
  for (const [o, n] of pairs('entity', stored.entities, ours.entities)) {
    for (const [op, np] of pairs(`property of ${n.name}`, o.properties, n.properties)) {
      if (op.type !== np.type)
        conflicts.push(`${n.name}.${np.name} has type ${np.type}, stored as ${op.type}`);
    }
  }
  return conflicts;
}

/** Both are built by `savedModel`, so the same schema gives the same text. */
function sameModel(a: SavedModel, b: SavedModel): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

async function requestPersistentStorage(): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.storage?.persist) await navigator.storage.persist();
  } catch {
    // Only a request: the browser may decline.
  }
}

/** Opens the store: checks the model, takes the lock, loads every row into memory. */
export async function openObjectStore(
  model: ModelDef,
  bindings: readonly EntityBinding<Stored>[],
  options: OpenOptions,
): Promise<Store> {
  const faults = modelFaults(model);
  if (faults.length > 0) throw new Error(`The object model is inconsistent: ${faults.join('; ')}`);
  const lock = options.lock ?? defaultLock();
  // Connecting reads and writes nothing, so it runs beside the lock request: both are round trips.
  const connecting = options.backend
    ? Promise.resolve(options.backend)
    : openIndexedDbBackend(options.name, options.indexedDB);
  connecting.catch(() => undefined);
  const release = await lock.acquire(options.name);
  if (!release) {
    // Only a connection made here is closed; a backend that was handed in stays its owner's.
    if (!options.backend)
      void connecting.then(
        (unused) => unused.close(),
        () => undefined,
      );
    throw new StoreInUseError();
  }
  let backend: StoreBackend | null = null;
  try {
    void requestPersistentStorage();
    backend = await connecting;
    const state: StoredState = await backend.load();
    const ours = savedModel(model);
    if (state.model) {
      const conflicts = schemaConflicts(state.model, ours);
      if (conflicts.length > 0) throw new SchemaMismatchError(conflicts);
    }
    // Written only when it changed: opening an unchanged store writes nothing.
    if (!state.model || !sameModel(state.model, ours)) await backend.saveModel(ours);
    return new Store(model, bindings, state, backend, options.onError ?? reportToConsole, release);
  } catch (error) {
    backend?.close();
    release();
    throw error;
  }
}
