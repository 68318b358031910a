import { defineModel, f } from "@velmar/support/libs/model/index";

import { geoDistanceMetres } from "../tools/tools_geo_distance";
import type { DevicePosition } from "../tools/tools_position";
import { ToolsPosition } from "../tools/tools_position";
import { readPointText } from "./point_text";
import { velmarRecordSources } from "./velmar_record_sources";

/** The reference to one ordering server (a showcase of the ordering platform). */
export class Showcase extends defineModel("Showcase", {
  id: f.string("id"),
  dinexId: f.string("dinex_id"),
  urlShowcase: f.string("url_showcase"),
  /** Ordering through this showcase is enabled (the market's "preorder_enable" must be set too). */
  preorderIsEnable: f.bool("preorder_is_enable", true),
}) {}

/** A city of a market. */
export class VelmarCity extends defineModel("VelmarCity", {
  id: f.string("id"),
  name: f.string("name"),
  /** The city's ordering server, the second choice of the ordering-server selection. */
  dinexUrl: f.string("dinex_url"),
  dinexDeliveryUrl: f.string("dinex_delivery_url"),
  codeMobile: f.string("code_mobile"),
  showcase: f.model("showcase", () => Showcase),
  deliveryShowcase: f.model("delivery_showcase", () => Showcase),
  /** Centre of the city: "POINT (<longitude> <latitude>)". */
  centerCoordinates: f.string("center_coordinates"),
}) {
  // The parsed centre, remembered once found; neither read nor written, not part of equality.
  #centerPosition: DevicePosition | undefined;

  /**
   * The city's centre, or none when the text is empty, does not parse or gives 0 for both coordinates
   * (one zero coordinate is a position). A found centre is remembered and given again as it is.
   */
  getCenterPosition(): DevicePosition | undefined {
    if (this.#centerPosition !== undefined) return this.#centerPosition;
    if (this.centerCoordinates === "") return undefined;
    const { latitude, longitude } = readPointText(this.centerCoordinates);
    if (latitude === undefined || longitude === undefined) return undefined;
    if (latitude === 0 && longitude === 0) return undefined;
    this.#centerPosition = ToolsPosition.instance(latitude, longitude);
    return this.#centerPosition;
  }

  /** Metres between the centre and the chosen market's centre point; none when either is missing. */
  getCapitalDistanceMetre(): number | undefined {
    const center = this.getCenterPosition();
    const capital = velmarRecordSources().getCountry()?.getPosition();
    return center === undefined || capital === undefined ? undefined : geoDistanceMetres(center, capital);
  }

  /** Metres between the centre and the user's last known position; none when either is missing. */
  getUserDistanceMetre(): number | undefined {
    const center = this.getCenterPosition();
    const user = velmarRecordSources().getLastUserPosition();
    return center === undefined || user === undefined ? undefined : geoDistanceMetres(center, user);
  }
}
