import type { CSSProperties, ReactNode } from 'react';
import { usePress } from './use_press';

interface BouncingProps {
  children: ReactNode;
  onPress: () => void;
  /** Layout of the wrapper that is scaled (its size and display). */
  style?: CSSProperties;
}

/** Shrinks its child to 0.9 while pressed (100 ms) and calls `onPress` when the press is released. */
export function Bouncing({ children, onPress, style }: BouncingProps) {
  const { pressed, onPointerDown, onClick } = usePress(onPress);
  return (
    <div
      onPointerDown={onPointerDown}
      onClick={onClick}
      style={{ ...style, transform: `scale(${pressed ? 0.9 : 1})`, transition: 'transform 100ms linear' }}
    >
      {children}
    </div>
  );
}
