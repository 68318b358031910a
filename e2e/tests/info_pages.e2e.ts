import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, designed, PRESETS_AND_THEMES, useBrowser, withAppPage } from "../support/fixture";
import { dismissPushReminder, signInFromHome } from "../support/home_sign_in";
import { waitForPageSettled } from "../support/wait";

// The city choice, the FAQ, a text page with its maps and the saved cards on the demo servers in
// Chromium, each reached by the app's own road: the first start's city list (its geo sheet, a search
// with "ё"), then the drawer's rows once signed in.

const artifacts = artifactsDir("info_pages");

useBrowser();

const topRoute = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

/** The map pages of both services, served by the test: a page that marks the title if a script of the text page ran. */
const MAP_PAGE = "<!doctype html><html><body style='margin:0;background:#cfe3d4'><h1>map</h1></body></html>";

async function shot(page: Page, name: string, preset: string, theme: string): Promise<void> {
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/${name}_${preset}_${theme}.png` });
}

async function openDrawerRow(page: Page, name: string): Promise<void> {
  await topRoute(page, "ScreenHome").getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).click();
  const drawer = page.getByLabel("WidgetDrawer", { exact: true });
  await drawer.waitFor();
  await drawer.getByRole("button", { name }).click();
}

async function back(page: Page, name: string): Promise<void> {
  await topRoute(page, name).getByRole("button", { name: "back" }).first().click();
  await topRoute(page, name).waitFor({ state: "detached" });
}

async function orderingRequests(url: string): Promise<{ method: string; path: string }[]> {
  return (await (await fetch(`${url}/__control/requests`)).json()) as { method: string; path: string }[];
}

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the city choice, the FAQ, a text page with maps and the saved cards in ${preset} ${theme}`, async () => {
    await withAppPage({ buildConfig: designed(preset, theme) }, async ({ page, app }) => {
      await page
        .context()
        .route(/^https:\/\/(www\.)?(yandex\.ru|google\.com)\//, (route) =>
          route.fulfill({ status: 200, contentType: "text/html", body: MAP_PAGE }),
        );
      await page.getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click({ timeout: 25_000 });

      // The first choice asks for the location; the sheet is put away and the list searched.
      const geo = page.getByRole("dialog", { name: /включите гео/i });
      await geo.waitFor({ state: "visible", timeout: 25_000 });
      await shot(page, "geo_sheet", preset, theme);
      await page.keyboard.press("Escape");
      await geo.waitFor({ state: "detached" });
      const cities = page.getByRole("main", { name: "cities" });
      assert.match((await cities.textContent()) ?? "", /Всего городов: 4/i);
      await shot(page, "cities", preset, theme);
      const search = cities.getByRole("textbox", { name: "Введите город" });
      await search.fill("ёл");
      await cities.getByRole("button", { name: "МОСКВА" }).waitFor({ state: "detached" });
      assert.deepEqual(
        (await cities.getByRole("listitem").allTextContents()).map((name) => name.toLowerCase()),
        ["елец", "орёл"],
      );
      await shot(page, "cities_search", preset, theme);
      await search.fill("нет такого");
      await cities
        .getByRole("status")
        .filter({ hasText: /ничего не найдено/i })
        .waitFor();
      await search.fill("");
      await cities.getByRole("button", { name: "МОСКВА" }).click();
      await page.getByRole("button", { name: /^пропустить$/i }).click({ timeout: 25_000 });
      await topRoute(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminder(page);
      await signInFromHome(page);

      // The FAQ at the entry its row names: first and open; a chip narrows the list.
      await openDrawerRow(page, "Где мой заказ?");
      const faq = topRoute(page, "ScreenFaq");
      const rows = faq.getByRole("list", { name: "faq_list" }).getByRole("button");
      await rows.first().waitFor();
      assert.match((await rows.first().getAttribute("aria-label")) ?? "", /где мой заказ/i);
      assert.equal(await rows.first().getAttribute("aria-expanded"), "true");
      await shot(page, "faq", preset, theme);
      await faq
        .getByRole("toolbar", { name: "faq_tags" })
        .getByRole("button", { name: /^loyalty$/i })
        .click();
      await faq.getByRole("button", { name: /где мой заказ/i }).waitFor({ state: "detached" });
      assert.equal(await rows.count(), 1);
      await shot(page, "faq_tag", preset, theme);
      await back(page, "ScreenFaq");

      // The text page: both maps loaded from the test's pages, none of the page's scripts run.
      const title = await page.title();
      await openDrawerRow(page, "Как нас найти");
      const text = topRoute(page, "ScreenTextPage");
      await text.locator('[data-key="text_page_map"]').nth(1).waitFor();
      assert.equal(await text.locator('[data-key="text_page_map"]').count(), 2);
      await text
        .getByRole("progressbar", { name: "map_loading" })
        .first()
        .waitFor({ state: "detached", timeout: 20_000 });
      assert.equal(await text.locator("script, [onclick], [onerror]").count(), 0);
      assert.equal(await text.getByText("не ссылка").evaluate((node) => node.tagName), "SPAN");
      await shot(page, "text_page", preset, theme);
      assert.equal(await page.title(), title);
      await back(page, "ScreenTextPage");

      // The saved cards: the list, a card deleted on the server, the toast.
      await openDrawerRow(page, "Способы оплаты");
      const cards = topRoute(page, "ScreenPayCards").getByRole("list", { name: "cards" });
      await cards.getByRole("button").nth(1).waitFor({ timeout: 20_000 });
      await shot(page, "cards", preset, theme);
      await cards.getByRole("button").first().click();
      const confirm = page.getByRole("dialog", { name: /удалить карту/i });
      await confirm.waitFor();
      await shot(page, "cards_confirm", preset, theme);
      await confirm.getByRole("button", { name: /^удалить$/i }).click();
      await page.getByText(/данные карты были удалены/i).waitFor();
      await cards.getByRole("button").nth(1).waitFor({ state: "detached" });
      await shot(page, "cards_removed", preset, theme);
      const deleted = (await orderingRequests(app.servers.ordering.url)).filter((r) => r.method === "DELETE");
      assert.deepEqual(
        deleted.map((r) => r.path),
        ["/api/cards/3001"],
      );
    });
  });
}
