/** The part of a platform brand that the platform client reads. */
export interface VelmarBrandSlug {
  readonly slug: string;
}

/** The selected brand of a multi-brand market. The platform client sends its slug as `X-Brand`. */
export abstract class ServiceVelmarBrand {
  /** The selected brand, or none. */
  abstract getVelmarBrand(): VelmarBrandSlug | undefined;
  /** Re-checks the selected brand against the brands of the chosen localization, which just changed. */
  abstract onLocalizationChange(): void;
}
