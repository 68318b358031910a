import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { cutText } from "@velmar/support/utils/text_cut";
import { type ReactNode, useMemo } from "react";

import { HapticWidget } from "../designed/haptic_widget";
import { useElementWidth } from "../designed/kit_insets";
import { capsText, textStyleCss } from "../designed/kit_style";
import {
  charactersShown,
  measuredPart,
  type TextMeasurer,
  textMeasurer,
  useFontsLoaded,
} from "../support/text_measure";
import type { BlockText } from "./block_style";
import styles from "./blocks.module.css";

/** The items taken in order, two to a row; a last item without a partner stands alone. */
export function pairRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export interface TileGridProps {
  tiles: readonly ReactNode[];
  /** Gap between the tiles of a row, between rows, above the first and at the sides. */
  gap?: number;
  /** Space below the last row (the gap when absent). */
  bottom?: number;
  /** Space at the sides (the gap when absent). */
  sides?: number;
  ariaLabel?: string;
}

/** Tiles two to a row sharing the width; a last odd tile takes the whole row. */
export function TileGrid({ tiles, gap = 15, bottom, sides, ariaLabel }: TileGridProps): ReactNode {
  return (
    <div
      className={styles.column}
      role={ariaLabel === undefined ? undefined : "group"}
      aria-label={ariaLabel}
      style={{ padding: `${gap}px ${sides ?? gap}px ${bottom ?? gap}px`, gap: `${gap}px`, justifyContent: "flex-end" }}
    >
      {pairRows(tiles).map((row, index) => (
        <div key={index} className={styles.row} style={{ gap: `${gap}px` }} data-tile-row={row.length}>
          {row.map((tile, cell) => (
            <div key={cell} className={styles.share}>
              {tile}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export interface BigTileProps {
  label: string;
  fill: Color;
  text: BlockText;
  onTap: () => unknown;
  /** Lines of the label aligned to the start (the delivery tiles) instead of centred. */
  isStartAligned?: boolean;
  dataKey?: string;
}

/** A tile's height and its label's side padding. */
export const TILE_HEIGHT = 120;
const TILE_PADDING = 12;
/** The smallest size a tile's label shrinks to. */
export const TILE_MIN_FONT_SIZE = 12;

/** The most lines a tile's label shows: those of the smallest size that the tile's height holds. */
function tileLines(style: TextStyle, height: number): number {
  return Math.max(Math.floor(height / (TILE_MIN_FONT_SIZE * (style.height ?? 1.2))), 1);
}

/**
 * The label as a tile `width` by `height` draws it: in full, or when it is longer than the tile's lines
 * can show at the smallest size, its first characters ending with the ellipsis.
 */
export function tileLabel(label: string, style: TextStyle, width: number, height: number): string {
  if (width <= 0) return label;
  return cutText(label, charactersShown(width, TILE_MIN_FONT_SIZE, tileLines(style, height) + 1));
}

/**
 * The font size at which `label` fits a box `width` by `height`: the style's own size when it fits, else
 * the largest whole size (down to `TILE_MIN_FONT_SIZE`) at which no word is wider than the box and the
 * lines fit its height. A big label never breaks inside a word. Only the part of the label the tile's
 * lines can hold is measured, and the sizes are searched by halves (a handful of layouts).
 */
export function fittedTileFontSize(
  label: string,
  style: TextStyle,
  width: number,
  height: number,
  measurer: TextMeasurer,
): number {
  const base = style.fontSize ?? 14;
  const lines = tileLines(style, height);
  const measured = width <= 0 ? "" : measuredPart(label, width, TILE_MIN_FONT_SIZE, lines);
  const words = [...new Set(measured.split(/\s+/).filter((word) => word !== ""))];
  if (words.length === 0) return base;
  const lineHeight = style.height ?? 1.2;
  const widest = (size: number) =>
    Math.max(...words.map((word) => measurer.measureWidth(word, style, { fontSize: size })));
  const fits = (size: number) =>
    widest(size) <= width &&
    measurer.countLines(measured, style, width, { fontSize: size, maxLines: lines + 1 }) * size * lineHeight <= height;
  // Widths grow with the size: start from the size at which the widest word just fits, then halve the
  // sizes between the smallest and it (a size that fits has every smaller one fit too).
  const start = Math.max(Math.min(base, Math.floor((base * width) / Math.max(widest(base), 1))), TILE_MIN_FONT_SIZE);
  if (fits(start)) return start;
  let low = TILE_MIN_FONT_SIZE;
  let high = start;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}

/** One tile: 120 high, radius 4, the label in caps by the design, run through the tap wrapper. */
export function BigTile({ label, fill, text, onTap, isStartAligned = false, dataKey }: BigTileProps): ReactNode {
  const [box, width] = useElementWidth();
  const shown = tileLabel(capsText(label), text.style, width - 2 * TILE_PADDING, TILE_HEIGHT);
  const fontsLoaded = useFontsLoaded();
  const fontSize = useMemo(
    () => fittedTileFontSize(shown, text.style, width - 2 * TILE_PADDING, TILE_HEIGHT, textMeasurer()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a font load changes the measure
    [shown, text.style, width, fontsLoaded],
  );
  return (
    <HapticWidget onTap={onTap} ariaLabel={shown} dataKey={dataKey}>
      <div ref={box} className={styles.tile} style={{ background: fill.toCss() }} data-tile="">
        <span
          className={styles.tileLabel}
          data-font-size={fontSize}
          style={{
            ...textStyleCss(text.style, { color: text.color, fontSize }),
            textAlign: isStartAligned ? "start" : "center",
          }}
        >
          {shown}
        </span>
      </div>
    </HapticWidget>
  );
}
