/*
 * Checks the asset files in three ways: by their first bytes over HTTP, by decoding them in the
 * browser, and by comparing the folder with the manifest. One harness and one page serve all the
 * tests, and the page is opened on the app's address first because the in-page checks load assets
 * by root-relative paths. Failures are gathered into lists, so one run names every bad file.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_ASSETS, MAX_SECONDS, SINGLE_COLOUR_SVG, SOUNDS } from '../assets-src/manifest';
import { startHarness, type Harness } from './harness';

const PUBLIC_ASSETS = path.join(import.meta.dirname, '..', 'public', 'assets');

/**
 * Latin-1 turns each byte into one character, so signatures compare byte for byte; the end is
 * exclusive, so 8 to 12 reads bytes 8 to 11.
 */
const ascii = (b: Buffer, from: number, to: number): string => b.subarray(from, to).toString('latin1');

/** What the first bytes of each kind of file must be (the service answers unknown paths with the app page). */
const FORMATS: Record<string, (b: Buffer) => boolean> = {
  png: (b) => b.readUInt32BE(0) === 0x89504e47,
  // Bytes 4 to 7 of a RIFF file hold its size, which varies, so only the tags on either side are
  // compared.
  webp: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  gif: (b) => ascii(b, 0, 6) === 'GIF89a',
  wav: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE',
  // Without an ID3 tag the file must open with a frame sync, eleven set bits: 0xff, then a byte
  // such as 0xfb, whose top three bits are set.
  mp3: (b) => ascii(b, 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  svg: (b) => /^<svg[\s>]/.test(ascii(b, 0, 5)) && b.toString('utf8').trimEnd().endsWith('</svg>'),
};

/** Paint colours outside masks: a tinted icon must use exactly one. */
function paints(svg: string): Set<string> {
  // The match is lazy so that each mask goes on its own; a greedy one would also remove the shapes
  // between two masks.
  const outside = svg.replace(/<mask[\s\S]*?<\/mask>/g, '');
  return new Set(
    [...outside.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((m) => m[1]).filter((c) => c !== 'none'),
  );
}

describe('the built assets', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await h.page.goto(h.url('/'));
  });
  afterAll(() => h.close());

  it('serves every named asset as a non-empty file of its own format', async () => {
    const problems: string[] = [];
    for (const file of ALL_ASSETS) {
      const res = await h.page.request.get(h.url(`/${file}`));
      const body = await res.body();
      // An extension with no entry gives undefined, which the optional call below reports as a
      // wrong format.
      const format = FORMATS[path.extname(file).slice(1)];
      if (!res.ok()) problems.push(`${file}: status ${res.status()}`);
      else if (body.length === 0) problems.push(`${file}: empty`);
      else if (!format?.(body)) problems.push(`${file}: not a ${path.extname(file)} file`);
    }
    expect(problems).toEqual([]);
  });

  it('decodes every picture in the browser', async () => {
    const pictures = ALL_ASSETS.filter((p) => !SOUNDS.includes(p));
    const broken = await h.page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (p) =>
              new Promise<string | null>((resolve) => {
                const img = new Image();
                img.onload = () =>
                  resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? null : `${p}: no size`);
                img.onerror = () => resolve(`${p}: does not decode`);
                img.src = `/${p}`;
              }),
          ),
        ).then((all) => all.filter((x) => x !== null)),
      pictures,
    );
    expect(broken).toEqual([]);
  });

  it('decodes every sound, each shorter than its limit', async () => {
    const durations = await h.page.evaluate(async (paths) => {
      const ctx = new OfflineAudioContext(1, 1, 44100);
      const out: Record<string, number> = {};
      for (const p of paths) {
        const bytes = await (await fetch(`/${p}`)).arrayBuffer();
        // A sound that fails to decode is recorded as -1, which falls below the 0.05 s minimum
        // checked later.
        out[p] = await ctx.decodeAudioData(bytes).then(
          (a) => a.duration,
          () => -1,
        );
      }
      return out;
    }, SOUNDS);
    // The whole condition is negated so that a sound without a limit counts as wrong too:
    // comparing with undefined is false.
    const wrong = Object.entries(durations).filter(([p, d]) => !(d > 0.05 && d <= MAX_SECONDS[p]));
    expect(wrong).toEqual([]);
  });

  it('keeps tinted icons to one colour', async () => {
    const many: string[] = [];
    for (const file of SINGLE_COLOUR_SVG) {
      const colours = paints(await (await h.page.request.get(h.url(`/${file}`))).text());
      // No paint at all fails as well as two or more.
      if (colours.size !== 1) many.push(`${file}: ${[...colours].join(' ')}`);
    }
    expect(many).toEqual([]);
  });

  it('holds no file in public/assets that the manifest does not name', () => {
    // Paths are taken from the parent of the assets folder, giving "assets/…" names like those in
    // the manifest.
    const files = readdirSync(PUBLIC_ASSETS, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(path.dirname(PUBLIC_ASSETS), path.join(e.parentPath, e.name)));
    expect(files.filter((f) => !ALL_ASSETS.includes(f))).toEqual([]);
    expect(ALL_ASSETS.filter((f) => !files.includes(f))).toEqual([]);
  });
});
