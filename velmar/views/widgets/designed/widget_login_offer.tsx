import type { Promotion } from "@velmar/core/src/models/promotion";
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";

import { ServiceNavigator } from "../../../app/services/service_navigator";
import { useFontsLoaded } from "../support/text_measure";
import { estimatedLineHeight, measureLineHeight } from "./kit_line_height";
import { textStyleCss } from "./kit_style";
import { type Insets, insetsCss } from "./widget_app_divider";

export interface WidgetLoginOfferProps {
  /** Around the header line. */
  headerPadding?: Insets;
  textAlign?: "left" | "right" | "center";
}

/**
 * The sign-up offer for guests: the header offers with both a header and a subtitle, the first of them
 * in the promotions service's order; none without a candidate.
 */
export function chooseLoginOffer(): Promotion | undefined {
  const candidates = di
    .get(ServiceVelmarPromotions)
    .getHeaderOffer()
    .filter((promotion) => promotion.getHeader() !== "" && promotion.getSubtitleHeader() !== "");
  const offer = candidates[0];
  logI(`Офер[${offer === undefined ? "null" : String(offer)}]`);
  return offer;
}

/** The header and subtitle of the promotion that invites guests to sign up; a tap opens it. */
export function WidgetLoginOffer({ headerPadding, textAlign = "left" }: WidgetLoginOfferProps): ReactNode {
  useDesignConfig();
  const [offer] = useState(chooseLoginOffer);
  const header = offer?.getHeader() ?? "";
  const subtitle = offer?.getSubtitleHeader() ?? "";
  const headerStyle = configSwitch({
    basic: (set) => set.styleBasic60,
    classic: (set) => set.styleName50,
    modern: (set) => set.styleBasic60,
  });
  const headerCss = configSwitch({
    basic: (set) => textStyleCss(set.styleBasic60, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
    modern: (set) => textStyleCss(set.styleBasic60, { color: set.colorBasic202020 }),
  });
  const subtitleCss = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall12, { color: set.colorLight202020 }),
    classic: (set) => textStyleCss(set.styleSmall12, { color: set.colorBasicD8D8D8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
  // Laying the probe out costs a layout of the page: measured again only for a new text, style or font.
  const fontsLoaded = useFontsLoaded();
  const headerHeight = useMemo(
    () => (isBasic() ? measureLineHeight(header, headerStyle) : 0),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a font load changes the measure
    [header, headerStyle, fontsLoaded],
  );
  const topGap = configSwitch({
    basic: () => (headerHeight > 70 ? 10 : 5),
    classic: () => 5,
    modern: () => 15,
  });
  const subtitleStyle = configSwitch({
    basic: (set) => set.styleSmall12,
    classic: (set) => set.styleSmall12,
    modern: (set) => set.styleSmall14,
  });
  // The subtitle takes the room left under the header and shows the whole lines that fit there, the
  // last one ending in an ellipsis when the text goes on (never a line cut through its letters).
  const subtitleBox = useRef<HTMLSpanElement>(null);
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    const element = subtitleBox.current;
    if (element === null) return;
    if (typeof ResizeObserver === "undefined") return;
    // The observer reports the first size too, after the layout and before the frame is painted.
    const observer = new ResizeObserver(() => setRoom(element.getBoundingClientRect().height));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Before the room is measured the subtitle is drawn whole; a room without space for one line shows none.
  const subtitleLines = room > 0 ? Math.floor((room + 0.5) / estimatedLineHeight(subtitleStyle)) : undefined;
  const gap = configSwitch({ basic: () => 13, classic: () => 0, modern: () => 14 });
  const justify = textAlign === "right" ? "flex-end" : textAlign === "center" ? "center" : "flex-start";
  const onTap = offer === undefined ? undefined : () => void di.get(ServiceNavigator).pushToPromotion(offer.id);
  const content = (
    <>
      <span style={{ height: `${topGap}px`, flex: "none" }} data-key="WidgetLoginOffer_gap" data-gap={topGap} />
      <span style={{ padding: insetsCss(headerPadding) }}>
        <span
          data-key="WidgetLoginOffer_header"
          style={{
            display: "flex",
            alignItems: "flex-end",
            justifyContent: justify,
            height: "50px",
            // The header keeps its size whatever the system's text size (it is set in pixels).
            ...headerCss,
            textAlign,
            whiteSpace: "pre",
            overflow: "hidden",
          }}
        >
          {/* The line's own box, so that a header wider than the column ends in an ellipsis (a flex box
              cuts its text through the letters). */}
          <span style={{ minWidth: 0, maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis" }}>{header}</span>
        </span>
      </span>
      <span style={{ height: `${gap}px`, flex: "none" }} />
      <span ref={subtitleBox} style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <span
          data-key="WidgetLoginOffer_subtitle"
          data-lines={subtitleLines}
          style={{
            ...subtitleCss,
            textAlign,
            whiteSpace: "pre-line",
            flex: "none",
            overflow: "hidden",
            display: subtitleLines === 0 ? "none" : "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: subtitleLines === 0 ? undefined : subtitleLines,
            textOverflow: "ellipsis",
          }}
        >
          {subtitle}
        </span>
      </span>
    </>
  );
  const boxStyle = { display: "flex", flexDirection: "column", width: "100%", height: "100%" } as const;
  if (onTap === undefined) {
    return (
      <div data-key="WidgetLoginOffer" style={boxStyle}>
        {content}
      </div>
    );
  }
  return (
    <div
      data-key="WidgetLoginOffer"
      role="link"
      tabIndex={0}
      aria-label={header}
      style={{ ...boxStyle, cursor: "pointer" }}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") onTap();
      }}
    >
      {content}
    </div>
  );
}
