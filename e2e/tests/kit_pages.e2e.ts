import assert from "node:assert/strict";
import { test } from "node:test";

import { openPage } from "../support/browser";
import { useBrowser, useHarness, VIEWPORT } from "../support/fixture";
import { waitForPageSettled } from "../support/wait";

// Every page of the kit gallery (the links of its bar, so a page added later is opened too) loads on its
// first render in Chromium, fed by the demo servers: its content is drawn and nothing fails.

useBrowser();
const harness = useHarness("kit_pages", { page: "kit", demoServers: true });

/** Page errors without the browser's lines for pictures that are missing on purpose (an outside cover). */
const unexpected = (errors: string[]) =>
  errors.filter((error) => !error.includes("ERR_NAME_NOT_RESOLVED") && !error.includes("status of 404"));

const pageUrl = (name: string) =>
  harness.url(`/kit/${name}`, { platform: harness.servers().platform.url, ordering: harness.servers().ordering.url });

void test("every gallery page loads: its content drawn, no error", async () => {
  const first = await openPage(pageUrl("buttons"), { viewport: VIEWPORT });
  let names: string[];
  try {
    await first.page.locator("[data-navigator-idle]").first().waitFor();
    names = await first.page
      .locator("section[aria-label^=kit] a[href^='/kit/']")
      .evaluateAll((links) => links.map((link) => new URL((link as HTMLAnchorElement).href).pathname.slice(5)));
  } finally {
    await first.close();
  }
  assert.ok(names.includes("blocks") && names.length >= 10, names.join(", "));
  for (const name of names) {
    const { page, errors, close } = await openPage(pageUrl(name), { viewport: VIEWPORT });
    try {
      const section = page.locator(`section[aria-label="kit ${name}"]`);
      // A page that fails on its first render takes the gallery's root down: its errors tell why.
      const isDrawn = await section.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      );
      if (isDrawn) await waitForPageSettled(page);
      assert.deepEqual(unexpected(errors), [], name);
      assert.ok(isDrawn, `${name}: the page is drawn`);
      const elements = await section.evaluate((box) => box.querySelectorAll("*").length);
      assert.ok(elements > 10, `${name}: ${elements} elements`);
    } finally {
      await close();
    }
  }
});
