import type { Page } from 'playwright-core';
import { build } from 'vite';

/** Builds one entry module, with what it imports, into a single script for a page. */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    // Library builds leave this to the user; the page has no `process`, and React reads it.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: true, lib: { entry, formats: ['iife'], name: 'pageBundle' } },
  });
  for (const out of Array.isArray(result) ? result : [result]) {
    const chunk = 'output' in out ? out.output.find((o) => o.type === 'chunk') : undefined;
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`${entry} did not build`);
}

type PageFunctions<T> = { [K in keyof T]: (...args: never[]) => unknown };

/**
 * Calls into the API a bundled page put on `globalThis[name]`: `pageApi<Api>('x')(page, 'f', ...)`
 * runs `globalThis.x.f(...)` in the page and resolves to its result.
 */
export function pageApi<T extends PageFunctions<T>>(name: string) {
  return <K extends keyof T & string>(page: Page, fn: K, ...args: Parameters<T[K]>) =>
    page.evaluate(
      ([g, f, a]) =>
        (globalThis as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[g][f](...a),
      [name, fn, args] as [string, string, unknown[]],
    ) as Promise<Awaited<ReturnType<T[K]>>>;
}
