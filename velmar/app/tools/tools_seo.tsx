import type { CSSProperties, ReactNode } from "react";

/** How text that does not fit is cut: hidden, with an ellipsis, fading out, or left to overflow. */
export type TextOverflow = "clip" | "ellipsis" | "fade" | "visible";
export type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";

export interface SeoTextOptions {
  maxLines?: number;
  overflow?: TextOverflow;
  softWrap?: boolean;
  textAlign?: TextAlign;
}

/** The layout styles of a text view: line breaks kept, optional wrapping, line limit and cut. */
function textLayout({ maxLines, overflow, softWrap = true, textAlign }: SeoTextOptions): CSSProperties {
  const layout: CSSProperties = { whiteSpace: softWrap ? "pre-wrap" : "pre", textAlign };
  if (maxLines !== undefined && maxLines > 0) {
    layout.display = "-webkit-box";
    layout.WebkitBoxOrient = "vertical";
    layout.WebkitLineClamp = maxLines;
  }
  if (overflow === "ellipsis") {
    layout.overflow = "hidden";
    layout.textOverflow = "ellipsis";
  } else if (overflow === "clip") {
    layout.overflow = "hidden";
    layout.textOverflow = "clip";
  } else if (overflow === "fade") {
    layout.overflow = "hidden";
    layout.maskImage = "linear-gradient(to bottom, black 70%, transparent)";
  } else if (overflow === undefined && maxLines !== undefined) {
    layout.overflow = "hidden";
  }
  return layout;
}

/**
 * A plain text view with a style and the optional line limit, overflow, soft wrap and alignment. Text
 * views may be wrapped for a search-engine renderer on the web; the app renders them directly.
 */
export function seoText(text: string, style: CSSProperties | undefined, options: SeoTextOptions = {}): ReactNode {
  return <div style={{ ...style, ...textLayout(options) }}>{text}</div>;
}

export interface SeoRichTextOptions {
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
}

/** A rich text view of a span (nested styled runs); `overflow` defaults to clip and `textAlign` to start. */
export function seoRichText(
  span: ReactNode,
  { maxLines, overflow = "clip", textAlign = "start" }: SeoRichTextOptions = {},
): ReactNode {
  return <div style={textLayout({ maxLines, overflow, textAlign })}>{span}</div>;
}
