import { Capacitor } from "@capacitor/core";

import { designedAsset } from "../../app/app_assets";
import { appMedia } from "../../app/libs/cache/app_media_loader";
import { screenDepartmentsMapCode } from "./screen_departments_map_code";

/** The pictures of the restaurants map's buttons, for the active design preset. */
export function departmentsMapIcons(): { nearest: string; centerPosition: string; geoArrow: string; back: string } {
  return {
    nearest: "assets/icons/map_nearest.svg",
    centerPosition: designedAsset("center_position_inactive.svg"),
    geoArrow: designedAsset("geo_arrow.svg"),
    back: designedAsset("back.svg"),
  };
}

/** The pictures decoded ahead, held so that the browser keeps them while the map may still be opened. */
const decoded = new Map<string, HTMLImageElement>();

/**
 * Loads what the restaurants map needs for its first drawing, for a caller in an idle moment of the page:
 * the first step at once, each further one in an idle moment of its own. The steps: the haptics plugin
 * (the tap on the pickup button is the first to use it), the screen's code with the position plugin's,
 * its buttons' pictures, the map view's code (with the offline engine) and the file cache's code (for
 * the restaurants' cover pictures). In a browser each plugin's web implementation comes with it: the
 * plugin would load it at its first call, in the middle of the tap or of the screen's start. A step that
 * fails is left to the screen, which asks again. Each module is evaluated in a task of its own, so that
 * no task of the page grows long.
 */
export function preloadDepartmentsMap(): void {
  const steps: (() => Promise<unknown>)[] = [
    () => Promise.all([import("@capacitor/haptics"), inBrowser(() => import("@capacitor/haptics/dist/esm/web"))]),
    // The user's position is asked for in the screen's start.
    () =>
      Promise.all([
        screenDepartmentsMapCode(),
        import("@capacitor/geolocation"),
        inBrowser(() => import("@capacitor/geolocation/dist/esm/web")),
      ]),
    () => Promise.all(Object.values(departmentsMapIcons()).map(decode)),
    () => import("../map/google/widget_map_google"),
    () => appMedia(),
  ];
  const next = () => {
    const step = steps.shift();
    if (step === undefined) return;
    void step()
      .catch(() => undefined)
      .then(() => whenIdle(next));
  };
  next();
}

/** Loads a plugin's web implementation, only where the plugins are the web ones. */
function inBrowser(load: () => Promise<unknown>): Promise<unknown> {
  return Capacitor.getPlatform() === "web" ? load() : Promise.resolve();
}

/** Fetches and decodes a picture once; a failure is left to the page's own use of it. */
async function decode(src: string): Promise<void> {
  if (typeof Image !== "function" || decoded.has(src)) return;
  const image = new Image();
  // Masks are fetched in CORS mode: the decoded picture is reused only when fetched the same way.
  image.crossOrigin = "anonymous";
  image.src = src;
  decoded.set(src, image);
  if (typeof image.decode !== "function") return;
  await image.decode().catch(() => decoded.delete(src));
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run());
  else setTimeout(run, 0);
}
