import type { TextEditingController } from '../../../utility/text_editing_controller';

/** Looks of a short-answer blank, in their order; only `unselected` can be typed in. */
export enum BlankState {
  unselected,
  disabled,
  correctAnswer,
  wrongAnswer,
}

/** "BlankState." and the member's name. */
export function blankStateText(state: BlankState): string {
  return `BlankState.${BlankState[state]}`;
}

/** What a review puts into a question's answer blank. */
export interface McqBlankData {
  readonly isCorrect: boolean;
  readonly text: string;
  /** Plain coloured text instead of a button. */
  readonly isText?: boolean;
}

/** One typing blank of a short-answer question, as the markup renderer draws it. */
export interface ShortAnsBlankData {
  readonly state: BlankState;
  /** What a read-only blank shows. */
  readonly text: string;
  readonly controller: TextEditingController;
  readonly onChanged?: ((text: string) => void) | null;
  /** Shows a read-only `text` as typed, without drawing dollar-delimited maths (a pupil's own answer). */
  readonly plainText?: boolean;
}
