/*
 * Checks in a real browser how a signed-in member's open orders show on home, once as a pager of
 * cards and once as a floating view that expands, collapses and slides away. Tests first put the
 * demo servers into a known state through their control paths, then wait for home, close the push
 * reminder and sign in, in that order. Two tests also change an order's status on the ordering
 * server midway and move the page's clock forward, so the new status has to reach the page through
 * the app's own polling. Screenshots are taken after the page has settled, and assertions rest on
 * data attributes, roles and visible texts.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, designed, PRESETS_AND_THEMES, useBrowser, withAppPage } from "../support/fixture";
import { dismissPushReminder, signInFromHome } from "../support/home_sign_in";
import { waitForPageSettled } from "../support/wait";

// Home signed in on the demo servers, by the app's own road: the guest home, "Войти", the phone, the
// demo code, home again with the member's current orders, as the block or as the floating view.

const artifacts = artifactsDir("home_orders");

useBrowser();

/**
 * Posts a JSON command to a demo server and throws unless it answers 200, so a refused setup stops
 * the test here rather than as a puzzling timeout later. The answer's text is read on success too,
 * because the message is built before the comparison.
 */
async function control(url: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `${path}: ${await answer.text()}`);
}

/**
 * A locator is resolved anew at each use, so it stays valid after a reload. The last match is
 * taken because Playwright's strict mode rejects a wait on several elements.
 */
const home = (page: Page) => page.locator('[data-route-name="ScreenHome"]').last();

/** Closes the planned-time sheets home opens for the orders whose time was moved. */
async function closePlannedTimeSheets(page: Page, shot?: string): Promise<void> {
  const sheet = page.getByRole("dialog", { name: /изменено время/i });
  // Waits for at least one sheet, so calling this where no order's time was moved fails after 15
  // seconds. Only the block test, which seeds the full set of orders, calls it.
  await sheet.first().waitFor({ state: "visible", timeout: 15_000 });
  await waitForPageSettled(page);
  if (shot !== undefined) await page.screenshot({ path: shot });
  while ((await sheet.count()) > 0) {
    // Works from the last sheet in the document back to the first; the count in the loop's
    // condition is read afresh each round.
    await sheet
      .last()
      .getByRole("button", { name: /^закрыть$/i })
      .click();
    await page.waitForFunction(
      (before) => document.querySelectorAll('[role="dialog"]').length < before,
      await sheet.count(),
    );
  }
  await waitForPageSettled(page);
}

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`signed in with current orders: the block in ${preset} ${theme}`, async () => {
    await withAppPage(
      {
        buildConfig: designed(preset, theme, { active_order: "block" }),
        prepare: async (app) => {
          await control(app.servers.platform.url, "/__control/config_variant", { variant: "phone_sign_in" });
          // With true the server supplies its whole demo set, which the checks below expect to
          // give cards 8001 to 8008 and none for 8009. The other tests pass a list of ids instead.
          await control(app.servers.ordering.url, "/__control/orders", { reset: true, current_orders: true });
        },
      },
      async ({ page }) => {
        await home(page).waitFor({ state: "attached", timeout: 25_000 });
        await dismissPushReminder(page);
        await signInFromHome(page);
        await closePlannedTimeSheets(page, `${artifacts}/planned_time_${preset}_${theme}.png`);
        const pager = page.locator('[data-key="keyPager"] [aria-roledescription="carousel"]');
        await pager.waitFor();
        // One card per open order (closed ones have none), each photographed in its page.
        const count = Number(
          await pager.evaluate(
            (element) =>
              element.querySelectorAll("*").length && element.firstElementChild!.clientWidth / element.clientWidth,
          ),
        );
        // The count is the width of the pager's content divided by the pager's own width: 3200
        // over 400 gives 8. An empty carousel yields 0 before its missing first child is touched.
        // Nothing is rounded, so the content must be exactly eight pages wide.
        assert.equal(count, 8);
        // Order id to page index, filled while paging, so that a given order's card can be
        // scrolled back to without assuming the order of the cards.
        const pageOf = new Map<string, number>();
        for (let index = 0; index < count; index += 1) {
          // Page 2 of a 400 wide pager means a scroll offset of 800. The callback runs in the
          // browser, where its parameter "page" is the index and not the Playwright page.
          await pager.evaluate((element, page) => (element.scrollLeft = page * element.clientWidth), index);
          const slide = page.locator(`[aria-roledescription="slide"][data-page="${index}"]`);
          // Moving the scroll offset is not enough: the pager must itself report the page as
          // current before its card is photographed. The attribute is text, hence the conversion
          // of the number.
          await page.waitForFunction(
            (wanted) =>
              document.querySelector('[data-key="keyPager"] [data-pager-page]')?.getAttribute("data-pager-page") ===
              String(wanted),
            index,
          );
          const card = slide.locator('[data-key^="current_order_"][role="group"]');
          // Turns "current_order_8002" into "8002", used as the map's key and in the screenshot's
          // name. Reading the attribute also fails if the slide holds more than one card, since
          // the locator is strict.
          const id = (await card.getAttribute("data-key"))!.replace("current_order_", "");
          pageOf.set(id, index);
          await card.scrollIntoViewIfNeeded();
          await waitForPageSettled(page);
          await card.screenshot({ path: `${artifacts}/block_${id}_${preset}_${theme}.png` });
        }
        // Sorted, since the cards' sequence is not what is checked here. An id seen twice would
        // take one key in the map and leave the list short.
        assert.deepEqual([...pageOf.keys()].sort(), ["8001", "8002", "8003", "8004", "8005", "8006", "8007", "8008"]);
        // The closed order has no card.
        assert.equal(await page.locator('[data-key="current_order_8009"]').count(), 0);
        // The details sheet of the first card, notched at its header.
        await pager.evaluate((element, page) => (element.scrollLeft = page * element.clientWidth), pageOf.get("8002")!);
        const first = page.locator('[data-key="current_order_8002"]');
        await first.getByRole("button", { name: /^детали$/i }).click();
        const sheet = page.getByRole("dialog", { name: /заказ 8002/i });
        await sheet.waitFor();
        // The notch arrives as an attribute after the sheet is there. A missing sheet, a missing
        // attribute and the value "none" all count as not ready, so the screenshot waits for a
        // real notch.
        await page.waitForFunction(
          () =>
            (document.querySelector('[data-key="DialogCurrentOrder"]')?.getAttribute("data-notch") ?? "none") !==
            "none",
        );
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/dialog_${preset}_${theme}.png` });
        // Looked up inside the sheet because the card has a button of the same name; this one
        // unfolds the order's lines.
        await sheet.getByRole("button", { name: /^детали$/i }).click();
        await sheet.getByRole("list", { name: "order lines" }).waitFor();
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/dialog_details_${preset}_${theme}.png` });
        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "detached" });
      },
    );
  });
}

void test("the poll brings the order's new status; 'Забрал' hides the ready order; a reload stays signed in", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light", { active_order: "block" }),
      prepare: async (app) => {
        await control(app.servers.platform.url, "/__control/config_variant", { variant: "phone_sign_in" });
        await control(app.servers.ordering.url, "/__control/orders", { reset: true, current_orders: ["8001", "8004"] });
      },
    },
    async ({ app, page }) => {
      // The clock is replaced before the reload so that the app starts, and sets its timers, under
      // the clock the test can move. Installed without a reload, it would miss timers the page had
      // already set.
      await page.clock.install();
      await page.reload();
      await home(page).waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminder(page);
      await signInFromHome(page);
      const card = page.locator('[data-key="current_order_8001"]');
      await card.waitFor({ timeout: 15_000 });
      // Fixes the starting point: the title still says the order is cooking, so the later change
      // can only come from the status set below.
      assert.match((await card.locator('[data-key="CurrentOrderTitle"]').textContent()) ?? "", /готовится/i);
      // The kitchen finishes; the poll reads a cooking order again once its copy is five minutes old.
      await control(app.servers.ordering.url, "/__control/order_status", { id: "8001", status: "cooking_completed" });
      // Six minutes, past the five-minute age named above. The status is changed first, so that
      // the read this sets off finds the new one.
      await page.clock.fastForward("06:00");
      await page.waitForFunction(
        () =>
          /готов #8001/i.test(
            document.querySelector('[data-key="current_order_8001"] [data-key="CurrentOrderTitle"]')?.textContent ?? "",
          ),
        undefined,
        { timeout: 20_000 },
      );
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/poll_ready_basic_light.png` });
      await card.getByRole("button", { name: /^забрал$/i }).click();
      await card.waitFor({ state: "detached" });
      // A reload resumes signed in: home without the sign-in button, the hidden order still hidden.
      await page.reload();
      await home(page).waitFor({ state: "attached", timeout: 25_000 });
      // Order 8004 is awaited first to show that the orders have loaded. Without it, the zero
      // count for 8001 would also hold on a home that has not drawn any card yet.
      await page.locator('[data-key="current_order_8004"]').waitFor({ timeout: 20_000 });
      assert.equal(await page.locator('[data-key="current_order_8001"]').count(), 0);
      assert.equal(await page.getByRole("button", { name: /^войти$/i }).count(), 0);
    },
  );
});

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`signed in with current orders: the floating view in ${preset} ${theme}`, async () => {
    await withAppPage(
      {
        buildConfig: designed(preset, theme),
        // No active_order is given in the design here, and home then shows the floating view in
        // place of the block.
        prepare: async (app) => {
          await control(app.servers.platform.url, "/__control/config_variant", { variant: "phone_sign_in" });
          await control(app.servers.ordering.url, "/__control/orders", {
            reset: true,
            current_orders: ["8002", "8004", "8006"],
          });
        },
      },
      async ({ page }) => {
        await home(page).waitFor({ state: "attached", timeout: 25_000 });
        await dismissPushReminder(page);
        await signInFromHome(page);
        const flex = page.locator('[data-key="WidgetCurrentOrderFlex"]');
        await page.waitForFunction(
          () => document.querySelector('[data-key="WidgetCurrentOrderFlex"]')?.getAttribute("data-form") === "expanded",
          undefined,
          { timeout: 20_000 },
        );
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/flex_pills_${preset}_${theme}.png` });
        // One text size for all pills.
        const sizes = await flex
          .locator('[data-key="CurrentOrderStatusText"]')
          .evaluateAll((texts) => texts.map((text) => getComputedStyle(text).fontSize));
        // A set of size 1 also proves that there are pills at all, as an empty list would give 0.
        assert.equal(new Set(sizes).size, 1);
        // Scrolling down slides it away; back at the top it returns.
        const layer = page.locator('[data-key="HomeFloatingOrders"]');
        const scroller = page.locator('[data-key="HomeMainScroll"]');
        // Over the page's upper part, clear of the floating pills.
        await scroller.hover({ position: { x: 200, y: 80 } });
        await page.mouse.wheel(0, 600);
        // Compares the inline style, which must match this text exactly.
        await page.waitForFunction(
          () =>
            (document.querySelector('[data-key="HomeFloatingOrders"]') as HTMLElement | null)?.style.transform ===
            "translateY(100%)",
        );
        // More than the 600 scrolled down, since the browser stops at the top anyway; the next
        // wait confirms the offset is 0.
        await page.mouse.wheel(0, -2000);
        await page.waitForFunction(
          () => (document.querySelector('[data-key="HomeMainScroll"]') as HTMLElement).scrollTop === 0,
        );
        await page.waitForFunction(
          () =>
            (document.querySelector('[data-key="HomeFloatingOrders"]') as HTMLElement | null)?.style.transform ===
            "translateY(0px)",
        );
        assert.ok(await layer.isVisible());
        // The badge collapses the view into round badges.
        await flex.getByRole("button", { name: "OrderStatusBadge" }).first().click();
        await page.waitForFunction(
          () =>
            document.querySelector('[data-key="WidgetCurrentOrderFlex"]')?.getAttribute("data-form") === "collapsed",
        );
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/flex_badges_${preset}_${theme}.png` });
      },
    );
  });
}

void test("a ready order keeps the floating view expanded", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light"),
      prepare: async (app) => {
        await control(app.servers.platform.url, "/__control/config_variant", { variant: "phone_sign_in" });
        await control(app.servers.ordering.url, "/__control/orders", { reset: true, current_orders: ["8001", "8002"] });
      },
    },
    async ({ app, page }) => {
      await page.clock.install();
      await page.reload();
      await home(page).waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminder(page);
      await signInFromHome(page);
      const flex = page.locator('[data-key="WidgetCurrentOrderFlex"]');
      await page.waitForFunction(
        () => document.querySelector('[data-key="WidgetCurrentOrderFlex"]')?.getAttribute("data-form") === "expanded",
        undefined,
        { timeout: 20_000 },
      );
      // Collapses the view by hand first. It starts expanded, so without this step the final wait
      // for "expanded" would pass at once and prove nothing about the ready order.
      await flex.getByRole("button", { name: "OrderStatusBadge" }).first().click();
      await page.waitForFunction(
        () => document.querySelector('[data-key="WidgetCurrentOrderFlex"]')?.getAttribute("data-form") === "collapsed",
      );
      await control(app.servers.ordering.url, "/__control/order_status", { id: "8001", status: "cooking_completed" });
      await page.clock.fastForward("06:00");
      // Nothing is clicked after the status change, so the return to the expanded form comes from
      // the polled status alone.
      await page.waitForFunction(
        () => document.querySelector('[data-key="WidgetCurrentOrderFlex"]')?.getAttribute("data-form") === "expanded",
        undefined,
        { timeout: 20_000 },
      );
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/flex_ready_basic_light.png` });
    },
  );
});
