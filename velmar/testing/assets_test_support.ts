import type { Color } from "@velmar/core/src/json/design_converters";
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { WrapperMarkerCanvas, WrapperMarkerCanvasRecording } from "@velmar/core/src/platform/wrapper_marker_canvas";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";

import { AppAssetsSources, type DesignPresetName } from "../app/app_assets";
import { AppAssetFiles, AppAssetFilesMemory } from "../app/services/app_asset_files";
import { ServiceDishImages } from "../app/services/service_dish_images";

/** The build configuration service with a fixed configuration. */
export class BuildConfigFixed extends ServiceVelmarBuildConfig {
  config: BuildConfig;

  constructor(design: Record<string, unknown> = {}) {
    super();
    this.config = BuildConfig.fromJson({ general_config: { config: design }, localizations: [] });
  }

  /** False models a build whose configuration did not load. */
  isSet = true;

  override get isBuildConfigSet(): boolean {
    return this.isSet;
  }

  override getBuildConfig(): BuildConfig {
    if (!this.isSet) throw new Error("No build configuration");
    return this.config;
  }
}

/** The edge colour step of the dish images, answering a fixed colour (or failing) and recording its calls. */
export class DishImagesEdgeColorStub {
  readonly calls: { bytes: Uint8Array; mode: string | undefined }[] = [];
  constructor(private readonly answer: Color | Error) {}

  async extractColor(bytes: Uint8Array, options?: { mode?: string }): Promise<Color> {
    this.calls.push({ bytes, mode: options?.mode });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export interface AssetsTestContext {
  device: TestDevice;
  files: AppAssetFilesMemory;
  canvas: WrapperMarkerCanvasRecording;
  design: ServiceVelmarDesign;
  map: ServiceVelmarMap;
  buildConfig: BuildConfigFixed;
  /** Makes `preset` (with the given design keys) the design in force. */
  setDesign(preset: DesignPresetName, json?: Record<string, unknown>): void;
}

/**
 * A fresh container for the asset service and the map marker images: asset files from memory, the
 * recording canvas, the design service (basic), the map service at `pixelRatio`, a fixed build
 * configuration and the designed-asset folders following the design's preset.
 */
export async function setUpAssetsTest({
  files = {},
  buildDesign = {},
  pixelRatio = 1,
}: {
  files?: Record<string, Uint8Array | string>;
  buildDesign?: Record<string, unknown>;
  pixelRatio?: number;
} = {}): Promise<AssetsTestContext> {
  const device = await setUpTestDI();
  const memory = new AppAssetFilesMemory(files);
  di.registerSingleton(AppAssetFiles, memory);
  const canvas = new WrapperMarkerCanvasRecording();
  di.registerSingleton(WrapperMarkerCanvas, canvas);
  const design = new ServiceVelmarDesign();
  di.registerSingleton(ServiceVelmarDesign, design);
  const map = new ServiceVelmarMap();
  map.pixelRatio = pixelRatio;
  di.registerSingleton(ServiceVelmarMap, map);
  const buildConfig = new BuildConfigFixed(buildDesign);
  di.registerSingleton(ServiceVelmarBuildConfig, buildConfig);
  di.registerSingleton(AppAssetsSources, {
    activePreset: () => (design.designConfig.isClassic ? "classic" : design.designConfig.isModern ? "modern" : "basic"),
  });
  const setDesign = (preset: DesignPresetName, json: Record<string, unknown> = {}) => {
    design.designConfig = DesignConfig.fromJson({ ...defaultDesignConfig.toJson(), ...json, preset });
    design.applyColorTheme();
  };
  setDesign("basic");
  return { device, files: memory, canvas, design, map, buildConfig, setDesign };
}

/** Registers the edge colour stub as the dish images service. */
export function registerDishImagesStub(stub: DishImagesEdgeColorStub): void {
  di.registerSingleton(ServiceDishImages, stub as unknown as ServiceDishImages);
}
