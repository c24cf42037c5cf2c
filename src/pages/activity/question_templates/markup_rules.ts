/**
 * The service's block tags turned inline, so a sentence with a blank stays on one line. Only the
 * tags themselves change: a word such as "diver" stays as it is.
 */
export function divToSpan(text: string): string {
  return text.replace(/<(\/?)div(?=[\s>/])/gi, '<$1span');
}
