import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from '../../../utility/constant';
import { CustomSize, lengthCss, type Length } from '../../../utility/custom_size';
import { KTxtStyle, type TextStyle } from '../../../utility/text_style';

/** The looks of a selection button, in their order. */
export enum ButtonState {
  wordlight,
  wordnormal,
  wordbold,
  dragging,
  unselected,
  correctAnswer,
  wrongAnswer,
  correctAnswerSec,
  wrongAnswerSec,
  correctAnswerLight,
  wrongAnswerLight,
  disabled,
}

/** "ButtonState." and the member's name. */
export function buttonStateText(state: ButtonState): string {
  return `ButtonState.${ButtonState[state]}`;
}

interface Look {
  readonly border: Color;
  readonly fill: Color;
  readonly text: Color;
}

const WHITE: Color = 0xffffffff;
const look = (border: Color, fill: Color, text: Color): Look => ({ border, fill, text });

export const buttonLooks: Readonly<Record<ButtonState, Look>> = {
  [ButtonState.wordlight]: look(0xffc9a9e1, 0xffc9a9e1, WHITE),
  [ButtonState.wordnormal]: look(0xff9872b6, 0xff9872b6, WHITE),
  [ButtonState.wordbold]: look(0xff573770, 0xff573770, WHITE),
  [ButtonState.dragging]: look(0x80573770, 0x80573770, WHITE),
  [ButtonState.unselected]: look(0xff76469b, 0xffede3f8, 0xff212121),
  [ButtonState.correctAnswer]: look(0xff67ac61, 0xff67ac61, WHITE),
  [ButtonState.wrongAnswer]: look(0xffe56060, 0xffe56060, WHITE),
  [ButtonState.correctAnswerSec]: look(0xff67ac61, 0xfff0fae9, 0xff67ac61),
  [ButtonState.wrongAnswerSec]: look(0xffe56060, 0xfffedede, 0xffe56060),
  [ButtonState.correctAnswerLight]: look(0xffa1c99d, 0xffa1c99d, WHITE),
  [ButtonState.wrongAnswerLight]: look(0xffed9c9c, 0xffed9c9c, WHITE),
  [ButtonState.disabled]: look(0xffe0e0e0, 0xffe0e0e0, 0xff616161),
};

export interface SelectionFrameProps {
  state: ButtonState;
  /** None leaves the width to the surrounding layout. */
  width?: Length;
  /** 6 × scale when absent. */
  borderWidth?: Length;
  /** None makes the button inert; it keeps its look either way. */
  onPressed?: (() => void) | null;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * The outlined, rounded shape of a selection button in its look. Without a tap action it is only
 * marked inert (`aria-disabled`), never greyed as the browser's disabled buttons are.
 */
export function SelectionFrame({
  state,
  width,
  borderWidth,
  onPressed,
  style,
  children,
}: SelectionFrameProps) {
  const colors = buttonLooks[state];
  const inert = onPressed == null;
  return (
    <button
      type="button"
      data-look={ButtonState[state]}
      aria-disabled={inert || undefined}
      onClick={inert ? undefined : onPressed}
      style={{
        boxSizing: 'border-box',
        width: width === undefined ? undefined : lengthCss(width),
        minHeight: CustomSize.scaled(48),
        padding: `${CustomSize.scaled(4)} ${CustomSize.scaled(16)}`,
        borderRadius: 16,
        borderStyle: 'solid',
        borderWidth: lengthCss(borderWidth ?? CustomSize.scaled(6)),
        borderColor: cssColor(colors.border),
        background: cssColor(colors.fill),
        color: cssColor(colors.text),
        cursor: inert ? 'default' : 'pointer',
        font: 'inherit',
        textAlign: 'center',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The label style of a look: `textStyle` (display-medium when absent) in the look's text colour. */
export function selectionLabelStyle(state: ButtonState, textStyle?: TextStyle | null): TextStyle {
  return (textStyle ?? new KTxtStyle().displayMedium).copyWith({ color: buttonLooks[state].text });
}
