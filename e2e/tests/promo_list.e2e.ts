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
import { dismissPushReminder } from "../support/home_sign_in";
import { waitForNavigatorIdle } from "../support/wait";

// Home's promo bar on the demo servers: its six promotions page endlessly either way; the drawer's
// "Акции" opens the promotions list; each preset and theme photographed.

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

void test("home's bar pages back from the start to 6 / 6 and on again", async () => {
  await withAppPage({ buildConfig: designed("basic", "light") }, async ({ page, app }) => {
    await guestHome(page, app.url);
    await bar(page).scrollIntoViewIfNeeded();
    await counter(page).getByText("1 / 6").waitFor();
    await swipe(page, -1);
    await counter(page).getByText("6 / 6").waitFor();
    await swipe(page, 1);
    await counter(page).getByText("1 / 6").waitFor();
    await swipe(page, 1);
    await counter(page).getByText("2 / 6").waitFor();
  });
});

void test("home's bar and the drawer's promotions list in every preset and theme", async () => {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    await withAppPage({ buildConfig: designed(preset, theme) }, async ({ page, app }) => {
      await guestHome(page, app.url);
      await bar(page).scrollIntoViewIfNeeded();
      await counter(page).getByText("1 / 6").waitFor();
      await page.screenshot({ path: `${artifacts}/home_bar_${preset}_${theme}.png` });

      // The drawer's "Акции" opens the promotions list.
      await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).click();
      await page
        .getByRole("dialog")
        .getByText(/^акции$/i)
        .click();
      await route(page, "ScreenPromoList").waitFor({ state: "attached", timeout: 25_000 });
      await waitForNavigatorIdle(page);
      await page.screenshot({ path: `${artifacts}/list_${preset}_${theme}.png` });
    });
  }
});
