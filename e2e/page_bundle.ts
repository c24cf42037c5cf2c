import { build } from 'vite';

/** Builds one entry module, with what it imports, into a single script for a page. */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry, formats: ['iife'], name: 'pageBundle' } },
  });
  for (const out of Array.isArray(result) ? result : [result]) {
    const chunk = 'output' in out ? out.output.find((o) => o.type === 'chunk') : undefined;
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`${entry} did not build`);
}
