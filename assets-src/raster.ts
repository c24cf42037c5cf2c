// SVG to PNG, WebP and animated GIF.
import gifenc from 'gifenc';
import sharp from 'sharp';
import type { Animation } from './art/animations';

/** The SVG with its intrinsic size set to `width` (height kept in proportion), so it renders crisply there. */
function sized(svg: string, width: number): Buffer {
  const open = /<svg[^>]*>/.exec(svg)?.[0] ?? '';
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(open);
  if (!box) throw new Error('SVG without a view box');
  const height = Math.round((width * Number(box[2])) / Number(box[1]));
  const head = open
    .replace(/ width="[^"]*"/, ` width="${width}"`)
    .replace(/ height="[^"]*"/, ` height="${height}"`);
  return Buffer.from(svg.replace(open, head));
}

export interface PngOptions {
  /** Flat artwork: store as indexed colour, far smaller and visually the same. */
  palette?: boolean;
}

export async function png(svg: string, width: number, o: PngOptions = {}): Promise<Uint8Array> {
  const out = await sharp(sized(svg, width))
    .png({ compressionLevel: 9, palette: o.palette ?? false, quality: 90, effort: 10 })
    .toBuffer();
  return new Uint8Array(out);
}

export async function webp(svg: string, width: number, quality = 80): Promise<Uint8Array> {
  return new Uint8Array(await sharp(sized(svg, width)).webp({ quality, effort: 6 }).toBuffer());
}

async function rgba(svg: string, width: number): Promise<Uint8Array> {
  return new Uint8Array(await sharp(sized(svg, width)).ensureAlpha().raw().toBuffer());
}

/** GIF keeps one bit of alpha: soft edges are blended onto the light cream the coin usually sits on. */
function hardenAlpha(px: Uint8Array): void {
  const matte = [0xff, 0xf7, 0xea];
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3] / 255;
    if (a === 0 || a === 1) continue;
    for (let c = 0; c < 3; c++) px[i + c] = Math.round(px[i + c] * a + matte[c] * (1 - a));
    px[i + 3] = a >= 0.4 ? 255 : 0;
  }
}

export async function gif(anim: Animation): Promise<Uint8Array> {
  const frames = await Promise.all(anim.frames.map((f) => rgba(f, anim.width)));
  if (anim.transparent) frames.forEach(hardenAlpha);
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  frames.reduce((at, f) => (all.set(f, at), at + f.length), 0);
  const format = anim.transparent ? 'rgba4444' : 'rgb565';
  const palette = gifenc.quantize(all, anim.transparent ? 64 : 96, { format, oneBitAlpha: anim.transparent });
  const transparentIndex = anim.transparent ? palette.findIndex((c) => c[3] === 0) : -1;
  const enc = gifenc.GIFEncoder();
  frames.forEach((f, i) => {
    enc.writeFrame(gifenc.applyPalette(f, palette, format), anim.width, anim.height, {
      palette: i === 0 ? palette : undefined,
      delay: anim.delayMs,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      dispose: 2,
    });
  });
  enc.finish();
  return enc.bytes();
}
