import { logE } from "@velmar/support/libs/logger/logger_extension";
import { type RefObject, useEffect, useRef } from "react";

import type { MapEngine, MapMarker, MapSettings } from "./engine/map_engine";

/** What a map view's state gives its map. */
export interface MapEngineHolder<E extends MapEngine> {
  readonly engine: MapEngine | undefined;
  settings(): MapSettings;
  markerSet(): MapMarker[];
  onMapCreated(engine: E): void;
  forgetEngine(engine: MapEngine): void;
}

/**
 * Makes the view's map in `host` once `isBuildable`, closes it with the view, and in every drawing hands
 * it its markers (unchanged ones cost the engine nothing) and its settings when they changed.
 */
export function useMapEngine<E extends MapEngine>(
  state: MapEngineHolder<E>,
  host: RefObject<HTMLDivElement | null>,
  isBuildable: boolean,
  create: (element: HTMLElement) => Promise<E>,
): void {
  const make = useRef(create);
  make.current = create;

  useEffect(() => {
    const element = host.current;
    if (element === null || !isBuildable) return;
    let engine: E | undefined;
    let isGone = false;
    make
      .current(element)
      .then((created) => {
        if (isGone) return created.dispose();
        engine = created;
        state.onMapCreated(created);
      })
      .catch((error: unknown) => logE("Failed create map", { error }));
    return () => {
      isGone = true;
      if (engine === undefined) return;
      state.forgetEngine(engine);
      engine.dispose();
    };
  }, [state, host, isBuildable]);

  const applied = useRef<{ engine: MapEngine; settings: MapSettings }>(undefined);
  useEffect(() => {
    const engine = state.engine;
    if (engine === undefined) return;
    const settings = state.settings();
    if (applied.current?.engine !== engine || applied.current.settings !== settings) {
      if (applied.current?.engine === engine) engine.setSettings(settings);
      applied.current = { engine, settings };
    }
    engine.setMarkers(state.markerSet());
  });
}
