// The map engine of the build: "google" (the Google Maps JavaScript API with the build's key) or
// "offline" (no network needed). Without a setting, a build with a Google key draws Google maps and one
// without draws the offline map. Each engine's code loads only when a map opens.
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { type MapEngine, type MapEngineOptions, MapEngines } from "./map_engine";

/** The Google Maps key: a build setting, never logged. */
export const GOOGLE_MAPS_KEY: string = import.meta.env.VITE_GOOGLE_MAPS_KEY ?? "";

/** The engine the build draws its maps with. */
export const MAP_ENGINE: string = import.meta.env.VITE_MAP_ENGINE ?? (GOOGLE_MAPS_KEY !== "" ? "google" : "offline");

/** How long a map library may take to load before the offline map stands in. */
export const MAP_LIBRARY_LOAD_LIMIT_MS = 15_000;

export type GoogleEngineLoader = (element: HTMLElement, options: MapEngineOptions) => Promise<MapEngine>;

const loadGoogle: GoogleEngineLoader = async (element, options) =>
  (await import("./google_map_engine")).createGoogleMapEngine(element, options, GOOGLE_MAPS_KEY);

function withLimit<T>(pending: Promise<T>, milliseconds: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The map library did not load within ${milliseconds} ms`)), milliseconds);
  });
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer));
}

export class MapEnginesApp extends MapEngines {
  constructor(
    readonly engine: string = MAP_ENGINE,
    private readonly google: GoogleEngineLoader = loadGoogle,
  ) {
    super();
  }

  override async create(element: HTMLElement, options: MapEngineOptions): Promise<MapEngine> {
    if (this.engine === "google") {
      const pending = this.google(element, options);
      try {
        return await withLimit(pending, MAP_LIBRARY_LOAD_LIMIT_MS);
      } catch (error) {
        // A library that loads after all is not shown over the offline map.
        pending.then((late) => late.dispose()).catch(() => undefined);
        logE("Failed load Google map, the offline map stands in", { error });
        crashReporter().captureException(error);
      }
    }
    const { OfflineMapEngine } = await import("./offline_map_engine");
    return new OfflineMapEngine(element, options);
  }
}
