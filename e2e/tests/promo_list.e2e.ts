import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import {
  type AppUnderTest,
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  route,
  startRoad,
  useBrowser,
  withAppPage,
} from "../support/fixture";
import { dismissPushReminder } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// Home's promo bar on the demo servers: its six promotions page endlessly either way; the drawer's
// "Акции" opens the promotions list, whose "Скидки" lead to a promotion of three of Moscow's five cafés:
// their cards with distances, their map, and a focus dish bought; with one of the three cafés unplaced (the
// demo servers' restaurants variant) they are a list without a map; each preset and theme photographed.

const artifacts = artifactsDir("promo_list");

useBrowser();

async function guestHome(page: Page, url: string): Promise<void> {
  await startRoad(page, url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminder(page);
  await waitForNavigatorIdle(page);
}

const counter = (page: Page) => page.locator("[data-bar-indicator]").first();
const bar = (page: Page) => page.getByRole("region", { name: "promotions" }).first();
const swipe = (page: Page, pages: number) =>
  bar(page).evaluate((element, by) => (element.scrollLeft += by * element.clientWidth), pages);

async function openListFromDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
  await page
    .getByRole("dialog")
    .getByText(/^акции$/i)
    .click();
  await route(page, "ScreenPromoList").waitFor({ state: "attached", timeout: 25_000 });
  await waitForNavigatorIdle(page);
}

const LUNCH = "Бизнес-ланч −20% в трёх кафе";

/** From the list: the discounts chip, then the lunch card; its page once it has entered. */
async function openLunchFromList(page: Page) {
  const list = route(page, "ScreenPromoList");
  await list
    .getByRole("toolbar", { name: "promotion groups" })
    .getByRole("button", { name: /скидки/i })
    .click();
  await list.getByRole("link", { name: LUNCH }).click();
  const promo = route(page, "ScreenPromo");
  await promo.waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  return promo;
}

/** The demo servers' restaurants variant in which the café on Taganka has no position. */
async function unplaceTaganka(app: AppUnderTest): Promise<void> {
  await fetch(`${app.servers.platform.url}/__control/departments_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: "taganka_unplaced" }),
  });
}

// One start for both: the bar does not depend on the restaurants' positions.
void test("home's bar pages back from the start to 6 / 6 and on again; with a café unplaced the lunch's restaurants are a list", async () => {
  await withAppPage({ buildConfig: designed("basic", "light"), prepare: unplaceTaganka }, async ({ page, app }) => {
    await guestHome(page, app.url);
    await bar(page).scrollIntoViewIfNeeded();
    await counter(page).getByText("1 / 6").waitFor();
    await swipe(page, -1);
    await counter(page).getByText("6 / 6").waitFor();
    await swipe(page, 1);
    await counter(page).getByText("1 / 6").waitFor();
    await swipe(page, 1);
    await counter(page).getByText("2 / 6").waitFor();

    // The café on Taganka has no position: the three are a list, without a map and without the switch.
    await openListFromDrawer(page);
    const promo = await openLunchFromList(page);
    const restaurants = promo.getByRole("region", { name: "promotion restaurants" });
    await restaurants.scrollIntoViewIfNeeded();
    await restaurants.getByText(/^3 ресторана$/i).waitFor();
    assert.equal(await restaurants.getAttribute("data-view"), "list");
    // In the promotion's own order: without a map nothing asks for the user's position to sort them.
    assert.deepEqual(
      await restaurants
        .getByRole("listitem")
        .evaluateAll((items) => items.map((item) => item.getAttribute("aria-label"))),
      ["Демо кафе на Тверской", "Демо кафе на Покровке", "Демо кафе на Таганке"],
    );
    assert.equal(await restaurants.getByRole("button", { name: /^(списком|на карте)$/i }).count(), 0);
    assert.equal(await promo.locator('[aria-label="promotion restaurants"][data-view="map"]').count(), 0);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/restaurants_unplaced_basic_light.png` });
  });
});

void test("drawer, list, discounts, a card: its three restaurants with distances, their map, a focus dish bought", async () => {
  await withAppPage({ buildConfig: designed("basic", "light") }, async ({ page, app }) => {
    await guestHome(page, app.url);
    // The user stands by the café on Tverskaya.
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation({ latitude: 55.765, longitude: 37.6077 });
    await openListFromDrawer(page);
    const promo = await openLunchFromList(page);

    // The map of the three first, fitted to them; "Списком" gives their cards.
    const restaurants = promo.getByRole("region", { name: "promotion restaurants" });
    const map = promo.locator('[aria-label="promotion restaurants"][data-view="map"]');
    await map.scrollIntoViewIfNeeded();
    await restaurants.getByText(/^3 ресторана$/i).waitFor();
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/restaurants_map_basic_light.png` });
    await restaurants.getByRole("button", { name: /^списком$/i }).click();
    const cards = promo.locator('[aria-label="promotion restaurants"][data-view="list"]').getByRole("listitem");
    await cards.locator("[data-distance]").nth(2).waitFor();
    // Nearest first: the user's own café, then Pokrovka, then Taganka.
    assert.deepEqual(await cards.evaluateAll((items) => items.map((item) => item.getAttribute("aria-label"))), [
      "Демо кафе на Тверской",
      "Демо кафе на Покровке",
      "Демо кафе на Таганке",
    ]);
    assert.equal(await cards.first().locator("[data-distance]").textContent(), "0.0 м");
    await cards.first().scrollIntoViewIfNeeded();
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/restaurants_basic_light.png` });
    await restaurants.getByRole("button", { name: /^на карте$/i }).click();
    await map.waitFor();

    // A focus dish bought for pickup: its counter reads 1.
    const dishes = promo.getByRole("region", { name: "promotion dishes" });
    await dishes.scrollIntoViewIfNeeded();
    const dish = dishes.locator("[data-key=Product_103]").first();
    await dish.locator("[data-key=MenuPositionAdd]").click();
    await route(page, "WidgetDeliveryTypeSheet").getByRole("button", { name: "САМОВЫВОЗ" }).click();
    await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
    await route(page, "ScreenDepartmentsMap").waitFor({ state: "detached" });
    await dish.getByRole("status", { name: "count" }).filter({ hasText: /^1$/ }).waitFor();
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/dishes_basic_light.png` });
  });
});

void test("home's bars, the promotions list and a promotion's restaurants and dishes in every preset and theme", async () => {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    await withAppPage({ buildConfig: designed(preset, theme) }, async ({ page, app }) => {
      await guestHome(page, app.url);
      await bar(page).scrollIntoViewIfNeeded();
      await counter(page).getByText("1 / 6").waitFor();
      await page.screenshot({ path: `${artifacts}/home_bar_${preset}_${theme}.png` });
      // The footer's single card shows only its picture ("hide_all").
      const footer = page.getByRole("region", { name: "promotions" }).last();
      await footer.scrollIntoViewIfNeeded();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/home_footer_${preset}_${theme}.png` });

      await openListFromDrawer(page);
      const list = route(page, "ScreenPromoList");
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/list_${preset}_${theme}.png` });
      // Each card's name stays inside its card.
      const outside = await list.locator('[data-key="WidgetPromo"]').evaluateAll((cards) =>
        cards.flatMap((card) => {
          const name = card.querySelector('[data-key="WidgetPromoName"] p');
          if (name === null) return [];
          const [box, text] = [card.getBoundingClientRect(), name.getBoundingClientRect()];
          const inside = text.left >= box.left && text.right <= box.right && text.top >= box.top;
          return inside ? [] : [card.getAttribute("aria-label")];
        }),
      );
      assert.deepEqual(outside, []);
      await list
        .getByRole("toolbar", { name: "promotion groups" })
        .getByRole("button", { name: /скидки/i })
        .click();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/list_discounts_${preset}_${theme}.png` });

      await list.getByRole("link", { name: LUNCH }).click();
      const promo = route(page, "ScreenPromo");
      await promo.waitFor({ state: "attached", timeout: 20_000 });
      await waitForNavigatorIdle(page);
      await promo.getByRole("region", { name: "promotion dishes" }).scrollIntoViewIfNeeded();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/dishes_${preset}_${theme}.png` });
      const restaurants = promo.getByRole("region", { name: "promotion restaurants" });
      await restaurants.getByRole("button", { name: /^списком$/i }).click();
      await promo.locator('[aria-label="promotion restaurants"][data-view="list"]').scrollIntoViewIfNeeded();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/restaurants_${preset}_${theme}.png` });
    });
  }
});
