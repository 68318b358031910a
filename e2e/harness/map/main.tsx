// The map view on the offline engine with the demo platform's restaurants, clustered: the page the
// browser suite drags, pinches and taps, and photographs in each preset, colour theme and map style.
// Query: "platform" (the demo platform's address), "preset", "theme", "style" ("dark" for the dark map
// style), "bubble" (the current restaurant with a delivery-time bubble), "centre" (a centre pin),
// "engine" (the map engine of the build, "offline" unless told).
// A page of the browser suite only; the app never loads it.
import "@velmar/core/src/services/service_velmar";

import { AppAssetsSources, type DesignPresetName } from "@velmar/app/app/app_assets";
import { AppLatLng } from "@velmar/app/app/libs/app_lat_lng";
import { GoogleMapData } from "@velmar/app/app/libs/maps/google_map_data";
import { ServiceAssets } from "@velmar/app/app/services/service_assets";
import { ServiceAssetsImpl } from "@velmar/app/app/services/service_assets_impl";
import { MapEngines, NO_INSETS } from "@velmar/app/views/map/engine/map_engine";
import { MapEnginesApp } from "@velmar/app/views/map/engine/map_engines_app";
import { mapsProvider, MapsProviderApp } from "@velmar/app/views/map/maps_provider_app";
import type { WidgetMapController } from "@velmar/app/views/map/widget_map_controller";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { Department } from "@velmar/core/src/models/department";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "@velmar/core/src/models/velmar_record_sources";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { ToolsPosition } from "@velmar/core/src/tools/tools_position";
import { registerLogger } from "@velmar/support/app/support_di";
import { di } from "@velmar/support/container/service_container";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";

const params = new URLSearchParams(location.search);
const preset = (params.get("preset") ?? "basic") as DesignPresetName;
const theme = params.get("theme") ?? "light";
const style = params.get("style") ?? "light";

await registerLogger(false);
di.registerLazySingleton(ToolsEventBus, () => new ToolsEventBus());
const design = new ServiceVelmarDesign();
di.registerSingleton(ServiceVelmarDesign, design);
design.designConfig = DesignConfig.fromJson({
  ...defaultDesignConfig.toJson(),
  preset,
  color_theme: theme,
  maps: { map_style: style },
});
design.applyColorTheme();
di.registerSingleton(AppAssetsSources, { activePreset: () => preset });
const map = new ServiceVelmarMap();
map.pixelRatio = globalThis.devicePixelRatio;
di.registerSingleton(ServiceVelmarMap, map);
const assets = new ServiceAssetsImpl();
di.registerSingleton(ServiceAssets, assets);
await assets.updateIconMapBrandDefaultPin();
di.registerSingleton(GoogleMapData, new GoogleMapData());
// The demo user keeps the third Tver restaurant among the favourites.
di.registerSingleton(
  VelmarRecordSources,
  Object.assign(new VelmarRecordSourcesNone(), { isFavoriteDepartment: (id: string) => id === "103" }),
);
di.registerSingleton(ServiceVelmarCountry, new ServiceVelmarCountry());
di.registerSingleton(MapsProvider, new MapsProviderApp(() => false));
// "engine=google" asks for the Google map, whose library cannot load here: the offline map stands in.
di.registerSingleton(MapEngines, new MapEnginesApp(params.get("engine") ?? "offline"));
// The user stands south-west of Tver's restaurants.
map.lastUserPosition = ToolsPosition.instance(56.852, 35.892);
di.get(ToolsEventBus).post(new EventDesignUpdate());

const platform = params.get("platform") ?? "";
const answer = await fetch(`${platform}/ru/api/v01/sail-play/loginless/department/`);
const departments = ((await answer.json()) as unknown[]).map((json) => Department.fromJson(json));
const current = params.has("bubble") ? departments.find((department) => department.id === "111") : undefined;

/** What the browser suite reads. */
const harness = {
  controller: undefined as WidgetMapController | undefined,
  taps: [] as string[],
  ready: 0,
};
(window as unknown as { mapHarness: typeof harness }).mapHarness = harness;

function Page(): ReactNode {
  const [controller] = useState(() => {
    const made = mapsProvider().instanceMapController(() => {
      harness.ready += 1;
      document.body.dataset.ready = "true";
    });
    harness.controller = made;
    // Asked for before the map is ready: carried out at the hand-over.
    void made.moveCamera(56.858, 35.9, 12);
    return made;
  });
  return (
    <main aria-label="MapHarness" style={{ position: "absolute", inset: 0 }}>
      {mapsProvider().instanceMapWidget({
        departments,
        padding: NO_INSETS,
        controller,
        devicePixelRatio: globalThis.devicePixelRatio,
        currentDepartment: current,
        currentDeliveryDuration: current === undefined ? undefined : "30–40 мин",
        centerMarker: params.has("centre") ? new AppLatLng(56.8575, 35.896) : undefined,
        onDepartmentClicked: (department) => harness.taps.push(`department ${department.id}`),
        onMapClicked: () => harness.taps.push("map"),
      })}
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
