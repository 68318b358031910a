/*
 * Draws one past order as a scrolling column: how it was received, its time, positions, tiles and
 * sums, then the rating and the repeat when the state allows them. The screen component builds a
 * ScreenHistoryDetailsState from its props and reads the order, score and visibility through it,
 * while taps go back to the state's handlers. Colours and text styles are picked once per render
 * for the current design and handed down to the blocks. The scrolling element is shared: the
 * state's scroll controller, which the app bar also receives, and the overscroll bounce both
 * attach to it.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, isBasic, isModern, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { type ReactNode, useLayoutEffect, useRef } from "react";

import { AppTranslates } from "../../app/app_translates";
import {
  getAddressStringForDetails1,
  getAddressStringForDetails2,
  getDisplayOrderType,
} from "../../app/libs/extensions/velmar_order_extension";
import type { ScreenHistoryDetailsArgs } from "../../app/screens/ordering_screen_args";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { FeedbackStar } from "../feedback/feedback_star";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppBarCollapsable } from "../widgets/designed/widget_app_bar_collapsable";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { AvatarField, WidgetDepartmentAvatar } from "../widgets/designed/widget_department_avatar";
import { LimitedBouncingScrollPhysics } from "../widgets/support/limited_bouncing_scroll_physics";
import { OverscrollController } from "../widgets/support/overscroll_controller";
import { HistoryComment } from "./screen_history_details_comment";
import { ScreenHistoryDetailsState } from "./screen_history_details_state";
import { WidgetHistoryDetailsItem } from "./widget_history_details_item";
import { WidgetHistoryDetailsSummary } from "./widget_history_details_summary";

/**
 * Gives the three designs one set of keys, so the blocks below never ask which design is on. It
 * reads the current design when called, so it belongs inside a render and not in a module
 * constant.
 */
function detailsLook() {
  return configSwitch({
    // The delivery background is undefined here and in classic, which leaves the section
    // unpainted. The cast widens the field so that the three branches keep one type.
    basic: (set) => ({
      label: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      text: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      strong: textStyleCss(set.styleMedium20, { color: set.color101010, weight: 600 }),
      large: set.styleName40,
      deliveryBackground: undefined as Color | undefined,
      star: { filled: set.colorSecondaryFEC001, empty: set.colorBasicD8D8D8 },
      promotions: { background: set.colorGeneralFF1E1E, text: set.colorBasicF8F8F8 },
      points: { background: set.colorSecondaryFEC001, text: set.colorPlainFFFFFF },
      inactive: { background: set.colorBasicD8D8D8, text: set.colorBasicF8F8F8 },
    }),
    // Both active tiles share one background in this look, so only their titles and places tell
    // them apart; an inactive tile still differs by its darker ground.
    classic: (set) => ({
      label: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
      strong: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8, weight: 600 }),
      large: set.styleName50,
      deliveryBackground: undefined as Color | undefined,
      star: { filled: set.colorGeneralD1B155, empty: set.colorDark686868 },
      promotions: { background: set.colorGeneralD1B155, text: set.colorBasic080808 },
      points: { background: set.colorGeneralD1B155, text: set.colorPlain000000 },
      inactive: { background: set.colorSuperDark303030, text: set.colorBasicF8F8F8 },
    }),
    // The only look that paints the delivery block, and the one whose strong text weighs 700
    // instead of 600.
    modern: (set) => ({
      label: textStyleCss(set.styleSmall14, { color: set.colorDark583030 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      strong: textStyleCss(set.styleMedium20, { color: set.colorBasic202020, weight: 700 }),
      large: set.styleName42,
      deliveryBackground: set.colorGeneralFF6060 as Color | undefined,
      // The page lies on the general colour: a star filled with it would vanish, so it takes the secondary.
      star: { filled: set.colorSecondaryFFDC60, empty: set.colorDark583030 },
      promotions: { background: set.colorPlain000000, text: set.colorBasicF0F0F0 },
      points: { background: set.colorSecondaryFFDC60, text: set.colorPlain000000 },
      inactive: { background: set.colorDark583030, text: set.colorBasic202020 },
    }),
  });
}
/**
 * Taken from the function's result, so a key added to the looks reaches the blocks with no second
 * declaration.
 */
type DetailsLook = ReturnType<typeof detailsLook>;

/**
 * The three work together: without nowrap the text would wrap, and without hidden overflow the
 * dots would not appear. Address lines use it; a restaurant's name and address don't, and may
 * wrap.
 */
const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * Stands 20px in from both sides, in line with the padding of the rows it separates.
 */
function insetDivider(): ReactNode {
  return (
    <div style={{ padding: "0 20px" }}>
      <WidgetAppDivider />
    </div>
  );
}

/** The title's number: the display number, "--" when it is empty. */
export function detailsTitle(order: VelmarOrder): string {
  // Emptiness is tested on the raw display number. For "1234/56" the title ends in 1234; for "/56"
  // nothing precedes the slash, so it ends in "--".
  const number = order.orderNumForDisplay;
  return `${AppTranslates.historyDetailsTitle.toString()} ${number === "" ? "--" : capsText(number)}`;
}

/** Left out for a delivery without an address whose street is known. */
export function hasDeliveryBlock(order: VelmarOrder): boolean {
  // A pickup passes at the first test. For a delivery the address is checked before its street is
  // read, so an order without an address gives false and doesn't throw.
  return !order.isDelivery || (order.deliveryAddress !== undefined && order.deliveryAddress.street.id !== "");
}

/**
 * Shows address lines for a delivery, and the restaurant with its avatar for a pickup. It doesn't
 * check the address itself: the screen renders it only when hasDeliveryBlock holds.
 */
function DeliveryBlock({ order, look }: { order: VelmarOrder; look: DetailsLook }): ReactNode {
  // Worked out before the branch, so the helper also runs for pickups and must cope with an order
  // that has no delivery address. An empty result leaves the second line out, so no blank gap
  // remains.
  const second = getAddressStringForDetails2(order).toLowerCase();
  const department = order.department;
  // An order type with an empty text falls back to "delivery" as the label, so the section keeps
  // an accessible name. Basic closes with a divider across the full width, the other looks with
  // the inset one.
  return (
    <section
      data-key="HistoryDelivery"
      aria-label={capsText(getDisplayOrderType(order)) || "delivery"}
      style={{ background: look.deliveryBackground?.toCss() }}
    >
      <div style={{ padding: "20px 20px", display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ ...look.label, ...ellipsis }}>{capsText(getDisplayOrderType(order))}</div>
        {order.isDelivery ? (
          <>
            <div data-key="address1" style={{ ...look.strong, ...ellipsis }}>
              {getAddressStringForDetails1(order)}
            </div>
            {second !== "" && (
              <div data-key="address2" style={{ ...look.text, ...ellipsis }}>
                {second}
              </div>
            )}
          </>
        ) : (
          <div style={{ display: "flex", alignItems: "center" }}>
            <WidgetDepartmentAvatar avatarField={AvatarField.image} department={department} size={60} rightGap={20} />
            <div style={{ minWidth: 0 }}>
              <div data-key="departmentName" style={look.strong}>
                {capsText(department.name)}
              </div>
              <div data-key="departmentAddress" style={look.text}>
                {capsText(department.address)}
              </div>
            </div>
          </div>
        )}
      </div>
      {isBasic() ? <WidgetAppDivider /> : insetDivider()}
    </section>
  );
}

/**
 * The label keeps its natural width and the value takes the rest, aligned right. The zero minimum
 * width lets a long value shrink and wrap where it would otherwise push the row wider. `key`
 * becomes the data-key that tests look up, not a React key.
 */
function infoRow(key: string, label: string, value: string, look: DetailsLook): ReactNode {
  return (
    <div data-key={key} style={{ display: "flex", gap: 10, padding: "15px 20px", alignItems: "baseline" }}>
      <span style={{ ...look.label, flex: "none" }}>{label}</span>
      <span data-key="value" style={{ ...look.text, flex: 1, textAlign: "right", minWidth: 0 }}>
        {value}
      </span>
    </div>
  );
}

function OrderInfo({ order, look }: { order: VelmarOrder; look: DetailsLook }): ReactNode {
  const date = order.actionDate;
  // An order without a date shows the empty mark in its place.
  const time =
    date === undefined ? "--" : `${capsText(ToolsDateFormat.formatMMMMd(date))}, ${ToolsDateFormat.jm(date)}`;
  const design = di.get(ServiceVelmarDesign).designConfig;
  // A pickup already names its restaurant in the block above, so this row is for deliveries only,
  // and then only if the design asks for it and there is a name to show.
  const isRestaurantShown = order.isDelivery && design.isRestaurantForDeliveryShow && order.department.name !== "";
  // The divider between the rows belongs to the restaurant row and goes with it, so a lone time
  // row is followed by one line and not two.
  return (
    <div data-key="HistoryInfo">
      {infoRow("time", AppTranslates.orderTimeLabel.toUpperCaseIfDefault(), time, look)}
      {isRestaurantShown && (
        <>
          {insetDivider()}
          {infoRow(
            "restaurant",
            AppTranslates.departmentNameOne.toUpperCaseIfDefault(),
            capsText(order.department.name),
            look,
          )}
        </>
      )}
      {insetDivider()}
    </div>
  );
}

/**
 * Marks itself active by `value > 0` but takes its colours from the caller, so the caller must
 * choose them by the same test or the mark and the look will disagree.
 */
function Tile(props: {
  dataKey: string;
  title: string;
  value: number;
  colors: { background: Color; text: Color };
  look: DetailsLook;
}): ReactNode {
  const { background, text } = props.colors;
  // The ratio is width to height: a tile 170px wide is 160px high. The title is taken out of the
  // flow, which keeps the value centred in the whole tile. It borrows the large style, and its
  // fontSize of 14 must come after the spread to win.
  return (
    <div
      data-key={props.dataKey}
      role="group"
      aria-label={props.title}
      data-active={props.value > 0}
      style={{
        flex: 1,
        aspectRatio: "1.0625",
        borderRadius: 4,
        background: background.toCss(),
        color: text.toCss(),
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          ...textStyleCss(props.look.large, { color: text }),
          position: "absolute",
          top: 20,
          left: 20,
          fontSize: 14,
        }}
      >
        {props.title}
      </span>
      <span data-key="value" style={textStyleCss(props.look.large, { color: text })}>
        {di.get(ToolsMapper).roundDouble_optionalDot(props.value)}
      </span>
    </div>
  );
}

function Tiles({ state, look }: { state: ScreenHistoryDetailsState; look: DetailsLook }): ReactNode {
  const actions = state.getActionsCount();
  const points = state.order.point;
  // The tiles split the row evenly: on a page 412px wide, 40 of padding and a gap of 10 leave
  // 181px for each. A count or points of 0 turn a tile grey-toned but don't remove it, so the row
  // keeps its shape.
  return (
    <div style={{ display: "flex", gap: 10, padding: "20px 20px 30px" }}>
      <Tile
        dataKey="TilePromotions"
        title={AppTranslates.cartPromotions.toUpperCaseIfDefault()}
        value={actions}
        colors={actions > 0 ? look.promotions : look.inactive}
        look={look}
      />
      <Tile
        dataKey="TilePoints"
        title={AppTranslates.historyDetailsPoints.toUpperCaseIfDefault()}
        value={points}
        colors={points > 0 ? look.points : look.inactive}
        look={look}
      />
    </div>
  );
}

/**
 * Serves both as an invitation to rate and as a record of the rating given. Whether it appears at
 * all is settled by the state's isRatingShown before it is rendered.
 */
function RatingBlock({ state, look }: { state: ScreenHistoryDetailsState; look: DetailsLook }): ReactNode {
  const score = state.score;
  // A score above 0 is final here: the stars then get no tap handler, the empty ones included.
  // With no feedback the score is 0, and a tap on star4 opens the feedback preset to 4.
  const isTappable = score <= 0;
  // Star n is filled when n <= score, so a score of 3 fills stars 1 to 3. The handler's promise is
  // dropped with `void`, as nothing here waits for the feedback screen. A missing comment is
  // passed as "", for which HistoryComment renders nothing.
  return (
    <section data-key="HistoryRating" aria-label={AppTranslates.repeatedOrderFeedbackTitle.toString()}>
      <div style={{ padding: "30px 20px 20px", ...look.strong }}>
        {AppTranslates.repeatedOrderFeedbackTitle.toUpperCaseIfDefault()}
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 10, paddingBottom: 30 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <FeedbackStar
            key={n}
            label={`star${n}`}
            isFilled={n <= score}
            colors={look.star}
            onTap={isTappable ? () => void state.onFeedbackStarTap(n) : undefined}
          />
        ))}
      </div>
      <HistoryComment
        comment={state.feedback?.comment ?? ""}
        isExpanded={state.isCommentExpanded}
        onExpand={() => state.onExpandComment()}
      />
    </section>
  );
}

/** One past order in full: how and when it was received, its positions and sums, its rating and a repeat. */
export function ScreenHistoryDetails(props: ScreenHistoryDetailsArgs): ReactNode {
  // The result isn't kept: detailsLook, isBasic and isModern read the design for themselves
  // further down. Like the other hooks here it must run on every render, before any branch.
  useDesignConfig();
  const inset = useStatusBarInset();
  // Props are read only here. From this line on the order, the switches and the handlers come
  // through the state.
  const state = useScreenState(() => new ScreenHistoryDetailsState(props));
  const scroller = useRef<HTMLElement | null>(null);
  const column = useRef<HTMLDivElement | null>(null);
  // The ref callback on main is written inline and so is new on each render. React then calls the
  // old one with null and the new one with the element, so attachScroll has to bear being detached
  // and attached again to the same element.
  const { ref: attachScroll } = state.scrollController;
  // The column bounces past its ends, stiffer than the default, and settles fast.
  useLayoutEffect(() => {
    // React fills refs before layout effects run, so both elements are there by now; the null test
    // mainly narrows the types.
    const box = scroller.current;
    if (box === null || column.current === null) return;
    const overscroll = new OverscrollController({ physics: new LimitedBouncingScrollPhysics().applyTo() });
    // What attach returns becomes the effect's cleanup. With no dependencies the effect runs once
    // per mount, so main and the column must stay the same elements for the screen's life;
    // rendering either conditionally would leave the bounce on a detached one.
    return overscroll.attach(box, column.current);
  }, []);
  const look = detailsLook();
  const order = state.order;
  // One switch decides both the picture and the weight of every position, so the two appear or
  // vanish together.
  const isOrdering = state.isPreorderEnabled();
  // The app bar sits outside main and so doesn't scroll away with the column. The zero minimum
  // height lets main shrink below its content, which makes it scroll instead of stretching the
  // page. Positions are keyed by index, which suits a list whose order doesn't change. Without a
  // repeat button the column ends in 26px plus the tail of 50 or 60, so 76 or 86 in all.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", paddingTop: `${inset + 20}px` }}>
      <WidgetAppBarCollapsable
        title={detailsTitle(order)}
        scrollController={state.scrollController}
        height={isBasic() ? 49 : 48}
      />
      <main
        aria-label="ScreenHistoryDetails"
        ref={(element) => {
          scroller.current = element;
          attachScroll(element);
        }}
        style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        <div ref={column}>
          {hasDeliveryBlock(order) && <DeliveryBlock order={order} look={look} />}
          <OrderInfo order={order} look={look} />
          <h2 style={{ ...look.strong, margin: 0, padding: "30px 20px 0" }}>
            {AppTranslates.cartItemsTitle.toUpperCaseIfDefault()}
          </h2>
          <div role="list" aria-label={AppTranslates.cartItemsTitle.toString()}>
            {order.positions.map((position, index) => (
              <div key={index}>
                {index > 0 && insetDivider()}
                <WidgetHistoryDetailsItem position={position} showImage={isOrdering} showWeight={isOrdering} />
              </div>
            ))}
          </div>
          <Tiles state={state} look={look} />
          <WidgetHistoryDetailsSummary order={order} />
          {state.isRatingShown && <RatingBlock state={state} look={look} />}
          {state.isRepeatShown ? (
            <div style={{ padding: "30px 20px 0" }}>
              <WidgetAppButton
                dataKey="HistoryRepeat"
                text={AppTranslates.repeatOrderButtonText.toUpperCaseIfDefault()}
                height={60}
                onTap={() => state.onRepeatTap()}
              />
            </div>
          ) : (
            <div data-key="HistoryNoRepeat" style={{ height: 26 }} />
          )}
          <div style={{ height: isModern() ? 60 : 50 }} />
        </div>
      </main>
    </div>
  );
  // The scaffold receives what the debug service returns for the body, not the body itself, and
  // taps reported by that overlay go to the state.
  return (
    <WidgetAppScaffold
      body={di.get(ServiceVelmarDebug).overlay(body, () => state.onDebugTap(), { isReversedColors: true })}
      backgroundColor={scaffoldBackground()}
      applyStatusBarStyle
    />
  );
}
// A literal, so it doesn't depend on the function's own name surviving minification. It equals the
// label on main, but the two are written separately and have to be changed together.
ScreenHistoryDetails.routeName = "ScreenHistoryDetails";
