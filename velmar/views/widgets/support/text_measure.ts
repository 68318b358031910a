import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { di } from "@velmar/support/container/service_container";
import { textHead } from "@velmar/support/utils/text_cut";
import { useEffect, useState } from "react";

import { textStyleCss } from "../designed/kit_style";

// Text layout measurement: how wide a text is on one line in a design text style, and how many lines it
// takes at a given width. The browser lays the text out with the fonts it has loaded, so the counts are
// those of the drawn text.

/** Overrides of a measurement. */
export interface MeasureOptions {
  /** Font size in place of the style's. */
  fontSize?: number;
  /** Line height (a multiple of the font size) in place of the style's. */
  lineHeight?: number;
  /** The device's text scale (1 when absent). */
  textScale?: number;
  /**
   * The most lines the caller tells apart (`LINES_COUNTED_AT_MOST` when absent): a longer text counts as
   * this many, and its characters past what these lines can hold are not laid out.
   */
  maxLines?: number;
}

/** Lines a count tells apart when its caller names no limit: no view shows more of one text. */
export const LINES_COUNTED_AT_MOST = 200;

/**
 * The narrowest any character is drawn, as a share of the font size (a blank or an "i" of the narrow
 * faces are wider): the most characters a line can hold follow from it.
 */
const NARROWEST_CHARACTER = 0.2;

/** The most characters `lines` lines `width` wide can show at `fontSize` (or at any larger size). */
export function charactersShown(width: number, fontSize: number, lines: number): number {
  const perLine = Math.ceil(Math.max(width, 0) / (Math.max(fontSize, 1) * NARROWEST_CHARACTER)) + 1;
  return Math.max(lines, 1) * perLine;
}

/**
 * The part of `text` that decides how it lays out in `lines` lines `width` wide at `fontSize` or more:
 * what follows it falls on later lines, so it is left out of measuring. One line more than asked is kept
 * as the margin that makes an overflowing text still overflow.
 */
export function measuredPart(text: string, width: number, fontSize: number, lines: number): string {
  return textHead(text, charactersShown(width, fontSize, lines + 1));
}

/** Measures texts as the views draw them. A service of the global container. */
export abstract class TextMeasurer {
  /** The width of `text` laid out on one line, in logical pixels. */
  abstract measureWidth(text: string, style: TextStyle, options?: MeasureOptions): number;
  /**
   * The number of lines `text` takes in a box `width` wide (0 for an empty text), at most the options'
   * `maxLines`; only the part of the text those lines can hold is laid out.
   */
  abstract countLines(text: string, style: TextStyle, width: number, options?: MeasureOptions): number;
}

/** The CSS font shorthand of a style, with the families in the order the views give them. */
export function cssFont(style: TextStyle, options: MeasureOptions = {}): string {
  const size = (options.fontSize ?? style.fontSize ?? 14) * (options.textScale ?? 1);
  const families = [style.fontFamily, ...style.fontFamilyFallback].map((family) => JSON.stringify(family));
  return `${style.weight ?? 400} ${size}px ${families.join(", ")}`;
}

/** Line counts kept at most; past it the oldest go first. */
const KEPT_COUNTS = 500;

/**
 * The browser's measurer: widths by canvas `measureText`, line counts by laying the text out in a
 * hidden box of the width (the browser's own line breaks), counting the line boxes of the text. A count
 * is kept for the same text, look and width, as views ask again at each redraw (a layout each time);
 * the kept counts go whenever the document's fonts finish loading, since the lines may break anew.
 */
export class TextMeasurerBrowser extends TextMeasurer {
  private context: CanvasRenderingContext2D | null | undefined;
  private box: HTMLDivElement | undefined;
  private readonly counts = new Map<string, number>();
  private isWatchingFonts = false;

  override measureWidth(text: string, style: TextStyle, options: MeasureOptions = {}): number {
    if (text === "") return 0;
    this.context ??= document.createElement("canvas").getContext("2d");
    const context = this.context;
    if (!context) return this.countLines(text, style, Number.MAX_SAFE_INTEGER, options) === 0 ? 0 : text.length;
    context.font = cssFont(style, options);
    const spacing = (style.letterSpacing ?? 0) * [...text].length;
    return context.measureText(text).width + spacing;
  }

  override countLines(text: string, style: TextStyle, width: number, options: MeasureOptions = {}): number {
    if (text === "") return 0;
    const box = this.hiddenBox();
    const size = (options.fontSize ?? style.fontSize ?? 14) * (options.textScale ?? 1);
    const most = options.maxLines ?? LINES_COUNTED_AT_MOST;
    const laid = measuredPart(text, width, size, most);
    // The same properties the views draw the style with (the font variations included).
    const css = textStyleCss(style, { fontSize: size });
    const look = {
      width: `${Math.max(width, 0)}px`,
      fontFamily: css.fontFamily ?? "",
      fontSize: String(css.fontSize ?? ""),
      fontWeight: css.fontWeight === undefined ? "" : String(css.fontWeight),
      fontVariationSettings: css.fontVariationSettings ?? "",
      letterSpacing: style.letterSpacing === undefined ? "normal" : `${style.letterSpacing}px`,
      lineHeight: String(options.lineHeight ?? style.height ?? 1.2),
    };
    const key = `${most}\u0001${Object.values(look).join("\u0001")}\u0002${laid}`;
    const kept = this.counts.get(key);
    if (kept !== undefined) return kept;
    this.watchFonts();
    Object.assign(box.style, look);
    box.textContent = laid;
    const range = document.createRange();
    range.selectNodeContents(box);
    const tops = new Set<number>();
    for (const rect of range.getClientRects()) if (rect.width > 0 || rect.height > 0) tops.add(Math.round(rect.top));
    box.textContent = "";
    const lines = Math.min(Math.max(tops.size, 1), most);
    if (this.counts.size >= KEPT_COUNTS) this.counts.delete(this.counts.keys().next().value!);
    this.counts.set(key, lines);
    return lines;
  }

  /** Forgets the kept counts once any font load finishes. */
  private watchFonts(): void {
    if (this.isWatchingFonts) return;
    this.isWatchingFonts = true;
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (fonts === undefined || typeof fonts.addEventListener !== "function") return;
    fonts.addEventListener("loadingdone", () => this.counts.clear());
  }

  private hiddenBox(): HTMLDivElement {
    if (this.box?.isConnected) return this.box;
    const box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    box.dataset.textMeasure = "";
    Object.assign(box.style, {
      position: "absolute",
      left: "-10000px",
      top: "0",
      visibility: "hidden",
      whiteSpace: "normal",
      overflowWrap: "break-word",
      padding: "0",
      border: "0",
      // Its own layout root: a measurement lays out this box alone, not the page around it.
      contain: "strict",
    });
    document.body.appendChild(box);
    this.box = box;
    return box;
  }
}

/**
 * The measurer of tests without a layout engine: every character is `charWidth` times the font size
 * wide, words wrap at blanks (a word longer than the line breaks inside).
 */
export class TextMeasurerFake extends TextMeasurer {
  constructor(readonly charWidth = 0.5) {
    super();
  }

  override measureWidth(text: string, style: TextStyle, options: MeasureOptions = {}): number {
    const size = (options.fontSize ?? style.fontSize ?? 14) * (options.textScale ?? 1);
    return [...text].length * size * this.charWidth;
  }

  override countLines(text: string, style: TextStyle, width: number, options: MeasureOptions = {}): number {
    if (text === "") return 0;
    const size = (options.fontSize ?? style.fontSize ?? 14) * (options.textScale ?? 1);
    const perLine = Math.max(Math.floor(width / (size * this.charWidth)), 1);
    const most = options.maxLines ?? LINES_COUNTED_AT_MOST;
    let lines = 1;
    let used = 0;
    for (const word of measuredPart(text, width, size, most).split(" ")) {
      const length = [...word].length;
      const needed = used === 0 ? length : used + 1 + length;
      if (needed <= perLine) {
        used = needed;
        continue;
      }
      if (used > 0) lines += 1;
      lines += Math.ceil(length / perLine) - 1;
      used = length % perLine || perLine;
    }
    return Math.min(lines, most);
  }
}

/** The container's measurer. */
export function textMeasurer(): TextMeasurer {
  return di.get(TextMeasurer);
}

/**
 * Draws the calling view again once the document's fonts finish loading, so measured texts follow the
 * loaded fonts; gives how many font loads have finished.
 */
export function useFontsLoaded(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (fonts === undefined || typeof fonts.addEventListener !== "function") return;
    const done = () => setLoads((count) => count + 1);
    fonts.addEventListener("loadingdone", done);
    let active = true;
    // Asking for `ready` brings the document's styles up to date: asked in the task that drew the view,
    // it would restyle the whole new page there, so it is asked at the next frame, which restyles anyway.
    const whenReady = () => void fonts.ready.then(() => active && done());
    const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(whenReady) : undefined;
    if (frame === undefined) whenReady();
    return () => {
      active = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      fonts.removeEventListener("loadingdone", done);
    };
  }, []);
  return loads;
}
