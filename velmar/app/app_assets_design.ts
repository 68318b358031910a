import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";

import { AppAssetsSources, type DesignPresetName } from "./app_assets";

/** The preset of the design in force: the pictures follow a preset switch at once. */
export class AppAssetsSourcesDesign extends AppAssetsSources {
  override activePreset(): DesignPresetName {
    const design = di.get(ServiceVelmarDesign).designConfig;
    if (design.isClassic) return "classic";
    if (design.isModern) return "modern";
    return "basic";
  }
}
