// The gifts for points' figures: the built app on the bench's demo servers, a member signed in by phone in the one market,
// at the bench's slower CPU: the drawer entry's tap to the gifts drawn, a chip's tap to the pinned chips,
// the DOM nodes, and the longest main-thread task while a finger scrolls the list down and back.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { signIn, takeTasks, tapToFrame, watchTasks } from "../profile/profile_bench";

export interface GiftsFigures {
  openMs: number;
  chipMs: number;
  domNodes: number;
  longestScrollTaskMs: number;
}

const GIFTS = '[data-route-name="ScreenGifts"]';

export async function measureGifts(context: BrowserContext, appDir: string, demo: DemoServers): Promise<GiftsFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "single_market");
  try {
    await signIn(page);
    await page.waitForSelector('[data-navigator-idle="true"]');

    const openDrawer = async () => {
      await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
      const entry = page.getByRole("button", { name: /^блюда за баллы$/i });
      await entry.waitFor();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[aria-label="WidgetDrawer"]')
            ?.getAnimations({ subtree: true })
            .every((animation) => animation.playState === "finished") === true,
      );
      return entry;
    };
    // Once to load the screen's code, then measured.
    await (await openDrawer()).click();
    await page.locator(`${GIFTS} [data-key="GiftsCounter"]`).waitFor();
    await page.waitForSelector('[data-navigator-idle="true"]');
    await page.goBack();
    await page.locator(GIFTS).waitFor({ state: "detached" });
    await page.waitForSelector('[data-navigator-idle="true"]');
    const entry = await openDrawer();
    const openMs = await tapToFrame(page, () => entry.click(), { selector: `${GIFTS} [data-key="GiftsCounter"]` });
    await page.waitForSelector('[data-navigator-idle="true"]');
    await page.waitForLoadState("networkidle");
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);

    const chip = page
      .locator(`${GIFTS} [data-key="MenuScroll"]`)
      .getByRole("button", { name: /^кофе$/i })
      .first();
    const chipMs = await tapToFrame(page, () => chip.click(), {
      selector: `${GIFTS} [data-key="GiftsStickyCategories"]`,
    });

    await watchTasks(page);
    const list = page.locator(`${GIFTS} [data-key="MenuScroll"]`);
    const box = (await list.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: y === undefined ? [] : [{ x: box.x + box.width / 2, y, id: 1 }],
      });
    for (const direction of [1, -1, 1]) {
      const from = direction < 0 ? box.y + box.height - 50 : box.y + 100;
      await touch("touchStart", from);
      for (let step = 1; step <= 25; step += 1) await touch("touchMove", from + direction * step * 20);
      await touch("touchEnd");
    }
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const longestScrollTaskMs = Math.max(0, ...(await takeTasks(page)));
    await page.close();
    return { openMs, chipMs, domNodes, longestScrollTaskMs };
  } finally {
    await served.close();
  }
}
