import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** How `useBoxWidth` takes its first width. */
export interface BoxWidthOptions {
  /**
   * Takes the first width at the next frame, where the browser lays the page out in any case, not by
   * reading it in the commit: a read there lays the whole new page out inside the commit's task. The
   * width is 0 until that frame (where there are no frames, it is read in the commit as without it).
   */
  afterFirstLayout?: boolean;
}

/** The laid-out width of an element, followed as it changes (0 before layout). */
export function useBoxWidth<T extends HTMLElement>({ afterFirstLayout = false }: BoxWidthOptions = {}): [
  RefObject<T | null>,
  number,
] {
  const box = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    const frame =
      afterFirstLayout && typeof requestAnimationFrame === "function" ? requestAnimationFrame(measure) : undefined;
    if (frame === undefined) measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      observer?.disconnect();
    };
    // The first width is taken once, the way the first drawing asked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [box, width];
}
