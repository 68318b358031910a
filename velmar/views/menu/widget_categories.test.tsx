/*
 * Checks that the selected category, the list's scrolling and the tag bars keep in step, and that
 * the tags' cart counters follow the cart. The demo servers start once for the whole run, while
 * the ordering context and its categories are fetched anew before each test. Some tests drive the
 * controller with a recording bar, others use the bar's state directly, and the rest render the
 * real component and read its buttons.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { Category } from "@velmar/dinex/src/models/category";
import { RedrawGateContext, RedrawHold } from "@velmar/support/libs/screen_state/redraw_hold";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { setUpScreenTest } from "../../testing/screen_test_bed";
import { CategoriesController, type CategoryTagBar } from "./categories_controller";
import { WidgetCategories, WidgetCategoriesState } from "./widget_categories";

// The selection of the menu's categories over the demo catalogue, with bars that record their scrolls.

let servers: DemoServers;
/**
 * Assigned before each test and read by the helpers when they are called, so the helpers work
 * inside a test but not while the describe blocks are being collected.
 */
let setup: DinexSetup;
let categories: Category[];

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
  });
  setup = bed.setup;
  // A separate array, whose order gives the indexes used throughout the tests their meaning.
  categories = [...setup.serviceProducts.categories];
});

/**
 * Keeps each call as a pair of name and flag, in order of arrival. A test can clear the mounted
 * flag to imitate a bar that has left the screen.
 */
class RecordingBar implements CategoryTagBar {
  mounted = true;
  readonly scrolls: [string, boolean][] = [];
  onCategoryTap(category: Category, scrollToFirstItem: boolean): void {
    this.scrolls.push([category.name, scrollToFirstItem]);
  }
}

/**
 * The controller's third argument is its way to scroll the list, so listScrolls holds the list's
 * scrolls and bar.scrolls the bar's, and a test can check one without the other.
 */
function controllerWithBar() {
  const listScrolls: string[] = [];
  const controller = new CategoriesController(setup, categories, (category) => listScrolls.push(category.name));
  const bar = new RecordingBar();
  controller.attach(bar);
  return { controller, bar, listScrolls };
}

describe("the selection", () => {
  it("follows the list's scrolling and moves the bars, but not while a tap scroll runs", () => {
    const { controller, bar } = controllerWithBar();
    controller.selectCategory(categories[2]!);
    expect(controller.selectedCategory).toBe(categories[2]);
    expect(bar.scrolls).toEqual([[categories[2]!.name, false]]);

    // While the flag is set, the list passes over other categories on its way to the tapped one.
    // Reporting index 3 must therefore leave the selection at index 2.
    controller.isScrollingByTap = true;
    controller.selectCategory(categories[3]!);
    expect(controller.selectedCategory).toBe(categories[2]);
    // The bars are still told, and their own state leaves them where they are during a tap scroll.
    expect(bar.scrolls.at(-1)).toEqual([categories[3]!.name, false]);
  });

  it("a choice in the category list scrolls the list and the bars even during a tap scroll", () => {
    const { controller, bar, listScrolls } = controllerWithBar();
    controller.isScrollingByTap = true;
    // During a tap scroll this call moves the list but leaves the bar alone. The same call with
    // forceScroll reaches the bar too, and passes it true as the flag.
    controller.selectCategory(categories[0]!, { scrollToFirstItem: true });
    expect(listScrolls).toEqual([categories[0]!.name]);
    expect(bar.scrolls).toEqual([]);
    controller.selectCategory(categories[0]!, { scrollToFirstItem: true, forceScroll: true });
    expect(bar.scrolls).toEqual([[categories[0]!.name, true]]);
  });

  it("drops the bars that are gone", () => {
    const { controller, bar } = controllerWithBar();
    // Nothing detaches the bar here: the next selection has to notice the cleared flag, remove the
    // bar and send it no scroll.
    bar.mounted = false;
    controller.selectCategory(categories[1]!);
    expect(controller.tagBars).toEqual([]);
    expect(bar.scrolls).toEqual([]);
  });

  it("an unknown category has the index 0", () => {
    const { controller } = controllerWithBar();
    expect(controller.findCategoryIndex(categories[1]!)).toBe(1);
    // The result alone can't tell an unknown category from the first one, since both give 0.
    expect(controller.findCategoryIndex(categories[0]!.copyWith({ id: "nowhere" }))).toBe(0);
  });
});

describe("a bar's state", () => {
  it("a tap on the selected tag does nothing; on another it scrolls the list and the bar", () => {
    const { controller, listScrolls } = controllerWithBar();
    const state = new WidgetCategoriesState(controller);
    state.mount();
    const scrollTo = vi.fn(() => Promise.resolve());
    // No component is rendered here, so this stub takes the scroller's place and reports each
    // scroll as finished at once.
    state.scroller = { scrollTo };
    const redraws = vi.fn();
    state.subscribe(redraws);

    // A new controller starts on the first category, so this tap hits the selected tag and must
    // cause no list scroll, no bar scroll and no redraw.
    state.onCategoryTapLocal(categories[0]!);
    expect([listScrolls, scrollTo.mock.calls.length, redraws.mock.calls.length]).toEqual([[], 0, 0]);

    state.onCategoryTapLocal(categories[2]!);
    expect(controller.selectedCategory).toBe(categories[2]);
    expect(listScrolls).toEqual([categories[2]!.name]);
    // The first argument, 2, is the tapped category's index in the controller's list.
    expect(scrollTo).toHaveBeenCalledWith(2, 400, 25);
    expect(redraws).toHaveBeenCalledTimes(1);
    state.unmount();
  });

  it("a failed scroll is dropped and the bar still redraws", async () => {
    const { controller } = controllerWithBar();
    const state = new WidgetCategoriesState(controller);
    state.mount();
    state.scroller = { scrollTo: () => Promise.reject(new Error("gone")) };
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.onCategoryTap(categories[1]!, true);
    // Yields one microtask turn, so the handling of the rejected scroll can start before the
    // redraws are counted.
    await Promise.resolve();
    expect(redraws).toHaveBeenCalledTimes(1);
    state.unmount();
  });
});

describe("the counters", () => {
  // Pushes straight into the cart without posting EventCartChanged, so a bar already on screen
  // needs the event posted afterwards. The id must exist in the demo catalogue, because the
  // non-null assertion checks nothing at run time.
  function putInCart(menuItemId: string, count: number, forPoints = false) {
    const item = new CartItem(setup.serviceProducts.getMenuItemById(menuItemId)!, {
      customAttributes: forPoints ? { type: "points", discount_points: 10 } : undefined,
    });
    setup.serviceCart.cart.items.push(new CartItems(item, { count }));
  }

  it("counts the pieces of a category's dishes, with points only those bought with points", () => {
    const coffee = categories.find((category) => category.name === "Кофе")!;
    putInCart("1020", 2);
    putInCart("1030", 1);
    putInCart("1021", 4, true);
    const { controller } = controllerWithBar();
    // Without the points flag all pieces count, 2 + 1 + 4 = 7, including those bought with points.
    // With it only the 4 pieces of item 1021 remain.
    expect(controller.getInCartCount(coffee, false)).toBe(7);
    expect(controller.getInCartCount(coffee, true)).toBe(4);
  });

  it("a shown bar's counters follow the cart's changes on their own", async () => {
    const { controller } = controllerWithBar();
    render(<WidgetCategories controller={controller} forPoints={false} />);
    // Exact equality shows that an empty cart adds no number, not even a zero, to the tag.
    expect(screen.getByRole("button", { name: /Кофе/ }).textContent).toBe("Кофе");
    // Nothing draws the bar again from outside: the cart's change on the context's bus reaches it.
    putInCart("1020", 2);
    act(() => setup.dinexDI.get(ToolsEventBus).post(new EventCartChanged()));
    await vi.waitFor(() => expect(screen.getByRole("button", { name: /Кофе/ }).textContent).toContain("2"));
  });

  it("a cart change draws the tags whose count changed, not the bar; a covered bar's tags wait", async () => {
    const { controller } = controllerWithBar();
    const hold = new RedrawHold();
    render(
      <RedrawGateContext.Provider value={hold}>
        <WidgetCategories controller={controller} forPoints={false} />
      </RedrawGateContext.Provider>,
    );
    const coffee = () => screen.getByRole("button", { name: /Кофе/ }).textContent;
    // The spy is set after the first render, so that draw isn't counted, and it still calls the
    // real method.
    const barDraws = vi.spyOn(WidgetCategoriesState.prototype, "follow");
    putInCart("1020", 2);
    act(() => setup.dinexDI.get(ToolsEventBus).post(new EventCartChanged()));
    expect(coffee()).toContain("2");
    expect(barDraws).not.toHaveBeenCalled();
    // With the hold on, the cart grows to 3 pieces but the tag must keep showing 2. Releasing the
    // hold is enough to bring it to 3, with no further event.
    hold.set(true);
    putInCart("1030", 1);
    act(() => setup.dinexDI.get(ToolsEventBus).post(new EventCartChanged()));
    expect(coffee()).toContain("2");
    act(() => hold.set(false));
    expect(coffee()).toContain("3");
    expect(barDraws).not.toHaveBeenCalled();
  });

  it("shows the counter on the tag and none on a category without dishes in the cart", () => {
    // The cart is filled before the render, so the first draw already shows 2 + 1 = 3 without any
    // event.
    putInCart("1020", 2);
    putInCart("1030", 1);
    const { controller, listScrolls } = controllerWithBar();
    render(<WidgetCategories controller={controller} forPoints={false} />);
    const coffee = screen.getByRole("button", { name: /Кофе/ });
    expect(coffee.textContent).toContain("3");
    expect(screen.getByRole("button", { name: /Завтраки/ }).textContent).toBe("Завтраки");
    act(() => void fireEvent.click(coffee));
    // The list's scroll may come after the click handler returns. Returning the promise makes the
    // test wait for it.
    return vi.waitFor(() => expect(listScrolls).toEqual(["Кофе"]));
  });
});

describe("a bar's draws", () => {
  it("follow the selection without measuring the bar's scroller again at each draw", async () => {
    const controller = new CategoriesController(setup, categories, () => {});
    render(<WidgetCategories controller={controller} forPoints={false} />);
    const scroller = document.querySelector<HTMLElement>("[data-virtuoso-scroller]")!;
    let reads = 0;
    let left = 0;
    // Each read of the scroller's offset in a browser lays the page out again once it has changed.
    Object.defineProperty(scroller, "scrollLeft", {
      configurable: true,
      // Defined on this one element, the accessor hides the inherited scrollLeft and counts the
      // reads, while the setter keeps the last written offset for later reads.
      get: () => {
        reads += 1;
        return left;
      },
      set: (value: number) => (left = value),
    });
    const pressed = () => screen.getAllByRole("button", { pressed: true }).map((tag) => tag.textContent);
    // Each selection differs from the one before, the last going back to the first category, so
    // there are three real changes. One read for each gives the limit of 3 below.
    for (const category of [categories[1]!, categories[2]!, categories[0]!]) {
      act(() => controller.selectCategory(category));
      // Waiting until exactly one tag, the new one, is pressed keeps the changes from merging into
      // a single draw.
      await vi.waitFor(() => expect(pressed()).toEqual([category.name]));
    }
    // At most the bar's own glide to the tag reads it, once per change.
    expect(reads).toBeLessThanOrEqual(3);
  });
});
