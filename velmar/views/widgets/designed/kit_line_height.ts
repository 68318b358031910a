import type { TextStyle } from "@velmar/core/src/json/design_converters";

// The height of one laid-out line of a text style, as the headers and the drawer choose their gaps by it.

/** Without a layout engine (or before one has drawn): the font size times the line height (1.2 at normal). */
export function estimatedLineHeight(style: TextStyle, { withLineHeight = true } = {}): number {
  const size = style.fontSize ?? 14;
  return size * (withLineHeight && style.height !== undefined ? style.height : 1.2);
}

/**
 * The height of `text` laid out on one line of unbounded width in the style (its own line breaks kept). `withLineHeight` false takes
 * only the font's size and family (the font's own line height).
 */
export function measureLineHeight(text: string, style: TextStyle, { withLineHeight = true } = {}): number {
  const lines = text.split("\n").length;
  const estimate = lines * estimatedLineHeight(style, { withLineHeight });
  if (typeof document === "undefined" || document.body === null) return estimate;
  const probe = document.createElement("span");
  probe.setAttribute("aria-hidden", "true");
  const families = [style.fontFamily, ...style.fontFamilyFallback, "sans-serif"]
    .filter((family) => family !== "")
    .map((family) => (family === "sans-serif" ? family : JSON.stringify(family)));
  Object.assign(probe.style, {
    position: "absolute",
    left: "-10000px",
    top: "0",
    visibility: "hidden",
    whiteSpace: "pre",
    fontFamily: families.join(", "),
    fontSize: `${style.fontSize ?? 14}px`,
    fontWeight: withLineHeight && style.weight !== undefined ? String(style.weight) : "",
    lineHeight: withLineHeight && style.height !== undefined ? String(style.height) : "normal",
  });
  probe.textContent = text === "" ? " " : text;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height > 0 ? height : estimate;
}
