/*
 * Runs a real app page against demo servers and drives it as a customer would, then checks the
 * outcome in the page and in the ordering server's own records. Each test goes through
 * withCheckout, which sets the servers' switches, plants a ready cart in the browser's storage,
 * reloads, walks to the checkout and hands over the page, the ordering server's address and a
 * screenshot function. What the server received or placed is read back through its control
 * endpoints. The order of setup matters: switches come before the page is used, and the cart takes
 * effect only through the reload after it is written.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { bottomTab } from "../support/bottom_bar";
import { artifactsDir, designed, useBrowser, withAppPage } from "../support/fixture";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The checkout's time choice and the order on the demo servers, by the app's road: home, the cart, its
// continue button and the sign-in it asks for, the checkout. The time block, the manual dialog (typed,
// left, snapped with its flip, saved), the slot list, the server's refusal of a time, the order, the
// payment page and the success page, each photographed; reloads keep the cart and its planned time.

const artifacts = artifactsDir("checkout_time");

useBrowser();

type Json = Record<string, unknown>;

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter. The cast is unchecked: a changed fixture shows up only where its fields are used.
 */
const fixture = (name: string): Json =>
  JSON.parse(readFileSync(new URL(`../../demo_servers/fixtures/ordering/${name}`, import.meta.url), "utf8")) as Json;

/** A stored cart of the pizza as an earlier visit left it, for courier delivery or pickup. */
function storedCart(kind: "courier" | "pickup", paymentMethodId: string): Json {
  const root = fixture("root.json") as {
    delivery_types: Json[];
    store: { restaurants: Json[] };
    payment_methods: Json[];
  };
  const menu = fixture("menu.json") as { menu_items: Json[] };
  // Ids are compared as strings, so 1040 matches whether the fixture holds a number or text. If
  // nothing matches, JSON.stringify later drops the undefined menu_item, and the failure appears
  // in the page instead of here.
  const pizza = menu.menu_items.find((item) => String(item["id"]) === "1040");
  // The delivery types are taken by position but named by fixed ids, so the fixture must keep
  // courier ("1") first and pickup ("2") second.
  const place =
    kind === "courier"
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
  // The card payment test expects a total of 1 180 for the two pickup pizzas, so changing that
  // count means changing its check too.
  return {
    items: [
      {
        cart_item: { menu_item: pizza, selected_modifiers: {}, is_gift: false, custom_attributes: {} },
        count: kind === "courier" ? 3 : 2,
      },
    ],
    ...place,
    payment_method: root.payment_methods.find((method) => String(method["id"]) === paymentMethodId),
    payment_method_id: paymentMethodId,
    change_from_amount: 5000,
    sync_state: "notSynced",
    coupon: "",
    order_key: "",
  };
}

/**
 * Any status other than 200 fails the test at once with the address as message, so a switch that
 * was not accepted cannot pass for a fault of the page.
 */
async function post(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, url);
}

interface Seen {
  method: string;
  path: string;
  /**
   * Raw request text; the caller parses it.
   */
  body: string;
}

async function seen(orderingUrl: string): Promise<Seen[]> {
  return (await (await fetch(`${orderingUrl}/__control/requests`)).json()) as Seen[];
}

/**
 * Takes the last match, because several elements can carry the same route name at once. The
 * locator is evaluated anew at each use, so it can be made before its screen exists and kept
 * across reloads.
 */
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

/** The orders the demo checkouts placed, oldest first. */
async function placedOrders(orderingUrl: string): Promise<{ id: string; status: string }[]> {
  // Reading this address returns the server's state, while posting to the same address sets its
  // switches.
  const drafts = (await (await fetch(`${orderingUrl}/__control/drafts`)).json()) as {
    placed_orders: { id: string; status: string }[];
  };
  return drafts.placed_orders;
}

/** From home (after a reload) to the cart by the bottom bar. */
async function openCart(page: Page): Promise<void> {
  await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  await waitForNavigatorIdle(page);
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  // isVisible answers at once without waiting, so the reminder is closed only if it is already up,
  // and a load without it costs no time.
  if (await reminder.isVisible().catch(() => false)) {
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached" });
  }
  // Focus and Enter do not need a clear point to click, so an element lying over the bar cannot
  // stop the step.
  await bottomTab(page, "cart").last().focus();
  await page.keyboard.press("Enter");
  await top(page, "/screen_cart").waitFor({ state: "attached" });
}

/**
 * With signIn set, the continue button is expected to lead to the phone form first; without it,
 * straight to the checkout. Both ways end by waiting for the order button.
 */
async function openCheckoutFromHome(page: Page, { signIn }: { signIn: boolean }): Promise<void> {
  await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  if (await reminder.isVisible().catch(() => false)) {
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached" });
  }
  await bottomTab(page, "cart").last().focus();
  await page.keyboard.press("Enter");
  await top(page, "/screen_cart").waitFor({ state: "attached" });
  await top(page, "/screen_cart")
    .getByRole("button", { name: /продолжить/i })
    .click();
  if (signIn) {
    await page
      .getByRole("textbox", { name: "Номер телефона" })
      .waitFor({ timeout: 15_000 })
      .catch(async (error: unknown) => {
        // The picture is taken before the error goes on, while the page still shows what came
        // instead of the phone field.
        await page.screenshot({ path: `${artifacts}/failed_sign_in.png` });
        throw error;
      });
    await page.getByRole("textbox", { name: "Номер телефона" }).pressSequentially("9990001122");
    await page.getByRole("button", { name: /^войти$/i }).click();
    // Typed once the code screen is on top and its slide has ended (earlier keys are lost under load).
    await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
    await waitForNavigatorIdle(page);
    const code = page.getByRole("textbox", { name: "Код из сообщения" });
    await code.focus();
    // No button is pressed after the code: the wait below relies on the screen going on by itself
    // once the four digits are in.
    await code.pressSequentially("1234");
  }
  await top(page, "ScreenOrder")
    .getByRole("button", { name: /оформить заказ/i })
    .waitFor({ timeout: 20_000 });
}

async function withCheckout(
  preset: string,
  theme: string,
  design: Json,
  cart: Json,
  run: (page: Page, orderingUrl: string, shot: (name: string) => Promise<void>) => Promise<void>,
  switches: Json = {},
): Promise<void> {
  await withAppPage(
    {
      buildConfig: designed(preset, theme, design),
      prepare: async (app) => {
        await post(`${app.servers.platform.url}/__control/config_variant`, { variant: "phone_sign_in" });
        // The switches are spread last, so a test can override store_hours_slots as well as add
        // its own.
        await post(`${app.servers.ordering.url}/__control/drafts`, { store_hours_slots: true, ...switches });
      },
    },
    async ({ app, page }) => {
      // Storage belongs to the page's origin, so the app has to be loaded before the cart can be
      // written into it.
      await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
      // The key contains the ordering server's address and a closing slash; the cart has to sit
      // under the address of this run's server to be found.
      const cartKey = `CapacitorStorage.ServiceDinexCart.key_cart_${app.servers.ordering.url}/`;
      // The function runs in the browser and cannot see this scope, so key and value travel as an
      // argument. The text is stored as JSON because localStorage holds only strings.
      await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [cartKey, JSON.stringify(cart)]);
      await page.reload();
      await openCheckoutFromHome(page, { signIn: true }).catch(async (error: unknown) => {
        await page.screenshot({ path: `${artifacts}/failed_open_${preset}_${theme}.png` });
        throw error;
      });
      await waitForPageSettled(page);
      // Preset and theme are part of the file name, which keeps the looks from overwriting each
      // other's pictures.
      const shot = async (name: string) => {
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/${name}_${preset}_${theme}.png` });
      };
      await run(page, app.servers.ordering.url, shot);
    },
  );
}

const timeBlock = (page: Page) => top(page, "ScreenOrder").getByRole("region", { name: "Время" });

/** The manual dialog: a typed time is left (it snaps and flips), then saved. */
async function manualTime(page: Page, shot: (name: string) => Promise<void>): Promise<string> {
  await shot("block_nearest");
  await timeBlock(page)
    .getByRole("button", { name: /указать другое/i })
    .click();
  const dialog = page.getByRole("dialog", { name: /выбрать время/i });
  await dialog.waitFor();
  await shot("dialog_manual");
  const hour = dialog.getByRole("textbox", { name: "Часы" });
  await hour.click();
  await hour.pressSequentially("21");
  await dialog.getByRole("textbox", { name: "Минуты" }).pressSequentially("07");
  // Leaving the minute field is what triggers the snap, so the focus is moved on by keyboard
  // before anything is read.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  const flip = dialog.locator("[data-key=OrderTimeFlip]");
  // The flip may be too brief to be caught, so missing it is tolerated; the wait for its removal
  // below also passes when it is not there.
  await flip.waitFor({ state: "attached" }).catch(() => undefined);
  // Taken directly and not through shot, which would wait for the page to settle and so miss the
  // movement.
  await page.screenshot({ path: `${artifacts}/dialog_manual_flip_${Date.now()}.png` });
  await flip.waitFor({ state: "detached" });
  const minute = await dialog.getByRole("textbox", { name: "Минуты" }).inputValue();
  // The hour is read back instead of assumed to be 21, since snapping may change it too. The
  // result, such as "21:00" or "21:30", is what the time block must show afterwards.
  const hourText = await hour.inputValue();
  assert.match(minute, /^(00|30)$/, "the typed minute snapped to a slot start");
  await dialog.getByRole("button", { name: /сохранить/i }).click();
  await dialog.waitFor({ state: "detached" });
  await shot("block_planned");
  return `${hourText}:${minute}`;
}

for (const [preset, theme] of [
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const) {
  void test(`courier cash: a typed time, the server's refusal once, the order and its success page in ${preset} ${theme}`, async () => {
    await withCheckout(
      preset,
      theme,
      { nearest_time: true },
      storedCart("courier", "1"),
      async (page, orderingUrl, shot) => {
        const chosen = await manualTime(page, shot);
        assert.match(await timeBlock(page).innerText(), new RegExp(chosen));
        // Set only now, right before the order is sent, so the refusal meets this order.
        await post(`${orderingUrl}/__control/drafts`, { reject_planned_time_once: true });
        await top(page, "ScreenOrder")
          .getByRole("button", { name: /оформить заказ/i })
          .click();
        const refusal = page.getByRole("dialog", { name: /упс/i });
        await refusal.waitFor({ timeout: 20_000 }).catch(async (error: unknown) => {
          await page.screenshot({ path: `${artifacts}/failed_refusal.png` });
          throw error;
        });
        await shot("dialog_invalid_time");
        // Accepting the offered time also sends the order again; the order button is not tapped a
        // second time.
        await refusal.getByRole("button", { name: /ок, оформлю на это время/i }).click();
        const success = top(page, "ScreenSuccessPage");
        await success.waitFor({ state: "attached", timeout: 30_000 });
        await shot("success_counting");
        const change = success.getByRole("button", { name: /изменить/i });
        // Only one look takes the order back, as this branch ends with a cancelled order. The
        // other five let the countdown run out and check the order that stands.
        if (preset === "basic" && theme === "light") {
          // Within the 5 s the order is taken back: one demo order, cancelled, and its lines in the cart.
          await change.click();
          await top(page, "/screen_cart").waitFor({ state: "attached", timeout: 15_000 });
          await top(page, "/screen_cart")
            .getByText(/маргарита/i)
            .first()
            .waitFor();
          // Comparing the whole list proves two things at once: there is a single order, and it is
          // cancelled.
          assert.deepEqual(
            (await placedOrders(orderingUrl)).map((order) => order.status),
            ["cancelled"],
          );
          // The reload shows that the returned lines were stored and not merely held in memory.
          await page.reload();
          await openCart(page);
          await top(page, "/screen_cart")
            .getByText(/маргарита/i)
            .first()
            .waitFor();
          return;
        }
        const checkouts = (await seen(orderingUrl)).filter(
          (request) => request.method === "POST" && request.path.endsWith("/draft/checkout"),
        );
        // The refused attempt can be in the log as well, so the last checkout request is the one
        // that counts.
        const body = JSON.parse(checkouts.at(-1)!.body) as Json;
        // The pattern ends right after the milliseconds: "T21:30:00.000" passes, while a trailing
        // "Z" or an offset fails.
        assert.match(String(body["planned_time"]), /^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000$/, "store time without a zone");
        await success.getByRole("button", { name: /закрыть/i }).waitFor({ timeout: 10_000 });
        await shot("success_closed");
        assert.equal((await placedOrders(orderingUrl)).length, 1, "one demo order");
      },
    );
  });
}

void test("pickup with the slot list: a cell on the second day", async () => {
  await withCheckout(
    "modern",
    "light",
    { time_changing_control: "slot_list" },
    storedCart("pickup", "1"),
    async (page, _url, shot) => {
      await timeBlock(page)
        .getByRole("button", { name: /указать другое/i })
        .click();
      const dialog = page.getByRole("dialog", { name: /выбрать время/i });
      await dialog.waitFor();
      await shot("dialog_slot_list");
      const day = dialog.getByRole("button", { name: /завтра/i }).first();
      await day.click();
      const section = dialog.getByRole("region", { name: /завтра/i });
      // The second cell of the day, counted from zero.
      const cell = section.locator("[data-key=OrderTimeSlot]").nth(1);
      // Read before the click, because choosing a cell closes the dialog without a save button and
      // the cell goes with it.
      const text = await cell.innerText();
      await cell.click();
      await dialog.waitFor({ state: "detached" });
      // Only the first five characters are compared: a cell reading "10:30–11:00" would be looked
      // for as "10:30".
      assert.match(await timeBlock(page).innerText(), new RegExp(text.slice(0, 5)));
      await shot("block_slot");
    },
  );
});

void test("pickup by card: a refused payment keeps the cart, a reload on the payment page keeps it, a paid order finishes", async () => {
  await withCheckout(
    "basic",
    "light",
    {},
    storedCart("pickup", "3"),
    async (page, orderingUrl, shot) => {
      const order = top(page, "ScreenOrder");
      // Goes from the checkout to the provider's page and returns its frame. The checkout must be
      // on top when it is called, and the dialog about another day must appear each time, which
      // the closed_today switch below brings about. Only the first call photographs that dialog.
      const toPaymentPage = async (photographed = false) => {
        await order.getByRole("button", { name: /оформить заказ/i }).click();
        const notToday = page.getByRole("dialog", { name: /заказ на/i });
        await notToday.waitFor({ timeout: 20_000 });
        if (photographed) await shot("dialog_not_today");
        await notToday.getByRole("button", { name: /^ok$/i }).click();
        await top(page, "ScreenPreorderWebView").waitFor({ state: "attached", timeout: 30_000 });
        const frame = page.frameLocator("iframe[data-web-view=frame]");
        await frame.getByRole("link", { name: /оплатить картой/i }).waitFor({ timeout: 20_000 });
        // The frame's links are tapped once the page has slid in: a click's point is worked out inside the
        // frame, and a frame still moving would take it elsewhere.
        await waitForNavigatorIdle(page);
        return frame;
      };
      // Refused at the provider: the payment error, the checkout with its lines.
      let frame = await toPaymentPage(true);
      await shot("payment_page");
      await frame.getByRole("link", { name: /отказаться от оплаты/i }).click();
      const failed = page.getByRole("dialog", { name: /не удалось\s+оплатить/i });
      await failed.waitFor({ timeout: 20_000 });
      await shot("payment_failed");
      await failed.getByRole("button", { name: /назад/i }).click();
      await failed.waitFor({ state: "detached" });
      // Still the checkout, of the cart's two pizzas.
      await order.getByRole("button", { name: /оформить заказ/i }).waitFor();
      // Runs of whitespace, including the no-break spaces used in formatted sums, become one plain
      // space so that "1 180" matches.
      assert.match((await order.locator('[data-key="cost"]').innerText()).replace(/\s+/g, " "), /1 180/);
      // Refusing to pay does not cancel the order: it stays in the list, waiting.
      assert.deepEqual(
        (await placedOrders(orderingUrl)).map((placed) => placed.status),
        ["wait_for_payment"],
      );
      // A new attempt is a new order; the page reloaded on its payment page keeps the cart's lines, and the
      // next tap pays one order.
      await toPaymentPage();
      await page.reload();
      await openCart(page);
      await top(page, "/screen_cart")
        .getByText(/маргарита/i)
        .first()
        .waitFor();
      await top(page, "/screen_cart")
        .getByRole("button", { name: /продолжить/i })
        .click();
      await order.getByRole("button", { name: /оформить заказ/i }).waitFor({ timeout: 20_000 });
      frame = await toPaymentPage();
      await frame.getByRole("link", { name: /оплатить картой/i }).click();
      const success = top(page, "ScreenSuccessPage");
      await success.waitFor({ state: "attached", timeout: 30_000 });
      await shot("payment_success");
      // One order is paid; the refused one (and, after the reload, the one whose page was left open)
      // stay waiting for their payment.
      const statuses = (await placedOrders(orderingUrl)).map((one) => one.status);
      // Orders are listed oldest first, so the paid one must be last. The joined list as message
      // shows every status when a check fails.
      assert.equal(statuses.at(-1), "created", statuses.join());
      assert.equal(statuses.filter((status) => status === "created").length, 1, statuses.join());
      // The number of waiting orders is left open: both "wait_for_payment, created" and
      // "wait_for_payment, wait_for_payment, created" pass.
      assert.ok(
        statuses.slice(0, -1).every((status) => status === "wait_for_payment"),
        statuses.join(),
      );
      await success.getByRole("button", { name: /закрыть/i }).waitFor({ timeout: 10_000 });
      await shot("payment_success_closed");
      await success.getByRole("button", { name: /закрыть/i }).click();
      await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 15_000 });
      // Finished: after a reload the cart is empty.
      await page.reload();
      await openCart(page);
      await top(page, "/screen_cart")
        .getByText(/^пусто$/i)
        .waitFor();
    },
    // The store takes no more orders today: the first slot is tomorrow's, which the order button confirms.
    { closed_today: true },
  );
});
