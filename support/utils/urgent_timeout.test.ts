/*
 * Runs the same timeout through both of its paths, a stubbed page scheduler and a plain timer, on
 * vitest's fake clock. The fake scheduler is itself built on `setTimeout`, so advancing the clock
 * drives either path, and it records the options of each posted task for the tests to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { urgentTimeout } from "./urgent_timeout";

type Options = { priority: string; delay: number; signal: AbortSignal };

/** The page's task scheduler as browsers give it, on the fake clock: a delayed task that an abort rejects. */
function fakeScheduler() {
  const posted: Options[] = [];
  const postTask = (callback: () => void, options: Options) => {
    posted.push(options);
    return new Promise<void>((resolve, reject) => {
      const id = setTimeout(() => {
        try {
          callback();
          resolve();
        } catch (error) {
          reject(error);
        }
      }, options.delay);
      // Clearing the timer alone would leave the promise pending; the rejection is what takes the
      // code under test through its `catch`. An abort after the task has run changes nothing, as
      // the promise is settled by then.
      options.signal.addEventListener("abort", () => {
        clearTimeout(id);
        reject(new DOMException("aborted", "AbortError"));
      });
    });
  };
  return { posted, postTask };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("urgentTimeout", () => {
  it.each([
    ["with the page's task scheduler", true],
    ["with a plain timer", false],
  ])("calls once after its time, never once cancelled (%s)", async (_name, hasScheduler) => {
    const scheduler = fakeScheduler();
    // With `undefined` stubbed in, the lookup of `postTask` finds no function and the plain timer
    // is used, even where the test's platform has a scheduler of its own.
    vi.stubGlobal("scheduler", hasScheduler ? scheduler : undefined);
    const later = vi.fn();
    const cancelled = vi.fn();
    urgentTimeout(later, 500);
    const cancel = urgentTimeout(cancelled, 500);
    // One millisecond short of the 500: neither call is due yet, so the cancel comes at the last
    // moment it can still matter. The next advance goes well past both.
    await vi.advanceTimersByTimeAsync(499);
    cancel();
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect([later.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
    expect(scheduler.posted.map(({ priority, delay }) => [priority, delay])).toEqual(
      hasScheduler
        ? [
            ["user-blocking", 500],
            ["user-blocking", 500],
          ]
        : [],
    );
  });

  it("a failing call reaches the page's error handling; a cancelled one reports nothing", async () => {
    vi.stubGlobal("scheduler", fakeScheduler());
    const thrown: (() => void)[] = [];
    // The error is rethrown from a microtask, where it would surface as an uncaught error of the
    // test run. Holding the task back lets the test call it and look at what it throws.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => void thrown.push(task));
    urgentTimeout(() => {
      throw new Error("broken search");
    }, 10);
    urgentTimeout(() => {}, 10)();
    await vi.advanceTimersByTimeAsync(20);
    expect(thrown).toHaveLength(1);
    expect(() => thrown[0]!()).toThrow("broken search");
  });
});
