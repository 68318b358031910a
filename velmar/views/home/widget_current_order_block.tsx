/*
 * Draws the current orders on home as a pager of notched cards. The block component owns one state
 * object, which supplies the orders, the pager controller and the tap handlers, and passes it down
 * to the cards and their buttons. What a card says and which colours and progress it has come from
 * the functions in current_order_rules, so the components here decide just layout and which
 * buttons appear. Two measuring steps run after layout: one feeds the notch outline with the
 * card's size, the other shrinks a text line until it fits.
 */
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetPager } from "../widgets/blocks/widget_pager";
import { KitIcon } from "../widgets/designed/kit_icon";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetSliderIndicator } from "../widgets/designed/widget_slider_indicator";
import {
  getBackgroundColor,
  getContentColor,
  getDisplayIconCircle,
  getDisplaySubtitleBlock,
  getDisplayTitleBlock,
  getPhone,
  isDeliveryOrder,
  isFinishedOrder,
  progressColors,
  progressOf,
} from "./current_order_rules";
import { HalfCircleClipper } from "./half_circle_clipper";
import { WidgetCurrentOrderBlockState } from "./widget_current_order_block_state";

/** Where the block's cards are notched. */
export const BLOCK_NOTCH_POSITION = 115;

/**
 * flex none keeps the spacer at its full height when a flex column runs short of room.
 */
const gap = (height: number) => <div style={{ height: `${height}px`, flex: "none" }} />;

/** The user's open orders of the context, one card per order in a pager, on home. */
export function WidgetCurrentOrderBlock({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetCurrentOrderBlockState(setup));
  // Assigned on every render so that the state's handlers, which run outside React, open their
  // sheets with the current navigator.
  state.navigator = useNavigator();
  const orders = state.orders;
  // Leaving here is allowed because the hooks above have already run; a hook placed below would
  // break React's fixed hook order once orders arrive.
  if (orders.length === 0) return null;
  // Affects just the bottom gap: a single card has no indicator with its own gaps, so it gets 15px
  // below it when no stories are cached.
  const noStories = di.get(ServiceVelmarStories).getStoriesFromCache().length === 0;
  // The pager's key is the state's pagerGeneration, and a new value makes React drop the old pager
  // and mount a fresh one. The indicator appears from two orders on and follows state.initialPage,
  // which counts from zero.
  return (
    <div data-key="WidgetCurrentOrderBlock" style={{ display: "flex", flexDirection: "column", flex: "none" }}>
      {gap(20)}
      <div data-key="keyPager" style={{ height: `${isBasic() ? 195 : 210}px` }}>
        <WidgetPager
          key={state.pagerGeneration}
          controller={state.pageController}
          pageCount={orders.length}
          ariaLabel="current orders"
          slideLabel={(page) => `${page + 1} / ${orders.length}`}
          style={{ height: "100%" }}
          renderPage={(page) => <OrderCard order={orders[page]!} state={state} />}
        />
      </div>
      {orders.length >= 2 && (
        <>
          {gap(15)}
          <div style={{ display: "flex", justifyContent: "center" }} data-key="CurrentOrderIndicator">
            <WidgetSliderIndicator count={orders.length} currentIndex={state.initialPage} circleLimit={5} />
          </div>
          {gap(20)}
        </>
      )}
      {orders.length === 1 && noStories && gap(15)}
    </div>
  );
}

/** The measured size of an element, for outlines that depend on it. */
function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the first size of 0 by 0 is replaced
  // before the card is seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render, so repeated
      // observer calls cost nothing more.
      setSize((old) =>
        old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height },
      );
    };
    // Measured once directly, so the size is known even where ResizeObserver doesn't exist and the
    // effect ends at the next line.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The CSS clip of a notched box. */
export function useNotchedClip(position: number): {
  ref: RefObject<HTMLDivElement | null>;
  clipPath: string | undefined;
} {
  const [ref, size] = useBoxSize();
  // Coordinates in a CSS path() are fixed pixels and don't stretch with the box, so the outline is
  // built again from the latest size on each render. When the clipper gives no path, the box stays
  // unclipped.
  const path = new HalfCircleClipper(position).getClip(size.width, size.height);
  return { ref, clipPath: path === undefined ? undefined : `path("${path}")` };
}

/**
 * One page of the pager. The measured ref and the clip sit on the same inner element, so the
 * outline matches the coloured box without the 20px side padding around it. A status without an
 * icon gets an empty 30px square, which keeps the title in the same place as on other cards.
 */
function OrderCard({ order, state }: { order: Order; state: WidgetCurrentOrderBlockState }): ReactNode {
  const { ref, clipPath } = useNotchedClip(BLOCK_NOTCH_POSITION);
  const content = getContentColor(order);
  const look = configSwitch({
    basic: (set) => ({ title: set.styleName40, subtitle: set.styleMedium20 }),
    classic: (set) => ({ title: set.styleName50, subtitle: set.styleMedium20 }),
    modern: (set) => ({ title: set.styleName42, subtitle: set.styleMedium20 }),
  });
  const icon = getDisplayIconCircle(order);
  // The capitals are for the eye; the card's aria-label takes the title as the rule returns it.
  const title = capsText(getDisplayTitleBlock(order));
  const subtitle = getDisplaySubtitleBlock(order, state.setup);
  return (
    <div style={{ padding: "0 20px", height: "100%", boxSizing: "border-box" }}>
      <div
        ref={ref}
        data-key={`current_order_${order.id}`}
        data-clip={clipPath === undefined ? "none" : "notched"}
        role="group"
        aria-label={getDisplayTitleBlock(order)}
        style={{
          height: "100%",
          boxSizing: "border-box",
          padding: "20px",
          borderRadius: "15px",
          background: getBackgroundColor(order).toCss(),
          clipPath,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
          {icon === undefined ? (
            <span data-key={`current_order_mini_${order.id}`} style={{ width: 30, height: 30, flex: "none" }} />
          ) : (
            <span
              role="img"
              aria-label="OrderStatusIcon"
              data-icon-name={icon}
              style={{ flex: "none", display: "flex" }}
            >
              <KitIcon src={icon} width={30} color={content} />
            </span>
          )}
          <FittedLine text={title} style={textStyleCss(look.title, { color: content })} dataKey="CurrentOrderTitle" />
        </div>
        {gap(10)}
        <FittedLine
          text={subtitle}
          style={textStyleCss(look.subtitle, { color: content })}
          dataKey="CurrentOrderSubtitle"
        />
        {gap(15)}
        <ProgressBar order={order} />
        {gap(25)}
        <Buttons order={order} state={state} />
      </div>
    </div>
  );
}

/** One line whose font shrinks to fit the width, down to 12. */
function FittedLine({ text, style, dataKey }: { text: string; style: CSSProperties; dataKey: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // A size such as "40px" becomes 40, a number is used as it is, and a style without a size counts
  // as 14.
  const base = typeof style.fontSize === "string" ? parseFloat(style.fontSize) : (style.fontSize ?? 14);
  const [size, setSize] = useState(base);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let fitted = base;
    // Fitting starts again from the full size, so a shorter text can grow back after a long one
    // had shrunk the line.
    element.style.fontSize = `${fitted}px`;
    while (fitted > 12 && element.scrollWidth > element.clientWidth && element.clientWidth > 0) {
      fitted -= 1;
      element.style.fontSize = `${fitted}px`;
    }
    // The loop wrote straight to the element; storing the result makes the next render keep that
    // size instead of an outdated one.
    setSize(fitted);
  }, [text, base]);
  return (
    <div
      ref={ref}
      data-key={dataKey}
      style={{
        ...style,
        fontSize: `${size}px`,
        whiteSpace: "nowrap",
        overflow: "hidden",
        minWidth: 0,
        flex: "1 1 auto",
      }}
    >
      {text}
    </div>
  );
}

function ProgressBar({ order }: { order: Order }): ReactNode {
  // Segments with an index below filled get the filled colour: with 5 segments and filled 3,
  // indexes 0, 1 and 2 are coloured. The same two numbers feed the progressbar's aria values.
  const { segments, filled } = progressOf(order);
  const colors = progressColors(order);
  return (
    <div
      role="progressbar"
      aria-label="order progress"
      aria-valuemin={0}
      aria-valuemax={segments}
      aria-valuenow={filled}
      data-unfilled-alpha={colors.unfilledAlpha}
      style={{ display: "flex", gap: "2px", height: "10px", flex: "none" }}
    >
      {Array.from({ length: segments }, (_, index) => (
        <span
          key={index}
          data-filled={index < filled ? "true" : "false"}
          style={{ flex: "1 1 0", background: (index < filled ? colors.filled : colors.unfilled).toCss() }}
        />
      ))}
    </div>
  );
}

/**
 * A finished order gets one button that closes it, worded for delivery or pickup. An unfinished
 * one gets details, preceded by call when there is a phone number.
 */
function Buttons({ order, state }: { order: Order; state: WidgetCurrentOrderBlockState }): ReactNode {
  const content = getContentColor(order);
  const finished = isFinishedOrder(order);
  const phone = getPhone(order, state.setup);
  const t = AppTranslates;
  // Equal flex shares give two buttons the same width and let a single one fill the row. The
  // colour follows the card's content colour.
  const button = (text: string, key: string, onTap: () => unknown) => (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <WidgetAppButtonSecondary
        text={text}
        height={40}
        borderWidth={1}
        borderColor={content}
        textColor={content}
        dataKey={key}
        onTap={onTap}
      />
    </div>
  );
  // The 5px spacer belongs to the call button's group, so without a phone number it disappears too
  // and details starts at the left edge.
  return (
    <div style={{ display: "flex", flex: "none" }}>
      {phone !== "" && !finished && (
        <>
          {button(t.currentOrderBlockButtonCall.toString(), "button_call", () => state.onTapCall(order))}
          <div style={{ width: "5px", flex: "none" }} />
        </>
      )}
      {finished &&
        button(
          (isDeliveryOrder(order) ? t.currentOrderBlockButtonClose : t.currentOrderBlockButtonReceived).toString(),
          "button_close",
          () => state.onTapClose(order),
        )}
      {!finished &&
        button(t.currentOrderDialogButtonDetails.toString(), "button_details", () => state.onTapDetails(order))}
    </div>
  );
}
