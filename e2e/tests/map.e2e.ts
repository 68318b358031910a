/*
 * Each test opens its own page with openMap, acts on the map and closes the page in a finally
 * block, so a failed assertion still frees it. Results are read from the DOM: the marker buttons'
 * aria labels tell which restaurants are shown, and attributes on the map's root element tell the
 * camera and the look. waitForZoom holds a test back until the camera has arrived. The loop at the
 * end registers one test per row of LOOKS, whose screenshots are written but not compared here.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { CDPSession, Page } from "playwright-core";

import { openPage } from "../support/browser";
import { artifactsDir, useBrowser, useHarness, VIEWPORT } from "../support/fixture";

// The map view on the offline engine in Chromium at 412 × 915 with touch, fed by the demo platform's
// restaurants: clusters counted from the marker labels, a cluster tap that splits it, drag and pinch,
// and photographs in every preset and colour theme, and with the dark map style.

const shots = artifactsDir("map");
const harness = useHarness("map", { demoServers: true });
useBrowser();

/**
 * The spread comes last, so a test's query can override the platform address. The caller owns the
 * opened page and must call its close.
 */
async function openMap(query: Record<string, string> = {}) {
  const search = new URLSearchParams({ platform: harness.servers().platform.url, ...query });
  const opened = await openPage(`${harness.url("index.html")}?${search}`, { viewport: VIEWPORT });
  await opened.page.waitForSelector("body[data-ready=true]");
  return opened;
}

/** The marker labels on the page: cluster ids hold their members' ids. */
async function markerLabels(page: Page): Promise<string[]> {
  return page.getByRole("button").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? ""));
}

/**
 * Counts by splitting: "department_" found twice leaves three pieces and gives 2. A lone marker
 * such as Cluster.Marker.department_111 gives 1, and user_position gives 0.
 */
const members = (label: string) => label.split("department_").length - 1;

/** The camera the offline map shows: target and zoom. */
async function camera(page: Page): Promise<{ latitude: number; longitude: number; zoom: number }> {
  const root = page.locator("[data-map-engine=offline]");
  const [target, zoom] = await Promise.all([root.getAttribute("data-target"), root.getAttribute("data-zoom")]);
  const [latitude, longitude] = (target ?? "").split(",").map(Number);
  return { latitude: latitude!, longitude: longitude!, zoom: Number(zoom) };
}

/**
 * The predicate is a string because a closure over test values cannot travel into the page; there
 * it is compiled as an expression over zoom. Until the offline map's element exists zoom is NaN,
 * so "zoom === 12" stays false and the wait goes on.
 */
async function waitForZoom(page: Page, predicate: string): Promise<void> {
  await page.waitForFunction((test) => {
    const zoom = Number(document.querySelector("[data-map-engine=offline]")?.getAttribute("data-zoom"));
    return new Function("zoom", `return ${test}`)(zoom) as boolean;
  }, predicate);
}

/**
 * A finger's place in the list becomes its touch id, so each move must list the fingers in the
 * order they went down. touchEnd takes an empty list, as no finger is left.
 */
async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

void test("the demo restaurants cluster into count circles, and a cluster tap splits it", async () => {
  const { page, errors, close } = await openMap();
  try {
    await waitForZoom(page, "zoom === 12");
    const clusters = page.getByRole("button", { name: /^Cluster\.Marker\.,/ });
    await clusters.first().waitFor();
    const labels = await markerLabels(page);
    // Keeps the labels holding a three-digit id that starts with 1. Their member counts must add
    // up to 11: one restaurant missing gives 10, one drawn twice gives 12.
    const tver = labels.filter((label) => label.includes("department_1") && /department_1\d\d/.test(label));
    assert.equal(
      tver.reduce((sum, label) => sum + members(label), 0),
      11,
      `every Tver restaurant is on the map once: ${tver.join(" | ")}`,
    );
    assert.ok(labels.includes("user_position"), "the user's position is marked");
    await page.screenshot({ path: `${shots}/map_clusters_zoom12.png` });
    const biggest = tver
      .filter((label) => label.startsWith("Cluster.Marker.,"))
      .sort((a, b) => members(b) - members(a))[0]!;
    await page.getByRole("button", { name: biggest, exact: true }).tap();
    await waitForZoom(page, "zoom === 13");
    // The tapped cluster's label has to leave the page before the labels are read again, or its
    // members could be counted twice.
    await page.getByRole("button", { name: biggest, exact: true }).waitFor({ state: "detached" });
    const after = (await markerLabels(page)).filter((label) => /department_1\d\d/.test(label));
    assert.ok(after.length > tver.length, `the cluster split: ${after.join(" | ")}`);
    assert.equal(
      after.reduce((sum, label) => sum + members(label), 0),
      11,
    );
    await page.screenshot({ path: `${shots}/map_clusters_split.png` });
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

void test("a drag moves the camera and a pinch zooms it", async () => {
  const { page, errors, close } = await openMap();
  try {
    await waitForZoom(page, "zoom === 12");
    const cdp = await page.context().newCDPSession(page);
    const start = await camera(page);
    await touch(cdp, "touchStart", [[200, 500]]);
    // Eight moves of 15 px left and 10 px up take the finger from (200, 500) to (80, 420).
    for (let step = 1; step <= 8; step += 1) await touch(cdp, "touchMove", [[200 - step * 15, 500 - step * 10]]);
    await touch(cdp, "touchEnd", []);
    const dragged = await camera(page);
    assert.ok(
      dragged.longitude > start.longitude,
      `a drag to the left looks further east (${JSON.stringify(dragged)})`,
    );
    assert.ok(dragged.latitude < start.latitude, "a drag up looks further south");
    assert.equal(dragged.zoom, 12);

    await touch(cdp, "touchStart", [
      [180, 450],
      [230, 450],
    ]);
    // The fingers go from 50 px apart to 210 px (100 and 310 at the last step), 4.2 times as far;
    // the check below asks only for a zoom above 12.9.
    for (let step = 1; step <= 8; step += 1) {
      await touch(cdp, "touchMove", [
        [180 - step * 10, 450],
        [230 + step * 10, 450],
      ]);
    }
    await touch(cdp, "touchEnd", []);
    const pinched = await camera(page);
    assert.ok(pinched.zoom > 12.9, `spreading two fingers zooms in (${pinched.zoom})`);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

void test("a Google map whose library cannot load gives way to the offline map", async () => {
  const { page, errors, close } = await openMap({ engine: "google" });
  try {
    // waitForZoom looks only at the offline engine's element, so getting past it already shows
    // that the fallback took place.
    await waitForZoom(page, "zoom === 12");
    await page
      .getByRole("button", { name: /^Cluster\.Marker\.,/ })
      .first()
      .waitFor();
    // The Google library fails to load (the browser's own line, where the failure is quick rather than a
    // hang); nothing else went wrong.
    assert.deepEqual(
      errors.filter((error) => !error.startsWith("Failed to load resource: net::")),
      [],
    );
  } finally {
    await close();
  }
});

/**
 * Nine of the twelve combinations: the dark map style is paired with the dark theme only.
 */
const LOOKS: [preset: string, theme: string, style: string][] = [
  ["basic", "light", "light"],
  ["basic", "dark", "light"],
  ["classic", "light", "light"],
  ["classic", "dark", "light"],
  ["modern", "light", "light"],
  ["modern", "dark", "light"],
  ["basic", "dark", "dark"],
  ["classic", "dark", "dark"],
  ["modern", "dark", "dark"],
];

for (const [preset, theme, style] of LOOKS) {
  void test(`clusters, the user marker and a time bubble in ${preset} ${theme}, ${style} map`, async () => {
    const { page, errors, close } = await openMap({ preset, theme, style, bubble: "1" });
    try {
      await page.evaluate(() =>
        (
          window as unknown as { mapHarness: { controller: { moveCamera(a: number, b: number, z: number): unknown } } }
        ).mapHarness.controller.moveCamera(56.8595, 35.9, 14),
      );
      await waitForZoom(page, "zoom === 14");
      // No comma follows the prefix here, so this is department_111 on its own marker and not a
      // cluster holding it.
      await page.getByRole("button", { name: "Cluster.Marker.department_111", exact: true }).waitFor();
      await page.getByRole("button", { name: "user_position", exact: true }).waitFor();
      // The look must follow the map style and not the theme: the row basic, dark, light expects
      // light.
      const look = await page.locator("[data-map-engine=offline]").getAttribute("data-map-look");
      assert.equal(look, style);
      await page.screenshot({ path: `${shots}/map_${preset}_${theme}_${style}.png` });
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
}
