import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "@velmar/core/src/services/service_velmar_promotions_impl";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceAssets } from "../../app/services/service_assets";
import { ServiceAssetsImpl } from "../../app/services/service_assets_impl";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { ScreenMenu } from "./screen_menu";

// The menu screen itself over the demo ordering server's menu: the blocks in the order of the hour, a
// tag's tap that scrolls the list (where it lands is checked in Chromium, with real row heights), the
// sticky bar, the title that slides away while the dishes scroll by and returns on the way back, and the
// cards drawn in their turns. The list lays its rows out at a fixed mock height.

let servers: DemoServers;
let bed: OrderingScreenTest;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  vi.restoreAllMocks();
  resetNowTime();
  await bed?.dispose();
});

/** Wednesday 24 December 2025 at `hours` local time. */
const wednesday = (hours: number) => new Date(2025, 11, 24, hours, 0, 0);
const VIEWPORT = 800;
const ROW = 200;

/** The services the menu reads beyond the bed's own (which has the debug settings). */
function registerPageServices(): void {
  const services: [abstract new () => object, () => object][] = [
    [ServiceVelmarCities, () => new ServiceVelmarCities()],
    [ServiceVelmarDepartments, () => new ServiceVelmarDepartments()],
    [ServiceVelmarPromotions, () => new ServiceVelmarPromotionsImpl()],
    [ServiceVelmarAppData, () => new ServiceVelmarAppData()],
    [ServiceVelmarTools, () => new ServiceVelmarTools()],
    [ToolsDelay, () => new ToolsDelay()],
    // What the app's set-up gives the cards: prices, the gift catalogue and dish pictures.
    [ToolsMapper, () => new ToolsMapper()],
    [ServiceVelmarCoupons, () => new ServiceVelmarCouponsImpl()],
    [ImageMemoryCache, () => new ImageMemoryCache()],
    [ServiceDishImages, () => new ServiceDishImagesImpl()],
  ];
  for (const [token, make] of services) di.registerLazySingleton(token, make);
  replaceForTest(ServiceAssets, new ServiceAssetsImpl());
  replaceForTest(TextMeasurer, new TextMeasurerFake());
}

async function showMenu(now: Date): Promise<HTMLElement> {
  setNowTimeForTests(now);
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, init: registerPageServices });
  await bed.show(
    <VirtuosoMockContext.Provider value={{ viewportHeight: VIEWPORT, itemHeight: ROW }}>
      <ScreenMenu setup={bed.setup} />
    </VirtuosoMockContext.Provider>,
  );
  const list = await screen.findByLabelText("menu list", {}, { timeout: 5000 });
  // The document lays nothing out: the list's viewport is as high as the mock list says.
  for (const [name, value] of [
    ["clientHeight", VIEWPORT],
    ["offsetHeight", VIEWPORT],
    ["scrollHeight", 1000 * ROW],
  ] as const) {
    Object.defineProperty(list, name, { configurable: true, value });
  }
  // Nor does it scroll on `scrollTo`: as a browser would, the position takes the asked top.
  list.scrollTo = ((options?: ScrollToOptions) => {
    if (options?.top !== undefined) list.scrollTop = options.top;
  }) as typeof list.scrollTo;
  return list;
}

const bar = () => within(screen.getAllByRole("navigation", { name: "categories" })[0]!);
const tagNames = () =>
  bar()
    .getAllByRole("button")
    .map((tag) => tag.textContent);
const sticky = () => document.querySelector<HTMLElement>('[data-key="MenuStickyCategories"]');
const title = () => document.querySelector<HTMLElement>('[data-key="MenuTitle"]')!;
const isTitleShown = () => title().style.transform === "translateY(0)";

/** Moves the list to `top` as a finger would: the scroll position, then the scroll event. */
function scrollListTo(list: HTMLElement, top: number): void {
  act(() => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  });
}

describe("ScreenMenu", () => {
  it.each([
    // Before noon on a weekday the breakfasts are open: scheduled and open first; the night menu (Friday
    // and Saturday nights) is closed: last.
    [10, ["Завтраки", "Кофе", "Пицца", "Добавки", "Лимонады", "Боулы", "Ночное меню"]],
    // After noon the breakfasts have closed too: after those without a schedule, in the menu's order.
    [15, ["Кофе", "Пицца", "Добавки", "Лимонады", "Боулы", "Завтраки", "Ночное меню"]],
  ])("at %i:00 the tags, the blocks and the category list follow the order of the hour", async (hour, order) => {
    const list = await showMenu(wednesday(hour));
    const lower = (texts: (string | null)[]) => texts.map((text) => text?.toLowerCase());
    const wanted = lower(order);
    // The bar draws the tags that fit: they are the first of the order.
    await waitFor(() => expect(tagNames().length).toBeGreaterThan(2));
    expect(lower(tagNames())).toEqual(wanted.slice(0, tagNames().length));
    // The first block follows the bar and the listings.
    const titles = await screen.findAllByRole("heading", { level: 2 });
    expect(lower(titles.map((h) => h.textContent))).toContain(wanted[0]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("МЕНЮ");
    expect(sticky()).toBeNull();
    // The cards are drawn after the frame that placed their rows, each in its turn.
    await waitFor(() => expect(list.querySelectorAll("[data-reveal-pending]")).toHaveLength(0));
    expect(list.querySelectorAll('[data-key^="Product_"]').length).toBeGreaterThan(0);
    // The category list holds every category, in the same order.
    fireEvent.click(screen.getByRole("button", { name: "MenuIconFilter" }));
    const choice = await screen.findByRole("listbox", {}, { timeout: 10000 });
    expect(
      lower(
        within(choice)
          .getAllByRole("option")
          .map((option) => option.textContent),
      ),
    ).toEqual(wanted);
  });

  it("a tag's tap scrolls the list, shows the sticky bar and selects the tag once the scroll has ended", async () => {
    const list = await showMenu(wednesday(10));
    const pizza = await waitFor(() => bar().getByRole("button", { name: /пицца/i }));
    expect(pizza.getAttribute("aria-pressed")).not.toBe("true");
    fireEvent.click(pizza);
    // The sticky bar comes at once; the tag is selected once the scroll has ended.
    await waitFor(() => expect(sticky()).not.toBeNull());
    const stickyBar = within(within(sticky()!).getByRole("navigation", { name: "categories" }));
    await waitFor(
      () => expect(stickyBar.getByRole("button", { name: /пицца/i }).getAttribute("aria-pressed")).toBe("true"),
      {
        timeout: 12000,
      },
    );
    expect(list.scrollTop).toBeGreaterThan(0);
  });

  it("the title slides away while the dishes scroll down and comes back on the way up", async () => {
    const list = await showMenu(wednesday(10));
    await waitFor(() => expect(tagNames().length).toBeGreaterThan(0));
    expect(isTitleShown()).toBe(true);
    // Down into the dishes: past the header, the bar, the promotions and the listings.
    scrollListTo(list, 6 * ROW);
    scrollListTo(list, 8 * ROW);
    await waitFor(() => expect(isTitleShown()).toBe(false));
    expect(sticky()).not.toBeNull();
    // The title holds for a while after a change; a scroll back up after that brings it back.
    let top = 8 * ROW;
    await waitFor(
      () => {
        top -= 10;
        scrollListTo(list, top);
        expect(isTitleShown()).toBe(true);
      },
      { timeout: 3000 },
    );
    // While the sticky bar stands over the list, the list's own bar gives way to it.
    const listBar = () => list.querySelector<HTMLElement>('[data-key="WidgetCategories"]')?.parentElement;
    scrollListTo(list, 0);
    await waitFor(() => expect(listBar()).toBeTruthy());
    // Back at the top the bar is in the list again.
    await waitFor(() => expect(sticky()).toBeNull());
    expect(listBar()!.style.opacity).toBe("1");
    // The sticky bar kept for the next time is out of sight and out of reach meanwhile.
    expect(screen.getAllByRole("navigation", { name: "categories" })).toHaveLength(1);
    const kept = document.querySelector<HTMLElement>('[data-key="ScreenMenu"] > [inert]');
    expect(kept?.style.visibility).toBe("hidden");
  });

  it("a cart change draws the screen again only when it changes the list: the delivery header, not a dish", async () => {
    const list = await showMenu(wednesday(10));
    vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(true);
    await waitFor(() => expect(list.querySelectorAll("[data-reveal-pending]")).toHaveLength(0));
    const setup = bed.setup;
    const header = () => within(list).queryByRole("button", { name: "SelectDeliveryType" });
    expect(header()).toBeNull();
    // The screen asks for the brand at each of its draws.
    const draws = vi.spyOn(di.get(ServiceVelmarBrand), "getVelmarBrand");
    const dish = setup.serviceProducts.getMenuItemById("1000")!;
    act(() => {
      setup.serviceCart.cart.items.push(new CartItems(new CartItem(dish), { count: 2 }));
      setup.eventBus.post(new EventCartChanged());
    });
    expect(draws).not.toHaveBeenCalled();
    // Pickup at a restaurant chosen: the list shows how the order is received.
    act(() => {
      setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
      setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
      setup.eventBus.post(new EventCartChanged());
    });
    expect(draws).toHaveBeenCalled();
    await waitFor(() => expect(header()).not.toBeNull());
  });
});
