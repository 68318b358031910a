/**
 * Removes `suffix` from the end of `text` as long as the text ends with it ("a//" without "/" is "a").
 * The text is returned unchanged when it or the suffix is empty or the text is shorter than the suffix.
 */
export function trimCharRight(text: string, suffix: string): string {
  if (text === "" || suffix === "" || text.length < suffix.length) return text;
  let result = text;
  while (result.endsWith(suffix)) result = result.slice(0, result.length - suffix.length);
  return result;
}
