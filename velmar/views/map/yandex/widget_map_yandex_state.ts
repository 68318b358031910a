import { di } from "@velmar/support/container/service_container";
import { logD, logE, logW } from "@velmar/support/libs/logger/logger_extension";

import type { AppLatLng } from "../../../app/libs/app_lat_lng";
import type { MapMarkerImage } from "../../../app/libs/maps/map_data";
import { YandexMapData } from "../../../app/libs/maps/yandex_map_data";
import {
  hasArea,
  type MapCamera,
  type MapEngine,
  type MapInsets,
  type MapMarker,
  type MapSettings,
  sameRegion,
  type ScreenRect,
  type YandexMapEngine,
  type YandexMapEngineOptions,
} from "../engine/map_engine";
import { ANCHOR_CENTRE, type MarkerImages, USER_MARKER_ID, WidgetMapState } from "../widget_map_state";
import { WidgetMapControllerYandex } from "./widget_map_controller_yandex";

/** The camera zoom bounds of a Yandex map (the configuration's `maxZoom` is not used). */
export const YANDEX_MIN_ZOOM = 2;
export const YANDEX_MAX_ZOOM = 18;
/** The readiness check asks the map again after this long... */
export const READINESS_INTERVAL_MS = 100;
/** ...and hands the map over anyway (with a warning) after this long. */
export const READINESS_LIMIT_MS = 10_000;
export const DARK_MAP_BACKGROUND = "#212121";
export const LIGHT_MAP_BACKGROUND = "#FFFFFF";

/** A size in logical pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** Rounded up, forgiving the floating-point dust of the product (38.50000000001 is 39, 275.0000000001 is 275). */
function roundUp(value: number): number {
  return Math.ceil(value - 1e-9) || 0;
}

/**
 * The focus rectangle in physical pixels: the view less its padding, each corner rounded up. A padding
 * wider (or taller) than the view leaves a rectangle one logical pixel wide (or tall).
 */
export function buildScreenRect(size: ViewSize, padding: MapInsets, pixelRatio: number): ScreenRect {
  const { width, height } = size;
  const { left, top, right, bottom } = padding;
  const x = left > width - right ? left + 1 : width - right;
  const y = top > height - bottom ? top + 1 : height - bottom;
  return {
    topLeft: { x: roundUp(left * pixelRatio), y: roundUp(top * pixelRatio) },
    bottomRight: { x: roundUp(x * pixelRatio), y: roundUp(y * pixelRatio) },
  };
}

function isZero(padding: MapInsets): boolean {
  return padding.left === 0 && padding.top === 0 && padding.right === 0 && padding.bottom === 0;
}

/**
 * The Yandex map view's state: the shared markers (`WidgetMapState`) as placemarks with the Yandex images,
 * the zoom read from the camera, the focus rectangle from the padding, and the hand-over of the map once
 * its regions say the focus rectangle is in force (asked every 100 ms, 10 s at most, stopped when the view
 * closes). There is no first camera: the screens place it through their controller.
 */
export class WidgetMapYandexState extends WidgetMapState {
  /** The largest size the view may take, once laid out. */
  size: ViewSize | undefined;
  private lastSettings: MapSettings | undefined;

  override dispose(): void {
    this.getController().dispose();
    super.dispose();
  }

  getController(): WidgetMapControllerYandex {
    const controller = this.config.controller;
    if (!(controller instanceof WidgetMapControllerYandex)) {
      throw new Error("WidgetMapYandex needs the controller of the Yandex map");
    }
    return controller;
  }

  protected async images(): Promise<MarkerImages> {
    const images = di.get(YandexMapData);
    // A failed start leaves the images unset: each restaurant is then drawn as a circle of its own.
    await images.whenReady().catch(() => undefined);
    return images;
  }

  protected readZoom(map: MapEngine): Promise<number | undefined> {
    return Promise.resolve(map.getCamera()?.zoom);
  }

  protected userMarkerAt(position: AppLatLng, image: MapMarkerImage): MapMarker {
    return {
      id: USER_MARKER_ID,
      position,
      image,
      pixelRatio: this.config.devicePixelRatio,
      anchor: ANCHOR_CENTRE,
      zIndex: 1,
      consumeTapEvents: false,
    };
  }

  /** The focus rectangle of the laid-out view; none before. */
  screenRect(): ScreenRect | undefined {
    const size = this.size;
    return size === undefined ? undefined : buildScreenRect(size, this.config.padding, this.config.devicePixelRatio);
  }

  settings(): MapSettings {
    const isDarkMap = this.isDarkMap;
    const rect = this.screenRect();
    const next: MapSettings = {
      isGesturesEnabled: this.config.isGesturesEnabled,
      minZoom: YANDEX_MIN_ZOOM,
      maxZoom: YANDEX_MAX_ZOOM,
      padding: this.config.padding,
      look: { isDark: isDarkMap, background: isDarkMap ? DARK_MAP_BACKGROUND : LIGHT_MAP_BACKGROUND, styles: [] },
      focus: rect === undefined ? undefined : { rect, pixelRatio: this.config.devicePixelRatio },
    };
    const last = this.lastSettings;
    if (
      last !== undefined &&
      last.isGesturesEnabled === next.isGesturesEnabled &&
      last.look.isDark === next.look.isDark &&
      JSON.stringify(last.focus) === JSON.stringify(next.focus)
    ) {
      return last;
    }
    this.lastSettings = next;
    return next;
  }

  engineOptions(): YandexMapEngineOptions {
    return {
      ...this.settings(),
      onCameraMove: (camera) => this.onCameraMove(camera),
      onTap: () => this.config.onMapClicked?.(),
    };
  }

  /** The view knows its size (again): the focus rectangle follows it. */
  setSize(size: ViewSize): void {
    if (this.size?.width === size.width && this.size.height === size.height) return;
    this.setState(() => (this.size = size));
  }

  onCameraMove(camera: MapCamera): void {
    if (this.mounted) this.cluster?.update(Math.trunc(camera.zoom));
  }

  // --- creation and readiness ---

  onMapCreated(engine: YandexMapEngine): void {
    logD(this.mapKey);
    if (!this.mounted) return;
    this.engine = engine;
    void this._setMapController(engine, this.config.padding);
    const cluster = this.cluster;
    if (cluster !== undefined) cluster.update(Math.trunc(engine.getCamera().zoom));
    this.setState();
  }

  /**
   * Hands the map to the screen's controller once it is ready: it has an area and, with a padding, its
   * focus region differs from the visible one (the focus rectangle is in force). Asked every 100 ms; a
   * failed read counts as not ready; the view's closing stops it; after 10 s the map is handed over anyway.
   */
  async _setMapController(engine: YandexMapEngine, padding: MapInsets): Promise<void> {
    const tries = READINESS_LIMIT_MS / READINESS_INTERVAL_MS;
    for (let tried = 0; ; tried += 1) {
      if (!this.isShowing(engine)) return;
      if (await this.isReady(engine, padding)) break;
      if (!this.isShowing(engine)) return;
      if (tried >= tries) {
        logW(`The map ${this.mapKey} did not become ready within ${READINESS_LIMIT_MS} ms, it is handed over as it is`);
        break;
      }
      await new Promise<void>((resolve) => this.setTimeout(resolve, READINESS_INTERVAL_MS));
    }
    logD(`init map ${this.mapKey}`);
    this.getController()._setMapController(engine);
  }

  private isShowing(engine: YandexMapEngine): boolean {
    return this.mounted && this.engine === engine;
  }

  private async isReady(engine: YandexMapEngine, padding: MapInsets): Promise<boolean> {
    try {
      const visible = await engine.getVisibleRegion();
      if (!hasArea(visible)) return false;
      if (isZero(padding)) return true;
      return !sameRegion(await engine.getFocusRegion(), visible);
    } catch (error) {
      logE(`Failed read the regions of the map ${this.mapKey}`, { error });
      return false;
    }
  }
}
