/** An identity in the stored schema: the small id and the 64-bit uid that never changes. */
export interface IdUid {
  id: number;
  uid: bigint;
}

/** Stored property types, by the codes the schema records. */
export const PropertyType = {
  Bool: 1,
  Long: 6,
  Double: 8,
  String: 9,
  Date: 10,
  Relation: 11,
  StringVector: 30,
} as const;
export type PropertyType = (typeof PropertyType)[keyof typeof PropertyType];

export const PropertyFlags = {
  ID: 1,
  INDEXED: 8,
  INDEX_PARTIAL_SKIP_ZERO: 512,
} as const;

/** The flags of every to-one property: indexed, zero left out of the index. */
export const RELATION_FLAGS = PropertyFlags.INDEXED | PropertyFlags.INDEX_PARTIAL_SKIP_ZERO;

/**
 * How a member is held and what an absent field reads back as: `id` 0, `double` 0.0,
 * `requiredString` "", `toOne` no target, every other kind null.
 */
export type ValueKind =
  'id' | 'int' | 'double' | 'bool' | 'string' | 'requiredString' | 'date' | 'stringList' | 'toOne';

export interface PropertyDef {
  id: IdUid;
  name: string;
  type: PropertyType;
  flags: number;
  kind: ValueKind;
  /** The object's member: the property name, or the to-one field for a relation property. */
  member: string;
  /** Only relation properties have an index. */
  index?: IdUid;
  /** The target entity's name, for a relation property. */
  target?: string;
}

export interface StandaloneRelationDef {
  id: IdUid;
  name: string;
  target: IdUid;
}

export interface BacklinkDef {
  /** The owner's to-many member. */
  member: string;
  srcEntity: string;
  /** The id of the source entity's relation property that points at the owner. */
  srcPropId: number;
}

export interface EntityDef {
  id: IdUid;
  name: string;
  lastPropertyId: IdUid;
  flags: number;
  properties: PropertyDef[];
  standaloneRelations: StandaloneRelationDef[];
  backlinks: BacklinkDef[];
}

export interface ModelDef {
  entities: readonly EntityDef[];
  lastEntityId: IdUid;
  lastIndexId: IdUid;
  lastRelationId: IdUid;
}

const KIND_TYPES: Record<ValueKind, PropertyType> = {
  id: PropertyType.Long,
  int: PropertyType.Long,
  double: PropertyType.Double,
  bool: PropertyType.Bool,
  string: PropertyType.String,
  requiredString: PropertyType.String,
  date: PropertyType.Date,
  stringList: PropertyType.StringVector,
  toOne: PropertyType.Relation,
};

const UINT64_MAX = (1n << 64n) - 1n;

/**
 * Every rule the stored schema must keep, as a list of faults (empty when sound). A wrong id or
 * uid here would make existing stores unreadable, so the store refuses to open on any fault.
 */
export function modelFaults(model: ModelDef): string[] {
  const faults: string[] = [];
  const uids = new Map<bigint, string>();
  const claimUid = (uid: bigint, owner: string) => {
    if (uid <= 0n || uid > UINT64_MAX) faults.push(`${owner}: uid ${uid} out of range`);
    const other = uids.get(uid);
    if (other !== undefined && other !== owner) faults.push(`${owner}: uid ${uid} also used by ${other}`);
    uids.set(uid, owner);
  };
  const indexIds = new Set<number>();
  const entityIds = new Set<number>();
  const names = new Set(model.entities.map((e) => e.name));
  let maxEntity: IdUid | null = null;
  let maxIndex: IdUid | null = null;
  let maxRelation: IdUid | null = null;

  for (const entity of model.entities) {
    const at = entity.name;
    if (entityIds.has(entity.id.id)) faults.push(`${at}: entity id ${entity.id.id} used twice`);
    entityIds.add(entity.id.id);
    if (maxEntity && entity.id.id <= maxEntity.id) faults.push(`${at}: entities out of id order`);
    maxEntity = entity.id;
    claimUid(entity.id.uid, at);
    if (entity.flags !== 0) faults.push(`${at}: entity flags must be 0`);

    entity.properties.forEach((p, i) => {
      const where = `${at}.${p.name}`;
      claimUid(p.id.uid, where);
      if (p.id.id !== i + 1) faults.push(`${where}: property id ${p.id.id}, expected ${i + 1}`);
      if (KIND_TYPES[p.kind] !== p.type) faults.push(`${where}: kind ${p.kind} does not fit type ${p.type}`);
      const isId = i === 0;
      if (isId !== (p.kind === 'id') || (isId && p.name !== 'id'))
        faults.push(`${where}: property 1 must be id`);
      const wantFlags = isId ? PropertyFlags.ID : p.type === PropertyType.Relation ? RELATION_FLAGS : 0;
      if (p.flags !== wantFlags) faults.push(`${where}: flags ${p.flags}, expected ${wantFlags}`);
      if (p.type === PropertyType.Relation) {
        if (!p.index) faults.push(`${where}: relation property without an index`);
        if (!p.target || !names.has(p.target)) faults.push(`${where}: unknown relation target ${p.target}`);
        if (p.name !== `${p.member}Id`) faults.push(`${where}: to-one field must be ${p.name.slice(0, -2)}`);
      } else {
        if (p.index) faults.push(`${where}: only relation properties are indexed`);
        if (p.member !== p.name) faults.push(`${where}: member must be the property name`);
      }
      if (p.index) {
        claimUid(p.index.uid, `${where} index`);
        if (indexIds.has(p.index.id)) faults.push(`${where}: index id ${p.index.id} used twice`);
        indexIds.add(p.index.id);
        if (!maxIndex || p.index.id > maxIndex.id) maxIndex = p.index;
      }
    });
    const last = entity.properties.at(-1);
    if (!last || last.id.id !== entity.lastPropertyId.id || last.id.uid !== entity.lastPropertyId.uid) {
      faults.push(`${at}: last property id is not its last property`);
    }
    for (const rel of entity.standaloneRelations) {
      claimUid(rel.id.uid, `${at}.${rel.name}`);
      const target = model.entities.find((e) => e.id.id === rel.target.id && e.id.uid === rel.target.uid);
      if (!target) faults.push(`${at}.${rel.name}: unknown relation target`);
      if (!maxRelation || rel.id.id > maxRelation.id) maxRelation = rel.id;
    }
    for (const link of entity.backlinks) {
      const src = model.entities.find((e) => e.name === link.srcEntity);
      const prop = src?.properties[link.srcPropId - 1];
      if (!prop || prop.type !== PropertyType.Relation || prop.target !== entity.name) {
        faults.push(`${at}.${link.member}: backlink source is not a relation to ${at}`);
      }
    }
  }
  const sameIdUid = (a: IdUid | null, b: IdUid) => a !== null && a.id === b.id && a.uid === b.uid;
  if (!sameIdUid(maxEntity, model.lastEntityId)) faults.push('last entity id is not the highest entity');
  if (!sameIdUid(maxIndex, model.lastIndexId)) faults.push('last index id is not the highest index');
  if (!sameIdUid(maxRelation, model.lastRelationId))
    faults.push('last relation id is not the highest relation');
  return faults;
}
