/** The part of a chosen language that the platform client reads. */
export interface VelmarLanguageCode {
  readonly code: string;
}

/**
 * The chosen market, phone country and language. The platform client reads the chosen language at every
 * request to build the base address.
 */
export abstract class ServiceVelmarCountry {
  /** The chosen language, or none. */
  abstract getLanguage(): VelmarLanguageCode | undefined;
}
