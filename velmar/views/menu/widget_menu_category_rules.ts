// How a category block lays its dishes out: rows of one or two cards, and the name lines each row keeps,
// counted by the text-measure layer (counts are cached by text, style and width).

import { TextStyle } from "@velmar/core/src/json/design_converters";
import { dividerSize, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";

import { isAccent } from "../../app/libs/extensions/menu_position_extension";
import { getDisplayName } from "../../app/libs/extensions/product_extension";
import { capsText } from "../widgets/designed/kit_style";
import { textMeasurer } from "../widgets/support/text_measure";
import { getNameTextStyle, type WidgetMenuPositionSize } from "./widget_menu_position";

/**
 * One row of a block: the index of its first dish, whether that dish takes the row as a big card, and the
 * plain dish after it (drawn beside it on a plain row; an accent row only keeps its name lines).
 */
export interface MenuCategoryRow {
  index: number;
  accent: boolean;
  dish: MenuPosition;
  partner?: MenuPosition;
}

/** The row draws two cards. */
export function isPairRow(row: MenuCategoryRow): boolean {
  return !row.accent && row.partner !== undefined;
}

/**
 * The rows of a block: an accent dish (when `accentFullRow`) alone, two plain dishes together, a plain dish
 * before an accent dish (or last) alone. An accent dish is never a partner.
 */
export function menuCategoryRows(dishes: readonly MenuPosition[], accentFullRow: boolean): MenuCategoryRow[] {
  const rows: MenuCategoryRow[] = [];
  let i = 0;
  while (i < dishes.length) {
    const dish = dishes[i]!;
    const accent = accentFullRow && isAccent(dish);
    const next = dishes[i + 1];
    const partner = next !== undefined && !isAccent(next) ? next : undefined;
    rows.push({ index: i, accent, dish, partner });
    i += !accent && partner !== undefined ? 2 : 1;
  }
  return rows;
}

/** The name as the card draws it: translated, prepared for display, in the caps setting. */
export function cardName(position: MenuPosition): string {
  return capsText(ToolsRichText.prepareDishName(getDisplayName(position.product)));
}

const lineCounts = new Map<string, number>();
/** Counts kept at most (a long menu's names, each at the widths it is drawn in); past it the oldest go. */
const MAX_CACHED = 10_000;
let isWatchingFonts = false;

/** Forgets the counts once any font load finishes: the names may break anew. */
function watchFonts(): void {
  if (isWatchingFonts) return;
  isWatchingFonts = true;
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts === undefined || typeof fonts.addEventListener !== "function") return;
  fonts.addEventListener("loadingdone", () => lineCounts.clear());
}

function styleKey(style: TextStyle): string {
  return `${style.fontFamily}|${style.fontSize ?? ""}|${style.height ?? ""}|${style.weight ?? ""}`;
}

/** Lines of a text in a style at a width, cached by the three. */
export function cachedLineCount(text: string, style: TextStyle, width: number, textScale = 1): number {
  return lineCount(text, style, width, textScale, true)!;
}

/** The cached count, else (with `measure`) the measured one, else undefined. */
function lineCount(text: string, style: TextStyle, width: number, textScale: number, measure: boolean) {
  const key = `${styleKey(style)}|${width}|${textScale}|${text}`;
  let count = lineCounts.get(key);
  if (count === undefined && measure) {
    watchFonts();
    count = textMeasurer().countLines(text, style, width, { lineHeight: 1, textScale });
    if (lineCounts.size >= MAX_CACHED) lineCounts.delete(lineCounts.keys().next().value!);
    lineCounts.set(key, count);
  }
  return count;
}

/** Forgets the counted lines (the fonts or the measurer changed). */
export function clearLineCounts(): void {
  lineCounts.clear();
}

/**
 * The lines of a dish's name on a card of a block `screenWidth` wide: each line-break piece laid out on
 * its own in W / 2 − f − e, where e is 20 (small) or 40, plus twice the card margin when borders are
 * hidden, and f the card margin (borders hidden) or the divider width.
 */
export function countLinesProductName(
  position: MenuPosition,
  screenWidth: number,
  options: { size?: WidgetMenuPositionSize; textScale?: number } = {},
): number {
  return nameLines(position, screenWidth, options, true)!;
}

/** The lines of a dish's name as `countLinesProductName` counts them, when they are counted already. */
function nameLines(
  position: MenuPosition,
  screenWidth: number,
  { size = "normal", textScale = 1 }: { size?: WidgetMenuPositionSize; textScale?: number },
  measure: boolean,
): number | undefined {
  const design = di.get(ServiceVelmarDesign).designConfig;
  const margin = design.roundedCardMargin ?? 0;
  const hidden = design.hideProductCardBorders;
  const e = (size === "small" ? 20 : 40) + (hidden ? 2 * margin : 0);
  const f = hidden ? margin : dividerSize();
  const width = screenWidth / 2 - f - e;
  const style = getNameTextStyle();
  let sum = 0;
  for (const piece of cardName(position).split("\n")) {
    const lines = lineCount(piece, style, width, textScale, measure);
    if (lines === undefined) return undefined;
    sum += lines;
  }
  return sum;
}

/** The lines a listing's small card keeps for a name: each piece laid out in 150. */
export function countListingNameLines(position: MenuPosition): number {
  const style = getNameTextStyle();
  return cardName(position)
    .split("\n")
    .reduce((sum, piece) => sum + cachedLineCount(piece, style, 150), 0);
}

export interface RowNameLines {
  lines: number;
  partnerLines: number;
}

/** The name lines of a row and of its partner's card. */
export function rowNameLines(row: MenuCategoryRow, screenWidth: number): RowNameLines {
  return namesOfRow(row, screenWidth, true)!;
}

/** The name lines of a row when all its names are counted already (nothing is laid out), else undefined. */
export function countedRowNameLines(row: MenuCategoryRow, screenWidth: number): RowNameLines | undefined {
  return namesOfRow(row, screenWidth, false);
}

function namesOfRow(row: MenuCategoryRow, screenWidth: number, measure: boolean): RowNameLines | undefined {
  const first = nameLines(row.dish, screenWidth, { size: row.accent ? "big" : "normal" }, measure);
  if (first === undefined) return undefined;
  if (row.partner === undefined) return { lines: first, partnerLines: 0 };
  const partner = nameLines(row.partner, screenWidth, {}, measure);
  const firstNormal = row.accent ? nameLines(row.dish, screenWidth, {}, measure) : first;
  if (partner === undefined || firstNormal === undefined) return undefined;
  return { lines: Math.max(first, partner), partnerLines: Math.max(firstNormal, partner) };
}

/** Where a listing title breaks beside its count: the first line and the rest (empty when it fits). */
/**
 * The style in which every word of a title fits the width whole: the style itself, or the same style at
 * the largest whole font size at which its widest word fits (a title never breaks inside a word).
 */
export function styleFittingWords(title: string, style: TextStyle, width: number): TextStyle {
  const measurer = textMeasurer();
  const words = title.split(/\s+/).filter((word) => word !== "");
  const fits = (candidate: TextStyle) => words.every((word) => measurer.measureWidth(word, candidate) <= width);
  if (style.fontSize === undefined || fits(style)) return style;
  const sized = (fontSize: number) =>
    new TextStyle({
      fontFamily: style.fontFamily,
      fontFamilyFallback: style.fontFamilyFallback,
      fontSize,
      height: style.height,
      letterSpacing: style.letterSpacing,
      fontVariations: style.fontVariations,
    });
  for (let size = Math.floor(style.fontSize) - 1; size > 1; size -= 1) {
    if (fits(sized(size))) return sized(size);
  }
  return sized(1);
}

export function splitTitle(title: string, style: TextStyle, width: number): { first: string; rest: string } {
  const measurer = textMeasurer();
  if (measurer.measureWidth(title, style) <= width) return { first: title, rest: "" };
  // The longest run of words that fits, else the longest run of characters.
  let end = 0;
  for (let i = 1; i <= title.length; i++) {
    if (title[i] !== " " && i !== title.length) continue;
    if (measurer.measureWidth(title.slice(0, i), style) > width) break;
    end = i;
  }
  if (end === 0) {
    for (let i = 1; i <= title.length; i++) {
      if (measurer.measureWidth(title.slice(0, i), style) > width) break;
      end = i;
    }
  }
  end = Math.max(end, 1);
  return { first: title.slice(0, end).trimEnd(), rest: title.slice(end).trimStart() };
}
