/** The design presets, each with its own folder of pictures. */
export type DesignPresetName = "basic" | "classic" | "modern";

/** Where the asset tools take the active design preset from. */
export const appAssetsSources = {
  /** The active design preset (as `configSwitch` chooses it). Default until the design service is connected: "basic". */
  activePreset: (): DesignPresetName => "basic",
};

/** The asset path of a picture for the active design preset: "assets/<preset>/" and the name. */
export function designedAsset(name: string): string {
  return `assets/${appAssetsSources.activePreset()}/${name}`;
}
