import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useEffect, useRef } from "react";

import { type MapEngine, MapEngines, type MapSettings } from "../engine/map_engine";
import type { WidgetMap } from "../widget_map";
import { DARK_MAP_BACKGROUND, LIGHT_MAP_BACKGROUND, WidgetMapGoogleState } from "./widget_map_google_state";

/** The map view of the Google map service, configured only through `WidgetMap`. */
export function WidgetMapGoogle({ config }: { config: WidgetMap }): ReactNode {
  const state = useScreenState(() => new WidgetMapGoogleState(config));
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => state.updateConfig(config), [state, config]);

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    let engine: MapEngine | undefined;
    let isGone = false;
    di.get(MapEngines)
      .create(element, state.engineOptions())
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
  }, [state]);

  // Every drawing hands the map its markers (unchanged ones cost the engine nothing) and changed settings.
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

  return (
    <div
      ref={host}
      role="region"
      aria-label="WidgetMapGoogle"
      data-map-key={state.mapKey}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: state.isDarkMap ? DARK_MAP_BACKGROUND : LIGHT_MAP_BACKGROUND,
      }}
    />
  );
}
