import assert from "node:assert/strict";
import { test } from "node:test";

import { startAppUnderTest } from "../support/app_under_test";
import { openPage } from "../support/browser";
import { artifactsDir, designed, PRESETS_AND_THEMES, route, useBrowser, VIEWPORT } from "../support/fixture";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The restaurant page on the app's own road, on the demo servers with the offline map engine: the
// drawer's "Рестораны" opens the map, a restaurant of the sheet and "Подробнее" open its page, which
// draws the cover, the rows, the page's first buttons and its content blocks; photographs in every
// preset and theme.

const artifacts = artifactsDir("department_page");

useBrowser();

async function post(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `${url} answered ${answer.status}`);
}

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the drawer's restaurants lead to a restaurant's page (${preset} ${theme})`, async () => {
    const app = await startAppUnderTest({ buildConfig: designed(preset, theme) });
    try {
      // The one-city market of twelve restaurants: no brand choice on the way.
      await post(`${app.servers.platform.url}/__control/config_variant`, { variant: "map_city" });
      const { page, close } = await openPage("about:blank", { viewport: VIEWPORT });
      try {
        await page.goto(app.url);
        await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
        const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
        await reminder.waitFor({ state: "visible", timeout: 15_000 });
        await page.keyboard.press("Escape");
        await reminder.waitFor({ state: "detached" });
        await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).click();
        const drawer = page.getByRole("dialog");
        await drawer.getByText(/^рестораны$/i).click();
        const map = route(page, "ScreenDepartmentsMap");
        await map.waitFor({ timeout: 15_000 });
        const item = map.locator("[data-department-item]").first();
        await item.waitFor();
        const name = (await item.getByRole("button").first().getAttribute("aria-label")) ?? "";
        await item.getByRole("button").first().click();
        await map.getByRole("button", { name: /^подробнее$/i }).click();
        const department = route(page, "ScreenDepartment");
        await department.waitFor({ timeout: 15_000 });
        await department.getByRole("heading", { level: 1 }).waitFor();
        assert.equal(
          (await department.getByRole("heading", { level: 1 }).textContent())?.toLowerCase(),
          name.toLowerCase(),
        );
        // The page's first valid buttons and its blocks, as the demo page sends them.
        await department.getByRole("button", { name: /забронировать стол/i }).waitFor();
        assert.equal(await department.getByRole("button", { name: /^позвонить$/i }).count(), 0);
        assert.deepEqual(
          await department
            .locator("[data-block]")
            .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-block"))),
          ["gallery", "text", "team", "text", "dishes", "quick_link"],
        );
        await waitForNavigatorIdle(page);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/page_${preset}_${theme}.png` });
        await department.locator('[data-key="DepartmentContent"]').evaluate((node) => node.scrollTo(0, 100_000));
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/page_end_${preset}_${theme}.png` });
        const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
        assert.ok(nodes <= 1400, `the restaurant page draws ${nodes} nodes`);
      } finally {
        await close();
      }
    } finally {
      await app.close();
    }
  });
}
