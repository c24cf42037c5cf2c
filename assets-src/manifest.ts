// Every file the app loads from "public/": the build makes exactly these, and the browser check loads each.

export const SERIES_BACKGROUNDS = [1, 2, 3, 4, 5, 6].map((n) => `assets/background/series_${n}.webp`);

/**
 * `as const` keeps the literal names, from which SpriteFolder becomes a union instead of plain
 * `string`. A new folder also needs a case in `sprites`, and that case must give six pictures.
 */
export const SPRITE_FOLDERS = ['cloud', 'flower', 'forest', 'toys', 'water', 'rain'] as const;
export type SpriteFolder = (typeof SPRITE_FOLDERS)[number];

/**
 * Six folders of six give 36 paths. The numbers start at 1, as in the build, which adds 1 to the
 * picture's index.
 */
export const SPRITES = SPRITE_FOLDERS.flatMap((folder) =>
  [1, 2, 3, 4, 5, 6].map((n) => `assets/icons/${folder}/animate${n}.svg`),
);

/**
 * The three question pictures are drawn with the icons, and the build sorts them into this folder
 * by name.
 */
export const BACKGROUNDS = [
  'assets/background/dashboard.webp',
  'assets/background/login.png',
  'assets/background/allbooks_bg.png',
  'assets/background/favourites_bg.webp',
  ...SERIES_BACKGROUNDS,
  'assets/background/questions/bc.png',
  'assets/background/questions/fos.png',
  'assets/background/questions/law.png',
  'assets/background/book_shelf.svg',
];

export const LOGOS = [
  'assets/logos/lumenleaf-logo-white.png',
  'assets/logos/dovetrail_grey.png',
  'assets/logos/maker_logo.svg',
];

/**
 * Apart from birdy and download, which have makers of their own, these names must match those that
 * `pictures` yields. A new entry without a picture stops the build.
 */
export const RASTER_ICONS = [
  'assets/icons/birdy.png',
  'assets/icons/neutral.png',
  'assets/icons/red.png',
  'assets/icons/yellow.png',
  'assets/icons/green.png',
  'assets/icons/download.png',
  'assets/icons/cloud.png',
  'assets/icons/syncing.png',
  'assets/icons/sync_complete.png',
  'assets/icons/pencil.png',
  'assets/icons/offline.png',
  'assets/icons/info.png',
  'assets/icons/happiness.png',
  'assets/icons/setting.png',
  'assets/icons/home.png',
  'assets/icons/menu.png',
  'assets/icons/lock.png',
  'assets/icons/happy_face.png',
  'assets/icons/fireworks.png',
  'assets/icons/stars.png',
  'assets/icons/gold-badge.png',
  'assets/icons/silver-badge.png',
  'assets/icons/bronze-badge.png',
];

/**
 * The build draws all_books, favourites and party-popper separately; the other names must come
 * from `monoIcons`.
 */
export const SVG_ICONS = [
  'assets/icons/downloaded.svg',
  'assets/icons/all_books.svg',
  'assets/icons/home.svg',
  'assets/icons/favourites.svg',
  'assets/icons/logout.svg',
  'assets/icons/filter.svg',
  'assets/icons/search.svg',
  'assets/icons/audio_off.svg',
  'assets/icons/page_flip.svg',
  'assets/icons/page_pause.svg',
  'assets/icons/music.svg',
  'assets/icons/turtle.svg',
  'assets/icons/rabit.svg',
  'assets/icons/lock.svg',
  'assets/icons/read.svg',
  'assets/icons/activity.svg',
  'assets/icons/star.svg',
  'assets/icons/close_book.svg',
  'assets/icons/open_book.svg',
  'assets/icons/info.svg',
  'assets/icons/arrow_right.svg',
  'assets/icons/down_arrow.svg',
  'assets/icons/correct.svg',
  'assets/icons/wrong.svg',
  'assets/icons/arrow_up.svg',
  'assets/icons/arrow_down.svg',
  'assets/icons/party-popper.svg',
];

/** Small single-colour controls drawn for the pages' own buttons and fields (tint them with a CSS mask). */
export const UI_ICONS = [
  'avatar',
  'refresh',
  'stop',
  'eye',
  'eye_off',
  'sort',
  'drop_down',
  'play',
  'pause',
  'forward',
  'backward',
  'play_circle',
  'book',
  'microphone',
].map((name) => `assets/icons/ui/${name}.svg`);

/**
 * These carry several colours, which a CSS mask would flatten into one tint. The filter below
 * compares whole paths, so an entry spelled differently from SVG_ICONS would exclude nothing.
 */
const MULTI_COLOUR_SVG = [
  'assets/icons/all_books.svg',
  'assets/icons/favourites.svg',
  'assets/icons/party-popper.svg',
];

/** Icons the app may tint: one colour each, holes cut by masks. */
export const SINGLE_COLOUR_SVG = [...SVG_ICONS.filter((p) => !MULTI_COLOUR_SVG.includes(p)), ...UI_ICONS];

export const ANIMATED = ['assets/gif/spinning-coin.gif', 'assets/gif/sequencing.gif'];

/**
 * Each path must also be a key of SOUND_MAKERS, extension included. The name matters too: one
 * containing comprehension, skills or words gets the limit of 4 seconds in MAX_SECONDS, any other
 * gets 2.
 */
export const SOUNDS = [
  'assets/sounds/coin.wav',
  'assets/sounds/page_flip.mp3',
  'assets/sounds/pop-down.mp3',
  'assets/sounds/pop-up-off.mp3',
  'assets/sounds/wrong.wav',
  'assets/sounds/correct.wav',
  'assets/sounds/magic_key.wav',
  'assets/sounds/finished.wav',
  'assets/sounds/comprehension.mp3',
  'assets/sounds/skills.mp3',
  'assets/sounds/words.mp3',
];

/** Longest play time we allow per sound, in seconds: effects stay short, the group jingles a little longer. */
export const MAX_SECONDS: Record<string, number> = Object.fromEntries(
  SOUNDS.map((p) => [p, /comprehension|skills|words/.test(p) ? 4 : 2]),
);

/**
 * The build checks its makers against this list and deletes files under public/assets that are not
 * in it, so a group dropped here makes the build fail until its makers go too. SINGLE_COLOUR_SVG
 * is not spread in, as its paths are already present through SVG_ICONS and UI_ICONS. The order
 * also sets the order of tiles on the contact sheet.
 */
export const ALL_ASSETS: readonly string[] = [
  ...BACKGROUNDS,
  ...LOGOS,
  ...RASTER_ICONS,
  ...SVG_ICONS,
  ...UI_ICONS,
  ...SPRITES,
  ...ANIMATED,
  ...SOUNDS,
];
