/*
 * Draws the block of sums shared by the checkout and the success page. Each of the two widgets at
 * the end first turns its source, the live cart or a placed order, into the same plain OrderSums,
 * then hands that to SummaryBlock, which formats and lays out but calculates nothing. The sums
 * must therefore arrive ready, with the total already reduced by discount and points. Nothing is
 * stored between renders, so new figures need a fresh render of the outer widget.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Order } from "@velmar/dinex/src/models/order";
import type { CSSProperties, ReactNode, Ref } from "react";

import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getDeliveryPrice } from "../../app/libs/extensions/order_extention";
import { cssColor } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { orderLook } from "./order_style";

/** The sums one summary shows. */
export interface OrderSums {
  cost: number;
  /**
   * A positive amount: the row puts the dash in front itself, so a negative value here would get
   * neither the dash nor the discount colour.
   */
  discount: number;
  /**
   * Shown as a bare number without the currency sign; the row is left out unless this is above 0.
   */
  points: number;
  delivery: number;
  total: number;
}

/** The sums of the cart being checked out: the total never falls below 0 before delivery. */
export function cartSums(setup: DinexSetup): OrderSums {
  const cart = setup.serviceCart;
  // The total is asked of the cart, not added up from the other four values, so when the floor
  // applies the rows shown need not add up to it.
  return {
    cost: cart.getCoastOfAll(),
    discount: cart.discount,
    points: cart.bonuses,
    delivery: cart.getDeliveryCoast(),
    total: cart.getCoastOfAllWithDiscountAndDelivery(),
  };
}

/** The sums of a placed order as the server gave them: "total" holds the delivery and no floor applies. */
export function placedOrderSums(order: Order): OrderSums {
  const delivery = getDeliveryPrice(order).toNumber();
  const total = order.total.toNumber();
  const discount = order.discount.toNumber();
  const points = order.bonusPayment.toNumber();
  // The cost is worked back out of the total. With a total of 1200, delivery 200, discount 100 and
  // points 50, the cost is 1200 - 200 = 1000 and the final sum 1200 - 100 - 50 = 1050.
  return { cost: total - delivery, discount, points, delivery, total: total - discount - points };
}

function money(value: number): string {
  return `${priceNumber(value)} ${currencySymbol()}`;
}

/**
 * The label takes the spare width through flex: 1, which pushes the value to the right edge;
 * baseline alignment keeps texts of different sizes level.
 */
function Row({ label, value, style, testId }: { label: string; value: string; style: CSSProperties; testId: string }) {
  const look = orderLook();
  return (
    <div data-key={testId} style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
      <span style={{ ...look.label, flex: 1 }}>{label}</span>
      <span style={style}>{value}</span>
    </div>
  );
}

function Space({ height }: { height: number }) {
  return <div style={{ height }} />;
}

/** The lines of a summary; `gap` is 10 on the checkout and 15 on the success page. */
function SummaryBlock({ sums, gap, blockRef }: { sums: OrderSums; gap: number; blockRef?: Ref<HTMLElement> }) {
  useDesignConfig();
  const look = orderLook();
  const t = AppTranslates;
  // Decides both the dash and the discount colour. The discount row itself stays when the sum is
  // 0, while the points and delivery rows vanish together with their dividers.
  const hasDiscount = sums.discount > 0;
  return (
    <section
      ref={blockRef}
      aria-label={t.cartSummaryName.toString()}
      data-key="WidgetOrderSummary"
      style={{ background: cssColor(look.summary), paddingTop: 20, paddingBottom: 20 }}
    >
      <div role="heading" aria-level={2} style={look.heading}>
        {t.cartSummaryName.toUpperCaseIfDefault()}
      </div>
      <Space height={20} />
      <Row testId="cost" label={t.cartSummaryCost.toUpperCaseIfDefault()} value={money(sums.cost)} style={look.value} />
      <Space height={gap} />
      <WidgetAppDivider />
      <Space height={10} />
      <Row
        testId="discount"
        label={t.cartSummaryDiscount.toUpperCaseIfDefault()}
        value={`${hasDiscount ? "—" : ""}${priceNumber(sums.discount)} ${currencySymbol()}`}
        style={{ ...look.value, ...(hasDiscount ? { color: cssColor(look.discount) } : {}) }}
      />
      <Space height={gap} />
      {sums.points > 0 && (
        <>
          <WidgetAppDivider />
          <Space height={10} />
          <Row
            testId="points"
            label={t.cartSummaryPoints.toUpperCaseIfDefault()}
            value={priceNumber(sums.points)}
            style={look.value}
          />
          <Space height={10} />
        </>
      )}
      {sums.delivery > 0 && (
        <>
          <WidgetAppDivider />
          <Space height={10} />
          <Row
            testId="delivery"
            label={t.cartSummaryDelivery.toUpperCaseIfDefault()}
            value={money(sums.delivery)}
            style={look.value}
          />
          <Space height={10} />
        </>
      )}
      <WidgetAppDivider />
      <Space height={13} />
      <Row
        testId="total"
        label={t.cartSummaryTotal.toUpperCaseIfDefault()}
        value={money(sums.total)}
        style={look.total}
      />
    </section>
  );
}

/** The checkout's sums, from the cart; redrawn with the checkout on every cart event. */
export function WidgetOrderSummary({ setup, summaryRef }: { setup: DinexSetup; summaryRef?: Ref<HTMLElement> }) {
  return <SummaryBlock sums={cartSums(setup)} gap={10} blockRef={summaryRef} />;
}

/** The success page's sums, from the placed order. */
export function WidgetPlacedOrderSummary({ order }: { order: Order }): ReactNode {
  return <SummaryBlock sums={placedOrderSums(order)} gap={15} />;
}
