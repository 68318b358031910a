/*
 * Draws the page of one promotion from a ScreenPromoState. The state decides what there is to
 * show: the stamps, the times row, the terms and the button are left out when it answers
 * undefined, while colours and text styles come from the active design through configSwitch.
 * Heights flow the other way: a resize observer reports them to the state, and the page takes
 * isScrollActive, minHeight and isFloatButton from it to set scrolling, the column's height and
 * the button's place. Drawing has two steps, the upper blocks at once and the lower ones in a
 * transition after the first paint.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import {
  configSwitch,
  isBasic,
  isClassic,
  isModern,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { afterFirstPaint } from "@velmar/support/utils/next_task";
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import type { ScreenPromoArgs } from "../../app/screens/loyalty_screen_args";
import { WidgetPromoStampsBig, WidgetPromoStampsSmall } from "../stamps/widget_promo_stamps";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { statusBarInset } from "../widgets/designed/kit_insets";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppBarCollapsable } from "../widgets/designed/widget_app_bar_collapsable";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { iconColor, TintedAsset } from "../widgets/designed/widget_app_icon";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { LimitedBouncingScrollPhysics } from "../widgets/support/limited_bouncing_scroll_physics";
import { OverscrollController } from "../widgets/support/overscroll_controller";
import { buildTimeRowBig, buildTimeRowShort } from "./promo_time_rows";
import { type PromoButton, ScreenPromoState, TITLE_BAR_HEIGHT } from "./screen_promo_state";
import { WidgetDishes } from "./widget_dishes";
import { WidgetPromoCode } from "./widget_promo_code";
import { WidgetPromoDepartments } from "./widget_promo_departments";
import { WidgetPromoMainImage } from "./widget_promo_main_image";

/**
 * A spacer for flex columns and plain blocks alike. In the terms block, which is no flex
 * container, display block is what makes the height of a span count; in the page's columns flex
 * none keeps the spacer from being squeezed.
 */
const gap = (height: number) => <span style={{ display: "block", height: `${height}px`, flex: "none" }} />;

/** The green of a finished stamp card. */
const STAMPS_DONE = "#43AF00";

/**
 * Text styles for one design, ready to be spread into a style attribute. Within a design they
 * share a single text colour.
 */
interface PageLook {
  text: Color;
  small: CSSProperties;
  subtitle: CSSProperties;
  body: CSSProperties;
  /**
   * The one style built from a different set entry in each design: styleName40 in basic,
   * styleName50 in classic, styleName42 in modern.
   */
  heading: CSSProperties;
}

/**
 * Sections call this while they render instead of sharing a module constant, so the styles belong
 * to the design in force at that render.
 */
function pageLook(): PageLook {
  return configSwitch<PageLook>({
    basic: (set) => ({
      text: set.color101010,
      small: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      subtitle: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      body: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      heading: textStyleCss(set.styleName40, { color: set.color101010 }),
    }),
    classic: (set) => ({
      text: set.colorBasicF8F8F8,
      small: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      subtitle: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      body: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      heading: textStyleCss(set.styleName50, { color: set.colorBasicF8F8F8 }),
    }),
    modern: (set) => ({
      text: set.colorBasic202020,
      small: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      subtitle: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      body: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      heading: textStyleCss(set.styleName42, { color: set.colorBasic202020 }),
    }),
  });
}

/** The page of one promotion, opened by the navigator's promotion route. */
export function ScreenPromo(props: ScreenPromoArgs): ReactNode {
  useDesignConfig();
  // The props reach the state only through this factory; nothing below hands it props that change
  // later.
  const state = useScreenState(() => new ScreenPromoState(props));
  // Set again on each render, before any section asks the state for data, so its tap handlers work
  // with the current navigator and route.
  state.navigator = useNavigator();
  state.route = useRoute();
  // Three nested boxes: the frame is the whole page, the scroller is the window under the title
  // bar, and the content is the column that moves inside it.
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The blocks below the first screenful (the description and the terms, the focus dishes, the
  // restaurants) are drawn after the page's first picture, in a drawing that yields to the browser between
  // its pieces: drawn with the rest, they held the opening's one task far beyond a frame. The dishes
  // arriving later are drawn the same way.
  const [isLowerShown, setLowerShown] = useState(false);
  // Runs once per mount, and the flag never returns to false, so the lower blocks stay once drawn.
  // The effect returns what afterFirstPaint gives back, which React calls as the cleanup on
  // unmount.
  useEffect(() => afterFirstPaint(() => startTransition(() => setLowerShown(true))), []);
  // When the list changes, React first renders with the old one and then again, interruptibly,
  // with the new. BuildFocusDishes must therefore get this value as a prop; reading
  // state.focusDishes there would bring the long drawing back into the urgent render.
  const dishes = useDeferredValue(state.focusDishes);
  // Does the content fit under the title bar? Asked in a task of its own after each layout that changes
  // the page's or the content's height, from the heights that layout gave (reading them from the page
  // would lay out again whatever changed since).
  useEffect(() => {
    const page = frame.current;
    const column = content.current;
    if (page === null || column === null) return;
    // An observer call lists only the elements whose size changed, so the last height of the other
    // one has to be remembered. If the page is 700 high and arriving dishes take the column from
    // 900 to 1300, only the column is reported and 700 comes from this map.
    const heights = new Map<Element, number>();
    let later: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) heights.set(entry.target, entry.borderBoxSize[0]?.blockSize ?? 0);
      // Restarting the timer folds several reports in a row into one update that uses the newest
      // heights.
      clearTimeout(later);
      later = setTimeout(() => {
        // The same inset is added to the height and passed separately, so the two must come from
        // one reading: a 700 high page with an inset of 40 gives screenHeight 740 and topInset 40.
        // The column's height already includes any minHeight the state has set.
        const inset = statusBarInset();
        // The page stands below the status-bar strip.
        state.updateScrollableStatus({
          screenHeight: (heights.get(page) ?? 0) + inset,
          topInset: inset,
          contentHeight: heights.get(column) ?? 0,
        });
      });
    });
    observer.observe(page);
    observer.observe(column);
    // The timer is cleared as well as the observer, or a pending measurement would still reach the
    // state after the page is gone.
    return () => {
      observer.disconnect();
      clearTimeout(later);
    };
  }, [state]);
  // While it scrolls, with the limited bounce past its ends.
  useLayoutEffect(() => {
    const box = scroller.current;
    const column = content.current;
    // Without active scrolling the box has overflow hidden and gets no bounce. A change of
    // isScrollActive reruns the effect, and what attach returned serves as the cleanup.
    if (!state.isScrollActive || box === null || column === null) return;
    const overscroll = new OverscrollController({ physics: new LimitedBouncingScrollPhysics().applyTo() });
    return overscroll.attach(box, column);
  }, [state, state.isScrollActive]);

  // Built once per render and drawn in one of two places: in the column, or floating over the
  // bottom edge. When it floats, the column keeps a 60px gap, the button's own height, where it
  // would have stood, even if there is no button.
  const button = state.buildButton();
  const body = (
    <div ref={frame} style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}>
      <WidgetAppBarCollapsable
        title={AppTranslates.promoScreenTitle.toString()}
        scrollController={state.scrollController}
        height={TITLE_BAR_HEIGHT}
        collapseOnScroll={state.isScrollActive}
        isTitleCentered
      />
      {gap(20)}
      <div
        ref={(element) => {
          // Both the bounce effect and the scroll controller need this element, hence one callback
          // feeding two holders. It is a new function at each render, so React calls it with null
          // and then with the element again on every update.
          scroller.current = element;
          state.scrollController.ref(element);
        }}
        data-key="PromoScroll"
        data-scroll-active={state.isScrollActive ? "true" : "false"}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: state.isScrollActive ? "auto" : "hidden",
          overscrollBehavior: "none",
        }}
      >
        <div
          ref={content}
          data-key="PromoContent"
          style={{
            display: "flex",
            flexDirection: "column",
            minHeight: state.minHeight === undefined ? undefined : `${state.minHeight}px`,
          }}
        >
          <WidgetPromoMainImage promotion={state.promotion} />
          {buildTimeRowShort(state.promotion)}
          <WidgetPromoCode promotion={state.promotion} />
          {buildTimeRowBig(state.promotion)}
          <BuildStamps state={state} />
          <BuildTimesRow state={state} />
          <BuildText state={state} isBodyShown={isLowerShown} />
          {isLowerShown && <BuildFocusDishes state={state} dishes={dishes} />}
          {state.isFloatButton ? gap(60) : <BuildButton button={button} />}
          {isLowerShown && <WidgetPromoDepartments promotion={state.promotion} />}
          {gap(20)}
        </div>
      </div>
      {state.isFloatButton && button !== undefined && (
        <div
          data-key="PromoFloatButton"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "env(safe-area-inset-bottom, 0px)",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <BuildButton button={button} />
        </div>
      )}
    </div>
  );
  // The debug action is passed as a function, so nothing is gathered until the overlay calls it.
  return di
    .get(ServiceVelmarDebug)
    .overlay(<WidgetAppScaffold frameKey="ScreenPromo" body={body} hasStatusBarFill />, () => state.onDebugTap(), {
      isReversedColors: true,
    });
}
ScreenPromo.routeName = "ScreenPromo";

function BuildButton({ button }: { button: PromoButton | undefined }): ReactNode {
  if (button === undefined) return null;
  // Only the basic design has its own colours for a button that looks disabled yet still takes
  // taps. Elsewhere the result is undefined, and so are both colour props, which leaves the choice
  // to WidgetAppButton.
  const inactive = configSwitch({
    basic: (set) => ({ color: set.colorLight202020, text: set.colorDark606060 }),
    classic: () => undefined,
    modern: () => undefined,
  });
  return (
    <div style={{ width: "100%", padding: "0 20px", boxSizing: "border-box" }}>
      <WidgetAppButton
        text={button.text}
        isEnabled={button.isEnabled}
        isTapWhenDisabled={button.isTapWhenDisabled}
        onTap={button.onTap}
        height={60}
        disabledColor={button.isTapWhenDisabled ? inactive?.color : undefined}
        disabledTextColor={button.isTapWhenDisabled ? inactive?.text : undefined}
        dataKey="PromoButton"
      />
    </div>
  );
}

/**
 * The status header and the card go together: when the state has no stamps for this promotion,
 * neither is drawn.
 */
function BuildStamps({ state }: { state: ScreenPromoState }): ReactNode {
  const stamps = state.buildStamps();
  if (stamps === undefined) return null;
  const look = pageLook();
  const background = configSwitch({
    basic: (set) => set.colorBasicF8F8F8.toCss(),
    classic: (set) => set.colorBasic080808.toCss(),
    modern: () => "transparent",
  });
  // The component itself is picked, and its capitalised name makes JSX treat it as one. Going from
  // big to small is a change of type, so React mounts the new card afresh.
  const Card = stamps.isBig ? WidgetPromoStampsBig : WidgetPromoStampsSmall;
  // In the status text the colour follows the spread of look.small, and that order matters: a
  // finished card overrides the design's colour with green, an unfinished one sets the same colour
  // again.
  return (
    <div data-key="PromoStamps" style={{ background }}>
      <div style={{ display: "flex", alignItems: "center", height: "60px" }}>
        <div style={{ flex: 1, display: "flex", alignItems: "center", gap: "8px", padding: "0 20px" }}>
          <TintedAsset
            src={designedAsset(stamps.isDone ? "done_in_circle.svg" : "progress.svg")}
            width={16}
            height={16}
            color={iconColor(false)}
          />
          <span style={look.small}>{AppTranslates.stampsStatus.toUpperCaseIfDefault()}</span>
        </div>
        <WidgetAppDivider isVertical height={60} />
        <div style={{ flex: 1, textAlign: "end", padding: "0 20px" }}>
          <span
            data-key="PromoStampsStatus"
            style={{ ...look.small, color: stamps.isDone ? STAMPS_DONE : look.small.color }}
          >
            {stamps.status}
          </span>
        </div>
      </div>
      <WidgetAppDivider margin={isClassic() ? { left: 20, right: 20 } : undefined} />
      <Card promotion={state.promotion} />
      {isBasic() && <WidgetAppDivider />}
    </div>
  );
}

function BuildTimesRow({ state }: { state: ScreenPromoState }): ReactNode {
  const times = state.buildTimesRow();
  // Only undefined hides the row; an empty or zero value would still draw it with its label and
  // divider.
  if (times === undefined) return null;
  const look = pageLook();
  return (
    <div data-key="PromoTimesRow">
      <div style={{ display: "flex", alignItems: "center", height: "60px", padding: "0 20px" }}>
        <span style={{ ...look.subtitle, flex: 1 }}>{times}</span>
        <span style={look.small}>{AppTranslates.promoTimesLeft.toUpperCaseIfDefault()}</span>
      </div>
      <WidgetAppDivider />
    </div>
  );
}

/** The subtitle, then (once `isBodyShown`) the description and the terms. */
function BuildText({ state, isBodyShown }: { state: ScreenPromoState; isBodyShown: boolean }): ReactNode {
  const promotion = state.promotion;
  const look = pageLook();
  // The flag goes into the promotion because the subtitle is rich text, whose pieces need their
  // case changed before they become spans. The description takes no such flag.
  const toUpperCase = di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase;
  // An empty subtitle drops the whole paragraph, and its 30px top margin with it.
  const hasSubtitle = promotion.getDisplaySubtitle() !== "";
  return (
    <div data-key="PromoText" style={{ display: "flex", flexDirection: "column" }}>
      {hasSubtitle && (
        <p data-key="PromoSubtitle" style={{ margin: "30px 20px 0", whiteSpace: "pre-wrap", ...look.subtitle }}>
          {ToolsRichText.buildSpans(promotion.getSubtitleTextItems(toUpperCase), look.subtitle)}
        </p>
      )}
      {isBodyShown && (
        <>
          <div data-key="PromoDescription" style={{ paddingTop: "20px" }}>
            {ToolsRichText.buildWidgets(promotion.getDescriptionTextItems(), look.body)}
          </div>
          <BuildTerms state={state} />
        </>
      )}
    </div>
  );
}

function BuildTerms({ state }: { state: ScreenPromoState }): ReactNode {
  // The value only decides whether the block exists. Its content is not printed here; the tap on
  // the row hands over to onTapTerms.
  const terms = state.buildTerms();
  if (terms === undefined) return null;
  const look = pageLook();
  return (
    <div data-key="PromoTerms" style={{ padding: "30px 20px 20px" }}>
      <h2 style={{ margin: 0, whiteSpace: "pre-line", ...look.heading }}>
        {AppTranslates.promoTerms.toUpperCaseIfDefault()}
      </h2>
      {gap(20)}
      <HapticWidget
        as="button"
        role="link"
        ariaLabel={AppTranslates.promoFullTerms.toString()}
        dataKey="PromoFullTerms"
        onTap={() => void state.onTapTerms()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: "10px",
          width: "100%",
          padding: 0,
          background: "none",
          border: 0,
        }}
      >
        <TintedAsset src="assets/icons/terms.svg" width={32} height={32} color={iconColor(false)} />
        <span style={look.small}>{AppTranslates.promoFullTerms.toUpperCaseIfDefault()}</span>
      </HapticWidget>
    </div>
  );
}

function BuildFocusDishes({
  state,
  dishes,
}: {
  state: ScreenPromoState;
  /**
   * Typed from the state's own field, so the deferred list keeps the same type if that field
   * changes.
   */
  dishes: ScreenPromoState["focusDishes"];
}): ReactNode {
  const setup = state.dinexSetup;
  // The setup is read from the state now while the dishes are a deferred copy, so one may be there
  // before the other; the block waits for both.
  if (dishes.length === 0 || setup === undefined) return null;
  const design = di.get(ServiceVelmarDesign).designConfig;
  // Only modern with a non-rectangular image shape gets a background. The basic and classic
  // branches merely complete the switch, as isModern has already ruled them out.
  const background =
    isModern() && design.getProductImageShape() !== "rectangle"
      ? configSwitch({
          modern: (set) => set.colorPlain000000.toCss(),
          basic: () => undefined,
          classic: () => undefined,
        })
      : undefined;
  return (
    <div data-key="PromoFocusDishes" style={{ background, paddingTop: "20px" }}>
      <WidgetDishes dishes={dishes} setup={setup} promotion={state.promotion} />
    </div>
  );
}
