import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openStore } from './object_store_model';
import type { Store } from './platform/object_store/store';

/** Opens the app's store on a fake IndexedDB of its own; `reopen` closes it and opens it again. */
export async function openTestStore(factory: IDBFactory = new IDBFactory(), name = 'qvx_db') {
  const opened: Store[] = [];
  const openOne = async () => {
    const store = await openStore(name, { indexedDB: factory, onError: () => undefined });
    opened.push(store);
    return store;
  };
  const store = await openOne();
  return {
    store,
    factory,
    async reopen(current: Store): Promise<Store> {
      await current.close();
      return openOne();
    },
    close: () => Promise.all(opened.map((s) => s.close())),
  };
}
