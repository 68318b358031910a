import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_VK_ID_BASE } from "@velmar/demo-servers";
import type { BrowserContext, Page } from "playwright-core";

import { startAppUnderTest } from "../support/app_under_test";
import { openPage } from "../support/browser";
import {
  type AppUnderTest,
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  useBrowser,
  VIEWPORT,
} from "../support/fixture";
import { dismissPushReminder } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The VK ID sign-in from the guest home on the demo servers: the chooser's VK button, the VK page with
// the demo identity service in its frame, "Разрешить" and home signed in, with no log line holding the
// code, the state, the device id or a token; "Отказать" ends on the chooser's error. The VK page in
// every design preset and colour theme.

const artifacts = artifactsDir("auth_vk");
/** Where the app's build finds the identity service; the test serves the demo platform's one there. */
const VK_ID = "https://id.vk.com/";

// The VK page is a sandboxed frame; kept in the page's own process, the test's route serves it before
// its first request.
useBrowser({ args: ["--disable-features=IsolateSandboxedIframes"] });

/** What the identity service handed out: the page's code, state and device id, and the tokens. */
type Secrets = string[];

/** Serves the identity service's addresses from the demo platform; the secrets it hands out are kept. */
async function routeVkId(context: BrowserContext, app: AppUnderTest, secrets: Secrets): Promise<void> {
  await context.route(`${VK_ID}**`, async (route) => {
    const request = route.request();
    const address = new URL(request.url());
    const answer = await fetch(
      `${app.servers.platform.url}${DEMO_VK_ID_BASE}${address.pathname.slice(1)}${address.search}`,
      {
        method: request.method(),
        headers: { "content-type": request.headers()["content-type"] ?? "text/plain" },
        body: request.method() === "POST" ? (request.postData() ?? "") : undefined,
      },
    );
    const body = await answer.text();
    const allow = /"allow":"([^"]+)"/.exec(body)?.[1];
    if (allow !== undefined) {
      const back = new URL(allow).searchParams;
      secrets.push(back.get("code")!, back.get("state")!, back.get("device_id")!);
    }
    if (address.pathname.endsWith("/oauth2/auth") && answer.ok) {
      const tokens = JSON.parse(body) as Record<string, string>;
      secrets.push(tokens.access_token!, tokens.refresh_token!, tokens.id_token!);
    }
    await route.fulfill({
      status: answer.status,
      headers: {
        "content-type": answer.headers.get("content-type") ?? "text/html",
        "access-control-allow-origin": "*",
      },
      body,
    });
  });
}

/** The app at home as a guest on the single partner market, the VK page open over the chooser. */
async function openVkPage(app: AppUnderTest, secrets: Secrets) {
  const logs: string[] = [];
  const opened = await openPage("about:blank", { viewport: VIEWPORT });
  const { page, context } = opened;
  await routeVkId(context, app, secrets);
  page.on("console", (message) => logs.push(message.text()));
  await page.goto(app.url);
  await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminder(page);
  await page
    .getByRole("button", { name: /^войти$/i })
    .first()
    .click();
  const vk = page.getByRole("button", { name: "VK ID", exact: true });
  await vk.waitFor({ state: "visible" });
  await waitForNavigatorIdle(page);
  await vk.click();
  await page.locator('[data-route-name="ScreenAuthVk"][data-route-phase="idle"]').waitFor({ state: "attached" });
  const frame = page.frameLocator('iframe[data-web-view="frame"]');
  await frame.getByRole("button", { name: "Разрешить" }).waitFor({ timeout: 15_000 });
  await waitForNavigatorIdle(page);
  return { ...opened, logs, frame };
}

async function startApp(preset: string, theme: string): Promise<AppUnderTest> {
  const app = await startAppUnderTest({ buildConfig: designed(preset, theme) });
  const answer = await fetch(`${app.servers.platform.url}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: "single_market" }),
  });
  assert.equal(answer.status, 200);
  return app;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${artifacts}/${name}.png` });

for (const [preset, theme] of PRESETS_AND_THEMES) {
  const isRoad = preset === "basic" && theme === "light";
  const isDenial = preset === "classic" && theme === "dark";
  const what = isRoad ? ", and signs in" : isDenial ? ", and a denial ends on the chooser's error" : "";
  void test(`the VK page in ${preset} ${theme}${what}`, async () => {
    const app = await startApp(preset, theme);
    const secrets: Secrets = [];
    const { page, logs, frame, close } = await openVkPage(app, secrets);
    try {
      await waitForPageSettled(page);
      await shot(page, `vk_page_${preset}_${theme}`);
      if (isRoad) {
        await frame.getByRole("button", { name: "Разрешить" }).click();
        await page.locator('[data-route-name="ScreenAuthVk"]').waitFor({ state: "detached", timeout: 20_000 });
        await page
          .getByRole("button", { name: /^войти$/i })
          .first()
          .waitFor({ state: "detached", timeout: 20_000 });
        await page.locator('[data-route-name="ScreenHome"]').last().getByLabel("home page").waitFor();
        await waitForPageSettled(page);
        await shot(page, "home_signed_in");
        assert.equal(secrets.length, 6, "the code, state, device id and three tokens were handed out");
        for (const secret of secrets) {
          assert.deepEqual(
            logs.filter((line) => line.includes(secret)),
            [],
            `a log line holds ${secret.slice(0, 12)}…`,
          );
        }
      }
      if (isDenial) {
        await frame.getByRole("button", { name: "Отказать" }).click();
        const dialog = page.getByRole("dialog").filter({ hasText: "Не удалось получить номер телефона" });
        await dialog.waitFor({ state: "visible", timeout: 15_000 });
        await waitForPageSettled(page);
        await shot(page, `vk_denied_${preset}_${theme}`);
        assert.equal(await page.locator('[data-route-name="ScreenAuthVk"]').count(), 0);
      }
    } catch (error) {
      await shot(page, `failed_${preset}_${theme}`);
      throw error;
    } finally {
      await close();
      await app.close();
    }
  });
}
