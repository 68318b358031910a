/*
 * Walks one browser page through the app against the demo servers, checking both what the screens
 * show and what the ordering server received. The tests lean on one another in file order: the
 * first clears localStorage so that the second begins signed out, and the third goes on with the
 * sign-in and member variant the second left behind. The look object feeds the served build
 * configuration, so a test changes the design by writing to it and loading the app again. The
 * helper that photographs the gifts starts from home and returns there, which lets it run in a
 * loop.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import {
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  route,
  startRoad,
  useApp,
  useBrowser,
  useFilePage,
} from "../support/fixture";
import { completePhoneSignIn, dismissPushReminderWhenShown, signInFromHome } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// Home's stamp cards, the goal dialog and the gifts for points on the demo servers: a member whose coffee
// card has reached its goal signs in, home shows its dialog once and its details open the related
// promotion; the drawer's "Блюда за баллы" opens the gifts, where a chip tap pins the chips.
// The cards and the gifts in each preset and theme on a fresh load.

const artifacts = artifactsDir("gifts");

/**
 * Changed in place by the last test, because the buildConfig callback reads these fields when it
 * is called, not when it is registered.
 */
const look = { preset: "basic", theme: "light" };
const app = useApp({ buildConfig: (json) => designed(look.preset, look.theme)(json) });
useBrowser();
const opened = useFilePage(() => "about:blank");

const goalDialog = (page: Page) => page.locator('[data-key="WidgetStampsSuccessDialog"]');
const gifts = (page: Page) => route(page, "ScreenGifts");

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${app().servers.platform.url}/__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** The objects holding "discount_points" in the last draft the ordering server got. */
async function pointsInLastDraft(): Promise<unknown[]> {
  const seen = (await (await fetch(`${app().servers.ordering.url}/__control/requests`)).json()) as {
    method: string;
    path: string;
    body: string;
  }[];
  // at(-1) takes the newest draft, relying on the log being in arrival order; with no draft posted
  // it is undefined.
  const last = seen.filter((entry) => entry.method === "POST" && entry.path === "/api/draft").at(-1);
  const found: unknown[] = [];
  // Searches depth first, so the check doesn't depend on where the draft keeps its discounts.
  // Given { items: [{ type: "points", discount_points: 90 }] }, it passes through the outer object
  // and the array, then collects the inner object once; the leaves "points" and 90 match neither
  // branch.
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === "object" && value !== null) {
      if ("discount_points" in value) found.push(value);
      Object.values(value).forEach(walk);
    }
  };
  // Without a draft, walk gets undefined, which is neither an array nor an object, so the result
  // is an empty list instead of a parse error.
  walk(last === undefined ? undefined : JSON.parse(last.body));
  return found;
}

/**
 * Needs a screen with the drawer button on top. It returns after the navigator is idle and the
 * page has settled, so callers can photograph or tap at once.
 */
async function openGifts(page: Page): Promise<void> {
  await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
  await page.getByRole("button", { name: /^блюда за баллы$/i }).click();
  await gifts(page).waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  await waitForPageSettled(page);
}

async function photographGifts(page: Page, preset: string, theme: string): Promise<void> {
  await openGifts(page);
  await page.screenshot({ path: `${artifacts}/gifts_${preset}_${theme}.png` });
  await page.keyboard.press("Escape").catch(() => undefined);
  await page.goBack();
  // Waiting for the route to leave the DOM keeps the next step from finding the gifts that are
  // still being closed.
  await gifts(page).waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);
}

void test("a guest's QR promotion asks for the sign-in, home repeats its dialog, whose code goes to an order", async () => {
  const { page } = opened();
  // The clipboard is read back through navigator.clipboard at the end of this test, which Chromium
  // refuses without the permission.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await dismissPushReminderWhenShown(page);
  await startRoad(page, app().url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await waitForNavigatorIdle(page);
  await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
  await page
    .getByRole("dialog")
    .getByText(/^акции$/i)
    .click();
  const list = route(page, "ScreenPromoList");
  await list.waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  await list
    .getByRole("toolbar", { name: "promotion groups" })
    .getByRole("button", { name: /скидки/i })
    .click();
  await list.getByRole("link", { name: "Минус 15% на кофе с собой" }).click();
  const promo = route(page, "ScreenPromo");
  await promo.waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  await promo.getByRole("button", { name: /^войти и применить$/i }).click();
  await completePhoneSignIn(page);

  // Signed in, home's start chain shows the remembered promotion's code with the offer to order.
  const dialog = route(page, "DialogPromoQr");
  await dialog.locator('[data-code-type="qr"]').waitFor({ timeout: 30_000 });
  // A missing attribute becomes an empty string, so the assertion fails as a plain mismatch on the
  // pattern.
  assert.match((await dialog.locator("[data-code]").getAttribute("data-code")) ?? "", /"p_code":"TAKEAWAY15"/);
  await waitForNavigatorIdle(page);
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/qr_apply_basic_light.png` });
  // With an empty cart the code is copied and the menu opens.
  await dialog.getByRole("button", { name: /^добавить в заказ$/i }).click();
  await dialog.waitFor({ state: "detached" });
  await route(page, "ScreenMenu").waitFor({ state: "attached", timeout: 20_000 });
  await page.getByText("Промокод скопирован").waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), "TAKEAWAY15");

  // The next test starts as a new guest.
  await page.evaluate(() => localStorage.clear());
});

void test("a member's goal dialog shows once and opens the related promotion; the gifts pin their chips", async () => {
  const { page } = opened();
  // Set before the sign-in, so the member is already in this state when home loads for them. No
  // test resets it, and the last test needs it to see the dialog again.
  await control("me_variant", { variant: "stamps_done" });
  await startRoad(page, app().url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await signInFromHome(page);

  await goalDialog(page).waitFor({ timeout: 30_000 });
  await waitForNavigatorIdle(page);
  // The comparison is exact, including the line break between the two parts of the heading.
  assert.equal(await page.getByRole("dialog").getByRole("heading").textContent(), "ВЫПОЛНЕНО\n6 ИЗ 6");
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/goal_dialog_basic_light.png` });
  await page.getByRole("button", { name: "Детали акции" }).click();
  const promo = route(page, "ScreenPromo");
  await promo.waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  // The promotion was opened over the dialog, so going back uncovers the dialog, which still has
  // to be closed by its own tap.
  await page.goBack();
  await promo.waitFor({ state: "detached" });
  await goalDialog(page).locator('[data-key="StampsSuccessMain"]').click();
  await goalDialog(page).waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);

  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/home_stamps_basic_light.png` });

  await openGifts(page);
  const list = gifts(page).locator('[data-key="MenuScroll"]');
  // The search reads "ё" as "е": "мед" finds the mors with honey.
  await gifts(page).getByRole("button", { name: "MenuIconSearch" }).click();
  const search = route(page, "ScreenGiftsSearch");
  await search.getByRole("textbox").pressSequentially("мед");
  await search
    .getByRole("status")
    .filter({ hasText: /1 найдено/i })
    .waitFor();
  await search
    .getByRole("button", { name: /морс с мёдом/i })
    .first()
    .waitFor();
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/gifts_search_basic_light.png` });
  await page.goBack();
  await search.waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);

  // count() reports the current state without waiting. Checking for zero before the tap shows that
  // the pinned chips waited for below come from the tap and weren't there from the start.
  assert.equal(await gifts(page).locator('[data-key="GiftsStickyCategories"]').count(), 0);
  await list
    .getByRole("button", { name: /^кофе$/i })
    .first()
    .click();
  await gifts(page).locator('[data-key="GiftsStickyCategories"]').waitFor();
  // Counts the elements of the whole document, not just the gifts, so screens kept beneath this
  // one use up part of the 1400 too.
  const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
  assert.ok(nodes <= 1400, `the gifts draw ${nodes} nodes`);

  // A gift taken for pickup goes to the ordering server's draft priced in points.
  await fetch(`${app().servers.ordering.url}/__control/requests`, { method: "DELETE" });
  const card = list.locator("[data-key=Product_115]").first();
  await card.scrollIntoViewIfNeeded();
  await card.locator("[data-key=MenuPositionAdd]").click();
  await route(page, "WidgetDeliveryTypeSheet").getByRole("button", { name: "САМОВЫВОЗ" }).click();
  // The wait is set up before the tap that leads to the request and awaited later; started after
  // the tap, it could miss a quick answer. Drafts whose body lacks discount_points are passed
  // over.
  const posted = page.waitForResponse(
    (answer) =>
      answer.request().method() === "POST" &&
      answer.url().includes("/api/draft") &&
      (answer.request().postData() ?? "").includes("discount_points"),
    { timeout: 20_000 },
  );
  await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
  await route(page, "ScreenDepartmentsMap").waitFor({ state: "detached" });
  // The anchored pattern accepts a count of exactly 1, where a plain text filter would also take
  // 10 or 21.
  await card.getByRole("status", { name: "count" }).filter({ hasText: /^1$/ }).waitFor();
  await posted;
  // Read after the awaited answer, so the draft is already in the server's log. The deep
  // comparison also demands a single match: a second gift priced in points would make the list two
  // long and fail.
  assert.deepEqual(await pointsInLastDraft(), [{ type: "points", discount_points: 90 }]);
  await page.goBack();
  await gifts(page).waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);
  await photographGifts(page, "basic", "light");

  // Once shown, the dialog stays away on the next start.
  await page.goto(app().url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await waitForNavigatorIdle(page);
  await waitForPageSettled(page);
  // An absence can't be waited for, so the idle and settled waits above give the dialog its chance
  // to appear before the count is taken.
  assert.equal(await goalDialog(page).count(), 0);
});

void test("the goal dialog, the cards and the gifts in every preset and theme", async () => {
  const { page } = opened();
  for (const [preset, theme] of PRESETS_AND_THEMES.slice(1)) {
    // The new look has to be in place before the page load below, which is what brings the app up
    // in it.
    Object.assign(look, { preset, theme });
    // Forgetting that the dialog was shown brings it back on the next start.
    await page.evaluate(() => {
      // Object.keys returns a separate array, so removing entries during the loop skips none. Just
      // the keys containing this text go; clearing the whole storage, as the first test does,
      // would make the member a guest again, and this test never signs in.
      for (const key of Object.keys(localStorage)) if (key.includes("keyStampDoneShown")) localStorage.removeItem(key);
    });
    await page.goto(app().url);
    await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
    await goalDialog(page).waitFor({ timeout: 30_000 });
    await waitForNavigatorIdle(page);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/goal_dialog_${preset}_${theme}.png` });
    await goalDialog(page).locator('[data-key="StampsSuccessMain"]').click();
    await goalDialog(page).waitFor({ state: "detached" });
    await waitForNavigatorIdle(page);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/home_stamps_${preset}_${theme}.png` });
    // Ends back on home with the navigator idle, ready for the next look's load.
    await photographGifts(page, preset, theme);
  }
});
