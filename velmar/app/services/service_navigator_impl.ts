/*
 * Implements the app's router as a thin front: route calls are handed unchanged to one of four
 * group objects, and the group's promise is returned as it is. Each group receives this router, so
 * it can reach the shared process state and the routes of the other groups through it. What must
 * outlive the process, the first start, geo permission and stamp marks, is read and written here
 * directly through ToolsStorage, looked up on each call. The plain fields start afresh with each
 * new instance.
 */
import type { Country } from "@velmar/core/src/models/country";
import type { Department } from "@velmar/core/src/models/department";
import type { OrderDinexItem } from "@velmar/core/src/models/dinex_auth_response";
import type { Promotion } from "@velmar/core/src/models/promotion";
import type { ServerConfig } from "@velmar/core/src/models/server_config";
import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { di } from "@velmar/support/container/service_container";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import type { DepartmentOrAddress, ScreenBrandsSelectionMode } from "../screens/places_screen_args";
import { BottomBarHeight } from "./bottom_bar_metrics";
import { AuthRoutes } from "./navigator/auth_routes";
import { ContentRoutes } from "./navigator/content_routes";
import { FIRST_APP_START_KEY, REQUEST_GEO_PERMISSION_KEY, STAMP_DONE_SHOWN_KEY } from "./navigator/navigator_keys";
import { OrderingRoutes } from "./navigator/ordering_routes";
import { StartRoutes } from "./navigator/start_routes";
import { type HandleAuthArgs, type PushToMenuOptions, ServiceNavigator } from "./service_navigator";

/**
 * The router: its state for the process and its marks on the device here, its routes in the four
 * route groups (start and home, sign-in, ordering, content). A lazily created singleton of the global
 * container, registered under `ServiceNavigator`.
 */
export class ServiceNavigatorImpl extends ServiceNavigator {
  /**
   * These three flags are plain public state with no logic behind them; their starting values let
   * home show everything and count the update prompt as not yet shown.
   */
  stampProgressVisible = true;
  deprecatedUpdateShown = false;
  pushInAppsAllowed = true;
  /**
   * Holds the height behind the accessor pair below, so a read before any bar has reported one can
   * still be answered by this object instead of an undefined field.
   */
  private readonly bottomBar = new BottomBarHeight();
  get bottomBarHeight(): number {
    return this.bottomBar.value;
  }
  set bottomBarHeight(height: number) {
    this.bottomBar.value = height;
  }
  /** The newest order of the user's platform history, fetched once by the cart route. */
  cachedLastOrder: VelmarOrder | undefined = undefined;

  /**
   * Field initialisers run top to bottom, so each group gets a router that is only partly built.
   * While StartRoutes is being constructed, auth, ordering and content are still undefined; a
   * group's constructor may keep the reference but must not call routes of a later group. The
   * state fields above are already set by then.
   */
  private readonly start = new StartRoutes(this);
  private readonly auth = new AuthRoutes(this);
  private readonly ordering = new OrderingRoutes(this);
  private readonly content = new ContentRoutes(this);

  /**
   * Not declared async, here and in the other forwards: the caller gets the group's own promise,
   * so a rejection arrives unchanged.
   */
  goHomeAfterStart(): Promise<void> {
    return this.start.goHomeAfterStart();
  }
  openSelectCityAndGoHome(options?: { canPop?: boolean; isAllowToRequestGeoPermission?: boolean }): Promise<void> {
    return this.start.openSelectCityAndGoHome(options);
  }
  /**
   * Returns nothing, unlike its neighbours, so a caller cannot wait for the screen or learn how it
   * ended.
   */
  pushToCitySelect(options?: { isPushToMenuAfterLoad?: boolean; isSendCityAttribute?: boolean }): void {
    this.start.pushToCitySelect(options);
  }
  checkVersionAndShowUpdateScreen(
    continuation: () => void,
    presenter?: (showPrompt: () => void) => void,
  ): Promise<void> {
    return this.start.checkVersionAndShowUpdateScreen(continuation, presenter);
  }
  /**
   * The boolean matters to callers: true means the page has taken over, so they should not go on
   * to open their own screen.
   */
  checkAppEnableAndShowWebView(config: ServerConfig | undefined): Promise<boolean> {
    return this.start.checkAppEnableAndShowWebView(config);
  }
  selectBrand(brand: VelmarBrand, options?: { deeplink?: string }): Promise<void> {
    return this.start.selectBrand(brand, options);
  }
  showBrands(isCanGoBack: boolean, options?: { selectionMode?: ScreenBrandsSelectionMode }): Promise<void> {
    return this.start.showBrands(isCanGoBack, options);
  }

  isFirstAppStart(): boolean {
    // Uses ?? and not ||, because a stored false is the meaningful value: || would turn it back
    // into true and every start would count as the first.
    return di.get(ToolsStorage).getBoolNullable(FIRST_APP_START_KEY) ?? true;
  }
  setFirstAppStart(): void {
    // The mark goes one way: nothing in this class sets it back to true, only losing the stored
    // key does.
    di.get(ToolsStorage).putBool(FIRST_APP_START_KEY, false);
  }
  canRequestGeoPermissions(): boolean {
    // Kept as text, not as a boolean like the other marks, so it has to be read with getString.
    const status = di.get(ToolsStorage).getString(REQUEST_GEO_PERMISSION_KEY);
    // Empty text counts as never asked and allows the request. Otherwise the text must contain
    // "true", matched by case: "was true once" allows it, "no" and "false" do not.
    return status === "" || status.includes("true");
  }
  setRequestGeoPermission(): void {
    // Any text without "true" in it would block the request; an empty one would allow it again.
    di.get(ToolsStorage).putString(REQUEST_GEO_PERMISSION_KEY, "false");
  }
  isStampDoneShown(promotionId: string): boolean {
    // One key per promotion: for "p1" it is the prefix, an underscore and "p1". An absent key
    // reads as not shown. The setter below must build the key in the same way.
    return di.get(ToolsStorage).getBoolNullable(`${STAMP_DONE_SHOWN_KEY}_${promotionId}`) ?? false;
  }
  setStampDoneShown(promotionId: string): void {
    di.get(ToolsStorage).putBool(`${STAMP_DONE_SHOWN_KEY}_${promotionId}`, true);
  }
  /**
   * Works from the stored keys rather than a list of promotions, so marks of promotions the app no
   * longer knows go too.
   */
  removeStampDoneShown(): void {
    const storage = di.get(ToolsStorage);
    // The store logs each removal as "remove[key]" under its own tag.
    for (const key of storage.getKeys()) {
      // Matches by prefix alone, without the underscore, so any other key that began with this
      // text would be removed as well. New keys must not start with it.
      if (key.startsWith(STAMP_DONE_SHOWN_KEY)) storage.remove(key);
    }
  }

  handleAuth(args: HandleAuthArgs): Promise<void> {
    return this.auth.handleAuth(args);
  }
  pushToAuthScreen(
    country: Country | undefined,
    isPopBack: boolean,
    options?: { title?: string; subtitle?: string },
  ): Promise<unknown> {
    return this.auth.pushToAuthScreen(country, isPopBack, options);
  }
  openPoliceDialog(country: Country | undefined): Promise<void> {
    return this.auth.openPoliceDialog(country);
  }

  pushToMenu(options?: PushToMenuOptions): Promise<void> {
    return this.ordering.pushToMenu(options);
  }
  pushToMenuWithDeliveryType(
    deliveryType: DeliveryType,
    options?: { department?: Department; isForceToMap?: boolean },
  ): Promise<void> {
    return this.ordering.pushToMenuWithDeliveryType(deliveryType, options);
  }
  pushToMenuWithSelectionMode(
    selectionMode: ScreenBrandsSelectionMode,
    options?: { department?: Department },
  ): Promise<void> {
    return this.ordering.pushToMenuWithSelectionMode(selectionMode, options);
  }
  pushToCart(options?: { presetCart?: readonly OrderDinexItem[] }): Promise<void> {
    return this.ordering.pushToCart(options);
  }
  pushToPromoCode(promoCode: string): Promise<void> {
    return this.ordering.pushToPromoCode(promoCode);
  }
  /**
   * The result is typed unknown, so a caller that needs the choice has to check its shape first.
   */
  showDeliveryTypeSelect(
    draftLevel: DraftLevel,
    dinexSetup: DinexSetup,
    options?: { analyticsStack?: string },
  ): Promise<unknown> {
    return this.ordering.showDeliveryTypeSelect(draftLevel, dinexSetup, options);
  }
  /**
   * Takes the delivery type ahead of the draft level and setup, whereas the delivery type
   * selection above starts with the draft level.
   */
  showAddressSelect(
    deliveryType: DeliveryType,
    draftLevel: DraftLevel,
    dinexSetup: DinexSetup,
    options?: { analyticsStack?: string },
  ): Promise<unknown> {
    return this.ordering.showAddressSelect(deliveryType, draftLevel, dinexSetup, options);
  }
  pushToAddresses(): Promise<void> {
    return this.ordering.pushToAddresses();
  }
  /**
   * Unlike the two selection routes above, this one promises a typed place, so its callers can use
   * the result without narrowing from unknown.
   */
  pushToDepartments(options?: { deliveryType?: DeliveryType }): Promise<DepartmentOrAddress> {
    return this.ordering.pushToDepartments(options);
  }

  pushToPromotions(): Promise<void> {
    return this.content.pushToPromotions();
  }
  pushToPromotion(promotionId: string, options?: { withKind?: boolean }): Promise<void> {
    return this.content.pushToPromotion(promotionId, options);
  }
  pushToGifts(): Promise<void> {
    return this.content.pushToGifts();
  }
  pushToWallet(): Promise<void> {
    return this.content.pushToWallet();
  }
  pushToQrDialog(): Promise<void> {
    return this.content.pushToQrDialog();
  }
  pushToNotifications(): Promise<void> {
    return this.content.pushToNotifications();
  }
  /**
   * The single story comes first, then the list; both are passed by reference, not copied.
   */
  pushToStories(story: Promotion, stories: Promotion[]): Promise<void> {
    return this.content.pushToStories(story, stories);
  }
  pushToFaq(selectedIds?: string[]): Promise<void> {
    return this.content.pushToFaq(selectedIds);
  }
  pushToTextPage(pageId: string): Promise<void> {
    return this.content.pushToTextPage(pageId);
  }
  showHistory(): Promise<void> {
    return this.content.showHistory();
  }
  showHistoryOrder(orderNum: string): Promise<void> {
    return this.content.showHistoryOrder(orderNum);
  }
  showFeedback(orderNum: string, options?: { starsCount?: number }): Promise<void> {
    return this.content.showFeedback(orderNum, options);
  }
  /**
   * The first two parameters share the type string or undefined, so swapping them still compiles;
   * keep the date before the order number. Both must be passed explicitly even when there is no
   * value.
   */
  showQuiz(dateText: string | undefined, orderNum: string | undefined, quizId: string): Promise<void> {
    return this.content.showQuiz(dateText, orderNum, quizId);
  }
  pushToDepartment(department: Department): Promise<void> {
    return this.content.pushToDepartment(department);
  }
  /**
   * Differs from the next route by a single letter and has the same signature, so the compiler
   * will not notice if one is called for the other.
   */
  showBrandMap(): Promise<void> {
    return this.content.showBrandMap();
  }
  showBrandsMap(): Promise<void> {
    return this.content.showBrandsMap();
  }
  toDepartmentNavigator(department: Department): Promise<void> {
    return this.content.toDepartmentNavigator(department);
  }
}
