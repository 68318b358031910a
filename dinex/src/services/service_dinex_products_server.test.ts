/*
 * Runs the catalogue over real HTTP against a demo ordering server started anew for each test.
 * `loadedContext` signs in and distributes the root info, after which a test requests menus and
 * inspects the resulting cards. The `/__control` addresses steer the server: they register sign-in
 * tokens, arm faults and return the requests it has seen. Time-dependent cases replace the clock,
 * which is put back after each test.
 */
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { Request } from "../api/request";
import { DinexConfig } from "../dinex_config";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { RootInfo } from "../models/root_info";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";
import { ServiceDinexToken } from "./service_dinex_token";

let servers: DemoServers;
let base: string;

/**
 * Checks the answer itself, so a refused control call fails here and not later as a puzzling
 * catalogue result.
 */
async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * Menu queries in the order the server logged them, decoded so that `scope%5Brestaurant_id%5D=1`
 * reads as `scope[restaurant_id]=1`.
 */
async function menuRequests(): Promise<string[]> {
  const seen = (await (await fetch(`${base}/__control/requests`)).json()) as { path: string; query: string }[];
  return seen.filter((r) => r.path === "/api/menu").map((r) => decodeURIComponent(r.query));
}

/** Signs a context in and hands it the root info in the loader's order. */
async function loadedContext(): Promise<DinexSetup> {
  const setup = new DinexSetup(base);
  const otp = `otp-${Math.random()}`;
  // The server is told of the one-time token first; the next request exchanges it for the
  // context's own token.
  await control("/__control/otp_tokens", { token: otp });
  const token = await new Request(setup.restClient.postCreateByToken(otp), { isShowDefaultErrors: false }).send();
  expect(token.isError).toBe(false);
  setup.dinexDI.get(ServiceDinexToken).setToken(token.data);

  const root = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
  expect(root.isError).toBe(false);
  // The client may hand back a ready record or raw JSON, and both are accepted.
  const info = root.data instanceof RootInfo ? root.data : RootInfo.fromJson(root.data);
  setup.serviceDeliveryTypes.handleRootInfo(info);
  setup.servicePaymentTypes.handleRootInfo(info);
  setup.serviceProducts.setInfo(info);
  setup.serviceAdvertisements.handleRootInfo(info);
  setup.serviceStore.handleRootInfo(info);
  // Has to be filled before a menu is applied: the stop-list filter looks up the requested
  // restaurant in this list.
  setup.serviceRestaurants.restaurants = info.store.restaurants;
  return setup;
}

/**
 * One list of item ids per card, in card order, so comparing two results covers both the order of
 * the cards and their sizes.
 */
const sizes = (setup: DinexSetup) =>
  setup.serviceProducts.getMenuPositions().map((card) => card.menuItems.map((item) => item.id));

beforeEach(async () => {
  await setUpTestDI();
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  servers = await startDemoServers();
  base = servers.ordering.url;
});

afterEach(async () => {
  // Reset before the server is closed, so a failing close cannot leave a fixed time behind for the
  // next test.
  resetNowTime();
  await servers.close();
});

describe("catalogue against the demo ordering server", () => {
  it("loads root and menu for a restaurant and builds the cards and visible categories", async () => {
    // Must be set before the menu is requested, because the filter is chosen while the menu is
    // being applied.
    di.get(DinexConfig).isHideStopList = true;
    const setup = await loadedContext();
    const products = setup.serviceProducts;
    await products.requestMenu("1");
    expect(await menuRequests()).toEqual(["scope[restaurant_id]=1"]);
    expect(products.isLoaded()).toBe(true);
    expect(products.getRestaurant()?.id).toBe("1");

    const all = sizes(setup);
    expect(all).toContainEqual(["1110", "1111", "1112", "1113"]); // five sizes, four kept
    expect(all).toContainEqual(["1150"]); // two items sharing a product: the first
    expect(all.flat()).not.toContain("1160"); // stop-listed, filtered with one menu restaurant known
    expect(products.visibleCategories.map((c) => c.name)).toContain("Лимонады");

    const lemonade = products.getMenuPositionByVendorCode("0112")!;
    expect(lemonade.getMinimumPrice()).toBe(120);
    expect(lemonade.getOldPriceForCheapest()?.toString()).toBe("150");
    expect(lemonade.product.getBadges().map((b) => b.name)).toEqual(["Хит"]);

    const [ad] = setup.serviceAdvertisements.getAdvertisements();
    expect(setup.serviceAdvertisements.getAdvertisements()).toHaveLength(1);
    // Product 102 appears twice: the promotion's card list is not reduced to distinct products.
    expect(ad.menuPositions.map((card) => card.product.id)).toEqual(["102", "102", "110"]);
    expect(setup.serviceRestaurants.getAvailableRestaurants().map((r) => r.id)).toEqual(["1", "3"]);
  });

  // Months count from zero, so month 4 is May and 4 May 2024 is a Saturday. The hours after
  // midnight belong to the evening before: Saturday 01:00 counts as Friday and is open, while
  // Friday 01:00 counts as Thursday and is closed.
  it.each([
    ["Saturday 01:00 (Friday's night)", new Date(2024, 4, 4, 1, 0), true],
    ["Friday 01:00 (Thursday's night)", new Date(2024, 4, 3, 1, 0), false],
    ["Friday 23:00", new Date(2024, 4, 3, 23, 0), true],
    ["Monday 01:00 (Sunday's night is not in the window)", new Date(2024, 4, 6, 1, 0), false],
  ])("the night category's dish at %s", async (_name, now, expected) => {
    const setup = await loadedContext();
    await setup.serviceProducts.requestMenu("1");
    // The clock moves after the menu is loaded, so availability has to be worked out when it is
    // read, not when the card is built.
    setNowTimeForTests(now);
    const night = setup.serviceProducts.getMenuPositionByVendorCode("0109")!;
    expect(night.isAvailable).toBe(expected);
  });

  it("a failed menu load keeps the old menu and a retry loads again", async () => {
    const setup = await loadedContext();
    const products = setup.serviceProducts;
    await products.requestMenu("1");
    const before = sizes(setup);
    // The fault covers one request, so the second attempt for restaurant 2 reaches the server
    // normally.
    await control("/__control/faults", { path: "/api/menu", count: 1, status: 500 });
    await products.requestMenu("2");
    expect(products.menu.id).not.toBe("");
    expect(sizes(setup)).toEqual(before);
    // The menu's restaurant and its stored key name the held menu's restaurant again.
    expect(products.restaurantId).toBe("1");
    expect(di.get(ToolsStorage).getString(`ServiceDinexProducts.restaurant_id_${setup.url}`)).toBe("1");
    // The failed answer came from the fault switch, ahead of the server's request log.
    expect(await menuRequests()).toEqual(["scope[restaurant_id]=1"]);
    // The failure set the requested id back to 1, so asking for 2 differs from it and loads again.
    // Had 2 remained, `requestMenu` would have returned at once, since a menu is still held.
    await products.requestMenu("2");
    expect(await menuRequests()).toEqual(["scope[restaurant_id]=1", "scope[restaurant_id]=2"]);
    expect(products.getRestaurant()?.id).toBe("2");
  });

  it("a broken menu answer fails the request and keeps the old menu", async () => {
    const setup = await loadedContext();
    const products = setup.serviceProducts;
    await products.requestMenu("1");
    const before = sizes(setup);
    // The status is a success here, so the load fails while the body is read; `setMenu` is not
    // reached and the old cards stay.
    await control("/__control/faults", { path: "/api/menu", count: 1, status: 200, brokenJson: true });
    await products.requestMenu("2");
    expect(sizes(setup)).toEqual(before);
  });
});
