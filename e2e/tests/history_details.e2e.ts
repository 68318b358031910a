import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import {
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  route,
  startRoad,
  useBrowser,
  withAppPage,
} from "../support/fixture";
import { dismissPushReminder, signInFromHome } from "../support/home_sign_in";
import { waitForPageSettled } from "../support/wait";

// A past order's details on the app's own road in Chromium: home's drawer to the order history, a card
// to its details; the folded comment, a star to the feedback dialog, and the repeat into the cart with
// the clear-cart question before it, also when the repeat fails.

const artifacts = artifactsDir("history_details");

useBrowser();

const details = (page: Page) => route(page, "ScreenHistoryDetails");
const cartPage = (page: Page) => page.locator("[data-key=ScreenCart]").last();
const sheet = (page: Page) => page.getByRole("dialog", { name: /в корзине уже/i });

async function shot(page: Page, name: string, preset: string, theme: string): Promise<void> {
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/${name}_${preset}_${theme}.png` });
}

/** Signed in from the guest home, then the drawer's order history. */
async function openHistory(page: Page, url: string): Promise<void> {
  await startRoad(page, url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminder(page);
  await signInFromHome(page);
  await route(page, "ScreenHome").getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).click();
  const drawer = page.getByLabel("WidgetDrawer", { exact: true });
  await drawer.waitFor();
  await drawer.getByRole("button", { name: /история заказов/i }).click();
  await route(page, "ScreenHistory").getByRole("article").first().waitFor({ timeout: 20_000 });
}

/** A card of the history (by its display number) to its details. */
async function openOrder(page: Page, number: string): Promise<void> {
  await route(page, "ScreenHistory")
    .getByRole("article", { name: `WidgetHistoryOrder ${number}`, exact: true })
    .click();
  await details(page)
    .getByRole("heading", { name: new RegExp(`заказ ${number}`, "i") })
    .waitFor({ timeout: 20_000 });
}

async function back(page: Page, name: string): Promise<void> {
  // The browser's back pops the top page, as the system back does.
  await page.goBack();
  await route(page, name).waitFor({ state: "detached" });
}

/** The cart's lines and their counts, by line id. */
async function cartCounts(page: Page): Promise<Record<string, number>> {
  await cartPage(page).locator("[data-key=WidgetCartItem]").first().waitFor({ timeout: 20_000 });
  await waitForPageSettled(page);
  const rows = cartPage(page).locator("[data-key=WidgetCartItem]");
  const counts: Record<string, number> = {};
  for (const row of await rows.all()) {
    const id = (await row.getAttribute("data-line")) ?? "";
    counts[id] = (counts[id] ?? 0) + Number(await row.getByRole("status", { name: "count" }).innerText());
  }
  return counts;
}

const total = (counts: Record<string, number>) => Object.values(counts).reduce((sum, count) => sum + count, 0);

const repeat = (page: Page) =>
  details(page)
    .getByRole("button", { name: /повторить заказ/i })
    .click();

void test("details of a delivery and a pickup, the folded comment, a star, and repeats into the cart", async () => {
  await withAppPage({ buildConfig: designed("basic", "light", { caps: false }) }, async ({ page, app }) => {
    await openHistory(page, app.url);
    await openOrder(page, "A-1042");
    const main = details(page).getByRole("main", { name: "ScreenHistoryDetails" });
    assert.match(await main.locator('[data-key="HistoryDelivery"]').innerText(), /Доставка/);
    // The long comment: three lines, the dots and the link; whole after the tap.
    const comment = main.locator('[data-key="comment"]');
    // The text's own lines, and the link on the last of them.
    const lines = await comment.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node.firstChild!);
      const tops = [...new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))];
      const link = node.querySelector("button")!.getBoundingClientRect();
      return { count: tops.length, isLinkOnLast: Math.abs(link.top - Math.max(...tops)) < 8 };
    });
    assert.deepEqual(lines, { count: 3, isLinkOnLast: true });
    const folded = await comment.innerText();
    await main.getByRole("button", { name: "Развернуть" }).click();
    await main.getByRole("button", { name: "Развернуть" }).waitFor({ state: "detached" });
    assert.ok((await comment.innerText()).length > folded.length);
    assert.equal(await main.getByRole("button", { name: "star1" }).getAttribute("aria-disabled"), "true");

    // The first repeat into an empty cart asks nothing; the second asks, and the clear leaves the order's lines.
    await repeat(page);
    const order = await cartCounts(page);
    assert.deepEqual(Object.keys(order).length, 3);
    await back(page, "ScreenCart");
    await repeat(page);
    await sheet(page).waitFor();
    await sheet(page).getByRole("button", { name: "Очистить корзину" }).click();
    assert.deepEqual(await cartCounts(page), order);
    await back(page, "ScreenCart");
    // Kept dishes: the cart holds both.
    await repeat(page);
    await sheet(page).getByRole("button", { name: "Оставить блюда" }).click();
    assert.equal(total(await cartCounts(page)), 2 * total(order));
    await back(page, "ScreenCart");

    // A failed repeat: the network alert, and the cart as it was.
    await fetch(`${app.servers.platform.url}/__control/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/ru/api/v01/di-nex/create-url/repeat-back-order/", count: 1, status: 500 }),
    });
    await repeat(page);
    await sheet(page).getByRole("button", { name: "Оставить блюда" }).click();
    const alert = page.getByRole("dialog").filter({ hasText: /ошибк|не так|соединени/i });
    await alert.waitFor({ timeout: 20_000 });
    await page.keyboard.press("Escape");
    await alert.waitFor({ state: "detached" });
    assert.equal(await cartPage(page).count(), 0);
    await repeat(page);
    await sheet(page).getByRole("button", { name: "Оставить блюда" }).click();
    assert.equal(total(await cartCounts(page)), 3 * total(order));
    await back(page, "ScreenCart");

    // A pickup without feedback: the restaurant, and a star opens the feedback dialog.
    await back(page, "ScreenHistoryDetails");
    await openOrder(page, "12");
    assert.match(await details(page).locator('[data-key="HistoryDelivery"]').innerText(), /Демо кафе на Арбате/);
    await details(page).getByRole("button", { name: "star3" }).click();
    await page.locator('[data-key="feedback_dialog"]').waitFor({ state: "visible", timeout: 15_000 });
  });
});

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the details folded and open and the clear-cart sheet in ${preset} ${theme}`, async () => {
    await withAppPage({ buildConfig: designed(preset, theme) }, async ({ page, app }) => {
      await openHistory(page, app.url);
      await openOrder(page, "A-1042");
      await shot(page, "details_folded", preset, theme);
      const main = details(page).getByRole("main", { name: "ScreenHistoryDetails" });
      await main.getByRole("button", { name: /развернуть/i }).click();
      await main.locator('[data-key="HistoryRepeat"]').scrollIntoViewIfNeeded();
      await shot(page, "details_open", preset, theme);
      await repeat(page);
      await cartCounts(page);
      await back(page, "ScreenCart");
      await repeat(page);
      await sheet(page).waitFor();
      await shot(page, "clear_cart", preset, theme);
    });
  });
}
