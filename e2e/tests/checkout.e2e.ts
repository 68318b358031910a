import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { bottomTab } from "../support/bottom_bar";
import { artifactsDir, designed, useBrowser, withAppPage } from "../support/fixture";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The checkout on the demo servers, reached by the app's road: home, the cart from the bottom bar, the
// cart's continue button, the phone sign-in it asks for, then the checkout. The cart holds dishes and the
// delivery choice already (stored as an earlier visit left it); the comment, do-not-call and the order
// button are used here, and what the ordering server received is read from its request log.

const artifacts = artifactsDir("checkout");

useBrowser();

type Json = Record<string, unknown>;

const fixture = (name: string): Json =>
  JSON.parse(readFileSync(new URL(`../../demo_servers/fixtures/ordering/${name}`, import.meta.url), "utf8")) as Json;

/** A stored cart of the pizza as an earlier visit left it, for courier delivery or pickup. */
function storedCart(kind: "courier" | "pickup" | "hall", count: number): Json {
  const root = fixture("root.json") as { delivery_types: Json[]; store: { restaurants: Json[] } };
  const menu = fixture("menu.json") as { menu_items: Json[] };
  const pizza = menu.menu_items.find((item) => String(item["id"]) === "1040");
  const hall = {
    delivery_type: root.delivery_types[2],
    delivery_type_id: "3",
    restaurant: root.store.restaurants[1],
    restaurant_id: "2",
  };
  const place =
    kind === "hall"
      ? hall
      : kind === "courier"
        ? {
            delivery_type: root.delivery_types[0],
            delivery_type_id: "1",
            address: (fixture("addresses.json") as unknown as Json[])[0],
          }
        : {
            delivery_type: root.delivery_types[1],
            delivery_type_id: "2",
            restaurant: root.store.restaurants[0],
            restaurant_id: "1",
          };
  return {
    items: [{ cart_item: { menu_item: pizza, selected_modifiers: {}, is_gift: false, custom_attributes: {} }, count }],
    ...place,
    sync_state: "notSynced",
    coupon: "",
    order_key: "",
  };
}

async function post(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, url);
}

/** Holds the ordering server's next checkout until the servers stop; answers the hold's id. */
async function holdCheckout(orderingUrl: string): Promise<number> {
  const answer = await fetch(`${orderingUrl}/__control/holds`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ method: "POST", path: "/api/draft/checkout", count: 1 }),
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { id: number }).id;
}

/** The draft posts the ordering server received, oldest first. */
async function draftPosts(orderingUrl: string): Promise<Json[]> {
  const seen = (await (await fetch(`${orderingUrl}/__control/requests`)).json()) as {
    method: string;
    path: string;
    body: string;
  }[];
  return seen
    .filter((request) => request.method === "POST" && request.path.endsWith("/draft"))
    .map((request) => JSON.parse(request.body) as Json);
}

const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

/** From home to the cart by the bottom bar, then its continue button. */
async function openCheckoutFromHome(page: Page, { signIn }: { signIn: boolean }): Promise<void> {
  await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  await waitForNavigatorIdle(page);
  // The home's start chain may remind about push notifications (in the browser they are not permitted)
  // while the cart tab is pressed: the reminder is closed and the tab pressed again.
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  for (let attempt = 0; ; attempt++) {
    if (await reminder.isVisible().catch(() => false)) {
      await page.keyboard.press("Escape");
      await reminder.waitFor({ state: "detached" });
    }
    // The tab is reached by the keyboard: the home page's dish tiles lie under the bar.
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
  await top(page, "/screen_cart").waitFor({ state: "attached" });
  await top(page, "/screen_cart")
    .getByRole("button", { name: /продолжить/i })
    .click();
  if (signIn) {
    const phone = page.getByRole("textbox", { name: "Номер телефона" });
    await phone.waitFor();
    await waitForNavigatorIdle(page);
    await phone.click();
    await phone.pressSequentially("9990001122");
    await page.getByRole("button", { name: /^войти$/i }).click();
    const code = page.getByRole("textbox", { name: "Код из сообщения" });
    await code.waitFor();
    await waitForNavigatorIdle(page);
    await code.focus();
    await code.pressSequentially("1234");
  }
  await top(page, "ScreenOrder")
    .getByRole("button", { name: /оформить заказ/i })
    .waitFor({ timeout: 20_000 });
}

async function checkout(preset: string, theme: string, kind: "courier" | "pickup", count: number): Promise<void> {
  await withAppPage(
    {
      buildConfig: designed(preset, theme),
      prepare: async (app) => {
        // The single market signs in by phone and code alone.
        await post(`${app.servers.platform.url}/__control/config_variant`, { variant: "phone_sign_in" });
      },
    },
    async ({ app, page }) => {
      await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
      const cartKey = `CapacitorStorage.ServiceDinexCart.key_cart_${app.servers.ordering.url}/`;
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key!, value!),
        [cartKey, JSON.stringify(storedCart(kind, count))],
      );
      // The errors the page reports to its own handlers only (a resize-notice loop is one of them).
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { pageErrors: string[] }).pageErrors = seen;
        window.addEventListener("error", (event) => seen.push(event.message));
      });
      await page.reload();
      await openCheckoutFromHome(page, { signIn: true }).catch(async (error: unknown) => {
        await page.screenshot({ path: `${artifacts}/failed_${kind}_${preset}_${theme}.png` });
        throw error;
      });
      const screen = top(page, "ScreenOrder");
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/checkout_${kind}_${preset}_${theme}.png` });
      const pageErrors = await page.evaluate(() => (window as unknown as { pageErrors: string[] }).pageErrors);
      assert.deepEqual(pageErrors, [], "putting the checkout up reports no page error");

      const comment = screen.getByRole("textbox", { name: /комментарий/i });
      await comment.fill("Позвоните в домофон 12");
      const doNotCall = screen.getByRole("checkbox", { name: "Не перезванивать" });
      await doNotCall.click();
      await page.waitForFunction(
        () =>
          document.querySelector('[role=checkbox][aria-label="Не перезванивать"]')?.getAttribute("aria-checked") ===
          "true",
      );
      // The payment: a saved card for courier delivery, cash with the note for pickup.
      const payment = screen.getByRole("radiogroup", { name: "Оплата" });
      await payment.waitFor();
      await page.screenshot({ path: `${artifacts}/payment_${kind}_${preset}_${theme}.png` });
      if (kind === "courier") {
        // 9 pizzas are over the store's limit for paying on receipt: card payment only.
        await screen.getByText(/^При заказе от 5 000/).waitFor();
        assert.equal(await payment.getByRole("radio", { name: /наличными/i }).getAttribute("aria-disabled"), "true");
        await payment.getByRole("radio", { name: "2202 20** **** 1234" }).click();
      } else {
        await payment.getByRole("radio", { name: /наличными/i }).click();
        await screen.getByRole("textbox", { name: "С какой суммы подготовить сдачу?" }).fill("5000");
      }
      // The draft the choice posted is in before the slider is moved (its progress view covers the page).
      await page.getByRole("progressbar", { name: "ToolsProgressIndicator" }).waitFor({ state: "detached" });
      await screen.getByRole("button", { name: "ОФОРМИТЬ ЗАКАЗ" }).waitFor();
      // The points: the slider dragged to its end (the customer's 250 points are the most this order takes).
      const slider = screen.getByRole("slider", { name: "Списать баллы" });
      await slider.scrollIntoViewIfNeeded();
      const box = (await slider.boundingBox())!;
      await page.mouse.move(box.x + 4, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width + 20, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      await screen.locator('[data-key="WidgetOrderSummary"] [data-key="points"]').waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/checkout_filled_${kind}_${preset}_${theme}.png` });
      const answered = page.waitForResponse(
        (response) =>
          response.request().method() === "POST" &&
          response.url().endsWith("/api/draft") &&
          (response.request().postData() ?? "").includes("pre_checkout") &&
          (response.request().postData() ?? "").includes("домофон"),
      );
      await screen.getByRole("button", { name: /оформить заказ/i }).scrollIntoViewIfNeeded();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/checkout_button_${kind}_${preset}_${theme}.png` });
      // The order itself is held at the server: the reload below comes while it is being placed, so the
      // cart still holds everything the checkout showed.
      const hold = await holdCheckout(app.servers.ordering.url);
      await screen.getByRole("button", { name: /оформить заказ/i }).click();
      // The first slot may lie on another day: the order is confirmed for that day.
      const notToday = page.getByRole("dialog", { name: /заказ на/i });
      if (
        await notToday.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        )
      ) {
        await notToday.getByRole("button", { name: /^ok$/i }).click();
      }
      await answered;
      const sent = (await draftPosts(app.servers.ordering.url)).findLast(
        (body) => body["comment"] === "Позвоните в домофон 12",
      );
      assert.ok(sent, "the order's draft reached the server");
      assert.equal(sent["draft_level"], "pre_checkout");
      assert.equal(sent["do_not_call"], true);
      assert.equal(sent["delivery_type_id"], kind === "courier" ? "1" : "2");
      if (kind === "courier") {
        assert.equal((sent["address"] as Json)["street_id"], "11");
        assert.equal(sent["restaurant_id"], undefined);
      } else {
        assert.equal(sent["restaurant_id"], "1");
        assert.equal(sent["address"], undefined);
      }
      assert.deepEqual(
        (sent["items"] as Json[]).map((line) => [line["menu_item_id"], line["quantity"]]),
        [["1040", count]],
      );
      assert.equal(sent["bonus_payment"], 250);
      if (kind === "courier") {
        assert.equal(sent["payment_method_id"], "3");
        assert.equal(sent["change_from_amount"], undefined);
      } else {
        assert.equal(sent["payment_method_id"], "1");
        assert.equal(sent["change_from_amount"], 5000);
      }

      await fetch(`${app.servers.ordering.url}/__control/holds/${hold}/reached`);

      // The page reloaded: the stored cart brings the lines, the comment and do-not-call back.
      await page.reload();
      await openCheckoutFromHome(page, { signIn: false }).catch(async (error: unknown) => {
        await page.screenshot({ path: `${artifacts}/failed_reopen_${kind}_${preset}_${theme}.png` });
        throw error;
      });
      const again = top(page, "ScreenOrder");
      assert.equal(await again.getByRole("textbox", { name: /комментарий/i }).inputValue(), "Позвоните в домофон 12");
      assert.equal(
        await again.getByRole("checkbox", { name: "Не перезванивать" }).getAttribute("aria-checked"),
        "true",
      );
      const chosen = again.getByRole("radiogroup", { name: "Оплата" }).getByRole("radio", { checked: true });
      if (kind === "courier") {
        // The saved card is chosen once the cards have loaded again after the reload.
        await again
          .getByRole("radiogroup", { name: "Оплата" })
          .getByRole("radio", { name: "2202 20** **** 1234", checked: true })
          .waitFor({ timeout: 10_000 })
          .catch(() => undefined);
        assert.equal(await chosen.getAttribute("aria-label"), "2202 20** **** 1234");
      } else {
        assert.match((await chosen.getAttribute("aria-label")) ?? "", /наличными/i);
        assert.equal(
          await again.getByRole("textbox", { name: "С какой суммы подготовить сдачу?" }).inputValue(),
          "5000",
        );
      }
      // The points start at 0 again: the checkout left without an order gave them back.
      assert.equal(await again.locator('[data-key="WidgetOrderSlider"] [data-key="points"]').innerText(), "0");
      assert.equal(await again.locator('[data-key="WidgetOrderSummary"] [data-key="points"]').count(), 0);
      const cost = await again.locator('[data-key="cost"]').innerText();
      assert.match(cost.replace(/\s+/g, " "), new RegExp(`${String(590 * count).replace(/\B(?=(\d{3})+$)/, " ")}`));
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/checkout_reopened_${kind}_${preset}_${theme}.png` });
      const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
      assert.ok(nodes <= 1400, `the checkout draws ${nodes} nodes`);
    },
  );
}

const RUNS = [
  ["basic", "light", "courier", 9],
  ["basic", "dark", "pickup", 2],
  ["classic", "light", "courier", 9],
  ["classic", "dark", "pickup", 2],
  ["modern", "light", "pickup", 2],
  ["modern", "dark", "courier", 9],
] as const;

for (const [preset, theme, kind, count] of RUNS) {
  void test(`checkout of a ${kind} cart in ${preset} ${theme}`, async () => {
    await checkout(preset, theme, kind, count);
  });
}

/** In the hall of the second restaurant only cash is taken: the single-method view with the change-for field. */
for (const [preset, theme] of [
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const) {
  void test(`the single payment method in ${preset} ${theme}`, async () => {
    await withAppPage(
      {
        buildConfig: designed(preset, theme),
        prepare: async (app) => {
          await post(`${app.servers.platform.url}/__control/config_variant`, { variant: "phone_sign_in" });
        },
      },
      async ({ app, page }) => {
        await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
        const cartKey = `CapacitorStorage.ServiceDinexCart.key_cart_${app.servers.ordering.url}/`;
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key!, value!),
          [cartKey, JSON.stringify(storedCart("hall", 1))],
        );
        await page.reload();
        await openCheckoutFromHome(page, { signIn: true });
        const screen = top(page, "ScreenOrder");
        const single = screen.getByRole("region", { name: "Оплата наличными" });
        await single.getByText("Вы сможете оплатить заказ наличными при получении.").waitFor();
        assert.equal(await screen.getByRole("radiogroup", { name: "Оплата" }).count(), 0);
        await single.getByRole("textbox", { name: "С какой суммы подготовить сдачу?" }).scrollIntoViewIfNeeded();
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/payment_single_${preset}_${theme}.png` });
      },
    );
  });
}
