// A finger on the page, as touch input through the DevTools protocol: strokes straight up or down at one
// x, one touch move at a time, the way the benches scroll their pages.
import type { CDPSession, Page } from "playwright-core";

/** Where and how a finger strokes: at `x`, `steps` moves of `stepPx` each (up when negative). */
export interface Stroke {
  x: number;
  from: number;
  stepPx: number;
  steps: number;
}

/** One stroke: the finger down at `from`, its moves, and up. */
export async function fingerStroke(cdp: CDPSession, { x, from, stepPx, steps }: Stroke): Promise<void> {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await touch("touchStart", from);
  for (let step = 1; step <= steps; step += 1) await touch("touchMove", from + step * stepPx);
  await touch("touchEnd");
}

/** Strokes up and down the page, one a direction. */
export interface Strokes {
  x: number;
  /** The strokes in turn: -1 moves the finger up (the page scrolls down), 1 down. */
  directions: readonly (-1 | 1)[];
  /** Where a stroke up starts, and a stroke down. */
  upFrom: number;
  downFrom: number;
  stepPx: number;
  steps: number;
  /** Runs after each stroke. */
  afterStroke?: () => Promise<void>;
}

/** Up and down a phone page twice, from near its foot and from near its head: 25 moves of 20 px each. */
export const PAGE_STROKES: Strokes = {
  x: 200,
  directions: [-1, 1, -1, 1],
  upFrom: 800,
  downFrom: 300,
  stepPx: 20,
  steps: 25,
};

/** A finger strokes the page in turn up and down, through a protocol session of its own. */
export async function fingerStrokes(page: Page, strokes: Strokes): Promise<void> {
  const { x, upFrom, downFrom, stepPx, steps } = strokes;
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const direction of strokes.directions) {
      const from = direction < 0 ? upFrom : downFrom;
      await fingerStroke(cdp, { x, from, stepPx: direction * stepPx, steps });
      await strokes.afterStroke?.();
    }
  } finally {
    await cdp.detach();
  }
}
