// Cutting long texts for display: the first characters kept, the cut marked with the ellipsis.

/** The mark a cut text ends with. */
export const ELLIPSIS = "\u2026";

/** The first `count` characters of `text`, never half of a surrogate pair. */
export function textHead(text: string, count: number): string {
  if (text.length <= count) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(count - 1)) ? count - 1 : count;
  return text.slice(0, Math.max(end, 0));
}

/** `text`, or when it is longer than `count` characters its first ones ending with the ellipsis. */
export function cutText(text: string, count: number): string {
  return text.length <= count ? text : `${textHead(text, Math.max(count - 1, 0))}${ELLIPSIS}`;
}
