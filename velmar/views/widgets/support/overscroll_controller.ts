import {
  DEFAULT_TOLERANCE,
  LimitedBouncingScrollPhysics,
  type ScrollMetrics,
  springAt,
  type SpringDescription,
} from "./limited_bouncing_scroll_physics";

/** What the overscroll reads of a physics: the finger's resistance past an end and the spring back. */
export interface OverscrollPhysics {
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number;
  readonly spring: SpringDescription;
}

/** The overscroll of a list pulled past its ends by touch: >0 pulled down past the top, <0 up past the bottom. */
export type OverscrollListener = (offset: number, phase: "drag" | "settle" | "rest") => void;

export interface OverscrollOptions {
  physics?: OverscrollPhysics;
  /** The list may be pulled down past its top (default true). */
  top?: boolean;
  /** The list may be pulled up past its bottom (default true). */
  bottom?: boolean;
  /** Where a released pull settles: the overscroll to hold (the refresh header's height), or 0. */
  settleAt?: (offset: number) => number;
}

type Frame = (callback: (time: number) => void) => number;

/**
 * Drives the overscroll of a scrolling box from touches: past an end the finger's movement goes through
 * the physics (the content's shift is a CSS transform), and a release springs the content back with the
 * physics' spring. The browser's own overscroll is switched off; a fling within range stays the
 * browser's scrolling.
 */
export class OverscrollController {
  offset = 0;
  private readonly physics: OverscrollPhysics;
  private readonly listeners = new Set<OverscrollListener>();
  private held = 0;
  private animation = 0;
  private content: HTMLElement | undefined;

  constructor(
    private readonly options: OverscrollOptions = {},
    private readonly frame: Frame = (callback) => requestAnimationFrame(callback),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {
    this.physics = options.physics ?? new LimitedBouncingScrollPhysics().applyTo();
  }

  listen(listener: OverscrollListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts following the touches of `scroller`, shifting `content`. Returns the detach. */
  attach(scroller: HTMLElement, content: HTMLElement): () => void {
    this.content = content;
    scroller.style.overscrollBehavior = "none";
    let lastY: number | undefined;
    let samples: { y: number; time: number }[] = [];
    const metrics = (): ScrollMetrics => {
      const max = Math.max(scroller.scrollHeight - scroller.clientHeight, 0);
      const scrolled = Math.min(Math.max(scroller.scrollTop, 0), max);
      const pixels = this.offset > 0 ? -this.offset : this.offset < 0 ? max - this.offset : scrolled;
      return { pixels, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: scroller.clientHeight || 1 };
    };
    const onStart = (event: TouchEvent) => {
      this.stopAnimation();
      lastY = event.touches[0]?.clientY;
      samples = lastY === undefined ? [] : [{ y: lastY, time: event.timeStamp }];
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === undefined) return;
      const delta = y - lastY;
      lastY = y;
      samples.push({ y, time: event.timeStamp });
      if (samples.length > 5) samples.shift();
      const position = metrics();
      const atTop = scroller.scrollTop <= 0;
      const atBottom = scroller.scrollTop >= position.maxScrollExtent - 0.5;
      const pullsTop = this.options.top !== false && (this.offset > 0 || (atTop && delta > 0 && this.offset === 0));
      const pullsBottom =
        this.options.bottom !== false && (this.offset < 0 || (atBottom && delta < 0 && this.offset === 0));
      if (!pullsTop && !pullsBottom) return;
      if (event.cancelable) event.preventDefault();
      const moved = this.physics.applyPhysicsToUserOffset(position, delta);
      const pixels = position.pixels - moved;
      let next = pullsTop ? -pixels : position.maxScrollExtent - pixels;
      // A pull that comes back past its end hands the scroll back to the browser.
      if ((pullsTop && next < 0) || (pullsBottom && next > 0)) next = 0;
      this.setOffset(next, "drag");
    };
    const onEnd = () => {
      lastY = undefined;
      if (this.offset === 0) return;
      const first = samples[0];
      const last = samples.at(-1);
      const seconds = first && last && last.time > first.time ? (last.time - first.time) / 1000 : 0;
      const fingerVelocity = seconds > 0 && first && last ? (last.y - first.y) / seconds : 0;
      this.settle(this.options.settleAt?.(this.offset) ?? 0, fingerVelocity);
    };
    scroller.addEventListener("touchstart", onStart, { passive: true });
    scroller.addEventListener("touchmove", onMove, { passive: false });
    scroller.addEventListener("touchend", onEnd);
    scroller.addEventListener("touchcancel", onEnd);
    return () => {
      this.stopAnimation();
      scroller.removeEventListener("touchstart", onStart);
      scroller.removeEventListener("touchmove", onMove);
      scroller.removeEventListener("touchend", onEnd);
      scroller.removeEventListener("touchcancel", onEnd);
      this.content = undefined;
    };
  }

  /** Springs the overscroll to `target` (0 or a held header height) from the release's finger velocity. */
  settle(target: number, fingerVelocity = 0): void {
    this.stopAnimation();
    this.held = target;
    const from = this.offset - target;
    let started: number | undefined;
    const step = (time: number) => {
      started ??= time;
      const t = (time - started) / 1000;
      const [x, v] = springAt(this.physics.spring, from, fingerVelocity, t);
      const done = Math.abs(x) < 0.5 && Math.abs(v) < Math.max(DEFAULT_TOLERANCE.velocity, 10);
      if (done || t > 3) {
        this.animation = 0;
        this.setOffset(target, "rest");
        return;
      }
      this.setOffset(target + x, "settle");
      this.animation = this.frame(step);
    };
    this.animation = this.frame(step);
  }

  /** The overscroll the last release settled at. */
  get heldOffset(): number {
    return this.held;
  }

  private stopAnimation(): void {
    if (this.animation !== 0) this.cancelFrame(this.animation);
    this.animation = 0;
  }

  private setOffset(offset: number, phase: "drag" | "settle" | "rest"): void {
    this.offset = offset;
    if (this.content) this.content.style.transform = offset === 0 ? "" : `translateY(${offset}px)`;
    for (const listener of this.listeners) listener(offset, phase);
  }
}
