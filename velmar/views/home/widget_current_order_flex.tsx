/*
 * Draws the current orders that float on home, either as wide pills in a pager or as a row of
 * round badges. WidgetCurrentOrderFlex reads the orders and the form from its state object,
 * measures its own width and works out one font size for all pills before it renders. The same
 * text and time functions feed both that calculation and ExpandedCard, so what is measured is what
 * is drawn. Taps go back to the state object, which changes the form, opens the details or hides a
 * closed order.
 */
import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import {
  getDisplayIcon,
  getDisplayLabel,
  getDisplayLabelReady,
  getDisplayPlannedTime,
  getDisplayPlannedTimeLabel,
  getStatusColor,
} from "../../app/libs/extensions/order_extention";
import { WidgetPager } from "../widgets/blocks/widget_pager";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetSliderIndicator } from "../widgets/designed/widget_slider_indicator";
import { textMeasurer, useFontsLoaded } from "../widgets/support/text_measure";
import { type ControllerCurrentOrderFlex, WidgetCurrentOrderFlexState } from "./widget_current_order_flex_state";

/** The font sizes the pills' status text may take, largest first. */
export const FLEX_FONT_SIZES = [14, 12, 10] as const;
/** The pill's height and its inner margin. */
const PILL_HEIGHT = 90;
/**
 * Taken off at both ends, it leaves 90 - 2 * 15 = 60 px, which is both the badge's diameter and
 * the height the status text may fill.
 */
const PILL_MARGIN = 15;

/** The status text of a pill: "Заказ Готовится" and the ready label, or "#7001" over the closed text. */
export function flexStatusText(order: Order, setup: DinexSetup | undefined): string {
  const t = AppTranslates;
  // Closed is tested first, so neither the status label nor the ready label is used for such an
  // order. The break keeps the number on a line of its own.
  if (order.isClosed) return capsText(`#${order.number}\n${capsText(t.currentOrderLabelClosed.toString())}`);
  // The order word goes in front of the label unless the order is preparing; a delivered order
  // thus reads "ЗАКАЗ ДОСТАВЛЕН".
  const head = order.isPreparing ? "" : `${t.currentOrderLabelOrder.toString()} `;
  const ready = getDisplayLabelReady(order, setup);
  const first = `${head}${getDisplayLabel(order)}`;
  // Without a ready label the break is left out too, since sharedFlexFontSize would count the
  // empty paragraph after it as a full line.
  return capsText(ready === "" ? first : `${first}\n${ready}`);
}

/** The pill's time and its minutes label: the number of a ready order, nothing once delivered. */
export function flexTime(order: Order, setup: DinexSetup | undefined): { time: string; label: string } {
  // The empty label also keeps the minutes text and its 5 px gap out of the width calculation.
  if (order.status === "cooking_completed") return { time: String(order.number), label: "" };
  // An empty time makes ExpandedCard leave out the whole time element, which gives its room to the
  // status text.
  if (order.status === "delivered") return { time: "", label: "" };
  // Any other status, closed included, shows what the order helpers return; an empty time from
  // them has the same effect as above.
  return {
    time: capsText(getDisplayPlannedTime(order, setup)),
    label: capsText(getDisplayPlannedTimeLabel(order, setup)),
  };
}

/**
 * The one font size for the status texts of all pills: the largest of 14, 12 and 10 at which every text,
 * in the width its pill leaves it, takes no more height than the pill's content; 10 when none fits.
 */
export function sharedFlexFontSize(
  texts: readonly { text: string; width: number }[],
  style: TextStyle,
  maxHeight = PILL_HEIGHT - 2 * PILL_MARGIN,
): number {
  const measurer = textMeasurer();
  // A multiple of the font size, not pixels: at 14 px a height of 1.2 makes lines of 16.8 px.
  const lineHeight = style.height ?? 1.2;
  // The first size that fits is returned, so the list has to stay sorted from largest to smallest.
  for (const size of FLEX_FONT_SIZES) {
    // One text that is too tall rejects the size for all. With a line height of 1.2 and 60 px of
    // room, four lines need 67.2 px at 14 and fail, but 57.6 px at 12 and pass; five lines need 72
    // px at 12 and just fit at 10 with 60 px.
    const fits = texts.every(({ text, width }) => {
      // A width of 0 stands for a pill not measured yet; it must not force the small size, so it
      // passes.
      if (width <= 0) return true;
      // Wrapping is counted for each paragraph apart, because the breaks in the text are kept on
      // screen; an empty paragraph still takes one line.
      const lines = text
        .split("\n")
        .reduce(
          (sum, paragraph) => sum + Math.max(measurer.countLines(paragraph, style, width, { fontSize: size }), 1),
          0,
        );
      return lines * size * lineHeight <= maxHeight;
    });
    if (fits) return size;
  }
  // Reached only when even 10 px is too tall; ExpandedCard then cuts off the overflow.
  return FLEX_FONT_SIZES[FLEX_FONT_SIZES.length - 1];
}

/** The floating views' colour of the preset. */
function floatingColor() {
  // Used directly for the collapsed badges and as the fallback for the pills when the design sets
  // no flexBackground.
  return configSwitch({
    basic: (c) => c.colorLight202020,
    classic: (c) => c.colorSuperDark303030,
    modern: (c) => c.colorBasic202020,
  });
}

/**
 * The text style here serves both the measuring in WidgetCurrentOrderFlex and the drawing in
 * ExpandedCard, so a change reaches both. The arrow colour fills the round button, and tint
 * colours the icon on it.
 */
function flexLook() {
  return configSwitch({
    basic: (c) => ({
      text: c.styleSmall14,
      textColor: c.colorBasicF8F8F8,
      arrow: c.color101010,
      tint: c.colorBasicF8F8F8,
    }),
    classic: (c) => ({
      text: c.styleSmall14,
      textColor: c.colorBasicF8F8F8,
      arrow: c.colorPlain000000,
      tint: c.colorBasicF8F8F8,
    }),
    modern: (c) => ({
      text: c.styleSmall14,
      textColor: c.colorBasicF0F0F0,
      arrow: c.colorPlain000000,
      tint: c.colorBasicF0F0F0,
    }),
  });
}

/** The floating current orders of home. */
export function WidgetCurrentOrderFlex({
  setup,
  controller,
}: {
  setup: DinexSetup;
  controller: ControllerCurrentOrderFlex;
}): ReactNode {
  useDesignConfig();
  useFontsLoaded();
  const state = useScreenState(() => new WidgetCurrentOrderFlexState(setup, controller));
  // The state is a plain class and cannot call hooks, so the component hands it the navigator on
  // each render.
  state.navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 until the box is measured, and the status texts count as fitting at 14 px meanwhile.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame can already
  // have the right font size. It runs on mount only, which works because the outer div is rendered
  // even when there are no orders.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    // Where the platform has no ResizeObserver, as in some test DOMs, the width from mount is
    // kept.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const orders = state.orders;
  const expanded = state.isExpanded;
  const look = flexLook();
  const measurer = textMeasurer();
  // All orders go into one calculation, so the text does not change size as the user swipes from
  // pill to pill.
  const fontSize = sharedFlexFontSize(
    orders.map((order) => {
      const { time, label } = flexTime(order, setup);
      // The sizes 20 and 12 and the gap of 5 repeat those ExpandedCard draws with; a change there
      // has to be made here too.
      const timeWidth =
        measurer.measureWidth(time, look.text, { fontSize: 20 }) +
        (label === "" ? 0 : 5 + measurer.measureWidth(label, look.text, { fontSize: 12 }));
      // The pill less its margins, the badge, the gaps, the time and the arrow.
      const free = width - 10 - 2 * PILL_MARGIN - 60 - 20 - timeWidth - 10 - 40;
      // The leading 10 is the page's side padding, 5 px on each side. A 390 px box with a 60 px
      // time leaves 390 - 10 - 30 - 60 - 20 - 60 - 10 - 40 = 160 px. Once the box is measured the
      // result is held at 1 or more, since 0 would be taken for "not measured" and pass at any
      // size.
      return { text: flexStatusText(order, setup), width: width > 0 ? Math.max(free, 1) : 0 };
    }),
    look.text,
  );
  // With no orders only the empty box remains, marked "none". The pager is keyed by
  // pagerGeneration, so a new generation mounts a fresh pager instead of moving the old one. The
  // page indicator appears from two orders on.
  return (
    <div
      ref={box}
      data-key="WidgetCurrentOrderFlex"
      data-form={orders.length === 0 ? "none" : expanded ? "expanded" : "collapsed"}
      data-font-size={fontSize}
    >
      {orders.length > 0 &&
        (expanded ? (
          <>
            <div data-key="keyPager" style={{ height: `${PILL_HEIGHT}px` }}>
              <WidgetPager
                key={state.pagerGeneration}
                controller={state.pageController}
                pageCount={orders.length}
                ariaLabel="current orders"
                slideLabel={(page) => `${page + 1} / ${orders.length}`}
                style={{ height: "100%" }}
                renderPage={(page) => (
                  <div style={{ padding: "0 5px", height: "100%", boxSizing: "border-box" }}>
                    <ExpandedCard order={orders[page]!} state={state} fontSize={fontSize} />
                  </div>
                )}
              />
            </div>
            {orders.length >= 2 && (
              <>
                <div style={{ height: "10px" }} />
                <div style={{ display: "flex", justifyContent: "center" }}>
                  <WidgetSliderIndicator count={orders.length} currentIndex={state.initialPage} circleLimit={5} />
                </div>
                <div style={{ height: "20px" }} />
              </>
            )}
          </>
        ) : (
          <>
            <div
              role="list"
              aria-label="current order badges"
              style={{ display: "flex", overflowX: "auto", paddingLeft: "5px", gap: "10px" }}
            >
              {orders.map((order) => (
                <div role="listitem" key={order.id}>
                  <HapticWidget
                    ariaLabel={flexStatusText(order, setup).replace(/\n/g, " ")}
                    dataKey="CurrentOrderBadge"
                    onTap={() => state.onIconTap(order)}
                    style={{
                      width: `${PILL_HEIGHT}px`,
                      height: `${PILL_HEIGHT}px`,
                      borderRadius: "50%",
                      padding: `${PILL_MARGIN}px`,
                      boxSizing: "border-box",
                      background: floatingColor().toCss(),
                      display: "flex",
                    }}
                  >
                    <StatusBadge order={order} />
                  </HapticWidget>
                </div>
              ))}
            </div>
            {orders.length >= 2 && <div style={{ height: "50px" }} />}
          </>
        ))}
    </div>
  );
}

function StatusBadge({ order }: { order: Order }): ReactNode {
  const icon = getDisplayIcon(order);
  // An order without an icon still takes up 60 by 60 px, so the pill's layout and the width
  // calculation hold.
  if (icon === "") {
    return <span data-key={`current_order_mini_${order.id}`} style={{ width: 60, height: 60, flex: "none" }} />;
  }
  // The padding counts inside the 60 px, which leaves 60 - 2 * 14 = 32 px, exactly the icon's
  // width.
  return (
    <span
      data-key={`current_order_mini_${order.id}`}
      role="img"
      aria-label="OrderStatusIcon"
      style={{
        width: "60px",
        height: "60px",
        borderRadius: "50%",
        padding: "14px",
        boxSizing: "border-box",
        background: getStatusColor(order).toCss(),
        display: "flex",
        flex: "none",
      }}
    >
      <KitIcon src={designedAsset(icon)} width={32} />
    </span>
  );
}

/**
 * Holds three tap targets side by side: the badge switches the form, the text opens the details,
 * and the arrow hides a closed order or opens the details of any other. The fixed widths of 60,
 * 20, 10 and 40 px are the ones WidgetCurrentOrderFlex subtracts, so both places must change
 * together.
 */
function ExpandedCard({
  order,
  state,
  fontSize,
}: {
  order: Order;
  state: WidgetCurrentOrderFlexState;
  /**
   * Worked out by the parent over all orders; a card must not choose its own size.
   */
  fontSize: number;
}): ReactNode {
  const look = flexLook();
  // The design's own colour wins when it is set, and it applies to the pills alone.
  const background = di.get(ServiceVelmarDesign).designConfig.colorStyles?.flexBackground ?? floatingColor();
  const text = flexStatusText(order, state.setup);
  const { time, label } = flexTime(order, state.setup);
  return (
    <div
      data-key={`current_order_pill_${order.id}`}
      style={{
        height: `${PILL_HEIGHT}px`,
        boxSizing: "border-box",
        borderRadius: "999px",
        padding: `${PILL_MARGIN}px`,
        background: background.toCss(),
        display: "flex",
        alignItems: "center",
      }}
    >
      <HapticWidget
        as="button"
        ariaLabel="OrderStatusBadge"
        dataKey="CurrentOrderStatusBadge"
        onTap={() => state.onIconTap(order)}
        style={{ flex: "none", width: "60px", display: "flex", background: "none", border: 0, padding: 0 }}
      >
        <StatusBadge order={order} />
      </HapticWidget>
      <div style={{ width: "20px", flex: "none" }} />
      <HapticWidget
        ariaLabel={text.replace(/\n/g, " ")}
        dataKey="CurrentOrderPill"
        onTap={() => state.onOrderTap(order)}
        style={{ flex: "1 1 auto", minWidth: 0, display: "flex", alignItems: "center", height: "100%" }}
      >
        <span
          data-key="CurrentOrderStatusText"
          style={{
            ...textStyleCss(look.text, { color: look.textColor, fontSize }),
            flex: "1 1 auto",
            minWidth: 0,
            whiteSpace: "pre-line",
            overflow: "hidden",
          }}
        >
          {text}
        </span>
        {time !== "" && (
          <span
            data-key="CurrentOrderTime"
            style={{ display: "flex", alignItems: "baseline", gap: "5px", flex: "none", marginLeft: "8px" }}
          >
            <span style={textStyleCss(look.text, { color: look.textColor, fontSize: 20, weight: 700 })}>{time}</span>
            {label !== "" && (
              <span style={textStyleCss(look.text, { color: look.textColor, fontSize: 12 })}>{label}</span>
            )}
          </span>
        )}
      </HapticWidget>
      <div style={{ width: "10px", flex: "none" }} />
      <HapticWidget
        as="button"
        ariaLabel="CurrentOrderArrow"
        dataKey="CurrentOrderArrow"
        onTap={() => state.onArrowTap(order)}
        style={{
          width: "40px",
          height: "40px",
          borderRadius: "50%",
          padding: "8px",
          boxSizing: "border-box",
          flex: "none",
          border: 0,
          background: look.arrow.toCss(),
          display: "flex",
        }}
      >
        <KitIcon src={designedAsset(order.isClosed ? "close.svg" : "arrow_right.svg")} width={24} color={look.tint} />
      </HapticWidget>
    </div>
  );
}
