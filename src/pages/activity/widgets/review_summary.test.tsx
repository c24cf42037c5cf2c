/*
 * Checks how graded rows are matched to questions, how a percentage is worked out, and how the
 * review summary puts both on screen. The pure functions are tested with bare rows. The component
 * tests share one fixture of topics, questions and rows, which showSummary feeds in through
 * provider overrides. A fake audio player records the finished sound, and reusing one container
 * across mounts shows what outlives the component.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Profile } from '../../../models/profile';
import { McqOption, Question } from '../../../models/question';
import { SubmitPayloadGrading } from '../../../models/submit_payload';
import { Topic, TopicGroup, TopicResponse } from '../../../models/topic_response';
import { FakeAudioPlayer } from '../../../platform/audio_player';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { localQuestionProvider, resetActivityState, submitGradingList } from '../../../state/activity_state';
import { finishedAudioProvider } from '../../../state/effect_sounds';
import { profileNotifierProvider, topicProvider } from '../../../state/user_providers';
import { QnsGradingListPair } from '../question_templates/review_parts';
import { getPair, getPercent, ReviewSummary } from './review_summary';
import { profileOf, summaryScreen } from './summaries.testing';

beforeAll(async () => {
  await summaryScreen();
});
// Unmounts what a test has rendered, so a text query in the next one cannot find an older
// greeting.
afterEach(cleanup);

const row = (questionNum: number | null, marks: number | null) =>
  new SubmitPayloadGrading({ questionNum, marks });

describe('getPercent', () => {
  // The 29 of 50 case guards the order of the arithmetic: 100 * 29 / 50 is exactly 58, whereas 29
  // / 50 * 100 comes out just under 58 in floating point and would be cut down to 57. The first
  // two rows cover an empty list, which must not divide by zero, and a sum of 0.
  it.each<[string, (number | null)[], string]>([
    ['no rows', [], '0'],
    ['all marks 0', [0, 0, 0], '0'],
    ['one of three', [1, 0, 0], '33'],
    ['two of three, cut down', [1, 1, 0], '66'],
    ['a missing mark counts 0', [1, null], '50'],
    ['29 of 50', [...Array<number>(29).fill(1), ...Array<number>(21).fill(0)], '58'],
    ['4 of 5', [1, 1, 1, 1, 0], '80'],
  ])('%s', (_, marks, expected) => {
    const pairs = [
      new QnsGradingListPair(
        new Question(),
        marks.map((m) => row(1, m)),
      ),
    ];
    expect(getPercent(pairs)).toBe(expected);
  });

  // The rows of all pairs are pooled: one mark over three rows gives 33. Averaging the two
  // questions, 50 and 0, would give 25 instead.
  it('counts rows over every question of the group', () => {
    const q = new Question();
    expect(
      getPercent([new QnsGradingListPair(q, [row(1, 1), row(1, 0)]), new QnsGradingListPair(q, [row(2, 0)])]),
    ).toBe('33');
  });
});

describe('getPair', () => {
  // The result follows the order of the question list, not the order numbers, so a with order 2
  // stays ahead of b. Both rows numbered 2 go to a, the row numbered 7 finds no question, and the
  // row without a number goes to c, which has no order.
  it('keeps questions without rows, drops rows of no question, and matches a missing order to rows without a number', () => {
    const qs = [
      new Question({ id: 'a', qnsOrder: 2 }),
      new Question({ id: 'b', qnsOrder: 1 }),
      new Question({ id: 'c' }),
    ];
    const rows = [row(1, 1), row(2, 0), row(7, 1), row(null, 1), row(2, 1)];
    expect(getPair(qs, rows).map((p) => [p.question.id, p.gradings.map((r) => r.questionNum)])).toEqual([
      ['a', [2, 2]],
      ['b', [1]],
      ['c', [null]],
    ]);
  });
});

/**
 * Three groups with one topic each, so a question's topicId1 alone settles its block: 11 leads to
 * comprehension, 12 to skills and 13 to words.
 */
const topics = new TopicResponse({
  topicGroups: [
    new TopicGroup({ id: 1, code: 'VTQ.SK.1' }),
    new TopicGroup({ id: 2, code: 'VTQ.SK.2' }),
    new TopicGroup({ id: 3, code: 'VTQ.SK.3' }),
  ],
  topics: [
    new Topic({ id: 11, topicGroupId: 1 }),
    new Topic({ id: 12, topicGroupId: 2 }),
    new Topic({ id: 13, topicGroupId: 3 }),
  ],
});

/**
 * Option 1 is the right answer in all of these questions. The type can be changed to get a
 * question whose review stays empty.
 */
const mcq = (id: string, order: number, topicId1: number | null, typeId = 1) =>
  new Question({
    id,
    qnsOrder: order,
    topicId1,
    questionTypeId: typeId,
    qnsText: `question ${id}`,
    mcqOptions: [new McqOption({ id: 1, text: 'yes' }), new McqOption({ id: 2, text: 'no' })],
    answers: ['1'],
  });

// Skills first, words last, one question of no group, and a type-13 question that draws nothing.
const questions = [
  mcq('s', 1, 12),
  mcq('w', 2, 13),
  mcq('none', 3, 99),
  mcq('c', 4, 11),
  mcq('dd', 5, 11, 13),
];
/**
 * The chosen option is made to agree with the mark: a mark of 1 selects option 1, the correct
 * answer, and a mark of 0 selects option 2.
 */
const rows = [row(1, 1), row(2, 0), row(3, 1), row(4, 1), row(5, 0)].map(
  (r) => new SubmitPayloadGrading({ ...r.gradingValues(), selectedOption: r.marks === 1 ? '1' : '2' }),
);

/**
 * Mounts the summary on overridden providers, where a null profile stands for one still loading.
 * Container and player are returned so that a test can mount again on the same state and go on
 * counting sounds.
 */
function showSummary(profile: Profile | null, player = new FakeAudioPlayer()) {
  const c = new ProviderContainer({
    overrides: [
      localQuestionProvider.overrideWithValue(questions),
      submitGradingList.overrideWithValue(rows),
      topicProvider.overrideWithValue(topics),
      finishedAudioProvider.overrideWithValue(player),
      profileNotifierProvider.overrideWith(profileOf(profile)),
    ],
  });
  const view = render(
    <ProviderScope container={c}>
      <ReviewSummary />
    </ProviderScope>,
  );
  return { c, player, view };
}

describe('ReviewSummary', () => {
  it('shows the groups in a fixed order with their percentages, leaving out a question of no group', async () => {
    const { view } = showSummary(null);
    // An empty async act lets effects and pending promises settle before the page is read.
    await act(async () => {});
    const blocks = [...view.container.querySelectorAll('[data-group]')].map((b) => [
      b.getAttribute('data-group'),
      b.querySelector('[data-testid="group-percent"]')?.textContent,
      [...b.querySelectorAll('[data-question-review]')].map((q) => q.getAttribute('data-question-review')),
    ]);
    // Comprehension gets 50 from c with 1 mark and dd with 0, so a question that draws nothing
    // still counts in the percentage. The blocks do not follow the question list, which starts
    // with a skills question.
    expect(blocks).toEqual([
      ['comprehension', '50%', ['c', 'dd']],
      ['words', '0%', ['w']],
      ['skills', '100%', ['s']],
    ]);
    // This question earned a mark, but its topic 99 belongs to no group, so it appears in no block
    // and in no percentage.
    expect(view.container.textContent).not.toContain('question none');
    expect(view.container.querySelector('[data-question-review="dd"]')?.textContent).toBe('');
  });

  it.each<[string, Profile | null, string]>([
    ['a loaded first name', new Profile({ firstName: 'Maya' }), 'Good Job, Maya!'],
    ['an empty first name', new Profile({ firstName: '' }), 'Good Job!'],
    ['a profile still loading', null, 'Good Job!'],
  ])('greets with %s', async (_, profile, greeting) => {
    showSummary(profile);
    await act(async () => {});
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  // The second mount uses the same container, so the memory of having played must lie in provider
  // state and not in the component. Resetting the activity state clears it, and the count of the
  // same player rises from 1 to 2.
  it('plays the finished sound on its first showing only, until the activity state is reset', async () => {
    const first = showSummary(null);
    await act(async () => {});
    const plays = () => first.player.calls.filter((call) => call.op === 'play').length;
    expect(plays()).toBe(1);
    first.view.unmount();
    render(
      <ProviderScope container={first.c}>
        <ReviewSummary />
      </ProviderScope>,
    );
    await act(async () => {});
    expect(plays()).toBe(1);
    cleanup();
    resetActivityState(first.c);
    render(
      <ProviderScope container={first.c}>
        <ReviewSummary />
      </ProviderScope>,
    );
    await act(async () => {});
    expect(plays()).toBe(2);
  });
});
