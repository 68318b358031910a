// The stories figures: the built app on the bench's demo servers, opened by its own road to home (one
// market), at the bench's slower CPU: a cover's tap to the viewer on screen, a slide's tap to the next
// slide drawn, the longest task while the viewer's 20 ms tick runs and slides change, and the viewer's
// DOM nodes.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext, Locator } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { recordLongTasks, takeLongestTask } from "../lib/long_tasks";

export interface StoriesFigures {
  /** From the cover's tap to the frame that shows the viewer. */
  openMs: number;
  /** From a tap on a slide's right half to the frame that shows the next slide. */
  slideTapMs: number;
  /** The longest main-thread task while the viewer ticked and changed slides. */
  longestTaskMs: number;
  domNodes: number;
}

/**
 * Clicks `target` from inside the page (at `share` of its width) and resolves with the milliseconds
 * until the frame in which `selector` matches has been produced.
 */
function timedTap(target: Locator, selector: string, share = 0.5): Promise<number> {
  return target.evaluate(
    (element, [wanted, at]) =>
      new Promise<number>((resolve, reject) => {
        let started = 0;
        const check = () => {
          if (document.querySelector(wanted as string) === null) return false;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        const box = element.getBoundingClientRect();
        const x = box.left + box.width * (at as number);
        const y = box.top + box.height / 2;
        started = performance.now();
        const init = { bubbles: true, clientX: x, clientY: y, pointerId: 7, isPrimary: true };
        element.dispatchEvent(new PointerEvent("pointerdown", init));
        element.dispatchEvent(new PointerEvent("pointerup", init));
        element.dispatchEvent(new MouseEvent("click", init));
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${wanted as string} did not show`));
        }, 20_000);
      }),
    [selector, share] as const,
  );
}

export async function measureStories(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
): Promise<StoriesFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "single_market");
  try {
    const cover = page.getByRole("button", { name: "Story_coffee" });
    await cover.waitFor({ state: "visible" });
    await recordLongTasks(page);
    const openMs = await timedTap(cover, '[aria-label="ScreenStories"] [data-key="StoryPage"][data-slide="story_1"]');
    const area = page.locator('[data-key="StoriesArea"]');
    await area.waitFor({ state: "visible" });
    await page.locator('[data-key="StoryImage"][data-state="sized"]').first().waitFor({ timeout: 30_000 });
    const slideTapMs = await timedTap(area, '[data-key="StoryPage"][data-story="coffee"][data-slide="story_2"]', 0.75);
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);
    // The tick runs on the second slide for a while, then a tap moves on to the next story.
    await page.waitForFunction(
      () => Number(document.querySelector('[aria-label="StoriesProgress"]')?.getAttribute("aria-valuenow") ?? 0) >= 60,
      undefined,
      { timeout: 30_000 },
    );
    await timedTap(area, '[data-key="StoryPage"][data-slide="story_1"]:not([data-story="coffee"])', 0.75).catch(
      () => 0,
    );
    const longestTaskMs = await takeLongestTask(page);
    await page.close();
    return { openMs, slideTapMs, longestTaskMs, domNodes };
  } finally {
    await served.close();
  }
}
