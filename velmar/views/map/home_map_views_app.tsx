import type { ReactNode } from "react";

import type { AppLatLng } from "../../app/libs/app_lat_lng";
import { type HomeMapController, type HomeMapViewProps, HomeMapViews } from "../widgets/blocks/home_map_view";
import { mapsProvider } from "./maps_provider_app";
import type { WidgetMapController } from "./widget_map_controller";

/** The home map block's controller over the map layer's controller of the map service in force. */
export class HomeMapControllerApp implements HomeMapController {
  constructor(readonly controller: WidgetMapController) {}

  get hasMap(): boolean {
    return this.controller.nativeController !== undefined;
  }

  async moveCameraToPoints(points: readonly AppLatLng[]): Promise<void> {
    await this.controller.moveCameraToPoints(points);
  }

  release(): void {
    this.controller.dispose();
  }
}

/** The home map block's map: the map provider's view, filling the block. */
function HomeMapViewApp({ controller, ...props }: HomeMapViewProps): ReactNode {
  if (!(controller instanceof HomeMapControllerApp)) throw new Error("The home map needs the map layer's controller");
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      {mapsProvider().instanceMapWidget({
        ...props,
        controller: controller.controller,
        devicePixelRatio: globalThis.devicePixelRatio ?? 1,
      })}
    </div>
  );
}

/** The map views of the home blocks (the home map, the promotion's restaurants): the map layer's. */
export class HomeMapViewsApp extends HomeMapViews {
  override instanceMapController(onReady: () => Promise<void>): HomeMapControllerApp {
    return new HomeMapControllerApp(mapsProvider().instanceMapController(() => void onReady()));
  }

  override readonly MapView = HomeMapViewApp;
}
