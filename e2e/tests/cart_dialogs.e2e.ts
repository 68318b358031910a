import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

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
import { dismissPushReminder, dismissPushReminderIfDue } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The cart's dialogs and promo codes on the demo servers, reached by the app's own road: home, the
// phone sign-in, the cart tab. The empty cart repeats the last demo order, the promo-code screen refuses
// an unknown code and applies the demo one, a stop-listed dish stops the checkout with the unavailable
// dialog, the extras reminder offers the syrups, and the clear dialog empties the cart; after each step
// a reload keeps the cart and its code. Photographed in each preset and theme.

const artifacts = artifactsDir("cart_dialogs");
const DEMO_CODE = "1234";
const PHONE = "9990005566";

useBrowser();

/** The look, with the cart's extras offered in their popup and no caps. */
const cartLook = (preset: string, theme: string) => designed(preset, theme, { caps: false, cart_extras_popup: "true" });

async function control(url: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${url}/__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `control ${path}`);
}

async function signIn(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: /^войти$/i })
    .first()
    .click();
  const phoneMethod = page.getByRole("button", { name: "Телефон", exact: true });
  await phoneMethod.waitFor({ state: "visible" });
  await phoneMethod.click();
  const field = page.locator('[data-route-name="ScreenAuthPhone"]').getByRole("textbox", { name: "Номер телефона" });
  await field.waitFor({ state: "visible" });
  await field.pressSequentially(PHONE);
  await page
    .locator('[data-route-name="ScreenAuthPhone"]')
    .getByRole("button", { name: /^войти$/i })
    .click();
  const code = page.getByLabel("Код из сообщения");
  // Typed once the code screen is on top and its slide has ended.
  await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
  await code.fill(DEMO_CODE, { force: true });
  await code.waitFor({ state: "detached", timeout: 40_000 });
  await page
    .getByRole("button", { name: /^войти$/i })
    .first()
    .waitFor({ state: "detached", timeout: 15_000 });
}

async function openCart(page: Page): Promise<void> {
  // The home's dish names are drawn over the bar's row (a home layout matter): the tab is pressed by key.
  await bottomTab(page, "cart").last().press("Enter");
  await route(page, "/screen_cart")
    .locator('[data-key="WidgetCartEmpty"], [data-key="WidgetCart"]')
    .waitFor({ state: "visible", timeout: 15_000 });
}

async function shot(page: Page, name: string, preset: string, theme: string): Promise<void> {
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/${name}_${preset}_${theme}.png` });
}

/** Waits until the ordering server's last draft post holds exactly these dishes. */
async function draftHolds(app: AppUnderTest, menuItemIds: string[]): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const requests = (await (await fetch(`${app.servers.ordering.url}/__control/requests`)).json()) as {
      method: string;
      path: string;
      body: string;
    }[];
    const posts = requests.filter((request) => request.method === "POST" && request.path === "/api/draft");
    const last = posts.at(-1);
    const items =
      last === undefined ? [] : ((JSON.parse(last.body) as { items?: { menu_item_id: string }[] }).items ?? []);
    if (JSON.stringify(items.map((item) => item.menu_item_id).sort()) === JSON.stringify([...menuItemIds].sort()))
      return;
    assert.ok(Date.now() < deadline, `the last draft holds ${JSON.stringify(items)}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** A reload brings the app back to home; the cart opens again with what it held. */
async function reloadToCart(page: Page): Promise<void> {
  // The cart's change reaches the ordering server's draft first (its post waits a moment after a change).
  await page.waitForFunction(
    () => {
      const key = Object.keys(localStorage).find((name) => name.includes("ServiceDinexCart.key_cart_"));
      const text = key === undefined ? "" : (localStorage.getItem(key) ?? "");
      return text.includes('"sync_state":"synced"') || text.includes('"sync_state":"CartSyncState.synced"');
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.reload();
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminderIfDue(page, { timeout: 15_000 });
  await openCart(page);
}

async function cartLines(page: Page): Promise<number> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => localStorage.getItem(name)?.includes('"cart_item"'));
    if (key === undefined) return 0;
    const text = localStorage.getItem(key) ?? "";
    return (text.match(/"cart_item"/g) ?? []).length;
  });
}

async function storedDishes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.includes("ServiceDinexCart.key_cart_"));
    const cart = JSON.parse(key === undefined ? "{}" : (localStorage.getItem(key) ?? "{}")) as {
      items?: { cart_item: { menu_item: { id: string } } }[];
    };
    return (cart.items ?? []).map((line) => line.cart_item.menu_item.id);
  });
}

async function extrasOnLoad(page: Page, preset: string, theme: string, photograph: boolean): Promise<void> {
  const extras = page.getByRole("dialog", { name: "Специи и сиропы" });
  await extras.waitFor({ state: "visible", timeout: 10_000 });
  if (photograph) await shot(page, "extras", preset, theme);
  await extras
    .getByRole("listitem", { name: "Сироп ваниль" })
    .getByRole("button", { name: /^Добавить/ })
    .click();
  await extras.getByRole("listitem", { name: "Сироп ваниль" }).getByLabel("1").waitFor({ state: "visible" });
  await page.keyboard.press("Escape");
  await extras.waitFor({ state: "detached" });
}

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`cart dialogs and promo codes in ${preset} ${theme}`, async () => {
    await withAppPage(
      {
        buildConfig: cartLook(preset, theme),
        prepare: (app) => control(app.servers.platform.url, "config_variant", { variant: "single_market" }),
      },
      async ({ app, page }) => {
        try {
          await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
          await dismissPushReminder(page);
          await signIn(page);
          await openCart(page);

          // The empty cart with the last demo order; Повторить fills the cart.
          const repeat = page.getByRole("button", { name: "Повторить" });
          await repeat.waitFor({ state: "visible", timeout: 15_000 });
          await shot(page, "empty_last_order", preset, theme);
          await repeat.click();
          await page.getByRole("button", { name: "Ввести промокод" }).waitFor({ state: "visible", timeout: 15_000 });
          assert.ok((await cartLines(page)) >= 1, "the repeat filled the cart");
          // Opened again with dishes and no extras, the cart offers the extras (the design's switch).
          await reloadToCart(page);
          await extrasOnLoad(page, preset, theme, true);

          // An unknown code errs at the field; the demo code closes the screen with the cart's toast and row.
          await page.getByRole("button", { name: "Ввести промокод" }).click();
          const promo = route(page, "ScreenPromoCode");
          const field = promo.getByRole("textbox", { name: "Промокод" });
          await field.waitFor({ state: "visible" });
          await field.pressSequentially("nope");
          assert.equal(await field.inputValue(), "NOPE");
          await promo.getByRole("button", { name: "Применить" }).click();
          await promo.getByText("Промокод не найден").waitFor({ state: "visible", timeout: 15_000 });
          await shot(page, "promo_error", preset, theme);
          await field.fill("");
          await field.pressSequentially("demo10");
          await promo.getByRole("button", { name: "Применить" }).click();
          await promo.waitFor({ state: "detached", timeout: 15_000 });
          await page.getByText(/Промокод успешно/).waitFor({ state: "visible", timeout: 5_000 });
          const row = route(page, "/screen_cart").locator('[data-key="CartPromoCode"]');
          await row.waitFor({ state: "visible" });
          assert.equal(await row.textContent(), "DEMO10");
          await shot(page, "cart_promo_applied", preset, theme);
          await reloadToCart(page);
          await route(page, "/screen_cart")
            .locator('[data-key="CartPromoCode"]')
            .waitFor({ state: "visible", timeout: 15_000 });

          // A stop-listed dish: Продолжить opens the unavailable dialog, Заменить leads to the menu.
          await control(app.servers.ordering.url, "stop_list", { menu_item_ids: ["1000"] });
          await reloadToCart(page);
          await route(page, "/screen_cart").getByRole("button", { name: "Продолжить" }).click();
          const typeSheet = page.getByRole("dialog").filter({ hasText: /Самовывоз|Доставка/ });
          const unavailable = page.getByRole("dialog", { name: "Нет в наличии" });
          await Promise.race([
            unavailable.waitFor({ state: "visible", timeout: 15_000 }),
            typeSheet.first().waitFor({ state: "visible", timeout: 15_000 }),
          ]);
          if (!(await unavailable.isVisible())) {
            // Without a delivery type the gate asks for one first: pickup at a restaurant of the map.
            await typeSheet
              .first()
              .getByRole("button", { name: /Самовывоз/ })
              .first()
              .click();
            const choose = page.getByRole("button", { name: "Выбрать" });
            await choose.waitFor({ state: "visible", timeout: 15_000 });
            await waitForPageSettled(page);
            await choose.click();
            await unavailable.waitFor({ state: "visible", timeout: 15_000 });
          }
          await shot(page, "unavailable", preset, theme);
          await unavailable.getByRole("button", { name: "Заменить" }).click();
          await route(page, "ScreenMenu").waitFor({ state: "attached", timeout: 15_000 });
          await control(app.servers.ordering.url, "stop_list", {});
          await draftHolds(app, await storedDishes(page));
          await page.reload();
          await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
          await dismissPushReminderIfDue(page, { timeout: 15_000 });
          await openCart(page);
          assert.ok(!(await storedDishes(page)).includes("1000"), "the stop-listed dish left the cart");

          // Clear: the dialog, then the empty cart again.
          await route(page, "/screen_cart").getByRole("button", { name: "ClearCart" }).click();
          const clear = page.getByRole("dialog", { name: /Очистить/ });
          await clear.waitFor({ state: "visible" });
          await shot(page, "clear", preset, theme);
          await clear.getByRole("button", { name: "Очистить" }).click();
          await clear.waitFor({ state: "detached" });
          await repeat.waitFor({ state: "visible", timeout: 15_000 });
          // An emptied cart has nothing to post: it is kept as it is stored.
          await page.reload();
          await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
          await dismissPushReminderIfDue(page, { timeout: 15_000 });
          await openCart(page);
          await page.getByRole("button", { name: "Повторить" }).waitFor({ state: "visible", timeout: 15_000 });
          assert.equal(await cartLines(page), 0);
        } catch (error) {
          await page.screenshot({ path: `${artifacts}/failed_${preset}_${theme}.png` });
          throw error;
        }
      },
    );
  });
}

void test("the guest's empty cart: no last order, the offers usable in an order or the picture", async () => {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    await withAppPage(
      {
        buildConfig: cartLook(preset, theme),
        prepare: (app) => control(app.servers.platform.url, "config_variant", { variant: "single_market" }),
      },
      async ({ page }) => {
        await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
        await dismissPushReminder(page);
        await openCart(page);
        const cart = route(page, "/screen_cart");
        await cart.locator('[data-key="WidgetCartEmptyView"]').waitFor({ state: "visible" });
        assert.equal(await cart.getByRole("button", { name: "Повторить" }).count(), 0);
        await shot(page, "empty_guest", preset, theme);
      },
    );
  }
});
