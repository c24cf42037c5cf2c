import { Constant, cssColor } from './utility/constant';
import type { Color, MaterialColor } from './utility/constant';
import { appTextTheme } from './utility/text_style';
import type { TextTheme, TextThemeName, TextStyle } from './utility/text_style';

/** The app's look, built anew whenever the UI scale changes. */
export interface AppTheme {
  readonly fontFamily: string;
  readonly primarySwatch: MaterialColor;
  readonly slider: { readonly trackHeight: number; readonly inactiveTrackColor: Color };
  readonly animationMs: number;
  /** The text styles with their sizes already multiplied by the scale. */
  readonly textTheme: TextTheme;
}

export const FONT_FAMILY = 'Gill Sans';

/** The CSS font stack: the family, then the free humanist fallback that ships with the app. */
export const FONT_STACK = `'${FONT_FAMILY}', 'Andika', sans-serif`;

/** The system text scale the app honours: from 1.0 to 1.1, whatever the user chose. */
export function clampTextScale(system: number): number {
  return Math.min(1.1, Math.max(1.0, system));
}

export function buildAppTheme(scale: number): AppTheme {
  const textTheme = Object.fromEntries(
    (Object.entries(appTextTheme) as [TextThemeName, TextStyle][]).map(([name, style]) => [
      name,
      style.copyWith({ fontSize: (style.fontSize ?? 0) * scale }),
    ]),
  ) as Record<TextThemeName, TextStyle>;
  return {
    fontFamily: FONT_FAMILY,
    primarySwatch: Constant.buildMaterialColor(),
    slider: { trackHeight: 10, inactiveTrackColor: 0xffbdbdbd },
    animationMs: 200,
    textTheme,
  };
}

/** The theme as CSS variables on the app's root, for every page and dialog below it. */
export function themeVariables(theme: AppTheme, textScale: number): Record<string, string> {
  const vars: Record<string, string> = {
    '--text-scale': String(textScale),
    '--slider-track-height': `${theme.slider.trackHeight}px`,
    '--slider-inactive-track-color': cssColor(theme.slider.inactiveTrackColor),
    '--theme-animation-duration': `${theme.animationMs}ms`,
  };
  for (const [shade, color] of theme.primarySwatch.shades) vars[`--color-primary-${shade}`] = cssColor(color);
  return vars;
}
