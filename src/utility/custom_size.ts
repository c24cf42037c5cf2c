import { Responsive } from './responsive';

/** `n` times the current UI scale, for sizes that must be numbers (SVG attributes, measurements). */
export function sc(n: number): number {
  return n * Responsive.scale;
}

/** A CSS length of `n` logical pixels times the UI scale; it follows the scale without a re-render. */
export function scaled(n: number): string {
  return `calc(${n}px * var(--scale))`;
}

/** A CSS length: a number is in pixels, text is any CSS length such as `scaled(15)`. */
export type Length = number | string;

export function lengthCss(length: Length): string {
  return typeof length === 'number' ? `${length}px` : length;
}
