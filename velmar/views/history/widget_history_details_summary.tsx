/*
 * Renders the money breakdown of one past order as a titled section with cost, discount, delivery
 * and total set apart by dividers. The component takes the sums from the order and its colours and
 * text styles from summaryLook, then passes labels and finished values to row for layout. The
 * total is laid out in place instead, because its value has a style of its own while row gives
 * label and value the same one.
 */
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";

/**
 * Runs on every render and returns the look of the current preset. The three branches have to keep
 * the same shape, since the component reads the fields without knowing which preset is active. The
 * discount holds two colours because basic paints the sum and the currency symbol differently.
 */
function summaryLook() {
  return configSwitch({
    basic: (set) => ({
      background: set.colorBasicF8F8F8.toCss(),
      textStyle: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      title: textStyleCss(set.styleMedium20, { color: set.color101010, weight: 600 }),
      total: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      discount: { value: set.colorGreen43AF00.toCss(), symbol: set.colorDark606060.toCss() },
      noDiscount: set.colorBasicD8D8D8.toCss(),
    }),
    // Here noDiscount is the same colour as the ordinary text, so a zero discount does not stand
    // out; the other two presets give it a colour of its own.
    classic: (set) => ({
      background: set.colorGeneralD1B155.toCss(),
      textStyle: textStyleCss(set.styleSmall14, { color: set.colorBasic080808 }),
      title: textStyleCss(set.styleMedium20, { color: set.colorBasic080808, weight: 600 }),
      total: textStyleCss(set.styleName50, { color: set.colorBasic080808 }),
      discount: { value: set.colorSecondary625225.toCss(), symbol: set.colorSecondary625225.toCss() },
      noDiscount: set.colorBasic080808.toCss(),
    }),
    modern: (set) => ({
      background: set.colorPlain000000.toCss(),
      textStyle: textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0 }),
      title: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0, weight: 700 }),
      total: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
      discount: { value: set.colorSecondaryFFDC60.toCss(), symbol: set.colorSecondaryFFDC60.toCss() },
      noDiscount: set.colorDark583030.toCss(),
    }),
  });
}

/**
 * Both spans take labelStyle, so a plain string value looks like its label, while the discount
 * passes spans that override only the colour. The label's flex of 1 pushes the value to the far
 * edge. The key "value" recurs in each row, so a lookup has to go through the row's own key first.
 */
function row(key: string, label: string, value: ReactNode, labelStyle: CSSProperties): ReactNode {
  return (
    <div data-key={key} style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
      <span style={{ ...labelStyle, flex: 1 }}>{label}</span>
      <span data-key="value" style={{ ...labelStyle, whiteSpace: "nowrap" }}>
        {value}
      </span>
    </div>
  );
}

function divider(): ReactNode {
  return (
    <div style={{ padding: "10px 0" }}>
      <WidgetAppDivider />
    </div>
  );
}

/**
 * The order's sums: its cost (the total with the discount given back), the discount, the delivery when
 * charged and the total. The sums are exact; only their texts go through floating point.
 */
export function WidgetHistoryDetailsSummary({ order }: { order: VelmarOrder }): ReactNode {
  useDesignConfig();
  const look = summaryLook();
  const symbol = currencySymbol();
  const discount = order.getDiscountSum();
  const delivery = order.getDeliveryPrice();
  // Decides the dash and the colours only: a zero discount keeps its row, whereas a zero delivery
  // drops its row together with the divider above it. With a price of 900 and a discount of 100
  // the rows read cost 1000, discount —100, total 900.
  const hasDiscount = discount.greaterThan(0);
  const money = (value: { toNumber(): number }) => priceNumber(value.toNumber());
  return (
    <section
      data-key="WidgetHistoryDetailsSummary"
      aria-label={AppTranslates.cartSummaryName.toString()}
      style={{ background: look.background, padding: "30px 20px" }}
    >
      <div style={look.title}>{AppTranslates.cartSummaryName.toUpperCaseIfDefault()}</div>
      <div style={{ height: 20 }} />
      {row(
        "cost",
        AppTranslates.cartSummaryCost.toUpperCaseIfDefault(),
        `${money(order.price.plus(discount))} ${symbol}`,
        look.textStyle,
      )}
      {divider()}
      {row(
        "discount",
        AppTranslates.cartSummaryDiscount.toUpperCaseIfDefault(),
        <>
          <span style={{ color: hasDiscount ? look.discount.value : look.noDiscount }}>
            {`${hasDiscount ? "—" : ""}${money(discount)}`}
          </span>
          <span style={{ color: hasDiscount ? look.discount.symbol : look.noDiscount }}>{` ${symbol}`}</span>
        </>,
        look.textStyle,
      )}
      {delivery.greaterThan(0) && (
        <>
          {divider()}
          {row(
            "delivery",
            AppTranslates.cartSummaryDelivery.toUpperCaseIfDefault(),
            `${money(delivery)} ${symbol}`,
            look.textStyle,
          )}
        </>
      )}
      {divider()}
      <div data-key="total" style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
        <span style={{ ...look.textStyle, flex: 1 }}>{AppTranslates.cartSummaryTotal.toUpperCaseIfDefault()}</span>
        <span
          data-key="value"
          style={{ ...look.total, whiteSpace: "nowrap" }}
        >{`${money(order.price)} ${symbol}`}</span>
      </div>
    </section>
  );
}
