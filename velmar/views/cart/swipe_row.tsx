import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import styles from "./swipe_row.module.css";

// A row that slides towards the start to show one action pane at its end, on pointer events of its own.
// Rows close when the list they sit in scrolls; a dismissed row collapses its height before its action runs.

/** Tells the rows of one list that it scrolled. */
export class SwipeScrollSignal {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const SwipeScrollContext = createContext<SwipeScrollSignal | undefined>(undefined);

/** Asks the row it was given to to dismiss itself. */
export interface SwipeRowHandle {
  dismiss(then: () => void): void;
}

export interface SwipeRowProps {
  /** The pane's width in pixels. */
  paneWidth: number;
  /** The pane, given the row's handle. */
  pane: (handle: SwipeRowHandle) => ReactNode;
  /** The class of the part that slides: the content's own box (one element less per row). */
  className?: string;
  /**
   * The row closes, and drops a drag or a collapse under way, whenever this value changes (a line that
   * changed). Its content stays mounted: only the slide starts over.
   */
  resetKey?: unknown;
  children: ReactNode;
}

const OPEN_AT = 0.5;
/** The collapse of a dismissed row (its class rule's transition). */
const RESIZE_MS = 300;

export function SwipeRow({ paneWidth, pane, className, resetKey, children }: SwipeRowProps): ReactNode {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; offset: number; horizontal?: boolean } | undefined>(undefined);
  // A drag ends with a click on the row: that click belongs to the drag, not to the row.
  const dragged = useRef(false);
  // The reset value the slide belongs to, and a count of the slides begun: a dismissal's later steps act
  // only on the slide they began in.
  const [slideOf, setSlideOf] = useState(resetKey);
  const slide = useRef(0);
  if (slideOf !== resetKey) {
    // Closed in this same draw, as a row built afresh would be, but the content is not built again: a line
    // matched to the server's draft or counted anew keeps its elements (and its loaded picture).
    setSlideOf(resetKey);
    setOffset(0);
    setDragging(false);
    setHeight(undefined);
  }
  useLayoutEffect(() => {
    slide.current += 1;
    start.current = undefined;
    dragged.current = false;
  }, [resetKey]);
  const signal = useContext(SwipeScrollContext);
  // Only a row moved off its place listens: a scroll then has nothing to tell the rows at rest.
  const moved = offset !== 0;
  useEffect(() => (moved ? signal?.subscribe(() => setOffset(0)) : undefined), [signal, moved]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    start.current = { x: event.clientX, y: event.clientY, offset };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from === undefined) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (from.horizontal === undefined) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      from.horizontal = Math.abs(dx) > Math.abs(dy);
      if (from.horizontal) {
        setDragging(true);
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    }
    if (!from.horizontal) return;
    let next = Math.min(0, from.offset + dx);
    // Past the pane the row stretches: it follows at a third of the pointer's pace.
    if (next < -paneWidth) next = -paneWidth + (next + paneWidth) / 3;
    setOffset(next);
  };
  const onPointerEnd = () => {
    const from = start.current;
    start.current = undefined;
    if (from?.horizontal !== true) return;
    dragged.current = true;
    setDragging(false);
    setOffset((current) => (current < -paneWidth * OPEN_AT ? -paneWidth : 0));
  };
  const onClickCapture = (event: { preventDefault(): void; stopPropagation(): void }) => {
    // A drag's closing click is not a tap on the row; a tap while the row stands open closes it.
    if (dragged.current) {
      dragged.current = false;
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (offset !== 0) {
      event.preventDefault();
      event.stopPropagation();
      setOffset(0);
    }
  };
  const handle: SwipeRowHandle = {
    dismiss(then) {
      const element = box.current;
      if (element === null) return;
      const of = slide.current;
      setHeight(element.offsetHeight);
      requestAnimationFrame(() => {
        if (slide.current === of) setHeight(0);
      });
      setTimeout(then, RESIZE_MS);
    },
  };
  const open = Math.min(1, -offset / paneWidth);
  return (
    <div
      ref={box}
      data-swipe-row=""
      data-open={offset < 0 || undefined}
      className={height === undefined ? styles.row : `${styles.row} ${styles.collapsing}`}
      style={height === undefined ? undefined : { height }}
    >
      {open > 0 && (
        <div className={styles.pane} style={{ width: Math.max(0, -offset) }}>
          {pane(handle)}
        </div>
      )}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        className={[styles.slider, dragging ? styles.dragging : undefined, className].filter(Boolean).join(" ")}
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
