/*
 * Renders the brand choice over faked services and checks both what it draws and which navigator,
 * analytics and notification calls it makes. The cases go through showBrands, which resets the
 * shared notification counters, builds a new test bed and shows the screen in it; the afterEach
 * hook disposes of that bed. Spies on services taken from the container are set after showBrands,
 * so they see just what follows. The view event is posted while the screen is being shown, so its
 * case spies on the prototype beforehand.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { Localization } from "@velmar/core/src/models/build_config";
import { Country } from "@velmar/core/src/models/country";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "@velmar/core/src/services/service_velmar_promotions_impl";
import { LocalizationSources, LocalizationSourcesDefault } from "@velmar/core/src/tools/tools_links";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import type { ScreenBrandsSelectionMode } from "../../app/screens/places_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenBrands } from "./screen_brands";

function platformFixture(name: string): unknown {
  // The path starts from this test's own directory and climbs three levels, so moving the test
  // breaks it. A missing or malformed fixture throws and fails the case.
  return JSON.parse(readFileSync(join(import.meta.dirname, "../../../demo_servers/fixtures/platform", name), "utf8"));
}

/**
 * The demo city's brands: noodles (order 0) and coffee (1) deliver, grill (2) does not; all three offer
 * pickup. The demo brands plus the multi-brand city's noodles.
 */
function demoBrands(): VelmarBrand[] {
  // Noodles are appended last here although the cases expect them first, so the displayed order
  // has to come from the brands' order values and not from this array. The non-null assertion
  // relies on the fixture holding the slug "velmar-noodles".
  const city = VelmarBrand.listFromJson(platformFixture("brands_city.json"));
  return [...VelmarBrand.listFromJson(platformFixture("brands.json")), city.find((b) => b.slug === "velmar-noodles")!];
}

/**
 * Shared by the faked city service and by setBrands, so that the brands are stored under the id of
 * the city the screen asks for.
 */
const CITY = VelmarCity.fromJson({ id: "10", name: "Москва" });

/**
 * Kept at module level so that the hook below can dispose of the bed even when a case fails
 * halfway.
 */
let bed: ScreenTest | undefined;

// The optional call covers a set-up that failed before a bed was assigned. Clearing the variable
// keeps a later failed set-up from disposing of the same bed twice.
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

interface BrandsOptions {
  selectionMode?: ScreenBrandsSelectionMode;
  isCanGoBack?: boolean;
  design?: Record<string, unknown>;
  selected?: string;
  signedIn?: boolean;
  /** The market's inbox switched on, with this many unread notifications. */
  unread?: number;
  /**
   * When left out, undefined is handed to the bed as it is.
   */
  preset?: "basic" | "classic" | "modern";
  /**
   * Replaces demoBrands; it is called inside init, while the bed is being set up.
   */
  brands?: () => VelmarBrand[];
}

/** The notifications the screen reads: the unread count and the load it starts. */
const notifications = { loads: 0, unread: 0 };

/** The brand choice over the city's demo brands, served by a localization that lists them all. */
async function showBrands(options: BrandsOptions = {}) {
  // unread gets no default here because undefined and 0 differ: undefined switches the inbox off,
  // while 0 leaves it on with nothing unread.
  const { selectionMode, isCanGoBack = true, design, selected, signedIn, unread, preset } = options;
  // The counters outlive a case, so without this reset the exact load counts would include loads
  // from earlier cases.
  notifications.loads = 0;
  notifications.unread = unread ?? 0;
  bed = await setUpScreenTest({
    platform: "fakes",
    design,
    preset,
    signedIn,
    services: [
      fakeService(ServiceVelmarCities, { getCity: () => CITY }),
      fakeService(ServiceVelmarNotifications, {
        // Read at call time through the shared object, so the screen gets the value set by the
        // current showBrands call.
        getCountUnreadNotification: () => notifications.unread,
        loadNotifications: () => {
          // Counts the calls and resolves at once; the cases compare this number with the expected
          // loads.
          notifications.loads += 1;
          return Promise.resolve();
        },
      }),
      serviceEntry(LocalizationSources, new LocalizationSourcesDefault()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      // What the side menu reads.
      serviceEntry(ServiceVelmarPromotions, new ServiceVelmarPromotionsImpl()),
      // Offline: every cover fails and shows the brand cover placeholder.
      fakeService(AppCacheManager, { getSingleFile: () => Promise.reject(new Error("offline")) }),
    ],
    init: ({ fakes }) => {
      // The test is for undefined and not for a falsy value, so an unread count of 0 still gives
      // "enable".
      const inbox = unread === undefined ? "disable" : "enable";
      vi.spyOn(fakes.country, "getCountry").mockReturnValue(Country.fromJson({ inbox }));
      // The first brand is expected to be coffee: the localization below writes coffee's entry by
      // hand and adds the rest with slice(1). The company name sits in that first entry because
      // the title is taken from there.
      const brands = options.brands?.() ?? demoBrands();
      vi.spyOn(fakes.baseUrl, "getLocalization").mockReturnValue(
        Localization.fromJson({
          brands: [
            { slug: "velmar-coffee", company_name: "Велмар" },
            ...brands.slice(1).map((b) => ({ slug: b.slug, company_name: "" })),
          ],
        }),
      );
      fakes.brand.setBrands(brands, CITY.id);
      // A bare slug is enough to mark the selected brand; undefined means that none is chosen yet.
      fakes.brand.brand = selected === undefined ? undefined : { slug: selected };
    },
  });
  await bed.show(<ScreenBrands selectionMode={selectionMode} isCanGoBack={isCanGoBack} />);
  return bed;
}

/**
 * Finds a tile by its accessible name, which is the brand's description, hence the constants
 * below. It throws when no button or more than one matches.
 */
const tile = (name: string) => screen.getByRole("button", { name });
const COFFEE = "Кофе и завтраки весь день";
const GRILL = "Гриль и бургеры";
const NOODLES = "Лапша и воки";

describe("the brand choice", () => {
  it("for delivery lists the brands that deliver under their title, then the greyed one, whose tap does nothing", async () => {
    await showBrands({ selectionMode: "delivery" });
    // Replaced with a resolved promise, so a tap is recorded without the real selection running.
    const select = vi.spyOn(di.get(ServiceNavigator), "selectBrand").mockResolvedValue();

    // A heading's text runs the title and the brand count together: "доставка" with 2 brands reads
    // "доставка2". Lower-casing keeps the check independent of how the titles are capitalised.
    const headings = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(headings.map((h) => h?.toLowerCase())).toEqual(["доставка2", "доставка не доступна1"]);
    const order = within(screen.getByRole("list", { name: "Brands" }))
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
    expect(order).toEqual([NOODLES, COFFEE, GRILL]);
    // The tile carries aria-disabled and not the native disabled attribute, so the click below
    // does reach the button and proves that no handler is attached.
    expect(tile(GRILL).getAttribute("aria-disabled")).toBe("true");
    expect(tile(GRILL).querySelector("[data-greyed=true]")).not.toBeNull();
    expect(tile(COFFEE).querySelector("[data-greyed=true]")).toBeNull();

    fireEvent.click(tile(GRILL));
    expect(select).not.toHaveBeenCalled();
    fireEvent.click(tile(COFFEE));
    expect(select).toHaveBeenCalledTimes(1);
    expect(select.mock.calls[0][0].slug).toBe("velmar-coffee");
    expect(select.mock.calls[0][1]).toEqual({ deeplink: "delivery" });
  });

  it("for pickup, where every brand offers it, shows no section titles and every tile taps through", async () => {
    await showBrands({ selectionMode: "pickup" });
    const select = vi.spyOn(di.get(ServiceNavigator), "selectBrand").mockResolvedValue();
    // All three brands fall into one section, and titles are drawn from two sections up.
    expect(screen.queryAllByRole("heading", { level: 2 })).toEqual([]);
    for (const name of [NOODLES, COFFEE, GRILL]) fireEvent.click(tile(name));
    expect(select.mock.calls.map(([brand, options]) => [brand.slug, options])).toEqual([
      ["velmar-noodles", { deeplink: "pickup" }],
      ["velmar-coffee", { deeplink: "pickup" }],
      ["velmar-grill", { deeplink: "pickup" }],
    ]);
  });

  // The columns are the case name, mode, isCanGoBack, title, leading button and whether the bell's
  // group exists. The const assertion keeps "menu" a literal, which the selectionMode type needs.
  it.each([
    ["without a mode, opened at the start", undefined, false, "Велмар", "WidgetAppBar_IconLeftFirst", true],
    ["without a mode, opened from the avatar", undefined, true, "Велмар", "back", true],
    ["in mode menu", "menu", true, "Выбор бренда", "back", false],
  ] as const)("%s: title, leading button and bell", async (_, selectionMode, isCanGoBack, title, leading, bell) => {
    await showBrands({ selectionMode, isCanGoBack });
    expect(screen.getByRole("heading", { level: 1 }).textContent?.toLowerCase()).toBe(title.toLowerCase());
    expect(screen.getByRole("button", { name: leading })).toBeTruthy();
    // The inbox is off in these cases, yet the group still exists as an empty box outside a
    // selection mode. Its presence is checked here, not the button inside it.
    expect(screen.queryByRole("group", { name: "MenuIconNotifications" }) !== null).toBe(bell);
    expect(screen.queryByRole("heading", { level: 2 })).toBeNull();
  });

  it("the menu button posts the burger event and opens the drawer", async () => {
    await showBrands({ isCanGoBack: false });
    // Set after the screen is shown, so it records what the tap posts.
    const post = vi.spyOn(di.get(ServiceAnalytics), "post");
    fireEvent.click(screen.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }));
    expect(post).toHaveBeenCalledWith(AnalyticsEvent.BURGER_MENU_CLICK);
    await bed!.navigator.waitForTop("WidgetDrawer");
  });

  it.each([
    ["no display mode", undefined, "list"],
    ["grid", "grid", "grid"],
    ["an unknown display mode", "mosaic", "list"],
  ])("%s gives its layout", async (_, displayMode, layout) => {
    await showBrands({ design: displayMode === undefined ? {} : { display_mode: displayMode } });
    const box = screen.getByLabelText("Brands");
    expect(box.getAttribute("data-layout")).toBe(layout);
    // The list shows the descriptions over the covers; the grid shows covers only.
    expect(box.querySelectorAll("[data-key=BrandDescription]").length).toBe(layout === "list" ? 3 : 0);
    // One button per tile in either layout, so switching the layout must not drop or double a
    // brand.
    expect(within(box).getAllByRole("button").length).toBe(3);
  });

  it("a grid for delivery has a titled section per availability", async () => {
    await showBrands({ selectionMode: "delivery", design: { display_mode: "grid" } });
    // The grid's outer box is a div with the region role as well; filtering by tag leaves the
    // inner sections.
    const sections = screen.getAllByRole("region").filter((r) => r.tagName === "SECTION");
    expect(
      sections.map((s) =>
        within(s)
          .getAllByRole("button")
          .map((b) => b.getAttribute("aria-label")),
      ),
    ).toEqual([[NOODLES, COFFEE], [GRILL]]);
  });

  it.each([
    ["in mode menu goes straight to the menu without a reload", "menu", 1],
    ["without a mode does nothing and the choice stays open", undefined, 0],
  ] as const)("the selected brand tapped again %s", async (_, selectionMode, menus) => {
    const shown = await showBrands({ selectionMode, selected: "velmar-coffee" });
    const nav = di.get(ServiceNavigator);
    const reload = vi.spyOn(di.get(ServiceVelmarAppData), "reload");
    const home = vi.spyOn(nav, "goHomeAfterStart").mockResolvedValue();
    const menu = vi.spyOn(nav, "pushToMenu").mockResolvedValue();
    // Spied on without a replacement, so the real selectBrand runs and its own choice between
    // menu, home and reload is tested. The two navigation methods above are replaced to record the
    // calls without leaving the screen.
    const select = vi.spyOn(nav, "selectBrand");
    fireEvent.click(tile(COFFEE));
    await waitFor(() => expect(select).toHaveBeenCalledTimes(1));
    // Waits for the promise the real method returned; checking for absent calls earlier could pass
    // before they had a chance to happen.
    await select.mock.results[0].value;
    expect(menu).toHaveBeenCalledTimes(menus);
    expect(reload).not.toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
    expect(shown.navigator.routeNames().at(-1)).toBe("ScreenBrands");
  });

  it.each([
    ["signed in", true, 1],
    ["signed out", false, 0],
  ])(
    "reports the view and, %s, loads the notifications after the first frame as needed",
    async (_, signedIn, loads) => {
      // Spying on the prototype catches calls from an instance created later, during showBrands.
      const post = vi.spyOn(ServiceAnalytics.prototype, "post");
      await showBrands({ signedIn });
      expect(post).toHaveBeenCalledWith(AnalyticsEvent.VIEW_SCREEN_BRANDS);
      await waitFor(() => expect(notifications.loads).toBe(loads));
      // With 0 expected loads the wait above passes at once, so one more microtask turn gives a
      // late load the chance to show up before the second check.
      await Promise.resolve();
      expect(notifications.loads).toBe(loads);
    },
  );

  it.each([
    ["modern", "2"],
    ["basic", ""],
  ] as const)("in %s, the bell carries the unread marker and opens the feed", async (preset, marker) => {
    await showBrands({ unread: 2, preset });
    const bell = screen.getByRole("group", { name: "MenuIconNotifications" });
    // Both presets name the marker "unread 2", but modern prints the number while basic leaves the
    // marker without text.
    expect(within(bell).getByRole("status", { name: "unread 2" }).textContent).toBe(marker);
    const feed = vi.spyOn(di.get(ServiceNavigator), "pushToNotifications").mockResolvedValue();
    fireEvent.click(within(bell).getByRole("button", { name: "WidgetAppBar_IconNotification" }));
    expect(feed).toHaveBeenCalledTimes(1);
  });

  it("with the inbox off, the bell's place is an empty 33-unit box", async () => {
    await showBrands();
    const bell = screen.getByRole("group", { name: "MenuIconNotifications" });
    expect(within(bell).queryByRole("button")).toBeNull();
    // React writes the unitless height 33 as "33px".
    expect(bell.style.height).toBe("33px");
  });

  it("a brand without a cover shows the brand cover placeholder, one whose cover fails too", async () => {
    // The multi-brand city: grill has no cover, coffee's cannot be fetched offline.
    await showBrands({ brands: () => VelmarBrand.listFromJson(platformFixture("brands_city.json")) });
    // Without a cover the placeholder is there at once, so this is checked directly. Coffee's
    // placeholder appears after its file request is rejected, so the next check has to wait.
    expect(tile(GRILL).querySelector("[data-key=WidgetBrandCoverStub]")).not.toBeNull();
    await waitFor(() => expect(tile(COFFEE).querySelector("[data-key=WidgetBrandCoverStub]")).not.toBeNull());
  });

  it.each([
    ["a vector", "https://cdn.velmar.test/design/header_logo.SVG", "vector", "assets/images/header_logo.SVG"],
    ["a raster", "design/logo.png", "picture", "assets/images/logo.png"],
  ])("without a mode, %s header logo stands for the title, from the app's images", async (_, logo, kind, path) => {
    await showBrands({ design: { header_logo: logo } });
    const title = screen.getByRole("heading", { level: 1, name: "Велмар" });
    const picture = title.querySelector("img")!;
    expect([picture.getAttribute("data-placeholder"), picture.getAttribute("src")]).toEqual([kind, path]);
    // The company name reaches the heading through aria-label, so no visible text may remain
    // beside the logo.
    expect(title.textContent).toBe("");
  });

  it.each([
    ["list", undefined, "51"],
    ["grid", "grid", "38"],
  ])("in modern, the %s's bracket frame has corner segments of its size", async (_, displayMode, segment) => {
    await showBrands({ preset: "modern", design: displayMode === undefined ? {} : { display_mode: displayMode } });
    const frames = [...document.querySelectorAll("[data-key=BrandFrame]")];
    // Three brands give three frames, and the segment length must be the same on each.
    expect(frames.map((frame) => frame.getAttribute("data-segment"))).toEqual([segment, segment, segment]);
  });

  it("a design update draws the screen again with the new layout", async () => {
    const shown = await showBrands();
    expect(screen.getByLabelText("Brands").getAttribute("data-layout")).toBe("list");
    // The new configuration must be in place before the event is posted, since the redraw it
    // causes reads the current one. Copying the old values through toJson changes display_mode
    // alone.
    act(() => {
      shown.design.designConfig = DesignConfig.fromJson({
        ...shown.design.designConfig.toJson(),
        display_mode: "grid",
      });
      di.get(ToolsEventBus).post(new EventDesignUpdate());
    });
    await waitFor(() => expect(screen.getByLabelText("Brands").getAttribute("data-layout")).toBe("grid"));
  });
});
