import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { test } from "node:test";

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

import type { BuildConfigJson } from "./app_under_test";
import { bottomTab } from "./bottom_bar";
import { openPage } from "./browser";
import {
  type AppUnderTest,
  artifactsDir,
  designed,
  type Look,
  route,
  useApp,
  useBrowser,
  VIEWPORT,
  type Viewport,
} from "./fixture";
import { closeGeoSheet, dismissPushReminder } from "./home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "./wait";

// The order road of a new user in Chromium: a first start with empty storage through the pickers, the
// city list and the onboarding to home and the menu; a cappuccino with its required milk and optional
// syrup on its dish page, two of them; the cart; the phone sign-in its continue button asks for; the
// checkout for pickup paid on receipt; the success page; home with the current order. Every screen is
// photographed and checked by axe; the reload checks put the page through a new start after each step
// from the first added dish to the checkout and compare the cart and the server's draft.

export type Design = Look;

type Json = Record<string, unknown>;
type App = AppUnderTest;

/**
 * The app and its demo servers, once per file: the preset and theme of the build configuration are read
 * on every request of it, so each pass of the road sets its own before its page opens.
 */
function useRoadApp(): { app(): App; design(preset: string, theme: string): void } {
  let current: readonly [string, string] = ["basic", "light"];
  const app = useApp({
    buildConfig: (json: BuildConfigJson): BuildConfigJson =>
      designed(current[0], current[1], {}, { everyServer: true })(json),
  });
  return {
    app,
    design: (preset, theme) => {
      current = [preset, theme];
    },
  };
}

const top = route;

/** Waits until the named route is on top of the app's navigators and every navigator is idle. */
async function onTop(page: Page, name: string, timeout = 25_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const routes = document.querySelectorAll("[data-route-name]");
      return routes.item(routes.length - 1)?.getAttribute("data-route-name") === wanted;
    },
    name,
    { timeout },
  );
  await waitForNavigatorIdle(page);
}

/** One axe finding: the rule, its impact and how many elements it names. */
export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
}

/** What one pass of the road found: the serious or critical findings and the contrast findings. */
export interface RoadReport {
  preset: string;
  theme: string;
  blocking: Finding[];
  contrast: Finding[];
  /** The current orders' cards on home at the road's end. */
  currentOrders?: string[];
}

class Pass {
  readonly report: RoadReport;
  readonly dir: string;

  constructor(
    readonly page: Page,
    readonly app: App,
    preset: string,
    theme: string,
    viewport: Viewport,
  ) {
    this.report = { preset, theme, blocking: [], contrast: [] };
    const size = viewport === VIEWPORT ? "" : `_${viewport.width}x${viewport.height}`;
    this.dir = artifactsDir(`order_road/${preset}_${theme}${size}`);
  }

  private step = 0;
  /** The cart as the last reload check showed it. */
  lastShown: CartFacts | undefined;

  /** The screen settled, photographed under the step's number, then checked by axe. */
  async screen(name: string): Promise<void> {
    await waitForPageSettled(this.page);
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== "running"),
    );
    this.step += 1;
    await this.page.screenshot({ path: `${this.dir}/${String(this.step).padStart(2, "0")}_${name}.png` });
    const results = await new AxeBuilder({ page: this.page }).analyze();
    for (const violation of results.violations) {
      const finding: Finding = {
        screen: name,
        rule: violation.id,
        impact: violation.impact ?? "",
        nodes: violation.nodes.length,
        targets: violation.nodes.slice(0, 5).map((node) => node.target.join(" ")),
      };
      if (violation.id === "color-contrast") this.report.contrast.push(finding);
      else if (violation.impact === "serious" || violation.impact === "critical") this.report.blocking.push(finding);
    }
  }

  /** The failing page photographed before the error goes on. */
  async failed(error: unknown): Promise<never> {
    await this.page.screenshot({ path: `${this.dir}/failed.png` }).catch(() => undefined);
    throw error;
  }
}

/** The cart's facts as the user sees them: each line's text (name, options, count) and the delivery. */
export interface CartFacts {
  lines: string[];
  delivery: string;
  promo: string;
}

/** The stored cart's facts that a new start must keep. */
interface StoredFacts {
  orderKey: string;
  lines: [string, number, string[]][];
  deliveryTypeId: string;
  restaurantId: string;
  address: string;
  coupon: string;
}

async function storedCart(page: Page): Promise<StoredFacts> {
  const json = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.includes("ServiceDinexCart.key_cart_"));
    return key === undefined ? "{}" : (localStorage.getItem(key) ?? "{}");
  });
  const cart = JSON.parse(json) as Json;
  const items = (cart["items"] as Json[] | undefined) ?? [];
  return {
    orderKey: String(cart["order_key"] ?? ""),
    lines: items.map((line) => {
      const item = line["cart_item"] as Json;
      const modifiers = Object.values((item["selected_modifiers"] as Record<string, Json>) ?? {}).flatMap((group) =>
        Object.keys(group),
      );
      return [String((item["menu_item"] as Json)["id"]), Number(line["count"]), modifiers.sort()];
    }),
    deliveryTypeId: String(cart["delivery_type_id"] ?? ""),
    restaurantId: String(cart["restaurant_id"] ?? ""),
    address: JSON.stringify(cart["address"] ?? null),
    coupon: String(cart["coupon"] ?? ""),
  };
}

/** The demo ordering server's draft of the key: lines, delivery type, restaurant and promo code. */
async function serverDraft(orderingUrl: string, orderKey: string): Promise<Json> {
  const answer = await fetch(`${orderingUrl}/api/draft`, { headers: { "X-Order-Key": orderKey } });
  assert.equal(answer.status, 200, `the server holds the draft ${orderKey}`);
  const draft = (await answer.json()) as Json;
  return {
    lines: ((draft["items"] as Json[]) ?? [])
      .filter((line) => line["source"] === "customer")
      .map((line) => [
        String(line["menu_item_id"]),
        Number(line["quantity"]),
        ((line["modifier_values"] as Json[]) ?? []).map((value) => String(value["modifier_id"])).sort(),
      ]),
    deliveryTypeId: draft["delivery_type_id"],
    restaurantId: draft["restaurant_id"],
    coupon: draft["coupon"],
  };
}

/** Waits until the stored cart says its last change reached the server. */
async function waitForSynced(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const key = Object.keys(localStorage).find((name) => name.includes("ServiceDinexCart.key_cart_"));
      const cart = key === undefined ? undefined : (JSON.parse(localStorage.getItem(key) ?? "{}") as Json);
      return cart?.["sync_state"] === "synced" && cart["order_key"] !== "";
    },
    undefined,
    { timeout: 20_000 },
  );
}

/** After a new start: the push reminder closed as it comes, until home is on top and settled. */
async function homeAfterRestart(page: Page): Promise<void> {
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  const homeOnTop = () =>
    page
      .waitForFunction(
        () => {
          const routes = document.querySelectorAll("[data-route-name]");
          return routes.item(routes.length - 1)?.getAttribute("data-route-name") === "ScreenHome";
        },
        undefined,
        { timeout: 25_000 },
      )
      .then(() => "home");
  for (let round = 0; round < 4; round++) {
    const seen = await Promise.race([reminder.waitFor({ timeout: 25_000 }).then(() => "reminder"), homeOnTop()]);
    if (seen === "reminder") {
      await page.keyboard.press("Escape");
      await reminder.waitFor({ state: "detached" });
    } else break;
  }
  await onTop(page, "ScreenHome");
}

const cartScreen = (page: Page) => top(page, "/screen_cart");

async function openCartFromHome(page: Page): Promise<void> {
  // Home's tiles lie over the bottom bar at this size: the cart tab is taken by the keyboard.
  await bottomTab(page, "cart").last().press("Enter");
  await onTop(page, "/screen_cart");
  await cartScreen(page)
    .locator("[data-key=WidgetCartButton]")
    .filter({ hasNotText: /Пересчитываем/i })
    .waitFor({ state: "visible", timeout: 20_000 });
}

async function cartFacts(page: Page): Promise<CartFacts> {
  const screen = cartScreen(page);
  const lines = await screen
    .locator("[data-key=WidgetCartItem]")
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, " ").trim()));
  const delivery = await screen
    .getByRole("button", { name: "SelectDeliveryType" })
    .first()
    .innerText()
    .catch(() => "");
  const promo = await screen
    .locator('[data-key="CartPromoCode"]')
    .textContent({ timeout: 1000 })
    .catch(() => "");
  return { lines, delivery: delivery.replace(/\s+/g, " ").trim(), promo: promo ?? "" };
}

/**
 * Reloads the page (a new start of the app) and comes back through home to the cart: the stored cart,
 * the server's draft and the cart on screen are what they were before.
 */
async function reloadKeepsCart(pass: Pass, label: string): Promise<CartFacts> {
  const { page, app } = pass;
  await waitForSynced(page);
  // On the cart itself the comparison is with what it shows now; elsewhere with the last check's cart.
  const onCart = await page.evaluate(() => {
    const routes = document.querySelectorAll("[data-route-name]");
    return routes.item(routes.length - 1)?.getAttribute("data-route-name") === "/screen_cart";
  });
  if (onCart) pass.lastShown = await cartFacts(page);
  const stored = await storedCart(page);
  const draft = await serverDraft(app.servers.ordering.url, stored.orderKey);
  await page.reload();
  await homeAfterRestart(page);
  await openCartFromHome(page);
  const shown = await cartFacts(page);
  await waitForSynced(page);
  assert.deepEqual(await storedCart(page), stored, `${label}: the stored cart after a new start`);
  assert.deepEqual(
    await serverDraft(app.servers.ordering.url, stored.orderKey),
    draft,
    `${label}: the server's draft after a new start`,
  );
  if (pass.lastShown !== undefined) {
    assert.deepEqual(shown, pass.lastShown, `${label}: the cart on screen after a new start`);
  }
  pass.lastShown = shown;
  return shown;
}

async function control(url: string, body: unknown): Promise<Json> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, url);
  return (await answer.json()) as Json;
}

/**
 * A change whose draft post the server holds, then a new start before it is answered: the new process
 * keeps the change and posts it, rather than taking the server's older draft. The count goes back after.
 */
async function reloadBeforeThePost(pass: Pass): Promise<void> {
  const { page, app } = pass;
  const ordering = app.servers.ordering.url;
  const line = cartScreen(page).locator('[data-key=WidgetCartItem]:has([aria-label="Dish_102"])');
  const count = line.getByRole("status", { name: "count" });
  const hold = await control(`${ordering}/__control/holds`, { method: "POST", path: "/api/draft", count: 1 });
  try {
    await line.getByRole("button", { name: "CartIconPlus" }).click();
    await count.filter({ hasText: /^3$/ }).waitFor();
    await (await fetch(`${ordering}/__control/holds/${String(hold["id"])}/reached`)).json();
    const { orderKey } = await storedCart(page);
    await page.reload();
    await homeAfterRestart(page);
    await openCartFromHome(page);
    await waitForSynced(page);
    assert.deepEqual((await storedCart(page)).lines, [["1020", 3, ["m-milk-oat", "m-syrup-vanilla"]]]);
    assert.equal(await count.innerText(), "3", "the change made before the new start is on screen");
    assert.deepEqual(
      ((await serverDraft(ordering, orderKey))["lines"] as unknown[])[0],
      ["1020", 3, ["m-milk-oat", "m-syrup-vanilla"]],
      "the new start posted the change",
    );
  } finally {
    await control(`${ordering}/__control/holds/${String(hold["id"])}/release`, {});
  }
  await line.getByRole("button", { name: "CartIconMinus" }).click();
  await count.filter({ hasText: /^2$/ }).waitFor();
  await waitForSynced(page);
  pass.lastShown = await cartFacts(page);
}

export interface RoadOptions {
  /** Reload after each step from the first added dish to the checkout. */
  reloads: boolean;
  /** The phone's screen; the usual one when absent. */
  viewport?: Viewport;
}

/** One pass of the road in a preset and theme, on a new page with empty storage. */
export async function orderRoad(app: App, preset: string, theme: string, options: RoadOptions): Promise<RoadReport> {
  const viewport = options.viewport ?? VIEWPORT;
  const { page, close } = await openPage(app.url, { viewport });
  const pass = new Pass(page, app, preset, theme, viewport);
  try {
    await road(pass, options).catch((error: unknown) => pass.failed(error));
  } finally {
    await close();
    writeFileSync(`${pass.dir}/axe.json`, JSON.stringify(pass.report, null, 2));
  }
  return pass.report;
}

async function road(pass: Pass, { reloads }: RoadOptions): Promise<void> {
  const { page } = pass;
  // A first start: the pickers with the demo market and language.
  await onTop(page, "ScreenLocalizations");
  await top(page, "ScreenLocalizations").getByRole("button", { name: "Страна: РОССИЯ" }).waitFor();
  await pass.screen("localizations");
  await top(page, "ScreenLocalizations").getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click();
  const cities = page.getByRole("main", { name: "cities" });
  await cities.getByRole("button", { name: "МОСКВА" }).waitFor();
  await closeGeoSheet(page);
  await pass.screen("cities");
  await cities.getByRole("button", { name: "МОСКВА" }).click();
  await onTop(page, "ScreenOnboarding");
  const onboarding = top(page, "ScreenOnboarding");
  await pass.screen("onboarding");
  for (const index of [1, 2]) {
    await onboarding.getByRole("button", { name: "ДАЛЕЕ" }).click();
    await onboarding.locator(`[data-page="${index}"][aria-hidden="false"]`).waitFor({ state: "attached" });
  }
  await onboarding.getByRole("button", { name: "ЗАКРЫТЬ" }).click();
  await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminder(page);
  await pass.screen("home");

  // The menu, and the cappuccino's dish page from its card.
  await bottomTab(page, "menu").last().press("Enter");
  await onTop(page, "ScreenMenu");
  const menu = top(page, "ScreenMenu");
  await menu.getByRole("button", { name: "КАПУЧИНО", exact: true }).first().waitFor();
  await pass.screen("menu");
  await menu.getByRole("button", { name: "КАПУЧИНО", exact: true }).first().click();
  await onTop(page, "ScreenMenuPositionSwipe");
  const dish = top(page, "ScreenMenuPositionSwipe");
  await dish.getByRole("button", { name: "250 МЛ" }).click();
  await dish.getByRole("button", { name: "250 МЛ", pressed: true }).waitFor();
  // The required milk: oat in place of the default; the optional syrup's radio starts on vanilla.
  await dish.getByLabel("Modifier_m-milk-oat").click();
  await dish.getByRole("radio", { name: "Modifier_m-milk-oat", checked: true }).waitFor();
  await dish.getByRole("checkbox", { name: "Modifier_m-syrup-vanilla", checked: true }).waitFor();
  await dish.getByRole("button", { name: "button_plus" }).click();
  await dish.getByRole("status", { name: "count" }).filter({ hasText: /^2$/ }).waitFor();
  await pass.screen("dish");
  await dish.getByRole("button", { name: "ДОБАВИТЬ", exact: true }).click();
  // No delivery yet: the sheet, pickup, the restaurant on the map.
  await onTop(page, "WidgetDeliveryTypeSheet");
  await pass.screen("delivery_sheet");
  await top(page, "WidgetDeliveryTypeSheet").getByRole("button", { name: "САМОВЫВОЗ" }).click();
  await onTop(page, "ScreenDepartmentsMap");
  await pass.screen("restaurants_map");
  await top(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
  await onTop(page, "ScreenMenuPositionSwipe").catch(() => undefined);
  await pass.screen("dish_added");
  await onTop(page, "ScreenMenu");
  const card = menu.getByRole("listitem", { name: "Product_102" });
  await card.getByRole("status", { name: "count" }).filter({ hasText: /^2$/ }).waitFor();
  await pass.screen("menu_counter");
  if (reloads) {
    await reloadKeepsCart(pass, "the dish added");
    await reloadBeforeThePost(pass);
  } else await openCart(page);

  // The cart: the line with its options and count, the totals; the demo promo code.
  await pass.screen("cart");
  const lines = await cartFacts(page);
  assert.equal(lines.lines.length, 1, "one line in the cart");
  assert.match(lines.lines[0]!, /КАПУЧИНО/i);
  // The 250 ml size is its own menu item.
  assert.deepEqual((await storedCart(page)).lines, [["1020", 2, ["m-milk-oat", "m-syrup-vanilla"]]]);
  assert.match(lines.lines[0]!, /ОВСЯНОЕ/i);
  assert.match(lines.lines[0]!, /ВАНИЛЬ/i);
  assert.match(lines.lines[0]!, /\b2\b/);
  assert.match(lines.delivery, /ДЕМО КАФЕ НА ТВЕРСКОЙ/i);
  const cart = cartScreen(page);

  // The cart's continue asks for the phone sign-in with the demo code, then opens the checkout.
  await cart.getByRole("button", { name: /продолжить/i }).click();
  const phoneChoice = page.getByRole("button", { name: "Телефон", exact: true });
  const phone = page.getByRole("textbox", { name: "Номер телефона" });
  await phoneChoice.or(phone).first().waitFor({ timeout: 20_000 });
  if (await phoneChoice.isVisible()) await phoneChoice.click();
  await phone.waitFor();
  await waitForNavigatorIdle(page);
  await pass.screen("sign_in_phone");
  await phone.click();
  await phone.pressSequentially("9990001122");
  await page
    .getByRole("button", { name: /^войти$/i })
    .last()
    .click();
  const code = page.getByRole("textbox", { name: "Код из сообщения" });
  await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
  await pass.screen("sign_in_code");
  await code.focus();
  await code.pressSequentially("1234");
  await checkoutScreen(page);
  await pass.screen("checkout");
  // Back in the cart, signed in now: the demo promo code.
  if (reloads) await reloadKeepsCart(pass, "the checkout opened");
  else {
    // The system back, as a phone's back key.
    await page.goBack();
    await onTop(page, "/screen_cart");
  }
  await cart.getByRole("button", { name: "Ввести промокод" }).click();
  await onTop(page, "ScreenPromoCode");
  const promo = top(page, "ScreenPromoCode");
  await promo.getByRole("textbox", { name: "Промокод" }).pressSequentially("demo10");
  await pass.screen("promo_code");
  await promo.getByRole("button", { name: "Применить" }).click();
  await promo.waitFor({ state: "detached", timeout: 15_000 });
  await cart.locator('[data-key="CartPromoCode"]').filter({ hasText: "DEMO10" }).waitFor();
  await cart
    .locator("[data-key=WidgetCartButton]")
    .filter({ hasNotText: /Пересчитываем/i })
    .waitFor({ timeout: 20_000 });
  await pass.screen("cart_promo");
  if (reloads) await reloadKeepsCart(pass, "the promo code applied");
  await cart.getByRole("button", { name: /продолжить/i }).click();
  await checkoutScreen(page);
  await pass.screen("checkout_promo");

  // Pickup at the chosen restaurant, paid on receipt; the order.
  const order = top(page, "ScreenOrder");
  await order
    .getByRole("radiogroup", { name: "Оплата" })
    .getByRole("radio", { name: /наличными/i })
    .click();
  await order
    .getByRole("radiogroup", { name: "Оплата" })
    .getByRole("radio", { name: /наличными/i, checked: true })
    .waitFor();
  await order.getByRole("textbox", { name: "С какой суммы подготовить сдачу?" }).fill("1000");
  await page.getByRole("progressbar", { name: "ToolsProgressIndicator" }).waitFor({ state: "detached" });
  await pass.screen("checkout_cash");
  const checkouts = async () =>
    (await requests(pass.app.servers.ordering.url)).filter(
      (request) => request.method === "POST" && request.path.endsWith("/draft/checkout"),
    ).length;
  const placedBefore = await checkouts();
  await order.getByRole("button", { name: /оформить заказ/i }).click();
  const notToday = page.getByRole("dialog", { name: /заказ на/i });
  const success = top(page, "ScreenSuccessPage");
  await notToday.or(success).first().waitFor({ state: "attached", timeout: 30_000 });
  if (await notToday.isVisible()) {
    await pass.screen("dialog_not_today");
    await notToday.getByRole("button", { name: /^ok$/i }).click();
  }
  await success.waitFor({ state: "attached", timeout: 30_000 });
  await onTop(page, "ScreenSuccessPage");
  await pass.screen("success");
  assert.equal((await checkouts()) - placedBefore, 1, "one order placed");
  const close = success.getByRole("button", { name: /закрыть/i });
  await close.waitFor({ timeout: 15_000 });
  await pass.screen("success_closable");
  await close.click();

  // Home with the new order's card among the current orders.
  await onTop(page, "ScreenHome");
  await closePlannedTimeSheets(page);
  // The new order's pill floats over home, waiting for the restaurant.
  const current = page.locator('[data-key="HomeFloatingOrders"]');
  // (The demo customer is the same in every pass of a file: the earlier passes' orders are current too.)
  await current
    .getByText(/ваш заказ отправлен/i)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20_000 });
  const keys = await current
    .locator('[data-key^="current_order_"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-key")));
  pass.report.currentOrders = keys.map(String);
  await pass.screen("home_current_order");
}

async function checkoutScreen(page: Page): Promise<void> {
  await top(page, "ScreenOrder")
    .getByRole("button", { name: /оформить заказ/i })
    .waitFor({ timeout: 25_000 });
  await onTop(page, "ScreenOrder");
}

async function openCart(page: Page): Promise<void> {
  await bottomTab(page, "cart").last().press("Enter");
  await onTop(page, "/screen_cart");
  await cartScreen(page)
    .locator("[data-key=WidgetCartButton]")
    .filter({ hasNotText: /Пересчитываем/i })
    .waitFor({ state: "visible", timeout: 20_000 });
}

/** Closes the sheets home opens for the demo customer's orders whose time was moved. */
async function closePlannedTimeSheets(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: /изменено время/i });
  await sheet
    .first()
    .waitFor({ state: "visible", timeout: 5_000 })
    .catch(() => undefined);
  while ((await sheet.count()) > 0) {
    await sheet
      .last()
      .getByRole("button", { name: /^закрыть$/i })
      .click();
    await waitForNavigatorIdle(page);
  }
}

interface Seen {
  method: string;
  path: string;
  body: string;
}

async function requests(orderingUrl: string): Promise<Seen[]> {
  return (await (await fetch(`${orderingUrl}/__control/requests`)).json()) as Seen[];
}

/** The screen the road runs on: `ROAD_VIEWPORT` as "360x740" (a small phone), else the usual one. */
function roadViewport(): Viewport {
  const size = /^(\d+)x(\d+)$/.exec(process.env["ROAD_VIEWPORT"] ?? "");
  return size === null ? VIEWPORT : { width: Number(size[1]), height: Number(size[2]) };
}

/**
 * One test per preset and theme on one app and one set of demo servers; the pass of `reloadsIn` runs
 * the reload checks as well.
 */
export function roadPasses(designs: readonly Design[], reloadsIn?: Design): void {
  const road = useRoadApp();
  const viewport = roadViewport();
  useBrowser();
  for (const design of designs) {
    const [preset, theme] = design;
    const reloads = design === reloadsIn;
    void test(`the order road in ${preset} ${theme}${reloads ? ", reloaded after each cart step" : ""}`, async (t) => {
      road.design(preset, theme);
      const report = await orderRoad(road.app(), preset, theme, { reloads, viewport });
      const count = (findings: { nodes: number }[]) => findings.reduce((sum, finding) => sum + finding.nodes, 0);
      t.diagnostic(`axe contrast findings: ${count(report.contrast)}`);
      assert.deepEqual(report.blocking, [], "no serious or critical axe finding but contrast");
    });
  }
}
