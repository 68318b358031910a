// The dish page: pages of dishes side by side under a collapsible app bar, with the footer of the dish
// in view (name, weight, price, counter and the add or save button) and its alert.

import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { memo, type ReactNode, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getDisplayName as getCategoryDisplayName } from "../../app/libs/extensions/category_extension";
import { getDisplayName as getProductDisplayName } from "../../app/libs/extensions/product_extension";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, designButtonRadius, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppBarCollapsable } from "../widgets/designed/widget_app_bar_collapsable";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { ScreenMenuPositionItem } from "./screen_menu_position_item";
import {
  isPreorderEnabled,
  type ScreenMenuPositionSwipeProps,
  ScreenMenuPositionSwipeState,
} from "./screen_menu_position_swipe_state";
import { WidgetDishPager } from "./widget_dish_pager";

/**
 * The highlight colour: counter buttons that can be tapped, a count of 1 or more, and the main
 * button while the dish can be added. It is looked up at each call, so a redraw after a design
 * change picks up the new preset.
 */
function accent(): Color {
  return configSwitch({
    basic: (set) => set.colorGeneralFF1E1E,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorSecondaryFFDC60,
  });
}

/**
 * The muted counterpart of the accent: switched-off counter buttons, the main button of an
 * unavailable dish, the dish numbers, the weight and the struck-through old price.
 */
function dim(): Color {
  return configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorDark808080,
    modern: (set) => set.colorDark583030,
  });
}

/**
 * Shared by the footer and the alert above it, so the two read as one panel; give them separate
 * colours and a seam appears. Only the basic preset tells dark from light here.
 */
function footerBackground(): Color {
  return configSwitch({
    basic: (set) => (isDark() ? set.colorSuperDark383838 : set.colorBasicF8F8F8),
    classic: (set) => set.colorSuperDark303030,
    modern: (set) => set.colorBasicF0F0F0,
  });
}

function textColor(): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => set.colorBasic202020,
  });
}

/**
 * The default colour is evaluated at each call and not once at load, so text drawn without an
 * explicit colour follows the current preset.
 */
function smallCss(color: Color = textColor()) {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color }),
    classic: (set) => textStyleCss(set.styleSmall14, { color }),
    modern: (set) => textStyleCss(set.styleSmall14, { color }),
  });
}

/**
 * Functions and not constants, because the preset can change while the app runs; a value taken at
 * load would go stale.
 */
const isBasic = () => configSwitch({ basic: () => true, classic: () => false, modern: () => false });
const isModern = () => configSwitch({ basic: () => false, classic: () => false, modern: () => true });

/**
 * Reads the dish in view from the state, so it changes once a drag passes half-way. For the third
 * of twelve dishes the lines are the category, then 03 and —12. The modern preset leaves the
 * numbers out here and hands them to the page bodies.
 */
function buildTitle(state: ScreenMenuPositionSwipeState): ReactNode {
  const category = capsText(getCategoryDisplayName(state.currentPosition.product.category));
  // The ellipsis works only when the text can be narrower than its content, which is why the
  // enclosing column sets its minimum width to 0.
  const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <span data-key="DishPageTitle" style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <span style={{ ...smallCss(), ...ellipsis }}>{category}</span>
      {!isModern() && (
        <span style={{ display: "flex", gap: 2, ...smallCss(dim()) }}>
          <span data-key="DishPageIndex">{state.getTitleFirstPart()}</span>
          <span data-key="DishPageCount">{state.getTitleSecondPart()}</span>
        </span>
      )}
    </span>
  );
}

/**
 * Draws one round of the counter. A disabled button gets no tap handler, and the state's own
 * handlers check the same condition again, so a tap that arrives late cannot push the count out of
 * range.
 */
function buildCounterButton(name: "minus.svg" | "plus.svg", isEnabled: boolean, onTap: () => void): ReactNode {
  // This key is both the accessible label and the data key. The tests find the buttons by it, so
  // renaming it breaks them.
  const key = name === "minus.svg" ? "button_minus" : "button_plus";
  // The nullish operator lets a configured radius of 0 stand; only a missing one falls back to 4
  // in the basic preset or to a full round elsewhere.
  const radius = designButtonRadius() ?? (isBasic() ? 4 : 999);
  return (
    <HapticWidget
      as="button"
      ariaLabel={key}
      ariaDisabled={!isEnabled || undefined}
      onTap={isEnabled ? onTap : undefined}
      dataKey={key}
      style={{
        width: 40,
        height: 40,
        borderRadius: radius,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        transition: "all 200ms",
      }}
    >
      <TintedAsset src={designedAsset(name)} width={32} color={isEnabled ? accent() : dim()} />
    </HapticWidget>
  );
}

function buildCounter(state: ScreenMenuPositionSwipeState): ReactNode {
  // Zero in two cases: the dish cannot be added, or an edited line was taken down to 0. Both get
  // the muted fill, but in the second case plus still works when the dish is available.
  const shown = state.shownCount();
  const fill =
    shown >= 1
      ? accent()
      : configSwitch({
          basic: (s) => s.colorDark606060,
          classic: (s) => s.colorBasic080808,
          modern: (s) => s.colorDark583030,
        });
  // The modern preset draws the count as a ring, with the fill colour as its border and normal
  // text inside; the other presets paint the whole badge. The 40 px minimum width gives a circle
  // for short counts that stretches into a pill for longer ones.
  const modern = isModern();
  return (
    <span style={{ display: "flex", alignItems: "center", flex: "none" }}>
      <span
        role="status"
        aria-label="count"
        data-key="DishPageCount_value"
        style={{
          minWidth: 40,
          height: 40,
          borderRadius: 999,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 8px",
          background: modern ? "transparent" : fill.toCss(),
          border: modern ? `2px solid ${fill.toCss()}` : undefined,
          ...smallCss(
            modern
              ? textColor()
              : configSwitch({
                  basic: (s) => s.colorBasicF8F8F8,
                  classic: (s) => s.colorBasic080808,
                  modern: (s) => s.colorBasic202020,
                }),
          ),
        }}
      >
        {shown}
      </span>
      <span style={{ width: 30 }} />
      {buildCounterButton("minus.svg", state.isMinusEnabled(), () => state.onMinusTap())}
      <span style={{ width: 5 }} />
      {buildCounterButton("plus.svg", state.isPlusEnabled(), () => state.onPlusTap())}
    </span>
  );
}

function buildFooterInfoRow(state: ScreenMenuPositionSwipeState): ReactNode {
  // Taken once, so weight, old price and price all describe the same entry and count. Two units of
  // 220 г at 390 give "440 г" and 780. An empty weight or an old price of 0 leaves its element out
  // altogether.
  const info = state.footerInfo();
  // Decides the currency sign only; footerInfo has already switched the amount to points and set
  // the old price to 0, so no struck-through price appears in that mode.
  const forPoints = state.props.forPoints;
  const currency = forPoints ? AppTranslates.giftsCurrencySymbol.toString() : capsText(currencySymbol());
  // For the dish name alone: the price never wraps, so when the row is too narrow the name is what
  // gets cut.
  const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <span style={{ display: "flex", alignItems: "flex-start", padding: "0 10px" }}>
      <span style={{ flex: 4, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span data-key="DishPageFooter_name" style={{ ...smallCss(), ...ellipsis }}>
          {capsText(getProductDisplayName(state.currentPosition.product))}
        </span>
        {info.weight !== "" && (
          <span data-key="DishPageFooter_weight" style={{ marginTop: 4, ...smallCss(dim()) }}>
            {info.weight}
          </span>
        )}
      </span>
      <span style={{ flex: 1 }} />
      <span style={{ display: "flex", alignSelf: isModern() ? "center" : "flex-start", whiteSpace: "nowrap" }}>
        {info.oldPrice > 0 && (
          <span
            data-key="DishPageFooter_oldPrice"
            style={{ ...smallCss(dim()), textDecoration: "line-through", textDecorationThickness: 2, marginRight: 12 }}
          >
            {`${priceNumber(info.oldPrice)} ${currency}`}
          </span>
        )}
        <span data-key="DishPageFooter_price" style={smallCss()}>
          {`${priceNumber(info.price)} ${currency}`}
        </span>
      </span>
    </span>
  );
}

function buildFooter(state: ScreenMenuPositionSwipeState): ReactNode {
  const basic = isBasic();
  const margin = basic ? 5 : 0;
  // The bottom margin is taken off so that footer plus margin match the navigator's bottom bar:
  // with a bar of 80 the basic preset gives 75 + 5. It is a minimum, so taller content still grows
  // the footer, and the lower bound of 0 covers a bar smaller than the margin.
  const height = Math.max(0, di.get(ServiceNavigator).bottomBarHeight - margin);
  const available = state.isAvailable();
  // Being unavailable outranks editing, so an edited line whose dish has run out shows the
  // end-of-ordering text and not Save. The button keeps its tap handler even then, because the buy
  // flow is what tells the user about it.
  const label = !available
    ? AppTranslates.preorderEnd.toString()
    : state.isEditing
      ? AppTranslates.menuActionSave.toString()
      : AppTranslates.menuActionAdd.toString();
  return (
    <div
      data-key="DishPageFooter"
      style={{
        minHeight: height,
        margin: `0 ${margin}px ${margin}px`,
        borderRadius: basic ? 4 : 0,
        background: footerBackground().toCss(),
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: 8,
        paddingBottom: 10,
      }}
    >
      {buildFooterInfoRow(state)}
      <span style={{ height: 10 }} />
      <span style={{ display: "flex", alignItems: "center", padding: "0 10px" }}>
        {buildCounter(state)}
        <span style={{ width: 40 }} />
        <span style={{ flex: 1, display: "flex", minWidth: 0 }}>
          <WidgetAppButtonSmall
            text={capsText(label)}
            color={available ? accent() : dim()}
            textColor={available ? undefined : textColor()}
            onTap={() => state.onBuyTap()}
            dataKey="add_button"
          />
        </span>
      </span>
    </div>
  );
}

function buildFooterAlert(state: ScreenMenuPositionSwipeState): ReactNode {
  // Undefined until a buy attempt has turned validation on, and again once each required group has
  // enough chosen. With several groups short, the first in the dish's order is named.
  const group = state.alertGroup();
  if (group === undefined) return null;
  // Must equal the footer's side margin, or the edges of the two panels would not line up.
  const margin = isBasic() ? 5 : 0;
  return (
    <div
      role="alert"
      data-key="DishPageFooterAlert"
      style={{
        height: 70,
        margin: `0 ${margin}px`,
        borderRadius: "40px 40px 4px 4px",
        background: footerBackground().toCss(),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <span style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", ...smallCss() }}>
        {capsText(AppTranslates.menuNeedToChoose.toString())}
        <span style={{ width: 4 }} />
        {capsText(group.name)}
      </span>
      <WidgetAppDivider />
    </div>
  );
}

/**
 * The footer and its alert: drawn with the page, and alone on a page body's change (`version` is the
 * page's, so a page redraw reaches it through the memo).
 */
const FooterBlock = memo(function FooterBlock({
  state,
}: {
  state: ScreenMenuPositionSwipeState;
  version: number;
}): ReactNode {
  // React calls these functions without their object, so they must work unbound, and the version
  // must differ after each notice or the redraw is skipped. The notices come from onUpdate, when a
  // page body changes its entry; that way a new option reprices the footer without redrawing the
  // page.
  useSyncExternalStore(state.footerChanges.subscribe, state.footerChanges.getVersion, state.footerChanges.getVersion);
  const box = useRef<HTMLDivElement>(null);
  // Measured once laid out, then at each change of its size (the alert coming and going): not at every
  // redraw, where reading the size would lay the page out inside the tap's own task. The observer's
  // first report gives the first height after the frame's own layout, outside the opening's task.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // Where the platform has no ResizeObserver the height is read once, straight after layout, and
    // the alert's coming and going is not followed.
    if (typeof ResizeObserver === "undefined") {
      state.onFooterHeight(element.getBoundingClientRect().height);
      return;
    }
    // One element is observed, so the first entry is enough. The border box is preferred; the
    // content height serves as a substitute because this wrapper has no padding or border of its
    // own. The state only stores the number and does not redraw: it counts at the next body height
    // report.
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) state.onFooterHeight(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(element);
    // Runs when the block goes away, for example when ordering is switched off, or when it is
    // given another state. Without it the observer would keep reporting to the old one.
    return () => observer.disconnect();
  }, [state]);
  return (
    <div ref={box} style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
      {buildFooterAlert(state)}
      {buildFooter(state)}
    </div>
  );
});

/**
 * A page body, drawn again only when its own inputs change: the container's redraws (the footer's
 * counter, the dish coming into view) leave the mounted bodies as they are. A body redraws itself on
 * its own changes, the cart's and the design's.
 */
const DishPageBody = memo(ScreenMenuPositionItem);

/** The dish page. */
export function ScreenMenuPositionSwipe(props: ScreenMenuPositionSwipeProps): ReactNode {
  // Called for its effect alone: it ties this component to the design settings, on which the
  // colours, the title and the layout below depend.
  useDesignConfig();
  // The state's constructor makes one controller per dish and finds the start index from these
  // props. The bodies below pair dishes and controllers by index, so the list must keep its order
  // and length while the page is open.
  const state = useScreenState(() => new ScreenMenuPositionSwipeState(props));
  // Must be at least 1: with an empty list the remainder in buildPage is NaN and there is no dish
  // to draw.
  const n = props.positions.length;
  // Without ordering no footer is mounted. If it has been off since the page opened, the stored
  // footer height is still 0, so the bar may collapse over any content of 44 px or more.
  const ordering = isPreorderEnabled();
  // The bodies show the numbers only in the modern preset.
  const title = isModern() ? `${state.getTitleFirstPart()}${state.getTitleSecondPart()}` : "";
  // Kept stable so that the memoized bodies see the same functions at each container redraw;
  // inline ones would redraw every mounted body on each tap of plus. The empty title outside the
  // modern preset helps in the same way, as it does not change while paging.
  const onBody = useMemo(
    () => ({ height: (height: number) => state.onBodyHeight(height), update: () => state.onUpdate() }),
    [state],
  );
  // The footer lies over the pager instead of taking space from it, so bodies scroll behind it.
  // That is why a body's height is measured against the footer's before the bar may collapse.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <span style={{ height: 20, flex: "none" }} />
      <WidgetAppBarCollapsable
        key="value"
        titleView={buildTitle(state)}
        scrollController={state.scrollController}
        height={state.appBarHeight}
        collapseOnScroll={state.isAppBarCollapsible}
        followHeight
        hasTopGap={false}
        isTitleCentered={false}
        hideDivider={false}
      />
      <div style={{ flex: 1, position: "relative", minHeight: 0 }}>
        <WidgetDishPager
          initialPage={state.initialPage}
          isEndless={n > 1}
          isEnabled={props.swipe}
          onPage={(page) => state.onPageChanged(page)}
          buildPage={(page) => {
            // Pages run on past the list when it is endless, so they are wrapped: with 12 dishes,
            // page 12 gives 0. Adding n matters because the remainder of a negative number is
            // negative in JavaScript: -1 becomes 11.
            const index = ((page % n) + n) % n;
            // Pages a whole round apart, such as 1 and 13 of 12, share a controller, so the count
            // and options are still there when the user comes back round. The opening flag
            // compares the page and not the index, so only the page first shown counts as opening.
            return (
              <DishPageBody
                menuPosition={props.positions[index]!}
                setup={props.setup}
                title={title}
                scrollController={state.scrollController}
                controller={state.controllers[index]!}
                editedCartItems={props.cartItems}
                forPoints={props.forPoints}
                onHeight={onBody.height}
                onUpdate={onBody.update}
                isOpening={page === state.initialPage}
              />
            );
          }}
        />
        {ordering && <FooterBlock state={state} version={state.getVersion()} />}
      </div>
    </div>
  );
  // The debug payload is passed as a function, so it is built only if the overlay asks for it and
  // costs nothing on an ordinary redraw.
  return di
    .get(ServiceVelmarDebug)
    .overlay(
      <WidgetAppScaffold
        frameKey="ScreenMenuPositionSwipe"
        body={body}
        resizeToAvoidBottomInset={false}
        hasStatusBarFill={false}
      />,
      () => new DebugPayload(ScreenMenuPositionSwipeState).put("items", props.positions),
    );
}
// The same text as the scaffold's frame key, by which the tests find and count the open dish
// pages.
ScreenMenuPositionSwipe.routeName = "ScreenMenuPositionSwipe";
// Built within the push's task, its first drawing held the main thread for the opening tap's whole task.
ScreenMenuPositionSwipe.isBuiltInBackground = true;
