import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { type ReactNode, useMemo } from "react";

import { HapticWidget } from "../designed/haptic_widget";
import { useElementWidth } from "../designed/kit_insets";
import { capsText, textStyleCss } from "../designed/kit_style";
import { type TextMeasurer, textMeasurer, useFontsLoaded } from "../support/text_measure";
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

/**
 * The font size at which `label` fits a box `width` by `height`: the style's own size when it fits, else
 * the largest whole size (down to `TILE_MIN_FONT_SIZE`) at which no word is wider than the box and the
 * lines fit its height. A big label never breaks inside a word.
 */
export function fittedTileFontSize(
  label: string,
  style: TextStyle,
  width: number,
  height: number,
  measurer: TextMeasurer,
): number {
  const base = style.fontSize ?? 14;
  const words = label.split(/\s+/).filter((word) => word !== "");
  if (width <= 0 || words.length === 0) return base;
  const lineHeight = style.height ?? 1.2;
  const widest = (size: number) =>
    Math.max(...words.map((word) => measurer.measureWidth(word, style, { fontSize: size })));
  const fits = (size: number) =>
    widest(size) <= width && measurer.countLines(label, style, width, { fontSize: size }) * size * lineHeight <= height;
  // Widths grow with the size: start from the size at which the widest word just fits, then step down.
  let size = Math.min(base, Math.floor((base * width) / Math.max(widest(base), 1)));
  size = Math.max(size, TILE_MIN_FONT_SIZE);
  while (size > TILE_MIN_FONT_SIZE && !fits(size)) size -= 1;
  return size;
}

/** One tile: 120 high, radius 4, the label in caps by the design, run through the tap wrapper. */
export function BigTile({ label, fill, text, onTap, isStartAligned = false, dataKey }: BigTileProps): ReactNode {
  const shown = capsText(label);
  const [box, width] = useElementWidth();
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
