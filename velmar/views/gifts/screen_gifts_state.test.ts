/*
 * Exercises ScreenGiftsState without a React tree: the bed only fills the container, and mounted()
 * creates the state, gives it a recording scroller and mounts it. Gifts and points go in before
 * that call, because the categories are first built during mounting. From then on the tests act as
 * the view would, by calling tap handlers, publishing item positions and moving fake time past the
 * title's lock.
 */
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { setUpScreenTest } from "../../testing/screen_test_bed";
import { type ItemPosition, type ItemScroller, TITLE_LOCK_MS } from "../menu/category_list_state";
import { ScreenGiftsState } from "./screen_gifts_state";

// The gifts screen's state over the demo ordering menu: the affordable count and the enough-points switch,
// the balance dropping under it, the jump to a category, the title over fixtures of item positions.

let servers: DemoServers;
let setup: DinexSetup;
/**
 * The balance the spied service reports. Assigning it changes what the state reads next but
 * notifies no one; pointsNotifier does that separately.
 */
let points = 0;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// A fresh container for each test keeps gifts, spies and the notifier's value from leaking into
// the next one.
beforeEach(async () => {
  const bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    mount: false,
    services: [
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  points = 0;
  // An implementation that reads the variable, not a fixed return value, so a test can change the
  // balance after the state is mounted.
  vi.spyOn(di.get(ServiceVelmarAppData), "getMePointsTotal").mockImplementation(() => points);
});
afterEach(() => {
  // The next set-up awaits real asynchronous work, which could hang if a test left fake timers on.
  vi.useRealTimers();
});

/** Gifts by the demo menu's codes: syrniki and the omelette (breakfasts), the americano (coffee), the pizza. */
function giveGifts(gifts: Record<string, number>): void {
  // Codes with a leading zero are not integer keys, so Object.entries keeps them in the order
  // written and the ids g0, g1 and so on follow it.
  di.get(ServiceVelmarCoupons).setGifts(
    Object.entries(gifts).map(([code, price], i) =>
      VelmarGift.fromJson({ id: `g${i}`, vendor_code: code, points: price }),
    ),
  );
}

/**
 * Records each scroll and leaves its promise pending until the test calls finish, which makes the
 * time during a scroll observable.
 */
class FakeScroller implements ItemScroller {
  readonly calls: [number, number][] = [];
  private ends: (() => void)[] = [];
  scrollTo(index: number, durationMs: number): Promise<void> {
    this.calls.push([index, durationMs]);
    return new Promise((resolve) => this.ends.push(resolve));
  }
  /**
   * Ends the oldest pending scroll first; with none pending it does nothing.
   */
  finish(): void {
    this.ends.shift()?.();
  }
}

/**
 * The scroller is attached before mounting, so no scroll can come before it. Each test unmounts
 * the state itself, as the shared cleanup does not.
 */
function mounted(): { state: ScreenGiftsState; scroller: FakeScroller } {
  const state = new ScreenGiftsState({ dinexSetup: setup });
  const scroller = new FakeScroller();
  state.itemScrollController.scroller = scroller;
  state.mount();
  return { state, scroller };
}

const names = (state: ScreenGiftsState) => state.categoriesController.categories.map((c) => c.name);
/**
 * Unless told otherwise an item spans 0.6 from its leading edge: at(3, -0.1) runs from -0.1 to
 * 0.5.
 */
const at = (index: number, leading: number, trailing = leading + 0.6): ItemPosition => ({
  index,
  itemLeadingEdge: leading,
  itemTrailingEdge: trailing,
});

describe("the catalogue", () => {
  it("in enough mode keeps the categories with an affordable dish, each block listing all its gifts", () => {
    // Against 100 points only the first gift, at 80, is affordable, so the count is 1 and only its
    // category stays. The omelette at 250 remains in that block because buildItems asks for a
    // category's dishes without a points limit.
    giveGifts({ "0100": 80, "0101": 250, "0103": 120, "0104": 500 });
    points = 100;
    const { state } = mounted();
    expect(names(state)).toEqual(["Завтраки", "Кофе", "Пицца"]);
    expect(state.countAvailable()).toBe(1);
    state.onEnoughPointsTap();
    expect(names(state)).toEqual(["Завтраки"]);
    const block = state.buildItems().find((item) => item.kind === "category");
    // The kind check narrows the union for the compiler; if no block were found the expression
    // would be false and the comparison would fail.
    expect(block?.kind === "category" && block.dishes.map((d) => d.product.name)).toEqual([
      "Сырники со сметаной",
      "Омлет",
    ]);
    state.unmount();
  });

  it("turns enough mode off when the balance drops under every gift, back at the first category", () => {
    giveGifts({ "0100": 80, "0103": 120 });
    points = 100;
    const { state, scroller } = mounted();
    state.onEnoughPointsTap();
    expect(state.isEnoughPointsMode).toBe(true);
    // The balance is changed before the notifier fires, because the subscriber counts the
    // affordable dishes at once and at 50 must find neither the 80 nor the 120 gift.
    points = 50;
    di.get(ServiceVelmarAppData).pointsNotifier.value = 50;
    expect(state.isEnoughPointsMode).toBe(false);
    expect(names(state)).toEqual(["Завтраки", "Кофе"]);
    // The target is the first block's index, 3 here, and not 0, so the list returns to the first
    // category and not to the counter above it.
    expect(scroller.calls).toEqual([[state.categoriesOffset, 300]]);
    state.unmount();
  });

  it("without gift dishes holds only the header items, counts 0 and the enough chip does nothing", () => {
    // No dish in the demo menu has this code. The count is therefore 0 even though 1000 points
    // would cover its price of 10.
    giveGifts({ "9999": 10 });
    points = 1000;
    const { state } = mounted();
    expect(state.buildItems().map((item) => item.kind)).toEqual(["subHeader", "switch", "bar"]);
    expect(state.countAvailable()).toBe(0);
    state.onEnoughPointsTap();
    expect(state.isEnoughPointsMode).toBe(false);
    state.unmount();
  });

  it("reports the screen with the store's name as the city", () => {
    // The spy is set before mounting, since the event is posted as the state starts.
    const posted = vi.spyOn(di.get(ServiceAnalytics), "post");
    const { state } = mounted();
    expect(posted).toHaveBeenCalledWith("VIEW_SCREEN_GIFTS", { city: setup.serviceStore.store?.name ?? "" });
    state.unmount();
  });
});

describe("a chip tap", () => {
  it("pins the chips at once and selects the category only once the scroll has settled", () => {
    vi.useFakeTimers();
    giveGifts({ "0100": 80, "0103": 120, "0104": 500 });
    const { state, scroller } = mounted();
    const pizza = state.categoriesController.categories[2]!;
    state.onCategoryTap(pizza);
    expect(state.isCategoriesSticky).toBe(true);
    // The pizza is the category at index 2, and three header items come before the blocks: 3 + 2 =
    // 5.
    expect(scroller.calls).toEqual([[5, 300]]);
    // Positions during the scroll leave the selection alone.
    state.itemPositionsNotifier.publish([at(4, -0.2)]);
    // Index 4 is the coffee block (4 - 3 = 1), so without the hold during a tapped scroll the
    // selection would have moved to coffee.
    expect(state.categoriesController.selectedCategory?.name).toBe("Завтраки");
    scroller.finish();
    // Resolving the scroll does not select the category at once, so each attempt moves fake time
    // on by 50 ms. The promise is returned to make the runner wait for it.
    return vi.waitFor(() => {
      vi.advanceTimersByTime(50);
      expect(state.categoriesController.selectedCategory).toBe(pizza);
      expect(state.categoriesController.isScrollingByTap).toBe(false);
      state.unmount();
    });
  });
});

describe("the title", () => {
  // Each case is a series of position reports and the visibility expected after the last. Indexes
  // 0 to 2 are header items and 3 is the first block; in the last case the edge moves by 0.002,
  // under the threshold.
  it.each<[string, ItemPosition[][], boolean]>([
    ["stays over the header items", [[at(0, 0)], [at(1, -0.1)]], true],
    ["hides past the header going down", [[at(0, 0)], [at(3, -0.1)]], false],
    ["ignores a move of 0.003 or less", [[at(3, -0.1)], [at(3, -0.102)]], true],
  ])("%s", (_, steps, shown) => {
    vi.useFakeTimers();
    giveGifts({ "0100": 80, "0103": 120 });
    const { state } = mounted();
    for (const step of steps) {
      state.itemPositionsNotifier.publish(step);
      // Waiting out the lock after each report makes sure that the outcome comes from the
      // positions and not from a change still being held back.
      vi.advanceTimersByTime(TITLE_LOCK_MS);
    }
    expect(state.isTitleVisible.value).toBe(shown);
    state.unmount();
  });

  it("comes back on any scroll back, and changes at most once per lock", () => {
    vi.useFakeTimers();
    giveGifts({ "0100": 80, "0103": 120 });
    const { state } = mounted();
    state.itemPositionsNotifier.publish([at(3, -0.1)]);
    // The edge goes from -0.1 to -0.3, a move down the list, which hides the title and starts the
    // lock.
    state.itemPositionsNotifier.publish([at(3, -0.3)]);
    expect(state.isTitleVisible.value).toBe(false);
    // A move back, but still within the lock, so the title stays hidden.
    state.itemPositionsNotifier.publish([at(3, -0.2)]);
    expect(state.isTitleVisible.value).toBe(false);
    vi.advanceTimersByTime(TITLE_LOCK_MS);
    // With the lock over, another move back is enough to show the title, although a category block
    // is still at the top.
    state.itemPositionsNotifier.publish([at(3, -0.1)]);
    expect(state.isTitleVisible.value).toBe(true);
    state.unmount();
  });
});
