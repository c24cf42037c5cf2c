/*
 * Defines text styles as immutable values and turns them into inline CSS. A style starts from
 * `appTextTheme`, is varied through getters that can be chained because each returns a new
 * `TextStyle`, and ends in `css`, which React takes as a style. Null means "not set" throughout
 * and leaves the property to whatever the element inherits. `KTxtStyle` gives access to a theme's
 * styles by name.
 */
import type { CSSProperties } from 'react';
import { Constant, cssColor, type Color } from './constant';

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

interface TextStyleFields {
  /** Logical pixels before the UI scale, which CSS applies. */
  fontSize: number | null;
  fontWeight: FontWeight | null;
  /**
   * Written as 0xAARRGGBB, so the leading ff makes a colour opaque: 0xffffffff comes out as
   * `rgba(255, 255, 255, 1)`.
   */
  color: Color | null;
  /**
   * "none" writes `text-decoration: none`, while null writes nothing.
   */
  decoration: 'none' | null;
}

/**
 * An immutable text style. Its `CustomTextStyle` getters (`bold`, `white`, `grey10` …) each give a copy
 * with one property replaced.
 */
export class TextStyle implements TextStyleFields {
  readonly fontSize: number | null;
  readonly fontWeight: FontWeight | null;
  readonly color: Color | null;
  readonly decoration: 'none' | null;

  constructor(fields: Partial<TextStyleFields> = {}) {
    // `??` replaces just undefined and null, so a 0 given on purpose is kept.
    this.fontSize = fields.fontSize ?? null;
    this.fontWeight = fields.fontWeight ?? null;
    this.color = fields.color ?? null;
    this.decoration = fields.decoration ?? null;
  }

  /**
   * The later spread wins, so a field named in `fields` replaces the current one. Passing null, or
   * undefined explicitly, therefore clears that property instead of keeping it.
   */
  copyWith(fields: Partial<TextStyleFields>): TextStyle {
    return new TextStyle({ ...this, ...fields });
  }

  /** The style as inline CSS; only the properties that are set. */
  get css(): CSSProperties {
    // The checks below compare with null and not for truthiness, so a size or colour of 0 would
    // still be written. A size of 22 gives `calc(22px * var(--scale) * var(--text-scale, 1))`:
    // `--scale` has no fallback and must be set on the root first, while `--text-scale` counts as
    // 1 when absent.
    const css: CSSProperties = {};
    // The user's text scale, clamped by the app's root, applies to text only.
    if (this.fontSize !== null)
      css.fontSize = `calc(${this.fontSize}px * var(--scale) * var(--text-scale, 1))`;
    if (this.fontWeight !== null) css.fontWeight = this.fontWeight;
    if (this.color !== null) css.color = cssColor(this.color);
    if (this.decoration !== null) css.textDecoration = this.decoration;
    return css;
  }

  /**
   * This getter and those after it build a new style on each access, so the shared theme styles
   * never change, and two accesses give equal but not identical objects.
   */
  get black() {
    return this.copyWith({ color: 0xff000000 });
  }
  get white() {
    return this.copyWith({ color: 0xffffffff });
  }
  get primary() {
    return this.copyWith({ color: Constant.primaryColor });
  }
  /**
   * The greys get darker as the number rises, from 0x75 per channel here to 0x21 in `grey10`.
   */
  get grey7() {
    return this.copyWith({ color: 0xff757575 });
  }
  get grey8() {
    return this.copyWith({ color: 0xff616161 });
  }
  get grey9() {
    return this.copyWith({ color: 0xff424242 });
  }
  get grey10() {
    return this.copyWith({ color: 0xff212121 });
  }
  get positive2() {
    return this.copyWith({ color: 0xff67ac61 });
  }
  get negative2() {
    return this.copyWith({ color: 0xffe56060 });
  }
  get normal() {
    return this.copyWith({ fontWeight: 400 });
  }
  get w500() {
    return this.copyWith({ fontWeight: 500 });
  }
  get w600() {
    return this.copyWith({ fontWeight: 600 });
  }
  get bold() {
    return this.copyWith({ fontWeight: 700 });
  }
  get w800() {
    return this.copyWith({ fontWeight: 800 });
  }
  get w900() {
    return this.copyWith({ fontWeight: 900 });
  }
}

export type TextThemeName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/**
 * `Record` over the union makes the compiler demand a style for each name, so a new name has to be
 * added to `appTextTheme` as well.
 */
export type TextTheme = Readonly<Record<TextThemeName, TextStyle>>;

const black: Color = 0xff000000;
/**
 * The same value as the `grey8` getter.
 */
const grey: Color = 0xff616161;

/**
 * Takes all four fields as required, so a theme entry cannot leave one out by accident; null for
 * the decoration has to be written out.
 */
function style(fontSize: number, fontWeight: FontWeight, color: Color, decoration: 'none' | null) {
  return new TextStyle({ fontSize, fontWeight, color, decoration });
}

/** The app's text styles; sizes are multiplied by the UI scale when drawn. */
export const appTextTheme: TextTheme = {
  displayLarge: style(48, 700, black, 'none'),
  displayMedium: style(38, 700, black, 'none'),
  displaySmall: style(32, 700, black, 'none'),
  headlineLarge: style(30, 700, black, 'none'),
  headlineMedium: style(28, 700, black, 'none'),
  headlineSmall: style(24, 700, black, 'none'),
  titleLarge: style(20, 400, grey, null),
  titleMedium: style(16, 400, grey, null),
  bodyLarge: style(22, 400, black, 'none'),
  bodyMedium: style(28, 400, black, null),
  bodySmall: style(13, 400, black, 'none'),
};

/** The theme's text styles by name. */
export class KTxtStyle {
  /**
   * Another theme can be passed in; the getters read from it and return its style objects
   * themselves, not copies.
   */
  constructor(readonly context: TextTheme = appTextTheme) {}

  get displayLarge() {
    return this.context.displayLarge;
  }
  get displayMedium() {
    return this.context.displayMedium;
  }
  get displaySmall() {
    return this.context.displaySmall;
  }
  get headlineLarge() {
    return this.context.headlineLarge;
  }
  get headlineMedium() {
    return this.context.headlineMedium;
  }
  get headlineSmall() {
    return this.context.headlineSmall;
  }
  get titleLarge() {
    return this.context.titleLarge;
  }
  get titleMedium() {
    return this.context.titleMedium;
  }
  get bodyLarge() {
    return this.context.bodyLarge;
  }
  /**
   * At 28 this is larger than `bodyLarge` at 22, so the names do not rank the body styles by size.
   */
  get bodyMedium() {
    return this.context.bodyMedium;
  }
  get bodySmall() {
    return this.context.bodySmall;
  }
}
