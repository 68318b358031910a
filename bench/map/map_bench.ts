// The map figure: the longest main-thread task while a finger drags the offline map with 200 markers,
// at the bench's slower CPU.
import type { BrowserContext } from "playwright-core";

import { newSlowPage } from "../lib/browser";

export interface MapFigures {
  markers: number;
  longestPanTaskMs: number;
  panTasksOver50: number;
}

export async function measureMapPan(context: BrowserContext, url: string): Promise<MapFigures> {
  const page = await newSlowPage(context);
  await page.goto(url);
  await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 120_000 });
  await page.evaluate(() => {
    const tasks: number[] = [];
    (globalThis as unknown as { __panTasks: number[] }).__panTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
      type: "longtask",
    });
  });
  const cdp = await context.newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number, y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }] });
  for (let sweep = 0; sweep < 3; sweep += 1) {
    await touch("touchStart", 300, 600);
    for (let step = 1; step <= 30; step += 1) await touch("touchMove", 300 - step * 8, 600 - step * 12);
    await touch("touchEnd");
  }
  // One frame after the last move, so that a task it caused is observed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const tasks = await page.evaluate(() => (globalThis as unknown as { __panTasks: number[] }).__panTasks);
  const markers = await page.locator("[data-marker-id]").count();
  await page.close();
  return { markers, longestPanTaskMs: Math.max(0, ...tasks), panTasksOver50: tasks.filter((t) => t > 50).length };
}
