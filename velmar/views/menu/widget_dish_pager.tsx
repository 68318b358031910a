// The dish page's sideways pager: pages from 0 upwards without end (or a single page), dragged by touch
// or pointer, at most three pages mounted. Vertical scrolling inside a page stays the browser's own.

import { afterFirstPaint } from "@velmar/support/utils/next_task";
import { type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";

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
  /** The last page; none: no end. */
  lastPage?: number;
  /** Filled with the pager's own moves while it is mounted. */
  controller?: { current: WidgetDishPagerController | undefined };
}

/** Moves the pager from outside. */
export interface WidgetDishPagerController {
  /** Slides to `page` over `ms` milliseconds with an ease curve. */
  animateTo(page: number, ms: number): void;
}

/** Where a drag comes to rest: the next page once it is past half-way, never below page 0. */
export function settledPage(page: number, isEndless: boolean, lastPage = Infinity): number {
  if (!isEndless) return 0;
  const whole = Math.floor(page);
  return Math.min(lastPage, Math.max(0, page - whole > 0.5 ? whole + 1 : whole));
}

/** The fractional page a drag of `dx` px reaches from `startPage` over pages `width` px wide. */
export function draggedPage(startPage: number, dx: number, width: number, lastPage = Infinity): number {
  if (width <= 0) return startPage;
  return Math.min(lastPage, Math.max(0, startPage - dx / width));
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPage: number;
  isPaging: boolean;
}

/** Longest a settle may wait for its transition's end (none comes when nothing is drawn). */
const SETTLE_FALLBACK_MS = 400;

/**
 * The pager. A drag moves the track by its style alone: the pages are built again only when the set of
 * mounted pages or the page shown to screen readers changes, not at every move. A settling page slides
 * over the pages mounted when it was let go; the set moves on once it has come to rest. A new set is
 * built as a transition, in slices between frames: the track stays placed over the set on screen until
 * the new one is laid out. On opening, the page in view is built alone and its neighbours follow in the
 * same way.
 */
export function WidgetDishPager(props: WidgetDishPagerProps): ReactNode {
  const { isEndless, isEnabled, lastPage = Infinity } = props;
  const baseOf = (page: number) => (isEndless ? Math.max(0, Math.floor(page)) : 0);
  const [base, setBase] = useState(() => baseOf(props.initialPage));
  const [shown, setShown] = useState(() => (isEndless ? Math.round(props.initialPage) : 0));
  // The first frame carries the page in view alone; its neighbours follow as a background update.
  const [hasNeighbours, setHasNeighbours] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const now = useRef({
    page: isEndless ? props.initialPage : 0,
    /** The first page of the set on screen. */
    base,
    /** The first page of the set asked for (it may not be laid out yet). */
    wantedBase: base,
    /** The page shown to screen readers. */
    shown,
    width: 0,
    isSettling: false,
    fallback: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const onPage = useRef(props.onPage);
  onPage.current = props.onPage;

  /** Puts the track where the current page is over the mounted set, sliding there or not. */
  const place = (isSliding: boolean, transition = SETTLE) => {
    const state = now.current;
    const element = track.current;
    if (element === null) return;
    element.style.transition = isSliding ? transition : "";
    element.style.transform = `translateX(${-(state.page - state.base) * state.width}px)`;
  };

  const askForBase = (next: number) => {
    const state = now.current;
    if (next === state.wantedBase) return;
    state.wantedBase = next;
    startTransition(() => setBase(next));
  };

  /** The page at rest: the mounted set moves on to it. */
  const finishSettle = () => {
    const state = now.current;
    if (!state.isSettling) return;
    state.isSettling = false;
    clearTimeout(state.fallback);
    place(false);
    box.current?.setAttribute("data-page", String(state.page));
    askForBase(baseOf(state.page));
  };

  const moveTo = (page: number, isSliding: boolean, transition?: string) => {
    const state = now.current;
    state.page = page;
    // While it slides the set stays: the page it slides to is one of them.
    if (!isSliding) askForBase(baseOf(page));
    place(isSliding, transition);
    // Only a change is set: a repeated value could still run the pager's render once.
    const next = isEndless ? Math.round(page) : 0;
    if (next !== state.shown) {
      state.shown = next;
      setShown(next);
    }
    onPage.current(page);
  };

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    element.setAttribute("data-page", String(now.current.page));
    const measure = () => {
      now.current.width = element.clientWidth;
      place(false);
    };
    // The first width comes with the observer's first report, after the frame's own layout: read here,
    // it would lay the new page out inside the opening's task. The page opens at a whole page, where the
    // track needs no width.
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new set of mounted pages is laid out with the track already at the page, before it is drawn.
  useLayoutEffect(() => {
    now.current.base = base;
    if (!now.current.isSettling) place(false);
  }, [base]);

  // The neighbours wait for the first picture of the page in view: built at once, a background update
  // would still be done before the browser draws, and the opening's first frame would lay out and paint
  // three pages. A drag started before then builds them at once.
  useEffect(() => afterFirstPaint(() => startTransition(() => setHasNeighbours(true))), []);

  useEffect(() => {
    onPage.current(now.current.page);
    const state = now.current;
    return () => clearTimeout(state.fallback);
  }, []);

  const canDrag = isEnabled && isEndless;
  const mounted = !isEndless ? [0] : hasNeighbours ? [base - 1, base, base + 1].filter((p) => p >= 0) : [shown];

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!canDrag || drag.current !== undefined) return;
    if (!hasNeighbours) setHasNeighbours(true);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPage: now.current.page,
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
      // Until the observer's first report the width is read here, on a page long laid out.
      if (now.current.width === 0) now.current.width = event.currentTarget.clientWidth;
      // A drag taken up while a page settles starts from where that page comes to rest.
      finishSettle();
      current.startPage = now.current.page;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      return;
    }
    moveTo(draggedPage(current.startPage, dx, now.current.width, lastPage), false);
  };
  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.isPaging) return;
    const state = now.current;
    settleAt(settledPage(state.page, isEndless, lastPage));
  };

  /** Slides to a whole page and lets the set move on once it rests there. */
  const settleAt = (target: number, transition?: string) => {
    const state = now.current;
    state.isSettling = true;
    clearTimeout(state.fallback);
    state.fallback = setTimeout(finishSettle, SETTLE_FALLBACK_MS);
    const isMoving = target !== state.page;
    // A page further than the mounted neighbours is mounted first, then slid to from next to it.
    if (isMoving && Math.abs(target - state.base) > 1) {
      state.isSettling = false;
      moveTo(target, false);
      finishSettle();
      return;
    }
    moveTo(target, true, transition);
    if (!isMoving) finishSettle();
  };

  useEffect(() => {
    const controller = props.controller;
    if (controller === undefined) return;
    controller.current = {
      animateTo: (page, ms) => {
        if (!hasNeighbours) setHasNeighbours(true);
        settleAt(Math.min(lastPage, Math.max(0, page)), `transform ${ms}ms ease`);
      },
    };
    return () => {
      controller.current = undefined;
    };
  });

  return (
    <div
      ref={box}
      data-key="DishPager"
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: canDrag ? "pan-y" : "auto" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        ref={track}
        style={{ position: "absolute", inset: 0, willChange: "transform" }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) finishSettle();
        }}
      >
        {mounted.map((p) => (
          <div
            key={p}
            data-page-index={p}
            aria-hidden={p !== shown || undefined}
            // Each page is sized by the pager alone and lays out and paints on its own: a page's change (an
            // option's redraw, a neighbour coming in) leaves the other pages and the footer as they are.
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              width: "100%",
              left: `${(p - base) * 100}%`,
              contain: "strict",
            }}
          >
            {props.buildPage(p)}
          </div>
        ))}
      </div>
    </div>
  );
}
