/*
 * Checks the order history from two sides: the cards the page shows and the requests the platform
 * server logged for them. The first test signs in, clears the log and then compares the exact
 * sequence of cursors, so the order of its steps matters. The second test has no sign-in of its
 * own and relies on the first one's, loading the app again for each look. The empty state comes
 * from a one-time fault planted on the server, while the member's real orders stay as they are.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import {
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  route,
  startRoad,
  useApp,
  useBrowser,
  useFilePage,
} from "../support/fixture";
import { dismissPushReminderWhenShown, signInFromHome } from "../support/home_sign_in";
import { scrollListUntilAttached, waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The order history on the demo servers: a member signs in, the drawer's "История заказов" opens the
// history, the list is scrolled to its third page (each page asked for once, by its cursor alone) and
// pulled to read the first page again. The list and the empty state in each preset and theme.

const artifacts = artifactsDir("history");
/**
 * The path as the server's request log and counters name it; the fault planted further down needs
 * /ru/api in front of it.
 */
const HISTORY = "/v01/user/order-history/";

const look = { preset: "basic", theme: "light" };
const app = useApp({ buildConfig: (json) => designed(look.preset, look.theme)(json) });
useBrowser();
const opened = useFilePage(() => "about:blank");

const history = (page: Page) => route(page, "ScreenHistory");
/**
 * Playwright matches a string name as a case-insensitive substring, so a number must not be the
 * beginning of another shown card's number: "D-9" would match "D-95" as well.
 */
const card = (page: Page, number: string) => page.getByRole("article", { name: `WidgetHistoryOrder ${number}` });

async function platform(path: string, init?: RequestInit): Promise<unknown> {
  const answer = await fetch(`${app().servers.platform.url}${path}`, init);
  // The body is parsed for each call, so control requests whose result is ignored must answer with
  // JSON too.
  return answer.json();
}

/** The cursors the history requests carried, in order ("" for none); fails on any other query key. */
async function historyCursors(): Promise<string[]> {
  const requests = (await platform("/__control/requests")) as { path: string; query: Record<string, string[]> }[];
  return requests
    .filter((request) => request.path === HISTORY)
    .map((request) => {
      // Throws from inside the map, so one stray query key fails the calling test even if the
      // cursors are right.
      assert.deepEqual(
        Object.keys(request.query).filter((key) => key !== "cursor"),
        [],
      );
      // A query of { cursor: ["abc"] } gives "abc" and one without a cursor gives "". A repeated
      // cursor would show up joined by a comma and fail the comparison.
      return (request.query["cursor"] ?? []).join(",");
    });
}

async function historyCount(): Promise<number> {
  return ((await platform("/__control/request_counts")) as Record<string, number>)[HISTORY] ?? 0;
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
  await page.getByRole("button", { name: /^история заказов$/i }).click();
  await history(page).waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
}

async function closeHistory(page: Page): Promise<void> {
  await page.goBack();
  await history(page).waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);
}

/** A finger dragged down the list from its top past the refresh header's threshold, in steps of 10 px. */
async function pullDown(page: Page): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the list must be on screen before
  // the pull.
  const box = (await page.locator('[data-key="ScreenHistory_List"]').boundingBox())!;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const fromY = box.y + 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 42; step++) {
    // Each position is worked out from the start, 20 px below the list's top. The last step, 42,
    // is 420 px further down, at 440 px below the top.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: fromY + step * 10 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Builds source text that waitForFunction evaluates in the page. While the element is absent the
 * optional chain gives undefined, which equals no status, so the wait goes on.
 */
const refreshStatus = (status: string) =>
  `document.querySelector('[data-route-name="ScreenHistory"] [data-refresh-status]')?.getAttribute("data-refresh-status") === "${status}"`;

void test("the drawer opens the history, which reads its three pages once each and reads the first again on a pull", async () => {
  const { page } = opened();
  await dismissPushReminderWhenShown(page);
  await startRoad(page, app().url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await signInFromHome(page);
  await waitForNavigatorIdle(page);
  // Cleared after the sign-in and before the history opens, so the log compared below starts with
  // the history's first page.
  await platform("/__control/requests", { method: "DELETE" });

  await openHistory(page);
  await card(page, "A-1042").waitFor();
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/list_basic_light.png` });
  const list = page.locator('[data-key="ScreenHistory_List"]');
  await scrollListUntilAttached(page, list, card(page, "P-90"));
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/list_end_basic_light.png` });
  assert.deepEqual(await historyCursors(), ["", "cD0yMDI0LTA1LTAx", "cD0yMDI0LTA0LTAx"]);
  assert.equal(await historyCount(), 3);
  const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
  assert.ok(nodes <= 1400, `the history draws ${nodes} nodes`);

  // The pull has to begin with the list at its top; further down, the same drag would scroll the
  // list back.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await card(page, "A-1042").waitFor();
  await waitForPageSettled(page);
  await pullDown(page);
  await page.waitForFunction(refreshStatus("completed"));
  // The first page again in place of the list; being short, it reads the second at once.
  await card(page, "H-77").waitFor({ state: "attached" });
  // The log hasn't been cleared since the first reading, so slice(3) drops those three requests
  // and leaves the ones the pull caused. A third page read here would fail the check.
  assert.deepEqual((await historyCursors()).slice(3), ["", "cD0yMDI0LTA1LTAx"]);
  await card(page, "A-1042").waitFor();
  await waitForNavigatorIdle(page);
  await closeHistory(page);
});

void test("the list, its card taps and the empty state in every preset and theme", async () => {
  const { page } = opened();
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    Object.assign(look, { preset, theme });
    await page.goto(app().url);
    await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
    await waitForNavigatorIdle(page);
    await openHistory(page);
    await card(page, "A-1042").waitFor();
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/list_${preset}_${theme}.png` });
    const list = page.locator('[data-key="ScreenHistory_List"]');
    await scrollListUntilAttached(page, list, card(page, "D-9"));
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/cards_${preset}_${theme}.png` });
    await closeHistory(page);

    // Planted after the list is closed, since an earlier reading would use up the single faulty
    // answer. The next opening gets it, and the following look finds the full list again. The
    // inner body is stringified separately because the fault carries it as text.
    await platform("/__control/faults", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        path: `/ru/api${HISTORY}`,
        count: 1,
        status: 200,
        body: JSON.stringify({ count: 0, next: "", results: [] }),
      }),
    });
    await openHistory(page);
    await page.getByText("Вы еще не сделали ни одного заказа", { exact: false }).waitFor();
    await page.getByRole("button", { name: /^меню$/i }).waitFor();
    // The first offer (the personal one) has faded in.
    await page.waitForFunction(() => {
      const first = document.querySelector(
        '[data-route-name="ScreenHistory"] [data-key="WidgetPromo"][data-promotion="631"]',
      );
      // The substring also matches values such as "opacity: 0.4", so the wait lasts through the
      // whole fade and not just its first frame.
      return first !== null && first.querySelector('[style*="opacity: 0"]') === null;
    });
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/empty_${preset}_${theme}.png` });
    await closeHistory(page);
  }
});
