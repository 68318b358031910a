/*
 * Exercises cart cleaning, restoring of delivery settings, payment response storage and display
 * texts against demo servers started anew for every test. The setup loads the root information and
 * the menu over HTTP, fills the ordering services with them and only then creates the cart,
 * because the tests look up dishes by id. Cart tests change the cart's lines or settings directly,
 * call the extension and check its effects: the cart itself, the stored copy, the change events
 * and the drafts the server received. The event counter and the post watcher share module
 * variables, which show whether the change was announced before the post began.
 */
import { Country } from "@velmar/core/src/models/country";
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { Translate } from "@velmar/core/src/translates/translate";
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { Request } from "@velmar/dinex/src/api/request";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DraftItemModifierValue } from "@velmar/dinex/src/models/draft_post";
import { Order } from "@velmar/dinex/src/models/order";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { SERVICE_DINEX_CART_KEY } from "@velmar/dinex/src/services/service_dinex_cart";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setUpOrderingTestDI } from "../../../testing/ordering_test_di";
import { AppTranslatesSources } from "../../app_translates_sources";
import { DateFormatSources, DateFormatSourcesDefault } from "../../tools/tools_date_format";
import { MenuItemExtension } from "./menu_item_extension";
import { MenuPositionExtension } from "./menu_position_extension";
import { OrderExtention } from "./order_extention";
import { ProductExtension } from "./product_extension";
import { ServiceDinexCartExtension } from "./service_dinex_cart_extension";

// A cart of the demo ordering server cleaned of what can no longer be ordered, and the post that follows.

class RussianTexts extends AppTranslatesSources {
  override buildConfigText(): string | undefined {
    return undefined;
  }
  override isDefaultUpperCase(): boolean {
    return false;
  }
}

/**
 * These are assigned again before each test, so no cart, server or event count carries over.
 */
let servers: DemoServers;
let setup: DinexSetup;
let changes: number;

/**
 * Asks the demo server which requests it received and parses the draft bodies, so the assertions
 * cover what was really sent and not just what the client was asked to send.
 */
async function draftBodies(): Promise<Record<string, unknown>[]> {
  const seen = (await (await fetch(`${servers.ordering.url}/__control/requests`)).json()) as {
    path: string;
    body: string;
  }[];
  return seen.filter((r) => r.path === "/api/draft").map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

beforeEach(async () => {
  await setUpOrderingTestDI();
  // Only code "0100" has a gift, worth 300 points. A points line for a product with another code
  // therefore counts as no longer orderable, which the cleaning tests rely on.
  replaceForTest(
    ServiceVelmarCoupons,
    fakeOf<ServiceVelmarCoupons>({
      getGiftByVendorCode: (code: string) =>
        code === "0100" ? VelmarGift.fromJson({ id: "g", vendor_code: "0100", points: 300 }) : undefined,
    }),
  );
  // Breakfast is served on weekday mornings.
  setNowTimeForTests(new Date(2024, 4, 6, 10, 0));
  servers = await startDemoServers();
  setup = new DinexSetup(servers.ordering.url);
  // One root response feeds the delivery, payment, product, store and restaurant services, so they
  // all describe the same demo store.
  const root = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
  const info = RootInfo.fromJson(root.data);
  setup.serviceDeliveryTypes.handleRootInfo(info);
  setup.servicePaymentTypes.handleRootInfo(info);
  setup.serviceProducts.setInfo(info);
  setup.serviceStore.handleRootInfo(info);
  setup.serviceRestaurants.restaurants = info.store.restaurants;
  // Must finish before any test runs, since dishes are looked up in the loaded menu.
  await setup.serviceProducts.requestMenu(undefined);
  setup.serviceCart.initCart();
  di.registerLazySingleton(Translate, () => new Translate());
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  di.registerLazySingleton(DateFormatSources, () => new DateFormatSourcesDefault());
  replaceForTest(AppTranslatesSources, new RussianTexts());
  replaceForTest(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({
      getCountry: () => Country.fromJson({ currency_symbol: "₽" }),
    }),
  );
  // Counting starts after the cart is initialised, so events announced during setup are not
  // included.
  changes = 0;
  setup.eventBus.subscribe(EventCartChanged, () => changes++);
});

afterEach(async () => {
  // Runs after failing tests too, so a fixed clock or an open server does not reach the next test.
  vi.useRealTimers();
  resetNowTime();
  await servers.close();
});

let announcedBeforePost: number[];
/** Watches the cart's post, noting how many changes were announced when it started. */
function watchPost() {
  const cart = setup.serviceCart;
  // Taken before the spy replaces the method, otherwise the mock would call itself; bound so that
  // it still works on this cart.
  const original = cart.postCart.bind(cart);
  announcedBeforePost = [];
  return vi.spyOn(cart, "postCart").mockImplementation((options) => {
    // Recorded before the real post begins: an entry of 1 means that one change had been announced
    // by then.
    announcedBeforePost.push(changes);
    return original(options);
  });
}

/**
 * The non-null assertion assumes an id from the demo menu; an unknown id would only fail later,
 * where the dish is used.
 */
const menuItem = (id: string) => setup.serviceProducts.getMenuItemById(id)!;

describe("cleaning a cart against the demo ordering server", () => {
  it("drops two options of one group that are gone, keeps the points line, stores, announces and posts once", async () => {
    const cart = setup.serviceCart;
    const points = new CartItem(menuItem("1000"), { customAttributes: { type: "points" }, withDefaultMods: false });
    const coffee = new CartItem(menuItem("1020"), { withDefaultMods: false });
    // Choosing a real option first creates the "m-milk" entry that the next statements add to.
    coffee.setModifier(coffee.menuItem.modifiers[1], coffee.menuItem.modifiers[1].children[0], 1);
    // Written straight into the selection because the menu has no such option to pass to
    // setModifier. Two in one group check that removal does not stop after the first.
    coffee.selectedModifiers
      .get("m-milk")!
      .set("m-gone-1", new DraftItemModifierValue({ modifierId: "m-gone-1", amount: 1 }));
    coffee.selectedModifiers
      .get("m-milk")!
      .set("m-gone-2", new DraftItemModifierValue({ modifierId: "m-gone-2", amount: 2 }));
    cart.cart.items.push(new CartItems(points), new CartItems(coffee));
    // The points line is not reported because its product has a gift; the coffee is reported for
    // its missing options alone.
    expect(ServiceDinexCartExtension.getUnavailableItemsWithForPoints(cart).map((l) => l.cartItem)).toEqual([coffee]);
    const post = watchPost();

    ServiceDinexCartExtension.removeUnavailableDishesAndMods(cart, DraftLevel.inProgress, setup);

    expect([...coffee.selectedModifiers.get("m-milk")!.keys()]).toEqual(["m-milk-regular"]);
    expect(cart.cart.items.map((line) => line.cartItem.menuItem.id)).toEqual(["1000", "1020"]);
    // One entry means one post, and its value 1 means the single change event came before it.
    expect(announcedBeforePost).toEqual([1]);
    expect(post).toHaveBeenCalledTimes(1);
    // The cleaning call does not return the post's promise, so it is taken from the spy and
    // awaited before the server is asked what it received.
    await post.mock.results[0].value;
    // The storage key ends with the server's address, so the cart is stored per ordering server.
    const stored = JSON.parse(di.get(ToolsStorage).getString(`${SERVICE_DINEX_CART_KEY}_${setup.url}`)!) as {
      items: unknown[];
    };
    expect(stored.items).toHaveLength(2);
    const bodies = await draftBodies();
    expect(bodies).toHaveLength(1);
    expect(JSON.stringify(bodies[0])).not.toContain("m-gone");
  });

  it("removes a points line whose gift is gone and every line equal to one with a points option without a gift", async () => {
    const cart = setup.serviceCart;
    const noGift = new CartItem(menuItem("1030"), { customAttributes: { type: "points" }, withDefaultMods: false });
    const coffee = new CartItem(menuItem("1020"), { withDefaultMods: false });
    coffee.setModifier(coffee.menuItem.modifiers[1], coffee.menuItem.modifiers[1].children[0], 1);
    // Marks an ordinary option as bought with points although its product has no gift. Here the
    // whole line is expected to go, not just the option.
    coffee.selectedModifiers.get("m-milk")!.get("m-milk-regular")!.customAttributes["type"] = "points";
    // The copy is a separate line equal to the coffee, and it must be removed as well.
    cart.cart.items.push(new CartItems(noGift), new CartItems(coffee), new CartItems(coffee.copy()));
    const post = vi.spyOn(cart, "postCart");

    ServiceDinexCartExtension.removeUnavailableDishesAndMods(cart, DraftLevel.inProgress, setup);

    expect(cart.cart.items).toEqual([]);
    expect(post).toHaveBeenCalledTimes(1);
    // Only the fact of posting matters here, so a rejected post of the empty cart is swallowed and
    // does not fail the test.
    await post.mock.results[0].value.catch(() => undefined);
  });

  it("a restore without a save keeps the delivery settings and still stores, announces and posts", async () => {
    const cart = setup.serviceCart;
    // Taken before the call, as the restore has nothing remembered and must leave all three values
    // alone.
    const before = [cart.deliveryType?.id, cart.address, cart.restaurant?.id];
    const post = watchPost();
    ServiceDinexCartExtension.restorePrevDeliverySettings(cart, DraftLevel.preCheckout, setup);
    expect([cart.deliveryType?.id, cart.address, cart.restaurant?.id]).toEqual(before);
    expect(announcedBeforePost).toEqual([1]);
    // The given draft level reaches the post unchanged, with the default error display switched
    // off.
    expect(post).toHaveBeenCalledWith({ draftLevel: DraftLevel.preCheckout, isShowDefaultErrors: false });
    await post.mock.results[0].value;
    expect(await draftBodies()).toHaveLength(1);
  });

  it("a restore after a save puts the remembered settings back once", async () => {
    const cart = setup.serviceCart;
    // Two different delivery types are needed, so that a restore can be told apart from no change.
    const [first, second] = setup.serviceDeliveryTypes.getDeliveryTypes();
    cart.deliveryType = first;
    ServiceDinexCartExtension.savePrevDeliverySettings(cart);
    cart.deliveryType = second;
    ServiceDinexCartExtension.restorePrevDeliverySettings(cart, DraftLevel.preCheckout, setup);
    expect(cart.deliveryType?.id).toBe(first.id);
    // The first restore used up the remembered settings, so a second one must leave this newer
    // choice in place.
    cart.deliveryType = second;
    ServiceDinexCartExtension.restorePrevDeliverySettings(cart, DraftLevel.preCheckout, setup);
    expect(cart.deliveryType?.id).toBe(second.id);
  });
});

describe("payment response", () => {
  it("is stored as JSON and removed with none", async () => {
    const { OrderPaymentResponse } = await import("@velmar/dinex/src/models/order");
    const response = OrderPaymentResponse.fromJson({ payment_url: "https://pay.example/1" });
    ServiceDinexCartExtension.storePaymentResponse(response);
    // Spells out the literal storage key, so renaming it in the extension fails this test.
    expect(di.get(ToolsStorage).getString("ServiceCart.paymentResponse")).toBe(response.toJsonString());
    ServiceDinexCartExtension.storePaymentResponse(undefined);
    // Read through the nullable getter to show that the entry is gone, not left as an empty text.
    expect(di.get(ToolsStorage).getStringNullable("ServiceCart.paymentResponse")).toBeUndefined();
  });
});

describe("texts of the demo context", () => {
  it("writes the dish cards of the demo menu and the labels of a demo order", async () => {
    const cards = setup.serviceProducts.getMenuPositions();
    // Keyed by display name; if two cards shared a name, the later one would replace the earlier.
    const byName = new Map(cards.map((card) => [ProductExtension.getDisplayName(card.product), card]));
    const pizza = byName.get("Маргарита")!;
    expect(MenuItemExtension.getDisplayPrice(pizza.menuItems[0])).toBe("590 ₽");
    // Accepts a single weight such as "450 г" or a range such as "450-600 г".
    expect(MenuPositionExtension.getDisplayWeight(pizza)).toMatch(/^450(-\d+)? г$/);
    const coffee = byName.get("Капучино")!;
    expect(MenuItemExtension.isMultiPrice(coffee.menuItems[0])).toBe(true);

    const { readFile } = await import("node:fs/promises");
    // Resolved from this module's own location, so the test does not depend on the working
    // directory.
    const raw = JSON.parse(
      await readFile(new URL("../../../../demo_servers/fixtures/ordering/orders.json", import.meta.url), "utf8"),
    ) as unknown[];
    const order = Order.fromJson(raw[0]);
    // Replaces the clock set before the test. The explicit offset fixes the same instant in every
    // time zone, which the expected "~30" depends on.
    setNowTimeForTests(new Date("2026-03-01T09:10:00+03:00"));
    expect(OrderExtention.getDisplayLabel(order)).not.toBe("");
    expect(OrderExtention.getDisplayPlannedTime(order, setup, { ignoreStatus: true })).toBe("~30");
  });
});
