import type { ReactNode } from 'react';
import type { McqOption, Question } from '../../../models/question';
import type { SubmitPayloadGrading } from '../../../models/submit_payload';
import { cssColor, type Color } from '../../../utility/constant';
import { KOption } from '../../../utility/k_option';
import { KTxtStyle, type TextStyle } from '../../../utility/text_style';
import { KatexRender } from '../widgets/html_katex';
import { CorrectBadge, WrongBadge } from '../widgets/review_badges';
import { divToSpan } from './markup_rules';

export const reviewGreen: Color = 0xff67ac61;
export const reviewRed: Color = 0xffe56060;
export const reviewGrey: Color = 0xff9e9e9e;
const dark: Color = 0xff212121;

export const reviewQuestionStyle: TextStyle = new KTxtStyle().bodyMedium.bold.copyWith({ color: dark });

/** An answer's look: dark, or green or red. */
export function reviewAnswerStyle(color: Color = dark): TextStyle {
  return new KTxtStyle().headlineSmall.bold.copyWith({ color });
}

/** The grade the pupil got: a row with 1 mark is right. */
export function isRight(row: SubmitPayloadGrading | null | undefined): boolean {
  return row?.marks === 1;
}

/**
 * Each sub-question with its row: the row whose question id is the sub-question's, else the row at
 * the same place. Nothing unless there are rows and as many as sub-questions.
 */
export function generateSubAns(
  subs: readonly Question[],
  rows: readonly SubmitPayloadGrading[],
): [Question, SubmitPayloadGrading][] {
  if (subs.length === 0 || rows.length !== subs.length) return [];
  return subs.map((sub, i) => [
    sub,
    rows.find((r) => r.questionId !== null && r.questionId === sub.id) ?? rows[i],
  ]);
}

/** The sub-question a row answers: the one with the row's question id, else the one at its place. */
export function subOfRow(
  subs: readonly Question[],
  rows: readonly SubmitPayloadGrading[],
  i: number,
): Question | null {
  const row = rows[i];
  return subs.find((s) => s.id !== null && s.id === row.questionId) ?? subs[i] ?? null;
}

/** The text of the option a stored id names; "" when none does. */
export function optionText(options: readonly McqOption[], id: string | null | undefined): string {
  return KOption.findById(options, id ?? '')?.text ?? '';
}

/** The option of a question's first accepted answer; "" without one. */
export function firstAnswerText(options: readonly McqOption[], q: Question): string {
  return optionText(options, q.answers[0]);
}

/** A sub-question's text with its blank tag turned into the review's answer blank. */
export function reviewMarkup(text: string | null): string {
  return divToSpan((text ?? '').replaceAll('<blank>', '<mcqblank></mcqblank>'));
}

export const hasBlank = (markup: string) => markup.includes('mcqblank');

/** One reviewed answer: its badge, then what was asked and answered. */
export function ReviewRow({ right, children }: { right: boolean; children: ReactNode }) {
  return (
    <div
      data-review-row={right ? 'right' : 'wrong'}
      style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 20 }}
    >
      {right ? <CorrectBadge /> : <WrongBadge />}
      <div style={{ width: 10, flexShrink: 0 }} />
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A line of plain answer text in its colour. */
export function AnswerLine({ text, color, testId }: { text: string; color?: Color; testId?: string }) {
  return (
    <div data-testid={testId} style={reviewAnswerStyle(color).css}>
      {text}
    </div>
  );
}

/** A question with the grading rows of its answers. */
export class QnsGradingListPair {
  constructor(
    readonly question: Question,
    readonly gradings: readonly SubmitPayloadGrading[],
  ) {}
}

/** Every option of a question in its order: the accepted ones green, the pupil's wrong pick red, the rest grey. */
export function ColouredOptions({ question, selected }: { question: Question; selected: string | null }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      {question.mcqOptions.map((option, i) => {
        const id = String(option.id);
        const color = question.answers.includes(id) ? reviewGreen : id === selected ? reviewRed : reviewGrey;
        return (
          <span key={i} data-option-color={cssColor(color)}>
            <KatexRender text={option.text ?? ''} textStyle={reviewAnswerStyle(color)} />
          </span>
        );
      })}
    </div>
  );
}

interface BlankAnswersProps {
  /** The sub-question's review markup. */
  text: string;
  right: boolean;
  /** The pupil's wrong answer; null when it is not shown. */
  wrong: string | null;
  /** The pupil typed it: plain text, never markup. */
  wrongTyped: boolean;
  correct: string;
}

/**
 * A sub-question with the pupil's wrong answer in red, then the right answer in green: inside the
 * text's blank when it has one, else as lines under it.
 */
export function BlankAnswers({ text, right, wrong, wrongTyped, correct }: BlankAnswersProps) {
  if (hasBlank(text)) {
    return (
      <ReviewRow right={right}>
        {wrong !== null && (
          <KatexRender
            text={text}
            textStyle={reviewQuestionStyle}
            mcqBlankData={{ isCorrect: false, text: wrong, isText: true }}
          />
        )}
        <KatexRender
          text={text}
          textStyle={reviewQuestionStyle}
          mcqBlankData={{ isCorrect: true, text: correct, isText: true }}
        />
      </ReviewRow>
    );
  }
  return (
    <ReviewRow right={right}>
      <KatexRender text={text} textStyle={reviewQuestionStyle} />
      {wrong !== null &&
        (wrongTyped ? (
          <AnswerLine text={wrong} color={reviewRed} />
        ) : (
          <KatexRender text={wrong} textStyle={reviewAnswerStyle(reviewRed)} />
        ))}
      <KatexRender text={correct} textStyle={reviewAnswerStyle(reviewGreen)} />
    </ReviewRow>
  );
}
