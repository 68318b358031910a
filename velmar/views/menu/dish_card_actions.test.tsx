/*
 * Checks how a dish card reacts to a tap, plus and minus, both through the plain functions that
 * choose event names, cart lines and the need for the dish page, and through a rendered card. One
 * set of demo servers serves the whole run, while a new bed, its setup and a fixed clock are made
 * before each test and undone after it. The rendered tests take a dish by product id, draw its
 * card, press a button and wait for the count, the opened route or the posted events. Cart
 * contents are either built by real presses or written straight into the cart and announced by an
 * event.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import axe from "axe-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { setTestDesign } from "../../testing/kit_testing";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { cardEvent, isModifiable, lineToRemove } from "./dish_card_actions";
import { WidgetMenuPosition, type WidgetMenuPositionSize } from "./widget_menu_position";

// The dish card's tap, plus and minus over the demo ordering server's catalogue.

let servers: DemoServers;
let bed: OrderingScreenTest;
/**
 * Taken from the bed again before each test; `positionOf`, `renderCard` and `inCart` all read this
 * variable, so they work only inside a running test, not while the tests are being declared.
 */
let setup: DinexSetup;

// The servers start once and outlive the single tests, so what one test leaves in the server's
// draft can still be there for a later one. Choose a dish for a new test with that in mind.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  // Registered on the container after the bed is set up and before a card is rendered; being lazy,
  // the service is built at its first use.
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
  // The clock is fixed because the cards are rendered with `checkAvailability`, and the result
  // must not hang on the hour the tests run. The month counts from 0, so 0 is January.
  setNowTimeForTests(new Date(2026, 0, 5, 10, 0));
});
afterEach(async () => {
  // Undoes what the test changed outside itself: the bed, the fixed clock and the spies on shared
  // services. A spy left in place would carry its mocked answer into the next test.
  await bed.dispose();
  resetNowTime();
  vi.restoreAllMocks();
});

/**
 * Throws with the product id when the catalogue lacks the dish, so a changed catalogue shows up
 * here and not as an undefined position deeper in the card.
 */
function positionOf(productId: string): MenuPosition {
  const found = setup.serviceProducts.getMenuPositions().find((position) => position.product.id === productId);
  if (found === undefined) throw new Error(`no card for product ${productId}`);
  return found;
}

/**
 * Renders with source "menu" and `forPoints` false, so the event names expected further down are
 * the CATALOG_PAGE ones from the "menu" row of the table.
 */
function renderCard(position: MenuPosition, size: WidgetMenuPositionSize = "big") {
  render(
    <WidgetMenuPosition
      setup={setup}
      menuPosition={position}
      size={size}
      positions={[position]}
      edgeAligned={false}
      showButtons
      checkAvailability
      nameLines={2}
      imagePosition="center"
      source="menu"
      forPoints={false}
      width={390}
    />,
  );
  // The result is bound to the group whose data key carries the product id, so its queries see
  // only what lies inside that card. For product 100 the key is `Product_100`.
  return within(screen.getAllByRole("group").find((g) => g.dataset.key === `Product_${position.product.id}`)!);
}

describe("the card's events", () => {
  // Two sources may share a tap event and still differ in the add event, as "menu_listing" and
  // "cart_listing" do. "home" has neither, and `cardEvent` gives undefined for it.
  it.each([
    ["menu", "CATALOG_PAGE_OPEN_PRODUCT_CARD", "CATALOG_PAGE_PRODUCT_PRICE_CLICK"],
    ["menu_listing", "CATALOG_PAGE_LISTING_OPEN_PRODUCT_CARD", "MAIN_PAGE_LISTING_PRODUCT_ADD"],
    ["menu_search", "SEARCH_PAGE_OPEN_PRODUCT_CARD", "SEARCH_PAGE_PRODUCT_PRICE_CLICK"],
    ["cart_listing", "CATALOG_PAGE_LISTING_OPEN_PRODUCT_CARD", "CART_PAGE_LISTING_PRODUCT_ADD"],
    ["gifts", "GIFTS_PAGE_OPEN_PRODUCT_CARD", "GIFTS_PAGE_PRODUCT_PRICE_CLICK"],
    ["gifts_search", "GIFTS_SEARCH_OPEN_PRODUCT_CARD", "GIFTS_SEARCH_PRODUCT_PRICE_CLICK"],
    ["home", undefined, undefined],
  ] as const)("%s: %s / %s", (source, tap, add) => {
    expect([cardEvent("tap", source), cardEvent("add", source)]).toEqual([tap, add]);
  });

  it("a promotion's dish events end with its alias", () => {
    const promotion = Promotion.fromJson({ alias: "summer" });
    expect(cardEvent("tap", "promo_dish", promotion)).toBe("PROMOTION_PAGE_OPEN_PRODUCT_CARD_summer");
    expect(cardEvent("add", "promo_dish", promotion)).toBe("PROMOTION_PAGE_PRODUCT_ADD_summer");
  });
});

describe("plus", () => {
  // The two dishes stand for the two outcomes: 100 can be added straight from the card, while 110
  // has two sizes and must go through the page.
  it("needs the page for several sizes or a group that is not all preset", () => {
    expect(isModifiable(positionOf("100"), false)).toBe(false);
    expect(isModifiable(positionOf("110"), false)).toBe(true);
  });

  it("adds one unit of a one-size dish at once, then a second", async () => {
    const cart = setup.serviceCart.cart;
    // Delivery type and restaurant are set first, since without them plus opens the delivery
    // choice and nothing is added.
    cart.deliveryType = DeliveryType.fromJson({ id: "2", delivery: false });
    cart.restaurant = Restaurant.fromJson({ id: "r-1" });
    const card = renderCard(positionOf("100"));
    const add = card.getByRole("button", { name: "plus" });
    add.click();
    // The second press waits until the first unit is counted. The count then reaches 2 while the
    // cart still holds one line, which shows that equal units raise a line's count instead of
    // adding another line.
    await waitFor(() => expect(card.getByRole("status", { name: "count" }).textContent).toBe("1"));
    add.click();
    await waitFor(() => expect(card.getByRole("status", { name: "count" }).textContent).toBe("2"));
    expect(setup.serviceCart.cart.items).toHaveLength(1);
  });

  it("opens the delivery choice first and adds nothing when it stays unset", async () => {
    // The mocked choice resolves without setting anything, which is how a choice closed with no
    // answer looks to the card.
    const choice = vi.spyOn(di.get(ServiceNavigator), "showDeliveryTypeSelect").mockResolvedValue(undefined);
    const card = renderCard(positionOf("100"));
    card.getByRole("button", { name: "plus" }).click();
    await waitFor(() =>
      expect(choice).toHaveBeenCalledWith(expect.anything(), setup, { analyticsStack: "menu_add_tap" }),
    );
    expect(setup.serviceCart.cart.items).toHaveLength(0);
  });

  it("opens the dish page for two sizes, posting both events", async () => {
    const posted = vi.spyOn(di.get(ServiceAnalytics), "post");
    const card = renderCard(positionOf("110"));
    card.getByRole("button", { name: "plus" }).click();
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenMenuPositionSwipe"));
    // The order matters: the press on plus is posted first, then the opening of the page it leads
    // to.
    expect(posted.mock.calls.map(([name]) => name)).toEqual([
      "CATALOG_PAGE_PRODUCT_PRICE_CLICK",
      "CATALOG_PAGE_OPEN_PRODUCT_CARD",
    ]);
  });
});

describe("minus", () => {
  // The two lines hold the same dish and differ only in the "points" attribute. With the flag
  // false the money line is returned although the points line comes last, so the way of buying is
  // matched before the position in the list. An empty list gives undefined.
  it("takes from the last line bought the way the card counts", () => {
    const position = positionOf("100");
    const money = new CartItems(new CartItem(position.menuItems[0]!));
    const points = new CartItems(new CartItem(position.menuItems[0]!, { customAttributes: { type: "points" } }));
    const lines = [money, points];
    expect(lineToRemove(lines, position, false)).toBe(money);
    expect(lineToRemove(lines, position, true)).toBe(points);
    expect(lineToRemove([], position, false)).toBeUndefined();
  });
});

describe("the card's own control", () => {
  /** The cart holds exactly `count` of the dish (nothing when 0). */
  function inCart(position: MenuPosition, count: number): void {
    // The items array is emptied and filled in place, and the event then tells the mounted card to
    // count again. `act` lets React finish the resulting updates before the test reads the
    // buttons.
    act(() => {
      const items = setup.serviceCart.cart.items;
      items.splice(0, items.length);
      if (count > 0) items.push(new CartItems(new CartItem(position.menuItems[0]!), { count }));
      setup.eventBus.post(new EventCartChanged());
    });
  }

  // Each form of the buttons row: the add button, the counter beside it, the counter alone, plus alone
  // (a dish no earlier test puts into the demo server's draft).
  it.each<[string, WidgetMenuPositionSize, number, boolean, string[]]>([
    ["a normal card with nothing in the cart", "normal", 0, false, ["Добавить"]],
    ["a normal card counting 2", "normal", 2, false, ["minus", "plus"]],
    ["a big card counting 0", "big", 0, false, ["minus", "plus", "Добавить"]],
    ["a plus-only normal card", "normal", 0, true, ["plus"]],
    ["a plus-only big card counting 1", "big", 1, true, ["minus", "plus"]],
  ])(
    "%s: the inner buttons are the name's siblings and axe finds no control inside a control",
    async (_n, size, count, plusOnly, inner) => {
      // The design must change before the card is rendered.
      if (plusOnly) setTestDesign(bed.design, { caps: false, hide_add_button_in_product_card: true });
      const position = positionOf("103");
      const card = renderCard(position, size);
      // The card is already mounted when the cart is filled, so it has to pick up the new count
      // from the cart event.
      if (count > 0) inCart(position, count);
      const group = screen.getByRole("group", { name: "Американо" });
      const buttons = within(group).getAllByRole("button");
      // Compares names in document order, with the text used where a button has no aria-label. A
      // big card counting 0 gives the dish name, then minus, plus and the add button.
      expect(buttons.map((button) => button.getAttribute("aria-label") ?? button.textContent)).toEqual([
        "Американо",
        ...inner,
      ]);
      // Only the name takes the card's own action; no inner button has a control around it.
      for (const button of buttons.slice(1)) {
        // The search starts at the parent because `closest` also tests the element it is called
        // on, and each button would match itself.
        expect(button.parentElement!.closest("button, [role=button], [tabindex], a")).toBeNull();
      }
      expect(card.getAllByRole("button", { name: "Американо" })).toHaveLength(1);
      const found = await axe.run(group, {
        runOnly: {
          type: "rule",
          values: ["nested-interactive", "button-name", "aria-allowed-role", "aria-required-children"],
        },
      });
      expect(found.violations.map((violation) => violation.id)).toEqual([]);
    },
  );

  // The callback parameter `act` hides the imported `act` inside this test.
  it.each<[string, (name: HTMLElement) => void]>([
    ["a tap", (name) => fireEvent.click(name)],
    ["Enter", (name) => fireEvent.keyDown(name, { key: "Enter" })],
    ["Space", (name) => fireEvent.keyDown(name, { key: " " })],
  ])("%s on the name opens the dish page once, after the card's press", async (_n, act) => {
    const posted = vi.spyOn(di.get(ServiceAnalytics), "post");
    const card = renderCard(positionOf("100"));
    const name = card.getByRole("button", { name: "Сырники со сметаной" });
    act(name);
    // Read right after the input with no wait: the pressed mark is set at once, the page opens
    // later, and the mark is gone by the end.
    expect(screen.getByRole("group", { name: "Сырники со сметаной" }).dataset.pressed).toBe("true");
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenMenuPositionSwipe"));
    expect(bed.stubs.names().filter((route) => route === "ScreenMenuPositionSwipe")).toHaveLength(1);
    // Opening from the name posts the tap event alone, whereas plus on a dish with sizes posts the
    // add event before it.
    expect(posted.mock.calls.map(([event]) => event)).toEqual(["CATALOG_PAGE_OPEN_PRODUCT_CARD"]);
    expect(screen.getByRole("group", { name: "Сырники со сметаной" }).dataset.pressed).toBeUndefined();
  });

  it("plus and minus of a one-size dish never open the dish page", async () => {
    const cart = setup.serviceCart.cart;
    cart.deliveryType = DeliveryType.fromJson({ id: "2", delivery: false });
    cart.restaurant = Restaurant.fromJson({ id: "r-1" });
    const card = renderCard(positionOf("103"), "normal");
    // A normal card with nothing in the cart shows only the add button; minus and plus appear once
    // the count is 1. The count goes 1, 2, 1, each step awaited before the next press.
    card.getByRole("button", { name: "Добавить" }).click();
    await waitFor(() => expect(card.getByRole("status", { name: "count" }).textContent).toBe("1"));
    card.getByRole("button", { name: "plus" }).click();
    await waitFor(() => expect(card.getByRole("status", { name: "count" }).textContent).toBe("2"));
    card.getByRole("button", { name: "minus" }).click();
    await waitFor(() => expect(card.getByRole("status", { name: "count" }).textContent).toBe("1"));
    expect(bed.stubs.names()).not.toContain("ScreenMenuPositionSwipe");
    expect(screen.getByRole("group", { name: "Американо" }).dataset.pressed).toBeUndefined();
  });
});
