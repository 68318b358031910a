import { defineModel, f } from "@velmar/support/libs/model/index";

/** A gift bought with points. */
export class VelmarGift extends defineModel("VelmarGift", {
  id: f.string("id"),
  /** The product code in the ordering menu. */
  vendorCode: f.string("vendor_code"),
  /** Its price in points. */
  points: f.int("points"),
}) {}
