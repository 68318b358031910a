/*
 * Exercises the promo-code helpers and the promo tiles against demo servers that are started once,
 * while each test builds its own screen bed through open(). That call has to come first, because
 * cartState() and props() read the setup it stores in the shared variables. The row's tests call
 * shownPromoCode and onTapEnterCode directly and do not render the row; the tile tests render
 * WidgetPromo and read the values back from the DOM. Analytics posts land in events and widget
 * callbacks in a plain array of strings, so the tests can assert their order as well as their
 * content.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { onTapEnterCode, shownPromoCode, type WidgetCartPromoCodeProps } from "./widget_cart_promo_code";
import { WidgetPromo } from "./widget_promo";

// The cart's promo-code row and promo tiles over the demo ordering context, with the screen table
// stubbed: the promo-code screen is closed by the test with the result it gives.

let servers: DemoServers;
let bed: OrderingScreenTest;
let setup: DinexSetup;
/**
 * Filled by the post spy that open() installs and emptied there, so a test sees its own posts and
 * not those of the test before.
 */
let events: { name: string; attributes?: Readonly<Record<string, string>> }[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The spies are undone before the bed is disposed, so disposal runs against the real methods.
afterEach(async () => {
  vi.restoreAllMocks();
  await bed.dispose();
});

/**
 * Storage is cleared before the bed is built, so nothing a previous test left there can reach the
 * new one.
 */
async function open(signedIn: boolean): Promise<void> {
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn,
    design: { caps: false },
    services: [serviceEntry(ToolsMapper, new ToolsMapper())],
  });
  setup = bed.setup;
  events = [];
  // The spy goes on after the bed is set up, on the instance the container then gives;
  // onTapEnterCode asks the container for the same class and so posts into events.
  vi.spyOn(di.get(ServiceAnalytics), "post").mockImplementation((name, attributes) => {
    events.push({ name, attributes });
  });
}

/**
 * Writes straight into the cart model, with no request to the server. A field left out is reset
 * rather than kept: cartState({ sync: CartSyncState.inProgress }) also clears the coupon, its
 * status and its message. The cart's options and order key are not touched.
 */
function cartState(values: { coupon?: string; status?: string; message?: string; sync?: CartSyncState }): void {
  const cart = setup.serviceCart.cart;
  cart.coupon = values.coupon ?? "";
  cart.couponStatus = values.status ?? "";
  cart.couponMessage = values.message ?? "";
  cart.syncState = values.sync ?? CartSyncState.synced;
}

/**
 * Both callbacks push into one array, so their order relative to each other can be checked.
 */
function props(calls: string[]): WidgetCartPromoCodeProps {
  return {
    setup,
    onSuccessPromoCode: () => calls.push("success"),
    onScreenAboveChanged: (isAbove) => calls.push(`above ${isAbove}`),
  };
}

describe("the promo-code row", () => {
  // The last four rows all have a coupon in the cart and still expect an empty string: the status
  // or the sync state hides the code, not a missing coupon.
  it.each<[string, Parameters<typeof cartState>[0], string]>([
    ["an applied code", { coupon: "DEMO10", status: "applied", message: "Скидка" }, "DEMO10"],
    ["a refused code", { coupon: "NOPE", status: "invalid", message: "Промокод не найден" }, ""],
    ["a code valid for a bigger order", { coupon: "BIG", status: "valid_unused", message: "От 5000" }, ""],
    ["a code not synced yet", { coupon: "NEW", sync: CartSyncState.inProgress }, ""],
    ["a code whose sync failed", { coupon: "NEW", sync: CartSyncState.failed }, ""],
  ])("%s", async (_name, state, shown) => {
    await open(true);
    cartState(state);
    expect(shownPromoCode(setup)).toBe(shown);
  });

  it("a guest who closes the sign-in without signing in gets no promo-code screen", async () => {
    await open(false);
    // Resolves at once without adding a token, which is how a closed sign-in looks to the caller.
    // isShown answers true below, so it is the second token check that ends the flow.
    const signIn = vi.spyOn(di.get(ServiceNavigator), "pushToAuthScreen").mockResolvedValue(undefined);
    const calls: string[] = [];
    await onTapEnterCode(bed.navigator.key, props(calls), () => true);
    expect(signIn).toHaveBeenCalledWith(expect.anything(), true, {
      title: "Зарегистрируйтесь\nв программе лояльности",
      subtitle: "Чтобы пользоваться скидками\nи копить баллы",
    });
    // The click is counted even though the guest gave up; no callback ran and no stubbed screen
    // was opened.
    expect([events.map((event) => event.name), calls, bed.stubs.names()]).toEqual([
      ["CART_PAGE_PROMOCODE_CLICK"],
      [],
      [],
    ]);
  });

  it("the promo-code screen left by back: the page failed event", async () => {
    await open(true);
    const calls: string[] = [];
    // Not awaited here: the promise settles only after the promo-code screen is closed, so
    // awaiting it now would wait for a close that comes further down.
    const run = onTapEnterCode(bed.navigator.key, props(calls), () => true);
    await bed.navigator.waitForTop("ScreenPromoCode");
    expect(bed.stubs.argsOf("ScreenPromoCode")).toEqual({ dinexSetup: setup, isFromCart: true });
    expect(calls).toEqual(["above true"]);
    // Closing without a result gives something other than true, which the handler reports as a
    // failure.
    bed.navigator.closeTop();
    await run;
    expect(calls).toEqual(["above true", "above false"]);
    expect(events.map((event) => event.name)).toEqual(["CART_PAGE_PROMOCODE_CLICK", "CART_PAGE_PROMOCODE_PAGE_FAILED"]);
  });

  it("an applied code: the success event carries the order key's digest, never the key", async () => {
    await open(true);
    cartState({ coupon: "DEMO10", status: "applied", message: "Скидка" });
    setup.serviceCart.cart.orderKey = "secret-order-key";
    // Only getCity is faked, since the success path asks the city service for nothing else.
    replaceForTest(
      ServiceVelmarCities,
      fakeOf<ServiceVelmarCities>({ getCity: () => VelmarCity.fromJson({ name: "Казань" }) }),
    );
    const calls: string[] = [];
    const run = onTapEnterCode(bed.navigator.key, props(calls), () => true);
    await bed.navigator.waitForTop("ScreenPromoCode");
    // The result must be exactly true for the success branch to run.
    bed.navigator.closeTop(true);
    await run;
    // Works out the expected value independently of the code under test: SHA-256 written as
    // lower-case hex. padStart keeps the leading zero of small bytes, so 10 becomes "0a" and the
    // digest is 64 characters long.
    const digest = Array.from(
      new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode("secret-order-key"))),
      (byte) => byte.toString(16).padStart(2, "0"),
    ).join("");
    const success = events.find((event) => event.name === "PROMOCODE_SUCCESS");
    expect(success?.attributes).toEqual({ value: "DEMO10", cityName: "Казань", draftOrderKey: digest });
    // Searches the whole list of events, so the plain key would also be found in another event or
    // attribute.
    expect(JSON.stringify(events)).not.toContain("secret-order-key");
    expect(calls).toEqual(["above true", "above false", "success"]);
  });
});

describe("the promo tiles", () => {
  // Looks each tile up by its accessible name and returns what the DOM holds, so numbers and the
  // active flag come back as strings.
  function tiles(): { promotions: string; points: string; pointsActive: string } {
    const points = screen.getByRole("group", { name: "Бонусы" });
    return {
      promotions: screen.getByRole("group", { name: "Акции" }).querySelector('[data-key="PromoTileValue"]')!
        .textContent!,
      points: points.querySelector('[data-key="PromoTileValue"]')!.textContent!,
      pointsActive: points.getAttribute("data-active")!,
    };
  }

  function view() {
    return <WidgetPromo setup={setup} />;
  }

  it("12.5 points while synced stay while the next draft is in progress; three promotions", async () => {
    await open(true);
    setup.serviceCart.cart.options = DraftOptions.fromJson({ future_bonuses: 12.5, promotions: [{}, {}, {}] });
    cartState({ sync: CartSyncState.synced });
    const { rerender } = render(view());
    expect(tiles()).toEqual({ promotions: "3", points: "+12.5", pointsActive: "true" });
    // The new draft says 0 points and no promotions, but it is still in progress: the promotions
    // fall from 3 to 0 at once, while the points stay at +12.5 until the state is synced again.
    setup.serviceCart.cart.options = DraftOptions.fromJson({ future_bonuses: 0, promotions: [] });
    cartState({ sync: CartSyncState.inProgress });
    // rerender keeps the same component instance and with it the remembered points; a fresh render
    // would start again from 0.
    rerender(view());
    expect(tiles()).toEqual({ promotions: "0", points: "+12.5", pointsActive: "true" });
    cartState({ sync: CartSyncState.synced });
    rerender(view());
    expect(tiles()).toEqual({ promotions: "0", points: "0", pointsActive: "false" });
  });

  it("a guest always sees 0 points", async () => {
    await open(false);
    // The draft does offer 40 points, so the expected 0 can only come from the missing token.
    setup.serviceCart.cart.options = DraftOptions.fromJson({ future_bonuses: 40 });
    cartState({ sync: CartSyncState.synced });
    render(view());
    await waitFor(() => expect(tiles().points).toBe("0"));
  });
});
