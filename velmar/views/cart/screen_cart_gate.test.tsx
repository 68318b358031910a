/*
 * Tests the checkout gate and the cart page against one demo ordering server that all tests share.
 * Before each test the server's settings are reset and a new screen bed, cart setup and
 * ScreenCartState are made. Gate tests fill the cart through small helpers, mount the state, and
 * start onTapOrder without waiting for it, since its promise stays pending while a dialog or the
 * checkout is open. They check what opened, close it, and then await the run. The page tests at
 * the end render ScreenCart itself, which creates its own state.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { Me } from "@velmar/core/src/models/me";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { Address } from "@velmar/dinex/src/models/address";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { Listing } from "@velmar/dinex/src/models/menu";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { WrapperCrashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceAssets } from "../../app/services/service_assets";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { registerCartViewServices } from "../../testing/cart_test_support";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { amountAlert, ScreenCart } from "./screen_cart";
import { ScreenCartState } from "./screen_cart_state";

// The checkout gate of the cart screen over the demo ordering server, with the screen table stubbed: each
// row sets up a cart, runs the gate and reads what it opened.

let servers: DemoServers;
let bed: OrderingScreenTest;
let setup: DinexSetup;
/**
 * Driven directly by the gate tests, with no page rendered around it.
 */
let state: ScreenCartState;

const ADDRESS = Address.fromJson({
  id: "a1",
  street: { id: "s-7", name: "Баумана" },
  house: "12",
  latitude: "55.79",
  longitude: "49.12",
});

/**
 * Changes the demo server's behaviour for the current test. A refused request throws here, so a
 * bad setup fails at its cause and not later as a puzzling gate result.
 */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${servers.ordering.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
}

/**
 * Counts the draft posts in the server's own request log, which proves that a post went over the
 * network and was not just called on the cart.
 */
async function draftPosts(): Promise<number> {
  const answer = await fetch(`${servers.ordering.url}/__control/requests`);
  const requests = (await answer.json()) as { method: string; path: string }[];
  return requests.filter((request) => request.method === "POST" && request.path.endsWith("/draft")).length;
}

// The server lives for the whole file, so settings made by one test would reach the next if
// beforeEach did not put them back.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  for (const path of ["/__control/faults", "/__control/requests"]) {
    await fetch(`${servers.ordering.url}${path}`, { method: "DELETE" });
  }
  // Restores the draft answers that tests below change, such as no_slots and address_error_key.
  await control("/__control/drafts", { no_slots: false, address_error_key: "", unchecked_reads: 0, slot_days: 1 });
  localStorage.clear(); // the stored cart of the test before
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn: true,
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  // The config is empty, so the extras prompt stays out of these tests; the extras test replaces
  // it with one that sets cart_extras_popup.
  const buildConfig = BuildConfig.fromJson({ general_config: { config: {} } });
  replaceForTest(
    ServiceVelmarBuildConfig,
    fakeOf<ServiceVelmarBuildConfig>({ isBuildConfigSet: false, buildConfig, getBuildConfig: () => buildConfig }),
  );
  // A Monday at 10:00: breakfasts are served.
  setNowTimeForTests(new Date(2026, 0, 5, 10, 0));
  // ScreenCart normally sets the context and the alert builder while rendering. Nothing renders
  // here, so both are set by hand; without the context the gate would return before its later
  // checks.
  state = new ScreenCartState({ setup });
  state.context = bed.navigator.key;
  state.amountAlert = amountAlert;
});
afterEach(async () => {
  // Unmounting comes before the bed is disposed, while the services the state uses are still
  // there. The optional call covers a beforeEach that failed before it made a state.
  state?.unmount();
  vi.restoreAllMocks();
  await bed.dispose();
  // The fixed time is global to the clock module, so it has to be lifted after each test.
  resetNowTime();
});

/** A line of the demo menu item, `count` times. */
function addLine(menuItemId: string, count = 1): CartItems {
  const item = setup.serviceProducts.getMenuItemById(menuItemId)!;
  const line = new CartItems(new CartItem(item), { count });
  setup.serviceCart.cart.items.push(line);
  return line;
}

/** A courier cart of the store's first type, with an address. */
function courier(): void {
  setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("1")!;
  setup.serviceCart.address = ADDRESS;
}

/** A pickup cart at the store's first restaurant. */
function pickup(): void {
  setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
  setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
}

/** A synced cart whose last draft offered `slots` planned times. */
function synced(slots: number, extra: Record<string, unknown> = {}): void {
  // The index becomes the second digit of the hour: two slots are 10:00 to 10:30 and 11:00 to
  // 11:30. Ten slots, ending at 19:00, is the most this pattern can write as valid times.
  const times = Array.from({ length: slots }, (_, index) => ({
    from: `2026-12-27T1${index}:00:00`,
    to: `2026-12-27T1${index}:30:00`,
  }));
  // The extra fields are spread last, so a test can add sums or a delivery item, or even replace
  // planned_times.
  setup.serviceCart.cart.options = DraftOptions.fromJson({ planned_times: times, ...extra });
  // Set directly, with no post and no event. The gate opens checkout when it finds planned times
  // and a cart that needs no sync, so both are arranged here.
  setup.serviceCart.cart.syncState = CartSyncState.synced;
}

/**
 * Tests compare this with "/", the page left when every dialog and screen is closed.
 */
function topName(): string | undefined {
  return bed.navigator.top()?.settings.name;
}

describe("the checkout gate", () => {
  // Each row gives a name, the cart to arrange, and the exact list of stubbed screens the gate
  // should open.
  it.each<[string, () => void, string[]]>([
    // a cart without a delivery type: the type sheet, closed without a choice, ends the gate
    ["a closed delivery-type sheet", () => addLine("1000", 3), ["WidgetDeliveryTypeSheet"]],
    [
      "unavailable lines",
      () => {
        pickup();
        addLine("1000", 1);
        addLine("1001", 1); // off the menu
        synced(2);
      },
      ["DialogUnavailableItems"],
    ],
    ["a synced pickup cart with slots", () => (pickup(), addLine("1000", 1), synced(2)), ["ScreenOrder"]],
  ])("%s", async (_name, arrange, opened) => {
    arrange();
    // The state must be mounted before the tap, because the gate returns early on an unmounted
    // state.
    state.mount();
    // Not awaited yet: the run ends after the opened route closes, so awaiting here would hang the
    // test.
    const run = state.onTapOrder();
    await waitFor(() => expect(bed.stubs.names()).toEqual(opened));
    bed.navigator.closeTop();
    await run;
    // Checked again after the run has ended, to prove that closing the dialog or checkout opened
    // nothing further.
    expect(bed.stubs.names()).toEqual(opened);
  });

  it("the checkout is pushed with the cart's choices as its opening settles them", async () => {
    pickup();
    addLine("1000", 1);
    synced(2);
    // The payment types come from the demo server's root answer, so the checkout has methods to
    // choose from.
    const root = await (await fetch(`${servers.ordering.url}/api/root`)).json();
    setup.servicePaymentTypes.handleRootInfo(RootInfo.fromJson(root));
    // No method yet, and a planned time that no slot admits.
    setup.serviceCart.cart.plannedTime = DateTimeValue.local(2026, 12, 27, 15, 0);
    state.mount();
    const run = state.onTapOrder();
    // The state settles the choices before it pushes the checkout, so once ScreenOrder is on top,
    // the payment method and planned time can be read at once.
    await waitFor(() => expect(topName()).toBe("ScreenOrder"));
    expect(setup.serviceCart.paymentMethod?.slug).toBe("cash");
    expect(setup.serviceCart.plannedTime).toBeUndefined();
    bed.navigator.closeTop();
    await run;
  });

  it("a pickup cart below every sum passes both sum checks", async () => {
    pickup();
    addLine("1000", 1);
    // Both sums are far above the price of one dish. The free-delivery check also requires a
    // courier delivery type, so a pickup cart goes past it whatever the threshold.
    synced(1, { delivery_minimum_sum: 5000, free_delivery_minimum_sum: 9000 });
    state.mount();
    const run = state.onTapOrder();
    await waitFor(() => expect(bed.stubs.names()).toEqual(["ScreenOrder"]));
    bed.navigator.closeTop();
    await run;
  });

  it("too few points once the holds of orders just placed are counted shows the points dialog", async () => {
    pickup();
    addLine("1000", 1);
    synced(2);
    const appData = di.get(ServiceVelmarAppData);
    appData.me = Me.fromJson({ points_total: 100 });
    // The hold lowers the balance from 100 to 50, which is below the 80 blocked points, so the
    // gate stops at its balance check.
    appData.cachePoints("order-1", 50);
    appData.blockedPoints = 80; // the raw total 100 would cover it: the 50 held are already spent
    state.mount();
    const run = state.onTapOrder();
    expect(await screen.findByRole("dialog", { name: /не хватает баллов/i })).toBeTruthy();
    // The points dialog is imported by the state directly and not taken from the screen table, so
    // the stub list stays empty and the dialog is looked up in the document.
    expect(bed.stubs.names()).toEqual([]);
    bed.navigator.closeTop();
    await run;
    expect(bed.stubs.names()).toEqual([]);
  });

  it("minimum 500 against 420: the title reads Еще 80 to the minimum, the delivery price not counted", async () => {
    courier();
    addLine("1000", 1);
    const price = setup.serviceCart.getCoastOfAllWithDiscount();
    // The minimum is built from the cart's own price, so the missing amount is 80 even if the demo
    // dish changes price.
    synced(2, { delivery_minimum_sum: price + 80 });
    state.mount();
    const run = state.onTapOrder();
    // The title is split into several spans, so no single one holds the full text; the matcher
    // finds the wrapper by its data-key and the test reads the joined text.
    const title = await screen.findByText((_, node) => node?.getAttribute("data-key") === "AmountDialogTitle");
    expect(title.textContent).toMatch(/^Еще 80 .*\nдо минимального\nзаказа$/is);
    expect(screen.getByText("Минимальный заказ:")).toBeTruthy();
    bed.navigator.closeTop();
    await run;
    expect(bed.stubs.names()).toEqual([]);
  });

  it.each([
    ["without an offered item", undefined],
    ["with an offered item", "1000"],
  ])("free delivery %s: the dialog, and after paid delivery the next run goes on", async (_name, itemId) => {
    courier();
    addLine("1000", 2); // 780, above the store's minimum of 500
    // Two dishes cost 780, so the threshold becomes 980 and the dialog reports 200 missing.
    const price = setup.serviceCart.getCoastOfAllWithDiscount();
    synced(2, {
      free_delivery_minimum_sum: price + 200,
      ...(itemId === undefined ? {} : { delivery_menu_item_id: itemId }),
    });
    state.mount();
    const run = state.onTapOrder();
    const title = await screen.findByText((_, node) => node?.getAttribute("data-key") === "AmountDialogTitle");
    expect(title.textContent?.toLowerCase()).toMatch(/^еще 200 .*\nдо\u00a0бесплатной\nдоставки$/s);
    // The paid button copies the delivery item offered by the draft into the cart. With no item
    // offered it copies undefined, which is what the next check expects in the first row.
    (await screen.findByRole("button", { name: /Платная доставка/i })).click();
    await run;
    expect(setup.serviceCart.deliveryMenuItemId).toBe(itemId);
    // The paid action also schedules a delayed post. Marking the cart synced by hand lets the
    // second run go by the cart's choice alone, without waiting for the server.
    setup.serviceCart.cart.syncState = CartSyncState.synced;
    const again = state.onTapOrder();
    // Without a delivery item the threshold check applies again and shows the same dialog. With
    // one, the check is skipped even though the sum has not reached the threshold.
    if (itemId === undefined) {
      await screen.findByText((_, node) => node?.getAttribute("data-key") === "AmountDialogTitle");
      bed.navigator.closeTop();
    } else {
      await waitFor(() => expect(bed.stubs.names()).toEqual(["ScreenOrder"]));
      bed.navigator.closeTop();
    }
    await again;
  });

  it("with the extras prompt on, the load offer, then Назад opens the extras and the gate goes on", async () => {
    const buildConfig = BuildConfig.fromJson({ general_config: { config: { cart_extras_popup: "true" } } });
    // Replacing the service after the state was made still works, because the state looks the
    // config up each time it searches for missing extras.
    replaceForTest(
      ServiceVelmarBuildConfig,
      fakeOf<ServiceVelmarBuildConfig>({ isBuildConfigSet: false, buildConfig, getBuildConfig: () => buildConfig }),
    );
    // The menu's extras listing, not yet in the cart.
    const listing = Listing.fromJson({
      id: "l-extras",
      name: "Дополнительно",
      placement: "cart_extras",
      order: 3,
      menu_item_ids: ["1020"],
    });
    vi.spyOn(setup.serviceProducts, "getCartExtrasListings").mockReturnValue([listing]);
    // Keeps the extras missing for the whole test, so both the offer at load and the reminder in
    // the gate appear.
    vi.spyOn(setup.serviceCart, "containsListingItem").mockReturnValue(false);
    pickup();
    addLine("1000", 1);
    synced(2);
    state.mount();
    // The load offer is opened from a zero-delay timer after mounting, hence the wait.
    await waitFor(() => expect(bed.stubs.names()).toEqual(["DialogCartExtras"]));
    expect(bed.stubs.argsOf<{ eventName: string }>("DialogCartExtras")?.eventName).toBe(
      "CART_PAGE_EXTRAS_ADD_REQUIRED_ON_LOAD",
    );
    bed.navigator.closeTop();
    // The load dialog must be gone first, or the gate's reminder would open on top of it.
    await waitFor(() => expect(topName()).toBe("/"));
    const run = state.onTapOrder();
    // The reminder is an ordinary alert outside the screen table, so it is not in the stub list.
    // Its back button gives the result true, which makes the gate open the extras dialog.
    (await screen.findByRole("button", { name: /Назад/i })).click();
    await waitFor(() => expect(bed.stubs.names()).toEqual(["DialogCartExtras", "DialogCartExtras"]));
    // The list now holds the same name twice, so the event name is what tells the gate's dialog
    // from the one shown at load.
    expect(bed.stubs.argsOf<{ eventName: string }>("DialogCartExtras")?.eventName).toBe(
      "CART_PAGE_EXTRAS_ADD_REQUIRED_ON_ORDERING_NAVIGATION",
    );
    bed.navigator.closeTop();
    await waitFor(() => expect(bed.stubs.names()).toEqual(["DialogCartExtras", "DialogCartExtras", "ScreenOrder"]));
    bed.navigator.closeTop();
    await run;
  });

  it("sign-in cancelled ends the gate before checkout", async () => {
    pickup();
    addLine("1000", 1);
    synced(2);
    // The token stays absent for both readings, before and after the sign-in screen, which is how
    // a cancelled sign-in looks to the gate.
    vi.spyOn(di.get(ServiceVelmarAuth), "isContainsToken").mockReturnValue(false);
    const signIn = vi.spyOn(di.get(ServiceNavigator), "pushToAuthScreen").mockResolvedValue(undefined);
    state.mount();
    // This run can be awaited directly, since the mocked sign-in resolves at once and leaves no
    // route open.
    await state.onTapOrder();
    expect(signIn).toHaveBeenCalledWith(expect.anything(), true, {
      title: "Войдите",
      subtitle: "Для оформления заказа войдите\nв аккаунт удобным для вас\nспособом",
    });
    expect(bed.stubs.names()).toEqual([]);
  });

  it("an unsynced cart: one post, then the synced event opens checkout once", async () => {
    pickup();
    addLine("1000", 1);
    synced(2);
    state.mount();
    // Changed after mounting, because a cart that needs a sync at mount would be posted by the
    // state itself and add to the count.
    setup.serviceCart.cart.syncState = CartSyncState.notSynced; // changed on the page
    const posts = vi.spyOn(setup.serviceCart, "postCart");
    // The first run finds the cart unsynced, sets isOrderAfterSync and posts. The synced event
    // then starts a second run, which lowers the flag and opens checkout; the first run ends
    // without opening anything.
    await state.onTapOrder();
    await waitFor(() => expect(bed.stubs.names()).toEqual(["ScreenOrder"]));
    expect(posts).toHaveBeenCalledTimes(1);
    expect(await draftPosts()).toBeGreaterThanOrEqual(1); // it reached the demo server
    expect(state.isOrderAfterSync).toBe(false);
    bed.navigator.closeTop();
  });

  it("a synced cart without slots: one crash message and one empty-times dialog", async () => {
    // The server must also answer without slots, or the post made by the gate would bring some and
    // lead to checkout.
    await control("/__control/drafts", { no_slots: true });
    pickup();
    addLine("1000", 1);
    synced(0);
    const reports = vi.spyOn(di.get(WrapperCrashReporter), "captureMessage");
    state.mount();
    await state.onTapOrder();
    // Both the run started by the synced event and the end of the first run can report missing
    // times. Whichever comes first lowers isOrderAfterSync, so one dialog appears.
    await waitFor(() => expect(bed.stubs.names()).toEqual(["DialogEmptyPlannedTimes"]));
    expect(reports.mock.calls.map((call) => call[0])).toEqual(["Planned times is empty on synced cart"]);
    // The report carries the sync state, the number of lines and whether options exist; the id of
    // the dish must not reach the crash service.
    expect(JSON.stringify(reports.mock.calls[0]![1])).not.toContain("1000");
    expect(state.isOrderAfterSync).toBe(false);
  });

  it("an address the server refuses shows the invalid-address alert, not the empty-times dialog", async () => {
    await control("/__control/drafts", { address_error_key: "order/create.address.street_not_found" });
    courier();
    // Twenty dishes at 390 make 7800, enough to carry the courier cart past the sum checks to the
    // post that the server refuses.
    addLine("1000", 20);
    synced(0);
    state.mount();
    // The refused post ends the gate before it waits for a sync. The alert is not awaited, so the
    // run finishes while the alert is still open.
    await state.onTapOrder();
    expect(await screen.findByText("Пожалуйста, добавьте адрес заново")).toBeTruthy();
    expect(bed.stubs.names()).toEqual([]);
    expect(state.isOrderAfterSync).toBe(false);
  });

  it("two failed syncs give one connection alert while the first is open", async () => {
    addLine("1000", 1);
    state.mount();
    // The failed status is set by hand and the events are posted by hand, so no real connection
    // has to break.
    setup.serviceCart.cart.syncState = CartSyncState.failed;
    setup.eventBus.post(new EventCartChanged());
    setup.eventBus.post(new EventCartChanged());
    await waitFor(() => expect(topName()).not.toBe("/"));
    // Two routes are the first page and a single alert; the second event found isErrorSyncShown
    // already true and was skipped.
    expect(bed.navigator.routeNames().length).toBe(2);
    expect(state.isErrorSyncShown).toBe(true);
    bed.navigator.closeTop();
    // The flag falls after the alert's promise settles, a little later than the close, so the test
    // waits for it.
    await waitFor(() => expect(state.isErrorSyncShown).toBe(false));
  });
});

describe("the cart page", () => {
  it("shows the title, and the clear icon only once the cart holds a dish", async () => {
    replaceForTest(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => undefined }));
    replaceForTest(
      ServiceAssets,
      fakeOf<ServiceAssets>({
        isTapBarAssetExist: () => false,
        isAssetExists: () => false,
        buildAssets: new Map(),
      }),
    );
    replaceForTest(ServiceVelmarTools, new ServiceVelmarTools());
    replaceForTest(ToolsDelay, new ToolsDelay());
    replaceForTest(
      ServiceVelmarNotifications,
      fakeOf<ServiceVelmarNotifications>({ getCountUnreadNotification: () => 0 }),
    );
    replaceForTest(
      ServiceVelmarPromotions,
      fakeOf<ServiceVelmarPromotions>({ getMePromotions: () => new MePromotions() }),
    );
    registerCartViewServices();
    setup.serviceCart.cart.items.length = 0; // whatever an earlier test left stored
    await bed.show(<ScreenCart setup={setup} />);
    expect(await screen.findByRole("heading", { name: "Корзина" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "ClearCart" })).toBeNull();
    // Pushing a line into the cart does not redraw the page; the cart event does. Both happen
    // inside act so that React applies the update before the next check.
    act(() => {
      addLine("1000", 2);
      setup.eventBus.post(new EventCartChanged());
    });
    expect(await screen.findByRole("button", { name: "ClearCart" })).toBeTruthy();
  });

  it("a cart of tableware alone shows the empty cart and no clear icon", async () => {
    registerCartViewServices();
    replaceForTest(
      ServiceVelmarPromotions,
      fakeOf<ServiceVelmarPromotions>({ getMePromotions: () => new MePromotions() }),
    );
    setup.serviceCart.cart.items.length = 0;
    // The cart holds lines here, yet isEmpty reports it empty, since tableware does not count as a
    // dish.
    addLine("1080", 2);
    await bed.show(<ScreenCart setup={setup} />);
    expect(await screen.findByRole("heading", { name: "Корзина" })).toBeTruthy();
    expect(document.querySelector("[data-key=WidgetCartEmpty]")).not.toBeNull();
    expect(document.querySelector("[data-key=WidgetCart]")).toBeNull();
    expect(screen.queryByRole("button", { name: "ClearCart" })).toBeNull();
  });

  it("the clear action opens the cart's own clear dialog on the app navigator", async () => {
    addLine("1000", 1);
    state.mount();
    // The promise lasts until the dialog closes, so it is left running while the opened name is
    // checked.
    void state.onTapClear();
    await waitFor(() => expect(bed.stubs.names()).toEqual(["WidgetCartClearCart"]));
    bed.navigator.closeTop();
  });
});
