import { Capacitor } from "@capacitor/core";

import { designedAsset } from "../../app/app_assets";
import { appMedia } from "../../app/libs/cache/app_media_loader";
import { kitHaptics } from "../widgets/designed/kit_haptics";
import { screenDepartmentsMapCode } from "./screen_departments_map_code";

type MapIcon = "nearest" | "centerPosition" | "geoArrow" | "back";

/** The drawn width (and height) of each of the restaurants map's button pictures. */
export const DEPARTMENTS_MAP_ICON_WIDTHS: Readonly<Record<MapIcon, number>> = {
  nearest: 32,
  centerPosition: 60,
  geoArrow: 32,
  back: 32,
};

/** The pictures' own files, for the active design preset. */
function iconFiles(): Record<MapIcon, string> {
  return {
    nearest: "assets/icons/map_nearest.svg",
    centerPosition: designedAsset("center_position_inactive.svg"),
    geoArrow: designedAsset("geo_arrow.svg"),
    back: designedAsset("back.svg"),
  };
}

/** The pictures decoded ahead, held so that the browser keeps them while the map may still be opened. */
const decoded = new Map<string, HTMLImageElement>();
/** Each picture drawn ahead at its size on this screen's pixels (a bitmap's address), by file and pixel side. */
const rasters = new Map<string, string>();

const rasterKey = (src: string, width: number) => `${src}@${Math.round(width * (globalThis.devicePixelRatio || 1))}`;

/**
 * The pictures of the restaurants map's buttons, for the active design preset: each as a bitmap drawn
 * ahead at its size where there is one, else its own file. (The buttons tint their picture through a
 * mask: a vector mask is painted anew in every frame that draws the button, a bitmap only placed.)
 */
export function departmentsMapIcons(): Record<MapIcon, string> {
  const files = iconFiles();
  const icons = { ...files };
  for (const icon of Object.keys(files) as MapIcon[]) {
    icons[icon] = rasters.get(rasterKey(files[icon], DEPARTMENTS_MAP_ICON_WIDTHS[icon])) ?? files[icon];
  }
  return icons;
}

/**
 * Loads what the restaurants map needs for its first drawing, for a caller in an idle moment of the page:
 * the first step at once, each further one in an idle moment of its own. The steps: the screen's code
 * with the haptics plugin's (the tap on the pickup button is its first use) and the position plugin's,
 * its first drawing's views drawn once out of sight, its buttons' pictures (decoded, then drawn as
 * bitmaps at their size, one a step), the map view's code (with the offline engine) and the file cache's
 * code (for the restaurants' cover pictures). In a browser each plugin's web implementation comes with it: the
 * plugin would load it at its first call, in the middle of the tap or of the screen's start. A step that
 * fails is left to the screen, which asks again. Each module is evaluated in a task of its own, so that
 * no task of the page grows long.
 */
export function preloadDepartmentsMap(): void {
  const steps: (() => Promise<unknown>)[] = [
    // The tap on the pickup button is the haptics plugin's first use; the user's position is asked for
    // in the screen's start.
    () =>
      Promise.all([
        screenDepartmentsMapCode(),
        kitHaptics().prepare(),
        inBrowser(() => import("@capacitor/haptics/dist/esm/web")),
        import("@capacitor/geolocation"),
        inBrowser(() => import("@capacitor/geolocation/dist/esm/web")),
      ]),
    // The first drawing's views, drawn once out of sight: their code is compiled, and their styles and
    // fonts are worked out, here rather than in the tap.
    // Right after the code: the pictures' steps take half a second or more of idle moments while home is
    // still starting, and a tap soon after home's start would otherwise find the views not drawn yet.
    // Only where the page tells its idle moments: without them the drawing out of sight would take
    // whatever time comes next (and a page that goes away meanwhile would find its views still drawing).
    () =>
      hasIdleMoments()
        ? screenDepartmentsMapCode().then((code) => code.warmUpDepartmentsMapViews(whenIdle))
        : Promise.resolve(),
    () => Promise.all(Object.values(iconFiles()).map(decode)),
    // One picture a step: drawing a vector picture takes the page a while.
    ...(Object.keys(DEPARTMENTS_MAP_ICON_WIDTHS) as MapIcon[]).map(
      (icon) => () => rasterise(iconFiles()[icon], DEPARTMENTS_MAP_ICON_WIDTHS[icon]),
    ),
    () => import("../map/google/widget_map_google"),
    () => appMedia(),
  ];
  runStepsWhenIdle(steps, whenIdle);
}

/** How long a finger put on the page holds back the steps of `runStepsWhenIdle` not yet begun. */
export const PRELOAD_TOUCH_HOLD_MS = 1000;

/**
 * Runs the first step at once and each further one in an idle moment of its own, after the one before
 * has ended (a step that fails is passed over). A finger put on the page holds back the steps not yet
 * begun for `PRELOAD_TOUCH_HOLD_MS`: the idle moments of a tap's press (the pickup button's, most likely)
 * would otherwise run steps of tens of milliseconds where its action is due, and the screen it opens would
 * be drawn after them.
 */
export function runStepsWhenIdle(steps: (() => Promise<unknown>)[], idle: (run: () => void) => void): void {
  const queue = [...steps];
  let heldUntil = 0;
  const hold = () => (heldUntil = performance.now() + PRELOAD_TOUCH_HOLD_MS);
  const listens = typeof document !== "undefined";
  if (listens) document.addEventListener("pointerdown", hold, { capture: true, passive: true });
  const next = () => {
    const held = heldUntil - performance.now();
    if (held > 0) {
      setTimeout(() => idle(next), held);
      return;
    }
    const step = queue.shift();
    if (step === undefined) {
      if (listens) document.removeEventListener("pointerdown", hold, { capture: true });
      return;
    }
    void Promise.resolve()
      .then(step)
      .catch(() => undefined)
      .then(() => idle(next));
  };
  next();
}

/** Loads a plugin's web implementation, only where the plugins are the web ones. */
function inBrowser(load: () => Promise<unknown>): Promise<unknown> {
  return Capacitor.getPlatform() === "web" ? load() : Promise.resolve();
}

/**
 * Draws a decoded picture as a bitmap of its drawn width in the screen's pixels (centred, its shape
 * kept, as the masks draw it) and decodes that too. Only a picture whose width is a whole number of the
 * screen's pixels gets one: a bitmap scaled to a part of a pixel would draw its edges rougher than the
 * vector picture. Without a canvas, or on a failure, the picture's own file stays in use.
 */
async function rasterise(src: string, width: number): Promise<void> {
  const key = rasterKey(src, width);
  const image = decoded.get(src);
  if (image === undefined || image.naturalWidth <= 0 || rasters.has(key) || typeof URL.createObjectURL !== "function") {
    return;
  }
  const pixels = width * (globalThis.devicePixelRatio || 1);
  const side = Math.round(pixels);
  if (Math.abs(pixels - side) > 0.01) return;
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d");
  if (context === null) return;
  const ratio = image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : 1;
  const [drawnWidth, drawnHeight] = ratio >= 1 ? [side, side / ratio] : [side * ratio, side];
  context.drawImage(image, (side - drawnWidth) / 2, (side - drawnHeight) / 2, drawnWidth, drawnHeight);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) return;
  const url = URL.createObjectURL(blob);
  await decode(url);
  if (decoded.has(url)) rasters.set(key, url);
  else URL.revokeObjectURL(url);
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

function hasIdleMoments(): boolean {
  return typeof requestIdleCallback === "function";
}

function whenIdle(run: () => void): void {
  if (hasIdleMoments()) requestIdleCallback(() => run());
  else setTimeout(run, 0);
}
