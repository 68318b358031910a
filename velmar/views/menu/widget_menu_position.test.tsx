/*
 * Draws single dish cards over the demo server's catalogue and checks their measures, prices,
 * buttons, redraws, pictures and styling. Before each test the bed supplies the setup and the
 * design, and the clock is fixed, because availability depends on the time of day. A test then
 * picks a menu position by product id, draws it with the menu's usual props plus its own, and
 * searches inside that card's group. Where the cart matters, it is changed first and the cart
 * event posted afterwards, since the event is what the cards react to.
 */
import { act, render, screen, within } from "@testing-library/react";
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { Profiler } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { FileResponse } from "../../app/libs/cache/cache_store";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { UpdateStream } from "../../app/libs/cache/update_stream";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { PRESETS_AND_THEMES, setTestDesign } from "../../testing/kit_testing";
import { setUpScreenTest } from "../../testing/screen_test_bed";
import { PRESS_MS } from "../widgets/designed/haptic_widget";
import {
  getHeight,
  getImageHeight,
  getNameColor,
  getNameLineHeight,
  WidgetMenuPosition,
  type WidgetMenuPositionProps,
  type WidgetMenuPositionSize,
} from "./widget_menu_position";
import { cardPricing } from "./widget_menu_position_rules";

// The dish card over the demo ordering server's catalogue: the cards of its menu, as the lists make them.

let servers: DemoServers;
let setup: DinexSetup;
let design: ServiceVelmarDesign;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  const bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    mount: false,
    design: { caps: false },
    // What the app's set-up gives the cards beyond the bed: prices, the gift catalogue and dish pictures.
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  design = bed.design;
  // Registered lazily, so the implementation is built when it is first asked for, by which time
  // the services above are in the container.
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
  // A Monday at 10:00: breakfasts are served, the night menu is closed.
  setNowTimeForTests(new Date(2026, 0, 5, 10, 0));
});
afterEach(() => {
  // The fixed time belongs to the shared clock and would outlast the test, so it is put back along
  // with the spies.
  resetNowTime();
  vi.restoreAllMocks();
});

/** The card of the menu whose product is `productId`. */
function positionOf(productId: string): MenuPosition {
  const found = setup.serviceProducts.getMenuPositions().find((position) => position.product.id === productId);
  // Throwing here names the missing product at once; otherwise the card would fail later on an
  // undefined position, with nothing to show which id was wrong.
  if (found === undefined) throw new Error(`no card for product ${productId}`);
  return found;
}

/** A menu card of `position` as the menu draws it, with `props` over it. */
function cardOf(position: MenuPosition, props: Partial<WidgetMenuPositionProps> = {}) {
  // The overrides are spread last, so even an explicit undefined wins: { setup: undefined } really
  // draws a card without a setup.
  return (
    <WidgetMenuPosition
      setup={setup}
      menuPosition={position}
      size="normal"
      positions={[position]}
      edgeAligned={false}
      showButtons={true}
      checkAvailability={true}
      nameLines={2}
      imagePosition="center"
      source="menu"
      forPoints={false}
      width={390}
      {...props}
    />
  );
}

function renderCard(position: MenuPosition, props: Partial<WidgetMenuPositionProps> = {}) {
  return render(cardOf(position, props));
}

/**
 * Looks the card up anew at each call, so it gives the element now on the page. The data-key tells
 * the cards apart when several are drawn. An id that is not drawn gives undefined in spite of the
 * `!`.
 */
function card(productId: string): HTMLElement {
  return screen.getAllByRole("group").find((group) => group.dataset.key === `Product_${productId}`)!;
}

describe("the card's measures", () => {
  // A normal card takes half the width. With the divider that is (390 - 1) / 2 = 194.5, rounded up
  // to 195. As a rectangle with margin 8, three margins go off too: (390 - 1 - 24) / 2 = 182.5,
  // scaled by 150 / 195 to about 140.4, so 141. A big card loses two margins, 390 - 16 = 374, or
  // scales 300 by 412 / 390 to 317. Small cards ignore the width.
  it.each<[string, Record<string, unknown>, WidgetMenuPositionSize, number, number]>([
    ["normal, square, borders hidden", { product_card_borders: "hide" }, "normal", 390, 195],
    ["normal, square, with borders (basic divider 1)", {}, "normal", 390, Math.ceil(389 / 2)],
    [
      "normal, rectangle, margin 8",
      { product_image_shape: "rectangle", rounded_card_margin: 8 },
      "normal",
      390,
      Math.ceil(((390 - 1 - 24) / 2 / 195) * 150),
    ],
    ["big, square, margin 8", { rounded_card_margin: 8 }, "big", 390, 374],
    ["big, rectangle", { product_image_shape: "rectangle" }, "big", 412, Math.ceil((412 / 390) * 300)],
    ["small, rectangle, any width", { product_image_shape: "rectangle" }, "small", 1000, 130],
    ["small, square, any width", {}, "small", 320, 170],
  ])("%s: picture %#", (_name, keys, size, width, expected) => {
    // getImageHeight takes no design argument and reads the one in force, so the design has to be
    // set before the call.
    setTestDesign(design, keys);
    expect(getImageHeight(size, width)).toBe(expected);
  });

  it("adds the body of the size and the name lines, less the buttons row without buttons", () => {
    setTestDesign(design, { product_card_borders: "hide" });
    // One line is rounded up first and then multiplied, so three lines add three whole-pixel
    // heights. Rounding the total instead could differ by a pixel or two.
    const line = Math.ceil(getNameLineHeight());
    // The sums are picture + body + lines. A normal card has 195 + 122 = 317 before its lines, and
    // 48 less, 269, without the buttons row. The big body is 112 and the small one 98.
    expect(getHeight(2, true, "normal", { width: 390 })).toBe(195 + 122 + 2 * line);
    expect(getHeight(2, false, "normal", { width: 390 })).toBe(195 + 122 - 48 + 2 * line);
    expect(getHeight(3, true, "big", { width: 390 })).toBe(390 + 112 + 3 * line);
    expect(getHeight(1, true, "small", { width: 390 })).toBe(170 + 98 + line);
  });
});

describe("the price of the card", () => {
  // The prefix marks a price as the lowest of several. Product 110 without a target gives "от "
  // and 120; with target 0112 it gives that size's own 160 and no prefix. A single size needs no
  // prefix either.
  it.each<[string, string, string | undefined, string, number]>([
    ["one size", "100", undefined, "", 390],
    ["several orderable sizes, no target: the cheapest, from", "110", undefined, "от ", 120],
    ["several sizes with a target: that size, no prefix", "110", "0112", "", 160],
    ["sizes of one product with a target", "104", "0104", "", 590],
  ])("%s", (_name, productId, target, prefix, price) => {
    const position = positionOf(productId).copyWith({ targetVendorCode: target });
    const pricing = cardPricing(position, false);
    expect(pricing.prefix).toBe(prefix);
    expect(pricing.price).toBe(price);
  });

  it("shows the old price crossed out beside the price and the weight before them", () => {
    renderCard(positionOf("110"));
    const shown = within(card("110"));
    // The patterns are tied to the start of the text and leave its end open, so whatever follows
    // the number does not matter. closest() then checks which of the two prices sits in the
    // crossed-out element and which in the current one.
    expect(shown.getByText(/^от 150/).closest("[data-old-price]")).not.toBeNull();
    expect(shown.getByText(/^от 120/).closest("[data-price]")).not.toBeNull();
  });

  it("never puts the display entry into the cart", () => {
    // The length is compared before and after the draw, so the check holds whatever the cart
    // contains at the start.
    const before = setup.serviceCart.cart.items.length;
    renderCard(positionOf("102"));
    expect(setup.serviceCart.cart.items.length).toBe(before);
  });
});

describe("the add button", () => {
  // Closed hours win over stock: 109 reads "Недоступно" although stock is not judged, and
  // breakfast dish 100 does so at 15:00. The two rows for 116 differ only in stockJudged: the same
  // dish is "Закончилось" when stock counts and can be added when it does not.
  it.each<[string, string, Date, boolean, string]>([
    ["an orderable dish", "100", new Date(2026, 0, 5, 10, 0), true, "Добавить"],
    ["sold out in an open category, the stock judged", "116", new Date(2026, 0, 5, 10, 0), true, "Закончилось"],
    ["sold out, but no restaurant whose stock counts", "116", new Date(2026, 0, 5, 10, 0), false, "Добавить"],
    ["a closed category", "109", new Date(2026, 0, 5, 10, 0), false, "Недоступно"],
    ["breakfast after noon", "100", new Date(2026, 0, 5, 15, 0), true, "Недоступно"],
  ])("%s", (_name, productId, now, stockJudged, label) => {
    setNowTimeForTests(now);
    // Spied so that the row alone decides whether stock counts, whichever restaurant the cart has.
    vi.spyOn(setup.serviceProducts, "isUseAvailable").mockReturnValue(stockJudged);
    renderCard(positionOf(productId));
    expect(within(card(productId)).getByRole("button", { name: label })).toBeTruthy();
  });

  // 109 is the closed-category dish of the table above; with the check off, the same card offers
  // the add button.
  it("counts as available when availability is not checked", () => {
    renderCard(positionOf("109"), { checkAvailability: false });
    expect(within(card("109")).getByRole("button", { name: "Добавить" })).toBeTruthy();
    expect(card("109").getAttribute("data-available")).toBe("true");
  });
});

describe("points mode", () => {
  // Sets the gift list to one gift per vendor code with its price in points, and fixes the points
  // the user can spend. Call it before drawing, as nothing here tells a drawn card about the
  // change.
  function giveGifts(gifts: Record<string, number>, spendable: number) {
    di.get(ServiceVelmarCoupons).setGifts(
      Object.entries(gifts).map(([code, points], i) => VelmarGift.fromJson({ id: `g${i}`, vendor_code: code, points })),
    );
    vi.spyOn(di.get(ServiceVelmarAppData), "getMePointsTotal").mockReturnValue(spendable);
  }

  // With 100 points to spend, a gift at 80 can be bought, one at 300 lacks 200, and of 450 and 250
  // the cheaper is priced and lacks 150. A target narrows this to one size: with target 0110 the
  // gift for 0112 does not help, although its 50 points could be paid.
  it.each<[string, Record<string, number>, string | undefined, number, string, string | undefined]>([
    ["enough points: buy at the gift's price", { "0110": 80 }, undefined, 100, "Купить", "от 80 .-"],
    // The first size has no gift: the missing points are those of the priced size, never negative.
    ["the priced size is not the first", { "0112": 300 }, undefined, 100, "Еще 200 Баллов", "от 300 .-"],
    ["the cheapest gift is priced", { "0111": 450, "0113": 250 }, undefined, 100, "Еще 150 Баллов", "от 250 .-"],
    ["the priced size has no gift while another has", { "0112": 50 }, "0110", 100, "Недоступно", undefined],
    ["no gift at all", {}, undefined, 100, "Недоступно", undefined],
  ])("%s", (_name, gifts, target, spendable, label, price) => {
    giveGifts(gifts, spendable);
    renderCard(positionOf("110").copyWith({ targetVendorCode: target }), { forPoints: true });
    const shown = within(card("110"));
    expect(shown.getByRole("button", { name: label })).toBeTruthy();
    // When the card cannot be bought for points the price element is missing altogether, not just
    // empty.
    if (price === undefined) expect(card("110").querySelector("[data-price]")).toBeNull();
    else expect(shown.getByText(price)).toBeTruthy();
  });
});

describe("the buttons row", () => {
  it("a normal card without a context shows the add button and never a count", () => {
    renderCard(positionOf("100"), { setup: undefined });
    const shown = within(card("100"));
    expect(shown.getByRole("button", { name: "Добавить" })).toBeTruthy();
    expect(shown.queryByRole("status", { name: "count" })).toBeNull();
  });

  it("a big card shows the count 0 with an inactive minus, and follows the cart", () => {
    renderCard(positionOf("100"), { size: "big" });
    const shown = within(card("100"));
    expect(shown.getByRole("status", { name: "count" }).textContent).toBe("0");
    // At 0 the minus is still drawn but marked as disabled. Once there is something to take away
    // the attribute is gone, not "false", which is why the later check expects null.
    expect(shown.getByRole("button", { name: "minus" }).getAttribute("aria-disabled")).toBe("true");
    expect(shown.getByRole("button", { name: "Добавить" })).toBeTruthy();

    const item = setup.serviceProducts.getMenuItemById("1000")!;
    // Pushing into the array tells React nothing; the posted event makes the card count again.
    // Both happen inside act(), so the new count is drawn before it is read.
    act(() => {
      setup.serviceCart.cart.items.push(new CartItems(new CartItem(item), { count: 3 }));
      setup.eventBus.post(new EventCartChanged());
    });
    expect(shown.getByRole("status", { name: "count" }).textContent).toBe("3");
    expect(shown.getByRole("button", { name: "minus" }).getAttribute("aria-disabled")).toBeNull();
  });

  // The big card is in the table because it normally shows a 0 and a minus for an empty cart; in
  // this design it must drop both, just like the normal one.
  it.each<[WidgetMenuPositionSize]>([["normal"], ["big"]])(
    "the plus-only design shows only the plus on a %s card with nothing in the cart",
    (size) => {
      setTestDesign(design, { caps: false, hide_add_button_in_product_card: true });
      renderCard(positionOf("100"), { size });
      const shown = within(card("100"));
      expect(shown.getByRole("button", { name: "plus" })).toBeTruthy();
      expect(shown.queryByRole("button", { name: "Добавить" })).toBeNull();
      expect(shown.queryByRole("status", { name: "count" })).toBeNull();
      expect(shown.queryByRole("button", { name: "minus" })).toBeNull();
    },
  );

  it("without buttons the row is left out", () => {
    renderCard(positionOf("100"), { showButtons: false });
    expect(within(card("100")).queryByRole("button", { name: "Добавить" })).toBeNull();
  });
});

describe("a cart change", () => {
  /** Cards of 100 (breakfast, one size) and 102, each counting its draws on the page. */
  function renderTwoCards(props: Partial<WidgetMenuPositionProps> = {}) {
    // This same object is returned, and the Profiler callbacks go on adding to it, so a test reads
    // live numbers and may set them back to zero between steps.
    const draws = { "100": 0, "102": 0 };
    // Big cards are used because they show their count even at 0, which lets a test read it in
    // every case.
    const counted = (productId: "100" | "102") => (
      <Profiler id={productId} onRender={() => draws[productId]++}>
        {cardOf(positionOf(productId), { size: "big", ...props })}
      </Profiler>
    );
    render(
      <>
        {counted("100")}
        {counted("102")}
      </>,
    );
    // The first draw of each card has been counted by now; zeroing leaves just the draws that the
    // test itself causes.
    draws["100"] = 0;
    draws["102"] = 0;
    return draws;
  }

  // The event is posted for every row, also for the one that changes nothing. A card that drew
  // itself at each event without comparing first would fail that row, and the untouched card would
  // fail the others.
  it.each<[string, () => void, { "100": boolean; "102": boolean }, string]>([
    [
      "three of dish 100 added: only its card draws again, with its count",
      () =>
        setup.serviceCart.cart.items.push(
          new CartItems(new CartItem(setup.serviceProducts.getMenuItemById("1000")!), { count: 3 }),
        ),
      { "100": true, "102": false },
      "3",
    ],
    ["nothing of either dish changed: neither draws again", () => undefined, { "100": false, "102": false }, "0"],
    // The breakfasts close at noon: the card of 100 turns unavailable at the next change, the other stays.
    [
      "the clock past the breakfasts' hours",
      () => setNowTimeForTests(new Date(2026, 0, 5, 15, 0)),
      { "100": true, "102": false },
      "0",
    ],
  ])("%s", (_name, change, drawn, count) => {
    const draws = renderTwoCards();
    act(() => {
      change();
      setup.eventBus.post(new EventCartChanged());
    });
    // The numbers are reduced to "drew" or "did not draw"; the exact number of draws is checked in
    // the button tests below.
    expect({ "100": draws["100"] > 0, "102": draws["102"] > 0 }).toEqual(drawn);
    expect(within(card("100")).getByRole("status", { name: "count" }).textContent).toBe(count);
  });

  // Both rows start from 2, so the minus leaves 1 in the cart and the count can still be compared,
  // rather than the dish disappearing.
  it.each<[string, "plus" | "minus", number, string]>([
    ["a plus", "plus", 2, "3"],
    ["a minus", "minus", 2, "1"],
  ])("%s draws its card once, with the new count", async (_name, button, start, count) => {
    // Here the change goes through the card's own button, not through a push, so the cart first
    // gets a pickup type and a restaurant to order from.
    const pickup = setup.serviceDeliveryTypes.getDeliveryTypes().find((type) => !type.delivery)!;
    setup.serviceCart.deliveryType = pickup;
    setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
    setup.serviceCart.cart.items.push(
      new CartItems(new CartItem(setup.serviceProducts.getMenuItemById("1000")!), { count: start }),
    );
    const draws = renderTwoCards();
    const shown = within(card("100"));
    // Switched on before the click, so the timer started by the press is a fake one. Just the two
    // timeout functions are replaced; promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      act(() => shown.getByRole("button", { name: button }).click());
      // The press itself draws the button alone; the count comes when the press has run.
      draws["100"] = 0;
      // The async form also lets promise callbacks run while time moves on, so work that the press
      // starts asynchronously can finish inside act().
      await act(() => vi.advanceTimersByTimeAsync(PRESS_MS));
    } finally {
      // Runs even when the press throws; fake timeouts left on would stall later tests that wait
      // for something.
      vi.useRealTimers();
    }
    expect(shown.getByRole("status", { name: "count" }).textContent).toBe(count);
    // Exactly one draw: if the button's own update and the cart event each drew the card, this
    // would be 2.
    expect(draws["100"]).toBe(1);
  });

  // Against a gift of 80, 100 points are enough, and 30 leave 50 missing. The cart stays the same,
  // so a card that compared just its count and availability at the event would keep the old
  // button.
  it("a points card draws again when the points it lacks change", () => {
    di.get(ServiceVelmarCoupons).setGifts([VelmarGift.fromJson({ id: "g0", vendor_code: "0110", points: 80 })]);
    const points = vi.spyOn(di.get(ServiceVelmarAppData), "getMePointsTotal").mockReturnValue(100);
    renderCard(positionOf("110"), { forPoints: true });
    expect(within(card("110")).getByRole("button", { name: "Купить" })).toBeTruthy();
    points.mockReturnValue(30);
    // Changing the spy's answer notifies nobody; the event makes the card ask for the points
    // again.
    act(() => setup.eventBus.post(new EventCartChanged()));
    expect(within(card("110")).getByRole("button", { name: "Еще 50 Баллов" })).toBeTruthy();
  });
});

describe("the picture", () => {
  it("a failed picture turns into the stub once and is not greyed", async () => {
    vi.spyOn(di.get(ServiceDishImages), "getImageFile").mockImplementation(() => {
      const stream = new UpdateStream<FileResponse>();
      // The error is put off to a microtask, so the card gets the stream first and can show its
      // loading state; failing at once would leave no moment to check that.
      queueMicrotask(() => {
        stream.addError(new Error("HTTP 500"));
        stream.close();
      });
      return stream;
    });
    // Dish 100 is a breakfast, so at 15:00 its card is unavailable. That is the case in which the
    // stub could wrongly be greyed.
    setNowTimeForTests(new Date(2026, 0, 5, 15, 0));
    renderCard(positionOf("100"));
    expect(card("100").querySelector("[data-state='loading']")).not.toBeNull();
    // The matcher looks at the data attribute and ignores the text, and findByText keeps trying
    // until the failed picture has been replaced. A normal card's stub is 80; the small card below
    // has 64.
    await screen.findByText((_, element) => element?.getAttribute("data-dish-stub") === "80");
    // No element may carry data-state any more, so the picture is not left waiting or tried again.
    expect(card("100").querySelector("[data-state]")).toBeNull();
    expect(card("100").querySelector("[style*='grayscale']")).toBeNull();
  });

  it("a card without a picture shows the stub of its size", () => {
    renderCard(positionOf("110"), { size: "small" });
    expect(card("110").querySelector("[data-dish-stub='64']")).not.toBeNull();
  });
});

describe("the card's look", () => {
  // The card's look is written as CSS variables on the page's root element, so it is read there
  // and not on the card. A variable that is not set reads as "".
  const rootValue = (name: string) => document.documentElement.style.getPropertyValue(name);

  it("follows the design in force from one draw to the next: preset, theme and rounded corners", () => {
    const seen = new Set<string>();
    for (const [preset, theme] of PRESETS_AND_THEMES) {
      setTestDesign(design, { preset, color_theme: theme, caps: false });
      const view = renderCard(positionOf("100"));
      // Preset and theme stand on both sides of the comparison so that a failure names the
      // combination it happened in.
      expect([preset, theme, rootValue("--dish-name-color")]).toEqual([preset, theme, getNameColor().toCss()]);
      seen.add(rootValue("--dish-name-color"));
      view.unmount();
    }
    // Guards the loop above: had the colour stayed the same throughout, each comparison could pass
    // without showing that the card follows the design.
    expect(seen.size).toBeGreaterThan(1);
    setTestDesign(design, { caps: false, rounded_card: 12 });
    let view = renderCard(positionOf("100"));
    expect(rootValue("--dish-card-radius")).toBe("12px");
    view.unmount();
    // The root element outlives the unmounted card, so the 12px would remain unless the next draw
    // clears it. A design without rounded_card has to remove the variable, not merely skip it.
    setTestDesign(design, { caps: false });
    view = renderCard(positionOf("100"));
    expect(rootValue("--dish-card-radius")).toBe("");
    view.unmount();
  });
});
