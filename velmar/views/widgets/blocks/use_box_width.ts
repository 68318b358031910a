import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** How `useBoxWidth` takes its first width. */
export interface BoxWidthOptions {
  /**
   * Takes the first width at the next frame, where the browser lays the page out in any case, not by
   * reading it in the commit: a read there lays the whole new page out inside the commit's task. The
   * width is 0 until the task after that frame (where there are no frames, it is read in the commit as
   * without the option).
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
    let later: ReturnType<typeof setTimeout> | undefined;
    // Read in the frame, drawn anew in a task after it: the redraw at the width is not added to the
    // frame's own layout and painting.
    const firstWidth = () => {
      const width = element.clientWidth;
      later = setTimeout(() => setWidth(width));
    };
    const frame =
      afterFirstLayout && typeof requestAnimationFrame === "function" ? requestAnimationFrame(firstWidth) : undefined;
    if (frame === undefined) measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(later);
      observer?.disconnect();
    };
    // The first width is taken once, the way the first drawing asked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [box, width];
}
