/*
 * Renders the Google map view and checks what passes between the React component, its controller
 * and the map engine. The view is built through the map provider or directly, and the engine comes
 * from the test context, whose `engines.last` is the map the component made. Creation runs through
 * promises, so a test finds the region, lets pending work run inside act and reads the engine
 * after that. Playing a camera rest on the engine then gives the controller its map.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { ToolsPosition } from "@velmar/core/src/tools/tools_position";
import { di } from "@velmar/support/container/service_container";
import { logLines } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import { mapDepartment, type MapTestContext, setUpMapTest } from "../../../testing/map_test_support";
import { NO_INSETS } from "../engine/map_engine";
import { mapsProvider, MapsProviderApp } from "../maps_provider_app";
import { widgetMapOf } from "../widget_map";
import type { WidgetMapController } from "../widget_map_controller";
import { WidgetMapControllerGoogle } from "./widget_map_controller_google";
import { WidgetMapGoogle } from "./widget_map_google";

let t: MapTestContext;
const RESTAURANTS = [mapDepartment("1", [56.8585, 35.901]), mapDepartment("2", [55.75, 37.61])];

beforeEach(async () => {
  t = await setUpMapTest();
  // With a predicate that returns false the provider draws the region named WidgetMapGoogle, which
  // the tests look up; the registration is renewed after the context has been set up.
  di.registerSingleton(MapsProvider, new MapsProviderApp(() => false));
});

/**
 * The Google view fills its parent, so the wrapper gives it a size. `extra` is spread last and
 * therefore overrides the defaults above it.
 */
function view(controller: WidgetMapController, extra: Record<string, unknown> = {}) {
  return (
    <div style={{ width: 412, height: 600 }}>
      {mapsProvider().instanceMapWidget({
        departments: RESTAURANTS,
        padding: NO_INSETS,
        controller,
        devicePixelRatio: 2,
        ...extra,
      })}
    </div>
  );
}

describe("WidgetMapGoogle", () => {
  it("makes its map in its region, hands it over at rest and gives it the markers of its zoom", async () => {
    t.map.lastUserPosition = ToolsPosition.instance(55.7, 37.5);
    const controller = mapsProvider().instanceMapController(() => undefined);
    render(view(controller));
    const region = await screen.findByRole("region", { name: "WidgetMapGoogle" });
    await act(async () => {
      await Promise.resolve();
    });
    const map = t.engines.last;
    expect(map.element).toBe(region);
    expect(region.style.background).toBe("rgb(255, 255, 255)");
    expect(String(map.options.initialCamera.target)).toBe("LatLng(55.7, 37.5)");
    await act(async () => map.playCameraIdle());
    expect(controller.nativeController).toBe(map);
    // Roughly 160 km lie between the two restaurants, so at zoom 15 they stand as two markers;
    // their images are made asynchronously, hence the waitFor.
    await act(async () => map.playCameraMove({ zoom: 15 }));
    await waitFor(() =>
      expect(map.markerIds().sort()).toEqual([
        "Cluster.Marker.department_1",
        "Cluster.Marker.department_2",
        "user_position",
      ]),
    );
  });

  it("keeps its map across a redraw with new values and changes only its settings", async () => {
    const controller = new WidgetMapControllerGoogle(() => undefined);
    const { rerender } = render(view(controller));
    await screen.findByRole("region", { name: "WidgetMapGoogle" });
    await act(async () => Promise.resolve());
    // The same controller goes into a new configuration; a single entry in the created list shows
    // that the engine was not made a second time.
    rerender(view(controller, { isGesturesEnabled: false }));
    await act(async () => Promise.resolve());
    expect(t.engines.created).toHaveLength(1);
    expect(t.engines.last.settings.isGesturesEnabled).toBe(false);
  });

  it("closes its map and the controller's hold on it when it goes away", async () => {
    const controller = new WidgetMapControllerGoogle(() => undefined);
    const { unmount } = render(view(controller));
    await screen.findByRole("region", { name: "WidgetMapGoogle" });
    await act(async () => Promise.resolve());
    const map = t.engines.last;
    await act(async () => map.playCameraIdle());
    unmount();
    expect([map.isDisposed, controller.nativeController]).toEqual([true, undefined]);
  });

  it("stands on the dark background with the dark style", async () => {
    t.setDesign("basic", { maps: { map_style: "dark" } });
    render(
      <WidgetMapGoogle
        config={widgetMapOf({
          departments: [],
          padding: NO_INSETS,
          controller: new WidgetMapControllerGoogle(() => undefined),
          devicePixelRatio: 1,
        })}
      />,
    );
    const region = await screen.findByRole("region", { name: "WidgetMapGoogle" });
    await act(async () => Promise.resolve());
    // The DOM gives the colour back in rgb form: #212121 reads as 33 in each channel, since hex 21
    // is 2 × 16 + 1.
    expect(region.style.background).toBe("rgb(33, 33, 33)");
    expect(t.engines.last.options.look.isDark).toBe(true);
  });

  it("logs a map that cannot be made and shows the empty region", async () => {
    // The div does not depend on the engine, so it is rendered even though creation fails; the log
    // line has to carry the cause as well.
    t.engines.failWith = new Error("no map library");
    render(view(new WidgetMapControllerGoogle(() => undefined)));
    await screen.findByRole("region", { name: "WidgetMapGoogle" });
    await act(async () => Promise.resolve());
    expect(logLines().some((line) => line.includes("Failed create map") && line.includes("no map library"))).toBe(true);
  });
});
