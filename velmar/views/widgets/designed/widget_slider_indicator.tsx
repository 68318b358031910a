/*
 * Draws a carousel's position as an empty marker, a row of dots or a counter, depending on the
 * page count. The count is checked first against one page, then against circleLimit, and the
 * preset's colours and sizes are picked for the form that remains. Both visible forms carry the
 * counter text as their accessible label, so the dots are announced as a position too. The
 * component keeps no state: the caller passes the current index.
 */
import { configSwitch, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { CSSProperties, ReactNode } from "react";

import { textStyleCss, withAlpha } from "./kit_style";

export interface WidgetSliderIndicatorProps {
  /** Number of pages. */
  count: number;
  /** The shown page, from 0. */
  currentIndex: number;
  /** From this page count on the counter replaces the dots. */
  circleLimit: number;
}

/** The counter text of a page: "3 / 12". */
export function sliderCounterText(currentIndex: number, count: number): string {
  // The index starts at 0 and the text at 1, so index 2 of 12 gives "3 / 12".
  return `${currentIndex + 1} / ${count}`;
}

/** The page indicator of the carousels: nothing for one page, dots for a few, a counter for many. */
export function WidgetSliderIndicator({ count, currentIndex, circleLimit }: WidgetSliderIndicatorProps): ReactNode {
  // Called ahead of the early return below, because React needs the same hooks in the same order
  // on each render, even when count goes from 1 to 3.
  useDesignConfig();
  // Zero pages end here as well. The empty span still carries data-slider, so the chosen form can
  // be read from the DOM.
  if (count <= 1) return <span data-slider="none" />;
  const label = sliderCounterText(currentIndex, count);
  // The limit is inclusive: with circleLimit 5, four pages get dots and five get the counter.
  if (count >= circleLimit) {
    const look = configSwitch<CSSProperties>({
      basic: (set) => ({
        background: set.color101010.toCss(),
        ...textStyleCss(set.styleSmall12, { color: set.colorPlainFFFFFF }),
      }),
      classic: (set) => ({
        background: set.colorBasic080808.toCss(),
        ...textStyleCss(set.styleSmall12, { color: set.colorBasicF8F8F8 }),
      }),
      // lineHeight comes after the spread text style, so it wins over a line height set there.
      modern: (set) => ({
        background: set.colorPlain000000.toCss(),
        ...textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0, weight: 700 }),
        lineHeight: "1",
      }),
    });
    return (
      <span
        role="img"
        aria-label={label}
        data-slider="counter"
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: "50px",
          height: "20px",
          borderRadius: "12px",
          ...look,
        }}
      >
        {label}
      </span>
    );
  }
  const dark = isDark();
  const box = configSwitch<CSSProperties>({
    basic: (set) => ({ background: set.color101010.toCss(), borderRadius: "12px" }),
    classic: (set) => ({ background: set.colorBasic080808.toCss(), borderRadius: "0" }),
    modern: (set) => ({ background: set.colorPlain000000.toCss(), borderRadius: "0" }),
  });
  // Evaluated per dot and spread last over the shared dot style. Dots are sized as border-box, so
  // borders lie inside the given width: a basic dot is 10 px across with or without a visible
  // border, and a modern idle dot of 6 px with a 2 px border leaves a 2 px opening.
  const dot = (active: boolean) =>
    configSwitch<CSSProperties>({
      basic: (set) => ({
        width: "10px",
        height: "10px",
        border: `1.5px solid ${active ? "transparent" : (dark ? set.colorBasicD8D8D8 : set.colorSecondaryFEC001).toCss()}`,
        background: active ? set.colorSecondaryFEC001.toCss() : "transparent",
      }),
      classic: (set) => ({
        width: "10px",
        height: "10px",
        background: (active ? set.colorGeneralD1B155 : withAlpha(set.colorBasicD8D8D8, 102)).toCss(),
      }),
      modern: (set) =>
        active
          ? { width: "10px", height: "10px", background: set.colorSecondaryFFDC60.toCss() }
          : {
              width: "6px",
              height: "6px",
              border: `2px solid ${set.colorBasicD0D0D0.toCss()}`,
              background: "transparent",
            },
    });
  // An index outside the pages matches no dot, so all are drawn idle. In the modern preset three
  // dots with one active take 10 + 6 + 6 px plus two 5 px gaps, 32 px, and 42 px with the padding.
  return (
    <span
      role="img"
      aria-label={label}
      data-slider="dots"
      style={{ display: "inline-flex", alignItems: "center", padding: "5px", ...box }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          data-dot={index === currentIndex ? "active" : "idle"}
          style={{
            display: "block",
            boxSizing: "border-box",
            borderRadius: "20px",
            marginLeft: index === 0 ? undefined : "5px",
            ...dot(index === currentIndex),
          }}
        />
      ))}
    </span>
  );
}
