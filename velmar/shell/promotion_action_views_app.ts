import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import type { ReactElement } from "react";

import { type PromoAlertTexts, PromotionActionViews } from "../app/libs/extensions/service_promotion_extension";
import { AppScreens } from "../app/screens/app_screens";
import { ServiceNavigator } from "../app/services/service_navigator";
import type { GeneralDialogOptions } from "../views/widgets/designed/widget_general_dialog";

/** Shows a page in the general sheet; completes when the sheet has closed. */
async function showInSheet(
  navigator: NavigatorState,
  page: ReactElement,
  options: GeneralDialogOptions,
): Promise<void> {
  const { WidgetGeneralDialog } = await import("../views/widgets/designed/widget_general_dialog");
  await WidgetGeneralDialog.show(navigator, () => page, options);
}

/**
 * The app's views of the promotion actions: the points dialog, the promotion QR dialog (its two cards
 * draw their own backgrounds, so the sheet is transparent) and the alerts, each in the general sheet;
 * the promotion screen through the router.
 */
export class PromotionActionViewsApp extends PromotionActionViews {
  override async showPointsDialog(navigator: NavigatorState, points: number, subtitle: string): Promise<void> {
    const page = await di.get(AppScreens).dialogSuccessPoints({ points, subtitle });
    await showInSheet(navigator, page, { routeName: "DialogSuccessPoints" });
  }

  override async showPromoQrDialog(
    navigator: NavigatorState,
    args: { qrText: string; promoCode: string; isOnline: boolean },
  ): Promise<void> {
    const page = await di.get(AppScreens).dialogPromoQr(args);
    await showInSheet(navigator, page, { color: new Color(0), routeName: "DialogPromoQr" });
  }

  override async showAlert(navigator: NavigatorState, texts: PromoAlertTexts): Promise<void> {
    const { WidgetAlert } = await import("../views/widgets/designed/widget_alert");
    const alert = new WidgetAlert({
      title: texts.title,
      message: texts.message,
      buttonText: texts.button,
      secondaryButtonText: texts.secondaryButton,
    });
    await showInSheet(navigator, alert.build(), { routeName: "WidgetAlert" });
  }

  override pushToPromotion(promotionId: string): Promise<void> {
    return di.get(ServiceNavigator).pushToPromotion(promotionId);
  }
}
