import { Capacitor } from "@capacitor/core";
import { di } from "@velmar/support/container/service_container";

import { appMedia } from "../../app/libs/cache/app_media_loader";
import { AppScreens } from "../../app/screens/app_screens";
import { kitHaptics } from "../widgets/designed/kit_haptics";
import { decode, DEPARTMENTS_MAP_ICON_WIDTHS, iconFiles, type MapIcon, rasterise } from "./departments_map_icons";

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
        di.get(AppScreens).preload("screenDepartmentsMap"),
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
        ? import("./departments_map_warm_up").then((code) => code.warmUpDepartmentsMapViews(whenIdle))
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
      // The page may have gone meanwhile (a test's document is torn down while the steps wait).
      if (listens && typeof document !== "undefined")
        document.removeEventListener("pointerdown", hold, { capture: true });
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

function hasIdleMoments(): boolean {
  return typeof requestIdleCallback === "function";
}

/** Runs `run` in an idle moment of the page, or in the next task where the page tells none. */
export function whenIdle(run: () => void): void {
  if (hasIdleMoments()) requestIdleCallback(() => run());
  else setTimeout(run, 0);
}
