import { Capacitor } from "@capacitor/core";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { createElement, lazy, type ReactElement, Suspense } from "react";

import { GoogleMapData } from "../../app/libs/maps/google_map_data";
import { YandexMapData } from "../../app/libs/maps/yandex_map_data";
import { WidgetMapControllerGoogle } from "./google/widget_map_controller_google";
import { type InstanceMapWidgetArgs, widgetMapOf } from "./widget_map";
import type { WidgetMapController } from "./widget_map_controller";
import { WidgetMapControllerYandex } from "./yandex/widget_map_controller_yandex";

/** The map service setting that selects Yandex MapKit; every other value selects Google Maps. */
export const MAP_SERVICE_YANDEX = "yandex";

// The map views load with the first map that opens, never on the start path.
const WidgetMapGoogleLazy = lazy(() =>
  import("./google/widget_map_google").then((module) => ({ default: module.WidgetMapGoogle })),
);
const WidgetMapYandexLazy = lazy(() =>
  import("./yandex/widget_map_yandex").then((module) => ({ default: module.WidgetMapYandex })),
);

/**
 * The one place that knows which map service draws the maps: the design's "map_service", read at every
 * call. It makes the screens' map controllers and map views and, at start-up, the marker images: the
 * Yandex ones first (a failure is logged, reported and not fatal, and the Yandex map then draws each
 * restaurant as a circle per call), then, on Android, the Google ones, whose failure reaches the map
 * service's start. Elsewhere the Google images are made when the first map needs them.
 */
export class MapsProviderApp extends MapsProvider {
  constructor(private readonly isAndroid: () => boolean = () => Capacitor.getPlatform() === "android") {
    super();
  }

  override async init(): Promise<void> {
    try {
      await di.get(YandexMapData).whenReady();
    } catch (error) {
      logE("Failed init YandexMapData", { error });
      crashReporter().captureException(error);
    }
    // The Google map view's surface mode is a setting of the native view; the web view has none to switch.
    if (this.isAndroid()) await di.get(GoogleMapData).whenReady();
  }

  /** The design's map service: "map_service" of its "maps" when not empty, else "google". */
  mapService(): string {
    return di.get(ServiceVelmarDesign).designConfig.getMapService();
  }

  private isYandex(): boolean {
    return this.mapService() === MAP_SERVICE_YANDEX;
  }

  /** A new controller of the map service in force. */
  instanceMapController(onMapReady: () => void): WidgetMapController {
    return this.isYandex() ? new WidgetMapControllerYandex(onMapReady) : new WidgetMapControllerGoogle(onMapReady);
  }

  /** The map view of the map service in force, with the defaults of every argument not given. */
  instanceMapWidget(args: InstanceMapWidgetArgs): ReactElement {
    const config = widgetMapOf(args);
    const view = this.isYandex() ? WidgetMapYandexLazy : WidgetMapGoogleLazy;
    return createElement(Suspense, { key: args.key, fallback: null }, createElement(view, { config }));
  }
}

/** The app's map provider, for the screens that show maps. */
export function mapsProvider(): MapsProviderApp {
  const provider = di.get(MapsProvider);
  if (!(provider instanceof MapsProviderApp)) throw new Error("The map provider is not the app's");
  return provider;
}
