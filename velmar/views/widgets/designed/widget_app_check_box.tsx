/*
 * Renders a check box as one span styled from the active design preset. The preset supplies a
 * radius, border, fill and tick colour, and `value` alone decides which are used: a ticked box
 * takes the fill and the icon, an empty one the border over a transparent ground. It keeps no
 * state, so the tick changes only when the caller passes a new `value`.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { KitIcon } from "./kit_icon";
import { kitAsset } from "./kit_style";

export interface WidgetAppCheckBoxProps {
  /** Ticked. */
  value: boolean;
  /** Under basic, picks the fill of a ticked box. */
  isActive?: boolean;
}

/** The kit's 20 x 20 check box; it draws only: the row around it takes the taps. */
export function WidgetAppCheckBox({ value, isActive = false }: WidgetAppCheckBoxProps): ReactNode {
  useDesignConfig();
  const look = configSwitch({
    basic: (set) => ({
      radius: 2,
      border: `2px solid ${set.colorBasicD8D8D8.toCss()}`,
      fill: isActive ? set.colorGeneralFF1E1E : set.colorBasicD8D8D8,
      tick: set.colorBasicF8F8F8,
    }),
    classic: (set) => ({
      radius: 0,
      border: `1.5px solid ${set.colorSecondary625225.toCss()}`,
      fill: set.colorGeneralD1B155,
      tick: set.colorBasic080808,
    }),
    modern: (set) => ({
      radius: 0,
      border: `2px solid ${set.colorDark583030.toCss()}`,
      fill: set.colorSecondaryFFDC60,
      tick: set.colorBasic202020,
    }),
  });
  // Border-box sizing keeps both states at 20 x 20, so ticking never shifts the row: a 2px border
  // leaves 16 x 16 inside the empty box.
  return (
    <span
      role="checkbox"
      aria-checked={value}
      data-key="WidgetAppCheckBox"
      style={{
        display: "block",
        boxSizing: "border-box",
        width: "20px",
        height: "20px",
        flexShrink: 0,
        borderRadius: `${look.radius}px`,
        background: value ? look.fill.toCss() : "transparent",
        border: value ? undefined : look.border,
      }}
    >
      {value && <KitIcon src={kitAsset("check.svg")} width={20} color={look.tick} />}
    </span>
  );
}
