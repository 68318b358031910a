// The shipped app served against the bench's own demo servers: its build configuration names the demo
// servers instead of the shipped addresses, and its first localization has no brands (a single chain)
// unless the bench keeps them, with `config` over the design's keys.
import type { startDemoServers } from "@velmar/demo-servers";
import type { BrowserContext, Page } from "playwright-core";

import type { BuildConfigJson } from "../../e2e/support/app_under_test";
import { serveStatic } from "../../e2e/support/static_server";
import { newSlowPage } from "./browser";

const SHIPPED_PLATFORM_URL = "http://127.0.0.1:8710/";
const SHIPPED_PLATFORM_CONFIG_URL = "http://127.0.0.1:8711/";

type DemoServers = Awaited<ReturnType<typeof startDemoServers>>;

/**
 * Serves the built app in `appDir` on a loopback port, on the demo servers `demo`. The phones' code
 * requests are forgotten first: the roads of one run share the demo servers, which refuse a phone after
 * its fifth code, and each road signs in as a new device would.
 */
export async function serveAppOnDemo(
  appDir: string,
  demo: DemoServers,
  { brands = false, config = {} }: { brands?: boolean; config?: Record<string, unknown> } = {},
): ReturnType<typeof serveStatic> {
  await fetch(`${demo.platform.url}/__control/code_requests`, { method: "DELETE" });
  return serveStatic(appDir, {
    "/assets/build_config.json": (text) => {
      const json = JSON.parse(
        text
          .replaceAll(SHIPPED_PLATFORM_URL, `${demo.platform.url}/`)
          .replaceAll(SHIPPED_PLATFORM_CONFIG_URL, `${demo.platformConfig.url}/`),
      ) as BuildConfigJson;
      const localization = brands ? json.localizations[0] : { ...json.localizations[0], brands: [] };
      const general = { ...json.general_config, config: { ...json.general_config.config, ...config } };
      return JSON.stringify({ ...json, general_config: general, localizations: [localization] });
    },
  });
}

/**
 * The built app on the demo servers in the platform's configuration `variant`, opened in a slowed-down
 * page of `context` up to home, with the start chain's push reminder put away (no notifications in the
 * browser). The caller closes `served`.
 */
export async function openHomeOnDemo(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
  variant: string,
): Promise<{ page: Page; served: Awaited<ReturnType<typeof serveStatic>> }> {
  await fetch(`${demo.platform.url}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant }),
  });
  const served = await serveAppOnDemo(appDir, demo);
  try {
    const page = await newSlowPage(context);
    await page.goto(served.url);
    await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached", timeout: 120_000 });
    const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
    await reminder.waitFor({ state: "visible", timeout: 60_000 });
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached" });
    return { page, served };
  } catch (error) {
    await served.close();
    throw error;
  }
}
