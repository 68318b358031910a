/*
 * Runs the cart service against a freshly built test container and checks what it restores,
 * stores, logs and announces. Stored preferences go in first, then the set-up and its service are
 * built, then the store data is loaded, and from there a test drives the service and reads back
 * the cart, the stored text and the recorded events. The device, set-up, service and event list
 * are shared module variables that the start helper replaces, so a test that needs its own
 * preferences calls it again before touching the service. The clock is frozen, which turns the
 * cart's version into a sign of whether a change was marked.
 */
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { loadStore, STORE_MENU, STORE_ROOT, storedLine } from "../../testing/cart_store_fixtures";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { EventCartChanged, EventDeliveryTypeChange } from "../events/dinex_events";
import { Address } from "../models/address";
import { Car } from "../models/car";
import { DeliveryType } from "../models/delivery_type";
import { DraftOptions } from "../models/draft_post";
import { Menu } from "../models/menu";
import { PaymentType } from "../models/payment_type";
import { Restaurant } from "../models/restaurant";
import type { ServiceDinexCart } from "./service_dinex_cart";
import { SERVICE_DINEX_CART_KEY } from "./service_dinex_cart";
import { CartAddressesLink, CartCardsLink, CartCarsLink } from "./service_dinex_cart_links";
import {
  CART_DEFAULT_ADDRESS_KEY,
  CART_DEFAULT_DELIVERY_TYPE_KEY,
  CART_DEFAULT_RESTAURANT_ID_KEY,
} from "./service_dinex_cart_settings";

/**
 * Shadows the global URL constructor within this module. The same string must go to the set-up and
 * into the keys below, or preset preferences would lie under keys the service does not read.
 */
const URL = "https://shop.test";
const CART_KEY = `${SERVICE_DINEX_CART_KEY}_${URL}`;
const TYPE_KEY = `${CART_DEFAULT_DELIVERY_TYPE_KEY}_${URL}`;
const ADDRESS_KEY = `${CART_DEFAULT_ADDRESS_KEY}_${URL}`;
const RESTAURANT_KEY = `${CART_DEFAULT_RESTAURANT_ID_KEY}_${URL}`;
/**
 * The cart's version is compared with these two instants: a test moves the clock to the later one
 * before acting, so a version still at the earlier one means that nothing was marked as changed.
 */
const NOW = new Date("2024-05-01T10:00:00Z");
const LATER = new Date("2024-05-01T10:05:00Z");

/**
 * Taken by position from the fixture: the first entry has id "1" and counts as delivery, the
 * second has id "2" and does not. Reordering the fixture would break the expected ids below.
 */
const courier = DeliveryType.fromJson(STORE_ROOT.delivery_types[0]);
const pickup = DeliveryType.fromJson(STORE_ROOT.delivery_types[1]);
const address = Address.fromJson({ id: 9, house: "1", street: { id: "s-1", name: "Тверская" } });

let device: TestDevice;
let setup: DinexSetup;
let service: ServiceDinexCart;
let events: string[];

/**
 * Preferences have to be passed here, because they are in place before the service is built. Pass
 * loaded as false to let a test bring in the menu itself, after the subscriptions exist.
 */
async function start(preferences: Record<string, string> = {}, { loaded = true } = {}) {
  device = await setUpTestDI({ preferences });
  setupDinexDI();
  setup = new DinexSetup(URL);
  service = setup.serviceCart;
  // Loaded before the subscriptions below, so whatever the load announces stays out of the list;
  // several tests compare that list as a whole.
  if (loaded) loadStore(setup);
  events = [];
  setup.eventBus.subscribe(EventCartChanged, () => events.push("changed"));
  setup.eventBus.subscribe(EventDeliveryTypeChange, () => events.push("deliveryType"));
}

/**
 * Looked up on each call, since a test may have called start again and a storage kept from before
 * could belong to the earlier container.
 */
const storage = () => di.get(ToolsStorage);
/**
 * An absent key reads as undefined, which is how the tests see that a remembered default was
 * forgotten.
 */
const stored = (key: string) => storage().getStringNullable(key);
const errors = () => logLines().filter((line) => line.includes("[E]"));

beforeEach(async () => {
  // Set before the service is built: the car case below expects the untouched cart to carry this
  // instant as its version.
  setNowTimeForTests(NOW);
  await start();
});

afterEach(() => resetNowTime());

describe("restore at start", () => {
  // The columns are preferences, expected delivery type id and expected restaurant id. In the
  // second row no restaurant is remembered, yet "1" is chosen because it is the sole one offering
  // pick-up.
  it.each([
    ["nothing remembered: no delivery type (the store's default is not applied)", {}, undefined, undefined],
    ["a remembered pick-up type: the single pick-up restaurant", { [TYPE_KEY]: pickup.toJsonString() }, "2", "1"],
  ])("first start with %s", async (_name, preferences, typeId, restaurantId) => {
    await start(preferences);
    service.initCart();
    expect(service.cart.items).toEqual([]);
    expect([service.cart.deliveryTypeId, service.cart.restaurant?.id]).toEqual([typeId, restaurantId]);
    expect([service.isInitialized, service.productCountNotifier.value]).toEqual([true, 0]);
    // Applied defaults are announced as one cart change, however many values they fill; with
    // nothing to apply there is no announcement.
    expect(events.filter((event) => event === "changed").length).toBe(typeId === undefined ? 0 : 1);
  });

  it("a stored text that is not JSON starts an empty cart with one error line and one crash report", async () => {
    await start({ [CART_KEY]: "{not json" });
    service.initCart();
    expect(service.cart.items).toEqual([]);
    expect(errors()).toEqual([expect.stringContaining("[ServiceDinexCart][init] Failed restore cart from cache")]);
    expect(device.crashes.exceptions).toHaveLength(1);
    expect(device.crashes.exceptions[0].error).toBeInstanceOf(SyntaxError);
    expect(device.crashes.exceptions[0].context?.extra?.["stackTrace"]).toEqual(expect.stringContaining("SyntaxError"));
  });

  // The columns are stored menu item id, product id and the id expected after the match. "11" is
  // found directly. "99" is not in the menu, so product 4 is looked up in the catalogue and its
  // point-of-sale id leads to "11". Product 5 gets no match that way and falls through to its
  // code, giving "21".
  it.each([
    ["its id", "11", 1, "11"],
    ["its product's point-of-sale id", "99", 4, "11"],
    ["its product's code", "98", 5, "21"],
  ])("re-points a stored line by %s", async (_name, menuItemId, productId, expected) => {
    await start({ [CART_KEY]: JSON.stringify({ items: [storedLine(menuItemId, productId, 2)] }) });
    service.initCart();
    const dish = service.cart.items[0].cartItem;
    expect([dish.menuItem.id, dish.available, service.productCountNotifier.value]).toEqual([expected, true, 2]);
    // Identity, not equality: the line must hold the loaded menu's own object rather than the one
    // read from storage.
    expect(dish.menuItem).toBe(setup.serviceProducts.getMenuItemById(expected));
  });

  it("a line whose id, point-of-sale id and code are all gone shows as unavailable; empty ids match nothing", async () => {
    // Product 6 has neither a point-of-sale id nor a code, like product 3 of the menu's item 31.
    await start({ [CART_KEY]: JSON.stringify({ items: [storedLine("97", 6)] }) });
    service.initCart();
    const line = service.cart.items[0];
    // The line stays in the cart under its old id but does not count. Were empty strings compared,
    // product 6 would match item 31 through "" === "" and the customer would get an unrelated
    // dish.
    expect([line.cartItem.menuItem.id, line.cartItem.available, service.getProductCountInCart()]).toEqual([
      "97",
      false,
      0,
    ]);
    expect(service.getProductCountInCart({ countUnavailable: true })).toBe(1);
  });

  it("restored before the menu, the lines are re-pointed when the menu arrives", async () => {
    // With the menu missing, the line keeps its stored id "99" after the restore; loading the
    // store later moves it to "11" by the point-of-sale id.
    await start({ [CART_KEY]: JSON.stringify({ items: [storedLine("99", 4)] }) }, { loaded: false });
    service.initCart();
    expect(logLines().some((line) => line.includes("Skip - menu not loaded"))).toBe(true);
    expect(service.cart.items[0].cartItem.menuItem.id).toBe("99");
    loadStore(setup);
    expect(service.cart.items[0].cartItem.menuItem.id).toBe("11");
    expect(events).toContain("changed");
  });

  it("hands the cart's address and car to their saved lists", async () => {
    const calls: string[] = [];
    // The stubs must replace the registered links before the cart is initialised. Nothing was
    // remembered, so the calls come even for a cart without address or car, leaving the "if need"
    // decision to the links.
    setup.dinexDI.unregister(CartAddressesLink);
    setup.dinexDI.registerSingleton(CartAddressesLink, { addCurrentAddressIfNeed: () => calls.push("address") });
    setup.dinexDI.unregister(CartCarsLink);
    setup.dinexDI.registerSingleton(CartCarsLink, { addCurrentCarIfNeed: () => calls.push("car") });
    service.initCart();
    expect(calls).toEqual(["address", "car"]);
  });
});

describe("clear and defaults", () => {
  // The last four columns are the expected type, address, restaurant and payment ids. In the
  // pick-up row the payment is "2" rather than "1", because the choice is narrowed to what
  // restaurant "1" offers.
  it.each([
    ["nothing remembered: the store's default type and the first offered payment", {}, "1", undefined, undefined, "1"],
    [
      "a remembered delivery type and address: the address is held again",
      { [TYPE_KEY]: courier.toJsonString(), [ADDRESS_KEY]: address.toJsonString() },
      "1",
      "9",
      undefined,
      "1",
    ],
    [
      "a remembered pick-up type and restaurant: that restaurant, and the payment it offers",
      { [TYPE_KEY]: pickup.toJsonString(), [RESTAURANT_KEY]: "1" },
      "2",
      undefined,
      "1",
      "2",
    ],
  ])("clear with %s", async (_name, preferences, typeId, addressId, restaurantId, paymentId) => {
    await start(preferences);
    service.initCart();
    service.cart.comment = "old";
    // Drops what the initialisation announced, so the last event checked below comes from the
    // clear.
    events.length = 0;
    service.clear();
    expect([service.cart.deliveryTypeId, service.cart.address?.id, service.cart.restaurantId]).toEqual([
      typeId,
      addressId,
      restaurantId,
    ]);
    expect([service.cart.paymentMethodId, service.cart.comment]).toEqual([paymentId, undefined]);
    expect(events.at(-1)).toBe("changed");
    expect(JSON.parse(stored(CART_KEY)!)).toEqual(service.cart.toJson());
    // The remembered defaults outlive the clear.
    expect(stored(TYPE_KEY)).toBe(JSON.stringify(DeliveryType.fromJson(JSON.parse(stored(TYPE_KEY)!)).toJson()));
  });

  it("a remembered restaurant is looked for among the draft's restaurants when the cart has draft options", async () => {
    // The remembered "2" wins over the fallback to the sole pick-up restaurant, which would have
    // given "1".
    await start({ [TYPE_KEY]: pickup.toJsonString(), [RESTAURANT_KEY]: "2" });
    service.cart.options = undefined;
    service.initDefaults();
    expect(service.cart.restaurantId).toBe("2");
    service.restaurant = undefined;
    service.cart.options = DraftOptions.fromJson({ restaurants: [{ id: 1 }] });
    service.initDefaults();
    // "2" is not among the draft's restaurants; the only pick-up restaurant is taken instead.
    expect(service.cart.restaurantId).toBe("1");
  });

  it("unreadable remembered defaults are not used: the delivery type is logged, the address reported", async () => {
    // Two different failures: "{" breaks the JSON parser, while "[1]" parses but is an array
    // instead of an address record.
    await start({ [TYPE_KEY]: "{", [ADDRESS_KEY]: "[1]" });
    expect(service.getDefaultDeliveryType()).toBeUndefined();
    expect(
      errors().filter((line) => line.includes("[ServiceDinexCart][getDefaultDeliveryType] Failed restore cache")),
    ).toHaveLength(1);
    expect(service.getDefaultAddress()).toBeUndefined();
    expect(device.crashes.exceptions).toHaveLength(1);
  });
});

describe("setters", () => {
  it("the delivery type: marked, stored, remembered, announced twice; none forgets it", () => {
    setNowTimeForTests(LATER);
    service.deliveryType = courier;
    expect([service.cart.deliveryTypeId, service.cart.syncState, service.cart.version]).toEqual([
      "1",
      "notSynced",
      LATER.getTime(),
    ]);
    // The specific event comes before the general one, so both kinds of listener hear of the
    // change.
    expect(events).toEqual(["deliveryType", "changed"]);
    expect(stored(TYPE_KEY)).toBe(courier.toJsonString());
    expect(logLines().some((line) => line.includes(`ServiceDinexCart set deliveryType ${courier.toString()}`))).toBe(
      true,
    );
    // A second object built from the same JSON: the setter compares content, not identity, and
    // stays silent.
    service.deliveryType = DeliveryType.fromJson(STORE_ROOT.delivery_types[0]);
    expect(events).toHaveLength(2);
    service.deliveryType = undefined;
    expect([service.cart.deliveryTypeId, stored(TYPE_KEY)]).toEqual([undefined, undefined]);
  });

  it("the address: remembered and announced; none forgets it", () => {
    service.address = address;
    expect([stored(ADDRESS_KEY), events]).toEqual([address.toJsonString(), ["changed"]]);
    service.address = Address.fromJson(address.toJson());
    expect(events).toEqual(["changed"]);
    service.address = undefined;
    expect(stored(ADDRESS_KEY)).toBeUndefined();
  });

  it("the same restaurant keeps the hall mode and table; another clears them and is remembered; none forgets it", () => {
    const first = setup.serviceRestaurants.getRestaurant("1")!;
    service.restaurant = first;
    service.cart.pickUpMode = "table";
    service.cart.table = "7";
    // A copy with the same content must not count as a new restaurant, or refreshing the record
    // would lose the guest's table.
    service.restaurant = Restaurant.fromJson(first.toJson());
    expect([service.cart.pickUpMode, service.cart.table]).toEqual(["table", "7"]);
    service.restaurant = setup.serviceRestaurants.getRestaurant("2");
    expect([service.cart.restaurantId, service.cart.pickUpMode, service.cart.table]).toEqual([
      "2",
      undefined,
      undefined,
    ]);
    expect(stored(RESTAURANT_KEY)).toBe("2");
    service.restaurant = undefined;
    expect([service.cart.restaurantId, stored(RESTAURANT_KEY)]).toEqual([undefined, undefined]);
  });

  it("a payment type with the held id changes nothing, even as another record", () => {
    service.paymentMethod = PaymentType.fromJson({ id: 1, slug: "cash" });
    setNowTimeForTests(LATER);
    // Only the id is compared, so the differing slug and name are ignored and the first record
    // stays held.
    service.paymentMethod = PaymentType.fromJson({ id: 1, slug: "card_online", name: "Другая" });
    expect([service.cart.paymentMethod?.slug, service.cart.version]).toEqual(["cash", NOW.getTime()]);
  });

  it("the same instant in another zone is the same planned time", () => {
    // 12:00 at +03:00 is 09:00 UTC, the instant set again below in another notation; comparing the
    // texts would wrongly see a change.
    service.plannedTime = DateTimeValue.parse("2024-05-01T12:00:00+03:00");
    setNowTimeForTests(LATER);
    const before = stored(CART_KEY);
    service.plannedTime = DateTimeValue.parse("2024-05-01T09:00:00Z");
    expect([service.cart.version, stored(CART_KEY)]).toEqual([NOW.getTime(), before]);
    service.plannedTime = undefined;
    expect([service.cart.plannedTime, service.cart.version]).toEqual([undefined, LATER.getTime()]);
  });

  // The setters are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has assigned the service; each function reads the variable when it is
  // called.
  type Setter = (value: unknown) => void;
  it.each<[string, Setter, unknown, boolean]>([
    ["bankingCardId", (v) => (service.bankingCardId = v as string), "card-1", true],
    ["comment", (v) => (service.comment = v as string), "Позвонить", true],
    ["doNotCall", (v) => (service.doNotCall = v as boolean), true, true],
    ["changeFromAmount", (v) => (service.changeFromAmount = v as number), 5000, true],
    ["bonuses", (v) => (service.bonuses = v as number), 120, true],
    ["deliveryMenuItemId", (v) => (service.deliveryMenuItemId = v as string), "501", true],
    ["car", (v) => (service.car = v as Car), Car.fromJson({ name: "Лада", number: "А001АА" }), false],
  ])("%s: stored; a change mark %s; the same value again does nothing", (_name, set, value, marks) => {
    // Starts from the synced state, so that a setter which marks the cart can be told from one
    // that merely stores it, as the car's does.
    service.cart.syncState = "synced";
    setNowTimeForTests(LATER);
    set(value);
    expect(JSON.parse(stored(CART_KEY)!)).toEqual(service.cart.toJson());
    expect([service.cart.syncState, service.cart.version]).toEqual(
      marks ? ["notSynced", LATER.getTime()] : ["synced", NOW.getTime()],
    );
    // With the stored cart removed, even a rewrite of identical text by the second call would show
    // up as the key coming back.
    storage().remove(CART_KEY);
    // The car is rebuilt to prove comparison by content; the other values are primitives, for
    // which the same value is enough.
    set(value instanceof Car ? Car.fromJson(value.toJson()) : value);
    expect(stored(CART_KEY)).toBeUndefined();
    expect(events).toEqual([]);
  });
});

describe("getters", () => {
  it("the payment type is taken by the held id from the store, and held", () => {
    service.cart.paymentMethodId = "2";
    expect(service.paymentMethod?.slug).toBe("card_online");
    expect(service.cart.paymentMethod?.slug).toBe("card_online");
    // Both the record and the id are cleared, since a remaining id would make the getter fetch the
    // record again.
    service.cart.paymentMethod = undefined;
    service.cart.paymentMethodId = undefined;
    expect(service.paymentMethod).toBeUndefined();
  });

  it("visible payment types follow the delivery type and restaurant; isDelivery follows the delivery flag", () => {
    expect([service.getVisiblePaymentTypes().map((type) => type.id), service.isDelivery]).toEqual([["1", "2"], false]);
    service.deliveryType = pickup;
    service.restaurant = setup.serviceRestaurants.getRestaurant("1");
    expect([service.getDefaultPaymentType()?.id, service.isDelivery]).toEqual(["2", false]);
    service.deliveryType = courier;
    expect(service.isDelivery).toBe(true);
  });

  it("the bank card is the saved card of the cart's card id", () => {
    // The card id alone yields no card until a link supplies a matching one; swapping the link
    // afterwards takes effect at once, so the getter looks the card up on reading.
    service.cart.bankingCardId = "c-2";
    expect(service.bankingCard).toBeUndefined();
    setup.dinexDI.unregister(CartCardsLink);
    setup.dinexDI.registerSingleton(CartCardsLink, { getCards: () => [{ id: "c-1" }, { id: "c-2" }] });
    expect(service.bankingCard).toEqual({ id: "c-2" });
    service.cart.bankingCardId = "c-3";
    expect(service.bankingCard).toBeUndefined();
  });
});

describe("a new menu and store offers", () => {
  it("a delivery type the store dropped is replaced by its service type's; unknown restaurant and payment go", () => {
    // Id 8 is not among the store's types, but its service type "client" leads to the pick-up type
    // "2".
    service.deliveryType = DeliveryType.fromJson({ id: 8, service_type: "client", delivery: false });
    service.cart.restaurantId = "5";
    service.cart.paymentMethod = PaymentType.fromJson({ id: 9, slug: "card_online" });
    service.cart.paymentMethodId = "9";
    // Set by hand because initCart is not run here; running it would also bring in the restore and
    // the defaults.
    service.isInitialized = true;
    events.length = 0;
    setup.serviceProducts.setMenu(Menu.fromJson(STORE_MENU));
    expect([service.cart.deliveryTypeId, service.cart.restaurantId, service.cart.paymentMethodId]).toEqual([
      "2",
      undefined,
      "2",
    ]);
    // Replacing the type goes through its setter and gives the first two events; the last
    // "changed" closes the handling of the new menu.
    expect(events).toEqual(["deliveryType", "changed", "changed"]);
  });

  it("a held id without its record takes the store's record, not through the setters", () => {
    // Only ids are set, as if the records had not been filled in yet. Bypassing the setters
    // matters: nothing is remembered as a default and one "changed" is announced instead of the
    // setter's own pair as well.
    service.cart.deliveryTypeId = "3";
    service.cart.paymentMethodId = "1";
    service.cart.restaurant = setup.serviceRestaurants.getRestaurant("1");
    service.onMenuChanged();
    expect([service.cart.deliveryType?.serviceType, service.cart.paymentMethod?.slug]).toEqual(["hall", "cash"]);
    expect(service.cart.restaurantId).toBe("1");
    expect(stored(TYPE_KEY)).toBeUndefined();
    expect(events).toEqual(["changed"]);
  });
});
