import { cssColor, type Color } from '../utility/constant';

interface CustomBoxShadowFields {
  color: Color;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
  /** "outer" blurs only outside the box; "inner" only inside it. */
  blurStyle: 'outer' | 'inner';
}

/** A box shadow with its own blur style; lengths are in pixels (pass `CustomSize.sc(n)` for scaled ones). */
export class CustomBoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle: 'outer' | 'inner';

  constructor(fields: CustomBoxShadowFields) {
    this.color = fields.color;
    this.offsetX = fields.offsetX ?? 0;
    this.offsetY = fields.offsetY ?? 0;
    this.blurRadius = fields.blurRadius ?? 0;
    this.spreadRadius = fields.spreadRadius ?? 0;
    this.blurStyle = fields.blurStyle;
  }

  get blurSigma(): number {
    return this.blurRadius > 0 ? this.blurRadius * 0.57735 + 0.5 : 0;
  }

  /** The shadow as a CSS box-shadow, whose blur length is twice the sigma. */
  get css(): string {
    const inset = this.blurStyle === 'inner' ? 'inset ' : '';
    return `${inset}${this.offsetX}px ${this.offsetY}px ${2 * this.blurSigma}px ${this.spreadRadius}px ${cssColor(this.color)}`;
  }
}
