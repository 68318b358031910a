import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { Color } from "@velmar/core/src/json/design_converters";
import type { BuildConfig } from "@velmar/core/src/models/build_config";
import type { DesignConfig } from "@velmar/core/src/models/design_config";
import { markerCanvas } from "@velmar/core/src/platform/wrapper_marker_canvas";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { FontsLoader } from "@velmar/core/src/tools/fonts_loader";
import { di } from "@velmar/support/container/service_container";
import { logE, logI, logT, logW } from "@velmar/support/libs/logger/logger_extension";
import type { EventBusSubscriber } from "@velmar/support/tools/tools_event_bus";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { designedAsset } from "../app_assets";
import { appAssetFiles } from "./app_asset_files";
import { replaceSvgColor, ServiceAssets } from "./service_assets";
import { ServiceDishImages } from "./service_dish_images";

/** The build asset list: design addresses to the app assets made from them at build time. */
export const BUILD_ASSETS_PATH = "assets/build_assets.json";
/** The default brand pin, drawn with placeholder colours. */
export const BRAND_DEFAULT_PIN_PATH = "assets/icons/map_brand_default_pin.svg";
/** Where the images named by the design configuration are looked for. */
export const DESIGN_IMAGES_FOLDER = "assets/images/";
/** The answer of a lookup for a name the build asset list does not hold: never an asset path. */
const NOT_LISTED = "fake";

/**
 * The asset path of a design image: the images folder and the text after the last "/" of the design
 * value; none for a missing value or an empty last part.
 */
export function designImagePath(value: string | undefined, { isVideo = false } = {}): string | undefined {
  if (value === undefined) return undefined;
  let name = value.substring(value.lastIndexOf("/") + 1);
  if (name === "") return undefined;
  if (isVideo && name.toLowerCase().endsWith(".mp4")) name = videoAssetName(name);
  return DESIGN_IMAGES_FOLDER + name;
}

/**
 * The asset name of a splash video: percent-escapes decoded and every Cyrillic "х" turned into "_", as
 * the build names the file. A name that is not valid percent-encoding is used as it stands.
 */
export function videoAssetName(name: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    logW(`The video name ${JSON.stringify(name)} is not valid percent-encoding, used as it stands`);
    decoded = name;
  }
  return decoded.replaceAll("\u0445", "_");
}

/** Reads the build asset list: one JSON object of texts to texts (an empty file is an empty list). */
function readBuildAssets(text: string): Map<string, string> {
  if (text.trim() === "") return new Map();
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`${BUILD_ASSETS_PATH} is not a JSON object`);
  }
  const list = new Map<string, string>();
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== "string") throw new TypeError(`${BUILD_ASSETS_PATH}: the value of ${key} is not a text`);
    list.set(key, value);
  }
  return list;
}

/** The user-position marker's placeholder colour and the colour that replaces it, by preset. */
function userPointColors(): { placeholder: string; color: Color } {
  return configSwitch({
    basic: (set) => ({ placeholder: "FEC001", color: set.colorGeneralFF1E1E }),
    classic: (set) => ({ placeholder: "625225", color: set.colorGeneralD1B155 }),
    modern: (set) => ({ placeholder: "FFDC60", color: set.colorGeneralFF6060 }),
  });
}

/** The default brand pin recoloured for the active preset. */
function recolourBrandPin(svg: string): string {
  return configSwitch({
    basic: (set) =>
      replaceSvgColor(replaceSvgColor(svg, "F8F8F8", set.colorBasicF8F8F8), "FF1E1E", set.colorGeneralFF1E1E),
    classic: (set) =>
      replaceSvgColor(replaceSvgColor(svg, "F8F8F8", set.colorBasicF8F8F8), "D1B155", set.colorGeneralD1B155),
    modern: (set) =>
      replaceSvgColor(replaceSvgColor(svg, "F8F8F8", set.colorBasicF0F0F0), "FF6060", set.colorGeneralFF6060),
  });
}

/**
 * Knows which of the app's assets exist (by loading them), pre-loads the images the build configuration's
 * design names, starts the remote fonts and keeps the drawn images: the recoloured default brand pin, the
 * user-position marker and the spices dish image's edge colour. A lazily created singleton of the global
 * container; `init` runs once at start-up, right after the build configuration.
 */
export class ServiceAssetsImpl extends ServiceAssets {
  /** True for an asset that loaded, false for one that did not; paths never tried are absent. */
  readonly assetStates = new Map<string, boolean>();
  buildAssets: ReadonlyMap<string, string> = new Map();
  initialized = false;
  designSubscription: EventBusSubscriber<EventDesignUpdate> | undefined;
  spicesDishColor: Color | undefined;
  imageBrandDefault = "";
  /** User-position markers by their asset path and colours. */
  readonly userPointImages = new Map<string, Uint8Array>();
  private _buildConfig: BuildConfig | undefined;

  override get buildConfig(): BuildConfig {
    if (this._buildConfig === undefined) throw new Error("ServiceAssets.buildConfig read before init");
    return this._buildConfig;
  }

  override async init(): Promise<void> {
    if (this.initialized) {
      logT("Skip - already init");
      return;
    }
    this.initialized = true;
    await this._loadAssets();
    const configService = di.get(ServiceVelmarBuildConfig);
    if (configService.isBuildConfigSet) {
      await this._loadDesign(configService.getBuildConfig());
    } else {
      // The build configuration's own failure is logged where it is loaded; start-up goes on without it.
      logE("No build configuration: the design images and fonts are not loaded");
    }
    await this.updateIconMapBrandDefaultPin();
    this.designSubscription = di
      .get(ToolsEventBus)
      .subscribe(EventDesignUpdate, () => void this.updateIconMapBrandDefaultPin());
  }

  /** The design images of the build configuration's own design, one after another, then its fonts. */
  private async _loadDesign(buildConfig: BuildConfig): Promise<void> {
    this._buildConfig = buildConfig;
    const design = buildConfig.generalConfig.designConfig;
    await this._loadDesignImage(design.spicesImage);
    const dishImage = await this._loadDesignImage(design.spicesDishImage);
    if (dishImage !== undefined && this.isShouldExtractColor(design)) {
      this.spicesDishColor = await this._extractEdgeColor(dishImage, design);
    }
    await this._loadDesignImage(design.preloaderFile);
    await this._loadDesignImage(design.splashScreenLogo);
    await this._loadDesignImage(design.splashScreenBackgroundImage, { isVideo: true });
    await this._loadDesignImage(design.splashScreenBackgroundVideo, { isVideo: true });
    await this._loadDesignImage(design.favoriteIconActive);
    await this._loadDesignImage(design.favoriteIconDisable);
    for (const [key, slides] of Object.entries(design.onboarding ?? {})) {
      for (let n = 1; n <= slides.length; n++) {
        await this._loadAsset(`${DESIGN_IMAGES_FOLDER}onboarding_${n}_${key.toLowerCase()}`);
      }
    }

    void FontsLoader.loadFonts(buildConfig);
  }

  override isAssetExists(name: string): boolean {
    return this.assetStates.get(name) ?? this.assetStates.get(this.buildAssets.get(name) ?? NOT_LISTED) ?? false;
  }

  override isTapBarAssetExist(): boolean {
    const tabs = di.get(ServiceVelmarDesign).designConfig.tapBarOrdered;
    const first = tabs[0];
    if (first === undefined) return false;
    return this.isAssetExists(this.buildAssets.get(first.icon) ?? NOT_LISTED);
  }

  override isShouldExtractColor(design: DesignConfig): boolean {
    return design.backgroundDish === "color_left" || design.backgroundDish === "color_right";
  }

  override svgStringToPngBytes(svg: string, width: number, height: number): Promise<Uint8Array> {
    return markerCanvas().renderSvg(svg, width, height);
  }

  override replaceSvgColor(svg: string, placeholder: string, color: Color): string {
    return replaceSvgColor(svg, placeholder, color);
  }

  override async getImageUserPoint(): Promise<Uint8Array> {
    const path = designedAsset("user_point.svg");
    const { placeholder, color } = userPointColors();
    const key = `${path} ${placeholder} ${color.toString()}`;
    const cached = this.userPointImages.get(key);
    if (cached !== undefined) return cached;
    const svg = replaceSvgColor(await appAssetFiles().loadText(path), placeholder, color);
    const side = 40 * di.get(ServiceVelmarMap).pixelRatio;
    const bytes = await this.svgStringToPngBytes(svg, side, side);
    this.userPointImages.set(key, bytes);
    return bytes;
  }

  override async updateIconMapBrandDefaultPin(): Promise<void> {
    try {
      const svg = await appAssetFiles().loadText(BRAND_DEFAULT_PIN_PATH);
      // The preset is read after the load, so that the last design update decides.
      this.imageBrandDefault = recolourBrandPin(svg);
    } catch (error) {
      logE(`Failed load ${BRAND_DEFAULT_PIN_PATH}`, { error });
      this.imageBrandDefault = "";
    }
  }

  override onDispose(): void {
    this.designSubscription?.unsubscribe();
    this.designSubscription = undefined;
    this.userPointImages.clear();
  }

  /** Reads the build asset list and loads every asset it names, all at once; a failure is logged and reported. */
  async _loadAssets(): Promise<void> {
    try {
      const text = await appAssetFiles().loadText(BUILD_ASSETS_PATH);
      this.buildAssets = readBuildAssets(text);
      await Promise.all([...this.buildAssets.values()].map((path) => this._loadAsset(path)));
    } catch (error) {
      logE("Failed load assets", { error });
      crashReporter().captureException(error, {
        extra: { stackTrace: error instanceof Error ? error.stack : undefined },
      });
    }
  }

  /** Loads one asset and records whether it exists; its bytes, or none. */
  async _loadAsset(path: string): Promise<Uint8Array | undefined> {
    logI(`Попытка загрузить файл: ${path}`);
    try {
      const bytes = await appAssetFiles().loadBytes(path);
      this.assetStates.set(path, true);
      logI(`Файл ${path} успешно загружен`);
      return bytes;
    } catch {
      this.assetStates.set(path, false);
      logW(`Ошибка при загрузке файла: ${path}. Файл не существует или недоступен.`);
      return undefined;
    }
  }

  private async _loadDesignImage(value: string | undefined, options?: { isVideo?: boolean }) {
    const path = designImagePath(value, options);
    return path === undefined ? undefined : this._loadAsset(path);
  }

  /** The dish image's edge colour; an image that does not decode leaves it unset and start-up goes on. */
  private async _extractEdgeColor(bytes: Uint8Array, design: DesignConfig): Promise<Color | undefined> {
    try {
      return await di.get(ServiceDishImages).extractColor(bytes, { mode: design.backgroundDish });
    } catch (error) {
      logE("Failed to take the edge colour of the spices dish image", { error });
      return undefined;
    }
  }
}
