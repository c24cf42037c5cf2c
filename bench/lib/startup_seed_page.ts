// Loaded into a page of the app's origin by the start-up benchmark: fills the app's store with
// a signed-in pupil's book list before the app itself opens it.
import { RawPassage } from '../../src/models/raw_passage';
import { openStore } from '../../src/object_store_model';
import { STORE_DIRECTORY } from '../../src/utility/db_service';

function book(n: number, userId: string): RawPassage {
  const pages = 12;
  const media = (kind: string) =>
    Array.from({ length: pages }, (_, i) => `https://media.example/${n}/${kind}/${i}`);
  return new RawPassage({
    baseId: `book-${n}`,
    title: `Book number ${n}`,
    seriesId: 1 + (n % 6),
    colourBandId: 1 + (n % 26),
    bookNum: n,
    numPages: pages,
    passage: Array.from(
      { length: pages },
      (_, i) => `Page ${i + 1} of book ${n}: a short line of text to read.`,
    ),
    assets: media('page'),
    narrationUrl: media('narration'),
    thumbnailUrl: `https://media.example/${n}/cover.webp`,
    pagesCompleted: n % 13,
    userId,
  });
}

const api = {
  async seed(count: number, userId: string): Promise<number> {
    const store = await openStore(STORE_DIRECTORY);
    // In place of the list the dashboard stored after signing in.
    store.box(RawPassage).removeAll();
    store.box(RawPassage).putMany(Array.from({ length: count }, (_, n) => book(n, userId)));
    await store.whenPersisted();
    return store.box(RawPassage).count();
  },
};

(globalThis as unknown as { startupSeed: typeof api }).startupSeed = api;
