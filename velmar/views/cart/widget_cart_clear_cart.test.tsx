/*
 * Runs the clear-cart dialog on a real screen bed against demo servers and checks what it draws
 * and what its two buttons do. A case calls open() first, which builds the bed and fills the
 * shared bed and setup variables, then add() to put lines straight into the cart, then
 * showDialog() to mount the dialog and get its element. The dialog copies the cart's lines when it
 * mounts, so add() has to come before showDialog(). The demo servers live for the whole run, while
 * the bed is disposed after each case.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { AppScreens } from "../../app/screens/app_screens";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";

// The cart's clear dialog from the screen table over the demo ordering context's real cart.

let servers: DemoServers;
let bed: ScreenTest<{ platform: "demo"; ordering: true; screens: "real" }>;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bed.dispose();
});

/**
 * Dish ids of the demo menu. The largest case below takes nine of them, so a bigger count needs
 * more ids here.
 */
const DISHES = ["1000", "1020", "1030", "1040", "1050", "1060", "1070", "1095", "1110"];

/**
 * Must run first in a case: add() and showDialog() use the setup and bed it assigns. Storage is
 * cleared before the bed is built, so that nothing kept by an earlier case is read back.
 */
async function open(): Promise<void> {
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
  // Emptied in place, so the cart keeps the same array; a leftover line would shift the expected
  // picture counts.
  setup.serviceCart.cart.items.length = 0;
}

/**
 * One call makes one cart line, whatever the count: add("1000", 3) is a single line of three. The
 * line is pushed directly, so nothing else that goes with adding a dish, such as holding points,
 * is done here.
 */
function add(menuItemId: string, count = 1, attributes: Record<string, unknown> = {}): void {
  const item = setup.serviceProducts.getMenuItemById(menuItemId)!;
  setup.serviceCart.cart.items.push(new CartItems(new CartItem(item, { customAttributes: attributes }), { count }));
}

async function showDialog(): Promise<HTMLElement> {
  const dialog = await di.get(AppScreens).widgetCartClearCart({ dinexSetup: setup });
  // The promise of show is dropped rather than awaited, and findByRole then waits for the dialog
  // to appear.
  act(() => void WidgetGeneralDialog.show(bed.navigator.key, () => dialog));
  return screen.findByRole("dialog", { name: /Очистить/ });
}

describe("the clear-cart dialog", () => {
  it.each([
    [4, 4, ""],
    [5, 3, "+2"],
    [9, 3, "+6"],
  ])("%i dishes: %i pictures and %s", async (count, pictured, rest) => {
    await open();
    for (const id of DISHES.slice(0, count)) add(id);
    add("1080", 2); // tableware is never pictured
    add("1090"); // nor a gift of the menu
    // Were the two extra lines not filtered out, nine dishes would make eleven lines and the
    // counter would read +8 instead of +6.
    const dialog = await showDialog();
    expect(dialog.querySelectorAll('[data-key="ClearCartItem"]')).toHaveLength(pictured);
    // A missing counter is read as an empty string, which is what the case of four dishes expects.
    expect(dialog.querySelector('[data-key="ClearCartRest"]')?.textContent ?? "").toBe(rest);
  });

  it("a line of three carries the badge 3, a line of one none", async () => {
    await open();
    add("1000", 3);
    add("1030", 1);
    const dialog = await showDialog();
    const badges = [...dialog.querySelectorAll('[data-key="ClearCartItem"]')].map(
      (item) => item.querySelector('[data-key="ClearCartBadge"]')?.textContent ?? "",
    );
    expect(badges).toEqual(["3", ""]);
  });

  it("a pickup without a platform restaurant leaves the place empty", async () => {
    await open();
    add("1000");
    setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
    setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
    // Replaced before the dialog opens, because the department is looked up once at mount. With
    // none found the dialog uses a blank Department, hence the empty place.
    replaceForTest(
      ServiceVelmarDepartments,
      fakeOf<ServiceVelmarDepartments>({ getLoadedOrCacheDepartments: () => [] }),
    );
    const dialog = await showDialog();
    const row = dialog.querySelector('[data-key="ClearCartDelivery"]')!;
    // The second child is the place and the first is the name of the delivery type, which must
    // still be shown.
    expect(row.children[1]?.textContent).toBe("");
    expect(row.children[0]?.textContent).not.toBe("");
  });

  it("Очистить empties the cart and frees the held points; Оставить в корзине keeps it", async () => {
    await open();
    add("1000", 2);
    add("1030", 1, { type: "points", discount_points: 120 });
    const appData = di.get(ServiceVelmarAppData);
    // The held points are set by hand to match the 120 of the points line, since add() does not
    // hold them.
    appData.setBlockedPoints(120);
    let dialog = await showDialog();
    within(dialog).getByRole("button", { name: "Оставить в корзине" }).click();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Staying only closes the dialog, so the second one opens over the same two lines.
    expect(setup.serviceCart.cart.items).toHaveLength(2);
    dialog = await showDialog();
    within(dialog).getByRole("button", { name: "Очистить" }).click();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect([setup.serviceCart.isEmpty(), appData.blockedPoints]).toEqual([true, 0]);
  });
});
