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
      this.pending = false;
      this.current = this.loader && this.currentId !== 0 ? this.loader(this.currentId) : null;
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
}

/**
 * Links from a stored object to many others, in the order they were added. The store attaches a
 * loader to objects it reads, so the list fills when first used.
 */
export class ToMany<T extends Stored> implements Iterable<T> {
  private items: T[] | null;
  private loader: (() => T[]) | null = null;

  constructor(items: Iterable<T> = []) {
    this.items = [...items];
  }

  private get list(): T[] {
    if (this.items === null) this.items = this.loader ? this.loader() : [];
    return this.items;
  }

  get length(): number {
    return this.list.length;
  }

  at(index: number): T | undefined {
    return this.list.at(index);
  }

  add(item: T): void {
    this.list.push(item);
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.list.push(item);
  }

  /** Removes the first occurrence; false when it was not linked. */
  remove(item: T): boolean {
    const i = this.list.indexOf(item);
    if (i < 0) return false;
    this.list.splice(i, 1);
    return true;
  }

  clear(): void {
    this.items = [];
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
    if (this.items !== null && this.items.length === 0) this.items = null;
  }
}
