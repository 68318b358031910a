/*
 * Draws a dashed line as SVG segments fitted to the measured length of its own box. A layout
 * effect stores the box's width, or its height when vertical, and each new length makes
 * dashSegments work out the dashes again.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

import { dashSegments } from "./dashed_line_painter";
import styles from "./widget_app_divider.module.css";

export interface DashedSeparatorProps {
  color: Color;
  thickness: number;
  isVertical?: boolean;
}

/** A dashed line filling its box: dash 4 and gap 4 stretched to whole periods (DashedLinePainter). */
export function DashedSeparator({ color, thickness, isVertical = false }: DashedSeparatorProps): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  // Length 0 gives no segments, so the first render is an empty SVG; the layout effect then
  // measures before the browser paints.
  const [length, setLength] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setLength(isVertical ? element.clientHeight : element.clientWidth);
    measure();
    // Without ResizeObserver the line keeps the length measured above.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [isVertical]);
  const stroke = color.toCss();
  // A stroke is centred on its coordinate, so half the thickness keeps it inside the box:
  // thickness 2 is drawn at 1 and covers 0 to 2.
  const at = thickness / 2;
  // For length 16 the segments are [0, 2], [6, 10] and [14, 16]. Their starts keep growing, which
  // makes them usable as keys.
  return (
    <span ref={box} className={isVertical ? styles.dashedVertical : styles.dashed} aria-hidden="true">
      <svg width="100%" height="100%" className={styles.svg}>
        {dashSegments(length).map(([from, to]) =>
          isVertical ? (
            <line key={from} x1={at} x2={at} y1={from} y2={to} stroke={stroke} strokeWidth={thickness} />
          ) : (
            <line key={from} x1={from} x2={to} y1={at} y2={at} stroke={stroke} strokeWidth={thickness} />
          ),
        )}
      </svg>
    </span>
  );
}
