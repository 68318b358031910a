/*
 * Declares the contract through which code opens screens without importing their views. A caller
 * takes the table from the container, calls a constructor with that screen's arguments, awaits the
 * element and then pushes or shows it itself; the constructor opens nothing. Loading ahead is a
 * separate step that yields no page and covers only a hand-written list of screens. The union of
 * constructor names, by contrast, is computed from the class and follows it.
 */
import type { ReactElement } from "react";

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
  ScreenGiftsSearchArgs,
  ScreenPromoArgs,
  ScreenWalletArgs,
  WidgetQuizArgs,
} from "./loyalty_screen_args";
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

/** The screens whose code a screen before them loads ahead, in an idle moment, so that they open at once. */
export type PreloadedScreen =
  | "screenOrder"
  | "screenSuccessPage"
  | "screenMenuPositionSwipe"
  | "screenDepartmentsMap"
  | "screenNotifications"
  | "screenDepartment"
  | "screenQuestionnaire";

/**
 * The app's screens, sheets and dialogs as the ordering services and the router open them: one
 * constructor per screen, each loading the screen's code on first use. A constructor's page carries the
 * screen's class name as its route name. The shell registers the table of the views in the global
 * container; tests register stubs.
 */
export abstract class AppScreens {
  /**
   * The constructors are function-valued properties rather than methods, so a class that
   * implements them as fields holds them on the instance, where `Object.keys` finds them. The
   * table test lists the screens that way; methods on a prototype would be missed.
   */
  abstract screenMenu: (args: ScreenMenuArgs) => Promise<ReactElement>;
  abstract screenMenuSearch: (args: ScreenMenuSearchArgs) => Promise<ReactElement>;
  abstract screenMenuPositionSwipe: (args: ScreenMenuPositionSwipeArgs) => Promise<ReactElement>;
  abstract screenCart: (args: ScreenCartArgs) => Promise<ReactElement>;
  abstract dialogUnavailableItems: (args: DialogUnavailableItemsArgs) => Promise<ReactElement>;
  abstract dialogCartExtras: (args: DialogCartExtrasArgs) => Promise<ReactElement>;
  abstract dialogEmptyPlannedTimes: (args: DialogEmptyPlannedTimesArgs) => Promise<ReactElement>;
  /** The cart's own clear-cart dialog (`widgetClearCart` is the order history's). */
  abstract widgetCartClearCart: (args: WidgetClearCartArgs) => Promise<ReactElement>;
  /**
   * Also named in `PreloadedScreen`. That union is made of plain string literals and is not
   * derived from this class, so renaming a preloaded constructor means changing its literal there
   * as well.
   */
  abstract screenOrder: (args: ScreenOrderArgs) => Promise<ReactElement>;
  /**
   * Shares its argument type with `widgetCartClearCart`, so the compiler cannot tell when one is
   * used in place of the other.
   */
  abstract widgetClearCart: (args: WidgetClearCartArgs) => Promise<ReactElement>;
  abstract widgetDeliveryTypeSheet: (args: WidgetDeliveryTypeSheetArgs) => Promise<ReactElement>;
  /**
   * The route name is read from the element's type: this entry's page opens as "ScreenPromoCode".
   * Wrapping the page in another component would hide that name unless the wrapper carries it too.
   */
  abstract screenPromoCode: (args: ScreenPromoCodeArgs) => Promise<ReactElement>;
  abstract screenSuccessPage: (args: ScreenSuccessPageArgs) => Promise<ReactElement>;
  /** The sheet of a current order, opened from home's current orders. */
  abstract dialogCurrentOrder: (args: DialogCurrentOrderArgs) => Promise<ReactElement>;
  abstract dialogPlannedTimeChanged: (args: DialogPlannedTimeChangedArgs) => Promise<ReactElement>;
  abstract screenStart: (args: ScreenStartArgs) => Promise<ReactElement>;
  abstract screenDisabledAppWebView: (args: ScreenDisabledAppWebViewArgs) => Promise<ReactElement>;
  abstract screenLocalizations: (args: ScreenLocalizationsArgs) => Promise<ReactElement>;
  /**
   * A constructor without arguments still counts as an `AppScreenName`, since a function with
   * fewer parameters is assignable to one with more.
   */
  abstract screenOnboarding: () => Promise<ReactElement>;
  abstract widgetUpdate: (args: WidgetUpdateArgs) => Promise<ReactElement>;
  abstract screenAuthPhone: (args: ScreenAuthPhoneArgs) => Promise<ReactElement>;
  abstract widgetAuthTypes: (args: WidgetAuthTypesArgs) => Promise<ReactElement>;
  abstract widgetAuthPolicy: (args: WidgetAuthPolicyArgs) => Promise<ReactElement>;
  abstract screenQuestionnaire: (args: ScreenQuestionnaireArgs) => Promise<ReactElement>;
  abstract screenAuthTinkoff: (args: ScreenAuthTinkoffArgs) => Promise<ReactElement>;
  abstract screenProfile: () => Promise<ReactElement>;
  abstract screenHome: (args: ScreenHomeArgs) => Promise<ReactElement>;
  abstract screenStories: (args: ScreenStoriesArgs) => Promise<ReactElement>;
  abstract screenPromoList: () => Promise<ReactElement>;
  /**
   * Takes its arguments from the loyalty set, while the similarly named `screenPromoCode` takes
   * them from the ordering set.
   */
  abstract screenPromo: (args: ScreenPromoArgs) => Promise<ReactElement>;
  abstract screenGifts: (args: ScreenGiftsArgs) => Promise<ReactElement>;
  abstract screenGiftsSearch: (args: ScreenGiftsSearchArgs) => Promise<ReactElement>;
  abstract screenWallet: (args: ScreenWalletArgs) => Promise<ReactElement>;
  abstract widgetQr: () => Promise<ReactElement>;
  abstract widgetQuiz: (args: WidgetQuizArgs) => Promise<ReactElement>;
  abstract dialogSuccessPoints: (args: DialogSuccessPointsArgs) => Promise<ReactElement>;
  abstract dialogPromoQr: (args: DialogPromoQrArgs) => Promise<ReactElement>;
  abstract screenBrands: (args: ScreenBrandsArgs) => Promise<ReactElement>;
  abstract screenDepartment: (args: ScreenDepartmentArgs) => Promise<ReactElement>;
  abstract screenDepartmentsMap: (args: ScreenDepartmentsMapArgs) => Promise<ReactElement>;
  abstract screenAddressesWithCity: (args: ScreenAddressesWithCityArgs) => Promise<ReactElement>;
  abstract screenAddressAddWithCity: (args: ScreenAddressAddWithCityArgs) => Promise<ReactElement>;
  abstract screenAddressAddMap: (args: ScreenAddressAddMapArgs) => Promise<ReactElement>;
  abstract screenCitySelect: (args: ScreenCitySelectArgs) => Promise<ReactElement>;
  abstract screenNotifications: (args: ScreenNotificationsArgs) => Promise<ReactElement>;
  abstract screenHistory: (args: ScreenHistoryArgs) => Promise<ReactElement>;
  abstract screenHistoryDetails: (args: ScreenHistoryDetailsArgs) => Promise<ReactElement>;
  abstract screenFaq: (args: ScreenFaqArgs) => Promise<ReactElement>;
  abstract screenTextPage: (args: ScreenTextPageArgs) => Promise<ReactElement>;
  abstract screenPayCards: () => Promise<ReactElement>;
  /**
   * A constructor added to this list joins `AppScreenName` by itself, and the table test then
   * compares its route name too.
   */
  abstract widgetFeedbackDialog: (args: WidgetFeedbackDialogArgs) => Promise<ReactElement>;

  /** Loads the screen's code ahead, once; a later opening takes it from the loaded module. */
  abstract preload(name: PreloadedScreen): Promise<void>;
}

/** The name of every constructor of the table (for test stubs). */
export type AppScreenName = {
  /**
   * Each key maps to its own name or to `never`, and indexing by all keys joins the results, where
   * `never` vanishes. The `never[]` parameters let constructors with different argument types
   * match. `preload` drops out because it resolves to `void`, not to an element: `screenCart`
   * gives "screenCart", `preload` gives nothing.
   */
  [K in keyof AppScreens]: AppScreens[K] extends (...args: never[]) => Promise<ReactElement> ? K : never;
}[keyof AppScreens];
