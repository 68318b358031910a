/*
 * Checks the blocks of the brand home: the brands bar, the team and gallery pagers, the
 * restaurants list, the delivery tiles and the quick-link counters. Pure helpers are tested with
 * tables of numbers, while the widgets are rendered over fake services that must be registered
 * before `render`. The context in `t` is rebuilt for each test and records routes, analytics
 * events and position requests, which the tests compare after a tap. Downloads, timers and the
 * user's position are held back by the tests, so the intermediate states can be observed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import { Department } from "@velmar/core/src/models/department";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { QuickLink } from "@velmar/core/src/models/quick_link";
import { ScreenBlockContentGalleryItem, ScreenBlockContentTeamItem } from "@velmar/core/src/models/screen_block";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceDinexLoader } from "../../../app/dinex/service_dinex_loader";
import { AppCacheManager } from "../../../app/libs/cache/app_media";
import type { CachedFile } from "../../../app/libs/cache/cache_store";
import {
  type BlocksTestContext,
  restoreClientWidth,
  setUpBlocksTest,
  stubClientWidth,
} from "../../../testing/blocks_test_support";
import { pagerIndex } from "./page_controller";
import { counterText, countQuickLink } from "./quick_link_counter";
import { WidgetBlockGallery } from "./widget_block_gallery";
import { WidgetBlockGalleryState } from "./widget_block_gallery_state";
import { WidgetBlockTeam } from "./widget_block_team";
import { openingHoursText, WidgetBrandDepartmentsList } from "./widget_brand_departments_list";
import { compareByDistance, distanceText } from "./widget_brand_departments_list_state";
import { WidgetBrandsBar } from "./widget_brands_bar";
import { brandItemSize, brandsBarItems, WidgetBrandsBarState } from "./widget_brands_bar_state";
import { WidgetHomeDeliveryButtons } from "./widget_home_delivery_buttons";

let t: BlocksTestContext;

beforeEach(async () => {
  t = await setUpBlocksTest();
});

// The stubbed width and the fake clock are global. Left in place, they would change the layout of
// later tests or stall their `waitFor` calls.
afterEach(() => {
  cleanup();
  restoreClientWidth();
  vi.useRealTimers();
});

/**
 * The id also sets the slug, the avatar's file name and the order, so a cover's address tells
 * which brand it belongs to.
 */
const brand = (id: string, avatar = `media/brands/b${id}.png`) =>
  VelmarBrand.fromJson({ id, slug: `b${id}`, is_active: true, avatar, order: Number(id) });
const brands = (count: number) => Array.from({ length: count }, (_, i) => brand(String(i + 1)));

describe("brands bar", () => {
  // The bar has at most four places. Four brands fill them all; from five on, the last place
  // becomes the "+N" button, so 5 brands give 3 covers and +2, never +1.
  it.each([
    [4, 4, 0],
    [5, 3, 2],
    [6, 3, 3],
    [12, 3, 9],
  ])("%i brands show %i covers and +%i", (count, shown, extra) => {
    const items = brandsBarItems(brands(count));
    expect([items.shown.length, items.extra]).toEqual([shown, extra]);
  });

  // Items grow with the bar up to 80 px. At 320 px four items of 62.5 px take 250 px, and from 412
  // px on the cap holds.
  it.each([
    [320, 62.5],
    [412, 80],
    [1000, 80],
  ])("a bar %i px wide has items of %f", (width, size) => {
    expect(brandItemSize(width)).toBe(size);
  });

  // The same list comes back for any city; the ids asked for are collected in `asked`, so a test
  // can see both how often and for which city the bar loads.
  function registerBrands(list: VelmarBrand[], asked: string[] = []) {
    replaceForTest(
      ServiceVelmarBrand,
      fakeOf<ServiceVelmarBrand>({
        getVelmarBrands: (cityId: string) => {
          asked.push(cityId);
          return list;
        },
      }),
    );
  }

  /** A cache whose downloads wait for the test: `finish(url)` or `fail(url)`. */
  function cache() {
    const pending = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();
    const asked: string[] = [];
    replaceForTest(
      AppCacheManager,
      fakeOf<AppCacheManager>({
        // The promise is left open and its two ends are stored under the address, so the test
        // decides when, and in what order, each download ends.
        getSingleFile: (url: string) =>
          new Promise<CachedFile>((resolve, reject) => {
            asked.push(url);
            // The bar only waits for the file: what it holds is never read.
            pending.set(url, { resolve: () => resolve(fakeOf<CachedFile>({})), reject });
          }),
      }),
    );
    return {
      asked,
      // Settling inside `act` lets React apply the resulting update before the next check. The
      // address must have been asked for already, since otherwise there is no entry to settle;
      // that is why the test waits on `asked` first.
      finish: (url: string) => act(async () => pending.get(url)!.resolve()),
      fail: (url: string) => act(async () => pending.get(url)!.reject(new Error("404"))),
    };
  }

  it("fetches the covers one after another; a cover that fails shows the default picture", async () => {
    registerBrands(brands(12));
    const covers = cache();
    // The width has to be in place before rendering, because the item size is worked out from it.
    stubClientWidth(320);
    const { container } = render(<WidgetBrandsBar />);
    expect(container.querySelector("[data-block=brands_bar]")!.getAttribute("data-item-size")).toBe("62.5");
    const state = () => [...container.querySelectorAll("[data-cover]")].map((b) => b.getAttribute("data-cover"));
    // Three covers are on screen but only one address has been requested: the next request waits
    // until the current one has settled.
    await waitFor(() => expect(covers.asked).toEqual(["https://platform.test/media/brands/b1.png"]));
    expect(state()).toEqual(["loading", "loading", "loading"]);
    await covers.fail("https://platform.test/media/brands/b1.png");
    // A failed download must not stop the queue; the second cover is requested right after the
    // first has failed.
    await waitFor(() => expect(covers.asked).toHaveLength(2));
    await covers.finish("https://platform.test/media/brands/b2.png");
    // The three covers now stand in three different states: the first failed, the second arrived
    // and the third is still being fetched.
    expect(state()).toEqual(["default", "loaded", "loading"]);
    expect(screen.getByRole("button", { name: "+9" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Brand_2" })).toBeTruthy();
  });

  // The state object runs here without React. The brands are there as soon as `mount` returns, and
  // subscribing before it is what lets the first notification be counted.
  it("draws the brands it read at the start", () => {
    registerBrands(brands(3));
    cache();
    const state = new WidgetBrandsBarState();
    let draws = 0;
    state.subscribe(() => (draws += 1));
    state.mount();
    expect(state.brands).toHaveLength(3);
    expect(draws).toBeGreaterThan(0);
    state.unmount();
  });

  it("without a city asks for the brands of an empty city id", () => {
    const asked: string[] = [];
    registerBrands([], asked);
    cache();
    render(<WidgetBrandsBar />);
    // The missing city is passed on as an empty string, and the request is still made rather than
    // skipped.
    expect(asked).toEqual([""]);
  });

  it("reloads the brands on every profile update", async () => {
    const asked: string[] = [];
    registerBrands(brands(2), asked);
    cache();
    t.setCity("7");
    render(<WidgetBrandsBar />);
    // The first "7" comes from mounting and the second from the event. The post is wrapped in
    // `act` because it changes the state of a mounted component.
    act(() => di.get(ToolsEventBus).post(new EventUpdateMe()));
    expect(asked).toEqual(["7", "7"]);
  });

  it("places pop in one after another: 400, 420, 440 and 460 ms after the first frame", async () => {
    // The fake clock must be on before the bar is rendered, or its delays would be scheduled on
    // the real one.
    vi.useFakeTimers();
    registerBrands(brands(5));
    cache();
    stubClientWidth(412);
    const { container } = render(<WidgetBrandsBar />);
    const opacities = () => [...container.querySelectorAll<HTMLElement>("nav button")].map((b) => b.style.opacity);
    expect(opacities()).toEqual(["0", "0", "0", "0"]);
    // 16 ms cover the first frame, and the delays count from there. 400 ms later the first place
    // is due; 40 ms more bring the second (420) and the third (440), and the last 20 ms bring the
    // fourth (460).
    await act(async () => vi.advanceTimersByTime(16 + 400));
    expect(opacities()).toEqual(["1", "0", "0", "0"]);
    await act(async () => vi.advanceTimersByTime(40));
    expect(opacities()).toEqual(["1", "1", "1", "0"]);
    await act(async () => vi.advanceTimersByTime(20));
    expect(opacities()).toEqual(["1", "1", "1", "1"]);
    const scales = [...container.querySelectorAll<HTMLElement>("nav button")].map((b) => b.style.transform);
    expect(scales).toEqual(["scale(1)", "scale(1)", "scale(1)", "scale(1)"]);
  });

  it("a tap reports the analytics event and selects the brand; +N opens the brand list", async () => {
    registerBrands(brands(5));
    cache();
    stubClientWidth(412);
    render(<WidgetBrandsBar />);
    fireEvent.click(screen.getByRole("button", { name: "Brand_2" }));
    fireEvent.click(screen.getByRole("button", { name: "+2" }));
    // Each route is recorded as its name followed by its arguments, so the names are compared
    // first and the arguments below.
    await waitFor(() => expect(t.routes.map((r) => r[0])).toEqual(["selectBrand", "showBrands"]));
    expect((t.routes[0]![1] as VelmarBrand).id).toBe("2");
    expect(t.routes[1]!.slice(1)).toEqual([true]);
    expect(t.events).toEqual(["MAIN_BRANDS_LAUNCH_CLICK", "MAIN_BRANDS_EXTRA_CLICK"]);
  });
});

describe("team and gallery pagers", () => {
  // The page is rounded to the nearest whole one, with an exact half going down (2.5 gives 2), and
  // then wrapped into the count: 31 of 3 gives 1. A negative page wraps from the end, so -1 of 3
  // is the last index, and an unknown page counts as the first.
  it.each([
    [2.5, 6, 2],
    [2.51, 6, 3],
    [31, 3, 1],
    [-1, 3, 2],
    [undefined, 3, 0],
  ])("page %s of %i gives index %i", (page, count, index) => {
    expect(pagerIndex(page, count)).toBe(index);
  });

  const gallery = (count: number) =>
    Array.from({ length: count }, (_, i) => ScreenBlockContentGalleryItem.fromJson({ image: `/g${i}.jpg` }));

  it("the gallery starts at page 10 × the pictures and follows the scroll", () => {
    const state = new WidgetBlockGalleryState(gallery(3));
    state.mount();
    // Three pictures start at page 30, which wraps to index 0, so the first picture is shown with
    // room to swipe backwards as well. Page 31.6 rounds to 32, and 32 modulo 3 is index 2.
    expect(state.controller.initialPage).toBe(30);
    state.controller.setPage(31.6);
    expect(state.index).toBe(2);
    state.unmount();
  });

  it("one picture: one page, no indicator; two or more: an endless pager with the indicator", () => {
    const one = render(<WidgetBlockGallery items={gallery(1)} />);
    expect(one.container.querySelector("[data-gallery-indicator]")).toBeNull();
    expect(one.container.querySelectorAll("[data-page]")).toHaveLength(1);
    // The first gallery is removed because the `screen` queries below search the whole document.
    one.unmount();
    render(<WidgetBlockGallery items={gallery(3)} />);
    expect(screen.getByRole("region", { name: "gallery" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "1 / 3" })).toBeTruthy();
  });

  // Only the first member has a picture; the others have an empty address, so cards with and
  // without an image are drawn in the same pager.
  const team = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      ScreenBlockContentTeamItem.fromJson({
        image: i === 0 ? "/chef.jpg" : "",
        title: `Член ${i}`,
        description: "<p>о нём</p>",
      }),
    );

  it.each([
    [1, "30", null],
    [6, "0", "6"],
  ])("%i members: cards end with %s px, the indicator is %s", (count, bottom, counter) => {
    const { container } = render(<WidgetBlockTeam items={team(count)} />);
    expect(screen.getByRole("heading", { name: "КОМАНДА" })).toBeTruthy();
    expect(container.querySelector("[data-team-bottom]")!.getAttribute("data-team-bottom")).toBe(bottom);
    const indicator = container.querySelector("[data-slider]");
    // The expression gives the member count only when the slider is of the counter kind. A missing
    // slider and a slider of another kind both read as null.
    expect(indicator?.getAttribute("data-slider") === "counter" ? String(count) : null).toBe(counter);
  });

  it("a member with only an image has no gap after it", () => {
    const { container } = render(
      <WidgetBlockTeam items={[ScreenBlockContentTeamItem.fromJson({ image: "/a.jpg" })]} />,
    );
    const card = container.querySelector("[data-pager-page] [data-team-card]")!;
    // A gap would be a second child of the card, so a count of one shows that nothing follows the
    // image.
    expect(card.children).toHaveLength(1);
  });
});

describe("restaurants list", () => {
  // Both distance methods are overridden on the instance, so no position is needed. The user's
  // distance equals the general one unless a fourth argument is given.
  const at = (id: string, name: string, distance: number | undefined, user = distance) =>
    Object.assign(Department.fromJson({ id, name, address: `Адрес ${id}` }), {
      getAnyDistanceMetre: () => distance,
      getUserDistanceMetre: () => user,
    });

  function registerDepartments(list: Department[]) {
    replaceForTest(
      ServiceVelmarDepartments,
      fakeOf<ServiceVelmarDepartments>({
        // Each call hands out a new array, so sorting the result cannot disturb the order of the
        // fixture.
        getLoadedOrCacheDepartments: () => [...list],
      }),
    );
  }

  // Fractions are cut, not rounded: 999.9 stays at 999 m and 1999 m reads 1 km. Kilometres start
  // at exactly 1000, and an unknown distance gives an empty text.
  it.each([
    [999.9, "999 м"],
    [1000, "1 км"],
    [1999, "1 км"],
    [25_400, "25 км"],
    [undefined, ""],
  ])("%s m reads %j", (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it("sorts nearest first in whole metres; without a distance last, two without keep their order", () => {
    const list = [
      at("a", "A", undefined),
      at("b", "B", 500.9),
      at("c", "C", undefined),
      at("d", "D", 500.2),
      at("e", "E", 20),
    ];
    // 500.9 and 500.2 are both 500 in whole metres, so b stays ahead of d because the sort is
    // stable. The same holds for a and c, which have no distance.
    expect(list.sort(compareByDistance).map((d) => d.id)).toEqual(["e", "b", "d", "a", "c"]);
  });

  it.each([
    [0, [], false],
    [3, ["C3", "C2", "C1"], false],
    [5, ["C5", "C4", "C3"], true],
  ])("%i restaurants: rows %j, show-all %s", (count, rows, showAll) => {
    // The distances fall as the number grows (C1 at 1000 m, C5 at 600 m), so the expected rows run
    // backwards and an unsorted list would fail.
    registerDepartments(Array.from({ length: count }, (_, i) => at(String(i + 1), `C${i + 1}`, 1000 - i * 100)));
    const { container } = render(<WidgetBrandDepartmentsList />);
    if (count === 0) {
      expect(container.innerHTML).toBe("");
      return;
    }
    // The counter shows the full number of restaurants, not the number of rows: with five it reads
    // 5 above three rows.
    expect(container.querySelector("[data-departments-count]")!.textContent).toBe(String(count));
    expect(
      screen.getAllByRole("listitem").map((row) => row.querySelector("[role=button]")?.getAttribute("aria-label")),
    ).toEqual(rows);
    expect(screen.queryByRole("button", { name: "ПОКАЗАТЬ ВСЕ" }) !== null).toBe(showAll);
  });

  it("sorts again once the user's position arrives (asked without the permission); with the service off it keeps its order", async () => {
    // A mutable box, read anew on each call, lets the test move the restaurant after the list has
    // been drawn. It starts at 900 m, behind the fixed one at 500 m.
    const near = { value: 900 };
    const moving = Object.assign(Department.fromJson({ id: "m", name: "Едет" }), {
      getAnyDistanceMetre: () => near.value,
      getUserDistanceMetre: () => near.value,
    });
    registerDepartments([at("f", "Стоит", 500), moving]);
    t.position = { latitude: 55.75, longitude: 37.62 };
    t.geolocation.isServiceEnabled = true;
    const rows = () =>
      screen.getAllByRole("listitem").map((row) => row.querySelector("[role=button]")?.getAttribute("aria-label"));
    let resolve: () => void = () => {};
    const arrived = new Promise<void>((done) => (resolve = done));
    const map = di.get(ServiceVelmarMap);
    const original = map.updateMyPosition.bind(map);
    // The distance drops to 100 m before the real update runs, and `arrived` resolves only once
    // that update has finished. The wrapper must be installed before rendering, as the list asks
    // for the position when it mounts.
    map.updateMyPosition = async (options) => {
      near.value = 100;
      const position = await original(options);
      resolve();
      return position;
    };
    render(<WidgetBrandDepartmentsList />);
    await act(async () => arrived);
    expect(rows()).toEqual(["ЕДЕТ", "СТОИТ"]);
    expect(t.positionRequests).toEqual([false]);
    // The first list is removed by hand; otherwise `rows` would collect the items of both lists.
    cleanup();
    t.geolocation.isServiceEnabled = false;
    near.value = 900;
    render(<WidgetBrandDepartmentsList />);
    // An empty `act` lets pending promises settle, so a late re-sort would already show in the
    // check below.
    await act(async () => {});
    expect(rows()).toEqual(["СТОИТ", "ЕДЕТ"]);
    // Still the single entry from the first render: with the location service off, no position is
    // requested.
    expect(t.positionRequests).toEqual([false]);
  });

  it("a restaurant with an empty name keeps its place but shows nothing", () => {
    registerDepartments([at("1", "Первый", 1), at("2", "", 2), at("3", "Третий", 3)]);
    const { container } = render(<WidgetBrandDepartmentsList />);
    expect(container.querySelectorAll("[data-department-row=empty]")).toHaveLength(1);
    // Three places have two separators between them, so the unnamed restaurant still counts as a
    // row.
    expect(container.querySelectorAll("[role=separator]")).toHaveLength(2);
  });

  it("a row opens its restaurant, show-all the brand's map", async () => {
    registerDepartments([at("1", "Один", 1), at("2", "Два", 2), at("3", "Три", 3), at("4", "Четыре", 4)]);
    render(<WidgetBrandDepartmentsList />);
    fireEvent.click(screen.getByRole("button", { name: "ДВА" }));
    fireEvent.click(screen.getByRole("button", { name: "ПОКАЗАТЬ ВСЕ" }));
    await waitFor(() => expect(t.routes.map((r) => r[0])).toEqual(["pushToDepartment", "showBrandMap"]));
    expect((t.routes[0]![1] as Department).id).toBe("2");
  });

  it.each([
    ["40 min before closing", "21:20", "Открыто до 22:00"],
    ["3 h before closing", "19:00", "08:00 — 22:00"],
  ])("%s the badge reads %j", (_name, time, text) => {
    // Only `Date` is faked, so real timers go on working. The moment is a Wednesday with an
    // explicit +03:00 offset, which matches `day: 3` in the hours below.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(`2026-12-23T${time}:00+03:00`));
    const department = Department.fromJson({
      id: "1",
      name: "Кафе",
      business_hours: [{ day: 3, start_time: "08:00", end_time: "22:00" }],
    });
    expect(openingHoursText(department)).toBe(text);
  });
});

describe("delivery tiles", () => {
  const type = (id: string, name: string, order: number) =>
    DeliveryType.fromJson({ id, name, service_type: "courier", order, available: true });

  // A single type gets the general order label instead of its own name. Several types are shown by
  // `order`, not as given: 3, 1, 2 come out as 1, 2, 3, in a row of two and a row of one.
  it.each([
    [[type("1", "Доставка", 1)], ["СДЕЛАТЬ ЗАКАЗ"], ["1"]],
    [
      [type("3", "В зале", 3), type("1", "Доставка", 1), type("2", "Самовывоз", 2)],
      ["ДОСТАВКА", "САМОВЫВОЗ", "В ЗАЛЕ"],
      ["2", "1"],
    ],
  ])("case %#: tiles %j in rows %j", async (types, labels, rows) => {
    const setup = new DinexSetup("https://shop.test/");
    setup.serviceDeliveryTypes.setDeliveryTypes(types);
    const { container } = render(<WidgetHomeDeliveryButtons setup={setup} />);
    const tiles = screen.getAllByRole("button");
    expect(tiles.map((tile) => tile.getAttribute("aria-label"))).toEqual(labels);
    expect([...container.querySelectorAll("[data-tile-row]")].map((r) => r.getAttribute("data-tile-row"))).toEqual(
      rows,
    );
    fireEvent.click(tiles.at(-1)!);
    await waitFor(() => expect(t.routes).toHaveLength(1));
    expect(t.routes[0]![0]).toBe("pushToMenuWithDeliveryType");
    // The tap passes on the delivery type itself, so with a single type its own name arrives
    // although the tile carries the general label.
    expect((t.routes[0]![1] as DeliveryType).name).toBe(types.length === 1 ? "Доставка" : "В зале");
  });

  it("without delivery types draws nothing", () => {
    const { container } = render(<WidgetHomeDeliveryButtons setup={new DinexSetup("https://shop.test/")} />);
    expect(container.innerHTML).toBe("");
  });
});

describe("quick-link counters", () => {
  const promotion = (id: number, type = "") => ({
    id: String(id),
    name: `P${id}`,
    available: true,
    attribute: { type },
  });

  // Counts up to 99 are shown as they are and larger ones as "99+". Zero gives no text, so that no
  // empty badge is drawn.
  it.each([
    [150, "99+"],
    [99, "99"],
    [0, undefined],
  ])("%i qualifying promotions read %j", async (count, text) => {
    // The last four promotions have types that must not count. If they did, the row with 0 would
    // read "4" and the row with 99 would read "99+".
    const bundle = MePromotions.fromJson({
      available: [
        ...Array.from({ length: count }, (_, i) => promotion(i)),
        promotion(1000, "stories"),
        promotion(1001, "status"),
        promotion(1002, "feedback"),
        promotion(1003, "stamp"),
      ],
    });
    replaceForTest(ServiceVelmarPromotions, fakeOf<ServiceVelmarPromotions>({ getMePromotions: () => bundle }));
    expect(counterText(await countQuickLink(QuickLink.fromJson({ kind: "promotions" })))).toBe(text);
  });

  it.each(["url", "menu", ""])("a link of kind %j has no counter", async (kind) => {
    expect(counterText(await countQuickLink(QuickLink.fromJson({ kind, url: "https://x.test" })))).toBeUndefined();
  });

  function shops(setup: DinexSetup | undefined) {
    replaceForTest(ServiceDinexLoader, fakeOf<ServiceDinexLoader>({ getLastDinexSetup: () => setup }));
    replaceForTest(
      ServiceVelmarDepartments,
      fakeOf<ServiceVelmarDepartments>({
        // One restaurant for each case: one that is allowed, one that is refused, one whose "r9"
        // is unknown to the setup, and one without a name that would otherwise be allowed.
        getLoadedOrCacheDepartments: () => [
          Department.fromJson({ id: "1", name: "Забирают", kestrel_9_id: "r1" }),
          Department.fromJson({ id: "2", name: "Не забирают", kestrel_9_id: "r2" }),
          Department.fromJson({ id: "3", name: "Неизвестный", kestrel_9_id: "r9" }),
          Department.fromJson({ id: "4", name: "", kestrel_9_id: "r1" }),
        ],
      }),
    );
  }

  it("shops_list with an ordering context counts the named restaurants it lets the customer pick up from", async () => {
    const setup = new DinexSetup("https://shop.test/");
    setup.serviceRestaurants.restaurants = [
      Restaurant.fromJson({ id: "r1", client_delivery: true }),
      Restaurant.fromJson({ id: "r2", client_delivery: false }),
    ];
    shops(setup);
    // Only the first passes: r2 has `client_delivery` off, r9 is not among the setup's
    // restaurants, and the fourth has no name.
    expect(await countQuickLink(QuickLink.fromJson({ kind: "shops_list" }))).toBe(1);
  });

  it("shops_list without an ordering context counts every named restaurant and logs each one examined", async () => {
    shops(undefined);
    expect(await countQuickLink(QuickLink.fromJson({ kind: "shops_list" }))).toBe(3);
    const line = "Не удалось получить lastDinexSetup, возвращено количество кофеен без учета витрины";
    // The message appears four times for a result of three, because the unnamed restaurant is
    // examined, and logged, as well.
    expect(logLines().filter((l) => l.includes(line))).toHaveLength(4);
  });
});

export { ServiceVelmarTools };
