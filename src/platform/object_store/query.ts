import { PropertyType, type EntityDef, type PropertyDef } from './model';
import { TableReader, slotOf } from './table_codec';

/** What a query needs of its box. */
export interface QuerySource<O> {
  readonly entity: EntityDef;
  /** Every row, in ascending id order. */
  rows(): Iterable<[number, Uint8Array]>;
  /** The object of one row, or null when the row cannot be read (reported by the store). */
  decodeRow(id: number, bytes: Uint8Array, reader?: TableReader): O | null;
  /** Calls back after each committed write transaction with the ids of the entities it changed. */
  onCommit(listener: (changed: ReadonlySet<number>) => void): () => void;
  reportRow(id: number, error: unknown): void;
}

export interface Condition {
  readonly entity: EntityDef;
  matches(row: TableReader): boolean;
}

/** A property that conditions and orders name; it must be of the entity and of a type it reads. */
export abstract class QueryProperty {
  constructor(
    readonly entity: EntityDef,
    readonly property: PropertyDef,
    types: readonly PropertyType[],
    what: string,
  ) {
    if (!entity.properties.includes(property)) {
      throw new Error(`${property.name} is not a property of ${entity.name}`);
    }
    if (!types.includes(property.type)) {
      throw new TypeError(
        `${entity.name}.${property.name} (type ${property.type}) is not a ${what} property`,
      );
    }
  }

  abstract value(row: TableReader): number | string | null;
}

export class StringProperty extends QueryProperty {
  constructor(entity: EntityDef, property: PropertyDef) {
    super(entity, property, [PropertyType.String], 'text');
  }

  value(row: TableReader): string | null {
    return row.readString(slotOf(this.property));
  }

  /** Exact match, letter case included; compared as stored bytes, without decoding each row. */
  equals(text: string): Condition {
    const expected = new TextEncoder().encode(text);
    const slot = slotOf(this.property);
    return { entity: this.entity, matches: (row) => row.textEquals(slot, expected) };
  }
}

/** A whole-number property: an id, an integer, a date or a to-one's target id. */
export class NumberProperty extends QueryProperty {
  constructor(entity: EntityDef, property: PropertyDef) {
    super(entity, property, [PropertyType.Long, PropertyType.Date, PropertyType.Relation], 'whole-number');
  }

  value(row: TableReader): number | null {
    return row.readLong(slotOf(this.property));
  }
}

export interface Subscribable<V> {
  /** Returns the unsubscribe. */
  subscribe(next: (value: V) => void, error?: (error: unknown) => void): () => void;
}

export class Query<O> {
  constructor(
    private readonly source: QuerySource<O>,
    private readonly condition: Condition | null,
    private readonly orderBy: QueryProperty | null,
  ) {}

  find(): O[] {
    const hits: { id: number; bytes: Uint8Array; row: TableReader; key: number | string | null }[] = [];
    for (const [id, bytes] of this.source.rows()) {
      try {
        const row = new TableReader(bytes);
        if (this.condition && !this.condition.matches(row)) continue;
        hits.push({ id, bytes, row, key: this.orderBy ? this.orderBy.value(row) : id });
      } catch (error) {
        this.source.reportRow(id, error);
      }
    }
    if (this.orderBy && this.orderBy.property.kind !== 'id') hits.sort((a, b) => compareKeys(a.key, b.key));
    const found: O[] = [];
    for (const hit of hits) {
      const o = this.source.decodeRow(hit.id, hit.bytes, hit.row);
      if (o) found.push(o);
    }
    return found;
  }

  findFirst(): O | null {
    return this.find()[0] ?? null;
  }

  count(): number {
    return this.find().length;
  }

  /** The result at once, and again after every committed write that changed this entity. */
  watch(): Subscribable<O[]> {
    return {
      subscribe: (next, error) => {
        let live = true;
        const deliver = () => {
          if (!live) return;
          let result: O[];
          try {
            result = this.find();
          } catch (e) {
            if (error) error(e);
            return;
          }
          next(result);
        };
        queueMicrotask(deliver);
        const entityId = this.source.entity.id.id;
        const stop = this.source.onCommit((changed) => {
          if (changed.has(entityId)) queueMicrotask(deliver);
        });
        return () => {
          live = false;
          stop();
        };
      },
    };
  }
}

/** Absent values first, then ascending. */
function compareKeys(a: number | string | null, b: number | string | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : 1;
}

export class QueryBuilder<O> {
  private orderBy: QueryProperty | null = null;

  constructor(
    private readonly source: QuerySource<O>,
    private readonly condition: Condition | null,
  ) {
    if (condition && condition.entity !== source.entity) {
      throw new Error(`A condition on ${condition.entity.name} cannot query ${source.entity.name}`);
    }
  }

  /** Ascending by the property. */
  order(property: QueryProperty): this {
    if (property.entity !== this.source.entity)
      throw new Error(`${property.property.name} is not a property here`);
    this.orderBy = property;
    return this;
  }

  build(): Query<O> {
    return new Query(this.source, this.condition, this.orderBy);
  }
}
