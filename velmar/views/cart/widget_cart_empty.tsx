/*
 * Builds what the cart screen shows when nothing is in the cart. WidgetCartEmpty picks one of
 * three contents in a fixed order: the last order if one was passed, otherwise the promotions bar
 * if it has anything, otherwise a picture with a button to the menu. The last order is drawn by
 * LastOrder, and isRepeatOffered decides whether its repeat button appears. The promotions are
 * collected once at mount by emptyCartPromoBar, while the order's texts and the repeat rule are
 * worked out at each render. Colours and text styles come from useLook, which returns the same set
 * of keys for each design.
 */
import { PromoBar } from "@velmar/core/src/models/promo_bar";
import type { Promotion } from "@velmar/core/src/models/promotion";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { type ReactNode, useState } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getAddressString, getDisplayOrderType } from "../../app/libs/extensions/velmar_order_extension";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { WidgetHistoryOrderPositions } from "../history/widget_history_order_positions";
import { WidgetPromoBar } from "../promo/widget_promo_bar";
import { capsText, textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { Gap } from "./cart_dialog_look";

/**
 * Without lastOrder the widget falls back to the promotions or the picture; it does not look an
 * order up by itself.
 */
export interface WidgetCartEmptyProps {
  /** The user's last platform order, when the navigator handed one over. */
  lastOrder?: VelmarOrder;
  /**
   * Used twice: its loaded menu decides whether the repeat is offered, and the repeat then runs
   * against this same setup.
   */
  setup: DinexSetup;
}

/** The user's promotions usable in an order: offers for orders only, those that are not personal first. */
export function emptyCartPromoBar(): PromoBar {
  // Reads the promotions the service holds at the moment of the call, so a later change needs a
  // new call.
  const offers = di
    .get(ServiceVelmarPromotions)
    .getMePromotions()
    .available.filter((promotion) => promotion.isPreorderOffer);
  // False counts as 0 and true as 1, so personal offers sort after the others. The sort is stable
  // and each group keeps its order: p1, n1, p2, n2 with p personal becomes n1, n2, p1, p2.
  const sorted: Promotion[] = [...offers].sort((a, b) => Number(a.isPersonal) - Number(b.isPersonal));
  // The high maximum lets the bar hold all the offers, and with no recommended dishes the dish
  // limit is zero.
  return new PromoBar({ promotions: sorted, recommendedDishes: [], maxItems: 9999, maxDishes: 0 });
}

/** The three lines of the last order's date: done, its time "HH:mm" and "dd MMM yyyy" in the locale. */
export function lastOrderDateLines(date: Date | undefined, localeName: string): string[] {
  const done = AppTranslates.cartLastOrderDone.toString();
  // An order without a date still reads as done, so the caller gets one line instead of three and
  // must not count on the length.
  if (date === undefined) return [done];
  // Intl expects a hyphen in a language tag and throws a RangeError for ru_RU, so the underscore
  // is replaced: ru_RU becomes ru-RU.
  const locale = localeName.replace("_", "-");
  // The h23 cycle gives 00:15 just after midnight, whatever clock the locale prefers. The time is
  // in the device's own zone.
  const time = new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(date);
  // Taken in parts because a locale's full format has its own order and extra words. Only the day,
  // month and year are picked, so 5 January 2026 in Russian gives "05 янв. 2026".
  const parts = new Intl.DateTimeFormat(locale, { day: "2-digit", month: "short", year: "numeric" }).formatToParts(
    date,
  );
  // A part that the locale does not produce becomes an empty string rather than the word
  // undefined.
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? "";
  return [done, time, `${part("day")} ${part("month")} ${part("year")}`];
}

/** The repeat is offered: the market allows it, ordering is on, and a position is on the loaded menu. */
export function isRepeatOffered(order: VelmarOrder, setup: DinexSetup): boolean {
  // The two general switches come first, so the menu is searched only when repeating is possible
  // at all.
  if (!di.get(ServiceVelmarCountry).getCountry().repeatOrderIsAllowed) return false;
  if (!di.get(ServiceDinexShowcase).isPreorderEnabled()) return false;
  // One position found on the menu is enough, so an order whose other dishes are gone can still be
  // repeated. An order without positions gives false. A position with an empty code is passed over
  // without a lookup.
  return order.positions.some(
    (position) =>
      position.vendorCode !== "" && setup.serviceProducts.getMenuItemByCode(position.vendorCode) !== undefined,
  );
}

/**
 * Each branch must return the same keys, since the components read them without asking which
 * design is on; a key added to one design has to be added to all three.
 */
function useLook() {
  return configSwitch({
    basic: (set) => ({
      heading: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      empty: textStyleCss(set.styleMedium20, { color: set.colorDark606060 }),
      text: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      muted: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      amount: textStyleCss(set.styleMedium20, { color: set.color101010, weight: 600 }),
      tint: set.colorBasicD8D8D8,
      pill: set.colorSuccess42AF00,
    }),
    classic: (set) => ({
      heading: textStyleCss(set.styleName50, { color: set.colorDark808080 }),
      empty: textStyleCss(set.styleMedium20, { color: set.colorDark808080 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      muted: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      amount: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8, weight: 600 }),
      tint: set.colorDark686868,
      pill: set.colorSuccess51CF5E,
    }),
    // This design fades its main text colour for the empty and muted texts, where the other two
    // take a separate dark colour.
    modern: (set) => ({
      heading: textStyleCss(set.styleName42, { color: set.colorBasic202020, weight: 800 }),
      empty: textStyleCss(set.styleMedium20, { color: withAlpha(set.colorBasic202020, 160) }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      muted: textStyleCss(set.styleSmall14, { color: withAlpha(set.colorBasic202020, 160) }),
      amount: textStyleCss(set.styleMedium20, { color: set.colorBasic202020, weight: 700 }),
      tint: set.colorDark583030,
      pill: set.colorSecondaryFFDC60,
    }),
  });
}

/**
 * The block of the last order: date, pictures, place and sum. The picture row is capped at five
 * places, so six positions show four pictures and a counter of +2. The date lines are joined with
 * line feeds, which break only because their span is styled pre-line; without that they would run
 * together on one line.
 */
function LastOrder({ order }: { order: VelmarOrder }): ReactNode {
  const look = useLook();
  const country = di.get(ServiceVelmarCountry);
  // The optional call passes undefined on for an order without a date, and the formatter then
  // returns only the line for done.
  const lines = lastOrderDateLines(order.actionDate?.toDate(), country.getLocaleName());
  // A delivery shows the order's address as it is, while a pickup shows the department's name, put
  // through the design's caps rule.
  const place = order.isDelivery ? getAddressString(order) : capsText(order.department.name);
  // In the basic design the top divider runs from edge to edge; the others indent it by the same
  // 20 pixels as the text.
  const inset = isBasic() ? 0 : 20;
  return (
    <section data-key="CartLastOrder" aria-label={AppTranslates.cartLastOrder.toString()}>
      <div style={{ padding: `0 ${inset}px` }}>
        <WidgetAppDivider />
      </div>
      <div style={{ padding: "0 20px" }}>
        <div style={{ display: "flex", alignItems: "flex-start", position: "relative" }}>
          <span style={{ ...look.text, flex: 1, paddingTop: 30 }}>
            {AppTranslates.cartLastOrder.toUpperCaseIfDefault()}
          </span>
          <span style={{ width: 20 }} />
          <span aria-hidden="true" style={{ width: 1, height: 80, background: look.tint.toCss() }} />
          <span style={{ width: 20 }} />
          <span data-key="CartLastOrderDate" style={{ ...look.text, flex: 1, paddingTop: 30, whiteSpace: "pre-line" }}>
            {capsText(lines.join("\n"))}
          </span>
          <span
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              width: 20,
              height: 20,
              borderRadius: 10,
              background: look.pill.toCss(),
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <TintedAsset src={designedAsset("done_in_circle.svg")} width={16} height={16} />
          </span>
        </div>
        <Gap height={35} />
        <div style={{ display: "flex", justifyContent: "center", height: 40 }}>
          <WidgetHistoryOrderPositions positions={order.positions} maxCount={5} />
        </div>
        <Gap height={40} />
        <div style={{ display: "flex", gap: 10 }}>
          <span style={look.muted}>{capsText(getDisplayOrderType(order))}</span>
          <span
            style={{
              ...look.text,
              flex: 1,
              textAlign: "right",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {place}
          </span>
        </div>
        <Gap height={10} />
        <WidgetAppDivider />
        <Gap height={10} />
        <div style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
          <span style={look.muted}>{AppTranslates.cartLastOrderCoast.toUpperCaseIfDefault()}</span>
          <span
            data-key="CartLastOrderAmount"
            style={{
              ...look.amount,
              flex: 1,
              textAlign: "right",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {priceNumber(order.price.toNumber())}
            <span style={look.muted}>{` ${capsText(country.getCountry().currencySymbol)}`}</span>
          </span>
        </div>
      </div>
    </section>
  );
}

/**
 * What the cart screen shows for an empty cart: the user's last order with its repeat button, or the
 * promotions usable in an order, or the empty-cart picture and the menu button.
 */
export function WidgetCartEmpty({ lastOrder, setup }: WidgetCartEmptyProps): ReactNode {
  useDesignConfig();
  // The function itself is passed, not its result, so it runs once at mount, even when a last
  // order is shown. Promotions that arrive later do not change the screen until it is mounted
  // anew.
  const [promoBar] = useState(emptyCartPromoBar);
  const look = useLook();
  // emptyCartPromoBar leaves the recommended dishes empty, so in effect the promotions alone
  // decide.
  const hasPromo = promoBar.promotions.length > 0 || promoBar.recommendedDishes.length > 0;
  const basic = isBasic();
  // The button that calls this exists only when there is a last order; the check narrows the type
  // for the call below. The false keeps the cart from being pushed again, as this widget is
  // already on the cart screen.
  const onRepeatTap = async () => {
    if (lastOrder === undefined) return;
    await di.get(ServiceDinex).repeatVelmarOrder(setup, false, lastOrder);
  };
  let bottom: ReactNode;
  // A last order wins over promotions, even when there are offers. If the repeat is not offered,
  // an empty box of the button's height takes its place, so the block above stays where it is.
  if (lastOrder !== undefined) {
    bottom = (
      <>
        <LastOrder order={lastOrder} />
        <Gap height={30} />
        <div style={{ padding: "0 20px" }}>
          {isRepeatOffered(lastOrder, setup) ? (
            <WidgetAppButton
              dataKey="CartLastOrderRepeat"
              text={AppTranslates.cartLastOrderRepeat.toUpperCaseIfDefault()}
              height={60}
              onTap={onRepeatTap}
            />
          ) : (
            <div style={{ height: 60 }} />
          )}
        </div>
        <Gap height={120} />
      </>
    );
  } else if (hasPromo) {
    bottom = (
      <>
        <WidgetPromoBar bar={promoBar} showButton={false} />
        <Gap height={basic ? 105 : 100} />
      </>
    );
  } else {
    // The picture's box takes the free height and, with a minimum height of zero, may shrink below
    // its content on a low screen, leaving room for the button.
    bottom = (
      <>
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 0 }}>
          <TintedAsset src="assets/icons/empty_cart.svg" width={180} height={150} color={look.tint} />
        </div>
        <div style={{ padding: "0 20px" }}>
          <WidgetAppButton
            dataKey="CartEmptyMenu"
            text={AppTranslates.navigationMenu.toUpperCaseIfDefault()}
            height={60}
            onTap={() => di.get(ServiceNavigator).pushToMenu()}
          />
        </div>
        <Gap height={20} />
        <Gap height={basic ? 105 : 100} />
      </>
    );
  }
  // The line saying the cart is empty appears only above an order or promotions; in the third case
  // the picture says it instead. The last container fills the remaining height and pushes its
  // content to the bottom.
  return (
    <div
      data-key="WidgetCartEmptyView"
      style={{ display: "flex", flexDirection: "column", minHeight: "100%", overflowY: "auto" }}
    >
      <Gap height={basic ? 34 : 30} />
      <h2 style={{ ...look.heading, margin: 0, padding: "0 20px" }}>
        {AppTranslates.cartSubtitle.toUpperCaseIfDefault()}
      </h2>
      {(lastOrder !== undefined || hasPromo) && (
        <>
          <Gap height={basic ? 74 : 45} />
          <p style={{ ...look.empty, margin: 0, textAlign: "center" }}>
            {AppTranslates.cartEmpty.toUpperCaseIfDefault()}
          </p>
        </>
      )}
      <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}>{bottom}</div>
    </div>
  );
}
