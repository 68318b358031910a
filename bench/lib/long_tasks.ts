// The page's long tasks as the benches read them: recorded from a point on, and the longest taken.
import type { Page } from "playwright-core";

/** Work around a bench's opening of a screen (a profiler's start and stop, for one). */
export interface OpeningProbe {
  before(page: Page): Promise<void>;
  after(page: Page): Promise<void>;
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Starts recording long tasks on the page (once per page). */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (globalThis as unknown as { __benchTasks: number[] }).__benchTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
      type: "longtask",
    });
  });
}

/** The longest task since the last call (after two frames, so a task just ended is counted). */
export async function takeLongestTask(page: Page): Promise<number> {
  await frames(page);
  return page.evaluate(() => {
    const tasks = (globalThis as unknown as { __benchTasks: number[] }).__benchTasks;
    const longest = Math.max(0, ...tasks);
    tasks.length = 0;
    return longest;
  });
}
