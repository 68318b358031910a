import type { Country, HandbookCountry } from "@velmar/core/src/models/country";
import type { Department } from "@velmar/core/src/models/department";
import type { Faq } from "@velmar/core/src/models/faq";
import type { Promotion } from "@velmar/core/src/models/promotion";
import type { Quiz } from "@velmar/core/src/models/quiz";
import type { ScreenBlock } from "@velmar/core/src/models/screen_block";
import type { TextPage } from "@velmar/core/src/models/text_page";
import type { UserInfo } from "@velmar/core/src/models/user_info";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import type { CountryWithBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Address } from "@velmar/dinex/src/models/address";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { Order } from "@velmar/dinex/src/models/order";
import type { VersionInfo } from "@velmar/support/tools/tools_version_checker";
import { createElement, type ReactElement } from "react";

/** What the menu screen opens with. */
export interface ScreenMenuArgs {
  dinexSetup: DinexSetup;
  initCategoryId?: string;
}

/** What the dish pages open with: the dishes to page through and the one shown first. */
export interface ScreenMenuPositionSwipeArgs {
  dinexSetup: DinexSetup;
  menuPositions: MenuPosition[];
  menuPosition: MenuPosition;
  isSwipeEnabled: boolean;
  isForPoints: boolean;
}

/** What the cart screen opens with. */
export interface ScreenCartArgs {
  dinexSetup: DinexSetup;
  lastOrder?: VelmarOrder;
}

/** What the clear-cart dialog shows for. */
export interface WidgetClearCartArgs {
  dinexSetup: DinexSetup;
}

/** The selection modes of the brands screen, in their order. */
export const ScreenBrandsSelectionMode = {
  delivery: "delivery",
  pickup: "pickup",
  menu: "menu",
} as const;
export type ScreenBrandsSelectionMode = (typeof ScreenBrandsSelectionMode)[keyof typeof ScreenBrandsSelectionMode];

/** The clock a screen reads its times from. */
export type ScreenClock = () => Date;

// Start, sign-in and profile.
export interface ScreenStartArgs {
  targetCountry?: Country;
  isProgressOnly: boolean;
  afterLoadPath: string;
}
export interface ScreenLocalizationsArgs {
  /** The (localization, country) pairs of the platform servers to choose from. */
  countries: CountryWithBaseUrl[];
}
export interface ScreenDisabledAppWebViewArgs {
  url: string;
}
export interface WidgetUpdateArgs {
  versionInfo: VersionInfo;
  isCancelable: boolean;
}
export interface ScreenAuthPhoneArgs {
  country: Country;
  isPopBack: boolean;
}
export interface WidgetAuthTypesArgs {
  country: Country;
  title: string;
  subtitle: string;
  /** Always false from the router; the chooser decides what it switches. */
  flag: boolean;
  isPopBack: boolean;
}
export interface WidgetAuthPolicyArgs {
  country: Country;
}
export interface ScreenQuestionnaireArgs {
  userInfo?: UserInfo;
  isCanGoBack: boolean;
}
export interface ScreenAuthTinkoffArgs {
  country: Country;
  link: string;
  phone: string;
  isWhiteLabel: boolean;
  flag: boolean;
}

// Home and stories.
export interface ScreenHomeArgs {
  dinexSetup?: DinexSetup;
  /** The entry animation's start value: 0.0 after the start, 1.0 from the bottom bar. */
  animationStart: number;
}
export interface ScreenStoriesArgs {
  story: Promotion;
  /** Always true from the router; the viewer decides what it switches. */
  flag: boolean;
  stories: Promotion[];
}

// Loyalty and promotions.
export interface ScreenPromoArgs {
  promotion: Promotion;
}
export interface ScreenGiftsArgs {
  dinexSetup: DinexSetup;
}
export interface ScreenWalletArgs {
  dinexSetup?: DinexSetup;
  promotions: Promotion[];
}
export interface DialogSuccessPointsArgs {
  points: number;
  subtitle: string;
}
export interface DialogPromoQrArgs {
  qrText: string;
  promoCode: string;
  isOnline: boolean;
}
export interface WidgetQuizArgs {
  quiz: Quiz;
  order?: VelmarOrder;
  dateText?: string;
}

// Restaurants, map and addresses.
export interface ScreenBrandsArgs {
  selectionMode?: ScreenBrandsSelectionMode;
  isCanGoBack: boolean;
}
export interface ScreenDepartmentArgs {
  dinexSetup?: DinexSetup;
  department: Department;
  blocks: ScreenBlock[];
}
export interface ScreenDepartmentsMapArgs {
  deliveryType?: DeliveryType;
  clock: ScreenClock;
  dinexSetup?: DinexSetup;
  analyticsStack: string;
}
export interface ScreenAddressesWithCityArgs {
  deliveryType: DeliveryType;
  dinexSetup: DinexSetup;
  draftLevel: DraftLevel;
}
export interface ScreenAddressAddWithCityArgs {
  deliveryType: DeliveryType;
  dinexSetup: DinexSetup;
  /** Always false from the router; the screen decides what it switches. */
  flag: boolean;
}

// Menu, cart and checkout.
export interface WidgetDeliveryTypeSheetArgs {
  dinexSetup: DinexSetup;
  draftLevel: DraftLevel;
  analyticsStack: string;
}
export interface ScreenPromoCodeArgs {
  dinexSetup: DinexSetup;
  promoCode: string;
  isFromCart: boolean;
}
export interface ScreenSuccessPageArgs {
  order: Order;
  cancelDeadline?: Date;
  dinexSetup: DinexSetup;
  flag: boolean;
}

// Notifications, order history and info pages.
export interface ScreenCitySelectArgs {
  cities: VelmarCity[];
  onCityChosen: (city: VelmarCity) => Promise<void>;
  isFirstChoice: boolean;
}
export interface ScreenNotificationsArgs {
  notifications: VelmarNotification[];
  orders: VelmarOrder[];
}
export interface ScreenHistoryArgs {
  dinexSetup?: DinexSetup;
}
export interface ScreenHistoryDetailsArgs {
  order: VelmarOrder;
  dinexSetup?: DinexSetup;
}
export interface ScreenFaqArgs {
  faqs: Faq[];
  selectedIds?: string[];
}
export interface ScreenTextPageArgs {
  page: TextPage;
}
export interface WidgetFeedbackDialogArgs {
  department: Department;
  order: VelmarOrder;
  promotion: Promotion;
  starsCount: number;
}

/** The phone country of a sign-in, as the screens pass it on. */
export type ScreenHandbookCountry = HandbookCountry;
/** What the map and address screens return. */
export type DepartmentOrAddress = Department | Address | undefined;

/**
 * The route name a screen's page carries: a page whose view has not arrived yet still opens under its
 * screen's name, so the router's route rules (pop every "ScreenAuth" route, sheet names) hold for it.
 */
const placeholderTypes = new Map<string, (props: Record<string, never>) => ReactElement>();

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
  screenMenu: (args: ScreenMenuArgs) => Promise<ReactElement> = () => placeholder("ScreenMenu");
  screenMenuPositionSwipe: (args: ScreenMenuPositionSwipeArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenMenuPositionSwipe");
  screenCart: (args: ScreenCartArgs) => Promise<ReactElement> = () => placeholder("ScreenCart");
  widgetClearCart: (args: WidgetClearCartArgs) => Promise<ReactElement> = () => placeholder("WidgetClearCart");
  widgetDeliveryTypeSheet: (args: WidgetDeliveryTypeSheetArgs) => Promise<ReactElement> = () =>
    placeholder("WidgetDeliveryTypeSheet");
  screenPromoCode: (args: ScreenPromoCodeArgs) => Promise<ReactElement> = () => placeholder("ScreenPromoCode");
  screenSuccessPage: (args: ScreenSuccessPageArgs) => Promise<ReactElement> = () => placeholder("ScreenSuccessPage");

  screenStart: (args: ScreenStartArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenStart } = await import("../../views/start/screen_start");
    return createElement(ScreenStart, {
      targetCountry: args.targetCountry as never,
      isProgressOnly: args.isProgressOnly,
      afterLoadPath: args.afterLoadPath,
    });
  };
  screenDisabledAppWebView: (args: ScreenDisabledAppWebViewArgs) => Promise<ReactElement> = async (args) => {
    const { ScreenDisabledAppWebView } = await import("../../views/start/screen_disabled_app_web_view");
    return createElement(ScreenDisabledAppWebView, { url: args.url });
  };
  screenLocalizations: (args: ScreenLocalizationsArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenLocalizations");
  screenOnboarding: () => Promise<ReactElement> = () => placeholder("ScreenOnboarding");
  widgetUpdate: (args: WidgetUpdateArgs) => Promise<ReactElement> = async (args) => {
    const { WidgetUpdate } = await import("../../views/start/widget_update");
    return createElement(WidgetUpdate, args);
  };
  screenAuthPhone: (args: ScreenAuthPhoneArgs) => Promise<ReactElement> = () => placeholder("ScreenAuthPhone");
  widgetAuthTypes: (args: WidgetAuthTypesArgs) => Promise<ReactElement> = () => placeholder("WidgetAuthTypes");
  widgetAuthPolicy: (args: WidgetAuthPolicyArgs) => Promise<ReactElement> = () => placeholder("WidgetAuthPolicy");
  screenQuestionnaire: (args: ScreenQuestionnaireArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenQuestionnaire");
  screenAuthTinkoff: (args: ScreenAuthTinkoffArgs) => Promise<ReactElement> = () => placeholder("ScreenAuthTinkoff");
  screenProfile: () => Promise<ReactElement> = () => placeholder("ScreenProfile");

  screenHome: (args: ScreenHomeArgs) => Promise<ReactElement> = () => placeholder("ScreenHome");
  screenStories: (args: ScreenStoriesArgs) => Promise<ReactElement> = () => placeholder("ScreenStories");

  screenPromoList: () => Promise<ReactElement> = () => placeholder("ScreenPromoList");
  screenPromo: (args: ScreenPromoArgs) => Promise<ReactElement> = () => placeholder("ScreenPromo");
  screenGifts: (args: ScreenGiftsArgs) => Promise<ReactElement> = () => placeholder("ScreenGifts");
  screenWallet: (args: ScreenWalletArgs) => Promise<ReactElement> = () => placeholder("ScreenWallet");
  widgetQr: () => Promise<ReactElement> = () => placeholder("WidgetQr");
  widgetQuiz: (args: WidgetQuizArgs) => Promise<ReactElement> = () => placeholder("WidgetQuiz");
  dialogSuccessPoints: (args: DialogSuccessPointsArgs) => Promise<ReactElement> = () =>
    placeholder("DialogSuccessPoints");
  dialogPromoQr: (args: DialogPromoQrArgs) => Promise<ReactElement> = () => placeholder("DialogPromoQr");

  screenBrands: (args: ScreenBrandsArgs) => Promise<ReactElement> = () => placeholder("ScreenBrands");
  screenDepartment: (args: ScreenDepartmentArgs) => Promise<ReactElement> = () => placeholder("ScreenDepartment");
  screenDepartmentsMap: (args: ScreenDepartmentsMapArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenDepartmentsMap");
  screenAddressesWithCity: (args: ScreenAddressesWithCityArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenAddressesWithCity");
  screenAddressAddWithCity: (args: ScreenAddressAddWithCityArgs) => Promise<ReactElement> = () =>
    placeholder("ScreenAddressAddWithCity");

  screenCitySelect: (args: ScreenCitySelectArgs) => Promise<ReactElement> = () => placeholder("ScreenCitySelect");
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
