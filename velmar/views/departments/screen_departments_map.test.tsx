/*
 * Renders the departments map screen over local demo servers and checks what a user sees and what
 * ends up stored, sent or written to the cart. The servers live for the whole run, while each test
 * awaits `world` to get its own container, noon clock, stored restaurants and fake geolocation,
 * and only then shows the screen. `world` leaves the test bed in `bed` for the cleanup after each
 * test, and the location fake in `geo` so that a test can answer a position request itself. The
 * screen draws in stages (selection first, then controls and lists), so most checks wait for an
 * element instead of reading the page straight after `show`.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Me } from "@velmar/core/src/models/me";
import { VelmarRecordSources } from "@velmar/core/src/models/velmar_record_sources";
import { WrapperGeolocation, WrapperGeolocationFake } from "@velmar/core/src/platform/wrapper_geolocation";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { DEPARTMENTS_CASH_KEY, ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { VelmarRecordSourcesServices } from "@velmar/core/src/services/velmar_record_sources_services";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { getNowTime, resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { AppScreens } from "../../app/screens/app_screens";
import { registerFakeMapEngines } from "../../testing/fake_map_engine";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { MapsProviderApp } from "../map/maps_provider_app";
import { ScreenDepartmentsMap, warmUpDepartmentsMapViews } from "./screen_departments_map";

/**
 * The same hours on all seven days, so the weekday of the test clock has no influence on the hours
 * badges.
 */
const OPEN = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, start_time: "10:00", end_time: "22:00" }));
/**
 * Ids run from "1" to `count`, and each restaurant lies a hundredth of a degree north of the one
 * before on the same meridian: three of them get latitudes of about 55.75, 55.76 and 55.77. The
 * point is written longitude first. The distance test relies on this spacing.
 */
const restaurantsOf = (count: number) =>
  Array.from({ length: count }, (_, index) => String(index + 1)).map((id, index) => ({
    id,
    name: `Кафе ${id}`,
    address: `Улица ${id}`,
    geo_point: `POINT (37.6 ${55.75 + index / 100})`,
    business_hours: OPEN,
    kestrel_9_id: id,
  }));
/**
 * The usual city. Across the tests Кафе 1 is the screen's initial selection, Кафе 2 the favourite
 * set in `world`, and Кафе 3 the one that is neither.
 */
const departments = restaurantsOf(3);

let servers: DemoServers;
/**
 * Set only once a setup has succeeded and cleared after disposal, so the cleanup never disposes
 * the same bed twice.
 */
let bed: ScreenTest | undefined;
/**
 * Assigned while `world` sets the container up, so it can be read only after `world` has been
 * awaited; each call replaces it.
 */
let geo: WrapperGeolocationFake;

// One set of servers serves all the tests, so whatever a test changes on them, such as a planted
// fault, outlives that test unless it is removed.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  resetNowTime();
  await bed?.dispose();
  bed = undefined;
});

/**
 * `stored` holds raw records that are serialised as they are into the preferences under the
 * departments cache key; it is not a list of model objects. Leaving `mapStyle` out passes no
 * design override at all, which differs from passing an empty style.
 */
interface WorldOptions {
  ordering?: boolean;
  serviceOn?: boolean;
  mapStyle?: string;
  stored?: unknown[];
  asksDevice?: boolean;
}

/** The screen's world over the demo servers; with `ordering: true` its ordering context is loaded. */
async function world(
  options: WorldOptions & { ordering: true },
): Promise<ScreenTest<{ platform: "demo"; ordering: true }>>;
async function world(options?: WorldOptions): Promise<ScreenTest<{ platform: "demo" }>>;
/**
 * The implementation behind both overloads: it returns the wider type, and the first overload is
 * what gives callers with `ordering: true` a typed `setup`.
 */
async function world({
  ordering = false,
  serviceOn = true,
  mapStyle,
  stored = departments,
  asksDevice = false,
}: WorldOptions = {}): Promise<ScreenTest<{ platform: "demo" }>> {
  // Noon lies inside the 10:00 to 22:00 hours, so the restaurants are open by default. The clock
  // is set before the setup, so anything built there already reads the fixed time.
  setNowTimeForTests(new Date(2024, 4, 6, 12, 0));
  const made = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering,
    signedIn: true,
    // A test build asks the device for no position; `asksDevice` asks the fake location service.
    hooks: { isTest: () => !asksDevice },
    ...(mapStyle === undefined ? {} : { design: { maps: { map_style: mapStyle } } }),
    preferences: { [DEPARTMENTS_CASH_KEY]: JSON.stringify(stored) },
    services: [
      serviceEntry(ServiceVelmarDepartments, new ServiceVelmarDepartments()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
    ],
    init: () => {
      // The device service takes its package information from the container when made.
      di.registerLazySingleton(ServiceVelmarDevice, () => new ServiceVelmarDevice());
      replaceForTest(VelmarRecordSources, new VelmarRecordSourcesServices());
      replaceForTest(ServiceVelmarMap, new ServiceVelmarMap());
      registerFakeMapEngines();
      di.registerSingleton(MapsProvider, new MapsProviderApp(() => false));
      // The instance is kept before it is registered: the test and the screen must share one fake
      // for `geo.requests` to show what the screen asked.
      geo = new WrapperGeolocationFake();
      geo.isServiceEnabled = serviceOn;
      replaceForTest(WrapperGeolocation, geo);
      // Makes Кафе 2 the favourite. This reads the app data service from the container, so it
      // depends on the entries in `services` being registered before `init` runs.
      di.get(ServiceVelmarAppData).me = Me.fromJson({ favorite_department: ["2"] });
    },
  });
  bed = made;
  return made;
}

describe("ScreenDepartmentsMap", () => {
  it("the idle warm-up draws the first drawing's views out of sight and reach and takes them down in the next idle moment; not once the screen is drawn", async () => {
    const t = await world();
    // Taken before the warm-up, so the later comparison proves that its host element is gone and
    // nothing else in the body has changed.
    const page = document.body.innerHTML;
    const idle: (() => void)[] = [];
    let isDone = false;
    // Idle callbacks are only collected here; none runs until the test calls it, which lets the
    // drawn state be examined for as long as needed.
    const done = warmUpDepartmentsMapViews((run) => idle.push(run)).then(() => (isDone = true));
    // Drawn: the views wait for the idle moment that takes them down, hidden, inert and out of the
    // accessibility tree: none of their controls can be found by a user.
    await waitFor(() => expect(idle).toHaveLength(1));
    const host = document.querySelector<HTMLElement>("[data-departments-map-warm-up]")!;
    // A plain selector finds the slider inside the hidden host, while the role queries below leave
    // inaccessible elements out. Together they show that the views are really drawn and yet out of
    // reach; the empty role results alone would also pass if nothing had been drawn.
    expect(host.querySelector('[role="slider"]')).not.toBeNull();
    expect([
      host.style.visibility,
      host.style.position,
      host.getAttribute("aria-hidden"),
      host.hasAttribute("inert"),
    ]).toEqual(["hidden", "fixed", "true", true]);
    expect([screen.queryAllByRole("button"), screen.queryAllByRole("slider"), screen.queryAllByRole("main")]).toEqual([
      [],
      [],
      [],
    ]);
    // Gives a promise that had settled too early a turn to set `isDone` before the check.
    await Promise.resolve();
    expect(isDone).toBe(false);
    // `splice(0)` empties the queue before the callbacks run, so the length check at the end
    // counts only what was queued later.
    act(() => idle.splice(0).forEach((run) => run()));
    await done;
    expect(document.body.innerHTML).toBe(page);
    // Once the screen has been drawn the warm-up draws nothing and waits for no idle moment.
    await t.show(<ScreenDepartmentsMap clock={getNowTime} analyticsStack="" />);
    await screen.findByRole("main", { name: /^рестораны$/i });
    // Nobody runs the queue here, so this await would never finish if the warm-up still waited for
    // an idle moment.
    await warmUpDepartmentsMapViews((run) => idle.push(run));
    expect(idle).toHaveLength(0);
  });

  it("lists the selection, the favourites and the other restaurants; the heart sends the favourite and moves it", async () => {
    const t = await world();
    await t.show(<ScreenDepartmentsMap clock={getNowTime} analyticsStack="" />);
    const page = await screen.findByRole("main", { name: /^рестораны$/i });
    const favourites = await within(page).findByRole("region", { name: /^избранное$/i });
    expect(within(favourites).getAllByRole("button", { name: /^Кафе 2$/i })).toHaveLength(1);
    const others = within(page).getByRole("region", { name: /^рестораны$/i });
    // Three restaurants less the one favourite leaves two, Кафе 1 and Кафе 3: the selected
    // restaurant stays in this list as well.
    expect(within(others).getByRole("heading").textContent).toBe("2 РЕСТОРАНА");
    expect(within(page).getByRole("button", { name: /^подробнее$/i })).toBeTruthy();
    const heart = within(others).getByRole("button", { name: /^Избранное: Кафе 3$/i });
    expect(heart.getAttribute("aria-pressed")).toBe("false");
    await act(async () => fireEvent.click(heart));
    // The new favourite is the city's restaurant with that id, as the platform lists it.
    await waitFor(() => expect(within(favourites).getAllByRole("listitem")).toHaveLength(2));
    // The restaurant has to leave this list, not merely appear in the other one; the line after
    // checks that the user model agrees with the drawing.
    expect(within(others).queryAllByRole("button", { name: /^кафе 3$/i })).toHaveLength(0);
    expect(di.get(ServiceVelmarAppData).getMe().favoriteDepartment).toContain("3");
  });

  it.each([
    ["a server error", { status: 500 }],
    ["a refusal", { status: 422 }],
  ])("after %s on the favourite request both lists stay as they were", async (_name, fault) => {
    const t = await world();
    await t.show(<ScreenDepartmentsMap clock={getNowTime} analyticsStack="" />);
    const page = await screen.findByRole("main", { name: /^рестораны$/i });
    const favourites = await within(page).findByRole("region", { name: /^избранное$/i });
    const others = within(page).getByRole("region", { name: /^рестораны$/i });
    // Planted after the lists are drawn, for the favourite request of restaurant 3 only and for a
    // single answer, so loading the screen is not affected.
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v01/user/favorite-department/3/", count: 1, ...fault }),
    });
    await act(async () => fireEvent.click(within(others).getByRole("button", { name: /^избранное: кафе 3$/i })));
    // The lists also look unchanged before the request has failed. Waiting for the server to
    // report the fault as answered, and then for no open requests, makes sure the checks below see
    // the state after the failure.
    await waitFor(async () => {
      const answered = (await (await fetch(`${servers.platform.url}/__control/faults/answered`)).json()) as unknown[];
      expect(answered.length).toBeGreaterThan(0);
    });
    await waitFor(() => expect(t.progress.openRequests).toHaveLength(0));
    expect(within(favourites).getAllByRole("listitem")).toHaveLength(1);
    expect(within(others).getAllByRole("button", { name: /^кафе 3$/i })).toHaveLength(1);
    expect(di.get(ServiceVelmarAppData).getMe().favoriteDepartment).toEqual(["2"]);
    // The servers are shared with the tests that follow, so the fault is removed here.
    await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  });

  // The screen's clock, not the device's, says how long the restaurants (open 10:00 to 22:00) stay open.
  it.each<[string, string, [number, number], [number, number]]>([
    ["20 minutes before closing on the screen's clock", "Закроется через 20 минут", [21, 40], [12, 0]],
    ["45 minutes before closing on the screen's clock", "Открыто до 22:00", [21, 15], [21, 50]],
  ])("%s the badge reads %s", async (_name, badge, [hour, minute], [deviceHour, deviceMinute]) => {
    const t = await world();
    // Overrides the noon set by `world`, so it must come after it. The two clocks would give
    // different badges: in the first row 21:40 leaves 20 minutes and a countdown, while 12:00
    // leaves ten hours; in the second 21:15 leaves 45 minutes and the closing time, while 21:50
    // would leave only ten.
    setNowTimeForTests(new Date(2024, 4, 6, deviceHour, deviceMinute));
    const clock = () => new Date(2024, 4, 6, hour, minute);
    await t.show(<ScreenDepartmentsMap clock={clock} analyticsStack="" />);
    const page = await screen.findByRole("main", { name: /^рестораны$/i });
    await within(page).findByRole("region", { name: /^рестораны$/i });
    const badges = [...page.querySelectorAll("[data-hours]")];
    expect(badges.length).toBeGreaterThan(0);
    // The set folds equal badges into one entry, so a single badge with another state or text
    // makes the comparison fail.
    expect(new Set(badges.map((node) => `${node.getAttribute("data-hours")} ${node.textContent}`))).toEqual(
      new Set([`open ${badge}`]),
    );
  });

  it("the distances appear in the drawn sheet when the user's position arrives", async () => {
    const t = await world({ asksDevice: true });
    await t.show(<ScreenDepartmentsMap clock={getNowTime} analyticsStack="" />);
    const page = await screen.findByRole("main", { name: /^рестораны$/i });
    const others = await within(page).findByRole("region", { name: /^рестораны$/i });
    // The request stays unanswered until the test resolves it, which is how the sheet can be seen
    // without distances first.
    await waitFor(() => expect(geo.requests.length).toBeGreaterThan(0));
    expect(others.querySelectorAll("[data-distance]")).toHaveLength(0);
    // The user stands at Кафе 1; Кафе 3 is two hundredths of a degree north, about 2.2 km.
    await act(async () => geo.requests[0]!.resolve({ latitude: 55.75, longitude: 37.6 }));
    await waitFor(() => expect(others.querySelectorAll("[data-distance]")).toHaveLength(2));
    // In list order: Кафе 1 is at the user's own position, and the 2.2 km to Кафе 3 are shown as
    // whole kilometres.
    expect([...others.querySelectorAll("[data-distance]")].map((node) => node.textContent)).toEqual(["0 м", "2 км"]);
  });

  it.each([
    ["dark", "light"],
    ["light", "dark"],
  ])("over the %s map style the transparent status bar has %s icons", async (mapStyle, icons) => {
    const t = await world({ mapStyle });
    await t.show(<ScreenDepartmentsMap clock={getNowTime} analyticsStack="" />);
    // Bars may be applied more than once while the screen starts, so only the latest call counts.
    // The icons contrast with the map: light over the dark style, dark otherwise.
    await waitFor(() => expect(t.bars.calls.at(-1)?.statusBarIcons).toBe(icons));
    expect(t.bars.calls.at(-1)?.statusBarColor).toBe("transparent");
  });

  it("draws the page and the selection first, its cover not yet asked for; the controls, the lists and the cover follow once that drawing is on screen", async () => {
    // The browser's frames are held, and let go by the test.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle a real
    // `requestAnimationFrame` would return. The screen's `atFrameAfterNext` also has a one-second
    // timer that fires without frames, so the checks before the first flush must be done sooner
    // than that.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    const cover = {
      thumbnails: [{ file: `${servers.platform.url}/media/departments/tverskaya_small.jpg`, cover_type: "image" }],
    };
    const t = await world({ stored: departments.map((item) => ({ ...item, list_cover: cover })) });
    await t.show(<ScreenDepartmentsMap clock={getNowTime} analyticsStack="" />);
    const page = await screen.findByRole("main", { name: /^рестораны$/i });
    const selected = page.querySelector<HTMLElement>("[data-selected]")!;
    expect(within(selected).getByRole("button", { name: /^кафе 1$/i, pressed: true })).toBeTruthy();
    expect(within(page).queryByRole("region", { name: /^избранное$/i })).toBeNull();
    expect(within(page).queryByRole("region", { name: /^рестораны$/i })).toBeNull();
    // The cover's place shows the loading ring; no picture is asked for.
    expect(selected.querySelector('[data-avatar="loading"]')).not.toBeNull();
    expect(page.querySelector("[data-state]")).toBeNull();
    // The title bar, the side buttons and the primary button are not drawn yet: only the sheet's own
    // buttons are.
    const controls = /^(назад|ближайший ресторан|моё местоположение|подробнее)$/i;
    expect(within(page).getByRole("slider")).toBeTruthy();
    expect(within(page).queryAllByRole("button", { name: controls })).toEqual([]);
    expect(within(page).queryByRole("heading", { level: 1 })).toBeNull();
    // The first frame, then the frame after it.
    act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    // `atFrameAfterNext` nests two frame requests: the first pass runs the outer callback, which
    // queues the inner one into the emptied array, and only this pass reaches `state.onFrame`.
    // With one pass the controls would still be missing.
    act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    // Icon buttons have no text, so their label is read instead. The result follows document
    // order: the side buttons, the title bar, then the primary button after the sheet.
    expect(
      within(page)
        .getAllByRole("button", { name: controls })
        .map((button) => button.textContent || button.ariaLabel),
    ).toEqual(["Ближайший ресторан", "Моё местоположение", "Назад", "ПОДРОБНЕЕ"]);
    expect(within(page).getByRole("heading", { level: 1 }).textContent).toBe("РЕСТОРАНЫ");
    const favourites = await within(page).findByRole("region", { name: /^избранное$/i });
    expect(within(favourites).getAllByRole("button", { name: /^кафе 2$/i })).toHaveLength(1);
    expect(within(page).getByRole("region", { name: /^рестораны$/i })).toBeTruthy();
    await waitFor(() => expect(selected.querySelector("[data-state]")).not.toBeNull());
  });

  it("loads the restaurant page's code in an idle moment after its first drawing; not in choice mode", async () => {
    const t = await world({ ordering: true });
    const preload = vi.spyOn(di.get(AppScreens), "preload");
    await t.show(<ScreenDepartmentsMap clock={getNowTime} analyticsStack="" />);
    await screen.findByRole("button", { name: /^подробнее$/i });
    await waitFor(() => expect(preload).toHaveBeenCalledWith("screenDepartment"));
    // Forgets the call made by the first drawing; otherwise the negative check at the end would
    // see it and fail.
    preload.mockClear();
    // The first type that is not a delivery. Passing it together with `dinexSetup` puts the screen
    // in choice mode.
    const pickup = t.setup.serviceDeliveryTypes.getDeliveryTypes().find((type) => !type.delivery)!;
    await t.show(
      <ScreenDepartmentsMap clock={getNowTime} analyticsStack="" deliveryType={pickup} dinexSetup={t.setup} />,
    );
    await screen.findByRole("button", { name: /^Выбрать$/i });
    // Lets a frame pass, so that a preload tied to the drawing has a chance to happen before its
    // absence is checked.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(preload).not.toHaveBeenCalledWith("screenDepartment");
  });

  it("draws a city of 12 restaurants, map and sheet included, within 1,400 nodes", async () => {
    const t = await world({ stored: restaurantsOf(12) });
    await t.show(<ScreenDepartmentsMap clock={getNowTime} analyticsStack="" />);
    const page = await screen.findByRole("main", { name: /^рестораны$/i });
    await within(page).findByRole("region", { name: "WidgetMapGoogle" });
    // The lists are drawn after the first frame, as a background update.
    const others = await within(page).findByRole("region", { name: /^рестораны$/i }, { timeout: 5000 });
    // Twelve restaurants less the favourite, Кафе 2. Checking the count first keeps the node limit
    // from passing on a page whose lists are not drawn yet.
    expect(within(others).getAllByRole("listitem")).toHaveLength(11);
    expect(page.querySelectorAll("*").length).toBeLessThanOrEqual(1400);
  });

  it('choice mode: "Выбрать" writes the restaurant into the cart and closes with it', async () => {
    const t = await world({ ordering: true });
    const setup = t.setup;
    // The ordering side gets restaurants with the same ids as the map's departments, so id "1"
    // means the same restaurant in the result and in the cart.
    setup.serviceRestaurants.restaurants = departments.map((item) =>
      Restaurant.fromJson({ id: item.id, name: item.name }),
    );
    const pickup = setup.serviceDeliveryTypes.getDeliveryTypes().find((type) => !type.delivery)!;
    // A marker that no closing result equals, not even `undefined`, so the wait below ends as soon
    // as the screen closes with anything.
    let result: unknown = "open";
    // The promise from `push` settles only when the screen is popped. Awaiting it here would block
    // the test before it could press the button, so its value is stored from `then`.
    act(() => {
      void di
        .get(ToolsNavigator)
        .push(
          t.navigator.key,
          <ScreenDepartmentsMap clock={getNowTime} analyticsStack="" deliveryType={pickup} dinexSetup={setup} />,
        )
        .then((value) => (result = value));
    });
    // In choice mode the page is named after the delivery type instead of the usual title. Case is
    // ignored because the design may put titles in capitals.
    const page = await screen.findByRole("main", { name: new RegExp(`^${pickup.name}$`, "i") });
    // No restaurant is tapped beforehand, so the one written is the initial selection, Кафе 1.
    fireEvent.click(await within(page).findByRole("button", { name: /^Выбрать$/i }));
    await waitFor(() => expect(result).not.toBe("open"));
    expect((result as { id: string }).id).toBe("1");
    expect(setup.serviceCart.restaurant?.id).toBe("1");
    expect(setup.serviceCart.deliveryType?.id).toBe(pickup.id);
  });

  it('with the location service off offers the location dialog; "Пропустить" closes it and stores "false"', async () => {
    const t = await world({ serviceOn: false });
    await t.show(<ScreenDepartmentsMap clock={getNowTime} analyticsStack="" />);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toMatch(/^определить/i);
    // The screen opens this dialog with `isCancelable: false`, so the test leaves through the
    // dialog's own button.
    fireEvent.click(within(dialog).getByRole("button", { name: /^Пропустить$/i }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The refusal is kept as the string "false", not as a boolean, hence `getString`.
    expect(di.get(ToolsStorage).getString("ServiceAppData.keyRequestGeoPermissionStatus")).toBe("false");
  });
});
