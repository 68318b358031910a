// The notification feed's figures on the built app against the demo servers, at the bench's slower CPU,
// by the app's own road (signed in from the guest home): home's bell to the feed drawn (its inbox and
// history served at once by the local demo), a kind's chip to the narrowed list drawn, a star of the
// feedback dialog to its redraw, and the DOM nodes of the feed.
import { startDemoServers } from "@velmar/demo-servers";
import type { Browser, Page } from "playwright-core";

import { signInFromHome } from "../../e2e/support/home_sign_in";
import { waitForNavigatorIdle } from "../../e2e/support/wait";
import { serveAppOnDemo } from "../lib/app_on_demo";
import { newPhoneContext, newSlowPage } from "../lib/browser";
import type { OpeningProbe } from "../lib/long_tasks";
import type { Figure } from "../lib/report";

const LONG = { timeout: 120_000 };
/** The tap wrapper's press: a chip's action runs once it has shrunk and come back. */
const PRESS_MS = 100;

export interface NotificationsFigures {
  bellToFeedMs: number;
  /** From the end of the chip's 100 ms press (when the kind changes). */
  chipToListMs: number;
  starToRedrawMs: number;
  domNodes: number;
}

/**
 * Taps the element and answers the time from the finger's press to the first frame after `isDrawn`
 * holds in the document (looked for at every frame).
 */
async function tapToDrawn(page: Page, selector: string, isDrawn: string): Promise<number> {
  await page.evaluate(
    ([target, drawn]) => {
      const record = { down: 0, drawn: 0 };
      (globalThis as unknown as { __tap: typeof record }).__tap = record;
      document.addEventListener("pointerdown", () => (record.down = performance.now()), { capture: true, once: true });
      const check = new Function(`return (${drawn});`) as () => boolean;
      const poll = () => {
        if (record.down !== 0 && check()) {
          requestAnimationFrame(() => (record.drawn = performance.now()));
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
      void target;
    },
    [selector, isDrawn] as const,
  );
  await page.locator(selector).first().click();
  await page.waitForFunction(() => (globalThis as unknown as { __tap: { drawn: number } }).__tap.drawn > 0, null, LONG);
  return page.evaluate(() => {
    const record = (globalThis as unknown as { __tap: { down: number; drawn: number } }).__tap;
    return record.drawn - record.down;
  });
}

/** The figures of one road; `probe` runs around the bell's opening of the feed (up to the navigator at rest). */
export async function measureNotifications(
  browser: Browser,
  appDir: string,
  probe?: OpeningProbe,
): Promise<NotificationsFigures> {
  const servers = await startDemoServers();
  await fetch(`${servers.platform.url}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: "phone_sign_in" }),
  });
  await fetch(`${servers.platform.url}/__control/inbox_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: "full" }),
  });
  const site = await serveAppOnDemo(appDir, servers);
  const context = await newPhoneContext(browser);
  try {
    const page = await newSlowPage(context);
    await page.goto(site.url);
    await page
      .locator('[data-route-name="ScreenHome"]')
      .last()
      .waitFor({ state: "attached", ...LONG });
    const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
    await reminder.waitFor({ state: "visible", ...LONG });
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached" });
    await signInFromHome(page);
    await waitForNavigatorIdle(page);
    const feed = '[data-route-name="ScreenNotifications"]';
    await probe?.before(page);
    const bellToFeedMs = await tapToDrawn(
      page,
      '[data-key="WidgetAppBar_IconNotification"]',
      `document.querySelector('${feed} article') !== null`,
    );
    await waitForNavigatorIdle(page);
    await probe?.after(page);
    const domNodes = await page.evaluate((selector) => document.querySelectorAll(`${selector} *`).length, feed);
    const chipTapToListMs = await tapToDrawn(
      page,
      `${feed} [data-key="ScreenNotifications_Kind_feedback"]`,
      `document.querySelectorAll('${feed} article').length === 1`,
    );
    await page.locator(`${feed} article [data-key="star0"]`).click();
    await page.locator('[data-key="feedback_dialog"]').waitFor({ state: "visible", ...LONG });
    await waitForNavigatorIdle(page);
    const starToRedrawMs = await tapToDrawn(
      page,
      '[data-key="feedback_dialog"] [data-key="star4"]',
      `document.querySelector('[data-key="feedback_dialog"] [data-key="star4"]')?.getAttribute("aria-pressed") === "true"`,
    );
    return { bellToFeedMs, chipToListMs: chipTapToListMs - PRESS_MS, starToRedrawMs, domNodes };
  } finally {
    await context.close();
    await Promise.all([site.close(), servers.close()]);
  }
}

/** The feed's lines of the bench table. */
export async function measureNotificationsFigures(
  browser: Browser,
  appDir: string,
  log: (text: string) => void,
): Promise<Figure[]> {
  log("the notification feed and the feedback dialog");
  const figures = await measureNotifications(browser, appDir);
  return [
    {
      section: "home",
      name: "notifications: the bell to the feed drawn",
      value: figures.bellToFeedMs,
      unit: "ms",
      budget: 300,
    },
    {
      section: "home",
      name: "notifications: a kind's chip (after its press) to the narrowed list",
      value: figures.chipToListMs,
      unit: "ms",
      budget: 100,
    },
    {
      section: "home",
      name: "notifications: a dialog star to its redraw",
      value: figures.starToRedrawMs,
      unit: "ms",
      budget: 100,
    },
    {
      section: "home",
      name: "notifications: DOM nodes of the feed",
      value: figures.domNodes,
      unit: "nodes",
      budget: 1400,
    },
  ];
}
