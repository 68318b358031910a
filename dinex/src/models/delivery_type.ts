import { defineModel, f } from "@velmar/support/libs/model/index";

/** The service kinds the client acts on. */
export const ServiceKind = { courier: "courier", client: "client", hall: "hall", auto: "auto" } as const;

/** A delivery type of the ordering server (courier delivery, pickup, hall service, drive-up). */
export class DeliveryType extends defineModel("DeliveryType", {
  id: f.idText("id"),
  name: f.string("name"),
  serviceType: f.string("service_type"),
  delivery: f.bool("delivery"),
  order: f.int("order"),
  /** Any JSON value, as received; written only when present. */
  available: f.json("available").optionalWhenSet(),
}) {
  /** Offered unless "available" is the truth value false. */
  get isAvailable(): boolean {
    return this.available !== false;
  }

  /** The customer collects the order or is served in the hall. */
  get isNeedPickUpMode(): boolean {
    return this.serviceType === ServiceKind.hall || this.serviceType === ServiceKind.client;
  }
}
