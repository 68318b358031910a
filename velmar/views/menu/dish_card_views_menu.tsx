import type { TextStyle } from "@velmar/core/src/json/design_converters";
import type { ReactNode } from "react";

import { type DishCardProps, type DishCardSize, DishCardViews } from "../widgets/blocks/home_dish_card";
import { getImageHeight, getNameLineHeight, getNameTextStyle, WidgetMenuPosition } from "./widget_menu_position";

/**
 * The home dishes block's card: the menu's dish card without its buttons, its availability taken as it
 * is, the image centred; the block's tap handler opens the menu, so the card does not open the dish page.
 */
function HomeMenuCard({ position, size, nameLines, place, onTap, setup, width }: DishCardProps): ReactNode {
  return (
    <WidgetMenuPosition
      setup={setup}
      menuPosition={position}
      size={size}
      positions={[position]}
      edgeAligned={false}
      showButtons={false}
      checkAvailability={false}
      nameLines={nameLines}
      imagePosition="center"
      onTapOverride={onTap}
      source={place}
      forPoints={false}
      width={width}
    />
  );
}

/** The dish card of the home blocks drawn by the menu's card, with the card's own measures. */
export class DishCardViewsMenu extends DishCardViews {
  override getImageHeight(size: DishCardSize): number {
    return getImageHeight(size);
  }

  override getNameLineHeight(): number {
    return getNameLineHeight();
  }

  override getNameTextStyle(): TextStyle {
    return getNameTextStyle();
  }

  override readonly Card = HomeMenuCard;
}
