/*
 * Turns one line of a placed order into text and draws it, with its modifiers below. The figures
 * are worked out first, apart from the drawing: orderItemTexts reads the order item and returns
 * finished strings, and WidgetOrderItem lays them out and adds the modifier list when the item has
 * modifier values. No state is kept here, so what is shown follows from the props, the design
 * configuration and the services read while rendering. A menu item or modifier that cannot be
 * found still gives a drawn row, with empty texts, so an old order stays readable.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import { Modifier } from "@velmar/dinex/src/models/modifier";
import type { OrderItem } from "@velmar/dinex/src/models/order";
import { Product } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getMeasureName } from "../../app/libs/extensions/menu_item_extension";
import { getDisplayWeight, isCombo } from "../../app/libs/extensions/modifier_extension";
import { getDisplayName } from "../../app/libs/extensions/product_extension";
import { capsText, cssColor } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { orderLook } from "./order_style";

/**
 * The currency symbol is joined on before the caps rule is applied, so number and symbol go
 * through it as one string.
 */
function money(value: number): string {
  return capsText(`${priceNumber(value)} ${currencySymbol()}`);
}

/** A gift of the menu, a coupon line, a line bought with points or granted by a promo code. */
export function isOrderItemGift(item: OrderItem): boolean {
  // The comparison with true turns a missing menu item into false, so the three flags of the item
  // itself still decide.
  return item.menuItem?.isGift === true || item.isCoupon || item.isForPoints || item.isByPromoCode;
}

/** What one order line shows: the name, quantity, the price to pay, the former price and the size. */
export interface OrderItemTexts {
  name: string;
  quantity: string;
  /** The price of one unit to pay. */
  price: string;
  /** The former price, struck through; none when equal or 0. */
  formerPrice: string | undefined;
  size: string | undefined;
}

/**
 * Prices here are per unit and the quantity stays a separate text. For a price of 300, a discount
 * of 100 and a quantity of 2, each unit carries 50 of the discount, so the line shows 250 to pay
 * and 300 struck through.
 */
export function orderItemTexts(item: OrderItem): OrderItemTexts {
  const isGift = isOrderItemGift(item);
  const former = item.price.toNumber();
  // A gift costs 0 whatever its discount says. Otherwise the subtraction runs on the decimal value
  // and is converted to a number afterwards, which keeps binary rounding out of the difference.
  const toPay = isGift ? 0 : item.price.minus(item.discountPerItem).toNumber();
  const weight = item.getWeight();
  const menuItem = item.menuItem;
  // Both conditions are needed: a weight of 0 would print a meaningless size, and the unit's name
  // is taken from the menu item.
  const size =
    weight > 0 && menuItem !== undefined
      ? capsText(`${di.get(ToolsMapper).roundDouble_optionalDot(weight)} ${getMeasureName(menuItem)}`)
      : undefined;
  // A gift priced 300 gives 0 to pay and a former price of 300, while a gift priced 0 gives no
  // former price.
  return {
    name: menuItem === undefined ? "" : capsText(getDisplayName(menuItem.product)),
    quantity: String(item.quantity),
    price: money(toPay),
    formerPrice: former > 0 && former !== toPay ? money(former) : undefined,
    size,
  };
}

/** One line of a placed order with its modifiers; `menuItem` only chooses the combo heading. */
export function WidgetOrderItem({ item, menuItem }: { item: OrderItem; menuItem?: MenuItem }): ReactNode {
  useDesignConfig();
  const look = orderLook();
  const texts = orderItemTexts(item);
  // The gap applies while both prices fit on one row. When they do not, wrap-reverse puts the
  // price to pay above the former one.
  const gap = configSwitch({ basic: () => 10, classic: () => 31, modern: () => 31 });
  return (
    <div data-key="WidgetOrderItem" role="listitem" aria-label={texts.name} style={{ padding: "0 20px" }}>
      <div style={{ display: "flex", gap: 20 }}>
        <span data-key="name" style={{ ...look.value, flex: 1 }}>
          {texts.name}
        </span>
        <span data-key="quantity" style={look.value}>
          {texts.quantity}
        </span>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", alignItems: "flex-end" }}>
        {texts.size !== undefined && (
          <span data-key="size" style={{ ...look.muted, marginRight: 5 }}>
            {texts.size}
          </span>
        )}
        <span
          style={{
            flex: 1,
            display: "flex",
            flexWrap: "wrap-reverse",
            justifyContent: "flex-end",
            columnGap: gap,
          }}
        >
          {texts.formerPrice !== undefined && (
            <s data-key="formerPrice" style={{ ...look.muted, whiteSpace: "nowrap" }}>
              {texts.formerPrice}
            </s>
          )}
          <span data-key="price" style={{ ...look.value, whiteSpace: "nowrap" }}>
            {texts.price}
          </span>
        </span>
      </div>
      {item.modifierValues.length > 0 && <OrderItemModifiers item={item} menuItem={menuItem} />}
    </div>
  );
}

/**
 * Rows follow the order of the item's modifier values. An id that the item cannot resolve is drawn
 * with an empty Modifier, which gives a nameless row priced 0 instead of a failure.
 */
function OrderItemModifiers({ item, menuItem }: { item: OrderItem; menuItem?: MenuItem }): ReactNode {
  const look = orderLook();
  // One combo group is enough for the combo heading. The menu item passed by the caller is
  // examined, not the one inside the order item, so leaving the prop out gives the ordinary
  // heading.
  const combo = menuItem !== undefined && menuItem.modifiers.some((group) => isCombo(group));
  const indent = configSwitch({ basic: () => 70, classic: () => 80, modern: () => 80 });
  const thickness = configSwitch({ basic: () => 1, classic: () => 1.5, modern: () => 1 });
  const product = item.menuItem?.product ?? new Product();
  // The row key joins the index to the modifier id, because the same modifier could appear in two
  // values and the id alone would then repeat.
  return (
    <div style={{ marginLeft: indent }}>
      <div style={{ height: 20 }} />
      <WidgetAppDivider thickness={thickness} margin={{ left: 65 }} />
      <div data-key="modifiersHeading" style={look.muted}>
        {(combo ? AppTranslates.cartModifiersCombo : AppTranslates.cartModifiers).toString()}
      </div>
      <div style={{ height: 17 }} />
      <div role="list">
        {item.modifierValues.map((value, index) => (
          <div key={`${value.modifierId}-${index}`}>
            {index > 0 && <WidgetOrderItemModifierDivider />}
            <WidgetOrderItemModifier
              product={product}
              modifier={item.getModifierById(value.modifierId) ?? new Modifier()}
              count={value.amount}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One modifier row: name and count, then the weight and the price of one unit. */
export function WidgetOrderItemModifier({
  product,
  modifier,
  count,
}: {
  product: Product;
  modifier: Modifier;
  /**
   * Shown as it is and not multiplied into the price: a modifier at 40 taken twice reads 2 and +
   * 40.
   */
  count: number;
}): ReactNode {
  const look = orderLook();
  // A modifier without a price counts as 0, and the plus sign is added above 0 only, so a free one
  // reads as a plain 0.
  const price = modifier.price?.toNumber() ?? 0;
  const name = capsText(modifier.name);
  return (
    <div role="listitem" aria-label={name} data-key="WidgetOrderItemModifier">
      <div style={{ display: "flex", gap: 20 }}>
        <span data-key="modifierName" style={{ ...look.value, flex: 1 }}>
          {name}
        </span>
        <span data-key="modifierCount" style={look.value}>
          {String(count)}
        </span>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", gap: 20 }}>
        <span data-key="modifierWeight" style={{ ...look.muted, flex: 1 }}>
          {getDisplayWeight(modifier, product)}
        </span>
        <span data-key="modifierPrice" style={{ ...look.value, color: cssColor(look.text) }}>
          {`${price > 0 ? "+ " : ""}${money(price)}`}
        </span>
      </div>
    </div>
  );
}

/** The rule between two modifier rows. */
export function WidgetOrderItemModifierDivider(): ReactNode {
  // These are the same values as for the rule above the modifiers heading; change both together or
  // the lines of one block will differ in thickness.
  const thickness = configSwitch({ basic: () => 1, classic: () => 1.5, modern: () => 1 });
  return <WidgetAppDivider thickness={thickness} margin={{ top: 10, bottom: 10 }} />;
}
