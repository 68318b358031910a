/*
 * Drives the app through its start sequence and checks where it ends up: the pickers, home, the
 * no-connection sheet, the disabled-app page or the forced update prompt. The tests share two
 * apps, one with the default build configuration and one cut down to a single localization without
 * brands. A test on the second app chooses the platform's behaviour by posting a named config
 * variant before it loads the app, then waits for the expected screen. The variant lives on the
 * shared server, so a hook deletes it after each test.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { type BuildConfigJson } from "../support/app_under_test";
import { type AppUnderTest, artifactsDir, useApp, useBrowser, VIEWPORT, withPage } from "../support/fixture";
import { waitForPageSettled } from "../support/wait";

// The start screens on the demo servers: the start sequence's roads to the pickers, to home, to the
// offline QR sheet and back, to the disabled-app page and to a forced update prompt.

const artifacts = artifactsDir();

type App = AppUnderTest;

/** The build configuration of a chain with one platform server and no brand choice. */
const withOneServer = (json: BuildConfigJson): BuildConfigJson => ({
  ...json,
  localizations: [{ ...json.localizations[0], brands: [] }],
});

/**
 * Both constants are getters, called inside the tests and the hook rather than while the module
 * loads.
 */
const twoServersApp = useApp();
const oneServerApp = useApp({ buildConfig: withOneServer });
useBrowser();

// Without this reset a variant such as app_disabled would still be set when the next test starts
// on the same server.
afterEach(async () => {
  await fetch(`${oneServerApp().servers.platform.url}/__control/config_variant`, { method: "DELETE" });
});

/**
 * Must be awaited before the app is loaded, since the start sequence depends on the platform's
 * configuration. The status check makes a refused variant fail here, not later as a timeout on
 * some screen.
 */
async function variant(app: App, name: string): Promise<void> {
  const answer = await fetch(`${app.servers.platform.url}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: name }),
  });
  assert.equal(answer.status, 200);
}

/** The route on top of the app's navigator. */
function topRoute(page: Page, name: string) {
  // Several screens can be in the page at once; the last match in document order is the newest one
  // of that name.
  return page.locator(`[data-route-name="${name}"]`).last();
}

/** Milliseconds since the page began to load, in the page's own clock. */
const pageTime = (page: Page) => page.evaluate(() => performance.now());

void test("a first start with two platform servers opens the pickers after the splash time", async () => {
  await withPage(twoServersApp().url, { viewport: VIEWPORT }, async ({ page }) => {
    await page.getByLabel("ScreenStart").waitFor({ state: "visible" });
    await topRoute(page, "ScreenLocalizations").waitFor({ state: "attached", timeout: 15_000 });
    // performance.now() counts from the start of this page's own load, so the time spent starting
    // the servers and the browser is not in the 2500 ms.
    assert.ok((await pageTime(page)) >= 2500, "the pickers never come before 2.5 s");
  });
});

void test("one server with one country and language: home, and home again on a reload", async () => {
  await variant(oneServerApp(), "single_market");
  await withPage(oneServerApp().url, { viewport: VIEWPORT }, async ({ page, errors }) => {
    await topRoute(page, "ScreenHome").waitFor({ state: "attached", timeout: 20_000 });
    assert.ok((await pageTime(page)) >= 2500);
    // The reload keeps the browser's storage, so this second start runs with whatever the first
    // one saved, and it must reach home as well.
    await page.reload();
    await topRoute(page, "ScreenHome").waitFor({ state: "attached", timeout: 20_000 });
    // A browser refuses the platform client's "User-Agent" header (the phone's transport sends it).
    assert.deepEqual(
      errors.filter((error) => !error.includes('unsafe header "User-Agent"')),
      [],
    );
  });
});

void test("without the servers the no-code sheet shows; once they answer, its retry goes home", async () => {
  await variant(oneServerApp(), "single_market");
  // The page starts blank so that the route is in place before the app sends its first request.
  await withPage("about:blank", { viewport: VIEWPORT }, async ({ page }) => {
    const platform = `${oneServerApp().servers.platform.url}/**`;
    await page.route(platform, (route) => route.abort("internetdisconnected"));
    await page.goto(oneServerApp().url);
    const retry = page.getByRole("button", { name: /^Повторить$/i });
    await retry.waitFor({ state: "visible", timeout: 20_000 });
    const sheet = page.getByRole("dialog");
    assert.match(await sheet.innerText(), /ПЛОХОЕ СОЕДИНЕНИЕ\s+С ИНТЕРНЕТОМ/);
    // Nothing is stored for this fresh guest, and the sheet has no support chat button. The
    // gallery's error sheet, opened with a stored profile and market, does wait for that button.
    assert.equal(await page.getByRole("button", { name: /^Чат поддержки$/i }).count(), 0);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/start_qr_no_code_412x915.png` });
    // The route has to go before the click, or the retry would be aborted like the first attempt.
    await page.unroute(platform);
    await retry.click();
    await topRoute(page, "ScreenHome").waitFor({ state: "attached", timeout: 20_000 });
  });
});

void test("the app switched off: the cover stays over a page that never finishes, and is gone by 6 s", async () => {
  await variant(oneServerApp(), "app_disabled");
  await withPage("about:blank", { viewport: VIEWPORT }, async ({ page }) => {
    // The chain's page is held: it never finishes loading.
    await page.route("**/demo/disabled_app/**", () => undefined);
    await page.goto(oneServerApp().url);
    await page.getByRole("main", { name: "ScreenDisabledAppWebView" }).waitFor({ state: "visible", timeout: 20_000 });
    // The cover's time is measured from the moment its screen is visible, not from the page load:
    // opened at 3200 ms and gone at 9250 ms gives 6050 ms, which is inside the range.
    const opened = await pageTime(page);
    const cover = page.getByRole("progressbar", { name: "DisabledAppCover" });
    await cover.waitFor({ state: "visible" });
    await page.screenshot({ path: `${artifacts}/disabled_app_cover_412x915.png` });
    // The timeout is longer than the accepted 6500 ms, so a cover that goes slightly late fails on
    // the assertion below, which reports the measured time.
    await cover.waitFor({ state: "detached", timeout: 7000 });
    const gone = (await pageTime(page)) - opened;
    assert.ok(gone >= 5500 && gone <= 6500, `the cover goes at 6 s (${Math.round(gone)} ms)`);
  });
});

void test("the app switched off shows the chain's page in a sandboxed frame", async () => {
  await variant(oneServerApp(), "app_disabled");
  await withPage(oneServerApp().url, { viewport: VIEWPORT }, async ({ page }) => {
    const frame = page.frameLocator('iframe[title="ScreenDisabledAppWebView"]');
    await frame
      .getByRole("heading", { name: "Приложение временно недоступно" })
      .waitFor({ state: "visible", timeout: 20_000 });
    // Here the chain's page is not held, so the cover has to go without the test setting a time
    // for it; the screenshot then shows the page itself.
    await page.getByRole("progressbar", { name: "DisabledAppCover" }).waitFor({ state: "detached" });
    // A page of another origin keeps that origin in its sandbox (it still reaches nothing of the app's).
    assert.equal(await page.locator("iframe").getAttribute("sandbox"), "allow-scripts allow-forms allow-same-origin");
    await page.screenshot({ path: `${artifacts}/disabled_app_page_412x915.png` });
  });
});

void test("a version below the market's minimum forces the update prompt: no later button", async () => {
  await variant(oneServerApp(), "new_versions");
  await withPage(oneServerApp().url, { viewport: VIEWPORT }, async ({ page }) => {
    await page.getByRole("button", { name: /^Обновить приложение$/i }).waitFor({ state: "visible", timeout: 20_000 });
    // count() reads the page at once and does not wait. That is enough here, because the update
    // button of the same prompt is already visible.
    assert.equal(await page.getByRole("button", { name: /^Я обновлю позже$/i }).count(), 0);
    assert.match(await page.getByRole("dialog").innerText(), /99\.0\.0/);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/update_prompt_forced_412x915.png` });
    // Checked after the page has settled, so a home screen opened late behind the prompt would be
    // found too.
    assert.equal(await topRoute(page, "ScreenHome").count(), 0, "home never opens under the forced prompt");
  });
});
