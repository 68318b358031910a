import type { Department } from "@velmar/core/src/models/department";

import { MapData, type MapMarkerImage } from "./map_data";

/**
 * The Yandex map's marker images. The six start-up images are built in the order brand, current, closed,
 * favourite, favourite current, pin. When building them failed, the map still shows every restaurant, each
 * as the circle drawn for the call, and the start-up images stay unset.
 */
export class YandexMapData extends MapData {
  protected override readonly name = "YandexMapData";
  private _isInitFailed = false;

  /** Building the start-up images failed: they are unset and must not be read. */
  get isInitFailed(): boolean {
    return this._isInitFailed;
  }

  override async init(): Promise<void> {
    try {
      await this.build("bitmapMapBrand");
      await this.build("bitmapMapDepartmentCurrent");
      await this.build("bitmapMapDepartmentClosed");
      await this.build("bitmapMapDepartmentFavorite");
      await this.build("bitmapMapDepartmentFavoriteCurrent");
      await this.initMapPin();
    } catch (error) {
      this._isInitFailed = true;
      throw error;
    }
  }

  /** Sets the pin image. */
  async initMapPin(): Promise<void> {
    await this.build("bitmapMapPin");
  }

  /** The restaurant's marker at the map view's scale; no restaurant gets the ordinary circle. */
  async drawDepartment(department: Department | undefined, isCurrent: boolean, scale: number): Promise<MapMarkerImage> {
    if (department === undefined || this._isInitFailed) return this.drawOrdinary(scale);
    return this.pickDepartment(department, isCurrent) ?? this.drawOrdinary(scale);
  }
}
