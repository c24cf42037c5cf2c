import { StringExtension } from './k_string';

/** A colour as a 32-bit ARGB number, e.g. 0xFF76469B. */
export type Color = number;

/** A swatch: the shades 50, 100, 200 … 900 of one colour, and that colour itself. */
export interface MaterialColor {
  readonly value: Color;
  readonly shades: ReadonlyMap<number, Color>;
}

/** Code of series 6 in place of a letter; the series-6 dashboard background is named after it too. */
export const SERIES_SIX_CODE = 'FF';

const bandNames = [
  'purple',
  'violet',
  'rose',
  'red',
  'orange',
  'gold',
  'brown',
  'tan',
  'lime',
  'green',
  'olive',
  'aqua',
  'blue',
] as const;

// Bands 14 to 20 come back to the colours of 1 to 7.
const bandIdNames = [...bandNames, ...bandNames.slice(0, 7), 'kiwi', 'sage', 'mint', 'navy', 'plum', 'lilac'];

function channel(color: Color, shift: number): number {
  return (color >>> shift) & 0xff;
}

function argb(r: number, g: number, b: number): Color {
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class Constant {
  private constructor() {}

  static readonly primaryColor: Color = 0xff76469b;
  static readonly defaultBandColor: Color = 0xffb8cce9;

  /** Band id (1 to 26) to its lower-case colour name. */
  static readonly bandIdMap: ReadonlyMap<number, string> = new Map(
    bandIdNames.map((name, i) => [i + 1, name]),
  );

  /** Lower-case colour name to its colour, purple to lilac. */
  static readonly bandColorMap: ReadonlyMap<string, Color> = new Map([
    ['purple', 0xff91569e],
    ['violet', 0xffa3a3d2],
    ['rose', 0xffd999aa],
    ['red', 0xffd15e5d],
    ['orange', 0xffdf9352],
    ['gold', 0xffe2bd66],
    ['brown', 0xffa5703e],
    ['tan', 0xffe9c09e],
    ['lime', 0xffcdd876],
    ['green', 0xff6eac83],
    ['olive', 0xffb3b75b],
    ['aqua', 0xff71aeaf],
    ['blue', 0xff7398c8],
    ['kiwi', 0xff73d21c],
    ['sage', 0xff87ae73],
    ['mint', 0xff3eb489],
    ['navy', 0xff000080],
    ['plum', 0xff4b0082],
    ['lilac', 0xffa79beb],
  ]);

  /** "Purple" for band 1; an absent band counts as 1; "" outside 1 to 26. */
  static getBandColorName(bandId: number | null): string {
    const name = Constant.bandIdMap.get(bandId ?? 1);
    return name === undefined ? '' : StringExtension.capitalize(name);
  }

  /** The band's colour; the default band colour for an absent band or one outside 1 to 26. */
  static getBandColor(bandId: number | null): Color {
    const name = bandId === null ? undefined : Constant.bandIdMap.get(bandId);
    const color = name === undefined ? undefined : Constant.bandColorMap.get(name);
    return color ?? Constant.defaultBandColor;
  }

  /** "A" for series 1, "B" for 2 …; series 6 has its own code; "" for an absent series or one of 0 or less. */
  static getSeriesChar(seriesId: number | null): string {
    if (seriesId === null || seriesId <= 0) return '';
    if (seriesId === 6) return SERIES_SIX_CODE;
    return String.fromCharCode(64 + seriesId);
  }

  /** The primary colour's swatch: lighter shades below 500, darker above, 500 being the colour itself. */
  static buildMaterialColor(): MaterialColor {
    const color = Constant.primaryColor;
    const rgb = [channel(color, 16), channel(color, 8), channel(color, 0)];
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
    const shades = new Map<number, Color>();
    for (const s of strengths) {
      // Kept as written: 0.5 - 0.1 * 6 is not 0.5 - 0.6 in doubles, and a channel sits on that .5 edge.
      const d = 0.5 - s;
      const [r, g, b] = rgb.map((c) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d));
      shades.set(Math.round(s * 1000), argb(r, g, b));
    }
    return { value: color, shades };
  }
}

/** A colour as CSS text, e.g. "rgba(118, 70, 155, 1)". */
export function cssColor(color: Color): string {
  const alpha = Math.round((channel(color, 24) / 255) * 1000) / 1000;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${alpha})`;
}
