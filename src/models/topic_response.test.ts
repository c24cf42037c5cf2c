/*
 * Checks that the topic taxonomy survives two round trips, from JSON to the plain classes and
 * back, and from those to the stored form and back. It also pins down how absent lists and
 * malformed values are treated. No store is opened: the boxes are tested as plain objects.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { TopicResponse, TopicResponseBox } from './topic_response';

/**
 * The ids differ across all four lists, so a child that landed in the wrong list would show. The
 * nulls in the second entries check that an unset value is written as null and not dropped.
 */
const json = {
  topic_groups: [
    { id: 1, level: 'P1', code: 'VTQ.SK.1', description: 'Skills', subject_id: 2 },
    { id: 2, level: null, code: 'VTQ.SK.2', description: null, subject_id: null },
  ],
  topics: [
    { id: 7, topic_group_id: 1, code: 't7', description: 'Seven' },
    { id: 8, topic_group_id: 2, code: 't8', description: null },
  ],
  learning_outcomes: [
    { id: 30, topic_id: 7, code: 'lo30', description: 'x' },
    { id: 31, topic_id: 8, code: null, description: null },
  ],
  process_skills: [
    { id: 40, description: 'p40' },
    { id: 41, description: 'p41' },
  ],
};

describe('TopicResponse', () => {
  it('round-trips the four lists in order', () => {
    const map = TopicResponse.fromMap(json).toMap();
    expect(map).toEqual(json);
    // `toEqual` ignores the order of keys, so key order is compared on its own, for the outer
    // object and the first topic group.
    expect(Object.keys(map)).toEqual(Object.keys(json));
    expect(Object.keys((map.topic_groups as object[])[0])).toEqual(Object.keys(json.topic_groups[0]));
  });

  it.each([{}, { topic_groups: null, topics: null, learning_outcomes: null, process_skills: null }])(
    'reads %j as four empty lists and writes them back',
    (input) => {
      expect(TopicResponse.fromMap(input).toMap()).toEqual({
        topic_groups: [],
        topics: [],
        learning_outcomes: [],
        process_skills: [],
      });
    },
  );

  // In turn: a list entry that isn't an object, an object where a list is due, text where an
  // integer is due, and a number where text is due.
  it.each([
    { topics: [1] },
    { topics: {} },
    { topics: [{ id: '7' }] },
    { process_skills: [{ description: 5 }] },
  ])('fails on %j', (bad) => {
    expect(() => TopicResponse.fromMap(bad)).toThrow(JsonFormatError);
  });
});

describe('TopicResponseBox', () => {
  it('holds each child as a new box with the server id in baseId and no link', () => {
    const box = TopicResponse.fromMap(json).toTopicResponseBox();
    const topic = box.topicsTarget.at(0);
    // Topic 7 becomes a box with id 0 and baseId 7, while its topicGroupId stays the server's 1.
    expect([box.id, topic?.id, topic?.baseId, topic?.topicGroupId, topic?.topicResponse.target]).toEqual([
      0,
      0,
      7,
      1,
      null,
    ]);
    expect(
      [box.topicGroupsTarget, box.learningOutcomeTarget, box.processSkillsTarget].map((l) => l.length),
    ).toEqual([2, 2, 2]);
  });

  it('converts back with every list in order and the server ids restored', () => {
    // Had a converter kept the box's own id, the ids would come back as 0 and this comparison
    // would fail.
    expect(TopicResponse.fromMap(json).toTopicResponseBox().toTopicResponse().toMap()).toEqual(json);
  });

  it('gives four empty lists when nothing is stored', () => {
    const empty = new TopicResponseBox().toTopicResponse();
    expect([empty.topicGroups, empty.topics, empty.learningOutcomes, empty.processSkills]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });
});
