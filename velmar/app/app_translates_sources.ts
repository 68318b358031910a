import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";

// Where user texts and their presentation take platform state from: a service of the global container
// over the build configuration and the design in force.

export abstract class AppTranslatesSources {
  /** The build configuration's text for a key in a language (`BuildConfig.getTranslate`), or undefined. */
  abstract buildConfigText(key: string, language: string): string | undefined;
  /** The design configuration's `isDefaultUpperCase` (its caps setting; absent counts as true). */
  abstract isDefaultUpperCase(): boolean;
}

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
