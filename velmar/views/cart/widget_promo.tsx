/*
 * Shows two tiles, one with the number of promotions in the cart's draft and one with the points
 * the order would earn. promoTileValues reads both from the cart and tells whether the draft is
 * synced. WidgetPromo passes the promotions on at once but holds the points at their last synced
 * value, and PromoItem colours and formats whatever it is given. WidgetPromoIfAvailable puts a
 * market check in front of the same widget.
 */
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { type CSSProperties, type ReactNode, useRef } from "react";

import { AppTranslates } from "../../app/app_translates";
import { textStyleCss } from "../widgets/designed/kit_style";

/** The promotions the server applied to the cart's draft and the points the order earns (0 for a guest). */
export function promoTileValues(setup: DinexSetup): { promotions: number; points: number; isSynced: boolean } {
  const cart = setup.serviceCart.cart;
  // The options can be absent, in which case both values fall back to 0.
  const options = cart.options;
  const promotions = options?.promotions.length ?? 0;
  // The token is checked first, so a guest gets 0 even when the draft offers 40. The trailing "||
  // 0" turns a value that is not a number into 0 instead of letting NaN reach the tile.
  const points = di.get(ServiceVelmarAuth).isContainsToken() ? Number(options?.futureBonuses ?? 0) || 0 : 0;
  return { promotions, points, isSynced: cart.syncState === CartSyncState.synced };
}

/** A tile's value: cut to two decimals, a ".0" dropped; "+" before points above 0. */
export function promoTileText(value: number, isPoints: boolean): string {
  const text = di.get(ToolsMapper).roundDouble_optionalDot(value);
  // 12.5 points become "+12.5" and 0 points stay "0"; three promotions are "3", without a sign.
  return isPoints && value > 0 ? `+${text}` : text;
}

function PromoItem({ isPoints, value, label }: { isPoints: boolean; value: number; label: string }): ReactNode {
  // Each pair holds the background first and the text colour second, the order in which it is
  // unpacked below.
  const look = configSwitch({
    basic: (set) => ({
      inactive: [set.colorBasicD8D8D8, set.colorDark606060],
      active: [set.colorSecondaryFEC001, set.color101010],
      label: set.styleSmall14,
      value: set.styleName40,
    }),
    classic: (set) => ({
      inactive: [set.colorSuperDark303030, set.colorDark808080],
      active: [set.colorGeneralD1B155, set.colorBasic080808],
      label: set.styleSmall14,
      value: set.styleName50,
    }),
    modern: (set) => ({
      inactive: [set.colorDark583030, set.colorBasicD0D0D0],
      active: [set.colorSecondaryFFDC60, set.colorBasic202020],
      label: set.styleSmall14,
      value: set.styleName42,
    }),
  });
  // The same test sets data-active, so the attribute and the colours agree. A value of 0 gives the
  // inactive look.
  const [background, color] = value > 0 ? look.active : look.inactive;
  // The height follows from the width: a tile 170 wide is 160 high. The relative position anchors
  // the label, which is laid over the tile so that the value stays centred in the whole area.
  const tile: CSSProperties = {
    flex: 1,
    aspectRatio: "1.0625",
    borderRadius: 4,
    background: background!.toCss(),
    position: "relative",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <div
      role="group"
      aria-label={label}
      data-key={isPoints ? "PromoTilePoints" : "PromoTilePromotions"}
      data-active={value > 0}
      style={tile}
    >
      <span
        style={{ ...textStyleCss(look.label, { color: color! }), position: "absolute", top: 20, left: 20, right: 20 }}
      >
        {label}
      </span>
      <span data-key="PromoTileValue" style={textStyleCss(look.value, { color: color! })}>
        {promoTileText(value, isPoints)}
      </span>
    </div>
  );
}

/** The two tiles above the cart summary: the promotions applied and the points the order earns. */
export function WidgetPromo({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  // A ref and not state, since it is written during render and must not cause another one. It
  // starts at 0, so a widget first shown in the middle of a sync displays 0 points until the draft
  // is synced.
  const pointsShown = useRef(0);
  const { promotions, points, isSynced } = promoTileValues(setup);
  // While the draft is recalculated the points keep their last synced value.
  if (isSynced) pointsShown.current = points;
  // The promotions are not held back, so during a recalculation the tiles may show 0 promotions
  // beside the earlier points.
  return (
    <div data-key="WidgetPromo" style={{ display: "flex", gap: 10, padding: 10 }}>
      <PromoItem isPoints={false} value={promotions} label={AppTranslates.cartPromotions.toUpperCaseIfDefault()} />
      <PromoItem isPoints value={pointsShown.current} label={AppTranslates.cartPoints.toUpperCaseIfDefault()} />
    </div>
  );
}

/** The tiles when the market's loyalty programme is available (the cart body shows its outage note otherwise). */
export function WidgetPromoIfAvailable({ setup }: { setup: DinexSetup }): ReactNode {
  // Returning null unmounts WidgetPromo, so the remembered points are lost and start from 0 when
  // it comes back.
  if (!di.get(ServiceVelmarCountry).getCountry().spIsAvailable) return null;
  return <WidgetPromo setup={setup} />;
}
