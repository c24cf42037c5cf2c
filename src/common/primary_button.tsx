import type { ReactNode } from 'react';
import { Constant, type Color } from '../utility/constant';
import { KTxtStyle } from '../utility/text_style';
import { ElevatedButton } from './elevated_button';

interface PrimaryButtonProps {
  /** Null makes the button grey and inert. */
  onPressed: (() => void) | null;
  text?: string | null;
  /** Logical size of the label, scaled like every text. */
  fontSize?: number;
  /** CSS padding of the label. */
  padding?: string;
  disabled?: boolean;
  color?: Color;
  /** A ready-made label; it wins over `text`. */
  textWidget?: ReactNode;
}

const labelStyle = new KTxtStyle().bodyLarge.white.bold;

/** The main filled button, as wide as its box, with a white bold label. */
export function PrimaryButton({
  onPressed,
  text = null,
  fontSize,
  padding = '15px 0',
  disabled = false,
  color = Constant.primaryColor,
  textWidget,
}: PrimaryButtonProps) {
  const style = fontSize === undefined ? labelStyle : labelStyle.copyWith({ fontSize });
  return (
    <ElevatedButton
      onPressed={disabled ? null : onPressed}
      background={color}
      disabledBackground="#9e9e9e"
      padding={padding}
      style={{ width: '100%', color: '#ffffff' }}
    >
      {textWidget ?? <span style={style.css}>{text ?? ''}</span>}
    </ElevatedButton>
  );
}
