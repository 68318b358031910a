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
import { completePhoneSignIn, dismissPushReminder, dismissPushReminderIfDue } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The promotion page on the demo servers, reached as a guest from home: the header's offer and the
// drawer's promotion entries. Joining as a guest remembers the promotion over the sign-in and home
// repeats the join; the name's highlights, the description's slider and a page too short to scroll;
// each preset and theme photographed.

const artifacts = artifactsDir("promo");

useBrowser();

const promoPage = (page: Page) => route(page, "ScreenPromo");

/** Home as a guest, its push reminder answered. */
async function guestHome(page: Page, url: string): Promise<void> {
  await startRoad(page, url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminder(page);
  await waitForNavigatorIdle(page);
}

/** Opens the drawer's entry of that name and waits for the promotion page. */
async function openFromDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
  await page.getByRole("button", { name: new RegExp(`^${name}$`, "i") }).click();
  await promoPage(page).waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
}

async function back(page: Page): Promise<void> {
  await promoPage(page).getByRole("button", { name: "AppBarBack" }).click();
  await promoPage(page).waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);
}

async function iWants(platformUrl: string): Promise<number> {
  const log = (await (await fetch(`${platformUrl}/__control/requests`)).json()) as { method: string; path: string }[];
  return log.filter((entry) => entry.method === "POST" && entry.path === "/v01/user/i-want/").length;
}

/** The shown page of the description's slider. */
async function sliderPage(page: Page): Promise<number> {
  return Number(await promoPage(page).locator("[data-pager-page]").getAttribute("data-pager-page"));
}

/** Swipes the slider one page by scrolling its box (as a finger's fling ends). */
async function swipeSlider(page: Page, pages: number): Promise<void> {
  const pager = promoPage(page).locator("[data-pager-page]");
  await pager.scrollIntoViewIfNeeded();
  await pager.evaluate((element, by) => {
    element.scrollLeft += by * element.clientWidth;
  }, pages);
}

void test("a guest reaches the pages from home; the +50 join is remembered over the sign-in and repeated on home", async () => {
  await withAppPage({ buildConfig: designed("basic", "light", { code_type: "qr" }) }, async ({ page, app }) => {
    const platform = app.servers.platform.url;
    await guestHome(page, app.url);
    // The header's offer opens its page (a link promotion without a button: nothing floats).
    await page.getByRole("link", { name: "0 ₽", exact: true }).first().click();
    await promoPage(page).waitFor({ state: "attached", timeout: 20_000 });
    await waitForPageSettled(page);
    assert.equal(await promoPage(page).locator('[data-key="PromoButton"]').count(), 0);
    await back(page);

    // A record that fails to load: the router's alert and no page.
    await fetch(`${platform}/__control/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/ru/api/v01/sail-play/loginless/promotion/801/", count: 1, status: 500 }),
    });
    await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
    await page.getByRole("button", { name: /^кофе за баллы$/i }).click();
    await page.getByText("Не удалось загрузить акцию").waitFor({ timeout: 20_000 });
    assert.equal(await promoPage(page).count(), 0);
    await page.keyboard.press("Escape");
    await page.getByText("Не удалось загрузить акцию").waitFor({ state: "detached" });
    await waitForNavigatorIdle(page);

    // A short page does not scroll.
    await openFromDrawer(page, "Кофе за баллы");
    await waitForPageSettled(page);
    assert.equal(await promoPage(page).locator('[data-key="PromoScroll"]').getAttribute("data-scroll-active"), "false");
    await back(page);

    await openFromDrawer(page, "Утро с бонусом");
    await waitForPageSettled(page);
    // The marked piece wraps over two lines: a box behind each.
    assert.equal(await promoPage(page).locator("[data-promo-highlight]").count(), 2);
    assert.equal(await promoPage(page).locator('[data-key="PromoScroll"]').getAttribute("data-scroll-active"), "true");
    // The slider of three goes either way, endlessly.
    const start = await sliderPage(page);
    await swipeSlider(page, 1);
    await promoPage(page).getByRole("img", { name: "2 / 3" }).waitFor();
    await swipeSlider(page, -1);
    await promoPage(page).getByRole("img", { name: "1 / 3" }).waitFor();
    await swipeSlider(page, -1);
    await promoPage(page).getByRole("img", { name: "3 / 3" }).waitFor();
    assert.equal(await sliderPage(page), start - 1);

    await promoPage(page).getByRole("button", { name: "УЧАСТВУЮ" }).click();
    await completePhoneSignIn(page);
    // Home's start chain repeats the join: one request, its points dialog.
    await dismissPushReminderIfDue(page);
    await page.locator('[data-key="DialogSuccessPoints"]').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${artifacts}/join_points.png` });
    assert.equal(await iWants(platform), 1);
    await page.keyboard.press("Escape");
    await page.locator('[data-key="DialogSuccessPoints"]').waitFor({ state: "detached" });
    await waitForNavigatorIdle(page);

    // Reopened, the page knows the user joined.
    await openFromDrawer(page, "Утро с бонусом");
    assert.equal(await promoPage(page).getByRole("button", { name: "УЧАСТВУЮ" }).getAttribute("aria-disabled"), "true");
    await back(page);

    // Signed in, the till-code promotion shows its code.
    await openFromDrawer(page, "Скидка на кассе");
    await promoPage(page).getByRole("button", { name: "ПОКАЗАТЬ КОД" }).click();
    const dialog = route(page, "DialogPromoQr");
    await dialog.locator('[data-code-type="qr"]').waitFor({ timeout: 20_000 });
    assert.match((await dialog.locator("[data-code]").getAttribute("data-code")) ?? "", /"p_code":"TILL-10"/);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/qr_dialog.png` });
    await dialog.getByRole("button", { name: "ЗАКРЫТЬ" }).click();
    await dialog.waitFor({ state: "detached" });
  });
});

void test("the pages in every preset and theme: main picture, schedule, join, till code and unavailable", async () => {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    await withAppPage({ buildConfig: designed(preset, theme, { code_type: "qr" }) }, async ({ page, app }) => {
      await guestHome(page, app.url);
      for (const [name, shot] of [
        ["Утро с бонусом", "join"],
        ["Скидка на кассе", "qr"],
        ["Двойные баллы", "unavailable"],
        ["Кофейный клуб", "link"],
      ] as const) {
        await openFromDrawer(page, name);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/${shot}_${preset}_${theme}.png` });
        if (shot === "join") {
          await promoPage(page).locator('[data-key="PromoTimeRowBig"]').scrollIntoViewIfNeeded();
          await page.screenshot({ path: `${artifacts}/schedule_${preset}_${theme}.png` });
        }
        await back(page);
      }
    });
  }
});
