/*
 * Checks that the queue runs its tasks one at a time and outlives their failures. Tasks are held
 * open by gates that the test releases by hand, so the order of starts and ends shows in a log
 * rather than depending on real time. Between steps the tests await resolved promises, which lets
 * the queue's own promise callbacks run first.
 */
import { describe, expect, it } from "vitest";

import { SerialQueue } from "./serial_queue";

/** A task that runs until the test lets it finish. */
function gate<T>(value: T) {
  // The promise runs its executor at once, so both functions are set before `gate` returns; the
  // `!` tells the type checker so.
  let open!: () => void;
  let fail!: (error: unknown) => void;
  const done = new Promise<T>((resolve, reject) => {
    open = () => resolve(value);
    fail = reject;
  });
  return { done, open, fail };
}

describe("SerialQueue", () => {
  it("starts each task only after the one before it has settled, in the order handed in", async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const first = gate("a");
    const second = gate("b");
    const a = queue.run(async () => {
      log.push("start a");
      const value = await first.done;
      log.push("end a");
      return value;
    });
    const b = queue.run(async () => {
      log.push("start b");
      return second.done;
    });
    const c = queue.run(() => {
      log.push("start c");
      return Promise.resolve("c");
    });
    // The first task starts in a promise callback, not inside `run`, so the log is still empty
    // until the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(["start a"]);
    // The second gate opens first: b still waits for a.
    second.open();
    await Promise.resolve();
    expect(log).toEqual(["start a"]);
    first.open();
    expect(await Promise.all([a, b, c])).toEqual(["a", "b", "c"]);
    expect(log).toEqual(["start a", "end a", "start b", "start c"]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("broken"))],
    [
      "throws before returning a promise",
      (): Promise<never> => {
        // Thrown from a plain function, not an async one: it becomes a rejection only because the
        // queue calls the task inside `then`.
        throw new Error("broken");
      },
    ],
  ])("a task that %s fails only its own result; the next one runs", async (_name, failing) => {
    const queue = new SerialQueue();
    const failed = queue.run(failing);
    const next = queue.run(() => Promise.resolve("next"));
    await expect(failed).rejects.toThrow("broken");
    expect(await next).toBe("next");
  });

  it("idle resolves once every task handed in so far has settled, failed ones included", async () => {
    const queue = new SerialQueue();
    const slow = gate(1);
    let settled = false;
    // The promise `run` gives back still rejects, and without this `catch` it would count as an
    // unhandled rejection. The queue's own tail is unaffected by it.
    void queue.run(() => slow.done).catch(() => undefined);
    void queue.run(() => Promise.reject(new Error("x"))).catch(() => undefined);
    const idle = queue.idle().then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    slow.fail(new Error("slow failed"));
    await idle;
    expect(settled).toBe(true);
    await expect(new SerialQueue().idle()).resolves.toBeUndefined();
  });
});
