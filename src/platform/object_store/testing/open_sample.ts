import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { StoreBackend } from '../backend';
import { openIndexedDbBackend } from '../indexed_db_backend';
import { openObjectStore } from '../open_store';
import type { StoreErrorReport } from '../store';
import { sampleBindings, sampleModel } from './sample_model';

/** A backend over fake IndexedDB whose writes can be made to fail. */
export async function failingBackend(factory: IDBFactory, name: string) {
  const inner = await openIndexedDbBackend(name, factory);
  const control = { fail: false };
  const backend: StoreBackend = {
    ...inner,
    write: (batches) => (control.fail ? Promise.reject(new Error('disk full')) : inner.write(batches)),
  };
  return { backend, control };
}

export function openSample(
  factory = new IDBFactory(),
  extra: { backend?: StoreBackend; onError?: StoreErrorReport } = {},
) {
  return openObjectStore(sampleModel, sampleBindings, { name: 'sample', indexedDB: factory, ...extra });
}
