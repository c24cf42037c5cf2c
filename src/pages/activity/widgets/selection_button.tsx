import type { Length } from '../../../utility/custom_size';
import type { TextStyle } from '../../../utility/text_style';
import { HtmlKatex } from './html_katex';
import { SelectionFrame, selectionLabelStyle, type ButtonState } from './selection_look';

export { ButtonState, buttonStateText } from './selection_look';

export interface SelectionButtonProps {
  text: string;
  state: ButtonState;
  /** None leaves the width to the surrounding layout. */
  width?: Length;
  /** 6 × scale when absent. */
  borderWidth?: Length;
  /** Display-medium when absent; recoloured with the look's text colour either way. */
  textStyle?: TextStyle | null;
  /** None makes the button inert, in the same colours. */
  onPressed?: (() => void) | null;
  /** The label is markup. */
  isHtml?: boolean;
}

/** The one button shape of every option, chip, word, slot and result, in one of its looks. */
export function SelectionButton({
  text,
  state,
  width,
  borderWidth,
  textStyle,
  onPressed,
  isHtml = false,
}: SelectionButtonProps) {
  const style = selectionLabelStyle(state, textStyle);
  return (
    <SelectionFrame state={state} width={width} borderWidth={borderWidth} onPressed={onPressed}>
      {isHtml ? <HtmlKatex qnsText={text} textStyle={style} /> : <span style={style.css}>{text}</span>}
    </SelectionFrame>
  );
}
