import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { bottomTab } from "../support/bottom_bar";
import { artifactsDir, designed, useApp, useBrowser, useFilePage } from "../support/fixture";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// One order per tap, in the built app over the demo servers: the checkout's order button tapped twice
// and three times, tapped again while the server holds the checkout's answer, a checkout whose answer is
// lost on the way back; each makes exactly one order at the server and one success page. An online
// payment page closed unpaid makes the next tap a new order; an order paid while its page was open is
// finished when the page closes and never shown as failed. One browser page and one set of servers for
// every case: each starts from a stored cart and a reload, signed in since the first.

const artifacts = artifactsDir("order_road_once");

type Json = Record<string, unknown>;

const fixture = (name: string): Json =>
  JSON.parse(readFileSync(new URL(`../../demo_servers/fixtures/ordering/${name}`, import.meta.url), "utf8")) as Json;

/** Two pizzas for pickup at the first restaurant, paid in cash or by card online, as a visit left them. */
function storedCart(payment: "cash" | "card"): Json {
  const root = fixture("root.json") as {
    delivery_types: Json[];
    store: { restaurants: Json[] };
    payment_methods: Json[];
  };
  const menu = fixture("menu.json") as { menu_items: Json[] };
  const pizza = menu.menu_items.find((item) => String(item["id"]) === "1040");
  const methodId = payment === "cash" ? "1" : "3";
  return {
    items: [
      { cart_item: { menu_item: pizza, selected_modifiers: {}, is_gift: false, custom_attributes: {} }, count: 2 },
    ],
    delivery_type: root.delivery_types[1],
    delivery_type_id: "2",
    restaurant: root.store.restaurants[0],
    restaurant_id: "1",
    payment_method: root.payment_methods.find((method) => String(method["id"]) === methodId),
    payment_method_id: methodId,
    change_from_amount: 5000,
    sync_state: "notSynced",
    coupon: "",
    order_key: "",
  };
}

// Counts the success pages the app mounts, from the page's start (a reload starts it again).
const COUNT_SUCCESS_PAGES = `(() => {
  window.__successPages = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const selector = '[data-route-name="ScreenSuccessPage"]';
        window.__successPages += (node.matches(selector) ? 1 : 0) + node.querySelectorAll(selector).length;
      }
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

const app = useApp({
  buildConfig: designed("modern", "light"),
  prepare: async (started) => {
    await post(`${started.servers.platform.url}/__control/config_variant`, { variant: "phone_sign_in" });
  },
});
const opened = useFilePage(() => app().url, {
  opened: async ({ context }) => void (await context.addInitScript({ content: COUNT_SUCCESS_PAGES })),
});
useBrowser();
let isSignedIn = false;

async function post(url: string, body: unknown): Promise<Json> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, url);
  return (await answer.json()) as Json;
}

const ordering = () => app().servers.ordering.url;
const orders = async (): Promise<Json[]> => (await (await fetch(`${ordering()}/__control/orders`)).json()) as Json[];
async function checkoutPosts(): Promise<number> {
  const seen = (await (await fetch(`${ordering()}/__control/requests`)).json()) as { method: string; path: string }[];
  return seen.filter((request) => request.method === "POST" && request.path.endsWith("/draft/checkout")).length;
}

const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
const orderButton = (page: Page) => top(page, "ScreenOrder").getByRole("button", { name: /оформить заказ/i });

const failed = (page: Page, name: string) => async (error: unknown) => {
  await page.screenshot({ path: `${artifacts}/failed_${name}.png` });
  throw error;
};

/** The stored cart, a reload, home's cart tab and the cart's continue button; signs in the first time. */
async function openCheckout(page: Page, cart: Json): Promise<void> {
  await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  const cartKey = `CapacitorStorage.ServiceDinexCart.key_cart_${ordering()}/`;
  await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [cartKey, JSON.stringify(cart)]);
  await page.reload();
  await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  await waitForNavigatorIdle(page);
  // The start chain may remind about push notifications (not permitted in the browser) while the cart
  // tab is pressed: the reminder is closed and the tab pressed again.
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  for (let attempt = 0; ; attempt++) {
    if (await reminder.isVisible().catch(() => false)) {
      await page.keyboard.press("Escape");
      await reminder.waitFor({ state: "detached" });
    }
    // The tab is reached by the keyboard: home's dish tiles lie under the bar.
    await bottomTab(page, "cart").last().focus();
    await page.keyboard.press("Enter");
    const opened = await Promise.race([
      top(page, "/screen_cart")
        .waitFor({ state: "attached" })
        .then(
          () => true,
          () => false,
        ),
      reminder.waitFor({ state: "visible" }).then(
        () => false,
        () => false,
      ),
    ]);
    if (opened || attempt >= 2) break;
  }
  const cartPage = top(page, "/screen_cart");
  await cartPage.waitFor({ state: "attached" });
  await cartPage.getByRole("button", { name: /продолжить/i }).click();
  if (!isSignedIn) {
    const phone = page.getByRole("textbox", { name: "Номер телефона" });
    await phone.waitFor();
    await waitForNavigatorIdle(page);
    await phone.click();
    await phone.pressSequentially("9990001122");
    await page.getByRole("button", { name: /^войти$/i }).click();
    await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
    await waitForNavigatorIdle(page);
    await page.getByRole("textbox", { name: "Код из сообщения" }).pressSequentially("1234");
    isSignedIn = true;
  }
  await orderButton(page).waitFor({ timeout: 20_000 }).catch(failed(page, "checkout"));
  await waitForPageSettled(page);
}

/**
 * After the order button: the store may be past today's last slot, and then the checkout asks once
 * whether an order for a later day is meant; it is.
 */
async function confirmLaterDay(page: Page, next: ReturnType<Page["locator"]>): Promise<void> {
  const notToday = page.getByRole("dialog", { name: /заказ на/i });
  await notToday.or(next).first().waitFor({ state: "attached", timeout: 30_000 });
  if (await notToday.isVisible()) await notToday.getByRole("button", { name: /^ok$/i }).click();
}

/** The success page up to its closed countdown; then exactly one was mounted on this page's start. */
async function oneSuccessPage(page: Page, name: string): Promise<void> {
  const success = top(page, "ScreenSuccessPage");
  await success.waitFor({ state: "attached", timeout: 30_000 });
  await success.getByRole("button", { name: /закрыть/i }).waitFor({ timeout: 15_000 });
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/${name}.png` });
  assert.equal(await page.evaluate(() => (window as unknown as { __successPages: number }).__successPages), 1);
  assert.equal(await page.getByRole("dialog", { name: /не удалось/i }).count(), 0, "no payment error");
}

for (const [name, taps] of [
  ["double tap", 2],
  ["triple tap", 3],
] as const) {
  void test(`a ${name} on the order button places one order and shows one success page`, async () => {
    const { page } = opened();
    await openCheckout(page, storedCart("cash"));
    const placed = (await orders()).length;
    await orderButton(page)
      .click({ clickCount: taps })
      .then(() => confirmLaterDay(page, top(page, "ScreenSuccessPage")))
      .then(() => oneSuccessPage(page, name.replace(" ", "_")))
      .catch(failed(page, name));
    assert.equal((await orders()).length, placed + 1);
  });
}

void test("taps while the checkout's answer is held place one order and show one success page", async () => {
  const { page } = opened();
  await openCheckout(page, storedCart("cash"));
  const placed = (await orders()).length;
  const posts = await checkoutPosts();
  const hold = await post(`${ordering()}/__control/holds`, { method: "POST", path: "/api/draft/checkout" });
  try {
    await orderButton(page).click();
    await confirmLaterDay(page, page.locator("[data-route-name=ToolsProgressIndicatorRoute]"));
    await fetch(`${ordering()}/__control/holds/${String(hold["id"])}/reached`);
    // The progress view lies over the button until the checkout answers (the checkout beneath is out of
    // reach, so the button is found among the hidden); taps that still reach the button do nothing.
    await page.getByRole("progressbar", { name: "ToolsProgressIndicator" }).waitFor();
    const covered = top(page, "ScreenOrder").getByRole("button", { name: /оформить заказ/i, includeHidden: true });
    for (let tap = 0; tap < 3; tap++) await covered.dispatchEvent("click");
  } finally {
    await post(`${ordering()}/__control/holds/${String(hold["id"])}/release`, {});
  }
  await oneSuccessPage(page, "held").catch(failed(page, "held"));
  assert.equal((await orders()).length, placed + 1);
  assert.equal((await checkoutPosts()) - posts, 1);
});

void test("a checkout whose answer is lost is asked again with the same key: one order, one success page", async () => {
  const { page } = opened();
  await openCheckout(page, storedCart("cash"));
  const placed = (await orders()).length;
  const posts = await checkoutPosts();
  await post(`${ordering()}/__control/drafts`, { drop_checkout_answers: 1 });
  await orderButton(page).click();
  await confirmLaterDay(page, top(page, "ScreenSuccessPage"));
  await oneSuccessPage(page, "lost_answer").catch(failed(page, "lost_answer"));
  assert.equal((await orders()).length, placed + 1);
  assert.equal((await checkoutPosts()) - posts, 2, "the lost answer was asked again");
});

void test("a payment page closed unpaid: nothing shown, the next tap opens the same order's payment page and pays it", async () => {
  const { page } = opened();
  await openCheckout(page, storedCart("card"));
  const placed = (await orders()).length;
  const webView = top(page, "ScreenPreorderWebView");
  const frame = page.frameLocator("iframe[data-web-view=frame]");
  await orderButton(page).click();
  await confirmLaterDay(page, webView);
  await frame.getByRole("link", { name: /оплатить картой/i }).waitFor({ timeout: 20_000 });
  await waitForNavigatorIdle(page);
  await webView.getByRole("button", { name: "Закрыть" }).click();
  await webView.waitFor({ state: "detached" });
  await orderButton(page).waitFor();
  const first = (await orders()).slice(placed);
  assert.deepEqual(
    first.map((order) => order["status"]),
    ["wait_for_payment"],
  );
  await orderButton(page).click();
  await confirmLaterDay(page, webView);
  await frame.getByRole("link", { name: /оплатить картой/i }).waitFor({ timeout: 20_000 });
  // The frame's links are tapped once the page has slid in: a click's point is worked out inside the
  // frame, and a frame still moving would take it elsewhere.
  await waitForNavigatorIdle(page);
  await frame.getByRole("link", { name: /оплатить картой/i }).click();
  await oneSuccessPage(page, "closed_then_paid").catch(failed(page, "closed_then_paid"));
  // The order still waiting for its payment is the one paid: no second order is placed.
  const now = (await orders()).slice(placed);
  assert.deepEqual(
    now.map((order) => [order["id"], order["status"]]),
    [[first[0]!["id"], "created"]],
  );
});

void test("an order paid while its payment page was open is finished when the page closes", async () => {
  const { page } = opened();
  await openCheckout(page, storedCart("card"));
  const placed = (await orders()).length;
  const webView = top(page, "ScreenPreorderWebView");
  await orderButton(page).click();
  await confirmLaterDay(page, webView);
  await page
    .frameLocator("iframe[data-web-view=frame]")
    .getByRole("link", { name: /оплатить картой/i })
    .waitFor({ timeout: 20_000 });
  const [order] = (await orders()).slice(placed);
  // Paid elsewhere (the bank's app, say): the provider takes the money and the page sees nothing of it.
  assert.equal((await fetch(`${ordering()}/pay/${String(order!["id"])}/success`)).status, 200);
  await webView.getByRole("button", { name: "Закрыть" }).click();
  await oneSuccessPage(page, "paid_meanwhile").catch(failed(page, "paid_meanwhile"));
  assert.deepEqual(
    (await orders()).slice(placed).map((one) => one["status"]),
    ["created"],
  );
});
