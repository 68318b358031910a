import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

import styles from "./blocks.module.css";
import type { PageController } from "./page_controller";

export interface WidgetPagerProps {
  controller: PageController;
  /** The number of pages laid out; an endless pager gives a large one and re-centres itself. */
  pageCount: number;
  /** Pages that repeat (an endless pager re-centres by whole periods of this many pages). */
  period?: number;
  /** The page at a position. */
  renderPage: (page: number) => ReactNode;
  /** Names the slide of a position for screen readers. */
  slideLabel: (page: number) => string;
  ariaLabel: string;
  isSwipeable?: boolean;
  style?: CSSProperties;
}

/**
 * A horizontal pager that snaps to whole pages. Only the pages next to the shown one are drawn; an
 * endless pager (a `period`) jumps back by whole periods near either end, which shows the same page.
 */
export function WidgetPager(props: WidgetPagerProps): ReactNode {
  const { controller, pageCount, period, renderPage, slideLabel, ariaLabel, isSwipeable = true, style } = props;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const clamp = (page: number) => Math.max(0, Math.min(pageCount - 1, Math.round(page)));
  const [shown, setShown] = useState(() => clamp(controller.page ?? controller.initialPage));
  /** The page the view is placed at once it has its width (scroll events before that are the layout's). */
  const placed = useRef<number | undefined>(undefined);

  // Once the pages are laid out at a width, the view is placed at its page.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || width <= 0) return;
    const page = Math.max(
      0,
      Math.min(pageCount - 1, Math.round(placed.current ?? controller.page ?? controller.initialPage)),
    );
    element.scrollLeft = page * width;
    placed.current = page;
  }, [controller, pageCount, width]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const jump = (page: number) => {
      const w = element.clientWidth;
      if (w > 0) element.scrollLeft = page * w;
      placed.current = page;
      setShown(page);
      controller.setPage(page);
    };
    controller.onJump = jump;
    const measure = () => {
      if (placed.current !== undefined) placed.current = Math.round(element.scrollLeft / Math.max(width, 1));
      setWidth(element.clientWidth);
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    const onScroll = () => {
      const w = element.clientWidth;
      if (w <= 0 || placed.current === undefined) return;
      let page = element.scrollLeft / w;
      if (period !== undefined && period > 0 && pageCount > 4 * period) {
        const shift = Math.floor(pageCount / (2 * period)) * period;
        if (page < period) {
          element.scrollLeft += shift * w;
          page += shift;
        } else if (page > pageCount - 1 - period) {
          element.scrollLeft -= shift * w;
          page -= shift;
        }
      }
      placed.current = Math.round(page);
      setShown(Math.round(page));
      controller.setPage(page);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      observer?.disconnect();
      element.removeEventListener("scroll", onScroll);
      if (controller.onJump === jump) controller.onJump = undefined;
    };
  }, [controller, pageCount, period, width]);

  const near = [shown - 1, shown, shown + 1].filter((page) => page >= 0 && page < pageCount);
  return (
    <div
      ref={box}
      className={isSwipeable ? styles.pager : `${styles.pager} ${styles.pagerLocked}`}
      role="region"
      aria-roledescription="carousel"
      aria-label={ariaLabel}
      style={{ position: "relative", ...style }}
      data-pager-page={shown}
    >
      <div
        style={{
          position: "relative",
          flex: "0 0 auto",
          height: "100%",
          width: width > 0 ? width * pageCount : "100%",
        }}
      >
        {near.map((page) => (
          <div
            key={page}
            className={styles.page}
            role="group"
            aria-roledescription="slide"
            aria-label={slideLabel(page)}
            data-page={page}
            style={{
              position: width > 0 ? "absolute" : "relative",
              left: page * width,
              top: 0,
              bottom: 0,
              width: width || "100%",
            }}
          >
            {renderPage(page)}
          </div>
        ))}
      </div>
    </div>
  );
}
