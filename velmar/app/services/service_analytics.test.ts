/*
 * Checks what the analytics service lets through to AppMetrica, using a fake that records
 * activations, named events, e-commerce events and app opens. Tests get the service from start,
 * which puts fakes into the container, creates the service and runs its init with the given key.
 * The fakes read the module variables current and cheques through closures, so a test changes the
 * ordering context or the receipt count by assigning them after start. Reports are sent without
 * waiting, so a test calls settle before it looks at what the fake recorded.
 */
import { createHash } from "node:crypto";

import { BuildConfig } from "@velmar/core/src/models/build_config";
import { Me } from "@velmar/core/src/models/me";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartAdded, EventCartRemoved } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { Order } from "@velmar/dinex/src/models/order";
import { Product } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { nextTurn } from "@velmar/support/testing/next_turn";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { WrapperCrashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import Decimal from "decimal.js";
import { describe, expect, it, vi } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { EventDinexSetupChanged } from "../dinex/dinex_events";
import { ServiceDinexLoader } from "../dinex/service_dinex_loader";
import { ServiceDinexOrders } from "../dinex/service_dinex_orders";
import type { AppMetricaCartItem } from "../libs/analytics/app_metrica";
import { AppMetrica, AppMetricaFake } from "../libs/analytics/app_metrica";
import { AnalyticsEvent, AnalyticsScreen } from "./analytics_events";
import { ServiceAnalytics } from "./service_analytics";

/**
 * A text that can't turn up by chance, so finding it in the recorded reports means the raw key got
 * out.
 */
const ORDER_KEY = "secret-order-key-4f1c";

let fake: AppMetricaFake;
let current: DinexSetup | undefined;
/**
 * Receipt count of the cached profile. At 0 the user can count as new, at 1 or more not.
 */
let cheques: number;
let captured: unknown[];

/**
 * Resolves once init has finished, so a successful activation is already in effect for the first
 * report. Resetting the module variables here keeps one test's values out of the next.
 */
async function start(key: string): Promise<ServiceAnalytics> {
  await setUpOrderingTestDI();
  fake = new AppMetricaFake();
  // Must be in the container before the service is created: the service picks its AppMetrica in a
  // field initialiser and takes the platform one if none is registered.
  di.registerSingleton(AppMetrica, fake);
  current = undefined;
  cheques = 0;
  captured = [];
  replaceForTest(
    ServiceVelmarBuildConfig,
    fakeOf<ServiceVelmarBuildConfig>({
      buildConfig: BuildConfig.fromJson({ general_config: { config: { app_metrica_key: key } } }),
      isBuildConfigSet: false,
    }),
  );
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      // Builds the profile anew at each call, so a count assigned after start is seen by the next
      // purchase.
      getMeFromCache: () => Me.fromJson({ user: { phone: "+7 999 000 11 22" }, number_of_cheques: cheques }),
    }),
  );
  replaceForTest(
    ServiceVelmarCities,
    fakeOf<ServiceVelmarCities>({ getCity: () => fakeOf<VelmarCity>({ name: "Казань" }) }),
  );
  replaceForTest(ServiceDinexLoader, fakeOf<ServiceDinexLoader>({ getLastDinexSetup: () => current }));
  replaceForTest(
    WrapperCrashReporter,
    fakeOf<WrapperCrashReporter>({
      captureException: (error: unknown) => captured.push(error),
    }),
  );
  di.registerLazySingleton(ServiceDinexOrders, () => new ServiceDinexOrders());
  di.registerLazySingleton(ServiceAnalytics, () => new ServiceAnalytics());
  const analytics = di.get(ServiceAnalytics);
  await analytics.init();
  return analytics;
}

/**
 * The menu item and its product get different ids, mi-a and p-a for "a", so an assertion on the
 * sku tells which of the two was reported.
 */
function menuItem(id: string, price: string, name = `dish ${id}`): MenuItem {
  const item = MenuItem.fromJson({ id: `mi-${id}`, price });
  item.product = new Product({ id: `p-${id}`, name });
  return item;
}

/** A placed order whose items cost `prices` (one unit each), all with their menu items. */
function order({
  id = "o-1",
  prices = ["100.00"],
  points = "0",
  discount = "0",
}: { id?: string; prices?: string[]; points?: string; discount?: string } = {}): Order {
  // Summed as Decimal, before points and discount: 100, 50 and 30 give 180. The service subtracts
  // the other two itself.
  const total = prices.reduce((sum, price) => sum.plus(price), new Decimal(0)).toString();
  const placed = Order.fromJson({
    id,
    key: ORDER_KEY,
    total,
    discount,
    bonus_payment: points,
    items: prices.map((price, index) => ({ menu_item_id: `mi-${index}`, price, quantity: 1, discount: "0" })),
  });
  // Links by index, which works because the items were made from prices in the same order. An item
  // without this link is reported under its menu item id instead.
  placed.items.forEach((item, index) => (item.menuItem = menuItem(String(index), item.price.toString())));
  return placed;
}

const revenues = (items: readonly AppMetricaCartItem[]) => items.map((item) => item.revenue.value.toString());

function purchases() {
  return fake.eCommerce.flatMap((event) => (event.type === "purchase" ? [event.order] : []));
}

/** Lets the reports started without waiting reach the fake. */
const settle = () => nextTurn();

describe("analytics", () => {
  it("with an empty key drops every report and stores no first order id", async () => {
    const analytics = await start("");
    current = new DinexSetup("https://a.example");
    // The context is set and announced before the reports, so the cart event below reaches the
    // service's handler and is dropped there, not lost for want of a subscription.
    di.get(ToolsEventBus).post(new EventDinexSetupChanged());
    analytics.post(AnalyticsEvent.VIEW_SCREEN_MAIN);
    analytics.post(AnalyticsEvent.VIEW_SCREEN_MENU, { city: "Казань" });
    analytics.eCommerceReportScreen(AnalyticsScreen.home);
    analytics.eCommerceShowProductDetailsEvent(new MenuPosition({ product: new Product({ id: "p" }), menuItems: [] }));
    current.eventBus.post(new EventCartAdded(new CartItem(menuItem("a", "10")), 1));
    await analytics.eCommerceBeginCheckoutEvent({ id: "", key: ORDER_KEY }, []);
    await analytics.eCommercePurchaseEvent("https://a.example", order());
    analytics.reportAppOpen("velmar://menu");
    await settle();

    expect(fake.activations).toEqual([]);
    expect([fake.events, fake.eCommerce, fake.appOpens]).toEqual([[], [], []]);
    // The id must stay unset, or a purchase made while analytics is off would use up the one
    // report of a new customer.
    expect(di.get(ServiceDinexOrders).getFirstOrderId()).toBeUndefined();
  });

  it.each([
    ["", "Токен пуст. Игнор"],
    ["metrica-key-9d2e", "Активирован"],
  ])("key %j logs %j and the key itself is never logged", async (key, line) => {
    const analytics = await start(key);
    analytics.post(AnalyticsEvent.VIEW_SCREEN_MAIN);
    await settle();
    const lines = logLines();
    expect(lines.some((text) => text.includes(line))).toBe(true);
    // Every string includes the empty string, so the search for the key makes sense only for a
    // real one; the empty case checks the log line of a dropped report instead.
    if (key !== "") expect(lines.some((text) => text.includes(key))).toBe(false);
    else expect(lines.some((text) => text.includes("isAppMetricaActivated[false] игнор"))).toBe(true);
  });

  it("activates with crash reporting and sends events with and without attributes", async () => {
    const analytics = await start("metrica-key");
    expect(fake.activations).toEqual([
      { apiKey: "metrica-key", crashReporting: true, nativeCrashReporting: true, logs: false },
    ]);
    analytics.post(AnalyticsEvent.VIEW_SCREEN_MAIN);
    analytics.post(AnalyticsEvent.VIEW_SCREEN_MENU, { city: "Казань" });
    analytics.reportAppOpen("velmar://menu");
    analytics.eCommerceReportScreen(AnalyticsScreen.cart);
    analytics.eCommerceShowProductDetailsEvent(
      new MenuPosition({ product: new Product({ id: "p", name: "Суп" }), menuItems: [] }),
    );
    await settle();
    expect(fake.eCommerce).toEqual([
      { type: "showScreen", screen: { name: "ScreenCart" } },
      { type: "showProductCard", product: { sku: "p", name: "Суп", categoriesPath: [""] } },
    ]);
    expect(fake.events).toEqual([
      { name: "VIEW_SCREEN_MAIN" },
      { name: "VIEW_SCREEN_MENU", attributes: { city: "Казань" } },
    ]);
    expect(fake.appOpens).toEqual(["velmar://menu"]);
  });

  it("a failed activation is sent to the crash reporter and keeps analytics off", async () => {
    const failure = new Error("no sdk");
    // The spy sits on the prototype because start creates the fake itself, so there is no instance
    // to patch yet. Only the one activation made by init fails.
    const activate = vi.spyOn(AppMetricaFake.prototype, "activate").mockRejectedValueOnce(failure);
    const analytics = await start("metrica-key");
    activate.mockRestore();
    analytics.post(AnalyticsEvent.VIEW_SCREEN_MAIN);
    await settle();
    expect(analytics.isAppMetricaActivated).toBe(false);
    expect(captured).toEqual([failure]);
    expect(fake.events).toEqual([]);
  });

  it("reports add and remove of 3 from the current context's cart, and follows a new context", async () => {
    const analytics = await start("metrica-key");
    const first = new DinexSetup("https://a.example");
    current = first;
    // init ran while current was undefined and so subscribed to no cart; this event makes the
    // service subscribe to the first one.
    di.get(ToolsEventBus).post(new EventDinexSetupChanged());
    const dish = new CartItem(menuItem("a", "120.50"));
    first.eventBus.post(new EventCartAdded(dish, 3));
    first.eventBus.post(new EventCartRemoved(dish, 3));
    await settle();
    const items = fake.eCommerce.map((event) => ("item" in event ? [event.type, event.item] : [event.type]));
    expect(items.map(([type]) => type)).toEqual(["addCartItem", "removeCartItem"]);
    for (const [, item] of items as [string, AppMetricaCartItem][]) {
      expect(item.quantity.toString()).toBe("3");
      // The revenue of a cart event is the price of one unit, 120.5, although the quantity is 3.
      expect(item.revenue).toEqual({ value: new Decimal("120.5"), currency: "RUB" });
      expect(item.product.sku).toBe("p-a");
    }

    current = new DinexSetup("https://b.example");
    di.get(ToolsEventBus).post(new EventDinexSetupChanged());
    // Goes to the old cart's bus, which the service has left. Two earlier reports plus the one
    // from the new cart make 3; a kept subscription would give 4.
    first.eventBus.post(new EventCartAdded(dish, 1));
    current.eventBus.post(new EventCartAdded(dish, 2));
    await settle();
    expect(fake.eCommerce).toHaveLength(3);
    expect(analytics.cartAddedSubscription).toBeDefined();
  });

  // Each row holds the item prices, the points paid and the revenues expected. In the second row
  // 120 points take the whole 100, the 20 left bring 50 down to 30, and the last 30 is untouched.
  it.each([
    ["paid entirely by points", ["100", "50", "30"], "180", ["0", "0", "0"]],
    ["points used up on the second item", ["100", "50", "30"], "120", ["0", "30", "30"]],
    ["points less than the first item", ["100", "50"], "40", ["60", "50"]],
    ["no points", ["100", "50"], "0", ["100", "50"]],
  ])("a purchase %s spreads the points over the items", async (_name, prices, points, expected) => {
    const analytics = await start("metrica-key");
    await analytics.eCommercePurchaseEvent("https://a.example", order({ prices, points }));
    await settle();
    const [purchase] = purchases();
    expect(revenues(purchase.cartItems)).toEqual(expected);
    expect(purchase.cartItems.every((item) => item.revenue.currency === "RUB")).toBe(true);
    expect(purchase.identifier).toBe("o-1");
    expect(purchase.payload).toMatchObject({ order_id: "o-1", url: "https://a.example" });
  });

  it("sends Purchase_by_new_user once and stores the first order id", async () => {
    const analytics = await start("metrica-key");
    // The expected revenue is 100 less 5 discount less 10 points, which is 85.
    await analytics.eCommercePurchaseEvent("https://a.example", order({ id: "o-1", points: "10", discount: "5" }));
    // The receipt count is still 0 here, so it is the stored id of o-1 that stops a second report.
    await analytics.eCommercePurchaseEvent("https://a.example", order({ id: "o-2" }));
    await settle();
    const firsts = fake.events.filter((event) => event.name === "Purchase_by_new_user");
    expect(firsts).toHaveLength(1);
    expect(firsts[0].attributes).toMatchObject({ city_name: "Казань", order_id: "o-1", revenue: "85" });
    // Accepts either a numeric offset or Z, so the result does not depend on the time zone the
    // test runs in.
    expect(firsts[0].attributes?.["datetime"]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}([+-]\d\d:\d\d|Z)$/);
    expect(di.get(ServiceDinexOrders).getFirstOrderId()).toBe("o-1");
    expect(purchases()).toHaveLength(2);
  });

  it("a user with a receipt gets no Purchase_by_new_user", async () => {
    const analytics = await start("metrica-key");
    cheques = 1;
    await analytics.eCommercePurchaseEvent("https://a.example", order());
    await settle();
    // The purchase itself still goes out as an e-commerce event; only the named event is held
    // back.
    expect(fake.events).toEqual([]);
    expect(di.get(ServiceDinexOrders).getFirstOrderId()).toBeUndefined();
  });

  it("an order item without a menu item reports its menu item id and no name", async () => {
    const analytics = await start("metrica-key");
    const placed = Order.fromJson({
      id: "o-1",
      total: "30",
      items: [{ menu_item_id: "mi-lost", price: "10", quantity: 3, discount: "3" }],
    });
    await analytics.eCommercePurchaseEvent("https://a.example", placed);
    await settle();
    const [item] = purchases()[0].cartItems;
    expect(item.product.sku).toBe("mi-lost");
    expect(item.product.name).toBeUndefined();
    // The discount of 3 covers the whole line: 3 units at 10 less 3 leave a revenue of 27, which
    // is 9 for each unit.
    expect(item.product.actualPrice?.value.toString()).toBe("9");
    expect(item.product.originalPrice?.value.toString()).toBe("10");
    expect(item.revenue.value.toString()).toBe("27");
    expect(item.referrer).toEqual({ name: "order" });
  });

  it("no order key reaches analytics: its digest stands in for a missing id and the order JSON masks it", async () => {
    const analytics = await start("metrica-key");
    const line = new CartItems(new CartItem(menuItem("a", "10")), { count: 2 });
    await analytics.eCommerceBeginCheckoutEvent({ id: "", key: ORDER_KEY }, [line]);
    await analytics.eCommercePurchaseEvent("https://a.example", order({ id: "" }));
    await settle();
    // Computed with Node's own hash and not with the service's helper, so a mistake in the
    // helper's hex conversion would show up.
    const digest = createHash("sha256").update(ORDER_KEY).digest("hex");
    const orders = fake.eCommerce.map((event) => ("order" in event ? event.order : undefined));
    expect(orders.map((placed) => placed?.identifier)).toEqual([digest, digest]);
    expect(JSON.parse(purchases()[0].payload!["order"])).toMatchObject({ key: "***" });
    const [checkoutLine] = orders[0]!.cartItems;
    // Here the revenue covers the full line, 2 units at 10 make 20, unlike the cart events, which
    // carry the unit price.
    expect([checkoutLine.quantity.toString(), checkoutLine.revenue.value.toString(), checkoutLine.referrer]).toEqual([
      "2",
      "20",
      { name: "order" },
    ]);
    expect(fake.events.map((event) => event.name)).toEqual(["Purchase_by_new_user"]);
    // Searching the serialised records also covers nested payloads and the order text inside them,
    // wherever the key might have slipped in.
    expect(JSON.stringify([fake.events, fake.eCommerce, fake.appOpens])).not.toContain(ORDER_KEY);
  });
});
