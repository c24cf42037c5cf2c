/*
 * Draws a plain div whose size, spacing and decoration come from its props, with no state or
 * handlers of its own. An alignment is looked up in a table of flexbox values and turns the div
 * into a flex container; without one the children flow as in an ordinary block.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from '../utility/constant';
import { CustomSize, type Length } from '../utility/custom_size';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Each pair is the vertical place, then the horizontal one, as a flex row reads them: `topRight`
 * is `flex-start` down the box and `flex-end` across it.
 */
const flexPlace: Record<Alignment, [CSSProperties['alignItems'], CSSProperties['justifyContent']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

interface RoundedBtnProps {
  /**
   * Width and height include the padding and the border, since the box is sized as `border-box`.
   */
  width?: Length;
  height?: Length;
  /** CSS margin. */
  margin?: string;
  /** CSS padding; 8 × scale on every side when absent. */
  padding?: string;
  alignment?: Alignment;
  children?: ReactNode;
  color?: Color;
  /**
   * A bare number, which React writes out in pixels.
   */
  radius: number;
  /** CSS box-shadows, e.g. a `CustomBoxShadow`'s `css`. */
  shadows?: string[];
  /** CSS border. */
  border?: string;
}

/** A decorated box; despite its name it handles no taps. */
export function RoundedBtn({
  width,
  height,
  margin,
  padding = CustomSize.scaled(8),
  alignment,
  children,
  color,
  radius,
  shadows,
  border,
}: RoundedBtnProps) {
  const place = alignment === undefined ? null : flexPlace[alignment];
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width,
        height,
        margin,
        padding,
        background: color === undefined ? undefined : cssColor(color),
        borderRadius: radius,
        boxShadow: shadows?.join(', '),
        border,
        ...(place && { display: 'flex', alignItems: place[0], justifyContent: place[1] }),
      }}
    >
      {children}
    </div>
  );
}
