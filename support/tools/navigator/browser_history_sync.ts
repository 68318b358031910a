import type { NavigatorState } from "./navigator_state";

const depthKey = "velmarNavigatorDepth";

function depthOf(state: unknown): number {
  if (typeof state === "object" && state !== null) {
    const value = (state as Record<string, unknown>)[depthKey];
    if (typeof value === "number" && Number.isInteger(value) && value >= 0) return value;
  }
  return 0;
}

/**
 * Keeps one browser history entry per route above the first one of a navigator, so that the browser's
 * back button gives the back action (`onBack`) and a pop in the app moves the history back as well.
 */
export class BrowserHistorySync {
  /** Our history entries above the base entry, as far as we know. */
  private depth = 0;
  /** A `history.go` of ours is under way; its `popstate` is ours, not the user's. */
  private isGoPending = false;
  private unsubscribe: (() => void) | undefined;

  private readonly state: NavigatorState;
  private readonly onBack: () => void;

  constructor(state: NavigatorState, onBack: () => void) {
    this.state = state;
    this.onBack = onBack;
  }

  attach(): () => void {
    const current: unknown = window.history.state;
    const base = typeof current === "object" && current !== null ? current : {};
    window.history.replaceState({ ...base, [depthKey]: 0 }, "");
    this.depth = 0;
    window.addEventListener("popstate", this.onPopState);
    this.unsubscribe = this.state.subscribe(this.reconcile);
    this.reconcile();
    return () => this.detach();
  }

  private detach(): void {
    window.removeEventListener("popstate", this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private get wanted(): number {
    return Math.max(0, this.state.routes.length - 1);
  }

  private readonly reconcile = (): void => {
    if (this.isGoPending) return;
    const wanted = this.wanted;
    while (this.depth < wanted) {
      this.depth++;
      window.history.pushState({ [depthKey]: this.depth }, "");
    }
    if (this.depth > wanted) {
      this.isGoPending = true;
      window.history.go(wanted - this.depth);
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const actual = depthOf(event.state);
    if (this.isGoPending) {
      this.isGoPending = false;
      this.depth = actual;
      this.reconcile();
      return;
    }
    const steps = this.depth - actual;
    this.depth = actual;
    for (let i = 0; i < steps; i++) this.onBack();
    // A back action that popped nothing (the progress view refuses it) gets its entry back;
    // a forward step is undone.
    this.reconcile();
  };
}
