/*
 * Opens stores of the sample model over a fake IndexedDB, optionally through a backend whose
 * writes can be made to fail. Each call without a factory gets a fresh one, so a test that reopens
 * the same data must pass its own factory.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { PersistBatch, StoreBackend } from '../backend';
import { openIndexedDbBackend } from '../indexed_db_backend';
import { openObjectStore } from '../open_store';
import type { StoreErrorReport } from '../store';
import { sampleBindings, sampleModel } from './sample_model';

/** A backend over fake IndexedDB whose writes fail while `fail` is set (or says so for a write). */
export async function failingBackend(factory: IDBFactory, name: string) {
  const inner = await openIndexedDbBackend(name, factory);
  const control: { fail: boolean | ((batches: readonly PersistBatch[]) => boolean) } = { fail: false };
  const backend: StoreBackend = {
    ...inner,
    // The switch is read anew on every write, so a test can flip it midway; a refused batch never
    // reaches the inner backend.
    write: (batches) => {
      const fail = typeof control.fail === 'function' ? control.fail(batches) : control.fail;
      return fail ? Promise.reject(new Error('disk full')) : inner.write(batches);
    },
  };
  return { backend, control };
}

export function openSample(
  factory = new IDBFactory(),
  extra: { backend?: StoreBackend; onError?: StoreErrorReport } = {},
) {
  return openObjectStore(sampleModel, sampleBindings, { name: 'sample', indexedDB: factory, ...extra });
}
