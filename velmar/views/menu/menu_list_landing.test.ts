import { afterEach, describe, expect, it, vi } from "vitest";

import { LANDING_ROUNDS, ListLanding } from "./menu_list_landing";

afterEach(() => vi.useRealTimers());

/**
 * A list whose rows above the viewport grow late: each time rows settle, the cards drawn there add height
 * for `lateRounds` rounds, so a row put at the top drifts off it until the heights stop changing.
 */
function lateList(lateRounds: number) {
  let grown = 0;
  let settles = 0;
  let top = 0;
  const placed: number[] = [];
  const offset = (row: number) => row * 100 + grown;
  const steps = (row: number) => ({
    nextTask: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    place: () => {
      placed.push(row);
      top = offset(row);
    },
    settled: () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          if (settles++ < lateRounds) grown += 30;
          resolve();
        }, 50),
      ),
    isLanded: () => top === offset(row),
  });
  return { steps, placed, top: () => top, offset };
}

describe("ListLanding", () => {
  it("puts the row at the top again while the rows around it settle late, until it stays there", async () => {
    vi.useFakeTimers();
    const list = lateList(2);
    const done = new ListLanding().land(list.steps(10));
    await vi.runAllTimersAsync();
    await done;
    expect(list.placed).toEqual([10, 10, 10]);
    expect(list.top()).toBe(list.offset(10));
  });

  it("gives up after its rounds on rows that never settle", async () => {
    vi.useFakeTimers();
    const list = lateList(Number.POSITIVE_INFINITY);
    const done = new ListLanding().land(list.steps(10));
    await vi.runAllTimersAsync();
    await done;
    expect(list.placed).toHaveLength(LANDING_ROUNDS);
  });

  type LateList = ReturnType<typeof lateList>;
  it.each([
    {
      what: "a later tap scroll",
      next: (landing: ListLanding, list: LateList) => landing.land(list.steps(40)),
      lands: (list: LateList) => list.offset(40),
    },
    {
      what: "a touch on the list",
      next: (landing: ListLanding) => landing.stop(),
      lands: (_: LateList, topBefore: number) => topBefore,
    },
  ])("$what ends the landing under way: the list is not pulled back to the earlier row", async ({ next, lands }) => {
    vi.useFakeTimers();
    const list = lateList(4);
    const landing = new ListLanding();
    const first = landing.land(list.steps(10));
    // The earlier landing has put its row once and waits for the rows to settle.
    await vi.advanceTimersByTimeAsync(10);
    expect(list.placed).toEqual([10]);
    const topBefore = list.top();
    const second = next(landing, list);
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(list.placed.slice(1)).not.toContain(10);
    expect(list.top()).toBe(lands(list, topBefore));
  });
});
