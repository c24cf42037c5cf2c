/*
 * Pins the behaviour of the two book records, `Passage` and `RawPassage`, mostly from one complete
 * sample book. The tests follow a book from its JSON form through copying and comparison to the
 * lock rule for a pupil. The last ones cover the lists of media addresses and the exchange of
 * those addresses for local files.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { Passage } from './passage';
import { RawPassage } from './raw_passage';
import { UserDetail } from './user_detail';

/**
 * The order of the 32 keys matters, since the round trip compares it. The dates already have the
 * form that `toISOString` writes, with three fraction digits and "Z", so the same text can come
 * back.
 */
const bookJson = {
  id: 'b-12',
  title: 'The Fox',
  series_id: 2,
  lexile_level: 300,
  colour_band_id: 5,
  builder_type_id: 1,
  thumbnail_url: 'https://cdn.example/books/12/cover.png',
  passage: ['Once.', 'Then.'],
  is_active: true,
  book_num: 3,
  subject_id: 1,
  assets: ['https://cdn.example/books/12/p1.png', 'https://cdn.example/books/12/p2.png'],
  theme: 'forest',
  num_pages: 2,
  background_url: 'https://cdn.example/books/12/bg.png',
  title_url: 'https://cdn.example/books/12/title.mp3',
  narration_url: ['https://cdn.example/books/12/n1.mp3', 'https://cdn.example/books/12/n2.mp3'],
  bgm_url: 'https://cdn.example/books/12/bgm.mp3',
  intro_url: 'https://cdn.example/books/12/intro.png',
  word_count: 40,
  show_para_num: false,
  created_at: '2023-01-02T03:04:05.678Z',
  updated_at: '2023-02-02T03:04:05.000Z',
  pages_completed: 1,
  time_spent_reading: 60,
  worksheet_completed: false,
  worksheet_id: 'w-1',
  is_favourited: true,
  non_fiction: false,
  genre: 'tale',
  recording_submitted: false,
  reading_practice_completed: false,
};
/**
 * Kept apart from the book because only `Passage` is expected to write this key; the `RawPassage`
 * test adds it to prove that it is dropped.
 */
const headObjectsJson = {
  instruction_narration: null,
  concept_narration: null,
  example_narration: null,
  assets: [{ ContentLength: 10, ContentType: 'image/png' }],
  narrations: [],
};

describe('Passage JSON', () => {
  it('round-trips every key in order, "head_objects" last', () => {
    const json = { ...bookJson, head_objects: headObjectsJson };
    const map = Passage.fromMap(json).toMap();
    expect(Object.keys(map)).toEqual(Object.keys(json));
    expect(map).toEqual(json);
  });

  it('reads missing keys as absent, missing lists as [], and ignores unknown keys', () => {
    const p = Passage.fromMap({ unknown: 1 });
    // The server's "id" key belongs to `baseId`. The `id` field is the store's own number and is 0
    // until the book is stored.
    expect([p.id, p.baseId, p.title, p.downloadProgress, p.userId, p.headObjects]).toEqual([
      0,
      null,
      null,
      0,
      null,
      null,
    ]);
    expect([p.passage, p.assets, p.narrationUrl, p.thumbnailUrlLocal]).toEqual([[], [], [], null]);
    expect(p.toMap()).not.toHaveProperty('unknown');
  });

  it('writes absent lists as [] and absent values as null', () => {
    expect(new Passage().toMap()).toMatchObject({
      passage: [],
      assets: [],
      narration_url: [],
      created_at: null,
    });
    const p = Passage.fromMap(bookJson);
    // The written list has to be a separate array, so that changing the map cannot change the
    // book.
    expect(p.toMap().assets).not.toBe(p.assets);
  });

  it('never writes the store id, the progress of a download, the pupil or the local twins', () => {
    const p = new Passage({ baseId: 'b', userId: 'u', downloadProgress: 0.5, thumbnailUrlLocal: '/l' });
    p.id = 9;
    expect(p.toMap()).toMatchObject({ id: 'b' });
    expect(Object.keys(p.toMap())).not.toContain('user_id');
    // The pattern works because the book is otherwise nearly empty: 0.5, "/l" and 9 can come only
    // from the progress, the local address and the store id.
    expect(JSON.stringify(p.toMap())).not.toMatch(/0\.5|\/l|9/);
  });

  // Each row replaces one key of a valid book, so the failure can come only from that key. The
  // server id must be text, hence 12 is wrong, and an empty array does not pass for an object.
  it.each([
    ['id', 12],
    ['num_pages', 3.5],
    ['is_active', 'true'],
    ['created_at', 'yesterday'],
    ['passage', ['a', 1]],
    ['passage', 'x'],
    ['head_objects', []],
  ])('fails the whole record on "%s": %j', (key, value) => {
    expect(() => Passage.fromMap({ ...bookJson, [key]: value })).toThrow(JsonFormatError);
    expect(() => Passage.fromMap({ ...bookJson, [key]: value })).toThrow(`Passage.${key}`);
  });

  it('leaves the twins unset even when the JSON carries their names', () => {
    expect(
      Passage.fromMap({ thumbnail_url_local: 'x', thumbnailUrlLocal: 'x' }).thumbnailUrlLocal,
    ).toBeNull();
  });
});

describe('RawPassage', () => {
  it('round-trips the same 32 keys without "head_objects" and leaves the pupil absent', () => {
    // The input carries both extra keys, so this shows that they are ignored rather than merely
    // not supplied.
    const raw = RawPassage.fromMap({ ...bookJson, head_objects: headObjectsJson, user_id: 'u' });
    expect(raw.toMap()).toEqual(bookJson);
    expect(raw.userId).toBeNull();
  });

  // The copy's id goes back to 0, unlike `Passage.copyWith`, which keeps it. The 0 for pages must
  // replace the sample's 1, which a test for truthiness would miss, and a null argument leaves the
  // earlier true in place.
  it('copies as an unstored record that keeps every other field', () => {
    const stored = RawPassage.fromMap(bookJson);
    stored.id = 4;
    const copy = stored.copyWith({ downloadProgress: 1, worksheetCompleted: true, pagesCompleted: 0 });
    expect(copy.id).toBe(0);
    expect([copy.downloadProgress, copy.worksheetCompleted, copy.pagesCompleted]).toEqual([1, true, 0]);
    expect(copy.toMap()).toEqual({ ...bookJson, worksheet_completed: true, pages_completed: 0 });
    expect(copy.copyWith({ worksheetCompleted: null }).worksheetCompleted).toBe(true);
  });

  it('is compared by identity and prints its title', () => {
    expect(RawPassage.fromMap(bookJson)).not.toBe(RawPassage.fromMap(bookJson));
    expect(String(RawPassage.fromMap(bookJson))).toBe('The Fox');
    expect(String(new RawPassage())).toBe('null');
  });
});

describe('Passage equality', () => {
  // Equal books must also have equal hash codes. Two empty books are equal because both the server
  // id and the title are null, and a `RawPassage` with the same data does not count as equal.
  it('equals another with the same server id and title, whatever the progress', () => {
    const a = Passage.fromMap(bookJson);
    const b = Passage.fromMap({ ...bookJson, pages_completed: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Passage.fromMap({ ...bookJson, title: 'Other' }))).toBe(false);
    expect(new Passage().equals(new Passage())).toBe(true);
    expect(a.equals(RawPassage.fromMap(bookJson))).toBe(false);
  });

  it('prints its server id', () => {
    expect(String(Passage.fromMap(bookJson))).toBe('b-12');
    expect(String(new Passage())).toBe('null');
  });
});

describe('Passage.copyWith', () => {
  it('keeps the store id, the twins, the progress of a download and the sizes', () => {
    // The new values used below, 0, false and "", are all falsy, so they show that only a null
    // argument keeps the old value.
    const p = new Passage({ baseId: 'b', thumbnailUrlLocal: '/t', downloadProgress: 0.5, pagesCompleted: 3 });
    p.id = 7;
    const copy = p.copyWith({ pagesCompleted: 0, isFavourited: false, worksheetId: '' });
    expect([copy.id, copy.thumbnailUrlLocal, copy.downloadProgress]).toEqual([7, '/t', 0.5]);
    expect([copy.pagesCompleted, copy.isFavourited, copy.worksheetId]).toEqual([0, false, '']);
    expect(copy.copyWith({ pagesCompleted: null }).pagesCompleted).toBe(0);
  });
});

describe('Passage.isLocked', () => {
  // This pupil is at band 5 in series 2, the reference point for the rows below.
  const pupil = new UserDetail({ colourBandId: 5, seriesId: 2 });
  // A book one band above the pupil is open, so band 6 passes and band 7 locks. A later series
  // locks as well: series 3 does so even at band 6. A finished worksheet opens any of these books,
  // while false does not, and a pupil without a band or without a series finds nothing locked.
  it.each([
    [6, 2, null, pupil, false],
    [7, 2, null, pupil, true],
    [6, 3, null, pupil, true],
    [5, 1, null, pupil, false],
    [null, null, null, pupil, false],
    [99, 99, true, pupil, false],
    [99, 99, false, pupil, true],
    [99, 99, null, new UserDetail({ seriesId: 2 }), false],
    [99, 99, null, new UserDetail({ colourBandId: 5 }), false],
  ])('band %s, series %s, worksheet done %s → locked %s', (band, series, done, ud, locked) => {
    const book = new Passage({ colourBandId: band, seriesId: series, worksheetCompleted: done });
    expect(book.isLocked(ud)).toBe(locked);
  });
});

describe('Passage media lists', () => {
  // The music address repeats the background's on purpose, the cover is an empty text and the
  // intro is null, so the list shows how repeats and both kinds of missing address are handled.
  const book = new Passage({
    assets: ['https://h/p1.png', ''],
    thumbnailUrl: '',
    backgroundUrl: 'https://h/bg.png',
    titleUrl: 'https://h/title.mp3',
    narrationUrl: ['https://h/n1.mp3'],
    bgmUrl: 'https://h/bg.png',
    introUrl: null,
  });

  // The order is pages, cover, background, title, narration, music, with the cover skipped here.
  // Page entries are not filtered, so positions in that list still match the pages.
  it('lists the download in order, empty page entries kept, empty single addresses skipped, repeats kept', () => {
    expect(book.getUrls()).toEqual([
      'https://h/p1.png',
      '',
      'https://h/bg.png',
      'https://h/title.mp3',
      'https://h/n1.mp3',
      'https://h/bg.png',
    ]);
    expect(new Passage().getUrls()).toEqual([]);
  });

  // Spreading the book reuses its fields and overrides just two. The background address appears
  // once although the music has the same one, which shows that audio addresses are left out.
  it('lists the images: pages, then cover, background and intro', () => {
    expect(
      new Passage({ ...book, thumbnailUrl: 'https://h/c.png', introUrl: 'https://h/i.png' }).getImageUrls(),
    ).toEqual(['https://h/p1.png', '', 'https://h/c.png', 'https://h/bg.png', 'https://h/i.png']);
  });
});

describe('Passage local assets', () => {
  // The title address is removed so that one single address is absent, and the store id is set by
  // hand because it does not come from the JSON.
  const book = Passage.fromMap({ ...bookJson, title_url: null });
  book.id = 3;

  it('with an empty map keeps every present address and turns an absent one into ""', () => {
    // Nothing can be found in an empty map, so each present address stays usable as it is. The
    // absent title becomes an empty text rather than null, and the store id is carried over to the
    // result.
    const local = book.replaceLocalAsset(new Map());
    expect(local.assets).toEqual(book.assets);
    expect(local.narrationUrl).toEqual(book.narrationUrl);
    expect([local.thumbnailUrl, local.bgmUrl, local.titleUrl]).toEqual([book.thumbnailUrl, book.bgmUrl, '']);
    expect(local.id).toBe(3);
    expect(new Passage().replaceLocalAsset(new Map()).assets).toEqual([]);
  });

  it('finds the local file of an address on another host or with another query', () => {
    // The keys are the path of the address with each slash turned into an underscore:
    // "/books/12/p1.png" becomes "_books_12_p1.png". Host and query play no part, which is why the
    // addresses below still match.
    const assets = new Map([
      ['_books_12_p1.png', '/docs/_books_12_p1.png'],
      ['_books_12_bgm.mp3', '/docs/_books_12_bgm.mp3'],
    ]);
    const moved = new Passage({
      assets: ['https://mirror.example/books/12/p1.png?sig=1', 'https://h/books/12/p9.png'],
      bgmUrl: 'https://cdn2.example/books/12/bgm.mp3?v=3',
    });
    const local = moved.replaceLocalAsset(assets);
    // The second page has no entry in the map, so it keeps its remote address while the first one
    // is replaced.
    expect(local.assets).toEqual(['/docs/_books_12_p1.png', 'https://h/books/12/p9.png']);
    expect(local.bgmUrl).toBe('/docs/_books_12_bgm.mp3');
  });

  it('replaces only the images with replaceImgAssets', () => {
    // The map also holds a file for the title audio, so the unchanged title address below proves
    // that audio is left alone and not just missing from the map.
    const assets = new Map([
      ['_books_12_bg.png', '/docs/bg'],
      ['_books_12_title.mp3', '/docs/title'],
    ]);
    const local = Passage.fromMap(bookJson).replaceImgAssets(assets);
    expect([local.backgroundUrl, local.titleUrl]).toEqual(['/docs/bg', bookJson.title_url]);
  });
});
