/** A timer id of `setTimeout` or `setInterval` (a number in the browser, an object in Node). */
export type TimerId = ReturnType<typeof setTimeout> | number;

/**
 * Something to let go of: a function that undoes a subscription, a timer id, a bus subscription
 * (`unsubscribe`) or a periodic timer (`cancel`).
 */
export type Disposable = (() => void) | TimerId | { unsubscribe(): void } | { cancel(): void };

/**
 * Collects what an owner must let go of and lets go of all of it at once. While the bag is closed
 * (before `open`, after `release`), whatever is added is let go of at once, so a subscription or a
 * timer made by late code (an answer that arrives after the screen has gone) never outlives its owner.
 */
export class DisposalBag {
  private items: Disposable[] = [];
  private isOpen = false;

  /** Takes `item`; it is let go of by the next `release`, or at once while the bag is closed. */
  add<T extends Disposable>(item: T): T {
    if (this.isOpen) this.items.push(item);
    else letGo(item);
    return item;
  }

  /** Forgets `item` without letting go of it (a timer that has fired, for example). */
  delete(item: Disposable): void {
    const index = this.items.indexOf(item);
    if (index >= 0) this.items.splice(index, 1);
  }

  get size(): number {
    return this.items.length;
  }

  /** Starts collecting. */
  open(): void {
    this.isOpen = true;
  }

  /**
   * Lets go of everything, last added first, and closes the bag. Every item is let go of even when one
   * throws; the first error is thrown afterwards.
   */
  release(): void {
    this.isOpen = false;
    const items = this.items.reverse();
    this.items = [];
    let failure: { error: unknown } | undefined;
    for (const item of items) {
      try {
        letGo(item);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

function letGo(item: Disposable): void {
  if (typeof item === "function") item();
  else if (typeof item === "object" && item !== null && "unsubscribe" in item) item.unsubscribe();
  else if (typeof item === "object" && item !== null && "cancel" in item) item.cancel();
  // clearTimeout and clearInterval clear the same timers, in browsers and in Node.
  else clearTimeout(item);
}
