/*
 * Opens the clear-cart sheet over a real cart and checks which dishes it pictures, how it counts
 * the rest, and what each way of closing leaves in the cart. The demo servers start once for all
 * tests, while the bed, the setup and an emptied cart are renewed before each one. A test must
 * fill the cart before it opens the sheet, because the widget takes its lines once, on opening.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { AppScreens } from "../../app/screens/app_screens";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { WidgetClearCart } from "./widget_clear_cart";

// The history's clear-cart question, from the screen table, over the demo ordering context's real cart.

let servers: DemoServers;
let bed: ScreenTest<{ platform: "demo"; ordering: true; screens: "real" }>;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    screens: "real",
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  replaceForTest(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => undefined }));
  // Cuts the existing items array to zero length, so a test sees just the lines it adds itself.
  setup.serviceCart.cart.items.length = 0;
});
afterEach(async () => {
  await bed.dispose();
});

/**
 * Seven ids, enough for the largest case below; the smaller cases take the first 3 or 4.
 */
const DISHES = ["1000", "1020", "1030", "1040", "1050", "1060", "1070"];

/**
 * Pushes a line straight into the cart's items, so two calls with one id make two lines instead of
 * raising a count. The id must be in the demo menu, since the lookup result is used unchecked.
 */
function add(menuItemId: string, count = 1, attributes: Record<string, unknown> = {}): void {
  const item = setup.serviceProducts.getMenuItemById(menuItemId)!;
  setup.serviceCart.cart.items.push(new CartItems(new CartItem(item, { customAttributes: attributes }), { count }));
}

/**
 * Hands back `closed` inside an object on purpose: an async function that returned the bare
 * promise would wait for it, and the caller could never press a button on the open sheet.
 */
async function showSheet(): Promise<{ dialog: HTMLElement; closed: Promise<void> }> {
  const page = await di.get(AppScreens).widgetClearCart({ dinexSetup: setup });
  // Assigned within the `act` callback, which runs synchronously, so it is set before the return
  // reads it.
  let closed!: Promise<void>;
  act(() => void (closed = WidgetGeneralDialog.show(bed.navigator.key, () => page).then(() => undefined)));
  return { dialog: await screen.findByRole("dialog", { name: /В корзине уже/ }), closed };
}

/**
 * One string per pictured dish, empty where it has no badge: the array's length counts the
 * pictures and its values are the badges.
 */
const pictures = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll('[data-key="ClearCartItem"]')].map(
    (item) => item.querySelector('[data-key="ClearCartBadge"]')?.textContent ?? "",
  );

describe("the clear-cart question before a repeat", () => {
  // Four dishes still fit as four pictures; with seven, three are pictured and the counter takes
  // the other 7 - 3 = 4.
  it.each([
    [3, ["", "", ""], ""],
    [4, ["", "", "", ""], ""],
    [7, ["", "", ""], "+4"],
  ])("%i dishes beside tableware: pictures %j and the counter %j", async (count, badges, rest) => {
    add("1080", 2); // tableware never shows nor counts
    for (const id of DISHES.slice(0, count)) add(id);
    const { dialog } = await showSheet();
    expect(pictures(dialog)).toEqual(badges);
    expect(dialog.querySelector('[data-key="ClearCartRest"]')?.textContent ?? "").toBe(rest);
  });

  it("a line of 12 carries the badge 12, a line of one none", async () => {
    add("1000", 12);
    add("1030", 1);
    expect(pictures((await showSheet()).dialog)).toEqual(["12", ""]);
  });

  it("Очистить корзину empties the cart and frees the held points", async () => {
    add("1000", 2);
    add("1030", 1, { type: "points", discount_points: 120 });
    const appData = di.get(ServiceVelmarAppData);
    // Starts the held points at 120, equal to the points line, so the 0 expected at the end shows
    // that the tap released them.
    appData.setBlockedPoints(120);
    const { dialog, closed } = await showSheet();
    within(dialog).getByRole("button", { name: "Очистить корзину" }).click();
    await closed;
    // The button clears the cart and adjusts the points before it closes the sheet, so both are
    // settled once `closed` resolves.
    expect([setup.serviceCart.isEmpty(), appData.blockedPoints]).toEqual([true, 0]);
  });

  it("Оставить блюда and a dismissed sheet both keep the cart", async () => {
    add("1000", 2);
    const kept = await showSheet();
    within(kept.dialog).getByRole("button", { name: "Оставить блюда" }).click();
    await kept.closed;
    const dismissed = await showSheet();
    // Pops the sheet with neither button pressed, as a dismissal does.
    act(() => void bed.navigator.key.currentState!.maybePop());
    await dismissed.closed;
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // One cart went through both sheets, so the single line with its count of 2 covers both ways
    // out.
    expect(setup.serviceCart.cart.items.map((line) => line.count)).toEqual([2]);
  });

  it("show completes without a value", async () => {
    add("1000");
    // A starting value other than undefined, so the last check cannot pass before `show` has
    // completed.
    let result: unknown = "pending";
    act(() => void WidgetClearCart.show(bed.navigator.key, setup).then((value) => (result = value)));
    const dialog = await screen.findByRole("dialog", { name: /В корзине уже/ });
    within(dialog).getByRole("button", { name: "Оставить блюда" }).click();
    await waitFor(() => expect(result).toBeUndefined());
  });
});
