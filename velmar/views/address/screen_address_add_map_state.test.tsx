/*
 * Runs the address map state without drawing its screen, against demo servers for geocoding,
 * estimates, validation and the draft. open() builds a state, gives it its metrics, mounts it and
 * plays the host itself: closing results land in closed and returned focus is counted.
 * RecordingMaps hands out controllers that log camera moves, the geocoder double logs its queries
 * and the analytics double its events, so tests compare these logs and the server's request log
 * with what the address should have caused. The logs are reset before each test, and a test
 * unmounts the states it opened.
 */
import { waitFor } from "@testing-library/react";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { Address } from "@velmar/dinex/src/models/address";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { ServiceDinexAddresses } from "@velmar/dinex/src/services/service_dinex_addresses";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { WrapperGeocoder, WrapperGeocoderFake } from "@velmar/support/wrappers/wrapper_geocoder";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import type { AppLatLng } from "../../app/libs/app_lat_lng";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import type { MapEngine } from "../map/engine/map_engine";
import { MapsProviderApp } from "../map/maps_provider_app";
import { type MoveCameraToPointsOptions, WidgetMapController } from "../map/widget_map_controller";
import { ScreenAddressAddMapState, zoomForSpan } from "./screen_address_add_map_state";

// The address map step against the demo ordering server: where the pin comes from, the estimate, and
// what a select does to the cart, the saved addresses and the screen.

class RecordingController extends WidgetMapController {
  readonly moves: { point: AppLatLng; zoom?: number; isAnimated?: boolean }[] = [];
  override moveCameraToPoints(points: readonly AppLatLng[], options: MoveCameraToPointsOptions = {}): Promise<boolean> {
    this.moves.push({ point: points[0]!, zoom: options.zoom, isAnimated: options.isAnimated });
    return Promise.resolve(true);
  }
  override _setMapController(controller: MapEngine): void {
    this.mapController = controller;
  }
}

class RecordingMaps extends MapsProviderApp {
  readonly controllers: RecordingController[] = [];
  override instanceMapController(onMapReady: () => void): WidgetMapController {
    const controller = new RecordingController(onMapReady);
    this.controllers.push(controller);
    return controller;
  }
}

let servers: DemoServers;
let bed: OrderingScreenTest;
let maps: RecordingMaps;
let geocoder: WrapperGeocoderFake;
let events: [string, Record<string, string> | undefined][];
let closed: (Address | undefined)[];
let focusReturned: number;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  await fetch(`${servers.ordering.url}/__control/faults`, { method: "DELETE" });
  await fetch(`${servers.ordering.url}/__control/requests`, { method: "DELETE" });
  await control("/__control/delivery_time", { minutes: 25 });
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, signedIn: true });
  maps = new RecordingMaps(() => false);
  replaceForTest(MapsProvider, maps);
  geocoder = new WrapperGeocoderFake();
  replaceForTest(WrapperGeocoder, geocoder);
  events = [];
  replaceForTest(
    ServiceAnalytics,
    fakeOf<ServiceAnalytics>({
      post: (name: string, attributes?: Record<string, string>) => events.push([name, attributes]),
    }),
  );
  closed = [];
  focusReturned = 0;
});

afterEach(async () => {
  await bed.dispose();
});

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${servers.ordering.url}${path}`, { method: "POST", body: JSON.stringify(body) });
}

async function paths(): Promise<string[]> {
  const seen = (await (await fetch(`${servers.ordering.url}/__control/requests`)).json()) as { path: string }[];
  return seen.map((request) => request.path);
}

const courier = DeliveryType.fromJson({ id: 1, name: "Доставка", service_type: "courier", delivery: true });

/**
 * By default a house without coordinates, which makes the state geocode. The json argument
 * replaces whole top-level fields, so a street override must bring its own city.
 */
function address(json: Record<string, unknown> = {}): Address {
  return Address.fromJson({
    street: { id: 11, name: "Тверская", type: "ул.", city: { id: 77, name: "Москва" } },
    house: "7",
    ...json,
  });
}

function open(shown: Address, { width = 412 }: { width?: number } = {}): ScreenAddressAddMapState {
  const state = new ScreenAddressAddMapState(
    { deliveryType: courier, setup: bed.setup, address: shown, isStreetOnly: false },
    {
      close: (result) => closed.push(result),
      // Only the inner function counts: taking the focus leaves the number alone, giving it back
      // adds one.
      takeFocus: () => () => (focusReturned += 1),
    },
  );
  // Must come before mount: the first camera move uses the zooms worked out here. In the other
  // order it would use the initial 17 and 12, and the checks against 17.3 and 12.39 would fail.
  state.onMetricsChanged(width, 0);
  state.mount();
  return state;
}

function controller(): RecordingController {
  return maps.controllers.at(-1)!;
}

describe("zoom levels", () => {
  it.each([
    [412, 17.3, 12.39],
    [360, 17.1, 12.2],
  ])("at %i px the house zoom is %f and the street zoom %f", (width, house, street) => {
    // For 200 m on 412 px: 200 / 412 * 256 is about 124.27 m per tile, 40075004 / 124.27 is about
    // 322,500, whose log2 is about 18.3, and less 1 gives 17.3. The narrower 360 px shows the same
    // span at a lower zoom, 17.1.
    expect(zoomForSpan(200, width)).toBeCloseTo(house, 2);
    expect(zoomForSpan(6000, width)).toBeCloseTo(street, 2);
  });
});

describe("placing the pin", () => {
  it.each([
    ["a house at the house zoom", "7", 17.3],
    ["a street alone at the street zoom", "", 12.39],
  ])("own coordinates place %s without asking any geocoder", async (_name, house, zoom) => {
    // An empty house selects the street zoom, since the state chooses by the house alone and not
    // by where the point came from.
    const state = open(address({ house, latitude: "55.76", longitude: "37.61" }));
    await waitFor(() => expect(controller().moves).toHaveLength(1));
    expect(controller().moves[0]!.point).toMatchObject({ latitude: 55.76, longitude: 37.61 });
    expect(controller().moves[0]!.zoom).toBeCloseTo(zoom, 2);
    expect(state.markerPosition).toMatchObject({ latitude: 55.76, longitude: 37.61 });
    expect((await paths()).filter((path) => path.endsWith("/geocode"))).toEqual([]);
    expect(geocoder.queries).toEqual([]);
    state.unmount();
  });

  it("without coordinates asks the ordering server's geocoder", async () => {
    const state = open(address());
    await waitFor(() => expect(state.markerPosition).toMatchObject({ latitude: 55.7601, longitude: 37.6087 }));
    expect(await paths()).toContain("/api/addresses/geocode");
    expect(geocoder.queries).toEqual([]);
    state.unmount();
  });

  it("when the ordering geocoder fails, shows its toast and takes the device geocoder's LAST location", async () => {
    // Fails the next geocode call only, so the state falls through to the device geocoder.
    await control("/__control/faults", { path: "/api/addresses/geocode", count: 1, status: 500 });
    // Two locations, so the test can tell the last, which the state takes, from the first.
    geocoder.answer = [
      { latitude: 10, longitude: 20 },
      { latitude: 55.5, longitude: 37.5 },
    ];
    const state = open(address({ building: "2" }));
    await waitFor(() => expect(state.markerPosition).toMatchObject({ latitude: 55.5, longitude: 37.5 }));
    // City, street, house and building are joined with commas for geocoding, whereas the zone
    // event puts only a space before the building.
    expect(geocoder.queries).toEqual(["Москва, Тверская, 7, 2"]);
    expect(bed.flushbar.shown.length).toBeGreaterThan(0);
    state.unmount();
  });

  it.each([
    ["answers nothing", () => undefined],
    ["fails", () => (geocoder.failure = new Error("no geocoder"))],
  ])("when every source fails (the device geocoder %s) the pin and the camera stay put", async (_name, arrange) => {
    await control("/__control/faults", { path: "/api/addresses/geocode", count: 1, status: 500 });
    // The table is built while tests are collected, before beforeEach has made a geocoder, so each
    // case arranges its double through a function called here.
    arrange();
    const state = open(address());
    await waitFor(() => expect(geocoder.queries).toHaveLength(1));
    await waitFor(() => expect(bed.flushbar.shown.length).toBeGreaterThan(0));
    // With no position the state returns before it touches pin, zoom or camera.
    expect(state.markerPosition).toBeUndefined();
    expect(controller().moves).toEqual([]);
    state.unmount();
  });

  it("re-centres on the pin only once the keyboard inset has held for 100 ms", async () => {
    const state = open(address({ latitude: "55.76", longitude: "37.61" }));
    await waitFor(() => expect(controller().moves).toHaveLength(1));
    state.onMetricsChanged(412, 120);
    // Each metrics call starts its own timer, here for insets 0, 120 and 300. A timer compares its
    // value with the latest, 300, so the first two return and the third moves the camera: the move
    // from the start plus this one makes two.
    state.onMetricsChanged(412, 300);
    await waitFor(() => expect(controller().moves).toHaveLength(2));
    expect(state.keyboardInset).toBe(300);
    // The first change saw the inset move on and skipped; only the settled one moved the camera.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(controller().moves).toHaveLength(2);
    state.unmount();
  });
});

describe("the delivery-time estimate", () => {
  it("shows the dots without a house and the minutes with one", async () => {
    // An empty house ends the load right after the dots are set, so they stay.
    const street = open(address({ house: "", latitude: "55.76", longitude: "37.61" }));
    await waitFor(() => expect(street.deliveryTimeText).toBe("•••"));
    street.unmount();
    const house = open(address({ latitude: "55.76", longitude: "37.61" }));
    await waitFor(() => expect(house.deliveryTimeText).toMatch(/^~2[45]мин$/));
    house.unmount();
  });

  it("shows nothing when the store gives no estimates", async () => {
    // Set before open, because the state asks for the estimate when it starts. It then gets no
    // request object and returns before the dots are set.
    bed.setup.serviceStore.store = bed.setup.serviceStore.store!.copyWith({ nearestPlannedTimeEnabled: false });
    const state = open(address({ latitude: "55.76", longitude: "37.61" }));
    await waitFor(() => expect(controller().moves).toHaveLength(1));
    expect(state.deliveryTimeText).toBe("");
    expect((await paths()).filter((path) => path.endsWith("/delivery_time"))).toEqual([]);
    state.unmount();
  });
});

describe("select", () => {
  it.each([
    ["an empty street id", { street: { id: "", name: "" } }],
    ["an empty house", { house: "" }],
  ])("with %s sends nothing", async (_name, json) => {
    const state = open(address({ latitude: "55.76", longitude: "37.61" }));
    // The state refuses a missing street id or house before it takes the focus or builds a
    // request, so the address it was opened with does not matter here.
    await state.onSelectAddress(address(json));
    expect((await paths()).filter((path) => path.endsWith("/validate"))).toEqual([]);
    expect(closed).toEqual([]);
    state.unmount();
  });

  it("a valid address goes into the cart and the saved addresses, the draft is posted, the screen closes at 300 ms", async () => {
    const setup = bed.setup;
    const chosen = address({ house: "15", flat: "4", latitude: "55.76", longitude: "37.61" });
    const state = open(chosen);
    await state.onSelectAddress(chosen);
    expect(setup.serviceCart.deliveryType?.id).toBe("1");
    expect(setup.serviceCart.address?.isSame(chosen)).toBe(true);
    expect(
      setup.dinexDI
        .get(ServiceDinexAddresses)
        .getUnique()
        .some((held) => held.isSame(chosen)),
    ).toBe(true);
    expect(bed.progress.shows.length).toBeGreaterThan(0);
    // The promise resolves after the save, but the close waits on its 300 ms timer, so nothing has
    // closed yet.
    expect(closed).toEqual([]);
    await waitFor(() => expect(closed).toEqual([chosen]));
    // The draft is sent without being awaited, so it may arrive after onSelectAddress has
    // resolved.
    await waitFor(async () => expect(await paths()).toContain("/api/draft"));
    const seen = await paths();
    // Other drafts may come earlier; what matters is that the last one follows the validation, as
    // the cart must not take an unchecked address.
    expect(seen.indexOf("/api/addresses/validate")).toBeLessThan(seen.lastIndexOf("/api/draft"));
    state.unmount();
  });

  it("a 422 keeps the screen with the zone error, gives the focus back and reports the address", async () => {
    const outside = address({ street: { id: 999, name: "Дальняя", city: { id: 77, name: "Москва" } }, building: "2" });
    const state = open(outside);
    await state.onSelectAddress(outside);
    expect(state.isNotInZone).toBe(true);
    // The focus was taken for the request; the 422 branch gives it back before it raises the zone
    // error.
    expect(focusReturned).toBe(1);
    expect(events).toEqual([["ADD_ADDRESS_NOT_IN_ZONE", { address: "Москва, Дальняя, 7 2" }]]);
    expect(bed.setup.serviceCart.address?.isSame(outside) ?? false).toBe(false);
    state.onChange(outside);
    expect(state.isNotInZone).toBe(false);
    state.unmount();
  });

  it.each([
    ["a server error", { status: 500 }],
    // An ordering server's 401 is the ordering refresh's business: no platform sign-out either.
    ["a refused token", { status: 401 }],
  ])("%s is no zone error: the alert shows, the address stays choosable", async (_name, fault) => {
    const chosen = address({ latitude: "55.76", longitude: "37.61" });
    const state = open(chosen);
    await control("/__control/faults", { path: "/api/addresses/validate", count: 1, ...fault });
    await state.onSelectAddress(chosen);
    expect(state.isNotInZone).toBe(false);
    // Only the 422 handler marks the address as outside the zone, and without that mark the state
    // returns before reporting.
    expect(events).toEqual([]);
    expect(bed.setup.serviceCart.address?.isSame(chosen) ?? false).toBe(false);
    expect(closed).toEqual([]);
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
    // The validation is sent with automatic token handling off, so the 401 row leaves the
    // platform's auth data in place.
    expect(bed.fakes.auth.authData).toBeDefined();
    state.unmount();
  });

  it("an answer after the screen has gone still saves the address but closes nothing", async () => {
    const chosen = address({ house: "21", latitude: "55.76", longitude: "37.61" });
    const state = open(chosen);
    // Not awaited, so the unmount below happens while the validation is still in flight.
    const pending = state.onSelectAddress(chosen);
    state.unmount();
    await pending;
    // The save into the cart does not depend on the screen being shown; only the close and the
    // zone error do.
    expect(bed.setup.serviceCart.address?.isSame(chosen)).toBe(true);
    expect(closed).toEqual([]);
  });
});
