import type { Color } from "@velmar/core/src/json/design_converters";
import type { BuildConfig } from "@velmar/core/src/models/build_config";
import type { DesignConfig } from "@velmar/core/src/models/design_config";

import { AppAssetIndex } from "./app_asset_index";

/**
 * The index of the app's assets and the few images that need drawing: which assets (and which design
 * images standing in for design addresses) really exist, the SVG conversion and recolouring used by the
 * map markers, the default brand pin recoloured for the preset and the user-position marker.
 *
 * This is the service's type, for the screens that ask it; the container holds `ServiceAssetsImpl`
 * under this token and under the narrow `AppAssetIndex`.
 */
export abstract class ServiceAssets extends AppAssetIndex {
  /** The build asset list: a design address (or name) to the app asset path that stands for it. */
  abstract readonly buildAssets: ReadonlyMap<string, string>;
  /** The build configuration as loaded at start; a programming error before `init`. */
  abstract readonly buildConfig: BuildConfig;
  /** The edge colour of the design's spices dish image, when it was asked for and taken. */
  abstract readonly spicesDishColor: Color | undefined;
  /** The default brand pin recoloured for the preset; empty when it did not load. */
  abstract readonly imageBrandDefault: string;

  /** Once at start-up: indexes the assets, loads the design images and prepares the brand pin. */
  abstract init(): Promise<void>;
  /** True for an asset path (or a listed design address) that loaded; false otherwise. */
  abstract override isAssetExists(name: string): boolean;
  /** Whether the first bottom-bar tab's icon is among the assets. */
  abstract isTapBarAssetExist(): boolean;
  /** Whether dish backgrounds take the colour of the image's edge ("background_dish"). */
  abstract isShouldExtractColor(design: DesignConfig): boolean;
  /** The SVG text rendered to width × height pixels (each rounded up) as PNG; empty when nothing encodes. */
  abstract svgStringToPngBytes(svg: string, width: number, height: number): Promise<Uint8Array>;
  /** Every `placeholder` in the SVG text replaced by the colour's six hexadecimal digits. */
  abstract replaceSvgColor(svg: string, placeholder: string, color: Color): string;
  /** The user-position marker for the preset, as PNG. */
  abstract getImageUserPoint(): Promise<Uint8Array>;
  /** Loads the default brand pin and recolours it for the active preset. */
  abstract updateIconMapBrandDefaultPin(): Promise<void>;
  abstract onDispose(): void;
}

/**
 * The colour in an SVG's colour form: its 32-bit alpha-red-green-blue value in eight lower-case
 * hexadecimal digits without the first two (the alpha of an opaque colour).
 */
export function svgColorDigits(color: Color): string {
  return color.value.toString(16).padStart(8, "0").substring(2);
}

/** Every occurrence of `placeholder` in the SVG text replaced by the colour's six digits. */
export function replaceSvgColor(svg: string, placeholder: string, color: Color): string {
  return svg.split(placeholder).join(svgColorDigits(color));
}
