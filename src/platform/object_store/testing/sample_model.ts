/*
 * Defines two linked classes, the entity definitions that describe their stored form, and the
 * bindings that join the two. The definitions tell the codec which slot and kind each member has;
 * the bindings turn decoded values back into objects and expose their relations. Ids and uids are
 * repeated between properties, relations and the model's last-id fields, so a change to one place
 * has to be carried to the others.
 */
import { defineBinding } from '../binding';
import { PropertyFlags, PropertyType, RELATION_FLAGS, type EntityDef, type ModelDef } from '../model';
import { ToMany, ToOne } from '../relations';
import type { FieldValues } from '../table_codec';

/** A two-entity model that exercises every value kind and every relation kind. */
export class Author {
  id = 0;
  readonly notes = new ToMany<Note>();
  readonly friends = new ToMany<Author>();
  constructor(
    public name: string | null = null,
    public tags: string[] | null = null,
    public born: Date | null = null,
    public active: boolean | null = null,
    public rating = 0,
    public age: number | null = null,
  ) {}
}

export class Note {
  id = 0;
  readonly author = new ToOne<Author>();
  constructor(public text = '') {}
}

/**
 * Every entity, property, relation and index takes a different number, so uids never clash across
 * kinds; uid(17) is 1017n.
 */
const uid = (n: number) => 1000n + BigInt(n);

/**
 * A property's slot is its id minus one, so the rating with id 6 sits in slot 5. The highest
 * property id also sizes the table the encoder starts, so it must not fall below any id in the
 * list. The backlink's property id 3 refers to the author relation of the note entity.
 */
export const authorEntity: EntityDef = {
  id: { id: 1, uid: uid(1) },
  name: 'Author',
  lastPropertyId: { id: 7, uid: uid(17) },
  flags: 0,
  properties: [
    {
      id: { id: 1, uid: uid(11) },
      name: 'id',
      type: PropertyType.Long,
      flags: PropertyFlags.ID,
      kind: 'id',
      member: 'id',
    },
    {
      id: { id: 2, uid: uid(12) },
      name: 'name',
      type: PropertyType.String,
      flags: 0,
      kind: 'string',
      member: 'name',
    },
    {
      id: { id: 3, uid: uid(13) },
      name: 'tags',
      type: PropertyType.StringVector,
      flags: 0,
      kind: 'stringList',
      member: 'tags',
    },
    {
      id: { id: 4, uid: uid(14) },
      name: 'born',
      type: PropertyType.Date,
      flags: 0,
      kind: 'date',
      member: 'born',
    },
    {
      id: { id: 5, uid: uid(15) },
      name: 'active',
      type: PropertyType.Bool,
      flags: 0,
      kind: 'bool',
      member: 'active',
    },
    {
      id: { id: 6, uid: uid(16) },
      name: 'rating',
      type: PropertyType.Double,
      flags: 0,
      kind: 'double',
      member: 'rating',
    },
    {
      id: { id: 7, uid: uid(17) },
      name: 'age',
      type: PropertyType.Long,
      flags: 0,
      kind: 'int',
      member: 'age',
    },
  ],
  standaloneRelations: [{ id: { id: 1, uid: uid(50) }, name: 'friends', target: { id: 1, uid: uid(1) } }],
  backlinks: [{ member: 'notes', srcEntity: 'Note', srcPropId: 3 }],
};

/**
 * The relation's name and member differ: decoded values are keyed by member, so the target id
 * arrives under author, while codec errors show authorId.
 */
export const noteEntity: EntityDef = {
  id: { id: 2, uid: uid(2) },
  name: 'Note',
  lastPropertyId: { id: 3, uid: uid(23) },
  flags: 0,
  properties: [
    {
      id: { id: 1, uid: uid(21) },
      name: 'id',
      type: PropertyType.Long,
      flags: PropertyFlags.ID,
      kind: 'id',
      member: 'id',
    },
    {
      id: { id: 2, uid: uid(22) },
      name: 'text',
      type: PropertyType.String,
      flags: 0,
      kind: 'requiredString',
      member: 'text',
    },
    {
      id: { id: 3, uid: uid(23) },
      name: 'authorId',
      type: PropertyType.Relation,
      flags: RELATION_FLAGS,
      kind: 'toOne',
      member: 'author',
      index: { id: 1, uid: uid(60) },
      target: 'Author',
    },
  ],
  standaloneRelations: [],
  backlinks: [],
};

export const sampleModel: ModelDef = {
  entities: [authorEntity, noteEntity],
  lastEntityId: noteEntity.id,
  lastIndexId: { id: 1, uid: uid(60) },
  lastRelationId: { id: 1, uid: uid(50) },
};

export const authorBinding = defineBinding<Author>({
  entity: authorEntity,
  ctor: Author,
  // Values are passed by position and the casts check nothing, so this order must follow the
  // constructor's. The id and the relations are not set here.
  create: (v: FieldValues) =>
    new Author(
      v.name as string | null,
      v.tags as string[] | null,
      v.born as Date | null,
      v.active as boolean | null,
      v.rating as number,
      v.age as number | null,
    ),
  toManys: (a) => [a.friends, a.notes],
});

export const noteBinding = defineBinding<Note>({
  entity: noteEntity,
  ctor: Note,
  // The text is never null here, since a required string that is absent decodes as an empty one.
  create: (v) => new Note(v.text as string),
  toOnes: (n) => [n.author],
});

export const sampleBindings = [authorBinding, noteBinding];
