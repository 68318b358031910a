import assert from "node:assert/strict";
import { mkdirSync, readFileSync } from "node:fs";
import { after, test } from "node:test";
import { fileURLToPath } from "node:url";

import type { Page } from "playwright-core";

import { type BuildConfigJson, startAppUnderTest } from "../support/app_under_test";
import { closeBrowser, openPage } from "../support/browser";
import { waitForPageSettled } from "../support/wait";

// The checkout on the demo servers, reached by the app's road: home, the cart from the bottom bar, the
// cart's continue button, the phone sign-in it asks for, then the checkout. The cart holds dishes and the
// delivery choice already (stored as an earlier visit left it); the comment, do-not-call and the order
// button are used here, and what the ordering server received is read from its request log.

const artifacts = fileURLToPath(new URL("../.artifacts/checkout", import.meta.url));
const VIEWPORT = { width: 412, height: 915 };

after(async () => {
  await closeBrowser();
});

type Json = Record<string, unknown>;

const fixture = (name: string): Json =>
  JSON.parse(readFileSync(new URL(`../../demo_servers/fixtures/ordering/${name}`, import.meta.url), "utf8")) as Json;

const designed =
  (preset: string, theme: string) =>
  (json: BuildConfigJson): BuildConfigJson => ({
    ...json,
    localizations: [{ ...json.localizations[0], brands: [] }],
    general_config: { ...json.general_config, config: { ...json.general_config.config, preset, color_theme: theme } },
  });

/** A stored cart of the pizza as an earlier visit left it, for courier delivery or pickup. */
function storedCart(kind: "courier" | "pickup", count: number): Json {
  const root = fixture("root.json") as { delivery_types: Json[]; store: { restaurants: Json[] } };
  const menu = fixture("menu.json") as { menu_items: Json[] };
  const pizza = menu.menu_items.find((item) => String(item["id"]) === "1040");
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
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  if (await reminder.isVisible().catch(() => false)) {
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached" });
  }
  // The tab is reached by the keyboard: the home page's dish tiles lie under the bar.
  await page.getByRole("button", { name: "WidgetBottomBar.cart" }).last().focus();
  await page.keyboard.press("Enter");
  await top(page, "/screen_cart").waitFor({ state: "attached" });
  await top(page, "/screen_cart")
    .getByRole("button", { name: /продолжить/i })
    .click();
  if (signIn) {
    await page.getByRole("textbox", { name: "Номер телефона" }).pressSequentially("9990001122");
    await page.getByRole("button", { name: /^войти$/i }).click();
    await page.getByRole("textbox", { name: "Код из сообщения" }).pressSequentially("1234");
  }
  await top(page, "ScreenOrder")
    .getByRole("button", { name: /оформить заказ/i })
    .waitFor({ timeout: 20_000 });
}

async function checkout(preset: string, theme: string, kind: "courier" | "pickup", count: number): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  const app = await startAppUnderTest({ buildConfig: designed(preset, theme) });
  try {
    // The single market signs in by phone and code alone.
    await post(`${app.servers.platform.url}/__control/config_variant`, { variant: "phone_sign_in" });
    const { page, close } = await openPage(app.url, { viewport: VIEWPORT });
    try {
      await top(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
      const cartKey = `CapacitorStorage.ServiceDinexCart.key_cart_${app.servers.ordering.url}/`;
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key!, value!),
        [cartKey, JSON.stringify(storedCart(kind, count))],
      );
      await page.reload();
      await openCheckoutFromHome(page, { signIn: true });
      const screen = top(page, "ScreenOrder");
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/checkout_${kind}_${preset}_${theme}.png` });

      const comment = screen.getByRole("textbox", { name: /комментарий/i });
      await comment.fill("Позвоните в домофон 12");
      const doNotCall = screen.getByRole("checkbox", { name: "Не перезванивать" });
      await doNotCall.click();
      await page.waitForFunction(
        () =>
          document.querySelector('[role=checkbox][aria-label="Не перезванивать"]')?.getAttribute("aria-checked") ===
          "true",
      );
      await page.screenshot({ path: `${artifacts}/checkout_filled_${kind}_${preset}_${theme}.png` });
      const answered = page.waitForResponse(
        (response) =>
          response.request().method() === "POST" &&
          response.url().endsWith("/api/draft") &&
          (response.request().postData() ?? "").includes("pre_checkout") &&
          (response.request().postData() ?? "").includes("домофон"),
      );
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

      // The page reloaded: the stored cart brings the lines, the comment and do-not-call back.
      await page.reload();
      await openCheckoutFromHome(page, { signIn: false });
      const again = top(page, "ScreenOrder");
      assert.equal(await again.getByRole("textbox", { name: /комментарий/i }).inputValue(), "Позвоните в домофон 12");
      assert.equal(
        await again.getByRole("checkbox", { name: "Не перезванивать" }).getAttribute("aria-checked"),
        "true",
      );
      const cost = await again.locator('[data-key="cost"]').innerText();
      assert.match(cost.replace(/\s+/g, " "), new RegExp(`${String(590 * count).replace(/\B(?=(\d{3})+$)/, " ")}`));
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/checkout_reopened_${kind}_${preset}_${theme}.png` });
      const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
      assert.ok(nodes <= 1400, `the checkout draws ${nodes} nodes`);
    } finally {
      await close();
    }
  } finally {
    await app.close();
  }
}

const RUNS = [
  ["basic", "light", "courier", 3],
  ["basic", "dark", "pickup", 2],
  ["classic", "light", "courier", 3],
  ["classic", "dark", "pickup", 2],
  ["modern", "light", "pickup", 2],
  ["modern", "dark", "courier", 3],
] as const;

for (const [preset, theme, kind, count] of RUNS) {
  void test(`checkout of a ${kind} cart in ${preset} ${theme}`, async () => {
    await checkout(preset, theme, kind, count);
  });
}
