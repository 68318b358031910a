import type { Address } from "@velmar/dinex/src/models/address";
import { ServiceDinexAddresses } from "@velmar/dinex/src/services/service_dinex_addresses";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";

import {
  restorePrevDeliverySettings,
  savePrevDeliverySettings,
} from "../../app/libs/extensions/service_dinex_cart_extension";
import { AppScreens } from "../../app/screens/app_screens";
import type { DepartmentOrAddress, ScreenAddressesWithCityArgs } from "../../app/screens/places_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { navigatorContext } from "../../app/services/navigator/navigator_common";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { WidgetAlert } from "../widgets/designed/widget_alert";

/** The ordering server's error keys that mean a saved address can no longer be delivered to. */
export const INVALID_ADDRESS_KEYS: readonly string[] = [
  "order/create.address.coordinates_not_defined",
  "order/create.address.coordinates_not_in_zone",
  "order/create.address.latitude_missed",
  "order/create.address.longitude_missed",
  "order/create.address.street_inactive",
  "order/create.address.street_not_found",
];

export interface ScreenAddressesWithCityView {
  /** Closes the screen's route with the result, when it is still on top. */
  close(result?: DepartmentOrAddress): void;
}

/** The saved delivery addresses of the ordering context: pick one for the cart, delete, or add a new one. */
export class ScreenAddressesWithCityState extends OrderingScreenState {
  view: ScreenAddressesWithCityView | undefined;

  constructor(readonly props: ScreenAddressesWithCityArgs) {
    super(props.dinexSetup);
  }

  private get service(): ServiceDinexAddresses {
    return this.dinexSetup.dinexDI.get(ServiceDinexAddresses);
  }

  /** The rows, taken afresh on every draw. */
  get addresses(): Address[] {
    return this.service.getUnique();
  }

  private close(result?: DepartmentOrAddress): void {
    if (this.mounted) this.view?.close(result);
  }

  onBackTap(): void {
    this.close();
  }

  /** A new address: the address entry, whose result closes this screen too. */
  async onTapAddNew(): Promise<void> {
    di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_ADDRESSSELECTDIALOG_ORDERADDRESSDELIVERYADD);
    const context = navigatorContext();
    if (context === undefined) return;
    const page = await di.get(AppScreens).screenAddressAddWithCity({
      deliveryType: this.props.deliveryType,
      dinexSetup: this.dinexSetup,
      flag: false,
    });
    const result = await di.get(ToolsNavigator).pushCupertino(context, page);
    if (result !== undefined && result !== null) this.close(result as DepartmentOrAddress);
  }

  /** Writes the picked address into the cart and posts it; an address the server refuses is taken back. */
  async onTapAddress(address: Address): Promise<void> {
    const cart = this.dinexSetup.serviceCart;
    savePrevDeliverySettings(cart);
    cart.deliveryType = this.props.deliveryType;
    cart.address = address;
    try {
      await cart.postCart({
        draftLevel: this.props.draftLevel,
        isShowDefaultErrors: false,
        withProgressDialogInContext: true,
      });
    } catch (error) {
      if (error instanceof RequestException && INVALID_ADDRESS_KEYS.includes(error.key ?? "")) {
        restorePrevDeliverySettings(cart, this.props.draftLevel, this.dinexSetup);
        const context = navigatorContext();
        if (this.mounted && context !== undefined) void WidgetAlert.invalidAddress().show(context);
        return;
      }
      // The cart keeps the address; its own synchronisation tells of the failure.
      logW("ScreenAddressesWithCity postCart failed", { error });
    }
    this.close(address);
  }

  /** Deletes the address without asking, then draws the list again. */
  async onTapDelete(address: Address): Promise<void> {
    await this.service.removeAddress(address, this.props.draftLevel);
    this.setState();
  }

  /** The developer overlay's payload: the state's type, no values. */
  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenAddressesWithCityState");
  }
}
