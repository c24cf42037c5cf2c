/*
 * Drives the step functions through a real provider container and checks where the form stands
 * after each call. One helper builds the container, replaces only the router, loads a book, topics
 * and three differently equipped questions, and hands back functions that add an answer and read
 * the position. The first group walks forward and back with these and compares position strings.
 * The second sets the intro flag, the book or the questions and checks when a group's intro is due
 * and when it shows.
 */
import { describe, expect, it } from 'vitest';
import { McqOption, Question } from '../../models/question';
import { Passage } from '../../models/passage';
import { SubmitPayloadGrading } from '../../models/submit_payload';
import { Topic, TopicGroup, TopicResponse } from '../../models/topic_response';
import { ProviderContainer } from '../../platform/provider/container';
import type { ProviderBase } from '../../platform/provider/provider_base';
import type { Router } from '../../platform/router';
import { routeProvider } from '../../router';
import {
  currenQuestionIndexProvider,
  currenQuestionProvider,
  currentGroupIntro,
  formWordIdxProvider,
  GroupCode,
  isForwardProvider,
  localQuestionProvider,
  metaIndex,
  showReviewSummaryProvider,
  startTimer,
  submitGradingList,
} from '../../state/activity_state';
import { _shouldShowReadingSummary, passageIdx } from '../../state/book_reading_states';
import { _currentReadingBook, showActivitySummaryProvider } from '../../state/shared_state';
import { topicProvider } from '../../state/user_providers';
import { goNext, goPrevious, onGroupChange, onPrevious } from './question_steps';
import { introNotDrawn, qnsGroupChangeProvider, showIntroProvider } from './widgets/intro_card';

const step = (id: string, qnsOrder: number) =>
  new Question({ id, qnsOrder, mcqOptions: [new McqOption({ id: 1 }), new McqOption({ id: 2 })] });
/**
 * Has a concept and an example, so going forward it passes pages 1, 2 and 0.
 */
const q1 = new Question({
  id: 'q1',
  qnsOrder: 1,
  questionTypeId: 1,
  conceptText: 'c',
  exampleText: 'e',
  topicId1: 1,
});
/**
 * Has a concept but no example, so page 1 leads straight to page 0, where its two sub-questions
 * give word steps 0 and 1.
 */
const q2 = new Question({
  id: 'q2',
  qnsOrder: 2,
  questionTypeId: 5,
  conceptText: 'c',
  subQuestions: [step('w1', 1), step('w2', 2)],
  topicId1: 2,
});
/**
 * Has neither concept nor example and opens on page 0.
 */
const q3 = new Question({ id: 'q3', qnsOrder: 3, questionTypeId: 1, topicId1: 3 });

function activity(questions = [q1, q2, q3]) {
  const pushed: string[] = [];
  const router = { pushReplacement: (p: string) => pushed.push(p) } as unknown as Router;
  const c = new ProviderContainer({ overrides: [routeProvider.overrideWithValue(router)] });
  // An empty listener keeps each provider subscribed for the whole test, so its state is held
  // between steps as it would be by a mounted page.
  const keep = (p: ProviderBase<unknown>) => c.listen(p, () => {});
  [
    currenQuestionIndexProvider,
    currenQuestionProvider,
    metaIndex,
    isForwardProvider,
    formWordIdxProvider,
    showReviewSummaryProvider,
    showActivitySummaryProvider,
    submitGradingList,
    passageIdx,
    _shouldShowReadingSummary,
    showIntroProvider,
    currentGroupIntro,
  ].forEach(keep);
  // Questions reach a group through their topic: `topicId1` finds the topic, whose `topicGroupId`
  // finds the code. The codes do not follow the ids: group 2 carries `VTQ.SK.3` and group 3
  // `VTQ.SK.2`.
  c.read(topicProvider.notifier).state = new TopicResponse({
    topics: [
      new Topic({ id: 1, topicGroupId: 1 }),
      new Topic({ id: 2, topicGroupId: 2 }),
      new Topic({ id: 3, topicGroupId: 3 }),
    ],
    topicGroups: [
      new TopicGroup({ id: 1, code: 'VTQ.SK.1' }),
      new TopicGroup({ id: 2, code: 'VTQ.SK.3' }),
      new TopicGroup({ id: 3, code: 'VTQ.SK.2' }),
    ],
  });
  c.read(_currentReadingBook.notifier).state = new Passage({ baseId: 'b', passage: ['p1', 'p2', 'p3'] });
  c.read(localQuestionProvider.notifier).state = questions;
  const answer = (q: Question, sub = 0) => {
    // Replaces the list instead of pushing into it, so the provider sees a new value.
    c.read(submitGradingList.notifier).state = [
      ...c.read(submitGradingList),
      new SubmitPayloadGrading({ questionId: q.id, questionNum: q.qnsOrder, subQuestionNum: sub }),
    ];
  };
  /** Where the form is: question id, page, word step; or the summaries. */
  const at = () => {
    // The activity summary has to be tested first, because `goNext` opens it without closing the
    // review beneath it.
    if (c.read(showActivitySummaryProvider)) return 'activity summary';
    if (c.read(showReviewSummaryProvider)) return 'review';
    return `${c.read(currenQuestionProvider)?.id}:${c.read(metaIndex)}:${c.read(formWordIdxProvider)}`;
  };
  return { c, pushed, answer, at };
}

describe('stepping through the activity', () => {
  it('goes concept → example → question, on through word steps, to the summaries, and back', () => {
    const { c, answer, at } = activity();
    const seen = [at()];
    const next = () => {
      goNext(c);
      seen.push(at());
    };
    next();
    next();
    answer(q1);
    next();
    next();
    answer(q2, 1);
    next();
    answer(q2, 2);
    next();
    answer(q3);
    next();
    next();
    expect(seen).toEqual([
      'q1:1:0',
      'q1:2:0',
      'q1:0:0',
      'q2:1:0',
      'q2:0:0',
      'q2:0:1',
      'q3:0:0',
      'review',
      'activity summary',
    ]);
    const back: string[] = [];
    // The first step closes the activity summary and uncovers the review, the second leaves the
    // review for the last question, and the third crosses into q2 at its last word step.
    for (let i = 0; i < 3; i++) {
      goPrevious(c);
      back.push(at());
    }
    // Back from the review the direction stays forward, so the last question opens on its own page.
    expect(back).toEqual(['review', 'q3:0:0', 'q2:0:1']);
    goPrevious(c);
    goPrevious(c);
    expect(at()).toBe('q2:1:0');
    goPrevious(c);
    expect(at()).toBe('q1:0:0');
  });

  it('steps backwards into a form-words question at its last word, and forward again shows its concept first', () => {
    const { c, at } = activity();
    // Starts on q3 by index, without walking there, so the first step back crosses into q2.
    c.read(currenQuestionIndexProvider.notifier).state = 2;
    c.read(metaIndex.notifier).state = 0;
    goPrevious(c);
    expect(at()).toBe('q2:0:1');
    goPrevious(c);
    expect(at()).toBe('q2:0:0');
    // `goNext` decides from the page it read at the start, 0, so the word step rises from 0 to 1.
    // Turning the direction forward also recomputes the page to the concept, which together gives
    // `q2:1:1`.
    goNext(c);
    expect(at()).toBe('q2:1:1');
  });

  it('does not move on before the answer, except on a concept or example page', () => {
    const { c, at } = activity([q3, q1]);
    expect(at()).toBe('q3:0:0');
    const before = c.read(startTimer);
    // No grading has been added, and `goNext` itself does not look for one: q3 gives way to q1's
    // concept page and the start time is replaced.
    goNext(c);
    expect(at()).toBe('q1:1:0');
    expect(c.read(startTimer)).not.toBe(before);
  });

  it("goes back to the reader's last page from the first question's own page only", () => {
    const { c, pushed } = activity();
    const book = c.read(_currentReadingBook);
    // The index is 0 but the page is 1, so this is an ordinary step back. The index is held at 0,
    // and the backward direction puts q1 on its own page without any route change.
    onPrevious(c, book);
    expect(pushed).toEqual([]);
    expect(c.read(metaIndex)).toBe(0);
    // Now index and page are both 0, so the reader opens. The book has three pages, which makes
    // the last index 3 - 1 = 2.
    onPrevious(c, book);
    expect(pushed).toEqual(['/reading']);
    expect([c.read(passageIdx), c.read(_shouldShowReadingSummary)]).toEqual([2, false]);
  });
});

describe('group intros', () => {
  // The four rows ending in false are exactly the changes listed as quiet; the other three raise
  // the flag.
  it.each([
    [GroupCode.skills, GroupCode.words, false],
    [GroupCode.words, GroupCode.skills, true],
    [GroupCode.none, GroupCode.comprehension, true],
    [GroupCode.words, GroupCode.comprehension, false],
    [GroupCode.comprehension, GroupCode.words, true],
    [GroupCode.skills, GroupCode.none, false],
    [GroupCode.none, GroupCode.skills, false],
  ])('%s → %s makes the intro due: %s', (from, to, due) => {
    const { c } = activity();
    // The flag is already true when an activity opens, so it must be cleared for the change itself
    // to be what raises it.
    c.read(qnsGroupChangeProvider.notifier).state = false;
    const before = c.read(startTimer);
    onGroupChange(c, from, to);
    expect(c.read(qnsGroupChangeProvider)).toBe(due);
    // Holds for the quiet rows too, since the timer restarts before the groups are compared.
    expect(c.read(startTimer)).not.toBe(before);
  });

  it.each([
    ['a book of series 6', new Passage({ baseId: 'b', seriesId: 6 }), [q1]],
    [
      'a question without a group',
      new Passage({ baseId: 'b', seriesId: 2 }),
      [new Question({ id: 'x', qnsOrder: 1 })],
    ],
  ])('draws no intro for %s', (_, book, questions) => {
    const { c } = activity(questions);
    c.listen(introNotDrawn, () => {});
    // Takes the place of the book the helper loaded, so each row decides the series itself.
    c.read(_currentReadingBook.notifier).state = book;
    // The intro is still due here, so its not showing cannot be put down to a cleared flag.
    expect(c.read(qnsGroupChangeProvider)).toBe(true);
    expect([c.read(introNotDrawn), c.read(showIntroProvider)]).toEqual([true, false]);
  });

  it("shows the first group's intro when the activity opens", () => {
    const { c } = activity();
    expect(c.read(showIntroProvider)).toBe(true);
  });
});
