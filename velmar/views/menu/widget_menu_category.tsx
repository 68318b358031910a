import type { Color } from "@velmar/core/src/json/design_converters";
import {
  configSwitch,
  dividerSize,
  isDark,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Category } from "@velmar/dinex/src/models/category";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties, ReactNode } from "react";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { getDisplayName } from "../../app/libs/extensions/category_extension";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { MenuReveal } from "./menu_reveal";
import { WidgetCategoryScheduleLabel } from "./widget_category_schedule_label";
import { isPairRow, type MenuCategoryRow, menuCategoryRows, rowNameLines } from "./widget_menu_category_rules";
import { type DishCardSource, getHeight, WidgetMenuPosition } from "./widget_menu_position";

export interface WidgetMenuCategoryProps {
  setup: DinexSetup;
  category?: Category;
  dishes: readonly MenuPosition[];
  firstRowDivider: boolean;
  accentFullRow: boolean;
  source: DishCardSource;
  forPoints: boolean;
  /** The list's width (the window's when absent). */
  width?: number;
}

function listWidth(width: number | undefined): number {
  return width ?? (typeof window === "undefined" ? 390 : window.innerWidth);
}

/** The title's name style of the preset. */
export function titleLook(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleName40, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
    // The theme gives the preset's colours their dark values: the page's text colour follows it.
    modern: (set) => textStyleCss(set.styleName42, { color: set.colorBasic202020 }),
  });
}

/** The block's title row: the category's name and its schedule label. */
export function MenuCategoryTitle({ category }: { category?: Category }): ReactNode {
  useDesignConfig();
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "30px 20px 20px" }}>
      <h2 style={{ flex: 1, margin: 0, minWidth: 0, ...titleLook() }}>
        {capsText(category === undefined ? "" : getDisplayName(category))}
      </h2>
      {category !== undefined && (
        <span style={{ flex: "none", marginLeft: 10 }}>
          <WidgetCategoryScheduleLabel category={category} />
        </span>
      )}
    </div>
  );
}

function dividerLook(): { isDashed: boolean; color?: Color } {
  return configSwitch<{ isDashed: boolean; color?: Color }>({
    basic: () => ({ isDashed: false }),
    classic: () => ({ isDashed: false }),
    modern: (set) => ({ isDashed: true, color: isDark() ? set.colorDark583030 : undefined }),
  });
}

export interface MenuCategoryRowProps extends Omit<WidgetMenuCategoryProps, "category" | "accentFullRow"> {
  row: MenuCategoryRow;
  /** Each card is drawn in a later step of its own, a box of its height keeping its place until then. */
  deferCards?: boolean;
}

/**
 * The height of a row as `MenuCategoryRowView` draws it, without laying it out: the divider above a
 * block's first row, the cards, and the dividers or the gap under it. The cards' name lines are counted,
 * unless `nameLines` gives them (a guess that spares the counting).
 */
export function menuCategoryRowHeight(
  row: MenuCategoryRow,
  firstRowDivider: boolean,
  { width, nameLines }: { width?: number; nameLines?: number } = {},
): number {
  const design = di.get(ServiceVelmarDesign).designConfig;
  const hidden = design.hideProductCardBorders;
  const g = design.roundedCardMargin ?? 0;
  const b = di.get(ServiceDinexShowcase).isPreorderEnabled();
  const lines = nameLines ?? rowNameLines(row, listWidth(width)).lines;
  const above = row.index === 0 && firstRowDivider && !hidden ? dividerSize() : 0;
  const below = !hidden ? dividerSize() : g > 0 ? g : 0;
  return above + getHeight(lines, b, row.accent ? "big" : "normal", { width: listWidth(width) }) + below;
}

const ROW_CONTAINMENT = { contain: "layout style" } as const;

/** One row of a block: its cards, the dividers around and between them, or the card margin's gaps. */
export function MenuCategoryRowView(props: MenuCategoryRowProps): ReactNode {
  useDesignConfig();
  const { row, dishes, setup } = props;
  const width = listWidth(props.width);
  const design = di.get(ServiceVelmarDesign).designConfig;
  const s = configSwitch({ basic: () => 0, classic: () => 20, modern: () => 20 });
  const hidden = design.hideProductCardBorders;
  const g = design.roundedCardMargin ?? 0;
  const b = di.get(ServiceDinexShowcase).isPreorderEnabled();
  const n = dishes.length;
  const { lines, partnerLines } = rowNameLines(row, width);
  const look = dividerLook();
  const divider = (key: string, margin = { left: s, right: s }) => (
    <WidgetAppDivider key={key} isAccent isDashed={look.isDashed} color={look.color} margin={margin} />
  );
  const cardWidth = (width - 2 * g - (isPairRow(row) ? (hidden ? g : 0) : 0)) / (row.accent ? 1 : 2);
  const card = (dish: MenuPosition, size: "big" | "normal", nameLines: number) => {
    const view = (
      <WidgetMenuPosition
        setup={setup}
        menuPosition={dish}
        size={size}
        positions={dishes}
        edgeAligned={false}
        showButtons={b}
        checkAvailability={b}
        nameLines={nameLines}
        imagePosition="center"
        source={props.source}
        forPoints={props.forPoints}
        width={width}
      />
    );
    if (props.deferCards !== true) return view;
    return <MenuReveal height={getHeight(nameLines, b, size, { width })}>{view}</MenuReveal>;
  };
  const modernGap = configSwitch({ basic: () => 0, classic: () => 0, modern: () => 20 });
  const halves = row.index + 3 < n;
  return (
    // In the menu list a row's cards come one at a time: each lays itself out within its row.
    <div data-menu-row={row.index} style={props.deferCards === true ? ROW_CONTAINMENT : undefined}>
      {row.index === 0 && props.firstRowDivider && !hidden && divider("top")}
      <div style={{ display: "flex", alignItems: "stretch" }}>
        {g > 0 && <span style={{ width: g, flex: "none" }} />}
        <div style={{ flex: 1, minWidth: 0, width: cardWidth }}>
          {card(row.dish, row.accent ? "big" : "normal", lines)}
        </div>
        {!row.accent && (
          <>
            {!hidden ? (
              <span style={{ padding: `${modernGap}px 0`, display: "flex", flex: "none" }}>
                <WidgetAppDivider
                  isVertical
                  isAccent
                  isDashed={look.isDashed}
                  color={look.color}
                  height={getHeight(lines, b, "normal", { width }) - 2 * modernGap}
                />
              </span>
            ) : (
              g > 0 && <span style={{ width: g, flex: "none" }} />
            )}
            <div style={{ flex: 1, minWidth: 0, width: cardWidth }}>
              {row.partner !== undefined ? card(row.partner, "normal", partnerLines) : <span data-empty-half="" />}
            </div>
          </>
        )}
        {g > 0 && <span style={{ width: g, flex: "none" }} />}
      </div>
      {!hidden &&
        (halves ? (
          <div data-dividers="halves" style={{ display: "flex", gap: 0 }}>
            <div style={{ flex: 1 }}>{divider("left", { left: s, right: 0 })}</div>
            <div style={{ flex: 1 }}>{divider("right", { left: 0, right: s })}</div>
          </div>
        ) : (
          <div data-dividers="full">{divider("full")}</div>
        ))}
      {hidden && g > 0 && <div data-row-gap={g} style={{ height: g }} />}
    </div>
  );
}

/** A block of dish cards, two a row, under the category's title. */
export function WidgetMenuCategory(props: WidgetMenuCategoryProps): ReactNode {
  useDesignConfig();
  const rows = menuCategoryRows(props.dishes, props.accentFullRow);
  return (
    <section aria-label={props.category === undefined ? undefined : getDisplayName(props.category)}>
      {props.category !== undefined && <MenuCategoryTitle category={props.category} />}
      {rows.map((row) => (
        <MenuCategoryRowView key={row.index} {...props} row={row} />
      ))}
    </section>
  );
}
