import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";

import type { ServiceNavigator } from "../service_navigator";

/**
 * What the route groups call back on the router they belong to: the routes of the other groups and the
 * marks the router keeps for them.
 */
export interface RoutesHost extends Pick<
  ServiceNavigator,
  | "checkAppEnableAndShowWebView"
  | "checkVersionAndShowUpdateScreen"
  | "deprecatedUpdateShown"
  | "goHomeAfterStart"
  | "isFirstAppStart"
  | "openSelectCityAndGoHome"
  | "pushToAuthScreen"
  | "pushToDepartments"
  | "pushToMenu"
  | "pushToMenuWithDeliveryType"
  | "pushToMenuWithSelectionMode"
  | "pushToPromotions"
  | "showAddressSelect"
  | "showBrands"
> {
  /** The newest order of the user's platform history, fetched once by the cart route. */
  cachedLastOrder: VelmarOrder | undefined;
}
