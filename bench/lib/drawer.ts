// The app's drawer as the benches open it: from the app bar's first icon, until its opening has played out.
import type { Locator, Page } from "playwright-core";

/** Opens the drawer and waits for `entry` and for the drawer's animations to finish; gives back `entry`. */
export async function openDrawerAt(page: Page, entry: Locator): Promise<Locator> {
  await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
  await entry.waitFor();
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="WidgetDrawer"]')
        ?.getAnimations({ subtree: true })
        .every((animation) => animation.playState === "finished") === true,
  );
  return entry;
}
