import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";

import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { build } from "vite";

import { closeBrowser, openPage } from "../support/browser";
import { serveStatic } from "../support/static_server";

const harnessRoot = fileURLToPath(new URL("../harness", import.meta.url));
const outDir = fileURLToPath(new URL("../.artifacts/harness", import.meta.url));

let server: Awaited<ReturnType<typeof serveStatic>>;

before(async () => {
  await build({
    root: harnessRoot,
    configFile: false,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  server = await serveStatic(outDir);
});

after(async () => {
  await closeBrowser();
  await server?.close();
});

async function withPage(run: (page: Page) => Promise<void>): Promise<void> {
  const { page, errors, close } = await openPage(server.url);
  try {
    await page.getByRole("region", { name: "home" }).waitFor({ state: "visible" });
    await run(page);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
}

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: { routeNames(): string[] } }).harness.routeNames());

const top = (page: Page, title: string) => page.getByRole("region", { name: title, exact: true });

void test("pushes and pops both route kinds with results; covered screens keep their state", async () => {
  await withPage(async (page) => {
    const home = top(page, "home");
    await home.getByRole("button", { name: "tap" }).click();
    await home.getByRole("button", { name: "push fade" }).click();
    const fade = top(page, "fade 1");
    await fade.waitFor({ state: "visible" });
    await page.waitForTimeout(400);
    assert.equal(await home.isVisible(), false, "the covered home is hidden once the page has entered");

    await fade.getByRole("button", { name: "push cupertino" }).click();
    const sliding = top(page, "cupertino 2");
    await sliding.waitFor({ state: "visible" });
    await sliding.getByRole("button", { name: "pop with result" }).click();
    await sliding.waitFor({ state: "detached" });
    assert.equal(await fade.getByLabel("result").innerText(), "from cupertino 2");
    assert.equal(await fade.getByLabel("events").innerText(), "covered,uncovered");

    await fade.getByRole("button", { name: "pop with result" }).click();
    await fade.waitFor({ state: "detached" });
    assert.equal(await home.getByLabel("result").innerText(), "from fade 1");
    assert.equal(await home.getByLabel("taps").innerText(), "1", "the home screen kept its state");
    assert.deepEqual(await routeNames(page), ["/"]);
  });
});

void test("replace and set change the stack; the browser's back pops the top route", async () => {
  await withPage(async (page) => {
    await top(page, "home").getByRole("button", { name: "push fade" }).click();
    await top(page, "fade 1").getByRole("button", { name: "push cupertino" }).click();
    await top(page, "cupertino 2").waitFor({ state: "visible" });
    assert.equal((await routeNames(page)).length, 3);

    await page.goBack();
    await top(page, "cupertino 2").waitFor({ state: "detached" });
    assert.equal((await routeNames(page)).length, 2);
    assert.equal(await top(page, "home").isVisible(), false);

    await top(page, "fade 1").getByRole("button", { name: "replace" }).click();
    await top(page, "replaced fade 1").waitFor({ state: "visible" });
    await top(page, "fade 1").waitFor({ state: "detached" });
    assert.equal((await routeNames(page)).length, 2);

    await page.goBack();
    await top(page, "replaced fade 1").waitFor({ state: "detached" });
    assert.equal(await top(page, "home").getByLabel("result").innerText(), "undefined");

    await top(page, "home").getByRole("button", { name: "push fade" }).click();
    await top(page, "fade 1").getByRole("button", { name: "set" }).click();
    await top(page, "new home").waitFor({ state: "visible" });
    await top(page, "home").waitFor({ state: "detached" });
    assert.equal((await routeNames(page)).length, 1);
  });
});

void test("a back swipe from the left edge pops a sliding page", async () => {
  await withPage(async (page) => {
    await top(page, "home").getByRole("button", { name: "push cupertino" }).click();
    const sliding = top(page, "cupertino 1");
    await sliding.waitFor({ state: "visible" });
    await page.waitForTimeout(400);
    await page.mouse.move(5, 400);
    await page.mouse.down();
    await page.mouse.move(100, 400, { steps: 5 });
    await page.mouse.move(250, 400, { steps: 5 });
    await page.mouse.up();
    await sliding.waitFor({ state: "detached" });
    assert.deepEqual(await routeNames(page), ["/"]);
  });
});

void test("the progress view covers everything, refuses the back action and closes 100 ms after its hide", async () => {
  await withPage(async (page) => {
    await top(page, "home").getByRole("button", { name: "push fade" }).click();
    await top(page, "fade 1").waitFor({ state: "visible" });
    await top(page, "fade 1").getByRole("button", { name: "progress 600 ms" }).click();
    const progress = page.getByRole("progressbar", { name: "ToolsProgressIndicator" });
    await progress.waitFor({ state: "visible" });

    const covered = await page.evaluate(() =>
      [
        [2, 2],
        [388, 2],
        [195, 422],
        [2, 842],
        [388, 842],
      ].every(([x, y]) => document.elementFromPoint(x, y)?.closest("[role=progressbar]") !== null),
    );
    assert.ok(covered, "every corner of the screen is under the progress view");
    await top(page, "fade 1").getByRole("button", { name: "tap" }).click({ force: true });
    assert.equal(await top(page, "fade 1").getByLabel("taps").innerText(), "0", "taps do not reach the app");

    await page.goBack();
    await page.waitForTimeout(100);
    assert.equal((await routeNames(page)).length, 2, "the back action does not pop the app while in progress");

    await progress.waitFor({ state: "detached" });
    const afterDelay = await page.evaluate(async () => {
      const h = (window as unknown as { harness: Record<string, (...a: unknown[]) => unknown> }).harness;
      const key = h.show(false);
      await new Promise((r) => setTimeout(r, 300));
      h.hide(key);
      const atOnce = h.isProgressShown();
      await new Promise((r) => setTimeout(r, 50));
      const within = h.isProgressShown();
      await new Promise((r) => setTimeout(r, 150));
      return { atOnce, within, later: h.isProgressShown() };
    });
    assert.deepEqual(afterDelay, { atOnce: true, within: true, later: false });
    await page.goBack();
    await top(page, "fade 1").waitFor({ state: "detached" });
  });
});

void test("a toast shows at the top of the screen and closes on tap", async () => {
  await withPage(async (page) => {
    await top(page, "home").getByRole("button", { name: "toast error" }).click();
    const toast = page.getByRole("status").filter({ hasText: "Ошибка home" });
    await toast.waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    const box = await toast.boundingBox();
    assert.ok(box && box.y === 0 && box.width === 390, `the toast spans the top: ${JSON.stringify(box)}`);
    const color = await toast.evaluate((e) => getComputedStyle(e).backgroundColor);
    assert.equal(color, "rgb(231, 76, 60)");
    await toast.click();
    await toast.waitFor({ state: "detached" });
  });
});
