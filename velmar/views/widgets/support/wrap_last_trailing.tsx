/*
 * Draws its children in absolutely placed cells, in two passes. The first render keeps the cells
 * hidden while a layout effect measures them; the computed offsets and total height then go into
 * state, and the next render shows each cell in its place. Later size changes repeat the measuring
 * through a resize observer.
 */
import { Children, type ReactNode, useLayoutEffect, useRef, useState } from "react";

import { layoutWrapLastTrailing, type WrapLayout } from "./wrap_last_trailing_layout";

export interface WrapLastTrailingProps {
  children?: ReactNode;
}

/**
 * A wrapping row whose last child sits at the right end of the last line: the children are measured at
 * their own size, then placed by the wrap layout (6 apart, lines 10 apart, bottom-aligned).
 */
export function WrapLastTrailing({ children }: WrapLastTrailingProps): ReactNode {
  const items = Children.toArray(children);
  const box = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<WrapLayout>();
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const cells = Array.from(element.children) as HTMLElement[];
      const sizes = cells.map((cell) => {
        const rect = cell.getBoundingClientRect();
        return { width: rect.width, height: rect.height };
      });
      const isRtl = getComputedStyle(element).direction === "rtl";
      setLayout(layoutWrapLastTrailing(sizes, { maxWidth: element.clientWidth }, isRtl));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // A child can grow, say when its image loads, without the row's width changing, so the cells
    // are watched too.
    for (const cell of Array.from(element.children)) observer.observe(cell);
    // Cells are keyed by index, so swapping children at the same count keeps the observed
    // elements; only a new count needs a fresh observer.
    return () => observer.disconnect();
  }, [items.length]);
  return (
    <div
      ref={box}
      data-wrap-last-trailing=""
      style={{ position: "relative", width: "100%", height: layout ? `${layout.size.height}px` : undefined }}
    >
      {items.map((child, index) => {
        // Undefined before the first measurement, and for a child just added until the effect has
        // run again.
        const offset = layout?.offsets[index];
        return (
          <div
            key={index}
            style={{
              position: "absolute",
              left: offset ? `${offset.x}px` : 0,
              top: offset ? `${offset.y}px` : 0,
              width: "max-content",
              maxWidth: "100%",
              visibility: offset ? undefined : "hidden",
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
