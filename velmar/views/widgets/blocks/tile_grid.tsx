import type { Color } from "@velmar/core/src/json/design_converters";
import type { ReactNode } from "react";

import { HapticWidget } from "../designed/haptic_widget";
import { capsText, textStyleCss } from "../designed/kit_style";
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

/** One tile: 120 high, radius 4, the label in caps by the design, run through the tap wrapper. */
export function BigTile({ label, fill, text, onTap, isStartAligned = false, dataKey }: BigTileProps): ReactNode {
  const shown = capsText(label);
  return (
    <HapticWidget onTap={onTap} ariaLabel={shown} dataKey={dataKey}>
      <div className={styles.tile} style={{ background: fill.toCss() }} data-tile="">
        <span
          className={styles.tileLabel}
          style={{ ...textStyleCss(text.style, { color: text.color }), textAlign: isStartAligned ? "start" : "center" }}
        >
          {shown}
        </span>
      </div>
    </HapticWidget>
  );
}
