import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { dividerSize, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logD, logI } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import type { Route } from "@velmar/support/tools/navigator/route";
import { launchableUrl, LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";
import { createElement } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ServiceDinex } from "../../app/dinex/service_dinex";
import {
  isButtonPressed,
  postUserIWant,
  showPromoQrDialog,
} from "../../app/libs/extensions/service_promotion_extension";
import type { ScreenPromoArgs } from "../../app/screens/loyalty_screen_args";
import { AnalyticsDynamicEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { DialogNotEnoughPoints } from "../widgets/designed/dialog_not_enough_points";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { ScrollController } from "../widgets/support/scroll_controller";

/** The title bar's height. */
export const TITLE_BAR_HEIGHT = 52;
/** The gap under the title bar. */
const GAP_UNDER_BAR = 20;

/** What the page's height test reads of the laid-out page. */
export interface PromoPageMetrics {
  /** The screen's height. */
  screenHeight: number;
  /** The top system inset. */
  topInset: number;
  /** The content column's height. */
  contentHeight: number;
}

/** What the main button shows and does; none when it is not shown. */
export interface PromoButton {
  text: string;
  isEnabled: boolean;
  /** The button looks inactive but still takes taps. */
  isTapWhenDisabled: boolean;
  onTap: () => Promise<void> | void;
}

/** The stamp block's figures. */
export interface PromoStamps {
  goal: number;
  progress: number;
  isDone: boolean;
  status: string;
  isBig: boolean;
}

/** The links that never leave the app through the button or the terms. */
function isQrLink(link: string): boolean {
  return link === "QR" || link === "QR_offline";
}

/** The page of one promotion: its picture, schedule, texts, dishes and its one action button. */
export class ScreenPromoState extends ScreenState {
  /** The content is taller than the room under the title bar: it scrolls and the bar may collapse. */
  isScrollActive = true;
  /** The content column's least height while it scrolls. */
  minHeight: number | undefined;
  focusDishes: MenuPosition[] = [];
  dinexSetup: DinexSetup | undefined;
  readonly scrollController = new ScrollController();
  /** This user already joined this promotion. */
  isButtonPressed = false;
  /** The navigator the page stands on and its route (set by the view). */
  navigator: NavigatorState | undefined;
  route: Route | undefined;

  constructor(readonly props: ScreenPromoArgs) {
    super();
  }

  get promotion(): Promotion {
    return this.props.promotion;
  }

  protected override start(): void {
    di.get(ServiceAnalytics).post(AnalyticsDynamicEvent.viewScreenPromotion(this.promotion.alias));
    void this.loadFocusDishes();
    this.isButtonPressed = isButtonPressed(this.promotion);
    this.listenApp(EventDesignUpdate, () => this.setState());
  }

  private get isSignedIn(): boolean {
    return di.get(ServiceVelmarAuth).isContainsToken();
  }

  /** Whether the page is still on its navigator's stack. */
  private get isOnStack(): boolean {
    if (!this.mounted) return false;
    if (this.navigator === undefined || this.route === undefined) return true;
    return this.navigator.routes.includes(this.route);
  }

  /** Scrolling (and the bar's collapse) only when the content does not fit under the title bar. */
  updateScrollableStatus(metrics: PromoPageMetrics): void {
    if (!this.mounted) return;
    const { screenHeight: H, topInset: T, contentHeight: h } = metrics;
    const isActive = H - (T + TITLE_BAR_HEIGHT + dividerSize() + GAP_UNDER_BAR) - h <= 0;
    const minHeight = isActive ? H - T - 10 : undefined;
    logI(`_isAnimationActivated: ${isActive}`);
    // The whole page is drawn anew only when the answer changed.
    if (isActive === this.isScrollActive && minHeight === this.minHeight) return;
    this.setState(() => {
      this.minHeight = minHeight;
      this.isScrollActive = isActive;
    });
  }

  /** The promotion's dishes ("focus_dish") as the ordering menu holds them, each once, in order. */
  async loadFocusDishes(): Promise<void> {
    logI("Вызван");
    const attribute = this.promotion.getFocusDish();
    logI(`attribute[${attribute}]`);
    const codes = [...new Set(attribute.replace(/\s/g, "").split(","))].filter((code) => code !== "");
    logI(`dishCodes[${codes.join(", ")}]`);
    if (codes.length === 0) {
      logI("Нет блюд в списке");
      return;
    }
    const cityId = di.get(ServiceVelmarCities).getCity()?.id;
    logI(`Загрузка списка кофеен cityId[${cityId}]`);
    await di.get(ServiceVelmarDepartments).getDepartments(cityId);
    if (!this.mounted) return;
    await di.get(ServiceDinex).loadDinexSetup((setup) => {
      if (setup === undefined || !this.mounted) return;
      this.onDinexLoaded(setup, codes);
    });
  }

  private onDinexLoaded(setup: DinexSetup, codes: readonly string[]): void {
    logI(`dinex[${setup.url}]`);
    const dishes: MenuPosition[] = [];
    for (const vendorCode of codes) {
      const position = setup.serviceProducts.getMenuPositionByVendorCode(vendorCode);
      if (position === undefined) {
        logI(`Не найдено блюдо с кодом code[${vendorCode}] витрина[${setup.url}]`);
        continue;
      }
      dishes.push(position.copyWith({ targetVendorCode: vendorCode }));
    }
    // The page checks its scrolling again after the frame that draws them.
    this.setState(() => {
      this.dinexSetup = setup;
      this.focusDishes = dishes;
    });
  }

  /** The button floats over the page's bottom for join, unavailable and QR promotions. */
  get isFloatButton(): boolean {
    const promotion = this.promotion;
    return promotion.isTagName || !promotion.available || isQrLink(promotion.getButtonLink());
  }

  /** The main button by the promotion's kind, tested in order; none when it is not shown. */
  buildButton(): PromoButton | undefined {
    const promotion = this.promotion;
    const link = promotion.getButtonLink();
    const named = promotion.buttonName;
    if (!promotion.available) {
      return {
        text: AppTranslates.promoUnavailableButton.toUpperCaseIfDefault(),
        isEnabled: false,
        isTapWhenDisabled: true,
        onTap: () => this.onUnavailableTap(),
      };
    }
    const tap = () => this.onTapButton();
    if (isQrLink(link)) {
      if (di.get(ServiceVelmarDesign).designConfig.codeType === "") return undefined;
      const text =
        link === "QR" && !this.isSignedIn
          ? AppTranslates.promoQRButtonNameLoginlessOnline.toUpperCaseIfDefault()
          : named !== ""
            ? named
            : AppTranslates.promoQRButtonNameDefault.toString();
      return { text: upper(text), isEnabled: true, isTapWhenDisabled: false, onTap: tap };
    }
    if (!promotion.isTagName || promotion.isStamps || promotion.isStatus) {
      if (link === "" || named === "") return undefined;
      return { text: upper(named), isEnabled: true, isTapWhenDisabled: false, onTap: tap };
    }
    const text = named !== "" ? named : AppTranslates.promoIwantButton.toString();
    return { text: upper(text), isEnabled: !this.isButtonPressed, isTapWhenDisabled: false, onTap: tap };
  }

  async onTapButton(): Promise<void> {
    const promotion = this.promotion;
    const link = promotion.getButtonLink();
    const isSignedIn = this.isSignedIn;
    if (isQrLink(link)) {
      if (!isSignedIn) {
        await this.showAuthDialog();
        return;
      }
      const phone = di.get(ServiceVelmarAppData).me?.user.phone ?? "";
      await showPromoQrDialog(link === "QR", phone, promotion.getPromoCode() ?? "");
      return;
    }
    if (!promotion.isTagName || promotion.isStamps || promotion.isStatus) {
      const links = di.get(ServiceDeepLink);
      if (links.isDeeplink(link)) await links.openDeepLink(link);
      else await di.get(ServiceVelmarTools).launch(link, { mode: LaunchMode.externalApplication });
      return;
    }
    if (this.isButtonPressed) {
      logD("Skip - already pressed");
      return;
    }
    if (!isSignedIn) {
      await this.showAuthDialog();
      return;
    }
    const points = promotion.getPoints();
    if (points < 0 && di.get(ServiceVelmarAppData).getMePointsTotal() < -points) {
      if (this.navigator !== undefined) {
        await WidgetGeneralDialog.show(this.navigator, () => createElement(DialogNotEnoughPoints));
      }
      return;
    }
    const navigator = this.navigator;
    if (navigator === undefined) return;
    await postUserIWant(
      { navigator, isMounted: () => this.mounted },
      () => this.setState(() => (this.isButtonPressed = true)),
      promotion,
    );
  }

  /** The loyalty programme is down: the alert that says so. */
  async onUnavailableTap(): Promise<void> {
    if (this.navigator === undefined) return;
    await new WidgetAlert({
      title: AppTranslates.promoUnavailableTitle.toUpperCaseIfDefault(),
      message: AppTranslates.promoUnavailableMessage.toString(),
    }).show(this.navigator);
  }

  /**
   * Sign-in with the promotion remembered, so that home repeats its action once signed in. The mark is
   * forgotten when the sign-in closes over this page, and kept only for a signed-in user when the
   * sign-in took the page away (home's start chain then consumes it).
   */
  async showAuthDialog(): Promise<void> {
    const promotions = di.get(ServiceVelmarPromotions);
    promotions.setDeferredPromo(this.promotion);
    await di.get(ServiceNavigator).pushToAuthScreen(di.get(ServiceVelmarCountry).getCountry(), false, {
      title: AppTranslates.authDialogTitleSingInForNotifications.toString(),
      subtitle: AppTranslates.authDialogSubtitleSingUpText2.toString(),
    });
    if (this.isOnStack || !this.isSignedIn) promotions.setDeferredPromo(undefined);
  }

  /** The stamp block's figures; none unless it is a stamps promotion. */
  buildStamps(): PromoStamps | undefined {
    if (!this.promotion.isStamps) return undefined;
    const stamps = di.get(ServiceVelmarStamps);
    const goal = stamps.getGoal(this.promotion.id);
    const progress = stamps.getProgress(this.promotion.id);
    const isDone = progress >= goal;
    const status = isDone
      ? AppTranslates.stampsStatusFinish
      : progress > 0
        ? AppTranslates.stampsStatusInProgress
        : AppTranslates.stampsStatusStart;
    return { goal, progress, isDone, status: status.toUpperCaseIfDefault(), isBig: goal > 7 };
  }

  /** The uses left; none below 1. */
  buildTimesRow(): number | undefined {
    return this.promotion.times >= 1 ? this.promotion.times : undefined;
  }

  /** The full terms' address: only an absolute address the launcher would open. */
  buildTerms(): string | undefined {
    if (!this.promotion.termsIsExist) return undefined;
    const terms = this.promotion.getTerms();
    if (!/^[a-z][a-z0-9+.-]*:/i.test(terms)) return undefined;
    return launchableUrl(terms) === undefined ? undefined : terms;
  }

  async onTapTerms(): Promise<void> {
    const terms = this.buildTerms();
    if (terms !== undefined) await di.get(ServiceVelmarTools).launch(terms);
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenPromoState").put("promotion", this.promotion.toJson());
  }
}

function upper(text: string): string {
  return di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase ? text.toUpperCase() : text;
}
