// The promotions list's figures: the built app on the bench's demo servers, a guest in the one market, at the
// bench's slower CPU: the longest main-thread task while a finger swipes home's promo bar, the drawer entry's
// tap to the list drawn, its DOM nodes, a group chip's tap to its redraw, and the longest task while a finger
// scrolls the list down and back.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext, Locator, Page } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { openDrawerAt } from "../lib/drawer";
import { takeTasks, tapToFrame, tapToPressedMs, watchTasks } from "../profile/profile_bench";

export interface PromoListFigures {
  longestBarSwipeTaskMs: number;
  openMs: number;
  domNodes: number;
  /** From the finger on a group chip to its pressed look painted. */
  chipPressMs: number;
  /** From the finger on a group chip to the list redrawn for its group (after the kit's press). */
  chipMs: number;
  longestScrollTaskMs: number;
}

/** What a profiling road runs around the measured open and scroll (nothing in the bench). */
export interface PromoListPhases {
  before(phase: "open" | "scroll", page: Page): Promise<void>;
  after(phase: "open" | "scroll", page: Page): Promise<void>;
}

const LIST = '[data-route-name="ScreenPromoList"]';
const idle = (page: Page) => page.waitForSelector('[data-navigator-idle="true"]');

/** Three finger drags over the element, along `axis`, forth, back and forth again; the tasks they made. */
async function dragThrice(context: BrowserContext, page: Page, element: Locator, axis: "x" | "y"): Promise<number> {
  const box = (await element.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const at = (along: number) =>
    axis === "x" ? { x: along, y: box.y + box.height / 2, id: 1 } : { x: box.x + box.width / 2, y: along, id: 1 };
  const [start, length] = axis === "x" ? [box.x, box.width] : [box.y, box.height];
  await watchTasks(page);
  for (const direction of [-1, 1, -1]) {
    const from = direction < 0 ? start + length - 40 : start + 40;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from)] });
    for (let step = 1; step <= 20; step += 1) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [at(from + (direction * step * (length - 80)) / 20)],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await cdp.detach();
  return Math.max(0, ...(await takeTasks(page)));
}

export async function measurePromoList(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
  phases?: PromoListPhases,
): Promise<PromoListFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "single_market");
  try {
    await idle(page);
    const openDrawer = () =>
      openDrawerAt(page, page.locator('[aria-label="WidgetDrawer"]').getByRole("button", { name: /^акции$/i }));
    // Once to load the screen's code, then measured.
    await (await openDrawer()).click();
    await page.locator(`${LIST} [data-key="PromoListCount"]`).waitFor();
    await idle(page);
    await page.goBack();
    await page.locator(LIST).waitFor({ state: "detached" });
    await idle(page);
    const entry = await openDrawer();
    await phases?.before("open", page);
    const openMs = await tapToFrame(page, () => entry.click(), { selector: `${LIST} [data-key="PromoListCount"]` });
    await idle(page);
    await phases?.after("open", page);
    await page.waitForLoadState("networkidle");
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);

    // The discounts chip: pressed in the frame that redraws the list.
    const chips = page.locator(`${LIST} [role="toolbar"]`);
    const place = await chips.evaluate((toolbar) =>
      [...toolbar.children].findIndex((chip) => /скидки/i.test(chip.textContent ?? "")),
    );
    const chipSelector = `${LIST} [role="toolbar"] > :nth-child(${place + 1}) [aria-pressed]`;
    // The kit's chip shows its pressed look at once and runs its action after its 100 ms press.
    const pressed = tapToPressedMs(page, chipSelector);
    const chipMs = await tapToFrame(page, () => page.locator(chipSelector).click(), {
      selector: chipSelector,
      attribute: "aria-pressed",
      notValue: "false",
    });
    const chipPressMs = await pressed;
    await page.locator(`${LIST} [role="toolbar"] > :first-child [aria-pressed]`).click();
    await idle(page);

    await phases?.before("scroll", page);
    const longestScrollTaskMs = await dragThrice(context, page, page.locator(`${LIST} [role="feed"]`), "y");
    await phases?.after("scroll", page);

    await page.goBack();
    await page.locator(LIST).waitFor({ state: "detached" });
    await idle(page);
    const bar = page.getByRole("region", { name: "promotions" }).first();
    await bar.scrollIntoViewIfNeeded();
    await page.locator("[data-bar-indicator]").first().waitFor();
    const longestBarSwipeTaskMs = await dragThrice(context, page, bar, "x");
    await page.close();
    return { longestBarSwipeTaskMs, openMs, domNodes, chipPressMs, chipMs, longestScrollTaskMs };
  } finally {
    await served.close();
  }
}
