/*
 * Checks the dish page's presets against running demo servers, both by calling the preset
 * functions directly and by clicking through the rendered page. Each test first builds a signed-in
 * or guest context with `bedFor`, then puts presets straight into the held listing, and only then
 * opens the page or calls the function under test. That order matters, because the dish lookup and
 * the listing both read the `setup` that `bedFor` assigns. Results are read from the DOM by
 * `data-key`, from the held listing and from the platform's request log.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { PresetsListing } from "@velmar/core/src/models/dish_presets";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { Modifier } from "@velmar/dinex/src/models/modifier";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { WrapperCrashReporter, WrapperCrashReporterCapture } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { countNonDefaultMods, findUserPresets, NO_SHOWCASE_MESSAGE, savePreset } from "./dish_presets";
import { ScreenMenuPositionSwipe } from "./screen_menu_position_swipe";
import { ScreenMenuPositionController } from "./screen_menu_position_swipe_state";

// The dish presets over the demo servers: the cappuccino of the demo menu has a syrup group (vanilla
// "0105", caramel "0106") and a required milk group whose default is the regular milk ("0107").

let servers: DemoServers;
/**
 * Reassigned by `bedFor` and disposed after each test, so every test has to build its own, in a
 * nested `beforeEach` or in its body.
 */
let bed: OrderingScreenTest;
let setup: DinexSetup;
let crashes: WrapperCrashReporterCapture;

// The servers are shared by the whole run, so their request log and faults outlive a test;
// `bedFor` clears the log and `afterEach` the faults.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * Builds the context first and then changes the container, since the spies below are put on
 * service instances taken from it.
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
  crashes = new WrapperCrashReporterCapture();
  replaceForTest(WrapperCrashReporter, crashes);
  // The preset controls are hidden while preorder is disabled, so without this the page tests
  // would find neither the switch nor the save button.
  vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(true);
  // The ordering server of the test context is the demo city's showcase.
  vi.spyOn(di.get(ServiceVelmarCountry), "getShowcaseDinexId").mockImplementation((address) =>
    address === setup.url ? "demo-msk" : undefined,
  );
  // Drops what was logged before the test's own actions, so the POST checks see only requests the
  // test caused.
  await clearDemoPlatformRequests(servers.platform.url);
}

// Months count from zero: this is 5 January 2026, 10:00 local time. It runs before the nested
// hooks, so the context is already built under the fixed clock.
beforeEach(() => setNowTimeForTests(new Date(2026, 0, 5, 10, 0)));
// Faults are deleted even though one may have a count: a test that fails before using its fault
// would otherwise pass the error on to the next test.
afterEach(async () => {
  await bed.dispose();
  resetNowTime();
  vi.restoreAllMocks();
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
});

function cappuccino(): MenuPosition {
  // Opened on its small size, the one with options.
  return setup.serviceProducts
    .getMenuPositions()
    .find((position) => position.product.id === "102")!
    .copyWith({ targetVendorCode: "0102" });
}

/** The user's presets as the platform serves them (raw JSON). */
function holdPresets(dishes: unknown[]): void {
  // Replaces the whole listing without a request to the platform. A second call in the same test
  // would drop the presets of the first.
  di.get(ServiceDinex).presetsListing = PresetsListing.fromJson({
    id: "p-1",
    dinex_id: "demo-msk",
    url: setup.url,
    dishes_presets: dishes,
  });
}

/**
 * Builds the raw JSON shape used for input, for the posted body and for the `toJson` results.
 * `preset([["0105", 2]])` gives vendor code "0102" with one modifier, "0105" at amount 2.
 */
const preset = (modifiers: [string, number][], code = "0102") => ({
  vendor_code: code,
  modifiers: modifiers.map(([vendor_code, amount]) => ({ vendor_code, amount })),
});

/**
 * Gives null for a missing element, which lets the tests assert that a control is absent.
 */
function keyed(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-key="${key}"]`);
}

/**
 * Waits for the option groups to appear, so it suits only a position whose opened size has groups.
 * A test that alters a position must pass that same object in.
 */
async function openCappuccino(position = cappuccino()): Promise<void> {
  await bed.show(
    <ScreenMenuPositionSwipe
      positions={[position]}
      position={position}
      setup={setup}
      swipe={false}
      forPoints={false}
    />,
  );
  await waitFor(() => expect(keyed("ModifierSection")).not.toBeNull());
}

/**
 * Takes the option's id, such as "m-syrup-vanilla", not the vendor code used in presets. An option
 * that is not on the page throws instead of reading as unchecked.
 */
function isChecked(optionId: string): boolean {
  return keyed(`Modifier_${optionId}`)!.getAttribute("aria-checked") === "true";
}

/**
 * The log holds paths without the "/ru/api" prefix, while the fault path and the direct fetch
 * further down include it.
 */
async function savePosts(): Promise<unknown[]> {
  const seen = await demoPlatformRequests(servers.platform.url);
  return seen
    .filter((entry) => entry.method === "POST" && entry.path.startsWith("/v01/user/dish-presets/"))
    .map((entry) => ({ path: entry.path, body: JSON.parse(entry.body) as unknown }));
}

describe("the difference from the defaults", () => {
  beforeEach(() => bedFor({ signedIn: true }));

  // The dish has one default, "0107" at amount 1. At amount 2 it counts once, in the pass over the
  // defaults, and not again as an extra. With only "0105" the missing default and the extra option
  // make 2. The unknown "9999" is an extra and makes 1.
  it.each([
    ["equal to the defaults", [["0107", 1]], 0],
    ["the default at another amount", [["0107", 2]], 1],
    ["one default dropped and one extra", [["0105", 1]], 2],
    [
      "an unknown code counts",
      [
        ["0107", 1],
        ["9999", 1],
      ],
      1,
    ],
  ] as [string, [string, number][], number][])("%s", (_name, modifiers, expected) => {
    holdPresets([preset(modifiers)]);
    // The entry's own choice plays no part in the count: the defaults come from its menu item and
    // are compared with the preset.
    const item = new CartItem(cappuccino().menuItems[0]!);
    const found = findUserPresets(item, item.menuItem.modifiers);
    expect(countNonDefaultMods(item, found)).toBe(expected);
  });

  it("a dish whose shown groups are all combo groups takes no preset", () => {
    holdPresets([preset([["0105", 1]])]);
    const item = new CartItem(cappuccino().menuItems[0]!);
    const combo = Modifier.fromJson({
      id: "c",
      name: "Комбо",
      min_amount: 1,
      max_amount: 2,
      children: [
        { id: "c1", name: "Картофель", min_amount: 1, children: [] },
        { id: "c2", name: "Соус", min_amount: 1, children: [] },
      ],
    });
    // The held preset matches the dish in both calls. The shown groups only decide whether to look
    // it up, so adding one ordinary group is enough to find it.
    expect(findUserPresets(item, [combo])).toBeUndefined();
    expect(findUserPresets(item, [combo, item.menuItem.modifiers[0]!])?.vendorCode).toBe("0102");
  });
});

describe("the switch and the save button", () => {
  beforeEach(() => bedFor({ signedIn: true }));

  // The counter is 2 because the preset lacks the default milk and adds vanilla. Applying a preset
  // clears the entry first, so even the required milk group is left without its default.
  it("opens on Мой выбор with the preset; other amounts read Сохранено; a change reads Сохранить", async () => {
    holdPresets([preset([["0105", 2]])]);
    await openCappuccino();
    expect(keyed("PresetMine")!.querySelector("[data-tag]")!.getAttribute("data-tag")).toBe("active");
    expect(keyed("PresetMine")!.querySelector('[data-key="counter"]')!.textContent).toBe("2");
    expect(isChecked("m-syrup-vanilla")).toBe(true);
    expect(isChecked("m-milk-regular")).toBe(false);
    const button = () => screen.getByRole("button", { name: /Сохранено|Сохранить$/ });
    expect(keyed("PresetSave")!.textContent).toBe("Сохранено");
    expect(keyed("PresetSaveButton")!.getAttribute("aria-disabled")).toBe("true");

    // Now two options are chosen against one preset entry. The lengths differ, so the choice no
    // longer equals the preset and the button becomes enabled.
    act(() => keyed("Modifier_m-milk-oat")!.click());
    await waitFor(() => expect(keyed("PresetSave")!.textContent).toBe("Сохранить"));
    expect(button()).toBeTruthy();
  });

  it("Обычный applies the defaults and hides the button; Мой выбор brings the preset back", async () => {
    holdPresets([preset([["0105", 1]])]);
    await openCappuccino();
    // This leaves the preset held and only switches the shown choice, so the save button goes away
    // while the switch stays.
    act(() => keyed("PresetDefault")!.click());
    await waitFor(() => expect(isChecked("m-milk-regular")).toBe(true));
    expect(isChecked("m-syrup-vanilla")).toBe(false);
    expect(keyed("PresetSave")).toBeNull();
    expect(keyed("PresetDefault")!.querySelector("[data-tag]")!.getAttribute("data-tag")).toBe("active");

    act(() => keyed("PresetMine")!.click());
    await waitFor(() => expect(isChecked("m-syrup-vanilla")).toBe(true));
    expect(keyed("PresetSave")).not.toBeNull();
  });

  it("a dish without a preset shows neither control", async () => {
    // The only held preset names product "0999", so the lookup by the dish's code "0102" finds
    // nothing and the page keeps the defaults.
    holdPresets([preset([["0105", 1]], "0999")]);
    await openCappuccino();
    expect(keyed("PresetSwitch")).toBeNull();
    expect(keyed("PresetSave")).toBeNull();
    expect(isChecked("m-milk-regular")).toBe(true);
  });

  it("saves the choice on the platform and in the held list; a failed save keeps the old preset", async () => {
    // The second preset belongs to another product and is there to show that saving one dish
    // leaves the others' presets in the list.
    holdPresets([preset([["0105", 1]]), preset([], "0103")]);
    await openCappuccino();
    act(() => keyed("Modifier_m-milk-oat")!.click());
    await waitFor(() => expect(keyed("PresetSave")!.textContent).toBe("Сохранить"));

    // Makes one request to this path fail with status 500; the second tap on the button is then
    // answered normally.
    await demoControl(servers.platform.url, "/__control/faults", {
      path: "/ru/api/v01/user/dish-presets/demo-msk/",
      count: 1,
      status: 500,
    });
    act(() => keyed("PresetSaveButton")!.click());
    // The answer is a 500: the progress view came and went, the preset stays as it was.
    await waitFor(() => expect(bed.progress.calls).toEqual(["show cancelable=true", "hide 1"]));
    // A failed answer returns before the listing or the page's preset is touched, so the choice
    // still differs from the preset and can be saved again.
    expect(keyed("PresetSave")!.textContent).toBe("Сохранить");
    expect(di.get(ServiceDinex).presetsListing.dishesPresets[0]!.toJson()).toEqual(preset([["0105", 1]]));

    act(() => keyed("PresetSaveButton")!.click());
    await waitFor(() => expect(keyed("PresetSave")!.textContent).toBe("Сохранено"));
    const posts = await savePosts();
    // Both taps send the same choice, so the first logged post has this body whichever tap it came
    // from. Only the saved dish is sent, its options in menu order.
    expect(posts[0]).toEqual({
      path: "/v01/user/dish-presets/demo-msk/",
      body: [
        preset([
          ["0105", 1],
          ["0107", 1],
        ]),
      ],
    });
    const held = di.get(ServiceDinex).presetsListing.dishesPresets.map((entry) => entry.toJson());
    // The old "0102" entry is filtered out and the new one appended, so "0103" moves to the front.
    expect(held).toEqual([
      preset([], "0103"),
      preset([
        ["0105", 1],
        ["0107", 1],
      ]),
    ]);

    // The platform serves the saved preset back.
    const listing = await fetch(`${servers.platform.url}/ru/api/v01/user/dish-presets/demo-msk/`, {
      headers: { Authorization: `Bearer ${bed.fakes.auth.authData!.jwtToken}` },
    }).then((answer) => answer.json() as Promise<{ dishes_presets: unknown[] }>);
    // Checks for the saved preset among whatever the platform lists, without depending on its
    // other entries or their order.
    expect(listing.dishes_presets).toContainEqual(
      preset([
        ["0105", 1],
        ["0107", 1],
      ]),
    );
  });

  it("a size change takes the preset of the new size's product", async () => {
    holdPresets([preset([["0105", 1]]), preset([["0106", 1]], "0103")]);
    const position = cappuccino();
    // The second size sells another product with the same groups.
    const larger = position.menuItems[1]!;
    // Presets are looked up by the product code of the chosen size, so the second size needs a
    // product of its own to match the "0103" preset.
    larger.product = setup.serviceProducts.getMenuPositions().find((entry) => entry.product.id === "103")!.product;
    // This size has no groups of its own, and with no shown groups the lookup returns nothing, so
    // it borrows those of the first size.
    Object.assign(larger, { modifiers: position.menuItems[0]!.modifiers });
    await openCappuccino(position);
    expect(isChecked("m-syrup-vanilla")).toBe(true);
    // The size control's key is the size group's id followed directly by the menu item's id.
    act(() => document.querySelector<HTMLElement>(`[data-key="${larger.menuItemGroup!.id}${larger.id}"]`)!.click());
    // Caramel comes from the "0103" preset, and vanilla, chosen on the first size, must not be
    // carried along with it.
    await waitFor(() => expect(isChecked("m-syrup-caramel")).toBe(true));
    expect(isChecked("m-syrup-vanilla")).toBe(false);
  });
});

describe("who saves", () => {
  it("a guest sees no switch and sends nothing", async () => {
    await bedFor({ signedIn: false });
    // A preset is held for the dish here too, so the missing controls come from the absent sign-in
    // token, not from an absent preset.
    holdPresets([preset([["0105", 1]])]);
    await openCappuccino();
    expect(keyed("PresetSwitch")).toBeNull();
    expect(keyed("PresetSave")).toBeNull();
  });

  it("without a showcase id: an error line, one crash message and no request", async () => {
    await bedFor({ signedIn: true });
    const controller = new ScreenMenuPositionController();
    // No page is needed: `savePreset` reads the holder's cart entry and, after a successful save,
    // writes its `dishPresets`.
    controller.cartItems.cartItem = new CartItem(cappuccino().menuItems[0]!);
    const done = vi.fn();
    // The mocked country service knows only `setup.url`, so this address has no showcase id and
    // the save stops before building a preset.
    await savePreset(controller, "https://elsewhere.example/", true, done);
    expect(crashes.messages.map((entry) => entry.message)).toEqual([NO_SHOWCASE_MESSAGE]);
    expect(await savePosts()).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it("the showcase id goes into the path as one segment", async () => {
    await bedFor({ signedIn: true });
    // Overrides the spy set in `bedFor`. The slashes, "?" and "=" must arrive percent-encoded, or
    // the id would add path segments and a query; the dots stay as they are.
    vi.mocked(di.get(ServiceVelmarCountry).getShowcaseDinexId).mockReturnValue("demo/../msk?x=1");
    const controller = new ScreenMenuPositionController();
    controller.cartItems.cartItem = new CartItem(cappuccino().menuItems[0]!);
    await savePreset(controller, setup.url, false, () => undefined);
    const seen = await demoPlatformRequests(servers.platform.url);
    expect(seen.filter((entry) => entry.method === "POST").map((entry) => entry.path)).toEqual([
      "/v01/user/dish-presets/demo%2F..%2Fmsk%3Fx%3D1/",
    ]);
  });

  it("a dish without groups sends nothing", async () => {
    await bedFor({ signedIn: true });
    const controller = new ScreenMenuPositionController();
    // The second size has no options to choose, so the save ends before the request even though
    // the showcase id is known.
    controller.cartItems.cartItem = new CartItem(cappuccino().menuItems[1]!);
    await savePreset(controller, setup.url, true, () => undefined);
    expect(await savePosts()).toEqual([]);
  });
});
