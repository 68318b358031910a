import type { CSSProperties, ReactNode } from "react";

/** The red ground of a search match. */
export const MATCH_GROUND = "#d32f2f";

export interface TextPart {
  readonly text: string;
  readonly isMatch: boolean;
}

/**
 * The text cut into matches of the search and the parts between them: the lower-cased text is searched
 * for the lower-cased search, each search starting where the previous match ended. The parts keep the
 * text's letter case. An empty search gives the whole text as one part.
 */
export function splitMatches(text: string, search: string): TextPart[] {
  if (search === "" || text === "") return text === "" ? [] : [{ text, isMatch: false }];
  const lower = text.toLowerCase();
  const needle = search.toLowerCase();
  const parts: TextPart[] = [];
  let from = 0;
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, from)) {
    if (at > from) parts.push({ text: text.substring(from, at), isMatch: false });
    parts.push({ text: text.substring(at, at + needle.length), isMatch: true });
    from = at + needle.length;
  }
  if (from < text.length) parts.push({ text: text.substring(from), isMatch: false });
  return parts;
}

/** The text with every case-insensitive match of the search on a red ground (with the given match style). */
export function HighlightedText({
  text,
  search,
  matchStyle,
}: {
  text: string;
  search: string;
  matchStyle?: CSSProperties;
}): ReactNode {
  return splitMatches(text, search).map((part, index) =>
    part.isMatch ? (
      <mark key={index} data-match="" style={{ background: MATCH_GROUND, color: "inherit", ...matchStyle }}>
        {part.text}
      </mark>
    ) : (
      part.text
    ),
  );
}
