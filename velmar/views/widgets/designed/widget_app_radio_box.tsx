import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { CSSProperties, ReactNode } from "react";

import styles from "./widget_app_controls.module.css";

export interface WidgetAppRadioBoxProps {
  isSelected: boolean;
  /** Changes the basic preset's selected fill only. */
  isEnabled?: boolean;
  selectedColor?: Color;
}

/**
 * The kit's round selection mark, 20 px. It only draws: its owner's row takes the taps and carries
 * `role="radio"`.
 */
export function WidgetAppRadioBox({ isSelected, isEnabled = true, selectedColor }: WidgetAppRadioBoxProps): ReactNode {
  useDesignConfig();
  const look = configSwitch<{ box: CSSProperties; dot?: string }>({
    basic: (set) =>
      isSelected
        ? {
            box: { background: (selectedColor ?? (isEnabled ? set.colorGeneralFF1E1E : set.colorBasicD8D8D8)).toCss() },
            dot: set.colorBasicF8F8F8.toCss(),
          }
        : { box: { background: "transparent", border: `2px solid ${set.colorBasicD8D8D8.toCss()}` } },
    classic: (set) =>
      isSelected
        ? { box: { background: (selectedColor ?? set.colorBasicF8F8F8).toCss() }, dot: set.colorBasic080808.toCss() }
        : { box: { background: "transparent", border: `1.5px solid ${set.colorSecondary625225.toCss()}` } },
    modern: (set) =>
      isSelected
        ? {
            // The 5 px ring already takes the inset of the dot: the centre is the fill.
            box: {
              background: (selectedColor ?? set.colorBasic202020).toCss(),
              border: `5px solid ${set.colorSecondaryFFDC60.toCss()}`,
            },
          }
        : { box: { background: "transparent", border: `2px solid ${set.colorDark583030.toCss()}` } },
  });
  return (
    <span className={styles.radio} aria-hidden="true" data-radio={isSelected ? "selected" : "idle"} style={look.box}>
      {look.dot !== undefined && <span className={styles.dot} data-dot="" style={{ background: look.dot }} />}
    </span>
  );
}
