/*
 * Drives the periodic timer on a fake clock through start, restart and cancellation from inside
 * its own callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { UtilsTimer } from "./utils_timer";

describe("UtilsTimer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("does not tick before start, then ticks every period with itself until cancelled", () => {
    const seen: UtilsTimer[] = [];
    const timer = new UtilsTimer(1000, (t) => {
      seen.push(t);
      if (seen.length === 3) t.cancel();
    });
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(0);
    timer.start();
    // Ticks fall at 1000, 2000 and 3000 ms; the third cancels, so the remaining seven seconds add
    // none.
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([timer, timer, timer]);
    expect(timer.isActive).toBe(false);
  });

  it("restarting replaces the running timer instead of adding one", () => {
    const tick = vi.fn();
    const timer = new UtilsTimer(1000, tick);
    timer.start();
    vi.advanceTimersByTime(600);
    timer.start();
    // Now 1200 ms after the first start but only 600 after the second: a leftover first interval
    // would have ticked at 1000. The new one is due 400 ms later.
    vi.advanceTimersByTime(600);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(tick).toHaveBeenCalledOnce();
    timer.cancel();
  });
});
