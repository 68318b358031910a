/*
 * Draws the options chosen for a cart line, group by group, under a heading and with dividers
 * between them. WidgetCartModifiers reads the groups from the cart item and passes each option,
 * with its count and points data, to WidgetCartModifier. That row gets its availability, price and
 * text from modifierRowFacts, which is free of drawing code, and picks its colours from them. If
 * any group is a combo, the whole block uses the combo heading and hides its prices.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import type { Product } from "@velmar/dinex/src/models/product";
import { Fragment, type ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getGift as getMenuItemGift } from "../../app/libs/extensions/menu_item_extension";
import { getDisplayWeight, isCombo } from "../../app/libs/extensions/modifier_extension";
import { capsText } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { pointsPriceText } from "./cart_line_rules";
import { cartAccentColor, cartFreeColor, cartMutedColor, cartPreset, cartTextColor, cartTextCss } from "./cart_look";

export interface WidgetCartModifierProps {
  isCombo: boolean;
  product: Product;
  modifier: Modifier;
  count: number;
  /**
   * Left out or false means the option is priced in money, and discountPoints is then ignored.
   */
  isForPoints?: boolean;
  discountPoints?: number;
}

/** What an option row shows: whether it can be had, its price and the price text. */
export function modifierRowFacts(props: WidgetCartModifierProps): { available: boolean; price: number; text: string } {
  const option = props.modifier;
  // Starts from the option's own flag; the points branch below can turn it to false but never back
  // to true.
  let available = option.available;
  let price = option.price?.toNumber() ?? 0;
  // A price of 50 gets the "+ " prefix, while a missing price counts as 0 and gets none. The
  // currency is not included here, because the row adds it in a span of its own.
  let text = `${price > 0 ? "+ " : ""}${priceNumber(price)}`;
  if (props.isForPoints === true) {
    // An option taken for points needs a gift entry on its menu item; without one the row is shown
    // as unavailable.
    if (getMenuItemGift(option.menuItem) === undefined) available = false;
    // Points replace the money price entirely, and missing points count as 0. The text is complete
    // as it stands, so the row adds no currency to it.
    price = props.discountPoints ?? 0;
    text = pointsPriceText(price);
  }
  return { available, price, text };
}

function dividerThickness(): number {
  // Shared by the divider above the block and those between options, so they keep the same weight
  // within a preset.
  return cartPreset() === "classic" ? 1.5 : 1;
}

/** The line between options and groups. */
export function WidgetCartModifierDivider(): ReactNode {
  return (
    <div style={{ paddingTop: 14, paddingBottom: 15, paddingRight: 20 }}>
      <WidgetAppDivider thickness={dividerThickness()} />
    </div>
  );
}

/** One chosen option: its name and count, then its weight and (outside a combo) its price. */
export function WidgetCartModifier(props: WidgetCartModifierProps): ReactNode {
  const { available, price, text } = modifierRowFacts(props);
  const isPoints = props.isForPoints === true;
  // Thickness of the line through an unavailable option's name; it has no effect on available
  // ones.
  const strike = cartPreset() === "modern" ? 2 : 1;
  const nameColor = available ? cartTextColor() : cartMutedColor();
  // Availability outranks price: an available option priced at 50 gets the accent colour, an
  // available one at 0 the free colour, and an unavailable one is muted at any price.
  const priceColor = available && price > 0 ? cartAccentColor() : available ? cartFreeColor() : cartMutedColor();
  return (
    <div data-key="WidgetCartModifier" data-available={available}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <span
          style={{
            ...cartTextCss(nameColor),
            flex: 1,
            minWidth: 0,
            textDecorationLine: available ? undefined : "line-through",
            textDecorationThickness: available ? undefined : strike,
          }}
        >
          {capsText(props.modifier.name)}
        </span>
        <span data-key="count" style={cartTextCss(nameColor)}>
          {props.count}
        </span>
        <span style={{ width: 20, flex: "none" }} />
      </div>
      <div style={{ display: "flex", marginTop: 8, alignItems: isPoints ? "center" : "flex-start" }}>
        <span style={{ ...cartTextCss(cartFreeColor()), flex: 1, minWidth: 0 }}>
          {getDisplayWeight(props.modifier, props.product)}
        </span>
        {!props.isCombo &&
          (isPoints ? (
            <span data-key="price" style={{ ...cartTextCss(priceColor), textAlign: "right", whiteSpace: "pre-line" }}>
              {text}
            </span>
          ) : (
            <span data-key="price" style={{ ...cartTextCss(priceColor), whiteSpace: "nowrap" }}>
              <span>{text}</span>
              <span>{` ${capsText(currencySymbol())}`}</span>
            </span>
          ))}
        <span style={{ width: 20, flex: "none" }} />
      </div>
    </div>
  );
}

/** The chosen options of a line by group; nothing when the line chose none. */
export function WidgetCartModifiers({ cartItem }: { cartItem: CartItem }): ReactNode {
  // Stays above the early return, because React needs hooks to be called in the same order on
  // every render, including when there are no options.
  useDesignConfig();
  const groups = cartItem.getSelectedModifiers();
  if (groups.size === 0) return null;
  // One combo group is enough to treat every group of the line as a combo.
  const combo = [...groups.keys()].some(isCombo);
  const indent = cartPreset() === "basic" ? 90 : 100;
  // An array gives the index that places dividers before every entry but the first. Two groups
  // with two options and one option get two dividers: one inside the first group and one between
  // the groups.
  const entries = [...groups.entries()];
  return (
    <div data-key="WidgetCartModifiers" style={{ paddingLeft: indent }}>
      <div style={{ paddingLeft: 65, paddingRight: 20 }}>
        <WidgetAppDivider thickness={dividerThickness()} />
      </div>
      <div style={{ ...cartTextCss(), marginTop: 14 }}>
        {(combo ? AppTranslates.cartModifiersCombo : AppTranslates.cartModifiers).toString()}
      </div>
      <div style={{ height: 17 }} />
      {entries.map(([group, options], groupIndex) => (
        <Fragment key={group.id}>
          {groupIndex > 0 && <WidgetCartModifierDivider />}
          {options.map((option, index) => {
            // The selection is stored by group id and then by option id. If either is missing, the
            // points props stay undefined and the row falls back to money.
            const value = cartItem.selectedModifiers.get(group.id)?.get(option.id);
            return (
              <Fragment key={option.id}>
                {index > 0 && <WidgetCartModifierDivider />}
                <WidgetCartModifier
                  isCombo={combo}
                  product={cartItem.menuItem.product}
                  modifier={option}
                  count={cartItem.getModifierCount(group, option)}
                  isForPoints={value?.isForPoints}
                  discountPoints={value?.getDiscountPoints()}
                />
              </Fragment>
            );
          })}
        </Fragment>
      ))}
    </div>
  );
}
