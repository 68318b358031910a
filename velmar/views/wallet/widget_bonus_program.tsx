import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { textMeasurer } from "../widgets/support/text_measure";
import { viewportWidth } from "../widgets/support/viewport_width";

// The loyalty line: the cashback or discount rate and how much of a bill points may pay, as the wallet's
// header shows it and, in three short lines, as the title bar shows it for a brand.

/** The "write-off" attribute of the first available promotion that has one, as text; else empty. */
export function getWriteOff(): string {
  for (const promotion of di.get(ServiceVelmarPromotions).getPromotionsAvailable()) {
    const value = promotion.attribute["write-off"];
    if (value !== undefined && value !== null) return String(value);
  }
  return "";
}

/** The user's own cashback rate, else the cashback promotion's bonus percent. */
function cashbackRate(): string {
  const own = di.get(ServiceVelmarAppData).getMe().cashbackValue;
  if (own !== undefined && own !== "") return own;
  return di.get(ServiceVelmarPromotions).getDisplayCashback();
}

function discountValue(): string {
  return di.get(ServiceVelmarAppData).getMe().discountPercent ?? "";
}

type LoyaltySystem = "cashback" | "discount" | "none";

function loyaltySystem(): LoyaltySystem {
  const design = di.get(ServiceVelmarDesign).designConfig;
  if (design.isLoyaltySystemCashback) return "cashback";
  if (design.isLoyaltySystemDiscount) return "discount";
  return "none";
}

/** The texts of the loyalty line: a title and a subtitle, each none where the system gives none. */
export interface LoyaltyLineTexts {
  title?: string;
  subtitle?: string;
}

export function loyaltyLineTexts(): LoyaltyLineTexts {
  switch (loyaltySystem()) {
    case "cashback": {
      const writeOff = getWriteOff();
      return {
        title: `${AppTranslates.walletLoyaltySystemCashBack.toString()} ${cashbackRate()}`,
        subtitle:
          writeOff === "" ? undefined : `${writeOff} ${AppTranslates.walletLoyaltySystemCashBackLabel.toString()}`,
      };
    }
    case "discount":
      return { title: `${AppTranslates.walletLoyaltySystemDiscount.toString()} ${discountValue()}` };
    case "none":
      return {};
  }
}

function lineStyles(): { title: TextStyle; titleCss: CSSProperties; subtitleCss: CSSProperties } {
  return configSwitch({
    basic: (set) => ({
      title: set.styleMedium20,
      titleCss: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      subtitleCss: textStyleCss(set.styleSmall12, { color: set.colorDark606060 }),
    }),
    classic: (set) => ({
      title: set.styleMedium20,
      titleCss: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      subtitleCss: textStyleCss(set.styleSmall12, { color: set.colorDark808080 }),
    }),
    modern: (set) => ({
      title: set.styleMedium20,
      titleCss: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      subtitleCss: textStyleCss(set.styleSmall12, { color: set.colorBasic202020 }),
    }),
  });
}

function space(height: number, key?: string): ReactNode {
  return <span data-space={key} style={{ display: "block", height: `${height}px`, flex: "none" }} />;
}

/** The gap under the title: basic's follows the title's lines at half the screen less 40. */
function titleGap(title: string | undefined, style: TextStyle): number {
  return configSwitch({
    basic: () => {
      if (title === undefined) return 10;
      const lines = textMeasurer().countLines(title, style, viewportWidth() / 2 - 40, { maxLines: 2 });
      return lines > 1 ? 25 : 10;
    },
    classic: () => 7,
    modern: () => 8,
  });
}

/** The left half of the wallet's header: the rate as a title and, for cashback, the share points may pay. */
export function WidgetBonusProgram(): ReactNode {
  useDesignConfig();
  const { title, subtitle } = loyaltyLineTexts();
  const styles = lineStyles();
  const isBasic = configSwitch({ basic: () => true, classic: () => false, modern: () => false });
  // Basic lets both texts draw past their box rather than cut them.
  const overflow = isBasic ? "visible" : "hidden";
  const shown = title === undefined ? undefined : capsText(title);
  return (
    <div data-key="WidgetBonusProgram" style={{ display: "flex", flexDirection: "column", minWidth: 0, overflow }}>
      {space(configSwitch({ basic: () => 10, classic: () => 10, modern: () => 15 }))}
      {shown === undefined ? (
        space(configSwitch({ basic: () => 35, classic: () => 50, modern: () => 40 }), "no-title")
      ) : (
        <span data-key="WidgetBonusProgram_title" style={{ ...styles.titleCss, overflow }}>
          {shown}
        </span>
      )}
      {space(titleGap(shown, styles.title), "gap")}
      {subtitle !== undefined && (
        <span data-key="WidgetBonusProgram_subtitle" style={{ ...styles.subtitleCss, overflow }}>
          {subtitle}
        </span>
      )}
    </div>
  );
}

/** The loyalty line in three short lines: the system's word, the rate, the share of a bill. */
export function WidgetBrandBonusProgram(): ReactNode {
  useDesignConfig();
  const system = loyaltySystem();
  const label =
    system === "cashback"
      ? AppTranslates.walletLoyaltySystemCashBack.toString()
      : system === "discount"
        ? AppTranslates.walletLoyaltySystemDiscount.toString()
        : undefined;
  const value = system === "cashback" ? cashbackRate() : system === "discount" ? discountValue() : "";
  const writeOff = system === "cashback" ? getWriteOff() : "";
  const subtitle = writeOff === "" ? "" : `${writeOff} ${AppTranslates.brandLoyaltySystemCashBackLabel.toString()}`;
  const look = configSwitch({
    basic: (set) => ({
      small: textStyleCss(set.styleSmall12, { color: set.colorLight202020 }),
      value: { ...textStyleCss(set.styleName40, { color: set.color101010 }), lineHeight: 0.75 },
    }),
    classic: (set) => ({
      small: textStyleCss(set.styleSmall12, { color: set.colorBasicD8D8D8 }),
      value: { ...textStyleCss(set.styleBasic60, { color: set.colorBasicD8D8D8 }), lineHeight: 1 },
    }),
    modern: (set) => ({
      small: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      value: { ...textStyleCss(set.styleName42, { color: set.colorBasic202020 }), lineHeight: 30 / 42 },
    }),
  });
  const line = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <div data-key="WidgetBrandBonusProgram" style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      {label === undefined ? (
        space(configSwitch({ basic: () => 15, classic: () => 50, modern: () => 40 }), "no-label")
      ) : (
        <span data-key="WidgetBrandBonusProgram_label" style={{ ...look.small, ...line }}>
          {label}
        </span>
      )}
      {space(configSwitch({ basic: () => 5, classic: () => 2, modern: () => 8 }))}
      {value === "" ? (
        space(configSwitch({ basic: () => 35, classic: () => 50, modern: () => 40 }), "no-value")
      ) : (
        <span data-key="WidgetBrandBonusProgram_value" style={{ ...look.value, ...line }}>
          {capsText(value)}
        </span>
      )}
      {space(configSwitch({ basic: () => 15, classic: () => 2, modern: () => 8 }))}
      <span data-key="WidgetBrandBonusProgram_subtitle" style={{ ...look.small, ...line }}>
        {subtitle}
      </span>
    </div>
  );
}
