import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { WidgetDishImage } from "../menu/widget_dish_image";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { viewportWidth } from "../widgets/support/viewport_width";
import { getWriteOff } from "./widget_bonus_program";
import { walletAccentColor, WidgetExtraCount } from "./widget_coupons_gifts";

// How the user spends points: three numbered steps, or a strip of the dishes points buy now with a
// button to the gifts for points.

const EXTRA_BADGE = 60;
const EXTRA_GAP = 30;

function isModern(): boolean {
  return configSwitch({ basic: () => false, classic: () => false, modern: () => true });
}

function textStyle() {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
}

/** One numbered step: the number in a 40 circle, then its text. */
export function buildHowSpendPointsRow(step: number, text: string): ReactNode {
  const accent = walletAccentColor();
  const isFilled = !isModern();
  const number = configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasic080808 }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
  });
  return (
    <div data-how-spend-row={step} style={{ display: "flex", alignItems: "center", padding: "0 20px" }}>
      <span
        aria-hidden="true"
        data-step-circle=""
        style={{
          ...number,
          width: "40px",
          height: "40px",
          flex: "none",
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `2px solid ${accent.toCss()}`,
          background: isFilled ? accent.toCss() : "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {step}
      </span>
      <span style={{ width: "20px", flex: "none" }} />
      <span data-step-text="" style={{ ...textStyle(), flex: "1 1 auto", minWidth: 0 }}>
        {text}
      </span>
    </div>
  );
}

function gap(height: number): ReactNode {
  return <span style={{ display: "block", height: `${height}px` }} />;
}

/** The three steps of spending points; the last names the share of a bill points may pay. */
export function WidgetHowSpendPointsText(): ReactNode {
  useDesignConfig();
  const divider = <WidgetAppDivider isDashed={isModern()} />;
  const third = AppTranslates.walletHowSpendPointsText3.toString().replaceAll("%writeoff%", getWriteOff());
  return (
    <div data-key="WidgetHowSpendPointsText" style={{ display: "flex", flexDirection: "column" }}>
      {gap(20)}
      {buildHowSpendPointsRow(1, AppTranslates.walletHowSpendPointsText1.toString())}
      {gap(20)}
      {divider}
      {gap(20)}
      {buildHowSpendPointsRow(2, AppTranslates.walletHowSpendPointsText2.toString())}
      {gap(20)}
      {divider}
      {gap(20)}
      {buildHowSpendPointsRow(3, third)}
    </div>
  );
}

/** How the strip lays out `count` pictures on a screen `screenWidth` wide. */
export interface GiftStripLayout {
  /** Pictures drawn. */
  shown: number;
  /** Each picture's width. */
  width: number;
  /** The number on the extra badge; 0 without one. */
  extra: number;
}

export function giftStripLayout(count: number, screenWidth: number): GiftStripLayout {
  const slots = configSwitch({ basic: () => 4, classic: () => 4, modern: () => 5 });
  const side = configSwitch({ basic: () => 80, classic: () => 80, modern: () => 60 });
  if (count === 0) return { shown: 0, width: 0, extra: 0 };
  const hasBadge = count > slots;
  const shown = hasBadge ? slots - 1 : count;
  const badge = hasBadge ? EXTRA_GAP + EXTRA_BADGE : 0;
  const width = Math.min(side, (screenWidth - 40 - badge - 10 * (shown - 1)) / shown);
  return { shown, width, extra: count - shown };
}

/**
 * The dishes for points by their thumbnail, in order, each telling whether it can be bought now (on
 * sale and within the spendable points); a later dish of the same picture sets the flag in its place.
 */
export function giftPictures(setup: DinexSetup): Map<string, boolean> {
  const points = di.get(ServiceVelmarAppData).getMePointsTotal();
  const pictures = new Map<string, boolean>();
  for (const dish of di.get(ServiceVelmarCoupons).getDishes(setup)) {
    pictures.set(dish.menuItem.getImage().thumbnail, dish.menuItem.isAvailableToOrder() && points >= dish.gift.points);
  }
  return pictures;
}

/** The strip of dish pictures, with the extra badge for the ones left out; nothing without dishes. */
export function buildGifts(setup: DinexSetup, screenWidth = viewportWidth()): ReactNode {
  const pictures = [...giftPictures(setup)];
  const layout = giftStripLayout(pictures.length, screenWidth);
  if (layout.shown === 0) return null;
  return (
    <div
      data-key="WidgetHowSpendPointsDishes_strip"
      style={{ display: "flex", justifyContent: "center", alignItems: "center", height: "60px", gap: "10px" }}
    >
      {pictures.slice(0, layout.shown).map(([url, isAvailable]) => (
        <span
          key={url}
          data-gift-picture={url}
          data-available={isAvailable}
          style={{
            width: `${layout.width}px`,
            height: "60px",
            flex: "none",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <WidgetDishImage
            url={url}
            width={layout.width}
            height={60}
            placeholderSize={layout.width}
            filtered={!isAvailable}
            mini
          />
        </span>
      ))}
      {layout.extra > 0 && (
        <>
          {/* 30 in all between the last picture and the badge: the row's own gap and the rest. */}
          <span style={{ width: `${EXTRA_GAP - 20}px`, flex: "none" }} />
          <WidgetExtraCount count={layout.extra} />
        </>
      )}
    </div>
  );
}

/** The dishes points buy: the subtitle, the strip and the button to the gifts for points. */
export function WidgetHowSpendPointsDishes({ dinexSetup }: { dinexSetup: DinexSetup }): ReactNode {
  useDesignConfig();
  return (
    <div data-key="WidgetHowSpendPointsDishes" style={{ display: "flex", flexDirection: "column" }}>
      {gap(10)}
      <span style={{ ...textStyle(), padding: "0 20px" }}>
        {AppTranslates.walletHowSpendPointsDishesSubtitle.toString()}
      </span>
      {gap(20)}
      {buildGifts(dinexSetup)}
      {gap(20)}
      <div style={{ padding: "0 20px", display: "flex", flexDirection: "column" }}>
        <WidgetAppButton
          text={AppTranslates.walletHowSpendPointsDishesAction.toUpperCaseIfDefault()}
          onTap={() => di.get(ServiceDeepLink).openDeepLink("gifts")}
        />
      </div>
    </div>
  );
}
