// Full-screen and header backgrounds: calm landscapes in flat layers, quiet where the pages put their content.
import { C } from '../palette';
import { cloudShape, cutOut, seeded, starPath, svgDoc } from '../svg';

/** A rolling horizon from x 0 to w, filled down to the bottom edge h. */
function hills(
  w: number,
  h: number,
  base: number,
  amp: number,
  fill: string,
  seed: number,
  waves = 3,
): string {
  // The phases are the only use of the seed here: they shift the three waves against each other,
  // so layers with different seeds do not run in parallel.
  const rnd = seeded(seed);
  const phases = [rnd() * 6, rnd() * 6, rnd() * 6];
  const pts: string[] = [];
  for (let x = 0; x <= w; x += w / 48) {
    const t = (x / w) * Math.PI * 2;
    // The weights 0.6, 0.3 and 0.1 add up to 1, so the ridge stays within `amp` of `base`: base
    // 840 with amp 70 keeps it between 770 and 910. With `waves` at 3 the width holds one long
    // wave, three medium and six small ones.
    const y =
      base -
      amp *
        (0.6 * Math.sin(t * (waves / 3) + phases[0]) +
          0.3 * Math.sin(t * waves + phases[1]) +
          0.1 * Math.sin(t * 2 * waves + phases[2]));
    pts.push(`${x.toFixed(0)} ${y.toFixed(1)}`);
  }
  return `<path d="M0 ${h} L${pts.join(' L')} L${w} ${h} Z" fill="${fill}"/>`;
}

/**
 * The rectangle finds its gradient through `id`, so two skies placed in the same document need
 * different ids, or both would take the same colours.
 */
const sky = (id: string, w: number, h: number, top: string, bottom: string): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
  `<rect width="${w}" height="${h}" fill="url(#${id})"/>`;

const flat = (w: number, h: number, fill: string): string =>
  `<rect width="${w}" height="${h}" fill="${fill}"/>`;

function stars(w: number, h: number, n: number, seed: number, colour = '#FFFFFF', opacity = 0.8): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    // Positions cover the whole w × h area, so a caller limits the stars to the upper sky by
    // passing a smaller `h`. The size runs from 3 to 10.
    const [x, y, r] = [rnd() * w, rnd() * h, 3 + rnd() * 7];
    // About a third become pointed stars, the rest dots a third of `r` in radius and a little
    // fainter. The choice uses one draw whichever way it goes, so changing 0.35 swaps shapes but
    // leaves the positions alone.
    out +=
      rnd() < 0.35
        ? `<path d="${starPath(x, y, r * 1.6, r * 0.45, 4, 0)}" fill="${colour}" opacity="${opacity}"/>`
        : `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(r / 3).toFixed(1)}" fill="${colour}" opacity="${opacity * 0.8}"/>`;
  }
  return out;
}

function clouds(
  w: number,
  n: number,
  top: number,
  spread: number,
  seed: number,
  fill = '#FFFFFF',
  opacity = 0.85,
): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const cw = 180 + rnd() * 220;
    // Each cloud starts inside its own slot of w / n, at most 0.6 of a slot from its left end,
    // which spreads the clouds out instead of letting them bunch. For w = 1600 and n = 4 the
    // second starts between 400 and 640, less 0.3 of its own width, so the first may hang over the
    // left edge.
    out += cloudShape(
      (i + rnd() * 0.6) * (w / n) - cw * 0.3,
      top + rnd() * spread,
      cw,
      fill,
      ` opacity="${opacity}"`,
    );
  }
  return out;
}

/**
 * `ground` is the foot of the trunk and all other measures are shares of `size`. The crown tops
 * out at 0.72 + 0.36 = 1.08 of the size, so a tree of 220 on ground 900 reaches up to about 662.
 */
function tree(x: number, ground: number, size: number, crown: string, trunk: string = C.brown): string {
  return (
    `<rect x="${x - size * 0.08}" y="${ground - size * 0.5}" width="${size * 0.16}" height="${size * 0.5}" rx="${size * 0.05}" fill="${trunk}"/>` +
    `<circle cx="${x}" cy="${ground - size * 0.72}" r="${size * 0.36}" fill="${crown}"/>` +
    `<circle cx="${x - size * 0.24}" cy="${ground - size * 0.55}" r="${size * 0.24}" fill="${crown}"/>` +
    `<circle cx="${x + size * 0.24}" cy="${ground - size * 0.55}" r="${size * 0.24}" fill="${crown}"/>`
  );
}

function pine(x: number, ground: number, size: number, fill: string): string {
  // The stroke has the colour of the fill: it rounds the corners and adds 5 on every side, so a
  // tier is slightly larger than its three points say.
  const tier = (top: number, half: number, bottom: number): string =>
    `<path d="M${x} ${top} L${x + half} ${bottom} H${x - half} Z" fill="${fill}" stroke="${fill}" stroke-width="10" stroke-linejoin="round"/>`;
  // Each tier starts above the bottom of the one before (0.78 against 0.55, then 0.56 against
  // 0.35), so they overlap into one crown with no sky between them.
  return (
    `<rect x="${x - size * 0.05}" y="${ground - size * 0.2}" width="${size * 0.1}" height="${size * 0.2}" fill="${C.brown}"/>` +
    tier(ground - size, size * 0.22, ground - size * 0.55) +
    tier(ground - size * 0.78, size * 0.3, ground - size * 0.35) +
    tier(ground - size * 0.56, size * 0.38, ground - size * 0.16)
  );
}

function flowers(w: number, y0: number, y1: number, n: number, seed: number): string {
  const rnd = seeded(seed);
  const colours = [C.rose, C.gold, C.white, C.lavender, C.pink, C.orange];
  let out = '';
  for (let i = 0; i < n; i++) {
    // Centres fall between `y0` and `y1`; petals reach up to 1.7 times `r` beyond that, so leave
    // room at the edges of the band.
    const [x, y] = [rnd() * w, y0 + rnd() * (y1 - y0)];
    // The index follows the length of `colours`, so a colour can be added or removed without
    // touching this line. It stays in range as long as `rnd` stays below 1.
    const c = colours[Math.floor(rnd() * colours.length)];
    const r = 7 + rnd() * 6;
    out += `<g fill="${c}">`;
    // Petals sit at distance `r` with radius 0.7r. Neighbouring centres are about 1.18r apart,
    // less than two radii, so the petals touch; their inner edges lie 0.3r from the middle, where
    // the centre disc of 0.55r covers the gap.
    for (let k = 0; k < 5; k++) {
      const a = (k / 5) * Math.PI * 2;
      out += `<circle cx="${(x + Math.cos(a) * r).toFixed(1)}" cy="${(y + Math.sin(a) * r).toFixed(1)}" r="${(r * 0.7).toFixed(1)}"/>`;
    }
    out += `</g><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r * 0.55).toFixed(1)}" fill="${C.goldDark}"/>`;
  }
  return out;
}

/**
 * The glow is half as wide again as the disc and is painted first, so only its outer ring shows.
 */
const sun = (x: number, y: number, r: number, fill: string = C.gold, glow = '#FFF2C6'): string =>
  `<circle cx="${x}" cy="${y}" r="${r * 1.5}" fill="${glow}" opacity="0.45"/><circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;

/** A crescent with a faint halo; the bite is cut out, so the sky shows through it. */
const moon = (x: number, y: number, r: number): string =>
  `<circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="#FFFFFF" opacity="0.12"/>` +
  cutOut(
    `moon-${x}-${y}`,
    x + r * 2,
    y + r * 2,
    `<circle cx="${x + r * 0.45}" cy="${y - r * 0.25}" r="${r * 0.85}" fill="#000"/>`,
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.cream}"/>`,
  );

interface Dusk {
  /**
   * The id of the sky gradient, different for each page background.
   */
  id: string;
  size: readonly [number, number];
  /**
   * Gradient colours, top first.
   */
  sky: readonly [string, string];
  /**
   * How many stars, then the share of the height they may fill: [90, 0.6] on a 1200 high picture
   * puts 90 stars in the top 720.
   */
  stars: readonly [number, number];
  /**
   * Centre x, centre y and radius.
   */
  moon: readonly [number, number, number];
  /**
   * Adds four faint white clouds; left out means none.
   */
  clouds?: boolean;
  /** Three hill layers, back to front: horizon height, wave height, colour. */
  hills: ReadonlyArray<readonly [number, number, string]>;
  /** Trees: x, ground, size, crown colour. */
  trees: ReadonlyArray<readonly [number, number, number, string]>;
}

/** An evening sky over layered hills: dark enough for the white logos to stand out. */
function dusk(d: Dusk): string {
  const [w, h] = d.size;
  // Painted back to front, so hills hide whatever sky objects lie behind them and trees stand
  // before all hills. The numbers passed on depend on the layers: hill i gets seed 21 + i and 3 +
  // i waves, and the star seed is 31 for three hills, so adding a hill layer also rearranges the
  // stars.
  return svgDoc(
    w,
    h,
    sky(d.id, w, h, ...d.sky) +
      stars(w, h * d.stars[1], d.stars[0], d.hills.length * 10 + 1) +
      moon(...d.moon) +
      (d.clouds ? clouds(w, 4, h * 0.35, h * 0.13, 5, '#FFFFFF', 0.14) : '') +
      d.hills.map(([base, amp, fill], i) => hills(w, h, base, amp, fill, 21 + i, 3 + i)).join('') +
      d.trees.map(([x, ground, size, crown]) => tree(x, ground, size, crown)).join(''),
  );
}

/** Twilight over soft hills: behind the loading page's logos. */
export function dashboardBackground(): string {
  // Tree ground values lie near the crests of the front layers. They are not computed from the
  // hills, so after changing a base or wave height check that the trunks still stand on a slope.
  return dusk({
    id: 'dash-sky',
    size: [1920, 1200],
    sky: ['#3D4F9A', '#8A5FB0'],
    stars: [90, 0.6],
    moon: [1560, 230, 80],
    clouds: true,
    hills: [
      [880, 90, '#6C4C9E'],
      [960, 70, '#573E8A'],
      [1060, 50, '#43316F'],
    ],
    trees: [
      [240, 1010, 170, '#3E7E63'],
      [380, 1030, 120, '#4A8F70'],
      [1700, 1020, 150, '#3E7E63'],
    ],
  });
}

/** Dusk meadow behind the sign-in card. */
export function loginBackground(): string {
  // With a star share of 0.45 the 50 stars stay above y = 450, well over the highest possible hill
  // crest at 760 - 70 = 690. `clouds` is not set, so the sky has none.
  return dusk({
    id: 'login-sky',
    size: [1600, 1000],
    sky: ['#5468BD', '#8F7BCB'],
    stars: [50, 0.45],
    moon: [220, 180, 60],
    hills: [
      [760, 70, '#8C7BC9'],
      [830, 60, '#5C8E8E'],
      [910, 40, '#467A71'],
    ],
    trees: [
      [120, 880, 150, '#3C6E5E'],
      [1460, 870, 170, '#3C6E5E'],
      [1330, 895, 110, '#4F8A77'],
    ],
  });
}

/** A calm reading room wall behind the shelves. */
export function allBooksBackground(): string {
  const [w, h] = [1600, 1000];
  let stripes = '';
  // Stripes and gaps are both 40 wide, and the plain wall shows through the gaps. A width that is
  // a multiple of 80 ends on a full gap: 1600 gives 20 stripes.
  for (let x = 0; x < w; x += 80) stripes += `<rect x="${x}" width="40" height="${h}" fill="#EFE6F7"/>`;
  const rnd = seeded(51);
  let dots = '';
  for (let i = 0; i < 40; i++) {
    dots += `<path d="${starPath(rnd() * w, rnd() * h, 10, 3.5, 4, 0)}" fill="#FFFFFF" opacity="0.9"/>`;
  }
  // The band along the floor comes last, so it covers the stripes and any star that falls into the
  // bottom 60.
  return svgDoc(
    w,
    h,
    flat(w, h, '#F5EEFB') + stripes + dots + `<rect y="${h - 60}" width="${w}" height="60" fill="#E2D3EE"/>`,
  );
}

/** Soft pink with floating hearts and stars. */
export function favouritesBackground(): string {
  const [w, h] = [1920, 1200];
  const rnd = seeded(61);
  let shapes = '';
  for (let i = 0; i < 46; i++) {
    // Centres may lie right at the border, where the picture's edge cuts the shape off. Sizes run
    // from 18 to 48.
    const [x, y, s] = [rnd() * w, rnd() * h, 18 + rnd() * 30];
    // Colour and shape are tied together, as both come from `i`: even numbers are hearts in pink
    // or white, odd ones stars in lavender or gold. Reordering the colours therefore changes which
    // shape gets which.
    const c = [C.pink, C.lavender, '#FFFFFF', C.gold][i % 4];
    shapes +=
      i % 2 === 0
        ? `<path d="M${x} ${y + s * 0.9} C${x - s * 1.4} ${y} ${x - s * 0.6} ${y - s} ${x} ${y - s * 0.2} C${x + s * 0.6} ${y - s} ${x + s * 1.4} ${y} ${x} ${y + s * 0.9} Z" fill="${c}" opacity="0.55"/>`
        : `<path d="${starPath(x, y, s, s * 0.45)}" fill="${c}" opacity="0.55" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`;
  }
  return svgDoc(w, h, sky('fav-sky', w, h, '#FBE4EC', '#EADFF7') + shapes);
}

/**
 * Series header backgrounds, 1600 × 1000: the header shows the lower part, with the profile card at its
 * bottom centre, so each scene keeps its features to the sides and the middle calm.
 */
const SERIES: Array<() => string> = [
  // 1: spring meadow
  () =>
    sky('s1', 1600, 1000, '#9FC3EC', '#DCEBFA') +
    sun(1320, 620, 70) +
    clouds(1600, 4, 560, 120, 71) +
    hills(1600, 1000, 840, 70, '#A8D8A0', 72) +
    hills(1600, 1000, 900, 50, '#7FC08A', 73, 4) +
    flowers(1600, 900, 990, 40, 74) +
    tree(150, 900, 220, '#5FA873') +
    tree(1450, 910, 180, '#5FA873'),
  // 2: seaside
  () =>
    sky('s2', 1600, 1000, '#8EC9E6', '#E6F4FB') +
    sun(1380, 540, 60) +
    clouds(1600, 3, 420, 90, 81) +
    `<rect y="760" width="1600" height="240" fill="#71AEC9"/>` +
    `<path d="M0 800 Q100 780 200 800 T400 800 T600 800 T800 800 T1000 800 T1200 800 T1400 800 T1600 800" fill="none" stroke="#FFFFFF" stroke-width="8" opacity="0.6"/>` +
    hills(1600, 1000, 900, 30, '#F1D9A7', 82, 2) +
    `<path d="M1060 760 L1090 680 L1120 760 Z" fill="#FFFFFF"/><path d="M1050 762 H1140 L1125 784 H1065 Z" fill="${C.coral}"/>`,
  // 3: forest
  () =>
    sky('s3', 1600, 1000, '#B5DDD0', '#EAF6EF') +
    sun(800, 560, 50, '#FFF1B8', '#FFFFFF') +
    hills(1600, 1000, 800, 50, '#9BCBB0', 91) +
    [100, 240, 360, 1240, 1380, 1520]
      .map((x, i) => pine(x, 900 + (i % 2) * 20, 300 + (i % 3) * 40, i % 2 ? '#4E9A76' : '#3E8466'))
      .join('') +
    hills(1600, 1000, 930, 30, '#6EAC83', 92, 4),
  // 4: snowy mountains
  () =>
    sky('s4', 1600, 1000, '#A9B9E6', '#EEF2FB') +
    `<path d="M0 860 L260 520 L420 700 L640 440 L980 920 V1000 H0 Z" fill="#8E9BC9"/>` +
    `<path d="M260 520 L320 600 L290 610 L250 580 L210 585 Z M640 440 L720 550 L680 560 L640 520 L590 540 Z" fill="#FFFFFF"/>` +
    `<path d="M820 920 L1180 480 L1360 700 L1460 600 L1600 760 V1000 H820 Z" fill="#8395C4"/>` +
    `<path d="M1180 480 L1250 580 L1210 585 L1180 560 L1130 575 Z" fill="#FFFFFF"/>` +
    hills(1600, 1000, 900, 30, '#F5F7FD', 101, 3) +
    stars(1600, 700, 30, 102, '#FFFFFF', 0.7),
  // 5: warm sunset dunes
  () =>
    sky('s5', 1600, 1000, '#F3B98A', '#FBE6C4') +
    sun(800, 700, 90, '#F7D27A', '#FFE9B8') +
    hills(1600, 1000, 820, 60, '#E9C09E', 111) +
    hills(1600, 1000, 900, 50, '#DFA77E', 112, 4) +
    `<g fill="#7FAF7A"><rect x="200" y="740" width="30" height="160" rx="15"/><rect x="160" y="780" width="22" height="60" rx="11"/><rect x="160" y="820" width="50" height="22" rx="11"/><rect x="1380" y="760" width="26" height="140" rx="13"/><rect x="1420" y="790" width="20" height="50" rx="10"/><rect x="1390" y="820" width="50" height="20" rx="10"/></g>`,
  // 6: starry night with a ringed planet
  () =>
    sky('s6', 1600, 1000, '#2B2F6B', '#5B4A9E') +
    stars(1600, 1000, 120, 121) +
    `<ellipse cx="1320" cy="600" rx="150" ry="34" fill="none" stroke="${C.rose}" stroke-width="14" transform="rotate(-14 1320 600)"/>` +
    `<circle cx="1320" cy="600" r="90" fill="${C.lavender}"/>` +
    `<path d="M1232 584 A90 90 0 0 0 1408 616" fill="none" stroke="${C.rose}" stroke-width="14" transform="rotate(-14 1320 600)"/>` +
    moon(260, 620, 70) +
    hills(1600, 1000, 930, 30, '#3B3275', 122, 4),
];

/**
 * `n` counts from 1, as the scene comments do, while the array counts from 0. Valid values are 1
 * to 6; for any other the lookup gives undefined and the call throws. The scenes are functions
 * that return bare fragments, so only the one asked for is drawn, and it gets its SVG wrapper
 * here.
 */
export function seriesBackground(n: number): string {
  return svgDoc(1600, 1000, SERIES[n - 1]());
}

/** The wooden shelf the library's book rows stand on. */
export function bookShelf(): string {
  // Back to front: the soft shadow, the top surface seen at a slant, the front board, a dark line
  // under its upper edge and the grain. The slanted surface and the board meet at y = 100 and both
  // span x 10 to 1190, so move them together.
  return svgDoc(
    1200,
    160,
    `<rect x="14" y="138" width="1172" height="18" rx="9" fill="#000000" opacity="0.12"/>` +
      `<path d="M30 82 H1170 L1190 100 H10 Z" fill="#D9A46C"/>` +
      `<rect x="10" y="100" width="1180" height="40" rx="8" fill="${C.brown}"/>` +
      `<rect x="10" y="100" width="1180" height="8" fill="#8A5A2F"/>` +
      `<path d="M40 120 H380 M520 126 H900 M980 118 H1160" stroke="#B98450" stroke-width="4" stroke-linecap="round"/>`,
    { width: 1200 },
  );
}
