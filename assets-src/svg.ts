// Small helpers for writing SVG by script.

export interface SvgOptions {
  /** Intrinsic size in CSS pixels; the view box is kept. */
  width?: number;
  height?: number;
}

export function svgDoc(w: number, h: number, body: string, opts: SvgOptions = {}): string {
  const width = opts.width ?? w;
  const height = opts.height ?? (opts.width ? Math.round((opts.width * h) / w) : h);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${width}" height="${height}">` +
    body +
    '</svg>\n'
  );
}

/** `body` with the black shapes of `holes` cut out of it (a mask over the w × h canvas). */
export function cutOut(id: string, w: number, h: number, holes: string, body: string): string {
  return (
    `<mask id="${id}-m" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">` +
    `<rect width="${w}" height="${h}" fill="#fff"/>${holes}</mask><g mask="url(#${id}-m)">${body}</g>`
  );
}

const r2 = (n: number): string => String(Math.round(n * 100) / 100);

/** Points of a star (or any spiky polygon) as an SVG path. */
export function starPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
  turn = -90,
): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / points) * Math.PI) / 180;
    out.push(`${i === 0 ? 'M' : 'L'}${r2(cx + r * Math.cos(a))} ${r2(cy + r * Math.sin(a))}`);
  }
  return out.join('') + 'Z';
}

/** A polygon through the given points. */
export function poly(points: ReadonlyArray<readonly [number, number]>): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${r2(x)} ${r2(y)}`).join('') + 'Z';
}

export type Puffs = ReadonlyArray<readonly [number, number, number]>;

const PUFFS: Puffs = [
  [0.25, 0.68, 0.22],
  [0.45, 0.45, 0.3],
  [0.7, 0.58, 0.24],
  [0.86, 0.78, 0.14],
  [0.12, 0.8, 0.13],
];

/** A puffy cloud: overlapping circles (x, y and radius as fractions of the width) on a flat base. */
export function cloudShape(
  x: number,
  y: number,
  w: number,
  fill: string,
  extra = '',
  puffs: Puffs = PUFFS,
): string {
  const h = w * 0.5;
  const base = `<rect x="${r2(x + w * 0.1)}" y="${r2(y + h * 0.5)}" width="${r2(w * 0.8)}" height="${r2(h * 0.5)}" rx="${r2(h * 0.25)}"/>`;
  const circles = puffs
    .map(([px, py, pr]) => `<circle cx="${r2(x + w * px)}" cy="${r2(y + h * py)}" r="${r2(w * pr * 0.8)}"/>`)
    .join('');
  return `<g fill="${fill}"${extra}>${base}${circles}</g>`;
}

/** A seeded random source, so a rebuild draws the same pictures. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
