/*
 * Draws a promotion's square cover for whichever design preset is active, stacking the picture,
 * darkening shades, the name and a type label. The measured width of the square is passed down as
 * one number, from which each preset's builder works out the height left for the name. The three
 * preset builders share the picture layer and differ in frame, shades and label. Each label
 * builder returns null outside its own preset, and each preset builder may run only while its
 * preset is active. A promotion with isHideAll set keeps its picture but loses the shades, name
 * and label.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties, ReactNode } from "react";

import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { getDateText, getDisplayType } from "../../app/libs/extensions/promotion_extension";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import { useBoxWidth } from "../widgets/blocks/use_box_width";
import { capsText, textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { placementCss } from "../widgets/designed/widget_dish_placeholder";
import { WidgetShimmerPlaceholder } from "../widgets/designed/widget_shimmer_placeholder";
import { WidgetPromoName } from "./widget_promo_name";
import { WidgetPromoStub } from "./widget_promo_stub";

/**
 * Used for both the loaded picture and the stub, so a missing or failed cover sits in the square
 * the same way a real one does.
 */
const PLACEMENT = { fit: "fitWidth", alignment: "bottomCenter" } as const;

/**
 * Stretches a layer over its nearest positioned ancestor. Keys written after the spread win, which
 * is how the layers add their own background, margin or flex layout.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };

/** The cover picture through the image cache (a shimmer while it loads), or the stub; grey while unavailable. */
export function buildBackgroundImage(promotion: Promotion, side: number): ReactNode {
  // An empty cover is kept empty instead of being turned into a link, and that empty value selects
  // the stub below without asking the image cache for anything. The same stub element also serves
  // as the error view, so both cases look alike.
  const url = promotion.stockCover === "" ? "" : globalLinkIfNeed(promotion.stockCover);
  const { box, picture } = placementCss(PLACEMENT);
  const stub = <WidgetPromoStub {...PLACEMENT} />;
  return (
    <span
      data-key="PromoPicture"
      data-grey={promotion.available ? undefined : ""}
      style={{ ...fill, display: "block", filter: promotion.available ? undefined : "grayscale(1)" }}
    >
      {url === "" ? (
        stub
      ) : (
        <span style={box}>
          <WidgetCachedImage
            url={url}
            alt=""
            width={picture.width}
            height={picture.height}
            style={picture}
            placeholder={<WidgetShimmerPlaceholder width={side} height={side} />}
            errorView={stub}
            isErrorViewBare
          />
        </span>
      )}
    </span>
  );
}

/** The chip text's colour: the design's "banner_label_text_color", else the preset's. */
function labelColor(fallback: Color): Color {
  // Only a missing design colour gives way to the fallback, which each label builder picks from
  // its own preset.
  return di.get(ServiceVelmarDesign).designConfig.bannerLabelTextColor ?? fallback;
}

/** The basic shades: black rising from the bottom, black falling from the top. */
function buildBasicBackgroundTone(): ReactNode {
  // The ratio is width to height, so the bands scale with the square: at 390 wide, 2.6 gives a
  // band 150 high at the bottom and 13/6 gives one 180 high at the top. The gradient runs towards
  // the edge the band is attached to, which puts full black at that edge and fades to nothing
  // inwards.
  const band = (ratio: number, direction: "top" | "bottom"): CSSProperties => ({
    position: "absolute",
    left: 0,
    width: "100%",
    aspectRatio: String(ratio),
    [direction]: 0,
    background: `linear-gradient(to ${direction}, rgba(0, 0, 0, 0), rgba(0, 0, 0, 1))`,
  });
  return (
    <>
      <span aria-hidden="true" data-key="PromoToneBottom" style={band(2.6, "bottom")} />
      <span aria-hidden="true" data-key="PromoToneTop" style={band(13 / 6, "top")} />
    </>
  );
}

export function buildModernBackgroundTone(): ReactNode {
  // Covers the top only, over the full width of the inset picture box: at 330 wide it is 189 high.
  // The gradient ends at the top, so the black is strongest behind the name.
  return (
    <span
      aria-hidden="true"
      data-key="PromoToneTop"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        aspectRatio: String(110 / 63),
        background: "linear-gradient(to top, rgba(0, 0, 0, 0), rgba(0, 0, 0, 1))",
      }}
    />
  );
}

function buildBasicName(promotion: Promotion, maxHeight: number): ReactNode {
  // The caller subtracts fixed heights from the side, so a very small square gives a negative
  // number: a side of 100 leaves 100 - 50 - 81 = -31, which is raised to 0 here. The classic
  // layout uses this builder too.
  return <WidgetPromoName promotion={promotion} maxLines={3} maxHeight={Math.max(maxHeight, 0)} />;
}

function buildModernName(promotion: Promotion, maxHeight: number): ReactNode {
  // These 35 pixels add to the 20 of the surrounding column. In a square 412 wide, the margins
  // leave 372 and the two paddings then leave 262 for the name.
  return (
    <div style={{ padding: "0 35px" }}>
      <WidgetPromoName promotion={promotion} maxLines={4} maxHeight={Math.max(maxHeight, 0)} />
    </div>
  );
}

function buildBasicLabel(promotion: Promotion): ReactNode {
  // Called from the basic layout; the other presets have label builders of their own, so their
  // branches give null.
  return configSwitch<ReactNode>({
    basic: (set) => {
      const date = getDateText(promotion);
      const css = textStyleCss(set.styleSmall12);
      // The colours come after the spread text style so that they override any colour it carries.
      // With an empty date the chip stands alone, followed by its 10 pixel gap.
      return (
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <span
            data-key="PromoTypeChip"
            style={{
              height: "40px",
              borderRadius: "4px",
              padding: "0 10px",
              display: "inline-flex",
              alignItems: "center",
              flex: "none",
              background: set.colorGeneralFF1E1E.toCss(),
              ...css,
              color: labelColor(set.colorBasicF8F8F8).toCss(),
            }}
          >
            {getDisplayType(promotion)}
          </span>
          <span style={{ width: "10px", flex: "none" }} />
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

export function buildClassicLabel(promotion: Promotion): ReactNode {
  // Type and date are drawn as two equal chips here, unlike the basic label, where the date is
  // plain text beside the chip.
  return configSwitch<ReactNode>({
    classic: (set) => {
      const date = getDateText(promotion);
      // Shared by both chips so they keep the same height and background; only the text, colour
      // and data key differ.
      const chip = (text: string, color: Color, key: string) => (
        <span
          data-key={key}
          style={{
            height: "20px",
            padding: "0 5px",
            display: "inline-flex",
            alignItems: "center",
            textAlign: "center",
            background: set.colorBasic080808.toCss(),
            ...textStyleCss(set.styleSmall12),
            color: color.toCss(),
          }}
        >
          {text}
        </span>
      );
      // The growing first span pushes the chips to the right. The date chip and its 5 pixel gap
      // appear together or not at all, while the last 15 pixels stay, so the chips end 35 pixels
      // from the square's right edge once the container's own 20 are added.
      return (
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1 }} />
          {chip(getDisplayType(promotion), labelColor(set.colorBasicD8D8D8), "PromoTypeChip")}
          {date !== "" && <span style={{ width: "5px" }} />}
          {date !== "" && chip(date, set.colorBasicD8D8D8, "PromoDate")}
          <span style={{ width: "15px" }} />
        </div>
      );
    },
    basic: () => null,
    modern: () => null,
  });
}

export function buildModernLabel(promotion: Promotion): ReactNode {
  // Shows the type alone, without a date. The border counts towards the 30 pixel height, so two
  // borders of 2 and the top padding of 6 leave 20 for the text.
  return configSwitch<ReactNode>({
    modern: (set) => (
      <span
        data-key="PromoTypeChip"
        style={{
          alignSelf: "center",
          boxSizing: "border-box",
          height: "30px",
          padding: "6px 10px 0",
          border: `2px solid ${set.colorSecondaryFFDC60.toCss()}`,
          ...textStyleCss(set.styleSmall14),
          color: labelColor(set.colorSecondaryFFDC60).toCss(),
        }}
      >
        {capsText(getDisplayType(promotion))}
      </span>
    ),
    basic: () => null,
    classic: () => null,
  });
}

function buildBasic(promotion: Promotion, side: number): ReactNode {
  // Takes the preset's design set out of the switch. The non-null assertion holds because this
  // builder is reached only from the basic branch of WidgetPromoMainImage; under another preset
  // the set would be undefined and the next line would throw.
  const set = configSwitch({ basic: (s) => s, classic: () => undefined, modern: () => undefined })!;
  const line = withAlpha(set.colorBasicD8D8D8, 102).toCss();
  // The name's height limit mirrors the fixed parts of the column: 50 above, and 81 below for the
  // 1 pixel line and the 80 pixel row. At a side of 412 that leaves 281. Change those heights and
  // the subtraction together, or the name may run into the label row.
  return (
    <div style={{ ...fill, background: set.color101010.toCss() }}>
      {buildBackgroundImage(promotion, side)}
      {!promotion.isHideAll && buildBasicBackgroundTone()}
      {!promotion.isHideAll && (
        <div style={{ ...fill, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <span style={{ height: "50px", flex: "none" }} />
          <div style={{ padding: "0 20px" }}>{buildBasicName(promotion, side - 50 - 81)}</div>
          <span style={{ flex: 1 }} />
          <span style={{ height: "1px", background: line, flex: "none" }} />
          <div style={{ display: "flex", alignItems: "center", padding: "0 20px", height: "80px", flex: "none" }}>
            <div style={{ flex: 1, minWidth: 0 }}>{buildBasicLabel(promotion)}</div>
            <span style={{ width: "1px", height: "80px", background: line }} />
            <div style={{ flex: 1 }} />
          </div>
        </div>
      )}
    </div>
  );
}

function buildClassic(promotion: Promotion, side: number): ReactNode {
  // The assertion relies on the classic branch being the only caller, as in the basic builder.
  const set = configSwitch({ classic: (s) => s, basic: () => undefined, modern: () => undefined })!;
  const frame = set.colorSecondary625225.toCss();
  // Draws one side of the frame; the caller's offsets and size decide which side it is.
  const edge = (css: CSSProperties) => (
    <span aria-hidden="true" style={{ position: "absolute", background: frame, ...css }} />
  );
  // The name's box and its height limit repeat the same 65 and 118, so they must change together:
  // at 412 the name gets 229. The label sits 38 from the bottom and is 20 high, which ends it 58
  // up, well below the name's box.
  return (
    <div style={{ ...fill, background: set.colorPlain000000.toCss() }}>
      {buildBackgroundImage(promotion, side)}
      {!promotion.isHideAll && (
        <>
          <span aria-hidden="true" style={{ ...fill, background: "rgba(0, 0, 0, 0.302)" }} />
          <span data-key="PromoFrame">
            {edge({ top: 20, left: 20, right: 20, height: 1.5 })}
            {edge({ top: 20, bottom: 20, left: 20, width: 1.5 })}
            {edge({ top: 20, bottom: 20, right: 20, width: 1.5 })}
            {edge({ bottom: 20, left: 20, right: 20, height: 1.5 })}
          </span>
          <div style={{ position: "absolute", top: 65, left: 20, right: 20, bottom: 118 }}>
            <div style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center" }}>
              {buildBasicName(promotion, side - 65 - 118)}
            </div>
          </div>
          <div style={{ position: "absolute", left: 20, right: 20, bottom: 38 }}>{buildClassicLabel(promotion)}</div>
        </>
      )}
    </div>
  );
}

function buildModern(promotion: Promotion, side: number): ReactNode {
  // Set only under the modern preset, the one branch that calls this builder.
  const set = configSwitch({ modern: (s) => s, basic: () => undefined, classic: () => undefined })!;
  const mark = set.colorBasicD0D0D0.toCss();
  const bar = (css: CSSProperties) => (
    <span aria-hidden="true" style={{ position: "absolute", background: mark, ...css }} />
  );
  // The side received here is already 40 smaller than the square, matching the 20 pixel margin.
  // The picture lies another 10 inside the frame marks, and its box clips whatever is larger, such
  // as the loading shimmer, which is sized to the full side. The name's limit is a further 150
  // less: a square of 412 arrives as 372 and leaves 222. The marks are outside the isHideAll
  // checks, so they stay when the texts are hidden.
  return (
    <div style={{ ...fill, margin: 20 }}>
      <div style={{ position: "absolute", inset: 10, overflow: "hidden" }}>
        {buildBackgroundImage(promotion, side)}
        {!promotion.isHideAll && buildModernBackgroundTone()}
      </div>
      {!promotion.isHideAll && (
        <div style={{ ...fill, display: "flex", flexDirection: "column", padding: "0 20px" }}>
          <span style={{ height: "30px", flex: "none" }} />
          {buildModernName(promotion, side - 40 - 110)}
          <span style={{ flex: 1 }} />
          {buildModernLabel(promotion)}
          <span style={{ height: "20px", flex: "none" }} />
        </div>
      )}
      <span data-key="PromoFrameMarks">
        {bar({ top: 0, left: 0, width: 45, height: 2 })}
        {bar({ top: 0, right: 0, width: 45, height: 2 })}
        {bar({ top: 0, bottom: 0, left: 0, width: 2 })}
        {bar({ top: 0, bottom: 0, right: 0, width: 2 })}
        {bar({ bottom: 0, left: 0, width: 20, height: 2 })}
        {bar({ bottom: 0, right: 0, width: 20, height: 2 })}
      </span>
    </div>
  );
}

/** The square picture of the promotion page with its name and type label, in the design of the active preset. */
export function WidgetPromoMainImage({ promotion }: { promotion: Promotion }): ReactNode {
  useDesignConfig();
  const [box, width] = useBoxWidth<HTMLDivElement>({ afterFirstLayout: true });
  // Until a width above zero has been measured, 412 stands in, so the height limits for the name
  // are usable on the first render. The box has an aspect ratio of 1, which lets its width serve
  // as its height as well.
  const side = width > 0 ? width : 412;
  return (
    <div
      ref={box}
      data-key="WidgetPromoMainImage"
      style={{ position: "relative", width: "100%", aspectRatio: "1", overflow: "hidden", flex: "none" }}
    >
      {configSwitch<ReactNode>({
        // Each builder is wrapped in a function so that it runs only for its own preset, which
        // their non-null assertions depend on.
        basic: () => buildBasic(promotion, side),
        classic: () => buildClassic(promotion, side),
        // Takes off the 20 pixel margin that the modern layout puts on each side.
        modern: () => buildModern(promotion, side - 40),
      })}
    </div>
  );
}
