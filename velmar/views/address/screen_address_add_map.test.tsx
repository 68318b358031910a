/*
 * Drives the address map screen through its real state and navigator, with the map and the device
 * geocoder replaced and the ordering calls going to demo servers. ConfigMaps draws a labelled
 * region in place of a map and keeps the arguments it was given, so tests read pin, padding and
 * zoom from there and the rest from the DOM. One server set serves the whole file, while faults,
 * delivery time, window width, bed and doubles are set anew before each test. Tests then call
 * open(), which hands back the promise of the screen's result.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { Address } from "@velmar/dinex/src/models/address";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { Store } from "@velmar/dinex/src/models/store";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { WrapperGeocoder, WrapperGeocoderFake } from "@velmar/support/wrappers/wrapper_geocoder";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import type { AppLatLng } from "../../app/libs/app_lat_lng";
import { setTestDesign } from "../../testing/kit_testing";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import type { MapEngine } from "../map/engine/map_engine";
import { MapsProviderApp } from "../map/maps_provider_app";
import type { InstanceMapWidgetArgs } from "../map/widget_map";
import { type MoveCameraToPointsOptions, WidgetMapController } from "../map/widget_map_controller";
import { ScreenAddressAddMap } from "./screen_address_add_map";

// The address map screen as drawn: the map's configuration, the sheet's fields and buttons, and the
// screen's result on the navigator.

class StillController extends WidgetMapController {
  override moveCameraToPoints(_points: readonly AppLatLng[], _options?: MoveCameraToPointsOptions): Promise<boolean> {
    return Promise.resolve(true);
  }
  override _setMapController(controller: MapEngine): void {
    this.mapController = controller;
  }
}

/** Draws the map as its configuration, so the test reads what the screen asked of it. */
class ConfigMaps extends MapsProviderApp {
  last: InstanceMapWidgetArgs | undefined;
  override instanceMapController(onMapReady: () => void): WidgetMapController {
    return new StillController(onMapReady);
  }
  /**
   * Each draw overwrites last, so an assertion sees the newest arguments. The estimate also goes
   * into data-duration, where undefined becomes an empty string.
   */
  override instanceMapWidget(args: InstanceMapWidgetArgs): ReactElement {
    this.last = args;
    return <div role="region" aria-label="map" data-duration={args.currentDeliveryDuration ?? ""} />;
  }
}

let servers: DemoServers;
let bed: OrderingScreenTest;
let maps: ConfigMaps;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  // The servers outlive a single test, so a fault or delivery time left by one would otherwise
  // reach the next.
  await fetch(`${servers.ordering.url}/__control/faults`, { method: "DELETE" });
  await fetch(`${servers.ordering.url}/__control/delivery_time`, {
    method: "POST",
    body: JSON.stringify({ minutes: 30 }),
  });
  // The screen reads the width at its first render and derives its zoom from it: 412 px gives a
  // house zoom of about 17.3, which the first test expects.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 412 });
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, signedIn: true });
  maps = new ConfigMaps(() => false);
  // Both doubles must be in the container before a screen opens, because the state asks for its
  // map controller as soon as it starts.
  replaceForTest(MapsProvider, maps);
  replaceForTest(WrapperGeocoder, new WrapperGeocoderFake());
});
afterEach(async () => {
  await bed.dispose();
});

const courier = DeliveryType.fromJson({ id: 1, name: "Доставка", service_type: "courier", delivery: true });
const street = Address.fromJson({
  street: { id: 11, name: "Тверская", type: "ул.", city: { id: 77, name: "Москва" } },
});

/** Opens the screen over a page and answers what it closed with. */
async function open(address: Address, isStreetOnly: boolean): Promise<{ closed: Promise<unknown> }> {
  await bed.show(<div>entry</div>);
  let result!: Promise<unknown>;
  act(() => {
    result = di
      .get(ToolsNavigator)
      .push(
        bed.navigator.key,
        <ScreenAddressAddMap deliveryType={courier} setup={bed.setup} address={address} isStreetOnly={isStreetOnly} />,
      );
  });
  await screen.findByRole("heading", { name: /доставка/i });
  // Wrapped in an object because an async function that returned the promise itself would settle
  // only once the screen had closed, and no test could act on the open screen.
  return { closed: result };
}

function type(label: string, text: string): void {
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
}

describe("ScreenAddressAddMap", () => {
  it("a street, then a house, flat and floor: the pin moves, the estimate shows, the select saves and closes", async () => {
    const result = await open(street, true);
    // With no keyboard the inset is 0, so the bottom padding is the bare 364.
    expect(maps.last).toMatchObject({
      isGesturesEnabled: false,
      isShowUserPosition: false,
      padding: { left: 20, top: 110, right: 20, bottom: 364 },
      departments: [],
    });
    expect(maps.last!.maxZoom).toBeCloseTo(17.3, 1);
    expect(screen.getByRole("button", { name: "Улица: Тверская" })).toBeTruthy();
    const select = screen.getByRole("button", { name: /^выбрать$/i });
    expect(select.getAttribute("aria-disabled")).toBe("true");
    // Without a house the state sets the dots and returns before asking for an estimate.
    await waitFor(() => expect(screen.getByRole("region", { name: "map" }).dataset.duration).toBe("•••"));
    type("Дом", "7");
    type("Квартира", "12");
    type("Этаж", "3");
    // Both 29 and 30 pass for the 30 minutes set up before the test.
    await waitFor(() => expect(screen.getByRole("region", { name: "map" }).dataset.duration).toMatch(/^~(29|30)мин$/));
    // The street carries no coordinates, so this point comes from the ordering server's geocoder.
    expect(maps.last!.centerMarker).toMatchObject({ latitude: 55.7601, longitude: 37.6087 });
    expect(select.getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(select);
    const saved = (await result.closed) as Address;
    expect([saved.house, saved.flat, saved.floor]).toEqual(["7", "12", "3"]);
    expect(bed.setup.serviceCart.address?.isSame(saved)).toBe(true);
  });

  it.each([
    ["light", "standard", "rgba(0, 0, 0, 1)"],
    ["dark", "standard", "rgba(0, 0, 0, 1)"],
    ["dark", "dark", "rgba(255, 255, 255, 1)"],
  ] as const)("%s theme over the %s map style: back icon and title in %s", async (theme, mapStyle, color) => {
    // The first two rows differ only in theme and expect the same black: the colour follows the
    // map style, not the theme.
    setTestDesign(bed.design, { preset: "modern", color_theme: theme, map_style: mapStyle });
    await open(street, true);
    const back = screen.getByRole("button", { name: "back" });
    expect(back.querySelector("[data-tint]")?.getAttribute("data-tint")).toBe(color);
    // The heading's inline style reads back without an alpha of 1, so rgba(0, 0, 0, 1) is compared
    // as rgb(0, 0, 0).
    expect(screen.getByRole("heading", { name: /доставка/i }).style.color).toBe(
      color.replace("rgba", "rgb").replace(", 1)", ")"),
    );
  });

  it("a 422 shows the zone error at the street and keeps the entered data", async () => {
    // The demo server answers 422 for street 999; the address brings its own coordinates, which
    // keeps geocoding out of this test.
    const outside = Address.fromJson({
      street: { id: 999, name: "Дальняя", city: { id: 77, name: "Москва" } },
      latitude: "55.7",
      longitude: "37.6",
    });
    await open(outside, true);
    type("Дом", "4");
    fireEvent.click(screen.getByRole("button", { name: /^выбрать$/i }));
    await screen.findByText("Не входит в зону доставки");
    expect((screen.getByLabelText("Дом") as HTMLInputElement).value).toBe("4");
  });

  it("the one-line layout: the whole address, then «Я здесь» opens flat, floor and the select button", async () => {
    bed.setup.serviceStore.store = Store.fromJson({
      ...bed.setup.serviceStore.store!.toJson(),
      address_one_line_enabled: true,
    });
    await open(Address.fromJson({ ...street.toJson(), house: "7", latitude: "55.76", longitude: "37.61" }), false);
    expect(screen.getByRole("button", { name: /^Адрес: / })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^выбрать$/i })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^я здесь$/i }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText("Квартира")));
    // The flat is still empty here: a house is enough to select, as the state refuses only a
    // missing street id or house.
    expect(screen.getByRole("button", { name: /^выбрать$/i }).getAttribute("aria-disabled")).toBeNull();
  });
});
