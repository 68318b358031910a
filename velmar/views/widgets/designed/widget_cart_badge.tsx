import { configSwitch, isLight } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { di } from "@velmar/support/container/service_container";
import { RedrawGateContext, subscribeThroughGate } from "@velmar/support/libs/screen_state/redraw_hold";
import { type CSSProperties, type ReactNode, useContext, useEffect, useReducer } from "react";

import { ServiceDinexCartCash } from "../../../app/dinex/service_dinex_cart_cash";
import { seoText } from "../../../app/tools/tools_seo";
import { textStyleCss } from "./kit_style";

export interface WidgetCartBadgeProps {
  /** The cart tab. */
  children: ReactNode;
  /** The bubble's scale while the cart is not empty. */
  scale: number;
  setup: DinexSetup;
}

/** The bubble's least side: 20 px up to 9 items, 25 px from 10. */
export function cartBadgeMinSize(count: number): number {
  return count >= 10 ? 25 : 20;
}

interface BadgeLook {
  fill: string;
  border: string | undefined;
  text: CSSProperties;
}

function badgeLook(): BadgeLook {
  return configSwitch<BadgeLook>({
    basic: (set) => ({
      fill: set.colorSecondaryFEC001.toCss(),
      border: undefined,
      text: {
        ...textStyleCss(set.styleSmall14, { color: isLight() ? set.colorLight202020 : set.colorBasicF8F8F8 }),
        lineHeight: 1,
      },
    }),
    classic: (set) => ({
      fill: set.colorGeneralD1B155.toCss(),
      border: undefined,
      text: { ...textStyleCss(set.styleSmall12, { color: set.colorBasic080808 }), lineHeight: 1.25 },
    }),
    modern: (set) => ({
      fill: "transparent",
      border: `2px solid ${(isLight() ? set.colorSecondaryFFDC60 : set.colorBasic202020).toCss()}`,
      text: {
        ...textStyleCss(set.styleSmall14, { color: isLight() ? set.colorSecondaryFFDC60 : set.colorBasic202020 }),
        lineHeight: 15 / 14,
      },
    }),
  });
}

/**
 * Draws the calling view again at each cart change of `setup`; while its page is covered (its redraw
 * gate held) only once, when the page is uncovered, like the screens' own states: a covered page's
 * badge costs nothing in the tap that changed the cart on the page above.
 */
function useCartRedraw(setup: DinexSetup): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const gate = useContext(RedrawGateContext);
  const bus = setup.eventBus;
  useEffect(
    () =>
      subscribeThroughGate(
        gate,
        (listener) => {
          const subscriber = bus.subscribe(EventCartChanged, listener);
          return () => subscriber.unsubscribe();
        },
        redraw,
      ),
    [gate, bus],
  );
}

/** The number of items in the cart over the cart tab's top-right corner; touches go through to the tab. */
export function WidgetCartBadge({ children, scale, setup }: WidgetCartBadgeProps): ReactNode {
  useDesignConfig();
  useCartRedraw(setup);
  const count = di.get(ServiceDinexCartCash).getFromCash();
  const look = badgeLook();
  const size = cartBadgeMinSize(count);
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      {children}
      <span
        data-key="WidgetCartBadge"
        data-count={count}
        data-scale={count <= 0 ? 0 : scale}
        aria-hidden={count <= 0}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          boxSizing: "border-box",
          minWidth: `${size}px`,
          minHeight: `${size}px`,
          padding: "5px",
          borderRadius: "9999px",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          background: look.fill,
          border: look.border,
          pointerEvents: "none",
          transform: `scale(${count <= 0 ? 0 : scale})`,
          transition: "transform 100ms ease",
        }}
      >
        {seoText(String(count), look.text)}
      </span>
    </span>
  );
}
