import type { VelmarGiftMenu } from "@velmar/core/src/services/service_velmar_coupons";
import { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { type ReactNode, useMemo } from "react";

import type { ScreenGiftsSearchArgs } from "../../app/screens/loyalty_screen_args";
import { ScreenMenuSearch } from "../menu/screen_menu_search";

/** The gift dishes as the search lists them: one card of one menu item each, in the given order. */
export function giftPositions(dishes: readonly VelmarGiftMenu[]): MenuPosition[] {
  return dishes.map(({ menuItem }) => new MenuPosition({ product: menuItem.product, menuItems: [menuItem] }));
}

/**
 * The search in the gifts for points: the menu's search (its history shared with it) over the gift
 * dishes the gifts screen hands over, whose cards sell for points.
 */
export function ScreenGiftsSearch({ dinexSetup, dishes }: ScreenGiftsSearchArgs): ReactNode {
  const positions = useMemo(() => giftPositions(dishes), [dishes]);
  return <ScreenMenuSearch setup={dinexSetup} positions={positions} source="gifts_search" forPoints />;
}
ScreenGiftsSearch.routeName = "ScreenGiftsSearch";
