import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import type { Department } from "@velmar/core/src/models/department";
import { markerCanvas } from "@velmar/core/src/platform/wrapper_marker_canvas";
import { configSwitch, isBasic, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";

import { designedAsset } from "../../app_assets";
import { appAssetFiles } from "../../services/app_asset_files";
import { ServiceAssets } from "../../services/service_assets";

/** A marker image as the map layer takes it: PNG bytes and their size in image pixels. */
export interface MapMarkerImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The six marker images each map provider builds once at start-up. */
export type MapDataImage =
  | "bitmapMapDepartmentCurrent"
  | "bitmapMapDepartmentClosed"
  | "bitmapMapDepartmentFavorite"
  | "bitmapMapDepartmentFavoriteCurrent"
  | "bitmapMapPin"
  | "bitmapMapBrand";

/** The text of a time bubble that is drawn muted. */
export const TIME_CLUSTER_MUTED_TEXT = "•••";

/** The marker colours and text styles of the active preset. */
export interface MarkerPalette {
  /** The selected restaurant's disc, the pin and the time bubble. */
  readonly general: Color;
  /** A closed restaurant's disc. */
  readonly dark: Color;
  /** An ordinary restaurant's disc or ring. */
  readonly circle: Color;
  readonly timeText: Color;
  /** The preset's text ink, for a time text that would vanish on the bubble (the dark themes swap them). */
  readonly timeTextInk: Color;
  readonly mutedBackground: Color;
  readonly mutedText: Color;
  readonly timeStyle: TextStyle;
  readonly mutedStyle: TextStyle;
  /** The placeholder colour of the preset's "map_pin.svg". */
  readonly pinPlaceholder: string;
}

/** The WCAG contrast ratio of two colours (1 to 21). */
function contrast(one: Color, other: Color): number {
  const luminance = (color: Color) => {
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Below this ratio a delivery time cannot be read on its bubble (classic light's white on gold is 1.97). */
const MIN_TIME_TEXT_CONTRAST = 1.5;

/**
 * The delivery time's colour: the preset's time text, unless it nearly matches the bubble (a dark theme
 * turns both the general colour and that text dark); then the preset's text ink, light in such a theme.
 */
export function timeTextOn(palette: MarkerPalette): Color {
  return contrast(palette.general, palette.timeText) >= MIN_TIME_TEXT_CONTRAST ? palette.timeText : palette.timeTextInk;
}

export function markerPalette(): MarkerPalette {
  return configSwitch<MarkerPalette>({
    basic: (set) => ({
      general: set.colorGeneralFF1E1E,
      dark: set.colorDark606060,
      circle: set.colorSecondaryFEC001,
      timeText: set.colorBasicF8F8F8,
      timeTextInk: set.color101010,
      mutedBackground: set.colorBasicD8D8D8,
      mutedText: set.colorBasicF8F8F8,
      timeStyle: set.styleSmall12,
      mutedStyle: set.styleMedium20,
      pinPlaceholder: "FF1E1E",
    }),
    classic: (set) => ({
      general: set.colorGeneralD1B155,
      dark: set.colorDark686868,
      circle: set.colorGeneralD1B155,
      timeText: set.colorBasicF8F8F8,
      timeTextInk: set.colorBasic080808,
      mutedBackground: set.colorSuperDark303030,
      mutedText: set.colorBasic080808,
      timeStyle: set.styleSmall12,
      mutedStyle: set.styleMedium20,
      pinPlaceholder: "D1B155",
    }),
    modern: (set) => ({
      general: set.colorGeneralFF6060,
      dark: set.colorDark583030,
      circle: set.colorSecondaryFFDC60,
      timeText: set.colorBasicF0F0F0,
      timeTextInk: set.colorBasic202020,
      mutedBackground: set.colorDark583030,
      mutedText: set.colorBasic202020,
      timeStyle: set.styleSmall12,
      mutedStyle: set.styleMedium20,
      pinPlaceholder: "FF6060",
    }),
  });
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The size a PNG's header gives, or none when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24 || !PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The marker image of PNG bytes: the size from the header, else from decoding them. */
export async function markerImage(bytes: Uint8Array): Promise<MapMarkerImage> {
  const size = pngSize(bytes) ?? (await markerCanvas().decodeImage(bytes));
  return { bytes, width: size.width, height: size.height };
}

function map(): ServiceVelmarMap {
  return di.get(ServiceVelmarMap);
}

/** A restaurant's disc of radius 8 × the pixel ratio. */
async function discImage(color: Color): Promise<MapMarkerImage> {
  return markerImage(await map().drawCircleDepartment(color, 8 * map().pixelRatio));
}

/**
 * The asset of a favourite icon: the design's image when the value names one that exists in the build
 * and is no vector image, else the preset's "map_department.png".
 */
export function favoriteIconAsset(value: string | undefined): string {
  const name = value === undefined ? "" : value.substring(value.lastIndexOf("/") + 1);
  const path = `assets/images/${name}`;
  if (value !== undefined && value !== "" && di.get(ServiceAssets).isAssetExists(path)) {
    if (!name.toLowerCase().endsWith(".svg")) return path;
  }
  return designedAsset("map_department.png");
}

async function favoriteImage(value: string | undefined): Promise<MapMarkerImage> {
  const width = Math.trunc(30 * map().pixelRatio);
  return markerImage(await map().getBytesFromAsset(favoriteIconAsset(value), width));
}

/**
 * The drawing of each start-up image, for the design in force: colours of the active preset, sizes at the
 * map service's pixel ratio.
 */
const BUILDERS: Record<MapDataImage, () => Promise<MapMarkerImage>> = {
  bitmapMapDepartmentCurrent: () => discImage(markerPalette().general),
  bitmapMapDepartmentClosed: () => discImage(markerPalette().dark),
  bitmapMapDepartmentFavorite: () => favoriteImage(di.get(ServiceVelmarDesign).designConfig.favoriteIconDisable),
  bitmapMapDepartmentFavoriteCurrent: () => favoriteImage(di.get(ServiceVelmarDesign).designConfig.favoriteIconActive),
  bitmapMapPin: async () => {
    const palette = markerPalette();
    const assets = di.get(ServiceAssets);
    const svg = assets.replaceSvgColor(
      await appAssetFiles().loadText(designedAsset("map_pin.svg")),
      palette.pinPlaceholder,
      palette.general,
    );
    const side = 40 * map().pixelRatio;
    return markerImage(await assets.svgStringToPngBytes(svg, side, side));
  },
  bitmapMapBrand: async () => {
    const assets = di.get(ServiceAssets);
    if (assets.imageBrandDefault === "") throw new Error("The default brand pin did not load");
    const side = 50 * map().pixelRatio;
    return markerImage(await assets.svgStringToPngBytes(assets.imageBrandDefault, side, side));
  },
};

/**
 * The marker images of one map provider: six built once per process for the active preset (setting one
 * twice, or reading one before it is set, is a programming error), and the per-call restaurant circles and
 * time bubbles. The provider classes differ in the order they build in.
 */
export abstract class MapData {
  private readonly images = new Map<MapDataImage, MapMarkerImage>();

  protected abstract readonly name: string;

  get bitmapMapDepartmentCurrent(): MapMarkerImage {
    return this.read("bitmapMapDepartmentCurrent");
  }
  get bitmapMapDepartmentClosed(): MapMarkerImage {
    return this.read("bitmapMapDepartmentClosed");
  }
  get bitmapMapDepartmentFavorite(): MapMarkerImage {
    return this.read("bitmapMapDepartmentFavorite");
  }
  get bitmapMapDepartmentFavoriteCurrent(): MapMarkerImage {
    return this.read("bitmapMapDepartmentFavoriteCurrent");
  }
  get bitmapMapPin(): MapMarkerImage {
    return this.read("bitmapMapPin");
  }
  get bitmapMapBrand(): MapMarkerImage {
    return this.read("bitmapMapBrand");
  }

  private initialized: Promise<void> | undefined;

  /** Builds all six images. */
  abstract init(): Promise<void>;

  /** `init` once for whoever needs the images first (the start-up, or the first map that opens); its outcome is kept. */
  whenReady(): Promise<void> {
    this.initialized ??= this.init();
    return this.initialized;
  }

  /** Builds one start-up image and keeps it. */
  protected async build(image: MapDataImage): Promise<void> {
    this.refuseSecondSet(image);
    const built = await BUILDERS[image]();
    this.refuseSecondSet(image);
    this.images.set(image, built);
  }

  private refuseSecondSet(image: MapDataImage): void {
    if (this.images.has(image)) throw new Error(`${this.name}.${image} is already set`);
  }

  private read(image: MapDataImage): MapMarkerImage {
    const built = this.images.get(image);
    if (built === undefined) throw new Error(`${this.name}.${image} read before it was set`);
    return built;
  }

  /**
   * The marker of a restaurant: the selected one is the favourite-current image when it is an open
   * favourite, else the current disc; others are the closed disc, the favourite image, or a circle drawn
   * for this call.
   */
  protected pickDepartment(department: Department, isCurrent: boolean): MapMarkerImage | undefined {
    if (isCurrent) {
      return department.isFavorite() && !department.isClosed()
        ? this.bitmapMapDepartmentFavoriteCurrent
        : this.bitmapMapDepartmentCurrent;
    }
    if (department.isClosed()) return this.bitmapMapDepartmentClosed;
    if (department.isFavorite()) return this.bitmapMapDepartmentFavorite;
    return undefined;
  }

  /** An ordinary restaurant at scale `scale`: a disc in the basic preset, a ring of stroke 7 in the others. Not kept. */
  protected async drawOrdinary(scale: number): Promise<MapMarkerImage> {
    const options = isBasic() ? {} : { isRing: true, strokeWidth: 7 };
    return markerImage(await map().drawCircleDepartment(markerPalette().circle, 8 * scale, options));
  }

  /** A time bubble at scale `scale`: "•••" muted, any other text (a delivery time) on the general colour. */
  async drawTimeCluster(text: string, scale: number): Promise<MapMarkerImage> {
    const palette = markerPalette();
    const muted = text === TIME_CLUSTER_MUTED_TEXT;
    const bytes = await map().drawTimeCluster(
      text,
      muted ? palette.mutedBackground : palette.general,
      muted ? palette.mutedText : timeTextOn(palette),
      muted ? palette.mutedStyle : palette.timeStyle,
      scale,
    );
    return markerImage(bytes);
  }
}
