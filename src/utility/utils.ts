/** Curly single quotes to the plain apostrophe, so typed answers compare with the expected ones. */
export function normalizeApostrophes(text: string): string {
  return text.replaceAll('\u2019', "'").replaceAll('\u2018', "'");
}

/** Bytes in megabytes of 1024 × 1024 bytes, rounded to two decimals. */
export function byte2Megabyte(bytes: number): number {
  return Math.round((bytes / 1048576) * 100) / 100;
}

/** The number, led by two spaces when one digit stands among two-digit numbers, so they line up. */
export function unifyDigit(number: number, count: number): string {
  return count >= 10 && count <= 99 && number <= 9 ? `  ${number}` : String(number);
}
