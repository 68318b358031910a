/*
 * Renders one div and leaves the rest to a state object kept across renders, which supplies the
 * engine options and takes in changed configurations, while the hook creates the engine inside
 * that div.
 */
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useEffect, useRef } from "react";

import { MapEngines } from "../engine/map_engine";
import { useMapEngine } from "../use_map_engine";
import type { WidgetMap } from "../widget_map";
import { DARK_MAP_BACKGROUND, LIGHT_MAP_BACKGROUND, WidgetMapGoogleState } from "./widget_map_google_state";

/** The map view of the Google map service, configured only through `WidgetMap`. */
export function WidgetMapGoogle({ config }: { config: WidgetMap }): ReactNode {
  const state = useScreenState(() => new WidgetMapGoogleState(config));
  const host = useRef<HTMLDivElement>(null);

  // The effect also runs after the first render, so updateConfig has to accept the very config the
  // state was built from.
  useEffect(() => state.updateConfig(config), [state, config]);
  useMapEngine(state, host, true, (element) => di.get(MapEngines).create(element, state.engineOptions()));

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
