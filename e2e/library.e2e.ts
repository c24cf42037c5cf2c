import type { BrowserContext, Page } from 'playwright-core';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { signIn } from './sign_in';

/**
 * `listed` and `setFavourite` send this past the page; it has to belong to the pupil who signs in
 * below, or the expected lists would be another pupil's.
 */
const TOKEN = 'Bearer token-pupil-1';
const MAYA_BAND = 5;
/** Bands 21 to 26 stand before bands 1 to 20. */
const bandKey = (band: number) => (band <= 20 ? band + 6 : band - 20);

/**
 * The nullable fields are read with null as not yet: the tests use `?? 0` for pages and compare
 * the flags strictly with true.
 */
interface ListedBook {
  id: string;
  title: string;
  colour_band_id: number;
  pages_completed: number | null;
  worksheet_completed: boolean | null;
  is_favourited: boolean | null;
}

/**
 * `ids` comes from the shelf's own attribute, so it also names books whose cards are not made yet.
 */
interface Shelf {
  band: number;
  ids: string[];
  marked: boolean;
}

/** The shelves as shown, top to bottom, each with its books; only cards near the view are made. */
const shelves = (page: Page): Promise<Shelf[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="all-books-page"] section[data-band]')].map((shelf) => ({
      band: Number(shelf.getAttribute('data-band')),
      ids: (shelf.getAttribute('data-book-ids') ?? '').split(' '),
      marked: shelf.querySelector('[data-testid="current-level-marker"]') !== null,
    })),
  );

/** The books whose cards are made on the shelf of `band`, left to right. */
const cardsOnShelf = (page: Page, band: number): Promise<string[]> =>
  page.evaluate(
    (b) =>
      [...document.querySelectorAll(`section[data-band="${b}"] [data-testid="book-card"]`)].map(
        (c) => c.getAttribute('data-book-id') ?? '',
      ),
    band,
  );

/**
 * Does not wait: before the favourites page is there the list is empty, so callers poll for a
 * known book first. The order is that of the document, which the sorting checks rely on.
 */
const cardIds = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="favourites-page"] [data-testid="book-card"]')].map(
      (c) => c.getAttribute('data-book-id') ?? '',
    ),
  );

describe('the library', () => {
  let h: Harness;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // Faults go before the sign-in, which would otherwise run into one left by an earlier test. The
  // error listener is attached before the first navigation, so errors during start-up count too.
  beforeEach(async () => {
    h.service.faults.clear();
    h.service.log.clear();
    context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, h.service.origin, 'maya@example.com', 'reading1');
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    await context.close();
  });

  async function goTo(destination: 'Home' | 'All Skillsprouts' | 'Favourites') {
    await page.getByTestId('side-bar').getByRole('button').first().click();
    await page.getByRole('button', { name: destination }).click();
  }

  // Waits for a card as well as the page, because `shelves` reads the document at once and would
  // otherwise see shelves that are still missing.
  async function openLibrary() {
    await goTo('All Skillsprouts');
    await page.getByTestId('all-books-page').waitFor();
    await page.locator('[data-testid="all-books-page"] [data-testid="book-card"]').first().waitFor();
  }

  /** Maya's books as the stand-in lists them now. */
  async function listed(): Promise<ListedBook[]> {
    const answer = await fetch(`${h.service.origin}/api/v1/worksheets/passage?all=true&type_id=2`, {
      headers: { Authorization: TOKEN },
    });
    return (await answer.json()) as ListedBook[];
  }

  /** Taps the cover of the card of `id`, named by its title in `books`. */
  async function tapCard(id: string, books: ListedBook[]) {
    // The cover is found by its accessible name, the title, so `books` has to contain `id`.
    const title = books.find((b) => b.id === id)?.title ?? '';
    await page
      .locator(`[data-testid="book-card"][data-book-id="${id}"]`)
      .getByRole('button', { name: title })
      .click();
  }

  // The wish is sent twice, negated in the query and plain in the body: `setFavourite('book-3',
  // true)` posts to `book-3/favourite?unfavourite=false` with `{"favourite":true}`. The open page
  // is not told; it learns of the change when it next asks for the list.
  async function setFavourite(id: string, favourite: boolean) {
    const answer = await fetch(
      `${h.service.origin}/api/v1/worksheets/passage/${id}/favourite?unfavourite=${!favourite}`,
      {
        method: 'POST',
        headers: { Authorization: TOKEN, 'Content-Type': 'application/json' },
        body: JSON.stringify({ favourite }),
      },
    );
    // `fetch` does not reject on an error status, so a refused change would otherwise show up only
    // later, as a puzzling list.
    expect(answer.status).toBe(200);
  }

  it('stands the shelves in band order with the marker before the pupil’s band', async () => {
    await openLibrary();
    const shown = await shelves(page);
    const bands = shown.map((s) => s.band);
    // Sorts a copy, since `sort` works in place and the list would then be compared with itself.
    // By `bandKey`, band 21 gives 1, band 26 gives 6 and band 1 gives 7, so 26 stands before 1.
    expect(bands).toEqual([...bands].sort((a, b) => bandKey(a) - bandKey(b)));
    expect(bands).toEqual(expect.arrayContaining([1, 2, 4, 5, 6, 7]));
    // Comparing with a list of one proves both that the marker is on the right shelf and that no
    // other shelf has one.
    expect(shown.filter((s) => s.marked).map((s) => s.band)).toEqual([MAYA_BAND]);
    for (const book of await listed()) {
      expect(shown.find((s) => s.band === book.colour_band_id)?.ids).toContain(book.id);
    }
    // The top shelf's cards are its first books, in its order.
    const top = await cardsOnShelf(page, shown[0].band);
    // Without this, a shelf with no cards would pass the next line, as an empty slice equals an
    // empty list.
    expect(top.length).toBeGreaterThan(0);
    expect(shown[0].ids.slice(0, top.length)).toEqual(top);
    await page.screenshot({ path: path.join(tmpdir(), 'library-all-books.png') });
    await page.getByTestId('current-level-marker').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(tmpdir(), 'library-current-level.png') });
  });

  it('narrows the shelves behind the open filter dialog and by the search; a new visit keeps the filters only', async () => {
    await openLibrary();
    const orange = (await listed()).filter((b) => b.colour_band_id === MAYA_BAND);
    // A finished worksheet counts as started even with no page read: null pages and a null
    // worksheet stay in, while 0 pages with a finished worksheet drop out.
    const notStarted = orange.filter((b) => (b.pages_completed ?? 0) < 1 && b.worksheet_completed !== true);
    expect(notStarted.length).toBeGreaterThan(0);
    // Taken from a title that passes both filters, so the search has at least one hit.
    const word = notStarted[0].title.split(' ')[0];
    const searched = notStarted.filter((b) => b.title.toLowerCase().includes(word.toLowerCase()));

    await page.getByRole('button', { name: 'Filter' }).click();
    const dialog = page.getByRole('dialog', { name: 'Book Filter' });
    await dialog.getByRole('button', { name: 'Orange' }).click();
    // The dialog is still open here, so the shelves must follow each choice at once. `toEqual`
    // also fixes the order of the books, which is that of the service's list.
    await expect
      .poll(() => shelves(page))
      .toEqual([{ band: MAYA_BAND, ids: orange.map((b) => b.id), marked: true }]);
    await dialog.getByRole('button', { name: 'Not Started' }).click();
    await expect
      .poll(() => shelves(page))
      .toEqual([{ band: MAYA_BAND, ids: notStarted.map((b) => b.id), marked: true }]);
    await page.screenshot({ path: path.join(tmpdir(), 'library-filter.png') });
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByLabel('Search').fill(word);
    await expect
      .poll(() => shelves(page))
      .toEqual([{ band: MAYA_BAND, ids: searched.map((b) => b.id), marked: true }]);

    await goTo('Home');
    // The old page has to be gone first, or `openLibrary` could find it and return before the new
    // visit begins.
    await page.getByTestId('all-books-page').waitFor({ state: 'detached' });
    await openLibrary();
    await expect.poll(() => page.getByLabel('Search').inputValue()).toBe('');
    // Expects `notStarted`, not the shorter `searched`: the filters outlive the visit and the
    // search word does not.
    await expect
      .poll(() => shelves(page))
      .toEqual([{ band: MAYA_BAND, ids: notStarted.map((b) => b.id), marked: true }]);
  });

  it('opens a book from a shelf', async () => {
    await openLibrary();
    const [first] = (await shelves(page)).find((s) => s.band === MAYA_BAND)?.ids ?? [];
    // Brings the shelf near the view, since its cards are made only then and `tapCard` needs one.
    await page.locator(`section[data-band="${MAYA_BAND}"]`).scrollIntoViewIfNeeded();
    await tapCard(first, await listed());
    await page.waitForURL((url) => ['/reading', '/activity'].includes(url.pathname));
    expect(h.service.log.find('GET', `v1/worksheets/passage/${first}`)).toHaveLength(1);
  });

  describe('favourites', () => {
    const chosen = ['book-3', 'book-12', 'book-25'];
    // Runs after the outer `beforeEach`, so the page is already signed in when the favourites
    // change and has to fetch them anew.
    beforeEach(async () => {
      for (const id of chosen) await setFavourite(id, true);
    });
    afterEach(async () => {
      // The offline test leaves its fault set, so it is lifted before the requests that take the
      // favourites back.
      h.service.faults.clear();
      for (const id of chosen) await setFavourite(id, false);
    });

    /** Opens the favourites from the side bar, which asks the stand-in for the book list first. */
    async function openFavourites() {
      const lists = () =>
        h.service.log.find('GET', 'v1/worksheets/passage').map((r) => r.query.get('type_id'));
      // Earlier list requests are already in the log; counting them first lets the poll look only
      // at those this visit makes.
      const before = lists().length;
      await goTo('Favourites');
      await page.getByTestId('favourites-page').waitFor();
      await expect.poll(() => lists().slice(before)).toContain('2');
    }

    const sortBy = async (name: string) => {
      await page.getByRole('button', { name: /Sort by/ }).click();
      await page.getByRole('menuitemradio', { name }).click();
      // Waits until the button names the new order, so that the cards are not read before the
      // choice has taken effect.
      await expect.poll(() => page.getByRole('button', { name: /Sort by/ }).textContent()).toContain(name);
    };

    it('fetches the list on the side bar’s Favourites and shows them in each order', async () => {
      await openFavourites();
      const favourites = (await listed()).filter((b) => b.is_favourited === true);
      // Compares with `<`, by character code and not by locale, so capitals come before small
      // letters. Equal titles keep the service's order.
      const byTitle = [...favourites].sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
      await expect.poll(() => cardIds(page)).toEqual(expect.arrayContaining(chosen));

      expect(await cardIds(page)).toEqual(byTitle.map((b) => b.id));
      await page.screenshot({ path: path.join(tmpdir(), 'library-favourites.png') });
      await sortBy('Z to A');
      expect(await cardIds(page)).toEqual(byTitle.map((b) => b.id).reverse());
      await sortBy('Color');
      const bandOf = (id: string) => favourites.find((b) => b.id === id)?.colour_band_id ?? 0;
      const bands = (await cardIds(page)).map(bandOf);
      // Here the bands go by plain number, unlike the shelves, where `bandKey` puts 21 to 26
      // first.
      expect(bands).toEqual([...bands].sort((a, b) => a - b));
      const box = await page
        .locator('[data-testid="favourites-page"] [data-testid="book-card"]')
        .first()
        .boundingBox();
      expect(box?.height).toBeGreaterThan(100);
    });

    it('drops a favourite cleared on the stand-in at the next visit', async () => {
      await openFavourites();
      await expect.poll(() => cardIds(page)).toContain('book-12');
      await setFavourite('book-12', false);
      // Leaving the page makes the next opening a new visit, which fetches the list again.
      await goTo('Home');
      await openFavourites();
      await expect.poll(() => cardIds(page)).not.toContain('book-12');
      expect(await cardIds(page)).toEqual(expect.arrayContaining(['book-3', 'book-25']));
    });

    it('offline, still asks for a tapped favourite’s detail, then says it is offline', async () => {
      await openFavourites();
      await expect.poll(() => cardIds(page)).toContain('book-25');
      const asked: string[] = [];
      // Listens in the browser and not in the service's log, so that a request is counted even
      // when it gets no further than the page.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.endsWith('/v1/worksheets/passage/book-25')) asked.push(r.method());
      });
      // Fetched before going offline, because `tapCard` needs the title.
      const books = await listed();
      h.service.faults.offline();
      await tapCard('book-25', books);
      await page.getByText('You are offline.').waitFor();
      expect(asked).toEqual(['GET']);
    });
  });
});
