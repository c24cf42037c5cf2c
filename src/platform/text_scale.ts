/** The browser's default font size. */
const BASE_FONT_PX = 16;

/** The text scale the user chose in the browser: the root font size relative to 16 px. */
export function browserTextScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BASE_FONT_PX : 1;
}
