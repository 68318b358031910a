import type { Department } from "@velmar/core/src/models/department";
import type { OrderDinexItem } from "@velmar/core/src/models/dinex_auth_response";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { di } from "@velmar/support/app/service_container";

import type { DepartmentOrAddress, ScreenBrandsSelectionMode } from "../../dinex/app_screens";
import { ServiceDinex } from "../../dinex/service_dinex";
import type { PushToMenuOptions } from "../service_navigator";
import type { ServiceNavigatorImpl } from "../service_navigator_impl";

/** The routes into the ordering screens: the menu with preset delivery settings, the cart, the promo-code screen, the delivery-type and address choices and the restaurants map. */
export class OrderingRoutes {
  constructor(private readonly nav: ServiceNavigatorImpl) {}

  async pushToMenu(_options: PushToMenuOptions = {}): Promise<void> {
    void this.nav;
    throw new Error("OrderingRoutes.pushToMenu is not built yet");
  }

  async pushToMenuWithDeliveryType(
    _deliveryType: DeliveryType,
    _options: { department?: Department; isForceToMap?: boolean } = {},
  ): Promise<void> {
    void this.nav;
    throw new Error("OrderingRoutes.pushToMenuWithDeliveryType is not built yet");
  }

  async pushToMenuWithSelectionMode(
    _selectionMode: ScreenBrandsSelectionMode,
    _options: { department?: Department } = {},
  ): Promise<void> {
    void this.nav;
    throw new Error("OrderingRoutes.pushToMenuWithSelectionMode is not built yet");
  }

  async pushToCart({ presetCart = [] }: { presetCart?: readonly OrderDinexItem[] } = {}): Promise<void> {
    void this.nav;
    // Until the route's checks arrive: the cart of the place's context opens at once.
    await di.get(ServiceDinex).showPreorder({ isOpenCart: true, presetCart });
  }

  async pushToPromoCode(_promoCode: string): Promise<void> {
    void this.nav;
    throw new Error("OrderingRoutes.pushToPromoCode is not built yet");
  }

  async showDeliveryTypeSelect(
    _draftLevel: DraftLevel,
    _dinexSetup: DinexSetup,
    _options: { analyticsStack?: string } = {},
  ): Promise<unknown> {
    void this.nav;
    throw new Error("OrderingRoutes.showDeliveryTypeSelect is not built yet");
  }

  async showAddressSelect(
    _deliveryType: DeliveryType,
    _draftLevel: DraftLevel,
    _dinexSetup: DinexSetup,
    _options: { analyticsStack?: string } = {},
  ): Promise<unknown> {
    void this.nav;
    throw new Error("OrderingRoutes.showAddressSelect is not built yet");
  }

  async pushToAddresses(): Promise<void> {
    void this.nav;
    throw new Error("OrderingRoutes.pushToAddresses is not built yet");
  }

  async pushToDepartments(_options: { deliveryType?: DeliveryType } = {}): Promise<DepartmentOrAddress> {
    void this.nav;
    throw new Error("OrderingRoutes.pushToDepartments is not built yet");
  }
}
