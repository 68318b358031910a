import type { ReactNode } from "react";

import styles from "./blocks.module.css";
import { pairRows } from "./tile_grid";

export interface WidgetGridProps {
  children: readonly ReactNode[];
  /** Between the two cells of a row. */
  spacing?: number;
  /** Between rows. */
  runSpacing?: number;
}

/** Any children two to a row in equal shares, each row as tall as its taller child. */
export function WidgetGrid({ children, spacing = 10, runSpacing = 10 }: WidgetGridProps): ReactNode {
  return (
    <div className={styles.column} style={{ gap: `${runSpacing}px` }}>
      {pairRows(children).map((row, index) => (
        <div key={index} className={styles.row} style={{ gap: `${spacing}px`, alignItems: "stretch" }}>
          {row.map((child, cell) => (
            <div key={cell} className={styles.share}>
              {child}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
