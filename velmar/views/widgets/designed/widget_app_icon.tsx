import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { type Insets, insetsCss } from "./widget_app_divider";
import styles from "./widget_app_icon.module.css";

export interface WidgetAppIconProps {
  /** Path of the vector picture. */
  asset: string;
  /** Drawn width (and height). */
  size: number;
  padding?: Insets;
  /** The light variant of the default colour. */
  isInverse?: boolean;
  color?: Color;
  /** Taken directly, without the tap wrapper's haptic. */
  onTap?: () => void;
  /** Named key of the control (`data-key`). */
  dataKey?: string;
  ariaLabel?: string;
}

/** The default tint of the kit's icons. */
export function iconColor(isInverse: boolean): Color {
  return configSwitch({
    basic: (set) => (isInverse ? set.colorPlainFFFFFF : set.color101010),
    classic: (set) => set.colorBasicD8D8D8,
    modern: (set) => (isInverse ? set.colorBasicF0F0F0 : set.colorBasic202020),
  });
}

/** The kit's tinted vector icon: its shape filled with the colour (source-in), inside its padding. */
export function WidgetAppIcon(props: WidgetAppIconProps): ReactNode {
  useDesignConfig();
  const { asset, size, padding, isInverse = false, onTap, dataKey, ariaLabel } = props;
  const tint = (props.color ?? iconColor(isInverse)).toCss();
  const mask = `url("${asset}")`;
  const shape = (
    <span
      className={styles.shape}
      aria-hidden="true"
      data-icon={asset}
      data-tint={tint}
      style={{ width: `${size}px`, height: `${size}px`, background: tint, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
  if (onTap === undefined) {
    return (
      <span className={styles.icon} data-key={dataKey} style={{ padding: insetsCss(padding) }}>
        {shape}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.icon} ${styles.tappable}`}
      data-key={dataKey}
      aria-label={ariaLabel ?? dataKey}
      style={{ padding: insetsCss(padding) }}
      onClick={() => onTap()}
    >
      {shape}
    </button>
  );
}
