import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { Department } from "@velmar/core/src/models/department";
import type { Promotion } from "@velmar/core/src/models/promotion";
import type { ScreenBlock, ScreenBlockContentButtonItem } from "@velmar/core/src/models/screen_block";
import type { SocialNetwork } from "@velmar/core/src/models/social_network";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { isMultiBrands, needToChooseABrand } from "@velmar/core/src/services/service_velmar_brand_extension";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { isModern, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/change_notifier";
import type { TimerId } from "@velmar/support/libs/screen_state/disposal_bag";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { EventCurrentOrdersChanged } from "../../app/dinex/dinex_events";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { AppServerConfig } from "../../app/libs/extensions/app_server_config";
import { AppScreens } from "../../app/screens/app_screens";
import { AnalyticsEvent, AnalyticsScreen } from "../../app/services/analytics_events";
import { CITY_CONFIRM_SHOWN_KEY } from "../../app/services/navigator/navigator_keys";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { prepareDateFormatsWhenIdle } from "../../app/tools/tools_date_format";
import { type ContentBlockItem, contentBlockItems } from "../widgets/blocks/content_block_items";
import { appBarBaseHeight } from "../widgets/designed/widget_app_bar_layout";
import { ScrollController } from "../widgets/support/scroll_controller";
import { viewportWidth } from "../widgets/support/viewport_width";
import { type HomeStartChain, type HomeStartState, runStartChain } from "./home_start_chain";
import { ControllerCurrentOrderFlex } from "./widget_current_order_flex_state";
import { chooseStamps, WidgetStampsController } from "./widget_stamps_controller";

/** The page's scroll key, as the tests and the developer tools find it. */
export const HOME_SCROLL_KEY = "HomeMainScroll";
export const HOME_SCAFFOLD_KEY = "HomeScreen_ScaffoldKey";
/** The floating orders' offset while they are slid away. */
export const FLOATING_HIDDEN_OFFSET = -350;
/** The collapse fraction up to which home's header counts as expanded. */
export const HEADER_EXPAND_THRESHOLD = 0.3;
/** How close to the top scrolling back up brings the bottom elements back. */
export const TOP_SLACK = 10;
export const CITY_TOAST_MS = 8000;

export interface ScreenHomeProps {
  dinexSetup?: DinexSetup;
  /** The bottom area's opacity when the screen opens: 0 after the start, 1 from the bottom bar. */
  animationStart: number;
}

/** One piece of the page's column, in the order the page draws them. */
export type HomeItem =
  | { kind: "departmentRows"; department: Department }
  | { kind: "currentOrderBlock" }
  | { kind: "brandsBar" }
  | { kind: "gap"; height: number }
  | { kind: "stories" }
  | { kind: "promoBar" }
  | { kind: "multiBrandButtons" }
  | { kind: "blockButtons"; items: readonly ScreenBlockContentButtonItem[] }
  | { kind: "deliveryButtons" }
  | { kind: "homeDishes" }
  | { kind: "homeMap" }
  | { kind: "departmentsList" }
  | { kind: "socialNetworks"; networks: readonly SocialNetwork[] }
  | { kind: "footerPromo"; promotions: readonly Promotion[] }
  | ContentBlockItem
  | { kind: "divider" }
  | { kind: "spacer"; height: number };

/** The floating current-order view's controller: whether it currently shows orders (kept by that view). */
/** The floating view's controller: whether it has an order to show. */
export { ControllerCurrentOrderFlex as FloatingOrdersController };

/** The pull-to-refresh wrapper's controller: whether the last refresh was marked completed. */
export class HomeRefreshController {
  isCompleted = false;
  markCompleted(): void {
    this.isCompleted = true;
  }
}

/**
 * Tells the views that follow the scroll (the header's form, the bottom elements, the floating layer)
 * to draw again, so that a scroll draws only them and never the whole screen.
 */
export class HomeScrollViews extends ChangeNotifier {
  changed(): void {
    this.notify();
  }
}

/**
 * The home screen: the page composed at each redraw from the design, the selected brand and city and
 * the ordering context; the collapsing header, the bottom area with the city toast and the stamp cards;
 * the start chain of dialogs once after the first frame.
 */
export class ScreenHomeState extends ScreenState implements HomeStartState {
  /** 0 fully expanded .. 1 fully collapsed. */
  collapsePercent = 0;
  readonly bottomBarKey = "HomeBottomBar";
  bottomOpacity: number;
  promoOpacity = 0;
  /** The gap kept below the floating orders; negative while they are slid away. */
  floatingOrderOffset = 0;
  readonly scrollController = new ScrollController();
  readonly scrollViews = new HomeScrollViews();
  readonly refreshController = new HomeRefreshController();
  private stampsControllerValue: WidgetStampsController | undefined;
  stampPromotion: Promotion | undefined;
  isBottomElementsShown = true;
  isCityToastShown = false;
  cityToastTimer: TimerId | undefined;
  bottomBarHeight = 0;
  readonly floatingController = new ControllerCurrentOrderFlex();
  completedStampPromotion: Promotion | undefined;
  /** The status-bar inset the header sits under (the view keeps it current). */
  topInset = 0;
  /** Measures the bottom bar; the view points it at the drawn bar. */
  measureBottomBar: () => number = () => 0;
  /** The navigator the screen sits in (the view keeps it current). */
  navigator: NavigatorState | undefined;
  /** The start chain's run, once the first frame has been drawn. */
  chain: Promise<void> | undefined;

  constructor(readonly props: ScreenHomeProps) {
    super();
    this.bottomOpacity = props.animationStart;
  }

  /**
   * Grows with every change the page's composed blocks may show; changes of the header, the bottom area
   * and the floating layer alone leave it, so that the page is not drawn again for them.
   */
  pageVersion = 0;
  private isOverlayChange = false;

  override setState(change?: () => void): void {
    if (!this.isOverlayChange) this.pageVersion += 1;
    super.setState(change);
  }

  /** A change that only the views following the scroll show (see `HomeScrollViews`). */
  private setScrollViewsState(change?: () => void): void {
    change?.();
    if (this.mounted) this.scrollViews.changed();
  }

  /** A change of the header, the bottom area or the floating layer only. */
  setOverlayState(change?: () => void): void {
    this.isOverlayChange = true;
    try {
      this.setState(change);
    } finally {
      this.isOverlayChange = false;
    }
  }

  get setup(): DinexSetup | undefined {
    return this.props.dinexSetup;
  }

  get stampsController(): WidgetStampsController | undefined {
    return this.stampsControllerValue;
  }

  set stampsController(controller: WidgetStampsController | undefined) {
    if (this.stampsControllerValue !== undefined) throw new Error("ScreenHomeState: the stamps controller is set once");
    this.stampsControllerValue = controller;
  }

  // The page's questions.

  get isMultiBrandMode(): boolean {
    return needToChooseABrand() && di.get(ServiceVelmarDesign).designConfig.isMultiBrandStartScreen;
  }

  get brandMode(): boolean {
    const brand = di.get(ServiceVelmarBrand).getVelmarBrand();
    return brand !== undefined && brand.slug !== "";
  }

  get isActiveOrderBlock(): boolean {
    return di.get(ServiceVelmarDesign).designConfig.isActiveOrderBlock;
  }

  get isShowMap(): boolean {
    const design = di.get(ServiceVelmarDesign).designConfig.isHomeScreenMapOn;
    if (
      this.brandMode &&
      di
        .get(ServiceVelmarBrand)
        .getBrandBlocks()
        .some((block) => block.kind === "map")
    ) {
      return true;
    }
    const types = this.setup?.serviceDeliveryTypes.getDeliveryTypes({ sorted: true }) ?? [];
    if (types.length === 1 && types[0]!.serviceType === "courier") return false;
    return design;
  }

  /** The floating current orders ride over the page. */
  get hasFloatingOrders(): boolean {
    return !this.isActiveOrderBlock && !this.isMultiBrandMode && this.setup !== undefined;
  }

  /** The restaurants of the current city for the selected brand (none without a brand). */
  departmentsOfBrand(): Department[] {
    if (!this.brandMode) return [];
    const cityId = di.get(ServiceVelmarCities).getCity()?.id;
    return di.get(ServiceVelmarDepartments).getLoadedOrCacheDepartments(cityId);
  }

  getSocialNetworks(): SocialNetwork[] {
    if (!this.brandMode) return AppServerConfig.getCommonSocialNetworks();
    return AppServerConfig.getBrandSocialNetworks(di.get(ServiceVelmarBrand).getVelmarBrand()?.id);
  }

  /** The page's column, composed from what holds now. */
  composition(): HomeItem[] {
    const items: HomeItem[] = [];
    const multi = this.isMultiBrandMode;
    const brand = this.brandMode;
    const setup = this.setup;
    const departments = this.departmentsOfBrand();
    const showMap = this.isShowMap;
    if (departments.length === 1) items.push({ kind: "departmentRows", department: departments[0]! });
    if (!multi && this.isActiveOrderBlock && setup !== undefined) items.push({ kind: "currentOrderBlock" });
    if (multi) items.push({ kind: "brandsBar" });
    else if (di.get(ServiceVelmarStories).getStoriesFromCache().length > 0) {
      items.push({ kind: "gap", height: 20 }, { kind: "stories" }, { kind: "gap", height: 20 });
    }
    if (!isPromoBarEmpty()) items.push({ kind: "promoBar" });
    const buttons = this.buildButtons(showMap, multi, brand);
    if (buttons !== undefined) items.push(buttons);
    if (!multi && !brand && setup !== undefined) items.push({ kind: "homeDishes" });
    if (showMap) items.push({ kind: "homeMap" });
    else if (brand && departments.length !== 1) items.push({ kind: "departmentsList" });
    if (brand) items.push(...this.buildBrandBlocks());
    if (!brand) items.push(...this.buildFooterPromo());
    items.push(...this.buildFooter(brand));
    return items;
  }

  private buildButtons(showMap: boolean, multi: boolean, brand: boolean): HomeItem | undefined {
    if (showMap) return undefined;
    if (multi) return { kind: "multiBrandButtons" };
    if (brand) return { kind: "blockButtons", items: di.get(ServiceVelmarBrand).getButtonsBlocks() };
    const setup = this.setup;
    if (
      setup !== undefined &&
      di.get(ServiceDinexShowcase).isPreorderEnabled() &&
      setup.serviceDeliveryTypes.getDeliveryTypes().length >= 2
    ) {
      return { kind: "deliveryButtons" };
    }
    return undefined;
  }

  /** The selected brand's blocks in order; a text right after a team block has no space above it. */
  buildBrandBlocks(): HomeItem[] {
    const items: HomeItem[] = [];
    let previous: ScreenBlock | undefined;
    for (const block of di.get(ServiceVelmarBrand).getBrandBlocks()) {
      const made = this.blockItems(block, previous);
      if (made.length === 0) continue;
      items.push(...made);
      previous = block;
    }
    return items;
  }

  private blockItems(block: ScreenBlock, previous: ScreenBlock | undefined): HomeItem[] {
    switch (block.kind) {
      case "dish":
        return this.setup === undefined ? [] : [{ kind: "homeDishes" }];
      case "social":
        return [
          { kind: "socialNetworks", networks: this.getSocialNetworks() },
          { kind: "gap", height: 20 },
        ];
      case "footer":
        return this.buildFooterPromo();
      case "text":
      case "gallery":
      case "team":
      case "document":
      case "award":
      case "button":
      case "quick_link":
        return contentBlockItems(block, previous);
      default:
        return [];
    }
  }

  buildFooterPromo(): HomeItem[] {
    const footer = di.get(ServiceVelmarPromotions).getMePromotions().footer;
    return footer.length === 0 ? [] : [{ kind: "footerPromo", promotions: footer }];
  }

  buildFooter(brand: boolean): HomeItem[] {
    const items: HomeItem[] = [];
    if (!brand) {
      const links = di.get(ServiceVelmarAppData).getConfig().quickLinkMain;
      if (links.length > 0) items.push({ kind: "quickLinks", links, topPadding: 30 });
      items.push({ kind: "socialNetworks", networks: this.getSocialNetworks() }, { kind: "gap", height: 25 });
    } else {
      if (!isModern()) items.push({ kind: "divider" });
      items.push({ kind: "brandsBar" });
    }
    items.push({ kind: "spacer", height: this.footerSpacerHeight() });
    return items;
  }

  /** The bottom spacer that keeps the content clear of the overlays. */
  footerSpacerHeight(): number {
    const brand = this.brandMode;
    let height = brand ? 110 : 150;
    if (this.isCityToastShown || this.stampPromotion !== undefined) {
      height += 150;
      if (brand || this.getSocialNetworks().length === 0) height -= 63;
    }
    return height;
  }

  // Scrolling.

  getBaseHeightWithStatusBar(): number {
    return appBarBaseHeight(this.topInset);
  }

  /** The header follows the extent scrolled: the fraction of base + expanded area, held at 1 past it. */
  onScrollAppBarBehaviour(extent: number, extraHeight: number): void {
    const range = this.getBaseHeightWithStatusBar() + extraHeight;
    const next = extent >= range ? 1 : Math.max(0, extent) / range;
    if (next === this.collapsePercent) return;
    // The header draws its own collapse from the scroll; it draws again only when it changes between
    // expanded and collapsed, not at every frame of a scroll, and the screen around it not at all.
    const wasExpanded = this.collapsePercent < HEADER_EXPAND_THRESHOLD;
    this.collapsePercent = next;
    if (wasExpanded !== next < HEADER_EXPAND_THRESHOLD) this.setScrollViewsState();
  }

  /** Every scroll notice: the header first, then the user's direction hides or brings back the bottom. */
  onScroll(extent: number, extraHeight: number): void {
    this.onScrollAppBarBehaviour(extent, extraHeight);
    const direction = this.scrollController.userScrollDirection;
    const floats = !this.isActiveOrderBlock && !this.isMultiBrandMode;
    // A scroll notice that changes nothing draws nothing (they come with every frame of a scroll).
    if (direction === "reverse") {
      const offset = floats ? FLOATING_HIDDEN_OFFSET : this.floatingOrderOffset;
      if (offset === this.floatingOrderOffset && !this.isBottomElementsShown) return;
      this.setScrollViewsState(() => {
        this.floatingOrderOffset = offset;
        this.isBottomElementsShown = false;
      });
    } else if (direction === "forward" && extent <= TOP_SLACK) {
      const offset = floats ? this.bottomBarHeight + 10 : this.floatingOrderOffset;
      if (offset === this.floatingOrderOffset && this.isBottomElementsShown) return;
      this.setScrollViewsState(() => {
        this.floatingOrderOffset = offset;
        this.isBottomElementsShown = true;
      });
    }
  }

  async onRefresh(): Promise<void> {
    await di.get(ServiceVelmarAppData).reload();
    this.refreshController.markCompleted();
    const design = di.get(ServiceVelmarDesign).designConfig;
    if (!design.isMultiBrandStartScreen && isMultiBrands() && !this.brandMode) {
      await di.get(ServiceNavigator).goHomeAfterStart();
    }
  }

  // Opening.

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenApp(EventCurrentOrdersChanged, () => this.setState());
    this.floatingController.onChanged(() => this.setState());
    this.disposables.add(() => this.floatingController.onChanged(undefined));
    if (this.stampsControllerValue === undefined) this.stampsController = new WidgetStampsController();
    const cities = di.get(ServiceVelmarCities);
    this.disposables.add(cities.cityNotifier.subscribe(() => this.showCityWidget()));
    this.disposables.add(() => this.cancelCityToast());
    this.replayAnimation();
    this.updateStamp();
    const analytics = di.get(ServiceAnalytics);
    analytics.eCommerceReportScreen(AnalyticsScreen.home);
    analytics.post(AnalyticsEvent.VIEW_SCREEN_MAIN);
    this.whenIdle(loadDepartmentsMap);
    // The bell opens the notification feed: its code is loaded, and the platform's list of date locales
    // read (its first look-up takes tens of milliseconds), while home is idle.
    this.whenIdle(() => void preloadNotifications());
    // The feed's code itself comes a second after home at the latest, idle or not: a home busy with its
    // start chain may have no idle moment before its bell is tapped, and the load is the browser's own.
    this.whenIdle(() => void preloadNotificationsCode(), { latestMs: NOTIFICATIONS_CODE_LATEST_MS });
    // The pages opened from home size their contents by the viewport's width and format times: the width
    // is read, and the date formatters made, while home is idle and laid out, not inside a page's first
    // drawing (a first reading there lays out the whole new page).
    this.whenIdle(() => {
      viewportWidth();
      prepareDateFormatsWhenIdle();
    });
  }

  /** After the first frame: the bar measured, the floating orders placed, the start chain begun once. */
  onFirstFrame(chain: HomeStartChain = runStartChain): void {
    if (!this.mounted) return;
    this.checkTapBarHeight();
    this.setOverlayState(() => (this.floatingOrderOffset = this.bottomBarHeight + 10));
    const tools = di.get(ServiceVelmarTools);
    tools.callback(100, () => this.setOverlayState(() => (this.bottomOpacity = 1)));
    tools.callback(500, () => this.setState(() => (this.promoOpacity = 1)));
    // A step that fails ends the chain and is logged; the home screen stays as it is.
    this.chain ??= chain(this).catch((error: unknown) => logE("ScreenHome: start chain failed", { error }));
  }

  checkTapBarHeight(): void {
    const height = this.measureBottomBar();
    this.bottomBarHeight = Number.isFinite(height) && height > 0 ? height : 0;
  }

  replayAnimation(): void {
    this.bottomOpacity = this.props.animationStart;
  }

  /** Chooses the stamp promotion offered at the bottom and the completed one for the goal dialog. */
  updateStamp(): void {
    const choice = chooseStamps(this.stampsController?.stamps ?? []);
    this.stampPromotion = choice.toShow;
    this.completedStampPromotion = choice.completed;
  }

  /** The stamp cards were swiped down: away for the rest of the process. */
  onStampsDismissed(): void {
    this.setState(() => {
      this.stampPromotion = undefined;
      di.get(ServiceNavigator).stampProgressVisible = false;
      this.floatingOrderOffset = this.bottomBarHeight + 10;
    });
  }

  // The city toast.

  showCityWidget(): void {
    this.setState(() => (this.isCityToastShown = true));
    this.controlCityWidget();
  }

  controlCityWidget(): void {
    this.cancelCityToast();
    this.cityToastTimer = this.setTimeout(() => {
      this.cityToastTimer = undefined;
      this.setState(() => (this.isCityToastShown = false));
    }, CITY_TOAST_MS);
  }

  closeCityToast(): void {
    this.setState(() => (this.isCityToastShown = false));
  }

  private cancelCityToast(): void {
    if (this.cityToastTimer !== undefined) this.clearTimer(this.cityToastTimer);
    this.cityToastTimer = undefined;
  }

  onCityToastTap(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_DRAWER_STORESELECT_MAINPAGE);
    di.get(ServiceNavigator).pushToCitySelect();
  }

  navigatorKey() {
    return di.get(ServiceVelmar).getNavigatorKey();
  }

  /** The developer data of the screen; whether a token is stored, never the token. */
  onDebugTap(): DebugPayload {
    const appData = di.get(ServiceVelmarAppData);
    return new DebugPayload("ScreenHome")
      .put("Токен", di.get(ServiceVelmarAuth).isContainsToken(), { isNameChecked: false })
      .put("Акции", di.get(ServiceVelmarPromotions).getMePromotions().toJson())
      .put("Конфиг", appData.getConfig().toJson())
      .put("Me", appData.me?.toJson())
      .put("Мои купоны", appData.getMeDishes().toJson());
  }

  /** Whether the city confirmation was answered before on this device. */
  static wasCityOfferAnswered(): boolean {
    return di.get(ToolsStorage).getBool(CITY_CONFIRM_SHOWN_KEY) === true;
  }
}

/** How long after home's start the feed's code is loaded at the latest. */
const NOTIFICATIONS_CODE_LATEST_MS = 1000;

/** The notification feed's code alone (a warm-up: a failure is met again, and handled, at the bell). */
function preloadNotificationsCode(): Promise<void> {
  return di
    .get(AppScreens)
    .preload("screenNotifications")
    .catch(() => undefined);
}

/** The notification feed's code, and the locale of its date texts (asked once, then known). */
async function preloadNotifications(): Promise<void> {
  // Only a warm-up: what fails here fails again, and is handled, where it is used.
  try {
    di.get(ServiceVelmarCountry).getLocaleName();
    await di.get(AppScreens).preload("screenNotifications");
  } catch {
    // nothing to do
  }
}

/** The restaurants map, which the pickup button opens, loaded ahead (its code and what its first drawing needs). */
function loadDepartmentsMap(): void {
  void import("../departments/departments_map_preload")
    .then((code) => code.preloadDepartmentsMap())
    .catch(() => undefined);
}

function isPromoBarEmpty(): boolean {
  const bar = di.get(ServiceVelmarPromotions).getPromoBar();
  return bar.promotions.length === 0 && bar.recommendedDishes.length === 0;
}
