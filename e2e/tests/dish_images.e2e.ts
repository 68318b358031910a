import assert from "node:assert/strict";
import { test } from "node:test";

import { artifactsDir, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";

// The dish-image service in Chromium at a phone viewport: demo dish photos fetched through the app's
// file cache, their bottom-left and bottom-right pixels read by createImageBitmap and a canvas.

const artifacts = artifactsDir();
const harness = useHarness("dish_images", { platform: true });
useBrowser();

interface DishImages {
  corners(name: string): Promise<Record<string, string>>;
  edges(): Promise<Record<string, string>>;
}

void test("a dish photo's corner colours, and the left and right edges of an image that differ", async () => {
  await withPage(
    harness.url("", { server: harness.platform().url }),
    { viewport: VIEWPORT },
    async ({ page, errors }) => {
      await page.waitForSelector("body[data-ready=true]");
      const corners = (name: string) =>
        page.evaluate((image) => (window as unknown as { dishImages: DishImages }).dishImages.corners(image), name);

      // The demo photos: a plate on a table of one colour, so both bottom corners are the table's.
      assert.deepEqual(await corners("dish_1.png"), { color_left: "255,224,122,62", color_right: "255,224,122,62" });
      assert.deepEqual(await corners("dish_3.png"), { color_left: "255,70,118,196", color_right: "255,70,118,196" });

      const edges = await page.evaluate(() => (window as unknown as { dishImages: DishImages }).dishImages.edges());
      assert.equal(edges.left, "255,200,30,30");
      assert.equal(edges.right, "255,30,60,200");
      assert.match(edges.broken, /^failed: /, "bytes that are no image fail");

      assert.equal(await page.locator("figure").count(), 4);
      await page.screenshot({ path: `${artifacts}/dish_images.png`, fullPage: true });
      assert.deepEqual(errors, []);
    },
  );
});
