/** A receiver of the system back action; true when it dealt with it. */
export type BackHandler = () => boolean;

interface Entry {
  handler: BackHandler;
  priority: number;
  order: number;
}

/**
 * Hands the system back action (the Android back button, the browser's back) to the navigators: the
 * highest priority first (the progress navigator sits above the app's), among equal priorities the one
 * added last; the first that deals with it ends the round.
 */
export class BackDispatcher {
  private entries: Entry[] = [];
  private order = 0;

  add(handler: BackHandler, priority = 0): () => void {
    const entry = { handler, priority, order: this.order++ };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** True when some handler dealt with the back action. */
  dispatch(): boolean {
    const sorted = [...this.entries].sort((a, b) => b.priority - a.priority || b.order - a.order);
    return sorted.some((e) => e.handler());
  }
}

/** The one dispatcher of the process. */
export const backDispatcher = new BackDispatcher();
