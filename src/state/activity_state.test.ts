/*
 * Checks how the activity's position, page, word step and answered state follow from a few written
 * inputs. `activity` builds a container, keeps the derived providers alive, then writes the
 * placement id, questions and saved submission; the tests change one input and read what was
 * recomputed. A recurring rule is that a value written by hand lasts until something its provider
 * watches changes. Topic groups and score increase are tested separately, without that helper.
 */
import { describe, expect, it } from 'vitest';
import { Passage } from '../models/passage';
import { McqOption, Question } from '../models/question';
import { Grading, Submission } from '../models/submission';
import { SubmitPayloadGrading } from '../models/submit_payload';
import { SubmittedPassage } from '../models/submitted_passage';
import { Topic, TopicGroup, TopicResponse } from '../models/topic_response';
import { UserDetail } from '../models/user_detail';
import { ProviderContainer } from '../platform/provider/container';
import type { ProviderBase } from '../platform/provider/provider_base';
import {
  currenQuestionIndexProvider,
  currenQuestionProvider,
  findTopicGroupName,
  formWordIdxProvider,
  GroupCode,
  increseInScoreProivder,
  isAnswerSubmittedProvider,
  isForwardProvider,
  isLastQnsProvider,
  localQuestionProvider,
  localSubmissionProvider,
  metaIndex,
  showReviewSummaryProvider,
  submitGradingList,
} from './activity_state';
import type { Repository } from '../repository/repository';
import { repoProvider } from '../repository/repo_provider';
import { placementTestIdProvider, userDetailProvider } from './user_providers';

/**
 * `init` is spread last, so it can override the defaults, as the form-words question does with its
 * type.
 */
const question = (qnsOrder: number, init: ConstructorParameters<typeof Question>[0] = {}) =>
  new Question({ id: `q${qnsOrder}`, qnsOrder, questionTypeId: 1, ...init });
const five = [1, 2, 3, 4, 5].map((n) => question(n));
/**
 * The start depends on the last row. The first row's number 1 makes a mix-up visible:
 * `savedUpTo(null)` must start at 0, not 1.
 */
const savedUpTo = (questionNum: number | null) =>
  new Submission({
    gradings: [new Grading({ questionId: 'x', questionNum: 1 }), new Grading({ questionNum })],
  });

function activity(questions: readonly Question[], submission: Submission | null, placementId = '') {
  const container = new ProviderContainer();
  // The providers are auto-disposed, so without a listener a value written by a test could be lost
  // before the next read.
  const keep = (p: ProviderBase<unknown>) => container.listen(p, () => {});
  [
    currenQuestionIndexProvider,
    currenQuestionProvider,
    metaIndex,
    isLastQnsProvider,
    showReviewSummaryProvider,
    isAnswerSubmittedProvider,
    formWordIdxProvider,
    submitGradingList,
    placementTestIdProvider,
  ].forEach(keep);
  // An empty placement id means the pupil is not in a placement test.
  container.read(userDetailProvider.notifier).state = new UserDetail({ placementTestId: placementId });
  container.read(localQuestionProvider.notifier).state = questions;
  container.read(localSubmissionProvider.notifier).state = submission;
  return container;
}

describe('where the activity starts', () => {
  // The columns after the submission are placement id, start index, current question and whether
  // the review shows. Saved number 3 gives index 3, which is `q4`, because numbers count from 1
  // and indexes from 0. Number 5 of five lies past the end, so there is no current question and
  // the review opens; in placement it is held at index 4.
  it.each([
    ['no submission', null, '', 0, 'q1', false],
    ['no gradings', new Submission({ gradings: [] }), '', 0, 'q1', false],
    ['the last saved question number 3', savedUpTo(3), '', 3, 'q4', false],
    ['a missing number', savedUpTo(null), '', 0, 'q1', false],
    ['every question answered', savedUpTo(5), '', 5, null, true],
    ['every question answered, in placement', savedUpTo(5), 'story-1', 4, 'q5', false],
  ])('%s', (_, submission, placement, index, current, review) => {
    const c = activity(five, submission, placement);
    expect(c.read(currenQuestionIndexProvider)).toBe(index);
    expect(c.read(currenQuestionProvider)?.id ?? null).toBe(current);
    expect(c.read(showReviewSummaryProvider)).toBe(review);
  });

  it('shows the last placement question answered', () => {
    const c = activity(five, savedUpTo(5), 'story-1');
    expect(c.read(isAnswerSubmittedProvider)).toBe(true);
    expect(c.read(isLastQnsProvider)).toBe(true);
  });

  it('loses a written index when a new submission object arrives', () => {
    const c = activity(five, null);
    c.read(currenQuestionIndexProvider.notifier).state = 2;
    expect(c.read(currenQuestionProvider)?.id).toBe('q3');
    // This submission has no gradings, so the start is 0 just as with null; the change of object
    // alone discards the written 2.
    c.read(localSubmissionProvider.notifier).state = new Submission();
    expect(c.read(currenQuestionIndexProvider)).toBe(0);
  });
});

describe('the page within a question', () => {
  const both = question(1, { conceptText: 'c', exampleText: 'e' });
  it.each([
    ['concept and example, forward', both, true, 1],
    ['only an example, forward', question(1, { exampleText: 'e' }), true, 2],
    ['neither, forward', question(1), true, 0],
    ['concept and example, back', both, false, 0],
  ])('%s', (_, q, forward, page) => {
    const c = activity([q, question(2)], null);
    c.read(isForwardProvider.notifier).state = forward;
    expect(c.read(metaIndex)).toBe(page);
  });

  it('opens a question on its concept page again when the direction turns forward', () => {
    const c = activity([both], null);
    c.read(metaIndex.notifier).state = 0;
    c.read(isForwardProvider.notifier).state = false;
    // The direction ends as it began, with no read in between, yet the page must still be
    // recomputed and the written 0 replaced by 1.
    c.read(isForwardProvider.notifier).state = true;
    expect(c.read(metaIndex)).toBe(1);
  });

  it('is the last question only on its question page', () => {
    // Saved number 1 starts at index 1, the last of the two questions, which opens on its concept
    // page.
    const c = activity([question(1), both], savedUpTo(1));
    expect([c.read(metaIndex), c.read(isLastQnsProvider)]).toEqual([1, false]);
    c.read(metaIndex.notifier).state = 0;
    expect(c.read(isLastQnsProvider)).toBe(true);
  });
});

describe('form-words word steps', () => {
  const step = (id: string, qnsOrder: number) =>
    new Question({ id, qnsOrder, mcqOptions: [new McqOption({ id: 1 }), new McqOption({ id: 2 })] });
  // This must count as a form-words question of the second kind; otherwise its word index would
  // stay at 0.
  const words = question(2, {
    questionTypeId: 5,
    subQuestions: [step('w1', 1), step('w2', 2), step('w3', 3)],
  });

  it('starts at the first word going forward and the last going back', () => {
    const c = activity([question(1), words], null);
    c.read(currenQuestionIndexProvider.notifier).state = 1;
    expect(c.read(formWordIdxProvider)).toBe(0);
    c.read(isForwardProvider.notifier).state = false;
    // The word step reads the direction without watching it, so turning back changes nothing until
    // the question changes. Leaving and returning makes it start at index 2, the last of three
    // words.
    c.read(currenQuestionIndexProvider.notifier).state = 0;
    c.read(currenQuestionIndexProvider.notifier).state = 1;
    expect(c.read(formWordIdxProvider)).toBe(2);
  });

  it('counts as answered and as last only with the shown word step', () => {
    const c = activity([words], null);
    // `questionNum` 2 matches the question's order, and `subQuestionNum` matches a word's order,
    // not its index: index 0 is answered by `row(1)`.
    const row = (subQuestionNum: number) =>
      new SubmitPayloadGrading({ questionId: 'w', questionNum: 2, subQuestionNum });
    c.read(submitGradingList.notifier).state = [row(1)];
    expect([c.read(isAnswerSubmittedProvider), c.read(isLastQnsProvider)]).toEqual([true, false]);
    c.read(formWordIdxProvider.notifier).state = 1;
    // Index 1 needs a row for word 2, and only word 1 has one.
    expect(c.read(isAnswerSubmittedProvider)).toBe(false);
    c.read(formWordIdxProvider.notifier).state = 2;
    c.read(submitGradingList.notifier).state = [row(1), row(2), row(3)];
    expect([c.read(isAnswerSubmittedProvider), c.read(isLastQnsProvider)]).toEqual([true, true]);
  });
});

describe('question groups', () => {
  const topics = new TopicResponse({
    topics: [
      new Topic({ id: 10, topicGroupId: 1 }),
      new Topic({ id: 11, topicGroupId: 9 }),
      new Topic({ id: 12, topicGroupId: 2 }),
    ],
    topicGroups: [new TopicGroup({ id: 1, code: 'VTQ.SK.3' }), new TopicGroup({ id: 2, code: 'VTQ.SK.9' })],
  });
  // Topic 11 names group 9, which is not in the list, and topic 12's group has a code with no
  // mapping; both fall back to `none`.
  it.each([
    ['a words topic', 10, GroupCode.words],
    ['a topic without its group', 11, GroupCode.none],
    ['another code', 12, GroupCode.none],
    ['no such topic', 99, GroupCode.none],
  ])('%s', (_, topicId1, group) => {
    expect(findTopicGroupName(topics, new Question({ topicId1 }))).toBe(group);
  });
});

describe('score increase', () => {
  // B gains 85 - 60 = 25. A has no result before it and C is not found, so both give 0.
  it.each([
    ['after the result before it', 'B', 25],
    ['the first result', 'A', 0],
    ['a book not in the list', 'C', 0],
  ])('%s', async (_, baseId, expected) => {
    const list = [
      new SubmittedPassage({ passageId: 'A', percentageScore: 60 }),
      new SubmittedPassage({ passageId: 'B', percentageScore: 85 }),
    ];
    const asked: unknown[] = [];
    const repo = {
      getSubmittedPassages: async (_t: string, _c: unknown, query: unknown) => {
        asked.push(query);
        return list;
      },
    } as unknown as Repository;
    const c = new ProviderContainer({ overrides: [repoProvider.overrideWithValue(repo)] });
    const provider = increseInScoreProivder(new Passage({ baseId, colourBandId: 5, seriesId: 2 }));
    // Keeps the auto-disposed future alive while it is awaited.
    c.listen(provider, () => {});
    expect(await c.read(provider.future)).toBe(expected);
    // Colour band first, then series, both taken from the passage.
    expect(String(asked[0])).toBe('SubmittedPassageQuery(5, 2)');
  });
});
