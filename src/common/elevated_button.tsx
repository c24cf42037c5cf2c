import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from '../utility/constant';

interface ElevatedButtonProps {
  /** Null shows the disabled look and ignores taps. */
  onPressed: (() => void) | null;
  background: Color;
  /** CSS colour of the disabled background. */
  disabledBackground?: string;
  padding: string;
  /** Size of the button in its box. */
  style?: CSSProperties;
  children: ReactNode;
}

const elevation = '0 1px 3px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14)';

/** The raised, rounded (20) button under the app's buttons. */
export function ElevatedButton({
  onPressed,
  background,
  disabledBackground = 'rgba(0, 0, 0, 0.12)',
  padding,
  style,
  children,
}: ElevatedButtonProps) {
  const enabled = onPressed !== null;
  return (
    // Not the `disabled` attribute: a disabled control gets no pointer events, and a pressed button must still shrink.
    <button
      type="button"
      aria-disabled={!enabled || undefined}
      onClick={onPressed ?? undefined}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding,
        border: 'none',
        borderRadius: 20,
        cursor: enabled ? 'pointer' : 'default',
        background: enabled ? cssColor(background) : disabledBackground,
        boxShadow: enabled ? elevation : 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
