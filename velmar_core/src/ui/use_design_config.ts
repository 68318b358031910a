import { di } from "@velmar/support/container/service_container";
import { useBusEvent } from "@velmar/support/libs/screen_state/use_bus_event";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { useReducer } from "react";

import { EventDesignUpdate } from "../events/velmar_events";
import type { DesignConfig } from "../models/design_config";
import { ServiceVelmarDesign } from "../services/service_velmar_design";

/**
 * The design configuration in force, for a view that draws with it: the view redraws on every
 * `EventDesignUpdate` of the app's bus while it is mounted, so the preset switches (`configSwitch`,
 * `onlyBasic`, `textCase` ...) called while drawing read the new design.
 */
export function useDesignConfig(): DesignConfig {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useBusEvent(di.get(ToolsEventBus), EventDesignUpdate, () => redraw());
  return di.get(ServiceVelmarDesign).designConfig;
}
