import { di } from "@velmar/support/container/service_container";

/** The design presets, each with its own folder of pictures. */
export type DesignPresetName = "basic" | "classic" | "modern";

/** Where the asset tools take the active design preset from (a service of the global container). */
export abstract class AppAssetsSources {
  /** The active design preset (as `configSwitch` chooses it). */
  abstract activePreset(): DesignPresetName;
}

/** Until the design service is connected: the basic preset. */
export class AppAssetsSourcesDefault extends AppAssetsSources {
  override activePreset(): DesignPresetName {
    return "basic";
  }
}

/** The asset path of a picture for the active design preset: "assets/<preset>/" and the name. */
export function designedAsset(name: string): string {
  return `assets/${di.get(AppAssetsSources).activePreset()}/${name}`;
}
