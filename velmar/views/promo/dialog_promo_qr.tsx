import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import type { DialogPromoQrArgs } from "../../app/screens/loyalty_screen_args";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { WidgetBarcode } from "../widgets/designed/widget_barcode";
import { dialogColumnColor, dialogTextColor } from "../widgets/designed/widget_general_dialog";

// The code a cashier scans for a QR promotion: the user's phone and the promotion's code, with the
// offer to add the code to an order when the promotion also works online.

/**
 * The text in the code: "s_p:{" with the phone part and the code part, each present only with its value,
 * then "}". Each value is written as a JSON string, so a quote or a backslash in it stays inside its value.
 */
export function getBarString(userValue: string, promoCode: string): string {
  const parts: string[] = [];
  if (userValue !== "") parts.push(`"gst":{"p_n":${JSON.stringify(userValue)}}`);
  if (promoCode !== "") parts.push(`"p_code":${JSON.stringify(promoCode)}`);
  return `s_p:{${parts.join(",")}}`;
}

/** The add-to-order offer: an online promotion with a code, where the user's place takes orders. */
export function isWithApply({ promoCode, isOnline }: Pick<DialogPromoQrArgs, "promoCode" | "isOnline">): boolean {
  return isOnline && promoCode !== "" && di.get(ServiceDinexShowcase).isPreorderEnabled();
}

/** The code's symbology: "qr" with a promo code, else the design's "code_type" (empty when unset). */
export function codeTypeOf(promoCode: string): string {
  return promoCode !== "" ? "qr" : (di.get(ServiceVelmarDesign).designConfig.codeType ?? "");
}

function onCloseTap(navigator: NavigatorState): void {
  di.get(ToolsNavigator).pop(navigator);
}

async function onTapApply(navigator: NavigatorState, promoCode: string): Promise<void> {
  di.get(ToolsNavigator).pop(navigator);
  await di.get(ServiceNavigator).pushToPromoCode(promoCode);
}

/** The till-code dialog of a QR promotion, in the transparent general sheet: two cards of its own. */
export function DialogPromoQr({ qrText, promoCode, isOnline }: DialogPromoQrArgs): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const type = codeTypeOf(promoCode);
  const isQr = type.toLowerCase() === "qr";
  const withApply = isWithApply({ promoCode, isOnline });
  const background = dialogColumnColor().toCss();
  const color = dialogTextColor();
  const text = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color }),
    classic: (set) => textStyleCss(set.styleSmall14, { color }),
    modern: (set) => textStyleCss(set.styleSmall14, { color }),
  });
  return (
    <div data-key="DialogPromoQr" style={{ display: "flex", flexDirection: "column", gap: "2px" }}>
      <div
        data-key="PromoQrCode"
        style={{
          background,
          borderRadius: "20px 20px 10px 10px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: "30px",
        }}
      >
        <div
          role="img"
          aria-label={AppTranslates.promoQrInfoOffline.toString()}
          data-code={getBarString(qrText, promoCode)}
          data-code-type={type}
          style={{ width: isQr ? "300px" : "320px", height: isQr ? "300px" : "160px", background: "#fff" }}
        >
          <WidgetBarcode data={getBarString(qrText, promoCode)} codeType={type} />
        </div>
        <span style={{ height: isQr && !withApply ? "30px" : "40px" }} />
        {withApply && (
          <div style={{ display: "flex", alignItems: "center", gap: "10px", padding: "0 20px 30px" }}>
            <TintedAsset src={designedAsset("alert.svg")} width={24} height={24} color={color} />
            <span style={{ ...text, whiteSpace: "pre-line" }}>
              {AppTranslates.promoQrInfoOnline.toUpperCaseIfDefault()}
            </span>
          </div>
        )}
      </div>
      <div
        data-key="PromoQrInfo"
        style={{
          background,
          borderRadius: "10px 10px 0 0",
          padding: "30px 20px",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {!withApply && (
          <span style={{ ...text, marginBottom: "20px" }}>
            {AppTranslates.promoQrInfoOffline.toUpperCaseIfDefault()}
          </span>
        )}
        <WidgetAppButton
          text={(withApply ? AppTranslates.promoQrButtonAddToOrder : AppTranslates.qrClose).toUpperCaseIfDefault()}
          height={60}
          onTap={() => (withApply ? onTapApply(navigator, promoCode) : onCloseTap(navigator))}
          dataKey="PromoQrMain"
        />
        {withApply && (
          <WidgetAppButtonSecondary
            text={AppTranslates.qrClose.toUpperCaseIfDefault()}
            height={60}
            onTap={() => onCloseTap(navigator)}
            dataKey="PromoQrClose"
          />
        )}
      </div>
    </div>
  );
}
DialogPromoQr.routeName = "DialogPromoQr";
