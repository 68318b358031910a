/*
 * Drives the app in a browser through the wallet and card screens, checking what they show and
 * saving screenshots. The tests share the mutable `look`, from which the app's build configuration
 * is computed, so a test changes it first and then loads the home screen through `home`.
 * `openWallet` and `openCard` start from a page that shows the bottom bar and return once the new
 * route has come to rest. Only the first test signs in, and the order of the tests matters because
 * `look` carries over from one to the next.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { bottomTab } from "../support/bottom_bar";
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
import { dismissPushReminderWhenShown, signInFromHome } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The wallet and the loyalty card on the demo servers: a member opens the wallet from the bottom bar,
// its header snaps in or out of view after a touch drag, a level opens its promotion; the check-in tab
// opens the card (a QR code, then a barcode), whose programme button leads back to the wallet; with the
// programme down the card's "?" explains. The wallet and the card in every preset and theme.

const artifacts = artifactsDir("wallet");

/**
 * Its fields are changed in place: the arrow given to `useApp` holds this one object. `more`
 * carries the design fields beyond preset and theme.
 */
const look: { preset: string; theme: string; more: Record<string, unknown> } = {
  preset: "basic",
  theme: "light",
  more: { code_type: "qr", loyalty_system: "cashback", spent_points_type: "coupons" },
};
/**
 * The arrow reads `look` whenever it is called; passing the result of `designed(...)` directly
 * would fix basic light for the whole file.
 */
const app = useApp({ buildConfig: (json) => designed(look.preset, look.theme, look.more)(json) });
useBrowser();
const opened = useFilePage(() => "about:blank");

const wallet = (page: Page) => route(page, "ScreenWallet");
const card = (page: Page) => route(page, "WidgetQr");
const walletPage = (page: Page) => wallet(page).locator('[data-key="WalletPage"]');

/**
 * With a body the path is set by POST; without one the same path is cleared by DELETE.
 */
async function control(path: string, body?: unknown): Promise<void> {
  await fetch(`${app().servers.platform.url}/__control/${path}`, {
    method: body === undefined ? "DELETE" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Loads the page anew, so a `look` or server variant set just before the call is there when the
 * app starts.
 */
async function home(page: Page): Promise<void> {
  await page.goto(app().url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await waitForNavigatorIdle(page);
}

async function openWallet(page: Page): Promise<void> {
  await bottomTab(page, "wallet").first().click();
  await wallet(page).waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  // The title bar fades in after the page's first frames.
  await page.waitForFunction(() => {
    // More than one wallet route may match, so the last in document order is taken, as in
    // `waitForOffset`.
    const routes = document.querySelectorAll('[data-route-name="ScreenWallet"]');
    let element = routes[routes.length - 1]?.querySelector('[data-key="WidgetAppBar_IconLeftFirst"]') ?? null;
    if (element === null) return false;
    // Opacity is not inherited: the icon's own computed value stays 1 while an ancestor is still
    // fading. The walk therefore goes up to the root and passes only when every element on the way
    // is fully opaque.
    for (; element !== null; element = element.parentElement)
      if (getComputedStyle(element).opacity !== "1") return false;
    return true;
  });
}

async function openCard(page: Page): Promise<void> {
  await bottomTab(page, "qr").last().click();
  await card(page).waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  await page.locator('[data-key="WidgetQrCodeBox"] img').waitFor();
}

/**
 * A vertical touch drag by CDP in the middle of the page: the finger moves up a little at a time until the
 * page stands `offset` px down (the first pixels of a drag only start it), holds still, then lifts.
 */
async function touchScrollTo(page: Page, offset: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, hence the raw touch events.
  const cdp = await page.context().newCDPSession(page);
  const scrolled = () => walletPage(page).evaluate((element) => element.scrollTop);
  const x = 206;
  let y = 600;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // The scroll position is read again before each move, so the pixels that merely start the drag
  // need no allowance. The 200 steps keep the finger between y 600 and 400; a page that does not
  // move ends the loop at 0 and fails the assertion below.
  for (let step = 0; step < 200 && (await scrolled()) < offset; step += 1) {
    y -= 1;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // Held still before the lift, so that the drag ends without a fling.
  for (let i = 0; i < 5; i += 1) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // Read before the lift, because the header's snap may move the page as soon as the finger is
  // gone.
  const at = await scrolled();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  // For an offset of 30, positions from 27 to 33 pass.
  assert.ok(Math.abs(at - offset) <= 3, `the drag stopped ${at} px down`);
}

/** Waits until the page rests at its top, or with the header scrolled out of view (at most the page's end). */
async function waitForOffset(page: Page, at: "top" | "hidden"): Promise<void> {
  // This function runs in the browser and cannot see `at`, so the value is handed over as an
  // argument.
  await page.waitForFunction((wanted) => {
    const pages = document.querySelectorAll<HTMLElement>('[data-route-name="ScreenWallet"] [data-key="WalletPage"]');
    const element = pages[pages.length - 1];
    if (element === undefined) return false;
    const max = element.scrollHeight - element.clientHeight;
    // On a long page "hidden" means 98 px; if only 40 px can be scrolled, the target is 40. One
    // pixel of slack allows for fractional scroll positions.
    return Math.abs(element.scrollTop - (wanted === "top" ? 0 : Math.min(98, max))) <= 1;
  }, at);
}

void test("a member's wallet: its blocks, the header's snap, a level's promotion, the card and back", async () => {
  const { page } = opened();
  await dismissPushReminderWhenShown(page);
  await startRoad(page, app().url);
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await signInFromHome(page);

  await openWallet(page);
  const w = wallet(page);
  await w.locator('[data-key="WalletHeader"]').getByRole("button", { name: /Балл/ }).waitFor();
  await w.locator('[data-key="WidgetProgressBar_marker"]').waitFor();
  await w.getByRole("heading", { name: /как потратить баллы/i }).waitFor();
  await w.locator('[data-key="WidgetHowSpendPointsDishes_strip"]').waitFor();
  await w.locator('[data-key="WalletStamps"] [data-key="WidgetStamp"]').first().waitFor();
  await w
    .getByRole("region", { name: /статистика/i })
    .or(w.locator('[data-key="WidgetStats"]'))
    .first()
    .waitFor();
  await waitForPageSettled(page);
  // Counts the elements of the whole document, so routes kept below the wallet add to the total
  // too.
  const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
  assert.ok(nodes <= 1400, `the wallet draws ${nodes} nodes`);
  await page.screenshot({ path: `${artifacts}/wallet_basic_light.png` });

  // 30 and 60 px lie on either side of 49, half of the 98 px: the first drag must fall back to the
  // top, the second must go on until the header is hidden. Waiting for the top in between gives
  // the second drag a known start.
  await touchScrollTo(page, 30);
  await waitForOffset(page, "top");
  await touchScrollTo(page, 60);
  await waitForOffset(page, "hidden");
  assert.ok(await w.locator('[data-key="WalletPinnedDivider"]').isVisible());

  await w.locator('[data-key="WidgetProgressBar_sector"]').last().click();
  const promo = route(page, "ScreenPromo");
  await promo.waitFor({ state: "attached", timeout: 20_000 });
  await waitForNavigatorIdle(page);
  await page.goBack();
  // The promotion has to be gone and the navigator idle before the bottom bar is tapped again.
  await promo.waitFor({ state: "detached" });
  await waitForNavigatorIdle(page);

  await openCard(page);
  const c = card(page);
  assert.equal(await c.locator('[data-key="WidgetQrCode"]').getAttribute("data-layout"), "qr");
  assert.equal(await c.getByRole("img", { name: "Barcode" }).getAttribute("data-barcode"), "QR");
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/card_qr_basic_light.png` });
  await c.getByRole("button", { name: /^все привилегии$/i }).click();
  await card(page).waitFor({ state: "detached" });
  await wallet(page).waitFor({ state: "attached" });
  await waitForNavigatorIdle(page);
});

void test("the card of a barcode design draws the wide EAN-13 code", async () => {
  const { page } = opened();
  // Set before `home`, whose page load brings it into effect; the spread keeps the cashback and
  // coupon settings.
  look.more = { ...look.more, code_type: "ean13" };
  await home(page);
  await openCard(page);
  assert.equal(await card(page).locator('[data-key="WidgetQrCode"]').getAttribute("data-layout"), "linear");
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/card_ean13_basic_light.png` });
  // The presets test below saves its cards as `card_qr_...`, so the code type returns to QR.
  look.more = { ...look.more, code_type: "qr" };
});

void test("with the programme down the card's balance is a hint that opens the warning", async () => {
  const { page } = opened();
  await control("config_variant", { variant: "loyalty_down" });
  // The variant lives on the demo server, not in the page, so `finally` removes it even when a
  // step fails; otherwise the presets test would run with the programme down.
  try {
    await home(page);
    await openCard(page);
    await card(page)
      .getByRole("button", { name: /Временно не\s+показываем баланс/ })
      .click();
    await page.getByText(/Временно не отображаем актуальный баланс/).waitFor();
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/card_loyalty_down_basic_light.png` });
  } finally {
    await control("config_variant");
  }
});

void test("the wallet and the card in every preset and theme", async () => {
  const { page } = opened();
  // The first pair is left out; the tests above take their shots in basic light, the starting
  // look.
  for (const [preset, theme] of PRESETS_AND_THEMES.slice(1)) {
    // Only preset and theme change, so `more` still asks for a QR card; `home` then loads the page
    // with the new pair.
    Object.assign(look, { preset, theme });
    await home(page);
    await openWallet(page);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/wallet_${preset}_${theme}.png` });
    // The browser clamps `scrollHeight` to the furthest possible offset, which brings the end of
    // the wallet into view.
    await walletPage(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/wallet_end_${preset}_${theme}.png` });
    await openCard(page);
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/card_qr_${preset}_${theme}.png` });
  }
});
