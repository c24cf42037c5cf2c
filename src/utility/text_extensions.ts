/** KString: the text when it is present and not empty, else "". */
export function stringValue(text: string | null): string {
  return text ?? '';
}

/** StringExtension: the first character upper-cased and the rest lower-cased ("PURPLE" gives "Purple"). */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
