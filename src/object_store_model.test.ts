/*
 * Compares the schema built by the model with text tables of entities, properties, relations and
 * backlinks, then checks how classes, entity list and query properties fit together. cells() cuts
 * a table into rows of text, and the tests bring the model's ids and uids into the same text
 * layout before comparing. One definition, taken once at load, serves the tests and is not changed
 * by them, because the faulty variants are built from copies. No store is opened here.
 */
import { describe, expect, it } from 'vitest';
import { modelFaults, type EntityDef, type ModelDef } from './platform/object_store/model';
import { DownloadData_, getObjectBoxModel } from './object_store_model';
import { BACKLINK_TABLE, ENTITY_TABLE, PROPERTY_TABLE, RELATION_TABLE } from './object_store_model.fixture';

/**
 * Dropping empty cells lets rows with and without a leading bar give the same result: "| 2 |
 * RawPassage |" becomes ['2', 'RawPassage']. For the same reason a table cell must never be left
 * blank, as the later columns would move one place to the left.
 */
const cells = (table: string) =>
  table
    .trim()
    .split('\n')
    .map((line) =>
      line
        .split('|')
        .map((c) => c.trim())
        .filter((c) => c !== ''),
    );

const { model, bindings } = getObjectBoxModel();
const entity = (name: string) => model.entities.find((e) => e.name === name) as EntityDef;

describe('stored schema', () => {
  it('has the entities of the schema table, in id order', () => {
    expect(model.entities.map((e) => [String(e.id.id), e.name, String(e.id.uid)])).toEqual(
      cells(ENTITY_TABLE).map(([id, name, uid]) => [id, name, uid]),
    );
    for (const [, name, , lastId, lastUid] of cells(ENTITY_TABLE)) {
      const e = entity(name);
      expect([String(e.lastPropertyId.id), String(e.lastPropertyId.uid)], name).toEqual([lastId, lastUid]);
    }
  });

  it('has every property of the property tables with its id, uid and type', () => {
    const ours = model.entities.flatMap((e) =>
      e.properties.map((p) => [e.name, String(p.id.id), p.name, String(p.id.uid), String(p.type)]),
    );
    // The type cell holds code and name, such as "6 Long"; only the "6" can match the model's
    // numeric type.
    const expected = cells(PROPERTY_TABLE).map(([e, id, name, uid, type]) => [
      e,
      id,
      name,
      uid,
      type.split(' ')[0],
    ]);
    expect(ours).toEqual(expected);
    expect(ours).toHaveLength(200);
  });

  it('has the relation properties with their to-one fields, targets and indexes', () => {
    const ours = model.entities.flatMap((e) =>
      e.properties
        .filter((p) => p.kind === 'toOne')
        .map((p) => [
          e.name,
          p.name,
          String(p.id.id),
          p.member,
          p.target,
          String(p.index?.id),
          String(p.index?.uid),
        ]),
    );
    // Both sides are sorted as joined text, so the order of the rows does not count here, unlike
    // in the entity and property tests.
    expect(ours.sort()).toEqual(cells(RELATION_TABLE).sort());
  });

  it('has the backlinks and the one standalone relation', () => {
    const ours = model.entities.flatMap((e) =>
      e.backlinks.map((b) => {
        // Property ids start at 1 and have no gaps, so id 31 is found at index 30, which in
        // QuestionBox is downloadDataId.
        const src = entity(b.srcEntity).properties[b.srcPropId - 1];
        return [e.name, b.member, b.srcEntity, src.member, `${b.srcPropId} ${src.name}`];
      }),
    );
    expect(ours).toEqual(cells(BACKLINK_TABLE));
    const standalone = model.entities.flatMap((e) => e.standaloneRelations.map((r) => [e.name, r]));
    expect(standalone).toEqual([
      [
        'QuestionBox',
        {
          id: { id: 1, uid: 8411443453096500n },
          name: 'subQuestions',
          target: { id: 8, uid: 7650041185948284189n },
        },
      ],
    ]);
  });

  it('keeps the last ids, leaves the free ids unused and holds only the flags and indexes it should', () => {
    expect(
      [model.lastEntityId, model.lastIndexId, model.lastRelationId].map((x) => `${x.id}/${x.uid}`),
    ).toEqual(['20/5254864995545566894', '29/8171572113074281368', '1/8411443453096500']);
    const entityIds = model.entities.map((e) => e.id.id);
    const indexIds = model.entities.flatMap((e) =>
      e.properties.flatMap((p) => (p.index ? [p.index.id] : [])),
    );
    for (const free of [1, 3, 15]) expect(entityIds).not.toContain(free);
    for (const free of [1, 2, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]) {
      expect(indexIds).not.toContain(free);
    }
    // The comparator is needed because a plain sort() compares numbers as text and would put 24
    // before 3.
    expect(indexIds.sort((a, b) => a - b)).toEqual([3, 4, 5, 6, 9, 24, 25, 26, 27, 28, 29]);
    for (const e of model.entities) {
      expect(e.flags).toBe(0);
      for (const p of e.properties) {
        const want = p.name === 'id' ? 1 : p.type === 11 ? 520 : 0;
        expect(p.flags, `${e.name}.${p.name}`).toBe(want);
      }
    }
  });

  it('uses 229 distinct uids, all but the relation uid beyond the safe integer range', () => {
    const uids = new Set<bigint>();
    for (const e of model.entities) {
      uids.add(e.id.uid);
      for (const p of e.properties) {
        uids.add(p.id.uid);
        if (p.index) uids.add(p.index.uid);
      }
      for (const r of e.standaloneRelations) uids.add(r.id.uid);
    }
    // 17 entities, 200 properties, 11 indexes and 1 relation make 229; a uid used twice would
    // leave the set smaller.
    expect(uids.size).toBe(229);
    expect([...uids].filter((u) => u <= BigInt(Number.MAX_SAFE_INTEGER))).toEqual([8411443453096500n]);
  });

  it('passes its own consistency check, which catches a transcription slip', () => {
    expect(modelFaults(model)).toEqual([]);
    // Builds a model that differs in Profile alone; the spreads copy what changes, so the shared
    // entity list stays intact for the other tests.
    const slip = (change: (e: EntityDef) => EntityDef): ModelDef => ({
      ...model,
      entities: model.entities.map((e) => (e.name === 'Profile' ? change(e) : e)),
    });
    // Three slips, each of which must be reported: property 5 left out, so the ids jump from 4 to
    // 6; property 4 given the uid of the entity itself, a duplicate; and a last property whose id
    // 14 is right but whose uid is not that of property 14.
    const faulty: ModelDef[] = [
      slip((e) => ({ ...e, properties: e.properties.filter((p) => p.id.id !== 5) })),
      slip((e) => ({
        ...e,
        properties: e.properties.map((p, i) => (i === 3 ? { ...p, id: { ...p.id, uid: e.id.uid } } : p)),
      })),
      slip((e) => ({ ...e, lastPropertyId: { id: 14, uid: 1n } })),
    ];
    for (const m of faulty) expect(modelFaults(m)).not.toEqual([]);
  });

  it('reads what is absent by kind: required texts of downloads, everything else nullable', () => {
    const kinds = (name: string) => entity(name).properties.map((p) => p.kind);
    expect(kinds('DownloadData')).toEqual([
      'id',
      'toOne',
      'toOne',
      'requiredString',
      'requiredString',
      'requiredString',
    ]);
    expect(kinds('TopicResponseBox')).toEqual(['id']);
    // The three are pid, asset and userId of DownloadData, so no other entity may have a required
    // text.
    const required = model.entities.flatMap((e) => e.properties.filter((p) => p.kind === 'requiredString'));
    expect(required).toHaveLength(3);
  });
});

describe('model definition', () => {
  it('pairs each of the 17 stored classes with its entity, in entity order, around one entity list', () => {
    expect([...bindings.values()].map((b) => b.entity.name)).toEqual(model.entities.map((e) => e.name));
    // Catches a class bound to the wrong entity, which a comparison of the entity names alone
    // would miss.
    for (const [ctor, b] of bindings) expect(ctor.name).toBe(b.entity.name);
    const again = getObjectBoxModel();
    expect(again).not.toBe(getObjectBoxModel());
    expect(again.model.entities).toBe(model.entities);
  });

  it('offers the two query properties of downloads', () => {
    expect([DownloadData_.id.property.name, DownloadData_.id.property.id.id]).toEqual(['id', 1]);
    expect([DownloadData_.userId.property.name, DownloadData_.userId.property.type]).toEqual(['userId', 9]);
  });
});
