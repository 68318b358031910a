import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

// Rows of a long list that come into view while it scrolls are drawn a task at a time: the scroll's own
// task places a box of the row's height, later tasks fill the boxes one by one, so no task of the scroll
// draws several rows at once.

/** How long after the last scroll event the list counts as still scrolling. */
const SCROLL_QUIET_MS = 200;
/** The box of a row never drawn yet, before any row was measured. */
const FIRST_GUESS_PX = 150;

/** The fill queue and the measured heights of one list. */
export class RowFiller {
  private lastScroll = Number.NEGATIVE_INFINITY;
  private readonly queue: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly heights = new WeakMap<object, number>();
  private typical = FIRST_GUESS_PX;
  private measured = false;
  private observer: ResizeObserver | undefined;
  private readonly owners = new WeakMap<Element, object>();

  /** The list scrolled. */
  noteScroll(): void {
    this.lastScroll = performance.now();
  }

  isScrolling(): boolean {
    return performance.now() - this.lastScroll < SCROLL_QUIET_MS;
  }

  /** The row's last height, else the last height seen of any row. */
  heightOf(owner: object): number {
    return this.heights.get(owner) ?? this.typical;
  }

  /** The height of a row of this list as yet unseen. */
  typicalHeight(): number {
    return this.typical;
  }

  /** A height measured elsewhere for the rows of this list, kept until a row of its own is measured. */
  guess(height: number): void {
    if (!this.measured) this.typical = height;
  }

  /** Runs `fill` in a task of its own after the fills queued before it; the result cancels it. */
  enqueue(fill: () => void): () => void {
    this.queue.push(fill);
    this.schedule();
    return () => {
      const at = this.queue.indexOf(fill);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  /** Keeps the height of a drawn row (read after layout, never forcing one). */
  observe(element: Element, owner: object): () => void {
    if (typeof ResizeObserver === "undefined") return () => undefined;
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = this.owners.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || height <= 0) continue;
        this.heights.set(key, height);
        this.typical = height;
        this.measured = true;
      }
    });
    this.owners.set(element, owner);
    this.observer.observe(element);
    return () => this.observer?.unobserve(element);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.queue.length = 0;
    this.observer?.disconnect();
  }

  private schedule(): void {
    if (this.timer !== undefined || this.queue.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.queue.shift()?.();
      this.schedule();
    }, 0);
  }
}

/** A row drawn at once unless it comes into view while the list scrolls; then first a box of its height. */
export function DeferredRow({
  filler,
  owner,
  children,
}: {
  filler: RowFiller;
  owner: object;
  children: ReactNode;
}): ReactNode {
  const [ready, setReady] = useState(() => !filler.isScrolling());
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ready) return;
    return filler.enqueue(() => flushSync(() => setReady(true)));
  }, [filler, ready]);
  useLayoutEffect(() => {
    const element = box.current;
    if (!ready || element === null) return;
    return filler.observe(element, owner);
  }, [filler, owner, ready]);
  if (!ready) return <div data-row-pending="" style={{ height: filler.heightOf(owner) }} />;
  return <div ref={box}>{children}</div>;
}
