import type { ReactNode } from 'react';
import { Constant, type Color } from '../utility/constant';
import { CustomSize, lengthCss, type Length } from '../utility/custom_size';
import { Bouncing } from './bouncing';
import { ElevatedButton } from './elevated_button';

export interface CustomButtonProps {
  /** Null makes the button inert. */
  onPressed: (() => void) | null;
  children: ReactNode;
  verticalPadding?: Length;
  horizontalPadding?: Length;
  disabled?: boolean;
  color?: Color;
  /** Absent: as wide as allowed. */
  width?: Length;
  /** As wide as the content, whatever `width` says. */
  shrink?: boolean;
  height?: Length;
}

function noop() {}

/** A raised button that shrinks while pressed, also when disabled; the tap itself goes to `onPressed`. */
export function CustomButton({
  onPressed,
  children,
  verticalPadding = CustomSize.scaled(15),
  horizontalPadding = CustomSize.scaled(15),
  disabled = false,
  color = Constant.primaryColor,
  width,
  shrink = false,
  height,
}: CustomButtonProps) {
  return (
    <Bouncing onPress={noop} style={{ width: shrink ? 'fit-content' : (width ?? '100%'), height }}>
      <ElevatedButton
        onPressed={disabled ? null : onPressed}
        background={color}
        padding={`${lengthCss(verticalPadding)} ${lengthCss(horizontalPadding)}`}
        style={{ width: shrink ? 'auto' : '100%', height: height === undefined ? undefined : '100%' }}
      >
        {children}
      </ElevatedButton>
    </Bouncing>
  );
}
