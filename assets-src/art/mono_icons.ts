// Single-colour icons on a 48 × 48 grid. The app tints many of them at run time, so each is one colour:
// holes are cut with a mask, never painted in a second colour.
import { C } from '../palette';
import { cutOut, starPath, svgDoc } from '../svg';

/**
 * `c` is the one colour to paint with. `id` names the mask and matters only to drawings that cut
 * holes; the others leave the parameter out.
 */
type Draw = (c: string, id: string) => string;

const line = (c: string, d: string, w = 4): string =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The stroke rounds the corners and makes the shape grow by half of `round` on every side, so
 * paths need that much room to the edge of the grid.
 */
const solid = (c: string, d: string, round = 2): string =>
  `<path d="${d}" fill="${c}" stroke="${c}" stroke-width="${round}" stroke-linejoin="round"/>`;

/** Paints `body` in one colour with `holes` (black shapes) cut out of it. */
const cut = (id: string, holes: string, body: string): string => cutOut(id, 48, 48, holes, body);

/**
 * A stroke meant for the `holes` of `cut`. The black only marks what the mask removes and does not
 * appear in the icon.
 */
const hole = (d: string, w = 4): string => line('#000', d, w);

/**
 * Shared by `read`, `open_book` and the control icon `book`, so a change here alters all three.
 */
const bookPages = (c: string): string =>
  solid(c, 'M23 12 Q15 7 5 8 V38 Q15 37 23 41 Z') + solid(c, 'M25 12 Q33 7 43 8 V38 Q33 37 25 41 Z');

/**
 * A sheet with a folded corner; `page_flip` and `page_pause` put their sign in the free space
 * below the fold.
 */
const page = (c: string): string => line(c, 'M11 6 H29 L37 14 V42 H11 Z M29 6 V14 H37', 3.5);

const eyeShape = (c: string): string => solid(c, 'M3 24 Q24 3 45 24 Q24 45 3 24 Z');

/**
 * The key serves twice: it becomes the file name and the mask id. Keys are used exactly as
 * spelled, so renaming one renames the icon for whoever loads it.
 */
const DRAWINGS: Record<string, { colour: string; draw: Draw }> = {
  downloaded: {
    colour: C.green,
    draw: (c, id) => cut(id, hole('M14 25 L21 32 L34 17', 5), `<circle cx="24" cy="24" r="21" fill="${c}"/>`),
  },
  home: {
    colour: C.navy,
    // The door reaches down to y = 45, past the bottom of the walls at 42 plus their stroke, so
    // the cut is open below and leaves no thin line across the doorstep.
    draw: (c, id) =>
      cut(
        id,
        '<rect x="19.5" y="29" width="9" height="16" rx="2" fill="#000"/>',
        solid(c, 'M24 5 L44 22.5 H39.5 V40 Q39.5 42 37.5 42 H10.5 Q8.5 42 8.5 40 V22.5 H4 Z') +
          `<rect x="31" y="7" width="6" height="10" rx="1" fill="${c}"/>`,
      ),
  },
  logout: {
    colour: C.white,
    draw: (c) =>
      line(c, 'M21 7 H12 Q8 7 8 11 V37 Q8 41 12 41 H21') + line(c, 'M19 24 H41 M32 15 L41 24 L32 33'),
  },
  filter: { colour: C.ink, draw: (c) => solid(c, 'M6 8 H42 L28 25 V38 L20 42 V25 Z', 3) },
  search: {
    colour: C.ink,
    // The handle starts at 29, 29, about 12.7 from the ring's centre. That is inside the ring's
    // stroke (9.5 to 14.5), so the two parts join without a gap.
    draw: (c) =>
      `<circle cx="20" cy="20" r="12" fill="none" stroke="${c}" stroke-width="5"/>` +
      line(c, 'M29 29 L41 41', 6),
  },
  audio_off: {
    colour: C.black,
    draw: (c) => solid(c, 'M5 18 H13 L24 8 V40 L13 30 H5 Z', 3) + line(c, 'M31 18 L42 29 M42 18 L31 29'),
  },
  page_flip: { colour: C.black, draw: (c) => page(c) + line(c, 'M17 28 H31 M26 23 L31 28 L26 33', 3.5) },
  page_pause: { colour: C.black, draw: (c) => page(c) + line(c, 'M20 22 V34 M28 22 V34', 4) },
  music: {
    colour: C.black,
    draw: (c) =>
      `<circle cx="13" cy="36" r="6" fill="${c}"/><circle cx="35" cy="32" r="6" fill="${c}"/>` +
      line(c, 'M18 36 V12 L40 7 V32', 3.5) +
      line(c, 'M18 12.5 L40 7.5', 6),
  },
  turtle: {
    colour: C.black,
    // The shell pattern and the eye are strokes and a dot taken out of the silhouette, which keeps
    // them visible when the icon is tinted.
    draw: (c, id) =>
      cut(
        id,
        hole('M10 26 H38', 2) +
          hole('M19 14 L17 26 M29 14 L31 26', 2) +
          '<circle cx="44" cy="24" r="1.3" fill="#000"/>',
        solid(c, 'M6 30 C7 17 16 11 24 11 C33 11 41 17 42 30 Z') +
          `<circle cx="43" cy="25" r="4.5" fill="${c}"/>` +
          `<rect x="10" y="28" width="7" height="9" rx="3" fill="${c}"/><rect x="31" y="28" width="7" height="9" rx="3" fill="${c}"/>` +
          solid(c, 'M7 29 L2 33 L9 32 Z'),
      ),
  },
  rabit: {
    colour: C.black,
    // Ears, tail and feet overlap the body or head, and having the same colour they merge into one
    // silhouette; only the eye is cut out.
    draw: (c, id) =>
      cut(
        id,
        '<circle cx="39.5" cy="21" r="1.5" fill="#000"/>',
        `<ellipse cx="23" cy="31" rx="13" ry="9.5" fill="${c}"/><circle cx="36.5" cy="23" r="7" fill="${c}"/>` +
          `<ellipse cx="32" cy="10" rx="3" ry="9" transform="rotate(-18 32 10)" fill="${c}"/>` +
          `<ellipse cx="38" cy="10" rx="3" ry="9" transform="rotate(8 38 10)" fill="${c}"/>` +
          `<circle cx="9.5" cy="28" r="4" fill="${c}"/><ellipse cx="17" cy="39.5" rx="8" ry="3" fill="${c}"/>` +
          `<ellipse cx="33" cy="39.5" rx="4.5" ry="2.5" fill="${c}"/>`,
      ),
  },
  lock: {
    colour: C.grey,
    // The shackle stays outside the mask and ends at y = 21, just inside the body that starts at
    // 20, so the two connect.
    draw: (c, id) =>
      line(c, 'M15 21 V15 Q15 6 24 6 Q33 6 33 15 V21', 5) +
      cut(
        id,
        '<circle cx="24" cy="29.5" r="3.5" fill="#000"/><rect x="22.3" y="29" width="3.4" height="8" rx="1.5" fill="#000"/>',
        `<rect x="9" y="20" width="30" height="23" rx="5" fill="${c}"/>`,
      ),
  },
  read: { colour: C.purple, draw: (c) => bookPages(c) },
  activity: {
    colour: C.purple,
    draw: (c, id) =>
      cut(
        id,
        hole('M16 27 L22 33 L33 21', 4.5),
        `<rect x="9" y="8" width="30" height="36" rx="5" fill="${c}"/>` +
          `<rect x="16" y="3" width="16" height="9" rx="3" fill="${c}"/>`,
      ),
  },
  star: { colour: C.goldDark, draw: (c) => line(c, starPath(24, 25.5, 20, 9), 3.5) },
  close_book: {
    colour: C.purple,
    draw: (c, id) =>
      cut(
        id,
        hole('M13 36.5 H37', 3) + '<rect x="18" y="12" width="14" height="6" rx="2" fill="#000"/>',
        solid(c, 'M12 5 H37 V43 H13 Q9 43 9 39 V8 Q9 5 12 5 Z', 3),
      ),
  },
  open_book: {
    colour: C.purple,
    // The same pages as `read`, with lines of text cut out so that the two icons can be told
    // apart.
    draw: (c, id) =>
      cut(
        id,
        hole('M9 16 Q14 15 19 17 M9 23 Q14 22 19 24 M29 17 Q34 15 39 16 M29 24 Q34 22 39 23', 2.2),
        bookPages(c),
      ),
  },
  info: {
    colour: C.blueMid,
    draw: (c, id) =>
      cut(
        id,
        '<circle cx="24" cy="14" r="3.2" fill="#000"/><rect x="21.3" y="20" width="5.4" height="16" rx="2.7" fill="#000"/>',
        `<circle cx="24" cy="24" r="21" fill="${c}"/>`,
      ),
  },
  arrow_right: { colour: C.purple, draw: (c) => line(c, 'M8 24 H38 M27 13 L39 24 L27 35', 6) },
  down_arrow: { colour: C.purple, draw: (c) => line(c, 'M24 8 V38 M13 27 L24 39 L35 27', 6) },
  correct: { colour: C.green, draw: (c) => line(c, 'M9 25 L19 35 L39 13', 7) },
  wrong: { colour: C.coral, draw: (c) => line(c, 'M12 12 L36 36 M36 12 L12 36', 7) },
  arrow_up: { colour: C.green, draw: (c) => solid(c, 'M24 5 L41 24 H30 V43 H18 V24 H7 Z', 3) },
  arrow_down: { colour: C.coral, draw: (c) => solid(c, 'M24 43 L41 24 H30 V5 H18 V24 H7 Z', 3) },
};

/**
 * No colours here, unlike the named icons: `uiIcons` passes the same grey to each drawing.
 */
const UI_DRAWINGS: Record<string, Draw> = {
  avatar: (c) => `<circle cx="24" cy="15" r="9" fill="${c}"/>` + solid(c, 'M7 43 Q7 27 24 27 Q41 27 41 43 Z'),
  // The arc starts at the right, runs clockwise for 315 degrees and ends at 33.9, 14.1, which lies
  // inside the arrowhead, so the line flows into it.
  refresh: (c) => line(c, 'M38 24 A14 14 0 1 1 33.9 14.1', 4.5) + solid(c, 'M39 7 V19 H27 Z'),
  stop: (c) => `<rect x="12" y="12" width="24" height="24" rx="4" fill="${c}"/>`,
  // The pupil is added after the cut. Inside the masked body it would disappear with the rest of
  // the hole of radius 9; outside it, a clear ring 4.5 wide remains around it.
  eye: (c, id) =>
    cut(id, `<circle cx="24" cy="24" r="9" fill="#000"/>`, eyeShape(c)) +
    `<circle cx="24" cy="24" r="4.5" fill="${c}"/>`,
  // The slash is first cut 9 wide and then drawn 4 wide along the same path, which leaves a clear
  // margin of 2.5 on both sides and keeps it apart from the eye in a single colour.
  eye_off: (c, id) =>
    cut(
      id,
      `<circle cx="24" cy="24" r="9" fill="#000"/>` + hole('M8 5 L40 43', 9),
      eyeShape(c) + `<circle cx="24" cy="24" r="4.5" fill="${c}"/>`,
    ) + line(c, 'M8 5 L40 43', 4),
  sort: (c) => line(c, 'M8 13 H40 M8 24 H31 M8 35 H21', 4.5),
  drop_down: (c) => solid(c, 'M12 18 H36 L24 32 Z', 3),
  play: (c) => solid(c, 'M15 9 L39 24 L15 39 Z', 4),
  pause: (c) =>
    `<rect x="11" y="9" width="9" height="30" rx="2.5" fill="${c}"/><rect x="28" y="9" width="9" height="30" rx="2.5" fill="${c}"/>`,
  forward: (c) => line(c, 'M17 7 L34 24 L17 41', 6),
  backward: (c) => line(c, 'M31 7 L14 24 L31 41', 6),
  // `solid` is used with black here to make a filled hole with soft corners, where `hole` would
  // give only a stroke.
  play_circle: (c, id) =>
    cut(id, solid('#000', 'M19 15 L34 24 L19 33 Z', 3), `<circle cx="24" cy="24" r="21" fill="${c}"/>`),
  book: (c) => bookPages(c),
  microphone: (c) =>
    `<rect x="16" y="4" width="16" height="26" rx="8" fill="${c}"/>` +
    line(c, 'M10 22 Q10 36 24 36 Q38 36 38 22 M24 36 V43 M16 43 H32', 3.5),
};

const doc = (body: string): string => svgDoc(48, 48, body);

/** The named icons: file name (without ".svg") to SVG text, in their own colours. */
export function monoIcons(): Map<string, string> {
  // The icon name doubles as mask id, so ids differ between icons even when several are placed in
  // one page.
  return new Map(Object.entries(DRAWINGS).map(([name, { colour, draw }]) => [name, doc(draw(colour, name))]));
}

/** The controls' icons, dark grey so that they read untinted too. */
export function uiIcons(): Map<string, string> {
  // The `ui-` prefix goes into the mask id but not into the key, so a control icon may share a
  // name with a named icon without their masks getting mixed up.
  return new Map(
    Object.entries(UI_DRAWINGS).map(([name, draw]) => [name, doc(draw(C.greyDark, `ui-${name}`))]),
  );
}

/** The download arrow into a tray: white, since the card shows it on a dark circle and tints it white. */
export function downloadArrow(): string {
  return doc(
    line(C.white, 'M24 6 V29 M14 20 L24 30 L34 20', 5.5) +
      line(C.white, 'M8 32 V38 Q8 41 11 41 H37 Q40 41 40 38 V32', 5),
  );
}
