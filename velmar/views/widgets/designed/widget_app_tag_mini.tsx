/*
 * Draws a small non-interactive label whose corners, background and text style follow the current
 * preset. The preset's style is laid over a fixed inline layout, so one span carries the whole
 * look.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { CSSProperties, ReactNode } from "react";

import { HapticWidget } from "./haptic_widget";
import { textStyleCss } from "./kit_style";

export interface WidgetAppTagMiniProps {
  text: string;
}

/** The small fixed chip: 16 high, its text as given (never upper-cased); a tap does nothing. */
export function WidgetAppTagMini({ text }: WidgetAppTagMiniProps): ReactNode {
  useDesignConfig();
  // Spread after the base layout, so a preset may override it, but before lineHeight, which
  // therefore stays 1 and keeps the text style from setting a taller line.
  const look = configSwitch<CSSProperties>({
    basic: (set) => ({
      borderRadius: "4px",
      background: set.colorGeneralFF1E1E.toCss(),
      ...textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    }),
    classic: (set) => ({
      borderRadius: "30px",
      background: set.colorGeneralD1B155.toCss(),
      ...textStyleCss(set.styleSmall14, { color: set.colorPlain000000 }),
    }),
    // The border counts towards the fixed height because of border-box sizing: two edges of 2 px
    // leave 12 px of the 16 for the text.
    modern: (set) => ({
      borderRadius: "0px",
      background: "transparent",
      border: `2px solid ${set.colorBasic202020.toCss()}`,
      ...textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
    }),
  });
  return (
    <HapticWidget as="span">
      <span
        data-tag-mini=""
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          height: "16px",
          padding: "0 5px",
          whiteSpace: "nowrap",
          overflow: "hidden",
          ...look,
          lineHeight: "1",
        }}
      >
        {text}
      </span>
    </HapticWidget>
  );
}
