import type { Color } from "@velmar/core/src/json/design_converters";
import type { OrderPosition } from "@velmar/core/src/models/velmar_order";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
// The link function is no React hook, whatever its name says.
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "@velmar/core/src/tools/tools_links";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { dishImageWidth } from "../cart/cart_dialog_look";
import { WidgetDishImage } from "../menu/widget_dish_image";
import { textStyleCss } from "../widgets/designed/kit_style";

export interface WidgetHistoryOrderPositionsProps {
  positions: readonly OrderPosition[];
  /** The most places of the row, the counter included. */
  maxCount: number;
}

/** How the row is filled: the positions pictured, and the count of the rest (0: no counter). */
export function positionsRow(count: number, maxCount: number): { pictured: number; rest: number } {
  if (count <= maxCount) return { pictured: count, rest: 0 };
  const pictured = Math.max(maxCount - 1, 0);
  return { pictured, rest: count - pictured };
}

/**
 * One picture of a position: the dish image 40 high (an address relative to the platform server taken
 * from it), the small stub for an empty or failing address.
 */
export function buildOrderItemsImage(image: string, stubColor?: Color): ReactNode {
  return (
    <WidgetDishImage
      url={globalLinkIfNeed(image)}
      height={40}
      width={dishImageWidth(40, 52)}
      placeholderSize={40}
      filtered={false}
      mini
      placeholderColor={stubColor}
    />
  );
}

/** The compact row of an order's dish pictures with a counter for the positions not pictured. */
export function WidgetHistoryOrderPositions({ positions, maxCount }: WidgetHistoryOrderPositionsProps): ReactNode {
  useDesignConfig();
  const look = configSwitch({
    basic: (set) => ({
      accent: set.colorGeneralFF1E1E,
      ink: set.color101010,
      text: textStyleCss(set.styleSmall14, { color: set.color101010 }),
    }),
    classic: (set) => ({
      accent: set.colorGeneralD1B155,
      ink: set.colorBasicF8F8F8,
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    }),
    modern: (set) => ({
      accent: set.colorSecondaryFFDC60,
      ink: set.colorBasic202020,
      text: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
    }),
  });
  if (positions.length === 0) return <div data-key="WidgetHistoryOrderPositions" />;
  const { pictured, rest } = positionsRow(positions.length, maxCount);
  return (
    <div data-key="WidgetHistoryOrderPositions" style={{ display: "flex", gap: 10, height: 40, alignItems: "center" }}>
      {positions.slice(0, pictured).map((position, index) => (
        <span key={index} data-key="OrderPositionImage">
          {buildOrderItemsImage(position.image, look.ink)}
        </span>
      ))}
      {rest > 0 && (
        <span
          data-key="OrderPositionsRest"
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            boxSizing: "border-box",
            border: `2px solid ${look.accent.toCss()}`,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            ...look.text,
          }}
        >
          {`+${rest}`}
        </span>
      )}
    </div>
  );
}
