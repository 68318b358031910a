import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, dividerSize, isLight } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { CSSProperties, ReactNode } from "react";

import { DashedSeparator } from "./dashed_separator";
import styles from "./widget_app_divider.module.css";

/** Space on each side, in logical pixels. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}

export interface WidgetAppDividerProps {
  isVertical?: boolean;
  /** Line thickness; the preset's divider size when absent. */
  thickness?: number;
  /** Height of the box (the length of a vertical line). */
  height?: number;
  color?: Color;
  /** The stronger colour of classic and modern. */
  isAccent?: boolean;
  /** False keeps the box and draws nothing. */
  isVisible?: boolean;
  isDashed?: boolean;
  /** Around a solid line; inside the box of a dashed one. */
  margin?: Insets;
}

/** The preset's line colour. */
export function dividerColor(isAccent: boolean): Color {
  return configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) =>
      isAccent ? (isLight() ? set.colorSuperDark303030 : set.colorSecondary625225) : set.colorDark686868,
    modern: (set) => (isAccent ? set.colorBasic202020 : set.colorBasicD0D0D0),
  });
}

/** The kit's line: every separator of lists, headers, fields and dialogs. */
export function WidgetAppDivider(props: WidgetAppDividerProps): ReactNode {
  useDesignConfig();
  const { isVertical = false, isAccent = false, isVisible = true, isDashed = false, margin } = props;
  const thickness = props.thickness ?? dividerSize();
  const color = props.color ?? dividerColor(isAccent);
  const size: CSSProperties = isVertical
    ? { width: `${thickness}px`, height: props.height === undefined ? undefined : `${props.height}px` }
    : { height: `${props.height ?? thickness}px` };
  const className = `${styles.divider} ${isVertical ? styles.vertical : styles.horizontal}`;
  if (!isDashed) {
    return (
      <span
        className={className}
        role="separator"
        aria-orientation={isVertical ? "vertical" : "horizontal"}
        data-divider="solid"
        style={{ ...size, margin: insetsCss(margin), background: isVisible ? color.toCss() : "transparent" }}
      />
    );
  }
  return (
    <span
      className={className}
      role="separator"
      aria-orientation={isVertical ? "vertical" : "horizontal"}
      data-divider="dashed"
      style={{ ...size, padding: insetsCss(margin), background: "transparent" }}
    >
      {isVisible && <DashedSeparator color={color} thickness={thickness} isVertical={isVertical} />}
    </span>
  );
}
