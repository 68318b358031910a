// The road of a new user from the app's address to the menu, shared by the benches that start there.
import type { Page } from "playwright-core";

import { closeGeoSheet } from "../../e2e/support/home_sign_in";

const LONG = { timeout: 120_000 };

/**
 * Opens "/menu" of `siteUrl` as a new user: the country, the later update, the city, no onboarding; then
 * the reminder about notifications, which the start chain shows on a first start, goes when it comes. (A
 * locator handler for it would query the page before every action, on the main thread the figures watch.)
 */
export async function openMenuAsNewUser(page: Page, siteUrl: string): Promise<void> {
  await page.goto(new URL("/menu", siteUrl).href);
  await page.getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click(LONG);
  await closeGeoSheet(page, LONG);
  await page.getByRole("main", { name: "cities" }).getByRole("button", { name: "МОСКВА" }).click(LONG);
  await page.getByRole("button", { name: "ПРОПУСТИТЬ" }).click(LONG);
  const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
  const reminded = await reminder.waitFor({ state: "visible", timeout: 30_000 }).then(
    () => true,
    () => false,
  );
  if (reminded) {
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached", ...LONG });
  }
}
