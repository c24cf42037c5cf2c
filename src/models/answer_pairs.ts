import type { McqOption, Question } from './question';
import type { SubmitPayloadGrading } from './submit_payload';

/** The option dropped into one sub-question's blank. */
export class QuestionOptionPair {
  constructor(
    readonly question: Question,
    readonly option: McqOption,
  ) {}
}

/** An answer to one named sub-question: the text graded for it (a sequencing position, for one). */
export class SubqnsOptionPair {
  constructor(
    readonly question: Question,
    readonly option: string,
  ) {}

  toString(): string {
    return `${this.question.qnsText ?? ''} -> ${this.option}`;
  }
}

/** A sub-question and its grading row; an empty row (every field null) when it has none. */
export class QuestionGradingPair {
  constructor(
    readonly question: Question,
    readonly grading: SubmitPayloadGrading,
  ) {}
}
