/*
 * Decides what the user sees on the way to ordering and which delivery kind, address and
 * restaurant the menu or cart starts with. Gaps in the caller's request are filled from the
 * platform order history, the saved ordering addresses or a screen where the user picks, and the
 * result goes to ServiceDinex.showPreorder. Work that needs the ordering context runs inside
 * loadDinexSetup callbacks, which do nothing when no setup arrives. Calls from one route to
 * another go through the RoutesHost, which also holds the last order between cart openings. A
 * missing navigation context or an abandoned choice ends a route quietly.
 */
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { Department } from "@velmar/core/src/models/department";
import type { OrderDinexItem } from "@velmar/core/src/models/dinex_auth_response";
import type { VelmarAddress } from "@velmar/core/src/models/velmar_address";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { getDinexDeliveryServiceType } from "@velmar/core/src/models/velmar_order_extension";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { needToChooseABrand } from "@velmar/core/src/services/service_velmar_brand_extension";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Address } from "@velmar/dinex/src/models/address";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { ServiceKind } from "@velmar/dinex/src/models/delivery_type";
import { di } from "@velmar/support/container/service_container";
import { textForm } from "@velmar/support/libs/rest/text_form";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";
import { wrapperClipboard } from "@velmar/support/wrappers/wrapper_clipboard";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { AppTranslates } from "../../app_translates";
import { ServiceDinex } from "../../dinex/service_dinex";
import { ServiceDinexLoader } from "../../dinex/service_dinex_loader";
import { ServiceDinexShowcase } from "../../dinex/service_dinex_showcase";
import { AppDialogs } from "../../screens/app_dialogs";
import { AppScreens } from "../../screens/app_screens";
import { type DepartmentOrAddress, ScreenBrandsSelectionMode } from "../../screens/places_screen_args";
import { AnalyticsEvent } from "../analytics_events";
import { ServiceAnalytics } from "../service_analytics";
import type { PushToMenuOptions } from "../service_navigator";
import { contextOrWarn, isMounted, navigatorContext, navLog } from "./navigator_common";
import type { RoutesHost } from "./routes_host";

/** How long the promo-code toast stays at the bottom. */
const PROMO_CODE_TOAST_MS = 7000;

/** The analytics stack of the choices opened from the cart. */
const ANALYTICS_STACK_CART = "widget_cart";

/**
 * The first page of the user's platform order history, newest first; none when it could not be read.
 * Without `isShowDefaultErrors` a failure is only logged and reported, as the routes go on without it.
 */
async function loadOrderHistory(operation: string, isShowDefaultErrors: boolean): Promise<VelmarOrder[] | undefined> {
  // Collects the cause from both failure paths, an error answer and a thrown exception, so that
  // logging and reporting happen in one place below.
  let failure: unknown;
  try {
    const details = await new PlatformRequest(di.get(RestClient).getUserOrderHistory(), { isShowDefaultErrors })
      .withProgressDialog()
      .send();
    // An answer without an error but also without data counts as a failure, while an empty result
    // list is a success. Callers can therefore tell "no orders" ([]) from "could not read"
    // (undefined).
    if (!details.isError && details.data !== undefined) return details.data.results;
    failure = details.errorApi ?? details.errorNetwork ?? details.errorUnhandled ?? new Error("No order history");
  } catch (error) {
    failure = error;
  }
  navLog.e(operation, "Failed load orders", { error: failure });
  crashReporter().captureException(failure);
  return undefined;
}

/** The ordering server a past order was placed with: its restaurant's link, else its city's showcase. */
function orderDinexUrl(order: VelmarOrder): string {
  // An empty link means the restaurant has no server of its own, so the city's showcase stands in.
  // The result may still be empty, and pushToMenu allows for that.
  const department = order.department;
  return department.linkKestrel9 !== "" ? department.linkKestrel9 : department.cityForeignKey.showcase;
}

/** The routes into the ordering screens: the menu with preset delivery settings, the cart, the promo-code screen, the delivery-type and address choices and the restaurants map. */
export class OrderingRoutes {
  /**
   * Calling other routes through the host rather than through this object keeps routes of other
   * groups, such as showBrands, reachable in the same way.
   */
  constructor(private readonly nav: RoutesHost) {}

  /**
   * Opens the menu with the given settings. When no delivery kind is given, the first opening by a
   * signed-in user may take the settings from the newest past order instead.
   */
  async pushToMenu({
    deliveryAddress,
    deliveryAddressDinex,
    deliveryTypeKind,
    department,
    initCategoryId,
    initDishIdentifier,
  }: PushToMenuOptions = {}): Promise<void> {
    const op = "pushToMenu";
    navLog.i(op, `Вызван deliveryTypeKind[${textForm(deliveryTypeKind)}]`);
    // The brand choice comes before anything else, and the options passed in are not carried over
    // to the brands screen.
    if (needToChooseABrand()) {
      await this.nav.showBrands(true, { selectionMode: ScreenBrandsSelectionMode.menu });
      return;
    }
    let kind = deliveryTypeKind;
    let address = deliveryAddress;
    let restaurant = department;
    const dinex = di.get(ServiceDinex);
    // An explicit kind leaves the first-open flag untouched, so a later opening without a kind can
    // still use the history.
    if (kind === undefined && di.get(ServiceVelmarAuth).isContainsToken() && dinex.isFirstMenuOpen) {
      // Cleared before the first await, so a second call made while the history loads does not
      // request it again. A failed load does not set it back.
      dinex.isFirstMenuOpen = false;
      navLog.i(op, "Открытие меню без типа доставки, пытаемся получить из истории");
      const orders = await loadOrderHistory(op, false);
      const last = orders?.[0];
      if (last !== undefined) {
        const lastUrl = orderDinexUrl(last);
        const currentUrl = await di.get(ServiceDinexShowcase).getDinexUrl();
        // The past order is rejected only when both servers are known and differ. With last "A"
        // and current "B" its settings are dropped; with last "" and current "B" they are used,
        // since nothing proves a mismatch.
        if (lastUrl !== "" && currentUrl !== "" && lastUrl !== currentUrl) {
          navLog.w(
            op,
            `Last order from other showcase, lastOrderDepartmentDinexUrl[${lastUrl}], currentDinexUrl[${currentUrl}]`,
          );
        } else {
          // All three values come from the same order, so the kind, address and restaurant stay
          // consistent with each other.
          kind = getDinexDeliveryServiceType(last);
          address = last.deliveryAddress;
          restaurant = last.department;
        }
      } else if (orders !== undefined) {
        // Reached only when the history was read and holds no orders; a failed read has already
        // been logged by loadOrderHistory.
        navLog.i(op, "История пуста");
      }
    }
    await dinex.showPreorder({
      initDishIdentifier,
      initCategoryId,
      deliveryTypeKind: kind,
      deliveryAddress: address,
      deliveryAddressDinex,
      department: restaurant,
    });
  }

  /**
   * Opens the menu for a known delivery type after finding where the order goes. Delivery tries
   * the last courier address, then a saved ordering address, then the address form. The other
   * types try the given restaurant, then the last one or the cart's, then the map.
   */
  async pushToMenuWithDeliveryType(
    deliveryType: DeliveryType,
    { department, isForceToMap = false }: { department?: Department; isForceToMap?: boolean } = {},
  ): Promise<void> {
    const op = "pushToMenuWithDeliveryType";
    navLog.i(op, `вызван type[${textForm(deliveryType)}]`);
    if (navigatorContext() === undefined) {
      navLog.w(op, "context is NULL");
      return;
    }
    const dinex = di.get(ServiceDinex);
    const dinexUrl = await di.get(ServiceDinexShowcase).getDinexUrl();
    navLog.i(op, `dinexUrl[${dinexUrl}]`);
    // Stays empty for a signed-out user or an unreadable history, and the search then moves on to
    // the saved address, the cart or a screen.
    let orders: VelmarOrder[] = [];
    if (di.get(ServiceVelmarAuth).isContainsToken()) {
      navLog.i(op, "Загружаем последние заказы");
      orders = (await loadOrderHistory(op, false)) ?? [];
    }

    let lastAddress: VelmarAddress | undefined;
    let lastDepartment: Department | undefined;
    // The list is newest first and each variable keeps its first match. For hall at R1, courier
    // without a street id, courier to A2, pickup at R2, the loop ends with lastAddress A2 and
    // lastDepartment R1.
    for (const order of orders) {
      if (lastAddress === undefined && order.deliveryType === ServiceKind.courier) {
        const candidate = order.deliveryAddress;
        // An address without a street id is passed over, which lets an older courier order supply
        // one.
        if (candidate !== undefined && candidate.street.id !== "") lastAddress = candidate;
      }
      if (lastDepartment === undefined && order.deliveryType !== ServiceKind.courier) {
        lastDepartment = order.department;
      }
    }

    // An address in the ordering side's own model, kept apart from lastAddress, which is the
    // platform's model. pushToMenu takes them as two separate options.
    let orderingAddress: Address | undefined;
    if (deliveryType.serviceType === ServiceKind.courier) {
      navLog.i(op, "Тип заказа доставка");
      if (lastAddress === undefined) {
        // Looks only at a setup that is already loaded. Without one the list is empty and the
        // address form follows.
        const saved = di.get(ServiceDinexLoader).getLastDinexSetup()?.serviceAddresses.getUnique() ?? [];
        const first = saved[0];
        if (first !== undefined) {
          orderingAddress = first;
          // Not awaited, so the menu does not wait for the cart to be updated. The same address
          // also travels to pushToMenu as deliveryAddressDinex.
          void dinex.loadDinexSetup((setup) => {
            if (setup === undefined) return;
            setup.serviceCart.deliveryType = deliveryType;
            setup.serviceCart.address = first;
          });
        }
      }
      if (lastAddress === undefined && orderingAddress === undefined) {
        navLog.i(op, "Не удалось найти адрес. Открываем экран для добавления адреса");
        let entered: unknown;
        // The callback hands its result out through entered, which is read right after this await,
        // so the screen has to be closed before the route continues.
        await dinex.loadDinexSetup(async (setup) => {
          if (setup === undefined) return;
          const context = contextOrWarn(op);
          if (context === undefined) return;
          const screen = await di.get(AppScreens).screenAddressAddWithCity({
            deliveryType,
            dinexSetup: setup,
            flag: false,
          });
          entered = await di.get(ToolsNavigator).push(context, screen);
        });
        navLog.i(op, `ScreenAddressAddWithCity result[${textForm(entered)}]`);
        // Leaving the form without an address, a missing setup and a missing context all end here,
        // and the menu is not opened.
        if (!(entered instanceof Address)) return;
        orderingAddress = entered;
      }
    } else if (department === undefined) {
      // A restaurant given by the caller skips this whole branch, so isForceToMap has an effect
      // only when department is absent.
      navLog.i(op, "Тип заказа в ресторане");
      let cartRestaurant: unknown;
      const setup = await dinex.loadDinexSetup((loaded) => {
        if (loaded === undefined) return;
        cartRestaurant = loaded.serviceCart.restaurant;
        // A const copy keeps its narrowed type inside the some callback, which the reassigned
        // outer variable would not.
        const known = lastDepartment;
        if (
          known !== undefined &&
          !loaded.serviceRestaurants.getRestaurants().some((item) => item.id === known.kestrel9Id)
        ) {
          navLog.i(op, `department последнего заказа не найден на витрине [${dinexUrl}], не будет использоваться`);
          // The restaurant of the last order must exist in the loaded setup. Once it is dropped,
          // the cart's restaurant or the map decides.
          lastDepartment = undefined;
        }
      });
      // Without an ordering context there is no menu to open; its loader has told the user.
      if (setup === undefined) return;
      // The map opens when neither source gave a restaurant, or when the caller insists. If only
      // the cart has one, the map is skipped and pushToMenu gets no department.
      if ((lastDepartment === undefined && cartRestaurant === undefined) || isForceToMap) {
        const chosen = await this.nav.pushToDepartments({ deliveryType });
        navLog.i(op, `pushToDepartments result[${textForm(chosen)}]`);
        // The map can return a restaurant or an address, and each goes into its own menu option.
        // Closing it without a choice returns undefined and ends the route.
        if (chosen instanceof Department) lastDepartment = chosen;
        else if (chosen instanceof Address) orderingAddress = chosen;
        else return;
      }
    }

    navLog.i(op, "Открываем меню");
    // Passing the service type as the kind keeps pushToMenu from making its own history lookup, so
    // the choices made here are not replaced.
    await this.nav.pushToMenu({
      deliveryTypeKind: deliveryType.serviceType,
      deliveryAddressDinex: orderingAddress,
      deliveryAddress: lastAddress,
      department: department ?? lastDepartment,
    });
  }

  /**
   * Turns the mode picked on the brands screen into a menu opening: menu needs no delivery type,
   * pickup prefers the client kind and falls back to hall, and any other mode means courier.
   */
  async pushToMenuWithSelectionMode(
    selectionMode: ScreenBrandsSelectionMode,
    { department }: { department?: Department } = {},
  ): Promise<void> {
    await di.get(ServiceDinex).loadDinexSetup(async (setup) => {
      if (setup === undefined) return;
      if (selectionMode === ScreenBrandsSelectionMode.menu) {
        await this.nav.pushToMenu({ department });
        return;
      }
      const types = setup.serviceDeliveryTypes;
      const type =
        selectionMode === ScreenBrandsSelectionMode.pickup
          ? (types.getDeliveryTypeByServiceType(ServiceKind.client) ??
            types.getDeliveryTypeByServiceType(ServiceKind.hall))
          : types.getDeliveryTypeByServiceType(ServiceKind.courier);
      // The loaded setup does not offer the requested kind, so no screen is opened.
      if (type === null) return;
      await this.nav.pushToMenuWithDeliveryType(type, { isForceToMap: false, department });
    });
  }

  /**
   * Opens the cart, offering the newest past order for repetition when the user is signed in and
   * the country allows it. With preorder disabled, an alert is shown instead.
   */
  async pushToCart({ presetCart = [] }: { presetCart?: readonly OrderDinexItem[] } = {}): Promise<void> {
    const op = "pushToCart";
    const dinex = di.get(ServiceDinex);
    if (di.get(ServiceDinexShowcase).isPreorderEnabled()) {
      const isRepeatOffered =
        di.get(ServiceVelmarAuth).isContainsToken() && di.get(ServiceVelmarCountry).getCountry().repeatOrderIsAllowed;
      if (isRepeatOffered) {
        // The cache lives on the host and is filled only by a found order. After a failed or empty
        // history it stays undefined, so the next cart opening asks again.
        if (this.nav.cachedLastOrder === undefined) {
          // A history that cannot be read only costs the repeat offer: the cart still opens, with the
          // lines it was asked to hold.
          const orders = await loadOrderHistory(op, false);
          const newest = orders?.[0];
          if (newest !== undefined) this.nav.cachedLastOrder = newest;
        }
        await dinex.showPreorder({ isOpenCart: true, lastOrder: this.nav.cachedLastOrder, presetCart });
        return;
      }
      await dinex.showPreorder({ isOpenCart: true, presetCart });
      return;
    }
    const context = contextOrWarn(op);
    if (context === undefined) return;
    await di.get(AppDialogs).showAlert(context, {
      title: AppTranslates.preorderDisabled.toString(),
      buttonText: AppTranslates.alertClose.toString(),
    });
  }

  async pushToPromoCode(promoCode: string): Promise<void> {
    const op = "pushToPromoCode";
    // Taken before the setup loads, so the callback has to check that it is still mounted before
    // navigating with it.
    const context = navigatorContext();
    // The load is not awaited: the returned promise resolves before any screen opens, and callers
    // cannot use it to wait for the result.
    void di.get(ServiceDinex).loadDinexSetup(async (setup) => {
      if (setup === undefined) return;
      if (!isMounted(context)) {
        navLog.w(op, "Failed transit to promo code - missing context");
        return;
      }
      const screens = di.get(AppScreens);
      const navigator = di.get(ToolsNavigator);
      // With items in the cart the code goes straight to the promo-code screen. With an empty cart
      // the user gets the menu, and the code is copied for later use.
      if (!setup.serviceCart.isEmpty()) {
        const screen = await screens.screenPromoCode({ dinexSetup: setup, promoCode, isFromCart: false });
        void navigator.pushCupertino(context, screen);
        return;
      }
      // The "promocode" link has no code: there is nothing to copy and nothing to announce.
      const isCopied = promoCode !== "" && (await wrapperClipboard().writeText(promoCode));
      void navigator.set(context, await screens.screenMenu({ dinexSetup: setup }));
      // The toast says the code was copied, so it is skipped when there was no code or the
      // clipboard write did not succeed.
      if (!isCopied) return;
      await di.get(AppDialogs).showToast("promoCodeCopied", PROMO_CODE_TOAST_MS);
    });
  }

  /**
   * Resolves with the result of whichever screen or sheet it opens, or undefined without a
   * navigation context.
   */
  async showDeliveryTypeSelect(
    draftLevel: DraftLevel,
    dinexSetup: DinexSetup,
    { analyticsStack = "" }: { analyticsStack?: string } = {},
  ): Promise<unknown> {
    const context = contextOrWarn("showDeliveryTypeSelect");
    if (context === undefined) return undefined;
    const types = dinexSetup.serviceDeliveryTypes.getDeliveryTypes();
    const screens = di.get(AppScreens);
    // A single type leaves nothing to choose, so the sheet is skipped: delivery goes to the
    // addresses and any other type to the restaurants map. An empty list still reaches the sheet
    // below.
    if (types.length === 1) {
      const [only] = types;
      if (only.delivery) return this.nav.showAddressSelect(only, draftLevel, dinexSetup, { analyticsStack });
      const map = await screens.screenDepartmentsMap({
        deliveryType: only,
        clock: getNowTime,
        dinexSetup,
        analyticsStack,
      });
      return di.get(ToolsNavigator).push(context, map);
    }
    // Awaited before showSheet because the builder passed there returns the finished sheet
    // synchronously.
    const sheet = await screens.widgetDeliveryTypeSheet({ dinexSetup, draftLevel, analyticsStack });
    return di.get(AppDialogs).showSheet(context, () => sheet, { routeName: "WidgetDeliveryTypeSheet" });
  }

  async showAddressSelect(
    deliveryType: DeliveryType,
    draftLevel: DraftLevel,
    dinexSetup: DinexSetup,
    { analyticsStack = "" }: { analyticsStack?: string } = {},
  ): Promise<unknown> {
    const context = contextOrWarn("showAddressSelect");
    if (context === undefined) return undefined;
    const analytics = di.get(ServiceAnalytics);
    // Separate from the event posted further down: coming from the cart with no saved addresses
    // posts both, while coming from the cart with saved ones posts only this.
    if (analyticsStack === ANALYTICS_STACK_CART) analytics.post(AnalyticsEvent.BTN_ORDER_ORDERADDRESSDELIVERYADD);
    const screens = di.get(AppScreens);
    const navigator = di.get(ToolsNavigator);
    // Saved addresses lead to the list to pick from; without them the list would be empty, so the
    // form for a new address opens directly.
    if (dinexSetup.serviceAddresses.getUnique().length > 0) {
      return navigator.pushCupertino(
        context,
        await screens.screenAddressesWithCity({ deliveryType, dinexSetup, draftLevel }),
      );
    }
    analytics.post(AnalyticsEvent.BTN_MENU_ORDERADDRESSDELIVERYADD);
    return navigator.pushCupertino(
      context,
      await screens.screenAddressAddWithCity({ deliveryType, dinexSetup, flag: false }),
    );
  }

  async pushToAddresses(): Promise<void> {
    const context = contextOrWarn("pushToAddresses");
    if (context === undefined) return;
    await di.get(ServiceDinex).loadDinexSetup(async (setup) => {
      if (setup === undefined) return;
      const type = setup.serviceDeliveryTypes.getDeliveryTypes().find((item) => item.delivery);
      // The context was taken before the load and may be gone by now. A setup without any delivery
      // type also ends the route.
      if (type === undefined || !isMounted(context)) return;
      await this.nav.showAddressSelect(type, DraftLevel.inProgress, setup);
    });
  }

  async pushToDepartments({ deliveryType }: { deliveryType?: DeliveryType } = {}): Promise<DepartmentOrAddress> {
    // Filled from inside the callback and left undefined when the setup or context is missing or
    // the map is closed without a choice.
    let chosen: DepartmentOrAddress;
    await di.get(ServiceDinex).loadDinexSetup(async (setup) => {
      if (setup === undefined) return;
      const context = contextOrWarn("pushToDepartments");
      if (context === undefined) return;
      // The caller's type wins, then the one already set in the cart, then the first that the
      // setup offers.
      const type = deliveryType ?? setup.serviceCart.deliveryType ?? setup.serviceDeliveryTypes.getDeliveryTypes()[0];
      const map = await di.get(AppScreens).screenDepartmentsMap({
        deliveryType: type,
        clock: getNowTime,
        dinexSetup: setup,
        analyticsStack: "",
      });
      const result = await di.get(ToolsNavigator).pushCupertino(context, map);
      // The screen's result is untyped, so only the two expected classes are let through to the
      // caller.
      if (result instanceof Department || result instanceof Address) chosen = result;
    });
    return chosen;
  }
}
