/*
 * Draws a square promotion card, in one of three preset layouts, that opens its promotion on a
 * tap. The card component keeps a state object, gives it the current promotion and navigator on
 * every render, and hands it with the measured side to the layout. The layout arranges image,
 * label, name and button by preset and fades them with the opacities held in the state, while taps
 * travel back to the state's handlers. The button sits inside the tappable card, so its wrapper
 * stops click propagation; otherwise one click would run both actions.
 */
import type { Promotion } from "@velmar/core/src/models/promotion";
import { configSwitch, isLight, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useMaybeNavigator } from "@velmar/support/tools/navigator/index";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getDateText, getDisplayType } from "../../app/libs/extensions/promotion_extension";
import { useBoxWidth } from "../widgets/blocks/use_box_width";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import {
  buildBackgroundImage,
  buildClassicLabel,
  buildModernBackgroundTone,
  buildModernLabel,
} from "./widget_promo_main_image";
import { WidgetPromoName } from "./widget_promo_name";
import { WidgetPromoState } from "./widget_promo_state";

export interface WidgetPromoProps {
  promotion: Promotion;
  /**
   * False removes the button of an available promotion only; an unavailable one keeps its notice
   * button.
   */
  showButton: boolean;
  /** The only card of its bar: the basic preset keeps no room for a page indicator. */
  single: boolean;
  /**
   * Goes only into the state's constructor and, unlike the promotion, is not assigned again on
   * later renders.
   */
  animate: boolean;
  /** The basic preset darkens the top as well as the bottom. */
  topTone: boolean;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };
/**
 * Changing the value between renders starts the transition: going from fade(0, 150) to fade(1,
 * 150) brings the element in over 150 ms.
 */
const fade = (value: number, ms: number): CSSProperties => ({ opacity: value, transition: `opacity ${ms}ms ease` });

/** The button's text, or none: an unavailable promotion always has one (within the overlays). */
export function promoButtonText(promotion: Promotion, showButton: boolean): string | undefined {
  // This check has to stay first. It gives a text even when showButton is false or everything is
  // hidden; in the hidden case Layout still draws no button, because it places the button only
  // among the overlays.
  if (!promotion.available) return AppTranslates.promoUnavailableButton.toUpperCaseIfDefault();
  if (!showButton || promotion.buttonName === "" || promotion.isHideAll) return undefined;
  return capsText(promotion.buttonName);
}

/**
 * Gives each preset its own button around one shared tap action. Basic uses the common app button,
 * while classic and modern pass their size and colours to the local shaped helper.
 */
function PromoButton({ state, text }: { state: WidgetPromoState; text: string }): ReactNode {
  const isAvailable = state.promotion.available;
  // Availability is read at the moment of the tap's render, so the handler and the colours below
  // agree on whether the button opens the promotion or the unavailable notice.
  const onTap = () => (isAvailable ? state.onButtonTap() : state.onUnavailableTap());
  const radius = di.get(ServiceVelmarDesign).designConfig.buttonBorderRadius;
  const shaped = (css: CSSProperties, label: CSSProperties) => (
    <HapticWidget onTap={onTap} ariaLabel={text} dataKey="PromoButton">
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          transition: "background 200ms",
          ...css,
        }}
      >
        <span style={label}>{text}</span>
      </span>
    </HapticWidget>
  );
  return configSwitch<ReactNode>({
    basic: (set) => (
      <WidgetAppButton
        text={text}
        height={60}
        onTap={onTap}
        dataKey="PromoButton"
        {...(isAvailable ? {} : { color: set.colorLight202020, textColor: set.colorDark606060 })}
      />
    ),
    // The fallback applies only when no radius is configured: a configured 0 stays 0 and gives
    // square corners, and does not turn into 4.
    classic: (set) =>
      shaped(
        {
          width: 180,
          height: 50,
          borderRadius: radius ?? 4,
          background: (isAvailable ? set.colorGeneralD1B155 : set.colorSuperDark303030).toCss(),
        },
        textStyleCss(set.styleSmall12, { color: set.colorBasic080808 }),
      ),
    // The light text needs both an available promotion and a theme that is not light. An
    // unavailable promotion gets the dark text in either theme.
    modern: (set) =>
      shaped(
        {
          width: 270,
          height: 60,
          borderRadius: radius ?? 0,
          background: (isAvailable ? set.colorSecondaryFFDC60 : set.colorDark583030).toCss(),
        },
        textStyleCss(set.styleMedium20, {
          color: isAvailable && !isLight() ? set.colorBasicF0F0F0 : set.colorBasic202020,
        }),
      ),
  });
}

/**
 * Draws the type chip and the date for the basic preset only. Layout calls separate label builders
 * for classic and modern, so those branches give nothing here.
 */
function BasicLabel({ promotion }: { promotion: Promotion }): ReactNode {
  return configSwitch<ReactNode>({
    basic: (set) => {
      // An empty text means there is no date to show; the span is then left out, while the 10 px
      // gap after the chip remains.
      const date = getDateText(promotion);
      const css = textStyleCss(set.styleSmall12);
      // The configured colour affects the chip alone, as the date keeps the preset's own colour.
      // Both are written after the spread text style, which would otherwise override them.
      const labelColor = di.get(ServiceVelmarDesign).designConfig.bannerLabelTextColor ?? set.colorBasicF8F8F8;
      return (
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            data-key="PromoTypeChip"
            style={{
              height: 20,
              padding: "0 5px",
              borderRadius: 4,
              display: "inline-flex",
              alignItems: "center",
              background: set.colorGeneralFF1E1E.toCss(),
              ...css,
              color: labelColor.toCss(),
            }}
          >
            {getDisplayType(promotion)}
          </span>
          <span style={{ width: 10 }} />
          {date !== "" && (
            <span data-key="PromoDate" style={{ ...css, color: set.colorBasicF8F8F8.toCss() }}>
              {date}
            </span>
          )}
        </div>
      );
    },
    classic: () => null,
    modern: () => null,
  });
}

/**
 * Prepares the shared pieces once and lets each preset place them. The side is used only for the
 * background image.
 */
function Layout({ props, state, side }: { props: WidgetPromoProps; state: WidgetPromoState; side: number }) {
  const { promotion, single, topTone } = props;
  const text = promoButtonText(promotion, props.showButton);
  // Hiding everything drops the name, label, button and tones, but the image is drawn outside this
  // condition in all three presets.
  const isOverlaid = !promotion.isHideAll;
  const image = <span style={{ ...fill, ...fade(state.image, 150) }}>{buildBackgroundImage(promotion, side)}</span>;
  // The wrapper catches the click after the button has handled it and before it reaches the card,
  // whose handler would open the promotion as well. The button shares its opacity with the name,
  // so both appear in the same step.
  const button =
    text === undefined ? null : (
      <div style={fade(state.nameAndButton, 100)} onClick={(event) => event.stopPropagation()}>
        <PromoButton state={state} text={text} />
      </div>
    );
  // The name's box never grows to its longest word: the name is fitted to the card's width.
  const name = (maxLines: number, glyphsBelowTop = false) => (
    <div style={{ ...fade(state.nameAndButton, 100), flex: 1, minHeight: 0, minWidth: 0 }}>
      <WidgetPromoName promotion={promotion} maxLines={maxLines} glyphsBelowTop={glyphsBelowTop} />
    </div>
  );
  // With 10 ms the label practically switches on at its step, while the name and the image visibly
  // fade.
  const label = (view: ReactNode) => <div style={fade(state.label, 10)}>{view}</div>;
  const column: CSSProperties = { ...fill, display: "flex", flexDirection: "column", padding: "0 20px" };
  return configSwitch<ReactNode>({
    // The tones come before the column in the markup, so they lie over the image and under the
    // text. The last spacer is 20 px for a single card and 60 px otherwise, and data-column-bottom
    // must be changed together with it because the tests read that attribute.
    basic: (set) => (
      <div style={{ ...fill, background: set.color101010.toCss() }}>
        {image}
        {isOverlaid && (
          <>
            <span aria-hidden="true" data-key="PromoToneBottom" style={tone("bottom", 13 / 6)} />
            {topTone && <span aria-hidden="true" data-key="PromoToneTop" style={tone("top", 13 / 6)} />}
            <div style={column} data-column-bottom={single ? 20 : 60}>
              <span style={{ height: 20, flex: "none" }} />
              {label(<BasicLabel promotion={promotion} />)}
              <span style={{ height: 10, flex: "none" }} />
              {name(3)}
              {button}
              <span style={{ height: single ? 20 : 60, flex: "none" }} />
            </div>
          </>
        )}
      </div>
    ),
    // The frame is built from five strips set 20 px in from the card's edges. The bottom side is
    // two pieces of 100 px, which leaves an opening: on a 390 px card the frame is 350 px wide and
    // the gap is 150 px.
    classic: (set) => {
      const edge = (css: CSSProperties) => (
        <span
          aria-hidden="true"
          style={{ position: "absolute", background: set.colorSecondary625225.toCss(), ...css }}
        />
      );
      return (
        <div style={{ ...fill, background: set.colorPlain000000.toCss() }}>
          {image}
          {isOverlaid && (
            <>
              <span data-key="PromoFrame">
                {edge({ top: 20, left: 20, right: 20, height: 1.5 })}
                {edge({ top: 20, bottom: 20, left: 20, width: 1.5 })}
                {edge({ top: 20, bottom: 20, right: 20, width: 1.5 })}
                {edge({ bottom: 20, left: 20, width: 100, height: 1.5 })}
                {edge({ bottom: 20, right: 20, width: 100, height: 1.5 })}
              </span>
              <div style={{ ...column, alignItems: "stretch" }}>
                <span style={{ height: 35, flex: "none" }} />
                {label(buildClassicLabel(promotion))}
                <span style={{ height: 25, flex: "none" }} />
                {name(3)}
                <div style={{ alignSelf: "center" }}>{button}</div>
                <span style={{ height: 50, flex: "none" }} />
              </div>
            </>
          )}
        </div>
      );
    },
    // The picture is inset by 10 px and clipped to that box, while the marks run along the card's
    // outer edge. Both stay when everything is hidden, and so does the background tone.
    modern: (set) => {
      const mark = set.colorBasicD0D0D0.toCss();
      const bar = (css: CSSProperties) => (
        <span aria-hidden="true" style={{ position: "absolute", background: mark, ...css }} />
      );
      // In the text column the name's box and the empty span after the label both have flex 1, so
      // they share the free height and the button is pushed towards the bottom.
      return (
        <div style={fill}>
          <div style={{ position: "absolute", inset: 10, overflow: "hidden" }}>
            {image}
            {buildModernBackgroundTone()}
          </div>
          <span data-key="PromoFrameMarks">
            {bar({ top: 0, left: 0, width: 45, height: 2 })}
            {bar({ top: 0, right: 0, width: 45, height: 2 })}
            {bar({ top: 0, bottom: 0, left: 0, width: 2 })}
            {bar({ top: 0, bottom: 0, right: 0, width: 2 })}
            {bar({ bottom: 0, left: 0, width: 20, height: 1.5 })}
            {bar({ bottom: 0, right: 0, width: 20, height: 2 })}
          </span>
          {isOverlaid && (
            <div style={column}>
              {/* The name opens the card: it starts within the picture's margin, its tallest glyphs below it. */}
              <div style={{ padding: "10px 35px 0", display: "flex", flex: 1, minHeight: 0 }}>{name(2, true)}</div>
              <span style={{ height: 10, flex: "none" }} />
              {label(buildModernLabel(promotion))}
              <span style={{ flex: 1 }} />
              <div style={{ alignSelf: "center" }}>{button}</div>
              <span style={{ height: 30, flex: "none" }} />
            </div>
          )}
        </div>
      );
    },
  });
}

/**
 * Builds a full-width strip pinned to one edge, running from transparent inside the card to black
 * at that edge. The ratio is width to height: with 13 / 6 a card 390 px wide gets a strip 180 px
 * high.
 */
function tone(edge: "top" | "bottom", ratio: number): CSSProperties {
  return {
    position: "absolute",
    left: 0,
    width: "100%",
    aspectRatio: String(ratio),
    [edge]: 0,
    background: `linear-gradient(to ${edge}, rgba(0, 0, 0, 0), rgba(0, 0, 0, 1))`,
  };
}

/** The large promotion card of the promotions list and the promo bars: a tap opens the promotion. */
export function WidgetPromo(props: WidgetPromoProps): ReactNode {
  useDesignConfig();
  const navigator = useMaybeNavigator();
  // The factory sees only the props of the render that creates the state. The two assignments
  // below bring it up to date on every render, so a tap acts on the promotion now shown.
  const state = useScreenState(() => new WidgetPromoState(props.promotion, props.animate));
  state.promotion = props.promotion;
  state.navigator = navigator;
  // Only the cover's shimmer takes the side: read with the page's first layout, not forced in the commit.
  const [box, side] = useBoxWidth<HTMLDivElement>({ afterFirstLayout: true });
  // Undefined, as in modern, leaves the card unclipped. Any defined radius also turns on overflow
  // hidden, without which the absolutely placed layers would paint over the rounded corners.
  const radius = configSwitch({
    basic: () => di.get(ServiceVelmarDesign).designConfig.roundedCard,
    classic: () => di.get(ServiceVelmarDesign).designConfig.roundedCard,
    modern: () => undefined,
  });
  // The content is positioned absolutely and adds no height, so the card's height comes from the
  // 1:1 aspect ratio and relative positioning makes the card the anchor for those layers.
  return (
    <div
      ref={box}
      role="link"
      tabIndex={0}
      aria-label={props.promotion.name}
      data-key="WidgetPromo"
      data-promotion={props.promotion.id}
      onClick={() => void state.onTap()}
      onKeyDown={(event) => {
        // A div with the link role gets no keyboard activation from the browser, so Enter is
        // handled here to match a click.
        if (event.key === "Enter") void state.onTap();
      }}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "1",
        background: "transparent",
        overflow: radius === undefined ? undefined : "hidden",
        borderRadius: radius,
        cursor: "pointer",
      }}
    >
      <Layout props={props} state={state} side={side} />
    </div>
  );
}
