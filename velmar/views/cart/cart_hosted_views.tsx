// The views the cart screen hosts from the cart's dialogs and promo-code views: the promo-code row, the
// promotion tiles, the extras tile and the empty cart. Each is one named view here; until a view has its
// own module, a quiet stand-in of the same name holds its place.

import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Listing } from "@velmar/dinex/src/models/menu";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { cartTextCss, cartTitleCss } from "./cart_look";

export interface CartPromoCodeRowProps {
  setup: DinexSetup;
  onSuccessPromoCode: () => void;
  onScreenAboveChanged: (isAbove: boolean) => void;
}

/** The summary's promo-code row. */
export function CartPromoCodeRow(_props: CartPromoCodeRowProps): ReactNode {
  return <div data-key="WidgetCartPromoCode" />;
}

/** The promotion tiles under the listings. */
export function CartPromoTiles(_props: { setup: DinexSetup }): ReactNode {
  return <div data-key="WidgetPromo" />;
}

/** The extras tile at the head of the first listing row. */
export function CartExtrasTile({ listing }: { setup: DinexSetup; listing: Listing }): ReactNode {
  return (
    <div
      data-key="WidgetCartExtrasListing"
      aria-label="Listing_Extras"
      role="group"
      style={{ width: 170, flex: "none" }}
    >
      <span style={cartTextCss()}>{listing.name}</span>
    </div>
  );
}

/** The cart without lines. */
export function CartEmpty(_props: { setup: DinexSetup; lastOrder?: VelmarOrder }): ReactNode {
  return (
    <div data-key="WidgetCartEmpty" style={{ padding: 20 }}>
      <span style={cartTitleCss()}>{AppTranslates.cartTitle.toString()}</span>
    </div>
  );
}
