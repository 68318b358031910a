import type { AuthData } from "@velmar/core/src/models/auth_data";
import type { Country, HandbookCountry } from "@velmar/core/src/models/country";
import type { Department } from "@velmar/core/src/models/department";
import type { OrderDinexItem } from "@velmar/core/src/models/dinex_auth_response";
import type { Promotion } from "@velmar/core/src/models/promotion";
import type { ServerConfig } from "@velmar/core/src/models/server_config";
import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";

import type { ShowPreorderOptions } from "../dinex/service_dinex_options";
import type { DepartmentOrAddress, ScreenBrandsSelectionMode } from "../screens/places_screen_args";

/** The arguments of `handleAuth`, in the order the callers think of them. */
export interface HandleAuthArgs {
  /** The new sign-in (none for a sign-out or a language choice). */
  authData: AuthData | undefined;
  /** The country of the phone number used to sign in. */
  handbookCountry: HandbookCountry | undefined;
  /** After a successful sign-in, return to the screen that asked for it. */
  isPopBack: boolean;
  /** Open the questionnaire in place of the sign-in screen rather than above it. */
  isReplace: boolean;
  /** The market to keep. */
  country: Country | undefined;
  withProgressDialog?: boolean;
}

/** The named arguments of `pushToMenu`: the menu's preset place, handed on to the ordering facade. */
export type PushToMenuOptions = Pick<
  ShowPreorderOptions,
  | "deliveryAddress"
  | "deliveryAddressDinex"
  | "deliveryTypeKind"
  | "department"
  | "initCategoryId"
  | "initDishIdentifier"
>;

/**
 * The one router of the app's main screens. Screens, platform services and deep links call its
 * operations; each loads what the next screen needs, runs its checks in a fixed order and opens the
 * screen. An operation that needs the navigator and finds none logs a warning and does nothing.
 *
 * This is the router's type; the container holds `ServiceNavigatorImpl`.
 */
export abstract class ServiceNavigator {
  /** Home may show the progress of an unfinished stamp card. */
  abstract stampProgressVisible: boolean;
  /** The update prompt of a deprecated version was shown in this process. */
  abstract deprecatedUpdateShown: boolean;
  /** Home may run its push-disabled reminder and in-app notification dialog. */
  abstract pushInAppsAllowed: boolean;
  /**
   * The last finite height a bottom bar was laid out with (the bars write it, the dish page's footer
   * reads it); before the first bar's layout, the bar's own height at the current width.
   */
  abstract bottomBarHeight: number;

  // The road from the start screen to home.
  abstract goHomeAfterStart(): Promise<void>;
  abstract openSelectCityAndGoHome(options?: {
    canPop?: boolean;
    isAllowToRequestGeoPermission?: boolean;
  }): Promise<void>;
  abstract pushToCitySelect(options?: { isPushToMenuAfterLoad?: boolean; isSendCityAttribute?: boolean }): void;
  /** Runs `continuation` unless an update prompt or the disabled-app page takes over. */
  abstract checkVersionAndShowUpdateScreen(
    continuation: () => void,
    presenter?: (showPrompt: () => void) => void,
  ): Promise<void>;
  /** True when the disabled-app page was opened. */
  abstract checkAppEnableAndShowWebView(config: ServerConfig | undefined): Promise<boolean>;
  /** `deeplink` is the host of the deep link to follow ("delivery", "pickup", "menu", "promotions"). */
  abstract selectBrand(brand: VelmarBrand, options?: { deeplink?: string }): Promise<void>;
  abstract showBrands(isCanGoBack: boolean, options?: { selectionMode?: ScreenBrandsSelectionMode }): Promise<void>;

  // Marks on the device.
  abstract isFirstAppStart(): boolean;
  abstract setFirstAppStart(): void;
  abstract canRequestGeoPermissions(): boolean;
  abstract setRequestGeoPermission(): void;
  abstract isStampDoneShown(promotionId: string): boolean;
  abstract setStampDoneShown(promotionId: string): void;
  /** Removes every stored mark of a shown stamp goal. */
  abstract removeStampDoneShown(): void;

  // Sign-in.
  /** Completes once the reload has been started. */
  abstract handleAuth(args: HandleAuthArgs): Promise<void>;
  /** Completes with the sign-in route's result when it closes. */
  abstract pushToAuthScreen(
    country: Country | undefined,
    isPopBack: boolean,
    options?: { title?: string; subtitle?: string },
  ): Promise<unknown>;
  abstract openPoliceDialog(country: Country | undefined): Promise<void>;

  // Ordering.
  abstract pushToMenu(options?: PushToMenuOptions): Promise<void>;
  abstract pushToMenuWithDeliveryType(
    deliveryType: DeliveryType,
    options?: { department?: Department; isForceToMap?: boolean },
  ): Promise<void>;
  abstract pushToMenuWithSelectionMode(
    selectionMode: ScreenBrandsSelectionMode,
    options?: { department?: Department },
  ): Promise<void>;
  /** Opens the cart of the place's ordering context, filled from `presetCart`. */
  abstract pushToCart(options?: { presetCart?: readonly OrderDinexItem[] }): Promise<void>;
  abstract pushToPromoCode(promoCode: string): Promise<void>;
  abstract showDeliveryTypeSelect(
    draftLevel: DraftLevel,
    dinexSetup: DinexSetup,
    options?: { analyticsStack?: string },
  ): Promise<unknown>;
  abstract showAddressSelect(
    deliveryType: DeliveryType,
    draftLevel: DraftLevel,
    dinexSetup: DinexSetup,
    options?: { analyticsStack?: string },
  ): Promise<unknown>;
  abstract pushToAddresses(): Promise<void>;
  abstract pushToDepartments(options?: { deliveryType?: DeliveryType }): Promise<DepartmentOrAddress>;

  // Content.
  abstract pushToPromotions(): Promise<void>;
  abstract pushToPromotion(promotionId: string, options?: { withKind?: boolean }): Promise<void>;
  abstract pushToGifts(): Promise<void>;
  abstract pushToWallet(): Promise<void>;
  abstract pushToQrDialog(): Promise<void>;
  abstract pushToNotifications(): Promise<void>;
  abstract pushToStories(story: Promotion, stories: Promotion[]): Promise<void>;
  abstract pushToFaq(selectedIds?: string[]): Promise<void>;
  abstract pushToTextPage(pageId: string): Promise<void>;
  abstract showHistory(): Promise<void>;
  abstract showHistoryOrder(orderNum: string): Promise<void>;
  abstract showFeedback(orderNum: string, options?: { starsCount?: number }): Promise<void>;
  abstract showQuiz(dateText: string | undefined, orderNum: string | undefined, quizId: string): Promise<void>;
  abstract pushToDepartment(department: Department): Promise<void>;
  abstract showBrandMap(): Promise<void>;
  abstract showBrandsMap(): Promise<void>;
  abstract toDepartmentNavigator(department: Department): Promise<void>;
}
