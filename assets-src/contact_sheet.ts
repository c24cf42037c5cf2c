// A contact sheet of every built picture, for looking them over: tsx assets-src/contact_sheet.ts OUT.png [FILTER]
import path from 'node:path';
import sharp from 'sharp';
import { ALL_ASSETS } from './manifest';

const PUBLIC = path.join(import.meta.dirname, '..', 'public');
/**
 * Pictures fit within 160 by 140 and start 10 down, so they end by 150. The caption begins at 156
 * and is 20 high, which keeps the two apart inside the tile.
 */
const TILE = 180;
const COLS = 10;

async function main(): Promise<void> {
  const [out, filter] = process.argv.slice(2);
  if (!out) throw new Error('Usage: contact_sheet.ts OUT.png [FILTER]');
  // Sounds are left out because sharp cannot read audio.
  const images = ALL_ASSETS.filter((p) => !p.includes('/sounds/') && (!filter || p.includes(filter)));
  const rows = Math.ceil(images.length / COLS);
  const tiles = await Promise.all(
    images.map(async (file, i) => {
      const picture = await sharp(path.join(PUBLIC, file), { density: 144 })
        .resize(TILE - 20, TILE - 40, { fit: 'inside' })
        .png()
        .toBuffer();
      // The name is placed inside SVG text, where a bare ampersand would make the markup invalid.
      const label = path.basename(file).replace(/&/g, '&amp;');
      const caption = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="20"><text x="${TILE / 2}" y="14" font-size="11" font-family="DejaVu Sans" text-anchor="middle" fill="#fff">${label}</text></svg>`,
      );
      // Tiles fill row by row: image 23 falls in column 3 of row 2, at left 540 and top 360.
      const left = (i % COLS) * TILE;
      const top = Math.floor(i / COLS) * TILE;
      return [
        { input: picture, left: left + 10, top: top + 10 },
        { input: caption, left, top: top + TILE - 24 },
      ];
    }),
  );
  await sharp({ create: { width: COLS * TILE, height: rows * TILE, channels: 4, background: '#8E8AA6' } })
    .composite(tiles.flat())
    .png()
    .toFile(out);
}

await main();
