import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";

import { AppTranslatesSources } from "./app_translates_sources";

/**
 * The texts of the loaded build configuration (none while no configuration is loaded), and the caps
 * setting of the design in force.
 */
export class AppTranslatesSourcesServices extends AppTranslatesSources {
  override buildConfigText(key: string, language: string): string | undefined {
    // The kit gallery page shows the app's texts without the platform services.
    if (!di.isRegistered(ServiceVelmarBuildConfig)) return undefined;
    const service = di.get(ServiceVelmarBuildConfig);
    return service.isBuildConfigSet ? service.buildConfig.getTranslate(key, language) : undefined;
  }

  override isDefaultUpperCase(): boolean {
    return di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase;
  }
}
