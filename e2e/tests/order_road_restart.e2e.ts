import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";

import type { Frame, Page } from "playwright-core";

import { bottomTab } from "../support/bottom_bar";
import { type OpenedPage, openPage } from "../support/browser";
import { artifactsDir, designed, route as top, useApp, useBrowser, VIEWPORT } from "../support/fixture";
import { dismissPushReminder, dismissPushReminderWhenShown, signInFromHome } from "../support/home_sign_in";
import { waitForNavigatorIdle } from "../support/wait";

// One order and one payment across a restart, and success only from the provider for a paid order, on
// the app's own road over the demo servers: a courier order paid online with a new card, its payment
// page in the app's browser form of the web view. The app ends while its payment page is open (a page
// reload, or the page left and opened again), as a phone's system ends it while the user is in a bank's
// app.

const artifacts = artifactsDir("order_road_restart");

type Json = Record<string, unknown>;

useBrowser();
const theApp = useApp({
  buildConfig: designed("basic", "light"),
  prepare: (started) => post(`${started.servers.platform.url}/__control/config_variant`, { variant: "phone_sign_in" }),
});
let app: ReturnType<typeof theApp>;

beforeEach(async () => {
  app = theApp();
  await post(`${app.servers.ordering.url}/__control/orders`, { reset: true });
  await post(`${app.servers.ordering.url}/__control/payments`, { held: false });
  await fetch(`${app.servers.ordering.url}/__control/requests`, { method: "DELETE" });
});

async function post(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, url);
}

const ordersOf = async (): Promise<Json[]> =>
  (await (await fetch(`${app.servers.ordering.url}/__control/orders`)).json()) as Json[];

const checkoutsOf = async (): Promise<number> =>
  ((await (await fetch(`${app.servers.ordering.url}/__control/requests`)).json()) as Json[]).filter(
    (request) => request["method"] === "POST" && String(request["path"]).endsWith("/draft/checkout"),
  ).length;

/** The page's frame whose address passes `test`, once there is one. */
async function frameWhere(page: Page, test: (url: string) => boolean): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((candidate) => test(candidate.url()));
    if (frame !== undefined) return frame;
    await page.waitForEvent("framenavigated");
  }
}

/** The web view's frame once the provider's page of the order is shown in it. */
async function providerFrame(page: Page): Promise<Frame> {
  const frame = page.frameLocator("iframe[data-web-view=frame]");
  await frame.getByRole("link", { name: /оплатить картой/i }).waitFor({ timeout: 30_000 });
  // The frame's links are tapped once the page has slid in (a moving frame takes a click elsewhere).
  await waitForNavigatorIdle(page);
  return frameWhere(page, (url) => /\/pay\/[^/]+$/.test(url));
}

/** From a signed-in home to the cart: courier delivery to the saved address, one pizza with a sauce. */
async function fillCart(page: Page): Promise<void> {
  await bottomTab(page, "menu").last().press("Enter");
  const menu = top(page, "ScreenMenu");
  await menu.getByLabel("menu list").waitFor({ state: "visible" });
  await menu.getByRole("button", { name: "SelectDeliveryType" }).click();
  const sheet = top(page, "WidgetDeliveryTypeSheet");
  await sheet.waitFor({ state: "attached" });
  await sheet.getByRole("button", { name: /^доставка$/i }).click();
  const addresses = top(page, "ScreenAddressesWithCity");
  await addresses.waitFor({ timeout: 15_000 });
  await addresses.getByRole("button", { name: /тверская, 7/i }).click();
  await addresses.waitFor({ state: "detached" });
  await menu
    .getByRole("button", { name: /маргарита/i })
    .first()
    .click();
  const dish = top(page, "ScreenMenuPositionSwipe");
  await dish.waitFor({ state: "attached" });
  await dish.getByRole("button", { name: /30 см/i }).first().click();
  const sauce = dish.getByRole("group", { name: /сырный/i });
  await sauce.evaluate((tile) => tile.scrollIntoView({ block: "center" }));
  await sauce.getByRole("button", { name: /добавить/i }).click();
  await dish
    .getByRole("button", { name: /^добавить$/i })
    .last()
    .click();
  await dish.waitFor({ state: "detached", timeout: 15_000 });
  await menu.getByRole("status", { name: "count" }).filter({ hasText: /^1$/ }).first().waitFor();
}

/**
 * From the cart's tab to the order button's tap with a new card: the payment page, once the provider's
 * page is in its frame. Paid delivery is taken when the free-delivery dialog offers it.
 */
async function payFromCart(page: Page): Promise<Frame> {
  await bottomTab(page, "cart").last().press("Enter");
  const cart = top(page, "/screen_cart");
  await cart.waitFor({ state: "visible" });
  await cart
    .getByText(/сырный/i)
    .first()
    .waitFor();
  const checkout = top(page, "ScreenOrder");
  const orderButton = checkout.getByRole("button", { name: /оформить заказ/i });
  const freeDelivery = page.getByRole("dialog").filter({ hasText: /бесплатной/i });
  await cart.getByRole("button", { name: /продолжить/i }).click();
  await freeDelivery.or(orderButton).first().waitFor({ timeout: 20_000 });
  if (await freeDelivery.isVisible()) {
    await freeDelivery.getByRole("button", { name: /платная доставка/i }).click();
    await freeDelivery.waitFor({ state: "detached" });
    await cart
      .getByText(/^839\s₽$/)
      .first()
      .waitFor();
    await cart.getByRole("button", { name: /продолжить/i }).click();
  }
  await orderButton.waitFor({ timeout: 20_000 });
  const payment = checkout.getByRole("radiogroup", { name: "Оплата" });
  await payment.getByRole("radio", { name: /новая карта/i }).click();
  await payment.getByRole("radio", { name: /новая карта/i, checked: true }).waitFor();
  const webView = top(page, "ScreenPreorderWebView");
  await orderButton.click();
  const notToday = page.getByRole("dialog", { name: /заказ на/i });
  await notToday.or(webView).first().waitFor({ state: "attached", timeout: 30_000 });
  if (await notToday.isVisible()) await notToday.getByRole("button", { name: /^ok$/i }).click();
  await webView.waitFor({ state: "attached", timeout: 30_000 });
  return providerFrame(page);
}

/** The app after a new start, on home (the push reminder is closed whenever it comes up). */
async function homeAfterStart(page: Page): Promise<void> {
  await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
}

/** A signed-in user's app with the pizza in the cart and its order's payment page open. */
async function toPaymentPage(): Promise<{ opened: OpenedPage; frame: Frame; orderId: string }> {
  const opened = await openPage(app.url, { viewport: VIEWPORT });
  await homeAfterStart(opened.page);
  await dismissPushReminder(opened.page);
  await dismissPushReminderWhenShown(opened.page);
  await signInFromHome(opened.page, { phone: "9990001122" });
  await fillCart(opened.page);
  const frame = await payFromCart(opened.page);
  const orders = await ordersOf();
  assert.equal(orders.length, 1);
  assert.equal(orders[0]?.["status"], "wait_for_payment");
  return { opened, frame, orderId: String(orders[0]!["id"]) };
}

async function withShots(opened: OpenedPage, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
    await opened.page.screenshot({ path: `${artifacts}/${name}.png` });
  } catch (error) {
    await opened.page.screenshot({ path: `${artifacts}/${name}_failed.png` }).catch(() => undefined);
    throw error;
  } finally {
    await opened.close();
  }
}

void test("the app ended with the payment page open, then paid on the provider's page: one order, one payment, the success page after the start", async () => {
  const { opened, orderId } = await toPaymentPage();
  const { page, context } = opened;
  await withShots(opened, "paid_while_ended", async () => {
    // The app is ended; the user pays on the provider's page outside it.
    await page.goto("about:blank");
    const provider = await context.newPage();
    await provider.goto(`${app.servers.ordering.url}/pay/${encodeURIComponent(orderId)}`);
    await provider.getByRole("link", { name: /оплатить картой/i }).click();
    await provider.getByText(/заказ оплачен/i).waitFor({ timeout: 15_000 });
    await provider.close();

    await page.goto(app.url);
    const success = top(page, "ScreenSuccessPage");
    await success.waitFor({ state: "attached", timeout: 40_000 });
    const orders = await ordersOf();
    assert.equal(orders.length, 1, "one order");
    assert.equal(orders[0]?.["status"], "created", "paid once, in the kitchen");
    assert.equal(await checkoutsOf(), 1, "no second checkout");
    // The cart is cleared with the finished order.
    await success.getByRole("button", { name: /закрыть/i }).click({ timeout: 15_000 });
    await success.waitFor({ state: "detached" });
    await bottomTab(page, "cart").last().press("Enter");
    await top(page, "/screen_cart").waitFor({ state: "visible" });
    assert.equal(
      await top(page, "/screen_cart")
        .getByText(/сырный/i)
        .count(),
      0,
    );
  });
});

void test("the app ended with the payment page open and unpaid: the next tap opens the same order's payment page, no second order", async () => {
  const { opened, orderId } = await toPaymentPage();
  const { page } = opened;
  await withShots(opened, "unpaid_after_reload", async () => {
    await page.reload();
    await homeAfterStart(page);
    const frame = await payFromCart(page);
    assert.match(frame.url(), new RegExp(`/pay/${orderId}$`));
    const orders = await ordersOf();
    assert.equal(orders.length, 1, "no second order");
    assert.equal(await checkoutsOf(), 1, "no second checkout");
    // Paid there, it is finished as any paid order.
    await frame.getByRole("link", { name: /оплатить картой/i }).click();
    await top(page, "ScreenSuccessPage").waitFor({ state: "attached", timeout: 30_000 });
    assert.equal((await ordersOf())[0]?.["status"], "created");
  });
});

void test("success from a page that is not the provider's, or for an order still waiting, shows no success page", async () => {
  const { opened, frame, orderId } = await toPaymentPage();
  const { page } = opened;
  await withShots(opened, "success_not_trusted", async () => {
    const successUrl = `${app.servers.ordering.url}/pay/${encodeURIComponent(orderId)}/success`;
    // A page of another origin in the payment frame (the demo server under "localhost" for
    // "127.0.0.1") claims the payment's success.
    const foreignUrl = new URL("/elsewhere/claim", app.servers.ordering.url);
    foreignUrl.hostname = "localhost";
    foreignUrl.searchParams.set("to", successUrl);
    await frame.evaluate((url) => void (location.href = url), foreignUrl.href);
    const foreign = await frameWhere(page, (url) => url.startsWith(foreignUrl.origin));
    await foreign.waitForFunction(() => (window as { __claimed?: boolean }).__claimed === true);

    // The provider's own page then reports success while the server still holds the order as waiting.
    await post(`${app.servers.ordering.url}/__control/payments`, { held: true });
    const providerUrl = `${app.servers.ordering.url}/pay/${encodeURIComponent(orderId)}`;
    await foreign.evaluate((url) => void (location.href = url), providerUrl);
    const back = await frameWhere(page, (url) => url === providerUrl);
    await back.getByRole("link", { name: /оплатить картой/i }).click();
    const told = page.getByRole("dialog", { name: /не подтверждена/i });
    await told.waitFor({ timeout: 30_000 });
    await told.getByText(/ждет оплаты/i).waitFor();
    assert.equal(await page.locator('[data-route-name="ScreenSuccessPage"]').count(), 0, "no success page");
    assert.equal((await ordersOf())[0]?.["status"], "wait_for_payment");
    assert.ok(
      (await top(page, "/screen_cart")
        .getByText(/сырный/i)
        .count()) > 0,
      "the cart is kept",
    );
    await told.getByRole("button").first().click();
    await told.waitFor({ state: "detached" });

    // The payment is offered again on the provider's page; paid for real, the order is finished.
    await post(`${app.servers.ordering.url}/__control/payments`, { held: false });
    const again = await providerFrame(page);
    await again.getByRole("link", { name: /оплатить картой/i }).click();
    await top(page, "ScreenSuccessPage").waitFor({ state: "attached", timeout: 30_000 });
    const orders = await ordersOf();
    assert.equal(orders.length, 1);
    assert.equal(orders[0]?.["status"], "created");
  });
});
