/*
 * Draws the details sheet of one order and keeps it current while it is open.
 * `DialogCurrentOrder.show` opens the sheet; the component hands its order to a
 * `DialogCurrentOrderState`, which refetches on each change event, and from then on the view reads
 * the order from that state, not from its prop. After each render the header is measured, and a
 * changed height goes back through the state to move the notch of the outline. Texts come from
 * `dialogStatusText`, `dialogLargeText` and the shared order rules, while the colour helpers
 * switch to a separate set for failed or cancelled orders, whose background is the status colour
 * itself. Taps on the two buttons return to the state.
 */
import { Color, ProductImageShape } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import {
  configSwitch,
  isDark,
  isLight,
  isModern,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Order, OrderItem } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";
import { Fragment, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { EventCurrentOrdersChanged } from "../../app/dinex/dinex_events";
import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { getStringForCurrent } from "../../app/libs/extensions/address_extension";
import {
  getDepartment,
  getDisplayIcon,
  getDisplayLabel,
  getDisplayPlannedTime,
  getStatusColor,
} from "../../app/libs/extensions/order_extention";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { WidgetDishImage } from "../menu/widget_dish_image";
import { WidgetOrderItem } from "../order/widget_order_item";
import { KitIcon } from "../widgets/designed/kit_icon";
import { capsText, textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import {
  dialogCreatedTime,
  dialogDeliveryType,
  dialogSumText,
  getPhone,
  isErrorOrCanceled,
  orderTextColor,
  thumbnailsFit,
} from "./current_order_rules";
import { currentOrderSheetOptions } from "./current_order_sheet";
import { useNotchedClip } from "./widget_current_order_block";

/** The details sheet of one open order, following the order's updates while it is open. */
export class DialogCurrentOrderState extends ScreenState {
  /**
   * Begins as the order given to `show` and is replaced only by `updateOrder`, with a copy of the
   * same id.
   */
  order: Order;
  /**
   * Changes only while the order is not closed-like. If the order closes with its lines open, they
   * stay open, as the button then closes the sheet instead of folding them.
   */
  isDetailsShown = false;
  /** The measured height of the header, where the outline is notched. */
  notchPosition = 0;
  /**
   * Number of the latest refresh started. If refresh 1 answers after refresh 2 has begun, 1 no
   * longer equals 2 and its answer is dropped.
   */
  private refreshes = 0;

  constructor(
    initial: Order,
    readonly setup: DinexSetup,
  ) {
    super();
    this.order = initial;
  }

  protected override start(): void {
    this.listenApp(EventCurrentOrdersChanged, () => void this.updateOrder());
    // The order handed to the sheet may already be older than the current one, so a first refresh
    // does not wait for an event.
    void this.updateOrder();
  }

  /** Takes the fresh copy of the order from the current orders; keeps the one it has when none is found. */
  async updateOrder(): Promise<void> {
    const refresh = ++this.refreshes;
    // Read once before the request, so the service sees the same instant however often it asks its
    // clock and however long the fetch takes.
    const now = getNowTime();
    const orders = await di.get(ServiceDinexOrders).getVisibleCurrentOrders(this.setup, { clock: () => now });
    // Must stay after the await: two events close together start overlapping fetches, and the
    // slower, older one would otherwise overwrite the newer order.
    if (refresh !== this.refreshes) return;
    // An order that has left the visible list is not found; the sheet then goes on showing the
    // last copy instead of turning empty.
    const fresh = orders.find((order) => order.id === this.order.id);
    if (fresh !== undefined) this.setState(() => (this.order = fresh));
  }

  /** After a frame: the header's height becomes the notch position when it changed. */
  updateClipPositionIfNeed(measure: () => number): void {
    try {
      const height = measure();
      // The comparison ends the cycle: this runs after each render and `setState` causes another,
      // so setting an unchanged height would render without end.
      if (height !== this.notchPosition) this.setState(() => (this.notchPosition = height));
    } catch (error) {
      // A failed measurement is only logged, and the notch keeps its last position.
      logE("error", { error });
    }
  }

  /**
   * One condition for three things that must agree: whether the call button is drawn, what the
   * second button is called and what its tap does.
   */
  get isClosedLike(): boolean {
    return isErrorOrCanceled(this.order) || this.order.isClosed;
  }

  async onTapCall(): Promise<void> {
    // Posted before the device is asked about calls, so the tap counts even where no call can be
    // made.
    di.get(ServiceAnalytics).post("ACTIVE_ORDER_CALL_CLICK");
    const tools = di.get(ToolsNavigator);
    // The number is worked out at the moment of the tap from the latest order, not taken from the
    // render that drew the button.
    if (await tools.canLaunchUrl("tel://")) await tools.callPhone(getPhone(this.order, this.setup));
  }

  /**
   * Serves both meanings of the second button. For a running order it folds or unfolds the lines;
   * for a closed-like one it hides the order and closes the sheet. The same analytics event is
   * posted in both cases.
   */
  onTapDetails(context: NavigatorContextRef): void {
    di.get(ServiceAnalytics).post("ACTIVE_ORDER_DETAIL_CLICK");
    if (!this.isClosedLike) {
      this.setState(() => (this.isDetailsShown = !this.isDetailsShown));
      return;
    }
    // The id is recorded as hidden before the sheet goes, so whoever waits for `show` to complete
    // finds it already stored.
    di.get(ServiceDinexOrders).hideOrder(this.order.id);
    di.get(ToolsNavigator).pop(context);
  }
}

/**
 * A fixed white for the places where a preset's own palette is not consulted.
 */
const WHITE = new Color(0xffffffff);

/** The error text colour: in place of the text and status colours for a failed or cancelled order. */
function errorTextColor(): Color {
  return configSwitch({
    basic: (c) => c.colorBasicF8F8F8,
    // Classic is the one preset here whose error text is dark in the light theme and light in the
    // dark one; modern does the reverse and basic ignores the theme.
    classic: (c) => (isLight() ? c.colorBasic080808 : c.colorBasicF8F8F8),
    modern: (c) => (isDark() ? c.colorBasic202020 : c.colorBasicF0F0F0),
  });
}

/**
 * For a failed or cancelled order the divider takes the colour of the error text, except in
 * classic's dark theme, where it keeps its usual colour.
 */
function dividerColorOf(order: Order): Color {
  const failed = isErrorOrCanceled(order);
  return configSwitch({
    // 102 of 255 is an opacity of 40 percent, so the line is fainter than the text of the same
    // base colour.
    basic: (c) => (failed ? c.colorBasicF8F8F8 : withAlpha(c.color101010, 102)),
    classic: (c) => (failed && isLight() ? c.colorBasic080808 : c.colorSecondary625225),
    modern: (c) => (failed && isDark() ? c.colorBasic202020 : c.colorBasicF0F0F0),
  });
}

/**
 * The status colour cannot tint the icon of a failed or cancelled order, because the sheet's
 * background already has that colour and the icon would vanish into it.
 */
function iconTint(order: Order): Color {
  if (!isErrorOrCanceled(order)) return getStatusColor(order);
  return configSwitch({
    basic: (c) => (isDark() ? c.colorPlainFFFFFF : WHITE),
    classic: (c) => (isLight() ? c.colorBasic080808 : WHITE),
    modern: (c) => (isDark() ? c.colorBasic202020 : WHITE),
  });
}

/**
 * Ready-made CSS values shared by the "+" badge and the quantity badges. Modern draws a ring
 * instead of a filled disc; both users size themselves with `border-box`, so the 2px ring does not
 * enlarge them.
 */
function accentBadge(): { background: string; border: string } {
  return configSwitch({
    basic: (c) => ({ background: c.colorSecondaryFEC001.toCss(), border: "none" }),
    classic: (c) => ({ background: c.colorGeneralD1B155.toCss(), border: "none" }),
    modern: (c) => ({ background: "transparent", border: `2px solid ${c.colorSecondaryFFDC60.toCss()}` }),
  });
}

/**
 * A fixed vertical space; `flex: none` keeps it from being squeezed in a flex column.
 */
const gap = (height: number) => <div style={{ height: `${height}px`, flex: "none" }} />;

/** The details of one open order in a sheet notched at the bottom of its header. */
export function DialogCurrentOrder({ order, setup }: { order: Order; setup: DinexSetup }): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new DialogCurrentOrderState(order, setup));
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const header = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose: the header's height can change with any render, for
  // instance when the status text wraps or the restaurant row appears. A layout effect measures
  // before the browser paints, so the notch does not visibly lag behind. A missing header counts
  // as 0.
  useLayoutEffect(() => {
    state.updateClipPositionIfNeed(() => header.current?.getBoundingClientRect().height ?? 0);
  });
  // Everything below uses this copy; reading the `order` prop instead would freeze the sheet at
  // the state it was opened with.
  const shown = state.order;
  const failed = isErrorOrCanceled(shown);
  // For a failed or cancelled order the whole sheet takes the status colour, which is why the
  // texts, icon and dividers switch to their error colours along with it.
  const background = failed
    ? getStatusColor(shown)
    : configSwitch({
        basic: (c) => c.colorBasicF8F8F8,
        classic: (c) => c.colorBasic080808,
        modern: (c) => c.colorBasic202020,
      });
  // The outline follows the sheet's size (the order lines open below the buttons).
  const { ref: box, clipPath } = useNotchedClip(state.notchPosition);
  // Undefined leaves the colours to the button itself, which happens for basic and classic unless
  // the order is failed or cancelled.
  const buttonColor = failed ? errorTextColor() : isModern() ? orderTextColor() : undefined;
  // An empty number, when neither the country, the restaurant nor the store has one, removes the
  // call button together with the gap below it.
  const phone = getPhone(shown, setup);
  const t = AppTranslates;
  // `data-notch` reports the rounded notch height only above 20 and "none" up to it, so the first
  // render, with height 0, reads "none". The details come after the buttons, so unfolding them
  // lengthens the sheet without moving the header or its notch.
  return (
    <div
      ref={box}
      data-key="DialogCurrentOrder"
      data-notch={state.notchPosition > 20 ? String(Math.round(state.notchPosition)) : "none"}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        background: background.toCss(),
        clipPath,
      }}
    >
      <div ref={header} data-key="DialogCurrentOrderHeader">
        <Header order={shown} setup={setup} titleId={titleId} />
      </div>
      {gap(18)}
      <div style={{ padding: "0 20px" }}>
        <WidgetAppDivider color={dividerColorOf(shown)} />
      </div>
      <OrderSection order={shown} setup={setup} />
      {gap(30)}
      <div style={{ padding: "0 20px", display: "flex", flexDirection: "column" }}>
        {phone !== "" && !state.isClosedLike && (
          <>
            <WidgetAppButtonSecondary
              text={t.currentOrderDialogButtonCall.toString()}
              height={60}
              borderColor={buttonColor}
              textColor={buttonColor}
              dataKey="button_call"
              onTap={() => state.onTapCall()}
            />
            {gap(10)}
          </>
        )}
        <WidgetAppButtonSecondary
          text={(state.isClosedLike
            ? t.currentOrderDialogButtonClose
            : state.isDetailsShown
              ? t.currentOrderDialogButtonDetailsHide
              : t.currentOrderDialogButtonDetails
          ).toString()}
          height={60}
          borderColor={buttonColor}
          textColor={buttonColor}
          dataKey="button_details"
          onTap={() => state.onTapDetails(navigator)}
        />
      </div>
      {state.isDetailsShown && <Details order={shown} setup={setup} divider={dividerColorOf(shown)} />}
      {gap(20)}
    </div>
  );
}

// The same text as the route name in `currentOrderSheetOptions`. The two literals are not linked,
// so renaming one means renaming the other.
DialogCurrentOrder.routeName = "DialogCurrentOrder";

/** Opens the sheet of the order and completes when it closes. */
DialogCurrentOrder.show = async (context: NavigatorContextRef, setup: DinexSetup, order: Order): Promise<void> => {
  // The builder holds on to the order given here as a starting point only; later changes reach the
  // sheet through its state.
  await WidgetGeneralDialog.show(
    context,
    () => <DialogCurrentOrder order={order} setup={setup} />,
    currentOrderSheetOptions(),
  );
};

function smallLook(color: Color) {
  return configSwitch({
    basic: (c) => textStyleCss(c.styleSmall14, { color }),
    classic: (c) => textStyleCss(c.styleSmall14, { color }),
    modern: (c) => textStyleCss(c.styleSmall14, { color }),
  });
}

/**
 * The presets start from differently named styles, so the size is forced to 26 in each; only the
 * family and weight details differ. Classic keeps the weight of its style.
 */
function nameLook(color: Color) {
  return configSwitch({
    basic: (c) => textStyleCss(c.styleName40, { color, weight: 500, fontSize: 26 }),
    classic: (c) => textStyleCss(c.styleName50, { color, fontSize: 26 }),
    modern: (c) => textStyleCss(c.styleName42, { color, weight: 800, fontSize: 26 }),
  });
}

/** The status text: "Заказ 123" and the status, or the preparing text by the order's own type. */
export function dialogStatusText(order: Order): string {
  const t = AppTranslates;
  // A failed order is tested first, so it gets its number and status label whatever inner status
  // it reports.
  if (order.status === "error" || order.getInnerStatus() !== "preparing") {
    // A number of 0 means there is none to show: 8001 gives "Заказ 8001", 0 gives "Заказ" alone.
    const head =
      order.number > 0 ? `${t.currentOrderLabelOrder.toString()} ${order.number}` : t.currentOrderLabelOrder.toString();
    // The line break shows only because the heading is styled with `pre-line`; with ordinary white
    // space both parts would run together.
    return `${head}\n${getDisplayLabel(order)}`;
  }
  // Reads the order's own type and does not look it up by id as `dialogDeliveryType` does. An
  // order with only a type id therefore gets the pickup text, even when the rows below show a
  // delivery.
  const ownDelivery = order.deliveryType?.delivery === true;
  return (ownDelivery ? t.currentOrderLabelSentDelivery : t.currentOrderLabelSentPickUp).toString();
}

function Header({ order, setup, titleId }: { order: Order; setup: DinexSetup; titleId: string }): ReactNode {
  const t = AppTranslates;
  const failed = isErrorOrCanceled(order);
  const text = failed ? errorTextColor() : orderTextColor();
  // Like the icon, the heading would be invisible in the status colour on a background of that
  // colour, so failed and cancelled orders use the error text colour.
  const status = failed ? errorTextColor() : getStatusColor(order);
  const type = dialogDeliveryType(order, setup);
  // An unknown type counts as a pickup: the first row then shows the department instead of an
  // address.
  const delivery = type?.delivery === true;
  const department = getDepartment(order);
  const icon = getDisplayIcon(order);
  const small = smallLook(text);
  const country = di.get(ServiceVelmarCountry);
  const currency = safeCurrency(country);
  // Only a delivery needs this extra row, since a pickup already names its department in the first
  // one.
  const showRestaurant = delivery && di.get(ServiceVelmarDesign).designConfig.isRestaurantForDeliveryShow;
  const divider = dividerColorOf(order);
  // Builds one label and value line. The label keeps its width, while `minWidth: 0` lets a long
  // value such as an address shrink and wrap rather than push the label out. `key` becomes the
  // `data-key`, not a React key.
  const row = (label: ReactNode, value: ReactNode, key: string) => (
    <div data-key={key} style={{ display: "flex", gap: "8px", alignItems: "baseline", ...small }}>
      <span style={{ flex: "none" }}>{label}</span>
      <span style={{ flex: "1 1 auto", textAlign: "end", minWidth: 0 }}>{value}</span>
    </div>
  );
  return (
    <div style={{ padding: "20px 20px 0" }}>
      <div style={{ display: "flex", alignItems: "center", gap: "10px" }}>
        {icon !== "" && (
          <span role="img" aria-label="OrderStatusIcon" style={{ display: "flex" }}>
            <KitIcon src={designedAsset(icon)} width={16} color={iconTint(order)} />
          </span>
        )}
        <span style={{ ...small, color: status.toCss() }}>{capsText(t.currentOrderMyOrder.toString())}</span>
        <span style={{ flex: "1 1 auto" }} />
        <span style={small} data-key="DialogCurrentOrderCreated">
          {`${t.currentOrderDialogCreated.toString()} ${dialogCreatedTime(order)}`}
        </span>
      </div>
      {gap(10)}
      <h2 id={titleId} style={{ ...nameLook(status), margin: 0, whiteSpace: "pre-line" }}>
        {capsText(dialogStatusText(order))}
      </h2>
      {gap(20)}
      {row(
        capsText(type?.name ?? ""),
        delivery
          ? order.address === undefined
            ? ""
            : getStringForCurrent(order.address, setup)
          : capsText(department?.name ?? ""),
        "DialogCurrentOrderType",
      )}
      {showRestaurant && (
        <>
          {gap(10)}
          <WidgetAppDivider color={divider} />
          {gap(10)}
          {row(
            capsText(t.departmentNameOne.toString()),
            capsText(department?.name ?? ""),
            "DialogCurrentOrderRestaurant",
          )}
        </>
      )}
      {gap(10)}
      <WidgetAppDivider color={divider} />
      {gap(10)}
      {row(
        capsText(t.currentOrderDialogSum.toString()),
        `${dialogSumText(order)} ${currency}`.trim(),
        "DialogCurrentOrderSum",
      )}
    </div>
  );
}

/**
 * If the country or its symbol cannot be read, the result is an empty text; the sum row then trims
 * the leftover space and shows the bare amount.
 */
function safeCurrency(country: ServiceVelmarCountry): string {
  try {
    return country.getCountry().currencySymbol;
  } catch {
    return "";
  }
}

/** The large text and its label: "+" and the points of a closed order, else the planned time. */
export function dialogLargeText(
  order: Order,
  setup: DinexSetup | undefined,
): { large: string; label: string | undefined } {
  const t = AppTranslates;
  // Missing points count as 0, so such an order goes on to the planned time below.
  const points = order.options.futureBonuses ?? 0;
  // Both conditions are needed: points on an order that is still open are not announced. A closed
  // order with 12.7 points gives "+12", as the fraction is cut off.
  if (order.isClosed && points > 0) {
    return { large: `+${Math.trunc(points)}`, label: t.currentOrderDialogFutureBonusesLabel.toString() };
  }
  // Relative times are switched off, so at 09:00 an order planned for 09:25 reads "09:25" and not
  // a number of minutes. The status is ignored too, so a closed order without points still shows
  // its time.
  const large = getDisplayPlannedTime(order, setup, { allowRelative: false, ignoreStatus: true });
  // A failed or cancelled order keeps the time but loses the label; the caller then leaves out the
  // gap above the label as well.
  if (isErrorOrCanceled(order)) return { large, label: undefined };
  // Uses the same lookup as the header, type id included, so this label and the delivery row
  // cannot disagree.
  const delivery = dialogDeliveryType(order, setup)?.delivery === true;
  return {
    large,
    label: (delivery ? t.currentOrderDialogReadyTimeDelivery : t.currentOrderDialogReadyTime).toString(),
  };
}

function OrderSection({ order, setup }: { order: Order; setup: DinexSetup }): ReactNode {
  const failed = isErrorOrCanceled(order);
  const text = failed ? errorTextColor() : orderTextColor();
  const { large, label } = dialogLargeText(order, setup);
  // The size is set to 40 in each preset, overriding the size of the style it starts from.
  const largeLook = configSwitch({
    basic: (c) => textStyleCss(c.styleName40, { color: text, fontSize: 40, weight: 700 }),
    classic: (c) => textStyleCss(c.styleName50, { color: text, fontSize: 40 }),
    modern: (c) => textStyleCss(c.styleName42, { color: text, fontSize: 40, weight: 800 }),
  });
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "0 20px" }} data-key="DialogCurrentOrderSection">
      <div style={{ display: "flex", flexDirection: "column", flex: "none" }}>
        <span style={largeLook} data-key="DialogCurrentOrderLarge">
          {large}
        </span>
        {label !== undefined && (
          <>
            {gap(10)}
            <span style={{ ...smallLook(text), maxWidth: "120px" }} data-key="DialogCurrentOrderLargeLabel">
              {label}
            </span>
          </>
        )}
      </div>
      <div style={{ width: "10px", flex: "none" }} />
      <WidgetAppDivider isVertical height={120} color={dividerColorOf(order)} />
      <div style={{ width: "36px", flex: "none" }} />
      <Thumbnails order={order} setup={setup} />
    </div>
  );
}

function Thumbnails({ order, setup }: { order: Order; setup: DinexSetup }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Is 0 on the first render, so no thumbnail is drawn and the badge counts all lines until the
  // row has been measured.
  const width = useMeasuredWidth(ref);
  const isRectangle = di.get(ServiceVelmarDesign).designConfig.getProductImageShape() === ProductImageShape.rectangle;
  const w = isRectangle ? 65 : 50;
  // With 65-wide thumbnails, 300 px and 5 lines, floor(310 / 75) gives 4; the badge would then
  // need 340 px, so 3 are shown and the badge reads "2+". That rule assumes the 10px gap and 40px
  // badge used below, so these sizes must change together. Lines are counted, not quantities.
  const { shown, hidden } = thumbnailsFit(width, order.items.length, w);
  const badge = accentBadge();
  const badgeText = smallLook(orderTextColor());
  // `minWidth: 0` allows the row to be narrower than its contents, so the measured width is the
  // space available and not the space the thumbnails take up.
  return (
    <div
      ref={ref}
      data-key="DialogCurrentOrderThumbnails"
      style={{ flex: "1 1 auto", minWidth: 0, display: "flex", gap: "10px", alignItems: "center" }}
    >
      {order.items.slice(0, shown).map((item, index) => (
        <Thumbnail key={item.id ?? index} item={item} width={w} setup={setup} badge={badge} />
      ))}
      {hidden > 0 && (
        <span
          data-key="DialogCurrentOrderMore"
          style={{
            ...badgeText,
            width: "40px",
            height: "40px",
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
            flex: "none",
            background: badge.background,
            border: badge.border,
          }}
        >
          {`${hidden}+`}
        </span>
      )}
    </div>
  );
}

function useMeasuredWidth(ref: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  // Measures before the first paint, so the state with width 0 is replaced before the user can see
  // it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    // Where the platform has no `ResizeObserver`, the single measurement above has to do and later
    // size changes are not followed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Ends the observation when the row goes away, so no width is set on a removed component.
    return () => observer.disconnect();
  }, [ref, setWidth]);
  return width;
}

function Thumbnail({
  item,
  width,
  setup,
  badge,
}: {
  item: OrderItem;
  width: number;
  setup: DinexSetup;
  badge: { background: string; border: string };
}): ReactNode {
  // A dish that is no longer in the menu gives undefined; it is then drawn with an empty image url
  // and filtered, just like one that cannot be ordered.
  const menuItem = setup.serviceProducts.getMenuItemById(item.menuItemId);
  const face = configSwitch({
    basic: (c) => c.colorPlainFFFFFF,
    classic: () => WHITE,
    modern: (c) => (isLight() ? WHITE : c.colorPlain000000),
  });
  // The 8px padding on each side leaves 34 of the 50px height, and 34 or 49 of the width, for the
  // image. The quantity badge hangs 6px over the corner, so it sits beside the clipped inner box;
  // inside it, `overflow: hidden` would cut it off. A quantity of 1 gets no badge.
  return (
    <span
      data-key="DialogCurrentOrderThumbnail"
      style={{ position: "relative", flex: "none", width: `${width}px`, height: "50px" }}
    >
      <span
        style={{
          display: "flex",
          width: "100%",
          height: "100%",
          borderRadius: "4px",
          overflow: "hidden",
          background: face.toCss(),
          padding: "8px",
          boxSizing: "border-box",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <WidgetDishImage
          url={menuItem?.product.imageVariants.medium ?? ""}
          height={34}
          width={width - 16}
          placeholderSize={34}
          filtered={!(menuItem?.isAvailableToOrder() ?? false)}
          mini={false}
        />
      </span>
      {item.quantity > 1 && (
        <span
          data-key="DialogCurrentOrderQuantity"
          style={{
            ...smallLook(orderTextColor()),
            fontSize: "10px",
            position: "absolute",
            top: "-6px",
            right: "-6px",
            width: "20px",
            height: "20px",
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
            background: badge.background,
            border: badge.border,
          }}
        >
          {item.quantity}
        </span>
      )}
    </span>
  );
}

function Details({ order, setup, divider }: { order: Order; setup: DinexSetup; divider: Color }): ReactNode {
  // Lists each line of the order, including those the thumbnails only count. Dividers stand
  // between lines and not before the first, so 6 lines have 5 of them.
  return (
    <div role="list" aria-label="order lines" style={{ paddingTop: "15px" }} data-key="DialogCurrentOrderDetails">
      {order.items.map((item, index) => (
        <Fragment key={item.id ?? index}>
          {index > 0 && (
            <div style={{ padding: "15px 20px" }}>
              <WidgetAppDivider color={divider} />
            </div>
          )}
          <WidgetOrderItem item={item} menuItem={setup.serviceProducts.getMenuItemById(item.menuItemId)} />
        </Fragment>
      ))}
    </div>
  );
}
