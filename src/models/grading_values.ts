/*
 * Carries the six values of a graded answer between a loose init object, a readonly instance and a
 * JSON map with snake_case keys. `readGradingJson` turns a record's JSON into `GradingValues`, a
 * subclass passes those to the base constructor, and `gradingToMap` writes the same six keys back.
 * The constructor turns absent values into null, so both output forms carry all six keys.
 */
import type { JsonMap, JsonReader } from './json';

/** The six values of one graded answer, shared by the graded-answer records and their stored forms. */
export interface GradingValues {
  questionId?: string | null;
  questionNum?: number | null;
  subQuestionNum?: number | null;
  marks?: number | null;
  selectedOption?: string | null;
  /** Whole seconds. */
  timeTaken?: number | null;
}

export abstract class GradingValuesBase {
  readonly questionId: string | null;
  readonly questionNum: number | null;
  readonly subQuestionNum: number | null;
  readonly marks: number | null;
  readonly selectedOption: string | null;
  readonly timeTaken: number | null;

  /**
   * `??` replaces only undefined and null, so marks of 0 and an empty option text are kept; `||`
   * would turn both into null.
   */
  protected constructor(v: GradingValues) {
    this.questionId = v.questionId ?? null;
    this.questionNum = v.questionNum ?? null;
    this.subQuestionNum = v.subQuestionNum ?? null;
    this.marks = v.marks ?? null;
    this.selectedOption = v.selectedOption ?? null;
    this.timeTaken = v.timeTaken ?? null;
  }

  /** The six values, for building another form. */
  gradingValues(): GradingValues {
    return {
      questionId: this.questionId,
      questionNum: this.questionNum,
      subQuestionNum: this.subQuestionNum,
      marks: this.marks,
      selectedOption: this.selectedOption,
      timeTaken: this.timeTaken,
    };
  }

  /**
   * The keys must match those in `readGradingJson`. A key renamed on one side only would read back
   * as null without an error, because a missing key counts as absent.
   */
  protected gradingToMap(): JsonMap {
    return {
      question_id: this.questionId,
      question_num: this.questionNum,
      sub_question_num: this.subQuestionNum,
      marks: this.marks,
      selected_option: this.selectedOption,
      time_taken: this.timeTaken,
    };
  }

  /** The text form the logs show: question number and chosen option. */
  protected gradingText(): string {
    return `( ${this.questionNum} => ${this.selectedOption})`;
  }
}

/**
 * A value of the wrong type, such as marks of 2.5 or "3", throws from the reader, so no partly
 * filled result is returned.
 */
export function readGradingJson(r: JsonReader): GradingValues {
  return {
    questionId: r.text('question_id'),
    questionNum: r.int('question_num'),
    subQuestionNum: r.int('sub_question_num'),
    marks: r.int('marks'),
    selectedOption: r.text('selected_option'),
    timeTaken: r.int('time_taken'),
  };
}
