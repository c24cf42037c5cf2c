/*
 * Checks the theme as plain data, with no rendering: scaled text sizes, the untouched weights and
 * colours, the text scale limits and the CSS variables made from them.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme, clampTextScale, themeVariables } from './app_theme';

describe('the app theme', () => {
  it.each([
    // 48 × 0.7 is 33.599999… in doubles.
    [0.7, 'displayLarge', 33.6],
    [0.7, 'bodySmall', 9.1],
    [0.7, 'bodyMedium', 19.6],
    [1.1, 'titleLarge', 22],
    [1, 'bodyLarge', 22],
  ] as const)('at scale %s sizes %s at %s', (scale, name, size) => {
    // The expected size is the base size times the scale: 9.1 comes from a base of 13, and 19.6
    // from 28.
    expect(buildAppTheme(scale).textTheme[name].fontSize).toBeCloseTo(size, 10);
  });

  it('keeps weights and colours while it scales', () => {
    const { displayLarge, titleMedium } = buildAppTheme(0.8).textTheme;
    expect(displayLarge).toMatchObject({ fontWeight: 700, color: 0xff000000, decoration: 'none' });
    expect(titleMedium).toMatchObject({ fontWeight: 400, color: 0xff616161, decoration: null });
  });

  it.each([
    [0.8, 1.0],
    [1.0, 1.0],
    [1.05, 1.05],
    [1.5, 1.1],
  ])('clamps a system text scale of %s to %s', (system, clamped) => {
    expect(clampTextScale(system)).toBe(clamped);
  });

  it('hands the text scale, slider and swatch to CSS', () => {
    const vars = themeVariables(buildAppTheme(1), 1.1);
    // Only the listed variables are compared, so further swatch shades may be present. The track
    // colour 0xffbdbdbd has 0xbd, or 189, in each channel.
    expect(vars).toMatchObject({
      '--text-scale': '1.1',
      '--slider-track-height': '10px',
      '--slider-inactive-track-color': 'rgba(189, 189, 189, 1)',
      '--theme-animation-duration': '200ms',
      '--color-primary-500': 'rgba(118, 70, 155, 1)',
    });
  });
});
