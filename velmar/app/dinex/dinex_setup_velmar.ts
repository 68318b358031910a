import type { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { di } from "@velmar/support/container/service_container";

// Read-only queries of an ordering context that join its cart with the platform's data.

function moneyOf(value: { toNumber(): number } | number | undefined): number {
  if (value === undefined) return 0;
  return typeof value === "number" ? value : value.toNumber();
}

/**
 * The platform restaurant of the cart's restaurant, among the selected city's restaurants as already
 * loaded or stored (nothing is loaded); none without a restaurant or a match.
 */
export function getDepartment(setup: DinexSetup): Department | undefined {
  const restaurantId = setup.serviceCart.cart.restaurantId ?? "";
  if (restaurantId === "") return undefined;
  const cityId = di.get(ServiceVelmarCities).getCity()?.id;
  return di
    .get(ServiceVelmarDepartments)
    .getLoadedOrCacheDepartments(cityId)
    .find((department) => department.kestrel9Id === restaurantId);
}

/**
 * The minimum order sum of the cart: 0 unless it is delivered; then the first value above 0 of the
 * draft's delivery minimum, the cart restaurant's minimum and the store's minimum; else 0.
 */
export function getMinOrderSum(setup: DinexSetup): number {
  const cart = setup.serviceCart.cart;
  if (cart.deliveryType === undefined || !cart.deliveryType.delivery) return 0;
  const draft = moneyOf(cart.options?.deliveryMinimumSum);
  if (cart.options !== undefined && draft > 0) return draft;
  const restaurant = moneyOf(cart.restaurant?.minimumSum);
  if (cart.restaurant !== undefined && restaurant > 0) return restaurant;
  const store = moneyOf(setup.serviceStore.store?.minimumSum);
  return store > 0 ? store : 0;
}

function couponState(setup: DinexSetup) {
  const cart = setup.serviceCart.cart;
  return {
    coupon: setup.serviceCart.coupon,
    message: cart.couponMessage,
    status: cart.couponStatus,
    sync: cart.syncState,
  };
}

/** A coupon without a server message that the server has not taken in yet. */
export function isPromocodeNotSynced(setup: DinexSetup): boolean {
  const { coupon, message, sync } = couponState(setup);
  return message === "" && coupon !== "" && sync !== CartSyncState.synced;
}

export function isPromocodeValidUnused(setup: DinexSetup): boolean {
  const { coupon, status } = couponState(setup);
  return coupon !== "" && status === "valid_unused";
}

export function isPromocodeInvalid(setup: DinexSetup): boolean {
  const { coupon, status } = couponState(setup);
  return coupon !== "" && status === "invalid";
}

/** A coupon without a server message whose sync failed or broke. */
export function isPromocodeFailed(setup: DinexSetup): boolean {
  const { coupon, message, sync } = couponState(setup);
  return message === "" && coupon !== "" && (sync === CartSyncState.failed || sync === CartSyncState.error);
}

export function isPromocodeApplied(setup: DinexSetup): boolean {
  const { coupon, status, sync } = couponState(setup);
  return coupon !== "" && status === "applied" && sync === CartSyncState.synced;
}

/** The queries as one object, named after the context they extend. */
export const DinexSetupVelmar = {
  getDepartment,
  getMinOrderSum,
  isPromocodeNotSynced,
  isPromocodeValidUnused,
  isPromocodeInvalid,
  isPromocodeFailed,
  isPromocodeApplied,
} as const;
