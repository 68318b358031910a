/*
 * Follows the home block's map from an unattached controller to its release, through the real
 * provider and a recorded engine. The camera idle sets off the hand-over, which runs the ready
 * callback and its camera fit; then taps are played and the controller is released.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { di } from "@velmar/support/container/service_container";
import { beforeEach, describe, expect, it } from "vitest";

import { AppLatLng } from "../../app/libs/app_lat_lng";
import { mapDepartment, type MapTestContext, setUpMapTest } from "../../testing/map_test_support";
import type { HomeMapControllerApp } from "./home_map_views_app";
import { HomeMapViewsApp } from "./home_map_views_app";
import { MapsProviderApp } from "./maps_provider_app";

let t: MapTestContext;

beforeEach(async () => {
  t = await setUpMapTest();
  // Registered after the test setup, so that mapsProvider() finds an instance of the app's own
  // class, which it insists on.
  di.registerSingleton(MapsProvider, new MapsProviderApp(() => false));
});

describe("HomeMapViewsApp", () => {
  it("draws the home block's map with the map layer: still, its taps the block's, the camera fitted when ready", async () => {
    const views = new HomeMapViewsApp();
    const taps: string[] = [];
    // The callback may name the controller before it is assigned, because it runs only at the
    // hand-over.
    const controller: HomeMapControllerApp = views.instanceMapController(async () => {
      taps.push(`ready ${controller.hasMap}`);
      await controller.moveCameraToPoints([new AppLatLng(55.7, 37.5), new AppLatLng(55.8, 37.6)]);
    });
    expect(controller.hasMap).toBe(false);
    const { MapView } = views;
    render(
      <div style={{ position: "relative", width: 412, height: 400 }}>
        <MapView
          controller={controller}
          departments={[mapDepartment("1", [55.75, 37.55])]}
          padding={{ left: 30, top: 50, right: 30, bottom: 90 }}
          isGesturesEnabled={false}
          isShowBrands={false}
          isShowUserPosition
          isCenterOnMarkerTap={false}
          isClusterZoomEnabled={false}
          onMapClicked={() => taps.push("map")}
        />
      </div>,
    );
    await screen.findByRole("region", { name: "WidgetMapGoogle" });
    await act(async () => Promise.resolve());
    const map = t.engines.last;
    expect([map.options.isGesturesEnabled, map.options.padding]).toEqual([
      false,
      { left: 30, top: 50, right: 30, bottom: 90 },
    ]);
    // An idle hands the map over at once, so the test need not wait out the 2 s timer.
    await act(async () => map.playCameraIdle());
    await waitFor(() => expect(map.moves.map((move) => move.kind)).toEqual(["fitBounds"]));
    expect(taps).toEqual(["ready true"]);
    map.playMapTap();
    await waitFor(() => expect(map.markerIds()).toEqual(["Cluster.Marker.department_1"]));
    // Centring is off, so the marker consumes its tap, and the block hears it as a second "map".
    expect(map.marker("Cluster.Marker.department_1").consumeTapEvents).toBe(true);
    map.playMarkerTap("Cluster.Marker.department_1");
    expect(taps).toEqual(["ready true", "map", "map"]);
    controller.release();
    expect(controller.hasMap).toBe(false);
  });
});
