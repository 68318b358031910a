import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import type { ComponentType, ReactNode } from "react";

import { getDisplayName } from "../../../app/libs/extensions/product_extension";
import { HapticWidget } from "../designed/haptic_widget";
import { capsText, textStyleCss } from "../designed/kit_style";
import { WidgetDishPlaceholder } from "../designed/widget_dish_placeholder";

// The dish card as the home dishes block places it. The menu's own card takes this place once it
// exists; until then a card of the same reserved height stands in.

/** The card sizes the home block uses. */
export type DishCardSize = "normal" | "big";

export interface DishCardProps {
  position: MenuPosition;
  size: DishCardSize;
  /** Lines kept for the name, so the cards of a row line up. */
  nameLines: number;
  /** The list that holds the card (the analytics source). */
  place: "home";
  onTap: () => unknown;
  /** The ordering context whose menu the dish is of (the card's cart count). */
  setup?: DinexSetup;
  /** The screen's width (the window's when absent). */
  width?: number;
}

/** The dish card's measures and view. A service of the global container. */
export abstract class DishCardViews {
  /** The picture's height of a card of that size. */
  abstract getImageHeight(size: DishCardSize): number;
  /** The height of one line of the name. */
  abstract getNameLineHeight(): number;
  /** The name's text style (line height 1.0). */
  abstract getNameTextStyle(): TextStyle;
  abstract readonly Card: ComponentType<DishCardProps>;
}

/** Below the picture and the name: prices, weight and the add button. */
const CARD_FOOTER = 74;

function StandInCard({ position, size, nameLines, onTap }: DishCardProps): ReactNode {
  useDesignConfig();
  const views = di.get(DishCardViews);
  const style = views.getNameTextStyle();
  const color = configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => set.colorBasic202020,
  });
  const name = capsText(getDisplayName(position.product));
  const imageHeight = Math.ceil(views.getImageHeight(size));
  const lineHeight = Math.ceil(views.getNameLineHeight());
  return (
    <HapticWidget onTap={onTap} ariaLabel={name} dataKey={`dish_${position.product.code}`}>
      <span
        data-dish-card={size}
        data-name-lines={nameLines}
        style={{
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          padding: "0 20px",
          height: imageHeight + nameLines * lineHeight + CARD_FOOTER,
        }}
      >
        <span style={{ height: imageHeight, display: "flex", justifyContent: "center", alignItems: "center" }}>
          <WidgetDishPlaceholder width={Math.min(imageHeight, 160)} />
        </span>
        <span
          data-dish-name=""
          style={{
            ...textStyleCss(style, { color }),
            lineHeight: 1,
            height: nameLines * lineHeight,
            overflow: "hidden",
            whiteSpace: "pre-line",
          }}
        >
          {name}
        </span>
      </span>
    </HapticWidget>
  );
}

/** The stand-in card: the reserved height of the menu's card, its picture placeholder and name. */
export class DishCardViewsStandIn extends DishCardViews {
  override getImageHeight(size: DishCardSize): number {
    return size === "big" ? 200 : 120;
  }

  override getNameLineHeight(): number {
    return this.getNameTextStyle().fontSize ?? 14;
  }

  override getNameTextStyle(): TextStyle {
    return configSwitch({
      basic: (set) => set.styleSmall14,
      classic: (set) => set.styleSmall14,
      modern: (set) => set.styleSmall14,
    });
  }

  override readonly Card = StandInCard;
}
