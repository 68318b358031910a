// The dish page's sideways pager: pages from 0 upwards without end (or a single page), dragged by touch
// or pointer, at most three pages mounted. Vertical scrolling inside a page stays the browser's own.

import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** A drag must move this far sideways, and more sideways than down, before it pages. */
const DRAG_SLOP = 8;
const SETTLE = "transform 250ms ease-out";

export interface WidgetDishPagerProps {
  initialPage: number;
  /** More than one page exists. */
  isEndless: boolean;
  /** Paging by drag is allowed. */
  isEnabled: boolean;
  /** Every change of the fractional page (while dragging and when it settles). */
  onPage: (page: number) => void;
  buildPage: (page: number) => ReactNode;
}

/** Where a drag comes to rest: the next page once it is past half-way, never below page 0. */
export function settledPage(page: number, isEndless: boolean): number {
  if (!isEndless) return 0;
  const whole = Math.floor(page);
  return Math.max(0, page - whole > 0.5 ? whole + 1 : whole);
}

/** The fractional page a drag of `dx` px reaches from `startPage` over pages `width` px wide. */
export function draggedPage(startPage: number, dx: number, width: number): number {
  if (width <= 0) return startPage;
  return Math.max(0, startPage - dx / width);
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPage: number;
  isPaging: boolean;
}

export function WidgetDishPager(props: WidgetDishPagerProps): ReactNode {
  const { isEndless, isEnabled } = props;
  const [page, setPage] = useState(props.initialPage);
  const [isSettling, setSettling] = useState(false);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const onPage = useRef(props.onPage);
  onPage.current = props.onPage;

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => onPage.current(page), [page]);

  const canDrag = isEnabled && isEndless;
  const base = Math.floor(page);
  const mounted = isEndless ? [base - 1, base, base + 1].filter((p) => p >= 0) : [0];

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!canDrag || drag.current !== undefined) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPage: page,
      isPaging: false,
    };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.isPaging) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) <= Math.abs(dy)) return;
      current.isPaging = true;
      current.startX = event.clientX;
      setSettling(false);
      event.currentTarget.setPointerCapture?.(event.pointerId);
      return;
    }
    setPage(draggedPage(current.startPage, dx, width));
  };
  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.isPaging) return;
    setSettling(true);
    setPage((now) => settledPage(now, isEndless));
  };

  const track: CSSProperties = {
    position: "absolute",
    inset: 0,
    transform: `translateX(${-(page - base) * width}px)`,
    transition: isSettling ? SETTLE : undefined,
    willChange: "transform",
  };
  return (
    <div
      ref={box}
      data-key="DishPager"
      data-page={page}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: canDrag ? "pan-y" : "auto" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div style={track} onTransitionEnd={() => setSettling(false)}>
        {mounted.map((p) => (
          <div
            key={p}
            data-page-index={p}
            aria-hidden={p !== Math.round(page) || undefined}
            style={{ position: "absolute", top: 0, bottom: 0, width: "100%", left: `${(p - base) * 100}%` }}
          >
            {props.buildPage(p)}
          </div>
        ))}
      </div>
    </div>
  );
}
