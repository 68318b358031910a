import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { configSwitch, dividerSize } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";

import { cssColor, textStyleCss } from "./kit_style";
import styles from "./widget_app_controls.module.css";
import { WidgetAppDivider } from "./widget_app_divider";
import { WidgetAppIcon } from "./widget_app_icon";

export const SELECT_ARROW_ASSET = "assets/icons/select_arrow.svg";

export interface WidgetAppSelectProps {
  onTap: () => void;
  title: string;
  rightLabel?: string;
  /** The current choice as text. */
  value: string;
  arrowColor?: Color;
  lineColor?: Color;
  titleStyle?: TextStyle;
  /** The title's colour instead of the preset's (on a sheet of another background, say). */
  titleColor?: Color;
  valueStyle?: TextStyle;
  /** The value's colour instead of the preset's (an error colour, say). */
  valueColor?: Color;
  rightLabelStyle?: TextStyle;
  /** The value and the arrow share the row 60 : 2 instead of value, free space, arrow. */
  isValueExpanded?: boolean;
  /** Named key of the control (`data-key`). */
  dataKey?: string;
}

/** A labelled row showing the chosen value and an arrow; a tap anywhere opens the owner's choice. */
export function WidgetAppSelect(props: WidgetAppSelectProps): ReactNode {
  useDesignConfig();
  const { onTap, title, rightLabel, value, isValueExpanded = false, dataKey } = props;
  const isEmpty = value === "";
  const look = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleSmall12, { color: set.color101010 }),
      value: textStyleCss(set.styleMedium20, { color: isEmpty ? set.colorBasicD8D8D8 : set.color101010 }),
      arrow: set.colorSuperDark383838,
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleSmall12, { color: set.colorBasicF8F8F8 }),
      value: textStyleCss(set.styleSmall14, { color: isEmpty ? set.colorDark808080 : set.colorBasicF8F8F8 }),
      arrow: set.colorSuperDark303030,
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      value: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      arrow: set.colorDark583030,
    }),
  });
  const baseValueStyle: CSSProperties = props.valueStyle ? textStyleCss(props.valueStyle) : look.value;
  const valueStyle: CSSProperties =
    props.valueColor !== undefined ? { ...baseValueStyle, color: cssColor(props.valueColor) } : baseValueStyle;
  const baseTitleStyle: CSSProperties = props.titleStyle ? textStyleCss(props.titleStyle) : look.title;
  const titleStyle: CSSProperties =
    props.titleColor !== undefined ? { ...baseTitleStyle, color: cssColor(props.titleColor) } : baseTitleStyle;
  // The right label's default is the preset's title style, not the caller's title style.
  const rightStyle: CSSProperties = props.rightLabelStyle ? textStyleCss(props.rightLabelStyle) : look.title;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      className={styles.select}
      role="button"
      tabIndex={0}
      aria-label={`${title}: ${value}`}
      data-key={dataKey}
      onClick={() => onTap()}
      onKeyDown={onKeyDown}
    >
      <div className={styles.selectTitleRow}>
        <span style={titleStyle}>{title}</span>
        {rightLabel !== undefined && (
          <span className={styles.selectRightLabel} style={rightStyle}>
            {rightLabel}
          </span>
        )}
      </div>
      <div className={styles.selectValueRow}>
        <div
          className={styles.selectValue}
          data-select-value=""
          style={isValueExpanded ? { flexGrow: 60, flexShrink: 1, flexBasis: 0 } : undefined}
        >
          <span style={valueStyle}>{value}</span>
        </div>
        {!isValueExpanded && <span className={styles.spacer} />}
        <span
          className={styles.selectArrow}
          style={isValueExpanded ? { flexGrow: 2, flexShrink: 1, flexBasis: 0 } : undefined}
        >
          <WidgetAppIcon asset={SELECT_ARROW_ASSET} size={8} color={props.arrowColor ?? look.arrow} />
        </span>
      </div>
      <WidgetAppDivider thickness={dividerSize()} color={props.lineColor} />
    </div>
  );
}
