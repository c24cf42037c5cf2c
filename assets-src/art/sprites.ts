// The small pictures that drift over a story page: six of each kind, turned about their centre by the reader.
import { textOutline } from '../font_outline';
import type { SpriteFolder } from '../manifest';
import { C } from '../palette';
import { cloudShape, seeded, starPath, svgDoc, type Puffs } from '../svg';
import { circle, ink, outlined, shape, shine } from './outline';

/**
 * `i` must be 0 to 5, since it indexes the six widths directly. The height follows from the width:
 * 220 gives Math.round(136.4), or 136.
 */
function cloudSprite(i: number): string {
  const widths = [220, 180, 260, 200, 240, 160];
  const w = widths[i];
  const h = Math.round(w * 0.62);
  // The seed depends on `i` alone, 200 to 205, so each cloud has a number of its own that stays
  // the same from build to build.
  const rnd = seeded(200 + i);
  const count = 3 + (i % 3);
  const puffs: Puffs = Array.from({ length: count }, (_, k) => {
    const across = (k + 0.5) / count;
    // Puffs within a quarter of the middle get 0.08 more radius, so the cloud swells there. With
    // three puffs, `across` is 0.17, 0.5 and 0.83 and just the second grows; with five, the middle
    // three do.
    const r = 0.13 + rnd() * 0.08 + (Math.abs(across - 0.5) < 0.25 ? 0.08 : 0);
    // Each puff rests on the flat base: its bottom never hangs below it.
    return [0.12 + across * 0.76, 1 - 1.6 * r - 0.04, r];
  });
  const inner = w - 16;
  // The tinted copy is painted first and 7 units lower, so the white one leaves a strip of it
  // showing as shade. Both take the same `puffs` array; drawing new random radii for the second
  // would make the two edges disagree.
  return svgDoc(
    w,
    h,
    cloudShape(8, h * 0.1 + 7, inner, C.skyLight, '', puffs) +
      cloudShape(8, h * 0.1, inner, '#FFFFFF', '', puffs),
  );
}

/**
 * Petal colour first, heart colour second. The picture's index picks the pair, so the table needs
 * an entry for each of the six.
 */
const FLOWER_COLOURS = [
  [C.rose, C.gold],
  [C.gold, C.orange],
  [C.lavender, C.gold],
  [C.white, C.gold],
  [C.pink, C.purple],
  [C.orange, C.gold],
] as const;

function flowerSprite(i: number): string {
  const [petal, heart] = FLOWER_COLOURS[i];
  const n = 5 + (i % 3);
  let petals = '';
  for (let k = 0; k < n; k++) {
    // The turn is about (32, 32), the centre of the box. Five petals stand at 0, 72, 144, 216 and
    // 288 degrees; `k` stops short of `n`, so no petal lands on the first again.
    const a = (k / n) * 360;
    petals += `<ellipse cx="32" cy="16" rx="${i % 2 ? 8 : 10}" ry="14" transform="rotate(${a} 32 32)"/>`;
  }
  // The heart comes last because it must cover the inner petal ends: petals reach down to y 30,
  // and the heart starts at y 23.
  return svgDoc(64, 64, outlined(petals, petal, 2.5) + circle(32, 32, 9, heart, 2.5), { width: 56 });
}

const LEAF_COLOURS = [C.green, C.leaf, C.orange, C.gold, C.brown, C.coral];

function leafSprite(i: number): string {
  const c = LEAF_COLOURS[i];
  // The remainder picks the outline: 0 and 3 are pointed, 1 and 4 rounded, 2 and 5 star-shaped.
  // Two leaves of the same outline still differ in colour.
  const body =
    i % 3 === 2
      ? // a maple-like leaf
        shape(starPath(30, 30, 26, 13, 5), c, 2.5)
      : shape(
          i % 3 === 0
            ? 'M30 4 Q54 22 30 56 Q6 22 30 4 Z'
            : 'M30 6 Q50 12 48 34 Q44 52 30 56 Q16 52 12 34 Q10 12 30 6 Z',
          c,
          2.5,
        );
  // The veins go over the body. Their main line runs on to y 62, past the tip of the drawn
  // outlines at y 56, and so doubles as the stalk.
  return svgDoc(60, 64, body + ink('M30 12 V62 M30 30 L20 22 M30 40 L40 32', 2.5, C.inkSoft), { width: 48 });
}

/**
 * Position decides the file number, so reordering swaps pictures between files. Each entry draws
 * for an 80 by 80 box, later pieces over earlier ones: the ball repeats its circle without a fill
 * to bring the outline back above the stripe.
 */
const TOYS: Array<() => string> = [
  // striped ball
  () =>
    circle(40, 40, 34, C.coral, 3) +
    `<path d="M10 30 Q40 44 70 30 L72 46 Q40 60 8 46 Z" fill="${C.white}"/>` +
    circle(40, 40, 34, 'none', 3) +
    shine(28, 24, 7, 4),
  // teddy bear face
  () =>
    circle(18, 18, 11, C.tan, 3) +
    circle(62, 18, 11, C.tan, 3) +
    circle(40, 44, 30, C.tan, 3) +
    `<ellipse cx="40" cy="54" rx="13" ry="10" fill="${C.cream}"/>` +
    circle(30, 38, 4, C.ink, 0) +
    circle(50, 38, 4, C.ink, 0) +
    `<ellipse cx="40" cy="50" rx="5" ry="3.5" fill="${C.ink}"/>` +
    ink('M34 58 Q40 63 46 58', 2.5),
  // letter block
  () => {
    const letter = textOutline('B', 24, 60, 52);
    return `<rect x="8" y="8" width="64" height="64" rx="10" fill="${C.sky}" stroke="${C.ink}" stroke-width="3"/><path d="${letter.d}" fill="${C.white}" stroke="${C.ink}" stroke-width="2"/>`;
  },
  // balloon
  () =>
    `<ellipse cx="40" cy="34" rx="24" ry="28" fill="${C.purple}" stroke="${C.ink}" stroke-width="3"/>` +
    shape('M36 62 H44 L40 68 Z', C.purple, 2.5) +
    ink('M40 68 Q34 74 40 80', 2) +
    shine(30, 22, 6, 4),
  // rocket
  () =>
    shape('M40 4 Q58 20 56 54 H24 Q22 20 40 4 Z', C.white, 3) +
    shape('M24 40 L12 60 H26 Z', C.coral, 3) +
    shape('M56 40 L68 60 H54 Z', C.coral, 3) +
    circle(40, 30, 8, C.sky, 3) +
    shape('M30 56 H50 L40 76 Z', C.gold, 3),
  // rubber duck
  () =>
    shape(
      'M10 48 Q10 70 40 70 Q70 70 70 50 Q60 42 48 46 Q56 36 50 24 Q40 12 28 22 Q20 30 26 42 Q16 38 10 48 Z',
      C.gold,
      3,
    ) +
    shape('M50 30 L64 32 L52 38 Z', C.orange, 2.5) +
    circle(40, 28, 3.5, C.ink, 0),
];

function dropSprite(i: number, rain: boolean): string {
  if (rain) {
    const h = [34, 40, 28, 44, 30, 38][i];
    const c = [C.blue, C.sky, C.blueMid, C.sky, C.blue, C.skyLight][i];
    return svgDoc(
      14,
      h,
      `<path d="M7 1 Q13 ${h * 0.6} 7 ${h - 1} Q1 ${h * 0.6} 7 1 Z" fill="${c}" opacity="0.85"/>`,
    );
  }
  // Water drops share one 40 by 52 drawing and differ in the width passed on, whereas rain drops
  // are redrawn for each height.
  const s = [30, 24, 36, 20, 28, 32][i];
  const c = [C.blue, C.aqua, C.sky, C.blueMid, C.aqua, C.blue][i];
  return svgDoc(
    40,
    52,
    `<path d="M20 2 Q40 30 36 38 A16 16 0 0 1 4 38 Q0 30 20 2 Z" fill="${c}" opacity="0.9"/>` +
      shine(13, 34, 4, 7, 0.7),
    { width: s },
  );
}

/** The six pictures of one folder, in order animate1 … animate6. */
export function sprites(folder: SpriteFolder): string[] {
  const six = [0, 1, 2, 3, 4, 5];
  switch (folder) {
    case 'cloud':
      return six.map(cloudSprite);
    case 'flower':
      return six.map(flowerSprite);
    case 'forest':
      return six.map(leafSprite);
    case 'toys':
      return TOYS.map((draw) => svgDoc(80, 80, draw(), { width: 72 }));
    case 'water':
      // The wrapper is needed because `map` also passes the index as a second argument, which
      // would land in `rain`.
      return six.map((i) => dropSprite(i, false));
    case 'rain':
      return six.map((i) => dropSprite(i, true));
  }
}
