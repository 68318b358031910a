// The gifts for points' figures: the built app on the bench's demo servers, a member signed in by phone in the one market,
// at the bench's slower CPU: the drawer entry's tap to the gifts drawn, a chip's tap to its pressed look and
// to the pinned chips, the DOM nodes, and the longest main-thread task while a finger scrolls the list down and back.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { openDrawerAt } from "../lib/drawer";
import { fingerScrollLongestTask, signIn, tapToFrame, tapToPressedMs, watchTasks } from "../profile/profile_bench";

export interface GiftsFigures {
  openMs: number;
  /** From the finger on a chip to its pressed look painted. */
  chipPressMs: number;
  /** From the finger on a chip to the pinned chips painted (after the kit's press). */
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

    const openDrawer = () => openDrawerAt(page, page.getByRole("button", { name: /^блюда за баллы$/i }));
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
    const chipKey = await chip.getAttribute("data-key");
    const pressed = tapToPressedMs(page, `${GIFTS} [data-key="MenuScroll"] [data-key="${chipKey}"]`);
    const chipMs = await tapToFrame(page, () => chip.click(), {
      selector: `${GIFTS} [data-key="GiftsStickyCategories"]`,
    });
    const chipPressMs = await pressed;

    await watchTasks(page);
    const longestScrollTaskMs = await fingerScrollLongestTask(page, page.locator(`${GIFTS} [data-key="MenuScroll"]`), {
      fromBottom: 50,
      directions: [1, -1, 1],
    });
    await page.close();
    return { openMs, chipPressMs, chipMs, domNodes, longestScrollTaskMs };
  } finally {
    await served.close();
  }
}
