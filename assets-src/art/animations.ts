// Frames of the two animated pictures, as SVG; the build turns them into looping GIFs.
import { textOutline } from '../font_outline';
import { C } from '../palette';
import { starPath, svgDoc } from '../svg';
import { circle, ink, INK, outlined, shape } from './outline';

/**
 * Each entry of `frames` is a whole SVG document of `width` × `height`, and `delayMs` applies to
 * every frame. One loop therefore lasts `frames.length * delayMs`: 16 × 60 = 960 ms for the coin
 * and 44 × 80 = 3520 ms for the lesson.
 */
export interface Animation {
  width: number;
  height: number;
  delayMs: number;
  /** Whether the background is see-through (the coin) or solid (the tutorial). */
  transparent: boolean;
  frames: string[];
}

/** A gold coin turning about its upright axis, on transparent. */
export function spinningCoin(): Animation {
  const size = 96;
  const n = 16;
  const r = 40;
  const frames = Array.from({ length: n }, (_, k) => {
    // The angle stops one step short of a full turn (15/16 at the last frame), because a frame at
    // the full turn would repeat frame 0 and make the loop stutter.
    const a = (k / n) * Math.PI * 2;
    // The cosine squeezes the face as it turns away. At k = 4 it is practically 0, so the floor of
    // 0.06 keeps a sliver 4.8 wide instead of a face that vanishes.
    const sx = Math.max(Math.abs(Math.cos(a)), 0.06);
    const depth = 7 * Math.abs(Math.sin(a));
    // Decides which way the rim shows. With +1 the face moves right and the far ellipse left by
    // half of `depth` each, so the coin as a whole stays centred on `cx`.
    const side = Math.sin(a) >= 0 ? 1 : -1;
    const cx = size / 2;
    const edge =
      `<ellipse cx="${cx - (side * depth) / 2}" cy="48" rx="${r * sx}" ry="${r}" fill="${C.goldDark}" stroke="${INK}" stroke-width="3"/>` +
      `<rect x="${cx - depth / 2}" y="${48 - r}" width="${depth}" height="${2 * r}" fill="${C.goldDark}"/>`;
    // `non-scaling-stroke` keeps the outer outline 3 wide while the group is squeezed sideways;
    // without it the outline would thin out near the edge-on frames.
    const face =
      `<g transform="translate(${cx + (side * depth) / 2} 48) scale(${sx.toFixed(3)} 1)">` +
      `<circle r="${r}" fill="${C.gold}" stroke="${INK}" stroke-width="3" vector-effect="non-scaling-stroke"/>` +
      `<circle r="${r - 9}" fill="none" stroke="${C.goldDark}" stroke-width="4"/>` +
      `<path d="${starPath(0, 1, 18, 8)}" fill="#FFE7A3" stroke="${C.goldDark}" stroke-width="3" stroke-linejoin="round"/>` +
      `<ellipse cx="-16" cy="-20" rx="7" ry="4" fill="#fff" opacity="0.6" transform="rotate(-35 -16 -20)"/>` +
      '</g>';
    // Face-on (k = 0 and 8) there is no rim to see, so it is left out. Otherwise the face goes on
    // top and hides the near side of the rim.
    return svgDoc(size, size, (depth > 0.5 ? edge : '') + face);
  });
  return { width: size, height: size, delayMs: 60, transparent: true, frames };
}

type Stage = 'seed' | 'sprout' | 'flower';

function storyCard(x: number, y: number, stage: Stage, lifted: boolean): string {
  const w = 120;
  const h = 140;
  const s = lifted ? 1.08 : 1;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const ground = y + 112;
  // All three plants are built on each call and one is picked at the end. The `Record` type makes
  // the compiler ask for a drawing when a stage is added.
  const plant: Record<Stage, string> = {
    seed: `<ellipse cx="${cx}" cy="${ground - 12}" rx="9" ry="6" fill="${C.brown}" stroke="${INK}" stroke-width="3"/>`,
    sprout:
      ink(`M${cx} ${ground - 8} V${ground - 46}`, 4, C.greenDark) +
      shape(
        `M${cx} ${ground - 40} Q${cx - 26} ${ground - 58} ${cx - 30} ${ground - 36} Q${cx - 12} ${ground - 30} ${cx} ${ground - 40} Z`,
        C.green,
        3,
      ) +
      shape(
        `M${cx} ${ground - 46} Q${cx + 24} ${ground - 66} ${cx + 30} ${ground - 44} Q${cx + 12} ${ground - 36} ${cx} ${ground - 46} Z`,
        C.green,
        3,
      ),
    flower:
      ink(`M${cx} ${ground - 8} V${ground - 62}`, 4, C.greenDark) +
      shape(
        `M${cx} ${ground - 30} Q${cx + 24} ${ground - 44} ${cx + 28} ${ground - 24} Q${cx + 12} ${ground - 18} ${cx} ${ground - 30} Z`,
        C.green,
        3,
      ) +
      outlined(
        [0, 72, 144, 216, 288]
          .map(
            (a) =>
              `<circle cx="${cx}" cy="${ground - 80}" r="11" transform="rotate(${a} ${cx} ${ground - 66})"/>`,
          )
          .join(''),
        C.rose,
        2.5,
      ) +
      circle(cx, ground - 66, 9, C.gold, 3),
  };
  const shadow = lifted
    ? `<rect x="${x + 6}" y="${y + 10}" width="${w}" height="${h}" rx="18" fill="#000" opacity="0.15"/>`
    : '';
  // Moving the centre to the origin, scaling and moving back makes the card grow about its own
  // middle. For x = 40 and scale 1.08 the left edge goes from 40 to 35.2; a bare scale would also
  // push the card right and down.
  return (
    `<g transform="translate(${cx} ${cy}) scale(${s}) translate(${-cx} ${-cy})">` +
    shadow +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="${C.skyLight}" stroke="${lifted ? C.purple : INK}" stroke-width="${lifted ? 5 : 3}"/>` +
    `<path d="M${x + 14} ${ground} Q${cx} ${ground - 22} ${x + w - 14} ${ground} Z" fill="${C.tan}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    plant[stage] +
    '</g>'
  );
}

/**
 * `x`, `y` is the middle of the fingertip's top edge, so callers aim the hand by its tip. Pressing
 * shifts the whole hand down by 4.
 */
function hand(x: number, y: number, pressed: boolean): string {
  const dy = pressed ? 4 : 0;
  return outlined(
    `<rect x="${x - 7}" y="${y + dy}" width="14" height="38" rx="7"/>` +
      `<rect x="${x - 16}" y="${y + 26 + dy}" width="40" height="38" rx="14"/>` +
      `<rect x="${x + 6}" y="${y + 20 + dy}" width="12" height="22" rx="6"/>` +
      `<rect x="${x + 16}" y="${y + 24 + dy}" width="11" height="20" rx="5.5"/>`,
    C.white,
    3,
  );
}

/**
 * Left edges of the three places. Cards are 120 wide, which leaves gaps of 20 (160 to 180, 300 to
 * 320); the arrows' fixed coordinates lie in those gaps and have to move along with these values.
 */
const SLOTS = [40, 180, 320];
const CARD_TOP = 70;

/** The drag-and-drop lesson: the seed card is dragged to the front, then the row is ticked as right. */
export function sequencingTutorial(): Animation {
  const width = 480;
  const height = 300;
  const n = 44;
  const clamp = (t: number): number => Math.min(1, Math.max(0, t));
  const lerp = (a: number, b: number, t: number): number => a + (b - a) * clamp(t);
  // Slow at both ends and quickest in the middle: 0.25 gives 0.125, 0.5 gives 0.5, 0.75 gives
  // 0.875. The clamp lets callers pass times before the start or after the end, where the value
  // simply holds.
  const ease = (x: number): number => {
    const t = clamp(x);
    return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
  };
  const numbers = SLOTS.map((x, i) => {
    // This first outline is only measured; its width then centres the real one under the card,
    // whose middle is at x + 60.
    const t = textOutline(String(i + 1), 0, 0, 30);
    return `<path d="${textOutline(String(i + 1), x + 60 - t.width / 2, 250, 30).d}" fill="${C.greyDark}"/>`;
  }).join('');
  const frames = Array.from({ length: n }, (_, k) => {
    const drag = ease((k - 8) / 12);
    // The sprout starts to move at frame 14, when the seed is halfway, and both arrive at frame
    // 20.
    const slide = ease((k - 14) / 6);
    const seedX = lerp(SLOTS[1], SLOTS[0], drag);
    const sproutX = lerp(SLOTS[0], SLOTS[1], slide);
    const lifted = k >= 6 && k <= 21;
    // At frame 6 the approach ends at 180 + 60 = 240, which is also the middle of the resting seed
    // card, so the hand changes from approaching to following without a jump.
    const handX = k < 6 ? lerp(420, SLOTS[1] + 60, ease(k / 6)) : seedX + 60;
    // After frame 23 the hand sinks and reaches 320 at frame 29, below the 300 high picture.
    const handY = k < 6 ? lerp(300, 150, ease(k / 6)) : k > 23 ? lerp(150, 320, (k - 23) / 6) : 150;
    const done = k >= 24;
    // The seed card comes last so that it passes over the sprout card while they change places.
    const cards =
      storyCard(sproutX, CARD_TOP, 'sprout', false) +
      storyCard(SLOTS[2], CARD_TOP, 'flower', false) +
      storyCard(seedX, CARD_TOP, 'seed', lifted);
    const tick = done
      ? `<circle cx="440" cy="44" r="26" fill="${C.green}" stroke="${INK}" stroke-width="3"/>` +
        ink('M428 45 L437 54 L453 36', 6, C.white)
      : '';
    const arrows = ink('M164 140 H176 M304 140 H316', 4, C.lavender);
    return svgDoc(
      width,
      height,
      `<rect width="${width}" height="${height}" fill="#fff"/>` +
        arrows +
        numbers +
        cards +
        tick +
        hand(handX, handY, lifted),
    );
  });
  return { width, height, delayMs: 80, transparent: false, frames };
}
