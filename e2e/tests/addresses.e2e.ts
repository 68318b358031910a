/*
 * Runs the app in a browser page against demo servers and checks the address flow from both ends:
 * what the screens show, and what the ordering server logged and the browser stored. Each test
 * opens its page through `withAppPage`, whose `prepare` callback sets the servers' state over
 * their `__control` endpoints. Small helpers then walk the shared stretches of the road, such as
 * home to address entry, and pass locators and base addresses along instead of keeping state in
 * the module. Order matters in the map step: the pin's picture has to be read before the house is
 * filled, because the wait that follows looks for a change from it. Assertions on drafts read the
 * server's request log after the screens involved have closed.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { bottomTab } from "../support/bottom_bar";
import {
  type AppUnderTest,
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  route,
  useBrowser,
  withAppPage,
} from "../support/fixture";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// A new delivery address on the app's own road, on the demo servers with the offline map engine: home's
// courier button without saved addresses opens the address entry; a street, the map step with its pin
// and estimate, the house and flat, "Выбрать" saves the address into the cart's draft and the saved
// addresses. Then the one-line store's search and its zone error, a courier cart's order button through
// the saved list and a new address back to the cart, and photographs of each state.

const artifacts = artifactsDir("addresses");

useBrowser();

type Json = Record<string, unknown>;
/**
 * The path is resolved against this module's own URL, so the working directory of the test run
 * does not matter. The result is `unknown`, and callers cast it to the shape they need.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../demo_servers/fixtures/ordering/${name}`, import.meta.url), "utf8"));

/**
 * Used for the control calls of `prepare`. A status other than 200 fails the test during setup,
 * with the address in the message, instead of letting it surface later as a timeout on some
 * screen.
 */
async function post(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `${url} answered ${answer.status}`);
}

/**
 * Base addresses without a trailing slash: callers append paths that begin with one, and
 * `seedCourierCart` adds the slash itself when it builds storage keys.
 */
interface Servers {
  platform: string;
  ordering: string;
}

const serversOf = (app: AppUnderTest): Servers => ({
  platform: app.servers.platform.url,
  ordering: app.servers.ordering.url,
});

/** A single-market demo without earlier orders or saved addresses. */
async function prepare(servers: Servers, store: { oneLine?: boolean } = {}): Promise<void> {
  await post(`${servers.platform}/__control/config_variant`, { variant: "single_market" });
  // No earlier courier order names an address: the road asks for a new one.
  await post(`${servers.platform}/__control/faults`, {
    path: "/ru/api/v01/user/order-history/",
    count: 100,
    status: 200,
    body: JSON.stringify({ count: 0, next: "", results: [] }),
  });
  await post(`${servers.ordering}/__control/customer`, { addresses: [] });
  // This number comes back on the map step: 25 here is the "~25 мин" bubble drawn at the pin once
  // the house is known.
  await post(`${servers.ordering}/__control/delivery_time`, { minutes: 25 });
  // With `oneLine` left out both flags are false, and the entry screen has the street field that
  // the street tests fill. With `oneLine: true` it has the single address field instead.
  await post(`${servers.ordering}/__control/store`, {
    address_one_line_enabled: store.oneLine ?? false,
    address_standard_enabled: false,
  });
}

/** Home, with the push reminder of the first start closed. */
async function toHome(page: Page): Promise<void> {
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  // The reminder is required, not optional: if it does not show within 15 seconds the helper
  // fails. That makes `toHome` fit for a first start only; after a reload a test has to wait for
  // the home route directly.
  await reminder.waitFor({ state: "visible", timeout: 15_000 });
  // Pressed only once the dialog is visible. An earlier Escape would be spent before there was a
  // dialog to close, and the wait for its removal would time out.
  await page.keyboard.press("Escape");
  await reminder.waitFor({ state: "detached" });
}

/** From home's courier button to the address entry. */
async function toAddressEntry(page: Page): Promise<void> {
  await toHome(page);
  // The name pattern is unanchored and may match several buttons. Playwright refuses to click a
  // locator with more than one match, hence `first()`.
  await page
    .getByLabel("delivery types")
    .getByRole("button", { name: /доставка/i })
    .first()
    .click();
  await route(page, "ScreenAddressAddWithCity").waitFor({ timeout: 15_000 });
}

/** The empty comment field's text height against the height its hint takes when set in the same font and width. */
async function commentHintFit(map: Locator): Promise<{ field: number; needed: number }> {
  // A placeholder has no element whose height could be read, so its text is laid out in a
  // temporary div with the field's text styles and that div is measured. For example, a field with
  // a client height of 64 and paddings of 10 and 10 gives 44; a hint of two 20 px lines needs 40,
  // so it fits.
  return map.getByRole("textbox", { name: /комментарий/i }).evaluate((element) => {
    const field = element as HTMLTextAreaElement;
    const style = getComputedStyle(field);
    const hint = getComputedStyle(field, "::placeholder");
    const probe = document.createElement("div");
    // Hidden by `visibility`, the probe still gets a layout and so a height, which `display: none`
    // would not give; the absolute position keeps it from pushing the page's content. `font` must
    // stay ahead of the properties below it, because the shorthand resets size, family, line
    // height and variation settings.
    Object.assign(probe.style, {
      position: "absolute",
      visibility: "hidden",
      width: `${field.clientWidth}px`,
      font: style.font,
      fontSize: hint.fontSize,
      fontFamily: hint.fontFamily,
      letterSpacing: style.letterSpacing,
      lineHeight: style.lineHeight,
      textTransform: style.textTransform,
      fontVariationSettings: style.fontVariationSettings,
      whiteSpace: "pre-wrap",
      overflowWrap: "break-word",
    });
    probe.textContent = field.placeholder;
    document.body.append(probe);
    const needed = probe.getBoundingClientRect().height;
    // Removed before returning, so later screenshots and selectors meet the page as it was.
    probe.remove();
    // `clientHeight` includes the padding but not the border, so taking the padding off leaves the
    // height for text. Both results are rounded because the probe's height can be fractional: 40.3
    // needed against 40 given counts as a fit.
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    return { field: Math.round(field.clientHeight - padding), needed: Math.round(needed) };
  });
}

/** The centre marker's picture (a new one for each drawing). */
async function pinImage(page: Page): Promise<string> {
  const pin = page.locator('[data-marker-id="center_marker"]');
  await pin.waitFor();
  return (await pin.getAttribute("src")) ?? "";
}

/** Fills the house and waits until its estimate was asked for and the pin was drawn anew. */
async function fillHouse(page: Page, map: Locator, before: string): Promise<void> {
  // The wait is set up before the house is typed and awaited after it; a request sent in between
  // would otherwise be missed. The quoted "7" in the body picks out the estimate for this house,
  // so one asked for the street alone does not satisfy it.
  const asked = page.waitForRequest(
    (request) => request.url().endsWith("/addresses/delivery_time") && (request.postData() ?? "").includes('"7"'),
  );
  // The pattern is anchored at both ends so that a longer label starting with the same letters,
  // such as "Домофон", does not match.
  await map.getByLabel(/^дом$/i).fill("7");
  await asked;
  // Compares with the picture the caller read beforehand. If `before` were read after the fill, it
  // could already be the new picture and this wait would time out.
  await page.waitForFunction(
    (old) => document.querySelector('[data-marker-id="center_marker"]')?.getAttribute("src") !== old,
    before,
  );
}

/**
 * Returns the logged requests whose path equals `path` exactly, in the log's order. Bodies stay
 * raw text for the caller to parse. Callers take index 0 for the first request and `at(-1)` for
 * the latest.
 */
async function requests(ordering: string, path: string): Promise<{ body: string }[]> {
  const seen = (await (await fetch(`${ordering}/__control/requests`)).json()) as { path: string; body: string }[];
  return seen.filter((request) => request.path === path);
}

// `void` drops the promise that `test` returns; the runner itself tracks registered tests, so
// nothing here has to await it.
void test("street mode: a street, the map step, house and flat, the address saved into the draft", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light"),
      prepare: (app) => prepare(serversOf(app)),
    },
    async ({ app, page }) => {
      const servers = serversOf(app);
      await toAddressEntry(page);
      const entry = route(page, "ScreenAddressAddWithCity");
      await entry.getByRole("textbox", { name: /улица/i }).fill("Тве");
      const street = entry.getByRole("button", { name: /^тверская$/i });
      await street.waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/entry_streets_basic_light.png` });
      await street.click();
      const map = route(page, "ScreenAddressAddMap");
      await map.waitFor();
      const engine = map.locator("[data-map-engine=offline]");
      await engine.waitFor();
      // Joins the map's target and zoom into one string, so a change of either shows as a
      // difference. The function is sent to the page as source and cannot use the test's
      // variables, which is why the later wait repeats the expression instead of calling it.
      const camera = () => {
        const root = document.querySelector("[data-map-engine=offline]");
        return `${root?.getAttribute("data-target")}@${root?.getAttribute("data-zoom")}`;
      };
      // The camera and the pin are both read before `fillHouse`, since the waits after it look for
      // a change from these values.
      const before = await page.evaluate(camera);
      const pinBefore = await pinImage(page);
      await fillHouse(page, map, pinBefore);
      // The pin moves to the house (the house zoom) and the estimate is drawn on the map.
      await page.waitForFunction((old) => {
        const root = document.querySelector("[data-map-engine=offline]");
        return `${root?.getAttribute("data-target")}@${root?.getAttribute("data-zoom")}` !== old;
      }, before);
      // The estimate of the house ("~25 мин") replaced the street's "•••" bubble at the pin.
      await map.getByLabel(/^квартира$/i).fill("12");
      await map.getByLabel(/^этаж$/i).fill("3");
      await page.keyboard.press("Escape");
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/map_step_basic_light.png` });
      await map.getByRole("button", { name: /^выбрать$/i }).click();
      // Choosing the address closes the map and the entry screen beneath it. The server's log is
      // read after both are gone.
      await map.waitFor({ state: "detached" });
      await entry.waitFor({ state: "detached" });
      // Takes the first validation request. If none was sent, reading its `body` throws and the
      // test fails here.
      const validated = JSON.parse((await requests(servers.ordering, "/api/addresses/validate"))[0]!.body) as Record<
        string,
        unknown
      >;
      // The strict assert module compares without conversion, so a number 11 in the request would
      // fail against this string.
      assert.equal(validated.street_id, "11");
      assert.equal(validated.house, "7");
      // The draft holds the address.
      const drafts = await requests(servers.ordering, "/api/draft");
      const last = JSON.parse(drafts.at(-1)!.body) as { address?: Record<string, unknown> };
      assert.equal(last.address?.street_id, "11");
      assert.equal(last.address?.flat, "12");
      assert.equal(last.address?.floor, "3");
      const keys = (await (await fetch(`${servers.ordering}/__control/drafts`)).json()) as { keys: unknown[] };
      assert.ok(keys.keys.length > 0);
      // The address is saved with the ordering context's addresses.
      const saved = await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.includes("Addresses") || key.includes("addresses"))
          .map((key) => localStorage.getItem(key) ?? "")
          .join(""),
      );
      // The values under the matching keys are joined into one text, so the check does not depend
      // on which key holds the address. It expects compact JSON with the flat as a string.
      assert.match(saved, /"flat":"12"/);
    },
  );
});

void test("one-line store: search, choose, 'Я здесь', 'Выбрать'; a choice outside the zone; self-pickup", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light"),
      prepare: (app) => prepare(serversOf(app), { oneLine: true }),
    },
    async ({ app, page }) => {
      const servers = serversOf(app);
      await toAddressEntry(page);
      const entry = route(page, "ScreenAddressAddWithCity");
      const field = entry.getByLabel(/^адрес$/i);
      await field.fill("Окружн");
      const outside = entry.getByRole("button", { name: /окружное ш., 40/i });
      await outside.click();
      await entry.getByText(/не входит в зону доставки/i).waitFor();
      const pickup = entry.getByRole("button", { name: /выбрать самовывоз/i });
      await pickup.waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/entry_outside_zone_basic_light.png` });
      await pickup.click();
      await route(page, "ScreenDepartmentsMap").waitFor({ timeout: 15_000 });
      await page.goBack();
      await route(page, "ScreenDepartmentsMap").waitFor({ state: "detached" });
      // `field` is a locator, looked up afresh on each use, so it still works after the trip to
      // the departments map and back. `fill` replaces the earlier text.
      await field.fill("Тверская");
      const choice = entry.getByRole("button", { name: /ул. тверская, д. 7/i });
      await choice.waitFor();
      await entry.getByRole("button", { name: /моего адреса нет в списке/i }).waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/entry_one_line_basic_light.png` });
      await choice.click();
      const map = route(page, "ScreenAddressAddMap");
      await map.waitFor();
      await map.getByRole("button", { name: /я здесь/i }).click();
      await map.getByLabel(/^квартира$/i).fill("4");
      await map.getByRole("button", { name: /^выбрать$/i }).click();
      await map.waitFor({ state: "detached" });
      await entry.waitFor({ state: "detached" });
      const drafts = await requests(servers.ordering, "/api/draft");
      const last = JSON.parse(drafts.at(-1)!.body) as { address?: Record<string, unknown> };
      // No house is typed in this test: the 7 comes from the chosen suggestion "ул. Тверская, д.
      // 7", while the flat is the one entered on the map step.
      assert.equal(last.address?.house, "7");
      assert.equal(last.address?.flat, "4");
    },
  );
});

// Registers one test for each pair, with both names in the title and the picture files; basic with
// dark would write `entry_streets_basic_dark.png`. The three searches in each run cover a street
// listed with its town, an empty result and the street used from there on.
for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the address screens in ${preset} ${theme}`, async () => {
    await withAppPage(
      {
        buildConfig: designed(preset, theme),
        prepare: (app) => prepare(serversOf(app)),
      },
      async ({ page }) => {
        await toAddressEntry(page);
        const entry = route(page, "ScreenAddressAddWithCity");
        await entry.getByRole("textbox", { name: /улица/i }).fill("лесная");
        await entry.getByRole("button", { name: /лесная \(химки\)/i }).waitFor();
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/entry_streets_${preset}_${theme}.png` });
        await entry.getByRole("textbox", { name: /улица/i }).fill("Нетакой");
        await entry.getByText(/ничего не найдено/i).waitFor();
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/entry_not_found_${preset}_${theme}.png` });
        await entry.getByRole("textbox", { name: /улица/i }).fill("Тверская");
        await entry.getByRole("button", { name: /^тверская$/i }).click();
        const map = route(page, "ScreenAddressAddMap");
        // `pinImage` waits for the centre marker, so no separate wait for the map route is needed
        // before the house is filled.
        const pin = await pinImage(page);
        await fillHouse(page, map, pin);
        await page.keyboard.press("Escape");
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/map_step_${preset}_${theme}.png` });
        // Counts the elements of the whole document, not just those of the map route. The limit is
        // inclusive: 1400 passes, 1401 fails.
        const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
        assert.ok(nodes <= 1400, `the map step draws ${nodes} nodes`);
        // Measured while the map step is still open, as the choice below takes its comment field
        // off the page.
        const hint = await commentHintFit(map);
        assert.ok(
          hint.field >= hint.needed,
          `the comment's hint needs ${hint.needed} px, the field gives ${hint.field}`,
        );
        // The address chosen, the menu opens; its delivery row leads to the saved list with the address.
        await map.getByRole("button", { name: /^выбрать$/i }).click();
        await entry.waitFor({ state: "detached" });
        const menu = route(page, "ScreenMenu");
        await menu.waitFor();
        await menu.getByRole("button", { name: "SelectDeliveryType" }).first().click();
        await chooseCourier(page);
        const list = route(page, "ScreenAddressesWithCity");
        // The row has to begin with the street and the house that `fillHouse` typed, which ties
        // the saved list to the address just entered.
        await list.getByRole("button", { name: /^ул\. тверская, 7/i }).waitFor();
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/saved_list_${preset}_${theme}.png` });
      },
    );
  });
}

// The interface keeps the light theme and only the map style is overridden. Apart from the waits
// in the helpers nothing is asserted; the result is the photograph.
void test("the map step over the dark map style", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light", { map_style: "dark" }),
      prepare: (app) => prepare(serversOf(app)),
    },
    async ({ page }) => {
      await toAddressEntry(page);
      const entry = route(page, "ScreenAddressAddWithCity");
      await entry.getByRole("textbox", { name: /улица/i }).fill("Тверская");
      await entry.getByRole("button", { name: /^тверская$/i }).click();
      const map = route(page, "ScreenAddressAddMap");
      const pin = await pinImage(page);
      await fillHouse(page, map, pin);
      await page.keyboard.press("Escape");
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/map_step_dark_style.png` });
    },
  );
});

/** A stored courier cart of three pizzas without an address, and the device's saved addresses. */
async function seedCourierCart(page: Page, ordering: string, saved: Json[]): Promise<void> {
  const root = fixture("root.json") as { delivery_types: Json[] };
  const menu = fixture("menu.json") as { menu_items: Json[] };
  // Ids are compared as text, so the fixture may hold them as numbers or strings. Without a match
  // `pizza` is undefined and `JSON.stringify` leaves `menu_item` out of the stored cart.
  const pizza = menu.menu_items.find((item) => String(item["id"]) === "1040");
  const cart = {
    items: [
      { cart_item: { menu_item: pizza, selected_modifiers: {}, is_gift: false, custom_attributes: {} }, count: 3 },
    ],
    delivery_type: root.delivery_types[0],
    delivery_type_id: "1",
    sync_state: "notSynced",
    coupon: "",
    order_key: "",
  };
  // Local storage belongs to the page's origin, so the app must already be open. The values are
  // written behind the running app, and the caller reloads the page to start it from them.
  // `evaluate` passes a single argument, hence the array.
  await page.evaluate(
    ([cartKey, cartValue, addressesKey, addressesValue]) => {
      localStorage.setItem(cartKey!, cartValue!);
      localStorage.setItem(addressesKey!, addressesValue!);
    },
    [
      `CapacitorStorage.ServiceDinexCart.key_cart_${ordering}/`,
      JSON.stringify(cart),
      `CapacitorStorage.ServiceDinexAddresses.cache_v3_${ordering}/`,
      JSON.stringify({ addresses: saved, addresses_sync_state: "synced" }),
    ],
  );
}

/** The last draft the ordering server received. */
async function lastDraft(ordering: string): Promise<{ address?: Json; delivery_type_id?: unknown }> {
  // Throws when no draft has been logged, so callers first wait for a sign on screen that the
  // choice went through.
  const drafts = await requests(ordering, "/api/draft");
  return JSON.parse(drafts.at(-1)!.body) as { address?: Json; delivery_type_id?: unknown };
}

/** The delivery-type sheet's courier button, then the address choice it opens. */
async function chooseCourier(page: Page): Promise<void> {
  const sheet = route(page, "WidgetDeliveryTypeSheet");
  await sheet.waitFor();
  await sheet.getByRole("button", { name: /^доставка$/i }).click();
}

/** After a choice the cart's order button goes on to its sign-in sheet (a guest); closing it shows the cart. */
async function closeSignIn(page: Page): Promise<void> {
  const signIn = route(page, "ScreenAuthDialog");
  await signIn.waitFor({ timeout: 15_000 });
  await route(page, "WidgetDeliveryTypeSheet").waitFor({ state: "detached" });
  // Escape goes to the page, not to a chosen element. Waiting until the sheet is gone and no route
  // is moving leaves the sign-in dialog as the one to receive it.
  await waitForNavigatorIdle(page);
  await page.keyboard.press("Escape");
  await signIn.waitFor({ state: "detached" });
}

void test("a courier cart: the order button's address choice from the saved list, then a new address", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light"),
      prepare: (app) => prepare(serversOf(app)),
    },
    async ({ app, page }) => {
      const servers = serversOf(app);
      await toHome(page);
      // Seeding follows `toHome`, which has opened the app at its origin and closed the reminder.
      await seedCourierCart(page, servers.ordering, fixture("addresses.json") as Json[]);
      await page.reload();
      await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
      await waitForNavigatorIdle(page);
      // The push reminder was asked for before the reload: home opens without it.
      await bottomTab(page, "cart").last().focus();
      await page.keyboard.press("Enter");
      const cart = route(page, "/screen_cart");
      await cart.waitFor();
      // No address yet: the cart shows no delivery row.
      assert.equal(await cart.getByRole("button", { name: "SelectDeliveryType" }).count(), 0);

      // 1. The saved list: two addresses of the device, the second one picked.
      await cart.getByRole("button", { name: /продолжить/i }).click();
      await chooseCourier(page);
      const list = route(page, "ScreenAddressesWithCity");
      await list.waitFor();
      const arbat = list.getByRole("button", { name: /^ул\. арбат, 3 стр\. 1/i });
      await arbat.waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/saved_list_basic_light.png` });
      // Registered before the click so that a quickly sent draft is not missed. Street 12 is the
      // Arbat address; drafts without it are passed over.
      const picked = page.waitForRequest(
        (request) => request.url().endsWith("/api/draft") && (request.postData() ?? "").includes('"street_id":"12"'),
      );
      await arbat.click();
      await picked;
      await list.waitFor({ state: "detached" });
      await closeSignIn(page);
      const row = cart.getByRole("button", { name: "SelectDeliveryType" });
      await row.getByText(/арбат/i).waitFor();
      const first = await lastDraft(servers.ordering);
      assert.equal(first.delivery_type_id, "1");
      assert.equal(first.address?.street_id, "12");
      // The row reads "3 стр. 1", but the draft's `house` is just "3".
      assert.equal(first.address?.house, "3");

      // 2. The cart's delivery row: the saved list again, "Добавить новый адрес", a street, the map, a house.
      await row.click();
      await chooseCourier(page);
      await list.waitFor();
      await list.getByRole("button", { name: /добавить новый адрес/i }).click();
      const entry = route(page, "ScreenAddressAddWithCity");
      await entry.waitFor();
      await entry.getByRole("textbox", { name: /улица/i }).fill("Тверская");
      await entry.getByRole("button", { name: /^тверская$/i }).click();
      const map = route(page, "ScreenAddressAddMap");
      await map.waitFor();
      // The argument is evaluated before `fillHouse` starts, so the picture it receives is the one
      // from before the house was typed.
      await fillHouse(page, map, await pinImage(page));
      await map.getByLabel(/^квартира$/i).fill("8");
      await page.keyboard.press("Escape");
      await map.getByRole("button", { name: /^выбрать$/i }).click();
      await map.waitFor({ state: "detached" });
      await entry.waitFor({ state: "detached" });
      await list.waitFor({ state: "detached" });
      // The delivery row only changes the choice: no sign-in follows, the cart shows the new address.
      await route(page, "WidgetDeliveryTypeSheet").waitFor({ state: "detached" });
      await row.getByText(/тверская, 7/i).waitFor();
      // `count()` reads the page at once without waiting. It comes after the row shows the new
      // address, so a zero is not merely a look taken too early.
      assert.equal(await route(page, "ScreenAuthDialog").count(), 0);
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/cart_with_new_address_basic_light.png` });
      // The expected values differ from the first choice (street 11 instead of 12, house 7 instead
      // of 3), so a draft left from that choice would fail here.
      const second = await lastDraft(servers.ordering);
      assert.equal(second.delivery_type_id, "1");
      assert.equal(second.address?.house, "7");
      assert.equal(second.address?.flat, "8");
      assert.equal(second.address?.street_id, "11");
    },
  );
});
