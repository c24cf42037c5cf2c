// Loaded into a page of the app's origin by the home-lists benchmark: stores a signed-in pupil's
// books of series 2 in bands 5 and 6, the two rows of that pupil's home page.
import { RawPassage } from '../../src/models/raw_passage';
import { openStore } from '../../src/object_store_model';
import { STORE_DIRECTORY } from '../../src/utility/db_service';

function book(n: number, userId: string, cover: string): RawPassage {
  return new RawPassage({
    baseId: `bench-book-${n}`,
    title: `Bench book ${n}`,
    seriesId: 2,
    colourBandId: 5 + (n % 2),
    bookNum: n,
    numPages: 12,
    pagesCompleted: n % 13,
    worksheetCompleted: n % 7 === 0,
    thumbnailUrl: cover,
    userId,
  });
}

const api = {
  async seed(count: number, userId: string, cover: string): Promise<number> {
    const store = await openStore(STORE_DIRECTORY);
    store.box(RawPassage).putMany(Array.from({ length: count }, (_, n) => book(n, userId, cover)));
    await store.whenPersisted();
    return store.box(RawPassage).count();
  },
};

(globalThis as unknown as { homeListsSeed: typeof api }).homeListsSeed = api;
