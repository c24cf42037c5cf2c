// Loaded into a page by object_store.e2e.ts: the app's store over Chromium's own IndexedDB.
import { RawPassage } from '../src/models/raw_passage';
import { openStore } from '../src/object_store_model';
import type { Store } from '../src/platform/object_store/store';

let store: Store | null = null;

const api = {
  /** Opens the store; the error's name when it is refused. */
  async open(name: string): Promise<string> {
    try {
      store = await openStore(name);
      return 'opened';
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  },
  async saveBooks(titles: string[]): Promise<void> {
    store?.box(RawPassage).putMany(titles.map((title) => new RawPassage({ title, userId: 'p' })));
    await store?.whenPersisted();
  },
  titles(): (string | null)[] {
    return (
      store
        ?.box(RawPassage)
        .getAll()
        .map((b) => b.title) ?? []
    );
  },
};

(globalThis as unknown as { storeCheck: typeof api }).storeCheck = api;
