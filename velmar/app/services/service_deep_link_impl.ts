import { AuthData } from "@velmar/core/src/models/auth_data";
import { Promotion } from "@velmar/core/src/models/promotion";
import { TextPage } from "@velmar/core/src/models/text_page";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarAuthTelegram } from "@velmar/core/src/services/service_velmar_auth_telegram";
import { ServiceVelmarAuthYandexId } from "@velmar/core/src/services/service_velmar_auth_yandex_id";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import {
  getVelmarBrandBySlug,
  isMultiBrands,
  needToChooseABrand,
} from "@velmar/core/src/services/service_velmar_brand_extension";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCurrentOrders } from "@velmar/core/src/services/service_velmar_current_orders";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { getDepartmentBySailPlayId } from "@velmar/core/src/services/service_velmar_departments_extension";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { logD, logE, logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { errorText } from "@velmar/support/libs/logger/support_printer";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";
import { appEvents, type WrapperAppEvents } from "@velmar/support/wrappers/wrapper_app_events";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { ReactElement } from "react";

import { AppTranslates } from "../app_translates";
import { settlePlacedOrder } from "../dinex/finish_placed_order";
import { askPendingOrderState, clearPendingPayment, readPendingPayment } from "../dinex/pending_payment";
import { ServiceDinex } from "../dinex/service_dinex";
import { ServiceDinexLoader } from "../dinex/service_dinex_loader";
import { ServiceDinexOrders } from "../dinex/service_dinex_orders";
import { findAboutPageByIdentityOrUrl } from "../libs/extensions/velmar_service_dinex_store";
import { AppDialogs } from "../screens/app_dialogs";
import { AppScreens } from "../screens/app_screens";
import { ScreenBrandsSelectionMode } from "../screens/places_screen_args";
import { AnalyticsEvent } from "./analytics_events";
import { DeepLink } from "./deep_link";
import { isHostPatternMatch, LinkFormatError, type LinkUri, maskLink, parseLinkUri } from "./deep_link_uri";
import { isMounted, navigatorContext } from "./navigator/navigator_common";
import { isHomeAsAfterStart } from "./navigator/start_routes";
import { ServiceAnalytics } from "./service_analytics";
import { ServiceDeepLink } from "./service_deep_link";
import { ServiceNavigator } from "./service_navigator";

/** The prefix of the feedback link's last segment that carries the stars. */
const STARS_PREFIX = "stars_count_";
/** How long a token sign-in of the developer tools is taken to last. */
const TEST_AUTH_LIFETIME_SECONDS = 100 * 24 * 60 * 60;
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * Developer builds carry the developer tools (any build mode but "production"). The mode is read at each
 * call: the bundler puts the build's constant in its place, so a store build has no token sign-in at all.
 */
export function isDeveloperBuild(): boolean {
  return import.meta.env.MODE !== "production";
}

/** A whole number written in a link; none for anything else. */
function wholeNumberOf(text: string): number | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The developer tools are on (never in a store build's test run, see `ServiceVelmarDebug`). */
function isDebugEnabled(): boolean {
  return di.get(ServiceVelmarDebug).isDebugEnabled();
}

function describeContext(context: NavigatorState | undefined): string {
  if (context === undefined) return "null";
  return `NavigatorState(${context.routes.at(-1)?.name ?? ""})`;
}

/** Runs a navigator step nobody waits for; a failure is logged and reported. */
function unawaited(operation: string, pending: Promise<unknown>): void {
  pending.catch((error: unknown) => {
    logE(`${operation} failed`, { error });
    crashReporter().captureException(error);
  });
}

function navigator(): ServiceNavigator {
  return di.get(ServiceNavigator);
}

/** Pushes a page on the navigator's current context with a side slide; nothing without a context. */
async function pushSideSlide(build: () => Promise<ReactElement>): Promise<void> {
  const page = await build();
  const context = navigatorContext();
  if (context === undefined) {
    logW("Skip - no navigator for the page");
    return;
  }
  unawaited("pushCupertino", di.get(ToolsNavigator).pushCupertino(context, page));
}

/**
 * The one dispatcher of the app's links: the start link, the links that open the running app, and those
 * of pushes, notifications and buttons. Only the app's own links open in the app: links of the configured
 * scheme, web links of the chain's associated domains (with the payment page's return link among them)
 * and the return link of the Yandex ID sign-in. Every link is written to the log and reported with its
 * credentials masked.
 *
 * A lazily created singleton of the global container, registered under `ServiceDeepLink`.
 */
export class ServiceDeepLinkImpl extends ServiceDeepLink {
  /** The first link that opened the running app has been seen. */
  firstLinkEventSeen = false;
  /** Stops listening to the links that open the running app; none while not listening. */
  linkSubscription: (() => Promise<void>) | undefined;
  /** The platform's app links: the start link and the links that open the running app. */
  readonly appLinks: WrapperAppEvents = appEvents();

  override async getInitialLink(): Promise<void> {
    if (this.initialLinkLoaded) return;
    this.initialLinkLoaded = true;
    logI("Start");
    try {
      this.initialLink = (await this.appLinks.getLaunchUrl()) ?? "";
    } catch (error) {
      this.initialLink = "";
      logE(`Failed - ${errorText(error)}`);
      return;
    }
    const masked = maskLink(this.initialLink);
    logI(`Получен стартовый deeplink[${masked}]`);
    if (this.initialLink !== "") di.get(ServiceAnalytics).reportAppOpen(masked);
  }

  override async openInitialLink(): Promise<boolean> {
    if (this.initialLinkOpened) return false;
    this.initialLinkOpened = true;
    logI("Start");
    if (this.initialLink !== "") return this.openDeepLink(this.initialLink, { isInitialLink: true });
    logI("no initial link");
    return false;
  }

  override startListen(): Promise<void> {
    if (this.linkSubscription === undefined) {
      this.linkSubscription = this.appLinks.onAppUrlOpen(
        (link) => this.onLink(link),
        (error) => logE(`listen error[${errorText(error)}]`),
      );
    }
    return Promise.resolve();
  }

  override async stopListen(): Promise<void> {
    const stop = this.linkSubscription;
    if (stop === undefined) return;
    await stop();
    this.linkSubscription = undefined;
  }

  override onDispose(): void {
    void this.stopListen();
  }

  /** One link that opened the running app. */
  onLink(link: string): void {
    const masked = maskLink(link);
    logI(`listen. link[${masked}]`);
    if (link === "") return;
    if (!this.firstLinkEventSeen) {
      this.firstLinkEventSeen = true;
      // The system may hand the start link over once more as the first incoming one.
      if (link === this.initialLink) return;
    }
    di.get(ServiceAnalytics).reportAppOpen(masked);
    unawaited("openDeepLink", this.openDeepLink(link));
  }

  override async openDeepLink(
    link: string,
    { isInitialLink = false }: { isInitialLink?: boolean } = {},
  ): Promise<boolean> {
    const context = navigatorContext();
    const masked = maskLink(link);
    logI(`Попытка открыть deepLink[${masked}] context[${describeContext(context)}]`);
    if (context === undefined) {
      logW("[ServiceDeepLink] Failed open deeplink - context is null");
      return false;
    }
    let text = link;
    if (!text.includes("://")) text = `${this.getSchema()}${text}`.replaceAll("///", "//");

    let uri: LinkUri;
    try {
      uri = parseLinkUri(text);
    } catch (error) {
      if (!(error instanceof LinkFormatError)) throw error;
      logW(`Не был открыт deepLink[${masked}] - ${error.message}`);
      return false;
    }
    const result = await this.dispatch(uri, context, isInitialLink);
    logI(result ? `Был открыт deepLink[${masked}]` : `Не был открыт deepLink[${masked}]`);
    return result;
  }

  private async dispatch(uri: LinkUri, context: NavigatorState, isInitialLink: boolean): Promise<boolean> {
    if (isYandexIdReturn(uri)) {
      await di.get(ServiceVelmarAuthYandexId).handleUrl(uri.text);
      return true;
    }
    const isWeb = isWebScheme(uri);
    const isPayment = this.isPaymentCallback(uri);
    if (isWeb && !isPayment && this._isAssociatedDomain(uri)) {
      const handled = await this.openWebLink(uri, isInitialLink);
      if (handled !== undefined) return handled;
    }
    logI(`Попытка открыть HOST[${uri.host}]`);
    const isOwnScheme = uri.scheme === this.ownScheme();
    if (!isOwnScheme && !(isWeb && this._isAssociatedDomain(uri))) return this.notImplemented(uri);

    if (this.isNeedAuthForUri(uri)) {
      logI(`Не был открыт deepLink[${maskLink(uri.text)}] - требуется авторизация`);
      unawaited(
        "pushToAuthScreen",
        navigator().pushToAuthScreen(di.get(ServiceVelmarCountry).getCountry(), false, {
          title: AppTranslates.authDialogTitleSingInToOpen.toString(),
          subtitle: AppTranslates.authDialogSubtitleSingInToOpen.toString(),
        }),
      );
      return true;
    }
    if (isInitialLink && isPayment) {
      unawaited("handlePaymentCallback", this.handlePaymentCallback(uri, context));
      return true;
    }
    if (!isOwnScheme) return this.notImplemented(uri);
    return this.openHost(uri);
  }

  /** A web link of an associated domain; none when it names nothing and goes on to the host table. */
  private async openWebLink(uri: LinkUri, isInitialLink: boolean): Promise<boolean | undefined> {
    if (uri.path === "/cart") return this.openDeepLink(DeepLink.cart.host, { isInitialLink });
    if (uri.path === "/profile") return this.openDeepLink(DeepLink.profile.host, { isInitialLink });
    const promo = uri.queryParameters.get("promo");
    if (promo !== undefined) {
      this.whenOrderingReady((setup) => this.openAdvertisement(setup, promo));
      return true;
    }
    const segments = uri.pathSegments;
    if (segments.length === 0) return undefined;
    if (segments[0]!.toLowerCase() === "information" && segments.length === 2) {
      // The page name goes back into a link, so it is written encoded, as it came.
      const page = encodeURIComponent(segments[1]!);
      return this.openDeepLink(`${DeepLink.dinex.host}/pages/${page}`, { isInitialLink });
    }
    this.whenOrderingReady((setup) => this.openCatalogueTarget(setup, segments));
    return true;
  }

  /** Loads the ordering context and runs `action` once it is ready; nobody waits for it. */
  private whenOrderingReady(action: (setup: DinexSetup) => Promise<void>): void {
    unawaited(
      "loadDinexSetup",
      di.get(ServiceDinex).loadDinexSetup(async (setup) => {
        if (setup !== undefined) await action(setup);
      }),
    );
  }

  /** The promotion screen for the store's advertisement of a web link's "promo" parameter. */
  private async openAdvertisement(setup: DinexSetup, id: string): Promise<void> {
    const advertisement = setup.serviceAdvertisements.getAdvertisement(id);
    if (advertisement === undefined) {
      logD(`Skip - no advertisement[${id}]`);
      return;
    }
    const attribute: Record<string, unknown> = {};
    if (advertisement.url !== "") attribute["button_link"] = advertisement.url;
    if (advertisement.promocode !== "") attribute["promocode"] = advertisement.promocode;
    if (advertisement.menuPositions.length > 0) {
      attribute["focus_dish"] = advertisement.menuPositions
        .flatMap((position) => position.menuItems.map((item) => item.product.code))
        .join(",");
    }
    let buttonName = advertisement.buttonText;
    if (buttonName === "" && advertisement.url !== "") buttonName = AppTranslates.promoListButtonInfo.toString();
    const promotion = new Promotion({
      name: advertisement.name,
      description: advertisement.text,
      buttonName,
      stockCover: advertisement.story,
      attribute,
    });
    await pushSideSlide(() => di.get(AppScreens).screenPromo({ promotion }));
  }

  /** The menu at a web link's category, or at its dish of that category. */
  private async openCatalogueTarget(setup: DinexSetup, segments: readonly string[]): Promise<void> {
    const products = setup.serviceProducts;
    const categoryUrl = segments[0]!.toLowerCase();
    const category = products.categories.find((candidate) => candidate.url.toLowerCase() === categoryUrl);
    if (category === undefined) return;
    if (segments.length === 1) {
      await navigator().pushToMenu({ initCategoryId: category.id });
      return;
    }
    if (segments.length !== 2) return;
    const productUrl = segments[1]!.toLowerCase();
    const product = products.products.find(
      (candidate) => candidate.url.toLowerCase() === productUrl && candidate.category.id === category.id,
    );
    if (product !== undefined) await navigator().pushToMenu({ initDishIdentifier: product.code });
  }

  /** The host table of the app's own scheme; the first matching row wins. */
  private async openHost(uri: LinkUri): Promise<boolean> {
    const nav = navigator();
    const segments = uri.pathSegments;
    const count = segments.length;
    const first = segments[0];
    switch (uri.host) {
      case DeepLink.home.host:
        if (di.get(ServiceVelmarAuth).isContainsToken() || !di.get(ServiceVelmarAuthTelegram).tryExecuteDeepLink()) {
          unawaited("openSelectCityAndGoHome", nav.openSelectCityAndGoHome());
        }
        return true;
      case DeepLink.main.host:
        if (uri.path !== "/active_order") break;
        this.whenOrderingReady(async (setup) => {
          const orders = di.get(ServiceDinexOrders);
          const current = (await orders.getVisibleCurrentOrders(setup))[0];
          if (current === undefined) return;
          orders.orderIdToOpen = current.id;
          await nav.goHomeAfterStart();
        });
        return true;
      case DeepLink.promotions.host:
        if (count === 1) {
          unawaited("pushToPromotion", nav.pushToPromotion(first!, { withKind: true }));
          return true;
        }
        if (count === 0) {
          const brands = di.get(ServiceVelmarBrand);
          const isBrandCleared = brands.getVelmarBrand() !== undefined;
          if (isBrandCleared) {
            brands.setVelmarBrand(undefined);
            await di.get(ServiceVelmarAppData).reload({ withDinex: true, withProgressDialog: true });
          }
          // The list opens over home. A home that is already the one page, as the way home would set it
          // again (the drawer's entry on home), stays: a copy of it drawn in full first would hold the list.
          if (isBrandCleared || !(await isHomeAsAfterStart())) await nav.goHomeAfterStart();
          unawaited("pushToPromotions", nav.pushToPromotions());
          return true;
        }
        break;
      case DeepLink.menu.host:
        await nav.pushToMenu();
        return true;
      case DeepLink.cart.host:
        unawaited("pushToCart", nav.pushToCart());
        return true;
      case DeepLink.checkIn.host:
        unawaited("pushToQrDialog", nav.pushToQrDialog());
        return true;
      case DeepLink.cards.host:
        await pushSideSlide(() => di.get(AppScreens).screenPayCards());
        return true;
      case DeepLink.departments.host:
      case DeepLink.shopsList.host:
        if (count === 1) return this.openDepartmentBySailPlayId(first!);
        unawaited("pushToDepartments", nav.pushToDepartments());
        return true;
      case DeepLink.profile.host:
      case DeepLink.settings.host:
        await pushSideSlide(() => di.get(AppScreens).screenProfile());
        return true;
      case DeepLink.dish.host:
        if (count !== 1) break;
        await nav.pushToMenu({ initDishIdentifier: first });
        return true;
      case DeepLink.catalog.host:
        await nav.pushToMenu({ initCategoryId: first });
        return true;
      case DeepLink.gifts.host:
      case DeepLink.dishesForPoints.host:
        await nav.pushToGifts();
        return true;
      case DeepLink.addresses.host:
        await nav.pushToAddresses();
        return true;
      case DeepLink.faq.host:
        if (count > 1) break;
        unawaited("pushToFaq", nav.pushToFaq(count === 1 ? [first!] : undefined));
        return true;
      case DeepLink.support.host:
        unawaited("openSupport", di.get(ServiceVelmarSupport).openSupport());
        return true;
      case DeepLink.history.host:
        if (uri.path === "" || uri.path === "/") {
          unawaited("showHistory", nav.showHistory());
        } else if (count === 1 || count === 2) {
          const orderNum = count === 2 ? `${first!}/${segments[1]!}` : first!;
          unawaited("showHistoryOrder", nav.showHistoryOrder(ServiceVelmarCurrentOrders.fixOrderNum(orderNum)));
        }
        return true;
      case DeepLink.textPage.host:
        if (count !== 1) break;
        unawaited("pushToTextPage", nav.pushToTextPage(first!));
        return true;
      case DeepLink.tokenAuth.host:
        if (count !== 1 || !isDeveloperBuild() || !isDebugEnabled()) break;
        await this.performTestAuth(first!);
        return true;
      case DeepLink.poll.host:
      case DeepLink.quize.host:
        if (count !== 1) break;
        unawaited(
          "showQuiz",
          nav.showQuiz(uri.queryParameters.get("datetime"), uri.queryParameters.get("order_num"), first!),
        );
        return true;
      case DeepLink.feedback.host:
        if (count < 1 || count > 3) break;
        return this.openFeedback(segments);
      case DeepLink.wallet.host:
        unawaited("pushToWallet", nav.pushToWallet());
        return true;
      case DeepLink.currentOrder.host:
        if (count >= 2 && first === "dinex") await this.showCurrentOrder(segments[1]!);
        return true;
      case DeepLink.notifications.host:
        unawaited("pushToNotifications", nav.pushToNotifications());
        return true;
      case DeepLink.promocode.host:
        unawaited("pushToPromoCode", nav.pushToPromoCode(""));
        return true;
      case DeepLink.dinex.host:
        if (count >= 2 && first === "pages") await this.openStorePage(segments[1]!);
        return true;
      case DeepLink.delivery.host:
        if (needToChooseABrand()) {
          unawaited("showBrands", nav.showBrands(true, { selectionMode: ScreenBrandsSelectionMode.delivery }));
        } else {
          unawaited("pushToMenuWithSelectionMode", nav.pushToMenuWithSelectionMode(ScreenBrandsSelectionMode.delivery));
        }
        return true;
      case DeepLink.pickup.host:
        await this.openPickup(uri);
        return true;
      case DeepLink.brands.host:
        await this.openBrands(segments);
        return true;
      case DeepLink.brandsHome.host:
        di.get(ServiceVelmarBrand).setVelmarBrand(undefined);
        await di.get(ServiceVelmarAppData).reload({ withDinex: true, withProgressDialog: true });
        await nav.goHomeAfterStart();
        return true;
      default:
        break;
    }
    return this.notImplemented(uri);
  }

  /** A host outside the table: nothing opens; the developer tools hear about it. */
  private notImplemented(uri: LinkUri): boolean {
    if (isDebugEnabled() && !uri.text.includes("auth_status_code=success")) {
      logE(`Не реализован deeplink: ${maskLink(uri.text)}`);
    }
    return false;
  }

  private async openDepartmentBySailPlayId(text: string): Promise<boolean> {
    const id = wholeNumberOf(text);
    if (id === undefined || id < 1) {
      logW(`Skip - wrong SailPlay Id: ${text}`);
      return false;
    }
    const cityId = di.get(ServiceVelmarCities).getCity()?.id;
    const department = await getDepartmentBySailPlayId(cityId, id);
    if (department === undefined) {
      logW(`Skip - department not found by SailPlay Id: ${id}`);
      return false;
    }
    unawaited("pushToDepartment", navigator().pushToDepartment(department));
    return true;
  }

  private openFeedback(segments: readonly string[]): boolean {
    const first = segments[0]!;
    const second = segments[1];
    const orderNum = second !== undefined && !second.startsWith(STARS_PREFIX) ? `${first}/${second}` : first;
    const last = segments.at(-1)!;
    let starsCount = 0;
    if (last.startsWith(STARS_PREFIX)) {
      const stars = wholeNumberOf(last.slice(STARS_PREFIX.length));
      if (stars === undefined) {
        logW(`Skip - wrong stars count: ${last}`);
        return false;
      }
      starsCount = stars;
    }
    unawaited("showFeedback", navigator().showFeedback(orderNum, { starsCount }));
    return true;
  }

  private async showCurrentOrder(orderId: string): Promise<void> {
    const setup = di.get(ServiceDinexLoader).getLastDinexSetup();
    if (setup === undefined) return;
    const orders = di.get(ServiceDinexOrders);
    const visible = await orders.getVisibleCurrentOrders(setup);
    if (!visible.some((order) => order.id === orderId)) return;
    orders.orderIdToOpen = orderId;
    await navigator().goHomeAfterStart();
  }

  private async openStorePage(identityOrUrl: string): Promise<void> {
    const setup = di.get(ServiceDinexLoader).getLastDinexSetup();
    if (setup === undefined) return;
    const about = findAboutPageByIdentityOrUrl(setup.serviceStore, identityOrUrl);
    if (about === undefined) return;
    const page = new TextPage({ id: about.id, title: about.name, header: "", content: about.content });
    const screen = await di.get(AppScreens).screenTextPage({ page });
    const context = navigatorContext();
    if (context !== undefined) unawaited("push", di.get(ToolsNavigator).push(context, screen));
  }

  private async openPickup(uri: LinkUri): Promise<void> {
    const nav = navigator();
    if (needToChooseABrand()) {
      unawaited("showBrands", nav.showBrands(true, { selectionMode: ScreenBrandsSelectionMode.pickup }));
      return;
    }
    const departmentId = uri.queryParameters.get("department_id") ?? "";
    const department =
      departmentId === ""
        ? undefined
        : await di
            .get(ServiceVelmarDepartments)
            .getDepartment(departmentId, { cityId: di.get(ServiceVelmarCities).getCity()?.id });
    unawaited(
      "pushToMenuWithSelectionMode",
      nav.pushToMenuWithSelectionMode(ScreenBrandsSelectionMode.pickup, { department }),
    );
  }

  private async openBrands(segments: readonly string[]): Promise<void> {
    if (!isMultiBrands()) {
      logI("Skip - mono brand mode");
      return;
    }
    const nav = navigator();
    if (segments.length === 0) {
      unawaited("showBrands", nav.showBrands(false));
      return;
    }
    const slug = segments[0]!;
    if (slug === "") return;
    const brand = getVelmarBrandBySlug(slug);
    if (brand === undefined) return;
    const deeplink = segments[1] === DeepLink.promotions.host ? DeepLink.promotions.host : undefined;
    await nav.selectBrand(brand, { deeplink });
  }

  override isDeeplink(text: string): boolean {
    const schema = this.getSchema();
    // An empty scheme would make every text an app link, and no outside address would open.
    if (schema !== "" && text.startsWith(schema)) return true;
    const link = text.includes("://") ? text : `${schema}${text}`;
    try {
      const host = parseLinkUri(link).host;
      return DeepLink.fromHost(host) !== undefined;
    } catch {
      return false;
    }
  }

  /** True when the link needs a signed-in user and none is signed in. */
  isNeedAuthForUri(uri: LinkUri): boolean {
    const isPrivate = DeepLink.privateHosts.includes(uri.host) || this.isPaymentCallback(uri);
    return isPrivate && !di.get(ServiceVelmarAuth).isContainsToken();
  }

  /** The payment page's return link: a web link to one of the chain's own "brand" hosts. */
  isPaymentCallback(uri: LinkUri): boolean {
    return (
      isWebScheme(uri) &&
      uri.host.startsWith("brand") &&
      uri.path.includes("process_redirect") &&
      this._isAssociatedDomain(uri)
    );
  }

  override getSchema(): string {
    return di.get(ServiceVelmarBuildConfig).getBuildConfig().generalConfig.deepLinkSchema;
  }

  /** The scheme of the app's own links, lower case (the configured text up to its ":"). */
  private ownScheme(): string {
    const schema = this.getSchema();
    const colon = schema.indexOf(":");
    return (colon < 0 ? schema : schema.slice(0, colon)).toLowerCase();
  }

  override resumePendingPayment(setup: DinexSetup): Promise<void> {
    return resumePendingPayment(setup);
  }

  /**
   * Finishes a paid order from its return link: false without an order id or an action; otherwise true at
   * once, and the order is read and shown once the ordering context is ready.
   */
  async handlePaymentCallback(uri: LinkUri, context: NavigatorState): Promise<boolean> {
    const orderId = uri.queryParameters.get("orderId") ?? "";
    const action = uri.queryParameters.get("action") ?? "";
    if (!uri.hasQuery || orderId === "" || action === "") return false;
    this.whenOrderingReady((setup) => this.finishPayment(uri, context, setup, orderId, action));
    return true;
  }

  private async finishPayment(
    uri: LinkUri,
    context: NavigatorState,
    setup: DinexSetup,
    orderId: string,
    action: string,
  ): Promise<void> {
    let order: Order | undefined;
    try {
      order = await setup.serviceCart.getOrder(orderId);
    } catch (error) {
      logE(`Failed open link "${maskLink(uri.text)}"`, { error });
      crashReporter().captureException(error);
      return;
    }
    if (!isMounted(context)) return;
    if (order === undefined) {
      di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_PAYMENTFAILED);
      await showAlert(context, {
        title: AppTranslates.orderErrorCheckoutTitle.toUpperCaseIfDefault(),
        message: AppTranslates.orderErrorCheckoutMessage.toString(),
        buttonText: AppTranslates.alertAccept.toUpperCaseIfDefault(),
      });
      return;
    }
    if (action === "successPayment") {
      const cancelDeadline = new Date(getNowTime().getTime() + order.secondsForCancel * 1000);
      unawaited("eCommercePurchaseEvent", di.get(ServiceAnalytics).eCommercePurchaseEvent(setup.url, order));
      const page = await di
        .get(AppScreens)
        .screenSuccessPage({ order, cancelDeadline, dinexSetup: setup, flag: false });
      if (isMounted(context)) unawaited("push", di.get(ToolsNavigator).push(context, page));
      return;
    }
    if (action === "failurePayment") {
      const onlyOnline = setup.serviceCart.getVisiblePaymentTypes().every((type) => type.isCardOnline);
      const message = onlyOnline
        ? AppTranslates.orderPaymentErrorMessageOnlineOnly
        : AppTranslates.orderPaymentErrorMessage;
      await showAlert(context, {
        title: AppTranslates.orderPaymentErrorTitle.toUpperCaseIfDefault(),
        message: message.toString(),
        buttonText: AppTranslates.dialogNotTodayButton2.toUpperCaseIfDefault(),
      });
    }
  }

  /**
   * Signs in with a token of the developer tools, as after a normal sign-in. Only in developer builds and
   * while the tools are on; the token is never written anywhere but into the sign-in.
   */
  async performTestAuth(token: string): Promise<void> {
    if (!isDeveloperBuild() || !isDebugEnabled()) {
      logW("Skip - the token sign-in needs the developer tools");
      return;
    }
    const countries = di.get(ServiceVelmarCountry);
    const handbookCountry = countries.getHandbookCountry();
    const authData = new AuthData({
      jwtToken: token,
      refreshToken: token,
      countryCode: handbookCountry?.code ?? "",
      userExistSailplay: false,
      jwtTokenLifetime: Math.trunc(getNowTime().getTime() / 1000) + TEST_AUTH_LIFETIME_SECONDS,
    });
    await navigator().handleAuth({
      authData,
      handbookCountry,
      isPopBack: false,
      isReplace: false,
      country: countries.getCountry(),
    });
  }

  /** Whether the link's host is one of the chain's associated web domains. */
  _isAssociatedDomain(uri: LinkUri): boolean {
    for (const localization of di.get(ServiceVelmarBuildConfig).getBuildConfig().localizations) {
      for (const pattern of localization.associatedDomains) {
        if (this._isMatchHost(uri, pattern)) return true;
      }
    }
    return false;
  }

  /** Whether one host pattern of the configuration matches the link's host (see `isHostPatternMatch`). */
  _isMatchHost(uri: LinkUri, pattern: string): boolean {
    return isHostPatternMatch(pattern, uri.host);
  }
}

/** Whether the link is a web address: its scheme is exactly "http" or "https". */
function isWebScheme(uri: LinkUri): boolean {
  return uri.scheme === "http" || uri.scheme === "https";
}

/**
 * The scheme of the Yandex ID component's return links: "yx" and the component's client id (the build
 * setting `VITE_YANDEX_ID_CLIENT_ID`), lower case; none without a client id.
 */
export function yandexIdReturnScheme(): string | undefined {
  const clientId = (import.meta.env.VITE_YANDEX_ID_CLIENT_ID ?? "").trim().toLowerCase();
  return clientId === "" ? undefined : `yx${clientId}`;
}

/** The Yandex ID component's return link: its own scheme and a path that holds "auth/finish". */
function isYandexIdReturn(uri: LinkUri): boolean {
  const scheme = yandexIdReturnScheme();
  return scheme !== undefined && uri.scheme === scheme && uri.path.includes("auth/finish");
}

/** An alert in the general sheet over the navigator context. */
async function showAlert(
  context: NavigatorState,
  texts: { title: string; message: string; buttonText: string },
): Promise<void> {
  if (!isMounted(context)) return;
  await di.get(AppDialogs).showAlert(context, texts);
}

/** The app's navigator once the start has set home as its first page; none without a navigator. */
function homeShown(): Promise<NavigatorState | undefined> {
  const context = navigatorContext();
  const isHome = () => context?.routes[0]?.name === "ScreenHome";
  if (context === undefined || isHome()) return Promise.resolve(context);
  return new Promise((resolve) => {
    const stop = context.subscribe(() => {
      if (!isHome() && isMounted(context)) return;
      stop();
      resolve(context);
    });
  });
}

/**
 * At start, once the ordering context is ready: the pending order of this server is asked for. Paid: it
 * is finished with its success page; cancelled, expired or unknown to the server: forgotten; still
 * waiting: kept, and the next order tap opens its payment page again.
 */
async function resumePendingPayment(setup: DinexSetup): Promise<void> {
  const pending = readPendingPayment(setup.url);
  if (pending === undefined) return;
  const state = await askPendingOrderState(setup, pending.orderId);
  if (state.kind === "gone") {
    logI(`The pending order ${pending.orderId} is forgotten (${state.status})`);
    clearPendingPayment(pending.orderId);
    return;
  }
  if (state.kind !== "paid") return;
  // Another start or the checkout may have finished it meanwhile.
  if (readPendingPayment(setup.url)?.orderId !== pending.orderId) return;
  const order = await di.get(ServiceDinexOrders).saveOrder(state.order, setup);
  await settlePlacedOrder(setup, order, async () => {
    const context = await homeShown();
    if (!isMounted(context)) return;
    try {
      const page = await di.get(AppScreens).screenSuccessPage({
        order,
        cancelDeadline: new Date(getNowTime().getTime() + order.secondsForCancel * 1000),
        dinexSetup: setup,
        flag: false,
      });
      if (isMounted(context)) void di.get(ToolsNavigator).push(context, page);
    } catch (error) {
      logE("The success page failed to load", { error });
    }
  });
  void di.get(ServiceAnalytics).eCommercePurchaseEvent(setup.url, order);
}
