import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startService, type RunningService } from '../dev-service/server';

const DIST = path.join(import.meta.dirname, '..', 'dist');

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** The command-line switches every test browser starts with. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export interface Harness {
  service: RunningService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Address of an app path, e.g. url('/login'). */
  url(p?: string): string;
  close(): Promise<void>;
}

/** The built app behind the stand-in service on a free port, in a fresh headless Chromium profile. */
export async function startHarness(): Promise<Harness> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const service = await startService(0, { staticDir: path.relative(process.cwd(), DIST) });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  // A new context is a fresh profile: its own storage, OPFS and IndexedDB.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  return {
    service,
    browser,
    context,
    page,
    url: (p = '/') => service.origin + p,
    close: async () => {
      await browser.close();
      await service.close();
    },
  };
}
