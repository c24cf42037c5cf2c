// Words in the logos are outlines of the free Andika family, so they look the same in every viewer.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype, { type Font } from 'opentype.js';

const require = createRequire(import.meta.url);
const fonts = new Map<string, Font>();

function andika(weight: 400 | 700): Font {
  const key = String(weight);
  let font = fonts.get(key);
  if (!font) {
    const file = require.resolve(`@fontsource/andika/files/andika-latin-${weight}-normal.woff`);
    const bytes = readFileSync(file);
    font = opentype.parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    fonts.set(key, font);
  }
  return font;
}

export interface TextOutline {
  d: string;
  width: number;
}

/** The text as one path whose baseline starts at (x, y). */
export function textOutline(
  text: string,
  x: number,
  y: number,
  size: number,
  weight: 400 | 700 = 700,
): TextOutline {
  const font = andika(weight);
  return { d: font.getPath(text, x, y, size).toPathData(1), width: font.getAdvanceWidth(text, size) };
}
