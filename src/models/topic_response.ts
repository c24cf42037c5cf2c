/*
 * Holds the topic taxonomy in two parallel forms: read-only classes that mirror the service's
 * JSON, and box classes for the object store. `TopicResponse.fromMap` builds the first from JSON,
 * `toTopicResponseBox` copies it into the second, and `TopicResponseBox.toTopicResponse` goes
 * back. In a box, `id` belongs to the store and `baseId` carries the server's id, so each
 * conversion moves the server's id from one field to the other. Topics and learning outcomes name
 * their parents by plain server ids, while the object links run only between the root box and its
 * children.
 */
import { ToMany, ToOne } from '../platform/object_store/relations';
import type { JsonMap } from './json';
import { JsonReader } from './json';

/**
 * The values a group and its box have in common. `id` is left out because it means different
 * things in the two, so each constructor declares its own.
 */
interface TopicGroupValues {
  level?: string | null;
  code?: string | null;
  description?: string | null;
  subjectId?: number | null;
}

/**
 * The plain form of a group, whose `id` is the one the server gave.
 */
export class TopicGroup {
  readonly id: number | null;
  readonly level: string | null;
  /** Names the group, such as "VTQ.SK.1". */
  readonly code: string | null;
  readonly description: string | null;
  readonly subjectId: number | null;

  constructor(init: TopicGroupValues & { id?: number | null } = {}) {
    this.id = init.id ?? null;
    this.level = init.level ?? null;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
    this.subjectId = init.subjectId ?? null;
  }

  static fromMap(map: unknown): TopicGroup {
    const r = JsonReader.of('TopicGroup', map);
    return new TopicGroup({
      id: r.int('id'),
      level: r.text('level'),
      code: r.text('code'),
      description: r.text('description'),
      subjectId: r.int('subject_id'),
    });
  }

  toMap(): JsonMap {
    // Unset members are written as null, not left out: the constructor has already turned
    // undefined into null, and `JSON.stringify` drops only undefined.
    return {
      id: this.id,
      level: this.level,
      code: this.code,
      description: this.description,
      subject_id: this.subjectId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toTopiGroupBox(): TopicGroupBox {
    // `id` must come after the spread, or the server's id would overwrite the 0 that marks an
    // unstored row. A group with id 1 becomes a box with id 0 and baseId 1.
    return new TopicGroupBox({ ...this, id: 0, baseId: this.id });
  }
}

export class TopicGroupBox {
  /**
   * The store's own id, 0 until a put assigns one, which is why it isn't readonly.
   */
  id: number;
  /**
   * The server's id, or null when it sent none. Look a group up by this, not by `id`.
   */
  readonly baseId: number | null;
  readonly level: string | null;
  readonly code: string | null;
  readonly description: string | null;
  readonly subjectId: number | null;
  /**
   * Starts without a target, and `toTopiGroupBox` leaves it that way.
   */
  readonly topicResponse = new ToOne<TopicResponseBox>();

  constructor(init: TopicGroupValues & { id?: number; baseId?: number | null } = {}) {
    this.id = init.id ?? 0;
    this.baseId = init.baseId ?? null;
    this.level = init.level ?? null;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
    this.subjectId = init.subjectId ?? null;
  }

  toTopicGroup(): TopicGroup {
    // The spread also carries `baseId` and the `topicResponse` link, but the constructor copies
    // only the members it names, so neither reaches the plain object. The store's id is dropped in
    // favour of the server's.
    return new TopicGroup({ ...this, id: this.baseId });
  }
}

interface TopicValues {
  /**
   * The server's id of the parent group. It matches `TopicGroup.id` and `TopicGroupBox.baseId`,
   * not the id the store gives a box.
   */
  topicGroupId?: number | null;
  code?: string | null;
  description?: string | null;
}

export class Topic {
  readonly id: number | null;
  readonly topicGroupId: number | null;
  readonly code: string | null;
  readonly description: string | null;

  constructor(init: TopicValues & { id?: number | null } = {}) {
    this.id = init.id ?? null;
    this.topicGroupId = init.topicGroupId ?? null;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
  }

  static fromMap(map: unknown): Topic {
    const r = JsonReader.of('Topic', map);
    return new Topic({
      id: r.int('id'),
      topicGroupId: r.int('topic_group_id'),
      code: r.text('code'),
      description: r.text('description'),
    });
  }

  toMap(): JsonMap {
    return { id: this.id, topic_group_id: this.topicGroupId, code: this.code, description: this.description };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toTopicBox(): TopicBox {
    // Topic 7 in group 1 becomes a box with id 0, baseId 7 and topicGroupId 1. The reference to
    // the group needs no translation because it stays a server id.
    return new TopicBox({ ...this, id: 0, baseId: this.id });
  }
}

export class TopicBox {
  /**
   * Assigned by the store and unrelated to the topic's number on the server.
   */
  id: number;
  readonly baseId: number | null;
  readonly topicGroupId: number | null;
  readonly code: string | null;
  readonly description: string | null;
  readonly topicResponse = new ToOne<TopicResponseBox>();

  constructor(init: TopicValues & { id?: number; baseId?: number | null } = {}) {
    this.id = init.id ?? 0;
    this.baseId = init.baseId ?? null;
    this.topicGroupId = init.topicGroupId ?? null;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
  }

  toTopic(): Topic {
    // Overrides the spread box id with `baseId`; without that, an unstored topic would come back
    // with id 0.
    return new Topic({ ...this, id: this.baseId });
  }
}

interface LearningOutcomeValues {
  /**
   * The server's id of the parent topic, to be matched with `Topic.id` or `TopicBox.baseId`.
   */
  topicId?: number | null;
  code?: string | null;
  description?: string | null;
}

export class LearningOutcome {
  readonly id: number | null;
  readonly topicId: number | null;
  readonly code: string | null;
  readonly description: string | null;

  constructor(init: LearningOutcomeValues & { id?: number | null } = {}) {
    this.id = init.id ?? null;
    this.topicId = init.topicId ?? null;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
  }

  static fromMap(map: unknown): LearningOutcome {
    const r = JsonReader.of('LearningOutcome', map);
    return new LearningOutcome({
      id: r.int('id'),
      topicId: r.int('topic_id'),
      code: r.text('code'),
      description: r.text('description'),
    });
  }

  toMap(): JsonMap {
    return { id: this.id, topic_id: this.topicId, code: this.code, description: this.description };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toLearningOutcomeBox(): LearningOutcomeBox {
    // Only the outcome's own id moves to `baseId`; `topicId` is copied unchanged.
    return new LearningOutcomeBox({ ...this, id: 0, baseId: this.id });
  }
}

export class LearningOutcomeBox {
  id: number;
  readonly baseId: number | null;
  readonly topicId: number | null;
  readonly code: string | null;
  readonly description: string | null;
  readonly topicResponse = new ToOne<TopicResponseBox>();

  constructor(init: LearningOutcomeValues & { id?: number; baseId?: number | null } = {}) {
    this.id = init.id ?? 0;
    this.baseId = init.baseId ?? null;
    this.topicId = init.topicId ?? null;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
  }

  toLearningOutcome(): LearningOutcome {
    // The store's id is replaced here, so a later `toMap` sends the server's number.
    return new LearningOutcome({ ...this, id: this.baseId });
  }
}

/**
 * Unlike the other children, a skill holds no id of a group, topic or outcome. Only its place in a
 * `TopicResponse` ties it to them.
 */
export class ProcessSkill {
  readonly id: number | null;
  readonly description: string | null;

  constructor(init: { id?: number | null; description?: string | null } = {}) {
    this.id = init.id ?? null;
    this.description = init.description ?? null;
  }

  static fromMap(map: unknown): ProcessSkill {
    const r = JsonReader.of('ProcessSkill', map);
    return new ProcessSkill({ id: r.int('id'), description: r.text('description') });
  }

  toMap(): JsonMap {
    return { id: this.id, description: this.description };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toProcessSkillBox(): ProcessSkillBox {
    // `id` is omitted and falls to 0 in the constructor, which makes the box a new row, as in the
    // other converters.
    return new ProcessSkillBox({ baseId: this.id, description: this.description });
  }
}

export class ProcessSkillBox {
  id: number;
  readonly baseId: number | null;
  readonly description: string | null;
  readonly topicResponse = new ToOne<TopicResponseBox>();

  constructor(init: { id?: number; baseId?: number | null; description?: string | null } = {}) {
    this.id = init.id ?? 0;
    this.baseId = init.baseId ?? null;
    this.description = init.description ?? null;
  }

  toProcessSkill(): ProcessSkill {
    // Members are named one by one here, so a field added to the skill must be added to this call
    // and to `toProcessSkillBox` as well.
    return new ProcessSkill({ id: this.baseId, description: this.description });
  }
}

export interface TopicResponseInit {
  topicGroups?: TopicGroup[] | null;
  topics?: Topic[] | null;
  learningOutcomes?: LearningOutcome[] | null;
  processSkills?: ProcessSkill[] | null;
}

/** The service's topic taxonomy. */
export class TopicResponse {
  readonly topicGroups: TopicGroup[];
  readonly topics: Topic[];
  readonly learningOutcomes: LearningOutcome[];
  readonly processSkills: ProcessSkill[];

  constructor(init: TopicResponseInit = {}) {
    // Null and undefined become a new empty list, so the methods below can map over the lists
    // without a check. An array that is given is kept, not copied.
    this.topicGroups = init.topicGroups ?? [];
    this.topics = init.topics ?? [];
    this.learningOutcomes = init.learningOutcomes ?? [];
    this.processSkills = init.processSkills ?? [];
  }

  static fromMap(map: unknown): TopicResponse {
    const r = JsonReader.of('TopicResponse', map);
    // The four readers are passed unbound, which works because none of them uses `this`. A wrong
    // type in one child makes the whole read throw, so no partly filled taxonomy is returned.
    return new TopicResponse({
      topicGroups: r.objectList('topic_groups', TopicGroup.fromMap),
      topics: r.objectList('topics', Topic.fromMap),
      learningOutcomes: r.objectList('learning_outcomes', LearningOutcome.fromMap),
      processSkills: r.objectList('process_skills', ProcessSkill.fromMap),
    });
  }

  toMap(): JsonMap {
    return {
      topic_groups: this.topicGroups.map((c) => c.toMap()),
      topics: this.topics.map((c) => c.toMap()),
      learning_outcomes: this.learningOutcomes.map((c) => c.toMap()),
      process_skills: this.processSkills.map((c) => c.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A new stored form; storing it links every child to it. */
  toTopicResponseBox(): TopicResponseBox {
    // Root and children are all new, with id 0, so putting the result of a second call adds
    // another full set of rows. Removing a root leaves its children's rows in place, so replacing
    // a taxonomy completely means removing those as well.
    const box = new TopicResponseBox();
    box.learningOutcomeTarget.addAll(this.learningOutcomes.map((c) => c.toLearningOutcomeBox()));
    box.topicGroupsTarget.addAll(this.topicGroups.map((c) => c.toTopiGroupBox()));
    box.topicsTarget.addAll(this.topics.map((c) => c.toTopicBox()));
    box.processSkillsTarget.addAll(this.processSkills.map((c) => c.toProcessSkillBox()));
    return box;
  }
}

/** The one stored taxonomy; its children point back at it. */
export class TopicResponseBox {
  id: number;
  /**
   * The four lists start empty. Their order is the order of the children in the converted result.
   */
  readonly topicGroupsTarget = new ToMany<TopicGroupBox>();
  readonly topicsTarget = new ToMany<TopicBox>();
  readonly learningOutcomeTarget = new ToMany<LearningOutcomeBox>();
  readonly processSkillsTarget = new ToMany<ProcessSkillBox>();

  constructor(init: { id?: number } = {}) {
    this.id = init.id ?? 0;
  }

  /** Always four lists, in stored order; a root never stored gives four empty ones. */
  toTopicResponse(): TopicResponse {
    // The result is built from new plain objects in new arrays, so it can be used without the
    // store and changing its lists leaves the box alone.
    return new TopicResponse({
      topicGroups: this.topicGroupsTarget.toArray().map((b) => b.toTopicGroup()),
      topics: this.topicsTarget.toArray().map((b) => b.toTopic()),
      learningOutcomes: this.learningOutcomeTarget.toArray().map((b) => b.toLearningOutcome()),
      processSkills: this.processSkillsTarget.toArray().map((b) => b.toProcessSkill()),
    });
  }
}
