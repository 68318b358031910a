import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { test } from "node:test";
import { fileURLToPath } from "node:url";

import { DEMO_SIGN_IN_CODE } from "@velmar/demo-servers";
import type { Page } from "playwright-core";

import type { BuildConfigJson } from "../support/app_under_test";
import { bottomTab } from "../support/bottom_bar";
import { openPage } from "../support/browser";
import { artifactsDir, type Look, PRESETS_AND_THEMES, route, useApp, useBrowser, VIEWPORT } from "../support/fixture";
import { closeGeoSheet, dismissPushReminder } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// A newcomer's first order in Chromium, as `npm start` offers it: the shipped build configuration and
// demo data, empty storage, only what the screens offer tapped (by role and label): the pickers, the
// city, the onboarding, the brand choice, the menu, a dish into the cart, the phone sign-in with the
// demo code and the placed order, with no placeholder page on the way. Then `npm start` itself with
// every port moved by its variable, up to the menu. FIRST_ORDER_LOOKS=all walks the road in every
// preset and theme at 412x915 and 360x740 too, photographing each step.

const SMALL_PHONE = { width: 360, height: 740 };

useBrowser();

/** The look the shipped configuration is served in (its own when none), for the app and every brand. */
let look: Look | undefined;
const app = useApp({
  buildConfig: (json: BuildConfigJson): BuildConfigJson => {
    if (look === undefined) return json;
    const [preset, theme] = look;
    const looked = (config: unknown) => ({ ...(config as object), preset, color_theme: theme });
    return {
      ...json,
      general_config: { ...json.general_config, config: looked(json.general_config.config) },
      localizations: json.localizations.map((localization) => ({
        ...localization,
        brands: (localization["brands"] as { config?: unknown }[]).map((brand) => ({
          ...brand,
          config: looked(brand.config),
        })),
      })),
    };
  },
});

/** Records every placeholder page (a main region that shows only its own name) the app draws. */
async function watchPlaceholders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { placeholders: string[] }).placeholders = seen;
    new MutationObserver(() => {
      for (const main of document.querySelectorAll('[role="main"][aria-label]')) {
        const name = main.getAttribute("aria-label") ?? "";
        if (main.textContent === name && !seen.includes(name)) seen.push(name);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const placeholders = (page: Page) =>
  page.evaluate(() => (window as unknown as { placeholders: string[] }).placeholders);

/** Waits until the named route is on top and every navigator is idle. */
async function onTop(page: Page, name: string, timeout = 30_000): Promise<void> {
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

/** The steps' photographs, numbered, in a folder of the look and size (none without a folder). */
function photographer(page: Page, folder: string | undefined): (name: string) => Promise<void> {
  let step = 0;
  return async (name) => {
    if (folder === undefined) return;
    await waitForPageSettled(page);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    step += 1;
    await page.screenshot({
      path: `${artifactsDir(`first_order/${folder}`)}/${String(step).padStart(2, "0")}_${name}.png`,
    });
  };
}

// The bottom bar's tabs and the sign-in choice, by the names they have today or by their texts.
const PHONE_CHOICE = /^(phone|.*телефон\S*)$/i;

/** From empty storage to the menu: the pickers, the city, the onboarding, the brand choice, home. */
async function toMenu(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  await onTop(page, "ScreenLocalizations", 90_000);
  await route(page, "ScreenLocalizations").getByRole("button", { name: "Страна: РОССИЯ" }).waitFor();
  await shot("localizations");
  await route(page, "ScreenLocalizations").getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click();
  // The first city choice asks for the location; the newcomer puts the sheet away.
  await closeGeoSheet(page, { timeout: 30_000 });
  const cities = page.getByRole("main", { name: "cities" });
  await cities.getByRole("button", { name: "МОСКВА" }).waitFor({ timeout: 30_000 });
  await shot("cities");
  await cities.getByRole("button", { name: "МОСКВА" }).click();
  await onTop(page, "ScreenOnboarding");
  await shot("onboarding");
  await route(page, "ScreenOnboarding").getByRole("button", { name: "ПРОПУСТИТЬ" }).click();
  await onTop(page, "ScreenBrands");
  const coffee = route(page, "ScreenBrands").getByRole("button", { name: "Кофе и завтраки весь день" });
  await coffee.waitFor();
  await shot("brands");
  await coffee.click();
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await dismissPushReminder(page);
  await shot("home");
  await bottomTab(page, "menu").last().click();
  await onTop(page, "ScreenMenu");
  await route(page, "ScreenMenu").getByRole("button", { name: "КАПУЧИНО", exact: true }).first().waitFor();
  await shot("menu");
}

/** The phones the roads sign in with: one each, as the demo platform limits the codes asked per phone. */
let roads = 0;

/** From the menu: the cappuccino into the cart for pickup, the phone sign-in, the order paid in cash. */
async function placeOrder(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  const menu = route(page, "ScreenMenu");
  await menu.getByRole("button", { name: "КАПУЧИНО", exact: true }).first().click();
  await onTop(page, "ScreenMenuPositionSwipe");
  const dish = route(page, "ScreenMenuPositionSwipe");
  await shot("dish");
  await dish.getByRole("button", { name: "ДОБАВИТЬ", exact: true }).click();
  await onTop(page, "WidgetDeliveryTypeSheet");
  await shot("delivery_sheet");
  await route(page, "WidgetDeliveryTypeSheet").getByRole("button", { name: "САМОВЫВОЗ" }).click();
  await onTop(page, "ScreenDepartmentsMap");
  await shot("restaurants_map");
  await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
  await onTop(page, "ScreenMenu");
  await menu.getByRole("status", { name: "count" }).filter({ hasText: /^1$/ }).first().waitFor();
  await bottomTab(page, "cart").last().click();
  await onTop(page, "/screen_cart");
  const cart = route(page, "/screen_cart");
  const proceed = cart.getByRole("button", { name: /продолжить/i });
  await cart
    .locator("[data-key=WidgetCartButton]")
    .filter({ hasNotText: /Пересчитываем/i })
    .waitFor({ timeout: 20_000 });
  await shot("cart");
  await proceed.click();

  const phoneChoice = page.getByRole("button", { name: PHONE_CHOICE });
  const phone = page.getByRole("textbox", { name: "Номер телефона" });
  await phoneChoice.or(phone).first().waitFor({ timeout: 20_000 });
  if (await phoneChoice.isVisible()) await phoneChoice.click();
  await phone.waitFor();
  await waitForNavigatorIdle(page);
  await shot("sign_in_phone");
  await phone.click();
  roads += 1;
  await phone.pressSequentially(`999555${String(roads).padStart(4, "0")}`);
  await page
    .getByRole("button", { name: /^войти$/i })
    .last()
    .click();
  await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
  await shot("sign_in_code");
  const code = page.getByRole("textbox", { name: "Код из сообщения" });
  await code.focus();
  await code.pressSequentially(DEMO_SIGN_IN_CODE);

  const order = route(page, "ScreenOrder");
  const place = order.getByRole("button", { name: /оформить заказ/i });
  await place.waitFor({ timeout: 30_000 });
  await onTop(page, "ScreenOrder");
  const payment = order.getByRole("radiogroup", { name: "Оплата" });
  await payment.getByRole("radio", { name: /наличными/i }).click();
  await payment.getByRole("radio", { name: /наличными/i, checked: true }).waitFor();
  await order.getByRole("textbox", { name: "С какой суммы подготовить сдачу?" }).fill("1000");
  await page.getByRole("progressbar", { name: "ToolsProgressIndicator" }).waitFor({ state: "detached" });
  await shot("checkout");
  await place.click();
  const notToday = page.getByRole("dialog", { name: /заказ на/i });
  const success = route(page, "ScreenSuccessPage");
  await notToday.or(success).first().waitFor({ state: "attached", timeout: 30_000 });
  if (await notToday.isVisible()) await notToday.getByRole("button", { name: /^ok$/i }).click();
  await onTop(page, "ScreenSuccessPage");
  await shot("success");
  const close = success.getByRole("button", { name: /закрыть/i });
  await close.waitFor({ timeout: 15_000 });
  await close.click();
  await onTop(page, "ScreenHome");
  await shot("home_order");
}

async function firstOrder(
  viewport: { width: number; height: number },
  folder?: string,
): Promise<{ orders: { status?: string }[]; placeholders: string[] }> {
  const started = app();
  const { page, close } = await openPage("about:blank", { viewport });
  try {
    await watchPlaceholders(page);
    await page.goto(started.url);
    const shot = photographer(page, folder);
    try {
      await toMenu(page, shot);
      await placeOrder(page, shot);
    } catch (error) {
      await page.screenshot({ path: `${artifactsDir("first_order")}/failed_${folder ?? "road"}.png` });
      throw error;
    }
    const orders = (await (await fetch(`${started.servers.ordering.url}/__control/orders`)).json()) as {
      status?: string;
    }[];
    return { orders, placeholders: await placeholders(page) };
  } finally {
    await close();
  }
}

void test("a newcomer places a first order on the shipped demo, meeting no placeholder", async () => {
  look = undefined;
  const before = ((await (await fetch(`${app().servers.ordering.url}/__control/orders`)).json()) as unknown[]).length;
  // The demo customer starts with no orders at all.
  assert.equal(before, 0);
  const { orders, placeholders: met } = await firstOrder(VIEWPORT, "shipped_412x915");
  assert.deepEqual(met, []);
  assert.equal(orders.length, 1, "the one order placed");
});

if (process.env["FIRST_ORDER_LOOKS"] === "all") {
  for (const viewport of [VIEWPORT, SMALL_PHONE]) {
    for (const design of PRESETS_AND_THEMES) {
      void test(`the first order in ${design.join(" ")} at ${viewport.width}x${viewport.height}`, async () => {
        look = design;
        const { placeholders: met } = await firstOrder(
          viewport,
          `${design.join("_")}_${viewport.width}x${viewport.height}`,
        );
        assert.deepEqual(met, []);
      });
    }
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  server.close();
  await once(server, "close");
  assert.ok(address !== null && typeof address === "object");
  return address.port;
}

/** `npm start`'s own script with the environment, until it prints the app's address. */
async function npmStart(env: Record<string, string>): Promise<{ url: string; child: ChildProcess; output: string[] }> {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const child = spawn(process.execPath, ["scripts/start.mjs"], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      const match = /Open the app at (http:\/\/\S+)/.exec(output.join(""));
      if (match) resolve(match[1]!);
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.on("exit", (code) => reject(new Error(`npm start ended with ${String(code)}: ${output.join("")}`)));
  });
  return { url, child, output };
}

/** Stops the script and everything it started (its process group). */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const ended = once(child, "exit");
  process.kill(-child.pid, "SIGTERM");
  await ended;
}

void test("npm start with every port moved by its variable reaches the menu at 360x740 and switches its look", async () => {
  const [platform, platformConfig, ordering, appPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const started = await npmStart({
    DEMO_PLATFORM_PORT: String(platform),
    DEMO_PLATFORM_CONFIG_PORT: String(platformConfig),
    DEMO_ORDERING_PORT: String(ordering),
    DEMO_APP_PORT: String(appPort),
  });
  try {
    assert.equal(started.url, `http://127.0.0.1:${appPort}/`);
    const { page, close } = await openPage("about:blank", { viewport: SMALL_PHONE });
    try {
      await watchPlaceholders(page);
      await page.goto(started.url);
      await toMenu(page, photographer(page, "npm_start_360x740"));
      assert.deepEqual(await placeholders(page), []);
    } finally {
      await close();
    }
    // The app asked the demo servers at their moved ports.
    const seen = (await (await fetch(`http://127.0.0.1:${platform}/__control/requests`)).json()) as unknown[];
    assert.ok(seen.length > 0, "the platform server on its moved port was asked");
    const menus = (
      (await (await fetch(`http://127.0.0.1:${ordering}/__control/requests`)).json()) as { path: string }[]
    ).filter((request) => request.path.includes("menu"));
    assert.ok(menus.length > 0, "the ordering server on its moved port served the menu");
    // A new member has no current orders but those they place.
    assert.deepEqual(await (await fetch(`http://127.0.0.1:${ordering}/__control/orders`)).json(), []);
    // The look switch: a known look opens the app anew in it, an unknown one is refused.
    const lookOf = async () => {
      const config = (await (await fetch(new URL("assets/build_config.json", started.url))).json()) as BuildConfigJson;
      return [config.general_config.config["preset"], config.general_config.config["color_theme"]];
    };
    assert.deepEqual(await lookOf(), ["basic", undefined]);
    const switched = await fetch(new URL("__control/look?preset=modern&theme=dark", started.url), {
      redirect: "manual",
    });
    assert.deepEqual([switched.status, switched.headers.get("location")], [302, "/"]);
    assert.deepEqual(await lookOf(), ["modern", "dark"]);
    assert.equal((await fetch(new URL("__control/look?preset=retro", started.url))).status, 400);
    assert.deepEqual(await lookOf(), ["modern", "dark"]);
  } finally {
    await stop(started.child);
  }
});
