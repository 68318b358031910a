// The map figure's page: the map view on the offline engine with 200 restaurants in one city, all shown
// as single markers at the first camera's zoom. The bench drags it and reads the longest task. The title
// turns "ready" once the shown level's markers are on the map.
import "@velmar/core/src/services/service_velmar";

import { AppAssetsSources } from "@velmar/app/app/app_assets";
import { GoogleMapData } from "@velmar/app/app/libs/maps/google_map_data";
import { ServiceAssets } from "@velmar/app/app/services/service_assets";
import { ServiceAssetsImpl } from "@velmar/app/app/services/service_assets_impl";
import { MapEngines, NO_INSETS } from "@velmar/app/views/map/engine/map_engine";
import { MapEnginesApp } from "@velmar/app/views/map/engine/map_engines_app";
import { mapsProvider, MapsProviderApp } from "@velmar/app/views/map/maps_provider_app";
import { Department } from "@velmar/core/src/models/department";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "@velmar/core/src/models/velmar_record_sources";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { registerLogger } from "@velmar/support/app/support_di";
import { di } from "@velmar/support/container/service_container";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { useState } from "react";
import { createRoot } from "react-dom/client";

export const MAP_BENCH_MARKERS = 200;

await registerLogger(false);
di.registerLazySingleton(ToolsEventBus, () => new ToolsEventBus());
di.registerSingleton(ServiceVelmarDesign, new ServiceVelmarDesign());
di.registerSingleton(AppAssetsSources, { activePreset: () => "basic" });
const map = new ServiceVelmarMap();
map.pixelRatio = globalThis.devicePixelRatio;
di.registerSingleton(ServiceVelmarMap, map);
const assets = new ServiceAssetsImpl();
di.registerSingleton(ServiceAssets, assets);
await assets.updateIconMapBrandDefaultPin();
di.registerSingleton(GoogleMapData, new GoogleMapData());
// Favourites share one start-up image, so the markers cost no drawing of their own.
di.registerSingleton(
  VelmarRecordSources,
  Object.assign(new VelmarRecordSourcesNone(), { isFavoriteDepartment: () => true }),
);
di.registerSingleton(ServiceVelmarCountry, new ServiceVelmarCountry());
di.registerSingleton(MapsProvider, new MapsProviderApp(() => false));
di.registerSingleton(MapEngines, new MapEnginesApp("offline"));

const everyDay = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, start_time: "00:00", end_time: "23:59" }));
// A 20 × 10 grid about 250 m apart: single markers at zoom 16.
const departments = Array.from({ length: MAP_BENCH_MARKERS }, (_, index) =>
  Department.fromJson({
    id: String(index + 1),
    geo_point: `POINT (${37.58 + (index % 20) * 0.004} ${55.74 + Math.floor(index / 20) * 0.0025})`,
    business_hours: everyDay,
  }),
);

function Page() {
  const [controller] = useState(() => {
    const made = mapsProvider().instanceMapController(() => undefined);
    // Carried out when the map is handed over.
    void made.moveCamera(55.7512, 37.618, 15);
    return made;
  });
  return (
    <main aria-label="MapBench" style={{ position: "absolute", inset: 0 }}>
      {mapsProvider().instanceMapWidget({
        departments,
        padding: NO_INSETS,
        controller,
        devicePixelRatio: globalThis.devicePixelRatio,
        isShowUserPosition: false,
      })}
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
const ready = setInterval(() => {
  const zoom = document.querySelector("[data-map-engine]")?.getAttribute("data-zoom");
  if (zoom !== "15.00" || document.querySelectorAll("[data-marker-id]").length < MAP_BENCH_MARKERS) return;
  clearInterval(ready);
  document.title = "ready";
}, 50);
