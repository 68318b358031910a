import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { type BuildConfigJson, startAppUnderTest } from "../support/app_under_test";
import { openPage } from "../support/browser";
import { type AppUnderTest, artifactsDir, useBrowser, VIEWPORT } from "../support/fixture";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The phone sign-in as a guest meets it from home on the demo servers: the method chooser of a partner
// market, the phone, a wrong code, the demo code and home signed in; a market behind the captcha, its
// check passed at once or by the user; and no log line holding the code or the captcha token.

const artifacts = artifactsDir("sign_in");
const DEMO_CODE = "1234";
const PHONE = "9990005566";
/** Where the app's build takes the captcha library from; the test serves the demo platform's one there. */
const CAPTCHA_LIBRARY = "https://smartcaptcha.yandexcloud.net/captcha.js";

// The captcha page is a sandboxed frame; kept in the page's own process, the test's route serves it the
// demo captcha library before its first request (an isolated frame's request can leave before the route
// reaches its process).
useBrowser({ args: ["--disable-features=IsolateSandboxedIframes"] });

const oneServer = (json: BuildConfigJson): BuildConfigJson => ({
  ...json,
  localizations: [{ ...json.localizations[0], brands: [] }],
});

async function control(app: AppUnderTest, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${app.servers.platform.url}/__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `control ${path}`);
}

interface Opened {
  page: Page;
  logs: string[];
  close(): Promise<void>;
}

/** The app on the demo servers at home as a guest, the push reminder dismissed; every console line kept. */
async function openAtHome(app: AppUnderTest): Promise<Opened> {
  const logs: string[] = [];
  const { page, context, close } = await openPage("about:blank", { viewport: VIEWPORT });
  await context.route(`${CAPTCHA_LIBRARY}**`, async (route) => {
    const library = await fetch(`${app.servers.platform.url}/demo/captcha/captcha.js`);
    await route.fulfill({ status: 200, contentType: "text/javascript", body: await library.text() });
  });
  page.on("console", (message) => logs.push(message.text()));
  await page.goto(app.url);
  await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached", timeout: 25_000 });
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  await reminder.waitFor({ state: "visible", timeout: 15_000 });
  await page.keyboard.press("Escape");
  await reminder.waitFor({ state: "detached" });
  return { page, logs, close };
}

/** The page of the newest home screen (after a sign-in the app opens home anew). */
const homePage = (page: Page) => page.locator('[data-route-name="ScreenHome"]').last().getByLabel("home page");

/** The phone screen (the screens below the top one are inert, but still in the page). */
const phoneScreen = (page: Page) => page.locator('[data-route-name="ScreenAuthPhone"]');

async function enterPhone(page: Page): Promise<void> {
  const field = phoneScreen(page).getByRole("textbox", { name: "Номер телефона" });
  await field.waitFor({ state: "visible" });
  await field.pressSequentially(PHONE);
  await phoneScreen(page).getByRole("button", { name: "ВОЙТИ" }).click();
}

/** Types the code once the code screen is on top and its slide has ended. */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
  await page.getByLabel("Код из сообщения").fill(code, { force: true });
}

async function codeRequests(app: AppUnderTest): Promise<Record<string, unknown>[]> {
  const seen = (await (await fetch(`${app.servers.platform.url}/__control/requests`)).json()) as {
    path: string;
    body: unknown;
  }[];
  return seen
    .filter((request) => request.path.endsWith("/v01/call/call-request/"))
    .map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);
}

function assertNoSecretLogged(logs: string[], secrets: string[]): void {
  for (const secret of secrets) {
    const lines = logs.filter((line) => line.includes(secret));
    assert.deepEqual(lines, [], `a log line holds ${secret}`);
  }
}

void test("a guest signs in by phone from home: the chooser, a wrong code, the demo code, home signed in", async () => {
  const app = await startAppUnderTest({ buildConfig: oneServer });
  try {
    await control(app, "config_variant", { variant: "single_market" });
    const { page, logs, close } = await openAtHome(app);
    try {
      await page
        .getByRole("button", { name: /^войти$/i })
        .first()
        .click();
      // The partner market offers its sign-in methods first.
      const phoneMethod = page.getByRole("button", { name: "Телефон", exact: true });
      await phoneMethod.waitFor({ state: "visible" });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/chooser.png` });
      const flag = page.waitForRequest(`${app.servers.platform.url}/media/flags/ru.png`);
      await phoneMethod.click();
      await enterPhone(page);
      // The market's flag is a relative link of the platform: the app completes it with the chosen server.
      await flag;
      // The code field holds the focus on arrival: the digits typed at once all reach it.
      await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
      await waitForNavigatorIdle(page);
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Код из сообщения",
        undefined,
        {
          timeout: 5_000,
        },
      );
      await page.keyboard.type("0000");
      // The error is drawn under the cells and read out by the screen's live region.
      await page.getByRole("alert").filter({ hasText: "Неверный код" }).waitFor({ state: "attached" });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/code_wrong.png` });
      await typeCode(page, DEMO_CODE);
      // Home again, signed in: the guest's sign-in button is gone.
      await page.getByLabel("Код из сообщения").waitFor({ state: "detached", timeout: 15_000 });
      await homePage(page).waitFor({ state: "visible" });
      await page
        .getByRole("button", { name: /^войти$/i })
        .first()
        .waitFor({ state: "detached", timeout: 15_000 });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/home_signed_in.png` });
      const requests = await codeRequests(app);
      assert.equal(requests.length, 1);
      assert.equal("captcha_challenge" in requests[0]!, false, "a market without the captcha sends no captcha key");
      assertNoSecretLogged(logs, [DEMO_CODE]);
    } catch (error) {
      await page.screenshot({ path: `${artifacts}/failed_sign_in.png` });
      throw error;
    } finally {
      await close();
    }
  } finally {
    await app.close();
  }
});

for (const mode of ["pass", "challenge"] as const) {
  void test(`a captcha market asks for the check before the code (${mode}), and its token reaches the server only`, async () => {
    const app = await startAppUnderTest({ buildConfig: oneServer });
    try {
      await control(app, "config_variant", { variant: "phone_captcha" });
      await control(app, "captcha", { mode });
      const { page, logs, close } = await openAtHome(app);
      try {
        await page
          .getByRole("button", { name: /^войти$/i })
          .first()
          .click();
        // No partner methods in this market: the phone screen opens at once.
        await enterPhone(page);
        if (mode === "challenge") {
          const check = page.frameLocator("iframe").getByRole("button", { name: "Я не робот" });
          await check.waitFor({ state: "visible", timeout: 15_000 });
          await waitForPageSettled(page);
          await page.screenshot({ path: `${artifacts}/captcha_challenge.png` });
          await check.click();
        }
        await page.getByLabel("Код из сообщения").waitFor({ state: "attached", timeout: 15_000 });
        const requests = await codeRequests(app);
        assert.equal(requests.length, 1);
        const token = String(requests[0]!.captcha_challenge);
        assert.match(token, /^demo-captcha-token-/);
        await typeCode(page, DEMO_CODE);
        await homePage(page).waitFor({ state: "visible", timeout: 15_000 });
        assertNoSecretLogged(logs, [DEMO_CODE, token]);
      } catch (error) {
        await page.screenshot({ path: `${artifacts}/failed_captcha_${mode}.png` });
        throw error;
      } finally {
        await close();
      }
    } finally {
      await app.close();
    }
  });
}

void test("a captcha closed without an answer sends no code request and stays on the phone screen", async () => {
  const app = await startAppUnderTest({ buildConfig: oneServer });
  try {
    await control(app, "config_variant", { variant: "phone_captcha" });
    await control(app, "captcha", { mode: "hide" });
    const { page, close } = await openAtHome(app);
    try {
      await page
        .getByRole("button", { name: /^войти$/i })
        .first()
        .click();
      await enterPhone(page);
      // The closed check ends the step: the phone screen is back on top and nothing was sent.
      await page
        .locator("[data-route-name]")
        .last()
        .and(phoneScreen(page))
        .waitFor({ state: "attached", timeout: 15_000 });
      await phoneScreen(page).getByRole("button", { name: "ВОЙТИ" }).waitFor({ state: "visible" });
      assert.deepEqual(await codeRequests(app), []);
    } finally {
      await close();
    }
  } finally {
    await app.close();
  }
});
