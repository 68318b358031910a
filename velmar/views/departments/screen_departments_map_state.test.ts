/*
 * Checks the behaviour of the restaurants map's state object without mounting its widget: which
 * restaurant is selected, when the map appears, how the bottom sheet follows a finger, and what
 * the primary button and the location dialog do. A test first sets the shared `position`, then
 * calls `world()`, which builds the services and puts recorders in the container, and then
 * `open()`, which creates the state, mounts it and draws two frames. The state's effects are read
 * back from `events`, `routes`, `engines`, `geo` and the recording view. Timers are faked, so a
 * delay passes when a test advances them, and the order `position`, `world()`, `open()` matters
 * because each step reads what the one before it left.
 */
import type { Department } from "@velmar/core/src/models/department";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { VelmarRecordSources } from "@velmar/core/src/models/velmar_record_sources";
import { WrapperGeolocation, WrapperGeolocationFake } from "@velmar/core/src/platform/wrapper_geolocation";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { FakeNativeSettings, WrapperNativeSettings } from "@velmar/core/src/services/push/native_settings";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { DEPARTMENTS_CASH_KEY, ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { VelmarRecordSourcesServices } from "@velmar/core/src/services/velmar_record_sources_services";
import { type DevicePosition, ToolsPosition } from "@velmar/core/src/tools/tools_position";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { di } from "@velmar/support/container/service_container";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { getNowTime, resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLatLng } from "../../app/libs/app_lat_lng";
import { TIME_CLUSTER_MUTED_TEXT } from "../../app/libs/maps/map_data";
import type { ScreenDepartmentsMapArgs } from "../../app/screens/places_screen_args";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import type { DeliveryTimeRequest } from "../../app/services/service_delivery_time";
import { DeliveryTimeResult, ServiceDeliveryTime } from "../../app/services/service_delivery_time";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type FakeMapEngines, registerFakeMapEngines } from "../../testing/fake_map_engine";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import type { MapEngineOptions } from "../map/engine/map_engine";
import { MapsProviderApp } from "../map/maps_provider_app";
import { ScreenDepartmentsMapState, type ScreenDepartmentsMapView } from "./screen_departments_map_state";

// A Monday noon: "open" is 10:00 to 22:00, "closed" 06:00 to 09:00.
const NOON = new Date(2024, 4, 6, 12, 0);
/**
 * The same hours are given for all seven days, so a test's outcome depends on the hour of `NOON`
 * and not on its weekday.
 */
const OPEN = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, start_time: "10:00", end_time: "22:00" }));
const CLOSED = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, start_time: "06:00", end_time: "09:00" }));
/**
 * Latitude comes first. Most fixtures share the longitude 37.6, so their distance from here
 * follows from the latitude alone: 55.751 is about 110 m away, 55.8 about 5.6 km.
 */
const HERE = ToolsPosition.instance(55.75, 37.6);

/**
 * Builds a restaurant as the raw record that `world()` stores as JSON, not as a `Department`.
 * `kestrel` falls back to the id, so in choice mode department "1" is matched with the
 * `Restaurant` whose id is "1" unless a test gives another value.
 */
function restaurant(
  id: string,
  at: readonly [number, number] | null,
  {
    hours = OPEN,
    name = `Ресторан ${id}`,
    kestrel = id,
    brand,
  }: { hours?: unknown; name?: string; kestrel?: string; brand?: string } = {},
): Record<string, unknown> {
  // `at` is latitude then longitude, but the point text wants longitude first: [55.8, 37.6]
  // becomes "POINT (37.6 55.8)". Swapping the two would move the fixtures far away and upset the
  // distance order. The `brand` key is left out altogether when no brand is given.
  return {
    id,
    name,
    address: `Улица ${id}`,
    geo_point: at === null ? "" : `POINT (${at[1]} ${at[0]})`,
    business_hours: hours,
    kestrel_9_id: kestrel,
    ...(brand === undefined ? {} : { brand: { id: brand, name: `Бренд ${brand}` } }),
  };
}

let servers: DemoServers;
/**
 * Set by `world()` and cleared after each test, so a test that fails before it has made a world
 * doesn't dispose the former one again.
 */
let bed: ScreenTest | undefined;
let events: string[];
let routes: unknown[][];
let geo: WrapperGeolocationFake;
let engines: FakeMapEngines;
/**
 * The device's position as the fake map service reports it. It isn't reset between tests, so each
 * test assigns it before calling `world()`; leaving that out would let the previous test's value
 * decide the sorting and the selection.
 */
let position: DevicePosition | undefined;

/**
 * Stands in for the widget and records what the state asks of it. The two heights are fixed
 * because there is no layout to measure; the sheet sizes in the tests are shares of the screen's
 * height, so changing either number can shift the minimized size expected below.
 */
class RecordingView implements ScreenDepartmentsMapView {
  closes: (Department | undefined)[] = [];
  dialogs: { title: string; accept: () => Promise<void>; cancel: () => void; closed: number }[] = [];
  close(result?: Department): void {
    this.closes.push(result);
  }
  selectedItemHeight(): number {
    return 100;
  }
  screenHeight(): number {
    return 1000;
  }
  showGeoDialog(
    texts: { title: string; message: string },
    onAccept: (close: () => void) => void,
    onCancel: (close: () => void) => void,
  ): void {
    // The object is named so that its own callbacks can raise `closed`. The count, rather than a
    // flag, lets a test tell one closing from two.
    const dialog = {
      title: texts.title,
      closed: 0,
      accept: async () => {
        onAccept(() => (dialog.closed += 1));
        // Accepting starts asynchronous work. Advancing by 0 ms runs the timers already due and
        // lets pending promise callbacks continue before the test goes on.
        await vi.advanceTimersByTimeAsync(0);
      },
      cancel: () => onCancel(() => (dialog.closed += 1)),
    };
    this.dialogs.push(dialog);
  }
}

// The servers start once for the whole run, before `beforeEach` swaps the timers, so their
// start-up runs on real ones.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(() => {
  // Just these four functions are faked. `Date` stays real, which is why the time of day is set
  // separately through the clock module, and promises still settle by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  setNowTimeForTests(NOON);
});
afterEach(async () => {
  // Real timers come back before the bed is disposed: a wait on `setTimeout` during disposal would
  // hang under the fakes, as nobody advances them any more.
  vi.useRealTimers();
  resetNowTime();
  await bed?.dispose();
  bed = undefined;
});

interface WorldOptions {
  /**
   * Raw records as made by `restaurant()`, in the order in which they are stored.
   */
  departments: Record<string, unknown>[];
  ordering?: boolean;
  storedGeo?: string;
}

/** The screen's world over the demo servers; with `ordering: true` its ordering context is loaded. */
async function world(
  options: WorldOptions & { ordering: true },
): Promise<ScreenTest<{ platform: "demo"; ordering: true }>>;
/**
 * Without `ordering: true` the result's type doesn't promise an ordering context, so a test that
 * needs `t.setup` has to ask for it through the first overload.
 */
async function world(options: WorldOptions): Promise<ScreenTest<{ platform: "demo" }>>;
async function world({
  departments,
  ordering = false,
  storedGeo,
}: WorldOptions): Promise<ScreenTest<{ platform: "demo" }>> {
  // `mount: false` because the tests create the state themselves in `open()`. The restaurants
  // enter through the preferences, under the departments service's own key, so they pass through
  // its parsing like stored data.
  const made = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering,
    mount: false,
    services: [
      serviceEntry(ServiceVelmarDepartments, new ServiceVelmarDepartments()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
    preferences: {
      [DEPARTMENTS_CASH_KEY]: JSON.stringify(departments),
      ...(storedGeo === undefined ? {} : { "ServiceAppData.keyRequestGeoPermissionStatus": storedGeo }),
    },
  });
  // Kept before the replacements below, so that `afterEach` still disposes the bed if one of them
  // throws.
  bed = made;
  replaceForTest(VelmarRecordSources, new VelmarRecordSourcesServices());
  // The recorders are made anew for each world. A second `open()` in the same world goes on adding
  // to the same arrays.
  events = [];
  routes = [];
  engines = registerFakeMapEngines();
  di.registerSingleton(MapsProvider, new MapsProviderApp(() => false));
  // Keeps the event's name and drops its parameters, so the tests can compare names and their
  // order.
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: (name: string) => void events.push(name) }));
  const navigator = di.get(ServiceNavigator);
  // The two calls that leave the screen are recorded as [name, ...arguments] and go nowhere; any
  // other property is read from the real navigator. The wrappers are async so that a caller can
  // await them as before.
  replaceForTest(
    ServiceNavigator,
    new Proxy(navigator, {
      get: (target, name, receiver) =>
        name === "pushToDepartment" || name === "selectBrand"
          ? async (...args: unknown[]) => void routes.push([name, ...args])
          : Reflect.get(target, name, receiver),
    }),
  );
  geo = new WrapperGeolocationFake();
  replaceForTest(WrapperGeolocation, geo);
  replaceForTest(WrapperNativeSettings, new FakeNativeSettings());
  const map = new ServiceVelmarMap();
  replaceForTest(ServiceVelmarMap, map);
  // The position known before the screen opens. Start-up sorts and selects by it, so it has to be
  // in place before `open()`.
  map.lastUserPosition = position;
  // Reads `position` at the time of the call, not when the world was made, so a test can let the
  // device find itself later. An undefined position is returned as such and leaves the last known
  // one untouched.
  map.updateMyPosition = vi.fn(async () => {
    if (position !== undefined) map.lastUserPosition = position;
    return position;
  });
  return made;
}

/**
 * The view is attached before `mount()`, so whatever mounting asks of it is recorded. Both frames
 * are needed: the state holds back its questions for the position and the estimate until the
 * second one, so with a single frame the tests that wait for a dialog would see none. `args` come
 * last and override the defaults.
 */
function open(args: Partial<ScreenDepartmentsMapArgs> = {}): { state: ScreenDepartmentsMapState; view: RecordingView } {
  const state = new ScreenDepartmentsMapState({ clock: getNowTime, analyticsStack: "", ...args });
  const view = new RecordingView();
  state.view = view;
  state.mount();
  // The first drawing, and the frame after it.
  state.onFrame();
  state.onFrame();
  return { state, view };
}

const ids = (departments: readonly Department[]) => departments.map((department) => department.id);

describe("ScreenDepartmentsMapState start-up", () => {
  // From `HERE` the twins are 0.001 degrees away and "far" 0.05, while "nowhere" has no
  // coordinates and comes last. The twins' mutual order isn't fixed, hence the sort before
  // comparing; the selection is tied to index 1, the second of the equals, whichever that is.
  it("sorts by distance, selects the nearest (the later of two equals) and shows the map after 300 ms", async () => {
    position = HERE;
    await world({
      departments: [
        restaurant("far", [55.8, 37.6]),
        restaurant("twinA", [55.751, 37.6]),
        restaurant("nowhere", null),
        restaurant("twinB", [55.751, 37.6]),
      ],
    });
    const { state } = open();
    expect(events[0]).toBe("VIEW_SCREEN_MAP");
    expect(ids(state.departments).slice(0, 2).sort()).toEqual(["twinA", "twinB"]);
    expect(ids(state.departments).slice(2)).toEqual(["far", "nowhere"]);
    expect(state.selectedDepartment?.id).toBe(state.departments[1].id);
    expect(state.firstOpen).toBe(true);
    expect(state.isMapShown).toBe(false);
    // 299 ms and then 1 ms pin the delay to exactly 300 ms: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(299);
    expect(state.isMapShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isMapShown).toBe(true);
    state.unmount();
  });

  // In the first row "a" comes first in the list, but its hours ended at 09:00 and the clock says
  // 12:00, so the selection passes on to "b".
  it.each([
    ["the first open one", [restaurant("a", [55.76, 37.6], { hours: CLOSED }), restaurant("b", [55.77, 37.6])], "b"],
    [
      "the first named one when all are closed",
      [restaurant("a", [55.76, 37.6], { hours: CLOSED, name: "" }), restaurant("b", [55.77, 37.6], { hours: CLOSED })],
      "b",
    ],
  ])("without a position selects %s by the screen's clock", async (_name, departments, expected) => {
    position = undefined;
    await world({ departments });
    const { state } = open();
    expect(state.selectedDepartment?.id).toBe(expected);
    state.unmount();
  });

  // A department is matched to an ordering restaurant through `kestrel_9_id`, not its own id: "4"
  // carries "44" and stays because restaurant "44" offers pickup. "2" has a counterpart too, but
  // with `client_delivery` false, and is dropped. That leaves "1" and "4", with "1" the nearer.
  it("choice mode keeps restaurants with a pickup counterpart and selects the cart's restaurant even outside the list", async () => {
    position = HERE;
    const t = await world({
      ordering: true,
      departments: [
        restaurant("1", [55.751, 37.6]),
        restaurant("2", [55.752, 37.6]),
        restaurant("3", [55.753, 37.6], { kestrel: "" }),
        restaurant("4", [55.754, 37.6], { kestrel: "44" }),
      ],
    });
    const setup = t.setup;
    setup.serviceRestaurants.restaurants = [
      Restaurant.fromJson({ id: "1", name: "Один", client_delivery: true }),
      Restaurant.fromJson({ id: "2", name: "Два", client_delivery: false }),
      Restaurant.fromJson({ id: "44", name: "Четыре", client_delivery: true }),
    ];
    const pickup = setup.serviceDeliveryTypes.getDeliveryTypes().find((type) => !type.delivery)!;
    const { state } = open({ deliveryType: pickup, dinexSetup: setup });
    expect(ids(state.departments)).toEqual(["1", "4"]);
    expect(state.selectedDepartment?.id).toBe("1");
    state.unmount();

    // The cart's restaurant wins over the nearest one. "2" was filtered out of the list above, so
    // this shows that the selection isn't looked up among the listed departments alone, and that
    // it no longer counts as a first opening.
    setup.serviceCart.cart.restaurantId = "2";
    const again = open({ deliveryType: pickup, dinexSetup: setup }).state;
    expect(again.firstOpen).toBe(false);
    expect(again.selectedDepartment?.id).toBe("2");
    expect(ids(again.departments)).not.toContain("2");
    again.unmount();
  });

  it("fits the camera to every restaurant and the user once the map is made", async () => {
    position = HERE;
    await world({ departments: [restaurant("a", [55.76, 37.6]), restaurant("b", [55.77, 37.61])] });
    const { state } = open();
    await vi.advanceTimersByTimeAsync(300);
    // No widget creates the map here, so the test hands the controller a fake engine itself, after
    // the 300 ms at which the map is shown. The following 0 ms lets the work that waited for the
    // engine run.
    state.mapController!._setMapController(await engines.create(undefined as never, engineOptions()));
    await vi.advanceTimersByTimeAsync(0);
    const fit = engines.last.moves.at(-1);
    expect(fit?.kind).toBe("fitBounds");
    state.unmount();
  });
});

/** The options the fake engine reads: the first camera and the padding. */
function engineOptions(): MapEngineOptions {
  return fakeOf<MapEngineOptions>({
    initialCamera: { target: new AppLatLng(55.75, 37.6), zoom: 10 },
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
  });
}

describe("ScreenDepartmentsMapState selection", () => {
  it("a tap on the selected marker posts only its event; the selected list item moves the camera again, without collapsing", async () => {
    position = undefined;
    await world({
      departments: [restaurant("a", [55.76, 37.6]), restaurant("b", [55.77, 37.6]), restaurant("c", [55.78, 37.6])],
    });
    const { state } = open();
    // Lets the start-up's timers run out before the spies are set, so that the camera moves of the
    // opening aren't counted.
    await vi.advanceTimersByTimeAsync(2000);
    const controller = state.mapController!;
    const moves = vi.spyOn(controller, "moveCamera");
    const collapse = vi.spyOn(state.popup, "collapseBottomSheet");
    const selected = state.selectedDepartment!;
    // The selection is "a", the first open restaurant. The checks follow `onFrame()`, so work put
    // off to the next frame counts as well: with `moveMapIfCurrent: false` there is still no move.
    state.onDepartmentTap(selected, { analyticsStack: "map", moveMapIfCurrent: false });
    state.onFrame();
    expect(moves).not.toHaveBeenCalled();
    expect(events.at(-1)).toBe("POINTONMAP_CLICK");
    state.onDepartmentTap(selected, { analyticsStack: "list" });
    state.onFrame();
    // The same restaurant tapped in the list does move the camera, to its own point at zoom 14,
    // but the sheet stays as it is. It collapses only with the next tap, which changes the
    // selection to "c".
    expect(moves).toHaveBeenCalledWith(55.76, 37.6, 14);
    expect(collapse).not.toHaveBeenCalled();
    expect(events.at(-1)).toBe("POINTINLIST_CLICK");
    state.onDepartmentTap(state.departments[2], { analyticsStack: "list" });
    state.onFrame();
    expect(collapse).toHaveBeenCalledTimes(1);
    expect(state.selectedDepartment?.id).toBe("c");
    state.unmount();
  });

  it("asks for the position, then the selection's estimate, only once the first drawing and the frame after it are drawn", async () => {
    position = HERE;
    const t = await world({ ordering: true, departments: [restaurant("1", [55.751, 37.6])] });
    const setup = t.setup;
    setup.serviceRestaurants.restaurants = [Restaurant.fromJson({ id: "1", name: "Один", client_delivery: true })];
    const asked: string[] = [];
    // The first step of finding the position serves as its mark in `asked`, so one array shows the
    // order of both questions.
    vi.spyOn(geo, "isLocationServiceEnabled").mockImplementation(async () => {
      asked.push("position");
      return true;
    });
    replaceForTest(
      ServiceDeliveryTime,
      fakeOf<ServiceDeliveryTime>({
        getRequest: (_setup: unknown, options: { newRestaurant: Restaurant }) => {
          asked.push(`estimate ${options.newRestaurant.id}`);
          return fakeOf<DeliveryTimeRequest>({
            // A promise that never settles keeps the estimate loading, so the muted text at the
            // end is the one shown while waiting.
            loadOrGetCached: () => new Promise<DeliveryTimeResult | undefined>(() => undefined),
          });
        },
      }),
    );
    const pickup = setup.serviceDeliveryTypes.getDeliveryTypes().find((type) => !type.delivery)!;
    // Built by hand, as `open()` would draw both frames at once and hide what happens between
    // them.
    const state = new ScreenDepartmentsMapState({
      clock: getNowTime,
      analyticsStack: "",
      deliveryType: pickup,
      dinexSetup: setup,
    });
    state.view = new RecordingView();
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    // The first drawing shows the selection; nothing is asked for while it is drawn.
    expect([state.selectedDepartment?.id, asked]).toEqual(["1", []]);
    state.onFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.popup.minimizeSize, asked]).toEqual([0.274, []]);
    state.onFrame();
    await vi.advanceTimersByTimeAsync(0);
    // The position is asked for first. The estimate is requested twice for the same selection, and
    // both requests come after the second frame.
    expect(asked).toEqual(["position", "estimate 1", "estimate 1"]);
    expect(state.deliveryTimeText).toBe(TIME_CLUSTER_MUTED_TEXT);
    state.unmount();
  });

  it("shows the muted text while the estimate loads, keeps it when it fails, and drops the estimate of a former selection", async () => {
    position = undefined;
    const t = await world({
      ordering: true,
      departments: [restaurant("1", [55.76, 37.6]), restaurant("2", [55.77, 37.6])],
    });
    const setup = t.setup;
    setup.serviceRestaurants.restaurants = [
      Restaurant.fromJson({ id: "1", name: "Один" }),
      Restaurant.fromJson({ id: "2", name: "Два" }),
    ];
    // Each request leaves its own resolve and reject here, so the test decides when and in what
    // order the answers arrive.
    const answers: {
      restaurant: string;
      resolve: (value: DeliveryTimeResult | undefined) => void;
      reject: (e: unknown) => void;
    }[] = [];
    replaceForTest(
      ServiceDeliveryTime,
      fakeOf<ServiceDeliveryTime>({
        getRequest: (_setup: unknown, options: { newRestaurant: Restaurant }) =>
          fakeOf<DeliveryTimeRequest>({
            loadOrGetCached: () =>
              new Promise<DeliveryTimeResult | undefined>((resolve, reject) =>
                answers.push({ restaurant: options.newRestaurant.id, resolve, reject }),
              ),
          }),
      }),
    );
    const pickup = setup.serviceDeliveryTypes.getDeliveryTypes().find((type) => !type.delivery)!;
    const { state } = open({ deliveryType: pickup, dinexSetup: setup });
    expect(state.deliveryTimeText).toBe(TIME_CLUSTER_MUTED_TEXT);
    // `splice(0)` takes out the requests and empties the array, so whatever is in it later belongs
    // to a later tap. The failed ones change nothing on the screen.
    for (const answer of answers.splice(0)) answer.reject(new Error("time-out"));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.deliveryTimeText).toBe(TIME_CLUSTER_MUTED_TEXT);
    state.onDepartmentTap(state.departments[1], { analyticsStack: "list" });
    const former = answers.splice(0);
    state.onDepartmentTap(state.departments[0], { analyticsStack: "list" });
    // An answer of 40 minutes arrives for the restaurant that was selected one tap earlier. Were
    // it not dropped, the text would show those 40 minutes under the wrong restaurant.
    former[0].resolve(new DeliveryTimeResult(fakeOf<DateTimeValue>({}), 40 * 60_000));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.deliveryTimeText).toBe(TIME_CLUSTER_MUTED_TEXT);
    // The newest request belongs to the current selection. 25 * 60,000 + 5,000 ms is 25 minutes
    // and 5 seconds; the odd seconds don't show, and the text is "~25мин".
    answers.at(-1)!.resolve(new DeliveryTimeResult(fakeOf<DateTimeValue>({}), 25 * 60_000 + 5000));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.deliveryTimeText).toBe("~25мин");
    state.unmount();
  });
});

describe("ScreenDepartmentsMapState sheet under a finger", () => {
  /** A finger on the sheet: `by` moves it that share of the height above where it was taken. */
  const finger = (sheet: ScreenDepartmentsMapState["sheetController"]) => {
    const start = sheet.size;
    // Calling `finger()` already begins a drag, even if `by()` is never called. The shares are
    // counted from `start`, not from the last move: `by(0.05)` and then `by(0.055)` ends 0.055
    // above it. The token ties the moves to this one drag.
    const token = sheet.beginDrag();
    return { by: (share: number) => sheet.dragTo(token, start + share) };
  };
  const three = () => [restaurant("a", [55.76, 37.6]), restaurant("b", [55.77, 37.6]), restaurant("c", [55.78, 37.6])];

  it("a drag up past the threshold opens fully and the finger, still moving, no longer pulls it back; a drag down collapses it", async () => {
    position = undefined;
    await world({ departments: three() });
    const { state } = open();
    await vi.advanceTimersByTimeAsync(2000);
    const sheet = state.sheetController;
    const low = state.popup.minimizeSize;
    expect(state.popup.isSheetListening).toBe(true);
    expect(sheet.size).toBeCloseTo(low);
    // A slow finger: a little above the opening threshold, then on and on for longer than the snap takes.
    const up = finger(sheet);
    up.by(0.05);
    // Twenty moves of 16 ms take 320 ms and end 0.15 above the low size. A sheet still obeying the
    // finger would stop there, far below the 0.87 expected after the snap.
    for (let move = 1; move <= 20; move += 1) {
      await vi.advanceTimersByTimeAsync(16);
      up.by(0.05 + move * 0.005);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet.size).toBeCloseTo(0.87);
    expect(state.popup.popupState).toBe("fullOpened");
    // From the full sheet a small drag down brings it back to its minimized size, wherever the finger goes.
    const down = finger(sheet);
    down.by(-0.05);
    // The finger turns upwards right after its small step down and ends at -0.05 + 0.30, that is
    // 0.25 above where it began. The collapse was decided by the first step, so the sheet goes
    // down all the same.
    for (let move = 1; move <= 30; move += 1) {
      await vi.advanceTimersByTimeAsync(16);
      down.by(-0.05 + move * 0.01);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet.size).toBeCloseTo(low);
    expect(state.popup.popupState).toBe("minimized");
    state.unmount();
  });

  it("a new drag during the snap stops the snap where it is and moves the sheet from there", async () => {
    position = undefined;
    await world({ departments: three() });
    const { state } = open();
    await vi.advanceTimersByTimeAsync(2000);
    const sheet = state.sheetController;
    finger(sheet).by(0.05);
    await vi.advanceTimersByTimeAsync(100);
    const halfway = sheet.size;
    // The bounds show that the snap is really under way: the sheet has passed the 0.05 the finger
    // gave it and is still short of the full 0.87.
    expect(halfway).toBeGreaterThan(state.popup.minimizeSize + 0.05);
    expect(halfway).toBeLessThan(0.8);
    // Taking hold without moving is enough to stop the snap. The size 300 ms later has to equal
    // the one at the touch.
    finger(sheet);
    await vi.advanceTimersByTimeAsync(300);
    expect(sheet.size).toBeCloseTo(halfway);
    // The snap is over, and the sheet listens again: the finger's next move is the rules' to judge.
    expect(state.popup.isSheetListening).toBe(true);
    state.unmount();
  });
});

describe("ScreenDepartmentsMapState primary button", () => {
  it("choice mode saves the settings, sets the type and restaurant, posts the draft, asks for the menu and closes at 300 ms", async () => {
    position = undefined;
    const t = await world({ ordering: true, departments: [restaurant("1", [55.76, 37.6])] });
    const setup = t.setup;
    setup.serviceRestaurants.restaurants = [Restaurant.fromJson({ id: "1", name: "Один" })];
    const calls: string[] = [];
    const cart = setup.serviceCart;
    const post = vi.spyOn(cart, "postCart").mockImplementation(async (options) => {
      // The cart's delivery type and restaurant are read at the moment of posting, so the recorded
      // line proves that both were set before the draft went out, not merely by the end.
      calls.push(`post ${String(options?.draftLevel)} ${cart.deliveryType?.id} ${cart.restaurant?.id}`);
      return undefined as never;
    });
    vi.spyOn(setup.serviceProducts, "requestMenu").mockImplementation(async (id) => {
      calls.push(`menu ${String(id)}`);
      return undefined as never;
    });
    const pickup = setup.serviceDeliveryTypes.getDeliveryTypes().find((type) => !type.delivery)!;
    const { state, view } = open({ deliveryType: pickup, dinexSetup: setup, analyticsStack: "menu_add_tap" });
    await state.onTapPrimaryButton();
    // The order counts as well: the draft is posted first, then the menu is requested.
    expect(calls).toEqual([`post ${DraftLevel.inProgress} ${pickup.id} 1`, "menu 1"]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(events).toContain("BTN_MENU_ORDERADDRESSSELF");
    await vi.advanceTimersByTimeAsync(299);
    expect(view.closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The screen closes with the chosen `Department`, not with the ordering `Restaurant` of the
    // same id.
    expect(view.closes.map((department) => department?.id)).toEqual(["1"]);
    state.unmount();
  });

  // The columns are the city's brands, the brand of each department in turn, and the expected
  // route. Restaurant "1" of brand "7" is selected in all three rows. In the first, the city has
  // two brands and "7" one restaurant, so the brand opens; a second restaurant of "7", or a city
  // with "7" alone, leads to the page of "1".
  it.each([
    ["a one-restaurant brand in a multi-brand city opens the brand", ["7", "8"], ["7", "8"], "selectBrand"],
    ["a brand with two restaurants opens the restaurant's page", ["7", "8"], ["7", "7"], "pushToDepartment"],
    ["a single-brand city opens the restaurant's page", ["7"], ["7", "8"], "pushToDepartment"],
  ])("browsing: %s", async (_name, cityBrands, departmentBrands, route) => {
    position = undefined;
    const t = await world({
      departments: departmentBrands.map((brand, index) =>
        restaurant(String(index + 1), [55.76 + index / 100, 37.6], { brand }),
      ),
    });
    t.fakes.brand.getVelmarBrands = () => cityBrands.map((id) => VelmarBrand.fromJson({ id, slug: `brand${id}` }));
    const { state } = open();
    vi.spyOn(di.get(ServiceVelmarDepartments), "getDepartments").mockResolvedValue(state.departments);
    await state.onTapPrimaryButton();
    // The compared id is the brand's for `selectBrand` and the department's for
    // `pushToDepartment`. Comparing the whole array also rules out a second navigation.
    expect(routes.map((entry) => [entry[0], (entry[1] as { id: string }).id])).toEqual([
      [route, route === "selectBrand" ? "7" : "1"],
    ]);
    state.unmount();
  });
});

describe("ScreenDepartmentsMapState location dialog", () => {
  it.each([
    ["granted with a position", true, HERE, true],
    ["denied", false, undefined, false],
  ])(
    "accept %s: the progress view goes, the dialog closes, located only with a position",
    async (_name, granted, at, located) => {
      position = undefined;
      await world({ departments: [restaurant("a", [55.76, 37.6])] });
      // Set after `world()`, which makes a new `geo`, and before `open()`, whose start-up check
      // leads to the dialog when the location service is off.
      geo.isServiceEnabled = false;
      geo.granted = granted;
      const { state, view } = open();
      await vi.advanceTimersByTimeAsync(0);
      expect(view.dialogs).toHaveLength(1);
      // The device's situation changes while the dialog is open, as when the user turns location
      // on. The fake position service reads `position` on its next call, so accepting finds the
      // new value.
      position = at;
      geo.isServiceEnabled = true;
      await view.dialogs[0].accept();
      await vi.advanceTimersByTimeAsync(1000);
      expect(view.dialogs[0].closed).toBe(1);
      expect(bed!.progress.openRequests).toHaveLength(0);
      // Permission is requested once in both rows. When it is denied, no position is stored and
      // the latitude stays undefined on both sides of the comparison.
      expect([
        state.isUserLocated,
        geo.permissionRequests,
        di.get(ServiceVelmarMap).lastUserPosition?.latitude,
      ]).toEqual([located, 1, at?.latitude]);
      state.unmount();
    },
  );

  it('cancel stores "false": not offered at start-up any more, still from the my-position button', async () => {
    position = undefined;
    await world({ departments: [restaurant("a", [55.76, 37.6])] });
    geo.isServiceEnabled = false;
    const first = open();
    await vi.advanceTimersByTimeAsync(0);
    // Both openings share one world, so what the cancel stores is there for the second state to
    // read.
    first.view.dialogs[0].cancel();
    expect(first.view.dialogs[0].closed).toBe(1);
    first.state.unmount();
    const second = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.view.dialogs).toHaveLength(0);
    second.state.onToMyPositionTap();
    // The second view starts with an empty list, so this one dialog comes from the button. It is
    // there at once, without advancing the timers.
    expect(second.view.dialogs).toHaveLength(1);
    second.state.unmount();
  });
});
