import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useEffect, useRef } from "react";

import { MapEngines } from "../engine/map_engine";
import { useMapEngine } from "../use_map_engine";
import type { WidgetMap } from "../widget_map";
import { DARK_MAP_BACKGROUND, LIGHT_MAP_BACKGROUND, WidgetMapYandexState } from "./widget_map_yandex_state";

const sizeOf = (element: HTMLElement) => ({ width: element.clientWidth, height: element.clientHeight });

/**
 * The map view of the Yandex map service, configured only through `WidgetMap`. Its map is built once
 * the view's size is known, with the focus rectangle of that size; a new size moves the rectangle.
 */
export function WidgetMapYandex({ config }: { config: WidgetMap }): ReactNode {
  const state = useScreenState(() => new WidgetMapYandexState(config));
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => state.updateConfig(config), [state, config]);

  // The map is built after layout, with the size then known; a later size moves its focus rectangle.
  useMapEngine(state, host, true, (element) => {
    state.setSize(sizeOf(element));
    return di.get(MapEngines).createYandex(element, state.engineOptions());
  });
  useEffect(() => {
    const element = host.current;
    const view = element?.ownerDocument.defaultView;
    if (element === null || view?.ResizeObserver === undefined) return;
    const observer = new view.ResizeObserver(() => state.setSize(sizeOf(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  return (
    <div
      ref={host}
      role="region"
      aria-label="WidgetMapYandex"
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
