import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { PAGE_REST_MS, whenPageAtRest } from "./page_rest";

describe("work that waits for the page to be at rest", () => {
  let idle: { run: (deadline?: { didTimeout: boolean }) => void; timeout: number | undefined; cancelled: boolean }[];
  let now: number;
  let page: EventTarget;

  beforeEach(() => {
    idle = [];
    // The test's clock runs well behind the real one, so that the next case starts at rest.
    now = performance.now() - 100 * PAGE_REST_MS;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    // The watcher remembers its page in module state; a new target differs from it, so the
    // listeners are attached again.
    page = new EventTarget();
    vi.stubGlobal("window", page);
    vi.stubGlobal(
      "requestIdleCallback",
      (run: (deadline?: { didTimeout: boolean }) => void, options?: { timeout?: number }) => {
        idle.push({ run, timeout: options?.timeout, cancelled: false });
        return idle.length;
      },
    );
    // An id is the list's length after the push, so id 1 means `idle[0]`.
    vi.stubGlobal("cancelIdleCallback", (id: number) => (idle[id - 1]!.cancelled = true));
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["a scroll", "scroll"],
    ["a wheel turn", "wheel"],
    ["a touch", "touchstart"],
    ["a finger's move", "touchmove"],
  ])("passes over the idle moments just after %s and runs once the page has rested", (_name, type) => {
    const run = vi.fn();
    whenPageAtRest(run);
    page.dispatchEvent(new Event(type));
    // 499 ms after the event is still too early; the limit itself, 500, counts as rest.
    now += PAGE_REST_MS - 1;
    idle[0]!.run();
    expect(run).not.toHaveBeenCalled();
    expect(idle).toHaveLength(2);
    now += 1;
    idle[1]!.run();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs at its time-out while the user still scrolls, and each new wait keeps the first one's limit", () => {
    const run = vi.fn();
    whenPageAtRest(run, 2000);
    expect(idle[0]!.timeout).toBe(2000);
    page.dispatchEvent(new Event("scroll"));
    now += 300;
    idle[0]!.run();
    // The end is fixed at the first request: 2000 - 300 leaves 1700.
    expect(idle[1]!.timeout).toBe(1700);
    idle[1]!.run({ didTimeout: true });
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("a cancel stops the wait it is in, also after an idle moment was passed over", () => {
    const run = vi.fn();
    const cancel = whenPageAtRest(run);
    page.dispatchEvent(new Event("scroll"));
    idle[0]!.run();
    cancel();
    // The cancel reads the current id, 2 by now, not the first one.
    expect(idle[1]!.cancelled).toBe(true);
  });
});
