/*
 * Checks ScreenHomeState and stampPageOf against faked services: which items the home page is
 * composed of, how it answers scrolling, refresh and opening, and how stamps and the city toast
 * come and go. The fakes answer from one shared `world` object, read at the moment of the call. A
 * case therefore runs setUp first, then changes `world`, then builds a state and looks at its
 * public fields. Calls the state makes outward, such as a reload or an analytics event, are
 * recorded in `world` too, so a case can assert on them afterwards.
 */
import { Department } from "@velmar/core/src/models/department";
import { MeDishes } from "@velmar/core/src/models/me_dishes";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { PromoBar } from "@velmar/core/src/models/promo_bar";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ScreenBlock } from "@velmar/core/src/models/screen_block";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import { SocialNetwork } from "@velmar/core/src/models/social_network";
import { Stamp } from "@velmar/core/src/models/stamp";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { LoadDetails, ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { di } from "@velmar/support/container/service_container";
import { ValueNotifier } from "@velmar/support/libs/screen_state/value_notifier";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { FLOATING_HIDDEN_OFFSET, type HomeItem, ScreenHomeState } from "./screen_home_state";
import { stampPageOf, WidgetStampsController } from "./widget_stamps_controller";

/** What the home page's services answer in one case. */
interface World {
  brands: VelmarBrand[];
  selected: VelmarBrand | undefined;
  blocks: ScreenBlock[];
  /**
   * Only a count: the fake turns it into that many departments with ids "1", "2" and so on. What
   * matters to the page is whether a brand has one restaurant or several.
   */
  departments: number;
  stories: number;
  networks: SocialNetwork[];
  preorder: boolean;
  reloads: number;
  homeAfterStart: number;
  /**
   * One log for analytics and navigation in call order. Screen reports carry the prefix "screen ",
   * which keeps them apart from plain event names.
   */
  events: string[];
  /**
   * Backs the navigator's stampProgressVisible. It lives here and not in a state, so a dismissal
   * made by one ScreenHomeState is still seen by the next one built in the same case.
   */
  stampVisible: boolean;
  /**
   * Keyed by promotion id. An id without an entry makes getStamp answer undefined.
   */
  stamps: Map<string, Stamp>;
}

let bed: ScreenTest;
let world: World;
const city = VelmarCity.fromJson({ id: "1", name: "Москва" });

/**
 * The id must be numeric text, because it also gives the sort order: brand("2") gets slug "b2" and
 * order 2.
 */
const brand = (id: string) => VelmarBrand.fromJson({ id, slug: `b${id}`, is_active: true, order: Number(id) });
const block = (kind: string, content?: unknown, order = 0) => ScreenBlock.fromJson({ kind, content, order });
/**
 * Ids follow the position, so deliveryTypes("courier", "client") gives courier id "1" and client
 * id "2".
 */
const deliveryTypes = (...kinds: string[]) =>
  kinds.map((kind, index) => DeliveryType.fromJson({ id: String(index + 1), service_type: kind }));
const setupOf = (types: DeliveryType[]) =>
  fakeOf<DinexSetup>({
    serviceDeliveryTypes: fakeOf<DinexSetup["serviceDeliveryTypes"]>({ getDeliveryTypes: () => types }),
  });

/**
 * Must run before a case touches `world`, since it replaces the whole object and earlier changes
 * would be lost. The defaults describe a city with no brand, no restaurants and no stories, one
 * social network and ordering enabled.
 */
async function setUp(design: Record<string, unknown> = {}, preset: "basic" | "modern" = "basic"): Promise<void> {
  bed = await setUpScreenTest({ platform: "fakes", mount: false, design, preset });
  world = {
    brands: [],
    selected: undefined,
    blocks: [],
    departments: 0,
    stories: 0,
    networks: [SocialNetwork.fromJson({ icon: "i.png", link: "https://vk.com/x", cities: [] })],
    preorder: true,
    reloads: 0,
    homeAfterStart: 0,
    events: [],
    stampVisible: true,
    stamps: new Map(),
  };
  // The fakes below are closures over the module variable `world`, not over its values at this
  // point. That is why a case can change a field after setUp and still have the state see it.
  replaceForTest(
    ServiceVelmarBrand,
    fakeOf<ServiceVelmarBrand>({
      getVelmarBrand: () => world.selected,
      getVelmarBrands: () => world.brands,
      getBrandBlocks: () => world.blocks,
      getButtonsBlocks: () => [],
    }),
  );
  replaceForTest(
    ServiceVelmarCities,
    fakeOf<ServiceVelmarCities>({
      // Stays on the same city even when a case writes another one into cityNotifier; only the
      // notifier's listeners learn of the change.
      getCity: () => city,
      cityNotifier: new ValueNotifier(city),
    }),
  );
  replaceForTest(
    ServiceVelmarDepartments,
    fakeOf<ServiceVelmarDepartments>({
      getLoadedOrCacheDepartments: () =>
        Array.from({ length: world.departments }, (_, i) => Department.fromJson({ id: String(i + 1) })),
    }),
  );
  replaceForTest(
    ServiceVelmarStories,
    fakeOf<ServiceVelmarStories>({
      getStoriesFromCache: () => Array.from({ length: world.stories }, () => Promotion.fromJson({})),
    }),
  );
  replaceForTest(
    ServiceVelmarPromotions,
    fakeOf<ServiceVelmarPromotions>({
      getMePromotions: () => new MePromotions(),
      getPromoBar: () => new PromoBar({ promotions: [], maxItems: 0 }),
    }),
  );
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      // Built anew on each call from the current `world.networks`, by way of toJson, so emptying
      // that list in a case takes the social networks out of the next config read.
      getConfig: () => ServerConfig.fromJson({ social_network: world.networks.map((network) => network.toJson()) }),
      reload: async () => {
        world.reloads += 1;
        return new LoadDetails({ isError: false });
      },
    }),
  );
  replaceForTest(ServiceDinexShowcase, fakeOf<ServiceDinexShowcase>({ isPreorderEnabled: () => world.preorder }));
  replaceForTest(
    ServiceAnalytics,
    fakeOf<ServiceAnalytics>({
      post: (name: string) => void world.events.push(name),
      eCommerceReportScreen: (name: string) => void world.events.push(`screen ${name}`),
    }),
  );
  replaceForTest(
    ServiceVelmarStamps,
    fakeOf<ServiceVelmarStamps>({
      getStamps: () => [],
      getStamp: (id: string) => world.stamps.get(id),
    }),
  );
  // Uses an accessor pair so that reads and writes of stampProgressVisible both go to `world`.
  // With a plain field the dismissal would not show up in `world.stampVisible`, which the stamp
  // cases set and check.
  const navigator = {
    get stampProgressVisible() {
      return world.stampVisible;
    },
    set stampProgressVisible(value: boolean) {
      world.stampVisible = value;
    },
    goHomeAfterStart: async () => void (world.homeAfterStart += 1),
    pushToCitySelect: () => world.events.push("pushToCitySelect"),
    bottomBarHeight: 0,
  };
  replaceForTest(ServiceNavigator, fakeOf<ServiceNavigator>(navigator));
}

// Real timers return first, so that anything dispose awaits does not hang on a clock nobody
// advances. The pager cases never call setUp: run alone they leave `bed` undefined, hence the
// `?.`, and after other cases they hand dispose a bed it has already closed, so a second dispose
// has to be harmless.
afterEach(async () => {
  vi.useRealTimers();
  await bed?.dispose();
});

/**
 * Gaps are dropped so the expected lists name only content. A change in spacing alone does not
 * break these comparisons, but a change in order does.
 */
const kinds = (items: HomeItem[]) => items.filter((item) => item.kind !== "gap").map((item) => item.kind);

describe("composition of the page", () => {
  beforeEach(() => setUp());

  // The rows are built while the tests are being collected, before beforeEach has assigned
  // `world`. Changes to `world` are therefore wrapped in functions and run inside the test,
  // whereas setupOf can be called directly because it holds its own data.
  it.each<[string, () => void, DinexSetup | undefined, string[]]>([
    [
      "no ordering context: no order block, dishes, delivery buttons",
      () => {},
      undefined,
      ["socialNetworks", "spacer"],
    ],
    [
      "an ordering context with two delivery types",
      () => {},
      setupOf(deliveryTypes("courier", "client")),
      ["deliveryButtons", "homeDishes", "socialNetworks", "spacer"],
    ],
    [
      "one delivery type gives no delivery buttons",
      () => {},
      setupOf(deliveryTypes("client")),
      ["homeDishes", "socialNetworks", "spacer"],
    ],
    [
      "ordering off gives no delivery buttons",
      () => (world.preorder = false),
      setupOf(deliveryTypes("courier", "client")),
      ["homeDishes", "socialNetworks", "spacer"],
    ],
    ["stories of the city", () => (world.stories = 2), undefined, ["stories", "socialNetworks", "spacer"]],
    [
      "a brand with one restaurant: its rows first, no list",
      () => {
        // With a brand selected the social networks, delivery buttons and home dishes all drop
        // out, although the world has a network and the setup has two delivery types. The divider
        // and brands bar take their place.
        world.selected = brand("1");
        world.departments = 1;
      },
      setupOf(deliveryTypes("courier", "client")),
      ["departmentRows", "blockButtons", "divider", "brandsBar", "spacer"],
    ],
    [
      "a brand with two restaurants: the list after the buttons",
      () => {
        world.selected = brand("1");
        world.departments = 2;
      },
      undefined,
      ["blockButtons", "departmentsList", "divider", "brandsBar", "spacer"],
    ],
  ])("%s", (_name, arrange, setup, expected) => {
    // Runs before the state is constructed, so it does not matter whether the state reads the
    // services in its constructor or later.
    arrange();
    const state = new ScreenHomeState({ dinexSetup: setup, animationStart: 0 });
    expect(kinds(state.composition())).toEqual(expected);
  });

  it("a brand's only restaurant is the one its rows show", () => {
    world.selected = brand("1");
    world.departments = 1;
    const state = new ScreenHomeState({ animationStart: 0 });
    // Looks at the unfiltered composition, so it also proves that no gap comes before the
    // restaurant's rows.
    expect(state.composition()[0]).toMatchObject({ kind: "departmentRows", department: { id: "1" } });
  });

  it("multi-brand mode: brand covers and multi-brand buttons, no order block or dishes", async () => {
    // beforeEach has already opened a bed with the default design. It is closed here because setUp
    // overwrites `bed`, and afterEach would then dispose of the second one only.
    await bed.dispose();
    await setUp({ multibrand_start_screen: "show", active_order: "block" });
    // Two brands, none selected and the start screen switched on make multi-brand mode. The setup
    // has two delivery types and the design asks for the order block, yet neither the buttons nor
    // the block appear: the mode outranks both.
    world.brands = [brand("1"), brand("2")];
    const state = new ScreenHomeState({ dinexSetup: setupOf(deliveryTypes("courier", "client")), animationStart: 0 });
    expect(state.isMultiBrandMode).toBe(true);
    expect(kinds(state.composition())).toEqual(["brandsBar", "multiBrandButtons", "socialNetworks", "spacer"]);
    expect(state.hasFloatingOrders).toBe(false);
  });

  it('the order block shows with "active_order" = "block" and an ordering context only', async () => {
    await bed.dispose();
    await setUp({ active_order: "block" });
    const withSetup = new ScreenHomeState({ dinexSetup: setupOf(deliveryTypes("client")), animationStart: 0 });
    expect(kinds(withSetup.composition())[0]).toBe("currentOrderBlock");
    // Current orders are shown in one place: when the block is in the page, the floating version
    // is off.
    expect(withSetup.hasFloatingOrders).toBe(false);
    const without = new ScreenHomeState({ animationStart: 0 });
    expect(kinds(without.composition())).not.toContain("currentOrderBlock");
  });
});

describe("map on home", () => {
  // The last column is the expected isShowMap. With ordering on, the design switch needs a pickup
  // type: "courier" alone gives false, "courier" with "client" gives true. A brand's own map block
  // skips that condition, so it gives true on a courier-only server even with the switch off.
  it.each<[string, Record<string, unknown>, boolean, string[], boolean]>([
    ["design switch on, no ordering", { homescreen_map: "on" }, false, [], true],
    ["design switch on, courier only", { homescreen_map: "on" }, false, ["courier"], false],
    ["design switch on, courier and pickup", { homescreen_map: "on" }, false, ["courier", "client"], true],
    ["design switch off", {}, false, ["client", "courier"], false],
    ["a brand's map block on a courier-only server", {}, true, ["courier"], true],
    ["switch under maps", { maps: { homescreen_map: "on" } }, false, ["client"], true],
  ])("%s", async (_name, design, mapBlock, types, expected) => {
    await setUp(design);
    if (mapBlock) {
      world.selected = brand("1");
      world.blocks = [block("map")];
    }
    // An empty list of types stands for no ordering context at all, which differs from a context
    // that offers no types.
    const setup = types.length === 0 ? undefined : setupOf(deliveryTypes(...types));
    const state = new ScreenHomeState({ dinexSetup: setup, animationStart: 0 });
    expect(state.isShowMap).toBe(expected);
    const items = kinds(state.composition());
    expect(items.includes("homeMap")).toBe(expected);
    // The map takes the place of the delivery buttons. The courier and pickup row shows this best,
    // as its two types would otherwise bring the buttons in.
    if (expected) expect(items).not.toContain("deliveryButtons");
  });
});

describe("brand blocks", () => {
  beforeEach(async () => {
    await setUp();
    world.selected = brand("1");
  });
  const text = { title: "О нас", text: "Текст" };
  const team = [{ order: 1, title: "Шеф", description: "", image: "a.png" }];

  // The last column lists the topPadding of each text block: 0 when the block remembered before it
  // is a team, undefined when the text keeps its own default. In team, dish, text without
  // ordering, the dish is not built, so the text still counts as following the team and gets 0.
  // With ordering the dish is built and remembered, and the text gets undefined.
  it.each<[string, ScreenBlock[], DinexSetup | undefined, (number | undefined)[]]>([
    ["a text right after a team has no space above", [block("team", team), block("text", text)], undefined, [0]],
    ["a text first keeps its own space", [block("text", text)], undefined, [undefined]],
    [
      "a skipped dish block between them is not remembered",
      [block("team", team), block("dish"), block("text", text)],
      undefined,
      [0],
    ],
    [
      "a dish block with ordering is remembered",
      [block("team", team), block("dish"), block("text", text)],
      setupOf(deliveryTypes("client")),
      [undefined],
    ],
    ["an unknown kind is not remembered", [block("team", team), block("weather"), block("text", text)], undefined, [0]],
  ])("%s", (_name, blocks, setup, paddings) => {
    world.blocks = blocks;
    const state = new ScreenHomeState({ dinexSetup: setup, animationStart: 0 });
    const texts = state.buildBrandBlocks().filter((item) => item.kind === "text");
    // The kind check is there to narrow the item type for topPadding; after the filter above,
    // "none" cannot come up.
    expect(texts.map((item) => (item.kind === "text" ? item.topPadding : "none"))).toEqual(paddings);
  });

  it("quick-link items become links: web links of kind url, others their own link", () => {
    world.blocks = [
      block("quick_link", [
        { order: 1, link_name: "Сайт", link: "https://example.com" },
        { order: 2, link_name: "Меню", link: "menu" },
      ]),
    ];
    const [item] = new ScreenHomeState({ animationStart: 0 }).buildBrandBlocks();
    expect(item?.kind).toBe("quickLinks");
    // Narrows the union for the lines below. A wrong kind has already failed the expectation
    // above, so this return cannot hide an error.
    if (item?.kind !== "quickLinks") return;
    expect(item.topPadding).toBe(30);
    // A web address gets the kind "url", while "menu" becomes its own kind; the url field holds
    // the original link in both cases. Cities stay undefined, meaning the links carry no city
    // list.
    expect(item.links.map((link) => [link.title, link.kind, link.url, link.cities])).toEqual([
      ["Сайт", "url", "https://example.com", undefined],
      ["Меню", "menu", "menu", undefined],
    ]);
  });
});

describe("footer spacer", () => {
  // The heights add up: 150 without a brand and 110 with one, and the toast brings 87 more, giving
  // 237 and 197. Without a brand, social networks under a toast add a further 63, so 237 becomes
  // 300. With a brand the networks add nothing, in line with their absence from a brand's page.
  it.each<[string, boolean, boolean, boolean, number]>([
    ["no brand", false, false, true, 150],
    ["a brand", true, false, true, 110],
    ["no brand, toast, networks", false, true, true, 300],
    ["no brand, toast, no networks", false, true, false, 237],
    ["a brand, toast", true, true, true, 197],
  ])("%s", async (_name, withBrand, toast, networks, height) => {
    await setUp();
    if (withBrand) world.selected = brand("1");
    if (!networks) world.networks = [];
    const state = new ScreenHomeState({ animationStart: 0 });
    // Set directly and not through showCityWidget, which would start the hiding timer.
    state.isCityToastShown = toast;
    expect(state.footerSpacerHeight()).toBe(height);
  });

  it("a stamp promotion offered counts as the toast does", async () => {
    await setUp();
    const state = new ScreenHomeState({ animationStart: 0 });
    state.stampPromotion = Promotion.fromJson({ id: "7", attribute: { type: "stamp" } });
    // The same 300 as for a toast with networks and no brand, though isCityToastShown was never
    // set here.
    expect(state.footerSpacerHeight()).toBe(300);
  });
});

describe("scrolling", () => {
  beforeEach(() => setUp({}, "basic"));

  it("the header collapses as extent / (inset + 70 + expanded area), held at 1", () => {
    const state = new ScreenHomeState({ animationStart: 0 });
    state.mount();
    state.topInset = 24;
    const extra = 105;
    // The range is 24 + 70 + 105 = 199, so an extent of 99.5 gives 0.5 and 198 gives just under 1.
    // From 199 on the value is held at 1, which the step to 599 confirms.
    const range = 24 + 70 + extra;
    const steps: [number, number][] = [
      [0, 0],
      [99.5, 99.5 / range],
      [range - 1, (range - 1) / range],
      [range, 1],
      [range + 400, 1],
    ];
    for (const [extent, percent] of steps) {
      state.onScrollAppBarBehaviour(extent, extra);
      expect(state.collapsePercent).toBeCloseTo(percent, 10);
    }
    state.unmount();
  });

  it("down hides the floating orders and bottom elements; up within 10 px of the top shows them", () => {
    const state = new ScreenHomeState({ dinexSetup: setupOf(deliveryTypes("client")), animationStart: 0 });
    state.mount();
    state.bottomBarHeight = 80;
    // The controller is moved first, with both the old and the new position, because onScroll
    // receives only the new extent and the outcome depends on the direction.
    const scroll = (before: number, after: number) => {
      state.scrollController.step(before, after, true);
      state.onScroll(after, 105);
    };
    scroll(0, 200);
    expect([state.floatingOrderOffset, state.isBottomElementsShown]).toEqual([FLOATING_HIDDEN_OFFSET, false]);
    scroll(200, 11);
    // Scrolling up is not enough by itself: 11 is still outside the 10 px zone, so things stay
    // hidden. At 10 they return, and the floating orders sit at the bar height plus 10, here 80 +
    // 10 = 90.
    expect([state.floatingOrderOffset, state.isBottomElementsShown]).toEqual([FLOATING_HIDDEN_OFFSET, false]);
    scroll(11, 10);
    expect([state.floatingOrderOffset, state.isBottomElementsShown]).toEqual([90, true]);
    state.unmount();
  });

  it("a scroll never draws the screen: only the views that follow it, when the header changes form or the bottom goes", () => {
    const state = new ScreenHomeState({ dinexSetup: setupOf(deliveryTypes("client")), animationStart: 0 });
    state.mount();
    state.topInset = 24;
    state.bottomBarHeight = 80;
    let draws = 0;
    // Two separate channels are counted: the state's own subscribers redraw the screen, while
    // scrollViews reaches only the parts that follow the scroll. Sending scroll changes through
    // the first would redraw the page on each step.
    state.subscribe(() => (draws += 1));
    let notices = 0;
    state.scrollViews.subscribe(() => (notices += 1));
    const page = state.pageVersion;
    // The loop makes 40 steps but may cause only two notices. With a range of 199 the header
    // passes 0.3 between 50 (0.251) and 60 (0.302); the other steps change collapsePercent without
    // telling anyone.
    const scroll = (before: number, after: number) => {
      state.scrollController.step(before, after, true);
      state.onScroll(after, 105);
    };
    // Down 10 px at a time through the header's range (24 + 70 + 105) and beyond.
    for (let extent = 10; extent <= 400; extent += 10) scroll(extent - 10, extent);
    // One notice for the bottom elements going, one for the header collapsing past 0.3.
    expect(notices).toBe(2);
    expect(draws).toBe(0);
    expect(state.collapsePercent).toBe(1);
    expect(state.pageVersion).toBe(page);
    state.unmount();
  });

  it("with the order block the floating offset stays put", async () => {
    await bed.dispose();
    await setUp({ active_order: "block" });
    const state = new ScreenHomeState({ dinexSetup: setupOf(deliveryTypes("client")), animationStart: 0 });
    state.mount();
    state.scrollController.step(0, 300, true);
    state.onScroll(300, 105);
    // The offset stays at 0 instead of moving to FLOATING_HIDDEN_OFFSET, since there is no
    // floating order view to hide. The other bottom elements still go.
    expect([state.floatingOrderOffset, state.isBottomElementsShown]).toEqual([0, false]);
    state.unmount();
  });
});

describe("refresh", () => {
  // The last column counts calls of goHomeAfterStart. It takes several brands, none selected and
  // no multi-brand start screen to send the user to the brand choice; each of the other rows
  // breaks one of these conditions and expects 0.
  it.each<[string, Record<string, unknown>, number, boolean, number]>([
    ["multi-brand city, no brand, start screen not shown: the brand choice", {}, 2, false, 1],
    ["multi-brand start screen shown", { multibrand_start_screen: "show" }, 2, false, 0],
    ["one brand in the city", {}, 1, false, 0],
    ["a brand selected", {}, 2, true, 0],
  ])("%s", async (_name, design, brands, selected, expected) => {
    await setUp(design);
    world.brands = Array.from({ length: brands }, (_, i) => brand(String(i + 1)));
    if (selected) world.selected = brand("1");
    const state = new ScreenHomeState({ animationStart: 0 });
    await state.onRefresh();
    expect(world.reloads).toBe(1);
    // The pull indicator has to be completed in each outcome, also when the refresh leads away to
    // the brand choice.
    expect(state.refreshController.isCompleted).toBe(true);
    expect(world.homeAfterStart).toBe(expected);
  });
});

describe("opening", () => {
  it("reports the screen, fades the bottom in at 100 ms and the promo bar at 500 ms after the first frame", async () => {
    await setUp();
    // Switched on before mount and onFirstFrame, so that the delays they start are held by the
    // clock this test moves.
    vi.useFakeTimers();
    replaceForTest(ToolsDelay, new ToolsDelay());
    replaceForTest(ServiceVelmarTools, new ServiceVelmarTools());
    const state = new ScreenHomeState({ animationStart: 0 });
    // Has to be in place before onFirstFrame, which reads the height and puts the floating orders
    // 10 above it: 72 + 10 = 82.
    state.measureBottomBar = () => 72;
    state.mount();
    expect(world.events).toEqual(["screen ScreenHome", "VIEW_SCREEN_MAIN"]);
    expect(state.bottomOpacity).toBe(0);
    state.onFirstFrame(async () => {});
    expect([state.bottomBarHeight, state.floatingOrderOffset]).toEqual([72, 82]);
    // Stops 1 ms short of the first fade, then crosses it, which pins the delay at exactly 100 ms.
    // The further 400 ms reach 500 counted from the first frame, not from the first fade. The
    // async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(99);
    expect(state.bottomOpacity).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.bottomOpacity, state.promoOpacity]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(400);
    expect(state.promoOpacity).toBe(1);
    state.unmount();
  });

  it("from the bottom bar the bottom area is shown at once; an unmeasured bar counts 0", async () => {
    await setUp();
    replaceForTest(ToolsDelay, new ToolsDelay());
    replaceForTest(ServiceVelmarTools, new ServiceVelmarTools());
    const state = new ScreenHomeState({ animationStart: 1 });
    // NaN stands for a bar that could not be measured. It must become 0, otherwise the offset
    // would be NaN as well; with 0 the floating orders end up at 0 + 10 = 10.
    state.measureBottomBar = () => Number.NaN;
    state.mount();
    expect(state.bottomOpacity).toBe(1);
    state.onFirstFrame(async () => {});
    expect([state.bottomBarHeight, state.floatingOrderOffset]).toEqual([0, 10]);
    state.unmount();
  });

  it("a start chain step that fails is logged; the chain runs once and the screen stays", async () => {
    await setUp();
    replaceForTest(ToolsDelay, new ToolsDelay());
    replaceForTest(ServiceVelmarTools, new ServiceVelmarTools());
    const state = new ScreenHomeState({ animationStart: 0 });
    state.measureBottomBar = () => 72;
    state.mount();
    // Remembers how many lines exist already, so the search below covers only what this chain
    // logged.
    const before = logLines().length;
    let runs = 0;
    const failing = async () => {
      runs++;
      throw new Error("push service gone");
    };
    state.onFirstFrame(failing);
    state.onFirstFrame(failing);
    // This await also proves that the chain swallows the failure: if it rejected, the test would
    // fail here.
    await state.chain;
    expect(runs).toBe(1);
    expect(logLines().slice(before).join("\n")).toContain("ScreenHome: start chain failed");
    expect(state.mounted).toBe(true);
    state.unmount();
  });

  it("the stamps controller is set once", async () => {
    await setUp();
    const state = new ScreenHomeState({ animationStart: 0 });
    state.stampsController = new WidgetStampsController([]);
    // The setter must throw on a second assignment, even though the new controller is as empty as
    // the first.
    expect(() => (state.stampsController = new WidgetStampsController([]))).toThrow();
  });

  it("debug data tells whether a token is stored, never the token", async () => {
    await setUp();
    bed.fakes.auth.authData = { jwtToken: "secret-jwt", refreshToken: "secret-refresh" };
    // Replaces the fake from setUp with one that also has `me` and getMeDishes, which the debug
    // payload draws on.
    replaceForTest(
      ServiceVelmarAppData,
      fakeOf<ServiceVelmarAppData>({
        getConfig: () => ServerConfig.fromJson({}),
        me: undefined,
        getMeDishes: () => MeDishes.fromJson({}),
      }),
    );
    const payload = new ScreenHomeState({ animationStart: 0 }).onDebugTap();
    expect(payload.getItems().map((item) => item.name)).toEqual(["Токен", "Акции", "Конфиг", "Me", "Мои купоны"]);
    // Both stored tokens contain "secret", so one search over the serialised items catches either
    // of them in a name or a value.
    expect(JSON.stringify(payload.getItems())).not.toContain("secret");
  });
});

describe("stamps", () => {
  const stamp = (id: string, type = "stamp") => Promotion.fromJson({ id, attribute: { type } });

  // Each record is promotion id, goal, accumulator. A stamp is complete once the accumulator
  // reaches the goal, and 4 of 3 counts too. The last match in list order wins for both results. A
  // goal of 0 must be ruled out explicitly, because 0 of 0 would otherwise pass as complete.
  it.each<[string, [string, number, number][], boolean, string | undefined, string | undefined]>([
    [
      "all completed: none offered, the last completed for the dialog",
      [
        ["1", 5, 5],
        ["2", 3, 4],
      ],
      true,
      undefined,
      "2",
    ],
    [
      "the last one in progress is offered",
      [
        ["1", 5, 1],
        ["2", 5, 2],
        ["3", 5, 5],
      ],
      true,
      "2",
      "3",
    ],
    [
      "swiped away: none offered, completed still found",
      [
        ["1", 5, 1],
        ["2", 5, 5],
      ],
      false,
      undefined,
      "2",
    ],
    ["no goal: neither", [["1", 0, 0]], true, undefined, undefined],
  ])("%s", async (_name, records, visible, toShow, completed) => {
    await setUp();
    world.stampVisible = visible;
    for (const [id, goal, accumulator] of records) world.stamps.set(id, Stamp.fromJson({ goal, accumulator }));
    const state = new ScreenHomeState({ animationStart: 0 });
    state.stampsController = new WidgetStampsController(records.map(([id]) => stamp(id)));
    state.updateStamp();
    expect(state.stampPromotion?.id).toBe(toShow);
    expect(state.completedStampPromotion?.id).toBe(completed);
  });

  it("a promotion of another type is passed over", async () => {
    await setUp();
    // This record is in progress and would be offered, so only the promotion's type can be what
    // excludes it.
    world.stamps.set("1", Stamp.fromJson({ goal: 5, accumulator: 1 }));
    const state = new ScreenHomeState({ animationStart: 0 });
    state.stampsController = new WidgetStampsController([stamp("1", "discount")]);
    state.updateStamp();
    expect(state.stampPromotion).toBeUndefined();
  });

  it("swiped down: away for the process, the floating orders back above the bar; home again offers none", async () => {
    await setUp();
    world.stamps.set("1", Stamp.fromJson({ goal: 5, accumulator: 1 }));
    const state = new ScreenHomeState({ animationStart: 0 });
    // Assigned before mount, because mounting already picks the stamp to offer: the check after it
    // finds "1" without a call to updateStamp.
    state.stampsController = new WidgetStampsController([stamp("1")]);
    state.mount();
    state.bottomBarHeight = 70;
    expect(state.stampPromotion?.id).toBe("1");
    state.onStampsDismissed();
    // Dismissing does three things: it clears the offer, stores the choice in the navigator, and
    // puts the floating orders back at 70 + 10 = 80.
    expect([state.stampPromotion, world.stampVisible, state.floatingOrderOffset]).toEqual([undefined, false, 80]);
    state.unmount();
    // A new state stands for a return to the home page. The stamp is still in progress, so only
    // the flag kept by the navigator holds the offer back.
    const again = new ScreenHomeState({ animationStart: 0 });
    again.stampsController = new WidgetStampsController([stamp("1")]);
    again.updateStamp();
    expect(again.stampPromotion).toBeUndefined();
  });

  // Rounds to the nearest page with an exact half going down: 0.5 stays on page 0, where
  // Math.round would give 1. An undefined position counts as page 0.
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [0, 0],
    [0.5, 0],
    [0.51, 1],
    [1.4, 1],
    [1.6, 2],
  ])("pager position %s gives page %i", (position, page) => {
    expect(stampPageOf(position)).toBe(page);
  });
});

describe("city toast", () => {
  it("8 s after showing, restarted by a city change; gone with the screen", async () => {
    await setUp();
    vi.useFakeTimers();
    const cities = di.get(ServiceVelmarCities);
    const state = new ScreenHomeState({ animationStart: 0 });
    state.mount();
    state.showCityWidget();
    vi.advanceTimersByTime(5000);
    // The change comes at 5 s and restarts the full 8 s, moving the end from 8 s to 13 s. At
    // 12.999 s the toast is still up, well past the first deadline, and 1 ms later it is gone.
    cities.cityNotifier.value = VelmarCity.fromJson({ id: "2", name: "Казань" });
    vi.advanceTimersByTime(7999);
    expect(state.isCityToastShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.isCityToastShown).toBe(false);
    // Shown again so that a timer is pending when the screen goes; unmount has to cancel it,
    // leaving a count of 0.
    state.showCityWidget();
    state.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
