import { dividerSize, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";

import { isAccent, isAppMainPage } from "../../../app/libs/extensions/menu_position_extension";
import { getDisplayName, isAppMainPage as isProductAppMainPage } from "../../../app/libs/extensions/product_extension";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { capsText } from "../designed/kit_style";
import { textMeasurer } from "../support/text_measure";
import { DishCardViews } from "./home_dish_card";

/** No row starts once this many entries (rows, and the margin gaps before them) are placed. */
export const HOME_DISHES_MAX_ENTRIES = 3;

/** An entry of the block: a gap of the card margin, or a row of one or two dishes (their indices). */
export type HomeDishesEntry = { kind: "gap" } | { kind: "row"; dishes: [number] | [number, number] };

/**
 * The rows of the flagged dishes: two to a row unless either is accent or the first is the last; with a
 * card margin a gap goes before each row; at most three entries.
 */
export function homeDishesEntries(dishes: readonly MenuPosition[], margin: number): HomeDishesEntry[] {
  const entries: HomeDishesEntry[] = [];
  let i = 0;
  while (i < dishes.length && entries.length < HOME_DISHES_MAX_ENTRIES) {
    if (margin > 0) entries.push({ kind: "gap" });
    const isPair = i + 1 < dishes.length && !isAccent(dishes[i]!) && !isAccent(dishes[i + 1]!);
    entries.push({ kind: "row", dishes: isPair ? [i, i + 1] : [i] });
    i += isPair ? 2 : 1;
  }
  return entries;
}

/** The home dishes block: reads the context's menu and the design afresh at every build. */
export class WidgetHomeDishesState {
  constructor(readonly setup: DinexSetup) {}

  /** The context's dish cards flagged for the main page, in menu order. */
  get dishes(): MenuPosition[] {
    return this.setup.serviceProducts.getMenuPositions().filter(isAppMainPage);
  }

  /** The design's card margin (0 when absent). */
  get margin(): number {
    return di.get(ServiceVelmarDesign).designConfig.roundedCardMargin ?? 0;
  }

  get isBordersHidden(): boolean {
    return di.get(ServiceVelmarDesign).designConfig.hideProductCardBorders;
  }

  /** The width a name line has on a half-width card of a screen `screenWidth` wide. */
  nameWidth(screenWidth: number): number {
    const m = this.margin;
    if (this.isBordersHidden) return screenWidth / 2 - m - (40 + 2 * m);
    return screenWidth / 2 - dividerSize() - 40;
  }

  /** The lines dish `index`'s name takes on a half-width card: its "\n" pieces measured one by one. */
  countProductNameLines(index: number, screenWidth: number, dishes = this.dishes): number {
    const position = dishes[index];
    if (position === undefined) return 0;
    const text = capsText(ToolsRichText.prepareDishName(getDisplayName(position.product)));
    const style = di.get(DishCardViews).getNameTextStyle();
    const width = this.nameWidth(screenWidth);
    return text
      .split("\n")
      .reduce((sum, piece) => sum + textMeasurer().countLines(piece, style, width, { lineHeight: 1, textScale: 1 }), 0);
  }

  /** The divider's height beside a pair whose names take `nameLines` lines. */
  dividerHeight(nameLines: number): number {
    const views = di.get(DishCardViews);
    return Math.ceil(views.getImageHeight("normal")) + nameLines * Math.ceil(views.getNameLineHeight()) + 74;
  }

  onMenuPositionTap(position: MenuPosition): Promise<void> {
    di.get(ServiceAnalytics).post("MAIN_PAGE_OPEN_PRODUCT_CARD");
    const item = position.menuItems.find((menuItem) => isProductAppMainPage(menuItem.product));
    return di.get(ServiceNavigator).pushToMenu({ initDishIdentifier: item?.product.code });
  }

  onMenuTap(): Promise<void> {
    return di.get(ServiceNavigator).pushToMenu();
  }
}
