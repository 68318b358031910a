/*
 * Each test builds a `ScreenMenuState` over the menu that the demo servers answer with and drives
 * it by hand. The servers are started once for all tests, while `setup` and the offers are renewed
 * before each one. `mounted` gives back a state whose list is a `FakeScroller`, so a test sees the
 * scrolls that were asked for and decides when and how they end. The list's own movement is played
 * by publishing item positions to `itemPositionsNotifier`, and then the selection, the sticky flag
 * and the title are read back. Tests that depend on delays switch to fake timers before mounting,
 * so that what the mount schedules is under their control.
 */
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { DinexConfig } from "@velmar/dinex/src/dinex_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { Category, CategoryScheduleSimple } from "@velmar/dinex/src/models/category";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { setUpScreenTest } from "../../testing/screen_test_bed";
import { menuRows } from "./screen_menu_rows";
import {
  type ItemPosition,
  type ItemScroller,
  lastCategorySpacer,
  menuCategories,
  ScreenMenuState,
  TITLE_LOCK_MS,
} from "./screen_menu_state";

// The menu screen's state without a DOM: the category order, the list's items, the jump to a category,
// both listeners over fixtures of item positions, and the tap flag however a tap scroll ends.

let servers: DemoServers;
/**
 * Read by `mounted` when it is called, so a test may put another setup here before it mounts.
 */
let setup: DinexSetup;
/**
 * The faked promotions service reads this variable at each call, so a test only has to assign it
 * before building the list.
 */
let offers: Promotion[] = [];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The bed is made without mounting anything (`mount: false`); the tests create and mount the state
// themselves.
beforeEach(async () => {
  const bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, mount: false });
  setup = bed.setup;
  offers = [];
  replaceForTest(ServiceVelmarPromotions, fakeOf<ServiceVelmarPromotions>({ getPreorderOffer: () => offers }));
});
// Undone here and not in the tests, so that a failed expectation cannot leave fake timers, a fixed
// clock or a schedule map to the next test.
afterEach(() => {
  vi.useRealTimers();
  resetNowTime();
  di.get(DinexConfig).categorySchedules = undefined;
});

/** Wednesday 24 December 2025, 12:00 local time. */
const NOON = new Date(2025, 11, 24, 12, 0, 0);
/**
 * Hours as seconds from midnight, the unit of the schedule fixtures: `h(18)` is 64800.
 */
const h = (hours: number) => hours * 3600;

/**
 * Goes through `fromJson`, so the schedules are parsed as the model parses them. Product ids are
 * the category's id and a counter: category "1" with 3 products holds "10", "11" and "12". No
 * windows means an unscheduled category, and the empty `week_days` does not keep a window from
 * being open on the tested Wednesday.
 */
function category(id: string, name: string, windows: [number, number][] = [], products = 3): Category {
  return Category.fromJson({
    id,
    name,
    iiko_id: `pos-${id}`,
    product_ids: Array.from({ length: products }, (_, i) => `${id}${i}`),
    schedules: windows.map(([from, to]) => ({ show_at: h(from), start_at: h(from), end_at: h(to), week_days: [] })),
  });
}

describe("the category order", () => {
  // At 12:00 the windows 10–15 and 9–18 are open and 18–23 is not. The one ending at 15 comes
  // before the one ending at 18, although it is last in the input, and the two unscheduled ones
  // keep their input order.
  it("puts the open scheduled ones first (closing earliest first), then the unscheduled, then the closed", () => {
    const list = [
      category("1", "Без расписания A"),
      category("2", "Закрыто", [[18, 23]]),
      category("3", "До 18", [[9, 18]]),
      category("4", "Без расписания B"),
      category("5", "До 15", [[10, 15]]),
    ];
    expect(menuCategories(list, NOON).map((c) => c.name)).toEqual([
      "До 15",
      "До 18",
      "Без расписания A",
      "Без расписания B",
      "Закрыто",
    ]);
  });

  // The map is keyed by category name. At noon 07:00–11:00 is over and 11:30–16:00 is running;
  // "Ужины" has no entry and so stays.
  it("leaves out what the simple schedule map closes now; an empty map hides nothing", () => {
    const list = [category("1", "Завтраки"), category("2", "Обеды"), category("3", "Ужины")];
    const config = di.get(DinexConfig);
    config.categorySchedules = new Map();
    expect(menuCategories(list, NOON)).toHaveLength(3);
    config.categorySchedules = new Map([
      ["Завтраки", new CategoryScheduleSimple({ from: "07:00", to: "11:00" })],
      ["Обеды", new CategoryScheduleSimple({ from: "11:30", to: "16:00" })],
    ]);
    expect(menuCategories(list, NOON).map((c) => c.name)).toEqual(["Обеды", "Ужины"]);
  });

  // Each row is the number of products, the design preset and the expected height. `as const`
  // keeps the presets as literal types, which a plain string would not be.
  it.each([
    [1, "basic", 290],
    [2, "classic", 270],
    [2, "modern", 270],
    [3, "basic", 45],
    [7, "modern", 45],
  ] as const)("a last category of %i dishes in %s is followed by %i", (products, preset, height) => {
    expect(lastCategorySpacer(category("1", "X", [], products), preset)).toBe(height);
  });
});

/** A list that records its scrolls and ends each as the test says. */
class FakeScroller implements ItemScroller {
  /**
   * Each call as its index and duration, in the order they were made.
   */
  readonly calls: [number, number][] = [];
  /**
   * The scrolls not ended yet, oldest first.
   */
  private ends: { resolve: () => void; reject: (error: Error) => void }[] = [];
  /**
   * The promise stays pending until `finish` or `fail` is called, which lets a test look at the
   * state in the middle of a scroll.
   */
  scrollTo(index: number, durationMs: number): Promise<void> {
    this.calls.push([index, durationMs]);
    return new Promise((resolve, reject) => this.ends.push({ resolve, reject }));
  }
  /**
   * Ends the oldest pending scroll; with none pending it does nothing.
   */
  finish(): void {
    this.ends.shift()?.resolve();
  }
  fail(reason: string): void {
    this.ends.shift()?.reject(new Error(reason));
  }
}

/**
 * The scroller is attached before `mount`, so a scroll asked for on mounting is recorded too. The
 * items are built once before the state is handed over, as tests go on to read `categoriesOffset`.
 * The caller unmounts the state.
 */
function mounted(initCategoryId?: string): { state: ScreenMenuState; scroller: FakeScroller } {
  const state = new ScreenMenuState({ setup, initCategoryId });
  const scroller = new FakeScroller();
  state.itemScrollController.scroller = scroller;
  state.mount();
  state.buildItems();
  return { state, scroller };
}

/**
 * Edges are relative to the top of the view, which is 0. With the default trailing edge an item at
 * -0.2 reaches to 0.4 and so lies across the top.
 */
const at = (index: number, leading: number, trailing = leading + 0.6): ItemPosition => ({
  index,
  itemLeadingEdge: leading,
  itemTrailingEdge: trailing,
});

describe("the list", () => {
  it("starts the category blocks after the header, the bar, the promotions and the home listings", () => {
    const { state } = mounted();
    const listings = setup.serviceProducts.getHomeListings();
    // Guards the fixture: the offset of 5 below is the header, the bar, the promotions and these
    // two listings.
    expect(listings).toHaveLength(2);
    const items = state.buildItems();
    expect(state.categoriesOffset).toBe(5);
    expect(items.slice(0, 5).map((item) => item.kind)).toEqual(["header", "bar", "promo", "listing", "listing"]);
    expect(items[5]).toMatchObject({ kind: "category", category: state.categoriesController.categories[0] });
    expect(items).toHaveLength(5 + state.categoriesController.categories.length);
    // Only the last block has the room after it.
    expect(items.filter((item) => item.kind === "category" && item.spacer !== undefined)).toHaveLength(1);

    // Without listings the first category moves from 5 to 3. The offset has to follow, since a
    // jump adds it to the category's own index to find the list item.
    vi.spyOn(setup.serviceProducts, "getHomeListings").mockReturnValue([]);
    expect(state.buildItems()[3]).toMatchObject({ kind: "category" });
    expect(state.categoriesOffset).toBe(3);
    state.unmount();
  });

  it("hides, at the clock's time, the categories the simple schedule map closes", () => {
    // `mounted` takes no time, so the clock itself is set, and before the state is created.
    setNowTimeForTests(NOON);
    di.get(DinexConfig).categorySchedules = new Map([
      ["Кофе", new CategoryScheduleSimple({ from: "06:00", to: "11:00" })],
    ]);
    const { state } = mounted();
    const names = state.categoriesController.categories.map((c) => c.name);
    expect(names).not.toContain("Кофе");
    expect(names).toContain("Пицца");
    state.unmount();
  });

  it("shows at most 5 preorder offers", () => {
    offers = Array.from({ length: 7 }, (_, i) => Promotion.fromJson({ id: String(i) }));
    const { state } = mounted();
    expect(state.buildItems()[2]).toMatchObject({ kind: "promo", promotions: offers.slice(0, 5) });
    state.unmount();
  });

  it("is built once per screen: a redraw on a cart change keeps the controller", () => {
    const { state } = mounted();
    // The controller holds the selected category and the tap flag, which a new one would lose;
    // hence the checks by identity, also across an unmount and a second mount.
    const controller = state.categoriesController;
    setup.dinexDI.get(ToolsEventBus).post(new EventCartChanged());
    expect(state.categoriesController).toBe(controller);
    state.unmount();
    state.mount();
    expect(state.categoriesController).toBe(controller);
    state.unmount();
  });

  it("reports the screen with the store's name as the city", () => {
    // Spied on before mounting, because the event is posted on the way through `mounted`.
    const posted = vi.spyOn(di.get(ServiceAnalytics), "post");
    const { state } = mounted();
    expect(posted).toHaveBeenCalledWith("VIEW_SCREEN_MENU", { city: setup.serviceStore.store?.name ?? "" });
    // With an empty store name the check above would pass without proving anything, as both sides
    // fall back to "".
    expect(setup.serviceStore.store?.name ?? "").not.toBe("");
    state.unmount();
  });
});

describe("a jump to a category", () => {
  it("an initial point-of-sale id scrolls to its block after the first frame and selects it", async () => {
    // Must come before `mounted`, or the scroll scheduled on mounting would run on real timers.
    vi.useFakeTimers();
    const target = setup.serviceProducts.visibleCategories[2]!;
    const { state, scroller } = mounted(target.iikoId);
    // The index is looked up in the controller, whose order may differ from that of
    // `visibleCategories`, then moved past the items above the categories.
    const index = state.categoriesController.findCategoryIndex(target) + state.categoriesOffset;
    // Nothing may scroll during the mount itself; the call appears only once the waiting timers
    // run.
    expect(scroller.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(scroller.calls).toEqual([[index, 300]]);
    expect(state.isCategoriesSticky).toBe(true);
    expect(state.categoriesController.isScrollingByTap).toBe(true);
    scroller.finish();
    // The flag outlives the scroll by 50 ms: still set at 49, cleared one millisecond later.
    await vi.advanceTimersByTimeAsync(49);
    expect(state.categoriesController.isScrollingByTap).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.categoriesController.isScrollingByTap).toBe(false);
    expect(state.categoriesController.selectedCategory).toBe(target);
    state.unmount();
  });

  it("an unknown id scrolls nowhere", async () => {
    vi.useFakeTimers();
    const { state, scroller } = mounted("no-such-category");
    await vi.advanceTimersByTimeAsync(1000);
    expect(scroller.calls).toEqual([]);
    state.unmount();
  });

  it.each(["interrupted", "failed"])("the tap flag clears when the scroll is %s", async (reason) => {
    vi.useFakeTimers();
    const { state, scroller } = mounted();
    const categories = state.categoriesController.categories;
    state.onCategoryTap(categories[1]!);
    expect(state.categoriesController.isScrollingByTap).toBe(true);
    scroller.fail(reason);
    // No time passes here: a rejected scroll clears the flag without the 50 ms that a finished one
    // waits.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.categoriesController.isScrollingByTap).toBe(false);
    // The list's own scrolling selects again.
    state.itemPositionsNotifier.publish([at(state.categoriesOffset + 2, -0.2)]);
    // The third category and not the tapped second one: published positions would be ignored if
    // the flag were still set.
    expect(state.categoriesController.selectedCategory).toBe(categories[2]);
    state.unmount();
  });

  it("the tap flag clears when no list is shown", async () => {
    // Made without `mounted`, so no scroller is attached.
    const state = new ScreenMenuState({ setup });
    state.mount();
    state.onCategoryTap(state.categoriesController.categories[1]!);
    // Timers are real here, so the flag has to clear within this single microtask turn.
    await Promise.resolve();
    expect(state.categoriesController.isScrollingByTap).toBe(false);
    state.unmount();
  });
});

describe("the selection and the sticky bar follow the positions", () => {
  it("the item under the top edge is selected; the bar sticks from the bar's place down", () => {
    const { state } = mounted();
    const categories = state.categoriesController.categories;
    const offset = state.categoriesOffset;
    // The bar is item 1. Its leading edge is at 0.1, below the top, so it does not stick yet; in
    // the next positions it reaches 0 and does.
    state.itemPositionsNotifier.publish([at(0, 0, 0.1), at(1, 0.1, 0.2), at(2, 0.2, 0.3)]);
    expect(state.isCategoriesSticky).toBe(false);
    state.itemPositionsNotifier.publish([at(0, -0.1, 0), at(1, 0, 0.1)]);
    expect(state.isCategoriesSticky).toBe(true);
    // The smallest trailing edge above 0 wins, whatever the order of the list.
    state.itemPositionsNotifier.publish([at(offset + 3, 0.4, 1.2), at(offset + 2, -0.5, 0.4)]);
    expect(state.categoriesController.selectedCategory).toBe(categories[2]);
    // While a tap scroll runs nothing changes.
    state.categoriesController.isScrollingByTap = true;
    // Item `offset + 4` lies across the top and would select the fifth category if the flag were
    // not set.
    state.itemPositionsNotifier.publish([at(offset + 4, -0.1, 0.9)]);
    expect(state.categoriesController.selectedCategory).toBe(categories[2]);
    state.categoriesController.isScrollingByTap = false;
    // Back at the top the bar is not among the positions at all, and it still has to come unstuck.
    state.itemPositionsNotifier.publish([at(0, 0, 0.1)]);
    expect(state.isCategoriesSticky).toBe(false);
    state.unmount();
  });

  it("both listeners go with the screen", () => {
    const { state } = mounted();
    expect(state.itemPositionsNotifier.listenerCount).toBe(2);
    state.unmount();
    expect(state.itemPositionsNotifier.listenerCount).toBe(0);
  });
});

describe("the title", () => {
  it("hides on the way down through the dishes, returns on the way up, ignores slack and the lock", () => {
    vi.useFakeTimers();
    const { state } = mounted();
    const o = state.categoriesOffset;
    const visible = () => state.isTitleVisible.value;
    // [positions, visible after]: the first record takes the current value.
    const steps: [ItemPosition[], boolean, string][] = [
      [[at(1, -0.05)], true, "first record"],
      [[at(1, -0.2)], true, "down among the top items: still shown"],
      [[at(o, -0.1)], false, "down into the dishes: hidden"],
      [[at(o, -0.05)], false, "up within the lock: ignored"],
    ];
    // The steps share one state and each is judged against the position recorded before it, so
    // their order matters. The fake clock stands still between them, which keeps the last step
    // inside the lock.
    for (const [positions, expected, what] of steps) {
      state.itemPositionsNotifier.publish(positions);
      expect(visible(), what).toBe(expected);
    }
    vi.advanceTimersByTime(TITLE_LOCK_MS);
    const after: [ItemPosition[], boolean, string][] = [
      // The position recorded last is still the one where the title was hidden.
      [[at(o, -0.1 - 0.002)], false, "a movement of less than 0.003: nothing"],
      [[at(o, -0.3)], false, "down: stays hidden"],
      [[at(o, -0.25)], true, "up: shown"],
    ];
    // From the recorded -0.1 the first step moves 0.002, too little to count; then -0.3 is down,
    // and -0.25 is up by 0.05.
    for (const [positions, expected, what] of after) {
      state.itemPositionsNotifier.publish(positions);
      expect(visible(), what).toBe(expected);
    }
    expect(state.lastTopPosition?.itemLeadingEdge).toBe(-0.25);
    vi.advanceTimersByTime(TITLE_LOCK_MS);
    // Up into an earlier item also counts as up; a later item as down.
    state.itemPositionsNotifier.publish([at(o + 1, -0.1)]);
    // The leading edge went from -0.25 to -0.1, which within one item would be up; the later item
    // decides, so it counts as down.
    expect(visible()).toBe(false);
    vi.advanceTimersByTime(TITLE_LOCK_MS);
    state.itemPositionsNotifier.publish([at(o, -0.9), at(o + 1, 0.1)]);
    expect(visible()).toBe(true);
    state.unmount();
  });

  it("without an item across the top edge nothing is recorded", () => {
    const { state } = mounted();
    // Both items begin below the top edge, so neither crosses it.
    state.itemPositionsNotifier.publish([at(0, 0.01), at(1, 0.1)]);
    expect(state.lastTopPosition).toBeUndefined();
    state.unmount();
  });
});

describe("the demo ordering server's generated menu", () => {
  // Takes the body as raw text, so that a test can also send JSON that does not parse.
  const control = (body: string) =>
    fetch(`${servers.ordering.url}/__control/menu`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });

  // The servers are shared by all the tests, so a generated menu left behind would reach the next
  // one.
  afterEach(async () => {
    await control(JSON.stringify({ dishes: 0 }));
  });

  it("answers the root and the menu with 2,000 dishes; the list draws them by row", async () => {
    expect((await control(JSON.stringify({ dishes: 2000 }))).status).toBe(200);
    // The setup from `beforeEach` was made before the menu was switched, so a new one is needed,
    // and the promotions are replaced again for it.
    const bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, mount: false });
    setup = bed.setup;
    replaceForTest(ServiceVelmarPromotions, fakeOf<ServiceVelmarPromotions>({ getPreorderOffer: () => [] }));
    const { state } = mounted();
    const items = state.buildItems();
    const blocks = items.filter((item) => item.kind === "category");
    // The kind is checked again for the type checker, as the filter above need not narrow the
    // items' type.
    const dishes = blocks.reduce((sum, item) => sum + (item.kind === "category" ? item.dishes.length : 0), 0);
    expect(dishes).toBeGreaterThan(1500);
    const { rows } = menuRows(items);
    // Two cards a row at most: far more rows than items, each a small piece to draw.
    expect(rows.length).toBeGreaterThan(dishes / 2);
    // The store, its restaurants and delivery types stay those of the fixtures.
    expect(setup.serviceStore.store?.name).not.toBe("");
    state.unmount();
  });

  it("refuses a broken request and goes back to the fixtures with 0", async () => {
    expect((await control("{dishes")).status).toBe(400);
    expect((await control(JSON.stringify({ dishes: -1 }))).status).toBe(400);
    expect((await control(JSON.stringify({ dishes: 20_001 }))).status).toBe(400);
    // A generated menu is put in place first, so that the following 0 has something to undo.
    await control(JSON.stringify({ dishes: 300 }));
    expect((await control(JSON.stringify({ dishes: 0 }))).status).toBe(200);
    const root = (await (await fetch(`${servers.ordering.url}/api/root`)).json()) as { categories: unknown[] };
    expect(root.categories.length).toBeLessThan(20);
  });
});
