import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";

import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";

import type { startAppUnderTest } from "../support/app_under_test";

type AppUnderTest = Awaited<ReturnType<typeof startAppUnderTest>>;
import { bottomTab } from "../support/bottom_bar";
import { artifactsDir, designed, PRESETS_AND_THEMES, useBrowser, VIEWPORT, withAppPage } from "../support/fixture";
import { dismissPushReminderIfDue } from "../support/home_sign_in";
import { scrollListUntilAttached, waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The cart on the app's own road over the demo servers: dishes taken on their dish pages from home, the
// cart tab of the bottom bar, then counts, the swipe away and back, an undo left to run out, tableware,
// the amount dialogs, the phone sign-in the gate asks a guest for and the checkout it then opens, and
// the reload that brings the cart back, in each preset and theme.

const artifacts = artifactsDir("cart");
const PHONE = "9990004411";
const DEMO_CODE = "1234";

const root = JSON.parse(
  readFileSync(new URL("../../demo_servers/fixtures/ordering/root.json", import.meta.url), "utf8"),
) as { delivery_types: Record<string, unknown>[] };

useBrowser();

async function post(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200);
}

const home = (page: Page) => page.locator('[data-route-name="ScreenHome"]').last();
const cartPage = (page: Page) => page.locator("[data-key=ScreenCart]").last();
async function openHome(page: Page): Promise<void> {
  await home(page).waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminderIfDue(page, { timeout: 15_000 });
  await waitForPageSettled(page);
}

const menu = JSON.parse(
  readFileSync(new URL("../../demo_servers/fixtures/ordering/menu.json", import.meta.url), "utf8"),
) as { menu_items: { id: string }[] };
const menuItem = (id: string) => menu.menu_items.find((item) => item.id === id)!;
const chosen = (id: string) => ({ [id]: { modifier_id: id, amount: 1, custom_attributes: {} } });
const SEEDED_LINES = [
  {
    cart_item: {
      menu_item: menuItem("1020"),
      custom_attributes: {},
      selected_modifiers: { "m-syrup": chosen("m-syrup-vanilla"), "m-milk": chosen("m-milk-regular") },
    },
    count: 1,
  },
];

/** The stored cart gets its lines, the courier type and an address (their screens are not on the road yet). */
async function seedCourier(page: Page, items: unknown[] = SEEDED_LINES): Promise<void> {
  await page.evaluate(
    ({ type, items }) => {
      const key = Object.keys(localStorage).find((name) => name.includes("ServiceDinexCart.key_cart_"))!;
      const cart = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
      Object.assign(cart, {
        items,
        delivery_type_id: String(type["id"]),
        delivery_type: type,
        address: {
          id: "a1",
          street: { id: "s-7", name: "Баумана" },
          house: "12",
          latitude: "55.79",
          longitude: "49.12",
        },
        sync_state: "notSynced",
      });
      localStorage.setItem(key, JSON.stringify(cart));
    },
    { type: root.delivery_types[0]!, items },
  );
}

/** The menu tab, then the dish card's add button and its plus up to `count`. */
async function takeFromMenu(page: Page, productId: string, count: number): Promise<void> {
  await bottomTab(page, "menu").last().press("Enter");
  const list = page.getByLabel("menu list").last();
  await list.waitFor({ state: "visible" });
  const card = list.locator(`[data-key=Product_${productId}]`).first();
  await scrollListUntilAttached(page, list, card);
  await card.locator("[data-key=MenuPositionAdd]").click();
  const counter = card.getByRole("status", { name: "count" });
  for (let i = 2; i <= count; i++) {
    await card.locator("[data-key=MenuPositionPlus]").click();
    await counter.filter({ hasText: new RegExp(`^${i}$`) }).waitFor();
  }
}

/** Reloads the app and comes back to the cart through home's bottom bar. */
async function reloadToCart(page: Page): Promise<void> {
  await page.reload();
  await openHome(page);
  await openCart(page);
}

async function openCart(page: Page): Promise<void> {
  // Home's dish names lie over the bar's cart icon, so the tab is pressed from the keyboard.
  await bottomTab(page, "cart").last().press("Enter");
  await cartPage(page).waitFor({ state: "visible" });
  await cartPage(page)
    .locator("[data-key=WidgetCartButton]")
    .waitFor({ state: "visible" })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: `${artifacts}/failed_open_cart.png` });
      const stored = await page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([key]) => key.includes("key_cart"))
          .map(([, value]) => value.slice(0, 400)),
      );
      throw new Error(`no cart body; stored cart: ${stored.join()}`, { cause: error });
    });
  await waitForPageSettled(page);
}

async function lineIds(page: Page): Promise<string[]> {
  return cartPage(page)
    .locator("[data-key=WidgetCartItem], [data-key=WidgetCartItemRemoved]")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-line") ?? "removed"));
}

const lineOf = (page: Page, id: string): Locator =>
  cartPage(page).locator(`[data-key=WidgetCartItem][data-line="${id}"]`);

/**
 * The draft is recounted: the cart is synced (a change waits a moment before its post, and the button
 * takes no tap until the answer is in) and the button reads its label again.
 */
async function settled(page: Page): Promise<void> {
  await cartPage(page)
    .locator("[data-key=WidgetCartButton][data-sync=synced]")
    .filter({ hasNotText: /Пересчитываем/i })
    .waitFor({ state: "visible", timeout: 15_000 });
  await waitForPageSettled(page);
}

/** From the gate's sign-in chooser: the phone, then the demo code once the code screen has settled. */
async function signInFromGate(page: Page): Promise<void> {
  const phoneMethod = page.getByRole("button", { name: "Телефон", exact: true });
  await phoneMethod.waitFor({ state: "visible" });
  await phoneMethod.click();
  const phoneScreen = page.locator('[data-route-name="ScreenAuthPhone"]').last();
  const field = phoneScreen.getByRole("textbox", { name: "Номер телефона" });
  await field.waitFor({ state: "visible" });
  await waitForNavigatorIdle(page);
  await field.pressSequentially(PHONE);
  await phoneScreen.getByRole("button", { name: /^войти$/i }).click();
  await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
  const code = page.getByLabel("Код из сообщения");
  await code.fill(DEMO_CODE, { force: true });
  await code.waitFor({ state: "detached", timeout: 40_000 });
}

const checkoutPage = (page: Page) => page.locator('[data-route-name="ScreenOrder"]').last();

/** The gate has opened the checkout over the cart. */
async function checkoutOpened(page: Page): Promise<void> {
  await checkoutPage(page)
    .getByRole("button", { name: /оформить заказ/i })
    .waitFor({ state: "visible", timeout: 20_000 });
  await waitForPageSettled(page);
}

/** Scrolls the cart's body step by step (up or down, by `step`) until the list draws the row at `index`. */
async function scrollToRow(page: Page, index: number, step: number): Promise<Locator> {
  const row = cartPage(page).locator(`[role=listitem][data-index="${index}"]`);
  for (let tries = 0; tries < 80 && (await row.count()) === 0; tries++) {
    await cartPage(page)
      .locator("[data-key=WidgetCart]")
      .evaluate((box, by) => box.scrollBy(0, by), step);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** A finger's tap at the middle of an element, whatever element lies on top there. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** axe finds no control inside another control on the cart (the listings' dish cards are the menu's). */
/** The counter's icons are painted: each masks its colour with a picture the page can load. */
async function counterIconsLoad(page: Page): Promise<void> {
  const masks = await cartPage(page)
    .locator("[data-key=WidgetCartItem] button[aria-label^=CartIcon] > span")
    .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).webkitMaskImage));
  assert.ok(masks.length >= 2, "the lines have counter icons");
  for (const mask of new Set(masks)) {
    const address = /url\("?([^")]+)"?\)/.exec(mask)?.[1];
    assert.ok(address !== undefined, `a picture masks the icon: ${mask}`);
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return `${response.status} ${response.headers.get("content-type")}`;
    }, address);
    assert.match(answer, /^200 image\/svg/, `the icon's picture ${address} loads`);
  }
}

async function noNestedControls(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include("[data-key=ScreenCart]")
    .exclude('[data-key^="Product_"]')
    .withRules(["nested-interactive"])
    .analyze();
  const found = results.violations.flatMap((violation) => violation.nodes.map((node) => node.html.slice(0, 120)));
  assert.deepEqual(found, []);
  assert.ok(
    results.passes.some((rule) => rule.id === "nested-interactive"),
    "axe looked at the cart's controls",
  );
}

async function swipe(page: Page, row: Locator): Promise<void> {
  const box = (await row.locator("[data-swipe-row]").first().boundingBox())!;
  const y = box.y + 40;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (const dx of [20, 50, 90, 120]) await page.mouse.move(box.x + box.width - 20 - dx, y + 2);
  await page.mouse.up();
}

async function shot(page: Page, name: string): Promise<void> {
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/${name}.png` });
}

/** The app at the cart with a cappuccino and four americanos, in the preset and theme: `body` runs there. */
async function withCart(
  preset: string,
  theme: string,
  body: (run: { app: AppUnderTest; page: Page }) => Promise<void>,
): Promise<void> {
  await withAppPage(
    {
      buildConfig: designed(preset, theme),
      prepare: (app) => post(`${app.servers.platform.url}/__control/config_variant`, { variant: "single_market" }),
    },
    async ({ app, page }) => {
      await openHome(page);
      // The dish page's buy step is not on the road yet: the stored cart gets the cappuccino of 250 ml with
      // vanilla syrup that it would add, with the courier type and an address; four americanos come from the
      // menu's own card.
      await seedCourier(page);
      await page.reload();
      await openHome(page);
      await takeFromMenu(page, "103", 4);
      await openCart(page);
      await settled(page);
      await body({ app, page });
    },
  );
}

void test("the cart on the app's road: counts, swipe and undo, expiry, tableware, amount dialogs, reloads", async () => {
  await withCart("basic", "light", async ({ page }) => {
    assert.deepEqual(await lineIds(page), ["1020", "1030"]);
    // The cappuccino's options are listed under it.
    assert.match(await lineOf(page, "1020").locator("[data-key=WidgetCartModifiers]").innerText(), /Добавки/i);
    assert.match(await lineOf(page, "1020").innerText(), /ВАНИЛЬ/);

    // Counts: plus and minus on the americanos.
    const count = (id: string) => lineOf(page, id).getByRole("status", { name: "count" });
    await lineOf(page, "1030").getByRole("button", { name: "CartIconPlus" }).click();
    await count("1030").filter({ hasText: /^5$/ }).waitFor();
    await lineOf(page, "1030").getByRole("button", { name: "CartIconMinus" }).click();
    await count("1030").filter({ hasText: /^4$/ }).waitFor();
    await settled(page);

    // The line and the extras tile hold their buttons beside their own control, not inside it; a tap on
    // the line's name still opens its dish page, one on the tile's add button its dialog.
    await noNestedControls(page);
    await counterIconsLoad(page);
    await tapAt(page, lineOf(page, "1030").locator("[data-key=name]"));
    const dishPage = page.locator('[data-route-name="ScreenMenuPositionSwipe"]').last();
    await dishPage.waitFor({ state: "attached" });
    await waitForPageSettled(page);
    await page.goBack();
    await dishPage.waitFor({ state: "detached" });
    const tile = cartPage(page).locator("[data-key=Listing_Extras]");
    await tile.scrollIntoViewIfNeeded();
    await shot(page, "cart_extras_tile_basic_light");
    await tapAt(page, tile.getByText(/^добавить$/i));
    const extras = page.getByRole("dialog", { name: "Специи и сиропы" });
    await extras.waitFor({ state: "visible" });
    await page.keyboard.press("Escape");
    await extras.waitFor({ state: "detached" });
    assert.equal(await count("1030").innerText(), "4", "the taps opened pages and changed no count");

    await reloadToCart(page);
    await count("1030").filter({ hasText: /^4$/ }).waitFor();

    // Swipe the cappuccino away: its place counts down; "Вернуть" brings it back at the end.
    await swipe(page, lineOf(page, "1020"));
    await lineOf(page, "1020").getByRole("button", { name: "cart_item_removed" }).click();
    const placeholder = cartPage(page).locator("[data-key=WidgetCartItemRemoved]");
    await placeholder.waitFor({ state: "visible" });
    assert.deepEqual(await lineIds(page), ["removed", "1030"]);
    await shot(page, "cart_placeholder_basic_light");
    await cartPage(page)
      .getByRole("button", { name: /^вернуть$/i })
      .click();
    await placeholder.waitFor({ state: "detached" });
    assert.deepEqual(await lineIds(page), ["1030", "1020"]);
    await settled(page);
    await reloadToCart(page);
    assert.deepEqual(await lineIds(page), ["1030", "1020"]);

    // Minus on the single cappuccino takes it off; its undo runs out and the place goes.
    await lineOf(page, "1020").getByRole("button", { name: "CartIconMinus" }).click();
    await placeholder.waitFor({ state: "visible" });
    await placeholder.waitFor({ state: "detached", timeout: 9_000 });
    assert.deepEqual(await lineIds(page), ["1030"]);

    // Tableware: one set of cutlery.
    const cutlery = cartPage(page).getByRole("group", { name: /^приборы$/i });
    await cutlery.getByRole("button", { name: "CartIconPlus" }).click();
    await cutlery.getByRole("status", { name: "count" }).filter({ hasText: /^1$/ }).waitFor();
    await settled(page);
    await reloadToCart(page);
    await cutlery.getByRole("status", { name: "count" }).filter({ hasText: /^1$/ }).waitFor();
    assert.deepEqual(await lineIds(page), ["1030"]);

    // 600 for courier delivery: above the minimum of 500, below free delivery at 1500.
    const button = cartPage(page).locator("[data-key=WidgetCartButton]").getByRole("button");
    await button.click();
    const freeDelivery = page.getByRole("dialog").filter({ hasText: /бесплатной/i });
    await freeDelivery.waitFor({ state: "visible" });
    assert.match(await freeDelivery.innerText(), /Еще\s+900/i);
    await shot(page, "cart_dialog_free_delivery_basic_light");
    await freeDelivery.getByRole("button", { name: /платная доставка/i }).click();
    await freeDelivery.waitFor({ state: "detached" });
    await cartPage(page).locator("[data-key=CartDeliveryLine]").waitFor({ state: "visible" });
    await settled(page);
    // The next run passes the sums and asks a guest to sign in.
    await button.click();
    await page.getByRole("button", { name: "Телефон", exact: true }).waitFor({ state: "visible" });
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Телефон", exact: true }).waitFor({ state: "detached" });

    // Signed in from the gate: the chooser, the phone and the demo code; the sign-in screens close and
    // the gate goes on from where it stopped, to the checkout over the cart.
    await button.click();
    await signInFromGate(page);
    await checkoutOpened(page);
    assert.equal(await page.locator('[data-route-name*="ScreenAuth"]').count(), 0, "a sign-in screen stayed");
    await shot(page, "cart_signed_in_checkout_basic_light");
    // Back from the checkout: the cart keeps its lines, and the next tap goes straight on to the checkout.
    await page.goBack();
    await checkoutPage(page).waitFor({ state: "detached" });
    assert.deepEqual(await lineIds(page), ["1030"]);
    await count("1030").filter({ hasText: /^4$/ }).waitFor();
    await settled(page);
    await button.click();
    await checkoutOpened(page);
    assert.equal(
      await page.getByRole("button", { name: "Телефон", exact: true }).count(),
      0,
      "the gate asked to sign in again",
    );
    await page.goBack();
    await checkoutPage(page).waitFor({ state: "detached" });

    // Three americanos (450) are below the minimum of 500.
    await lineOf(page, "1030").getByRole("button", { name: "CartIconMinus" }).click();
    await count("1030").filter({ hasText: /^3$/ }).waitFor();
    await settled(page);
    await button.click();
    const minimum = page.getByRole("dialog").filter({ hasText: /минимального/i });
    await minimum.waitFor({ state: "visible" });
    assert.match(await minimum.innerText(), /Еще\s+50/i);
    await shot(page, "cart_dialog_minimum_basic_light");
    await page.keyboard.press("Escape");
    await minimum.waitFor({ state: "detached" });
    await reloadToCart(page);
    assert.deepEqual(await lineIds(page), ["1030"]);
    await count("1030").filter({ hasText: /^3$/ }).waitFor();

    // The body stays within the screen's node budget.
    const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
    assert.ok(nodes <= 1400, `the cart draws ${nodes} nodes`);
  });
});

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the cart in ${preset} ${theme}`, async () => {
    await withCart(preset, theme, async ({ page }) => {
      await shot(page, `cart_${preset}_${theme}`);
      await cartPage(page).locator("[data-key=WidgetCartSummary]").scrollIntoViewIfNeeded();
      await shot(page, `cart_summary_${preset}_${theme}`);
      await cartPage(page).locator("[data-key=WidgetCartItem]").first().scrollIntoViewIfNeeded();
      await lineOf(page, "1020").getByRole("button", { name: "CartIconMinus" }).click();
      await cartPage(page).locator("[data-key=WidgetCartItemRemoved]").waitFor({ state: "visible" });
      await shot(page, `cart_placeholder_${preset}_${theme}`);
      await cartPage(page)
        .getByRole("button", { name: /^вернуть$/i })
        .click();
      await settled(page);
      await cartPage(page).locator("[data-key=WidgetCartButton]").getByRole("button").click();
      const dialog = page.getByRole("dialog").filter({ hasText: /бесплатной/i });
      await dialog.waitFor({ state: "visible" });
      await shot(page, `cart_dialog_free_delivery_${preset}_${theme}`);
    });
  });
}

void test("a 40-line cart: nodes, a counter tap to the redrawn line and total, long tasks while scrolling", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light"),
      prepare: async (app) => {
        await post(`${app.servers.platform.url}/__control/config_variant`, { variant: "single_market" });
      },
    },
    async ({ page }) => {
      await openHome(page);
      // Americano lines, each kept apart by an attribute of its own.
      const americanos = (count: number) =>
        Array.from({ length: count }, (_, index) => ({
          cart_item: { menu_item: menuItem("1030"), custom_attributes: { n: String(index) }, selected_modifiers: {} },
          count: 1,
        }));

      // Eleven lines are drawn in full; a twelfth, added from the listing below them, turns the rows into the
      // long list, and the column stays where the finger left it.
      await seedCourier(page, americanos(11));
      await page.reload();
      await openHome(page);
      await openCart(page);
      await settled(page);
      const box = cartPage(page).locator("[data-key=WidgetCart]");
      const listing = cartPage(page).getByRole("region", { name: "Добавить к заказу" });
      await listing.scrollIntoViewIfNeeded();
      await waitForPageSettled(page);
      const offsetBefore = await box.evaluate((element) => element.scrollTop);
      assert.ok(offsetBefore > 500, `the listing lies below the lines (${offsetBefore})`);
      assert.equal(await cartPage(page).locator("[role=listitem][data-index]").count(), 0, "eleven rows in full");
      await listing.getByRole("button", { name: "plus", exact: true }).click();
      await cartPage(page).locator("[role=listitem][data-index]").first().waitFor({ state: "attached" });
      await settled(page);
      const offsetAfter = await box.evaluate((element) => element.scrollTop);
      assert.ok(
        Math.abs(offsetAfter - offsetBefore) < 200,
        `the offset went from ${offsetBefore} to ${offsetAfter} when the rows became the long list`,
      );
      const seen = (await listing.boundingBox())!;
      assert.ok(seen.y < VIEWPORT.height && seen.y + seen.height > 0, "the listing is still in view");

      // Forty lines.
      await seedCourier(page, americanos(40));
      await page.reload();
      await openHome(page);
      await openCart(page);
      await settled(page);
      // The list draws only the rows near its view.
      const drawn = (await lineIds(page)).length;
      assert.ok(drawn > 0 && drawn < 40, `the 40-line cart draws ${drawn} rows at once`);
      // The cart page's own nodes (home stays mounted under it).
      const nodes = await cartPage(page).evaluate((element) => element.querySelectorAll("*").length);
      // A counter tap: from the tap to the line's count, the total and the button drawn anew.
      // Scripts as text: the test runner's compiler would wrap named functions in a helper the page lacks.
      const tapMs = (await page.evaluate(`(async () => {
      const line = document.querySelector("[data-key=WidgetCartItem]");
      const plus = line.querySelector('[aria-label="CartIconPlus"]');
      const before = document.querySelector("[data-key=total] [data-key=value]").textContent;
      const started = performance.now();
      plus.click();
      // The kit's press takes 100 ms before the action runs; it is counted.
      await new Promise((done) => {
        const observer = new MutationObserver(() => {
          const count = line.querySelector('[aria-label="count"]').textContent;
          if (document.querySelector("[data-key=total] [data-key=value]").textContent !== before && count === "2") {
            observer.disconnect();
            done();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      return performance.now() - started;
    })()`)) as number;
      // Down to the summary: every row comes into view on the way, and the page never outgrows its budget.
      const scrolled = (await page.evaluate(`(async () => {
      const tasks = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)));
      observer.observe({ type: "longtask", buffered: false });
      const page = document.querySelectorAll("[data-key=ScreenCart]");
      const cart = page[page.length - 1];
      const list = cart.querySelector("[data-key=WidgetCart]");
      const seen = new Set();
      let mostNodes = 0;
      for (let step = 0; step < 60 && list.scrollTop + list.clientHeight < list.scrollHeight - 1; step++) {
        list.scrollBy(0, 120);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        cart.querySelectorAll("[role=listitem][data-index]").forEach((row) => seen.add(row.getAttribute("data-index")));
        mostNodes = Math.max(mostNodes, cart.querySelectorAll("*").length);
      }
      observer.disconnect();
      return { longest: tasks.length === 0 ? 0 : Math.max(...tasks), seen: seen.size, mostNodes };
    })()`)) as { longest: number; seen: number; mostNodes: number };
      const longest = scrolled.longest;
      assert.equal(scrolled.seen, 40, "rows that came into view on the way down");
      assert.ok(scrolled.mostNodes <= 1400, `the cart drew ${scrolled.mostNodes} nodes while scrolling`);

      // Undo in the long list: a line taken off in the middle leaves its place there, which outlives being
      // scrolled out of view and back; "Вернуть" brings the line back at the end.
      const middle = await scrollToRow(page, 20, -200);
      await middle.getByRole("button", { name: "CartIconMinus" }).click();
      const placeholder = middle.locator("[data-key=WidgetCartItemRemoved]");
      await placeholder.waitFor({ state: "visible" });
      await shot(page, "cart_long_placeholder_basic_light");
      await scrollToRow(page, 0, -400);
      assert.equal(await placeholder.count(), 0, "the place stays drawn out of view");
      await scrollToRow(page, 20, 200);
      await placeholder.getByRole("button", { name: /^вернуть$/i }).click();
      await placeholder.waitFor({ state: "detached" });
      await settled(page);
      const last = await scrollToRow(page, 39, 200);
      await last.locator("[data-key=WidgetCartItem]").waitFor({ state: "visible" });
      const lines = await page.evaluate(() => {
        const key = Object.keys(localStorage).find((name) => name.includes("ServiceDinexCart.key_cart_"))!;
        const items = (
          JSON.parse(localStorage.getItem(key)!) as { items: { cart_item: { custom_attributes: { n: string } } }[] }
        ).items;
        return items.map((item) => item.cart_item.custom_attributes.n);
      });
      assert.equal(lines.length, 40);
      assert.equal(lines.at(-1), "20", "the restored line stands last");
      console.log(
        `[cart 40 lines] nodes ${nodes}, tap to redraw ${tapMs.toFixed(0)} ms, longest task while scrolling ${longest.toFixed(0)} ms`,
      );
      assert.ok(nodes <= 1400, `the 40-line cart draws ${nodes} nodes`);
      // The press itself is 100 ms of the kit's; the redraw must follow within 100 ms of it.
      assert.ok(tapMs <= 200, `tap to redraw took ${tapMs} ms`);
      assert.ok(longest <= 50, `a task of ${longest} ms while scrolling`);
    },
  );
});
