/** The served address of an app asset named by its path, e.g. "assets/icons/home.svg". */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
