// The views the cart screen hosts from the cart's dialogs and promo-code views: the promo-code row, the
// promotion tiles, the extras tile and the empty cart, each under the name the cart's body uses.

import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Listing } from "@velmar/dinex/src/models/menu";
import type { ReactNode } from "react";

import { WidgetCartExtrasListing } from "./dialog_cart_extras";
import { WidgetCartEmpty } from "./widget_cart_empty";
import { WidgetCartPromoCode, type WidgetCartPromoCodeProps } from "./widget_cart_promo_code";
import { WidgetPromo } from "./widget_promo";

export type CartPromoCodeRowProps = WidgetCartPromoCodeProps;

/** The summary's promo-code row. */
export function CartPromoCodeRow(props: CartPromoCodeRowProps): ReactNode {
  return <WidgetCartPromoCode {...props} />;
}

/** The promotion tiles under the listings. */
export function CartPromoTiles({ setup }: { setup: DinexSetup }): ReactNode {
  return <WidgetPromo setup={setup} />;
}

/** The extras tile at the head of the first listing row. */
export function CartExtrasTile({ setup, listing }: { setup: DinexSetup; listing: Listing }): ReactNode {
  return <WidgetCartExtrasListing setup={setup} listing={listing} />;
}

/** The cart without lines. */
export function CartEmpty({ setup, lastOrder }: { setup: DinexSetup; lastOrder?: VelmarOrder }): ReactNode {
  return <WidgetCartEmpty setup={setup} lastOrder={lastOrder} />;
}
