import { defineModel, f } from "@velmar/support/libs/model/index";

import { DoubleStringConverter } from "../json_serializable/double_string_converter";

/** The coordinates the ordering server found for an address (numbers or number texts; unreadable gives 0). */
export class GeocodeResult extends defineModel("GeocodeResult", {
  latitude: f.custom("latitude", DoubleStringConverter, 0, "number or number text"),
  longitude: f.custom("longitude", DoubleStringConverter, 0, "number or number text"),
}) {}
