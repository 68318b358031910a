/**
 * Which way the user moved the content at the last change of the offset: `forward` towards its start
 * (the offset shrinks), `reverse` towards its end (the offset grows), `idle` when nobody's input drove
 * the change (a scroll made by code, a layout change).
 */
export type ScrollDirection = "idle" | "forward" | "reverse";

/** How long after a touch, pointer or wheel input a scroll still counts as the user's (its glide). */
export const USER_SCROLL_GRACE_MS = 400;

/**
 * The scroll of a page as the headers above it follow it: the scrolling boxes attached to it (its
 * positions), the offset of the single one, the direction of the last user-driven step, and listeners
 * told at every change. A step counts as user-driven while a touch or pointer is down on the box and
 * shortly after a touch, pointer or wheel input; scrolls made by code count as idle.
 *
 * A box's offset is read once per scroll event, first thing, and kept: listeners and `offset` get that
 * value, so that none of them reads the box again after another listener has changed the page (each
 * such read would force the browser to lay the page out again within the same event).
 */
export class ScrollController {
  userScrollDirection: ScrollDirection = "idle";
  /** Each attached box's offset as last read; none before its first read. */
  private readonly elements = new Map<HTMLElement, number | undefined>();
  private readonly listeners = new Set<(offset: number) => void>();
  private pointersDown = 0;
  private lastInputAt = Number.NEGATIVE_INFINITY;
  private reported = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The number of scrolling boxes attached. */
  get positionCount(): number {
    return this.elements.size;
  }

  /**
   * The offset of the single attached box (the extent scrolled out above its viewport) as read at its
   * last scroll event (or when it was attached); the last reported one without a box.
   */
  get offset(): number {
    if (this.elements.size === 0) return this.reported;
    const [element] = this.elements.keys();
    return this.readOnce(element!);
  }

  /** Calls `listener` with the offset at every change of it; gives back the stop. */
  addListener(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The ref callback form of `attach` for a scrolling element. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === null) {
      for (const [attached] of this.elements) if (!attached.isConnected) this.detachers.get(attached)?.();
      return;
    }
    if (!this.elements.has(element)) this.attach(element);
  };

  private readonly detachers = new Map<HTMLElement, () => void>();

  /** Follows the scroll and the input of `element`; gives back the detach. */
  attach(element: HTMLElement): () => void {
    // Not read here: a box is mostly attached as its page is built, where a read would lay out the
    // whole new page inside that task. It is read at the next frame (whose layout the browser does in
    // any case), or at once when asked before.
    this.elements.set(element, undefined);
    if (typeof requestAnimationFrame === "function")
      requestAnimationFrame(() => {
        if (this.elements.has(element)) this.readOnce(element);
      });
    else this.readOnce(element);
    const onInput = () => (this.lastInputAt = this.now());
    const onDown = () => {
      this.pointersDown += 1;
      onInput();
    };
    const onUp = () => {
      this.pointersDown = Math.max(0, this.pointersDown - 1);
      onInput();
    };
    const onScroll = () => {
      // A box scrolled before its first read started from the top.
      const before = this.elements.get(element) ?? 0;
      const after = element.scrollTop;
      this.elements.set(element, after);
      this.step(before, after, this.isUserInput());
    };
    const passive = { passive: true } as const;
    element.addEventListener("scroll", onScroll, passive);
    element.addEventListener("wheel", onInput, passive);
    element.addEventListener("touchstart", onDown, passive);
    element.addEventListener("touchmove", onInput, passive);
    element.addEventListener("touchend", onUp, passive);
    element.addEventListener("touchcancel", onUp, passive);
    element.addEventListener("pointerdown", onDown, passive);
    element.addEventListener("pointerup", onUp, passive);
    element.addEventListener("pointercancel", onUp, passive);
    element.addEventListener("keydown", onInput, passive);
    const detach = () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("wheel", onInput);
      element.removeEventListener("touchstart", onDown);
      element.removeEventListener("touchmove", onInput);
      element.removeEventListener("touchend", onUp);
      element.removeEventListener("touchcancel", onUp);
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointerup", onUp);
      element.removeEventListener("pointercancel", onUp);
      element.removeEventListener("keydown", onInput);
      this.elements.delete(element);
      this.detachers.delete(element);
    };
    this.detachers.set(element, detach);
    return detach;
  }

  /**
   * One change of the offset from `before` to `after`, as a scrolling box reports it (also the way tests
   * and boxes that are not elements drive the controller).
   */
  step(before: number, after: number, isUser: boolean): void {
    this.reported = after;
    this.userScrollDirection = !isUser || after === before ? "idle" : after < before ? "forward" : "reverse";
    for (const listener of [...this.listeners]) listener(after);
  }

  /** The box's offset as kept, read from it when not read yet. */
  private readOnce(element: HTMLElement): number {
    const kept = this.elements.get(element);
    if (kept !== undefined) return kept;
    const offset = element.scrollTop;
    this.elements.set(element, offset);
    return offset;
  }

  private isUserInput(): boolean {
    return this.pointersDown > 0 || this.now() - this.lastInputAt <= USER_SCROLL_GRACE_MS;
  }
}
