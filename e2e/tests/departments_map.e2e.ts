import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { startAppUnderTest } from "../support/app_under_test";
import { openPage } from "../support/browser";
import { artifactsDir, designed, PRESETS_AND_THEMES, route, useBrowser, VIEWPORT } from "../support/fixture";
import { signInFromHome } from "../support/home_sign_in";
import { waitForPageSettled } from "../support/wait";

// The restaurants map on the app's own road, on the demo servers with the offline map engine, in the
// demo city of twelve restaurants: home's pickup button opens it in choice mode; count circles and a
// cluster that splits, the sheet dragged open and down to its floor, "Выбрать"
// writing the restaurant into the draft; no hearts for a guest and a virtual list of the others; the geo
// dialog from the my-position button without a position; photographs in every preset and theme and the
// dark map style.

const artifacts = artifactsDir("departments_map");
/** The user stands at the centre of the four restaurants within 200 m. */
const POSITION = { latitude: 55.4313, longitude: 37.5457 };

useBrowser();

async function post(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `${url} answered ${answer.status}`);
}

/** The twelve-restaurant city, without earlier orders. */
async function prepare(platform: string): Promise<void> {
  await post(`${platform}/__control/config_variant`, { variant: "map_city" });
  await post(`${platform}/__control/faults`, {
    path: "/ru/api/v01/user/order-history/",
    count: 100,
    status: 200,
    body: JSON.stringify({ count: 0, next: "", results: [] }),
  });
}

async function openMap(url: string, { geo = true, signIn = false }: { geo?: boolean; signIn?: boolean } = {}) {
  const opened = await openPage("about:blank", { viewport: VIEWPORT });
  const { page } = opened;
  if (geo) {
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation(POSITION);
  }
  await page.goto(url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  await reminder.waitFor({ state: "visible", timeout: 15_000 });
  await page.keyboard.press("Escape");
  await reminder.waitFor({ state: "detached" });
  if (signIn) await signInFromHome(page);
  await page
    .getByLabel("delivery types")
    .getByRole("button", { name: /самовывоз/i })
    .first()
    .click();
  await route(page, "ScreenDepartmentsMap").waitFor({ timeout: 15_000 });
  return opened;
}

/** The marker labels on the map: a cluster's label holds its members' ids. */
async function markerLabels(page: Page): Promise<string[]> {
  return page
    .locator("[data-map-engine=offline] [data-marker-id]")
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-marker-id") ?? ""));
}

const members = (label: string) => label.split("department_").length - 1;

/** The sheet's size as a share of the screen. */
async function sheetSize(page: Page): Promise<number> {
  return Number(await page.locator('[data-key="WidgetDraggableBottomSheet"] > div').first().getAttribute("data-size"));
}

/** The sheet's opening bounce is over: it follows drags from now on. */
async function sheetListening(page: Page): Promise<void> {
  await page.locator('[data-sheet-listening="true"]').waitFor({ state: "attached" });
}

/** Waits until the sheet's size has stayed the same for five frames (its snap has ended). */
async function sheetAtRest(page: Page): Promise<void> {
  type Watch = { sheetWatch?: { last: string | null; still: number } };
  await page.evaluate(() => ((window as Watch).sheetWatch = { last: null, still: 0 }));
  await page.waitForFunction(
    () => {
      const watch = (window as Watch).sheetWatch!;
      const size = document.querySelector('[data-key="WidgetDraggableBottomSheet"] > div')?.getAttribute("data-size");
      watch.still = size === watch.last ? watch.still + 1 : 0;
      watch.last = size ?? null;
      return watch.still >= 5;
    },
    undefined,
    { polling: "raf" },
  );
}

/** Drags the sheet open from its minimized size `low` and waits until it is well above it. */
async function dragOpen(page: Page, low: number): Promise<void> {
  await dragHandle(page, -500);
  await page.waitForFunction((floor) => {
    const sheet = document.querySelector('[data-key="WidgetDraggableBottomSheet"] > div');
    return Number(sheet?.getAttribute("data-size")) > floor + 0.3;
  }, low);
}

/**
 * A slow drag: the finger goes up a little, holds while the sheet opens fully on its own, then moves
 * back down a bit before it lifts. Once the sheet has been moved for the finger, the rest of that drag
 * no longer moves it, so it stays open.
 */
async function slowDragOpen(page: Page, low: number): Promise<void> {
  const { x, y } = await handleMiddle(page);
  const touch = await finger(page, x, y);
  await touch.moveTo(y - 200, 8);
  await page.waitForFunction((floor) => {
    const sheet = document.querySelector('[data-key="WidgetDraggableBottomSheet"] > div');
    return Number(sheet?.getAttribute("data-size")) > floor + 0.3;
  }, low);
  await sheetAtRest(page);
  await touch.moveTo(y - 150, 4);
  await touch.lift();
  await sheetAtRest(page);
  const size = await sheetSize(page);
  assert.ok(size > low + 0.3, `the sheet stays open after the slow drag: ${size}`);
}

/** A finger on the page through the browser's touch input: put down, moved in steps, lifted. */
async function finger(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  let at = y;
  return {
    async moveTo(to: number, steps = 12): Promise<void> {
      const from = at;
      for (let step = 1; step <= steps; step++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: point(from + ((to - from) * step) / steps),
        });
      }
      at = to;
    },
    async lift(): Promise<void> {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** The middle of the sheet's handle, once the sheet is at rest. */
async function handleMiddle(page: Page): Promise<{ x: number; y: number }> {
  await sheetAtRest(page);
  const box = (await page.getByRole("slider").first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the sheet's handle by `dy` pixels with a finger, in small steps, once the sheet is at rest. */
async function dragHandle(page: Page, dy: number): Promise<void> {
  const { x, y } = await handleMiddle(page);
  const touch = await finger(page, x, y);
  await touch.moveTo(y + dy);
  await touch.lift();
}

void test("pickup on the map: count circles, a cluster that splits, the sheet's drag and floor, the choice", async () => {
  const app = await startAppUnderTest({ buildConfig: designed("basic", "light") });
  const platform = app.servers.platform.url;
  const ordering = app.servers.ordering.url;
  try {
    await prepare(platform);
    const { page, close } = await openMap(app.url);
    try {
      await page.locator("[data-map-engine=offline]").waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-marker-id]")].some(
          (node) => (node.getAttribute("data-marker-id") ?? "").split("department_").length > 2,
        ),
      );
      const cluster = (await markerLabels(page)).find((label) => members(label) >= 2)!;
      assert.ok(members(cluster) >= 2, `a count circle gathers the restaurants within 200 m: ${cluster}`);
      // The restaurant without coordinates is listed but has no marker; the one without pickup is left out.
      assert.ok(!(await markerLabels(page)).some((label) => label.includes("department_212")));
      await page.locator(`[data-marker-id="${cluster}"]`).click();
      await page.waitForFunction(
        (old) =>
          ![...document.querySelectorAll("[data-marker-id]")].some((n) => n.getAttribute("data-marker-id") === old),
        cluster,
      );
      const split = await markerLabels(page);
      assert.ok(
        split.filter((label) => label.startsWith("Cluster.Marker.")).length >= 2,
        `the cluster splits: ${split.join(" | ")}`,
      );
      // Dragging up opens the sheet; dragging far down stops at its floor. The split's camera move ends first.
      await sheetListening(page);
      await waitForPageSettled(page);
      const minimized = await sheetSize(page);
      await slowDragOpen(page, minimized);
      await page
        .getByRole("heading", { name: /11 ресторанов/i })
        .or(page.getByText(/11 ресторанов/i))
        .first()
        .waitFor();
      // A guest has no favourites: neither their section nor a heart on any restaurant.
      await waitForPageSettled(page);
      assert.equal(await page.getByRole("region", { name: /^избранное$/i }).count(), 0);
      assert.equal(await page.getByRole("button", { name: /^избранное:/i }).count(), 0);
      // The other restaurants are drawn as far as the sheet shows them; scrolled down, the last one comes.
      const others = page.locator('[data-list="others"] > li');
      const drawn = await others.count();
      assert.ok(drawn > 0 && drawn < 11, `the open sheet draws ${drawn} of 11 restaurants`);
      const last = page.getByRole("button", { name: /подольск: без координат/i });
      assert.equal(await last.count(), 0);
      await page
        .locator('[data-key="WidgetDraggableBottomSheet_body"] > div')
        .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
      await last.waitFor();
      await page
        .locator('[data-key="WidgetDraggableBottomSheet_body"] > div')
        .evaluate((scroller) => scroller.scrollTo({ top: 0 }));
      await waitForPageSettled(page);
      await dragHandle(page, 900);
      await page.waitForFunction((low) => {
        const sheet = document.querySelector('[data-key="WidgetDraggableBottomSheet"] > div');
        const size = Number(sheet?.getAttribute("data-size"));
        return Math.abs(size - low) < 0.02;
      }, minimized);
      assert.ok((await sheetSize(page)) > 0, "the sheet never closes below its floor");
      // "Выбрать" writes the restaurant into the draft and closes with it: the menu opens.
      await page.getByRole("button", { name: /^выбрать$/i }).click();
      await route(page, "ScreenDepartmentsMap").waitFor({ state: "detached", timeout: 15_000 });
      const drafts = (
        (await (await fetch(`${ordering}/__control/requests`)).json()) as { path: string; body: string }[]
      )
        .filter((r) => r.path === "/api/draft")
        .map((r) => JSON.parse(r.body) as Record<string, unknown>);
      assert.ok(
        drafts.some((body) => String(body.restaurant_id) === "1"),
        JSON.stringify(drafts.at(-1)),
      );
      await route(page, "ScreenMenu").waitFor({ state: "attached" });
    } finally {
      await close();
    }
  } finally {
    await app.close();
  }
});

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the restaurants map in ${preset} ${theme}`, async () => {
    const app = await startAppUnderTest({ buildConfig: designed(preset, theme) });
    try {
      await prepare(app.servers.platform.url);
      const { page, close } = await openMap(app.url);
      try {
        await page.locator("[data-map-engine=offline]").waitFor();
        await page.getByRole("slider").first().waitFor();
        await sheetListening(page);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/map_collapsed_${preset}_${theme}.png` });
        // The minimized sheet shows the whole selected restaurant above the primary button.
        const selection = (await page.locator('[data-department-item][data-selected="true"]').boundingBox())!;
        const primary = (await page.getByRole("button", { name: /^выбрать$/i }).boundingBox())!;
        assert.ok(
          selection.height > 0 && selection.y + selection.height <= primary.y,
          JSON.stringify({ selection, primary }),
        );
        const minimized = await sheetSize(page);
        await dragOpen(page, minimized);
        await page
          .getByText(/11 ресторанов/i)
          .first()
          .waitFor();
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/map_open_${preset}_${theme}.png` });
        const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
        assert.ok(nodes <= 1400, `the map with twelve restaurants draws ${nodes} nodes`);
      } finally {
        await close();
      }
    } finally {
      await app.close();
    }
  });
}

void test("the restaurants map over the dark map style", async () => {
  const app = await startAppUnderTest({ buildConfig: designed("basic", "light", { map_style: "dark" }) });
  try {
    await prepare(app.servers.platform.url);
    const { page, close } = await openMap(app.url);
    try {
      await page.locator("[data-map-engine=offline]").waitFor();
      await page.getByRole("slider").first().waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/map_collapsed_dark_style.png` });
    } finally {
      await close();
    }
  } finally {
    await app.close();
  }
});

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`without a position the my-position button offers the geo dialog; "Пропустить" stores the refusal (${preset} ${theme})`, async () => {
    const app = await startAppUnderTest({ buildConfig: designed(preset, theme) });
    try {
      await prepare(app.servers.platform.url);
      const { page, close } = await openMap(app.url, { geo: false });
      try {
        await page.locator("[data-map-engine=offline]").waitFor();
        await sheetListening(page);
        await page.getByRole("button", { name: "Моё местоположение" }).click();
        // The classic preset has its own line breaks: the words are matched across them.
        const dialog = page.getByRole("dialog").filter({ hasText: /определить\s+ближайшую\s+точку/i });
        await dialog.waitFor();
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/geo_dialog_${preset}_${theme}.png` });
        await dialog.getByRole("button", { name: /пропустить/i }).click();
        await dialog.waitFor({ state: "detached" });
        const stored = await page.evaluate(() =>
          Object.keys(localStorage)
            .filter((key) => key.includes("keyRequestGeoPermissionStatus"))
            .map((key) => localStorage.getItem(key)),
        );
        assert.deepEqual(stored, ["false"]);
      } finally {
        await close();
      }
    } finally {
      await app.close();
    }
  });
}

void test("signed in, by touch: the sheet follows a finger; the favourites and the hearts, which add and remove at the platform", async () => {
  const app = await startAppUnderTest({ buildConfig: designed("basic", "light") });
  const platform = app.servers.platform.url;
  try {
    await prepare(platform);
    const { page, close } = await openMap(app.url, { signIn: true });
    try {
      await page.locator("[data-map-engine=offline]").waitFor();
      await sheetListening(page);
      await waitForPageSettled(page);
      const minimized = await sheetSize(page);
      // A finger on the handle opens the sheet, and brings it back down to its floor.
      await dragHandle(page, -500);
      await page.waitForFunction(
        (low) =>
          Number(document.querySelector('[data-key="WidgetDraggableBottomSheet"] > div')?.getAttribute("data-size")) >
          low + 0.3,
        minimized,
      );
      const favourites = page.getByRole("region", { name: /^избранное$/i });
      await favourites.waitFor();
      // The demo account's favourites of this city, in the list's distance order.
      assert.equal(await favourites.getByRole("button", { name: /^подольск: вечерний$/i }).count(), 1);
      const others = page.getByRole("region", { name: /^рестораны$/i });
      const heart = others.getByRole("button", { name: /^избранное: подольск: до 16:00$/i });
      assert.equal(await heart.getAttribute("aria-pressed"), "false");
      await others.getByRole("heading", { name: /^10 ресторанов$/i }).waitFor();
      await fetch(`${platform}/__control/requests`, { method: "DELETE" });
      await heart.click();
      const added = favourites.getByRole("button", { name: /^избранное: подольск: до 16:00$/i });
      await added.waitFor();
      assert.equal(await added.getAttribute("aria-pressed"), "true");
      await others.getByRole("heading", { name: /^9 ресторанов$/i }).waitFor({ state: "attached" });
      await added.click();
      await added.waitFor({ state: "detached" });
      // Back among the others, at their end (the virtual list draws it when scrolled to).
      await others.getByRole("heading", { name: /^10 ресторанов$/i }).waitFor({ state: "attached" });
      const calls = (
        (await (await fetch(`${platform}/__control/requests`)).json()) as { method: string; path: string }[]
      )
        .filter((call) => call.path.includes("favorite-department"))
        .map((call) => `${call.method} ${call.path.replace(/^.*(?=\/v01\/)/, "")}`);
      assert.deepEqual(calls, ["POST /v01/user/favorite-department/207/", "DELETE /v01/user/favorite-department/207/"]);
      await waitForPageSettled(page);
      await dragHandle(page, 900);
      await page.waitForFunction(
        (low) =>
          Math.abs(
            Number(document.querySelector('[data-key="WidgetDraggableBottomSheet"] > div')?.getAttribute("data-size")) -
              low,
          ) < 0.02,
        minimized,
      );
    } finally {
      await close();
    }
  } finally {
    await app.close();
  }
});
