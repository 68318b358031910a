/** The design configuration, rebuilt from the build configuration and the chosen localization. */
export abstract class ServiceVelmarDesign {
  /** Rebuilds the design from the current build configuration and the chosen localization. */
  abstract onBuildConfigUpdate(): void;
}
