import { Responsive } from './responsive';

export const CustomSize = {
  /** `n` times the current UI scale, for sizes that must be numbers (SVG attributes, measurements). */
  sc(n: number): number {
    return n * Responsive.scale;
  },

  /** A CSS length of `n` logical pixels times the UI scale; it follows the scale without a re-render. */
  scaled(n: number): string {
    return `calc(${n}px * var(--scale))`;
  },
};

/** A CSS length: a number is in pixels, text is any CSS length such as `CustomSize.scaled(15)`. */
export type Length = number | string;

export function lengthCss(length: Length): string {
  return typeof length === 'number' ? `${length}px` : length;
}
