// The page position of a horizontal pager, kept by a pager's state and followed by the pager's view.

/**
 * The picture or member index of a page position: the whole part, one more when the fraction is above
 * one half, modulo the count (never negative); 0 without a position or a count.
 */
export function pagerIndex(page: number | undefined, count: number): number {
  if (count <= 0) return 0;
  const position = page ?? 0;
  const whole = Math.trunc(position);
  const index = position - whole > 0.5 ? whole + 1 : whole;
  return ((index % count) + count) % count;
}

/** The position of a pager in pages, from the view's scroll offset; listeners hear every change. */
export class PageController {
  private _page: number | undefined;
  private readonly listeners = new Set<() => void>();
  /** Moves the view to a page (set by the view while it is shown). */
  onJump: ((page: number) => void) | undefined;

  constructor(readonly initialPage = 0) {}

  /** The position in pages; none before the view reported one. */
  get page(): number | undefined {
    return this._page;
  }

  /** Called by the view on every scroll change. */
  setPage(page: number): void {
    this._page = page;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows a page at once. */
  jumpToPage(page: number): void {
    if (this.onJump === undefined) this.setPage(page);
    else this.onJump(page);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.onJump = undefined;
  }
}
