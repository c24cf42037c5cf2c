/*
 * Models a worksheet question in two forms that share their plain values through one base class:
 * `Question` for JSON and use on screen, `QuestionBox` for the store. JSON enters through
 * `Question.fromMap`, `toQuestionBox` turns the tree into linked boxes, and `toQuestion` rebuilds
 * it. Sub-questions are questions themselves, so reading, writing, converting and replacing local
 * files all call themselves on each level. Answer options have a matching pair of forms. The
 * server's id is `id` on the JSON forms but `baseId` on the boxes, whose own `id` belongs to the
 * store.
 */
import { DomUtils, parseDocument } from 'htmlparser2';
import { ToMany, ToOne } from '../platform/object_store/relations';
import type { AssetMap } from '../utility/k_string';
import { KString } from '../utility/k_string';
import { KList } from '../utility/k_list';
import type { DownloadData } from './download_data';
import { HeadObjects } from './head_objects';
import type { JsonMap } from './json';
import { JsonReader, dateToJson } from './json';
import { QuestionType } from './question_type';

/** The values a question and its stored form share, under the same names. */
export interface QuestionValues {
  subjectId?: number | null;
  qnsText?: string | null;
  questionGroupTypeId?: number | null;
  questionTypeId?: number | null;
  difficultyLevelId?: number | null;
  topicId1?: number | null;
  learningOutcomeId1?: number | null;
  paperId?: string | null;
  qnsOrder?: number | null;
  instructionText?: string | null;
  showPassage?: boolean | null;
  instructionNarrationUrl?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  isActive?: boolean | null;
  isEnabled?: boolean | null;
  allowPartialMarking?: boolean | null;
  imageUrl?: string[] | null;
  solution?: string | null;
  maxScore?: number | null;
  answers?: string[] | null;
  subAcademicLevelId?: number | null;
  conceptText?: string | null;
  conceptNarrationUrl?: string | null;
  exampleNarrationUrl?: string | null;
  conceptTitle?: string | null;
  exampleText?: string | null;
  parentId?: string | null;
}

/**
 * Gives both forms the same fields, so converting between them needs no mapping of names. Ids,
 * options, sub-questions and sizes are left to the subclasses because the two forms hold them
 * differently.
 */
abstract class QuestionValuesBase {
  readonly subjectId: number | null;
  readonly qnsText: string | null;
  readonly questionGroupTypeId: number | null;
  readonly questionTypeId: number | null;
  readonly difficultyLevelId: number | null;
  readonly topicId1: number | null;
  readonly learningOutcomeId1: number | null;
  readonly paperId: string | null;
  readonly qnsOrder: number | null;
  readonly instructionText: string | null;
  readonly showPassage: boolean | null;
  readonly instructionNarrationUrl: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly isActive: boolean | null;
  readonly isEnabled: boolean | null;
  readonly allowPartialMarking: boolean | null;
  /**
   * May be null here, as in a stored box; `Question` narrows this and `answers` to lists that are
   * always present.
   */
  readonly imageUrl: string[] | null;
  readonly solution: string | null;
  readonly maxScore: number | null;
  readonly answers: string[] | null;
  readonly subAcademicLevelId: number | null;
  readonly conceptText: string | null;
  readonly conceptNarrationUrl: string | null;
  readonly exampleNarrationUrl: string | null;
  readonly conceptTitle: string | null;
  readonly exampleText: string | null;
  readonly parentId: string | null;

  /**
   * Undefined becomes null, so readers have one absent value to test for. False, 0 and "" are kept
   * as given.
   */
  protected constructor(v: QuestionValues) {
    this.subjectId = v.subjectId ?? null;
    this.qnsText = v.qnsText ?? null;
    this.questionGroupTypeId = v.questionGroupTypeId ?? null;
    this.questionTypeId = v.questionTypeId ?? null;
    this.difficultyLevelId = v.difficultyLevelId ?? null;
    this.topicId1 = v.topicId1 ?? null;
    this.learningOutcomeId1 = v.learningOutcomeId1 ?? null;
    this.paperId = v.paperId ?? null;
    this.qnsOrder = v.qnsOrder ?? null;
    this.instructionText = v.instructionText ?? null;
    this.showPassage = v.showPassage ?? null;
    this.instructionNarrationUrl = v.instructionNarrationUrl ?? null;
    this.createdAt = v.createdAt ?? null;
    this.updatedAt = v.updatedAt ?? null;
    this.isActive = v.isActive ?? null;
    this.isEnabled = v.isEnabled ?? null;
    this.allowPartialMarking = v.allowPartialMarking ?? null;
    this.imageUrl = v.imageUrl ?? null;
    this.solution = v.solution ?? null;
    this.maxScore = v.maxScore ?? null;
    this.answers = v.answers ?? null;
    this.subAcademicLevelId = v.subAcademicLevelId ?? null;
    this.conceptText = v.conceptText ?? null;
    this.conceptNarrationUrl = v.conceptNarrationUrl ?? null;
    this.exampleNarrationUrl = v.exampleNarrationUrl ?? null;
    this.conceptTitle = v.conceptTitle ?? null;
    this.exampleText = v.exampleText ?? null;
    this.parentId = v.parentId ?? null;
  }

  /** The shared values, for building the other form; lists are passed on, not copied. */
  protected questionValues(): QuestionValues {
    // A new shared value must be added here as well as to the constructor. All members of
    // `QuestionValues` are optional, so the compiler accepts a forgotten one, and it would turn
    // null in every copy and every conversion.
    return {
      subjectId: this.subjectId,
      qnsText: this.qnsText,
      questionGroupTypeId: this.questionGroupTypeId,
      questionTypeId: this.questionTypeId,
      difficultyLevelId: this.difficultyLevelId,
      topicId1: this.topicId1,
      learningOutcomeId1: this.learningOutcomeId1,
      paperId: this.paperId,
      qnsOrder: this.qnsOrder,
      instructionText: this.instructionText,
      showPassage: this.showPassage,
      instructionNarrationUrl: this.instructionNarrationUrl,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      isActive: this.isActive,
      isEnabled: this.isEnabled,
      allowPartialMarking: this.allowPartialMarking,
      imageUrl: this.imageUrl,
      solution: this.solution,
      maxScore: this.maxScore,
      answers: this.answers,
      subAcademicLevelId: this.subAcademicLevelId,
      conceptText: this.conceptText,
      conceptNarrationUrl: this.conceptNarrationUrl,
      exampleNarrationUrl: this.exampleNarrationUrl,
      conceptTitle: this.conceptTitle,
      exampleText: this.exampleText,
      parentId: this.parentId,
    };
  }
}

/** One answer option of a question. */
export class McqOption {
  readonly id: number | null;
  readonly text: string | null;

  constructor(init: { id?: number | null; text?: string | null } = {}) {
    this.id = init.id ?? null;
    this.text = init.text ?? null;
  }

  static fromMap(map: unknown): McqOption {
    const r = JsonReader.of('McqOption', map);
    // Names the class instead of using `this`, because `Question.fromMap` hands this method over
    // as a bare function. `Question.fromMap` is passed on in the same way.
    return new McqOption({ id: r.int('id'), text: r.text('text') });
  }

  toMap(): JsonMap {
    return { id: this.id, text: this.text };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toMcqOptionBox(): McqOptionBox {
    // The server id moves to `baseId`; the box's own id is left at 0.
    return new McqOptionBox({ baseId: this.id, text: this.text });
  }
}

/** Stored form of an answer option. */
export class McqOptionBox {
  id: number;
  /** The option's server id. */
  readonly baseId: number | null;
  readonly text: string | null;
  readonly question = new ToOne<QuestionBox>();

  constructor(init: { id?: number; baseId?: number | null; text?: string | null } = {}) {
    this.id = init.id ?? 0;
    this.baseId = init.baseId ?? null;
    this.text = init.text ?? null;
  }

  toMcqOption(): McqOption {
    // Takes `baseId`, not `id`: the store's number would mean nothing to the server.
    return new McqOption({ id: this.baseId, text: this.text });
  }
}

export interface QuestionInit extends QuestionValues {
  id?: string | null;
  mcqOptions?: McqOption[] | null;
  subQuestions?: Question[] | null;
  headObjects?: HeadObjects | null;
}

/**
 * The values `copyWith` can replace: the media addresses and the two nested lists. The rest is
 * carried over from the source question.
 */
export interface QuestionChange {
  conceptNarrationUrl?: string | null;
  exampleNarrationUrl?: string | null;
  imageUrl?: string[] | null;
  instructionNarrationUrl?: string | null;
  mcqOptions?: McqOption[] | null;
  subQuestions?: Question[] | null;
}

/**
 * The present narrations in a fixed order: instruction, concept, example. Null and empty addresses
 * are dropped, which is also what makes the result a list of plain strings.
 */
function narrationsOf(q: Question): string[] {
  return [q.instructionNarrationUrl, q.conceptNarrationUrl, q.exampleNarrationUrl].filter(KString.hasVal);
}

/**
 * Collects the text of the "speak" elements, then of the "hspeak" ones, each group in document
 * order. The search goes into nested elements, and `textContent` joins the text of inner tags, so
 * `<speak>a <b>big</b> hen</speak>` gives "a big hen". The parser lower-cases tag names, so
 * `<SPEAK>` is found too. Repeats stay in; `getSoundWordList` removes them.
 */
function spokenWords(markup: string): string[] {
  const doc = parseDocument(markup);
  return ['speak', 'hspeak']
    .flatMap((tag) => DomUtils.getElementsByTagName(tag, doc, true))
    .map((e) => DomUtils.textContent(e))
    .filter((text) => text !== '');
}

/** A worksheet question or sub-question. */
export class Question extends QuestionValuesBase {
  /** The question's server id: text. */
  readonly id: string | null;
  /** Answer options in order; for a categorize question its categories. */
  readonly mcqOptions: McqOption[];
  /** In order; the sequencing templates reorder this list in place. */
  readonly subQuestions: Question[];
  /**
   * `declare` narrows the type of the inherited field without creating a new one, so the value set
   * by `super()` is not overwritten. The narrower type is true only because the constructor passes
   * a list in every case.
   */
  declare readonly imageUrl: string[];
  declare readonly answers: string[];
  /** Sizes of the question's media; never stored. */
  readonly headObjects: HeadObjects | null;

  constructor(init: QuestionInit = {}) {
    // The empty lists have to be filled in before the base constructor runs, since it would store
    // null for a missing one.
    super({ ...init, imageUrl: init.imageUrl ?? [], answers: init.answers ?? [] });
    this.id = init.id ?? null;
    this.mcqOptions = init.mcqOptions ?? [];
    this.subQuestions = init.subQuestions ?? [];
    this.headObjects = init.headObjects ?? null;
  }

  static fromMap(map: unknown): Question {
    const r = JsonReader.of('Question', map);
    // One bad value, at any depth, makes the whole question fail with an error that names the path
    // to it. Missing values are accepted and become null or an empty list.
    return new Question({
      id: r.text('id'),
      subjectId: r.int('subject_id'),
      qnsText: r.text('qns_text'),
      questionGroupTypeId: r.int('question_group_type_id'),
      questionTypeId: r.int('question_type_id'),
      difficultyLevelId: r.int('difficulty_level_id'),
      topicId1: r.int('topic_id_1'),
      learningOutcomeId1: r.int('learning_outcome_id_1'),
      paperId: r.text('paper_id'),
      mcqOptions: r.objectList('mcq_options', McqOption.fromMap),
      qnsOrder: r.int('qns_order'),
      instructionText: r.text('instruction_text'),
      showPassage: r.bool('show_passage'),
      instructionNarrationUrl: r.text('instruction_narration_url'),
      createdAt: r.date('created_at'),
      updatedAt: r.date('updated_at'),
      isActive: r.bool('is_active'),
      isEnabled: r.bool('is_enabled'),
      allowPartialMarking: r.bool('allow_partial_marking'),
      subQuestions: r.objectList('sub_questions', Question.fromMap),
      imageUrl: r.textList('image_url'),
      solution: r.text('solution'),
      maxScore: r.int('max_score'),
      answers: r.textList('answers'),
      subAcademicLevelId: r.int('sub_academic_level_id'),
      conceptText: r.text('concept_text'),
      conceptNarrationUrl: r.text('concept_narration_url'),
      exampleNarrationUrl: r.text('example_narration_url'),
      conceptTitle: r.text('concept_title'),
      exampleText: r.text('example_text'),
      parentId: r.text('parent_id'),
      headObjects: r.object('head_objects', HeadObjects.fromMap),
    });
  }

  toMap(): JsonMap {
    // Has the same keys as `fromMap`, so a new value must be added to both or it is lost in a
    // round trip. The image and answer lists are copied, which keeps changes to the map away from
    // the question.
    return {
      id: this.id,
      subject_id: this.subjectId,
      qns_text: this.qnsText,
      question_group_type_id: this.questionGroupTypeId,
      question_type_id: this.questionTypeId,
      difficulty_level_id: this.difficultyLevelId,
      topic_id_1: this.topicId1,
      learning_outcome_id_1: this.learningOutcomeId1,
      paper_id: this.paperId,
      mcq_options: this.mcqOptions.map((o) => o.toMap()),
      qns_order: this.qnsOrder,
      instruction_text: this.instructionText,
      show_passage: this.showPassage,
      instruction_narration_url: this.instructionNarrationUrl,
      created_at: dateToJson(this.createdAt),
      updated_at: dateToJson(this.updatedAt),
      is_active: this.isActive,
      is_enabled: this.isEnabled,
      allow_partial_marking: this.allowPartialMarking,
      sub_questions: this.subQuestions.map((q) => q.toMap()),
      image_url: [...this.imageUrl],
      solution: this.solution,
      max_score: this.maxScore,
      answers: [...this.answers],
      sub_academic_level_id: this.subAcademicLevelId,
      concept_text: this.conceptText,
      concept_narration_url: this.conceptNarrationUrl,
      example_narration_url: this.exampleNarrationUrl,
      concept_title: this.conceptTitle,
      example_text: this.exampleText,
      parent_id: this.parentId,
      head_objects: this.headObjects?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A null or omitted value keeps the old one; the lists not given are shared. */
  copyWith(change: QuestionChange = {}): Question {
    // `id` and `headObjects` are passed by hand because `questionValues` holds only what both
    // forms share. An empty list or "" in `change` does replace the old value, as `??` falls back
    // only on null or undefined.
    return new Question({
      ...this.questionValues(),
      id: this.id,
      headObjects: this.headObjects,
      conceptNarrationUrl: change.conceptNarrationUrl ?? this.conceptNarrationUrl,
      exampleNarrationUrl: change.exampleNarrationUrl ?? this.exampleNarrationUrl,
      imageUrl: change.imageUrl ?? this.imageUrl,
      instructionNarrationUrl: change.instructionNarrationUrl ?? this.instructionNarrationUrl,
      mcqOptions: change.mcqOptions ?? this.mcqOptions,
      subQuestions: change.subQuestions ?? this.subQuestions,
    });
  }

  getQuestionType(): QuestionType {
    // A question without a type id is treated as multiple choice.
    return QuestionType.ofTypeId(this.questionTypeId);
  }

  hasSubQuestion(): boolean {
    return this.subQuestions.length > 0;
  }

  /** A form-word question none of whose sub-questions has exactly one option. */
  isFormWord2(): boolean {
    // Sub-questions with 2 and 3 options give true; adding one with a single option gives false.
    // Without sub-questions the result is true for a form-word question, as `some` finds nothing
    // in an empty list.
    return (
      this.getQuestionType() === QuestionType.formWord &&
      !this.subQuestions.some((s) => s.mcqOptions.length === 1)
    );
  }

  hasConcept(): boolean {
    return KString.hasVal(this.conceptText);
  }

  hasExample(): boolean {
    return KString.hasVal(this.exampleText);
  }

  allSubQnsHasImg(): boolean {
    // The first test is needed because `every` is true for an empty list, and a question without
    // sub-questions should give false.
    return this.hasSubQuestion() && this.subQuestions.every((s) => s.imageUrl.length > 0);
  }

  /** Media addresses to download: this question's and its sub-questions', one level deep. */
  getUrls(): string[] {
    // Goes question by question, images before narrations. Images "i1" and "i2" with the narration
    // "ins", and a sub-question with "i1" and "ex", give i1, i2, ins, i1, ex.
    return [
      ...this.imageUrl,
      ...narrationsOf(this),
      ...this.subQuestions.flatMap((s) => [...s.imageUrl, ...narrationsOf(s)]),
    ];
  }

  /** The question, its sub-questions at every level included, with the downloaded files of `assets`. */
  replaceLocalAsset(assets: AssetMap): Question {
    // Builds new questions on every level and leaves this one as it was. Options, answers and
    // sizes are not named here, so the copy shares them. A missing narration comes back as "",
    // which `copyWith` accepts as a value; code that looks for a narration should test for both
    // null and "".
    return this.copyWith({
      imageUrl: KList.replaceWithLocalAsset(this.imageUrl, assets),
      instructionNarrationUrl: KString.replaceWithLocalAsset(this.instructionNarrationUrl, assets),
      conceptNarrationUrl: KString.replaceWithLocalAsset(this.conceptNarrationUrl, assets),
      exampleNarrationUrl: KString.replaceWithLocalAsset(this.exampleNarrationUrl, assets),
      subQuestions: this.subQuestions.map((s) => s.replaceLocalAsset(assets)),
    });
  }

  /**
   * The words that have their own narration, each once: the "speak" then the "hspeak" words of the
   * concept and example texts (with `isAll`), then the form-word words (with `isQuestion`, or with
   * `isAll` when `isQuestion` is not given).
   */
  getSoundWordList({
    isAll,
    isQuestion,
  }: { isAll?: boolean | null; isQuestion?: boolean | null } = {}): string[] {
    // Both texts are parsed as one document, so the "speak" words of the example come before the
    // "hspeak" words of the concept. A missing text turns into the word "null" outside any tag and
    // is therefore not collected.
    const words = isAll === true ? spokenWords(`${this.conceptText} ${this.exampleText}`) : [];
    // `isQuestion` decides when it is given, even as false; otherwise `isAll` does. With `isAll`
    // true and `isQuestion` false only the concept and example words remain.
    const withFormWords = isQuestion ?? isAll ?? false;
    if (withFormWords && this.getQuestionType() === QuestionType.formWord) {
      for (const sub of this.subQuestions) {
        const suffix = sub.qnsText ?? '';
        // The ending is a word of its own and is listed before the options, even when it is empty.
        words.push(suffix);
        for (const option of sub.mcqOptions) {
          // Each option gives itself and its joined form: "care" with the ending "ful" adds "care"
          // and "careful". With an empty ending both are the same and the set below keeps one.
          if (KString.hasVal(option.text)) words.push(option.text, option.text + suffix);
        }
      }
    }
    // A set keeps the order of first insertion, so a word found in the concept text holds its
    // early place when an option repeats it.
    return [...new Set(words)];
  }

  /** A new stored form with its options and sub-questions; `headObjects` is left behind. */
  toQuestionBox(): QuestionBox {
    // Only the server id is handed over, so the box gets the store id 0.
    const box = new QuestionBox({ ...this.questionValues(), baseId: this.id });
    box.mcqOptions.addAll(this.mcqOptions.map((o) => o.toMcqOptionBox()));
    for (const sub of this.subQuestions) {
      const subBox = sub.toQuestionBox();
      // The link is made from both sides: the child points to its parent here, and the next line
      // adds it to the parent's list. Deeper levels are already linked by the recursive call.
      subBox.parentQuestion.target = box;
      box.subQuestions.add(subBox);
    }
    return box;
  }
}

export interface QuestionBoxInit extends QuestionValues {
  id?: number;
  baseId?: string | null;
}

/** Stored form of a question of a downloaded book. */
export class QuestionBox extends QuestionValuesBase {
  /**
   * Writable, and 0 on a new box; the question's own id is a text and lives in `baseId`.
   */
  id: number;
  /** The question's server id. */
  readonly baseId: string | null;
  /** The options whose `question` link points here. */
  readonly mcqOptions = new ToMany<McqOptionBox>();
  readonly subQuestions = new ToMany<QuestionBox>();
  /** Set on sub-questions. */
  readonly parentQuestion = new ToOne<QuestionBox>();
  /** Set on top-level questions when the book is stored. */
  readonly downloadData = new ToOne<DownloadData>();

  constructor(init: QuestionBoxInit = {}) {
    // Unlike `Question`, this passes the values on unchanged, so a missing image or answer list
    // stays null in the box.
    super(init);
    this.id = init.id ?? 0;
    this.baseId = init.baseId ?? null;
  }

  /** The question back, options and sub-questions in stored order, without `headObjects`. */
  toQuestion(): Question {
    // Null image and answer lists become empty ones in the `Question` constructor. `parentId`
    // comes back with the shared values and is not worked out from the `parentQuestion` link.
    return new Question({
      ...this.questionValues(),
      id: this.baseId,
      mcqOptions: this.mcqOptions.toArray().map((o) => o.toMcqOption()),
      subQuestions: this.subQuestions.toArray().map((q) => q.toQuestion()),
    });
  }
}
