import assert from "node:assert/strict";
import { test } from "node:test";

import { bottomTab } from "../support/bottom_bar";
import {
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  route,
  startRoad,
  useBrowser,
  withAppPage,
} from "../support/fixture";
import { dismissPushReminderWhenShown } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The menu's dish search and the dish page's buy on the app's own road over the demo servers: "/menu"
// after the city, the search button, a query, its result opened as the dish page (in each preset and
// theme); a size and options bought after the delivery choice, reaching the ordering server's draft; and
// a signed-in member's buy kept on the platform as the dish's preset.

const artifacts = artifactsDir("menu_search");

useBrowser();

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the search from the menu finds a dish and opens it in ${preset} ${theme}`, async () => {
    await withAppPage({ buildConfig: designed(preset, theme) }, async ({ app, page, errors }) => {
      await startRoad(page, new URL("/menu", app.url).href);
      await route(page, "ScreenMenu").waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminderWhenShown(page);
      await route(page, "ScreenMenu").getByRole("button", { name: "MenuIconSearch" }).click();
      const search = route(page, "ScreenMenuSearch");
      await search.waitFor({ state: "attached" });
      const field = search.getByRole("textbox");
      await page.waitForFunction(() => document.activeElement?.tagName === "TEXTAREA");
      await field.pressSequentially("капу");
      await search
        .getByRole("status")
        .filter({ hasText: /1 найдено/i })
        .waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/search_${preset}_${theme}.png` });
      const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
      assert.ok(nodes <= 1400, `the search draws ${nodes} nodes`);

      await search
        .getByRole("button", { name: /капучино/i })
        .first()
        .click();
      await route(page, "ScreenMenuPositionSwipe").waitFor({ state: "attached" });
      await route(page, "ScreenMenuPositionSwipe").getByRole("button", { name: "Добавить" }).waitFor();
      await page.goBack();
      await route(page, "ScreenMenuPositionSwipe").waitFor({ state: "detached" });
      // Back on the search, the query is remembered for the next time.
      await search.getByRole("button", { name: "Back" }).click();
      await search.waitFor({ state: "detached" });
      await route(page, "ScreenMenu").getByRole("button", { name: "MenuIconSearch" }).click();
      await route(page, "ScreenMenuSearch").getByRole("list", { name: "SearchHistory" }).getByText(/капу/i).waitFor();
      assert.deepEqual(
        errors.filter((e) => !e.includes("status of 404") && !e.includes("Failed to show the image")),
        [],
      );
    });
  });
}

void test("a dish from the search: the delivery choice first, then its size and options go to the cart and the draft", async () => {
  await withAppPage({ buildConfig: designed("basic", "light") }, async ({ app, page, errors }) => {
    await startRoad(page, new URL("/menu", app.url).href);
    await route(page, "ScreenMenu").waitFor({ state: "attached", timeout: 25_000 });
    await dismissPushReminderWhenShown(page);
    await route(page, "ScreenMenu").getByRole("button", { name: "MenuIconSearch" }).click();
    const search = route(page, "ScreenMenuSearch");
    await search.getByRole("textbox").pressSequentially("капучино");
    await search
      .getByRole("status")
      .filter({ hasText: /1 найдено/i })
      .waitFor();
    await search
      .getByRole("button", { name: /капучино/i })
      .first()
      .click();
    const dish = route(page, "ScreenMenuPositionSwipe");
    await dish.waitFor({ state: "attached" });
    // The small size, with its syrup (vanilla by default) and its required milk: oat milk.
    await dish.getByRole("button", { name: "250 МЛ" }).click();
    await dish.getByLabel("Modifier_m-milk-oat").click();
    await dish.getByLabel("Modifier_m-milk-oat").and(page.locator("[aria-checked=true]")).waitFor();
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/dish_options_basic_light.png` });

    // No delivery chosen yet: the choice comes before the dish goes in (pickup at the demo restaurant).
    await dish.getByRole("button", { name: "Добавить" }).click();
    await page.getByRole("button", { name: "САМОВЫВОЗ" }).click();
    const posted = page.waitForResponse(
      (answer) =>
        answer.request().method() === "POST" &&
        answer.url().includes("/draft") &&
        (answer.request().postData() ?? "").includes("m-milk-oat"),
      { timeout: 20_000 },
    );
    await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
    // The buy goes on once the restaurant is chosen: the page closes over the search.
    await route(page, "ScreenDepartmentsMap").waitFor({ state: "detached" });
    await dish.waitFor({ state: "detached" });
    await search.waitFor({ state: "attached" });

    // The ordering server gets the draft with the dish and its options.
    const draft = { body: (await posted).request().postData() ?? "" };
    assert.match(draft.body, /"1020"/);
    assert.match(draft.body, /m-milk-oat/);
    assert.match(draft.body, /m-syrup-vanilla/);
    assert.deepEqual(
      errors.filter((e) => !e.includes("status of 404") && !e.includes("Failed to show the image")),
      [],
    );
  });
});

void test("signed in with the demo code, a bought dish keeps its choice as the preset of Мой выбор", async () => {
  await withAppPage({ buildConfig: designed("basic", "light") }, async ({ app, page, errors }) => {
    await startRoad(page, app.url);
    await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 25_000 });
    await dismissPushReminderWhenShown(page);
    await page
      .getByRole("button", { name: /^войти$/i })
      .first()
      .click();
    const phone = route(page, "ScreenAuthPhone").getByRole("textbox", { name: "Номер телефона" });
    // A market with partner sign-ins offers the methods first.
    const method = page.getByRole("button", { name: "Телефон", exact: true });
    await phone.or(method).first().waitFor({ state: "visible" });
    if (await method.isVisible()) await method.click();
    await phone.waitFor({ state: "visible" });
    await phone.pressSequentially("9990005567");
    await route(page, "ScreenAuthPhone").getByRole("button", { name: "ВОЙТИ" }).click();
    const code = page.getByLabel("Код из сообщения");
    // Typed once the code screen is on top and its slide has ended.
    await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ state: "attached" });
    await waitForNavigatorIdle(page);
    await code.fill("1234", { force: true });
    await code.waitFor({ state: "detached", timeout: 40_000 });
    await page
      .getByRole("button", { name: /^войти$/i })
      .first()
      .waitFor({ state: "detached", timeout: 15_000 });

    await bottomTab(route(page, "ScreenHome"), "menu").press("Enter");
    await route(page, "ScreenMenu").waitFor({ state: "attached" });
    const openCappuccino = async () => {
      await route(page, "ScreenMenu").getByRole("button", { name: "MenuIconSearch" }).click();
      const search = route(page, "ScreenMenuSearch");
      await search.getByRole("textbox").pressSequentially("капучино");
      await search
        .getByRole("button", { name: /капучино/i })
        .first()
        .click();
      await route(page, "ScreenMenuPositionSwipe").waitFor({ state: "attached" });
      await route(page, "ScreenMenuPositionSwipe").getByRole("button", { name: "250 МЛ" }).click();
    };
    await openCappuccino();
    const dish = route(page, "ScreenMenuPositionSwipe");
    await dish.getByLabel("Modifier_m-milk-oat").click();
    await dish.getByRole("button", { name: "Добавить" }).click();
    // The member's cart may already know how it is received; otherwise pickup at the demo restaurant.
    const pickup = page.getByRole("button", { name: "САМОВЫВОЗ" });
    await Promise.race([dish.waitFor({ state: "detached" }), pickup.waitFor({ state: "visible" })]);
    if (await pickup.isVisible()) {
      await pickup.click();
      await route(page, "ScreenDepartmentsMap").getByRole("button", { name: "ВЫБРАТЬ" }).click();
    }
    await dish.waitFor({ state: "detached" });

    // The platform holds the bought choice as the dish's preset.
    const presets = async () => {
      const seen = (await (await fetch(`${app.servers.platform.url}/__control/requests`)).json()) as {
        method: string;
        path: string;
        body: string;
      }[];
      return seen.filter((entry) => entry.method === "POST" && entry.path.startsWith("/v01/user/dish-presets/"));
    };
    await page
      .waitForResponse((answer) => answer.url().includes("/v01/user/dish-presets/"), { timeout: 15_000 })
      .catch(() => undefined);
    const saved = await presets();
    assert.equal(saved.length, 1);
    assert.deepEqual(JSON.parse(saved[0]!.body), [
      {
        vendor_code: "0102",
        modifiers: [
          { vendor_code: "0105", amount: 1 },
          { vendor_code: "0107", amount: 1 },
        ],
      },
    ]);

    // Reopened (on its largest size, which has no options) and switched to the small size: the switch
    // offers the user's choice, which brings back the bought options.
    await route(page, "ScreenMenuSearch").getByRole("button", { name: "Back" }).click();
    await route(page, "ScreenMenuSearch").waitFor({ state: "detached" });
    await openCappuccino();
    const page2 = route(page, "ScreenMenuPositionSwipe");
    await page2.locator('[data-key="PresetMine"]').click();
    await page2.locator('[data-key="PresetMine"] [data-tag="active"]').waitFor();
    await page2.getByLabel("Modifier_m-milk-oat").and(page.locator("[aria-checked=true]")).waitFor();
    await page2
      .locator('[data-key="PresetSave"]')
      .filter({ hasText: /сохранено/i })
      .waitFor();
    await waitForPageSettled(page);
    await page.screenshot({ path: `${artifacts}/preset_mine_basic_light.png` });
    assert.deepEqual(
      errors.filter((e) => !e.includes("status of 404") && !e.includes("Failed to show the image")),
      [],
    );
  });
});
