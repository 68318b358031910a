/*
 * One test runs the drawing functions that the harness page keeps on window.markers and gets each
 * image back as its size and a few named pixel samples. Flat colours are compared as exact
 * strings, the shadow's alpha by a range. At the end the test checks the page itself for traces of
 * the vector avatar.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { artifactsDir, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";

// The map service's marker images in Chromium at a phone viewport: drawn on OffscreenCanvas, encoded as
// PNG and decoded back to their sizes and pixels; a vector avatar is drawn from a Blob URL image.

const artifacts = artifactsDir();
const harness = useHarness("map_markers");
useBrowser();

interface Decoded {
  width: number;
  height: number;
  /**
   * Each sample is a "red,green,blue,alpha" string with parts from 0 to 255, so "0,0,0,0" is a
   * fully transparent point.
   */
  pixels: Record<string, string>;
}

type Markers = Record<"bubble" | "ring" | "disc" | "svgAvatar" | "cluster", (...args: unknown[]) => Promise<Decoded>>;

void test("bubbles, rings, discs, clusters and a vector avatar decode back to their sizes and colours", async () => {
  await withPage(harness.url(), { viewport: VIEWPORT }, async ({ page, errors }) => {
    await page.waitForSelector("body[data-ready=true]");
    // evaluate passes a single serialisable argument into the page, so the name and the arguments
    // travel as a pair and the function is looked up there.
    const call = (name: keyof Markers, ...args: unknown[]) =>
      page.evaluate(
        ([fn, rest]) =>
          (window as unknown as { markers: Markers }).markers[fn as keyof Markers](...(rest as unknown[])),
        [name, args] as const,
      );

    const short = await call("bubble", "15", 2);
    assert.deepEqual([short.width, short.height], [104, 24 + 20 + 32]);
    assert.equal(short.pixels.corner, "0,0,0,0", "the bubble's corner is rounded off");
    assert.equal(short.pixels.bubbleLeft, "220,40,40,255");
    assert.equal(short.pixels.stem, "220,40,40,255");
    const [, , , shadowAlpha] = short.pixels.shadow.split(",").map(Number);
    assert.ok(shadowAlpha > 20 && shadowAlpha < 80, `the shadow is translucent (${short.pixels.shadow})`);
    assert.equal(short.pixels.below, "0,0,0,0");

    const long = await call("bubble", "от 45 до 60 минут", 1);
    // 52 is half of the short bubble's 104 px: the second argument, 2 there and 1 here, scales the
    // image, as the heights 76 and 38 show.
    assert.ok(long.width > 52, `a long text widens the bubble (${long.width})`);
    assert.equal(long.height, 12 + 10 + 16);

    const ring = await call("ring", 10);
    assert.deepEqual([ring.width, ring.height], [40, 40]);
    assert.equal(ring.pixels.centre, "0,0,0,0", "a ring is not joined to its centre");
    assert.equal(ring.pixels.top, "40,80,200,255");
    assert.equal(ring.pixels.corner, "0,0,0,0");

    const disc = await call("disc", 10);
    assert.deepEqual([disc.width, disc.height, disc.pixels.centre], [20, 20, "40,80,200,255"]);

    const cluster = await call("cluster", "12");
    assert.deepEqual([cluster.width, cluster.height, cluster.pixels.corner], [40, 40, "0,0,0,0"]);
    assert.equal(cluster.pixels.rim, "220,40,40,255");

    // The fill #28c850 is 40,200,80 and covers the whole square, so a transparent corner has to
    // come from the round clip. The script would rename the page if it ran there, which the title
    // check below would catch.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">' +
      '<rect width="32" height="32" fill="#28c850"/><script>document.title = "ran"</script></svg>';
    const avatar = await call("svgAvatar", svg, 64);
    assert.deepEqual([avatar.width, avatar.height], [64, 64]);
    assert.equal(avatar.pixels.centre, "40,200,80,255");
    assert.equal(avatar.pixels.corner, "0,0,0,0", "the avatar is clipped round");
    assert.equal(avatar.pixels.edge, "40,200,80,255");
    assert.notEqual(await page.title(), "ran", "nothing of the vector image runs in the page");
    assert.equal(await page.locator("svg").count(), 0, "the vector image is never put into the page");
    await page.screenshot({ path: `${artifacts}/map_markers.png`, fullPage: true });
    assert.deepEqual(errors, []);
  });
});
