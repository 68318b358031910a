/*
 * Drives the loads of a screen state by hand, settling each answer at a chosen moment to see which
 * one still counts. `OrdersState` passes a held promise to `load` and records the abort signal of
 * each call, while `seen` reduces the resulting load to plain values that can be compared. A case
 * usually starts a refresh, swaps in a new held answer, starts another and then settles them in an
 * awkward order. The state must be mounted first, because an unmounted one loads nothing.
 */
import { describe, expect, it, vi } from "vitest";

import { ScreenState } from "./screen_state";

/** A promise the test settles by hand. */
function held<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The promise constructor runs its function at once, so both are assigned before `held` returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A screen that loads its orders through whatever answer the test holds. */
class OrdersState extends ScreenState {
  readonly signals: AbortSignal[] = [];
  answer = held<string[]>();

  refresh(key = "orders"): Promise<void> {
    // Read when the refresh starts, so a test can put a new held answer in `answer` without
    // changing what a running load waits for.
    const answer = this.answer;
    return this.load(key, (signal) => {
      this.signals.push(signal);
      return answer.promise;
    });
  }

  get orders() {
    return this.loadOf<string[]>("orders");
  }
}

/** The parts of a load the view draws from. */
function seen(state: OrdersState) {
  const { status, value, error } = state.orders;
  return { status, value, error: error instanceof Error ? error.message : error };
}

describe("ScreenState.load", () => {
  it("goes loading, then ready with the answer, drawing each step", async () => {
    const state = new OrdersState();
    state.mount();
    const draws = vi.fn();
    state.subscribe(draws);
    expect(seen(state)).toEqual({ status: "idle", value: undefined, error: undefined });

    const done = state.refresh();
    // `load` runs up to its first `await` before it returns, so the loading step shows without
    // waiting.
    expect(seen(state)).toEqual({ status: "loading", value: undefined, error: undefined });
    state.answer.resolve(["A1"]);
    await done;
    expect(seen(state)).toEqual({ status: "ready", value: ["A1"], error: undefined });
    expect(draws).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["an error", new Error("500"), "500"],
    ["a plain rejection", "time-out", "time-out"],
  ])("a failure (%s) keeps the last value, and the next load keeps it while loading", async (_name, error, shown) => {
    const state = new OrdersState();
    state.mount();
    state.answer.resolve(["A1"]);
    await state.refresh();

    // A settled promise cannot be settled again, so the next load needs a new held answer.
    state.answer = held();
    const failed = state.refresh();
    expect(seen(state)).toEqual({ status: "loading", value: ["A1"], error: undefined });
    state.answer.reject(error);
    await failed;
    expect(seen(state)).toEqual({ status: "failed", value: ["A1"], error: shown });

    state.answer = held();
    void state.refresh();
    expect(seen(state)).toEqual({ status: "loading", value: ["A1"], error: undefined });
  });

  it("a function that throws at once fails the load instead of throwing", async () => {
    const state = new (class extends OrdersState {
      broken(): Promise<void> {
        return this.load("orders", () => {
          // Thrown before any promise exists; `load` calls the function inside its `try`, so this
          // ends like a rejection.
          throw new Error("bad arguments");
        });
      }
    })();
    state.mount();
    await expect(state.broken()).resolves.toBeUndefined();
    expect(seen(state)).toEqual({ status: "failed", value: undefined, error: "bad arguments" });
  });

  it("drops the late answer of a load replaced by a newer one of the same key, and aborts it", async () => {
    const state = new OrdersState();
    state.mount();
    const first = state.answer;
    const firstDone = state.refresh();
    state.answer = held();
    const second = state.answer;
    const secondDone = state.refresh();
    // Signals stand in call order: starting the second load aborted the first before either had an
    // answer.
    expect(state.signals.map((signal) => signal.aborted)).toEqual([true, false]);

    second.resolve(["new"]);
    await secondDone;
    first.resolve(["old"]);
    await firstDone;
    expect(seen(state)).toEqual({ status: "ready", value: ["new"], error: undefined });

    // The older answer arriving first does not count either: the newer load is still running.
    state.answer = held();
    const third = state.answer;
    const thirdDone = state.refresh();
    state.answer = held();
    const fourth = state.answer;
    const fourthDone = state.refresh();
    // The third load was aborted when the fourth began, so its failure is dropped: the status
    // stays loading and the value stays ["new"] until the fourth answers.
    third.reject(new Error("old failure"));
    await thirdDone;
    expect(seen(state)).toEqual({ status: "loading", value: ["new"], error: undefined });
    fourth.resolve(["newest"]);
    await fourthDone;
    expect(seen(state)).toEqual({ status: "ready", value: ["newest"], error: undefined });
  });

  it("keys load on their own", async () => {
    const state = new OrdersState();
    state.mount();
    const orders = state.answer;
    const ordersDone = state.refresh("orders");
    state.answer = held();
    const news = state.answer;
    const newsDone = state.refresh("news");
    // The running load is kept per key, so starting "news" leaves the signal of "orders" alone.
    expect(state.signals.map((signal) => signal.aborted)).toEqual([false, false]);
    news.resolve(["N"]);
    orders.resolve(["O"]);
    await Promise.all([ordersDone, newsDone]);
    expect([state.orders.value, state.loadOf("news").value]).toEqual([["O"], ["N"]]);
  });

  it("drops an answer that arrives after the screen has gone, aborting the load, and loads nothing unmounted", async () => {
    const state = new OrdersState();
    state.mount();
    const draws = vi.fn();
    state.subscribe(draws);
    const done = state.refresh();
    state.unmount();
    expect(state.signals[0]?.aborted).toBe(true);
    state.answer.resolve(["late"]);
    await done;
    // The load stays at its last drawn step, since the aborted signal makes `load` return before
    // it stores the late answer.
    expect(seen(state)).toEqual({ status: "loading", value: undefined, error: undefined });
    expect(draws).toHaveBeenCalledTimes(1);

    state.answer = held();
    await state.refresh();
    // Still one signal: the refresh after unmount returned before it called the load function.
    expect(state.signals).toHaveLength(1);
  });

  it("after a trial remount the fresh load counts", async () => {
    const state = new OrdersState();
    state.mount();
    const first = state.answer;
    const firstDone = state.refresh();
    state.unmount();
    state.mount();
    state.answer = held();
    const second = state.answer;
    const secondDone = state.refresh();
    // The screen is mounted again by now, so being mounted would not rule this answer out; the
    // signal aborted at unmount does.
    first.resolve(["old"]);
    second.resolve(["fresh"]);
    await Promise.all([firstDone, secondDone]);
    expect(seen(state)).toEqual({ status: "ready", value: ["fresh"], error: undefined });
  });
});
