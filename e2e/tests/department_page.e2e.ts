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
import { dismissPushReminderWhenShown, signInFromHome } from "../support/home_sign_in";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The restaurant page on the app's own road over the demo servers and the shipped build configuration
// (two brands, the offline map engine): a first start, the brand choice, the sign-in, the drawer's
// "Рестораны" opening the map for a choice, and the brand's map, a restaurant and "Подробнее" opening its
// page; there "Связаться" and the hours open
// their dialogs and the heart sends the favourite. Each preset and theme on a fresh load; the design
// that draws Yandex maps hands its map over once the focus rectangle is in force, and fits inside it.

const artifacts = artifactsDir("department_page");

/** The design the app reads on its next load: one set of servers serves every look. */
const look = { preset: "basic", theme: "light", yandex: false };
const app = useApp({
  buildConfig: (json) => {
    const maps = json.general_config.config.maps as Record<string, unknown>;
    const more = look.yandex ? { maps: { ...maps, map_service: "yandex" } } : {};
    return designed(look.preset, look.theme, more, { brands: true })(json);
  },
});
useBrowser();
const opened = useFilePage(() => "about:blank");

const map = (page: Page) => route(page, "ScreenDepartmentsMap");
const departmentPage = (page: Page) => route(page, "ScreenDepartment");

interface SeenRequest {
  method: string;
  path: string;
}

async function platformRequests(): Promise<SeenRequest[]> {
  const answer = await fetch(`${app().servers.platform.url}/__control/requests`);
  return (await answer.json()) as SeenRequest[];
}

/** From home: the drawer's "Рестораны" opens the restaurants map. */
async function openMapFromDrawer(page: Page): Promise<void> {
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await waitForNavigatorIdle(page);
  await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).click();
  await page
    .getByRole("dialog")
    .getByText(/^рестораны$/i)
    .click();
  await map(page).waitFor({ timeout: 15_000 });
}

/** From home: a tap on the brand's map, the café on Tverskaya and "Подробнее" open its page. */
async function openRestaurantFromBrandMap(page: Page): Promise<void> {
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await waitForNavigatorIdle(page);
  const block = route(page, "ScreenHome").getByLabel("map block");
  await block
    .getByRole("region")
    .first()
    .click({ position: { x: 200, y: 180 } });
  await map(page).waitFor({ timeout: 15_000 });
  await map(page)
    .locator("[data-department-item]")
    .getByRole("button", { name: /тверской/i })
    .first()
    .click();
  await map(page)
    .getByRole("button", { name: /^подробнее$/i })
    .click();
  await departmentPage(page).getByRole("heading", { level: 1 }).waitFor({ timeout: 15_000 });
  await waitForNavigatorIdle(page);
}

/** A fresh load of the app in the look, back on home (the country, city, brand and sign-in remembered). */
async function reload(page: Page): Promise<void> {
  await page.goto(app().url);
}

/** The page's pictures in the look: the page, its contacts dialog and its schedule dialog. */
async function photograph(page: Page, preset: string, theme: string): Promise<void> {
  const department = departmentPage(page);
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/page_${preset}_${theme}.png` });
  await department.locator('[data-key="DepartmentContent"]').evaluate((node) => node.scrollTo(0, 100_000));
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/page_end_${preset}_${theme}.png` });
  await department.locator('[data-key="DepartmentContent"]').evaluate((node) => node.scrollTo(0, 0));

  await department.getByRole("button", { name: /^связаться$/i }).click();
  const contacts = route(page, "department/1/contacts");
  await contacts.getByRole("button", { name: "https://t.me/velmar_tverskaya" }).waitFor();
  await waitForNavigatorIdle(page);
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/contacts_${preset}_${theme}.png` });
  await page.keyboard.press("Escape");
  await contacts.waitFor({ state: "detached" });

  await department.locator('[data-key="DepartmentTodaySchedule"]').click();
  const schedule = route(page, "department/1/schedule");
  await schedule.getByRole("button", { name: "Закрыть" }).waitFor();
  await waitForNavigatorIdle(page);
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/schedule_${preset}_${theme}.png` });
  await schedule.getByRole("button", { name: "Закрыть" }).click();
  await schedule.waitFor({ state: "detached" });
}

void test("the first start's road reaches a restaurant's page, whose contacts, hours and heart work", async () => {
  const { page } = opened();
  await dismissPushReminderWhenShown(page);
  await startRoad(page, app().url);
  await route(page, "ScreenBrands").waitFor({ state: "attached", timeout: 30_000 });
  await page.getByRole("button", { name: "Кофе и завтраки весь день" }).click();
  await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 30_000 });
  await signInFromHome(page);
  // The router's restaurants entry opens the map for a choice of the cart's delivery type.
  await openMapFromDrawer(page);
  await map(page).locator("[data-department-item]").first().waitFor();
  assert.equal(
    await map(page)
      .getByRole("button", { name: /^выбрать$/i })
      .count(),
    1,
  );

  await page.goBack();
  await map(page).waitFor({ state: "detached" });
  await openRestaurantFromBrandMap(page);
  const department = departmentPage(page);
  assert.equal(
    (await department.getByRole("heading", { level: 1 }).textContent())?.toLowerCase(),
    "демо кафе на тверской",
  );
  const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
  assert.ok(nodes <= 1400, `the restaurant page draws ${nodes} nodes`);

  // The heart: one request to the platform, and the heart drawn anew.
  const heart = department.locator('[data-key="DepartmentFavorite"]');
  const before = await heart.getAttribute("aria-label");
  const sent = (await platformRequests()).length;
  await heart.click();
  await department.locator(`[data-key="DepartmentFavorite"]:not([aria-label="${before}"])`).waitFor();
  const favourites = (await platformRequests())
    .slice(sent)
    .filter((request) => request.path.includes("/user/favorite-department/"));
  assert.deepEqual(
    favourites.map((request) => `${request.method} ${request.path.replace(/^\/[a-z]+\/api/, "")}`),
    [`${before === "Добавить в избранное" ? "POST" : "DELETE"} /v01/user/favorite-department/1/`],
  );
  await heart.click();
  await department.locator(`[data-key="DepartmentFavorite"][aria-label="${before}"]`).waitFor();

  await photograph(page, "basic", "light");
});

void test("the page and its dialogs in every preset and theme", async () => {
  const { page } = opened();
  for (const [preset, theme] of PRESETS_AND_THEMES.slice(1)) {
    Object.assign(look, { preset, theme });
    await reload(page);
    await openRestaurantFromBrandMap(page);
    await photograph(page, preset, theme);
  }
});

void test("a design that draws Yandex maps hands the map over with its focus rectangle in force, and fits in it", async () => {
  const { page } = opened();
  Object.assign(look, { preset: "basic", theme: "light", yandex: true });
  await reload(page);
  await openMapFromDrawer(page);
  const region = map(page).getByRole("region", { name: "WidgetMapYandex" });
  await region.waitFor({ timeout: 15_000 });
  const engine = region.locator("[data-map-engine=offline]");
  // The screen's first move comes after the hand-over: the camera leaves the map's own start at zoom 2.
  await region.locator("[data-map-engine=offline][data-focus]:not([data-zoom='2.00'])").waitFor({ timeout: 15_000 });
  await waitForPageSettled(page);
  const [left, top, right, bottom] = ((await engine.getAttribute("data-focus")) ?? "").split(",").map(Number);
  const box = (await engine.boundingBox())!;
  assert.ok(bottom! < box.height, `the focus rectangle keeps clear of the sheet (${bottom} of ${box.height})`);
  const markers = await engine.locator("[data-marker-id^='Cluster.Marker.']").evaluateAll((nodes) =>
    nodes.map((node) => {
      const rect = node.getBoundingClientRect();
      return { id: node.getAttribute("data-marker-id"), x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    }),
  );
  assert.ok(markers.length > 0, "the restaurants are marked");
  for (const marker of markers) {
    const [x, y] = [marker.x - box.x, marker.y - box.y];
    assert.ok(x >= left! && x <= right! && y >= top! && y <= bottom!, `${marker.id} at ${x},${y} lies in the focus`);
  }
  await page.screenshot({ path: `${artifacts}/yandex_map.png` });
});
