import { Builder } from 'flatbuffers';
import type { LoadedPage, LooseRow, PersistBatch, StoreBackend, StoredState } from './backend';
import {
  relationProps,
  type EntityBinding,
  type EntityClass,
  type RelationInfo,
  type RelationSource,
} from './binding';
import type { EntityDef, ModelDef, PropertyDef } from './model';
import { PersistQueue } from './persist_queue';
import { QueryBuilder, type Condition, type QuerySource } from './query';
import { lastIdOfPage, unpackPage } from './row_pages';
import type { Stored } from './relations';
import { TableReader, slotOf } from './table_codec';

export type PutMode = 'put' | 'update';

/** Rows of consecutive ids are written together as one page. */
export const PAGE_ROWS = 64;

/**
 * A page's changed rows are written on their own until more than this many of them have been
 * since the page was last written whole; that change writes the page again and folds those
 * records into it. So a write costs about the rows it changes (and a page now and then), while
 * opening still reads mostly whole pages.
 */
export const LOOSE_ROWS_PER_PAGE = 32;

/** Where the store reports what it cannot hand to a caller: failed writes and damaged records. */
export type StoreErrorReport = (error: unknown, detail: string) => void;

/** The rows of one entity, with what its relation properties point at. */
class Table {
  readonly rows = new Map<number, Uint8Array>();
  /** Per row, the stamp of its last write in this session; rows loaded on opening have none. */
  readonly revisions = new Map<number, number>();
  /** Per row, the target ids of its relation properties. */
  readonly links = new Map<number, number[]>();
  /** Per page, the ids that have a record of their own on disk (or queued for it). */
  readonly loose = new Map<number, Set<number>>();
  /** Whether `links` and the backlink index cover the rows; built when a backlink first needs them. */
  indexed = false;
  /** What was read from disk and is not unpacked yet; unpacked when the table is first used. */
  pending: { pages: LoadedPage[]; loose: LooseRow[] } | null = null;
  private ordered = true;
  /** The highest id ever set here. */
  private maxId = 0;

  constructor(
    readonly entity: EntityDef,
    readonly relationProps: PropertyDef[],
  ) {}

  set(id: number, bytes: Uint8Array): void {
    if (!this.rows.has(id) && id < this.maxId) this.ordered = false;
    this.maxId = Math.max(this.maxId, id);
    this.rows.set(id, bytes);
  }

  /** Rows in ascending id order. */
  sorted(): Map<number, Uint8Array> {
    if (!this.ordered) {
      const entries = [...this.rows].sort((a, b) => a[0] - b[0]);
      this.rows.clear();
      for (const [id, bytes] of entries) this.rows.set(id, bytes);
      this.ordered = true;
    }
    return this.rows;
  }
}

const pageOf = (id: number) => Math.floor(id / PAGE_ROWS);

/** Bytes to write as a record of their own: a view into a page would take the whole page along. */
const ownBytes = (bytes: Uint8Array | null) =>
  bytes && (bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) ? bytes.slice() : bytes;

const emptyBatch = (): PersistBatch => ({
  pages: [],
  loose: [],
  dropLoose: [],
  relations: [],
  sequences: [],
});

/** Ids are keys on disk: anything but a whole number from 0 up would fail there, or worse. */
function checkId(entity: EntityDef, id: number, what: string): void {
  if (!Number.isSafeInteger(id) || id < 0) throw new TypeError(`${entity.name}: invalid ${what} ${id}`);
}

interface WriteTransaction {
  undo: (() => void)[];
  changed: Set<number>;
  rows: Map<Table, Set<number>>;
  relations: Map<string, { relationId: number; ownerId: number; targetId: number }>;
  sequences: Set<EntityDef>;
}

/**
 * The object store: every row held in memory as its FlatBuffers bytes, so that every call is
 * synchronous; each committed write transaction is then written to the backend, in order.
 */
export class Store implements RelationSource {
  private readonly bindings = new Map<EntityClass<Stored>, EntityBinding<Stored>>();
  private readonly byName = new Map<string, EntityBinding<Stored>>();
  private readonly byEntityId = new Map<number, EntityBinding<Stored>>();
  private readonly tables = new Map<number, Table>();
  /** Per relation property (`entityId:propId`): target id → source row ids. Zero is not indexed. */
  private readonly backlinkIndex = new Map<string, Map<number, Set<number>>>();
  /** Per standalone relation id: owner id → target ids. */
  private readonly relationEntries = new Map<number, Map<number, Set<number>>>();
  private readonly relationUids = new Map<number, string>();
  private readonly sequences = new Map<number, number>();
  private readonly boxes = new Map<number, Box<Stored>>();
  private readonly commitListeners = new Set<(changed: ReadonlySet<number>) => void>();
  private readonly reported = new Set<string>();
  private readonly builder = new Builder(1024);
  private readonly queue: PersistQueue;
  private txn: WriteTransaction | null = null;
  /** The kinds of the transactions running now, innermost last. */
  private readonly modes: ('read' | 'write')[] = [];
  private stamp = 0;
  private closed = false;

  constructor(
    readonly model: ModelDef,
    bindings: readonly EntityBinding<Stored>[],
    state: StoredState,
    private readonly backend: StoreBackend,
    private readonly reportError: StoreErrorReport,
    private readonly release: () => void,
  ) {
    this.queue = new PersistQueue(
      backend,
      (e) => reportError(e, 'Saving to the device failed'),
      (batches) => this.rebuild(batches),
    );
    for (const b of bindings) {
      this.bindings.set(b.ctor, b);
      this.byName.set(b.entity.name, b);
      this.byEntityId.set(b.entity.id.id, b);
      const props = relationProps(b.entity);
      this.tables.set(b.entity.id.id, new Table(b.entity, props));
      for (const p of props) this.backlinkIndex.set(`${b.entity.id.id}:${p.id.id}`, new Map());
      for (const r of b.entity.standaloneRelations) {
        this.relationEntries.set(r.id.id, new Map());
        this.relationUids.set(r.id.id, String(r.id.uid));
      }
    }
    this.load(state);
  }

  private load(state: StoredState): void {
    const tablesByUid = new Map([...this.tables.values()].map((t) => [String(t.entity.id.uid), t]));
    const nameOf = (entityUid: string) => tablesByUid.get(entityUid)?.entity.name ?? `entity ${entityUid}`;
    const damaged = (detail: string) => this.reportError(new Error('Damaged stored record'), detail);
    for (const d of state.damaged) {
      if (d.kind === 'model')
        damaged('The stored model could not be read; it is written again from this version');
      else if (d.kind === 'relation') damaged(`Skipped a damaged relation entry ${d.key}`);
      else if (d.kind === 'row') damaged(`Skipped a damaged ${nameOf(d.entityUid)} row (id ${d.id})`);
    }
    for (const table of tablesByUid.values()) table.pending = { pages: [], loose: [] };
    for (const page of state.pages) tablesByUid.get(page.entityUid)?.pending?.pages.push(page);
    for (const row of state.loose) {
      const table = tablesByUid.get(row.entityUid);
      if (!table) continue;
      table.pending?.loose.push(row);
      this.trackLoose(table, row.id);
    }
    const relationIds = new Map([...this.relationUids].map(([id, uid]) => [uid, id]));
    for (const r of state.relations) {
      const id = relationIds.get(r.relationUid);
      if (id !== undefined) this.applyRelation(id, r.ownerId, r.targetId, true);
    }
    const unreadable = new Set(state.damaged.flatMap((d) => (d.kind === 'sequence' ? [d.entityUid] : [])));
    for (const [uid, table] of tablesByUid) {
      const saved = state.sequences.get(uid);
      if (unreadable.has(uid) && saved === undefined) {
        const above = this.highestNamedId(table.entity);
        this.sequences.set(table.entity.id.id, above);
        damaged(`The id sequence of ${table.entity.name} could not be read; it goes on above id ${above}`);
      } else {
        this.sequences.set(table.entity.id.id, Math.max(saved ?? 0, this.highestStoredId(table)));
      }
    }
  }

  private trackLoose(table: Table, id: number): void {
    let ids = table.loose.get(pageOf(id));
    if (!ids) table.loose.set(pageOf(id), (ids = new Set()));
    ids.add(id);
  }

  /** The highest id the table's records can hold, read from their keys without unpacking them. */
  private highestStoredId(table: Table): number {
    let highest = 0;
    for (const page of table.pending?.pages ?? []) highest = Math.max(highest, lastIdOfPage(page, PAGE_ROWS));
    for (const ids of table.loose.values()) for (const id of ids) highest = Math.max(highest, id);
    for (const id of table.rows.keys()) highest = Math.max(highest, id);
    return highest;
  }

  /** The highest id of the entity that any stored row, to-one or relation entry names. */
  private highestNamedId(entity: EntityDef): number {
    let highest = this.highestStoredId(this.tables.get(entity.id.id) as Table);
    for (const t of this.tables.values()) {
      const targets = t.relationProps.map((p) => p.target === entity.name);
      if (!targets.includes(true)) continue;
      for (const links of this.linked(t.entity).links.values())
        links.forEach((id, i) => (highest = targets[i] ? Math.max(highest, id) : highest));
    }
    for (const t of this.tables.values()) {
      for (const r of t.entity.standaloneRelations) {
        for (const [owner, ids] of this.relationEntries.get(r.id.id) ?? []) {
          if (t.entity === entity) highest = Math.max(highest, owner);
          if (r.target.id === entity.id.id) for (const id of ids) highest = Math.max(highest, id);
        }
      }
    }
    return highest;
  }

  /** Unpacks what opening read for this table; a damaged page loses only its own rows. */
  private unpack(table: Table): void {
    const pending = table.pending;
    if (!pending) return;
    table.pending = null;
    for (const page of pending.pages) {
      const rows = unpackPage(page.value, page.page, PAGE_ROWS);
      if (!rows) {
        const first = Math.max(1, page.page * PAGE_ROWS);
        this.reportError(
          new Error('Damaged stored page'),
          `Skipped a damaged page of ${table.entity.name} rows (ids ${first} to ${(page.page + 1) * PAGE_ROWS - 1})`,
        );
        continue;
      }
      for (const r of rows) this.applyRow(table, r.id, r.bytes, undefined);
    }
    for (const r of pending.loose) this.applyRow(table, r.id, r.bytes, undefined);
  }

  /** The one box of a stored class. */
  box<O extends Stored>(ctor: EntityClass<O>): Box<O> {
    const binding = this.bindings.get(ctor);
    if (!binding) throw new Error(`${ctor.name} is not a stored class of this model`);
    let box = this.boxes.get(binding.entity.id.id);
    if (!box) {
      box = new Box(this, binding);
      this.boxes.set(binding.entity.id.id, box);
    }
    return box as unknown as Box<O>;
  }

  /** Resolves when every committed transaction has reached the backend; rejects on a failed write. */
  whenPersisted(): Promise<void> {
    return this.queue.whenPersisted();
  }

  /**
   * Runs `fn` in a transaction; a nested call joins the outer one. A write transaction that
   * throws leaves nothing of itself behind, and objects that got an id in it are back at 0.
   */
  runInTransaction<R>(mode: 'read' | 'write', fn: () => R): R {
    this.checkOpen();
    if (mode === 'write' && this.modes.at(-1) === 'read') {
      throw new Error('A write transaction cannot run inside a read transaction');
    }
    this.modes.push(mode);
    try {
      return mode === 'read' ? fn() : this.txn ? this.nested(this.txn, fn) : this.outermost(fn);
    } finally {
      this.modes.pop();
    }
  }

  /** Joins the outer transaction; a failure takes back only what this call did. */
  private nested<R>(txn: WriteTransaction, fn: () => R): R {
    const mark = txn.undo.length;
    try {
      return fn();
    } catch (error) {
      for (let i = txn.undo.length - 1; i >= mark; i--) txn.undo[i]();
      txn.undo.length = mark;
      throw error;
    }
  }

  private outermost<R>(fn: () => R): R {
    const txn: WriteTransaction = {
      undo: [],
      changed: new Set(),
      rows: new Map(),
      relations: new Map(),
      sequences: new Set(),
    };
    this.txn = txn;
    let result: R;
    try {
      result = fn();
    } catch (error) {
      this.txn = null;
      for (let i = txn.undo.length - 1; i >= 0; i--) txn.undo[i]();
      throw error;
    }
    this.txn = null;
    this.commit(txn);
    return result;
  }

  private commit(txn: WriteTransaction): void {
    if (txn.changed.size === 0 && txn.relations.size === 0 && txn.sequences.size === 0) return;
    const batch = emptyBatch();
    for (const [table, ids] of txn.rows) {
      const entityUid = String(table.entity.id.uid);
      const byPage = new Map<number, number[]>();
      for (const id of ids) {
        const changed = byPage.get(pageOf(id));
        if (changed) changed.push(id);
        else byPage.set(pageOf(id), [id]);
      }
      for (const [page, changed] of byPage) {
        const loose = new Set([...(table.loose.get(page) ?? []), ...changed]);
        if (loose.size > LOOSE_ROWS_PER_PAGE) {
          this.addPage(batch, table, page, table.loose.get(page) ?? []);
          table.loose.delete(page);
        } else {
          for (const id of changed)
            batch.loose.push({ entityUid, id, bytes: ownBytes(table.rows.get(id) ?? null) });
          table.loose.set(page, loose);
        }
      }
    }
    this.addMeta(batch, txn.relations.values(), txn.sequences);
    this.queue.enqueue(batch);
    for (const listener of [...this.commitListeners]) listener(txn.changed);
  }

  /** The page as memory holds it now, replacing these records of its rows on disk. */
  private addPage(batch: PersistBatch, table: Table, page: number, folded: Iterable<number>): void {
    const entityUid = String(table.entity.id.uid);
    const rows: { id: number; bytes: Uint8Array }[] = [];
    for (let id = page * PAGE_ROWS; id < (page + 1) * PAGE_ROWS; id++) {
      const bytes = table.rows.get(id);
      if (bytes) rows.push({ id, bytes });
    }
    batch.pages.push({ entityUid, page, rows });
    for (const id of folded) batch.dropLoose.push({ entityUid, id });
  }

  /** What memory holds now for these relation entries and sequences. */
  private addMeta(
    batch: PersistBatch,
    relations: Iterable<{ relationId: number; ownerId: number; targetId: number }>,
    sequences: Iterable<EntityDef>,
  ): void {
    for (const { relationId, ownerId, targetId } of relations) {
      const present = this.relationEntries.get(relationId)?.get(ownerId)?.has(targetId) ?? false;
      const relationUid = this.relationUids.get(relationId) as string;
      batch.relations.push({ relationUid, ownerId, targetId, present });
    }
    for (const entity of sequences) {
      batch.sequences.push({
        entityUid: String(entity.id.uid),
        lastId: this.sequences.get(entity.id.id) ?? 0,
      });
    }
  }

  /**
   * One batch with memory's current state of everything the given (failed) batches wrote: each
   * page they touched whole, folding in every record of its rows that may be on disk.
   */
  private rebuild(batches: readonly PersistBatch[]): PersistBatch {
    const tables = new Map([...this.tables.values()].map((t) => [String(t.entity.id.uid), t]));
    const relationIds = new Map([...this.relationUids].map(([id, uid]) => [uid, id]));
    const pages = new Map<Table, Map<number, Set<number>>>();
    const touch = (entityUid: string, page: number, looseId: number | null) => {
      const table = tables.get(entityUid) as Table;
      let byPage = pages.get(table);
      if (!byPage) pages.set(table, (byPage = new Map()));
      let folded = byPage.get(page);
      if (!folded) byPage.set(page, (folded = new Set(table.loose.get(page) ?? [])));
      if (looseId !== null) folded.add(looseId);
    };
    const relations = new Map<string, { relationId: number; ownerId: number; targetId: number }>();
    const sequences = new Set<EntityDef>();
    for (const b of batches) {
      for (const p of b.pages) touch(p.entityUid, p.page, null);
      for (const r of [...b.loose, ...b.dropLoose]) touch(r.entityUid, pageOf(r.id), r.id);
      for (const r of b.relations) {
        const relationId = relationIds.get(r.relationUid) as number;
        relations.set(`${relationId}|${r.ownerId}|${r.targetId}`, {
          relationId,
          ownerId: r.ownerId,
          targetId: r.targetId,
        });
      }
      for (const s of b.sequences) sequences.add((tables.get(s.entityUid) as Table).entity);
    }
    const batch = emptyBatch();
    for (const [table, byPage] of pages)
      for (const [page, folded] of byPage) this.addPage(batch, table, page, folded);
    this.addMeta(batch, relations.values(), sequences);
    return batch;
  }

  private write(): WriteTransaction {
    if (!this.txn || this.modes.at(-1) !== 'write') throw new Error('Store changes need a write transaction');
    return this.txn;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('The store is closed');
  }

  private table(entity: EntityDef): Table {
    const table = this.tables.get(entity.id.id);
    if (!table) throw new Error(`${entity.name} is not in this store`);
    if (table.pending) this.unpack(table);
    return table;
  }

  private bindingOf(entityName: string): EntityBinding<Stored> {
    const binding = this.byName.get(entityName);
    if (!binding) throw new Error(`${entityName} is not in this store`);
    return binding;
  }

  // ---- rows and indexes

  private applyRow(table: Table, id: number, bytes: Uint8Array | null, revision: number | undefined): void {
    if (table.indexed) this.relink(table, id, bytes);
    if (bytes) table.set(id, bytes);
    else table.rows.delete(id);
    if (revision === undefined) table.revisions.delete(id);
    else table.revisions.set(id, revision);
  }

  /** The table with its links and backlink index, built over every row the first time. */
  private linked(entity: EntityDef): Table {
    const table = this.table(entity);
    if (!table.indexed) {
      table.indexed = true;
      for (const [id, bytes] of table.rows) this.relink(table, id, bytes);
    }
    return table;
  }

  private relink(table: Table, id: number, bytes: Uint8Array | null): void {
    if (table.relationProps.length === 0) return;
    const old = table.links.get(id);
    if (old) this.index(table, id, old, false);
    table.links.delete(id);
    if (!bytes) return;
    let targets: number[] | null = null;
    try {
      const reader = new TableReader(bytes);
      targets = table.relationProps.map((p) => reader.readLong(slotOf(p)) ?? 0);
    } catch {
      // A damaged row links nothing; reading it reports it.
    }
    if (targets) {
      table.links.set(id, targets);
      this.index(table, id, targets, true);
    }
  }

  private index(table: Table, id: number, targets: number[], add: boolean): void {
    table.relationProps.forEach((p, i) => {
      const target = targets[i];
      if (target === 0) return;
      const index = this.backlinkIndex.get(`${table.entity.id.id}:${p.id.id}`) as Map<number, Set<number>>;
      let sources = index.get(target);
      if (add) {
        if (!sources) index.set(target, (sources = new Set()));
        sources.add(id);
      } else if (sources) {
        sources.delete(id);
        if (sources.size === 0) index.delete(target);
      }
    });
  }

  private setRow(table: Table, id: number, bytes: Uint8Array | null): void {
    const txn = this.write();
    const previous = table.rows.get(id) ?? null;
    const previousRevision = table.revisions.get(id);
    this.applyRow(table, id, bytes, bytes ? ++this.stamp : undefined);
    txn.undo.push(() => this.applyRow(table, id, previous, previousRevision));
    txn.changed.add(table.entity.id.id);
    let ids = txn.rows.get(table);
    if (!ids) txn.rows.set(table, (ids = new Set()));
    ids.add(id);
  }

  private applyRelation(relationId: number, ownerId: number, targetId: number, present: boolean): void {
    const entries = this.relationEntries.get(relationId) as Map<number, Set<number>>;
    let targets = entries.get(ownerId);
    if (present) {
      if (!targets) entries.set(ownerId, (targets = new Set()));
      targets.add(targetId);
    } else if (targets) {
      targets.delete(targetId);
      if (targets.size === 0) entries.delete(ownerId);
    }
  }

  private setRelation(relationId: number, ownerId: number, targetId: number, present: boolean): void {
    const txn = this.write();
    const was = this.relationEntries.get(relationId)?.get(ownerId)?.has(targetId) ?? false;
    if (was === present) return;
    this.applyRelation(relationId, ownerId, targetId, present);
    txn.undo.push(() => this.applyRelation(relationId, ownerId, targetId, was));
    txn.relations.set(`${relationId}|${ownerId}|${targetId}`, { relationId, ownerId, targetId });
  }

  private setSequence(entity: EntityDef, lastId: number): void {
    const txn = this.write();
    const previous = this.sequences.get(entity.id.id) ?? 0;
    this.sequences.set(entity.id.id, lastId);
    txn.undo.push(() => this.sequences.set(entity.id.id, previous));
    txn.sequences.add(entity);
  }

  // ---- reading

  rowsOf(entity: EntityDef): Map<number, Uint8Array> {
    this.checkOpen();
    return this.table(entity).sorted();
  }

  revisionOf(entity: EntityDef, id: number): number {
    return this.table(entity).revisions.get(id) ?? 0;
  }

  /** Decodes one row; a row that cannot be read is reported once and gives null. */
  decodeRow<O extends Stored>(
    binding: EntityBinding<O>,
    id: number,
    bytes: Uint8Array,
    reader?: TableReader,
  ): O | null {
    try {
      return binding.decode(this, bytes, reader);
    } catch (error) {
      this.reportRow(binding.entity, id, error);
      return null;
    }
  }

  reportRow(entity: EntityDef, id: number, error: unknown): void {
    const key = `${entity.id.id}:${id}`;
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.reportError(error, `Skipped a damaged ${entity.name} row (id ${id})`);
  }

  getRow<O extends Stored>(binding: EntityBinding<O>, id: number): O | null {
    this.checkOpen();
    const bytes = this.table(binding.entity).rows.get(id);
    return bytes ? this.decodeRow(binding, id, bytes) : null;
  }

  getObject(entityName: string, id: number): Stored | null {
    return this.runInTransaction('read', () => this.getRow(this.bindingOf(entityName), id));
  }

  /** The items of a to-many list in ascending id order; ids whose rows are gone are skipped. */
  relatedObjects(info: RelationInfo): Stored[] {
    return this.runInTransaction('read', () => {
      let binding: EntityBinding<Stored>;
      let ids: Iterable<number>;
      if (info.kind === 'backlink') {
        binding = this.bindingOf(info.srcEntity);
        this.linked(binding.entity);
        ids = this.backlinkIndex.get(`${binding.entity.id.id}:${info.srcPropId}`)?.get(info.ownerId) ?? [];
      } else {
        binding = this.byEntityId.get(info.targetEntityId) as EntityBinding<Stored>;
        ids = this.relationEntries.get(info.relationId)?.get(info.ownerId) ?? [];
      }
      const found: Stored[] = [];
      for (const id of [...ids].sort((a, b) => a - b)) {
        const o = this.getRow(binding, id);
        if (o) found.push(o);
      }
      return found;
    });
  }

  onCommit(listener: (changed: ReadonlySet<number>) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  // ---- writing

  put<O extends Stored>(binding: EntityBinding<O>, o: O, mode: PutMode = 'put'): number {
    return this.runInTransaction('write', () => this.putObject(binding, o, mode));
  }

  /**
   * Stores the object with its relations: new to-one targets first, then its own row, then the
   * pending changes of its to-many lists. Targets that already have an id are only linked.
   */
  private putObject<O extends Stored>(binding: EntityBinding<O>, o: O, mode: PutMode): number {
    const entity = binding.entity;
    const table = this.table(entity);
    let id = binding.getId(o);
    checkId(entity, id, 'id');
    if (mode === 'update' && !table.rows.has(id)) {
      throw new Error(`${entity.name} ${id} cannot be updated: it is not stored`);
    }
    const txn = this.write();
    const sequence = this.sequences.get(entity.id.id) ?? 0;
    if (id === 0) {
      id = sequence + 1;
      this.setSequence(entity, id);
      binding.setId(o, id);
      txn.undo.push(() => binding.setId(o, 0));
    } else if (id > sequence) {
      this.setSequence(entity, id);
    }

    for (const [i, link] of binding.toOnes(o).entries()) {
      const target = link.peek();
      const prop = table.relationProps[i];
      if (target && target.id === 0) this.putObject(this.bindingOf(prop.target as string), target, 'put');
      checkId(entity, link.targetId, `${prop.name} target id`);
    }

    const { bytes } = binding.encode(o, this.builder);
    this.setRow(table, id, bytes);

    for (const [info, list] of binding.toManys(o)) {
      const changes = list.takeChanges();
      if (changes.added.length === 0 && changes.removed.length === 0) continue;
      txn.undo.push(() => list.restoreChanges(changes));
      if (info.kind === 'backlink') {
        const source = this.bindingOf(info.srcEntity);
        const slot = relationProps(source.entity).findIndex((p) => p.id.id === info.srcPropId);
        for (const item of changes.added) {
          source.toOnes(item)[slot].target = o;
          this.putObject(source, item, 'put');
        }
        for (const item of changes.removed) {
          source.toOnes(item)[slot].target = null;
          this.putObject(source, item, 'put');
        }
      } else {
        const target = this.byEntityId.get(info.targetEntityId) as EntityBinding<Stored>;
        const what = `${target.entity.name} item of a relation`;
        for (const item of changes.added) {
          checkId(target.entity, item.id, what);
          if (item.id === 0) this.putObject(target, item, 'put');
          this.setRelation(info.relationId, id, item.id, true);
        }
        for (const item of changes.removed) {
          checkId(target.entity, item.id, what);
          if (item.id !== 0) this.setRelation(info.relationId, id, item.id, false);
        }
      }
    }
    return id;
  }

  remove(entity: EntityDef, id: number): boolean {
    return this.runInTransaction('write', () => {
      const table = this.table(entity);
      if (!table.rows.has(id)) return false;
      this.setRow(table, id, null);
      // An owner's standalone entries go with it; entries that point at it stay, like to-ones do.
      for (const r of entity.standaloneRelations) {
        const targets = this.relationEntries.get(r.id.id)?.get(id);
        for (const targetId of [...(targets ?? [])]) this.setRelation(r.id.id, id, targetId, false);
      }
      return true;
    });
  }

  /** Stops the store and releases its lock; pending writes still finish. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.queue.whenPersisted();
    } finally {
      this.backend.close();
      this.release();
    }
  }
}

/** The rows of one stored class. */
export class Box<O extends Stored> {
  private readonly source: QuerySource<O>;

  constructor(
    private readonly store: Store,
    private readonly binding: EntityBinding<O>,
  ) {
    const entity = binding.entity;
    this.source = {
      entity,
      rows: () => store.rowsOf(entity),
      decodeRow: (id, bytes, reader) => store.decodeRow(binding, id, bytes, reader),
      onCommit: (listener) => store.onCommit(listener),
      reportRow: (id, error) => store.reportRow(entity, id, error),
    };
  }

  get entity(): EntityDef {
    return this.binding.entity;
  }

  /** Inserts (id 0) or replaces; `update` fails when the row is not stored. Returns the id. */
  put(o: O, mode: PutMode = 'put'): number {
    return this.store.put(this.binding, o, mode);
  }

  /** All in one write transaction, in list order. */
  putMany(objects: readonly O[]): number[] {
    return this.store.runInTransaction('write', () => objects.map((o) => this.store.put(this.binding, o)));
  }

  get(id: number): O | null {
    return this.store.getRow(this.binding, id);
  }

  /** Fresh objects in ascending id order; rows that cannot be read are skipped and reported. */
  getAll(): O[] {
    const found: O[] = [];
    for (const [id, bytes] of this.store.rowsOf(this.binding.entity)) {
      const o = this.store.decodeRow(this.binding, id, bytes);
      if (o) found.push(o);
    }
    return found;
  }

  count(): number {
    return this.store.rowsOf(this.binding.entity).size;
  }

  remove(id: number): boolean {
    return this.store.remove(this.binding.entity, id);
  }

  removeMany(ids: readonly number[]): number {
    return this.store.runInTransaction('write', () => ids.filter((id) => this.remove(id)).length);
  }

  /** Removes every row; ids are never handed out again. */
  removeAll(): number {
    return this.removeMany([...this.store.rowsOf(this.binding.entity).keys()]);
  }

  /** The stamp of the row's last write; it changes with every put of that row, 0 when absent. */
  revision(id: number): number {
    return this.store.revisionOf(this.binding.entity, id);
  }

  query(condition: Condition | null = null): QueryBuilder<O> {
    return new QueryBuilder(this.source, condition);
  }
}
