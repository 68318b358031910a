/*
 * Draws one order line as a list item: the name takes the free width, then come the quantity and
 * the price with the country's currency symbol. Two design lookups feed the markup, and their
 * order matters, because the second builds the small text style from the colour the first one
 * picked. The order item supplies the name, quantity and price, while the optional menu dish
 * serves as a fallback for the name.
 */
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { OrderItem } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import Decimal from "decimal.js";
import type { ReactNode } from "react";

import { textStyleCss } from "../widgets/designed/kit_style";

export interface OrderLineViewProps {
  item: OrderItem;
  /** The line's dish in the loaded menu; none when the menu does not hold it. */
  menuItem?: MenuItem;
}

/**
 * One line of an order in the order's details: its name (the menu's name when the line has none), the
 * quantity and the line's price.
 */
export function OrderLineView({ item, menuItem }: OrderLineViewProps): ReactNode {
  useDesignConfig();
  const look = configSwitch({
    basic: (set) => ({ name: textStyleCss(set.styleMedium20, { color: set.color101010 }), small: set.color101010 }),
    classic: (set) => ({
      name: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      small: set.colorBasicF8F8F8,
    }),
    modern: (set) => ({
      name: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0 }),
      small: set.colorBasicF0F0F0,
    }),
  });
  const small = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: look.small }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: look.small }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: look.small }),
  });
  // An empty string counts as no name. When the menu does not hold the dish either, the name is
  // drawn empty instead of throwing.
  const name = item.name !== "" ? item.name : (menuItem?.product.name ?? "");
  const currency = di.get(ServiceVelmarCountry).getCountry().currencySymbol;
  // Extra decimals are cut off, not rounded: 99.999 becomes 99.99, not 100. Decimal works on
  // decimal digits, so the cut is free of the binary error that multiplying by 100 and flooring
  // could bring.
  const price = new Decimal(item.price).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber();
  return (
    <div
      role="listitem"
      data-key={`order_line_${item.id ?? item.menuItemId}`}
      style={{ display: "flex", gap: "10px", padding: "0 20px", alignItems: "baseline" }}
    >
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div style={look.name}>{name}</div>
      </div>
      <span style={small}>{`× ${Math.max(item.quantity, 1)}`}</span>
      <span style={{ ...small, whiteSpace: "nowrap" }}>
        {`${di.get(ToolsMapper).roundPrice_optionalDot(price)} ${currency}`.trim()}
      </span>
    </div>
  );
}
