import { Capacitor } from "@capacitor/core";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { GoogleMapData } from "./google_map_data";
import { YandexMapData } from "./yandex_map_data";

/**
 * The map layer's start: the Yandex marker images first (a failure is logged and reported, and the
 * Yandex map then draws each restaurant as a circle per call), then, on Android, the Google marker
 * images, whose failure reaches the map service's start.
 */
export class MapsProviderApp extends MapsProvider {
  constructor(private readonly isAndroid: () => boolean = () => Capacitor.getPlatform() === "android") {
    super();
  }

  override async init(): Promise<void> {
    try {
      await di.get(YandexMapData).init();
    } catch (error) {
      logE("Failed init YandexMapData", { error });
      crashReporter().captureException(error);
    }
    // The Google map view's surface mode is a setting of the native view; the web view has none to switch.
    if (this.isAndroid()) await di.get(GoogleMapData).init();
  }
}
