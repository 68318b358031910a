// The order history's figures: the built app on the bench's demo servers, a member signed in by phone in the one
// market, at the bench's slower CPU: the drawer entry's tap to the first card drawn, then the longest main-thread
// task and the most DOM nodes while a finger scrolls the list through its three pages.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { openDrawerAt } from "../lib/drawer";
import { fingerStroke } from "../lib/finger";
import type { OpeningProbe } from "../lib/long_tasks";
import { signIn, takeTasks, tapToFrame, watchTasks } from "../profile/profile_bench";

export interface HistoryFigures {
  openMs: number;
  domNodes: number;
  longestScrollTaskMs: number;
  /** The history pages asked for while scrolling (three when the list reached its end). */
  pages: number;
}

const HISTORY = '[data-route-name="ScreenHistory"]';
const FIRST_CARD = `${HISTORY} [aria-label="WidgetHistoryOrder A-1042"]`;
const LAST_CARD = `${HISTORY} [aria-label="WidgetHistoryOrder P-90"]`;

export async function measureHistory(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
  probe?: OpeningProbe,
): Promise<HistoryFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "single_market");
  try {
    await signIn(page);
    await page.waitForSelector('[data-navigator-idle="true"]');

    const openDrawer = () => openDrawerAt(page, page.getByRole("button", { name: /^история заказов$/i }));
    // Once to load the screen's code, then measured.
    await (await openDrawer()).click();
    await page.locator(FIRST_CARD).waitFor();
    await page.waitForSelector('[data-navigator-idle="true"]');
    await page.goBack();
    await page.locator(HISTORY).waitFor({ state: "detached" });
    await page.waitForSelector('[data-navigator-idle="true"]');
    const counts = `${demo.platform.url}/__control/request_counts`;
    const asked = async () =>
      ((await (await fetch(counts)).json()) as Record<string, number>)["/v01/user/order-history/"] ?? 0;
    const entry = await openDrawer();
    const before = await asked();
    await probe?.before(page);
    const openMs = await tapToFrame(page, () => entry.click(), { selector: FIRST_CARD });
    await page.waitForSelector('[data-navigator-idle="true"]');
    await page.waitForLoadState("networkidle");
    await probe?.after(page);

    await watchTasks(page);
    const list = page.locator(`${HISTORY} [data-key="ScreenHistory_List"]`);
    const box = (await list.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    let domNodes = await page.evaluate(() => document.querySelectorAll("*").length);
    for (let swipe = 0; swipe < 30 && (await page.locator(LAST_CARD).count()) === 0; swipe += 1) {
      await fingerStroke(cdp, { x: box.x + box.width / 2, from: box.y + box.height - 50, stepPx: -24, steps: 25 });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      domNodes = Math.max(domNodes, await page.evaluate(() => document.querySelectorAll("*").length));
    }
    await page.locator(LAST_CARD).waitFor();
    const longestScrollTaskMs = Math.max(0, ...(await takeTasks(page)));
    const pages = (await asked()) - before;
    await page.close();
    return { openMs, domNodes, longestScrollTaskMs, pages };
  } finally {
    await served.close();
  }
}

export interface HistoryDetailsFigures {
  /** A history card's tap to its details drawn (the order served at once). */
  openMs: number;
  /** "Развернуть"'s tap to the whole comment drawn. */
  expandMs: number;
}

const DETAILS = '[data-route-name="ScreenHistoryDetails"]';

/** A card of the history to its details, then the folded comment unfolded, each timed from the tap. */
export async function measureHistoryDetails(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
): Promise<HistoryDetailsFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "single_market");
  try {
    await signIn(page);
    await page.waitForSelector('[data-navigator-idle="true"]');
    await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
    await page.getByRole("button", { name: /^история заказов$/i }).click();
    const card = page.locator(FIRST_CARD);
    await card.waitFor();
    await page.waitForSelector('[data-navigator-idle="true"]');
    const drawn = `${DETAILS} [data-key="HistoryDelivery"]`;
    // Once to load the screen's code, then measured.
    await card.click();
    await page.locator(drawn).waitFor();
    await page.waitForSelector('[data-navigator-idle="true"]');
    await page.goBack();
    await page.locator(DETAILS).waitFor({ state: "detached" });
    await page.waitForSelector('[data-navigator-idle="true"]');
    const openMs = await tapToFrame(page, () => card.click(), { selector: drawn });
    await page.waitForSelector('[data-navigator-idle="true"]');

    const link = page.locator(`${DETAILS} [data-key="comment"] button`);
    await link.scrollIntoViewIfNeeded();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const expandMs = await tapToFrame(page, () => link.click(), {
      selector: `${DETAILS} [data-key="comment"]:not(:has(button))`,
    });
    await page.close();
    return { openMs, expandMs };
  } finally {
    await served.close();
  }
}
