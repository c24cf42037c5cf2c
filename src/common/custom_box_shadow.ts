import { cssColor, type Color } from '../utility/constant';

interface CustomBoxShadowProps {
  color: Color;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
  /** "outer" blurs only outside the box; "inner" only inside it. */
  blurStyle: 'outer' | 'inner';
}

/** Blur sigma of a blur radius. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/** A CSS box-shadow; lengths are in pixels (pass `sc(n)` for scaled ones). A CSS blur length is twice the sigma. */
export function customBoxShadow({
  color,
  offsetX = 0,
  offsetY = 0,
  blurRadius = 0,
  spreadRadius = 0,
  blurStyle,
}: CustomBoxShadowProps): string {
  const inset = blurStyle === 'inner' ? 'inset ' : '';
  return `${inset}${offsetX}px ${offsetY}px ${2 * blurSigma(blurRadius)}px ${spreadRadius}px ${cssColor(color)}`;
}
