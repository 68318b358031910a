// Promotion actions of the promotion and home screens: joining a promotion, its result, the pressed
// mark of its button, its QR dialog and the promotion remembered before sign-in.

import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { PromoPostIWant } from "@velmar/core/src/models/promo_code";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { PROMO_BUTTON_PRESSED_KEY } from "@velmar/core/src/services/service_velmar_promotions_keys";
import { di } from "@velmar/support/container/service_container";
import { logD, logW } from "@velmar/support/libs/logger/logger_extension";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { AppTranslates } from "../../app_translates";

/** Where a promotion action runs: the navigator of the screen and whether the screen is still shown. */
export interface PromoContext {
  readonly navigator: NavigatorState;
  readonly isMounted: () => boolean;
}

/** The texts of an alert of a promotion action. */
export interface PromoAlertTexts {
  readonly title: string;
  readonly message: string;
  readonly button: string;
  readonly secondaryButton?: string;
}

/**
 * The dialogs and the screen that the promotion actions open: the points dialog, the promotion QR dialog
 * and the alerts, each shown in the general sheet, and the promotion screen. Each completes when what it
 * opened has closed.
 */
export abstract class PromotionActionViews {
  abstract showPointsDialog(navigator: NavigatorState, points: number, subtitle: string): Promise<void>;
  abstract showPromoQrDialog(
    navigator: NavigatorState,
    args: { qrText: string; promoCode: string; isOnline: boolean },
  ): Promise<void>;
  abstract showAlert(navigator: NavigatorState, texts: PromoAlertTexts): Promise<void>;
  /** Opens the promotion of an id (`ServiceNavigator.pushToPromotion`). */
  abstract pushToPromotion(promotionId: string): Promise<void>;
}

/** The registered views, or none (with a debug line) while the app has none yet. */
function views(what: string): PromotionActionViews | undefined {
  // The kit gallery page shows promotions without the app's dialogs.
  if (di.isRegistered(PromotionActionViews)) return di.get(PromotionActionViews);
  logD(`ServicePromotionExtension.${what} skipped, no promotion views are registered`);
  return undefined;
}

/** The key of the pressed mark of a promotion for the user's phone (without "+"; empty without a profile). */
function pressedKey(promotion: Promotion): string {
  const phone = (di.get(ServiceVelmarAppData).me?.user.phone ?? "").replaceAll("+", "");
  return `${PROMO_BUTTON_PRESSED_KEY}_${promotion.id}_${phone}`;
}

/** The key of the older mark, without the phone. */
function olderPressedKey(promotion: Promotion): string {
  return `${PROMO_BUTTON_PRESSED_KEY}_${promotion.id}`;
}

/** Marks that the user joined the promotion. */
export function setButtonPressed(promotion: Promotion): void {
  di.get(ToolsStorage).putBool(pressedKey(promotion), true);
}

/** Whether the user joined the promotion; a mark of the older form is moved to the user's key once. */
export function isButtonPressed(promotion: Promotion): boolean {
  const storage = di.get(ToolsStorage);
  const marked = storage.getBoolNullable(pressedKey(promotion));
  if (marked !== undefined) return marked;
  if (storage.getBoolNullable(olderPressedKey(promotion)) === true) {
    storage.remove(olderPressedKey(promotion));
    setButtonPressed(promotion);
    return true;
  }
  return false;
}

/**
 * Joins the promotion (with the progress view and the default errors). On success: the mark, the
 * callback, the promotion's points added to the profile, then, while the screen is shown, the result.
 * Completes when the request has finished.
 */
export async function postUserIWant(context: PromoContext, callback: () => void, promotion: Promotion): Promise<void> {
  await new PlatformRequest(di.get(RestClient).postUserIWant(new PromoPostIWant({ id: promotion.id })))
    .onResponse(() => {
      setButtonPressed(promotion);
      callback();
      const points = promotion.getPoints();
      if (points !== 0)
        di.get(ServiceVelmarAppData).updateMe((me) => me.copyWith({ pointsTotal: me.pointsTotal + points }));
      if (context.isMounted()) void openPromoTagResult(context, promotion);
    })
    .withProgressDialog()
    .send();
}

/**
 * The result of joining: the points dialog for a promotion with points, the reload (with the progress
 * view, without the ordering side), then the related promotion, or, without points, the joined alert.
 */
export async function openPromoTagResult(context: PromoContext, promotion: Promotion): Promise<void> {
  const points = promotion.getPoints();
  if (points !== 0) {
    await views("showPointsDialog")?.showPointsDialog(
      context.navigator,
      points,
      AppTranslates.promoIwantPointsSubtitle.toUpperCaseIfDefault(),
    );
  }
  await di.get(ServiceVelmarAppData).reload({ withProgressDialog: true, withDinex: false });
  const relatedId = promotion.getRelatedPromoId();
  if (relatedId !== "") {
    await views("pushToPromotion")?.pushToPromotion(relatedId);
    return;
  }
  if (points === 0 && context.isMounted()) {
    await views("showAlert")?.showAlert(context.navigator, {
      title: AppTranslates.promoIwantDone.toUpperCaseIfDefault(),
      message: AppTranslates.promoIwantMessage.toUpperCaseIfDefault(),
      button: AppTranslates.promoIwantSuccessButton.toUpperCaseIfDefault(),
      secondaryButton: AppTranslates.alertClose.toUpperCaseIfDefault(),
    });
  }
}

/** The promotion QR dialog over the app navigator's current screen; completes when it closes. */
export async function showPromoQrDialog(isOnline: boolean, qrText: string, promoCode: string): Promise<void> {
  const navigator = di.get(ServiceVelmar).getNavigatorKey().currentState;
  if (navigator === undefined) {
    logW("ServicePromotionExtension.showPromoQrDialog: no navigator");
    return;
  }
  await views("showPromoQrDialog")?.showPromoQrDialog(navigator, { qrText, promoCode, isOnline });
}

/**
 * After sign-in, opens the promotion remembered before it, once: a QR promotion shows its QR dialog (the
 * user's codes loaded first when its code needs them), an available one is joined, any other gets the
 * unavailable alert.
 */
export async function openDeferredPromo(context: PromoContext): Promise<void> {
  const promotions = di.get(ServiceVelmarPromotions);
  const promotion = promotions.getDeferredPromo();
  if (promotion === undefined) return;
  promotions.setDeferredPromo(undefined);
  if (!di.get(ServiceVelmarAuth).isContainsToken()) {
    logD("Skip - no auth");
    return;
  }
  const link = promotion.getButtonLink();
  if (link === "QR" || link === "QR_offline") {
    const appData = di.get(ServiceVelmarAppData);
    const qrText = appData.me?.user.phone ?? "";
    let promoCode = promotion.getPromoCode() ?? "";
    if (promotion.needLoadPromocode) {
      await appData.loadPromoCodes({ withProgressDialog: true });
      promoCode = promotion.getPromoCode() ?? "";
    }
    await showPromoQrDialog(link === "QR", qrText, promoCode);
    return;
  }
  if (promotions.getPromotionsAvailable().some((available) => available.id === promotion.id)) {
    await postUserIWant(context, () => {}, promotion);
    return;
  }
  if (context.isMounted()) {
    await views("showAlert")?.showAlert(context.navigator, {
      title: AppTranslates.promoIwantUnavailableTitle.toUpperCaseIfDefault(),
      message: AppTranslates.promoIwantUnavailableMessage.toUpperCaseIfDefault(),
      button: AppTranslates.alertAccept.toUpperCaseIfDefault(),
    });
  }
}

/** The `ServicePromotionExtension` operations as one object. */
export const ServicePromotionExtension = {
  postUserIWant,
  openPromoTagResult,
  setButtonPressed,
  isButtonPressed,
  showPromoQrDialog,
  openDeferredPromo,
} as const;
