import type { Promotion } from "@velmar/core/src/models/promotion";
import { configSwitch, dividerSize, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import type { CSSProperties, ReactNode } from "react";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { getDisplayName } from "../../app/libs/extensions/product_extension";
import { countProductNameLines as measureNameLines } from "../menu/screen_menu_position_item_rules";
import { getNameTextStyle, WidgetMenuPosition } from "../menu/widget_menu_position";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { activePresetName, capsText } from "../widgets/designed/kit_style";
import { useFontsLoaded } from "../widgets/support/text_measure";
import { viewportWidth } from "../widgets/support/viewport_width";

/** Redraws the dishes on every cart change of their ordering context, while they are shown. */
export class WidgetDishesState extends OrderingScreenState {
  protected override start(): void {
    this.listenOrdering(EventCartChanged, () => this.setState());
  }
}

function cardMargin(): number {
  return di.get(ServiceVelmarDesign).designConfig.roundedCardMargin ?? 0;
}

/**
 * The width a name line has on a half-width card of a screen `screenWidth` wide: the screen's half less
 * the border and the side space; with hidden borders the card margin takes the border's place and adds
 * twice itself to the side. Every line of a name has the first line's width.
 */
export function dishNameWidth(screenWidth: number): number {
  let side = configSwitch({ basic: () => 40, classic: () => 0, modern: () => 0 });
  let border = dividerSize();
  if (di.get(ServiceVelmarDesign).designConfig.hideProductCardBorders) {
    const margin = cardMargin();
    border = margin;
    side += 2 * margin;
  }
  return screenWidth / 2 - border - side;
}

/** The lines the name of dish `index` takes on its card: each of its "\n" pieces measured on its own. */
export function countProductNameLines(dishes: readonly MenuPosition[], index: number, screenWidth: number): number {
  const dish = dishes[index];
  if (dish === undefined) return 0;
  const name = capsText(ToolsRichText.prepareDishName(getDisplayName(dish.product)));
  const width = dishNameWidth(screenWidth);
  const style = getNameTextStyle();
  return name.split("\n").reduce((sum, line) => sum + measureNameLines(line, style, width), 0);
}

function lineColor(): string {
  return configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorSecondary625225,
    modern: (set) => set.colorDark583030,
  }).toCss();
}

/** The focus dishes of a promotion, two to a row; the two cards of a row get the same name lines. */
export function WidgetDishes({
  dishes,
  setup,
  promotion,
}: {
  dishes: readonly MenuPosition[];
  setup: DinexSetup;
  promotion: Promotion;
}): ReactNode {
  useDesignConfig();
  useFontsLoaded();
  useScreenState(() => new WidgetDishesState(setup));
  const design = di.get(ServiceVelmarDesign).designConfig;
  const isOrdering = di.get(ServiceDinexShowcase).isPreorderEnabled();
  const isBordersHidden = design.hideProductCardBorders;
  const margin = cardMargin();
  const isSquare = design.getProductImageShape() !== "rectangle";
  const preset = activePresetName();
  const isModern = preset === "modern";
  const sideSpace = preset !== "basic" && isSquare ? 20 : 0;
  const width = viewportWidth();
  const line = `1px solid ${lineColor()}`;
  const rows: number[] = [];
  for (let i = 0; i < dishes.length; i += 2) rows.push(i);
  const cell = (row: number, isLeft: boolean): CSSProperties => {
    if (isBordersHidden) return {};
    return {
      borderBottom: line,
      ...(isLeft ? { borderRight: line } : {}),
      ...(row === 0 && !isModern ? { borderTop: line } : {}),
    };
  };
  return (
    <section aria-label="promotion dishes" style={{ padding: `0 ${sideSpace}px` }}>
      {rows.map((i) => {
        const lines = Math.max(
          countProductNameLines(dishes, i, width),
          i + 1 < dishes.length ? countProductNameLines(dishes, i + 1, width) : 0,
        );
        const card = (index: number, isLeft: boolean) => (
          <div key={index} style={{ flex: 1, minWidth: 0, ...cell(i, isLeft) }} data-dish-cell={index}>
            {index < dishes.length && (
              <WidgetMenuPosition
                setup={setup}
                menuPosition={dishes[index]!}
                size="normal"
                positions={dishes}
                edgeAligned={isSquare}
                showButtons={isOrdering}
                checkAvailability={isOrdering}
                nameLines={lines}
                imagePosition={isLeft ? "left" : "right"}
                source="promo_dish"
                promotion={promotion}
                forPoints={false}
              />
            )}
          </div>
        );
        return (
          <div key={i}>
            {i > 0 && margin > 0 && <div style={{ height: margin }} />}
            <div
              style={{ display: "flex", gap: margin, padding: `0 ${margin}px` }}
              data-dish-row={i}
              data-lines={lines}
            >
              {card(i, true)}
              {card(i + 1, false)}
            </div>
          </div>
        );
      })}
    </section>
  );
}
