/*
 * Tests the player classes themselves in a real browser, without going through the app's screens.
 * The code is bundled in memory into one script and injected into an open page, where it becomes a
 * global that each test reaches from inside evaluate. Callbacks and players live in the page, so a
 * test returns plain values and makes its assertions on this side.
 */
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import type * as AudioPage from './audio_page';

declare global {
  interface Window {
    audioPage: typeof AudioPage;
  }
}

/** The player code as one script for the page. */
async function bundle(): Promise<string> {
  // Nothing is written to disk, and the project's own config is left out. The iife format with a
  // name is what puts the exports on window.audioPage.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(import.meta.dirname, 'audio_page.ts'), formats: ['iife'], name: 'audioPage' },
    },
  });
  // The build may return one result or an array of them; with a single entry and format, the first
  // chunk is the whole script.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs[0].output[0].code;
}

describe('narration audio in the browser', () => {
  let h: Harness;
  beforeAll(async () => {
    const [harness, script] = await Promise.all([startHarness(), bundle()]);
    h = harness;
    // The page has to be open before the script goes in, since a navigation would discard the
    // injected global.
    await h.page.goto(h.url('/'));
    await h.page.addScriptTag({ content: script });
  });
  afterAll(() => h.close());

  it('streams a sound to its end, then rests at the start, paused', async () => {
    const address = h.url('/assets/sounds/coin.wav');
    const seen = await h.page.evaluate(async (source) => {
      const { PageManager, AudioButtonState } = window.audioPage;
      const manager = new PageManager(source);
      const buttons: string[] = [];
      // States are kept by name so that they can be searched here and read in the timeout message.
      manager.buttonState.subscribe(() => buttons.push(AudioButtonState[manager.buttonState.value]));
      let furthest = 0;
      manager.progressState.subscribe(() => {
        // The position is back at 0 once the sound has ended, so the highest value seen is the
        // proof that it played through.
        furthest = Math.max(furthest, manager.progressState.value.current);
      });
      // Polls every 20 ms and rejects after 10 s with the button states seen so far.
      const until = (ok: () => boolean) =>
        new Promise<void>((resolve, reject) => {
          const started = Date.now();
          const tick = () => {
            if (ok()) resolve();
            else if (Date.now() - started > 10_000) reject(new Error(`timed out: ${buttons.join(',')}`));
            else setTimeout(tick, 20);
          };
          tick();
        });
      await until(() => manager.progressState.value.total > 0);
      const total = manager.progressState.value.total;
      manager.play();
      // Paused alone would not prove an end, as the button may rest there before playing;
      // "playing" must have been seen first.
      await until(() => buttons.includes('playing') && manager.buttonState.value === AudioButtonState.paused);
      const end = manager.progressState.value;
      manager.dispose();
      return { total, furthest, current: end.current, buttons };
    }, address);

    expect(seen.total).toBeGreaterThan(400);
    expect(seen.total).toBeLessThan(600);
    expect(seen.furthest).toBe(seen.total);
    expect(seen.current).toBe(0);
    expect(seen.buttons.at(-1)).toBe('paused');
  });

  it('plays a local file through its address, and refuses a missing one without an unhandled rejection', async () => {
    const errors: string[] = [];
    // Listens before the player runs, so that a rejection nobody handles while the missing file is
    // refused ends up in this list.
    h.page.on('pageerror', (e) => errors.push(e.message));
    const address = h.url('/assets/sounds/page_flip.mp3');
    const result = await h.page.evaluate(async (source) => {
      const bytes = await (await fetch(source)).blob();
      const released: string[] = [];
      const player = new window.audioPage.HtmlAudioPlayer({
        // Stands in for the app's file storage: it knows one path, rejects any other, and notes
        // each release.
        openFile: async (p) => {
          if (p !== '/documents/_page_flip.mp3') throw new Error(`No file at ${p}`);
          const url = URL.createObjectURL(bytes);
          return { url, release: () => released.push(p) };
        },
        assetUrl: (p) => `/${p}`,
      });
      const duration = await player.setFilePath('/documents/_page_flip.mp3');
      // The refusal is turned into text here; left as a rejection, it would make evaluate itself
      // fail.
      const missing = await player.setFilePath('/documents/none.mp3').then(
        () => 'loaded',
        (e: unknown) => String(e),
      );
      // Loading an asset after the refusal shows that the player still works.
      const asset = await player.setAsset('assets/sounds/coin.wav');
      await player.dispose();
      return { duration, missing, asset, released };
    }, address);

    expect(result.duration).toBeGreaterThan(0);
    expect(result.missing).toContain('No file at /documents/none.mp3');
    expect(result.asset).toBeGreaterThan(400);
    // Exactly one entry: the opened file's address is released once, despite the later loads and
    // the dispose, and the missing file has nothing to release.
    expect(result.released).toEqual(['/documents/_page_flip.mp3']);
    expect(errors).toEqual([]);
  });

  it('keeps a speed set before the source has loaded once the narration plays', async () => {
    const address = h.url('/media/b/book-1/audio/page-1.wav');
    const rate = await h.page.evaluate(async (source) => {
      const manager = new window.audioPage.PageManager(source);
      // Straight after the constructor, as the reader does: the source is set a moment later.
      manager.setSpeed(1.2);
      // Wraps the browser's play method to get at the element, which the manager is not asked for.
      // The executor runs at once, so the wrapper is in place before play is called below. It puts
      // the original back on its first call, and reads the rate only once playback has started,
      // after any reset that loading the source causes.
      const played = new Promise<number>((resolve) => {
        const element = HTMLMediaElement.prototype;
        const play = element.play;
        element.play = function (this: HTMLMediaElement) {
          element.play = play;
          const started = play.call(this);
          void started.then(() => resolve(this.playbackRate));
          return started;
        };
      });
      // A total above 0 means that the source has loaded, so play starts with the early speed
      // already put to the test.
      await new Promise<void>((resolve) => {
        const stop = manager.progressState.subscribe(() => {
          if (manager.progressState.value.total > 0) {
            stop();
            resolve();
          }
        });
      });
      manager.play();
      const seen = await played;
      manager.dispose();
      return seen;
    }, address);
    expect(rate).toBe(1.2);
  });
});
