/*
 * Shows the pupil all answers again after the last question, sorted into topic groups with a
 * percentage for each. ReviewSummary joins the questions with their graded rows through getPair,
 * splits the pairs by group name and hands each group to a ReviewBlock. The block takes its figure
 * from getPercent and lets AnsReview choose the review for each question type. On mounting, the
 * summary also collects the activity's coins and plays the finished sound, the latter guarded by a
 * flag in shared state.
 */
import { useEffect } from 'react';
import { HGap, VGap } from '../../../common/gaps';
import type { Question } from '../../../models/question';
import { QuestionType } from '../../../models/question_type';
import type { SubmitPayloadGrading } from '../../../models/submit_payload';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import {
  findTopicGroupName,
  GroupCode,
  localQuestionProvider,
  submitGradingList,
} from '../../../state/activity_state';
import { playFinishedSound } from '../../../state/effect_sounds';
import { hasSeenReviewSummary } from '../../../state/shared_state';
import { profileNotifierProvider, topicProvider } from '../../../state/user_providers';
import { assetUrl } from '../../../utility/asset_url';
import { cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { fireAndLog } from '../../../utility/page_manager';
import { KTxtStyle } from '../../../utility/text_style';
import { CategorizeReviewSummary } from '../question_templates/categorize/categorize_review_summary';
import { FormWordsReviewSummary } from '../question_templates/form_words/form_words_review_summary';
import { McqReviewSummary } from '../question_templates/mcq/mcq_review_summary';
import { QnsGradingListPair } from '../question_templates/review_parts';
import { SequencingReviewSummary } from '../question_templates/sequencing/sequencing_review_summary';
import { ShortAnswerReviewSummary } from '../question_templates/short_answer/short_answer_summary_review';
import { WordFromSentenceSummaryReview } from '../question_templates/word_from_sentence/word_from_sentence_summary_review';
import { collectActivityCoin } from './activity_summary';
import { CoinRow, summaryPanelStyle } from './summary_parts';

/**
 * Passed on from here, so code that imports the summary can take the pair type and the badges from
 * the same module.
 */
export { QnsGradingListPair };
export { CorrectBadge, WrongBadge } from './review_badges';

/**
 * Each question with its rows, in question order: the rows whose question number is its order (no
 * number for a question without one). Rows of no question are dropped.
 */
export function getPair(
  questions: readonly Question[],
  rows: readonly SubmitPayloadGrading[],
): QnsGradingListPair[] {
  // The strict comparison pairs a null question number with a null order. A question without
  // matching rows stays in the result with an empty list, and two questions of the same order
  // would both receive the same rows.
  return questions.map(
    (q) =>
      new QnsGradingListPair(
        q,
        rows.filter((r) => r.questionNum === q.qnsOrder),
      ),
  );
}

/** The whole percent of marks over rows, cut down: two of three is 66. */
export function getPercent(pairs: readonly QnsGradingListPair[]): string {
  // Rows are pooled over all the pairs, so a question with several rows weighs more than one with
  // a single row. A missing mark adds 0 but its row still counts in the divisor: marks 1 and null
  // give 50.
  const rows = pairs.flatMap((p) => p.gradings);
  const marks = rows.reduce((sum, r) => sum + (r.marks ?? 0), 0);
  if (marks === 0 || rows.length === 0) return '0';
  // Multiplying before dividing keeps whole results exact. 29 of 50 gives 2900 / 50 = 58, while
  // dividing first would land just below 58 and be floored to 57.
  return String(Math.floor((100 * marks) / rows.length));
}

/** The template's review of one question; types 11 and 13 show nothing. */
export function AnsReview({ pair }: { pair: QnsGradingListPair }) {
  // The two types with an empty div need their own cases, or the default would draw them as
  // multiple choice. Their rows still count in the group's percentage.
  switch (pair.question.getQuestionType()) {
    case QuestionType.shortAnswer:
      return <ShortAnswerReviewSummary pair={pair} />;
    case QuestionType.sequencing:
      return <SequencingReviewSummary pair={pair} />;
    case QuestionType.formWord:
      return <FormWordsReviewSummary pair={pair} />;
    case QuestionType.wordFromSentence:
      return <WordFromSentenceSummaryReview pair={pair} />;
    case QuestionType.categorize:
      return <CategorizeReviewSummary pair={pair} />;
    case QuestionType.multipleDropdown:
    case QuestionType.sentenceConstruction:
      return <div />;
    default:
      return <McqReviewSummary pair={pair} />;
  }
}

/**
 * Keyed by group code; a new group needs an entry here and a place in blockOrder to be shown with
 * its own look.
 */
const groupLooks: Readonly<Record<string, { picture: string; title: string }>> = {
  [GroupCode.comprehension]: { picture: 'assets/background/questions/bc.png', title: 'Build Comprehension' },
  [GroupCode.skills]: { picture: 'assets/background/questions/fos.png', title: 'Focus on Skills' },
  [GroupCode.words]: { picture: 'assets/background/questions/law.png', title: 'Learn about Words' },
};

const titleStyle = new KTxtStyle().bodyMedium.bold.css;

/** One topic group's questions under its picture, title and percentage. */
export function ReviewBlock({
  groupCode,
  pairs,
}: {
  groupCode: GroupCode;
  pairs: readonly QnsGradingListPair[];
}) {
  // A code without an entry borrows the comprehension picture and title, so look is defined for
  // the markup below.
  const look = groupLooks[groupCode] ?? groupLooks[GroupCode.comprehension];
  return (
    <section data-group={groupCode} style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${CustomSize.scaled(20)}`,
        }}
      >
        <img src={assetUrl(look.picture)} alt="" style={{ width: CustomSize.scaled(50) }} />
        <HGap size={20} />
        <span style={titleStyle}>{look.title}</span>
        <div style={{ flex: '1 1 auto' }} />
        <span
          data-testid="group-percent"
          style={{ ...titleStyle, background: cssColor(0xffe0e0e0), borderRadius: 30, padding: '6px 16px' }}
        >
          {`${getPercent(pairs)}%`}
        </span>
      </div>
      <VGap size={20} />
      <div style={{ background: '#ffffff', borderRadius: 30, padding: 24 }}>
        {pairs.map((pair, i) => (
          <div key={i} data-question-review={pair.question.id ?? ''}>
            <AnsReview pair={pair} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Sets the order of the blocks on screen. A group missing from this list would not be drawn,
 * whatever questions it has.
 */
const blockOrder = [GroupCode.comprehension, GroupCode.words, GroupCode.skills] as const;

/** The review of every answer after the last question, grouped by topic. */
export function ReviewSummary() {
  const ref = useProviderRef();
  const questions = useWatch(localQuestionProvider);
  const rows = useWatch(submitGradingList);
  const topics = useWatch(topicProvider);
  const profile = useWatch(profileNotifierProvider);
  // A profile that is still loading, one without a first name and one with an empty name all end
  // as an empty string, which makes the greeting drop the comma and the name.
  const firstName = profile.hasValue ? (profile.value?.firstName ?? '') : '';

  // Runs after mounting, not while rendering, because it changes shared state. Collecting coins is
  // called on each mount, whereas the sound depends on the flag: the first mount plays it and sets
  // the flag, and a later mount finds it set and stays silent until the activity state is reset.
  useEffect(() => {
    collectActivityCoin(ref);
    if (!ref.read(hasSeenReviewSummary)) {
      fireAndLog(playFinishedSound(ref));
      ref.read(hasSeenReviewSummary.notifier).state = true;
    }
  }, [ref]);

  const pairs = getPair(questions, rows);
  // Mapping over the fixed order, not over the questions, keeps the blocks in place whatever order
  // the questions came in. Groups without questions are dropped, and a question whose group name
  // matches no code is left out altogether.
  const groups = blockOrder
    .map((code) => [code, pairs.filter((p) => findTopicGroupName(topics, p.question) === code)] as const)
    .filter(([, list]) => list.length > 0);

  // The layer covers its positioned parent and scrolls by itself. Clicks are stopped here so that
  // a tap on the summary does not also trigger a click handler of an element around it.
  return (
    <div
      data-testid="review-summary"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        zIndex: 4,
      }}
    >
      <CoinRow />
      <div style={summaryPanelStyle()}>
        <div style={new KTxtStyle().displayMedium.bold.css}>
          {firstName !== '' ? `Good Job, ${firstName}!` : 'Good Job!'}
        </div>
        <VGap size={20} />
        <div style={titleStyle}>{"Let's review:"}</div>
        <VGap size={40} />
        {groups.map(([code, list], i) => (
          <div key={code}>
            {i > 0 && <VGap size={40} />}
            <ReviewBlock groupCode={code} pairs={list} />
          </div>
        ))}
      </div>
      <VGap size={20} />
    </div>
  );
}
