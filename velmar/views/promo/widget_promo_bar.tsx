/*
 * Lays a bar's promotions out as a square pager with an indicator on top, and draws nothing if
 * there are none. Two or more promotions are repeated for 20 rounds, and a page finds its
 * promotion by the remainder of its number. The state object owns the page controller, the shown
 * index and the swiped flag, which the component reads to place the indicator and to decide on the
 * appear animation.
 */
import type { PromoBar } from "@velmar/core/src/models/promo_bar";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useEffect } from "react";

import { WidgetPager } from "../widgets/blocks/widget_pager";
import { WidgetSliderIndicator } from "../widgets/designed/widget_slider_indicator";
import { WidgetPromo } from "./widget_promo";
import { pagedPromotions, WidgetPromoBarState } from "./widget_promo_bar_state";

/** Pages laid out by an endless bar per promotion (re-centred by whole rounds near the ends). */
const ROUNDS = 20;

/** The square, endless carousel of a bar's promotion cards with its page indicator. */
export function WidgetPromoBar({ bar, showButton }: { bar: PromoBar; showButton: boolean }): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetPromoBarState(bar));
  state.bar = bar;
  // Without a dependency list this runs after every render, so covers of a replaced bar are
  // requested too.
  useEffect(() => state.preloadCovers());
  const promotions = pagedPromotions(bar);
  const count = promotions.length;
  // The return must stay below the hooks, which have to run in the same order on every render.
  if (count === 0) return null;
  const isEndless = count >= 2;
  const margin = di.get(ServiceVelmarDesign).designConfig.roundedCardMargin ?? 0;
  // Added to the configured margin: with a margin of 8 the modern card gets 28 px of padding.
  const inset = configSwitch({ basic: () => 0, classic: () => 0, modern: () => 20 });
  const indicatorBottom = configSwitch({ basic: () => 20, classic: () => 10, modern: () => 20 });
  return (
    <section
      aria-label="promo bar"
      data-key="WidgetPromoBar"
      style={{ position: "relative", width: "100%", aspectRatio: "1" }}
    >
      <WidgetPager
        key="keyPager"
        controller={state.controller}
        pageCount={isEndless ? ROUNDS * count : 1}
        period={isEndless ? count : undefined}
        isSwipeable={isEndless}
        ariaLabel="promotions"
        slideLabel={(page) => `${(((page % count) + count) % count) + 1} / ${count}`}
        renderPage={(page) => {
          // The second remainder keeps negative pages in range: for page -1 of 6, -1 % 6 is -1,
          // then -1 + 6 = 5, the last promotion.
          const item = isEndless ? ((page % count) + count) % count : 0;
          const promotion = promotions[item]!;
          // Only the first promotion animates, and only until the first page change. The
          // promotion's id as key gives a page a fresh card when it comes to show another
          // promotion.
          return (
            <div style={{ width: "100%", height: "100%", boxSizing: "border-box", padding: margin + inset }}>
              <WidgetPromo
                key={promotion.id}
                promotion={promotion}
                showButton={showButton}
                single={count === 1}
                animate={!state.isSwiped && item === 0}
                topTone
              />
            </div>
          );
        }}
        style={{ height: "100%" }}
      />
      {isEndless && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: indicatorBottom,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
          data-bar-indicator=""
        >
          <WidgetSliderIndicator count={count} currentIndex={state.index} circleLimit={6} />
        </div>
      )}
    </section>
  );
}
