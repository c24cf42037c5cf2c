import type { CSSProperties, ReactNode } from 'react';
import { KTxtStyle } from '../utility/text_style';
import { usePress } from './use_press';

interface ScalingProps {
  children: ReactNode;
  /** Shown over a darkened face while pressed; nothing is drawn over the child when empty. */
  text: string;
  onPressed: () => void;
  /** Size of the growing box, for a child that fills it. */
  style?: CSSProperties;
}

const label = new KTxtStyle().headlineMedium.white.css;

/** Grows its child to 1.08 while pressed (100 ms) and calls `onPressed` when the press is released. */
export function Scaling({ children, text, onPressed, style }: ScalingProps) {
  const { pressed, onPointerDown, onClick } = usePress(onPressed);
  return (
    <div
      onPointerDown={onPointerDown}
      onClick={onClick}
      style={{
        ...style,
        position: 'relative',
        transform: `scale(${pressed ? 1.08 : 1})`,
        transition: 'transform 100ms linear',
      }}
    >
      {children}
      {text !== '' && pressed && (
        <div
          data-testid="scaling-overlay"
          style={{
            position: 'absolute',
            inset: 0,
            // The press started on the child: the overlay must not take the release, or the child's click is lost.
            pointerEvents: 'none',
            borderRadius: 50,
            background: 'rgba(0, 0, 0, 0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            ...label,
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}
