import type { Builder } from 'flatbuffers';
import { PropertyType, type EntityDef, type PropertyDef } from './model';
import type { Stored, ToMany, ToOne } from './relations';
import { decodeTable, encodeTable, type FieldValues, type TableReader } from './table_codec';

// Class references are only used as keys; constructors take whatever their records need.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntityClass<O> = abstract new (...args: any[]) => O;

/** Where a to-many list finds its items. */
export type RelationInfo =
  | { kind: 'standalone'; relationId: number; targetEntityId: number; ownerId: number }
  | { kind: 'backlink'; srcEntity: string; srcPropId: number; ownerId: number };

/** What decoded objects need of the store to load their relations on first read. */
export interface RelationSource {
  getObject(entityName: string, id: number): Stored | null;
  relatedObjects(info: RelationInfo): Stored[];
}

/** The six operations that tie one stored class to its entity. */
export interface EntityBinding<O extends Stored> {
  readonly entity: EntityDef;
  readonly ctor: EntityClass<O>;
  /** Writes the object as one table; returns the bytes and the id written. */
  encode(o: O, builder: Builder): { bytes: Uint8Array; id: number };
  /** A new object each call, its relations attached for lazy loading; `reader` may be one over `bytes`. */
  decode(source: RelationSource, bytes: Uint8Array, reader?: TableReader): O;
  getId(o: O): number;
  setId(o: O, id: number): void;
  /** The to-one fields, in the order of the entity's relation properties. */
  toOnes(o: O): ToOne<Stored>[];
  /** The to-many fields: standalone relations first, then backlinks, each with its descriptor. */
  toManys(o: O): [RelationInfo, ToMany<Stored>][];
}

export interface BindingParts<O extends Stored> {
  entity: EntityDef;
  ctor: EntityClass<O>;
  /** Builds the object from every stored member but `id`; to-one ids are set afterwards. */
  create(values: FieldValues): O;
  toOnes?(o: O): ToOne<Stored>[];
  /** In the order standalone relations, then backlinks, as the entity lists them. */
  toManys?(o: O): ToMany<Stored>[];
}

export const relationProps = (entity: EntityDef): PropertyDef[] =>
  entity.properties.filter((p) => p.type === PropertyType.Relation);

/** A binding whose encoder and decoder follow the entity's properties. */
export function defineBinding<O extends Stored>(parts: BindingParts<O>): EntityBinding<O> {
  const { entity, ctor, create } = parts;
  const toOneProps = relationProps(entity);
  const toOneSlots = new Map(toOneProps.map((p, i) => [p, i]));
  const toOnes = parts.toOnes ?? (() => []);
  const toManyLists = parts.toManys ?? (() => []);
  // Rows are immutable bytes, so what they decode to is kept per row; objects still get their
  // own lists and dates, since those can be changed.
  const decoded = new WeakMap<Uint8Array, FieldValues>();
  const mutable = entity.properties
    .filter((p) => p.kind === 'stringList' || p.kind === 'date')
    .map((p) => p.member);
  const valuesOf = (bytes: Uint8Array, reader?: TableReader): FieldValues => {
    let values = decoded.get(bytes);
    if (!values) {
      values = decodeTable(entity, bytes, reader);
      decoded.set(bytes, values);
    }
    if (mutable.length === 0) return values;
    const fresh = { ...values };
    for (const member of mutable) {
      const v = fresh[member];
      if (Array.isArray(v)) fresh[member] = [...v];
      else if (v instanceof Date) fresh[member] = new Date(v.getTime());
    }
    return fresh;
  };
  const descriptors = (ownerId: number): RelationInfo[] => [
    ...entity.standaloneRelations.map((r): RelationInfo => ({
      kind: 'standalone',
      relationId: r.id.id,
      targetEntityId: r.target.id,
      ownerId,
    })),
    ...entity.backlinks.map((b): RelationInfo => ({
      kind: 'backlink',
      srcEntity: b.srcEntity,
      srcPropId: b.srcPropId,
      ownerId,
    })),
  ];

  const binding: EntityBinding<O> = {
    entity,
    ctor,
    encode(o, builder) {
      const links = toOnes(o);
      const record = o as unknown as Record<string, unknown>;
      const bytes = encodeTable(
        entity,
        (p) => {
          const slot = toOneSlots.get(p);
          return slot === undefined ? record[p.member] : links[slot].targetId;
        },
        builder,
      );
      return { bytes, id: o.id };
    },
    decode(source, bytes, reader) {
      const values = valuesOf(bytes, reader);
      const o = create(values);
      o.id = values.id as number;
      toOnes(o).forEach((link, i) => {
        const prop = toOneProps[i];
        link.targetId = values[prop.member] as number;
        const target = prop.target as string;
        link.attach((id) => source.getObject(target, id));
      });
      const lists = toManyLists(o);
      descriptors(o.id).forEach((info, i) => lists[i].attach(() => source.relatedObjects(info)));
      return o;
    },
    getId: (o) => o.id,
    setId: (o, id) => {
      o.id = id;
    },
    toOnes,
    toManys(o) {
      const lists = toManyLists(o);
      return descriptors(o.id).map((info, i) => [info, lists[i]]);
    },
  };
  return binding;
}
