/*
 * Drives the extras tile and dialog as a guest would, and checks the cart, the drawn rows and the
 * recorded analytics events. Each test calls open first, which sets the server's stop list, builds
 * a fresh screen bed and fills the shared bed, setup and events variables that the other helpers
 * read. The demo servers are started once and serve all the tests, so the stop list is cleared
 * after each one. Cart changes reach the dialog later than the click, which is why the checks
 * after a click mostly wait.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { AppTranslates } from "../../app/app_translates";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceAssets } from "../../app/services/service_assets";
import { controlsInsideControls } from "../../testing/cart_test_support";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { showCartExtras, WidgetCartExtrasListing } from "./dialog_cart_extras";

// The extras dialog and tile over the demo menu's extras listing (the syrups and the oat milk), with the
// real cart and the real dialog from the screen table.

let servers: DemoServers;
let bed: ScreenTest<{ platform: "demo"; ordering: true; screens: "real" }>;
let setup: DinexSetup;
let events: { name: string; attributes?: Readonly<Record<string, string>> }[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bed.dispose();
  await control("/__control/stop_list", {});
});

/**
 * Posts a JSON body to a control path of the demo ordering server, which is how a test changes
 * what the server offers.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${servers.ordering.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

async function open(stopped: string[] = []): Promise<void> {
  // The stop list is sent before the bed is built, so the menu the bed works with already lacks
  // the stopped dishes.
  await control("/__control/stop_list", { menu_item_ids: stopped });
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    screens: "real",
    design: { caps: false },
    services: [serviceEntry(ToolsMapper, new ToolsMapper()), serviceEntry(ImageMemoryCache, new ImageMemoryCache())],
  });
  setup = bed.setup;
  // With no extras colour and no existing asset, the tile takes the preset's highlight button
  // colours and getExtrasAssetName returns undefined.
  replaceForTest(ServiceAssets, fakeOf<ServiceAssets>({ spicesDishColor: undefined, isAssetExists: () => false }));
  events = [];
  // The mock replaces post altogether, so events are only collected in the array that open has
  // just emptied.
  vi.spyOn(di.get(ServiceAnalytics), "post").mockImplementation((name, attributes) => {
    events.push({ name, attributes });
  });
}

function listing() {
  return setup.serviceProducts.getCartExtrasListings()[0]!;
}

async function showDialog(eventName = "CART_PAGE_EXTRAS_ADD_REQUIRED_ON_LOAD"): Promise<HTMLElement> {
  // The promise of showCartExtras settles only when the sheet closes, so it is left unawaited;
  // waiting for it here would hang the test. The dialog is awaited by its accessible name instead.
  act(() => void showCartExtras(bed.navigator.key, { setup, listing: listing(), eventName }));
  return screen.findByRole("dialog", { name: "Специи и сиропы" });
}

function row(dialog: HTMLElement, name: string): HTMLElement {
  return within(dialog).getByRole("listitem", { name });
}

describe("the extras dialog", () => {
  it("plus turns the button into a counter at 1 without closing; minus at 1 brings the button back", async () => {
    await open();
    const dialog = await showDialog();
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((item) => item.getAttribute("aria-label")),
    ).toEqual(["Сироп ваниль", "Сироп карамель", "Молоко овсяное"]);
    // The button's text joins the add word and the price, so the pattern checks the price of 40 as
    // well as the word.
    within(row(dialog, "Сироп ваниль"))
      .getByRole("button", { name: /^Добавить 40/ })
      .click();
    await waitFor(() => expect(within(row(dialog, "Сироп ваниль")).getByLabelText("1")).toBeTruthy());
    expect(events).toEqual([
      {
        name: "CART_PAGE_EXTRAS_ADD_REQUIRED_ON_LOAD",
        attributes: { product_code: "0105", product_name: "Сироп ваниль" },
      },
    ]);
    within(row(dialog, "Сироп ваниль")).getByRole("button", { name: "CartIconPlus" }).click();
    await waitFor(() => expect(within(row(dialog, "Сироп ваниль")).getByLabelText("2")).toBeTruthy());
    expect(events).toHaveLength(1); // the counter's plus is not counted
    // The count goes from 2 to 1 to 0 over these two clicks, and at 0 the row swaps the counter
    // for the add button.
    within(row(dialog, "Сироп ваниль")).getByRole("button", { name: "CartIconMinus" }).click();
    within(row(dialog, "Сироп ваниль")).getByRole("button", { name: "CartIconMinus" }).click();
    await waitFor(() =>
      expect(within(row(dialog, "Сироп ваниль")).getByRole("button", { name: /^Добавить/ })).toBeTruthy(),
    );
    expect(setup.serviceCart.getProductCountInCartByMenuItemId("1050")).toBe(0);
    // Comparing the element itself shows that the sheet stayed open throughout, not that it closed
    // and a new one opened.
    expect(screen.getByRole("dialog")).toBe(dialog);
  });

  it("minus spares a line bought with points", async () => {
    await open();
    const item = setup.serviceProducts.getMenuItemById("1050")!;
    // Two lines of the same dish, one for points and one for money, go straight into the cart
    // before the dialog opens, so its first drawing already shows a counter with a minus.
    setup.serviceCart.cart.items.push(
      new CartItems(new CartItem(item, { customAttributes: { type: "points", discount_points: 10 } })),
      new CartItems(new CartItem(item)),
    );
    const dialog = await showDialog();
    within(row(dialog, "Сироп ваниль")).getByRole("button", { name: "CartIconMinus" }).click();
    await waitFor(() => expect(setup.serviceCart.cart.items.map((line) => line.isForPoints)).toEqual([true]));
  });

  it("an empty message leaves the message out", async () => {
    await open();
    // The text is mocked before the dialog opens because the dialog reads it while drawing.
    vi.spyOn(AppTranslates.dialogCartExtrasMessage, "toString").mockReturnValue("");
    const dialog = await showDialog();
    expect(dialog.querySelector('[data-key="ExtrasMessage"]')).toBeNull();
  });

  it("a listing whose dishes are all off the menu opens with the title and no rows", async () => {
    // These three ids cover every dish of the listing, so no position is left to give a row. The
    // listing itself is still found, and showDialog passes only if the title is drawn.
    await open(["1050", "1060", "1070"]);
    const dialog = await showDialog();
    expect(within(dialog).queryAllByRole("listitem")).toEqual([]);
  });

  it("the tile opens the dialog with the tile's event; no picture without the design's asset", async () => {
    await open();
    await bed.show(<WidgetCartExtrasListing setup={setup} listing={listing()} />);
    const tile = screen.getByRole("button", { name: "Listing_Extras" });
    expect(tile.querySelector("img")).toBeNull();
    // One control: its add button is drawn on it, not a control of its own inside.
    expect(within(tile).getByText("Добавить")).toBeTruthy();
    expect(controlsInsideControls(document.body)).toEqual([]);
    act(() => tile.click());
    const dialog = await screen.findByRole("dialog", { name: "Специи и сиропы" });
    within(row(dialog, "Молоко овсяное"))
      .getByRole("button", { name: /^Добавить 60/ })
      .click();
    // The tile passes an event name of its own, unlike the default of showDialog, and the add
    // button must post that one.
    await waitFor(() => expect(events.map((event) => event.name)).toEqual(["CART_PAGE_EXTRAS_PRODUCT_ADD"]));
  });
});
