/** The part of a localization (one market entry of the build configuration) that the platform client reads. */
export interface VelmarServerAddress {
  /** The platform server address; ends with "/" once a localization is chosen, empty before. */
  readonly serverUrl: string;
}

/** The chosen localization, which gives the platform client its server address. */
export abstract class ServiceVelmarBaseUrl {
  /** The chosen localization, or an empty one (empty server address) when none is chosen; never none. */
  abstract getLocalization(): VelmarServerAddress;
}
