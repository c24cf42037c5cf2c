/** Anything the store keeps: its id is 0 until the first put. */
export interface Stored {
  id: number;
}

/**
 * A link from a stored object to one other. A fresh one holds its target in memory; once the
 * store attaches a loader, the target of a read object is fetched by `targetId` when first read.
 */
export class ToOne<T extends Stored> {
  private current: T | null = null;
  private currentId = 0;
  private pending = false;
  private loader: ((id: number) => T | null) | null = null;

  constructor(target: T | null = null) {
    this.target = target;
  }

  get target(): T | null {
    if (this.pending) {
      const loaded = this.loader && this.currentId !== 0 ? this.loader(this.currentId) : null;
      this.pending = false;
      this.current = loaded;
    }
    return this.current;
  }

  set target(value: T | null) {
    this.current = value;
    this.currentId = value?.id ?? 0;
    this.pending = false;
  }

  /** The target's id; a target that got its id by a later put is followed. */
  get targetId(): number {
    if (!this.pending && this.current) return this.current.id;
    return this.currentId;
  }

  set targetId(id: number) {
    if (id === this.targetId) return;
    this.currentId = id;
    this.current = null;
    this.pending = this.loader !== null;
  }

  /** Called by the store on objects it reads: the target loads on first access. */
  attach(loader: (id: number) => T | null): void {
    this.loader = loader;
    if (this.current === null && this.currentId !== 0) this.pending = true;
  }

  /** The target held in memory, without loading it: a put stores it first when it is new. */
  peek(): T | null {
    return this.pending ? null : this.current;
  }
}

/** What a put of the owner must link and unlink. */
export interface ToManyChanges<T> {
  added: T[];
  removed: T[];
}

/**
 * Links from a stored object to many others, in the order they were added. The store attaches a
 * loader to objects it reads, so the list fills when first used; items added before that come
 * after the loaded ones. Additions and removals are kept until the owner is put.
 */
export class ToMany<T extends Stored> implements Iterable<T> {
  private items: T[];
  private loaded = true;
  private loader: (() => T[]) | null = null;
  private added: T[];
  private removed: T[] = [];

  constructor(items: Iterable<T> = []) {
    this.items = [...items];
    this.added = [...this.items];
  }

  private get list(): T[] {
    if (!this.loaded) {
      const stored = this.loader ? this.loader() : [];
      this.loaded = true;
      this.items = [...stored, ...this.items];
    }
    return this.items;
  }

  get length(): number {
    return this.list.length;
  }

  /** The item at `index` (negative counts from the end), or null past either end. */
  at(index: number): T | null {
    return this.list.at(index) ?? null;
  }

  add(item: T): void {
    this.items.push(item);
    this.added.push(item);
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.add(item);
  }

  /**
   * Removes the first occurrence, found by id once it has one (a copy read from the store is the
   * same item); false when it was not linked.
   */
  remove(item: T): boolean {
    const list = this.list;
    let i = list.indexOf(item);
    if (i < 0 && item.id !== 0) i = list.findIndex((x) => x.id === item.id);
    if (i < 0) return false;
    const [linked] = list.splice(i, 1);
    this.forget(linked);
    return true;
  }

  clear(): void {
    for (const item of this.list) this.forget(item);
    this.items = [];
  }

  private forget(item: T): void {
    const j = this.added.indexOf(item);
    if (j >= 0) this.added.splice(j, 1);
    else this.removed.push(item);
  }

  toArray(): T[] {
    return [...this.list];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.list[Symbol.iterator]();
  }

  /** Called by the store on objects it reads: the list loads on first access. */
  attach(loader: () => T[]): void {
    this.loader = loader;
    this.loaded = false;
  }

  /** Hands the pending changes to a put and forgets them; `restoreChanges` undoes a failed put. */
  takeChanges(): ToManyChanges<T> {
    // Load what was stored before the put stores the additions, or they would load again.
    if (this.added.length > 0) void this.list;
    const changes = { added: this.added, removed: this.removed };
    this.added = [];
    this.removed = [];
    return changes;
  }

  restoreChanges(changes: ToManyChanges<T>): void {
    this.added = [...changes.added, ...this.added];
    this.removed = [...changes.removed, ...this.removed];
  }
}
