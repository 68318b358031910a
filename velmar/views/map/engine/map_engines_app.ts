// The map engine of the build: "google" (the Google Maps JavaScript API with the build's key) or
// "offline" (no network needed). Without a setting, a build with a Google key draws Google maps and one
// without draws the offline map. The Yandex view's maps are drawn by the Yandex Maps JavaScript API
// with the build's Yandex key, and by the offline map in its Yandex form in an offline build or without
// a key. Each engine's code loads only when a map opens.
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import {
  type MapEngine,
  type MapEngineOptions,
  MapEngines,
  YANDEX_START_CAMERA,
  type YandexMapEngine,
  type YandexMapEngineOptions,
} from "./map_engine";

/** The Google Maps key: a build setting, never logged. */
export const GOOGLE_MAPS_KEY: string = import.meta.env.VITE_GOOGLE_MAPS_KEY ?? "";

/** The Yandex Maps JavaScript API key: a build setting, never logged. */
export const YANDEX_MAPS_KEY: string = import.meta.env.VITE_YANDEX_MAPS_KEY ?? "";

/** The engine the build draws its maps with. */
export const MAP_ENGINE: string = import.meta.env.VITE_MAP_ENGINE ?? (GOOGLE_MAPS_KEY !== "" ? "google" : "offline");

/** How long a map library may take to load before the offline map stands in. */
export const MAP_LIBRARY_LOAD_LIMIT_MS = 15_000;

export type GoogleEngineLoader = (element: HTMLElement, options: MapEngineOptions) => Promise<MapEngine>;
export type YandexEngineLoader = (element: HTMLElement, options: YandexMapEngineOptions) => Promise<YandexMapEngine>;

const loadGoogle: GoogleEngineLoader = async (element, options) =>
  (await import("./google_map_engine")).createGoogleMapEngine(element, options, GOOGLE_MAPS_KEY);

const loadYandex: YandexEngineLoader = async (element, options) =>
  (await import("./yandex_map_engine")).createYandexMapEngine(element, options, YANDEX_MAPS_KEY);

function withLimit<T>(pending: Promise<T>, milliseconds: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The map library did not load within ${milliseconds} ms`)), milliseconds);
  });
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer));
}

/** The library's map, or none (logged and reported) when it fails or does not load in time. */
async function loadWithin<T extends MapEngine>(pending: Promise<T>, library: string): Promise<T | undefined> {
  try {
    return await withLimit(pending, MAP_LIBRARY_LOAD_LIMIT_MS);
  } catch (error) {
    // A library that loads after all is not shown over the offline map.
    pending.then((late) => late.dispose()).catch(() => undefined);
    logE(`Failed load ${library} map, the offline map stands in`, { error });
    crashReporter().captureException(error);
    return undefined;
  }
}

export class MapEnginesApp extends MapEngines {
  constructor(
    readonly engine: string = MAP_ENGINE,
    private readonly google: GoogleEngineLoader = loadGoogle,
    private readonly yandex: YandexEngineLoader | undefined = YANDEX_MAPS_KEY !== "" ? loadYandex : undefined,
  ) {
    super();
  }

  override async create(element: HTMLElement, options: MapEngineOptions): Promise<MapEngine> {
    if (this.engine === "google") {
      const map = await loadWithin(this.google(element, options), "Google");
      if (map !== undefined) return map;
    }
    const { OfflineMapEngine } = await import("./offline_map_engine");
    return new OfflineMapEngine(element, options);
  }

  override async createYandex(element: HTMLElement, options: YandexMapEngineOptions): Promise<YandexMapEngine> {
    if (this.engine !== "offline" && this.yandex !== undefined) {
      const map = await loadWithin(this.yandex(element, options), "Yandex");
      if (map !== undefined) return map;
    }
    const { OfflineMapEngine } = await import("./offline_map_engine");
    return new OfflineMapEngine(element, { ...options, initialCamera: YANDEX_START_CAMERA });
  }
}
