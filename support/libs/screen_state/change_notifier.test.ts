/*
 * Checks two building blocks of the screen-state kit: the listener list that tells views to
 * redraw, and the bag that cleans up after an owner. Both are driven directly, without a DOM. The
 * notifier cases change the list during a notice or after it and look at who was called. The bag
 * cases depend on whether `open` came first, since a closed bag lets go of an item instead of
 * keeping it.
 */
import { describe, expect, it, vi } from "vitest";

import { ChangeNotifier } from "./change_notifier";
import { DisposalBag } from "./disposal_bag";

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notify();
  }
}

describe("ChangeNotifier", () => {
  it("calls the listeners in order over a copy: changes during a notice apply from the next one", () => {
    const counter = new Counter();
    const calls: string[] = [];
    let stopB: () => void = () => {};
    counter.subscribe(() => {
      calls.push("a");
      stopB();
      counter.subscribe(() => calls.push("late"));
    });
    stopB = counter.subscribe(() => calls.push("b"));

    counter.increment();
    // The notice runs over a copy of [a, b], so b is still called after a removed it, and "late"
    // waits.
    expect(calls).toEqual(["a", "b"]);
    calls.length = 0;
    counter.increment();
    expect(calls).toEqual(["a", "late"]);
  });

  it("keeps one entry per subscription; each unsubscribe removes its own, once", () => {
    const counter = new Counter();
    const listener = vi.fn();
    const first = counter.subscribe(listener);
    counter.subscribe(listener);
    first();
    // The second call finds its entry gone. Removing by the listener itself would drop the other
    // subscription too.
    first();
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.hasListeners).toBe(true);
  });

  it("changes its version with every notice and drops every listener on dispose", () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.subscribe(listener);
    const before = counter.getVersion();
    counter.increment();
    expect(counter.getVersion()).not.toBe(before);

    counter.dispose();
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.hasListeners).toBe(false);
  });
});

describe("DisposalBag", () => {
  it("lets go of functions, subscriptions, periodic timers and timer ids, last added first", () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const bag = new DisposalBag();
      bag.open();
      bag.add(() => order.push("function"));
      bag.add({ unsubscribe: () => order.push("subscription") });
      bag.add({ cancel: () => order.push("timer object") });
      const fired = vi.fn();
      bag.add(setTimeout(fired, 10));
      bag.add(setInterval(fired, 10));
      expect(bag.size).toBe(5);

      bag.release();
      vi.advanceTimersByTime(100);
      expect(fired).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
      expect(order).toEqual(["timer object", "subscription", "function"]);
      expect(bag.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("lets go at once of what is added while it is closed", () => {
    const bag = new DisposalBag();
    const before = vi.fn();
    bag.add(before);
    expect(before).toHaveBeenCalledOnce();

    bag.open();
    bag.release();
    const after = vi.fn();
    bag.add(after);
    expect(after).toHaveBeenCalledOnce();
    expect(bag.size).toBe(0);
  });

  it("lets go of everything even when one item throws, then throws the first error", () => {
    const bag = new DisposalBag();
    bag.open();
    const last = vi.fn();
    bag.add(last);
    bag.add(() => {
      throw new Error("second");
    });
    bag.add(() => {
      throw new Error("first");
    });
    // Release runs backwards, so the item added last throws first and its error is kept; `last`,
    // added first, still runs after both throws.
    expect(() => bag.release()).toThrow("first");
    expect(last).toHaveBeenCalledOnce();
  });
});
