/*
 * Tests the home screen as a whole against demo servers: a case builds a bed, registers services,
 * asks AppScreens for the page, sets it on the bed's navigator and then reads the DOM. The servers
 * start once and are shared by the cases, whereas the bed is made anew in each case and disposed
 * after it. The cases cover a dish card with its price, the parts of the opened screen, and how
 * the header, floating orders and stamp cards react to scrolling. Both scrolling cases wait for
 * the drawn element first, hold a touch during the steps and lift it at the end.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { Stamp } from "@velmar/core/src/models/stamp";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "@velmar/core/src/services/service_velmar_promotions_impl";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { ServiceVelmarStoriesImpl } from "@velmar/core/src/services/service_velmar_stories_impl";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { AppScreens } from "../../app/screens/app_screens";
import { ServiceAssets } from "../../app/services/service_assets";
import { ServiceAssetsImpl } from "../../app/services/service_assets_impl";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { DishCardViewsMenu } from "../menu/dish_card_views_menu";
import { DishCardViews, DishCardViewsStandIn } from "../widgets/blocks/home_dish_card";
import { HomeMapViews, HomeMapViewsOffline } from "../widgets/blocks/home_map_view";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { homeDialogs } from "./home_start_chain";
import { HOME_SCAFFOLD_KEY, HOME_SCROLL_KEY } from "./screen_home_state";

let servers: DemoServers;
let bed: ScreenTest;

beforeAll(async () => {
  servers = await startDemoServers();
});

afterAll(async () => {
  await servers.close();
});

afterEach(async () => {
  // The optional call covers a setup that failed before the first bed was assigned; otherwise this
  // hook would add an error of its own to the real one.
  await bed?.dispose();
});

/** The platform services the page reads beyond the bed's own (which has the debug settings). */
function registerPageServices(): void {
  // Pairs of a token and its factory. The abstract constructor type lets abstract service classes
  // serve as tokens, and the factory names the implementation to create.
  const services: [abstract new () => object, () => object][] = [
    [ServiceVelmarCities, () => new ServiceVelmarCities()],
    [ServiceVelmarDepartments, () => new ServiceVelmarDepartments()],
    [ServiceVelmarStories, () => new ServiceVelmarStoriesImpl()],
    [ServiceVelmarPromotions, () => new ServiceVelmarPromotionsImpl()],
    [ServiceVelmarAppData, () => new ServiceVelmarAppData()],
    [ServiceVelmarStamps, () => new ServiceVelmarStamps()],
    [ServiceVelmarMap, () => new ServiceVelmarMap()],
    [ServiceVelmarNotifications, () => new ServiceVelmarNotifications()],
    [ServiceVelmarTools, () => new ServiceVelmarTools()],
    [ToolsDelay, () => new ToolsDelay()],
  ];
  for (const [token, make] of services) di.registerLazySingleton(token, make);
  // These replacements swap drawing and measuring services for test forms. A case that needs
  // another one replaces it again after this function has run, as the dishes case does with
  // DishCardViews.
  replaceForTest(ServiceAssets, new ServiceAssetsImpl());
  replaceForTest(DishCardViews, new DishCardViewsStandIn());
  replaceForTest(HomeMapViews, new HomeMapViewsOffline());
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  // The start chain may find a nearest city that differs from the current one and await this
  // dialog. The empty function resolves at once, so no dialog covers the page. homeDialogs is one
  // object of its module, so the replacement stays in force for later cases too.
  homeDialogs.showCityConfirm = async () => {};
}

describe("ScreenHome", () => {
  it("the dishes block draws the menu's dish card: the dish's name with its price", async () => {
    bed = await setUpScreenTest({
      platform: "demo",
      servers,
      ordering: true,
      screens: "real",
      services: [
        serviceEntry(ToolsMapper, new ToolsMapper()),
        serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      ],
      init: () => {
        registerPageServices();
        replaceForTest(DishCardViews, new DishCardViewsMenu());
        di.registerLazySingleton(ImageMemoryCache, () => new ImageMemoryCache());
        di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
      },
    });
    const page = await di.get(AppScreens).screenHome({ dinexSetup: bed.setup, animationStart: 1 });
    // The braces-free void makes the callback return undefined, so act runs synchronously and does
    // not wait for the navigation's result. The cases wait for the drawn element instead.
    act(() => void di.get(ToolsNavigator).set(bed.navigator.key, page));
    // The block appears only once the page's content is ready, so the query is repeated until it
    // succeeds. The expect inside throws while the element is null, which is what makes waitFor
    // try again.
    const block = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-block="dishes"]');
      expect(found).not.toBeNull();
      return found!;
    });
    // The demo menu's omelette, flagged for the main page, at its price of 320.
    const omelette = within(block).getAllByLabelText("ОМЛЕТ")[0]!;
    // The match ignores case because the design may draw the name in capitals or not; the label
    // above is matched exactly.
    expect(omelette.textContent).toMatch(/омлет/i);
    expect(omelette.textContent).toMatch(/320/);
  });

  it("the screen table opens home with its header, page and bottom bar", async () => {
    bed = await setUpScreenTest({
      platform: "demo",
      servers,
      ordering: true,
      screens: "real",
      init: registerPageServices,
    });
    const page = await di.get(AppScreens).screenHome({ dinexSetup: bed.setup, animationStart: 1 });
    act(() => void di.get(ToolsNavigator).set(bed.navigator.key, page));
    await waitFor(() => expect(bed.navigator.routeNames().at(-1)).toBe("ScreenHome"));
    expect(document.querySelector(`[data-key="${HOME_SCAFFOLD_KEY}"]`)).not.toBeNull();
    expect(document.querySelector(`[data-key="${HOME_SCROLL_KEY}"]`)).not.toBeNull();
    // The pattern is anchored at both ends, so only an element whose whole text is this word
    // counts. Several may carry it, hence a check for at least one.
    expect(screen.getAllByText(/^главное$/i).length).toBeGreaterThan(0);
    expect(screen.getByLabelText("home page")).toBeTruthy();
    expect(document.querySelector('[data-key="HomeFooterSpacer"]')).not.toBeNull();
  });

  it("a finger scrolling the page slides the floating orders and the header, and draws nothing that measures itself", async () => {
    bed = await setUpScreenTest({
      platform: "demo",
      servers,
      ordering: true,
      screens: "real",
      init: registerPageServices,
    });
    const page = await di.get(AppScreens).screenHome({ dinexSetup: bed.setup, animationStart: 1 });
    act(() => void di.get(ToolsNavigator).set(bed.navigator.key, page));
    await waitFor(() => expect(document.querySelector('[data-key="WidgetBottomBar.home"]')).not.toBeNull());
    const box = document.querySelector<HTMLElement>(`[data-key="${HOME_SCROLL_KEY}"]`)!;
    // Both readers query the document on each call, so they see the element as it is after the
    // latest redraw and not one that was captured earlier.
    const floating = () => document.querySelector<HTMLElement>('[data-key="HomeFloatingOrders"]')!.style.transform;
    const expanded = () => document.querySelector('[data-key="WidgetAppBar"]')!.getAttribute("data-expanded");
    // The scroll position is set before the event is sent, because the listeners read the offset
    // when the event arrives. Wrapping both in act flushes the redraws, transitions included,
    // before the next step.
    const step = (offset: number) =>
      act(() => {
        box.scrollTop = offset;
        box.dispatchEvent(new Event("scroll"));
      });
    // The touch starts before the steps and ends in the finally block, so the whole movement
    // counts as a finger holding the page.
    act(() => void box.dispatchEvent(new TouchEvent("touchstart", { bubbles: true })));
    // Each drawing of the bar, the header's texts or the floating orders lays out the page to measure.
    const measures = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    // The spy sits on a prototype shared by all elements, so it has to be restored even when an
    // expectation fails; otherwise later cases would run with it.
    try {
      for (let offset = 20; offset <= 600; offset += 20) step(offset);
      // After thirty steps of 20 px the offset is 600: the floating layer is moved down by its
      // full height and the header is collapsed.
      expect([floating(), expanded()]).toEqual(["translateY(100%)", "false"]);
      for (let offset = 580; offset >= 0; offset -= 20) step(offset);
      expect([floating(), expanded()]).toEqual(["translateY(0)", "true"]);
      // The spy was placed after the first drawing, so only measuring done during the sixty steps
      // would count. A redraw of the bar or header for each scroll step would make this fail.
      expect(measures).not.toHaveBeenCalled();
    } finally {
      measures.mockRestore();
      act(() => void box.dispatchEvent(new TouchEvent("touchend", { bubbles: true })));
    }
  });

  it("the stamp cards slide away on a scroll down and come back near the top", async () => {
    const card = Promotion.fromJson({ id: "701", attribute: { type: "stamps" } });
    bed = await setUpScreenTest({
      platform: "demo",
      servers,
      ordering: true,
      screens: "real",
      // The real stamps service is registered first and then replaced, so the fake is the one that
      // the screen's state finds.
      init: () => {
        registerPageServices();
        replaceForTest(
          ServiceVelmarStamps,
          fakeOf<ServiceVelmarStamps>({
            // A single card is enough for the stamps area; the page indicator is drawn only for
            // more than one.
            getStamps: () => [card],
            // Four stamps of six leave the goal unreached, and getProgress and getGoal below
            // repeat the same numbers so that the fake stays consistent.
            getStamp: () => Stamp.fromJson({ goal: 6, accumulator: 4 }),
            getProgress: () => 4,
            getGoal: () => 6,
          }),
        );
      },
    });
    const page = await di.get(AppScreens).screenHome({ dinexSetup: bed.setup, animationStart: 1 });
    act(() => void di.get(ToolsNavigator).set(bed.navigator.key, page));
    const stamps = () => document.querySelector<HTMLElement>('[data-key="HomeStamps"]');
    // The area draws nothing until the state has a stamps controller and a promotion, so the
    // element has to be awaited before its style is read.
    await waitFor(() => expect(stamps()).not.toBeNull());
    const box = document.querySelector<HTMLElement>(`[data-key="${HOME_SCROLL_KEY}"]`)!;
    const step = (offset: number) =>
      act(() => {
        box.scrollTop = offset;
        box.dispatchEvent(new Event("scroll"));
      });
    // Reads the flag and the transform together. Both derive from isBottomElementsShown, so they
    // must change in the same drawing.
    const shown = () => [stamps()!.dataset.hidden, stamps()!.style.transform];
    act(() => void box.dispatchEvent(new TouchEvent("touchstart", { bubbles: true })));
    try {
      expect(shown()).toEqual(["false", "translateY(0)"]);
      for (let offset = 20; offset <= 200; offset += 20) step(offset);
      expect(shown()).toEqual(["true", "translateY(250%)"]);
      // Back up, but not yet within 10 px of the top: they stay away.
      for (let offset = 180; offset >= 20; offset -= 20) step(offset);
      expect(shown()).toEqual(["true", "translateY(250%)"]);
      // Offset 0 is the first step of the way back that lies within the 10 px limit; the previous
      // one stopped at 20.
      step(0);
      expect(shown()).toEqual(["false", "translateY(0)"]);
    } finally {
      act(() => void box.dispatchEvent(new TouchEvent("touchend", { bubbles: true })));
    }
  });
});
