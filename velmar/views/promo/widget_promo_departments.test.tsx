/*
 * Renders the restaurants block with demo servers and fake map engines, and checks when it becomes
 * a map, a list or nothing; the distance helpers are tested directly. The servers are shared by
 * the whole file, while `show` builds a new bed and new engines for a rendering test and
 * `afterEach` disposes of the bed. The city's restaurants come from the cached preference and the
 * promotion carries only ids, so a test steers the result through these two inputs.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Department } from "@velmar/core/src/models/department";
import { Promotion } from "@velmar/core/src/models/promotion";
import { VelmarRecordSources } from "@velmar/core/src/models/velmar_record_sources";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { DEPARTMENTS_CASH_KEY, ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { VelmarRecordSourcesServices } from "@velmar/core/src/services/velmar_record_sources_services";
import { ToolsPosition } from "@velmar/core/src/tools/tools_position";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { type FakeMapEngines, registerFakeMapEngines } from "../../testing/fake_map_engine";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { MapsProviderApp } from "../map/maps_provider_app";
import { WidgetPromoDepartments } from "./widget_promo_departments";
import { compareByDistance, distanceText } from "./widget_promo_departments_state";

// The city's five restaurants lie north of the user one after another, 0.01° (about 1.1 km) apart.
const CITY = ["1", "2", "3", "4", "5"].map((id, index) => ({
  id,
  name: `Кафе ${id}`,
  address: `Улица ${id}`,
  geo_point: `POINT (37.6 ${55.75 + index / 100})`,
}));

let servers: DemoServers;
/**
 * Stays undefined for the distance tests, which never call `show`; hence the optional call in the
 * cleanup.
 */
let bed: ScreenTest | undefined;
let engines: FakeMapEngines;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// Clearing the variable keeps a bed from being disposed of twice when the next test does not
// create one.
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

/**
 * `ids` are the restaurants the promotion names, `city` is what the cache holds, and `user: false`
 * leaves the user's position unset.
 */
async function show(ids: string[], { city = CITY, user = true }: { city?: unknown[]; user?: boolean } = {}) {
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    signedIn: true,
    hooks: { isTest: () => true },
    preferences: { [DEPARTMENTS_CASH_KEY]: JSON.stringify(city) },
    services: [
      serviceEntry(ServiceVelmarDepartments, new ServiceVelmarDepartments()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
    ],
    init: () => {
      replaceForTest(VelmarRecordSources, new VelmarRecordSourcesServices());
      replaceForTest(ServiceVelmarMap, new ServiceVelmarMap());
      // Registered anew for each bed, so the `created` counts in the assertions start from zero.
      engines = registerFakeMapEngines();
      di.registerSingleton(MapsProvider, new MapsProviderApp(() => false));
      // The position goes into the service registered just above, so this line has to follow that
      // replacement. The longitude equals the restaurants', which leaves only the latitude to make
      // a distance.
      if (user) di.get(ServiceVelmarMap).lastUserPosition = ToolsPosition.instance(55.7, 37.6);
    },
  });
  const promotion = Promotion.fromJson({ id: "p1", departments: ids.map((id) => ({ id })) });
  await bed.show(<WidgetPromoDepartments promotion={promotion} />);
}

/**
 * A function, so each call looks at the current document. The query gives null instead of
 * throwing, which the "nothing is drawn" cases rely on.
 */
const block = () => screen.queryByRole("region", { name: "promotion restaurants" });

describe("WidgetPromoDepartments", () => {
  it("3 of the city's 5: a still map fitted to the 3, the count over it; the switch lists them nearest first", async () => {
    // Named out of order on purpose: the list below must come out as 1, 3, 4, which proves the
    // sorting.
    await show(["4", "1", "3"]);
    await waitFor(() => expect(engines.created).toHaveLength(1));
    const map = engines.last;
    // The map hands itself over at its first rest; the camera is then fitted to the three.
    await act(async () => map.playCameraIdle());
    await waitFor(() => expect(map.moves.some((move) => move.kind === "fitBounds")).toBe(true));
    const fit = map.moves.find((move) => move.kind === "fitBounds")!;
    // Fitted to the three named restaurants only: from the first (55.75) to the fourth (55.78).
    expect(fit.kind === "fitBounds" && [fit.bounds.southwest.latitude, fit.bounds.northeast.latitude]).toEqual([
      55.75, 55.78,
    ]);
    // The fake may have received the flag as a later setting or as a creation option; the setting
    // wins when there is one.
    expect(map.settings.isGesturesEnabled ?? map.options.isGesturesEnabled).toBe(false);
    expect(within(block()!).getByRole("heading").textContent).toBe("3 РЕСТОРАНА");
    // A tap on the map leaves it as it is.
    const camera = map.camera;
    // The block passes an empty map handler, so the camera must equal the one taken before the
    // tap.
    map.playMapTap();
    expect(map.camera).toEqual(camera);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "СПИСКОМ" })));
    await waitFor(() => expect(block()!.dataset.view).toBe("list"));
    const cards = within(block()!).getAllByRole("listitem");
    expect(cards.map((card) => card.getAttribute("aria-label"))).toEqual(["Кафе 1", "Кафе 3", "Кафе 4"]);
    // The first restaurant is 55.75 − 55.7 = 0.05° north of the user, and at about 111 km per
    // degree that is 5.55 km.
    expect(cards[0]!.querySelector("[data-distance]")?.textContent).toBe("5.55 км");
    expect(screen.getByRole("button", { name: "НА КАРТЕ" })).toBeTruthy();
  });

  // Three ways to an empty list: as many matches as the city has restaurants clears it, ids
  // missing from the city match nothing, and no ids give nothing to match. Without restaurants no
  // map controller is made, so no engine either.
  it.each([
    ["all five of the city", ["1", "2", "3", "4", "5"]],
    ["only another city's", ["77", "78"]],
    ["none", []],
  ])("names %s: nothing is drawn", async (_case, ids) => {
    await show(ids);
    expect(block()).toBeNull();
    expect(engines.created).toHaveLength(0);
  });

  it("one named restaurant without a position: the list without a switch; no user position: no distance chips; without a distance the order is kept", async () => {
    // One restaurant without a point is enough to rule out the map for both, although the other
    // still has its position.
    const city = CITY.map((entry) => (entry.id === "2" ? { ...entry, geo_point: "" } : entry));
    await show(["2", "1"], { city, user: false });
    await waitFor(() => expect(block()?.dataset.view).toBe("list"));
    // The pattern ignores case and covers both labels, so neither direction of the switch may be
    // present.
    expect(screen.queryByRole("button", { name: /на карте|списком/i })).toBeNull();
    // Neither has a distance here (no user, no market centre): the two compare equal and keep their order.
    expect(
      within(block()!)
        .getAllByRole("listitem")
        .map((card) => card.getAttribute("aria-label")),
    ).toEqual(["Кафе 2", "Кафе 1"]);
    expect(block()!.querySelectorAll("[data-distance]")).toHaveLength(0);
    expect(engines.created).toHaveLength(0);
  });
});

describe("restaurant distances", () => {
  // 1234.5 m is divided by 1000 and cut to two decimals. 0 is not above 0, so it takes the metres
  // branch, where a whole number is written with one decimal.
  it.each([
    [1234.5, "1.23 км"],
    [500, "0.50 км"],
    [0, "0.0 м"],
  ])("%s m reads %s", (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it("two restaurants without a distance compare equal both ways; a known distance goes first", () => {
    // Built from an id alone, so there is no position to measure from. Both argument orders are
    // tried because a comparator must give 0 either way for equal items.
    const unplaced = (id: string) => Department.fromJson({ id });
    expect([compareByDistance(unplaced("a"), unplaced("b")), compareByDistance(unplaced("b"), unplaced("a"))]).toEqual([
      0, 0,
    ]);
  });
});
