import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";

import type { Page } from "playwright-core";

import { closeBrowser, openPage } from "../support/browser";
import { buildHarness } from "../support/harness_build";
import { serveStatic } from "../support/static_server";
import { waitForPageSettled } from "../support/wait";

// The kit gallery's dialogs page in Chromium at a phone viewport with touch: the draggable sheet under a
// touch drag, and every dialog content in each preset and colour theme (screenshots as artifacts).

const harnessRoot = fileURLToPath(new URL("../harness/kit", import.meta.url));
const artifacts = fileURLToPath(new URL("../.artifacts", import.meta.url));
const outDir = `${artifacts}/kit_dialogs_harness`;
const shots = `${artifacts}/kit_dialogs`;
const VIEWPORT = { width: 412, height: 915 };
const PRESETS = ["basic", "classic", "modern"] as const;
const THEMES = ["light", "dark"] as const;

let site: Awaited<ReturnType<typeof serveStatic>>;

before(async () => {
  await buildHarness(harnessRoot, outDir, {
    base: "/",
    isReact: true,
    publicDir: fileURLToPath(new URL("../../velmar/public", import.meta.url)),
  });
  site = await serveStatic(outDir);
  mkdirSync(shots, { recursive: true });
});

after(async () => {
  await closeBrowser();
  await site?.close();
});

async function withDialogs(query: string, run: (page: Page) => Promise<void>): Promise<void> {
  const { page, errors, close } = await openPage(new URL(`kit/dialogs${query}`, site.url).href, {
    viewport: VIEWPORT,
  });
  try {
    await page.getByRole("region", { name: "kit dialogs" }).waitFor();
    await run(page);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
}

/** A one-finger drag from (x, y) by `dy`, in steps, through the browser's touch input. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y + (dy * step) / 12) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const sheetSize = (page: Page) =>
  page.evaluate(() => (window as unknown as { kitDialogs: { sheet: { size: number } } }).kitDialogs.sheet.size);

void test("the draggable sheet opens at 10 %, stays where a touch drag leaves it, and closes at the bottom", async () => {
  await withDialogs("?preset=basic&theme=light", async (page) => {
    await page.getByRole("button", { name: "show draggable sheet" }).click();
    const handle = page.getByRole("slider", { name: "Высота панели" });
    await handle.waitFor();
    const frame = (await page.locator('[data-key="WidgetDraggableBottomSheet"]').boundingBox())!;
    assert.ok(Math.abs((await sheetSize(page)) - 0.1) < 1e-6);
    const sheet = page.locator('[data-key="WidgetDraggableBottomSheet"] > div');
    const opened = (await sheet.boundingBox())!;
    assert.ok(Math.abs(opened.height - frame.height * 0.1) < 1.5, `height ${opened.height} of ${frame.height}`);
    await page.screenshot({ path: `${shots}/draggable_opened.png` });

    // Up by 40 % of the frame: it stays there (no snapping back or on).
    const grab = (await handle.boundingBox())!;
    await touchDrag(page, grab.x + grab.width / 2, grab.y + grab.height / 2, -frame.height * 0.4);
    await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute("aria-valuenow") === "50");
    const size = await sheetSize(page);
    assert.ok(Math.abs(size - 0.5) < 0.01, `size ${size}`);
    const left = (await sheet.boundingBox())!;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    assert.deepEqual(await sheet.boundingBox(), left);
    await page.screenshot({ path: `${shots}/draggable_half.png` });

    // Beyond the largest size it holds at 80 %.
    const high = (await handle.boundingBox())!;
    await touchDrag(page, high.x + high.width / 2, high.y + high.height / 2, -frame.height * 0.6);
    assert.ok(Math.abs((await sheetSize(page)) - 0.8) < 1e-6);

    // Dragged to the bottom it closes.
    const top = (await handle.boundingBox())!;
    await touchDrag(page, top.x + top.width / 2, top.y + top.height / 2, frame.height);
    assert.equal(await sheetSize(page), 0);
    await page
      .locator('[data-key="WidgetDraggableBottomSheet"] > div[aria-hidden="true"]')
      .waitFor({ state: "attached" });
    assert.equal(await page.getByRole("slider", { name: "Высота панели" }).count(), 0);
  });
});

void test("the draggable sheet in every preset and theme", async () => {
  for (const preset of PRESETS) {
    for (const theme of THEMES) {
      await withDialogs(`?preset=${preset}&theme=${theme}`, async (page) => {
        await page.getByRole("button", { name: "show draggable sheet" }).click();
        const handle = page.getByRole("slider", { name: "Высота панели" });
        await handle.focus();
        for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowUp");
        await page.waitForFunction(
          () => document.querySelector('[role="slider"]')?.getAttribute("aria-valuenow") === "40",
        );
        await waitForPageSettled(page);
        await page.screenshot({ path: `${shots}/draggable_${preset}_${theme}.png` });
      });
    }
  }
});
