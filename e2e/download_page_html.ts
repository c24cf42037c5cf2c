export type { DownloadPageApi } from './download_page';

/** The page around the bundled download code; the bundle's React reads the build mode from `process`. */
export function downloadPageHtml(script: string): string {
  return (
    '<!doctype html><meta charset="utf-8">' +
    `<script>var process = { env: { NODE_ENV: 'production' } };</script><script>${script}</script>`
  );
}
