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
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// Home's stamp cards, the goal dialog and the gifts for points on the demo servers: a member whose coffee
// card has reached its goal signs in, home shows its dialog once and its details open the related
// promotion; the drawer's "Блюда за баллы" opens the gifts, where a chip tap pins the chips.
// The cards and the gifts in each preset and theme on a fresh load.

const artifacts = artifactsDir("gifts");

const look = { preset: "basic", theme: "light" };
const app = useApp({ buildConfig: (json) => designed(look.preset, look.theme)(json) });
useBrowser();
const opened = useFilePage(() => "about:blank");

const goalDialog = (page: Page) => page.locator('[data-key="WidgetStampsSuccessDialog"]');
const gifts = (page: Page) => route(page, "ScreenGifts");

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${app().servers.platform.url}/__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

async function openGifts(page: Page): Promise<void> {
  await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
  await page.getByRole("button", { name: /^блюда за баллы$/i }).click();
  await gifts(page).waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  await waitForPageSettled(page);
}

async function photographGifts(page: Page, preset: string, theme: string): Promise<void> {
  await openGifts(page);
  await page.screenshot({ path: `${artifacts}/gifts_${preset}_${theme}.png` });
  await page.keyboard.press("Escape").catch(() => undefined);
  await page.goBack();
  await gifts(page).waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);
}

void test("a member's goal dialog shows once and opens the related promotion; the gifts pin their chips", async () => {
  const { page } = opened();
  await control("me_variant", { variant: "stamps_done" });
  await dismissPushReminderWhenShown(page);
  await startRoad(page, app().url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await signInFromHome(page);

  await goalDialog(page).waitFor({ timeout: 30_000 });
  await waitForNavigatorIdle(page);
  assert.equal(await page.getByRole("dialog").getByRole("heading").textContent(), "ВЫПОЛНЕНО\n6 ИЗ 6");
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/goal_dialog_basic_light.png` });
  await page.getByRole("button", { name: "Детали акции" }).click();
  const promo = route(page, "ScreenPromo");
  await promo.waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  await page.goBack();
  await promo.waitFor({ state: "detached" });
  await goalDialog(page).locator('[data-key="StampsSuccessMain"]').click();
  await goalDialog(page).waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);

  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/home_stamps_basic_light.png` });

  await openGifts(page);
  const list = gifts(page).locator('[data-key="MenuScroll"]');
  assert.equal(await gifts(page).locator('[data-key="GiftsStickyCategories"]').count(), 0);
  await list
    .getByRole("button", { name: /^кофе$/i })
    .first()
    .click();
  await gifts(page).locator('[data-key="GiftsStickyCategories"]').waitFor();
  const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
  assert.ok(nodes <= 1400, `the gifts draw ${nodes} nodes`);
  await page.goBack();
  await gifts(page).waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);
  await photographGifts(page, "basic", "light");

  // Once shown, the dialog stays away on the next start.
  await page.goto(app().url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await waitForNavigatorIdle(page);
  await waitForPageSettled(page);
  assert.equal(await goalDialog(page).count(), 0);
});

void test("the cards and the gifts in every preset and theme", async () => {
  const { page } = opened();
  for (const [preset, theme] of PRESETS_AND_THEMES.slice(1)) {
    Object.assign(look, { preset, theme });
    await page.goto(app().url);
    await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
    await waitForNavigatorIdle(page);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/home_stamps_${preset}_${theme}.png` });
    await photographGifts(page, preset, theme);
  }
});
