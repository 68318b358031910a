/*
 * Checks a browser page's image helpers by calling them from Node and comparing the pixels they
 * report. A typed caller inside the test passes a helper's name and arguments into the page, and
 * plain sizes and colour strings come back. The SVG cases come first, with points chosen by the
 * test; the three presets follow, with points named by the page. All steps share one page, so its
 * error list is checked once at the end.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { artifactsDir, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";

// The app's asset service and the map providers' marker images in Chromium at a phone viewport, over the
// app's own public assets: SVG texts rendered to PNG at their sizes, the preset pins and markers decoded
// back to their pixels.

const artifacts = artifactsDir();
const harness = useHarness("app_assets");
useBrowser();

interface Decoded {
  width: number;
  height: number;
  /**
   * Keyed by point name, each value is red, green, blue and alpha as comma-joined text, so
   * "0,0,0,0" is a fully transparent pixel.
   */
  pixels: Record<string, string>;
  size?: [number, number];
}

type Harness = {
  svgToPng: (svg: string, width: number, height: number, points: Record<string, [number, number]>) => Promise<Decoded>;
  /**
   * Marker names are an open index, hence the non-null assertions below; general is a colour
   * string in the same form as the pixels.
   */
  markers: (preset: string) => Promise<Record<string, Decoded> & { general: string }>;
};

const HALVES =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10" viewBox="0 0 20 10">' +
  '<rect width="10" height="10" fill="#FF0000"/><rect x="10" width="10" height="10" fill="#0000FF"/></svg>';

void test("SVG texts render to PNG at their sizes, scaled on each axis; preset markers decode to their colours", async () => {
  await withPage(harness.url(), { viewport: VIEWPORT }, async ({ page, errors }) => {
    await page.waitForSelector("body[data-ready=true]");
    // Shadows the outer harness, so harness.url() must be read before this callback. The name and
    // arguments travel as one serialised pair, since page.evaluate passes a single argument and
    // the page cannot see Node's variables.
    const harness = <K extends keyof Harness>(name: K, ...args: Parameters<Harness[K]>) =>
      page.evaluate(
        ([fn, rest]) =>
          (window as unknown as { assetsHarness: Record<string, (...a: unknown[]) => unknown> }).assetsHarness[fn]!(
            ...(rest as unknown[]),
          ) as Promise<unknown>,
        [name, args] as const,
      ) as ReturnType<Harness[K]>;

    // A 20 × 10 picture stretched to a square: the red half stays left, the blue half right, top to bottom.
    const square = await harness("svgToPng", HALVES, 40, 40, { left: [10, 5], right: [30, 35], seam: [19, 20] });
    // Width doubles from 20 to 40 while height grows fourfold from 10 to 40. The colour boundary
    // moves from x = 10 to x = 20, so the seam point at x = 19 is the last red column.
    assert.deepEqual([square.width, square.height], [40, 40]);
    assert.equal(square.pixels.left, "255,0,0,255");
    assert.equal(square.pixels.right, "0,0,255,255");
    assert.equal(square.pixels.seam, "255,0,0,255");

    // Fractional sizes are rounded up to whole pixels.
    const fractional = await harness("svgToPng", HALVES, 10.2, 4.5, { left: [1, 1], right: [9, 3] });
    assert.deepEqual([fractional.width, fractional.height], [11, 5]);
    assert.equal(fractional.pixels.left, "255,0,0,255");
    assert.equal(fractional.pixels.right, "0,0,255,255");

    const basic = await harness("markers", "basic");
    assert.deepEqual(basic.pin!.size, [80, 80]);
    assert.equal(basic.pin!.pixels.ring, "255,30,30,255", "the basic pin is recoloured to its general colour");
    assert.equal(basic.pin!.pixels.centre, "255,255,255,255");
    assert.equal(basic.pin!.pixels.corner, "0,0,0,0");
    assert.deepEqual([basic.brand!.width, basic.brand!.height], [100, 100]);
    assert.equal(basic.brand!.pixels.body, "255,30,30,255");
    // A width of 60 holds only at a pixel ratio of 2, as 30 × 2 = 60.
    assert.equal(basic.favourite!.width, 60, "the favourite fallback is 30 × the pixel ratio wide");
    assert.equal(basic.favourite!.pixels.body, "255,30,30,255");
    assert.deepEqual(basic.plain!.size, [32, 32], "a basic ordinary restaurant is a disc on 16 s");
    assert.equal(basic.plain!.pixels.centre, "254,192,1,255");
    assert.equal(basic.userPoint!.pixels.centre, "255,30,30,255", "the user point takes the general colour");

    const classic = await harness("markers", "classic");
    assert.deepEqual(classic.plain!.size, [64, 64], "a classic ordinary restaurant is a ring on 32 s");
    assert.equal(classic.plain!.pixels.centre, "0,0,0,0");
    // Alpha is dropped here. A rim point that missed the ring would read "0,0,0,0" and fail, but
    // so would a pure black ring.
    const [r, g, b] = classic.plain!.pixels.rim!.split(",").map(Number);
    assert.notDeepEqual([r, g, b], [0, 0, 0], `the ring is drawn at its radius (${classic.plain!.pixels.rim})`);
    // Compared with the colour the page reports, unlike the basic preset, whose literal 255,30,30
    // must be updated here if that colour changes.
    assert.equal(classic.pin!.pixels.ring, classic.general, "the classic pin takes the preset's general colour");
    assert.equal(classic.userPoint!.pixels.centre, classic.general);

    const modern = await harness("markers", "modern");
    assert.equal(modern.pin!.pixels.ring, modern.general);
    assert.deepEqual(modern.plain!.size, [64, 64], "a modern ordinary restaurant is a ring too");
    await page.screenshot({ path: `${artifacts}/app_assets.png`, fullPage: true });
    assert.deepEqual(errors, []);
  });
});
