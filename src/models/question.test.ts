/*
 * Covers questions from JSON to the stored form and back, together with what is worked out from
 * them: type, media addresses, local files and spoken words. `questionJson` supplies a full JSON
 * question and `twoLevels` nests such questions, so that the round trips also prove the recursion.
 * The smaller cases build a `Question` directly and set only the values they need.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { McqOption, Question, QuestionBox } from './question';
import { QuestionType } from './question_type';

/**
 * A question with every key in the order `toMap` writes them. Overriding a key through `extra`
 * keeps its place in the object, so the key order check still holds for changed questions.
 */
function questionJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    subject_id: 1,
    qns_text: `text ${id}`,
    question_group_type_id: 2,
    question_type_id: 5,
    difficulty_level_id: 1,
    topic_id_1: 7,
    learning_outcome_id_1: 8,
    paper_id: 'p',
    mcq_options: [
      { id: 1, text: 'care' },
      { id: 2, text: 'hope' },
    ],
    qns_order: 1,
    instruction_text: 'Do it',
    show_passage: false,
    instruction_narration_url: `https://h/q/${id}/ins.mp3`,
    created_at: '2023-01-02T03:04:05.678Z',
    updated_at: null,
    is_active: true,
    is_enabled: false,
    allow_partial_marking: true,
    sub_questions: [],
    image_url: [`https://h/q/${id}/a.png`],
    solution: null,
    max_score: 2,
    answers: ['1'],
    sub_academic_level_id: 3,
    concept_text: '<p><speak>care</speak></p>',
    concept_narration_url: '',
    example_narration_url: null,
    concept_title: 'Concept',
    example_text: null,
    parent_id: null,
    head_objects: null,
    ...extra,
  };
}

/**
 * Sub-questions on two levels below "q1": "q1a" has a child of its own, and "q1b" has no options,
 * which tests the empty list. Several tests read this object, so none may change it.
 */
const twoLevels = questionJson('q1', {
  sub_questions: [
    questionJson('q1a', { parent_id: 'q1', sub_questions: [questionJson('q1a-i', { parent_id: 'q1a' })] }),
    questionJson('q1b', { parent_id: 'q1', mcq_options: [] }),
  ],
});

describe('Question JSON', () => {
  it('round-trips all 32 keys in order, sub-questions included', () => {
    // The date comes back as the same text, milliseconds and "Z" included, and the null date stays
    // null.
    const map = Question.fromMap(twoLevels).toMap();
    expect(map).toEqual(twoLevels);
    expect(Object.keys(map)).toEqual(Object.keys(twoLevels));
  });

  it('reads missing lists as []', () => {
    // Only lists get an empty default; `headObjects` is a single object and stays null.
    const q = Question.fromMap({});
    expect([q.mcqOptions, q.subQuestions, q.imageUrl, q.answers, q.headObjects]).toEqual([
      [],
      [],
      [],
      [],
      null,
    ]);
  });

  // Each row gives one key a value of the wrong kind, such as a number for a text, a number as
  // text, a null list entry or a month 13. A missing key is accepted, a wrong one is not.
  it.each([
    ['id', 5],
    ['question_type_id', '5'],
    ['mcq_options', [1]],
    ['sub_questions', [null]],
    ['image_url', [5]],
    ['answers', 'a'],
    ['created_at', '2023-13-01'],
    ['head_objects', 'x'],
  ])('fails on "%s": %j', (key, value) => {
    expect(() => Question.fromMap({ [key]: value })).toThrow(JsonFormatError);
  });

  it('fails the whole question on a bad sub-question option', () => {
    const bad = { sub_questions: [{ mcq_options: [{ id: 1.5 }] }] };
    // A text given to `toThrow` only has to occur in the message. It is the path to the bad value:
    // first sub-question, first option, then the id, where 1.5 is not a whole number.
    expect(() => Question.fromMap(bad)).toThrow(
      'Question.sub_questions[0]: Question.mcq_options[0]: McqOption.id',
    );
  });
});

describe('Question.getQuestionType', () => {
  // A missing type id and the ids 1 and 3 all lead to the multiple-choice form.
  it.each([
    [{ question_type_id: 3 }, QuestionType.mcqForm],
    [{}, QuestionType.mcqForm],
    [{ question_type_id: 1 }, QuestionType.mcqForm],
    [{ question_type_id: 2 }, QuestionType.shortAnswer],
    [{ question_type_id: 4 }, QuestionType.sequencing],
    [{ question_type_id: 5 }, QuestionType.formWord],
    [{ question_type_id: 6 }, QuestionType.wordFromSentence],
    [{ question_type_id: 8 }, QuestionType.categorize],
    [{ question_type_id: 11 }, QuestionType.multipleDropdown],
    [{ question_type_id: 13 }, QuestionType.sentenceConstruction],
  ])('%j → %s', (json, type) => {
    expect(Question.fromMap(json).getQuestionType()).toBe(type);
  });

  it('prints the type as its enumeration name', () => {
    expect(String(QuestionType.sentenceConstruction)).toBe('QuestionType.sentenceConstruction');
  });
});

describe('Question predicates', () => {
  // A question with `n` options, whose ids run from 0 to n - 1.
  const withOptions = (n: number) =>
    new Question({ mcqOptions: Array.from({ length: n }, (_, i) => new McqOption({ id: i })) });

  // A single sub-question with exactly one option is enough to give false, as in the second row.
  // With no sub-questions there is none to object, so the third row is true. The last row has
  // fitting options but the wrong type.
  it.each([
    [5, [2, 3], true],
    [5, [2, 3, 1], false],
    [5, [], true],
    [4, [2, 3], false],
  ])('type %s with sub-questions of %j options: isFormWord2 %s', (type, counts, expected) => {
    const q = new Question({ questionTypeId: type, subQuestions: counts.map(withOptions) });
    expect(q.isFormWord2()).toBe(expected);
  });

  // The first row guards the empty case: `every` on an empty list is true, so the method has to
  // ask for a sub-question first.
  it.each([
    [[], false],
    [[['a.png'], []], false],
    [[['a.png'], ['b.png']], true],
  ])('allSubQnsHasImg for sub-question images %j is %s', (images, expected) => {
    const q = new Question({ subQuestions: images.map((imageUrl) => new Question({ imageUrl })) });
    expect(q.allSubQnsHasImg()).toBe(expected);
  });

  // A lone space counts as a value, so the text is not trimmed before the test.
  it.each([
    [null, false],
    ['', false],
    [' ', true],
  ])('hasConcept and hasExample for %j are %s', (text, expected) => {
    const q = new Question({ conceptText: text, exampleText: text });
    expect([q.hasConcept(), q.hasExample()]).toEqual([expected, expected]);
  });
});

describe('Question.getUrls', () => {
  it('lists images then present narrations, one level of sub-questions deep, repeats kept', () => {
    const q = new Question({
      imageUrl: ['i1', 'i2'],
      instructionNarrationUrl: 'ins',
      conceptNarrationUrl: '',
      subQuestions: [
        new Question({
          imageUrl: ['i1'],
          exampleNarrationUrl: 'ex',
          subQuestions: [new Question({ imageUrl: ['deep'], instructionNarrationUrl: 'deep.mp3' })],
        }),
      ],
    });
    // "i1" appears twice because repeats are kept, the empty concept narration is dropped, and
    // nothing of the second level down is listed.
    expect(q.getUrls()).toEqual(['i1', 'i2', 'ins', 'i1', 'ex']);
  });
});

describe('Question.replaceLocalAsset', () => {
  const assets = new Map([['_q_deep.png', '/docs/_q_deep.png']]);

  it('with an empty map keeps every image and turns an absent narration into ""', () => {
    const q = Question.fromMap(twoLevels);
    const local = q.replaceLocalAsset(new Map());
    expect(local.imageUrl).toEqual(q.imageUrl);
    expect(local.instructionNarrationUrl).toBe(q.instructionNarrationUrl);
    // The example narration is null in the source and becomes ""; the concept narration was ""
    // already.
    expect([local.conceptNarrationUrl, local.exampleNarrationUrl]).toEqual(['', '']);
  });

  it('replaces at every level and shares options, answers and sizes', () => {
    const deep = new Question({ imageUrl: ['https://h/q/deep.png'] });
    const q = new Question({
      mcqOptions: [new McqOption({ id: 1 })],
      subQuestions: [new Question({ subQuestions: [deep] })],
    });
    const local = q.replaceLocalAsset(assets);
    // The image sits two levels down, so this passes only if the replacement calls itself on each
    // level.
    expect(local.subQuestions[0].subQuestions[0].imageUrl).toEqual(['/docs/_q_deep.png']);
    expect(local.mcqOptions).toBe(q.mcqOptions);
    expect(local.answers).toBe(q.answers);
    // The source question must keep its network address, as the replacement works on copies.
    expect(deep.imageUrl).toEqual(['https://h/q/deep.png']);
  });
});

describe('Question.getSoundWordList', () => {
  // A form-word question with the ending "ful" and three options, the middle one empty so that
  // skipping it shows. `extra` comes last and can override any of this.
  const formWord = (extra: ConstructorParameters<typeof Question>[0] = {}) =>
    new Question({
      questionTypeId: 5,
      subQuestions: [
        new Question({
          qnsText: 'ful',
          mcqOptions: [
            new McqOption({ text: 'care' }),
            new McqOption({ text: '' }),
            new McqOption({ text: 'hope' }),
          ],
        }),
      ],
      ...extra,
    });

  it('takes each speak word once, then the hspeak words, skipping empty ones', () => {
    const q = new Question({
      conceptText: '<p><hspeak>owl</hspeak> <speak>fox</speak> <SPEAK>fox</SPEAK><speak></speak></p>',
      exampleText: '<speak>a <b>big</b> hen</speak>',
    });
    // "owl" stands first in the text but comes last, since all "speak" words are gathered before
    // the "hspeak" ones. The upper-case tag is matched too and its second "fox" dropped, and the
    // text inside the nested bold tag is kept.
    expect(q.getSoundWordList({ isAll: true })).toEqual(['fox', 'a big hen', 'owl']);
  });

  it('gives the form-word words with isQuestion', () => {
    expect(formWord().getSoundWordList({ isQuestion: true })).toEqual([
      'ful',
      'care',
      'careful',
      'hope',
      'hopeful',
    ]);
  });

  it('puts the concept and example words first with isAll', () => {
    const q = formWord({ conceptText: '<speak>root</speak>', exampleText: '<speak>care</speak>' });
    // "care" already comes from the example text, so it keeps that earlier place and is not
    // repeated after "ful".
    expect(q.getSoundWordList({ isAll: true })).toEqual([
      'root',
      'care',
      'ful',
      'careful',
      'hope',
      'hopeful',
    ]);
    // An explicit false for `isQuestion` wins over `isAll`.
    expect(q.getSoundWordList({ isAll: true, isQuestion: false })).toEqual(['root', 'care']);
    expect(q.getSoundWordList({ isQuestion: true })).toEqual(['ful', 'care', 'careful', 'hope', 'hopeful']);
  });

  it('adds no word for an absent text, and an empty sub-question text is a word', () => {
    expect(new Question({ exampleText: '<speak>x</speak>' }).getSoundWordList({ isAll: true })).toEqual([
      'x',
    ]);
    const blank = new Question({
      questionTypeId: 5,
      subQuestions: [new Question({ mcqOptions: [new McqOption({ text: 'a' })] })],
    });
    // The missing text becomes the ending "", which is listed first; "a" and "a" + "" are the same
    // word and appear once.
    expect(blank.getSoundWordList({ isQuestion: true })).toEqual(['', 'a']);
  });

  it('gives no form-word words for another type', () => {
    expect(formWord({ questionTypeId: 4 }).getSoundWordList({ isQuestion: true })).toEqual([]);
  });
});

describe('Question stored form', () => {
  it('converts to boxes and back with every value but the sizes, in order', () => {
    // Sizes are added on purpose, so that there is something for the stored form to leave behind.
    const q = Question.fromMap({ ...twoLevels, head_objects: { assets: [] } });
    const box = q.toQuestionBox();
    expect([box.id, box.baseId, box.downloadData.target]).toEqual([0, 'q1', null]);
    // The server ids 1 and 2 move to `baseId`, while the store ids of the new boxes are 0.
    expect(box.mcqOptions.toArray().map((o) => [o.id, o.baseId, o.text])).toEqual([
      [0, 1, 'care'],
      [0, 2, 'hope'],
    ]);
    const [a, b] = box.subQuestions.toArray();
    expect([a.baseId, b.baseId, a.parentQuestion.target, b.parentQuestion.target]).toEqual([
      'q1a',
      'q1b',
      box,
      box,
    ]);
    // The parent link of the deeper level points to its direct parent, not to the top question.
    expect(a.subQuestions.at(0)?.parentQuestion.target).toBe(a);
    expect(b.mcqOptions.length).toBe(0);

    const back = box.toQuestion();
    expect(back.headObjects).toBeNull();
    // `twoLevels` has null sizes, so equality here also confirms that the sizes are gone.
    expect(back.toMap()).toEqual(twoLevels);
  });

  it('gives [] for lists the stored form holds as null', () => {
    // A box keeps null lists as null; the empty lists come from the `Question` constructor.
    const back = new QuestionBox({ imageUrl: null, answers: null }).toQuestion();
    expect([back.imageUrl, back.answers]).toEqual([[], []]);
  });
});
