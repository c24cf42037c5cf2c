// Rebuilds every file in the manifest under public/ (npm run assets). The built files are committed.
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { sequencingTutorial, spinningCoin } from './art/animations';
import {
  allBooksBackground,
  bookShelf,
  dashboardBackground,
  favouritesBackground,
  loginBackground,
  seriesBackground,
} from './art/backgrounds';
import { dovetrailLogo, lumenleafLogo, makerLogo } from './art/logos';
import { downloadArrow, monoIcons, uiIcons } from './art/mono_icons';
import { allBooksIcon, birdy, favouriteStar, partyPopper, pictures } from './art/pictures';
import { sprites } from './art/sprites';
import { ALL_ASSETS, SERIES_BACKGROUNDS, SPRITE_FOLDERS } from './manifest';
import { gif, png, webp } from './raster';
import { SOUND_MAKERS } from './sound/effects';
import { mp3, wav } from './sound/encode';
import { RATE } from './sound/synth';

/**
 * Resolved from this module's own folder, so the build writes to the same place whatever directory
 * it is started from.
 */
const PUBLIC = path.join(import.meta.dirname, '..', 'public');

/**
 * SVG makers hand back text and the others bytes, at once or as a promise. `main` awaits the
 * result either way, and `writeFile` accepts both.
 */
type Maker = () => Promise<Uint8Array> | Uint8Array | string;

/**
 * Keys are paths below public/ and must equal the manifest's entries letter for letter.
 * Rasterising and sound encoding wait inside the functions, so a filtered run skips that work.
 * Setting a key twice would silently keep the later maker.
 */
function makers(): Map<string, Maker> {
  const m = new Map<string, Maker>();
  const bg = 'assets/background/';
  m.set(`${bg}dashboard.webp`, () => webp(dashboardBackground(), 1920, 88));
  m.set(`${bg}login.png`, () => png(loginBackground(), 1600));
  m.set(`${bg}allbooks_bg.png`, () => png(allBooksBackground(), 1600, { palette: true }));
  m.set(`${bg}favourites_bg.webp`, () => webp(favouritesBackground(), 1920, 88));
  // The index starts at 0 but the series at 1, so series_1.webp gets `seriesBackground(1)`.
  SERIES_BACKGROUNDS.forEach((p, i) => m.set(p, () => webp(seriesBackground(i + 1), 1600, 88)));
  m.set(`${bg}book_shelf.svg`, bookShelf);

  m.set('assets/logos/lumenleaf-logo-white.png', () => png(lumenleafLogo(), 900));
  m.set('assets/logos/dovetrail_grey.png', () => png(dovetrailLogo(), 600));
  m.set('assets/logos/maker_logo.svg', makerLogo);

  const pics = pictures();
  for (const [name, svg] of pics) {
    // Three of the pictures are question backgrounds and go to another folder. The width below is
    // then read off that path: 450 for them, 240 for the icons.
    const file = ['bc', 'fos', 'law'].includes(name)
      ? `${bg}questions/${name}.png`
      : `assets/icons/${name}.png`;
    m.set(file, () => png(svg, file.includes('questions') ? 450 : 240, { palette: true }));
  }
  m.set('assets/icons/birdy.png', () => png(birdy(), 600, { palette: true }));
  m.set('assets/icons/download.png', () => png(downloadArrow(), 120));

  for (const [name, svg] of monoIcons()) m.set(`assets/icons/${name}.svg`, () => svg);
  m.set('assets/icons/all_books.svg', allBooksIcon);
  m.set('assets/icons/favourites.svg', favouriteStar);
  m.set('assets/icons/party-popper.svg', partyPopper);
  for (const [name, svg] of uiIcons()) m.set(`assets/icons/ui/${name}.svg`, () => svg);
  for (const folder of SPRITE_FOLDERS) {
    sprites(folder).forEach((svg, i) => m.set(`assets/icons/${folder}/animate${i + 1}.svg`, () => svg));
  }

  m.set('assets/gif/spinning-coin.gif', () => gif(spinningCoin()));
  m.set('assets/gif/sequencing.gif', () => gif(sequencingTutorial()));

  for (const [file, make] of Object.entries(SOUND_MAKERS)) {
    // The extension chooses the encoder, so renaming a sound from .wav to .mp3 also changes its
    // format.
    m.set(file, () => (file.endsWith('.wav') ? wav(make(), RATE) : mp3(make(), RATE)));
  }
  return m;
}

/**
 * An unreadable or absent folder counts as empty. Paths come back relative to PUBLIC, not to
 * `dir`, because `main` looks them up in ALL_ASSETS.
 */
async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => path.relative(PUBLIC, path.join(e.parentPath, e.name)));
}

async function main(): Promise<void> {
  const all = makers();
  // Both directions are compared before anything is written, so a mismatch stops the run with
  // public/ untouched.
  const missing = ALL_ASSETS.filter((p) => !all.has(p));
  const unlisted = [...all.keys()].filter((p) => !ALL_ASSETS.includes(p));
  if (missing.length || unlisted.length) {
    throw new Error(
      `Manifest and build differ. Not built: ${missing.join(', ')}. Not listed: ${unlisted.join(', ')}`,
    );
  }
  const only = process.argv.slice(2);
  let total = 0;
  for (const [file, make] of all) {
    // Arguments are plain substrings and one match is enough: `cloud` rebuilds the cloud sprites
    // and also icons/cloud.png.
    if (only.length && !only.some((o) => file.includes(o))) continue;
    const data = await make();
    const target = path.join(PUBLIC, file);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, data);
  }
  // This sweep deletes whatever under public/assets the manifest does not list, even on a filtered
  // run. Listed files that were not rebuilt stay, and their sizes count towards the total.
  for (const file of await listFiles(path.join(PUBLIC, 'assets'))) {
    if (!ALL_ASSETS.includes(file)) await rm(path.join(PUBLIC, file));
    else total += (await stat(path.join(PUBLIC, file))).size;
  }
  console.log(`${ALL_ASSETS.length} assets, ${(total / 1024).toFixed(0)} KiB in public/assets`);
}

await main();
