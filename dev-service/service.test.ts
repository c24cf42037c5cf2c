import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server';

let service: RunningService;
let dir: string;

beforeAll(async () => {
  // A built app of two files.
  dir = await mkdtemp(path.join(tmpdir(), 'stand-in-app-'));
  await mkdir(path.join(dir, 'assets'));
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>the app</title>');
  await writeFile(path.join(dir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The root goes in relative to the working directory, which is where the static handler starts
  // looking.
  service = await startService(0, { staticDir: path.relative(process.cwd(), dir) });
});
afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

describe('what the stand-in serves beside the API', () => {
  it.each([
    ['/', 200, 'the app'],
    ['/login', 200, 'the app'],
    ['/reading', 200, 'the app'],
    ['/activity', 200, 'the app'],
    ['/loading', 200, 'the app'],
    ['/somewhere', 404, null],
    ['/login/again', 404, null],
    ['/assets/logo.svg', 200, '<svg'],
    ['/site/forget-password', 200, 'Reset your password'],
    ['/assets/missing.png', 404, null],
    ['/site', 404, null],
    ['/site/', 404, null],
    ['/site/other', 404, null],
    ['/api/v9/nothing', 404, null],
  ])('%s answers %i', async (address, status, text) => {
    const res = await fetch(service.origin + address);
    expect(res.status).toBe(status);
    const body = await res.text();
    // A null text marks an unknown address: besides the 404, its body must not be the app's page.
    if (text !== null) expect(body).toContain(text);
    else expect(body).not.toContain('the app');
  });
});
