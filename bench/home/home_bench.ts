// The home figures: the built app on the bench's demo servers, opened by its own road to the demo's full
// home (one market, no brand choice), at the bench's slower CPU: the DOM nodes of home, and the longest
// main-thread task while a finger scrolls the page down and back.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext, Page } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { fingerStrokes, PAGE_STROKES } from "../lib/finger";

export interface HomeFigures {
  domNodes: number;
  longestScrollTaskMs: number;
  scrollTasksOver50: number;
  /** Every long task the browser reported while the finger scrolled, in order, in ms. */
  scrollTasks: number[];
}

/** Called around the finger's scroll, e.g. to run a profiler or a trace over it alone. */
export interface HomeScrollHooks {
  before?(page: Page): Promise<void>;
  after?(page: Page): Promise<void>;
}

export async function measureHome(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
  hooks: HomeScrollHooks = {},
): Promise<HomeFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "single_market");
  try {
    await page.getByLabel("home page").waitFor({ state: "visible" });
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);
    await page.evaluate(() => {
      const tasks: number[] = [];
      (globalThis as unknown as { __scrollTasks: number[] }).__scrollTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
        type: "longtask",
      });
    });
    await hooks.before?.(page);
    await fingerStrokes(page, PAGE_STROKES);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const tasks = await page.evaluate(() => (globalThis as unknown as { __scrollTasks: number[] }).__scrollTasks);
    await hooks.after?.(page);
    await page.close();
    return {
      domNodes,
      longestScrollTaskMs: Math.max(0, ...tasks),
      scrollTasksOver50: tasks.filter((task) => task > 50).length,
      scrollTasks: tasks,
    };
  } finally {
    await served.close();
  }
}
