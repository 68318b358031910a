import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { UtilsTimer } from "@velmar/support/utils/utils_timer";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { EventLastUserPositionChanged } from "../events/event_last_user_position_changed";
import type { Color, TextStyle } from "../json/design_converters";
import type { Department } from "../models/department";
import { geolocation } from "../platform/wrapper_geolocation";
import {
  type DecodedImage,
  type ImageFit,
  markerCanvas,
  type MarkerFont,
  type Picture,
} from "../platform/wrapper_marker_canvas";
import { markerImageCache } from "../tools/marker_image_cache";
import { type DevicePosition, ToolsPosition } from "../tools/tools_position";
import { initMapsProvider } from "./maps_provider";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarDebug } from "./service_velmar_debug";
import { ServiceVelmarDevice } from "./service_velmar_device";
import { clusterPicture, departmentCirclePicture, timeBubblePicture } from "./service_velmar_map_geometry";
import { MAP_STYLE_DARK, MAP_STYLE_LIGHT, type MapStyleRule } from "./service_velmar_map_styles";

/** The text of a position request that the user did not allow. */
export const NOT_GRANTED = "Not Granted";

/** The time limit of a position request: 60 s with the Huawei mobile services, else 10 s. */
export const POSITION_TIME_LIMIT_MS = 10_000;
export const POSITION_TIME_LIMIT_HUAWEI_MS = 60_000;

/** A size in image pixels. */
export interface MarkerSize {
  readonly width: number;
  readonly height: number;
}

/** The options of `updateMyPosition`. */
export interface UpdateMyPositionOptions {
  /** Given the cause when no position came: "Not Granted" or the error. */
  onError?: (error: unknown) => void;
  onUpdated?: () => void;
  /** Ask for the permission (true, the default), or only read its state. */
  requestPermission?: boolean;
}

/** A position request that ran past its time limit. */
export class PositionTimeout extends Error {
  override readonly name = "PositionTimeout";
}

function fontOf(style: TextStyle | undefined, size: number): MarkerFont {
  return {
    size,
    family: style?.fontFamily ?? "",
    fallback: style?.fontFamilyFallback ?? [],
    weight: style?.weight,
    lineHeight: 1,
    letterSpacing: style?.letterSpacing,
  };
}

/** A text style's text form, for the cache key: every attribute it draws with. */
function styleText(style: TextStyle): string {
  return JSON.stringify([
    style.fontSize ?? null,
    style.height ?? null,
    style.letterSpacing ?? null,
    style.fontFamily,
    style.fontFamilyFallback,
    style.fontVariations,
  ]);
}

function sizeText(size: MarkerSize): string {
  return `Size(${size.width}, ${size.height})`;
}

/** Encodes a picture that must give bytes. */
async function encodeRequired(picture: Picture): Promise<Uint8Array> {
  const bytes = await markerCanvas().encodePng(picture);
  if (bytes === undefined) throw new Error("The image encoder gave nothing");
  return bytes;
}

function withTimeLimit<T>(pending: Promise<T>, milliseconds: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout(`No position within ${milliseconds} ms`)), milliseconds);
  });
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer));
}

/**
 * The map toolbox: the marker images of both map providers drawn off-screen as PNG bytes (cluster
 * circles, time bubbles, restaurant discs and rings, brand avatars, asset images at a width), the two
 * styles of the Google map, and the user's last known position with the request that asks the device.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarMap {
  initialized = false;
  /** The device pixel ratio taken by `init`; 1 before. */
  pixelRatio = 1;
  /** The user's last known position; none until the first one, never cleared. */
  lastUserPosition: DevicePosition | undefined;
  /** Cluster circles by their text and both colours. */
  readonly clusterImages = new Map<string, Uint8Array>();
  /** Time bubbles by their five inputs. */
  readonly timeClusterImages = new Map<string, Uint8Array>();
  readonly mapStyleLight: readonly MapStyleRule[] = MAP_STYLE_LIGHT;
  readonly mapStyleDark: readonly MapStyleRule[] = MAP_STYLE_DARK;

  /** Once: takes the device pixel ratio and, outside tests, waits for the map layer's start. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.pixelRatio = globalThis.devicePixelRatio ?? 1;
    this.initialized = true;
    if (!di.get(ServiceVelmar).isTest()) await initMapsProvider();
  }

  /** A cluster circle with the text (a count) centred on it, side 40 × the pixel ratio. */
  async drawCluster(text: string, backgroundColor: Color, textColor: Color): Promise<Uint8Array> {
    const key = JSON.stringify([text, backgroundColor.toString(), textColor.toString()]);
    const cached = this.clusterImages.get(key);
    if (cached !== undefined) return cached;
    const font = fontOf(undefined, 14 * this.pixelRatio);
    const size = markerCanvas().layoutText(text, font);
    const picture = clusterPicture(text, size, font, backgroundColor.toCss(), textColor.toCss(), this.pixelRatio);
    const bytes = await encodeRequired(picture);
    this.clusterImages.set(key, bytes);
    return bytes;
  }

  /** A time bubble with its stem and shadow at scale `k`; kept by all five inputs. */
  async drawTimeCluster(
    text: string,
    bubbleColor: Color,
    textColor: Color,
    style: TextStyle,
    k: number,
  ): Promise<Uint8Array> {
    const key = JSON.stringify([text, bubbleColor.toString(), textColor.toString(), k, styleText(style)]);
    const cached = this.timeClusterImages.get(key);
    if (cached !== undefined) return cached;
    const font = fontOf(style, (style.fontSize ?? 12) * k);
    const size = markerCanvas().layoutText(text, font);
    const bytes = await encodeRequired(timeBubblePicture(text, size, font, bubbleColor.toCss(), textColor.toCss(), k));
    this.timeClusterImages.set(key, bytes);
    return bytes;
  }

  /** A restaurant's disc of radius `radius`, or its ring; not cached. */
  drawCircleDepartment(
    color: Color,
    radius: number,
    { isRing = false, strokeWidth = 1.5 }: { isRing?: boolean; strokeWidth?: number } = {},
  ): Promise<Uint8Array> {
    return encodeRequired(departmentCirclePicture(color.toCss(), radius, isRing, strokeWidth));
  }

  /**
   * The round avatar of the restaurant's brand among the chosen city's brands, through the file cache
   * under the avatar address and the size; none without one, and none (logged and reported) on failure.
   */
  async getDepartmentBrandIcon(department: Department | undefined, size: MarkerSize): Promise<Uint8Array | undefined> {
    const brandId = department?.brand?.id;
    if (brandId === undefined || brandId === "") return undefined;
    const cityId = di.get(ServiceVelmarCities).getCity()?.id ?? "";
    const brand = di
      .get(ServiceVelmarBrand)
      .getVelmarBrands(cityId)
      .find((candidate) => candidate.id === brandId);
    if (brand === undefined) return undefined;
    const url = brand.getAvatarUrl();
    if (url === "") return undefined;
    try {
      const cache = markerImageCache();
      const key = url + sizeText(size);
      const cached = await cache.getCachedBytes(key);
      if (cached !== undefined) return cached;
      const file = await cache.fetchBytes(url);
      const avatar = url.toLowerCase().endsWith(".svg")
        ? await this.createAvatarFromSVG(new TextDecoder().decode(file), size)
        : await this.createAvatarFromImage(file, size);
      await cache.putBytes(url, key, avatar);
      return avatar;
    } catch (error) {
      logE("Failed get brand avatar", { error });
      crashReporter().captureException(error, {
        extra: { stackTrace: error instanceof Error ? error.stack : undefined },
      });
      return undefined;
    }
  }

  /** The image clipped to the inscribed ellipse, covering the size; the input bytes when the encoder gives nothing. */
  async createAvatarFromImage(bytes: Uint8Array, size: MarkerSize): Promise<Uint8Array> {
    const width = Math.trunc(size.width);
    const height = Math.trunc(size.height);
    const image = await markerCanvas().decodeImage(bytes, { width, height });
    return (await this._encodeClipped(image, size, "cover")) ?? bytes;
  }

  /**
   * The vector image rendered at the size, clipped to the inscribed ellipse and scaled down to fit;
   * the unclipped rendering when the encoder gives nothing.
   */
  async createAvatarFromSVG(svg: string, size: MarkerSize): Promise<Uint8Array> {
    const rendered = await markerCanvas().renderSvg(svg, size.width, size.height);
    const image = await this._loadImage(rendered);
    return (await this._encodeClipped(image, size, "scaleDown")) ?? rendered;
  }

  /** The image fitted into the size and clipped to the inscribed ellipse, as PNG; none when the encoder gives nothing. */
  private _encodeClipped(image: DecodedImage, size: MarkerSize, fit: ImageFit): Promise<Uint8Array | undefined> {
    const rect = { x: 0, y: 0, width: size.width, height: size.height };
    return markerCanvas().encodePng({
      width: size.width,
      height: size.height,
      ops: [
        { kind: "clipEllipse", rect },
        { kind: "drawImage", image, rect, fit },
      ],
    });
  }

  /** Decodes image bytes. */
  _loadImage(bytes: Uint8Array) {
    return markerCanvas().decodeImage(bytes);
  }

  /** An asset image at `width` pixels (the height follows its aspect ratio), as PNG. */
  async getBytesFromAsset(path: string, width: number): Promise<Uint8Array> {
    const canvas = markerCanvas();
    const image = await canvas.decodeImage(await canvas.loadAsset(path), { width });
    const rect = { x: 0, y: 0, width: image.width, height: image.height };
    return encodeRequired({
      width: image.width,
      height: image.height,
      ops: [{ kind: "drawImage", image, rect, fit: "cover" }],
    });
  }

  /**
   * The user's position: none in a test run, none with "Not Granted" without the permission; the
   * developer's fake position when it is switched on, else the device's with the best accuracy within
   * the time limit. Sets the last position and calls `onUpdated`; a failure calls `onError` and keeps the
   * last position. Never fails.
   */
  async updateMyPosition({ onError, onUpdated, requestPermission = true }: UpdateMyPositionOptions = {}): Promise<
    DevicePosition | undefined
  > {
    if (di.get(ServiceVelmar).isTest()) return undefined;
    const location = geolocation();
    let granted: boolean;
    try {
      granted = requestPermission ? await location.requestPermission() : await location.checkPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      logE(NOT_GRANTED);
      onError?.(NOT_GRANTED);
      return undefined;
    }
    try {
      let position = this.fakePosition();
      if (position === undefined) {
        const limit = di.get(ServiceVelmarDevice).isHuaweiServices
          ? POSITION_TIME_LIMIT_HUAWEI_MS
          : POSITION_TIME_LIMIT_MS;
        const measured = await withTimeLimit(location.getCurrentPosition(limit), limit);
        position = ToolsPosition.instance(measured.latitude, measured.longitude);
      }
      this.setLastUserPosition(ToolsPosition.instance(position.latitude, position.longitude));
      onUpdated?.();
      return position;
    } catch (error) {
      logE(`getCurrentPosition error[${String(error)}]`);
      onError?.(error);
      return undefined;
    }
  }

  /** Keeps the position as the last one and posts `EventLastUserPositionChanged`. */
  setLastUserPosition(position: DevicePosition): void {
    this.lastUserPosition = position;
    di.get(ToolsEventBus).post(new EventLastUserPositionChanged());
  }

  /**
   * The last position at once when there is one; otherwise the first one set within 100 ticks of 100 ms
   * (about 10 s), else none. Asks the device nothing.
   */
  awaitForUserPosition(): Promise<DevicePosition | undefined> {
    if (this.lastUserPosition !== undefined) return Promise.resolve(this.lastUserPosition);
    return new Promise((resolve) => {
      let ticks = 0;
      const timer = new UtilsTimer(100, (self) => {
        ticks += 1;
        if (this.lastUserPosition !== undefined || ticks >= 100) {
          self.cancel();
          resolve(this.lastUserPosition);
        }
      });
      timer.start();
    });
  }

  private fakePosition(): DevicePosition | undefined {
    const debug = di.get(ServiceVelmarDebug);
    return debug.isFakeLocationEnabled() ? debug.getFakeLocation() : undefined;
  }
}
