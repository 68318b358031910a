import { defineModel, f, k } from "@velmar/support/libs/model/index";

/** A delivery zone: its polygon as points of real numbers. */
export class DeliveryZone extends defineModel("DeliveryZone", {
  id: f.idText("id"),
  name: f.string("name"),
  coordinates: f.list("coordinates", k.list(k.double)),
}) {}
