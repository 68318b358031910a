/*
 * Wraps WidgetCouponsGifts in a titled section, or renders nothing. The free gifts are read from
 * the coupon service during the render, and an empty list ends it before any title or spacing is
 * produced. The title's colour and the outer spacing are both chosen per design through
 * configSwitch.
 */
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetCouponsGifts } from "./widget_coupons_gifts";

// The wallet's section of the user's coupons and free gifts under its title. The section shows no promo
// codes: it is present only while the user has free gifts.

/** The look of the wallet's section titles. */
export function walletSectionTitleStyle(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
  });
}

export function WidgetPromoCodesCouponsGifts({ dinexSetup }: { dinexSetup: DinexSetup }): ReactNode {
  useDesignConfig();
  // The hook above has to stay ahead of this return: React needs the same hooks on each render,
  // whether the list is empty or filled.
  if (di.get(ServiceVelmarCoupons).getFreeGifts().length === 0) return null;
  const top = configSwitch({ basic: () => 30, classic: () => 30, modern: () => 20 });
  // Modern shifts the space downwards: 20 above and 50 below, against 30 and 30 in the other two.
  const bottom = configSwitch({ basic: () => 30, classic: () => 30, modern: () => 50 });
  // One string serves as both the visible heading and the section's accessible name, so the two
  // cannot differ.
  const title = AppTranslates.walletCouponsGiftsTitle.toUpperCaseIfDefault();
  return (
    <section
      data-key="WidgetPromoCodesCouponsGifts"
      aria-label={title}
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", paddingBottom: `${bottom}px` }}
    >
      <span role="heading" aria-level={2} style={{ ...walletSectionTitleStyle(), padding: `${top}px 20px 20px` }}>
        {title}
      </span>
      <WidgetCouponsGifts dinexSetup={dinexSetup} />
    </section>
  );
}
