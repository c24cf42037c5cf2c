/**
 * Settings fixed when the app is built (Vite variables in `.env` or the environment):
 * - VITE_API_BASE_URL: the service's REST API, an address whose path ends in "/api/"
 *   (relative addresses are resolved against the page, so "/api/" is the serving origin).
 * - VITE_PROBE_URLS: the two reachability probes, comma-separated: a public search engine's home
 *   page and the product's web site, each answering CORS requests.
 * - VITE_PRODUCT_SITE: the product's web site (its "/forget-password" page resets passwords).
 */
export interface AppConfig {
  apiBaseUrl: string;
  probeUrls: readonly [string, string];
  productSite: string;
}

function probes(text: string | undefined): readonly [string, string] {
  const [a, b] = (text ?? '').split(',').map((s) => s.trim());
  return a && b ? [a, b] : ['/probe/search', '/probe/site'];
}

export const config: AppConfig = {
  apiBaseUrl: import.meta.env.VITE_API_BASE_URL || '/api/',
  probeUrls: probes(import.meta.env.VITE_PROBE_URLS),
  productSite: import.meta.env.VITE_PRODUCT_SITE || '/site',
};
