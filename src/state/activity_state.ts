import type { QuestionOptionPair } from '../models/answer_pairs';
import type { Passage } from '../models/passage';
import type { Question } from '../models/question';
import type { RawPassage } from '../models/raw_passage';
import type { Submission } from '../models/submission';
import type { SubmitPayloadGrading } from '../models/submit_payload';
import { SubmittedPassageQuery } from '../models/submitted_passage_query';
import type { TopicResponse } from '../models/topic_response';
import type { ProviderRef } from '../platform/provider/provider_base';
import { family, futureProvider, provider, stateProvider } from '../platform/provider/providers';
import { KFontSize } from '../utility/k_font_size';
import { Logging } from '../utility/logging';
import { mediaSource } from '../utility/media_source';
import { createAudioPlayer, fireAndLog } from '../utility/page_manager';
import { placementPassageNotifierProvider } from './placement_passages';
import {
  hasSeenReviewSummary,
  isActivityCoinCollected,
  isBonusCoinCollected,
  showActivitySummaryProvider,
} from './shared_state';
import { getSubmittedPassages, placementTestIdProvider, topicProvider } from './user_providers';

/** The option dropped into each sub-question's blank: one pair per sub-question, no option twice. */
export const qnsOptionPairProvider = stateProvider<readonly QuestionOptionPair[]>(() => [], {
  autoDispose: true,
});

export const localQuestionProvider = stateProvider<readonly Question[]>(
  (ref) => {
    ref.onDispose(() => Logging.instance.log('local question is getting dispose....'));
    return [];
  },
  { autoDispose: true },
);

export const localSubmissionProvider = stateProvider<Submission | null>(() => null, { autoDispose: true });

/** When the current question (or step) started; the time taken of each answer counts from it. */
export const startTimer = stateProvider(() => new Date());

/** Sets `startTimer` to now. */
export function restartTimer(ref: ProviderRef): void {
  ref.read(startTimer.notifier).state = new Date();
}

const isPlacement = (ref: ProviderRef) => ref.watch(placementTestIdProvider) !== '';

/**
 * Where the activity starts: after the last saved answer (question numbers count from 1), or on
 * the last question of a finished placement story. A new load puts a written index back here.
 */
export const currenQuestionIndexProvider = stateProvider(
  (ref) => {
    const submission = ref.watch(localSubmissionProvider);
    const questions = ref.watch(localQuestionProvider);
    const placement = isPlacement(ref);
    const gradings = submission?.gradings ?? [];
    if (gradings.length === 0) return 0;
    const n = gradings[gradings.length - 1].questionNum ?? 0;
    if (placement && questions.length > 0 && n >= questions.length) return questions.length - 1;
    return n;
  },
  { name: 'Current Qns Index:', autoDispose: true },
);

export const currenQuestionProvider = stateProvider<Question | null>(
  (ref) => {
    const questions = ref.watch(localQuestionProvider);
    const index = ref.watch(currenQuestionIndexProvider);
    return index >= 0 && index < questions.length ? questions[index] : null;
  },
  { autoDispose: true },
);

/** The direction of the last step among the questions. */
export const isForwardProvider = stateProvider(() => true, { autoDispose: true });

/** The page within the question: 1 concept, 2 example, 0 the question itself. */
export const metaIndex = stateProvider(
  (ref) => {
    const q = ref.watch(currenQuestionProvider);
    if (!ref.watch(isForwardProvider) || q === null) return 0;
    if (q.hasConcept()) return 1;
    return q.hasExample() ? 2 : 0;
  },
  { name: 'Meta Index =>', autoDispose: true },
);

/**
 * The word step of a form-words question of the second kind: its first word going forward, its
 * last going back. Other questions have the one step 0.
 */
export const formWordIdxProvider = stateProvider(
  (ref) => {
    const q = ref.watch(currenQuestionProvider);
    if (q === null || !q.isFormWord2()) return 0;
    return ref.read(isForwardProvider) ? 0 : Math.max(0, q.subQuestions.length - 1);
  },
  { autoDispose: true },
);

export const maxFormWordIdxProvider = provider(
  (ref) => {
    const q = ref.watch(currenQuestionProvider);
    return q !== null && q.isFormWord2() ? Math.max(0, q.subQuestions.length - 1) : 0;
  },
  { autoDispose: true },
);

/** On the question page of the last question, and of its last word step. */
export const isLastQnsProvider = provider(
  (ref) => {
    const questions = ref.watch(localQuestionProvider);
    const index = ref.watch(currenQuestionIndexProvider);
    return (
      questions.length > 0 &&
      index >= questions.length - 1 &&
      ref.watch(metaIndex) === 0 &&
      ref.watch(formWordIdxProvider) === ref.watch(maxFormWordIdxProvider)
    );
  },
  { autoDispose: true },
);

/** Every question has been passed; never during a placement test. */
export const showReviewSummaryProvider = stateProvider(
  (ref) => {
    const questions = ref.watch(localQuestionProvider);
    const index = ref.watch(currenQuestionIndexProvider);
    return questions.length > 0 && index >= questions.length && !isPlacement(ref);
  },
  { autoDispose: true },
);

/** Every grading row of this activity: the saved submission's, then each answer's. */
export const submitGradingList = stateProvider<readonly SubmitPayloadGrading[]>(
  (ref) => (ref.watch(localSubmissionProvider)?.gradings ?? []).map((g) => g.toSubmitPayloadGrading()),
  { autoDispose: true },
);

const rowsOf = (rows: readonly SubmitPayloadGrading[], order: number) =>
  rows.filter((r) => r.questionNum === order);

/**
 * The current question has its rows. A form-words question of the second kind counts as answered
 * only once its current word step has its own row.
 */
export const isAnswerSubmittedProvider = stateProvider(
  (ref) => {
    const rows = ref.watch(submitGradingList);
    const q = ref.watch(currenQuestionProvider);
    const own = rowsOf(rows, q?.qnsOrder ?? -1);
    if (q === null || !q.isFormWord2()) return own.length > 0;
    const step = q.subQuestions[ref.watch(formWordIdxProvider)];
    return own.some((r) => r.subQuestionNum === (step?.qnsOrder ?? null));
  },
  { name: 'Show Answer:', autoDispose: true },
);

export const currentGradingListProvider = stateProvider<readonly SubmitPayloadGrading[]>(
  (ref) => {
    const q = ref.watch(currenQuestionProvider);
    return q === null ? [] : rowsOf(ref.watch(submitGradingList), q.qnsOrder ?? 0);
  },
  { name: 'Selected Options:', autoDispose: true },
);

export const getGradedList = stateProvider<readonly SubmitPayloadGrading[]>(
  (ref) => rowsOf(ref.watch(submitGradingList), ref.watch(currenQuestionProvider)?.qnsOrder ?? -1),
  { autoDispose: true },
);

/** The question group of a question's topic. */
export enum GroupCode {
  comprehension = 'comprehension',
  skills = 'skills',
  words = 'words',
  none = 'none',
}

const groupCodes: ReadonlyMap<string, GroupCode> = new Map([
  ['VTQ.SK.1', GroupCode.comprehension],
  ['VTQ.SK.2', GroupCode.skills],
  ['VTQ.SK.3', GroupCode.words],
]);

export function findTopicGroupName(topics: TopicResponse, question: Question): GroupCode {
  const topic = topics.topics.find((t) => t.id === question.topicId1);
  if (topic === undefined) return GroupCode.none;
  const group = topics.topicGroups.find((g) => g.id === topic.topicGroupId);
  return groupCodes.get(group?.code ?? '') ?? GroupCode.none;
}

export const findTopicGroup = family((question: Question) =>
  stateProvider((ref) => findTopicGroupName(ref.watch(topicProvider), question), { autoDispose: true }),
);

export const currentGroupIntro = provider(
  (ref) => {
    const q = ref.watch(currenQuestionProvider);
    return q === null ? GroupCode.none : ref.watch(findTopicGroup(q));
  },
  { autoDispose: true },
);

export const curPlacementPassage = provider(
  (ref): RawPassage | null => {
    const id = ref.watch(placementTestIdProvider);
    return ref.watch(placementPassageNotifierProvider).find((p) => p.baseId === id) ?? null;
  },
  { autoDispose: true },
);

export const numOfPlacementDone = provider(
  (ref) => ref.watch(placementPassageNotifierProvider).filter((p) => p.worksheetCompleted === true).length,
  { autoDispose: true },
);

/** The number of the Trailkin being read. */
export const trailkinNumProvider = provider((ref) => ref.watch(numOfPlacementDone) + 1, {
  autoDispose: true,
});

/** How much the book's score rose over the result before it, in the service's order. */
export const increseInScoreProivder = family((passage: Passage) =>
  futureProvider(
    async (ref) => {
      const query = new SubmittedPassageQuery(passage.colourBandId, passage.seriesId);
      const list = await ref.watch(getSubmittedPassages(query).future);
      const i = list.findIndex((p) => p.passageId === passage.baseId);
      if (i < 1) return 0.0;
      return list[i].percentageScore - list[i - 1].percentageScore;
    },
    { autoDispose: true },
  ),
);

/** The current question's instruction player; a new one only when the address changes. */
export const instructionAudio = provider(
  (ref) => {
    const address = ref.watch(currenQuestionProvider.select((q) => q?.instructionNarrationUrl ?? ''));
    const player = createAudioPlayer();
    ref.onDispose(() => fireAndLog(player.dispose()));
    const source = mediaSource(address);
    if (source !== null)
      fireAndLog(source.kind === 'network' ? player.setUrl(source.url) : player.setFilePath(source.path));
    return player;
  },
  { autoDispose: true },
);

/** The summaries start closed again in the next activity. */
export function resetActivityState(ref: ProviderRef): void {
  ref.invalidate(showActivitySummaryProvider);
  ref.invalidate(hasSeenReviewSummary);
}

/** The activity's coin and the bonus coin can be collected. */
export function setCoinsCollected(ref: ProviderRef): void {
  ref.read(isActivityCoinCollected.notifier).state = false;
  ref.read(isBonusCoinCollected.notifier).state = false;
}

/** The book's text is open beside the question. */
export const showPassage = stateProvider(() => false);

/** The question-group tab is expanded. */
export const expandGroupInfo = stateProvider(() => false, { autoDispose: true });

/** The side passage's text size; kept for the next activity. */
export const sidePassageSize = stateProvider(() => KFontSize.medium);

/** The side passage's height: set when it opens, 0 once its closing has ended. */
export const sidePsgHeightProvider = stateProvider(() => 0.0);
