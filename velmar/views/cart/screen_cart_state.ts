// The cart page of one ordering context: keeps the cart's draft fresh, reacts to every cart event of the
// context and owns the checkout gate, the ordered checks that must all pass before checkout opens.

import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartSyncState, DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { Listing } from "@velmar/dinex/src/models/menu";
import { ServiceDinexGifts } from "@velmar/dinex/src/services/service_dinex_gifts";
import { di } from "@velmar/support/container/service_container";
import { logE, logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";
import { scrubLogText } from "@velmar/support/utils/scrubber";
import { WrapperCrashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { ReactElement } from "react";

import { AppTranslates } from "../../app/app_translates";
import {
  getMinOrderSum,
  isPromocodeFailed,
  isPromocodeInvalid,
  isPromocodeValidUnused,
} from "../../app/dinex/dinex_setup_velmar";
import { checkPromoCodes } from "../../app/libs/extensions/extensions";
import { hasUnavailableItemsWithForPoints } from "../../app/libs/extensions/service_dinex_cart_extension";
import { AppScreens } from "../../app/screens/app_screens";
import { AnalyticsScreen } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { prepareDateFormatsWhenIdle } from "../../app/tools/tools_date_format";
import { checkoutStore, settleCheckoutChoices } from "../order/checkout_choices";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { ScrollController } from "../widgets/support/scroll_controller";

export interface ScreenCartProps {
  setup: DinexSetup;
  lastOrder?: VelmarOrder;
}

/** The server error keys of a draft whose address the ordering server cannot deliver to. */
export const INVALID_ADDRESS_KEYS: readonly string[] = [
  "order/create.address.coordinates_not_defined",
  "order/create.address.coordinates_not_in_zone",
  "order/create.address.latitude_missed",
  "order/create.address.longitude_missed",
  "order/create.address.street_inactive",
  "order/create.address.street_not_found",
];

function moneyOf(value: { toNumber(): number } | number | undefined): number {
  if (value === undefined) return 0;
  return typeof value === "number" ? value : value.toNumber();
}

/** The amount dialogs of the gate: what it asks the view to draw for a missing sum. */
export interface AmountDialog {
  kind: "minimum" | "freeDelivery";
  /** The amount still missing. */
  missing: number;
  /** The amount shown under the buttons; 0 shows no line. */
  below: number;
}

/** Builds the gate's amount alerts; the view layer supplies it so the state keeps no drawing code. */
export type AmountAlertBuilder = (
  dialog: AmountDialog,
  actions: { toMenu: () => void; paid: () => void },
) => WidgetAlert;

export class ScreenCartState extends OrderingScreenState {
  readonly scrollController = new ScrollController();
  isShowPromoCodeToast = false;
  isScreenAbove = false;
  isOrderAfterSync = false;
  isErrorSyncShown = false;
  /** The navigator the screen sits in; set by the view at every build. */
  context: NavigatorContextRef | undefined = undefined;
  /** How the amount alerts look; set by the view. */
  amountAlert: AmountAlertBuilder = (dialog) => new WidgetAlert({ title: String(dialog.missing) });

  constructor(readonly props: ScreenCartProps) {
    super(props.setup);
  }

  private get cart() {
    return this.dinexSetup.serviceCart;
  }

  private get analytics(): ServiceAnalytics {
    return di.get(ServiceAnalytics);
  }

  protected override start(): void {
    this.analytics.post("VIEW_SCREEN_CART");
    // The checkout's date texts: their locale data loads while the cart is idle, not in the checkout's
    // first drawing (nor during the app's start, where it would lengthen the start's tasks).
    prepareDateFormatsWhenIdle();
    this.whenIdle(
      () =>
        void di
          .get(AppScreens)
          .preload("screenOrder")
          .catch(() => undefined),
    );
    checkPromoCodes(this.cart, this.dinexSetup, di.get(ServiceVelmarCoupons));
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.cart.bonuses = 0;
    this.listenOrdering(EventCartChanged, () => this.onCartChanged());
    if (this.cart.isNeedSync()) {
      this.setTimeout(() => {
        this.cart.postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.inProgress }).catch(() => undefined);
      }, 0);
    }
    if (
      isPromocodeFailed(this.dinexSetup) ||
      isPromocodeInvalid(this.dinexSetup) ||
      isPromocodeValidUnused(this.dinexSetup)
    ) {
      this.cart.setCouponAndPost("", { isShowDefaultErrors: false });
    }
    this.analytics.eCommerceReportScreen(AnalyticsScreen.cart);
    this.showCartExtrasOnLoad();
  }

  // ---- cart events ----

  /** The first extras listing of the menu with dishes, when the extras prompt is on and the cart lacks it. */
  private missingExtrasListing(): Listing | undefined {
    const config = di.get(ServiceVelmarBuildConfig).buildConfig.generalConfig.designConfig;
    if (!config.isCartExtrasPopup) return undefined;
    const listing = this.dinexSetup.serviceProducts.getCartExtrasListings()[0];
    if (listing === undefined || this.cart.isEmpty()) return undefined;
    if (this.cart.containsListingItem([listing])) return undefined;
    return listing;
  }

  private showCartExtrasOnLoad(): void {
    const listing = this.missingExtrasListing();
    if (listing === undefined) return;
    this.setTimeout(() => void this.showCartExtras("CART_PAGE_EXTRAS_ADD_REQUIRED_ON_LOAD", listing), 0);
  }

  /** Opens the extras dialog for the listing and returns when it closes. */
  async showCartExtras(eventName: string, listing: Listing): Promise<void> {
    if (!this.mounted || this.context === undefined) return;
    const dialog = await di.get(AppScreens).dialogCartExtras({ dinexSetup: this.dinexSetup, listing, eventName });
    await WidgetGeneralDialog.show(this.context, () => dialog, { routeName: "DialogCartExtras" });
  }

  /** The gate's extras reminder; "Назад" opens the extras dialog. Either way the gate goes on. */
  private async showCartExtrasRequired(): Promise<void> {
    const listing = this.missingExtrasListing();
    if (listing === undefined || this.context === undefined) return;
    const result = await new WidgetAlert({
      title: AppTranslates.dialogCartExtrasConfirmationTitle.toUpperCaseIfDefault(),
      message: AppTranslates.dialogCartExtrasConfirmationMessage.toString(),
      isMessageInUpperCase: false,
      buttonText: AppTranslates.dialogCartExtrasConfirmationActionSkip.toUpperCaseIfDefault(),
      secondaryButtonText: AppTranslates.dialogCartExtrasConfirmationActionBack.toUpperCaseIfDefault(),
      onSecondaryButtonTapResult: true,
    }).show(this.context);
    if (result === true) await this.showCartExtras("CART_PAGE_EXTRAS_ADD_REQUIRED_ON_ORDERING_NAVIGATION", listing);
  }

  onCartChanged(): void {
    if (!this.mounted) return;
    if (this.isScreenAbove) {
      this.setState();
      return;
    }
    this.removeGiftBelowThreshold();
    const state = this.cart.cart.syncState;
    if (state === CartSyncState.synced && this.isOrderAfterSync) void this.onTapOrder();
    if (state === CartSyncState.failed || state === CartSyncState.error) {
      logI("on sync failed");
      if (state === CartSyncState.failed) this.showErrorSync();
    }
    this.setState();
  }

  private removeGiftBelowThreshold(): void {
    const gift = this.cart.cart.items.find((line) => line.cartItem.isGift || line.cartItem.menuItem.isGift);
    if (gift === undefined) return;
    const threshold = this.dinexSetup.dinexDI.get(ServiceDinexGifts).getGiftPrice(gift.cartItem.menuItem.id);
    if (threshold > this.cart.getCoastOfAllWithDiscount()) this.cart.remove(gift, DraftLevel.inProgress);
  }

  /** The connection-error alert after a failed synchronisation, one at a time. */
  showErrorSync(): void {
    if (this.isErrorSyncShown) {
      logW("Skip show error dialog - already shown");
      return;
    }
    if (this.context === undefined) return;
    this.isErrorSyncShown = true;
    void new WidgetAlert({
      title: AppTranslates.alertErrorConnectionTitle.toString(),
      message: AppTranslates.alertErrorConnectionMessage.toUpperCaseIfDefault(),
      debugMessage: "sync failed - max try",
    })
      .show(this.context)
      .finally(() => (this.isErrorSyncShown = false));
  }

  // ---- entry points ----

  onSuccessPromoCode(): void {
    this.setState(() => (this.isShowPromoCodeToast = true));
  }

  onPromoToastEnded(): void {
    this.setState(() => (this.isShowPromoCodeToast = false));
  }

  onScreenAboveChanged(isAbove: boolean): void {
    this.isScreenAbove = isAbove;
  }

  /** The draft's paid-delivery item joins the cart. */
  onTapPaidDelivery(): void {
    this.cart.deliveryMenuItemId = this.cart.cart.options?.deliveryMenuItemId;
    this.cart.postCartWithDelay(DraftLevel.inProgress);
    this.setState();
  }

  pushToMenu(): void {
    void di.get(ServiceNavigator).pushToMenu();
  }

  async onTapClear(): Promise<void> {
    const key = di.get(ServiceVelmar).getNavigatorKey();
    const dialog = await di.get(AppScreens).widgetCartClearCart({ dinexSetup: this.dinexSetup });
    await WidgetGeneralDialog.show(key, () => dialog);
  }

  /** The cart as the debug overlay shows it. */
  onDebugTap(): { cart: unknown } {
    return { cart: this.cart.cartSnapshot() };
  }

  // ---- sums ----

  /** The sum that must reach the free-delivery threshold; 0 when there is none. */
  freeDeliveryMinimumSum(): number {
    const cart = this.cart.cart;
    if (cart.deliveryType?.delivery === true && cart.address !== undefined && cart.options !== undefined) {
      return Math.max(0, moneyOf(cart.options.freeDeliveryMinimumSum));
    }
    return Math.max(0, moneyOf(this.dinexSetup.serviceStore.store?.freeDeliveryMinimumSum));
  }

  /** The menu price of the draft's paid-delivery item; 0 when there is none. */
  getDeliveryCoast(): number {
    const id = this.cart.cart.options?.deliveryMenuItemId;
    if (id === undefined) return 0;
    return this.dinexSetup.serviceProducts.getMenuItemById(id)?.getPrice() ?? 0;
  }

  private plannedTimes(): readonly unknown[] {
    return this.cart.cart.options?.plannedTimes ?? [];
  }

  private lacksDeliveryData(): boolean {
    const cart = this.cart.cart;
    if (cart.deliveryType === undefined) return true;
    return cart.deliveryType.delivery ? cart.address === undefined : cart.restaurant === undefined;
  }

  /** The spendable balance before the cart's own points: the profile total less the holds of orders just placed. */
  private pointsBalance(): number {
    const appData = di.get(ServiceVelmarAppData);
    return appData.getMePointsLessHolds();
  }

  // ---- the gate ----

  async onTapOrder(): Promise<void> {
    this.analytics.post("CART_PAGE_TO_ORDERING_BTN_CLICK");
    const setup = this.dinexSetup;
    const cart = this.cart;
    // 2. points without points payment
    if (cart.bonuses > 0 && setup.serviceStore.store?.acceptsBonusPayment !== true) {
      this.setState(() => (cart.bonuses = 0));
    }
    // 3. delivery data
    if (this.lacksDeliveryData()) {
      await di.get(ServiceNavigator).showDeliveryTypeSelect(DraftLevel.inProgress, setup);
      if (!this.mounted || this.lacksDeliveryData()) return;
    }
    const context = this.context;
    if (!this.mounted || context === undefined) return;
    // 4. unavailable lines
    if (hasUnavailableItemsWithForPoints(cart)) {
      logW("cart contain unavailable items");
      const dialog = await di
        .get(AppScreens)
        .dialogUnavailableItems({ dinexSetup: setup, draftLevel: DraftLevel.inProgress });
      await WidgetGeneralDialog.show(context, () => dialog);
      return;
    }
    // 5. points balance
    if (this.pointsBalance() < di.get(ServiceVelmarAppData).blockedPoints) {
      logW("not enough points");
      const { DialogNotEnoughPoints } = await import("../widgets/designed/dialog_not_enough_points");
      const { createElement } = await import("react");
      await WidgetGeneralDialog.show(context, () => createElement(DialogNotEnoughPoints));
      return;
    }
    // 6. required extras
    await this.showCartExtrasRequired();
    if (!this.mounted) return;
    // 7. minimum sum (delivery not included)
    const sum = cart.getCoastOfAllWithDiscount();
    const minimum = getMinOrderSum(setup);
    if (minimum > 0 && sum < minimum) {
      this.analytics.post("ORDERING_PAGE_MINIMUMAMOUNT_POPUP");
      await this.amountAlert(
        { kind: "minimum", missing: minimum - sum, below: minimum },
        { toMenu: () => this.pushToMenu(), paid: () => this.onTapPaidDelivery() },
      ).show(context);
      return;
    }
    // 8. free-delivery threshold
    const threshold = this.freeDeliveryMinimumSum();
    if (
      cart.cart.deliveryType?.delivery === true &&
      threshold > 0 &&
      sum < threshold &&
      cart.deliveryMenuItemId === undefined
    ) {
      this.analytics.post("ORDERING_PAGE_MISSINGAMOUNTFREEDELIVERY_POPUP");
      await this.amountAlert(
        { kind: "freeDelivery", missing: threshold - sum, below: this.getDeliveryCoast() },
        { toMenu: () => this.pushToMenu(), paid: () => this.onTapPaidDelivery() },
      ).show(context);
      return;
    }
    // 9. sign-in
    const auth = di.get(ServiceVelmarAuth);
    if (!auth.isContainsToken()) {
      await di.get(ServiceNavigator).pushToAuthScreen(di.get(ServiceVelmarCountry).getCountry(), true, {
        title: AppTranslates.authDialogTitleSingIn.toString(),
        subtitle: AppTranslates.authDialogSubtitleSingIn.toString(),
      });
      if (!this.mounted || !auth.isContainsToken()) return;
    }
    // 10. delivery data again
    const deliveryType = cart.cart.deliveryType;
    if (deliveryType === undefined) return logW("empty deliveryType");
    if (deliveryType.delivery && cart.cart.address === undefined) return logW("empty address for delivery");
    if (!deliveryType.delivery && cart.cart.restaurant === undefined) return logW("Empty restaurant for non delivery");
    // 11. slots on a synced cart: checkout
    if (this.plannedTimes().length > 0 && !cart.isNeedSync()) {
      this.isOrderAfterSync = false;
      this.isScreenAbove = true;
      await this.pushOrder(context);
      this.isScreenAbove = false;
      this.setState();
      if (cart.isNeedSync()) {
        cart.postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.inProgress }).catch(() => undefined);
      }
      return;
    }
    // 12. no slots yet
    const times = cart.cart.options?.plannedTimes;
    logE(`PLANNED TIMES ${times === undefined ? "null" : JSON.stringify(times)} IS EMPTY`);
    if (this.isOrderAfterSync) {
      this.isOrderAfterSync = false;
      this.showErrorPlannedTime();
      return;
    }
    this.isOrderAfterSync = true;
    if (cart.cart.syncState !== CartSyncState.inProgress) {
      if (cart.cart.syncState === CartSyncState.synced) {
        logE("Planned times is empty on synced cart");
        di.get(WrapperCrashReporter).captureMessage("Planned times is empty on synced cart", {
          extra: {
            debug: scrubLogText(
              JSON.stringify({
                syncState: cart.cart.syncState,
                lines: cart.cart.items.length,
                hasOptions: cart.cart.options !== undefined,
              }),
            ),
          },
        });
      }
      try {
        await cart.postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.inProgress });
      } catch (error) {
        this.isOrderAfterSync = false;
        if (error instanceof RequestException && error.key !== undefined && INVALID_ADDRESS_KEYS.includes(error.key)) {
          if (this.mounted) void WidgetAlert.invalidAddress().show(context);
          return;
        }
      }
    }
    await cart.waitForSync();
    if (this.mounted && this.isOrderAfterSync && this.plannedTimes().length === 0) {
      this.isOrderAfterSync = false;
      this.showErrorPlannedTime();
    }
  }

  // The navigator's tools come with the cart's own code: loading them at the tap put a wait of a task
  // between the tap and the checkout, and a frame of its own came in between. The checkout's page is built
  // in the background from the cart's choices that its opening settles (the planned time, the payment
  // method and card): settled before the push, its first drawing is the whole settled checkout, and its
  // opening builds it no second time.
  private async pushOrder(context: NavigatorContextRef): Promise<void> {
    const page: ReactElement = await di
      .get(AppScreens)
      .screenOrder({ dinexSetup: this.dinexSetup, clock: () => getNowTime() });
    settleCheckoutChoices(this.dinexSetup, checkoutStore(this.dinexSetup, getNowTime()));
    await di.get(ToolsNavigator).pushCupertino(context, page);
  }

  /** No slots after synchronisation: the empty-times dialog on the app navigator's page. */
  showErrorPlannedTime(): void {
    this.analytics.post("ORDERING_PAGE_PLANNEDTIME_ERROR");
    const key = di.get(ServiceVelmar).getNavigatorKey();
    if (key.currentState === undefined) return;
    void di
      .get(AppScreens)
      .dialogEmptyPlannedTimes({ dinexSetup: this.dinexSetup })
      .then((dialog) => WidgetGeneralDialog.show(key, () => dialog));
  }
}
