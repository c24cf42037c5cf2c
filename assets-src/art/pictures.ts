// The coloured icons and small pictures, each on a 120 × 120 grid (the mascot on 200 × 200).
import { textOutline } from '../font_outline';
import { C } from '../palette';
import { starPath, svgDoc } from '../svg';
import { circle, ink, INK, outlined, shape, shine } from './outline';

const doc = (body: string): string => svgDoc(120, 120, body);

/**
 * The shapes carry no fill because `outlined` paints them twice, first in ink and then in colour;
 * a fill of their own would override both.
 */
const CLOUD =
  '<circle cx="40" cy="62" r="22"/><circle cx="64" cy="48" r="26"/><circle cx="88" cy="64" r="20"/><rect x="16" y="58" width="90" height="30" rx="15"/>';

const cloud = (fill: string): string => outlined(CLOUD, fill) + shine(52, 40, 12, 6, 0.7);

/** A round badge with a white mark, sitting on the lower right of a picture. */
const badge = (fill: string, mark: string): string => circle(88, 88, 20, fill) + mark;

const white = (d: string, w = 6): string => ink(d, w, C.white);

/**
 * `r` is the distance of the outer dots from the centre. Rays run from 0.35r to 0.85r, so for r =
 * 32 they go from 11.2 to 27.2, leaving gaps before the dot at 32 and around the core of about
 * 4.5.
 */
function burst(cx: number, cy: number, r: number, colour: string, rays = 10): string {
  let out = '';
  for (let i = 0; i < rays; i++) {
    const a = (i / rays) * Math.PI * 2;
    const [x1, y1] = [cx + Math.cos(a) * r * 0.35, cy + Math.sin(a) * r * 0.35];
    const [x2, y2] = [cx + Math.cos(a) * r * 0.85, cy + Math.sin(a) * r * 0.85];
    out += ink(`M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}`, 5, colour);
    out += `<circle cx="${(cx + Math.cos(a) * r).toFixed(1)}" cy="${(cy + Math.sin(a) * r).toFixed(1)}" r="3.5" fill="${colour}"/>`;
  }
  return out + `<circle cx="${cx}" cy="${cy}" r="${r * 0.14}" fill="${colour}"/>`;
}

/**
 * The inner radius of 0.3 makes thin points. There is no ink outline, as at these small sizes it
 * would swallow the colour.
 */
function sparkle(cx: number, cy: number, r: number, colour: string = C.gold): string {
  return `<path d="${starPath(cx, cy, r, r * 0.3, 4, 0)}" fill="${colour}"/>`;
}

function gear(): string {
  const teeth = 8;
  const pts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    // Corner points of one tooth: the share of a 45 degree step, then the radius. The edge rises
    // from 38 to 50 by 0.16, stays out until 0.44 and is back at 0.6; the remaining 0.4 is the
    // valley before the next tooth. Shares have to increase, or the outline would cross itself.
    for (const [f, r] of [
      [0.0, 38],
      [0.16, 50],
      [0.44, 50],
      [0.6, 38],
    ] as const) {
      const a = base + f * step;
      pts.push(`${(60 + Math.cos(a) * r).toFixed(1)} ${(60 + Math.sin(a) * r).toFixed(1)}`);
    }
  }
  return (
    shape(`M${pts.join(' L')} Z`, C.lavender, 5) + circle(60, 60, 15, C.cream, 5) + shine(46, 42, 8, 4, 0.5)
  );
}

/**
 * Each metal is a pair, face colour then rim colour. `as const` keeps the pairs as tuples, and
 * `medal` takes its allowed kinds from the keys.
 */
const METALS = {
  gold: [C.gold, C.goldDark],
  silver: ['#DCE1E8', '#A5AEBB'],
  bronze: ['#E0A577', '#AE6E3F'],
} as const;

function medal(kind: keyof typeof METALS): string {
  // Inside this function `face` is the disc's colour and hides the module's `face` helper, which
  // draws a whole round face.
  const [face, rim] = METALS[kind];
  // The ribbons go first: they end at y = 50, while the disc begins at 42, so it covers their
  // lower ends.
  return (
    shape('M34 4 H56 L68 50 H46 Z', C.purple) +
    shape('M86 4 H64 L52 50 H74 Z', C.lavender) +
    circle(60, 78, 36, face, 5) +
    `<circle cx="60" cy="78" r="26" fill="none" stroke="${rim}" stroke-width="5"/>` +
    `<path d="${starPath(60, 80, 17, 7.5)}" fill="${C.white}" stroke="${rim}" stroke-width="3" stroke-linejoin="round"/>` +
    shine(44, 62, 8, 4)
  );
}

/**
 * Base of both smiling pictures. Its disc has the same centre and radius as those of `info` and
 * `menu`, so they look equally large side by side.
 */
const face = (fill: string): string => circle(60, 60, 50, fill, 5) + shine(38, 34, 12, 6, 0.6);
/**
 * Only the height varies; the cheeks sit at x 30 and 90, the same distance from the middle.
 */
const cheeks = (y: number): string =>
  `<ellipse cx="30" cy="${y}" rx="9" ry="6" fill="${C.pink}"/><ellipse cx="90" cy="${y}" rx="9" ry="6" fill="${C.pink}"/>`;

/** The reading-progress marks on the book cards: not started, started, read, activity done. */
function progressMark(fill: string, mark: string): string {
  return circle(60, 60, 52, fill, 6) + mark;
}

function letterBlock(x: number, y: number, s: number, fill: string, letter: string): string {
  // Outlined once at the origin just to learn the width, then again at the final place. For s = 52
  // the letter size is 41.6 and the baseline lies 39.5 below the block's top.
  const t = textOutline(letter, 0, 0, s * 0.8);
  const tx = x + (s - t.width) / 2;
  const glyph = textOutline(letter, tx, y + s * 0.76, s * 0.8);
  return (
    `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.18}" fill="${fill}" stroke="${INK}" stroke-width="4"/>` +
    `<path d="${glyph.d}" fill="${C.white}" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`
  );
}

/**
 * `y` is the height of the outer page corners; the spine runs from y + 8 to y + 52. The right half
 * mirrors the left about x = 60, so a changed number on one side needs its partner changed too (40
 * and 80, 10 and 110).
 */
function openBook(y: number, fill: string): string {
  return (
    shape(`M60 ${y + 8} Q40 ${y - 6} 10 ${y} V${y + 44} Q40 ${y + 38} 60 ${y + 52} Z`, fill) +
    shape(`M60 ${y + 8} Q80 ${y - 6} 110 ${y} V${y + 44} Q80 ${y + 38} 60 ${y + 52} Z`, fill) +
    ink(`M20 ${y + 14} Q34 ${y + 10} 48 ${y + 16} M20 ${y + 26} Q34 ${y + 22} 48 ${y + 28}`, 3, C.lavender) +
    ink(`M72 ${y + 16} Q86 ${y + 10} 100 ${y + 14} M72 ${y + 28} Q86 ${y + 22} 100 ${y + 26}`, 3, C.lavender)
  );
}

/**
 * Keys become file names without extension. The values are functions, so nothing is drawn until
 * `pictures` runs, and helpers and colours can be used freely in between.
 */
const PICTURES: Record<string, () => string> = {
  neutral: () =>
    progressMark('#CFC9D9', `<circle cx="60" cy="60" r="19" fill="none" stroke="#fff" stroke-width="9"/>`),
  // The arc goes from the top of the ring to its bottom by way of the left, so the left half is
  // filled. Its radius of 21 has to match the circle's.
  red: () =>
    progressMark(
      C.coral,
      `<circle cx="60" cy="60" r="21" fill="none" stroke="#fff" stroke-width="7"/><path d="M60 39 A21 21 0 0 0 60 81 Z" fill="#fff"/>`,
    ),
  yellow: () => progressMark(C.gold, white('M36 62 L53 78 L85 44', 12)),
  green: () =>
    progressMark(
      C.green,
      `<path d="${starPath(60, 62, 30, 13)}" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
    ),
  // The badge comes after the cloud so that it covers the cloud's lower right part; the mark's
  // coordinates are on the full grid, around the badge's centre at 88, 88.
  cloud: () => cloud(C.skyLight) + badge(C.purple, white('M88 76 V98 M79 90 L88 99 L97 90', 5)),
  syncing: () =>
    cloud(C.skyLight) +
    badge(
      C.blueMid,
      white('M78 86 A10 10 0 0 1 96 82', 4.5) +
        white('M98 92 A10 10 0 0 1 80 96', 4.5) +
        `<path d="M98 76 L98 86 L89 84 Z" fill="#fff"/><path d="M78 100 L78 90 L87 92 Z" fill="#fff"/>`,
    ),
  sync_complete: () => cloud(C.skyLight) + badge(C.green, white('M79 89 L86 96 L98 81', 5.5)),
  // The bar is drawn twice along one path, 16 wide in ink and 8 wide in coral, which leaves an
  // outline of 4 on each side. The order matters, since the wide stroke would hide the narrow one.
  offline: () => cloud('#DAD4E4') + ink('M18 18 L102 102', 16) + ink('M18 18 L102 102', 8, C.coral),
  // Drawn lying flat and then turned 45 degrees about the middle of the grid, which keeps the
  // coordinates simple. The tip at 112, 60 ends up near 97, 23, where the first sparkle sits; the
  // sparkles are outside the group and so keep their own coordinates.
  pencil: () =>
    `<g transform="rotate(-45 60 60)">` +
    shape('M14 48 H30 V72 H14 Q8 72 8 66 V54 Q8 48 14 48 Z', C.pink) +
    shape('M30 48 H40 V72 H30 Z', C.greyLight) +
    shape('M40 48 H90 V72 H40 Z', C.gold) +
    ink('M42 60 H88', 3, C.goldDark) +
    shape('M90 48 L112 60 L90 72 Z', C.tan) +
    `<path d="M104 55.6 L112 60 L104 64.4 Z" fill="${INK}"/>` +
    '</g>' +
    sparkle(96, 22, 10) +
    sparkle(20, 100, 7, C.lavender),
  info: () =>
    circle(60, 60, 50, C.blueMid, 5) +
    `<circle cx="60" cy="34" r="8" fill="#fff"/><rect x="52" y="50" width="16" height="42" rx="8" fill="#fff"/>` +
    shine(36, 34, 10, 5, 0.4),
  happiness: () =>
    face(C.gold) +
    cheeks(70) +
    ink('M34 54 Q42 42 50 54 M70 54 Q78 42 86 54', 5) +
    ink('M38 72 Q60 94 82 72', 5),
  // A width of 0 makes `circle` leave out the stroke, which the small eyes and glints need: an
  // outline would fill them up.
  happy_face: () =>
    face(C.gold) +
    cheeks(68) +
    circle(42, 50, 7, INK, 0) +
    circle(78, 50, 7, INK, 0) +
    circle(44.5, 47.5, 2.5, '#fff', 0) +
    circle(80.5, 47.5, 2.5, '#fff', 0) +
    shape('M34 66 H86 Q84 98 60 98 Q36 98 34 66 Z', INK, 3) +
    `<path d="M46 88 Q60 78 74 88 Q68 96 60 96 Q52 96 46 88 Z" fill="${C.coral}"/>`,
  setting: () => gear(),
  // The order hides the joints: the roof covers the foot of the chimney and the top edge of the
  // walls, then door and window go over the walls.
  home: () =>
    shape('M80 22 H94 V48 H80 Z', C.brown) +
    shape('M24 56 H96 V106 H24 Z', C.cream) +
    shape('M10 60 L60 16 L110 60 Z', C.coral) +
    shape('M50 76 H70 V106 H50 Z', C.purple) +
    shape('M76 66 H90 V80 H76 Z', C.sky) +
    `<circle cx="65" cy="92" r="2.5" fill="${C.gold}"/>`,
  menu: () =>
    circle(60, 60, 50, C.purple, 5) +
    white('M34 42 H86 M42 60 H78 M50 78 H70', 9) +
    shine(36, 34, 10, 5, 0.35),
  // The shackle is an ink stroke of 20 under a grey one of 11, giving an outline of 4.5. Its ends
  // reach below y = 52, where the body painted afterwards hides them.
  lock: () =>
    ink('M38 58 V40 Q38 16 60 16 Q82 16 82 40 V58', 20) +
    ink('M38 58 V40 Q38 16 60 16 Q82 16 82 40 V58', 11, '#C9CED6') +
    `<rect x="24" y="52" width="72" height="58" rx="14" fill="${C.gold}" stroke="${INK}" stroke-width="5"/>` +
    circle(60, 76, 8, INK, 0) +
    `<rect x="56" y="78" width="8" height="18" rx="4" fill="${INK}"/>` +
    shine(38, 64, 8, 4),
  // Smaller bursts get fewer rays (10, 9, 8), so the strokes, which are 5 wide at any size, do not
  // run together near the core.
  fireworks: () =>
    burst(42, 44, 32, C.purple) +
    burst(86, 62, 26, C.gold, 9) +
    burst(44, 94, 18, C.aqua, 8) +
    sparkle(98, 18, 8, C.coral) +
    sparkle(14, 72, 6, C.gold) +
    sparkle(94, 104, 7, C.rose),
  stars: () =>
    shape(starPath(60, 64, 40, 18), C.gold, 5) +
    shine(52, 50, 7, 4, 0.6) +
    shape(starPath(22, 26, 15, 7), C.pink, 4) +
    shape(starPath(100, 98, 14, 6.5), C.sky, 4) +
    sparkle(102, 24, 8, C.lavender) +
    sparkle(18, 98, 7, C.gold),
  'gold-badge': () => medal('gold'),
  'silver-badge': () => medal('silver'),
  'bronze-badge': () => medal('bronze'),
  // The lens is opaque and painted over the book and the upper end of the handle. The gold ring
  // lies on the middle of the lens's ink outline, and being narrower it leaves a thin dark line on
  // either side.
  bc: () =>
    openBook(44, C.lilac) +
    ink('M86 62 L108 88', 16) +
    ink('M86 62 L108 88', 8, C.purple) +
    circle(68, 42, 26, C.skyLight, 6) +
    `<circle cx="68" cy="42" r="26" fill="none" stroke="${C.gold}" stroke-width="5"/>` +
    shine(60, 32, 8, 4, 0.8),
  // Discs are stacked from large to small, so each shows only as a ring around the next: 46, 32,
  // 20, 8. Only the largest has an ink outline. The shaft starts at the common centre 56, 64.
  fos: () =>
    circle(56, 64, 46, C.coral, 5) +
    circle(56, 64, 32, C.white, 0) +
    circle(56, 64, 20, C.coral, 0) +
    circle(56, 64, 8, C.white, 0) +
    ink('M56 64 L100 20', 6) +
    shape('M100 20 L96 8 L104 4 L106 14 L116 16 L112 24 Z', C.purple, 3.5) +
    shape('M56 64 L66 60 L60 54 Z', INK, 2),
  // The upper block ends at y = 56 and the left one begins at 54, so they overlap slightly;
  // painted last, the upper block appears to rest on it.
  law: () =>
    letterBlock(8, 54, 52, C.sky, 'A') +
    letterBlock(62, 58, 50, C.gold, 'a') +
    letterBlock(34, 8, 48, C.rose, 'W'),
};

/** The coloured pictures, by file name without extension. */
export function pictures(): Map<string, string> {
  // Unlike the mono icons, the drawings take neither colour nor id: their colours are fixed and
  // nothing is masked.
  return new Map(Object.entries(PICTURES).map(([name, draw]) => [name, doc(draw())]));
}

/** The all-books entry: three upright books in band colours. */
export function allBooksIcon(): string {
  // Books stand on a common line at y = 104, so a smaller `y` means a taller book. Turning happens
  // about the middle of the foot, which keeps a leaning book on that line.
  const book = (x: number, y: number, w: number, fill: string, turn = 0): string =>
    `<g transform="rotate(${turn} ${x + w / 2} 104)">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${104 - y}" rx="5" fill="${fill}" stroke="${INK}" stroke-width="4"/>` +
    ink(`M${x + 5} ${y + 14} H${x + w - 5} M${x + 5} ${104 - 14} H${x + w - 5}`, 4, C.white) +
    '</g>';
  return doc(book(14, 22, 26, C.purple) + book(44, 32, 24, C.aqua) + book(74, 26, 26, C.gold, 12));
}

/** The filled star: a favourite book. */
export function favouriteStar(): string {
  // The centre is at 64 rather than 60 because a star pointing up reaches further above its centre
  // than below it.
  return doc(shape(starPath(60, 64, 52, 24), C.gold, 6) + shine(48, 46, 9, 5, 0.6));
}

export function partyPopper(): string {
  // Position and colour of each scrap. `as const` keeps every row a tuple; otherwise x, y and c
  // would all be typed as number or string and the subtraction below would not compile.
  const bits = [
    [70, 20, C.coral],
    [96, 34, C.aqua],
    [82, 52, C.gold],
    [104, 68, C.purple],
    [54, 36, C.green],
    [100, 10, C.rose],
  ] as const;
  // The cone goes first and its stripes over it, then the streamers that start at its mouth, and
  // the scraps on top.
  return doc(
    shape('M14 108 L40 46 L76 82 Z', C.purple, 5) +
      ink('M26 80 L50 96 M33 63 L61 88', 5, C.lavender) +
      ink('M50 44 Q54 24 46 10', 5, C.gold) +
      ink('M80 76 Q98 72 112 84', 5, C.rose) +
      bits
        .map(
          ([x, y, c]) =>
            `<rect x="${x - 4}" y="${y - 4}" width="9" height="9" rx="2" fill="${c}" transform="rotate(25 ${x} ${y})"/>`,
        )
        .join('') +
      `<circle cx="66" cy="56" r="4" fill="${C.blue}"/><circle cx="88" cy="94" r="4" fill="${C.gold}"/>`,
  );
}

/** The mascot on the sign-in card: a round, friendly bird with a leaf on its head. */
export function birdy(): string {
  // Order gives the depth: the left wing is painted before the body, which covers its root, and
  // the right wing after it, so it lies in front. The pupils are 3 nearer the middle than the eyes
  // and 3 lower, which turns the gaze towards the beak, while both glints are shifted the same
  // way, as if lit from one side. Unlike the other pictures this one uses a 200 grid, so it calls
  // `svgDoc` directly.
  return svgDoc(
    200,
    200,
    ink('M100 46 Q98 30 110 20', 5) +
      shape('M104 34 Q104 10 132 6 Q130 32 104 34 Z', C.leaf) +
      ink('M108 30 Q116 20 126 12', 3, C.greenDark) +
      shape('M30 120 Q8 88 24 70 Q48 80 52 108 Z', C.purple) +
      circle(100, 116, 70, C.lavender, 6) +
      `<ellipse cx="100" cy="138" rx="46" ry="40" fill="${C.lilac}"/>` +
      shape('M148 112 Q178 118 174 158 Q152 152 144 130 Z', C.purple) +
      circle(78, 96, 17, C.white, 5) +
      circle(122, 96, 17, C.white, 5) +
      circle(81, 99, 8.5, INK, 0) +
      circle(119, 99, 8.5, INK, 0) +
      circle(84, 95, 3, C.white, 0) +
      circle(122, 95, 3, C.white, 0) +
      `<ellipse cx="58" cy="122" rx="11" ry="7" fill="${C.pink}"/><ellipse cx="142" cy="122" rx="11" ry="7" fill="${C.pink}"/>` +
      shape('M88 114 Q100 108 112 114 L100 132 Z', C.orange, 4) +
      ink('M82 186 V196 M74 198 H90 M118 186 V196 M110 198 H126', 6, C.orange) +
      shine(66, 66, 16, 8, 0.5),
  );
}
