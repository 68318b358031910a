/*
 * Takes the user to a screen, sheet or outside address, loading first what the destination needs.
 * A typical route looks up the current navigator, sends its requests, stops when a needed one
 * fails, checks that the navigator is still the same and only then builds the page and pushes it.
 * Routes that depend on the ordering setup get it from `loadDinexSetup`, and several skip that
 * step when `getDinexUrl` gives an empty address. The class keeps no state besides its host, which
 * it uses to send a user without a token to sign in; the services are looked up in the container
 * on each call.
 */
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import type { Department } from "@velmar/core/src/models/department";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { Feedback, type VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCurrentOrders } from "@velmar/core/src/services/service_velmar_current_orders";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";
import type { ReactElement } from "react";

import { AppTranslates } from "../../app_translates";
import { ServiceDinex } from "../../dinex/service_dinex";
import { ServiceDinexShowcase } from "../../dinex/service_dinex_showcase";
import { AppDialogs, type SheetOptions } from "../../screens/app_dialogs";
import { AppScreens } from "../../screens/app_screens";
import { announceFeedbackGiven } from "../feedback_given";
import { contextOrWarn, isMounted, navigatorContext, navLog } from "./navigator_common";
import type { RoutesHost } from "./routes_host";

/** The country's feedback kind whose reviews are left on the restaurant's outside review page. */
export const FEEDBACK_KIND_ROCKET_DATA = "ROCKET_DATA";

/** The promotion id kinds the platform tells apart by the query parameter "id_kind". */
export const PromotionIdKind = { sailplay: "sailplay", internal: "internal" } as const;
/**
 * The union of the object's values, "sailplay" | "internal", so a kind added to the object above
 * extends the type with it.
 */
export type PromotionIdKind = (typeof PromotionIdKind)[keyof typeof PromotionIdKind];

/**
 * Anchored at both ends and needing at least one digit, so an empty id does not match.
 */
const DIGITS_ONLY = /^[0-9]+$/;
/**
 * Accepts only the hyphenated 8-4-4-4-12 form, in upper or lower case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The kind of a promotion id: digits only are the loyalty platform's ids, a UUID is the app platform's own. */
export function promotionIdKind(promotionId: string): PromotionIdKind | undefined {
  // The two patterns cannot both match, since a UUID needs hyphens, so the order of the tests does
  // not matter. For example "48213" gives sailplay, while "promo-7" fits neither and gives
  // undefined.
  if (DIGITS_ONLY.test(promotionId)) return PromotionIdKind.sailplay;
  if (UUID.test(promotionId)) return PromotionIdKind.internal;
  return undefined;
}

/** The "geo:" address of a position that the device's maps app opens, the place named by its address. */
export function geoLink(latitude: number, longitude: number, address: string): string {
  // The address is encoded because a raw "&" or "#" in it would end the query value early. For
  // example (55.75, 37.62, "Main St, 5") gives "geo:55.75,37.62?q=Main%20St%2C%205".
  return `geo:${latitude},${longitude}?q=${encodeURIComponent(address)}`;
}

/** The user counts as signed in for these routes when the platform profile is loaded. */
function isProfileLoaded(): boolean {
  // This looks at the loaded profile, not at the token: a user may hold a token while `me` is
  // still undefined, and then gets the requests for users who are not signed in.
  return di.get(ServiceVelmarAppData).me !== undefined;
}

function selectedCityId(): string | undefined {
  return di.get(ServiceVelmarCities).getCity()?.id;
}

/** The general sheet over a navigator; completes when it closes. */
async function showSheet(context: NavigatorState, page: ReactElement, options: SheetOptions): Promise<void> {
  // The page is already built when it comes here; the arrow function only fits it to the builder
  // that the dialogs expect.
  await di.get(AppDialogs).showSheet(context, () => page, options);
}

/** The routes into the loyalty, promotion, notification, history, feedback, quiz, information and restaurant screens. */
export class ContentRoutes {
  constructor(private readonly nav: RoutesHost) {}

  // ---- promotions ----

  async pushToPromotions(): Promise<void> {
    // With no navigator the warning is logged and the route ends before any screen is built.
    const context = contextOrWarn("pushToPromotions", "context is NULL");
    if (context === undefined) return;
    const page = await di.get(AppScreens).screenPromoList();
    // The push is deliberately not awaited, so the route completes once the push has started and
    // its caller is not held by the open screen.
    void di.get(ToolsNavigator).pushCupertino(context, page);
  }

  /**
   * Opens one promotion, from the loaded list when that is enough and from the server otherwise.
   * The id's kind is worked out only when `withKind` is set; without it, or for an id of neither
   * form, the request gets undefined as the kind.
   */
  async pushToPromotion(promotionId: string, { withKind = false }: { withKind?: boolean } = {}): Promise<void> {
    const context = navigatorContext();
    // Started here but awaited only just before the screen opens, so the restaurants load
    // alongside the promotion request instead of after it.
    const departmentsLoaded = di.get(ServiceVelmarDepartments).getDepartments(selectedCityId());
    const kind = withKind ? promotionIdKind(promotionId) : undefined;
    const isSignedIn = isProfileLoaded();
    const appData = di.get(ServiceVelmarAppData);

    // The loaded list is consulted only for a signed-in user while `isSpIsAvailable()` is false.
    // An id that is not in the list falls through to the request below.
    if (isSignedIn && !appData.isSpIsAvailable()) {
      const cached = di
        .get(ServiceVelmarPromotions)
        .getPromotionsAvailable()
        .find((promotion) => promotion.id === promotionId);
      if (cached !== undefined) {
        await departmentsLoaded;
        await this.openPromotion(context, cached);
        return;
      }
    }

    const rest = di.get(RestClient);
    const pending = isSignedIn
      ? rest.getUserPromotion(promotionId, kind)
      : rest.getSailPlayLoginlessPromotion(promotionId, kind);
    const details = await new PlatformRequest(pending, { isAutoCatchTokenError: false })
      .onErrorApi({ displayText: AppTranslates.promoErrorLoading.toString() })
      .withProgressDialog()
      .send();
    const promotion = details.data;
    // A failed request and a reply without data end the same way: no screen is opened.
    if (details.isError || promotion === undefined) return;
    await departmentsLoaded;
    // Promo codes are loaded before the screen opens, and only for a signed-in user whose
    // promotion asks for them.
    if (isSignedIn && promotion.needLoadPromocode) await appData.loadPromoCodes({ withProgressDialog: true });
    await this.openPromotion(context, promotion);
  }

  private async openPromotion(context: NavigatorState | undefined, promotion: Promotion): Promise<void> {
    // The navigator was taken before the requests, so it may be undefined or replaced by now. The
    // check also narrows the type for the push below.
    if (!isMounted(context)) {
      navLog.w("pushToPromotion", "Missing context");
      return;
    }
    const page = await di.get(AppScreens).screenPromo({ promotion });
    void di.get(ToolsNavigator).pushCupertino(context, page);
  }

  // ---- loyalty ----

  async pushToGifts(): Promise<void> {
    navLog.i("pushToGifts", "Вызван");
    if (!di.get(ServiceVelmarAuth).isContainsToken()) {
      // The route ends after the sign-in screen; the gifts screen is not opened from here
      // afterwards, so the user has to ask for it again.
      await this.nav.pushToAuthScreen(di.get(ServiceVelmarCountry).getCountry(), false);
      return;
    }
    const context = navigatorContext();
    // Completes once the ordering context is there; the callback then stays with the gifts screen.
    await new Promise<void>((loaded) => {
      // The outer promise can be resolved from two places: by the callback as soon as it runs, and
      // by `finally` when loading ends without the callback having been called. The second call of
      // `loaded` has no effect, because a promise settles once.
      void di
        .get(ServiceDinex)
        .loadDinexSetup(async (setup) => {
          // Called before the checks, so the caller stops waiting even when there is no setup. It
          // also comes before the awaited push below, which would otherwise keep the caller
          // waiting along with the callback.
          loaded();
          if (setup === undefined || !isMounted(context)) return;
          const page = await di.get(AppScreens).screenGifts({ dinexSetup: setup });
          await di.get(ToolsNavigator).pushCupertino(context, page);
        })
        .finally(loaded);
    });
  }

  async pushToWallet(): Promise<void> {
    navLog.i("pushToWallet", "Вызван");
    const context = navigatorContext();
    const url = await di.get(ServiceDinexShowcase).getDinexUrl();
    const promotionsService = di.get(ServiceVelmarPromotions);
    // Without a brand the promotions already held by the service are used; with one, the city's
    // promotions are fetched first.
    const promotions =
      di.get(ServiceVelmarBrand).getVelmarBrand() === undefined
        ? promotionsService.getPromotionsAvailable()
        : await promotionsService.fetchCityPromotions();
    // Checked only after both the address and the promotions have been obtained, as the navigator
    // may change during either wait.
    if (!isMounted(context)) {
      navLog.w("pushToWallet", "context is NULL or unmounted");
      return;
    }
    // An empty address means the wallet opens without an ordering setup; otherwise the setup is
    // required and the wallet is opened from the callback below.
    if (url === "") {
      const page = await di.get(AppScreens).screenWallet({ promotions });
      void di.get(ToolsNavigator).pushCupertino(context, page);
      return;
    }
    await di.get(ServiceDinex).loadDinexSetup(async (setup) => {
      if (setup === undefined) return;
      // Loading the setup is another wait, so the earlier check no longer holds and is made again.
      if (!isMounted(context)) {
        navLog.w("pushToWallet", "context is NULL or unmounted");
        return;
      }
      const page = await di.get(AppScreens).screenWallet({ dinexSetup: setup, promotions });
      void di.get(ToolsNavigator).pushCupertino(context, page);
    });
  }

  async pushToQrDialog(): Promise<void> {
    // A missing code type is treated like an empty one: in both cases no sheet is shown.
    if ((di.get(ServiceVelmarDesign).designConfig.codeType ?? "") === "") return;
    const context = contextOrWarn("pushToQrDialog");
    if (context === undefined) return;
    const page = await di.get(AppScreens).widgetQr();
    const topLineColor = await di.get(AppDialogs).sheetColor();
    void showSheet(context, page, {
      color: new Color(0),
      topLineColor,
      topPadding: 20,
      routeName: "WidgetQr",
    });
  }

  // ---- notifications, stories, information pages ----

  async pushToNotifications(): Promise<void> {
    const context = contextOrWarn("pushToNotifications");
    if (context === undefined) return;
    const auth = di.get(ServiceVelmarAuth);
    if (!auth.isContainsToken()) {
      await this.nav.pushToAuthScreen(di.get(ServiceVelmarCountry).getCountry(), true, {
        title: AppTranslates.authDialogTitleSingInForNotifications.toString(),
        subtitle: AppTranslates.authDialogSubtitleSingInForNotifications.toString(),
      });
      // Coming back from the sign-in screen does not prove that the user signed in, so the token
      // is read again, along with the check that the navigator is still the same.
      if (!isMounted(context) || !auth.isContainsToken()) return;
    }
    // The feed's code loads while its history page and its inbox are read, side by side.
    const screens = di.get(AppScreens);
    // A failed preload is swallowed here so that it neither rejects unhandled during the requests
    // nor ends the route at `await code`. The page is asked for again below in any case.
    const code = screens.preload("screenNotifications").catch(() => undefined);
    const inbox = di.get(ServiceVelmarNotifications);
    // Only the history is taken from the results; the inbox keeps what it loaded, and its
    // `notifications` are read from the service afterwards. That read must therefore stay after
    // this wait.
    const [history] = await Promise.all([
      new PlatformRequest(di.get(RestClient).getUserOrderHistory()).withProgressDialog().send(),
      inbox.loadNotifications(),
    ]);
    // A history that could not be read becomes an empty list, so the notifications still open
    // without orders.
    const orders: VelmarOrder[] = history.data?.results ?? [];
    await code;
    const notifications = inbox.notifications.filter((notification) => !notification.isEmpty);
    if (!isMounted(context)) return;
    const page = await screens.screenNotifications({ notifications, orders });
    void di.get(ToolsNavigator).pushCupertino(context, page);
  }

  async pushToStories(story: Promotion, stories: Promotion[]): Promise<void> {
    const context = contextOrWarn("pushToStories");
    if (context === undefined) return;
    const page = await di.get(AppScreens).screenStories({ story, flag: true, stories });
    void di.get(ToolsNavigator).push(context, page);
  }

  /**
   * `selectedIds` is handed to the screen as it came, undefined included; it does not narrow what
   * is requested.
   */
  async pushToFaq(selectedIds?: string[]): Promise<void> {
    const context = contextOrWarn("pushToFaq");
    if (context === undefined) return;
    const details = await new PlatformRequest(di.get(RestClient).getFaq()).withProgressDialog().send();
    const faqs = details.data;
    if (details.isError || faqs === undefined) return;
    if (!isMounted(context)) {
      navLog.w("pushToFaq", "Missing context");
      return;
    }
    const page = await di.get(AppScreens).screenFaq({ faqs, selectedIds });
    void di.get(ToolsNavigator).push(context, page);
  }

  async pushToTextPage(pageId: string): Promise<void> {
    const context = contextOrWarn("pushToTextPage");
    if (context === undefined) return;
    const details = await new PlatformRequest(di.get(RestClient).getTextPage(pageId)).withProgressDialog().send();
    const textPage = details.data;
    if (details.isError || textPage === undefined) return;
    // The page was requested behind a progress dialog, and the navigator may have changed in the
    // meantime.
    if (!isMounted(context)) {
      navLog.w("pushToTextPage", "Missing context");
      return;
    }
    const page = await di.get(AppScreens).screenTextPage({ page: textPage });
    void di.get(ToolsNavigator).push(context, page);
  }

  // ---- order history ----

  async showHistory(): Promise<void> {
    const context = contextOrWarn("showHistory");
    if (context === undefined) return;
    const url = await di.get(ServiceDinexShowcase).getDinexUrl();
    let setup: DinexSetup | undefined;
    if (url !== "") {
      // The callback does nothing because this route uses the returned setup instead, which lets
      // one code path below serve both cases.
      setup = await di.get(ServiceDinex).loadDinexSetup(() => {});
      // An undefined setup stops the route only when there is an address. With an empty address it
      // stays undefined and the history opens without it.
      if (setup === undefined) {
        navLog.i("showHistory", "Skip - missing dinexSetup");
        return;
      }
    }
    if (!isMounted(context)) {
      navLog.w("showHistory", "Missing context");
      return;
    }
    // The first page is asked for while the screen's page is built and pushed.
    const firstPage = new PlatformRequest(di.get(RestClient).getUserOrderHistory()).send();
    // `firstPage` is passed as a pending promise, so the screen itself has to wait for it and deal
    // with a failed result.
    const page = await di.get(AppScreens).screenHistory({ dinexSetup: setup, firstPage });
    void di.get(ToolsNavigator).pushCupertino(context, page);
  }

  async showHistoryOrder(orderNum: string): Promise<void> {
    const context = contextOrWarn("showHistoryOrder");
    if (context === undefined) return;
    const details = await new PlatformRequest(di.get(RestClient).getUserOrderDetails(orderNum)).send();
    const order = details.data;
    if (details.isError || order === undefined) return;
    const url = await di.get(ServiceDinexShowcase).getDinexUrl();
    // Shared by both branches below, so the navigator check is made at the last moment whether or
    // not a setup had to be loaded first.
    const open = async (setup: DinexSetup | undefined) => {
      if (!isMounted(context)) {
        navLog.w("showHistoryOrder", "Missing context");
        return;
      }
      const page = await di.get(AppScreens).screenHistoryDetails({ order, dinexSetup: setup });
      void di.get(ToolsNavigator).push(context, page);
    };
    if (url === "") {
      await open(undefined);
      return;
    }
    await di.get(ServiceDinex).loadDinexSetup(async (setup) => {
      // When an address exists but the setup did not load, nothing is opened; the order is not
      // shown without its setup.
      if (setup !== undefined) await open(setup);
    });
  }

  // ---- feedback ----

  async showFeedback(orderNum: string, { starsCount = 0 }: { starsCount?: number } = {}): Promise<void> {
    const country = di.get(ServiceVelmarCountry).getCountry();
    // Checked before anything is requested, so a country with feedback switched off costs no call
    // to the server.
    if (!country.feedbackIsActivate) {
      navLog.w("showFeedback", "Try to show feedback, but feedback is disabled for country");
      return;
    }
    const context = contextOrWarn("showFeedback");
    if (context === undefined) return;
    const details = await new PlatformRequest(
      di.get(RestClient).getUserOrderDetails(ServiceVelmarCurrentOrders.fixOrderNum(orderNum)),
    )
      .withProgressDialog()
      .send();
    const order = details.data;
    if (details.isError || order === undefined) return;
    // An order counts as already rated only when its feedback carries a non-empty order number. No
    // feedback at all, or feedback with an empty number, lets the route go on.
    if ((order.feedback?.orderNum ?? "") !== "") return;
    // The order carries its restaurant's record; the city's restaurants hold the full one.
    const department = (await di.get(ServiceVelmarDepartments).getDepartment(order.department.id)) ?? order.department;
    if (!isMounted(context)) {
      navLog.w("showFeedback", "Missing context");
      return;
    }
    if (country.kindFeedback === FEEDBACK_KIND_ROCKET_DATA) {
      await this.showExternalReview(department, orderNum);
    } else {
      await this.showFeedbackSheet(context, department, order, starsCount);
    }
  }

  /** The review on the restaurant's outside review page: the order counts as rated (score 0) at once. */
  private async showExternalReview(department: Department, orderNum: string): Promise<void> {
    // This must come before the announcement below: without a page to open, the order must not be
    // marked as rated.
    if (department.rocketdataUrl === "") {
      navLog.e("showFeedback", `Для department[${department.name}] не добавлен rocketdataUrl`);
      return;
    }
    announceFeedbackGiven(orderNum, 0, new Feedback({ orderNum, score: 0, feedbackId: "" }));
    // Sent without waiting, so the review page opens at once. A failure shows no default error,
    // and the announcement made above is not taken back.
    void new PlatformRequest(di.get(RestClient).postFeedback({ orderNum, score: 0 }), {
      isShowDefaultErrors: false,
    }).send();
    await di.get(ServiceVelmarTools).launch(department.rocketdataUrl, { mode: LaunchMode.externalApplication });
  }

  private async showFeedbackSheet(
    context: NavigatorState,
    department: Department,
    order: VelmarOrder,
    starsCount: number,
  ): Promise<void> {
    // The feedback form needs a promotion marked `isFeedBack` among the user's available ones; the
    // first match is used. Without one an alert sheet takes the form's place.
    const promotion = di
      .get(ServiceVelmarPromotions)
      .getMePromotions()
      .available.find((candidate) => candidate.isFeedBack);
    if (promotion === undefined) {
      const alert = await di.get(AppDialogs).errorUnknownPage("Нет акции с типом[feedback]");
      void showSheet(context, alert, { routeName: "WidgetAlert" });
      return;
    }
    const page = await di.get(AppScreens).widgetFeedbackDialog({ department, order, promotion, starsCount });
    void showSheet(context, page, { isInnerScroll: false, routeName: "WidgetFeedbackDialog" });
  }

  // ---- quiz ----

  async showQuiz(dateText: string | undefined, orderNum: string | undefined, quizId: string): Promise<void> {
    const rest = di.get(RestClient);
    const loaded = await new PlatformRequest(rest.quizGet(quizId)).withProgressDialog().send();
    const quiz = loaded.data;
    if (loaded.isError || quiz === undefined) return;
    let order: VelmarOrder | undefined;
    // The order is optional: an absent or empty number shows the quiz without one. Once a number
    // is given, though, its order must load, or the quiz is not shown at all.
    if (orderNum !== undefined && orderNum !== "") {
      const details = await new PlatformRequest(
        rest.getUserOrderDetails(ServiceVelmarCurrentOrders.fixOrderNum(orderNum)),
      )
        .withProgressDialog()
        .send();
      if (details.isError || details.data === undefined) return;
      order = details.data;
    }
    // Looked up after the requests rather than before them, so it is the navigator of that moment
    // and needs no comparison with an earlier one.
    const context = contextOrWarn("showQuiz");
    if (context === undefined) return;
    const page = await di.get(AppScreens).widgetQuiz({ quiz, order, dateText });
    void showSheet(context, page, { isInnerScroll: false, routeName: "WidgetQuiz" });
  }

  // ---- restaurants ----

  async pushToDepartment(department: Department): Promise<void> {
    navLog.i("pushToDepartment", "start");
    // No warning is given here when there is no navigator; the requests still run and `open` logs
    // it at the end.
    const context = navigatorContext();
    const rest = di.get(RestClient);
    // The page's code comes while the requests run (the map has most likely loaded it already).
    const code = di
      .get(AppScreens)
      .preload("screenDepartment")
      .catch(() => undefined);
    const record = isProfileLoaded()
      ? rest.getSailPlayDepartment(department.id)
      : rest.getSailPlayDepartmentLoginLess(department.id);
    // Both calls go into one request, so they run side by side under a single progress dialog, and
    // a failure of either one keeps the screen from opening.
    const details = await new PlatformRequest(Promise.all([record, rest.getScreenDepartment(department.id)]))
      .withProgressDialog()
      .send();
    await code;
    if (details.isError || details.data === undefined) return;
    // The order follows the array given to `Promise.all`: the record first, then the page. From
    // here on the freshly loaded record is used, and the `department` argument has served only for
    // its id.
    const [loaded, page] = details.data;
    const blocks = page.blocks ?? [];
    const url = await di.get(ServiceDinexShowcase).getDinexUrl();
    const open = async (setup: DinexSetup | undefined) => {
      if (!isMounted(context)) {
        navLog.w("pushToDepartment", "Missing context");
        return;
      }
      const screen = await di.get(AppScreens).screenDepartment({ dinexSetup: setup, department: loaded, blocks });
      void di.get(ToolsNavigator).pushCupertino(context, screen);
    };
    if (url === "") {
      await open(undefined);
      return;
    }
    await di.get(ServiceDinex).loadDinexSetup(async (setup) => {
      if (setup !== undefined) await open(setup);
    });
  }

  /**
   * Opens the map with the ordering setup and does nothing when that cannot be loaded, unlike
   * `showBrandsMap`, which opens the same screen without a setup.
   */
  async showBrandMap(): Promise<void> {
    navLog.i("showBrandMap", "start");
    const context = navigatorContext();
    await di.get(ServiceDinex).loadDinexSetup(async (setup) => {
      if (setup === undefined) return;
      if (!isMounted(context)) {
        navLog.w("showBrandMap", "Missing context");
        return;
      }
      const page = await di
        .get(AppScreens)
        .screenDepartmentsMap({ clock: getNowTime, dinexSetup: setup, analyticsStack: "" });
      void di.get(ToolsNavigator).pushCupertino(context, page);
    });
  }

  async showBrandsMap(): Promise<void> {
    navLog.i("showBrandsMap", "start");
    const context = contextOrWarn("showBrandsMap");
    if (context === undefined) return;
    // `getNowTime` is passed as a function and not called, so the screen can read the current time
    // whenever it needs it.
    const page = await di.get(AppScreens).screenDepartmentsMap({ clock: getNowTime, analyticsStack: "" });
    void di.get(ToolsNavigator).pushCupertino(context, page);
  }

  async toDepartmentNavigator(department: Department): Promise<void> {
    const context = contextOrWarn("toDepartmentNavigator");
    if (context === undefined) return;
    const position = department.getPosition();
    // A restaurant without a position has nothing to point the maps app at, so the route ends
    // silently.
    if (position === undefined) return;
    await di.get(ServiceVelmarTools).launch(geoLink(position.latitude, position.longitude, department.address));
  }
}
