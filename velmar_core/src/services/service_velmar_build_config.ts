import type { BuildConfig } from "../models/build_config";

/** Holds the loaded build configuration of the app. */
export abstract class ServiceVelmarBuildConfig {
  /** The loaded build configuration, or undefined while none has been loaded. */
  abstract readonly buildConfig: BuildConfig | undefined;
}
