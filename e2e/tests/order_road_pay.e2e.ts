import assert from "node:assert/strict";
import { test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { startAppUnderTest } from "../support/app_under_test";
import { bottomTab } from "../support/bottom_bar";
import { openPage } from "../support/browser";
import { artifactsDir, designed, route, useBrowser, VIEWPORT } from "../support/fixture";
import { dismissPushReminder, signInFromHome } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// A courier order to a saved address, paid online, on the app's own road over the demo servers: the
// phone sign-in from home, courier delivery to the member's saved address, a pizza with a sauce on its
// dish page, the cart, the checkout with card payment, the demo provider's page in the app's browser
// form of the web view. The first payment is refused (the failure page and the payment error), the
// second goes through: the success page, then home with the order as its current order.

const artifacts = artifactsDir("order_road_pay");

useBrowser();

type Json = Record<string, unknown>;

async function post(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, url);
}

const ordersOf = async (orderingUrl: string): Promise<Json[]> =>
  (await (await fetch(`${orderingUrl}/__control/orders`)).json()) as Json[];

/** Taps the order button; after the store's hours the first slot is tomorrow, and that question is confirmed. */
async function tapOrder(page: Page, orderButton: Locator, next: Locator): Promise<void> {
  await orderButton.click();
  const notToday = page.getByRole("dialog", { name: /заказ на/i });
  await notToday.or(next).first().waitFor({ state: "attached", timeout: 30_000 });
  if (await notToday.isVisible()) await notToday.getByRole("button", { name: /^ok$/i }).click();
}

void test("a courier order to a saved address, paid on the provider page: refused first, then paid", async () => {
  const app = await startAppUnderTest({ buildConfig: designed("basic", "light") });
  const ordering = app.servers.ordering.url;
  try {
    await post(`${app.servers.platform.url}/__control/config_variant`, { variant: "phone_sign_in" });
    const { page, close, errors } = await openPage(app.url, { viewport: VIEWPORT });
    const shot = async (name: string) => {
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/${name}.png` });
    };
    try {
      await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminder(page);
      await signInFromHome(page, { phone: "9990001122" });
      await shot("01_home_signed_in");

      // The menu; courier delivery from its header: the saved addresses, the first one taken.
      await bottomTab(page, "menu").last().press("Enter");
      const menu = route(page, "ScreenMenu");
      await menu.getByLabel("menu list").waitFor({ state: "visible" });
      await menu.getByRole("button", { name: "SelectDeliveryType" }).click();
      const sheet = route(page, "WidgetDeliveryTypeSheet");
      await sheet.waitFor({ state: "attached" });
      await shot("02_delivery_types");
      await sheet.getByRole("button", { name: /^доставка$/i }).click();
      const addresses = route(page, "ScreenAddressesWithCity");
      await addresses.waitFor({ timeout: 15_000 });
      await shot("03_saved_addresses");
      await addresses.getByRole("button", { name: /тверская, 7/i }).click();
      await addresses.waitFor({ state: "detached" });
      await menu
        .getByText(/тверская, 7/i)
        .first()
        .waitFor();

      // The pizza's dish page with a sauce, back on the menu with the counter on its card.
      await menu
        .getByRole("button", { name: /маргарита/i })
        .first()
        .click();
      const dish = route(page, "ScreenMenuPositionSwipe");
      await dish.waitFor({ state: "attached" });
      await dish.getByRole("button", { name: /30 см/i }).first().click();
      // The cheese sauce's tile takes one portion.
      const sauce = dish.getByRole("group", { name: /сырный/i });
      await sauce.evaluate((tile) => tile.scrollIntoView({ block: "center" }));
      await sauce.getByRole("button", { name: /добавить/i }).click();
      await dish
        .getByText(/^640\s₽$/)
        .first()
        .waitFor();
      await shot("04_dish_page");
      // The buy panel's button is the page's last "Добавить" (each sauce tile has its own).
      await dish
        .getByRole("button", { name: /^добавить$/i })
        .last()
        .click();
      await dish.waitFor({ state: "detached", timeout: 15_000 });
      await menu.getByRole("status", { name: "count" }).filter({ hasText: /^1$/ }).first().waitFor();
      await shot("05_menu_counter");

      // The cart: the line with its sauce, to the address; then the checkout.
      await bottomTab(page, "cart").last().press("Enter");
      const cart = route(page, "/screen_cart");
      await cart.waitFor({ state: "visible" });
      await cart
        .getByText(/сырный/i)
        .first()
        .waitFor();
      await cart
        .getByText(/тверская, 7/i)
        .first()
        .waitFor();
      await shot("06_cart");
      await cart.getByRole("button", { name: /продолжить/i }).click();
      // One pizza is under the free-delivery threshold: paid delivery is taken.
      const freeDelivery = page.getByRole("dialog").filter({ hasText: /бесплатной/i });
      await freeDelivery.waitFor();
      await shot("07_free_delivery_dialog");
      await freeDelivery.getByRole("button", { name: /платная доставка/i }).click();
      await freeDelivery.waitFor({ state: "detached" });
      await cart
        .getByText(/^839\s₽$/)
        .first()
        .waitFor();
      await cart.getByRole("button", { name: /продолжить/i }).click();
      const checkout = route(page, "ScreenOrder");
      const orderButton = checkout.getByRole("button", { name: /оформить заказ/i });
      await orderButton.waitFor({ timeout: 20_000 });
      const payment = checkout.getByRole("radiogroup", { name: "Оплата" });
      // Online payment with a new card (the member's saved cards are offered beside it).
      await payment.getByRole("radio", { name: /новая карта/i }).click();
      await payment.getByRole("radio", { name: /новая карта/i, checked: true }).waitFor();
      // All the points the order takes (30 % of the 640 of the dish): 640 + 199 - 192.
      const points = checkout.getByRole("region", { name: /списать баллы/i });
      await points.evaluate((block) => block.scrollIntoView({ block: "center" }));
      await points.getByRole("button", { name: /192/ }).click();
      const summaryTotal = checkout.getByRole("region", { name: /сумма заказа/i }).locator("[data-key=total]");
      await summaryTotal.getByText(/^647\s₽$/).waitFor();
      await shot("08_checkout_card");

      // The first attempt: the provider's page, payment refused there.
      const webView = route(page, "ScreenPreorderWebView");
      await tapOrder(page, orderButton, webView);
      await webView.waitFor({ state: "attached", timeout: 30_000 });
      const frame = page.frameLocator("iframe[data-web-view=frame]");
      await frame.getByRole("link", { name: /оплатить картой/i }).waitFor({ timeout: 20_000 });
      // The provider asks what the checkout showed, and the server's order holds that sum.
      await frame.getByText("К оплате: 647.00 ₽").waitFor();
      // The frame's links are tapped once the page has slid in: a click's point is worked out inside the
      // frame, and a frame still moving would take it elsewhere.
      await waitForNavigatorIdle(page);
      await shot("09_payment_page");
      const [first] = await ordersOf(ordering);
      assert.equal(first?.["status"], "wait_for_payment");
      const sum = (order: Json | undefined, key: string) => Number.parseFloat(String(order?.[key]));
      assert.equal(sum(first, "total") - sum(first, "discount") - sum(first, "bonus_payment"), 647);
      assert.equal(((first?.["address"] as Json | undefined)?.["street"] as Json | undefined)?.["name"], "Тверская");
      await frame.getByRole("link", { name: /отказаться от оплаты/i }).click();
      const failed = page.getByRole("dialog", { name: /не удалось/i });
      await failed.waitFor({ timeout: 20_000 });
      await webView.waitFor({ state: "detached" });
      await shot("10_payment_failed");
      await failed.getByRole("button", { name: /назад/i }).click();
      await failed.waitFor({ state: "detached" });
      // The cart keeps its line for the next attempt, and the checkout stays open.
      await orderButton.waitFor();

      // The second attempt is a new order; this one is paid.
      // The failed attempt gave the points back; they are taken again.
      await points.getByRole("button", { name: /192/ }).click();
      await summaryTotal.getByText(/^647\s₽$/).waitFor();
      await tapOrder(page, orderButton, webView);
      await webView.waitFor({ state: "attached", timeout: 30_000 });
      await frame.getByRole("link", { name: /оплатить картой/i }).waitFor({ timeout: 20_000 });
      await waitForNavigatorIdle(page);
      await frame.getByRole("link", { name: /оплатить картой/i }).click();
      const success = route(page, "ScreenSuccessPage");
      await success.waitFor({ state: "attached", timeout: 30_000 });
      await shot("11_success_counting");
      const orders = await ordersOf(ordering);
      assert.equal(orders.length, 2, "the refused order and the paid one");
      assert.equal(orders[0]?.["status"], "wait_for_payment", "the refused order is left unpaid");
      assert.equal(orders[1]?.["status"], "created", "the paid order went to the kitchen");
      const sent = orders[1]!;
      assert.equal(sum(sent, "total") - sum(sent, "discount") - sum(sent, "bonus_payment"), 647);
      assert.equal(String(sent["delivery_type_id"] ?? (sent["delivery_type"] as Json | undefined)?.["id"]), "1");
      await success.getByRole("button", { name: /закрыть/i }).waitFor({ timeout: 15_000 });
      // The success page shows the checkout's sum and the chosen address.
      await success
        .locator("[data-key=SuccessTotal]")
        .getByText(/^647\s₽$/)
        .waitFor();
      await success
        .getByText(/тверская, 7/i)
        .first()
        .waitFor();
      await shot("12_success_closed");

      // Home shows the paid order as its current order.
      await success.getByRole("button", { name: /закрыть/i }).click();
      const home = route(page, "ScreenHome");
      await success.waitFor({ state: "detached" });
      // The paid order is the one in the kitchen ("created"); the refused one waits for payment.
      await home
        .getByText(/ваш заказ создан/i)
        .first()
        .waitFor({ timeout: 20_000 });
      await shot("13_home_current_order");
      assert.equal(await page.locator('[data-route-name="ScreenSuccessPage"]').count(), 0);
      assert.deepEqual(
        // Outside addresses (the demo's pictures) do not resolve on a machine without the internet.
        errors.filter(
          (e) =>
            !e.includes("status of 404") &&
            !e.includes("Failed to show the image") &&
            !e.includes("ERR_NAME_NOT_RESOLVED"),
        ),
        [],
      );
    } catch (error) {
      await page.screenshot({ path: `${artifacts}/failed.png` });
      throw error;
    } finally {
      await close();
    }
  } finally {
    await app.close();
  }
});
