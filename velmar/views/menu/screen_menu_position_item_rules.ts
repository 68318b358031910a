// What a dish page's body shows, worked out without drawing: the name's size, the description's cut and
// the nutrition table's values.

import type { TextStyle } from "@velmar/core/src/json/design_converters";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";

import { charactersShown, measuredPart, TextMeasurer } from "../widgets/support/text_measure";

/** The name's font size for the lines it takes at full size: 15 % smaller on 2 lines, 30 % on 3 or more. */
export function nameFontSize(fontSize: number, lines: number): number {
  if (lines >= 3) return fontSize * 0.7;
  if (lines === 2) return fontSize * 0.85;
  return fontSize;
}

/**
 * The canvas gives a text's width a few per cent off the page's own layout at most: a text whose lines
 * the canvas fits in this share of a box's width lays out in the box in at most as many lines.
 */
const SURE_SHARE = 0.95;

/**
 * At most how many lines `text` takes in a box `width` wide (`white-space: pre-line`), from canvas
 * widths alone, without laying anything out in the page (a layout there is a forced one, of all the page
 * has changed too); undefined where the canvas cannot tell for sure. A paragraph that fits on one line
 * takes one; a longer one is broken at blanks, each line but its last filled to more than the width less
 * its longest word and a blank, which bounds its lines. Never for font variation axes (the canvas draws
 * none) or a word as wide as the box (the page breaks it inside).
 */
export function surelyAtMostLines(measurer: TextMeasurer, text: string, style: TextStyle, width: number) {
  if (style.fontVariations.length > 0) return undefined;
  const room = width * SURE_SHARE;
  // A measurer without a canvas gives no true widths.
  if (measurer.measureWidth("M", style) < (style.fontSize ?? 14) * 0.3) return undefined;
  let lines = 0;
  for (const paragraph of text.split("\n")) {
    const words = paragraph.split(/[ \t]+/).filter((word) => word !== "");
    const whole = measurer.measureWidth(words.join(" "), style);
    if (whole <= room) {
      lines += 1;
      continue;
    }
    const longest = Math.max(...words.map((word) => measurer.measureWidth(word, style)));
    const filled = room - longest - measurer.measureWidth(" ", style);
    if (filled <= 0) return undefined;
    lines += 1 + Math.floor(whole / filled);
  }
  return lines;
}

/** The lines the name takes at full size over `width`: measured in the page unless it surely fits one. */
export function countProductNameLines(name: string, style: TextStyle, width: number): number {
  const measurer = di.get(TextMeasurer);
  if (name !== "" && surelyAtMostLines(measurer, name, style, width) === 1) return 1;
  return measurer.countLines(name, style, width);
}

/** How many characters the description may show on `limit` lines before the cut. */
export const CUT_BACK = 15;

export interface DescriptionView {
  text: string;
  /** The link under it: none, expand or collapse. */
  link: "none" | "expand" | "collapse";
}

/** The description surely fits `limit` lines, told without a layout in the page. */
export function isSurelyWhole(
  text: string,
  { style, width, limit }: { style: TextStyle; width: number; limit: number },
): boolean {
  // A line holds a character at least.
  if ([...text].length + 1 <= limit) return true;
  // More characters than the lines can hold at all: not whole, and not worth measuring word by word.
  if (text.length > charactersShown(width, style.fontSize ?? 14, limit)) return false;
  return (surelyAtMostLines(di.get(TextMeasurer), text, style, width) ?? Infinity) <= limit;
}

/**
 * The description as shown: when it overflows `limit` lines and is collapsed, cut 15 characters before
 * the last character that fits (never before its start) with "..."; expanded, the whole text and the
 * collapse link.
 */
export function descriptionView(
  text: string,
  { style, width, limit, isExpanded }: { style: TextStyle; width: number; limit: number; isExpanded: boolean },
): DescriptionView {
  const measurer = di.get(TextMeasurer);
  if (isSurelyWhole(text, { style, width, limit })) return { text, link: "none" };
  // Only the part the limit's lines can hold is measured (a long text's tail never fits them).
  const head = measuredPart(text, width, style.fontSize ?? 14, limit);
  const lines = { maxLines: limit + 1 };
  if (measurer.countLines(head, style, width, lines) <= limit) return { text, link: "none" };
  if (isExpanded) return { text, link: "collapse" };
  const chars = [...head];
  // The longest start that still fits the limit: the character at the box's bottom-right corner.
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measurer.countLines(chars.slice(0, middle).join(""), style, width, lines) <= limit) low = middle;
    else high = middle - 1;
  }
  const end = Math.max(0, low - CUT_BACK);
  return { text: `${chars.slice(0, end).join("")}...`, link: "expand" };
}

export interface NutritionValues {
  protein: [number | undefined, number | undefined];
  fat: [number | undefined, number | undefined];
  carbs: [number | undefined, number | undefined];
  energy: [number | undefined, number | undefined];
}

/** Per 100 g and for the whole dish, for the working entry's item. */
export function nutritionOf(item: CartItem): NutritionValues {
  return {
    protein: [item.getProtein(), item.getTotalProtein()],
    fat: [item.getFat(), item.getTotalFat()],
    carbs: [item.getCarbs(), item.getTotalCarbs()],
    energy: [item.getEnergy(), item.getTotalEnergy()],
  };
}

/** Nutrition exists: a positive per-100 g value and a positive total weight. */
export function isEPFCExists(item: CartItem): boolean {
  const values = [item.getEnergy(), item.getProtein(), item.getFat(), item.getCarbs()];
  const weight = item.getWeight() ?? 0;
  return values.some((value) => (value ?? 0) > 0) && weight > 0;
}

/** A table value: "-" for none, else its whole part with grouped thousands. */
export function epfcText(value: number | undefined): string {
  if (value === undefined || Number.isNaN(value)) return "-";
  return di.get(ToolsMapper).roundPrice_noDot(Math.trunc(value));
}

/** A picture on a plain ground: its top-left pixel is fully transparent or pure white. */
export function isPlainPixel(color: { alpha: number; red: number; green: number; blue: number }): boolean {
  if (color.alpha === 0) return true;
  return color.alpha === 255 && color.red === 255 && color.green === 255 && color.blue === 255;
}
