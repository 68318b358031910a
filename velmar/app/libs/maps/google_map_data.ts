import type { Department } from "@velmar/core/src/models/department";

import { MapData, type MapMarkerImage } from "./map_data";

/**
 * The Google map's marker images. The six start-up images are built in the order current, closed,
 * favourite, favourite current, pin, brand; a failure reaches the map service's start.
 */
export class GoogleMapData extends MapData {
  protected override readonly name = "GoogleMapData";

  override async init(): Promise<void> {
    await this.build("bitmapMapDepartmentCurrent");
    await this.build("bitmapMapDepartmentClosed");
    await this.build("bitmapMapDepartmentFavorite");
    await this.build("bitmapMapDepartmentFavoriteCurrent");
    await this.build("bitmapMapPin");
    await this.build("bitmapMapBrand");
  }

  /** The restaurant's marker at the map view's scale. */
  async drawDepartment(department: Department, isCurrent: boolean, scale: number): Promise<MapMarkerImage> {
    return this.pickDepartment(department, isCurrent) ?? this.drawOrdinary(scale);
  }
}
