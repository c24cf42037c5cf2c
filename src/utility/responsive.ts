import type { Viewport } from '../platform/viewport';

/** UI scale for the shorter side of the view. */
export function scaleForShorterSide(side: number): number {
  if (side < 480) return 0.7;
  if (side < 600) return 0.8;
  if (side < 800) return 1.0;
  return 1.1;
}

/** The view's logical size and the UI scale by which sizes are multiplied; set by `init`. */
export class Responsive {
  private constructor() {}

  static width: number;
  static height: number;
  static scale: number;

  /** Recomputes the three values from the view and publishes the scale as the root's `--scale`. */
  static init(viewport: Viewport): void {
    const { width, height } = viewport.size();
    Responsive.width = width;
    Responsive.height = height;
    Responsive.scale = scaleForShorterSide(Math.min(width, height));
    viewport.setRootProperty('--scale', String(Responsive.scale));
  }
}
