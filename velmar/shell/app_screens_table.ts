/*
 * Turns a screen's argument object into a React element, loading the view's module first when it
 * has not been loaded yet. Each screen field awaits a module, takes one named component from it
 * and calls createElement with props built from the arguments; placing the element on a page is
 * left to the caller. Screens loaded ahead share one loader between their field and PRELOADS, so a
 * preload and a later opening meet in the same load. The other screens either keep a loader of
 * their own or import in place. Nothing here catches a failed load, so it reaches the caller as a
 * rejected promise.
 */
import { importOnce } from "@velmar/support/utils/import_once";
import { createElement, type ReactElement } from "react";

import { AppScreens, type PreloadedScreen } from "../app/screens/app_screens";
import type {
  ScreenFaqArgs,
  ScreenHomeArgs,
  ScreenNotificationsArgs,
  ScreenStoriesArgs,
  ScreenTextPageArgs,
  WidgetFeedbackDialogArgs,
} from "../app/screens/content_screen_args";
import type {
  DialogPromoQrArgs,
  DialogSuccessPointsArgs,
  ScreenGiftsArgs,
  ScreenGiftsSearchArgs,
  ScreenPromoArgs,
  ScreenWalletArgs,
  WidgetQuizArgs,
} from "../app/screens/loyalty_screen_args";
import type {
  DialogCartExtrasArgs,
  DialogCurrentOrderArgs,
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
} from "../app/screens/ordering_screen_args";
import type {
  ScreenAddressAddMapArgs,
  ScreenAddressAddWithCityArgs,
  ScreenAddressesWithCityArgs,
  ScreenBrandsArgs,
  ScreenCitySelectArgs,
  ScreenDepartmentArgs,
  ScreenDepartmentsMapArgs,
} from "../app/screens/places_screen_args";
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
} from "../app/screens/start_screen_args";

/** The checkout's code: the cart loads it when idle, its continue button opens the screen from it. */
const loadScreenOrder = importOnce(() => import("../views/order/screen_order"));
/** The success page's code: the checkout loads it when idle, the placed order opens the page from it. */
const loadScreenSuccessPage = importOnce(() => import("../views/order/screen_success_page"));
/** The dish page's code: the menu loads it when idle, its cards open the page from it. */
const loadScreenMenuPositionSwipe = importOnce(() => import("../views/menu/screen_menu_position_swipe"));
/**
 * The restaurants map's code, loaded once: a later call answers from the loaded module at once. (Each
 * dynamic import is answered in a task of the browser's own, which waits behind the page's other loads:
 * after a tap that also loads the haptics plugin, some 200 ms at the bench's CPU.) Home loads it ahead.
 */
const loadScreenDepartmentsMap = importOnce(() => import("../views/departments/screen_departments_map"));
/** The restaurant page's code: the restaurants map loads it when idle, and its router entry at the tap. */
const loadScreenDepartment = importOnce(() => import("../views/department/screen_department"));

/**
 * The promotion page's code, loaded once: each later opening takes the loaded module at once, without the
 * module loader's pass over the chunk's dependencies (some 15 ms at the bench's CPU, in the opening's task).
 */
const loadScreenPromo = importOnce(() => import("../views/promo/screen_promo"));

/**
 * Home's and the promotions list's code, loaded once: the drawer's promotions entry sets a new home and
 * opens the list over it, and a second import of a loaded module would wait behind the page's other loads
 * (home's entrance among them) before either is drawn.
 */
const loadScreenHome = importOnce(() => import("../views/home/screen_home"));
/**
 * Home, the promotion page and this list have shared loaders but no entry in PRELOADS, so preload
 * cannot name them; here their first opening starts the load.
 */
const loadScreenPromoList = importOnce(() => import("../views/promo/screen_promo_list"));

/** The feed's code: the router loads it while it loads the feed's inbox and history. */
const loadScreenNotifications = importOnce(() => import("../views/notifications/screen_notifications"));

/** The questionnaire's code: the code screen loads it while the code is typed, a new member's sign-in opens it. */
const loadScreenQuestionnaire = importOnce(() => import("../views/questionnaire/screen_questionnaire"));

/** The code loaders of the screens that are loaded ahead. */
const PRELOADS: Readonly<Record<PreloadedScreen, () => Promise<unknown>>> = {
  screenOrder: loadScreenOrder,
  screenSuccessPage: loadScreenSuccessPage,
  screenMenuPositionSwipe: loadScreenMenuPositionSwipe,
  screenDepartmentsMap: loadScreenDepartmentsMap,
  screenNotifications: loadScreenNotifications,
  screenDepartment: loadScreenDepartment,
  screenQuestionnaire: loadScreenQuestionnaire,
};

/**
 * The screen table of the views: the one place that loads a screen's code (`import()`, one per screen,
 * on first use); a screen without its own view yet opens as its placeholder.
 */
export class AppScreensTable extends AppScreens {
  /**
   * The screens are instance fields holding arrow functions, unlike preload, which is a prototype
   * method. They read nothing from the instance, so one can be passed on without binding, but a
   * subclass cannot reach one through super.
   */
  override screenMenu: (args: ScreenMenuArgs) => Promise<ReactElement> = async (args) => {
    // The path is written out as a literal so that a bundler can find the module and split it into
    // a chunk; a path computed at run time would defeat that.
    const { ScreenMenu } = await import("../views/menu/screen_menu");
    // Argument names and prop names differ in many screens: here dinexSetup becomes setup while
    // initCategoryId keeps its name. Renaming a field on one side means changing this mapping too.
    return createElement(ScreenMenu, { setup: args.dinexSetup, initCategoryId: args.initCategoryId });
  };
  override screenMenuSearch: (args: ScreenMenuSearchArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenMenuSearch } = await import("../views/menu/screen_menu_search");
    // The search gets the positions its caller already holds, as menuPositions, and passes them on
    // as the same array, without copying or filtering.
    return createElement(ScreenMenuSearch, { setup: args.dinexSetup, positions: args.menuPositions });
  };
  override screenMenuPositionSwipe: (args: ScreenMenuPositionSwipeArgs) => Promise<ReactElement> = async (args) => {
    // This is the function that PRELOADS holds under the same name, so an opening after the menu's
    // idle load does not start a second import. The result is still a promise, and a caller has to
    // await it even when the code is already there.
    const { ScreenMenuPositionSwipe } = await loadScreenMenuPositionSwipe();
    // Three flags and lists change their names on the way: isSwipeEnabled becomes swipe,
    // isForPoints becomes forPoints and menuPositions becomes positions.
    return createElement(ScreenMenuPositionSwipe, {
      positions: args.menuPositions,
      position: args.menuPosition,
      setup: args.dinexSetup,
      swipe: args.isSwipeEnabled,
      forPoints: args.isForPoints,
      cartItems: args.cartItems,
    });
  };
  override screenCart: (args: ScreenCartArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenCart } = await import("../views/cart/screen_cart");
    // The cart's code is imported in place, and the cart in turn loads the checkout ahead through
    // preload's loader for screenOrder.
    return createElement(ScreenCart, { setup: args.dinexSetup, lastOrder: args.lastOrder });
  };
  override dialogUnavailableItems: (args: DialogUnavailableItemsArgs) => Promise<ReactElement> = async (args) => {
    const { DialogUnavailableItems } = await import("../views/cart/dialog_unavailable_items");
    // The draft level goes to the dialog beside the setup, as it does for the delivery type sheet;
    // both get it from their caller and nothing here supplies a default.
    return createElement(DialogUnavailableItems, { setup: args.dinexSetup, draftLevel: args.draftLevel });
  };
  override dialogCartExtras: (args: DialogCartExtrasArgs) => Promise<ReactElement> = async (args) => {
    const { DialogCartExtras } = await import("../views/cart/dialog_cart_extras");
    return createElement(DialogCartExtras, {
      setup: args.dinexSetup,
      listing: args.listing,
      eventName: args.eventName,
    });
  };
  override dialogEmptyPlannedTimes: (args: DialogEmptyPlannedTimesArgs) => Promise<ReactElement> = async (args) => {
    const { DialogEmptyPlannedTimes } = await import("../views/cart/dialog_empty_planned_times");
    return createElement(DialogEmptyPlannedTimes, { setup: args.dinexSetup });
  };
  /** The cart's own clear-cart dialog (`widgetClearCart` is the order history's). */
  override widgetCartClearCart: (args: WidgetClearCartArgs) => Promise<ReactElement> = async (args) => {
    // Two modules export a component named WidgetClearCart, and both are given just a setup. The
    // import path is all that tells them apart, so a mixed-up path would still compile and open
    // the wrong dialog.
    const { WidgetClearCart } = await import("../views/cart/widget_cart_clear_cart");
    return createElement(WidgetClearCart, { setup: args.dinexSetup });
  };
  override screenOrder: (args: ScreenOrderArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenOrder } = await loadScreenOrder();
    // The clock comes from the arguments and is not created here, so the caller decides which time
    // source the checkout works with.
    return createElement(ScreenOrder, { setup: args.dinexSetup, clock: args.clock });
  };
  override widgetClearCart: (args: WidgetClearCartArgs) => Promise<ReactElement> = async (args) => {
    // This is the history's module; the cart's component of the same name is opened by
    // widgetCartClearCart.
    const { WidgetClearCart } = await import("../views/history/widget_clear_cart");
    return createElement(WidgetClearCart, { setup: args.dinexSetup });
  };
  override widgetDeliveryTypeSheet: (args: WidgetDeliveryTypeSheetArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetDeliveryTypeSheet } = await import("../views/menu/widget_delivery_type_sheet");
    return createElement(WidgetDeliveryTypeSheet, {
      setup: args.dinexSetup,
      draftLevel: args.draftLevel,
      analyticsStack: args.analyticsStack,
    });
  };
  override screenPromoCode: (args: ScreenPromoCodeArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenPromoCode } = await import("../views/cart/screen_promo_code");
    // The promo code arrives as promoCode and is handed over as code, and isFromCart as fromCart.
    return createElement(ScreenPromoCode, { setup: args.dinexSetup, code: args.promoCode, fromCart: args.isFromCart });
  };
  override screenSuccessPage: (args: ScreenSuccessPageArgs) => Promise<ReactElement> = async (args) => {
    // The page's module is awaited before the deadline is settled. When the deadline is missing,
    // the current time is therefore read after both loads, close to the moment the element is
    // made, and not at the moment of the call.
    const { ScreenSuccessPage } = await loadScreenSuccessPage();
    // The clock's code is fetched only for a page without a deadline (the checkout always gives one).
    const canBeCanceledBefore = args.cancelDeadline ?? (await import("@velmar/support/utils/clock")).getNowTime();
    // Just null and undefined fall back to the clock. With a deadline of 12:05 the page gets 12:05
    // and the clock module is not requested; with none, and the loads finished at 12:00,
    // canBeCanceledBefore is 12:00. The argument called flag becomes fromOrder here, while other
    // screens give the same argument name another meaning.
    return createElement(ScreenSuccessPage, {
      order: args.order,
      slot: args.slot,
      canBeCanceledBefore,
      selectedTime: args.selectedTime,
      setup: args.dinexSetup,
      fromOrder: args.flag,
    });
  };
  override dialogCurrentOrder: (args: DialogCurrentOrderArgs) => Promise<ReactElement> = async (args) => {
    const { DialogCurrentOrder } = await import("../views/home/dialog_current_order");
    return createElement(DialogCurrentOrder, { order: args.order, setup: args.dinexSetup });
  };
  override dialogPlannedTimeChanged: (args: DialogPlannedTimeChangedArgs) => Promise<ReactElement> = async (args) => {
    const { DialogPlannedTimeChanged } = await import("../views/home/dialog_planned_time_changed");
    // Of the arguments, the order alone is passed on; this dialog gets no setup, unlike the
    // current order's dialog above.
    return createElement(DialogPlannedTimeChanged, { order: args.order });
  };
  override screenStart: (args: ScreenStartArgs) => Promise<ReactElement> = async (args) => {
    // The facade's hooks import this screen statically, so once they have been evaluated this
    // import answers from the module already in memory, and both routes draw the same component.
    const { ScreenStart } = await import("../views/start/screen_start");
    return createElement(ScreenStart, {
      targetCountry: args.targetCountry,
      isProgressOnly: args.isProgressOnly,
      afterLoadPath: args.afterLoadPath,
    });
  };
  override screenDisabledAppWebView: (args: ScreenDisabledAppWebViewArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenDisabledAppWebView } = await import("../views/start/screen_disabled_app_web_view");
    return createElement(ScreenDisabledAppWebView, { url: args.url });
  };
  override screenLocalizations: (args: ScreenLocalizationsArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenLocalizations } = await import("../views/auth/screen_localizations");
    return createElement(ScreenLocalizations, { countries: args.countries });
  };
  override screenOnboarding: () => Promise<ReactElement> = async () => {
    const { ScreenOnboarding } = await import("../views/onboarding/screen_onboarding");
    // A screen without arguments is created from its component alone, so its props are empty. The
    // facade's lazy onboarding imports the same module, and the two share one copy of the code.
    return createElement(ScreenOnboarding);
  };
  override widgetUpdate: (args: WidgetUpdateArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetUpdate } = await import("../views/start/widget_update");
    // The argument object itself serves as the props here, so its field names must match the
    // component's, and a field added to the argument type reaches the component without a change
    // in this table. React copies the fields into a new props object, so replacing a field of args
    // later does not alter the element. A field named key would be kept by React and not delivered
    // as a prop.
    return createElement(WidgetUpdate, args);
  };
  override screenAuthPhone: (args: ScreenAuthPhoneArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenAuthPhone } = await import("../views/auth/screen_auth_phone");
    // The two fields are picked by name, so a field added to ScreenAuthPhoneArgs stays out of the
    // screen until it is listed here.
    return createElement(ScreenAuthPhone, { country: args.country, isPopBack: args.isPopBack });
  };
  override widgetAuthTypes: (args: WidgetAuthTypesArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetAuthTypes } = await import("../views/auth/widget_auth_types");
    return createElement(WidgetAuthTypes, args);
  };
  override widgetAuthPolicy: (args: WidgetAuthPolicyArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetAuthPolicy } = await import("../views/auth/widget_auth_policy");
    return createElement(WidgetAuthPolicy, { country: args.country });
  };
  override screenQuestionnaire: (args: ScreenQuestionnaireArgs) => Promise<ReactElement> = async (args) => {
    // The code screen's preload and this opening go through one loader, so a sign-in that finishes
    // before the preload does waits for the load already under way.
    const { ScreenQuestionnaire } = await loadScreenQuestionnaire();
    return createElement(ScreenQuestionnaire, { userInfo: args.userInfo, isCanGoBack: args.isCanGoBack });
  };
  override screenAuthTinkoff: (args: ScreenAuthTinkoffArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenAuthTinkoff } = await import("../views/auth/screen_auth_tinkoff");
    // Two names change meaningfully: link becomes initialAppLink, and flag becomes isCallback.
    // Compare the success page, where flag becomes fromOrder, before moving code between the two.
    return createElement(ScreenAuthTinkoff, {
      country: args.country,
      initialAppLink: args.link,
      phone: args.phone,
      isWhiteLabel: args.isWhiteLabel,
      isCallback: args.flag,
    });
  };
  override screenProfile: () => Promise<ReactElement> = async () => {
    const { ScreenProfile } = await import("../views/profile/screen_profile");
    return createElement(ScreenProfile);
  };
  override screenHome: (args: ScreenHomeArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenHome } = await loadScreenHome();
    // Home takes the setup under its argument name, dinexSetup, as the order history does; the
    // menu, cart and checkout take it as setup.
    return createElement(ScreenHome, { dinexSetup: args.dinexSetup, animationStart: args.animationStart });
  };
  override screenStories: (args: ScreenStoriesArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenStories } = await import("../views/stories/screen_stories");
    // Here flag keeps its name on the way to the component, so its meaning has to be read in the
    // stories view.
    return createElement(ScreenStories, { story: args.story, stories: args.stories, flag: args.flag });
  };
  override screenPromoList: () => Promise<ReactElement> = async () => {
    // Going through the shared loader matters when the list is opened together with a new home:
    // once loaded, neither has to wait for another import.
    const { ScreenPromoList } = await loadScreenPromoList();
    return createElement(ScreenPromoList);
  };
  override screenPromo: (args: ScreenPromoArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenPromo } = await loadScreenPromo();
    // The promotion is handed over as the object the caller holds, so the page needs no lookup by
    // identifier; openings that start from an identifier go through the router's pushToPromotion.
    return createElement(ScreenPromo, { promotion: args.promotion });
  };
  override screenGifts: (args: ScreenGiftsArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenGifts } = await import("../views/gifts/screen_gifts");
    return createElement(ScreenGifts, args);
  };
  override screenGiftsSearch: (args: ScreenGiftsSearchArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenGiftsSearch } = await import("../views/gifts/screen_gifts_search");
    return createElement(ScreenGiftsSearch, args);
  };
  override screenWallet: (args: ScreenWalletArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenWallet } = await import("../views/wallet/screen_wallet");
    return createElement(ScreenWallet, args);
  };
  override widgetQr: () => Promise<ReactElement> = async () => {
    const { WidgetQr } = await import("../views/wallet/widget_qr");
    return createElement(WidgetQr);
  };
  override widgetQuiz: (args: WidgetQuizArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetQuiz } = await import("../views/quiz/widget_quiz");
    // The quiz, its order and the date text are passed on unchanged; the text is ready-made, with
    // no date formatting done here.
    return createElement(WidgetQuiz, { quiz: args.quiz, order: args.order, dateText: args.dateText });
  };
  override dialogSuccessPoints: (args: DialogSuccessPointsArgs) => Promise<ReactElement> = async (args) => {
    const { DialogSuccessPoints } = await import("../views/widgets/designed/dialog_success_points");
    // The points are neither rounded nor checked for sign: a call with -150 gives the dialog -150.
    // PromotionActionViewsApp awaits this element first and opens the sheet around it afterwards.
    return createElement(DialogSuccessPoints, { points: args.points, subtitle: args.subtitle });
  };
  override dialogPromoQr: (args: DialogPromoQrArgs) => Promise<ReactElement> = async (args) => {
    const { DialogPromoQr } = await import("../views/promo/dialog_promo_qr");
    // The whole argument object becomes the props, so qrText, promoCode and isOnline must keep
    // these names in the dialog. Since the caller awaits the element, the sheet opens with the
    // dialog's code already loaded.
    return createElement(DialogPromoQr, args);
  };
  override screenBrands: (args: ScreenBrandsArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenBrands } = await import("../views/brand/screen_brands");
    return createElement(ScreenBrands, args);
  };
  override screenDepartment: (args: ScreenDepartmentArgs) => Promise<ReactElement> = async (args) => {
    // The map's idle preload and the router's load at the tap both end in this loader, so
    // whichever comes first does the loading and the opening joins it.
    const { ScreenDepartment } = await loadScreenDepartment();
    return createElement(ScreenDepartment, args);
  };
  override screenDepartmentsMap: (args: ScreenDepartmentsMapArgs) => Promise<ReactElement> = async (args) => {
    // Home's preload fills this loader; when the map is opened before that has happened, the
    // opening itself starts the load and waits for it.
    const { ScreenDepartmentsMap } = await loadScreenDepartmentsMap();
    return createElement(ScreenDepartmentsMap, args);
  };
  override screenAddressesWithCity: (args: ScreenAddressesWithCityArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenAddressesWithCity } = await import("../views/address/screen_addresses_with_city");
    return createElement(ScreenAddressesWithCity, args);
  };
  override screenAddressAddWithCity: (args: ScreenAddressAddWithCityArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenAddressAddWithCity } = await import("../views/address/screen_address_add_with_city");
    return createElement(ScreenAddressAddWithCity, args);
  };
  override screenAddressAddMap: (args: ScreenAddressAddMapArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenAddressAddMap } = await import("../views/address/screen_address_add_map");
    // The fields are listed one by one because dinexSetup has to become setup; the two address
    // screens above pass their arguments whole and need no renaming.
    return createElement(ScreenAddressAddMap, {
      deliveryType: args.deliveryType,
      setup: args.dinexSetup,
      address: args.address,
      isStreetOnly: args.isStreetOnly,
    });
  };
  override screenCitySelect: (args: ScreenCitySelectArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenCitySelect } = await import("../views/city/screen_city_select");
    return createElement(ScreenCitySelect, args);
  };
  override screenNotifications: (args: ScreenNotificationsArgs) => Promise<ReactElement> = async (args) => {
    // The router starts this loader beside its requests for the feed's data, so the code and the
    // data load side by side and not one after the other.
    const { ScreenNotifications } = await loadScreenNotifications();
    return createElement(ScreenNotifications, args);
  };
  override screenHistory: (args: ScreenHistoryArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenHistory } = await import("../views/history/screen_history");
    // The first page of orders comes with the arguments, so whoever opens the history can fetch it
    // beforehand; this table requests no data itself.
    return createElement(ScreenHistory, { dinexSetup: args.dinexSetup, firstPage: args.firstPage });
  };
  override screenHistoryDetails: (args: ScreenHistoryDetailsArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenHistoryDetails } = await import("../views/history/screen_history_details");
    return createElement(ScreenHistoryDetails, args);
  };
  override screenFaq: (args: ScreenFaqArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenFaq } = await import("../views/info/screen_faq");
    return createElement(ScreenFaq, args);
  };
  override screenTextPage: (args: ScreenTextPageArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenTextPage } = await import("../views/info/screen_text_page");
    return createElement(ScreenTextPage, args);
  };
  override screenPayCards: () => Promise<ReactElement> = async () => {
    const { ScreenPayCards } = await import("../views/cards/screen_pay_cards");
    return createElement(ScreenPayCards);
  };
  override widgetFeedbackDialog: (args: WidgetFeedbackDialogArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetFeedbackDialog } = await import("../views/feedback/widget_feedback_dialog");
    // As with the other screens that take their arguments whole, the compiler checks the argument
    // type against the component's props at this call, which is where a mismatch shows.
    return createElement(WidgetFeedbackDialog, args);
  };

  /**
   * Loads a screen's code without creating an element, and completes when the module is ready. For
   * example, preload("screenOrder") runs loadScreenOrder, and a later screenOrder(args) calls that
   * same function. Repeating a preload is harmless, but a failed load rejects this promise too, so
   * a caller that does not wait for it still has to handle the rejection.
   */
  override async preload(name: PreloadedScreen): Promise<void> {
    // PRELOADS is typed as a record over PreloadedScreen, so a name added to that type without a
    // loader fails to compile, and a typed caller cannot hit a missing entry. The module itself is
    // dropped, as the promise carries no value.
    await PRELOADS[name]();
  }
}
