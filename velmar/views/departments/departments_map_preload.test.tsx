/*
 * Drives `runStepsWhenIdle` by hand, with a faked clock and an idle queue the tests own. The
 * runner gives its next turn to `whenIdle`, which only stores it, and `idleMoment` later runs what
 * is stored, so a further step begins just when a test lets it. `performance` is faked along with
 * the timers because the touch hold is measured with `performance.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { PRELOAD_TOUCH_HOLD_MS, runStepsWhenIdle } from "./departments_map_preload";

let idle: (() => void)[];
const whenIdle = (run: () => void) => void idle.push(run);
/** Lets the page have its next idle moment, after the promises already settled have run on. */
async function idleMoment(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  // The queue is emptied before its turns run, so a turn queued by one of them waits for the next
  // idle moment.
  const runs = idle.splice(0);
  for (const run of runs) run();
  await vi.advanceTimersByTimeAsync(0);
}
const touch = () => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  idle = [];
});
afterEach(() => vi.useRealTimers());

describe("runStepsWhenIdle", () => {
  it("runs the first step at once and each further one in an idle moment after the one before has ended, passing over a failure", async () => {
    const done: string[] = [];
    let endSecond = () => {};
    runStepsWhenIdle(
      [
        async () => done.push("first"),
        () => new Promise<void>((resolve) => (endSecond = () => resolve(void done.push("second")))),
        () => Promise.reject(new Error("no such module")),
        async () => done.push("fourth"),
      ],
      whenIdle,
    );
    // Even the first step starts through a promise, so the settled promises must run on before it
    // shows in `done`.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(["first"]);
    await idleMoment();
    // The second step has begun; no idle moment starts another one before it has ended.
    await idleMoment();
    expect(done).toEqual(["first"]);
    endSecond();
    // This moment also begins the third step, whose rejection leaves no mark in `done`; the fourth
    // needs a moment of its own.
    await idleMoment();
    expect(done).toEqual(["first", "second"]);
    await idleMoment();
    expect(done).toEqual(["first", "second", "fourth"]);
    await idleMoment();
    expect(idle).toEqual([]);
  });

  it("holds back the steps not yet begun while a finger was put on the page in the last second, the latest touch counting", async () => {
    const done: number[] = [];
    const added = vi.spyOn(document, "addEventListener");
    const removed = vi.spyOn(document, "removeEventListener");
    runStepsWhenIdle(
      [1, 2, 3].map((step) => async () => void done.push(step)),
      whenIdle,
    );
    await vi.advanceTimersByTimeAsync(0);
    touch();
    await idleMoment();
    expect(done).toEqual([1]);
    await vi.advanceTimersByTimeAsync(PRELOAD_TOUCH_HOLD_MS / 2);
    touch();
    // The first touch's 1000 ms are over, but the second touch, made at 500, holds until 1500: the
    // turn that comes now only sets a timer for the remaining 500 ms.
    await vi.advanceTimersByTimeAsync(PRELOAD_TOUCH_HOLD_MS / 2);
    await idleMoment();
    expect(done).toEqual([1]);
    await vi.advanceTimersByTimeAsync(PRELOAD_TOUCH_HOLD_MS / 2);
    await idleMoment();
    expect(done).toEqual([1, 2]);
    await idleMoment();
    await idleMoment();
    expect(done).toEqual([1, 2, 3]);
    // Once the steps are over the page no longer listens for touches, and nothing is left waiting.
    expect(removed.mock.calls.map(([type, listener]) => [type, listener])).toEqual(
      added.mock.calls.map(([type, listener]) => [type, listener]),
    );
    expect([vi.getTimerCount(), idle]).toEqual([0, []]);
  });
});
