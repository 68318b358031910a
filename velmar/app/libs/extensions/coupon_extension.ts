// Menu item and measure of a platform coupon.

import type { Coupon } from "@velmar/core/src/models/coupon";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { MenuItem } from "@velmar/dinex/src/models/menu";

import { AppTranslates } from "../../app_translates";

/** The menu item of the ordering context `setup` whose code is the coupon's vendor code; none without one. */
export function getMenuItem(coupon: Coupon, setup: DinexSetup): MenuItem | undefined {
  return setup.serviceProducts.getMenuItemByCode(coupon.vendorCode);
}

/** "мл" for a category measured by "volume", else "г"; upper-cased when the design asks for it. */
export function getMeasureName(coupon: Coupon): string {
  const unit =
    coupon.category.unitMeasurement === "volume" ? AppTranslates.globalMilliliters : AppTranslates.globalGram;
  return unit.toUpperCaseIfDefault();
}

/** "250 г": the weight cut to a whole number and the measure. */
export function getDisplayMeasure(coupon: Coupon): string {
  return `${Math.trunc(coupon.weight)} ${getMeasureName(coupon)}`;
}

/** The `CouponExtension` rules as one object. */
export const CouponExtension = { getMenuItem, getMeasureName, getDisplayMeasure } as const;
