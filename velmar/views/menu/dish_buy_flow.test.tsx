/*
 * Follows a buy from the tap on the dish page to the lines it leaves in the cart, with the cart's
 * own posts replaced by stubs. Each test gets a new bed through bedFor, and the helpers build on
 * the setup that call assigns. Apart from the two tests that render the page and click it, the
 * tests drive two linked objects: the page state, which carries out the buy, and the item state,
 * which changes the options of the same working entry. The cases go from the checks that can stop
 * a buy, through edits of a line already in the cart, to the preset sent to the platform
 * afterwards.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { PresetsListing } from "@velmar/core/src/models/dish_presets";
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { clearDemoPlatformRequests, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { ImageVariants } from "@velmar/dinex/src/models/product";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { ScreenMenuPositionItemState } from "./screen_menu_position_item";
import { ScreenMenuPositionSwipe } from "./screen_menu_position_swipe";
import { type ScreenMenuPositionSwipeProps, ScreenMenuPositionSwipeState } from "./screen_menu_position_swipe_state";

// The dish page's buy over the demo servers: syrniki ("100") has no options; the cappuccino's small size
// has a syrup group and a required milk group.

let servers: DemoServers;
let bed: OrderingScreenTest;
let setup: DinexSetup;
let posts: ReturnType<typeof vi.spyOn>;

// The servers are started once for all the tests and keep a record of the requests they receive,
// which is why bedFor clears the platform's record for each test.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * Must finish before deliveryChosen, positionOf or stateFor is called, since they read the setup
 * assigned here. signedIn matters to the preset tests: a signed-in user's buy posts a preset, a
 * guest's does not.
 */
async function bedFor({ signedIn }: { signedIn: boolean }): Promise<void> {
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn,
    design: { caps: false },
    hooks: { isTest: () => true },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(true);
  // Ties the setup's own address to the id demo-msk, the same id that stands in the path the
  // preset test expects; another address gets no id.
  vi.spyOn(di.get(ServiceVelmarCountry), "getShowcaseDinexId").mockImplementation((address) =>
    address === setup.url ? "demo-msk" : undefined,
  );
  // Drops what was recorded while the bed was being built, so that a test counts just the requests
  // that follow.
  await clearDemoPlatformRequests(servers.platform.url);
  // The draft's synchronisation is the cart service's own: here the cart keeps the lines the page made.
  vi.spyOn(setup.serviceCart, "postCartWithDelay").mockImplementation(() => undefined);
  // The promise never settles, so no answer can replace the cart's lines during a test. A buy that
  // awaited this post would hang here, so onBuyTap returning after the call means it went on
  // without the answer.
  posts = vi.spyOn(setup.serviceCart, "postCart").mockImplementation(() => new Promise(() => undefined));
}

/** A pickup cart at the demo restaurant: nothing more to choose before buying. */
function deliveryChosen(): void {
  // Written straight onto the cart, which is where the buy looks for it. Without these two values
  // a buy of an available dish goes to the delivery choice first.
  setup.serviceCart.cart.deliveryType = DeliveryType.fromJson({ id: "2", delivery: false });
  setup.serviceCart.cart.restaurant = Restaurant.fromJson({ id: "r-1" });
}

beforeEach(() => setNowTimeForTests(new Date(2026, 0, 5, 10, 0)));
// The bed is taken down while the fixed clock and the spies still stand, so code that runs during
// dispose still meets the stubbed posts.
afterEach(async () => {
  await bed.dispose();
  resetNowTime();
  vi.restoreAllMocks();
});

/**
 * The id must be on the demo menu. With a target the caller gets a copy of the position carrying
 * that vendor code; the tests pass "0102" for the cappuccino and then read its first menu item.
 */
function positionOf(productId: string, target?: string): MenuPosition {
  const found = setup.serviceProducts.getMenuPositions().find((position) => position.product.id === productId)!;
  return target === undefined ? found : found.copyWith({ targetVendorCode: target });
}

/** A mounted page state over the dish, its working entry built as the page body builds it. */
function stateFor(over: Partial<ScreenMenuPositionSwipeProps> & { position: MenuPosition }) {
  // The caller's values are spread last, so a test can replace any default, such as forPoints, or
  // add cartItems to edit a line already in the cart.
  const props: ScreenMenuPositionSwipeProps = {
    positions: [over.position],
    setup,
    swipe: false,
    forPoints: false,
    ...over,
  };
  const state = new ScreenMenuPositionSwipeState(props);
  // Sharing the state's controller is what links the two: an option tapped on the body changes the
  // entry that state.onBuyTap puts in the cart, and onUpdate tells the state about the change.
  const body = new ScreenMenuPositionItemState({
    menuPosition: over.position,
    setup,
    title: "",
    scrollController: state.scrollController,
    controller: state.controller,
    editedCartItems: props.cartItems,
    forPoints: props.forPoints,
    onHeight: () => undefined,
    onUpdate: () => state.onUpdate(),
  });
  state.mount();
  body.mount();
  return { state, body };
}

function analyticsNames(spy: ReturnType<typeof vi.spyOn>): unknown[] {
  return spy.mock.calls.map((call: unknown[]) => call[0]);
}

/**
 * Searches the whole document, so a dialog drawn outside the page's own tree is found too. An
 * absent element gives null, which lets the callers poll for it.
 */
function keyed(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-key="${key}"]`);
}

describe("the checks, in order", () => {
  beforeEach(() => bedFor({ signedIn: false }));

  it("an unavailable dish: the alert before any delivery choice, and no validation", async () => {
    const choice = vi.spyOn(di.get(ServiceNavigator), "showDeliveryTypeSelect").mockResolvedValue(undefined);
    const posted = vi.spyOn(di.get(ServiceAnalytics), "post");
    const { state } = stateFor({ position: positionOf("100") });
    vi.spyOn(state, "isAvailable").mockReturnValue(false);
    await act(() => state.onBuyTap());
    expect(await screen.findByText(/закончилось/)).toBeTruthy();
    expect(choice).not.toHaveBeenCalled();
    expect(state.controller.isValidationShown).toBe(false);
    // One event and no more: the tap itself is reported before the availability check stops the
    // buy, and no later step reports anything.
    expect(analyticsNames(posted)).toEqual(["PRODUCT_CARD_ADD_TO_CART_CLICK"]);
  });

  it("a delivery choice closed empty keeps the page open without the footer alert", async () => {
    const choice = vi.spyOn(di.get(ServiceNavigator), "showDeliveryTypeSelect").mockResolvedValue(undefined);
    const { state } = stateFor({ position: positionOf("100") });
    await state.onBuyTap();
    expect(choice).toHaveBeenCalledOnce();
    expect(state.controller.isValidationShown).toBe(false);
    expect(setup.serviceCart.cart.items).toEqual([]);
  });

  it("a delivery chosen in the choice goes on to the cart", async () => {
    // This stub resolves with undefined just like the closed choice in the test before; the
    // difference is that it fills the cart. The buy therefore decides by the cart's state after
    // the choice, not by what the choice returns.
    vi.spyOn(di.get(ServiceNavigator), "showDeliveryTypeSelect").mockImplementation(async () => deliveryChosen());
    const { state } = stateFor({ position: positionOf("100") });
    await state.onBuyTap();
    expect(setup.serviceCart.cart.items.map((line) => line.count)).toEqual([1]);
  });

  it("names the first short required group, then the second; filling both lets the dish in", async () => {
    deliveryChosen();
    const position = positionOf("102", "0102");
    const [syrup, milk] = position.menuItems[0]!.modifiers;
    // Makes the syrup group required as well as the milk. The group is changed in place before
    // stateFor builds the working entry, so the checks meet two required groups.
    Object.assign(syrup!, { minAmount: 1 });
    const { state, body } = stateFor({ position });
    // Both groups short: the page's working entry without any option.
    body.onTapMinusMod(milk!, milk!.children[0]!);
    await state.onBuyTap();
    expect(state.alertGroup()?.name).toBe("Сироп");
    body.onModifierTap(syrup!, syrup!.children[0]!);
    // Filling the first group moves the alert on to the next short one without another tap on buy.
    // The buy that follows is still refused, because milk is empty.
    expect(state.alertGroup()?.name).toBe("Молоко");
    await state.onBuyTap();
    expect(setup.serviceCart.cart.items).toEqual([]);
    body.onModifierTap(milk!, milk!.children[1]!);
    expect(state.alertGroup()).toBeUndefined();
    await state.onBuyTap();
    expect(setup.serviceCart.cart.items).toHaveLength(1);
  });

  // The comparison is inclusive: with 80 points the 80-point dish goes in, with 79 the cart stays
  // empty and the dialog about missing points comes up instead.
  it.each([
    [80, 1],
    [79, 0],
  ])("points mode with %d spendable points for an 80-point dish adds %d lines", async (points, lines) => {
    deliveryChosen();
    di.get(ServiceVelmarCoupons).setGifts([VelmarGift.fromJson({ id: "g1", vendor_code: "0100", points: 80 })]);
    vi.spyOn(di.get(ServiceVelmarAppData), "getMePointsTotal").mockReturnValue(points);
    const { state } = stateFor({ position: positionOf("100"), forPoints: true });
    await act(() => state.onBuyTap());
    expect(setup.serviceCart.cart.items).toHaveLength(lines);
    if (lines === 0) await waitFor(() => expect(keyed("DialogNotEnoughPoints")).not.toBeNull());
  });
});

describe("an edited line", () => {
  beforeEach(async () => {
    await bedFor({ signedIn: false });
    deliveryChosen();
  });

  // Adds the lines without a post and writes the server ids by hand. The result is a new array
  // holding the cart's own line objects: it keeps its entries when a test later assigns other
  // items to the cart, while a change to a line shows in both.
  async function cartWith(...lines: [CartItem, number, string][]): Promise<CartItems[]> {
    const cart = setup.serviceCart;
    for (const [item, count, id] of lines) {
      const line = (await cart.add(item, { count, withPost: false }))!;
      line.id = id;
    }
    return [...cart.cart.items];
  }

  // The option goes into the first group, the syrup; the milk stays as the new CartItem set it.
  function coffee(option?: string): CartItem {
    const item = new CartItem(positionOf("102", "0102").menuItems[0]!);
    if (option !== undefined) {
      const group = item.menuItem.modifiers[0]!;
      item.setModifier(
        group,
        group.children.find((child) => child.id === option)!,
        1,
      );
    }
    return item;
  }

  it("a count change keeps the line's server id and its place", async () => {
    const [first, edited] = await cartWith(
      [coffee("m-syrup-caramel"), 1, "srv-1"],
      [coffee("m-syrup-vanilla"), 1, "srv-2"],
    );
    const { state } = stateFor({ position: positionOf("102", "0102"), cartItems: edited });
    state.onPlusTap();
    await state.onBuyTap();
    const lines = setup.serviceCart.cart.items;
    expect(lines.map((line) => [line.id, line.count])).toEqual([
      ["srv-1", 1],
      ["srv-2", 2],
    ]);
    // Compared by identity: the line that was not edited must remain the same object, not a copy
    // with equal values.
    expect(lines[0]).toBe(first);
    expect(posts).toHaveBeenCalledWith({ draftLevel: "inProgress" });
  });

  it("changed options clear the server id and join an equal line", async () => {
    const [, edited] = await cartWith([coffee("m-syrup-caramel"), 2, "srv-1"], [coffee("m-syrup-vanilla"), 1, "srv-2"]);
    const { state, body } = stateFor({ position: positionOf("102", "0102"), cartItems: edited });
    const syrup = state.controller.cartItems.cartItem.menuItem.modifiers[0]!;
    // The edited vanilla line becomes caramel here and so equals srv-1. The buy joins the two
    // under that id, 2 + 1 = 3, and the srv-2 line is gone.
    body.onModifierTap(syrup, syrup.children[1]!);
    await state.onBuyTap();
    expect(setup.serviceCart.cart.items.map((line) => [line.id, line.count])).toEqual([["srv-1", 3]]);
  });

  it("changed options without an equal line: a new line in the same place, without the id", async () => {
    const [, edited] = await cartWith([coffee("m-syrup-caramel"), 1, "srv-1"], [coffee("m-syrup-vanilla"), 1, "srv-2"]);
    const { state, body } = stateFor({ position: positionOf("102", "0102"), cartItems: edited });
    const milk = state.controller.cartItems.cartItem.menuItem.modifiers[1]!;
    // No other line has this milk, so there is nothing to join: the edited line keeps the second
    // place but loses srv-2, as its options have changed.
    body.onModifierTap(milk, milk.children[1]!);
    await state.onBuyTap();
    const lines = setup.serviceCart.cart.items;
    expect(lines.map((line) => line.id)).toEqual(["srv-1", undefined]);
    expect(lines[1]!.cartItem.isModifierSelected(milk, milk.children[1]!)).toBe(true);
  });

  it("a count of 0 removes the line", async () => {
    const [, edited] = await cartWith([coffee("m-syrup-caramel"), 1, "srv-1"], [coffee("m-syrup-vanilla"), 1, "srv-2"]);
    const { state } = stateFor({ position: positionOf("102", "0102"), cartItems: edited });
    // The edited line opens at 1, so one minus brings it to 0, which the buy takes as a removal.
    state.onMinusTap();
    await state.onBuyTap();
    expect(setup.serviceCart.cart.items.map((line) => line.id)).toEqual(["srv-1"]);
  });

  it.each([
    [
      2,
      [
        ["srv-1", 1],
        [undefined, 2],
      ],
    ],
    [0, [["srv-1", 1]]],
  ] as [number, [string | undefined, number][]][])(
    "a line that left the cart meanwhile comes back as a new line at count %d",
    async (count, expected) => {
      const [, edited] = await cartWith(
        [coffee("m-syrup-caramel"), 1, "srv-1"],
        [coffee("m-syrup-vanilla"), 1, "srv-2"],
      );
      const { state } = stateFor({ position: positionOf("102", "0102"), cartItems: edited });
      state.controller.cartItems.count = count;
      // A draft answer replaced the cart's lines with lines of its own.
      const cart = setup.serviceCart.cart;
      // The edited line is no longer in the cart, so the buy finds nothing to replace. At count 2
      // it appends a line without an id; at count 0 it adds nothing and the copied srv-1 stays
      // alone.
      cart.items = [cart.items[0]!.copy()];
      await state.onBuyTap();
      expect(setup.serviceCart.cart.items.map((line) => [line.id, line.count])).toEqual(expected);
    },
  );

  it("a line the page took up is replaced: the footer count becomes its count", async () => {
    const [adopted] = await cartWith([coffee("m-syrup-vanilla"), 2, "srv-1"]);
    const { state } = stateFor({ position: positionOf("102", "0102") });
    // These two go together: adoptedLine is the cart line to replace, cartItems the copy being
    // changed. The copy starts at 2, one plus makes 3, and the buy sets 3; adding instead would
    // give 2 + 3 = 5.
    state.controller.adoptedLine = adopted;
    state.controller.cartItems = adopted!.copy();
    state.onPlusTap();
    await state.onBuyTap();
    expect(setup.serviceCart.cart.items.map((line) => [line.id, line.count])).toEqual([["srv-1", 3]]);
  });

  it.each([
    [0, 2],
    [1, 3],
  ])(
    "a tile's pick takes up the equal line; with %d footer plus(es) the buy leaves it at x%d",
    async (pluses, count) => {
      await cartWith([coffee("m-syrup-caramel"), 2, "srv-1"]);
      const { state, body } = stateFor({ position: positionOf("102", "0102") });
      const syrup = state.controller.cartItems.cartItem.menuItem.modifiers[0]!;
      // Picking caramel makes the entry equal to the cart's line, so its count goes from a new
      // page's 1 to the line's 2. The buy then writes the footer count, which is why no plus
      // leaves 2 and one plus gives 3.
      body.onTapPlusMod(
        syrup,
        syrup.children.find((option) => option.id === "m-syrup-caramel")!,
      );
      expect(state.controller.cartItems.count).toBe(2);
      for (let i = 0; i < pluses; i += 1) state.onPlusTap();
      await state.onBuyTap();
      expect(setup.serviceCart.cart.items.map((line) => [line.id, line.count])).toEqual([["srv-1", count]]);
    },
  );

  it.each([
    [0, 2],
    [1, 3],
  ])(
    "on the page: a tapped syrup tile takes up the cart's line; %d footer plus(es), then the buy leaves it at x%d",
    async (pluses, count) => {
      await cartWith([coffee("m-syrup-caramel"), 2, "srv-1"]);
      const position = positionOf("102", "0102");
      // The syrups come with pictures: the group is drawn as tiles.
      const syrup = position.menuItems[0]!.modifiers[0]!;
      // The pictures have to be set before the page is shown: this test finds the tile by its
      // ModifierImage key, while the page test further down, which sets none, looks for a Modifier
      // key.
      for (const option of syrup.children) {
        const imageVariants = ImageVariants.fromJson({ large: "/images/syrup_l.jpg", medium: "/images/syrup_m.jpg" });
        Object.assign(option.product, { imageVariants });
      }
      // Taken before the page is shown, so that coming back to this depth proves the page closed
      // itself after the buy.
      const depth = bed.navigator.routeNames().length;
      await bed.show(
        <ScreenMenuPositionSwipe
          positions={[position]}
          position={position}
          setup={setup}
          swipe={false}
          forPoints={false}
        />,
      );
      // Both are functions, so each read looks at the current footer and not at an element that a
      // render may have replaced.
      const footer = () => keyed("DishPageFooter")!;
      const footerCount = () => within(footer()).getByRole("status", { name: "count" }).textContent;
      await waitFor(() => expect(keyed("ModifierImage_m-syrup-caramel")).not.toBeNull());
      expect(footerCount()).toBe("1");
      act(() => keyed("ModifierImage_m-syrup-caramel")!.click());
      await waitFor(() => expect(footerCount()).toBe("2"));
      for (let i = 0; i < pluses; i += 1) {
        act(() => within(footer()).getByRole("button", { name: "button_plus" }).click());
      }
      await waitFor(() => expect(footerCount()).toBe(String(count)));
      act(() => within(footer()).getByRole("button", { name: "Добавить" }).click());
      await waitFor(() => expect(bed.navigator.routeNames()).toHaveLength(depth));
      expect(setup.serviceCart.cart.items.map((line) => [line.id, line.count])).toEqual([["srv-1", count]]);
    },
  );

  it("a tile's pick that leaves the taken-up line again adds a line of its own", async () => {
    await cartWith([coffee("m-syrup-caramel"), 2, "srv-1"]);
    const { state, body } = stateFor({ position: positionOf("102", "0102") });
    const syrup = state.controller.cartItems.cartItem.menuItem.modifiers[0]!;
    const option = (id: string) => syrup.children.find((child) => child.id === id)!;
    body.onTapPlusMod(syrup, option("m-syrup-caramel"));
    // The entry no longer equals the taken-up line, so the link to srv-1 is dropped and the count
    // is 1 again. The cart keeps its caramel at 2 and gets a vanilla line of 1 beside it, without
    // an id.
    body.onTapPlusMod(syrup, option("m-syrup-vanilla"));
    await state.onBuyTap();
    expect(setup.serviceCart.cart.items.map((line) => [line.id, line.count])).toEqual([
      ["srv-1", 2],
      [undefined, 1],
    ]);
  });
});

describe("the page", () => {
  it("a short group: the alert and nothing added; filled: one tap (of two) adds, closes, saves the preset", async () => {
    await bedFor({ signedIn: true });
    deliveryChosen();
    // The user's preset has syrup and no milk: the required milk group opens short.
    di.get(ServiceDinex).presetsListing = PresetsListing.fromJson({
      id: "p-1",
      dishes_presets: [{ vendor_code: "0102", modifiers: [{ vendor_code: "0105", amount: 1 }] }],
    });
    const position = positionOf("102", "0102");
    const depth = bed.navigator.routeNames().length;
    await bed.show(
      <ScreenMenuPositionSwipe
        positions={[position]}
        position={position}
        setup={setup}
        swipe={false}
        forPoints={false}
      />,
    );
    const add = await screen.findByRole("button", { name: "Добавить" });
    act(() => add.click());
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Необходимо выбрать");
    // The alert names the short group.
    expect(alert.textContent).toContain("Молоко");
    expect(setup.serviceCart.cart.items).toEqual([]);

    // The option groups are drawn once the page's first frame is painted.
    const oat = await waitFor(() => {
      // The expect throws while the tile is missing, which makes waitFor try again; once found,
      // the tile is returned for the click.
      const tile = keyed("Modifier_m-milk-oat");
      expect(tile).not.toBeNull();
      return tile!;
    });
    act(() => oat.click());
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    // Both clicks fall into one act, so the second comes before the closing page can take the
    // button away. The buy itself has to ignore it; otherwise the cart would hold 2 instead of 1.
    act(() => {
      add.click();
      add.click();
    });
    await waitFor(() => expect(bed.navigator.routeNames()).toHaveLength(depth));
    const lines = setup.serviceCart.cart.items;
    expect(lines.map((line) => line.count)).toEqual([1]);
    expect([...lines[0]!.cartItem.selectedModifiers.keys()].sort()).toEqual(["m-milk", "m-syrup"]);
    // The request may arrive after the page has closed, so it is polled for. In its body 0105 is
    // the syrup from the loaded preset and 0107 the milk picked here. The exact list also shows
    // that the double tap sent one preset and that no other POST reached the platform.
    await waitFor(async () => {
      const posts = (await demoPlatformRequests(servers.platform.url)).filter((seen) => seen.method === "POST");
      expect(posts.map((seen) => [seen.path, JSON.parse(seen.body) as unknown])).toEqual([
        [
          "/v01/user/dish-presets/demo-msk/",
          [
            {
              vendor_code: "0102",
              modifiers: [
                { vendor_code: "0105", amount: 1 },
                { vendor_code: "0107", amount: 1 },
              ],
            },
          ],
        ],
      ]);
    });
  });

  it("a guest's buy sends no preset", async () => {
    await bedFor({ signedIn: false });
    deliveryChosen();
    const { state } = stateFor({ position: positionOf("102", "0102") });
    // No option is tapped and the buy still goes through: without a preset the required milk group
    // opens filled. The line in the cart proves that the buy ran, so the empty list below does not
    // come from a refused one.
    await state.onBuyTap();
    expect(setup.serviceCart.cart.items).toHaveLength(1);
    const seen = await demoPlatformRequests(servers.platform.url);
    expect(seen.filter((entry) => entry.path.includes("dish-presets"))).toEqual([]);
  });
});
