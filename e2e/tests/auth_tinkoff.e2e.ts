import assert from "node:assert/strict";
import { test } from "node:test";

import type { BrowserContext, FrameLocator, Page } from "playwright-core";

import { type BuildConfigJson, startAppUnderTest } from "../support/app_under_test";
import { openPage } from "../support/browser";
import { type AppUnderTest, artifactsDir, PRESETS_AND_THEMES, useBrowser, VIEWPORT } from "../support/fixture";
import { dismissPushReminderWhenShown } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The bank's partner sign-in as a guest meets it from home on the demo servers: the chooser's bank button
// of the market that offers it opens the bank's web page (the demo bank served in place of the identity
// service) in every preset and theme; a back action cancels it, a denial ends on the error alert, and
// "Разрешить" signs in to home; no log line holds the code, the verifier, the session state or the token.

const artifacts = artifactsDir("auth_tinkoff");
/** Where the app's build takes the identity service from; the test serves the demo bank's pages there. */
const ID_SERVICE = "https://id.tbank.ru";

// The sign-in page is a sandboxed frame; kept in the page's own process, the test's route serves it the
// demo bank before its first request.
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

/** The identity service's pages come from the demo bank; the build configuration takes the look. */
async function routeDemo(context: BrowserContext, app: AppUnderTest, look: () => [string, string]): Promise<void> {
  await context.route(`${ID_SERVICE}/**`, async (route) => {
    const request = route.request();
    const asked = new URL(request.url());
    const answer = await fetch(`${app.servers.platform.url}/demo/tinkoff-id${asked.pathname}${asked.search}`, {
      redirect: "manual",
      method: request.method(),
      headers: request.headers(),
      body: request.postData() ?? undefined,
    });
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
  await context.route("**/assets/build_config.json", async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as BuildConfigJson;
    const [preset, theme] = look();
    json.general_config.config = { ...json.general_config.config, preset, color_theme: theme };
    await route.fulfill({ response: answer, body: JSON.stringify(json) });
  });
}

/** From home as a guest to the bank's sign-in page, its frame showing the demo bank's page. */
async function openBankPage(page: Page, app: AppUnderTest): Promise<FrameLocator> {
  await page.goto(app.url);
  await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached", timeout: 25_000 });
  await page
    .getByRole("button", { name: /^войти$/i })
    .first()
    .click();
  await page.getByRole("button", { name: "Tinkoff ID" }).click();
  const screen = page.locator('[data-route-name="ScreenAuthTinkoff"]');
  await screen.waitFor({ state: "attached" });
  const frame = page.frameLocator('iframe[title="Вход через Т-Банк"]');
  await frame.getByRole("link", { name: "Разрешить" }).waitFor({ state: "visible", timeout: 15_000 });
  await waitForNavigatorIdle(page);
  return frame;
}

void test("the chooser's bank button opens the bank's web page in every look; back cancels, a denial fails, allowing signs in; logs keep no secret", async () => {
  const app = await startAppUnderTest({ buildConfig: oneServer });
  let look: [string, string] = ["basic", "light"];
  try {
    await control(app, "config_variant", { variant: "tinkoff" });
    const logs: string[] = [];
    const { page, context, close } = await openPage("about:blank", { viewport: VIEWPORT });
    try {
      page.on("console", (message) => logs.push(message.text()));
      await dismissPushReminderWhenShown(page);
      await routeDemo(context, app, () => look);
      const pageAddresses: string[] = [];
      page.on("request", (request) => {
        if (request.url().startsWith(`${ID_SERVICE}/auth/authorize`)) pageAddresses.push(request.url());
      });

      for (const [preset, theme] of PRESETS_AND_THEMES) {
        look = [preset, theme];
        await openBankPage(page, app);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/web_page_${preset}_${theme}.png` });
      }

      // The page the app asked for: the challenge, never the verifier.
      const address = new URL(pageAddresses.at(-1)!);
      assert.equal(address.searchParams.get("client_id"), "demo-tinkoff-buttons");
      assert.equal(address.searchParams.get("code_challenge_method"), "S256");
      assert.equal(address.searchParams.has("code_verifier"), false);
      assert.equal(address.searchParams.has("phone"), false);

      // A back action ends the sign-in as the user's own: the screen closes without a message.
      await page.goBack();
      await page.locator('[data-route-name="ScreenAuthTinkoff"]').waitFor({ state: "detached" });
      assert.equal(await page.getByRole("dialog", { name: /ошибка/i }).count(), 0);

      // In the browser's frame the page hands its redirect over by a message: a denial ends on the error.
      let frame = await openBankPage(page, app);
      await frame.getByRole("link", { name: "Отказать" }).click();
      const failed = page.getByRole("dialog").filter({ hasText: "Что-то пошло не так" });
      await failed.waitFor({ state: "visible", timeout: 15_000 });
      await page.locator('[data-route-name="ScreenAuthTinkoff"]').waitFor({ state: "detached" });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/denied.png` });
      await failed.getByRole("button", { name: "Понятно" }).click();
      await failed.waitFor({ state: "detached" });

      // "Разрешить": the code is exchanged with the page's verifier, and the platform signs the guest in.
      const secrets: string[] = [];
      page.on("request", (request) => {
        if (!request.url().startsWith(`${ID_SERVICE}/auth/token`) || request.method() !== "POST") return;
        secrets.push(new URLSearchParams(request.postData() ?? "").get("code_verifier") ?? "");
      });
      page.on("response", async (response) => {
        if (!response.url().startsWith(`${ID_SERVICE}/auth/token`) || response.request().method() !== "POST") return;
        secrets.push(String(((await response.json()) as { access_token?: unknown }).access_token ?? ""));
      });
      frame = await openBankPage(page, app);
      const allow = new URL((await frame.getByRole("link", { name: "Разрешить" }).getAttribute("href"))!);
      secrets.push(allow.searchParams.get("code")!, allow.searchParams.get("session_state")!);
      await frame.getByRole("link", { name: "Разрешить" }).click();
      await page.locator('[data-route-name="ScreenAuthTinkoff"]').waitFor({ state: "detached", timeout: 20_000 });
      await page
        .getByRole("button", { name: /^войти$/i })
        .first()
        .waitFor({ state: "detached", timeout: 20_000 });
      await page.locator('[data-route-name="ScreenHome"]').last().getByLabel("home page").waitFor();
      await waitForNavigatorIdle(page);
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/home_signed_in.png` });
      const seen = await fetch(`${app.servers.platform.url}/__control/tinkoff_id`);
      const { exchanges } = (await seen.json()) as { exchanges: { isVerifierRight: boolean; status: number }[] };
      assert.deepEqual(
        exchanges.map((exchange) => [exchange.isVerifierRight, exchange.status]),
        [[true, 200]],
      );

      const written = logs.join("\n");
      assert.doesNotMatch(written, /code_verifier|code_challenge/);
      assert.equal(written.includes(address.searchParams.get("code_challenge")!), false);
      assert.equal(secrets.length, 4, "the verifier, the token, the code and the session state were seen");
      for (const secret of secrets) {
        assert.ok(secret.length > 8, "a secret was seen");
        assert.deepEqual(
          logs.filter((line) => line.includes(secret)),
          [],
          `a log line holds ${secret.slice(0, 6)}…`,
        );
      }
    } finally {
      await close();
    }
  } finally {
    await app.close();
  }
});
