/*
 * Exercises the two home page blocks that depend on the menu and on ordering: the dish rows and
 * the map. The dish tests feed made-up menu positions through a setup and check the row layout,
 * the name measuring and the routes a tap records. The map tests keep their scenario in shared
 * variables which the fake services read when called, so a test changes a variable, mounts the map
 * and watches the captured offline controller, the buttons and the recorded routes. The variables
 * get their defaults again before each map test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Department } from "@velmar/core/src/models/department";
import { ScreenBlockContentButtonItem } from "@velmar/core/src/models/screen_block";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { Order } from "@velmar/dinex/src/models/order";
import { Product } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { EventCurrentOrdersChanged } from "../../../app/dinex/dinex_events";
import { ServiceDinexOrders } from "../../../app/dinex/service_dinex_orders";
import { ServiceDinexShowcase } from "../../../app/dinex/service_dinex_showcase";
import {
  type BlocksTestContext,
  restoreClientWidth,
  setUpBlocksTest,
  stubClientWidth,
} from "../../../testing/blocks_test_support";
import { setTestDesign } from "../../../testing/kit_testing";
import { TextMeasurer, TextMeasurerFake } from "../support/text_measure";
import { HomeMapViews, HomeMapViewsOffline, mapPoint, type OfflineMapController } from "./home_map_view";
import { WidgetHomeDishes } from "./widget_home_dishes";
import { homeDishesEntries, WidgetHomeDishesState } from "./widget_home_dishes_state";
import { homeMapButtons, WidgetHomeMap } from "./widget_home_map";
import { WidgetHomeMapState } from "./widget_home_map_state";

let t: BlocksTestContext;

beforeEach(async () => {
  t = await setUpBlocksTest();
});

// The tree is unmounted first, so nothing is still rendered when the stubbed client width is put
// back.
afterEach(() => {
  cleanup();
  restoreClientWidth();
});

/**
 * Makes a position with a single menu item that shares its product. The default tag puts the dish
 * on the home page, and "ACCENT" gives it a row of its own. The code equals the name unless the
 * test passes another.
 */
function dish(name: string, { accent = false, flag = "app_main_page", code = name } = {}): MenuPosition {
  const item = new MenuItem();
  item.product = new Product({ code, name, tags: [flag, ...(accent ? ["ACCENT"] : [])] });
  return new MenuPosition({ product: item.product, menuItems: [item] });
}

/**
 * Replaces the menu lookup on a real setup, so the widgets read exactly these dishes and no menu
 * has to be loaded.
 */
function setupWith(dishes: MenuPosition[]): DinexSetup {
  const setup = new DinexSetup("https://shop.test/");
  setup.serviceProducts.getMenuPositions = () => dishes;
  return setup;
}

/**
 * Turns entries into short strings for comparison. Entries hold zero-based dish indices, so a row
 * with dishes 0 and 1 reads "1+2".
 */
const rowsOf = (entries: ReturnType<typeof homeDishesEntries>) =>
  entries.map((entry) => (entry.kind === "gap" ? "gap" : entry.dishes.map((i) => i + 1).join("+")));

describe("home dishes rows", () => {
  const plain = (count: number) => Array.from({ length: count }, (_, i) => dish(`Блюдо ${i + 1}`));

  // Rows are pairs, and an odd last dish stands alone. The list is cut short: of 7 dishes the
  // seventh is left out, and with a margin of 8 each row gets a gap before it and the fifth of 5
  // dishes is left out.
  it.each([
    [1, 0, ["1"]],
    [5, 0, ["1+2", "3+4", "5"]],
    [7, 0, ["1+2", "3+4", "5+6"]],
    [5, 8, ["gap", "1+2", "gap", "3+4"]],
  ])("%i dishes with margin %i: %j", (count, margin, rows) => {
    expect(rowsOf(homeDishesEntries(plain(count), margin))).toEqual(rows);
  });

  // B breaks the pairing in both directions: A is not held back to wait for a partner, and pairing
  // starts afresh after B, so C joins D.
  it("an accent dish always stands alone: A, B (accent), C, D make A, B, C+D", () => {
    const dishes = [dish("A"), dish("B", { accent: true }), dish("C"), dish("D")];
    expect(rowsOf(homeDishesEntries(dishes, 0))).toEqual(["1", "2", "3+4"]);
  });

  it("a dish flagged in capitals counts; an unflagged one does not; none draws nothing", () => {
    const setup = setupWith([dish("A", { flag: "APP_MAIN_PAGE" }), dish("B", { flag: "other" })]);
    expect(new WidgetHomeDishesState(setup).dishes.map((d) => d.product.name)).toEqual(["A"]);
    // With no flagged dish the block must leave no markup at all, not even an empty wrapper, hence
    // the check on the whole container.
    const { container } = render(<WidgetHomeDishes setup={setupWith([dish("B", { flag: "x" })])} screenWidth={412} />);
    expect(container.innerHTML).toBe("");
  });

  it.each([
    // One character is 7 px wide in the fake (0.5 of the 14 px name style); 412 / 2 − 1 − 40 = 165 px hold 23.
    ["borders shown", {}, 165],
    ["borders hidden with a margin", { product_card_borders: "hide", rounded_card_margin: 8 }, 412 / 2 - 8 - 56],
  ])("the name width with %s", (_name, design, width) => {
    // The design has to be set before the state is asked for a width. In the second case the
    // result is 206 − 8 − 56 = 142 px, against 165 px with borders.
    setTestDesign(t.design, { preset: "basic", ...design });
    expect(new WidgetHomeDishesState(setupWith([])).nameWidth(412)).toBe(width);
  });

  it("names split at \\n are measured piece by piece and the lines add up", () => {
    const setup = setupWith([dish("Короткое\nВторая строка названия которая длинная"), dish("Одна")]);
    const state = new WidgetHomeDishesState(setup);
    // 23 characters a line: "ВТОРАЯ СТРОКА НАЗВАНИЯ" fits, "КОТОРАЯ ДЛИННАЯ" wraps.
    expect(state.countProductNameLines(0, 412)).toBe(3);
    expect(state.countProductNameLines(1, 412)).toBe(1);
  });

  it("a pair whose names take 1 and 3 lines reserves 3 lines on both cards and sizes the divider for 3", () => {
    // At 23 characters a line the second name breaks into "ОЧЕНЬ ДЛИННОЕ НАЗВАНИЕ" (22), "БЛЮДА ИЗ
    // ТРЁХ СТРОК" (19) and "ТЕКСТА", which makes 3 lines. The first name needs one, and the larger
    // count goes to both cards.
    const setup = setupWith([dish("Одна"), dish("Очень длинное название блюда из трёх строк текста")]);
    const { container } = render(<WidgetHomeDishes setup={setup} screenWidth={412} />);
    const cards = [...container.querySelectorAll("[data-dish-card]")];
    expect(cards.map((card) => [card.getAttribute("data-dish-card"), card.getAttribute("data-name-lines")])).toEqual([
      ["normal", "3"],
      ["normal", "3"],
    ]);
    const divider = container.querySelector<HTMLElement>("[aria-orientation=vertical]")!;
    expect(divider.style.height).toBe(`${120 + 3 * 14 + 74}px`);
  });

  it("hidden borders draw no dividers and put the margin between the cards", () => {
    setTestDesign(t.design, { product_card_borders: "hide", rounded_card_margin: 8 });
    const { container } = render(<WidgetHomeDishes setup={setupWith([dish("A"), dish("B")])} screenWidth={412} />);
    expect(container.querySelectorAll("[role=separator]")).toHaveLength(0);
    expect(container.querySelectorAll("[data-dishes-gap]")).toHaveLength(1);
  });

  it("a dish tap reports the event and opens the menu at its flagged product; the button opens the menu", async () => {
    // The position's own product is the unflagged small size, and the flagged one comes second
    // among its items. The expected code "big-size" therefore proves that the tap looks through
    // the items for the flag, whatever its letter case, and does not take the position's product.
    const flagged = new MenuItem();
    flagged.product = new Product({ code: "big-size", name: "Пицца", tags: ["App_Main_Page"] });
    const other = new MenuItem();
    other.product = new Product({ code: "small-size", name: "Пицца", tags: [] });
    const pizza = new MenuPosition({ product: other.product, menuItems: [other, flagged] });
    render(<WidgetHomeDishes setup={setupWith([pizza])} screenWidth={412} />);
    fireEvent.click(screen.getByRole("button", { name: "ПИЦЦА" }));
    fireEvent.click(screen.getByRole("button", { name: "МЕНЮ" }));
    await waitFor(() => expect(t.routes).toHaveLength(2));
    expect(t.routes[0]).toEqual(["pushToMenu", { initDishIdentifier: "big-size" }]);
    expect(t.routes[1]).toEqual(["pushToMenu"]);
    // Two clicks but one event: the menu button navigates without reporting a dish.
    expect(t.events).toEqual(["MAIN_PAGE_OPEN_PRODUCT_CARD"]);
  });
});

describe("home map", () => {
  const courier = DeliveryType.fromJson({ id: "1", name: "Доставка", service_type: "courier", order: 1 });
  const client = DeliveryType.fromJson({ id: "2", name: "Самовывоз", service_type: "client", order: 2 });
  const hall = DeliveryType.fromJson({ id: "3", name: "В зале", service_type: "hall", order: 3 });
  // The point text has longitude first, then latitude. An order finds its restaurant through the
  // "r" id, so cafe("2") belongs to orders with restaurant "r2". An empty point makes a department
  // without a position.
  const cafe = (id: string, point = "POINT (37.6 55.7)") =>
    Department.fromJson({
      id,
      name: `Кафе ${id}`,
      address: `Улица ${id}`,
      address_add: "2 этаж",
      kestrel_9_id: `r${id}`,
      geo_point: point,
    });

  let preorder: boolean;
  let orders: Order[];
  let selected: VelmarBrand | undefined;
  let cityBrands: VelmarBrand[];
  let departments: Department[];
  let controller: OfflineMapController | undefined;

  // The fakes close over the variables and not over their present values. A test may therefore
  // reassign orders, departments or the selected brand after registration and the next call sees
  // the change.
  function registerMapServices() {
    preorder = true;
    orders = [];
    selected = undefined;
    cityBrands = [];
    departments = [cafe("1"), cafe("2", "POINT (37.7 55.8)")];
    replaceForTest(ServiceDinexShowcase, fakeOf<ServiceDinexShowcase>({ isPreorderEnabled: () => preorder }));
    replaceForTest(
      ServiceDinexOrders,
      fakeOf<ServiceDinexOrders>({
        getVisibleCurrentOrders: async () => orders,
      }),
    );
    replaceForTest(
      ServiceVelmarBrand,
      fakeOf<ServiceVelmarBrand>({
        getVelmarBrand: () => selected,
        getVelmarBrands: () => cityBrands,
        getButtonsBlocks: () => [ScreenBlockContentButtonItem.fromJson({ title: "Забронировать", link: "booking" })],
      }),
    );
    replaceForTest(
      ServiceVelmarDepartments,
      fakeOf<ServiceVelmarDepartments>({
        getDepartments: async () => departments,
        getLoadedOrCacheDepartments: () => departments,
      }),
    );
    const views = new HomeMapViewsOffline();
    // The original factory is bound before it is replaced, so the wrapper can still call it. The
    // wrapper stores the controller it made, which is how tests reach the camera of a map created
    // inside the widget.
    const make = views.instanceMapController.bind(views);
    views.instanceMapController = (onReady) => (controller = make(onReady));
    replaceForTest(HomeMapViews, views);
  }

  beforeEach(() => {
    registerMapServices();
    t.setCity("1");
  });

  function context(types: DeliveryType[]): DinexSetup {
    const setup = new DinexSetup("https://shop.test/");
    setup.serviceDeliveryTypes.setDeliveryTypes(types);
    return setup;
  }

  /** A current order as the orders service gives it (its delivery type filled in). */
  const order = (id: string, type: DeliveryType, restaurant = "r1", street = "Тверская") =>
    Object.assign(
      Order.fromJson({
        id,
        status: "accepted",
        restaurant_id: restaurant,
        delivery_type_id: type.id,
        address: { id: "a", house: "1", building: "корп. 2", street: { id: "s", name: street } },
      }),
      { deliveryType: type },
    );

  // Stubs the width before rendering so the first layout already sees 412. It then waits for the
  // first camera move, which comes asynchronously. A test where the camera has nothing to show
  // must pass isCameraExpected as false, or the wait fails.
  async function mountMap(setup: DinexSetup | undefined, { isCameraExpected = true } = {}) {
    stubClientWidth(412);
    const view = render(<WidgetHomeMap setup={setup} />);
    if (isCameraExpected) await waitFor(() => expect(controller?.cameraMoves).toBeGreaterThan(0));
    return view;
  }

  // The map itself is a button labelled "map" and is filtered out. The query form returns an empty
  // list where the get form would throw, which the cases without buttons rely on.
  const buttons = () => screen.queryAllByRole("button").filter((b) => b.getAttribute("aria-label") !== "map");
  const padding = (container: HTMLElement) =>
    container.querySelector("[data-block=map]")!.getAttribute("data-bottom-padding");

  it.each([
    ["ordering off", false, [courier, client, hall], [], "20"],
    ["three types, no order", true, [courier, client, hall], ["ДОСТАВКА", "САМОВЫВОЗ", "В ЗАЛЕ"], "170"],
    ["one type, no order", true, [courier], ["ДОСТАВКА"], "100"],
  ])("%s: buttons %j, bottom padding %s", async (_name, enabled, types, labels, bottom) => {
    // Set before mounting, as the widget asks whether preorder is enabled while it builds the
    // buttons. The expected padding grows with them: 20 with none, 100 with one, 170 with three.
    preorder = enabled;
    const { container } = await mountMap(context(types));
    expect(buttons().map((b) => b.textContent)).toEqual(labels);
    expect(padding(container)).toBe(bottom);
  });

  it("a current pickup order with a placed restaurant: Маршрут and Новый заказ, padding 100, only its restaurant", async () => {
    const setup = context([courier, client]);
    orders = [order("o1", client, "r2")];
    const { container } = await mountMap(setup);
    await waitFor(() => expect(buttons().map((b) => b.textContent)).toEqual(["МАРШРУТ", "НОВЫЙ ЗАКАЗ"]));
    expect(padding(container)).toBe("100");
    expect([...container.querySelectorAll("[data-marker]")].map((m) => m.getAttribute("data-marker"))).toEqual(["2"]);
    // The name and the address sit in separate elements, and textContent joins them without a
    // space, hence "2УЛИЦА". The line break comes from the address and its addition.
    expect(container.querySelector("[data-map-label=pickup]")!.textContent).toBe("КАФЕ 2УЛИЦА 2\n2 ЭТАЖ");
    fireEvent.click(screen.getByRole("button", { name: "МАРШРУТ" }));
    await waitFor(() => expect(t.routes.map((r) => r[0])).toEqual(["toDepartmentNavigator"]));
  });

  it("a pickup order whose restaurant has no position is passed over for a later one that qualifies", async () => {
    // Both orders belong to restaurant "r1", which has no position here. That rules out the pickup
    // order, while the courier order still qualifies through its delivery address. There is no
    // route button, since no pickup restaurant is shown.
    departments = [cafe("1", ""), cafe("2")];
    orders = [order("o1", client, "r1"), order("o2", courier)];
    // The courier order's restaurant has no position and the user none: the camera stays.
    const { container } = await mountMap(context([courier, client]), { isCameraExpected: false });
    await waitFor(() => expect(container.querySelector("[data-map-label=courier]")).not.toBeNull());
    expect(container.querySelector("[data-map-label=courier]")!.textContent).toBe("ТВЕРСКАЯ\nкорп. 2");
    expect(buttons().map((b) => b.textContent)).toEqual(["НОВЫЙ ЗАКАЗ"]);
    expect(controller!.cameraMoves).toBe(0);
  });

  it("an unchanged order keeps the camera; a new order moves it", async () => {
    const setup = context([courier, client]);
    orders = [order("o1", courier)];
    await mountMap(setup);
    const moves = controller!.cameraMoves;
    // The same order is delivered again through the event. Posting inside an async act lets the
    // reload settle before the count is compared, so an unwanted move would be seen.
    await act(async () => di.get(ToolsEventBus).post(new EventCurrentOrdersChanged()));
    expect(controller!.cameraMoves).toBe(moves);
    orders = [order("o2", client, "r2")];
    await act(async () => di.get(ToolsEventBus).post(new EventCurrentOrdersChanged()));
    await waitFor(() => expect(controller!.cameraMoves).toBe(moves + 1));
    // Only the restaurant of the new pickup order is framed. The fixture text has 37.7 55.8, while
    // mapPoint takes latitude first, so the numbers appear swapped.
    expect(controller!.camera).toEqual([mapPoint(55.8, 37.7)]);
  });

  it("the user's position joins the camera's points; the location service off logs and keeps the camera", async () => {
    t.position = { latitude: 55.75, longitude: 37.62 };
    await mountMap(context([courier]));
    // Two departments and the user make three points.
    await waitFor(() => expect(controller!.camera).toHaveLength(3));
    expect(t.positionRequests).toEqual([false]);
    cleanup();
    t.geolocation.isServiceEnabled = false;
    // Emptied in place, because the test context holds this same array. The check after the second
    // mount then counts only requests made with the service off.
    t.positionRequests.length = 0;
    await mountMap(context([courier]));
    expect(t.positionRequests).toEqual([]);
    expect(logLines().some((line) => line.includes("Skip - service disabled"))).toBe(true);
  });

  it("multi-brand mode: the bar's entries, brands on the map and a tap opens every brand's map", async () => {
    // No brand is selected and the city has two active ones, which together with the design
    // setting below gives the multi-brand mode. The delivery buttons disappear even though
    // ordering is on.
    cityBrands = [
      VelmarBrand.fromJson({ id: "1", slug: "a", is_active: true, delivery_is_available: true }),
      VelmarBrand.fromJson({ id: "2", slug: "b", is_active: true }),
    ];
    setTestDesign(t.design, { multibrand_start_screen: "show" });
    await mountMap(context([courier]));
    expect(buttons()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "map" }));
    await waitFor(() => expect(t.routes.map((r) => r[0])).toEqual(["showBrandsMap"]));
  });

  it("brand mode: the brand's buttons, the restaurant count and a tap opens the brand's map", async () => {
    // A selected brand is enough for this mode. Its own button blocks replace the delivery types,
    // and the count comes from the two default departments.
    selected = VelmarBrand.fromJson({ id: "1", slug: "a" });
    const { container } = await mountMap(context([courier]));
    expect(buttons().map((b) => b.textContent)).toEqual(["ЗАБРОНИРОВАТЬ"]);
    expect(container.querySelector("[data-map-count]")!.textContent).toBe("2 РЕСТОРАНА");
    fireEvent.click(screen.getByRole("button", { name: "map" }));
    await waitFor(() => expect(t.routes.map((r) => r[0])).toEqual(["showBrandMap"]));
  });

  // The pick-up type wins over the hall type, and courier alone gives the map nothing to open.
  it.each([
    [[courier, client, hall], "client"],
    [[courier, hall], "hall"],
    [[courier], undefined],
  ])("outside the brand modes a map tap opens the menu on the map for %j", async (types, kind) => {
    await mountMap(context(types));
    fireEvent.click(screen.getByRole("button", { name: "map" }));
    if (kind === undefined) {
      // Lets pending async work finish first. Without it the empty route list would be checked
      // before a late navigation could show up.
      await act(async () => {});
      expect(t.routes).toEqual([]);
      return;
    }
    await waitFor(() => expect(t.routes).toHaveLength(1));
    expect(t.routes[0]![0]).toBe("pushToMenuWithDeliveryType");
    expect((t.routes[0]![1] as DeliveryType).serviceType).toBe(kind);
    expect(t.routes[0]![2]).toEqual({ isForceToMap: true });
  });

  it("labels shrink by 2 to the first size below 12 and every button takes the smallest size", () => {
    replaceForTest(TextMeasurer, new TextMeasurerFake());
    const state = new WidgetHomeMapState(undefined);
    const style = configSwitch({
      basic: (set) => set.styleMedium20,
      classic: (set) => set.styleMedium20,
      modern: (set) => set.styleMedium20,
    });
    const long = "ОЧЕНЬ ДЛИННАЯ НАДПИСЬ КНОПКИ КОТОРАЯ НЕ ВЛЕЗАЕТ";
    expect(state.getButtonFontSize("ДА", 150, style)).toBe(style.fontSize);
    const start = style.fontSize!;
    // Computes the first size below 12 reached in steps of 2. From 20 it is 20 − 2 × ceil(9 / 2) =
    // 10, and from 21 it is 21 − 2 × 5 = 11.
    const expected = start - 2 * Math.ceil((start - 11) / 2);
    expect(state.getButtonFontSize(long, 150, style)).toBe(expected);
    expect(expected).toBeLessThan(12);
    // The state remembers the smallest size handed out, so the short label that had the full size
    // before now gets the reduced one. The order of these calls matters: asked first, the same
    // label kept its own size.
    expect(state.getButtonFontSize("ДА", 150, style)).toBe(expected);
  });

  it("closing the block releases the map and ends the subscription", async () => {
    const bus = di.get(ToolsEventBus);
    // Counted before mounting, so an equal number after unmounting shows that the block removed
    // what it had added, whatever else listens on the bus.
    const before = bus.subscriberCount;
    const view = await mountMap(context([courier]));
    view.unmount();
    expect(controller!.hasMap).toBe(false);
    expect(bus.subscriberCount).toBe(before);
  });

  it("homeMapButtons without ordering is empty", () => {
    // Courier would normally give one button, so the empty result comes from the switched-off
    // preorder alone.
    preorder = false;
    expect(homeMapButtons(new WidgetHomeMapState(context([courier])))).toEqual([]);
  });
});
