/*
 * Exercises the object store from its public calls down to the records it leaves in IndexedDB, on
 * the in-memory databases of fake-indexeddb. Tests take a store from `fresh`, work through its
 * boxes and, where durability matters, pass through `reopen`, so that results come from disk and
 * not from memory. What the store cannot show is reached below it: raw backends read or write
 * batches, `putRaw` plants damaged records, and wrapped backends fail or count writes. Each
 * `IDBFactory` holds its own databases, so two openings share data only when a test passes the
 * same factory to both. Stores opened through `fresh` are gathered in a shared list and closed
 * after each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PersistBatch, SavedModel } from './backend';
import { openIndexedDbBackend } from './indexed_db_backend';
import { PropertyType, type ModelDef, type PropertyDef } from './model';
import { openObjectStore, savedModel, StoreInUseError, SchemaMismatchError } from './open_store';
import { NumberProperty, StringProperty } from './query';
import type { ToMany } from './relations';
import { LOOSE_ROWS_PER_PAGE, PAGE_ROWS, type Store } from './store';
import { failingBackend, openSample } from './testing/open_sample';
import { Author, Note, authorEntity, noteEntity, sampleBindings, sampleModel } from './testing/sample_model';

const open: Store[] = [];
/**
 * The default factory is created anew on each call, so a call without arguments starts with no
 * data. `extra` carries options such as `backend` or `onError`. A store is listed only once
 * opening has succeeded; a rejected opening leaves nothing to close.
 */
async function fresh(factory = new IDBFactory(), extra = {}) {
  const store = await openSample(factory, extra);
  open.push(store);
  return store;
}
/**
 * The close must finish first: a second opening is refused while the first store holds the name,
 * and tests that do not await `whenPersisted` count on it to bring pending writes to disk. The new
 * store gets no extra options, so a failing or counting backend is out of play from here on.
 */
async function reopen(store: Store, factory: IDBFactory) {
  await store.close();
  return fresh(factory);
}
// `splice(0)` empties the shared list while handing over its stores, so the next test starts with
// none. Stores that a test closed itself are still listed, so `close` has to tolerate a second
// call.
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/**
 * Picked by position: index 1 has to remain the author's name in the sample model, or the `equals`
 * queries below would compare another property.
 */
const authorName = new StringProperty(authorEntity, authorEntity.properties[1]);

/**
 * Parts a test leaves out become empty lists; `parts` is spread last so that the given lists win.
 */
const batch = (parts: Partial<PersistBatch>): PersistBatch => ({
  pages: [],
  loose: [],
  dropLoose: [],
  relations: [],
  sequences: [],
  ...parts,
});

/** The sample model with Note's text property changed. */
function withNoteText(change: Partial<PropertyDef>): ModelDef {
  // Entities and properties are copied on the way to the change, so `sampleModel`, which other
  // tests share, stays as it is. Index 1 is the text property, between `id` and `authorId`; what
  // `change` does not name, its id included, is kept.
  return {
    ...sampleModel,
    entities: sampleModel.entities.map((e) =>
      e.name === 'Note'
        ? { ...e, properties: e.properties.map((p, i) => (i === 1 ? { ...p, ...change } : p)) }
        : e,
    ),
  };
}

/** Writes one record straight into the store's IndexedDB database, as damage would. */
async function putRaw(factory: IDBFactory, storeName: string, key: IDBValidKey, value: unknown) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so the database opens at the version it already has and its object
    // stores must exist by then. Callers therefore open and close a store first.
    const request = factory.open('sample');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Waits for the transaction, not just the request, so the record is committed before a test
  // opens the store again. The key is passed separately: entity uid and page number for `rows`,
  // entity uid and row id for `loose`, a text for `meta`.
  await new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  // A connection left open here could block a later upgrade or deletion of the database.
  db.close();
}

/**
 * With a null author the note is stored with target id 0. An author that has no id yet is stored
 * along with the note when the note is put.
 */
function noteWith(text: string, author: Author | null = null) {
  const n = new Note(text);
  n.author.target = author;
  return n;
}

describe('Box', () => {
  it('assigns ids in put order, never reuses them, and reads fresh objects in id order', async () => {
    const store = await fresh();
    const box = store.box(Author);
    expect(box.putMany([new Author('a'), new Author('b')])).toEqual([1, 2]);
    // Removing the rows does not turn the sequence back: ids 1 and 2 are free again, yet the next
    // put gets 3.
    expect(box.removeAll()).toBe(2);
    const c = new Author('c');
    expect(box.put(c)).toBe(3);
    expect(c.id).toBe(3);
    box.put(Object.assign(new Author('x'), { id: 10 })); // an unknown id inserts and moves the sequence
    // 5 lies below the sequence, which already stands at 10, so this row is inserted without
    // moving it. The next new author gets 11, not 6.
    box.put(Object.assign(new Author('y'), { id: 5 }));
    expect(box.getAll().map((a) => [a.id, a.name])).toEqual([
      [3, 'c'],
      [5, 'y'],
      [10, 'x'],
    ]);
    expect(box.put(new Author('d'))).toBe(11);
    expect(box.getAll()[0]).not.toBe(box.getAll()[0]);
    expect(store.box(Author)).toBe(box);
  });

  it('replaces a row put again under its id; update mode fails for a missing row', async () => {
    const box = (await fresh()).box(Author);
    const a = new Author('a');
    box.put(a);
    a.name = 'b';
    box.put(a, 'update');
    expect(box.getAll().map((x) => x.name)).toEqual(['b']);
    // The object keeps its id after the removal, so the update below names a row that is gone. A
    // plain put would insert it again under that id, which is the difference between the two
    // modes.
    box.remove(a.id);
    expect(() => box.put(a, 'update')).toThrow(/not stored/);
    expect(box.count()).toBe(0);
  });

  it('finds by exact text only, in the requested order', async () => {
    const store = await fresh();
    const box = store.box(Author);
    box.putMany([new Author('Ann'), new Author('ann'), new Author('Ann')]);
    const query = box.query(authorName.equals('Ann')).build();
    expect(query.find().map((a) => a.id)).toEqual([1, 3]);
    expect(query.count()).toBe(2);
    expect(box.query(authorName.equals('ANN')).build().findFirst()).toBeNull();
    // A condition belongs to the entity of its property, and the mismatch is refused when the
    // query is begun, before `build` or `find`.
    expect(() => store.box(Note).query(authorName.equals('Ann'))).toThrow();
  });
});

describe('relations', () => {
  it('stores new targets with the owner, links existing ones without rewriting them', async () => {
    const store = await fresh();
    const authors = store.box(Author);
    const known = new Author('known');
    authors.put(known);
    // A revision changes when its row is written, so an equal value after the owner's put shows
    // that `known` was linked without being stored again.
    const knownRevision = authors.revision(known.id);

    const owner = new Author('owner');
    owner.notes.addAll([new Note('n1'), new Note('n2')]);
    owner.friends.addAll([new Author('new friend'), known]);
    const id = authors.put(owner);

    expect(authors.revision(known.id)).toBe(knownRevision);
    const back = authors.get(id) as Author;
    expect(back.notes.toArray().map((n) => n.text)).toEqual(['n1', 'n2']);
    // Friends come back by id and not in the order they were added: `known` was stored first and
    // has the lower id.
    expect(back.friends.toArray().map((f) => f.name)).toEqual(['known', 'new friend']);
    expect(
      store
        .box(Note)
        .getAll()
        .map((n) => n.author.targetId),
    ).toEqual([id, id]);
  });

  it('puts a to-one target that is new before its owner and loads it lazily', async () => {
    const store = await fresh();
    const note = noteWith('n', new Author('a'));
    store.box(Note).put(note);
    const back = store.box(Note).get(note.id) as Note;
    expect(back.author.targetId).toBe(1);
    expect(back.author.target?.name).toBe('a');
    expect(store.box(Note).put(noteWith('orphan'))).toBe(2);
    const orphan = store.box(Note).get(2) as Note;
    expect([orphan.author.targetId, orphan.author.target]).toEqual([0, null]);
  });

  it('gives no target for a removed row, and keeps what points at removed rows', async () => {
    const store = await fresh();
    const owner = new Author('o');
    owner.notes.add(new Note('kept'));
    store.box(Author).put(owner);
    // Removing an author does not touch the notes that name it, so the note keeps an id that no
    // longer resolves. Code that reads `target` must expect null even when `targetId` is not 0.
    store.box(Author).remove(owner.id);
    const note = store.box(Note).getAll()[0];
    expect(note.author.targetId).toBe(owner.id);
    expect(note.author.target).toBeNull();
    // A new owner never adopts the orphan, because its id is new.
    const next = new Author('next');
    store.box(Author).put(next);
    expect((store.box(Author).get(next.id) as Author).notes.length).toBe(0);
  });

  it('rewrites only the owner row when its lists did not change; applies removals', async () => {
    const store = await fresh();
    const notes = store.box(Note);
    const owner = new Author('o');
    owner.notes.addAll([new Note('a'), new Note('b')]);
    store.box(Author).put(owner);
    const before = notes.getAll().map((n) => notes.revision(n.id));

    const read = store.box(Author).get(owner.id) as Author;
    // Nothing has read or changed the lists of `read`, so this put must leave the note rows alone,
    // and their revisions stay equal.
    store.box(Author).put(read);
    expect(notes.getAll().map((n) => notes.revision(n.id))).toEqual(before);

    const first = read.notes.at(0) as Note;
    // This edits only the list in memory; the put below applies it by clearing the note's author.
    // The note itself stays stored, with target id 0, as the last check shows.
    read.notes.remove(first);
    read.notes.add(new Note('c'));
    store.box(Author).put(read);
    expect((store.box(Author).get(owner.id) as Author).notes.toArray().map((n) => n.text)).toEqual([
      'b',
      'c',
    ]);
    expect((notes.get(first.id) as Note).author.targetId).toBe(0);
  });

  it('puts items added before the first read after the stored ones', async () => {
    const store = await fresh();
    const owner = new Author('o');
    owner.notes.add(new Note('stored'));
    store.box(Author).put(owner);
    const read = store.box(Author).get(owner.id) as Author;
    // The list has not been loaded at this point, so the addition waits in memory and has to be
    // joined to the stored items when `toArray` asks for them.
    read.notes.add(new Note('added'));
    expect(read.notes.toArray().map((n) => n.text)).toEqual(['stored', 'added']);
    expect(read.notes.at(2)).toBeNull();
  });

  it.each([
    [
      'a backlink',
      (a: Author, name: string) => a.notes.add(new Note(name)),
      (a: Author) => a.notes.toArray().map((n) => n.text),
    ],
    [
      'a standalone relation',
      (a: Author, name: string) => a.friends.add(new Author(name)),
      (a: Author) => a.friends.toArray().map((f) => f.name),
    ],
  ])('lists each item of %s once when a read owner is put with items added', async (_, add, names) => {
    const store = await fresh();
    const owner = new Author('o');
    add(owner, 'stored');
    store.box(Author).put(owner);
    const read = store.box(Author).get(owner.id) as Author;
    add(read, 'added');
    // After this put the new item could reach `read` twice, once as a remembered addition and once
    // as a stored item. That is why the same object is checked as well as one read afresh.
    store.box(Author).put(read);
    expect(names(read)).toEqual(['stored', 'added']);
    expect(names(store.box(Author).get(owner.id) as Author)).toEqual(['stored', 'added']);
  });

  it('leaves nothing behind when a put fails midway, and the watch stays quiet', async () => {
    const store = await fresh();
    const seen = vi.fn();
    const stop = store.box(Author).query().build().watch().subscribe(seen);
    // The emission at subscribe arrives in a microtask. Letting it pass and then clearing the mock
    // means that only calls caused by the puts are counted.
    await Promise.resolve();
    seen.mockClear();

    const owner = new Author('o');
    const good = new Note('good');
    owner.notes.addAll([good, Object.assign(new Note(), { text: 5 as unknown as string })]);
    owner.friends.add(new Author('f'));
    expect(() => store.box(Author).put(owner)).toThrow(/expected a text/);
    // Ids handed out during the failed put are taken back from the objects too; otherwise they
    // would name rows that are not stored. The mended put then starts again at 1.
    expect([owner.id, good.id]).toEqual([0, 0]);
    expect(store.box(Author).count() + store.box(Note).count()).toBe(0);

    // The same object can be put once mended, and ids start where nothing was handed out.
    (owner.notes.at(1) as Note).text = 'mended';
    expect(store.box(Author).put(owner)).toBe(1);
    expect((store.box(Author).get(1) as Author).notes.length).toBe(2);
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('watch', () => {
  it('emits at subscribe and once after each commit that changed its entity, until stopped', async () => {
    const store = await fresh();
    const seen: string[][] = [];
    const stop = store
      .box(Author)
      .query(authorName.equals('a'))
      .build()
      .watch()
      .subscribe((list) => seen.push(list.map((a) => a.name ?? '')));
    // A timer fires after the queued microtasks, so the emissions of one step have arrived before
    // the next step begins and cannot merge with it.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    await tick();
    // Both puts share one commit and cause one emission, the first `['a']` of the expected list.
    // The second `['a']` comes from the later put of 'b'; the note and the put after `stop` add
    // nothing.
    store.runInTransaction('write', () => {
      store.box(Author).put(new Author('a'));
      store.box(Author).put(new Author('b'));
    });
    await tick();
    store.box(Note).put(new Note('other entity'));
    await tick();
    store.box(Author).put(new Author('b')); // changed, though not matching: emits the same list
    await tick();
    stop();
    store.box(Author).put(new Author('a'));
    await tick();
    expect(seen).toEqual([[], ['a'], ['a']]);
  });

  it('reports a failing find through the error callback', async () => {
    const store = await fresh();
    const error = vi.fn();
    // Closing comes before subscribing, so the very first find throws. Building the query and
    // calling `watch` still work on a closed store; the error appears only when the list is
    // computed.
    await store.close();
    store
      .box(Author)
      .query()
      .build()
      .watch()
      .subscribe(() => undefined, error);
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'The store is closed' }));
  });
});

describe('persistence', () => {
  it('reopens with every row, relation entry and id sequence', async () => {
    const factory = new IDBFactory();
    let store = await fresh(factory);
    const owner = new Author('o', ['t'], new Date(5), true, 1.5, 9);
    owner.friends.add(new Author('f'));
    owner.notes.add(new Note('n'));
    store.box(Author).put(owner);
    store.box(Author).put(new Author('last'));
    // The owner, its friend and `last` took ids 1 to 3, so after this no row carries the highest
    // id. The put after reopening can get 4 only if the sequence itself was stored.
    store.box(Author).remove(3);
    store = await reopen(store, factory);

    const back = store.box(Author).get(owner.id) as Author;
    // `notes` and `friends` are relation lists and not plain values, so they are blanked on both
    // sides and compared by content further down.
    expect({ ...back, notes: undefined, friends: undefined }).toEqual({
      ...owner,
      notes: undefined,
      friends: undefined,
    });
    // Changing the array or date of a read object must not reach the stored row: the second read
    // still gives `['t']` and the date 5.
    back.tags?.push('changed');
    back.born?.setTime(0);
    const again = store.box(Author).get(owner.id) as Author;
    expect([again.tags, again.born]).toEqual([['t'], new Date(5)]);
    expect(back.friends.toArray().map((f) => f.name)).toEqual(['f']);
    expect(back.notes.toArray().map((n) => n.text)).toEqual(['n']);
    expect(store.box(Author).put(new Author('after'))).toBe(4);
  });

  it('finds backlinks of rows loaded on opening after writes made before the first lookup', async () => {
    const factory = new IDBFactory();
    let store = await fresh(factory);
    const owner = new Author('o');
    owner.notes.addAll([new Note('first'), new Note('second')]);
    store.box(Author).put(owner);
    store = await reopen(store, factory);
    // This put and the removal after it come before the first backlink lookup since opening, so
    // that lookup has to combine the loaded rows with both changes. Removing note 2 further down
    // covers a change made after the lookup.
    store.box(Note).put(noteWith('third', store.box(Author).get(owner.id)));
    store.box(Note).remove(1);
    const notes = (store.box(Author).get(owner.id) as Author).notes.toArray();
    expect(notes.map((n) => n.text)).toEqual(['second', 'third']);
    store.box(Note).remove(2);
    expect((store.box(Author).get(owner.id) as Author).notes.toArray().map((n) => n.text)).toEqual(['third']);
  });

  it('surfaces a failed write through whenPersisted and the error report, and retries it', async () => {
    const factory = new IDBFactory();
    const { backend, control } = await failingBackend(factory, 'sample');
    const onError = vi.fn();
    let store = await fresh(factory, { backend, onError });
    control.fail = true;
    store.box(Author).put(new Author('a'));
    await expect(store.whenPersisted()).rejects.toThrow('disk full');
    expect(onError).toHaveBeenCalled();
    control.fail = false;
    // Row 'a' is still in memory although its write failed. The next write has to carry it along,
    // which is why the reopened store lists both.
    store.box(Author).put(new Author('b'));
    await store.whenPersisted();
    store = await reopen(store, factory);
    expect(
      store
        .box(Author)
        .getAll()
        .map((a) => a.name),
    ).toEqual(['a', 'b']);
  });

  it('skips a damaged row, reports it once and returns the others', async () => {
    const factory = new IDBFactory();
    const onError = vi.fn();
    const first = await fresh(factory);
    first.box(Author).putMany([new Author('a'), new Author('b')]);
    await first.close();
    const raw = await openIndexedDbBackend('sample', factory);
    const entityUid = String(authorEntity.id.uid);
    // A single-row record takes precedence over the copy of that row in a page, so these two bytes
    // replace row 1 whichever way `putMany` stored it.
    await raw.write([batch({ loose: [{ entityUid, id: 1, bytes: new Uint8Array([9, 9]) }] })]);
    raw.close();
    const store = await fresh(factory, { onError });
    expect(
      store
        .box(Author)
        .getAll()
        .map((a) => a.name),
    ).toEqual(['b']);
    expect(
      store
        .box(Author)
        .query()
        .build()
        .find()
        .map((a) => a.name),
    ).toEqual(['b']);
    expect(store.box(Author).get(1)).toBeNull();
    // Row 1 was met by `getAll`, by `find` and by `get`; one report per read would have made three
    // calls.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][1]).toMatch(/Author.*id 1/);
  });

  it('closes a connection whose blocked upgrade completes after opening gave up', async () => {
    const factory = new IDBFactory();
    // This connection stays at version 1 and has no `versionchange` handler, so it does not give
    // way and the upgrade requested next is blocked.
    const older = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('sample', 1);
      request.onupgradeneeded = () =>
        ['meta', 'rows', 'rels'].forEach((n) => request.result.createObjectStore(n));
      request.onsuccess = () => resolve(request.result);
    });
    await expect(openIndexedDbBackend('sample', factory)).rejects.toThrow(/blocked/);
    // Closing the old connection lets the waiting upgrade go on and succeed, although its caller
    // has already been rejected. Nobody else holds the resulting connection, so the backend has to
    // close it itself.
    older.close();
    // The late connection would keep every later upgrade or deletion waiting.
    await new Promise<void>((resolve, reject) => {
      const deletion = factory.deleteDatabase('sample');
      deletion.onsuccess = () => resolve();
      deletion.onblocked = () => reject(new Error('deletion blocked'));
    });
  });

  it('refuses a second opening while the first holds the store', async () => {
    const factory = new IDBFactory();
    const store = await fresh(factory);
    await expect(openSample(factory)).rejects.toBeInstanceOf(StoreInUseError);
    await reopen(store, factory);
  });

  it('refuses a stored schema whose ids differ from the model', async () => {
    const factory = new IDBFactory();
    await (await fresh(factory)).close();
    // The property keeps its id but changes its type, so rows stored as text would no longer fit
    // and opening is refused. A changed name alone is accepted, as the schema tests below show.
    const moved = withNoteText({ type: PropertyType.Long, kind: 'int' });
    await expect(
      openObjectStore(moved, sampleBindings, { name: 'sample', indexedDB: factory }),
    ).rejects.toBeInstanceOf(SchemaMismatchError);
  });
});

describe('the stored schema', () => {
  const renamed = withNoteText({ name: 'body', member: 'body' });
  const noteNames = async (factory: IDBFactory) => {
    const raw = await openIndexedDbBackend('sample', factory);
    const { model } = await raw.load();
    raw.close();
    return model?.entities.find((e) => e.name === 'Note')?.properties.map((p) => p.name);
  };

  it('is written when new or changed, and not again when unchanged', async () => {
    const factory = new IDBFactory();
    const saves = vi.fn();
    const counted = async (model = sampleModel) => {
      const inner = await openIndexedDbBackend('sample', factory);
      // The comma expression counts the call and then returns the inner promise, so the model is
      // really saved and the next opening can compare against it.
      const backend = { ...inner, saveModel: (m: SavedModel) => (saves(), inner.saveModel(m)) };
      const store = await openObjectStore(model, sampleBindings, { name: 'sample', backend });
      await store.close();
    };
    await counted();
    await counted();
    expect(saves).toHaveBeenCalledTimes(1);
    expect(await noteNames(factory)).toEqual(['id', 'text', 'authorId']);
    await counted(renamed);
    expect(saves).toHaveBeenCalledTimes(2);
    expect(await noteNames(factory)).toEqual(['id', 'body', 'authorId']);
  });
});

describe('stored pages', () => {
  it('keeps rows across pages and removes emptied pages', async () => {
    const factory = new IDBFactory();
    let store = await fresh(factory);
    const box = store.box(Author);
    box.putMany(Array.from({ length: PAGE_ROWS * 2 + 5 }, (_, i) => new Author(`a${i}`)));
    // A row's page is its id divided by the page size, rounded down. With 64 rows to a page this
    // removes ids 64 to 127, exactly page 1. Page 0 keeps 63 rows, since ids start at 1, and ids
    // 128 to 133 lie in page 2: 63 + 6 is the expected `PAGE_ROWS + 5`.
    box.removeMany(Array.from({ length: PAGE_ROWS }, (_, i) => PAGE_ROWS + i));
    store = await reopen(store, factory);
    expect(store.box(Author).count()).toBe(PAGE_ROWS + 5);
    // Ids run one ahead of the index used in the name, so id 129 is `a128`.
    expect(store.box(Author).get(2 * PAGE_ROWS + 1)?.name).toBe(`a${2 * PAGE_ROWS}`);
    await store.close();
    const raw = await openIndexedDbBackend('sample', factory);
    const { pages, loose } = await raw.load();
    raw.close();
    // The last few rows went out on their own; the emptied page is gone.
    expect(pages.map((p) => p.page)).toEqual([0]);
    expect(loose.map((r) => r.id)).toEqual(Array.from({ length: 6 }, (_, i) => 2 * PAGE_ROWS + i));
  });

  it('loses only the rows of a damaged page, names them, and keeps rows written since', async () => {
    const factory = new IDBFactory();
    const first = await fresh(factory);
    first.box(Author).putMany(Array.from({ length: 40 }, (_, i) => new Author(`a${i + 1}`)));
    // Row 2 gets a record of its own beside the page, so it outlives the damage done to the page
    // below.
    first.box(Author).put(Object.assign(new Author('a2 again'), { id: 2 }));
    first.box(Note).put(new Note('n'));
    await first.close();
    // The only end offset, 99, lies beyond the 4 bytes of data, so `unpackPage` gives null for the
    // whole record and none of its rows can be used.
    await putRaw(factory, 'rows', [String(authorEntity.id.uid), 0], {
      ids: new Float64Array([1]),
      ends: new Uint32Array([99]),
      data: new Uint8Array(4),
    });
    const onError = vi.fn();
    const store = await fresh(factory, { onError });
    expect(
      store
        .box(Author)
        .getAll()
        .map((a) => a.name),
    ).toEqual(['a2 again']);
    expect(store.box(Note).count()).toBe(1);
    expect(onError).toHaveBeenCalledTimes(1);
    // The lost rows cannot be listed from a damaged record, so the report gives the id range of
    // page 0: up to 63 with 64 rows to a page, and from 1 because 0 is no row id. New ids are
    // unaffected: the stored sequence stands at 40, so the next is 41.
    expect(onError.mock.calls[0][1]).toMatch(/page of Author rows \(ids 1 to 63\)/);
    expect(store.box(Author).put(new Author('next'))).toBe(41);
  });
});

describe('all or nothing', () => {
  const names = (store: Store) =>
    store
      .box(Author)
      .getAll()
      .map((a) => a.name);

  it.each([
    [
      'an item of a standalone relation with a NaN id',
      (o: Author) => o.friends.add(Object.assign(new Author('f'), { id: NaN })),
    ],
    [
      'an item of a standalone relation with a fractional id',
      (o: Author) => o.friends.add(Object.assign(new Author('f'), { id: 1.5 })),
    ],
  ])('refuses %s at the call, stores nothing and keeps writing later puts', async (_, spoil) => {
    const factory = new IDBFactory();
    let store = await fresh(factory);
    const bad = new Author('bad');
    spoil(bad);
    // The check has to happen at the call, because later the error could only surface when the
    // batch is written. NaN is not a valid IndexedDB key, and `unpackPage` rejects a page that
    // holds a fractional id together with all its other rows.
    expect(() => store.box(Author).put(bad)).toThrow(/invalid/);
    expect(store.box(Author).count() + store.box(Note).count()).toBe(0);
    store.box(Author).put(new Author('good'));
    await store.whenPersisted();
    store = await reopen(store, factory);
    expect(names(store)).toEqual(['good']);
  });

  it('gives a note with a fractional to-one target id a clear error', async () => {
    const store = await fresh();
    const note = new Note('n');
    // 0 stands for no target and row ids are whole numbers, so 0.5 is neither. The message names
    // the property, which tells the caller where the bad id sits.
    note.author.targetId = 0.5;
    expect(() => store.box(Note).put(note)).toThrow(/authorId target id/);
    expect(store.box(Note).count()).toBe(0);
  });

  it('aborts an IndexedDB write whose request throws before it is queued', async () => {
    const factory = new IDBFactory();
    await (await fresh(factory)).close();
    const raw = await openIndexedDbBackend('sample', factory);
    const entityUid = String(authorEntity.id.uid);
    const rows = [{ id: 1, bytes: new Uint8Array([1, 2, 3]) }];
    // NaN is not allowed inside an IndexedDB key, so the `put` for the second batch throws at
    // once. Such an exception does not undo requests already made: without an explicit abort, the
    // page of the first batch would still be committed.
    await expect(
      raw.write([
        batch({ pages: [{ entityUid, page: 0, rows }] }),
        batch({ pages: [{ entityUid, page: NaN, rows }] }),
      ]),
    ).rejects.toThrow();
    expect((await raw.load()).pages).toEqual([]);
    raw.close();
  });

  it('fails only the waiters of a batch that cannot be written; later batches still reach disk', async () => {
    const factory = new IDBFactory();
    const { backend, control } = await failingBackend(factory, 'sample');
    const onError = vi.fn();
    let store = await fresh(factory, { backend, onError });
    const noteUid = String(sampleModel.entities[1].id.uid);
    // Refuses each backend call that contains a Note row, however the batches are grouped. The
    // author can therefore reach disk only if the store writes it in a call without the failed
    // batch.
    control.fail = (batches) =>
      batches.some((b) => [...b.pages, ...b.loose].some((r) => r.entityUid === noteUid));
    store.box(Note).put(new Note('never stored'));
    await expect(store.whenPersisted()).rejects.toThrow('disk full');
    store.box(Author).put(new Author('after'));
    await store.whenPersisted();
    expect(onError).toHaveBeenCalled();
    store = await reopen(store, factory);
    expect([names(store), store.box(Note).count()]).toEqual([['after'], 0]);
  });

  it('retries a failed page write from memory, leaving no older single-row record behind', async () => {
    const factory = new IDBFactory();
    const { backend, control } = await failingBackend(factory, 'sample');
    let store = await fresh(factory, { backend, onError: () => undefined });
    const box = store.box(Author);
    const rename = (ids: number[], name: string) =>
      store.runInTransaction('write', () =>
        ids.forEach((id) => box.put(Object.assign(new Author(`${name}${id}`), { id }))),
      );
    box.putMany(Array.from({ length: 40 }, (_, i) => new Author(`a${i + 1}`))); // one page
    rename([1], 'b'); // a record of its own for row 1
    await store.whenPersisted();
    control.fail = true;
    // This page write replaces the single-row record `b1` but fails. If that record outlived the
    // later retry, reopening would give `b1`, because a single-row record wins over its page; `c1`
    // in the result shows that it was dropped.
    rename(
      Array.from({ length: 40 }, (_, i) => i + 1),
      'c',
    ); // the whole page, which fails
    await expect(store.whenPersisted()).rejects.toThrow('disk full');
    control.fail = false;
    // Changing row 2 alone has to bring the failed page along, so the result mixes `d2` with the
    // `c` names of the other rows.
    rename([2], 'd');
    await store.whenPersisted();
    store = await reopen(store, factory);
    const names = store
      .box(Author)
      .getAll()
      .map((a) => a.name);
    expect(names.slice(0, 3)).toEqual(['c1', 'd2', 'c3']);
    expect(names.length).toBe(40);
  });

  it('takes back a put that failed inside an outer transaction, and commits the rest', async () => {
    const factory = new IDBFactory();
    let store = await fresh(factory);
    // A new to-one target is stored before its note, so 'new target' has already been put when the
    // text 5 is refused. Taking back the note alone would leave that author behind in the outer
    // transaction, which still commits.
    const note = noteWith(5 as unknown as string, new Author('new target'));
    store.runInTransaction('write', () => {
      expect(() => store.box(Note).put(note)).toThrow(/expected a text/);
      store.box(Author).put(new Author('kept'));
    });
    expect([note.id, note.author.targetId]).toEqual([0, 0]);
    store = await reopen(store, factory);
    expect([names(store), store.box(Note).count()]).toEqual([['kept'], 0]);
  });

  it('refuses a write inside a read transaction', async () => {
    const store = await fresh();
    expect(() => store.runInTransaction('read', () => store.box(Author).put(new Author('a')))).toThrow(
      /inside a read transaction/,
    );
    // The box is empty here, so the refusal comes from the kind of transaction and does not depend
    // on a row being removed.
    expect(() => store.runInTransaction('read', () => store.box(Author).removeAll())).toThrow(
      /inside a read transaction/,
    );
    expect(store.box(Author).count()).toBe(0);
    // Id 1 shows that the refused put used up no id.
    expect(store.runInTransaction('write', () => store.box(Author).put(new Author('b')))).toBe(1);
  });
});

describe('relation entries', () => {
  it('removes an owner with its standalone entries, in memory and on disk', async () => {
    const factory = new IDBFactory();
    let store = await fresh(factory);
    const owner = new Author('o');
    owner.friends.addAll([new Author('f1'), new Author('f2')]);
    store.box(Author).put(owner);
    store.box(Author).remove(owner.id);
    store = await reopen(store, factory);
    expect(store.box(Author).count()).toBe(2);
    await store.close();
    const raw = await openIndexedDbBackend('sample', factory);
    // Read through the raw backend because an entry left behind by a removed owner would not show
    // in the box's count. The two friends remain as rows; only the entries go.
    expect((await raw.load()).relations).toEqual([]);
    raw.close();
  });

  it.each([
    ['a standalone relation', (a: Author) => a.friends, (a: Author) => a.friends.add(new Author('f'))],
    ['a backlink', (a: Author) => a.notes, (a: Author) => a.notes.add(new Note('n'))],
  ] as const)('removes an item of %s read through its own box, by id', async (_, list, add) => {
    const factory = new IDBFactory();
    let store = await fresh(factory);
    const owner = new Author('o');
    add(owner);
    store.box(Author).put(owner);
    const item = list(owner).at(0) as Author | Note;
    // `copy` is a different object for the same row, so `remove` can find it in the list only by
    // its id. The box is chosen by the item's class, as the two cases hold different entities.
    const copy = (item instanceof Author ? store.box(Author).get(item.id) : store.box(Note).get(item.id)) as
      Author | Note;
    const read = store.box(Author).get(owner.id) as Author;
    expect((list(read) as ToMany<Author | Note>).remove(copy)).toBe(true);
    store.box(Author).put(read);
    store = await reopen(store, factory);
    expect(list(store.box(Author).get(owner.id) as Author).length).toBe(0);
  });
});

describe('query properties', () => {
  // Searches Author's properties only, which is how pairing `age` with `noteEntity` below makes a
  // property of another entity. The cast hides a misspelt name, which would arrive as undefined.
  const prop = (name: string) => authorEntity.properties.find((p) => p.name === name) as PropertyDef;

  // Each construction sits in a function because the constructor itself throws; called directly,
  // it would fail while the table is being built, outside the test.
  it.each([
    ['a double', () => new NumberProperty(authorEntity, prop('rating'))],
    ['a bool', () => new NumberProperty(authorEntity, prop('active'))],
    ['a text list', () => new NumberProperty(authorEntity, prop('tags'))],
    ['a whole number as text', () => new StringProperty(authorEntity, prop('age'))],
    ['a property of another entity', () => new NumberProperty(noteEntity, prop('age'))],
  ])('refuses %s at once', (_, make) => {
    expect(make).toThrow(/not a/);
  });

  it('orders by a date or a whole number', async () => {
    const box = (await fresh()).box(Author);
    // Dates and ages run opposite ways: 'b' has date 20 and age 1, 'a' has date 10 and age 2. One
    // ordering cannot meet both expectations, so a mix-up of the properties shows.
    box.putMany([
      new Author('b', null, new Date(20), null, 0, 1),
      new Author('a', null, new Date(10), null, 0, 2),
    ]);
    const by = (name: string) =>
      box
        .query()
        .order(new NumberProperty(authorEntity, prop(name)))
        .build()
        .find()
        .map((a) => a.name);
    expect([by('born'), by('age')]).toEqual([
      ['a', 'b'],
      ['b', 'a'],
    ]);
  });
});

describe('damaged meta records', () => {
  const modelUid = String(authorEntity.id.uid);

  it.each([
    ['an empty object', {}],
    ['entities that are not a list', { entities: 'x' }],
    ['an entity without properties', { entities: [{ id: 1, uid: modelUid, name: 'Author' }] }],
    ['a number', 7],
  ])('rebuilds a stored model that is %s and reports it', async (_, damage) => {
    const factory = new IDBFactory();
    const first = await fresh(factory);
    first.box(Author).put(new Author('kept'));
    await first.close();
    // Opening takes its model from the code, so losing the stored copy costs no rows. The copy is
    // reported once and written again, which the raw load at the end confirms.
    await putRaw(factory, 'meta', 'model', damage);
    const onError = vi.fn();
    const store = await fresh(factory, { onError });
    expect(store.box(Author).getAll()[0].name).toBe('kept');
    expect(onError.mock.calls.map((c) => c[1])).toEqual([expect.stringMatching(/model could not be read/)]);
    await store.close();
    const raw = await openIndexedDbBackend('sample', factory);
    expect((await raw.load()).model).toEqual(savedModel(sampleModel));
    raw.close();
  });

  it.each([
    ['text', 'abc'],
    ['NaN', NaN],
    ['a negative number', -1],
    ['a fraction', 2.5],
    ['an object', {}],
  ])('restarts a sequence stored as %s above every id a row or relation names', async (_, damage) => {
    const factory = new IDBFactory();
    const first = await fresh(factory);
    const authors = first.box(Author);
    authors.putMany(Array.from({ length: 40 }, (_, i) => new Author(`a${i + 1}`)));
    const owner = authors.get(1) as Author;
    owner.friends.add(authors.get(39) as Author);
    authors.put(owner);
    const note = new Note('n');
    note.author.targetId = 40;
    first.box(Note).put(note);
    // Only rows 1 and 2 stay; 39 is still named by the relation, 40 by the note.
    authors.removeMany(Array.from({ length: 38 }, (_, i) => i + 3));
    await first.close();
    await putRaw(factory, 'meta', `seq:${modelUid}`, damage);
    const onError = vi.fn();
    const store = await fresh(factory, { onError });
    // The highest row left is 2 and the relation names 39, so 40 can only come from the note's
    // target id. Starting lower would let some new author become the target of that old note.
    expect(onError.mock.calls.map((c) => c[1])).toEqual([
      expect.stringMatching(/id sequence of Author could not be read; it goes on above id 40/),
    ]);
    expect(store.box(Author).put(new Author('next'))).toBe(41);
  });

  it('hides the row of a row record that holds no bytes, and names it', async () => {
    const factory = new IDBFactory();
    const first = await fresh(factory);
    first.box(Author).putMany(Array.from({ length: 40 }, (_, i) => new Author(`a${i + 1}`)));
    await first.close();
    // The key is valid but the value is text instead of bytes. The record still stands for a newer
    // state of row 1 than the page holds, so the row counts as lost: 40 less 1 gives 39.
    await putRaw(factory, 'loose', [modelUid, 1], 'not a row');
    const onError = vi.fn();
    const store = await fresh(factory, { onError });
    // The page's older copy of the row is not brought back in its place.
    expect(store.box(Author).count()).toBe(39);
    expect(store.box(Author).get(1)).toBeNull();
    expect(onError.mock.calls.map((c) => c[1])).toEqual(['Skipped a damaged Author row (id 1)']);
  });
});

describe('bytes written', () => {
  /** Counts the row bytes of every write that reaches the backend. */
  async function counting(factory: IDBFactory) {
    const inner = await openIndexedDbBackend('sample', factory);
    const written = { bytes: 0 };
    const backend = {
      ...inner,
      write: (batches: readonly PersistBatch[]) => {
        // Sizes are added before the inner write runs, so a failed attempt would count too. A
        // loose record may come without bytes and then adds nothing.
        for (const b of batches) {
          for (const p of b.pages) for (const r of p.rows) written.bytes += r.bytes.length;
          for (const r of b.loose) written.bytes += r.bytes?.length ?? 0;
        }
        return inner.write(batches);
      },
    };
    return { backend, written };
  }
  // Padding to 20,000 characters makes the name outweigh the rest of the row, so costs can be
  // compared as multiples of one row. The leading number tells versions apart once the dots are
  // stripped.
  const large = (i: number) => new Author(`${i}`.padEnd(20_000, '.'));

  it('costs about the rows a write changes, not their whole page', async () => {
    const factory = new IDBFactory();
    const { backend, written } = await counting(factory);
    let store = await fresh(factory, { backend });
    // With ids starting at 1, these `PAGE_ROWS - 1` rows take up the whole id range of page 0.
    store.box(Author).putMany(Array.from({ length: PAGE_ROWS - 1 }, (_, i) => large(i)));
    await store.whenPersisted();
    const rowBytes = written.bytes / (PAGE_ROWS - 1);

    written.bytes = 0;
    store.box(Author).put(Object.assign(large(99), { id: 7 }));
    await store.whenPersisted();
    // The extra tenth leaves room for small differences in row size. Rewriting the page would cost
    // about `PAGE_ROWS - 1` rows and miss the bound by far.
    expect(written.bytes).toBeLessThan(rowBytes * 1.1);

    // Over many changes of one page, a page rewrite now and then keeps the cost a small multiple.
    written.bytes = 0;
    const updates = 3 * LOOSE_ROWS_PER_PAGE;
    // The ids cycle from 1 to 60, so all changes fall on page 0, and each put is a transaction of
    // its own. Four rows per change leaves room for some page rewrites but not for one at each
    // change.
    for (let i = 0; i < updates; i++)
      store.box(Author).put(Object.assign(large(100 + i), { id: 1 + (i % 60) }));
    await store.whenPersisted();
    expect(written.bytes).toBeLessThan(rowBytes * updates * 4);

    store = await reopen(store, factory);
    const names = store
      .box(Author)
      .getAll()
      .map((a) => a.name?.replace(/\.+$/, ''));
    // Ids 1 to 3 are written at i = 0 to 2 and again at i = 60 to 62, which gives the names 160 to
    // 162. This holds while `updates` is from 63 to 120; a third round would start at i = 120 and
    // change the names.
    expect(names.slice(0, 3)).toEqual(['160', '161', '162']);
    expect(names.length).toBe(PAGE_ROWS - 1);
  });
});
