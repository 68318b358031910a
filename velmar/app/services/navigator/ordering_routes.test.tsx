/*
 * Runs the ordering routes of the navigator and checks what comes out at the far end: the options
 * handed to showPreorder, the stub screens opened, the history requests counted and the lines
 * logged. The module variables below are the tests' levers, reset before each test and read by the
 * fakes at call time, so a test may change them until the route starts. A test builds an ordering
 * context, signs in if the route should reach the history, and then calls the route. Where a route
 * waits for a screen's answer, its promise is kept, the screen is closed with a result, and then
 * the promise is awaited.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { Country } from "@velmar/core/src/models/country";
import { Department } from "@velmar/core/src/models/department";
import { OrderDinexItem } from "@velmar/core/src/models/dinex_auth_response";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { OrderHistory } from "@velmar/core/src/models/velmar_order";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Address } from "@velmar/dinex/src/models/address";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { getNowTime } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import { SHEET_CLOSE_TIMERS } from "../../../testing/kit_testing";
import { type OrderingRoutesTest, setUpOrderingRoutesTest } from "../../../testing/ordering_routes_test_setup";
import { kitToasts } from "../../../views/widgets/designed/kit_toast_layer";
import { ServiceDinex, type ShowPreorderOptions } from "../../dinex/service_dinex";
import { ServiceDinexLoader } from "../../dinex/service_dinex_loader";
import { ServiceDinexShowcase } from "../../dinex/service_dinex_showcase";
import { AppScreens } from "../../screens/app_screens";
import { AnalyticsEvent } from "../analytics_events";

// The ordering routes with the real navigator, the real router and ordering facade, real ordering
// contexts and the screen table as stubs. The platform's order history and the server choice are the
// test's own.

const URL_A = "https://shop-a.example/";
/**
 * The current server stays URL_A in all tests here, so an order that carries this address belongs
 * to another showcase.
 */
const URL_B = "https://shop-b.example/";

/**
 * Courier is the one type of the three with delivery true. Routes that look for a type that
 * delivers must pass over client and hall, wherever those stand in the list.
 */
const courier = DeliveryType.fromJson({ id: "1", name: "Доставка", service_type: "courier", delivery: true });
const client = DeliveryType.fromJson({ id: "2", name: "Самовывоз", service_type: "client", delivery: false });
const hall = DeliveryType.fromJson({ id: "3", name: "В зале", service_type: "hall", delivery: false });

const restaurant = (id: string) => Restaurant.fromJson({ id, name: `Ресторан ${id}` });
/**
 * The street id follows the id unless given: address("x") lies on street "s-x", and
 * address("x-copy", "s-x") is a second address on that same street.
 */
const address = (id: string, streetId = `s-${id}`) =>
  Address.fromJson({ id, house: id, street: { id: streetId, name: "Тверская" } });
/**
 * The department's own id and its id on the ordering server are separate fields that share one
 * value here by default. In order() they differ, which matters where a restaurant is looked up.
 */
const department = (id: string, kestrelId = id) =>
  Department.fromJson({ id, name: `Кафе ${id}`, kestrel_9_id: kestrelId, link_kestrel_9: URL_A });

/** One order of the platform history, as the platform sends it. */
function order({
  num,
  type,
  link = URL_A,
  showcase = "",
  kestrelId = `r-${num}`,
  streetId = `s-${num}`,
}: {
  /**
   * The number seeds the ids, so expected values can be read back from it: num "1" gives
   * department "d-1", restaurant "r-1", address "a-1" and street "s-1". An empty streetId or link
   * overrides the default, since defaults replace undefined and not the empty string.
   */
  num: string;
  type: string;
  link?: string;
  showcase?: string;
  kestrelId?: string;
  streetId?: string;
}): Record<string, unknown> {
  // Only a courier order carries a delivery address; for other types the key is left out
  // altogether.
  return {
    order_num: num,
    delivery_type: type,
    department: {
      id: `d-${num}`,
      name: `Кафе ${num}`,
      link_kestrel_9: link,
      kestrel_9_id: kestrelId,
      city_foreign_key: { showcase },
    },
    ...(type === "courier"
      ? { delivery_address: { id: `a-${num}`, house: "12", street: { id: streetId, name: "Тверская" } } }
      : {}),
  };
}

/**
 * Orders are listed newest first, so the first argument is the one the routes treat as the last
 * order. The empty next marks a single page.
 */
const page = (...orders: Record<string, unknown>[]) =>
  OrderHistory.fromJson({ count: orders.length, next: "", results: orders });

let t: OrderingRoutesTest;
let setup: DinexSetup | undefined;
/**
 * A function and not a value, so that a test can answer with a page or reject, and a rejection
 * comes into being only when the route asks.
 */
let history: () => Promise<OrderHistory>;
let historyRequests: number;
let dinexUrl: string;
let preorderEnabled: boolean;
let country: Country;
let preorder: MockInstance<ServiceDinex["showPreorder"]>;

/** A real ordering context of the current server with the given delivery types, restaurants and addresses. */
function context({
  types = [courier, client],
  restaurants = [] as Restaurant[],
  addresses = [] as Address[],
}: { types?: DeliveryType[]; restaurants?: Restaurant[]; addresses?: Address[] } = {}): DinexSetup {
  // The context becomes the current one through the setup variable, which the loader's fake
  // returns. A test that skips this call leaves the loader answering undefined. Overrides must be
  // made on the returned object, before the route reads it.
  const made = new DinexSetup(URL_A);
  made.serviceDeliveryTypes.setDeliveryTypes(types);
  made.serviceRestaurants.restaurants = restaurants;
  made.serviceAddresses.setAddresses(addresses);
  setup = made;
  return made;
}

/**
 * The tokens are mere placeholders: what counts is that authData is set. Without this call the
 * menu and cart routes do not ask for the history.
 */
const signIn = () => (t.fakes.auth.authData = { jwtToken: "jwt-1", refreshToken: "refresh-1" });
/**
 * Gives undefined when showPreorder was not called at all, and so does an absent option read
 * through it. Wait for the menu or cart screen before expecting undefined, or the check proves
 * nothing.
 */
const lastPreorder = (): ShowPreorderOptions | undefined => preorder.mock.calls.at(-1)?.[0];
const navLines = () => logLines().filter((line) => line.includes("ServiceNavigator ["));
/**
 * Matches a part of the line, so callers can give just the message, or the method's prefix
 * together with it.
 */
const hasLine = (text: string) => navLines().some((line) => line.includes(text));

// The variables are set before the setup call because its callback wires the fakes that read them.
// The spy comes last, since di.get must find the container this test has set up.
beforeEach(async () => {
  setup = undefined;
  history = async () => page();
  historyRequests = 0;
  dinexUrl = URL_A;
  preorderEnabled = true;
  country = Country.fromJson({ code: "RU", preorder_enable: true, repeat_order_is_allowed: true });
  t = await setUpOrderingRoutesTest((fakes) => {
    fakes.country.getCountry = () => country;
    // The fake offers the history request alone.
    replaceForTest(
      RestClient,
      fakeOf<RestClient>({
        getUserOrderHistory: () => {
          // Counted before the answer is made, so a request that fails counts as well.
          historyRequests += 1;
          return history();
        },
      }),
    );
    replaceForTest(
      ServiceDinexShowcase,
      fakeOf<ServiceDinexShowcase>({
        // These are closures over the variables, not copies: a test that sets preorderEnabled to
        // false after this point still changes what the route sees.
        getDinexUrl: async () => dinexUrl,
        isPreorderEnabled: () => preorderEnabled,
        getNearestDepartmentByDinexUrl: async () => undefined,
      }),
    );
    replaceForTest(
      ServiceDinexLoader,
      fakeOf<ServiceDinexLoader>({
        getLastDinexSetup: () => setup,
        createDinexSetup: async () => setup,
      }),
    );
  });
  // A spy without an implementation calls through, so the arguments are recorded and the real
  // service still goes on to open the menu or cart screen.
  preorder = vi.spyOn(di.get(ServiceDinex), "showPreorder");
});

// Tests about a missing navigator have unmounted the app already, so unmount runs a second time
// there and has to bear it. Restoring the mocks keeps one test's spies out of the next.
afterEach(() => {
  t.app.unmount();
  vi.restoreAllMocks();
});

// On the first opening by a signed-in user with no kind given, the route fills in the options from
// the newest order of the history. In the other cases, and when the history fails or is empty, the
// caller's values go through as they are.
describe("pushToMenu", () => {
  // The newest order alone decides. In the first row order 1 is courier and order 2 is hall, and
  // the result is courier with "a-1" and "d-1". The order's server is its department's link, or
  // the city's showcase when that link is empty, and it must equal the current server for the
  // order to be used.
  it.each([
    {
      name: "an order of the current server gives its kind, address and restaurant",
      orders: [order({ num: "1", type: "courier" }), order({ num: "2", type: "hall" })],
      expected: { kind: "courier", addressId: "a-1", departmentId: "d-1" },
    },
    {
      name: "a pickup order is the ordering server's kind client",
      orders: [order({ num: "1", type: "pickup" })],
      expected: { kind: "client", addressId: undefined, departmentId: "d-1" },
    },
    {
      name: "an order without a link of its own is taken when its city's showcase is the current server",
      orders: [order({ num: "1", type: "hall", link: "", showcase: URL_A })],
      expected: { kind: "hall", addressId: undefined, departmentId: "d-1" },
    },
    {
      name: "an order of another showcase keeps the caller's values",
      orders: [order({ num: "1", type: "courier", link: URL_B })],
      expected: { kind: undefined, addressId: undefined, departmentId: "caller" },
      warning: `Last order from other showcase, lastOrderDepartmentDinexUrl[${URL_B}], currentDinexUrl[${URL_A}]`,
    },
    {
      name: "an order whose city's showcase is another server keeps the caller's values",
      orders: [order({ num: "1", type: "hall", link: "", showcase: URL_B })],
      expected: { kind: undefined, addressId: undefined, departmentId: "caller" },
      warning: `Last order from other showcase, lastOrderDepartmentDinexUrl[${URL_B}], currentDinexUrl[${URL_A}]`,
    },
    {
      name: "an empty history keeps the caller's values",
      orders: [],
      expected: { kind: undefined, addressId: undefined, departmentId: "caller" },
      info: "История пуста",
    },
  ])("first opening: $name", async ({ orders, expected, warning, info }) => {
    // The default context has just courier and client; hall is added for the rows whose orders
    // were made in the hall.
    context({ types: [courier, client, hall] });
    signIn();
    history = async () => page(...orders);
    await t.navigator.pushToMenu({ department: department("caller") });
    await t.app.waitForTop("ScreenMenu");

    expect(historyRequests).toBe(1);
    expect(hasLine("Открытие меню без типа доставки, пытаемся получить из истории")).toBe(true);
    const options = lastPreorder();
    expect(options?.deliveryTypeKind).toBe(expected.kind);
    expect(options?.deliveryAddress?.id).toBe(expected.addressId);
    expect(options?.department?.id).toBe(expected.departmentId);
    if (warning !== undefined) expect(hasLine(warning)).toBe(true);
    // Checked both ways: rows without an expected warning must not log one, so an accepted order
    // cannot pass while being reported as foreign.
    expect(hasLine("Last order from other showcase")).toBe(warning !== undefined);
    if (info !== undefined) expect(hasLine(info)).toBe(true);
  });

  // The first call uses up the one history lookup, which would have given courier. The second
  // therefore keeps an undefined kind, although the same order is still there to be found, and
  // passes initCategoryId on.
  it("the second opening asks nothing and opens the menu with the caller's values", async () => {
    context();
    signIn();
    history = async () => page(order({ num: "1", type: "courier" }));
    await t.navigator.pushToMenu();
    await t.navigator.pushToMenu({ initCategoryId: "c-7" });
    expect(historyRequests).toBe(1);
    expect(lastPreorder()).toMatchObject({ deliveryTypeKind: undefined, initCategoryId: "c-7" });
    expect(t.stubs.names()).toEqual(["ScreenMenu", "ScreenMenu"]);
  });

  it.each([
    { name: "signed out", signedIn: false, kind: undefined },
    { name: "a kind is given", signedIn: true, kind: "client" },
  ])("the history is not asked when $name, and stays to be asked later", async ({ signedIn, kind }) => {
    context();
    if (signedIn) signIn();
    await t.navigator.pushToMenu({ deliveryTypeKind: kind });
    await t.app.waitForTop("ScreenMenu");
    expect(historyRequests).toBe(0);
    // The flag is spent by a lookup and not by an opening. Were it cleared here, a user who signs
    // in after opening the menu would get no defaults from the history.
    expect(di.get(ServiceDinex).isFirstMenuOpen).toBe(true);
    expect(lastPreorder()?.deliveryTypeKind).toBe(kind);
  });

  it("a failed history is logged and reported, and the menu opens with the caller's values", async () => {
    context();
    signIn();
    const failure = new Error("history unreadable");
    history = async () => Promise.reject(failure);
    await t.navigator.pushToMenu({ department: department("caller") });
    await t.app.waitForTop("ScreenMenu");
    expect(navLines().some((line) => line.includes("ServiceNavigator [pushToMenu] Failed load orders"))).toBe(true);
    // The very same error object must arrive in the crash reports, not just one with an equal
    // message.
    expect(t.device.crashes.exceptions.map((entry) => entry.error)).toContain(failure);
    expect(lastPreorder()?.department?.id).toBe("caller");
    // Silent: no error alert over the menu.
    expect(t.app.routeNames()).toEqual(["/", "ScreenMenu"]);
  });

  it("a brand still to choose opens the brands choice instead of the menu", async () => {
    context();
    // Two brands leave a choice open. showBrands is replaced so that the test ends at the
    // decision, and the selection mode "menu" tells the brand choice which route to resume;
    // pushToMenuWithSelectionMode takes the same word.
    t.fakes.brand.getVelmarBrands = () => [new VelmarBrand({ slug: "one" }), new VelmarBrand({ slug: "two" })];
    const brands = vi.spyOn(t.navigator, "showBrands").mockResolvedValue();
    await t.navigator.pushToMenu();
    expect(brands).toHaveBeenCalledWith(true, { selectionMode: "menu" });
    expect(preorder).not.toHaveBeenCalled();
  });
});

// The type is settled by the caller here, so the route has to find the place that goes with it.
// Courier tries the history, then the saved addresses, then the entry screen; pickup tries the
// caller's restaurant, the cart's or the last order's, then the map. Backing out of a screen ends
// the route without a menu.
describe("pushToMenuWithDeliveryType", () => {
  // In the third row order 1 is hall, order 2 has no street id, and order 3 is the first that
  // fits, so "a-3" is used and order 4 is not reached. The saved address "x" stays unused because
  // the history comes first.
  it.each([
    {
      name: "a courier order with a street id gives the address",
      orders: [order({ num: "1", type: "courier" })],
      saved: [] as Address[],
      expected: { address: "a-1", dinex: undefined },
    },
    {
      name: "a courier order without a street id does not count: the first saved address is used",
      orders: [order({ num: "1", type: "courier", streetId: "" })],
      saved: [address("x"), address("y")],
      expected: { address: undefined, dinex: "x" },
    },
    {
      name: "the newest courier order with a street id counts, older ones do not",
      orders: [
        order({ num: "1", type: "hall" }),
        order({ num: "2", type: "courier", streetId: "" }),
        order({ num: "3", type: "courier" }),
        order({ num: "4", type: "courier" }),
      ],
      saved: [address("x")],
      expected: { address: "a-3", dinex: undefined },
    },
  ])("courier: $name", async ({ orders, saved, expected }) => {
    const made = context({ addresses: saved });
    signIn();
    history = async () => page(...orders);
    await t.navigator.pushToMenuWithDeliveryType(courier);
    await t.app.waitForTop("ScreenMenu");
    const options = lastPreorder();
    expect(options?.deliveryTypeKind).toBe("courier");
    // Two options carry an address: deliveryAddress takes the one from the platform's history,
    // deliveryAddressDinex the one known to the ordering server. Each row expects exactly one of
    // them to be filled.
    expect(options?.deliveryAddress?.id).toBe(expected.address);
    expect(options?.deliveryAddressDinex?.id).toBe(expected.dinex);
    expect(t.stubs.names()).toEqual(["ScreenMenu"]);
    // A saved address is also written to the cart, together with the courier type, so the cart and
    // the options handed to the menu agree.
    if (expected.dinex !== undefined) {
      expect(made.serviceCart.deliveryType?.serviceType).toBe("courier");
      expect(made.serviceCart.address?.id).toBe(expected.dinex);
    }
  });

  it.each([
    { name: "an entered address opens the menu with it", result: address("new"), menu: true },
    { name: "backing out of the address entry ends without a menu", result: undefined, menu: false },
  ])("courier without any address: $name", async ({ result, menu }) => {
    context();
    signIn();
    history = async () => page(order({ num: "1", type: "courier", streetId: "" }));
    // Not awaited yet: the route hangs on the answer of the entry screen, so awaiting here would
    // block before the screen could be closed.
    const done = t.navigator.pushToMenuWithDeliveryType(courier);
    await t.app.waitForTop("ScreenAddressAddWithCity");
    expect(hasLine("Не удалось найти адрес. Открываем экран для добавления адреса")).toBe(true);
    expect(t.stubs.argsOf("ScreenAddressAddWithCity")).toMatchObject({ deliveryType: courier, flag: false });
    // The value given to closeTop is what the route receives from the screen; undefined stands for
    // going back without an answer.
    t.app.closeTop(result);
    await done;
    if (menu) {
      await t.app.waitForTop("ScreenMenu");
      expect(lastPreorder()?.deliveryAddressDinex?.id).toBe("new");
    } else {
      expect(preorder).not.toHaveBeenCalled();
      expect(t.stubs.names()).toEqual(["ScreenAddressAddWithCity"]);
    }
  });

  // A hall order counts as a pickup order too: for the client type, order 1 of type hall supplies
  // "d-1", while the kind stays client as asked. The restaurant is looked up by its id on the
  // ordering server, so "r-1" has to be in the context's list and "d-1" is what reaches the menu.
  it.each([
    {
      name: "a last restaurant the server lists opens the menu with it",
      restaurants: ["r-1"],
      isForceToMap: false,
      map: undefined,
      expected: { department: "d-1", dinex: undefined },
    },
    {
      name: "a last restaurant the server does not list is dropped and the map opens",
      restaurants: ["r-9"],
      isForceToMap: false,
      map: department("m-1"),
      expected: { department: "m-1", dinex: undefined },
      dropped: true,
    },
    {
      name: "the map is forced even with a known restaurant",
      restaurants: ["r-1"],
      isForceToMap: true,
      map: department("m-1"),
      expected: { department: "m-1", dinex: undefined },
    },
    {
      name: "an address chosen on the map becomes the ordering address",
      restaurants: ["r-9"],
      isForceToMap: false,
      map: address("on-map"),
      expected: { department: undefined, dinex: "on-map" },
      dropped: true,
    },
  ])("pickup: $name", async ({ restaurants, isForceToMap, map, expected, dropped }) => {
    context({ restaurants: restaurants.map(restaurant) });
    signIn();
    history = async () => page(order({ num: "1", type: "hall" }), order({ num: "2", type: "client" }));
    const done = t.navigator.pushToMenuWithDeliveryType(client, { isForceToMap });
    // A row without a map result expects no map at all. If one opened anyway, the route would wait
    // for its answer and the test would not get past awaiting done.
    if (map !== undefined) {
      await t.app.waitForTop("ScreenDepartmentsMap");
      expect(t.stubs.argsOf("ScreenDepartmentsMap")).toMatchObject({ deliveryType: client, analyticsStack: "" });
      t.app.closeTop(map);
    }
    await done;
    await t.app.waitForTop("ScreenMenu");
    const options = lastPreorder();
    expect(options?.deliveryTypeKind).toBe("client");
    expect(options?.department?.id).toBe(expected.department);
    // The map may answer with either kind of object. A department goes into department, an address
    // into deliveryAddressDinex, and the other option stays undefined.
    expect(options?.deliveryAddressDinex?.id).toBe(expected.dinex);
    // The forced row must not log this: "r-1" is listed there, so the map opens because of the
    // flag and not because the restaurant was dropped.
    expect(hasLine(`department последнего заказа не найден на витрине [${URL_A}], не будет использоваться`)).toBe(
      dropped === true,
    );
  });

  it("pickup: backing out of the map ends without a menu", async () => {
    context();
    signIn();
    const done = t.navigator.pushToMenuWithDeliveryType(client);
    await t.app.waitForTop("ScreenDepartmentsMap");
    t.app.closeTop(undefined);
    await done;
    expect(preorder).not.toHaveBeenCalled();
    expect(t.stubs.names()).toEqual(["ScreenDepartmentsMap"]);
  });

  // The menu gets no department because the restaurant is already held by the cart, and the
  // context lists "r-5" as well.
  it("pickup: the cart's restaurant spares the map", async () => {
    const made = context({ restaurants: [restaurant("r-5")] });
    made.serviceCart.restaurant = restaurant("r-5");
    await t.navigator.pushToMenuWithDeliveryType(hall);
    await t.app.waitForTop("ScreenMenu");
    expect(historyRequests).toBe(0);
    expect(t.stubs.names()).toEqual(["ScreenMenu"]);
    expect(lastPreorder()).toMatchObject({ deliveryTypeKind: "hall", department: undefined });
  });

  // Two things that could interfere are both present: the history holds a hall order and the map
  // is forced. The caller's restaurant wins over them, and it is not looked up in the server's
  // list, which is empty here.
  it("pickup: the caller's restaurant goes straight to the menu, even when forced to the map", async () => {
    context();
    signIn();
    history = async () => page(order({ num: "1", type: "hall" }));
    await t.navigator.pushToMenuWithDeliveryType(client, { department: department("own"), isForceToMap: true });
    await t.app.waitForTop("ScreenMenu");
    expect(t.stubs.names()).toEqual(["ScreenMenu"]);
    expect(lastPreorder()?.department?.id).toBe("own");
  });

  it("without a navigator it logs and does nothing", async () => {
    context();
    signIn();
    // Unmounting takes the navigator away. The guard must come before the history request and the
    // preorder call, as the zero counts below show.
    t.app.unmount();
    await t.navigator.pushToMenuWithDeliveryType(courier);
    expect(hasLine("ServiceNavigator [pushToMenuWithDeliveryType] context is NULL")).toBe(true);
    expect(historyRequests).toBe(0);
    expect(preorder).not.toHaveBeenCalled();
  });
});

// Translates a selection mode into one of the other routes. The target routes are replaced by
// spies, so these tests cover the choice of type and the arguments passed, not the screens that
// follow.
describe("pushToMenuWithSelectionMode", () => {
  it.each([
    { name: "pickup picks client before hall", mode: "pickup", types: [hall, client], expected: "client" },
    { name: "pickup takes hall without client", mode: "pickup", types: [courier, hall], expected: "hall" },
    { name: "pickup with neither opens nothing", mode: "pickup", types: [courier], expected: undefined },
    { name: "delivery takes courier", mode: "delivery", types: [client, courier], expected: "courier" },
    { name: "delivery without courier opens nothing", mode: "delivery", types: [client], expected: undefined },
  ] as const)("$name", async ({ mode, types, expected }) => {
    // The rows are declared as const, so their lists are readonly; the copy gives context the
    // mutable array it takes. In the first row hall stands before client and client is still
    // picked, so preference outranks list order.
    context({ types: [...types] });
    const withType = vi.spyOn(t.navigator, "pushToMenuWithDeliveryType").mockResolvedValue();
    const own = department("brand");
    await t.navigator.pushToMenuWithSelectionMode(mode, { department: own });
    if (expected === undefined) {
      expect(withType).not.toHaveBeenCalled();
    } else {
      expect(withType).toHaveBeenCalledTimes(1);
      expect(withType.mock.calls[0][0].serviceType).toBe(expected);
      expect(withType.mock.calls[0][1]).toEqual({ isForceToMap: false, department: own });
    }
    expect(t.stubs.names()).toEqual([]);
  });

  it("menu opens the menu with the restaurant only", async () => {
    context();
    const menu = vi.spyOn(t.navigator, "pushToMenu").mockResolvedValue();
    const own = department("brand");
    await t.navigator.pushToMenuWithSelectionMode("menu", { department: own });
    // No delivery type is handed over, which leaves pushToMenu free to take the kind from the
    // history.
    expect(menu).toHaveBeenCalledWith({ department: own });
  });
});

// The route looks up the last order, keeps it in cachedLastOrder and opens the cart with it. The
// cart must open whether or not an order was found, unless ordering is disabled.
describe("pushToCart", () => {
  it("the newest order of the history reaches the cart, and is asked for once", async () => {
    context();
    signIn();
    history = async () => page(order({ num: "A-2", type: "courier" }), order({ num: "A-1", type: "hall" }));
    await t.navigator.pushToCart();
    await t.app.waitForTop("/screen_cart");
    expect(t.stubs.argsOf<{ lastOrder?: { orderNum: string } }>("ScreenCart")?.lastOrder?.orderNum).toBe("A-2");
    expect(t.navigator.cachedLastOrder?.orderNum).toBe("A-2");
    // The second opening is served from cachedLastOrder: the request count stays at 1 and "A-2"
    // still reaches showPreorder.
    await t.navigator.pushToCart();
    expect(historyRequests).toBe(1);
    expect(lastPreorder()?.lastOrder?.orderNum).toBe("A-2");
  });

  it.each([
    { name: "signed out", signedIn: false, repeat: true },
    { name: "the market does not repeat orders", signedIn: true, repeat: false },
  ])("$name: the cart opens without asking the history", async ({ signedIn, repeat }) => {
    context();
    if (signedIn) signIn();
    // Reassigning works after setup because the fake's getCountry reads the variable when it is
    // called. The preset lines must arrive unchanged in both rows.
    country = Country.fromJson({ code: "RU", preorder_enable: true, repeat_order_is_allowed: repeat });
    const lines = [OrderDinexItem.fromJson({ iiko_id: "dish-1", quantity: 2 })];
    await t.navigator.pushToCart({ presetCart: lines });
    await t.app.waitForTop("/screen_cart");
    expect(historyRequests).toBe(0);
    expect(lastPreorder()).toEqual({ isOpenCart: true, presetCart: lines });
  });

  it("an empty history opens the cart without a last order and is asked again next time", async () => {
    context();
    signIn();
    await t.navigator.pushToCart();
    await t.app.waitForTop("/screen_cart");
    expect(lastPreorder()?.lastOrder).toBeUndefined();
    await t.navigator.pushToCart();
    // Only a found order is cached. An empty answer leaves the cache unset, so an order placed in
    // the meantime is picked up by the next opening.
    expect(historyRequests).toBe(2);
  });

  it("a failed history still opens the cart with the repeated lines, without a last order", async () => {
    context();
    signIn();
    const failure = new Error("platform down");
    history = async () => Promise.reject(failure);
    const lines = [OrderDinexItem.fromJson({ iiko_id: "dish-1", quantity: 2 })];
    await t.navigator.pushToCart({ presetCart: lines });
    await t.app.waitForTop("/screen_cart");
    // toEqual treats an undefined lastOrder like a missing one, so this pins the other two
    // options: the repeated lines survive the failed request.
    expect(lastPreorder()).toEqual({ isOpenCart: true, lastOrder: undefined, presetCart: lines });
    expect(t.stubs.argsOf<{ lastOrder?: unknown }>("ScreenCart")?.lastOrder).toBeUndefined();
    expect(t.navigator.cachedLastOrder).toBeUndefined();
    expect(navLines().some((line) => line.includes("ServiceNavigator [pushToCart] Failed load orders"))).toBe(true);
    expect(t.device.crashes.exceptions.map((entry) => entry.error)).toContain(failure);
    expect(t.app.routeNames()).toEqual(["/", "/screen_cart"]);
  });

  it("with ordering disabled the alert opens, and the route ends when it is closed", async () => {
    context();
    signIn();
    preorderEnabled = false;
    let finished = false;
    let done: Promise<void> = Promise.resolve();
    // The arrow returns nothing to act. Handing it the route's promise would make act wait for the
    // alert to be closed, which happens further down; done keeps the promise for later.
    act(() => void (done = t.navigator.pushToCart().then(() => void (finished = true))));
    expect(await screen.findByText(/заказ временно недоступен/i)).toBeDefined();
    expect(finished).toBe(false);
    // Faked only now, after findByText, which polls for the alert in real time. The click starts
    // the closing under the fake clock, and the clock is then moved on by hand inside act so that
    // React handles the updates. Real timers return before done is awaited.
    vi.useFakeTimers(SHEET_CLOSE_TIMERS);
    fireEvent.click(screen.getByText(/закрыть/i));
    await act(() => vi.advanceTimersByTimeAsync(300));
    vi.useRealTimers();
    await done;
    expect(finished).toBe(true);
    // Availability is checked first, so neither the history nor showPreorder is reached.
    expect(preorder).not.toHaveBeenCalled();
    expect(historyRequests).toBe(0);
  });
});

describe("pushToPromoCode", () => {
  /** Waits for the context load the route started without waiting, with its callback. */
  async function settle(load: MockInstance<ServiceDinex["loadDinexSetup"]>): Promise<void> {
    // The route returns before the context is loaded, so awaiting it is not enough. The spy calls
    // through and its first result is the real promise; awaiting that inside act lets the screen
    // changes made by the callback settle. The spy must be in place before the route is called.
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => load.mock.results[0].value as Promise<unknown>);
  }

  it.each([
    { name: "a code is copied and announced", code: "SUMMER", broken: false, copied: ["SUMMER"], toast: 1 },
    { name: "the empty code of the link copies and announces nothing", code: "", broken: false, copied: [], toast: 0 },
    { name: "a code the clipboard refused is not announced", code: "SUMMER", broken: true, copied: [], toast: 0 },
  ])("empty cart: the menu is the only route; $name", async ({ code, broken, copied, toast }) => {
    context();
    t.clipboard.isBroken = broken;
    const load = vi.spyOn(di.get(ServiceDinex), "loadDinexSetup");
    await t.navigator.pushToPromoCode(code);
    await settle(load);
    await t.app.waitForTop("ScreenMenu");
    // The start route "/" is gone, so the menu replaced the whole stack. The promo-code screen in
    // the next test is pushed on top of "/" instead.
    expect(t.app.routeNames()).toEqual(["ScreenMenu"]);
    expect(t.clipboard.written).toEqual(copied);
    const toasts = kitToasts().getToasts();
    expect(toasts).toHaveLength(toast);
    // Without a toast there is no first element to render. Otherwise the toast's view is rendered
    // apart from the app, to read its text.
    if (toast === 0) return;
    render(<>{toasts[0].view}</>);
    expect(screen.getByText(/промокод скопирован\. вставьте его в заказ после наполнения корзины/i)).toBeDefined();
  });

  it("a cart with dishes opens the promo-code screen, not from the cart", async () => {
    const made = context();
    // Makes the cart look filled without adding dishes, which is all the route needs to choose the
    // promo-code screen over the menu. The code travels as an argument there, so the clipboard
    // stays untouched.
    vi.spyOn(made.serviceCart, "isEmpty").mockReturnValue(false);
    await t.navigator.pushToPromoCode("SUMMER");
    await t.app.waitForTop("ScreenPromoCode");
    expect(t.stubs.argsOf("ScreenPromoCode")).toEqual({ dinexSetup: made, promoCode: "SUMMER", isFromCart: false });
    expect(t.app.routeNames()).toEqual(["/", "ScreenPromoCode"]);
    expect(t.clipboard.written).toEqual([]);
  });

  it("without a navigator it logs and opens nothing", async () => {
    context();
    t.app.unmount();
    const load = vi.spyOn(di.get(ServiceDinex), "loadDinexSetup");
    await t.navigator.pushToPromoCode("SUMMER");
    // The load is started once even with the app unmounted; the checks for the log line and the
    // untouched clipboard come after it has finished.
    await settle(load);
    expect(hasLine("Failed transit to promo code - missing context")).toBe(true);
    expect(t.stubs.names()).toEqual([]);
    expect(t.clipboard.written).toEqual([]);
  });
});

// Picks the shortest way to a place: with a single usable type its own screen opens at once, and
// with several the sheet asks first. The answer is whatever that screen closes with, an address or
// a department, which is why the first test casts it.
describe("showDeliveryTypeSelect", () => {
  it("one courier type skips the sheet for the address choice", async () => {
    const made = context({ types: [courier] });
    const done = t.navigator.showDeliveryTypeSelect(DraftLevel.inProgress, made, { analyticsStack: "menu_add_tap" });
    await t.app.waitForTop("ScreenAddressAddWithCity");
    t.app.closeTop(address("picked"));
    expect(((await done) as Address).id).toBe("picked");
  });

  it("one pickup type skips the sheet for the restaurants map", async () => {
    // The hall type is marked unavailable and does not count, so client is the single one left and
    // the sheet is skipped although the list has two entries.
    const made = context({
      types: [client, DeliveryType.fromJson({ id: "9", service_type: "hall", available: false })],
    });
    const done = t.navigator.showDeliveryTypeSelect(DraftLevel.preCheckout, made, { analyticsStack: "widget_cart" });
    await t.app.waitForTop("ScreenDepartmentsMap");
    expect(t.stubs.argsOf("ScreenDepartmentsMap")).toEqual({
      deliveryType: client,
      clock: getNowTime,
      dinexSetup: made,
      analyticsStack: "widget_cart",
    });
    const chosen = department("d-7");
    t.app.closeTop(chosen);
    // Compared by identity: the route hands back the object the map was closed with, not a copy.
    expect(await done).toBe(chosen);
  });

  it("several types open the sheet and answer what it closes with", async () => {
    const made = context({ types: [courier, client] });
    const done = t.navigator.showDeliveryTypeSelect(DraftLevel.inProgress, made);
    await t.app.waitForTop("WidgetDeliveryTypeSheet");
    expect(t.stubs.argsOf("WidgetDeliveryTypeSheet")).toEqual({
      dinexSetup: made,
      draftLevel: DraftLevel.inProgress,
      analyticsStack: "",
    });
    const chosen = address("from-sheet");
    t.app.closeTop(chosen);
    expect(await done).toBe(chosen);
  });

  it("without a navigator it answers none", async () => {
    const made = context({ types: [courier] });
    t.app.unmount();
    expect(await t.navigator.showDeliveryTypeSelect(DraftLevel.inProgress, made)).toBeUndefined();
    expect(hasLine("ServiceNavigator [showDeliveryTypeSelect] Missing context")).toBe(true);
    expect(t.stubs.names()).toEqual([]);
  });
});

// Two independent inputs meet here. Saved addresses decide between the list and the entry screen,
// while analyticsStack decides which events are sent. With "widget_cart" and nothing saved, the
// order event comes first and the menu event second; with saved addresses just the order event
// remains.
describe("showAddressSelect", () => {
  it.each([
    {
      stack: "widget_cart",
      saved: false,
      events: [AnalyticsEvent.BTN_ORDER_ORDERADDRESSDELIVERYADD, AnalyticsEvent.BTN_MENU_ORDERADDRESSDELIVERYADD],
      screen: "ScreenAddressAddWithCity",
    },
    {
      stack: "widget_cart",
      saved: true,
      events: [AnalyticsEvent.BTN_ORDER_ORDERADDRESSDELIVERYADD],
      screen: "ScreenAddressesWithCity",
    },
    {
      stack: "",
      saved: false,
      events: [AnalyticsEvent.BTN_MENU_ORDERADDRESSDELIVERYADD],
      screen: "ScreenAddressAddWithCity",
    },
    { stack: "menu_add_tap", saved: true, events: [], screen: "ScreenAddressesWithCity" },
  ])("stack '$stack', saved addresses $saved: $screen", async ({ stack, saved, events, screen: name }) => {
    const made = context({ addresses: saved ? [address("x"), address("x-copy", "s-x")] : [] });
    const screens = di.get(AppScreens);
    const stubbed = screens.screenAddressAddWithCity;
    let eventsAtEntry: string[] | undefined;
    // Wraps the stub to note which events had been sent when the entry screen was built. Checking
    // at the end alone could not tell an event sent before the opening from one sent after. The
    // original stub must still be called, since it records the screen's name and arguments.
    screens.screenAddressAddWithCity = (args) => {
      eventsAtEntry = t.metrica.events.map((event) => event.name);
      return stubbed(args);
    };
    const done = t.navigator.showAddressSelect(courier, DraftLevel.preCheckout, made, { analyticsStack: stack });
    await t.app.waitForTop(name);
    expect(t.metrica.events.map((event) => event.name)).toEqual(events);
    if (name === "ScreenAddressAddWithCity") {
      expect(eventsAtEntry).toEqual(events);
      // The two screens take different arguments: the entry screen gets flag and no draft level,
      // the list gets the draft level and no flag. toEqual would fail on an extra defined
      // argument.
      expect(t.stubs.argsOf(name)).toEqual({ deliveryType: courier, dinexSetup: made, flag: false });
    } else {
      expect(t.stubs.argsOf(name)).toEqual({
        deliveryType: courier,
        dinexSetup: made,
        draftLevel: DraftLevel.preCheckout,
      });
    }
    t.app.closeTop(undefined);
    expect(await done).toBeUndefined();
  });
});

describe("pushToAddresses", () => {
  it("opens the address choice of the first delivery type that delivers, in progress", async () => {
    // Client stands first but has delivery false, so the search moves on to courier. The saved
    // address leads to the list screen, whose arguments then show the draft level.
    const made = context({ types: [client, courier], addresses: [address("x")] });
    const done = t.navigator.pushToAddresses();
    await t.app.waitForTop("ScreenAddressesWithCity");
    expect(t.stubs.argsOf("ScreenAddressesWithCity")).toEqual({
      deliveryType: courier,
      dinexSetup: made,
      draftLevel: DraftLevel.inProgress,
    });
    t.app.closeTop(undefined);
    await done;
  });

  it("opens nothing when no delivery type delivers", async () => {
    // Both types have delivery false, so the route ends by itself and can be awaited directly.
    context({ types: [client, hall] });
    await t.navigator.pushToAddresses();
    expect(t.stubs.names()).toEqual([]);
  });
});

describe("pushToDepartments", () => {
  // The order of preference is the argument, then the cart, then the list. In the first row hall
  // wins although the cart holds client; in the last row courier is taken merely for being first,
  // even though it is not a pickup type.
  it.each([
    { name: "the given type", given: hall, cart: client, expected: hall },
    { name: "else the cart's type", given: undefined, cart: client, expected: client },
    { name: "else the first type", given: undefined, cart: undefined, expected: courier },
  ])("the map opens with $name and answers its result", async ({ given, cart, expected }) => {
    const made = context({ types: [courier, client, hall] });
    // Set on the context before the route starts; without it the cart keeps no type and the route
    // falls back to the list.
    if (cart !== undefined) made.serviceCart.deliveryType = cart;
    const done = t.navigator.pushToDepartments({ deliveryType: given });
    await t.app.waitForTop("ScreenDepartmentsMap");
    expect(t.stubs.argsOf("ScreenDepartmentsMap")).toEqual({
      deliveryType: expected,
      clock: getNowTime,
      dinexSetup: made,
      analyticsStack: "",
    });
    const chosen = department("d-3");
    t.app.closeTop(chosen);
    expect(await done).toBe(chosen);
  });
});
