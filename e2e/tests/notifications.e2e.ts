/*
 * Drives the built app in a browser against a demo platform server, checking both what the page
 * shows and what the server recorded. Each test first posts control variants that shape the
 * server's configuration and inbox, then signs in through openFeed and works on the feed from
 * there. The first test asserts behaviour: filtering, copying, the submitted feedback form and the
 * read marks sent on closing. The tests registered by the loop walk the same screens once per
 * design and write screenshots, then reload twice to reach the dialogs shown over home at start.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, designed, PRESETS_AND_THEMES, useBrowser, withAppPage } from "../support/fixture";
import { dismissPushReminder, signInFromHome } from "../support/home_sign_in";
import { waitForPageSettled } from "../support/wait";

// The notification feed and the order feedback dialog on the app's own road in Chromium: the guest
// home, the phone sign-in, home's bell to the feed; a feedback card's star to the dialog.

const artifacts = artifactsDir("notifications");

useBrowser();

/**
 * One entry of the server's request log. The tests parse body as JSON text for the PATCH and read
 * form for the feedback request, where a name may occur more than once.
 */
interface SeenRequest {
  method: string;
  path: string;
  body: string;
  form?: { name: string; value?: string }[];
}

/**
 * The assertion message is built before the comparison, so the answer's body is consumed even on a
 * 200 and can't be read again afterwards.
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
 * Fetches the whole log and keeps exact path matches, trailing slash included. Nothing is cleared
 * here, so a caller interested in one action has to compare the log before and after it.
 */
async function requests(url: string, path: string): Promise<SeenRequest[]> {
  const seen = (await (await fetch(`${url}/__control/requests`)).json()) as SeenRequest[];
  return seen.filter((request) => request.path === path);
}

/**
 * Locators are looked up anew on each use, so these helpers can be called before the screen
 * exists. With several matching elements in the page, last() takes the final one in document
 * order.
 */
const feed = (page: Page) => page.locator('[data-route-name="ScreenNotifications"]').last();
const home = (page: Page) => page.locator('[data-route-name="ScreenHome"]').last();
/**
 * A string name matches as a case-insensitive substring, so a title needn't be the article's full
 * accessible name.
 */
const card = (page: Page, title: string) => feed(page).getByRole("article", { name: title });

/** Signed in from the guest home, then home's bell: the feed. */
async function openFeed(page: Page): Promise<void> {
  await home(page).waitFor({ state: "attached", timeout: 25_000 });
  await dismissPushReminder(page);
  await signInFromHome(page);
  await page.getByRole("button", { name: "WidgetAppBar_IconNotification" }).first().click();
  await feed(page)
    .getByRole("heading", { name: /Моя лента/i })
    .waitFor({ state: "visible", timeout: 20_000 });
  await waitForPageSettled(page);
}

// The phone sign-in, and an inbox of every kind for the member.
const signInConfig = async (app: { servers: { platform: { url: string } } }) => {
  await control(app.servers.platform.url, "/__control/config_variant", { variant: "phone_sign_in" });
  await control(app.servers.platform.url, "/__control/inbox_variant", { variant: "full" });
};

void test("the feed: chips and the sheet, a rated order leaves it, a copied code, and the close marks the rest read", async () => {
  await withAppPage(
    { buildConfig: designed("basic", "light", { caps: false }), prepare: signInConfig },
    async ({ page, app }) => {
      await openFeed(page);
      const platform = app.servers.platform.url;
      // The chips: every kind the feed holds; a chip narrows the list.
      const chips = feed(page).getByRole("group", { name: "ScreenNotifications_Kinds" });
      await chips.getByRole("button", { name: "Промокод" }).click();
      await card(page, "Ваш промокод").waitFor();
      assert.equal(await feed(page).getByRole("article").count(), 1);
      // The same kinds in the filter sheet.
      await feed(page).getByRole("button", { name: "ScreenNotifications_Filters" }).click();
      const sheet = page.getByRole("dialog").last();
      // With exact, the whole text must match, case included; a longer label that merely contains
      // the word is not picked.
      await sheet.getByText("Отзывы", { exact: true }).click();
      await card(page, "Оцените заказ 12/345").waitFor();
      // Copy the code.
      await chips.getByRole("button", { name: "Промокод" }).click();
      await card(page, "Ваш промокод").getByRole("button", { name: "Копировать" }).click();
      await page.getByText("Промокод скопирован").waitFor({ state: "visible" });
      // Star 4, a tag, "Оценить": the server has the parts, the card leaves the feed.
      await chips.getByRole("button", { name: "Отзывы" }).click();
      // The card's star names count from zero: star3 is the fourth star and reaches the server as
      // score "4" below.
      await card(page, "Оцените заказ 12/345").getByRole("button", { name: "star3" }).click();
      const dialog = page.locator('[data-key="feedback_dialog"]');
      await dialog.waitFor({ state: "visible", timeout: 15_000 });
      await dialog.getByRole("button", { name: "Быстро" }).click();
      await dialog.getByRole("button", { name: "Вкусно" }).click();
      await dialog.getByRole("button", { name: "Оценить" }).click();
      // The request log is read once, without retrying, so the dialog's disappearance is awaited
      // first.
      await dialog.waitFor({ state: "detached" });
      const [sent] = await requests(platform, "/v01/feedback/");
      // The comparison is ordered: each chosen tag travels as its own "tags" part, in the order
      // tapped, and the untouched comment is still sent as an empty string.
      assert.deepEqual(
        sent!.form?.map((part) => [part.name, part.value]),
        [
          ["order_num", "12/345"],
          ["score", "4"],
          ["tags", "Быстро"],
          ["tags", "Вкусно"],
          ["comment", ""],
        ],
      );
      await card(page, "Оцените заказ 12/345").waitFor({ state: "detached", timeout: 15_000 });
      // The close: one PATCH with every unread server id the feed held.
      const patchesBefore = (await requests(platform, "/v01/push/me/notification/")).filter(
        (r) => r.method === "PATCH",
      );
      await feed(page).getByRole("button", { name: "ScreenNotifications_Close" }).click();
      await feed(page).waitFor({ state: "detached", timeout: 15_000 });
      const patches = (await requests(platform, "/v01/push/me/notification/")).filter((r) => r.method === "PATCH");
      const closing = patches.slice(patchesBefore.length);
      assert.equal(closing.length, 1);
      // Both lists are sorted the same way, as strings ("n-101" comes before "n-2"), so the order
      // of ids in the request doesn't matter, while a missing, extra or repeated id fails.
      const ids = (JSON.parse(closing[0]!.body) as { id: string }[]).map((item) => item.id).sort();
      assert.deepEqual(ids, ["n-1", "n-101", "n-102", "n-103", "n-104", "n-2", "n-4", "n-5", "n-7", "n-8"].sort());
    },
  );
});

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the feed and the feedback dialog in ${preset} ${theme}`, async () => {
    await withAppPage({ buildConfig: designed(preset, theme), prepare: signInConfig }, async ({ page, app }) => {
      await openFeed(page);
      await page.screenshot({ path: `${artifacts}/feed_${preset}_${theme}.png` });
      const list = feed(page).locator('[data-key="ScreenNotifications_List"]');
      // The browser clamps scrollTop to the end of the list, so a list shorter than this offset is
      // photographed at its end rather than failing.
      await list.evaluate((element) => (element.scrollTop = 1400));
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/feed_cards_${preset}_${theme}.png` });
      await list.evaluate((element) => (element.scrollTop = 2800));
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/feed_archive_${preset}_${theme}.png` });
      const chips = feed(page).getByRole("group", { name: "ScreenNotifications_Kinds" });
      await chips.getByRole("button", { name: /отзывы/i }).click();
      await card(page, "Оцените заказ 12/345").getByRole("button", { name: "star1" }).click();
      const dialog = page.locator('[data-key="feedback_dialog"]');
      await dialog.waitFor({ state: "visible", timeout: 15_000 });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/dialog_2_${preset}_${theme}.png` });
      // Going by the screenshot names, the dialog's stars count from one (star5 goes with
      // dialog_5), unlike the card's, where star1 leads to dialog_2.
      await dialog.getByRole("button", { name: "star5" }).click();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/dialog_5_${preset}_${theme}.png` });
      // A signed-in start over the inbox's unread restricted-account notice: the notice over home.
      await page.reload();
      // The dialog is recognised by an element inside it, so another open dialog isn't mistaken
      // for the notice.
      const notice = page.getByRole("dialog").filter({ has: page.locator('[data-key="WidgetInAppAntifraud"]') });
      await notice.getByRole("button", { name: "Служба поддержки" }).waitFor({ state: "visible", timeout: 25_000 });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/antifraud_${preset}_${theme}.png` });
      await page.keyboard.press("Escape");
      await notice.waitFor({ state: "detached" });
      // A start over an unread in-app notification: its card in popup form over home.
      // The device keeps the entries it holds as they were, so the test lets it forget the inbox it held.
      await control(app.servers.platform.url, "/__control/inbox_variant", { variant: "in_app" });
      await page.evaluate(() => {
        // Object.keys returns a fixed array, so removing entries during the loop skips none; keys
        // without this fragment stay.
        for (const key of Object.keys(localStorage)) {
          if (key.includes("ServiceVelmarNotifications.cache")) localStorage.removeItem(key);
        }
      });
      await page.reload();
      const popup = page.getByRole("dialog").filter({ has: page.getByRole("article", { name: "Новое летнее меню" }) });
      await popup.getByRole("link", { name: /Сообщить о проблеме/ }).waitFor({ state: "visible", timeout: 25_000 });
      // home() ends in last(), so the count is 0 or 1; 1 means home is still in the page beneath
      // the popup.
      assert.equal(await home(page).count(), 1);
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/popup_${preset}_${theme}.png` });
    });
  });
}
