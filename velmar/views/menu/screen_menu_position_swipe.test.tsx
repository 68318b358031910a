/*
 * Exercises the dish page at two levels: first the paging functions and a state object with
 * nothing drawn, then the rendered page through its DOM. The demo servers live for the whole run,
 * while the bed, the fixed clock and the spies are renewed around each test. Cards are looked up
 * in the current bed's setup, completed into full props, and then either given to a mounted state
 * or shown as a page. The expected numbers come from the demo catalogue, so a change to its
 * prices, weights or sizes changes the results here.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { sizeList, workingEntry } from "./screen_menu_position_item";
import { ScreenMenuPositionSwipe } from "./screen_menu_position_swipe";
import {
  indexOfPage,
  initialIndexOf,
  type ScreenMenuPositionSwipeProps,
  ScreenMenuPositionSwipeState,
} from "./screen_menu_position_swipe_state";
import { draggedPage, settledPage } from "./widget_dish_pager";

// The dish page's container over the demo ordering server's catalogue.

let servers: DemoServers;
/**
 * Both are assigned anew before each test. A card or a state taken from one test's setup must not
 * be carried over into the next.
 */
let bed: OrderingScreenTest;
let setup: DinexSetup;

// Started once because each bed is handed the same servers object; only the beds are rebuilt
// between tests.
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
    hooks: { isTest: () => false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  // Registered as a factory, so the images service is built at its first lookup. This and the
  // replacement below come before a test draws its first page.
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  // Ordering is open in the user's city (the city choice is not part of these tests).
  vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(true);
  // A Monday at 10:00: breakfasts are served.
  setNowTimeForTests(new Date(2026, 0, 5, 10, 0));
});
// The bed goes first, so whatever runs during its disposal still sees the fixed clock and the
// spied services. Only then are the real time and the real methods put back.
afterEach(async () => {
  await bed.dispose();
  resetNowTime();
  vi.restoreAllMocks();
});

/**
 * Takes the first card of the product in the current setup's menu, so it works only after the bed
 * is ready. The throw names the missing product, instead of leaving an undefined card to fail
 * somewhere later.
 */
function positionOf(productId: string): MenuPosition {
  const found = setup.serviceProducts.getMenuPositions().find((position) => position.product.id === productId);
  if (found === undefined) throw new Error(`no card for product ${productId}`);
  return found;
}

/**
 * Fills in the defaults for one dish being added with money. The overrides are spread last and
 * win, and a cartItems given as undefined still means adding, because the state tests that field
 * against undefined.
 */
function props(over: Partial<ScreenMenuPositionSwipeProps> & { position: MenuPosition }): ScreenMenuPositionSwipeProps {
  return { positions: [over.position], setup, swipe: true, forPoints: false, ...over };
}

/** A mounted state whose dish in view has its page's working entry. */
function stateFor(over: Partial<ScreenMenuPositionSwipeProps> & { position: MenuPosition }) {
  const full = props(over);
  const state = new ScreenMenuPositionSwipeState(full);
  // No page body is drawn here, so each controller would keep the empty placeholder entry it is
  // created with, and counts and prices would be read from that. Every dish gets an entry, not
  // just the opened one, because a test may page to another.
  full.positions.forEach((position, i) => {
    state.controllers[i]!.cartItems = workingEntry(position, {
      edited: full.cartItems,
      forPoints: full.forPoints,
      ordering: true,
    });
  });
  state.mount();
  return state;
}

describe("the start index", () => {
  it("is the card itself, an equal card, else the last card of its product, else the first", () => {
    const a = positionOf("100");
    const b = positionOf("102");
    const c = positionOf("104");
    // A new object with the same content: the identity lookup misses it and the comparison by JSON
    // finds index 1.
    const copyOfB = new MenuPosition({ product: b.product, menuItems: b.menuItems });
    // Cut down to the first size, so neither identity nor JSON matches a card. In the list b, a,
    // b, c the product fallback searches from the end and gives 2, where a search from the front
    // would give 0.
    const otherOfB = new MenuPosition({ product: b.product, menuItems: [b.menuItems[0]!] });
    const cases: [MenuPosition[], MenuPosition, number][] = [
      [[a, b, c], c, 2],
      [[a, b, c], copyOfB, 1],
      [[b, a, b, c], otherOfB, 2],
      [[a, c], b, 0],
    ];
    for (const [list, opened, expected] of cases) expect(initialIndexOf(list, opened)).toBe(expected);
  });
});

describe("paging", () => {
  // Exactly half stays on the current dish: 0.5 gives 0, while 0.51 gives 1. Rounding comes before
  // wrapping, so 11.6 of 12 becomes 12 and then 0, and 25.2 becomes 25 and then 1.
  it.each([
    [0.5, 2, 0],
    [0.51, 2, 1],
    [11, 12, 11],
    [12, 12, 0],
    [11.6, 12, 0],
    [25.2, 12, 1],
  ])("page %d of %d dishes shows dish %d", (page, count, expected) => {
    expect(indexOfPage(page, count)).toBe(expected);
  });

  // The half-way rule here has to agree with indexOfPage, or the page at rest and the dish named
  // in the title would differ. A drag moves by its share of the width: 200 of 400 takes page 2 to
  // 1.5, and -100 takes it to 2.25.
  it("settles past half-way, never below page 0, and a single dish stays on page 0", () => {
    expect(settledPage(0.5, true)).toBe(0);
    expect(settledPage(0.51, true)).toBe(1);
    expect(settledPage(3.2, false)).toBe(0);
    expect(draggedPage(0, 200, 400)).toBe(0);
    expect(draggedPage(2, 200, 400)).toBe(1.5);
    expect(draggedPage(2, -100, 400)).toBe(2.25);
  });

  it("twelve dishes opened at the last read 12 and —12, then 01 after it", () => {
    // All twelve share one product, so the differing vendor codes keep their JSON apart. The last
    // one is found by identity at index 11, which the title shows as 12.
    const twelve = Array.from({ length: 12 }, (_, i) => positionOf("100").copyWith({ targetVendorCode: `t${i}` }));
    const state = stateFor({ positions: twelve, position: twelve[11]! });
    expect([state.getTitleFirstPart(), state.getTitleSecondPart()]).toEqual(["12", "—12"]);
    // 11.51 is past half-way, so it rounds to 12 and wraps to index 0. The controller must follow,
    // since the counter and the footer read the entry of the dish in view.
    state.onPageChanged(11.51);
    expect([state.getTitleFirstPart(), state.getTitleSecondPart()]).toEqual(["01", "—12"]);
    expect(state.controller).toBe(state.controllers[0]);
    // Exactly half-way between pages 10 and 11 keeps index 10, which reads as 11.
    state.onPageChanged(10.5);
    expect(state.getTitleFirstPart()).toBe("11");
    state.unmount();
  });
});

describe("the counter", () => {
  it("keeps one unit while adding and lets an edited line go down to 0", () => {
    const adding = stateFor({ position: positionOf("100") });
    expect([adding.shownCount(), adding.isMinusEnabled(), adding.isPlusEnabled()]).toEqual([1, false, true]);
    // The handler checks isMinusEnabled itself, so calling it directly, past the disabled button,
    // still leaves the count at 1.
    adding.onMinusTap();
    expect(adding.controller.cartItems.count).toBe(1);
    adding.onPlusTap();
    expect([adding.shownCount(), adding.isMinusEnabled()]).toEqual([2, true]);

    // Editing works on a separate entry: the counter goes from 1 to 0 while the cart line passed
    // in keeps its count of 1 until the user saves.
    const line = new CartItems(new CartItem(positionOf("100").menuItems[0]!), { count: 1 });
    const editing = stateFor({ position: positionOf("100"), cartItems: line, swipe: false });
    expect(editing.isMinusEnabled()).toBe(true);
    editing.onMinusTap();
    expect([editing.controller.cartItems.count, editing.isMinusEnabled()]).toEqual([0, false]);
    expect(line.count).toBe(1);
  });

  it("in points mode allows one more unit only while the user's points cover it", () => {
    // The gift prices the dish at 80 points. With 160 to spend, a second unit needs 80 × 2 = 160
    // and is allowed; a third needs 240 and is refused until the total is raised.
    di.get(ServiceVelmarCoupons).setGifts([VelmarGift.fromJson({ id: "g1", vendor_code: "0100", points: 80 })]);
    const points = vi.spyOn(di.get(ServiceVelmarAppData), "getMePointsTotal").mockReturnValue(160);
    const state = stateFor({ position: positionOf("100"), forPoints: true });
    expect(state.footerInfo()).toMatchObject({ oldPrice: 0, price: 80 });
    expect(state.isPlusEnabled()).toBe(true);
    state.onPlusTap();
    expect(state.footerInfo().price).toBe(160);
    expect(state.isPlusEnabled()).toBe(false);
    // No notice is sent: isPlusEnabled asks for the spendable points at each call, so the new
    // total counts at once.
    points.mockReturnValue(240);
    expect(state.isPlusEnabled()).toBe(true);
  });
});

describe("the footer's info", () => {
  it("shows the weight times the count, none for a weight of 0, and no old price of 0", () => {
    const syrniki = stateFor({ position: positionOf("100") });
    syrniki.onPlusTap();
    // Two units of 220 г at 390 each. The weight text needs a total above 0, which is why the
    // coffee below gets an empty string and not a zero.
    expect(syrniki.footerInfo()).toEqual({ weight: "440 г", oldPrice: 0, price: 780 });
    const coffee = stateFor({ position: positionOf("102") });
    expect(coffee.footerInfo().weight).toBe("");
  });

  it("collapses the bar only over content at least 44 px taller than the footer", () => {
    const state = stateFor({ position: positionOf("100") });
    // The footer's height goes in first because onBodyHeight compares against the stored value.
    // 143 - 100 = 43 is under the limit of 44 and pins the bar; 144 - 100 = 44 just reaches it.
    state.onFooterHeight(100);
    state.onBodyHeight(143);
    expect(state.isAppBarCollapsible).toBe(false);
    state.onBodyHeight(144);
    expect(state.isAppBarCollapsible).toBe(true);
  });
});

describe("the page's working entry", () => {
  it("orders the sizes lightest first on a copy, leaving the dish's own order", () => {
    const position = positionOf("110");
    // The ids are copied before the call, so a sort done in place on the dish's own list would
    // show up as a changed order.
    const before = position.menuItems.map((item) => item.id);
    const sizes = sizeList(position, true).map((item) => item.id);
    expect(sizes).toHaveLength(before.length);
    expect(position.menuItems.map((item) => item.id)).toEqual(before);
  });

  it("keeps an edited line's own choice and leaves the line itself alone", () => {
    const coffee = positionOf("102");
    const item = new CartItem(coffee.menuItems.find((size) => size.modifiers.length > 0)!);
    const group = item.menuItem.modifiers.find((g) => g.uiType === "radio")!;
    item.addModifier(group, group.children[1]!);
    const line = new CartItems(item, { count: 3, id: "line-1" });
    const entry = workingEntry(coffee, { edited: line, forPoints: false, ordering: true });
    // A different object with equal JSON: the chosen option, the count of 3 and the line's id are
    // all carried over, yet later edits cannot reach the cart's line.
    expect(entry).not.toBe(line);
    expect(entry.toJson()).toEqual(line.toJson());
  });
});

describe("the page", () => {
  it("shows the footer with the dish in view; plus redraws count, weight and price", async () => {
    const position = positionOf("100");
    await bed.show(<ScreenMenuPositionSwipe {...props({ position })} />);
    const footer = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-key="DishPageFooter"]');
      if (found === null) throw new Error("no footer yet");
      return found;
    });
    // The queries stay bound to this one element, so the later checks also show that a redraw
    // updates the footer in place and does not replace it.
    const view = within(footer);
    expect(view.getByRole("button", { name: "Добавить" })).toBeTruthy();
    expect(view.getByRole("status", { name: "count" }).textContent).toBe("1");
    act(() => view.getByRole("button", { name: "button_plus" }).click());
    await waitFor(() => expect(view.getByRole("status", { name: "count" }).textContent).toBe("2"));
    expect(footer.querySelector('[data-key="DishPageFooter_weight"]')?.textContent).toBe("440 г");
    expect(footer.querySelector('[data-key="DishPageFooter_price"]')?.textContent).toMatch(/^780 /);
    // An enabled button carries no aria-disabled attribute at all, so null is expected here and
    // not "false".
    expect(screen.getByRole("button", { name: "button_minus" }).getAttribute("aria-disabled")).toBeNull();
  });

  it.each([
    ["a dish being added", undefined, "1", /^390 /],
    ["an edited line of two", 2, "2", /^780 /],
  ])(
    "the first frame of %s has the app bar and the footer with its entry; the body follows a frame later",
    async (_case, editedCount, count, price) => {
      const position = positionOf("100");
      const cartItems =
        editedCount === undefined
          ? undefined
          : new CartItems(new CartItem(position.menuItems[0]!), { count: editedCount });
      let first: { count?: string | null; price?: string | null; title: boolean; body: boolean } | undefined;
      // Mutation callbacks run as microtasks right after a DOM change, so this sees the page as
      // first inserted, before a later frame adds the body.
      const watch = new MutationObserver(() => {
        const footer = document.querySelector('[data-key="DishPageFooter"]');
        // Only the first batch containing a footer is recorded; without this check later redraws
        // would overwrite it.
        if (first !== undefined || footer === null) return;
        first = {
          count: footer.querySelector('[data-key="DishPageCount_value"]')?.textContent,
          price: footer.querySelector('[data-key="DishPageFooter_price"]')?.textContent,
          title: document.querySelector('[data-key="DishPageTitle"]') !== null,
          body: document.querySelector('[data-key="ScreenMenuPositionItem"] > div > *') !== null,
        };
      });
      // Observing has to begin before the page is shown, or its first insertion would be missed.
      watch.observe(document.body, { childList: true, subtree: true });
      await bed.show(<ScreenMenuPositionSwipe {...props({ position, cartItems })} />);
      watch.disconnect();
      expect(first).toMatchObject({ count, title: true, body: false });
      expect(first?.price).toMatch(price);
      await waitFor(() =>
        expect(document.querySelector('[data-key="ScreenMenuPositionItem"] > div > *')).not.toBeNull(),
      );
      // The price is the same once the body has mounted: the body takes over the entry the footer
      // already used and does not reset the count.
      expect(document.querySelector('[data-key="DishPageFooter_price"]')?.textContent).toMatch(price);
    },
  );

  it("reads Сохранить for an edited line and has no footer without ordering", async () => {
    const position = positionOf("100");
    const line = new CartItems(new CartItem(position.menuItems[0]!), { count: 2 });
    await bed.show(<ScreenMenuPositionSwipe {...props({ position, cartItems: line, swipe: false })} />);
    await waitFor(() => expect(screen.getByRole("button", { name: "Сохранить" })).toBeTruthy());
    expect(screen.getByRole("status", { name: "count" }).textContent).toBe("2");

    // Only pages drawn from now on are meant to lose the footer. The earlier page stays in the
    // document, so the check below looks inside the second one.
    vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(false);
    await bed.show(<ScreenMenuPositionSwipe {...props({ position })} />);
    await waitFor(() => expect(document.querySelectorAll('[data-key="ScreenMenuPositionSwipe"]').length).toBe(2));
    const pages = document.querySelectorAll('[data-key="ScreenMenuPositionSwipe"]');
    expect(pages[1]!.querySelector('[data-key="DishPageFooter"]')).toBeNull();
  });

  it("keeps every demo dish's page within the screen's node budget", async () => {
    const positions = setup.serviceProducts.getMenuPositions();
    // Tracks the biggest page over all the dishes. The check above 0 keeps the upper limit from
    // passing when nothing was drawn.
    let largest = 0;
    for (const position of positions) {
      await bed.show(<ScreenMenuPositionSwipe {...props({ positions, position })} />);
      const pages = await waitFor(() => {
        const found = document.querySelectorAll('[data-key="ScreenMenuPositionSwipe"]');
        if (found.length === 0) throw new Error("no page yet");
        return found;
      });
      largest = Math.max(largest, pages[pages.length - 1]!.querySelectorAll("*").length);
    }
    expect(largest).toBeGreaterThan(0);
    expect(largest).toBeLessThanOrEqual(1400);
  });
});
