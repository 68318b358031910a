import { designedAsset } from "../../app/app_assets";
import { appMedia } from "../../app/libs/cache/app_media_loader";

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
 * What the restaurants map needs before its first drawing, for a caller in an idle moment of the page,
 * the first step at once and each further step in an idle moment of its own: its
 * code, its buttons' pictures, then the map view's code (with the offline engine) and the file cache's
 * code (for the restaurants' cover pictures). A step that fails is left to the screen, which asks again.
 * Each module is evaluated in a task of its own, so no one task of the page grows long.
 */
export function preloadDepartmentsMap(): void {
  const steps: (() => Promise<unknown>)[] = [
    () => import("./screen_departments_map"),
    async () => {
      if (typeof Image !== "function") return;
      for (const src of Object.values(departmentsMapIcons())) {
        if (decoded.has(src)) continue;
        const image = new Image();
        // Masks are fetched in CORS mode: the decoded picture is reused only when fetched the same way.
        image.crossOrigin = "anonymous";
        image.src = src;
        decoded.set(src, image);
        await image.decode().catch(() => decoded.delete(src));
      }
    },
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

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run());
  else setTimeout(run, 0);
}
