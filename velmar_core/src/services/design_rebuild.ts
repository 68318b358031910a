import { di } from "@velmar/support/container/service_container";
import { logD, logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";

import { EventDesignUpdate } from "../events/velmar_events";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { ServiceVelmarDesign } from "./service_velmar_design";

/**
 * Rebuilds the design configuration after one of its sources (brand, localization, language) changed;
 * with `postUpdate` the views are then told with `EventDesignUpdate`. Skipped with a debug line while no
 * build configuration has been taken yet (taking it rebuilds
 * the design anyway). A failed rebuild is logged, the record in force stays and nothing is posted.
 */
export function rebuildDesign(reason: string, { postUpdate = false }: { postUpdate?: boolean } = {}): void {
  if (!di.get(ServiceVelmarBuildConfig).isBuildConfigSet) {
    logD(`ServiceVelmarDesign.onBuildConfigUpdate skipped (${reason}), no build configuration yet`);
    return;
  }
  try {
    di.get(ServiceVelmarDesign).onBuildConfigUpdate();
  } catch (error) {
    logE(`ServiceVelmarDesign.onBuildConfigUpdate failed (${reason})`, { error });
    return;
  }
  if (postUpdate) di.get(ToolsEventBus).post(new EventDesignUpdate());
}
