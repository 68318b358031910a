import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { bottomTab } from "../support/bottom_bar";
import {
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  route,
  startRoad,
  useApp,
  useBrowser,
  VIEWPORT,
  withPage,
} from "../support/fixture";
import { dismissPushReminderWhenShown } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The dish page on the app's own road over the demo servers: paging between the dishes of a category by
// touch (the footer switches once the drag is past half-way, nothing before the first dish); the bowl
// whose required base starts unchosen (the footer alert after "Добавить", then the buy reaching the
// ordering server's draft), its sizes, radio sauce and limited toppings with price and weight following;
// and a member's saved choice ("Мой выбор") in each preset and theme.

const artifacts = artifactsDir("dish_page");

/** The design the app reads on its next load: one set of servers serves every preset and theme. */
const look = { preset: "basic", theme: "light" };
const app = useApp({ buildConfig: (json) => designed(look.preset, look.theme)(json) });
useBrowser();

const menu = (page: Page) => route(page, "ScreenMenu");
const dishPage = (page: Page) => route(page, "ScreenMenuPositionSwipe");
const footer = (page: Page) => dishPage(page).locator('[data-key="DishPageFooter"]');
const footerText = (page: Page, part: "name" | "price" | "weight") =>
  footer(page).locator(`[data-key="DishPageFooter_${part}"]`);
const unexpected = (errors: string[]) =>
  errors.filter((e) => !e.includes("status of 404") && !e.includes("Failed to show the image"));

/** Opens a category from the menu's category list and the first card whose button matches `dish`. */
async function openDish(page: Page, category: string, dish: RegExp): Promise<void> {
  await menu(page).getByRole("button", { name: "MenuIconFilter" }).click();
  await page.getByRole("listbox").getByRole("option", { name: category }).click();
  await menu(page)
    .getByRole("heading", { name: new RegExp(`^${category}$`, "i"), level: 2 })
    .waitFor({ state: "visible" });
  // The category's own card: the last one on the list (a listing at the menu's top may show the dish too).
  await menu(page).getByRole("button", { name: dish }).last().click();
  await dishPage(page).waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
}

/** A sideways touch drag by CDP across the page body at height `y`; `release` false keeps the finger down. */
async function touchDrag(page: Page, fromX: number, dx: number, { y = 420, release = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  const steps = Math.ceil(Math.abs(dx) / 10);
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: fromX + (dx * i) / steps, y }],
    });
  }
  const end = async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
  if (release) await end();
  return end;
}

/** A whole amount at the start of a text, thousands grouped or not, then its unit ("1 580 ₽", "720 г"). */
const amount = (digits: string) => new RegExp(`^${digits.replace(/\B(?=(\d{3})+$)/g, "\\s?")}\\s`);

/** Waits until the footer's name, price and weight read as given (no weight: none shown). */
async function waitForFooter(page: Page, want: { name?: RegExp; price?: string; weight?: string | null }) {
  if (want.name !== undefined) await footerText(page, "name").filter({ hasText: want.name }).waitFor();
  if (want.price !== undefined)
    await footerText(page, "price")
      .filter({ hasText: amount(want.price) })
      .waitFor();
  if (want.weight === null) await footerText(page, "weight").waitFor({ state: "detached" });
  else if (want.weight !== undefined)
    await footerText(page, "weight")
      .filter({ hasText: amount(want.weight) })
      .waitFor();
}

void test("paging by touch: the footer follows past half-way, the list starts over after its end, nothing before the first", async () => {
  Object.assign(look, { preset: "basic", theme: "light" });
  await withPage(app().url, { viewport: VIEWPORT }, async ({ page, errors }) => {
    await startRoad(page, new URL("/menu", app().url).href);
    await menu(page).waitFor({ state: "attached", timeout: 25_000 });
    await dismissPushReminderWhenShown(page);
    await openDish(page, "КОФЕ", /капучино/i);
    const index = dishPage(page).locator('[data-key="DishPageIndex"]');
    const count = dishPage(page).locator('[data-key="DishPageCount"]');
    await waitForFooter(page, { name: /капучино/i });
    // The coffee category's two cards: the cappuccino and the americano.
    assert.equal(await index.textContent(), "01");
    assert.equal(await count.textContent(), "—02");
    const waitForIndex = (wanted: string) =>
      page.waitForFunction(
        (text) => document.querySelector('[data-key="DishPageIndex"]')?.textContent === text,
        wanted,
      );

    // A third of the width and let go: the page springs back, the footer stays.
    await touchDrag(page, 350, -140);
    await waitForPageSettled(page);
    await waitForFooter(page, { name: /капучино/i });
    assert.equal(await index.textContent(), "01");

    // Past half-way with the finger still down: the footer and the title already show the next dish.
    const release = await touchDrag(page, 390, -260, { release: false });
    await waitForFooter(page, { name: /американо/i });
    assert.equal(await index.textContent(), "02");
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/paging_held_basic_light.png` });
    await release();
    await waitForPageSettled(page);
    await waitForFooter(page, { name: /американо/i, weight: null });

    // Forwards: after the last dish the list starts over with the first.
    await touchDrag(page, 390, -260);
    await waitForIndex("01");
    await waitForFooter(page, { name: /капучино/i });
    // Backwards from there: the second, the first page, and no further.
    for (const wanted of ["02", "01"]) {
      await touchDrag(page, 20, 260);
      await waitForIndex(wanted);
    }
    await waitForFooter(page, { name: /капучино/i });
    await waitForPageSettled(page);
    await touchDrag(page, 20, 260);
    await waitForPageSettled(page);
    assert.equal(await index.textContent(), "01");
    await waitForFooter(page, { name: /капучино/i });

    await page.goBack();
    await dishPage(page).waitFor({ state: "detached" });
    assert.deepEqual(unexpected(errors), []);
  });
});

void test("the bowl: a short required base stops the buy with the alert; sizes and options move price and weight; the draft gets them", async () => {
  Object.assign(look, { preset: "basic", theme: "light" });
  await withPage(app().url, { viewport: VIEWPORT }, async ({ page, errors }) => {
    await startRoad(page, new URL("/menu", app().url).href);
    await menu(page).waitFor({ state: "attached", timeout: 25_000 });
    await dismissPushReminderWhenShown(page);
    await openDish(page, "БОУЛЫ", /поке с лососем/i);
    const dish = dishPage(page);
    const option = (id: string) => dish.getByLabel(`Modifier_${id}`, { exact: true });
    const checked = (id: string) => option(id).and(page.locator("[aria-checked=true]"));

    // A size's new entry takes the sauce group's first option, as a fresh dish does.
    await dish.getByRole("button", { name: "СТАНДАРТ" }).click();
    await waitForFooter(page, { name: /поке с лососем/i, price: "480", weight: "380" });
    await dish.getByRole("button", { name: "БОЛЬШОЙ" }).click();
    await waitForFooter(page, { price: "620", weight: "530" });
    await checked("m-poke-sauce-unagi").waitFor();

    // No base yet: "Добавить" asks for the delivery first (pickup at the demo restaurant), then stops at
    // the alert naming the group; the page stays.
    const alert = dish.getByRole("alert");
    await dish.getByRole("button", { name: "Добавить" }).click();
    await page.getByRole("button", { name: "САМОВЫВОЗ" }).click();
    await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
    await route(page, "ScreenDepartmentsMap").waitFor({ state: "detached" });
    await alert.filter({ hasText: /необходимо выбрать/i }).waitFor();
    await alert.filter({ hasText: /основа/i }).waitFor();
    assert.equal(await dish.count(), 1);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/bowl_short_basic_light.png` });

    // The base (a required single choice): rice, then quinoa takes its place; the alert goes.
    await option("m-poke-base-rice").click();
    await waitForFooter(page, { price: "620", weight: "650" });
    await alert.waitFor({ state: "detached" });
    await option("m-poke-base-quinoa").click();
    await checked("m-poke-base-quinoa").waitFor();
    assert.equal(await option("m-poke-base-rice").getAttribute("aria-checked"), "false");
    await waitForFooter(page, { price: "670", weight: "650" });

    // The optional radio sauce holds one: the other one takes its place.
    await option("m-poke-sauce-spicy").click();
    await checked("m-poke-sauce-spicy").waitFor();
    assert.equal(await option("m-poke-sauce-unagi").getAttribute("aria-checked"), "false");
    await waitForFooter(page, { price: "680", weight: "650" });

    // Toppings up to their limit of two: the third row is shut until one is taken away.
    await option("m-poke-top-avocado").click();
    await waitForFooter(page, { price: "750", weight: "690" });
    await option("m-poke-top-edamame").click();
    await waitForFooter(page, { price: "790", weight: "720" });
    await option("m-poke-top-sesame").and(page.locator("[aria-disabled=true]")).waitFor();
    await option("m-poke-top-sesame").click({ force: true });
    await waitForPageSettled(page);
    assert.equal(await option("m-poke-top-sesame").getAttribute("aria-checked"), "false");
    await waitForFooter(page, { price: "790", weight: "720" });

    // The counter: two bowls double price and weight; back to one.
    const counter = footer(page).getByRole("status", { name: "count" });
    await footer(page).getByRole("button", { name: "button_plus" }).click();
    await counter.filter({ hasText: /^2$/ }).waitFor();
    await waitForFooter(page, { price: "1580", weight: "1440" });
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/bowl_chosen_basic_light.png` });
    await footer(page).getByRole("button", { name: "button_minus" }).click();
    await counter.filter({ hasText: /^1$/ }).waitFor();
    await waitForFooter(page, { price: "790", weight: "720" });
    assert.equal(await footer(page).getByRole("button", { name: "button_minus" }).isDisabled(), true);

    // Filled: the buy goes through, the page closes, the category's tag counts it, the draft holds it.
    const posted = page.waitForResponse(
      (answer) =>
        answer.request().method() === "POST" &&
        answer.url().includes("/draft") &&
        (answer.request().postData() ?? "").includes("m-poke-base-quinoa"),
      { timeout: 20_000 },
    );
    await dish.getByRole("button", { name: "Добавить" }).click();
    await dish.waitFor({ state: "detached" });
    const body = (await posted).request().postData() ?? "";
    assert.match(body, /"1301"/);
    for (const id of ["m-poke-base-quinoa", "m-poke-sauce-spicy", "m-poke-top-avocado", "m-poke-top-edamame"]) {
      assert.match(body, new RegExp(id));
    }
    for (const id of ["m-poke-base-rice", "m-poke-sauce-unagi", "m-poke-top-sesame"]) {
      assert.doesNotMatch(body, new RegExp(`"${id}"`));
    }
    await menu(page)
      .getByRole("navigation", { name: "categories" })
      .first()
      .getByRole("button", { name: /боулы/i })
      .filter({ hasText: "1" })
      .waitFor();
    assert.deepEqual(unexpected(errors), []);
  });
});

void test("signed in, a bought cappuccino is the member's choice: Мой выбор in each preset and theme", async () => {
  Object.assign(look, { preset: "basic", theme: "light" });
  await withPage(app().url, { viewport: VIEWPORT }, async ({ page, errors }) => {
    await startRoad(page, app().url);
    await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
    await dismissPushReminderWhenShown(page);
    await page
      .getByRole("button", { name: /^войти$/i })
      .first()
      .click();
    const phone = route(page, "ScreenAuthPhone").getByRole("textbox", { name: "Номер телефона" });
    // A market with partner sign-ins offers the methods first.
    const method = page.getByRole("button", { name: "Телефон", exact: true });
    await phone.or(method).first().waitFor({ state: "visible" });
    if (await method.isVisible()) await method.click();
    await phone.waitFor({ state: "visible" });
    await phone.pressSequentially("9990005567");
    await route(page, "ScreenAuthPhone").getByRole("button", { name: "ВОЙТИ" }).click();
    const code = page.getByLabel("Код из сообщения");
    // Typed once the code screen is on top and its slide has ended.
    await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
    await waitForNavigatorIdle(page);
    await code.fill("1234", { force: true });
    await code.waitFor({ state: "detached", timeout: 40_000 });
    await page
      .getByRole("button", { name: /^войти$/i })
      .first()
      .waitFor({ state: "detached", timeout: 15_000 });

    // The buy: the small size with oat milk; pickup at the demo restaurant when the cart asks.
    await bottomTab(route(page, "ScreenHome"), "menu").press("Enter");
    await menu(page).waitFor({ state: "attached" });
    await openDish(page, "КОФЕ", /капучино/i);
    await dishPage(page).getByRole("button", { name: "250 МЛ" }).click();
    await dishPage(page).getByLabel("Modifier_m-milk-oat").click();
    const saved = page.waitForResponse(
      (answer) => answer.request().method() === "POST" && answer.url().includes("/v01/user/dish-presets/"),
      { timeout: 20_000 },
    );
    await dishPage(page).getByRole("button", { name: "Добавить" }).click();
    const pickup = page.getByRole("button", { name: "САМОВЫВОЗ" });
    await Promise.race([dishPage(page).waitFor({ state: "detached" }), pickup.waitFor({ state: "visible" })]);
    if (await pickup.isVisible()) {
      await pickup.click();
      await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
    }
    await dishPage(page).waitFor({ state: "detached" });
    assert.equal((await saved).status(), 200);

    // Each preset and theme on a fresh load of the menu: the small size, the member's choice switched on.
    for (const [preset, theme] of PRESETS_AND_THEMES) {
      Object.assign(look, { preset, theme });
      // A new load: the country and city are remembered.
      await page.goto(new URL("/menu", app().url).href);
      await menu(page).waitFor({ state: "attached", timeout: 25_000 });
      await openDish(page, "КОФЕ", /капучино/i);
      const dish = dishPage(page);
      await dish.getByRole("button", { name: "250 МЛ" }).click();
      await dish.locator('[data-key="PresetMine"]').click();
      await dish.locator('[data-key="PresetMine"] [data-tag="active"]').waitFor();
      await dish.getByLabel("Modifier_m-milk-oat").and(page.locator("[aria-checked=true]")).waitFor();
      await dish
        .locator('[data-key="PresetSave"]')
        .filter({ hasText: /сохранено/i })
        .waitFor();
      await waitForFooter(page, { name: /капучино/i, price: "290" });
      await dish.locator('[data-key="PresetMine"]').scrollIntoViewIfNeeded();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/preset_mine_${preset}_${theme}.png` });
      // Обычный goes back to the defaults: regular milk, the saved choice offered again.
      await dish.locator('[data-key="PresetDefault"]').click();
      await dish.getByLabel("Modifier_m-milk-regular").and(page.locator("[aria-checked=true]")).waitFor();
      await waitForFooter(page, { price: "190" });
    }
    assert.deepEqual(unexpected(errors), []);
  });
});
