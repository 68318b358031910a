import { importOnce } from "@velmar/support/utils/import_once";
import { createElement, type ReactElement } from "react";

import { screenDepartmentsMapCode } from "../../views/departments/screen_departments_map_code";
import type {
  ScreenFaqArgs,
  ScreenHomeArgs,
  ScreenNotificationsArgs,
  ScreenStoriesArgs,
  ScreenTextPageArgs,
  WidgetFeedbackDialogArgs,
} from "./content_screen_args";
import type {
  DialogPromoQrArgs,
  DialogSuccessPointsArgs,
  ScreenGiftsArgs,
  ScreenPromoArgs,
  ScreenWalletArgs,
  WidgetQuizArgs,
} from "./loyalty_screen_args";
import type {
  DialogCartExtrasArgs,
  DialogEmptyPlannedTimesArgs,
  DialogPlannedTimeChangedArgs,
  DialogUnavailableItemsArgs,
  ScreenCartArgs,
  ScreenHistoryArgs,
  ScreenHistoryDetailsArgs,
  ScreenMenuArgs,
  ScreenMenuPositionSwipeArgs,
  ScreenMenuSearchArgs,
  ScreenOrderArgs,
  ScreenPromoCodeArgs,
  ScreenSuccessPageArgs,
  WidgetClearCartArgs,
  WidgetDeliveryTypeSheetArgs,
} from "./ordering_screen_args";
import type {
  ScreenAddressAddMapArgs,
  ScreenAddressAddWithCityArgs,
  ScreenAddressesWithCityArgs,
  ScreenBrandsArgs,
  ScreenCitySelectArgs,
  ScreenDepartmentArgs,
  ScreenDepartmentsMapArgs,
} from "./places_screen_args";
import type {
  ScreenAuthPhoneArgs,
  ScreenAuthTinkoffArgs,
  ScreenDisabledAppWebViewArgs,
  ScreenLocalizationsArgs,
  ScreenQuestionnaireArgs,
  ScreenStartArgs,
  WidgetAuthPolicyArgs,
  WidgetAuthTypesArgs,
  WidgetUpdateArgs,
} from "./start_screen_args";

/**
 * The route name a screen's page carries: a page whose view has not arrived yet still opens under its
 * screen's name, so the router's route rules (pop every "ScreenAuth" route, sheet names) hold for it.
 */
const placeholderTypes = new Map<string, (props: Record<string, never>) => ReactElement>();

/** The checkout's code: the cart loads it when idle, its continue button opens the screen from it. */
export const loadScreenOrder = importOnce(() => import("../../views/order/screen_order"));
/** The success page's code: the checkout loads it when idle, the placed order opens the page from it. */
export const loadScreenSuccessPage = importOnce(() => import("../../views/order/screen_success_page"));

/** The dish page's code: the menu loads it when idle, its cards open the page from it. */
export const loadScreenMenuPositionSwipe = importOnce(() => import("../../views/menu/screen_menu_position_swipe"));

/** A screen's page until its own view arrives: the screen's name, under the screen's route name. */
async function placeholder(name: string): Promise<ReactElement> {
  const { ScreenPlaceholder } = await import("../../views/support/screen_placeholder");
  let type = placeholderTypes.get(name);
  if (type === undefined) {
    const named = () => ScreenPlaceholder({ name });
    Object.assign(named, { routeName: name });
    type = named;
    placeholderTypes.set(name, type);
  }
  return createElement(type);
}

/**
 * The app's screens, sheets and dialogs as the ordering services and the router open them: one
 * constructor per screen, each loading the screen's code on first use. A constructor's page carries the
 * screen's class name as its route name. Registered in the global container; tests register stubs.
 */
export class AppScreens {
  screenMenu: (args: ScreenMenuArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenMenu } = await import("../../views/menu/screen_menu");
    return createElement(ScreenMenu, { setup: args.dinexSetup, initCategoryId: args.initCategoryId });
  };
  screenMenuSearch: (args: ScreenMenuSearchArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenMenuSearch } = await import("../../views/menu/screen_menu_search");
    return createElement(ScreenMenuSearch, { setup: args.dinexSetup, positions: args.menuPositions });
  };
  screenMenuPositionSwipe: (args: ScreenMenuPositionSwipeArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenMenuPositionSwipe } = await loadScreenMenuPositionSwipe();
    return createElement(ScreenMenuPositionSwipe, {
      positions: args.menuPositions,
      position: args.menuPosition,
      setup: args.dinexSetup,
      swipe: args.isSwipeEnabled,
      forPoints: args.isForPoints,
      cartItems: args.cartItems,
    });
  };
  screenCart: (args: ScreenCartArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenCart } = await import("../../views/cart/screen_cart");
    return createElement(ScreenCart, { setup: args.dinexSetup, lastOrder: args.lastOrder });
  };
  dialogUnavailableItems: (args: DialogUnavailableItemsArgs) => Promise<ReactElement> = async (args) => {
    const { DialogUnavailableItems } = await import("../../views/cart/dialog_unavailable_items");
    return createElement(DialogUnavailableItems, { setup: args.dinexSetup, draftLevel: args.draftLevel });
  };
  dialogCartExtras: (args: DialogCartExtrasArgs) => Promise<ReactElement> = async (args) => {
    const { DialogCartExtras } = await import("../../views/cart/dialog_cart_extras");
    return createElement(DialogCartExtras, {
      setup: args.dinexSetup,
      listing: args.listing,
      eventName: args.eventName,
    });
  };
  dialogEmptyPlannedTimes: (args: DialogEmptyPlannedTimesArgs) => Promise<ReactElement> = async (args) => {
    const { DialogEmptyPlannedTimes } = await import("../../views/cart/dialog_empty_planned_times");
    return createElement(DialogEmptyPlannedTimes, { setup: args.dinexSetup });
  };
  /** The cart's own clear-cart dialog (`widgetClearCart` is the order history's). */
  widgetCartClearCart: (args: WidgetClearCartArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetClearCart } = await import("../../views/cart/widget_cart_clear_cart");
    return createElement(WidgetClearCart, { setup: args.dinexSetup });
  };
  screenOrder: (args: ScreenOrderArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenOrder } = await loadScreenOrder();
    return createElement(ScreenOrder, { setup: args.dinexSetup, clock: args.clock });
  };
  widgetClearCart: (args: WidgetClearCartArgs) => Promise<ReactElement> = () => placeholder("WidgetClearCart");
  widgetDeliveryTypeSheet: (args: WidgetDeliveryTypeSheetArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetDeliveryTypeSheet } = await import("../../views/menu/widget_delivery_type_sheet");
    return createElement(WidgetDeliveryTypeSheet, {
      setup: args.dinexSetup,
      draftLevel: args.draftLevel,
      analyticsStack: args.analyticsStack,
    });
  };
  screenPromoCode: (args: ScreenPromoCodeArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenPromoCode } = await import("../../views/cart/screen_promo_code");
    return createElement(ScreenPromoCode, { setup: args.dinexSetup, code: args.promoCode, fromCart: args.isFromCart });
  };
  screenSuccessPage: (args: ScreenSuccessPageArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenSuccessPage } = await loadScreenSuccessPage();
    // The clock's code is fetched only for a page without a deadline (the checkout always gives one).
    const canBeCanceledBefore = args.cancelDeadline ?? (await import("@velmar/support/utils/clock")).getNowTime();
    return createElement(ScreenSuccessPage, {
      order: args.order,
      slot: args.slot,
      canBeCanceledBefore,
      selectedTime: args.selectedTime,
      setup: args.dinexSetup,
      fromOrder: args.flag,
    });
  };
  dialogPlannedTimeChanged: (args: DialogPlannedTimeChangedArgs) => Promise<ReactElement> = async (args) => {
    const { DialogPlannedTimeChanged } = await import("../../views/home/dialog_planned_time_changed");
    return createElement(DialogPlannedTimeChanged, { order: args.order });
  };

  screenStart: (args: ScreenStartArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenStart } = await import("../../views/start/screen_start");
    return createElement(ScreenStart, {
      targetCountry: args.targetCountry,
      isProgressOnly: args.isProgressOnly,
      afterLoadPath: args.afterLoadPath,
    });
  };
  screenDisabledAppWebView: (args: ScreenDisabledAppWebViewArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenDisabledAppWebView } = await import("../../views/start/screen_disabled_app_web_view");
    return createElement(ScreenDisabledAppWebView, { url: args.url });
  };
  screenLocalizations: (args: ScreenLocalizationsArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenLocalizations } = await import("../../views/auth/screen_localizations");
    return createElement(ScreenLocalizations, { countries: args.countries });
  };
  screenOnboarding: () => Promise<ReactElement> = async () => {
    const { ScreenOnboarding } = await import("../../views/onboarding/screen_onboarding");
    return createElement(ScreenOnboarding);
  };
  widgetUpdate: (args: WidgetUpdateArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetUpdate } = await import("../../views/start/widget_update");
    return createElement(WidgetUpdate, args);
  };
  screenAuthPhone: (args: ScreenAuthPhoneArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenAuthPhone } = await import("../../views/auth/screen_auth_phone");
    return createElement(ScreenAuthPhone, { country: args.country, isPopBack: args.isPopBack });
  };
  widgetAuthTypes: (args: WidgetAuthTypesArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetAuthTypes } = await import("../../views/auth/widget_auth_types");
    return createElement(WidgetAuthTypes, args);
  };
  widgetAuthPolicy: (args: WidgetAuthPolicyArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetAuthPolicy } = await import("../../views/auth/widget_auth_policy");
    return createElement(WidgetAuthPolicy, { country: args.country });
  };
  screenQuestionnaire: (args: ScreenQuestionnaireArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenQuestionnaire");
  screenAuthTinkoff: (args: ScreenAuthTinkoffArgs) => Promise<ReactElement> = () => placeholder("ScreenAuthTinkoff");
  screenProfile: () => Promise<ReactElement> = () => placeholder("ScreenProfile");

  screenHome: (args: ScreenHomeArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenHome } = await import("../../views/home/screen_home");
    return createElement(ScreenHome, { dinexSetup: args.dinexSetup, animationStart: args.animationStart });
  };
  screenStories: (args: ScreenStoriesArgs) => Promise<ReactElement> = () => placeholder("ScreenStories");

  screenPromoList: () => Promise<ReactElement> = () => placeholder("ScreenPromoList");
  screenPromo: (args: ScreenPromoArgs) => Promise<ReactElement> = () => placeholder("ScreenPromo");
  screenGifts: (args: ScreenGiftsArgs) => Promise<ReactElement> = () => placeholder("ScreenGifts");
  screenWallet: (args: ScreenWalletArgs) => Promise<ReactElement> = () => placeholder("ScreenWallet");
  widgetQr: () => Promise<ReactElement> = () => placeholder("WidgetQr");
  widgetQuiz: (args: WidgetQuizArgs) => Promise<ReactElement> = () => placeholder("WidgetQuiz");
  dialogSuccessPoints: (args: DialogSuccessPointsArgs) => Promise<ReactElement> = async (args) => {
    const { DialogSuccessPoints } = await import("../../views/widgets/designed/dialog_success_points");
    return createElement(DialogSuccessPoints, { points: args.points, subtitle: args.subtitle });
  };
  dialogPromoQr: (args: DialogPromoQrArgs) => Promise<ReactElement> = () => placeholder("DialogPromoQr");

  screenBrands: (args: ScreenBrandsArgs) => Promise<ReactElement> = () => placeholder("ScreenBrands");
  screenDepartment: (args: ScreenDepartmentArgs) => Promise<ReactElement> = () => placeholder("ScreenDepartment");
  screenDepartmentsMap: (args: ScreenDepartmentsMapArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenDepartmentsMap } = await screenDepartmentsMapCode();
    return createElement(ScreenDepartmentsMap, args);
  };
  screenAddressesWithCity: (args: ScreenAddressesWithCityArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenAddressesWithCity } = await import("../../views/address/screen_addresses_with_city");
    return createElement(ScreenAddressesWithCity, args);
  };
  screenAddressAddWithCity: (args: ScreenAddressAddWithCityArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenAddressAddWithCity } = await import("../../views/address/screen_address_add_with_city");
    return createElement(ScreenAddressAddWithCity, args);
  };
  screenAddressAddMap: (args: ScreenAddressAddMapArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenAddressAddMap } = await import("../../views/address/screen_address_add_map");
    return createElement(ScreenAddressAddMap, {
      deliveryType: args.deliveryType,
      setup: args.dinexSetup,
      address: args.address,
      isStreetOnly: args.isStreetOnly,
    });
  };

  screenCitySelect: (args: ScreenCitySelectArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenCitySelectPlain } = await import("../../views/support/screen_city_select_plain");
    return createElement(ScreenCitySelectPlain, args);
  };
  screenNotifications: (args: ScreenNotificationsArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenNotifications");
  screenHistory: (args: ScreenHistoryArgs) => Promise<ReactElement> = () => placeholder("ScreenHistory");
  screenHistoryDetails: (args: ScreenHistoryDetailsArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenHistoryDetails");
  screenFaq: (args: ScreenFaqArgs) => Promise<ReactElement> = () => placeholder("ScreenFaq");
  screenTextPage: (args: ScreenTextPageArgs) => Promise<ReactElement> = () => placeholder("ScreenTextPage");
  screenPayCards: () => Promise<ReactElement> = () => placeholder("ScreenPayCards");
  widgetFeedbackDialog: (args: WidgetFeedbackDialogArgs) => Promise<ReactElement> = () =>
    placeholder("WidgetFeedbackDialog");
}

/** The name of every constructor of the table (for test stubs). */
export type AppScreenName = {
  [K in keyof AppScreens]: AppScreens[K] extends (...args: never[]) => Promise<ReactElement> ? K : never;
}[keyof AppScreens];
