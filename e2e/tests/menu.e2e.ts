import assert from "node:assert/strict";
import { test } from "node:test";

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { startAppUnderTest } from "../support/app_under_test";
import { bottomTab } from "../support/bottom_bar";
import {
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  route,
  startRoad,
  useBrowser,
  VIEWPORT,
  withAppPage,
  withPage,
} from "../support/fixture";
import { dismissPushReminder, dismissPushReminderOverStartPage } from "../support/home_sign_in";
import { scrollListUntilAttached, waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The menu screen as the app's own road opens it on the demo servers: "/menu" after the city is chosen,
// the sticky category bar and the sliding title while scrolling, tag taps and the list choice landing
// on their block, and the dish page from a card, in each preset and theme.

const artifacts = artifactsDir("menu");

useBrowser();

/** Waits until the topmost route is (or is no longer) the named one. */
async function waitForTopRoute(page: Page, name: string, isTop: boolean): Promise<void> {
  await page.waitForFunction(
    ([wanted, top]) => {
      const routes = document.querySelectorAll("[data-route-name]");
      return (routes.item(routes.length - 1)?.getAttribute("data-route-name") === wanted) === top;
    },
    [name, isTop] as const,
  );
}

const menu = (page: Page) => route(page, "ScreenMenu");

/** The top of a locator's box relative to the menu list's top. */
async function topInList(page: Page, name: RegExp): Promise<number> {
  const heading = menu(page).getByRole("heading", { name, level: 2 }).first();
  await heading.waitFor({ state: "visible" });
  const box = await heading.boundingBox();
  const list = await menu(page).getByLabel("menu list").boundingBox();
  assert.ok(box !== null && list !== null);
  return box.y - list.y;
}

/** Waits until a block's title row is at the list's top edge (within 4 px). */
async function waitForBlockAtTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const list = document.querySelector('[aria-label="menu list"]');
    const heading = [...document.querySelectorAll("h2")].find((h) => h.textContent?.toLowerCase() === wanted);
    const row = heading?.closest("[data-index]");
    if (list === null || row == null) return false;
    return Math.abs(row.getBoundingClientRect().top - list.getBoundingClientRect().top) < 4;
  }, name.toLowerCase());
}

/**
 * Waits until the menu list stands still (the same offset for five frames running) and the title has
 * stopped sliding: a tap's scroll (to the last block, say) may still be running when its block is in view,
 * and a title caught half-way reads neither hidden nor shown.
 */
async function waitForListStill(page: Page): Promise<void> {
  const still = await page.evaluate(async () => {
    const list = document.querySelector('[aria-label="menu list"]');
    const title = document.querySelector('[data-key="MenuTitle"]');
    if (list === null || title === null) return false;
    let offset = list.scrollTop;
    // (Frames in a loop, not a named callback: the test's compiler would wrap a named one in a helper the page lacks.)
    for (let frame = 0, run = 0; frame < 600; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (list.scrollTop !== offset || title.getAnimations({ subtree: true }).length > 0) {
        offset = list.scrollTop;
        run = 0;
      } else if (++run >= 5) {
        return true;
      }
    }
    return false;
  });
  assert.ok(still, "the menu list never stood still");
}

/**
 * Scrolls up in small steps, a frame apart, until the title is back: movements within 400 ms of the
 * title's last change are ignored, and the first one after compares with where it was hidden.
 */
async function scrollUpUntilTitle(page: Page): Promise<void> {
  await waitForListStill(page);
  await menu(page).getByLabel("menu list").hover();
  for (let i = 0; i < 60 && (await titleBottom(page)) <= 0; i++) {
    await page.mouse.wheel(0, -15);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.waitForFunction(() => {
    const title = document.querySelector('[data-key="MenuTitle"] h1');
    return title !== null && title.getBoundingClientRect().top >= 0;
  });
}

/**
 * Starts noting, for each row of dishes the list brings in, the height of the box it waits in and the
 * row drawn in its place; `rowHeightMismatches` gives the rows whose drawn height differs by more than
 * the names' lines can make.
 */
async function watchRowHeights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = { waiting: new Map<string, number>(), drawn: new Map<string, Element>() };
    (globalThis as unknown as { __rowHeights: typeof record }).__rowHeights = record;
    const list = document.querySelector('[aria-label="menu list"]')!;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const added of change.addedNodes) {
          // A row comes in with the list's item around it, or alone into its item once drawn.
          if (!(added instanceof HTMLElement)) continue;
          const node = added.dataset.index !== undefined ? added.firstElementChild : added;
          if (!(node instanceof HTMLElement) || node.parentElement?.dataset.index === undefined) continue;
          const index = node.parentElement.dataset.index;
          if (node.dataset.revealPending !== undefined) record.waiting.set(index, parseFloat(node.style.height));
          else if (node.dataset.menuRow !== undefined) record.drawn.set(index, node);
        }
      }
    }).observe(list, { childList: true, subtree: true });
  });
}

async function rowHeightMismatches(page: Page): Promise<{ compared: number; mismatches: string[] }> {
  return page.evaluate(() => {
    const { waiting, drawn } = (
      globalThis as unknown as { __rowHeights: { waiting: Map<string, number>; drawn: Map<string, Element> } }
    ).__rowHeights;
    const mismatches: string[] = [];
    let compared = 0;
    for (const [index, row] of drawn) {
      const height = waiting.get(index);
      if (height === undefined || !row.isConnected) continue;
      compared += 1;
      const actual = row.getBoundingClientRect().height;
      // The box takes the row's names as two lines: names of one, three or four lines change it by a line or two.
      if (Math.abs(actual - height) > 0.25 * actual)
        mismatches.push(`row ${index}: waited in ${height}, drawn ${actual}`);
    }
    return { compared, mismatches };
  });
}

async function titleBottom(page: Page): Promise<number> {
  const box = await menu(page).getByRole("heading", { name: /меню/i, level: 1 }).boundingBox();
  return box === null ? -1 : box.y + box.height;
}

function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast of the first element's colour (its tint or its text) against the menu's background. */
async function contrastOnMenu(page: Page, selector: string, property: "color" | "tint"): Promise<number> {
  const [color, background] = await page.evaluate(
    ([wanted, kind]) => {
      const scaffold = document.querySelector('[data-key="ScreenMenuScaffold"]') as HTMLElement;
      const element = document.querySelector(wanted) as HTMLElement | null;
      const css = element === null ? "" : kind === "tint" ? element.dataset.tint! : getComputedStyle(element).color;
      return [css, getComputedStyle(scaffold).backgroundColor];
    },
    [selector, property] as const,
  );
  assert.notEqual(color, "", `no ${selector}`);
  const [a, b] = [luminance(color), luminance(background)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const pressedTag = (page: Page) =>
  menu(page).getByRole("navigation", { name: "categories" }).last().getByRole("button", { pressed: true });

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the menu at "/menu" after the city in ${preset} ${theme}`, async () => {
    await withAppPage({ buildConfig: designed(preset, theme) }, async ({ app, page, errors }) => {
      await startRoad(page, new URL("/menu", app.url).href);
      await menu(page).waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminderOverStartPage(page);
      // The menu of the demo ordering server: its category bar and its first block.
      const bars = menu(page).getByRole("navigation", { name: "categories" });
      await bars.first().getByRole("button", { name: "КОФЕ" }).waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/menu_top_${preset}_${theme}.png` });
      const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
      assert.ok(nodes <= 1400, `the menu draws ${nodes} nodes`);
      // Dish names and the stub of a dish without a picture stand out from the page.
      const names = await contrastOnMenu(page, '[data-key="ScreenMenu"] [data-dish-name]', "color");
      assert.ok(names >= 3, `dish names have a contrast of ${names.toFixed(2)}`);
      const stub = await contrastOnMenu(page, '[data-key="ScreenMenu"] [data-dish-stub] [data-tint]', "tint");
      assert.ok(stub >= 3, `the dish stub has a contrast of ${stub.toFixed(2)}`);

      // Scrolling down: the sticky bar appears, the title slides away, the selection follows.
      const list = menu(page).getByLabel("menu list");
      await list.hover();
      const before = await pressedTag(page).textContent();
      await watchRowHeights(page);
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 500);
      await menu(page)
        .locator('[data-key="MenuStickyCategories"]')
        .getByRole("navigation", { name: "categories" })
        .waitFor();
      await page.waitForFunction(() => {
        const title = document.querySelector('[data-key="MenuTitle"] h1');
        return title !== null && title.getBoundingClientRect().bottom <= 0;
      });
      await pressedTag(page)
        .filter({ hasNotText: before ?? "" })
        .waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/menu_scrolled_${preset}_${theme}.png` });
      // A row of dishes waits for its turn in a box of about the height it is drawn with.
      const heights = await rowHeightMismatches(page);
      assert.ok(heights.compared > 0, "no row of dishes came in while scrolling");
      assert.deepEqual(heights.mismatches, []);
      // Scrolling up brings the title back.
      await scrollUpUntilTitle(page);
      await page.waitForFunction(() => {
        const title = document.querySelector('[data-key="MenuTitle"] h1');
        return title !== null && title.getBoundingClientRect().top >= 0;
      });
      assert.ok((await titleBottom(page)) > 0);
      // The dish page from a card, in the same preset and theme.
      await menu(page).getByRole("button", { name: "MenuIconFilter" }).click();
      await page.getByRole("listbox").getByRole("option", { name: "ПИЦЦА" }).click();
      await waitForBlockAtTop(page, "пицца");
      await menu(page)
        .getByRole("button", { name: /маргарита/i })
        .first()
        .click();
      const dish = route(page, "ScreenMenuPositionSwipe");
      await dish.waitFor({ state: "attached" });
      await dish.getByRole("button", { name: /30 см/i }).first().click();
      await dish.getByRole("region", { name: "Соусы" }).or(dish.getByLabel("Соусы")).first().waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/dish_${preset}_${theme}.png` });
      await page.goBack();
      await dish.waitFor({ state: "detached" });
      assert.deepEqual(
        errors.filter((e) => !e.includes("status of 404") && !e.includes("Failed to show the image")),
        [],
      );
    });
  });
}

void test("tag taps and the category list land on their block; a card opens the dish page and back returns", async () => {
  await withAppPage({ buildConfig: designed("basic", "light") }, async ({ app, page }) => {
    await startRoad(page, app.url);
    // Home, then the bottom bar's menu tab.
    await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
    await dismissPushReminder(page);
    // (Home's page draws its dish cards over the bottom bar at this size: the tab is taken by the keyboard.)
    await bottomTab(route(page, "ScreenHome"), "menu").press("Enter");
    await menu(page).waitFor({ state: "attached" });
    const bar = menu(page).getByRole("navigation", { name: "categories" }).first();
    await bar.getByRole("button", { name: "ЛИМОНАДЫ" }).waitFor();

    // A far block from the list on a busy phone: the rows below the first screen have not been drawn
    // since the menu came, and the rows at the block come in their turns long after the list has
    // jumped there (the page's zero-delay tasks run late). The block still lands at the top.
    await page.evaluate(`{
        const original = window.setTimeout;
        window.restoreTimeout = () => (window.setTimeout = original);
        window.setTimeout = (handler, delay, ...args) => original(handler, delay > 0 ? delay : 200, ...args);
      }`);
    await menu(page).getByRole("button", { name: "MenuIconFilter" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "БОУЛЫ" }).click();
    await pressedTag(page).filter({ hasText: "БОУЛЫ" }).waitFor();
    await page.waitForFunction(() => document.querySelector("[data-reveal-pending]") === null);
    await waitForBlockAtTop(page, "боулы");
    await page.evaluate("window.restoreTimeout()");
    await menu(page)
      .getByLabel("menu list")
      .evaluate((list) => list.scrollTo(0, 0));
    await waitForNavigatorIdle(page);

    await bar.getByRole("button", { name: "ЛИМОНАДЫ" }).click();
    await pressedTag(page).filter({ hasText: "ЛИМОНАДЫ" }).waitFor();
    await waitForBlockAtTop(page, "лимонады");

    // The title went away with the scroll down; a little scroll up brings its buttons back.
    await scrollUpUntilTitle(page);
    await menu(page).getByRole("button", { name: "MenuIconFilter" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "НОЧНОЕ МЕНЮ" }).click();
    // The last block: the list scrolls to its end.
    await pressedTag(page).filter({ hasText: "НОЧНОЕ МЕНЮ" }).waitFor();
    await menu(page)
      .getByRole("heading", { name: /ночное меню/i, level: 2 })
      .waitFor({ state: "visible" });
    // The schedule label stands at the end of its title's row, beside the title.
    const night = await menu(page)
      .getByRole("heading", { name: /ночное меню/i, level: 2 })
      .boundingBox();
    const label = await menu(page).getByRole("button", { name: /22:00/ }).boundingBox();
    assert.ok(night !== null && label !== null);
    assert.ok(
      night.width > 150 && label.x >= night.x + night.width,
      `title ${JSON.stringify(night)}, label ${JSON.stringify(label)}`,
    );
    await scrollUpUntilTitle(page);
    await menu(page).getByRole("button", { name: "MenuIconFilter" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "ПИЦЦА" }).click();
    await pressedTag(page).filter({ hasText: "ПИЦЦА" }).waitFor();
    await waitForBlockAtTop(page, "пицца");
    const pizza = await topInList(page, /пицца/i);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/menu_pizza_basic_light.png` });

    // No card holds a control inside its own: each card is a group whose name opens the dish, its
    // add and count buttons beside it.
    const nesting = await new AxeBuilder({ page })
      .include('[data-route-name="ScreenMenu"]')
      .withRules(["nested-interactive"])
      .analyze();
    assert.deepEqual(
      nesting.violations.flatMap((violation) => violation.nodes.map((node) => node.html.slice(0, 120))),
      [],
    );
    const card = menu(page)
      .getByRole("group", { name: /маргарита/i })
      .first();
    assert.equal(await card.getByRole("button", { name: /маргарита/i }).count(), 1);
    // A card's picture opens the dish page (the tap lands beside the name); back returns to the same place.
    const picture = await card.locator(":scope > :first-child").boundingBox();
    assert.ok(picture !== null);
    await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await route(page, "ScreenMenuPositionSwipe").waitFor({ state: "attached" });
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/dish_from_menu_basic_light.png` });
    await page.goBack();
    await route(page, "ScreenMenuPositionSwipe").waitFor({ state: "detached" });
    await pressedTag(page).filter({ hasText: "ПИЦЦА" }).waitFor();
    const back = await topInList(page, /пицца/i);
    assert.ok(Math.abs(back - pizza) < 4, `back at ${back} px, was ${pizza} px`);
  });
});

void test('at "/pickup" a restaurant gives the header and its estimate; the sheet stays through courier and back', async () => {
  await withAppPage({ buildConfig: designed("modern", "light") }, async ({ app, page }) => {
    await startRoad(page, new URL("/pickup", app.url).href);
    await route(page, "ScreenDepartmentsMap").waitFor({ state: "attached", timeout: 25_000 });
    await dismissPushReminderOverStartPage(page);
    await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
    const header = menu(page).getByRole("button", { name: "SelectDeliveryType" });
    await header.waitFor();
    await header.getByText(/демо кафе на тверской/i).waitFor();
    await header.getByText(/~\s*\d+\s*мин/).waitFor();
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/menu_pickup_modern_light.png` });

    await header.click();
    const sheet = route(page, "WidgetDeliveryTypeSheet");
    await sheet.waitFor({ state: "attached" });
    await sheet.getByRole("button", { name: "ДОСТАВКА" }).click();
    // The address choice (or the sign-in it needs) opens over the sheet; back returns to the sheet.
    await waitForTopRoute(page, "WidgetDeliveryTypeSheet", false);
    await page.goBack();
    await waitForTopRoute(page, "WidgetDeliveryTypeSheet", true);
    await sheet.getByRole("button", { name: "САМОВЫВОЗ" }).click();
    await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
    await sheet.waitFor({ state: "detached" });
    await header.getByText(/демо кафе на тверской/i).waitFor();
  });
});

void test("in the twelve-restaurant city a restaurant on its own ordering id updates the header", async () => {
  const app = await startAppUnderTest({ buildConfig: designed("basic", "light") });
  try {
    const answer = await fetch(`${app.servers.platform.url}/__control/config_variant`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ variant: "map_city" }),
    });
    assert.equal(answer.status, 200);
    await withPage("about:blank", { viewport: VIEWPORT }, async ({ page }) => {
      // The user stands beside the central restaurant: the map offers it first.
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation({ latitude: 55.4315, longitude: 37.546 });
      await page.goto(app.url);
      await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminder(page);
      await page
        .getByLabel("delivery types")
        .getByRole("button", { name: /самовывоз/i })
        .first()
        .click();
      const map = route(page, "ScreenDepartmentsMap");
      await map.getByRole("button", { name: "ВЫБРАТЬ" }).click();
      await map.waitFor({ state: "detached" });
      const header = menu(page).getByRole("button", { name: "SelectDeliveryType" });
      await header.getByText(/подольск: центральная/i).waitFor();

      // Another restaurant, served by an ordering restaurant of its own: the header names it.
      await header.click();
      await route(page, "WidgetDeliveryTypeSheet").getByRole("button", { name: "САМОВЫВОЗ" }).click();
      // The sheet's grab line opens the whole list from the keyboard.
      await map.locator('[data-sheet-listening="true"]').waitFor({ state: "attached" });
      await map.getByRole("slider").first().press("End");
      await map.getByRole("button", { name: /^подольск: на площади$/i }).click();
      await map.getByRole("button", { name: "ВЫБРАТЬ" }).click();
      await map.waitFor({ state: "detached" });
      await header.getByText(/подольск: на площади/i).waitFor();
      await header.getByText(/ленина, 3/i).waitFor();
      assert.equal(await header.getByText(/подольск: центральная/i).count(), 0);
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/menu_header_other_restaurant.png` });
    });
  } finally {
    await app.close();
  }
});

void test("a one-size dish's add asks for the delivery, then counts in the card and its category's tag", async () => {
  await withAppPage({ buildConfig: designed("classic", "dark") }, async ({ app, page }) => {
    await startRoad(page, new URL("/menu", app.url).href);
    await menu(page).waitFor({ state: "attached", timeout: 25_000 });
    await dismissPushReminderOverStartPage(page);
    const card = menu(page).locator('[data-key="Product_103"]').first();
    await scrollListUntilAttached(page, menu(page).getByLabel("menu list").last(), card);
    await card.getByRole("button", { name: /добавить/i }).click();
    // No delivery yet: the sheet, pickup, the restaurant; the dish is added on the way back.
    const sheet = route(page, "WidgetDeliveryTypeSheet");
    await sheet.getByRole("button", { name: "САМОВЫВОЗ" }).click();
    await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
    const count = card.getByRole("status", { name: "count" });
    // The category's tag counts the dish too.
    const badge = menu(page)
      .getByRole("navigation", { name: "categories" })
      .first()
      .getByRole("button", { name: /кофе/i });
    await count
      .filter({ hasText: /^1$/ })
      .waitFor()
      .catch(async (error: unknown) => {
        await page.screenshot({ path: `${artifacts}/menu_added_failed.png` });
        throw error;
      });
    await badge.filter({ hasText: "1" }).waitFor();
    await card.getByRole("button", { name: "plus" }).click();
    await count.filter({ hasText: /^2$/ }).waitFor();
    await badge.filter({ hasText: "2" }).waitFor();
    await card.getByRole("button", { name: "minus" }).click();
    await count.filter({ hasText: /^1$/ }).waitFor();
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/menu_added_classic_dark.png` });
    // The price row is the card's too (under the name's touch area): a tap there opens the dish page, and
    // the count stays.
    const price = await card.locator("[data-price]").boundingBox();
    assert.ok(price !== null);
    await page.mouse.click(price.x + price.width / 2, price.y + price.height / 2);
    await route(page, "ScreenMenuPositionSwipe").waitFor({ state: "attached" });
    await page.goBack();
    await route(page, "ScreenMenuPositionSwipe").waitFor({ state: "detached" });
    await count.filter({ hasText: /^1$/ }).waitFor();
  });
});
