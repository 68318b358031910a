// Texts counted in characters as the user sees them (grapheme clusters): an emoji family or a letter
// with its accents is one.

const segmenter =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : undefined;

/** The characters of a text as the user sees them. */
export function graphemesOf(text: string): string[] {
  return segmenter === undefined ? Array.from(text) : Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The text cut to `limit` characters as the user sees them. */
export function limitGraphemes(text: string, limit: number): string {
  const parts = graphemesOf(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join("");
}
