/*
 * Builds the tableware section of the cart: a row per item with its count, its price and minus and
 * plus buttons. tablewareRows merges the menu with the cart's lines and makes up rows with a count
 * of 0 for items the cart lacks; those are for display, and a tap on plus adds a fresh CartItem
 * instead. The count shown comes from the row, but the price is asked from the cart service. Taps
 * go to that service, and the section shows their effect when it is rendered again.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { ReactNode } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getDisplayName } from "../../app/libs/extensions/product_extension";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import {
  cartAccentColor,
  cartMutedColor,
  cartPreset,
  cartTextColor,
  cartTextCss,
  countBoxCss,
  countBoxLook,
  counterIconRadius,
} from "./cart_look";

/**
 * The tableware rows: the cart's tableware lines; with the store's switch on and tableware on the menu,
 * one row per menu item (its lines, or a new line at 0 that is not in the cart), then the cart's lines of
 * items the menu no longer has.
 */
export function tablewareRows(setup: DinexSetup): CartItems[] {
  const lines = setup.serviceCart.cart.items.filter((line) => line.cartItem.menuItem.isTableware);
  const menu = setup.serviceProducts.getTableware();
  // With no store loaded, or no value for the switch, tableware counts as switched on.
  const isOn = setup.serviceStore.store?.addTablewareToOrder ?? true;
  // Nothing is offered from the menu here, but lines already in the cart are still listed so that
  // they can be reduced.
  if (!isOn || menu.length === 0) return lines;
  const rows: CartItems[] = [];
  // The set compares by object identity, which works because own and lines hold the same line
  // objects.
  const matched = new Set<CartItems>();
  for (const item of menu) {
    const own = lines.filter((line) => line.cartItem.menuItem.id === item.id);
    own.forEach((line) => matched.add(line));
    // An item with two lines in the cart gives two rows. For a menu of A and B and a cart with two
    // B and one C that has left the menu, the result is A at 0, B at 2 and then C at 1.
    rows.push(...(own.length > 0 ? own : [new CartItems(new CartItem(item), { count: 0 })]));
  }
  return [...rows, ...lines.filter((line) => !matched.has(line))];
}

/** The money of a row: the item's price times its units not bought with points nor granted by a code. */
export function tablewarePrice(setup: DinexSetup, item: MenuItem): number {
  // For an item priced 30 with two paid units and a third granted by a code, the count is 2 and
  // the price 60. An item outside the cart has no such units and gives 0.
  const count = setup.serviceCart.getProductCountInCartByMenuItems([item], false, { isFreeGift: false });
  return item.getPrice() * count;
}

export interface WidgetTablewareProps {
  setup: DinexSetup;
  draftLevel: DraftLevel;
}

/**
 * A missing action means disabled: the icon turns muted and aria-disabled is set. The "||
 * undefined" leaves the attribute out for an active button instead of writing false.
 */
function iconButton(name: "minus.svg" | "plus.svg", label: string, action: (() => void) | undefined): ReactNode {
  return (
    <HapticWidget
      as="button"
      ariaLabel={label}
      ariaDisabled={action === undefined || undefined}
      onTap={action}
      style={{
        width: 40,
        height: 40,
        borderRadius: counterIconRadius(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <TintedAsset
        src={designedAsset(name)}
        width={32}
        color={action === undefined ? cartMutedColor() : cartAccentColor()}
      />
    </HapticWidget>
  );
}

/**
 * Only the basic preset marks a zero count with its own fill; the other presets use the same box
 * for any count.
 */
function countFill(count: number) {
  if (cartPreset() === "basic" && count === 0) return cartMutedColor();
  return countBoxLook().fill;
}

/**
 * Uses the same condition as countFill, and the two must change together, or the number would be
 * drawn in a colour meant for the other fill.
 */
function countText(count: number) {
  return cartPreset() === "basic" && count === 0 ? cartTextColor() : countBoxLook().text;
}

/** How many sets of tableware come with the order; thanks the user when none do. */
export function WidgetTableware({ setup, draftLevel }: WidgetTablewareProps): ReactNode {
  useDesignConfig();
  const rows = tablewareRows(setup);
  // An empty block rather than null, so the section can still be found by its data-key when there
  // is nothing to list.
  if (rows.length === 0) return <div data-key="WidgetTableware" />;
  const cart = setup.serviceCart;
  // Made-up rows add 0, so the closing text appears when no row has a unit, even though the items
  // themselves are listed.
  const total = rows.reduce((sum, row) => sum + row.count, 0);
  // The result of add is discarded on purpose with void, so the tap does not wait for it. Each tap
  // adds one unit at the draft level the caller passed in.
  const onTapPlus = (item: MenuItem) => void cart.add(new CartItem(item), { draftLevel, count: 1 });
  // Removes by menu item id and not by line. When one item has several lines, the cart decides
  // which of them loses a unit.
  const onTapMinus = (item: MenuItem) => cart.removeOneProductByMenuItemId(item.id);
  return (
    <div data-key="WidgetTableware" style={{ transition: "height 300ms" }}>
      <WidgetAppDivider margin={{ left: 20, right: 20 }} />
      <div style={{ height: 20 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        {rows.map((row, index) => {
          const item = row.cartItem.menuItem;
          // The price is 0 for an item not in the cart or one that is wholly free; the price line
          // is then left out and the row is centred vertically instead of aligned to the top.
          const price = tablewarePrice(setup, item);
          const name = capsText(getDisplayName(item.product));
          // The index is part of the key because two lines of the same item share its id. Minus
          // gets no action below a count of 1, so a made-up row can only be increased.
          return (
            <div
              key={`${item.id}-${index}`}
              role="group"
              aria-label={name}
              data-key="TablewareRow"
              style={{
                display: "flex",
                padding: "0 20px",
                alignItems: price > 0 ? "flex-start" : "center",
              }}
            >
              <div style={{ flex: 20, minWidth: 0 }}>
                <div
                  style={{
                    ...cartTextCss(),
                    display: "-webkit-box",
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {name}
                </div>
                {price > 0 && (
                  <div data-key="price" style={{ ...cartTextCss(cartAccentColor()), marginTop: 5 }}>
                    {`${priceNumber(price)} ${capsText(currencySymbol())}`}
                  </div>
                )}
              </div>
              <span style={{ flex: 1 }} />
              <span style={{ display: "flex", alignItems: "center", flex: "none" }}>
                <span
                  role="status"
                  aria-label="count"
                  style={{ ...countBoxCss(countFill(row.count)), ...cartTextCss(countText(row.count)) }}
                >
                  {row.count}
                </span>
                <span style={{ width: 25 }} />
                {iconButton("minus.svg", "CartIconMinus", row.count >= 1 ? () => onTapMinus(item) : undefined)}
                <span style={{ width: 10 }} />
                {iconButton("plus.svg", "CartIconPlus", () => onTapPlus(item))}
              </span>
            </div>
          );
        })}
      </div>
      {total === 0 && (
        <div
          data-key="cartEmptyTableware"
          style={{ ...cartTextCss(), marginTop: 20, paddingRight: 20, textAlign: "right", whiteSpace: "pre-line" }}
        >
          {AppTranslates.cartEmptyTableware.toString()}
        </div>
      )}
      <div style={{ height: 40 }} />
    </div>
  );
}
