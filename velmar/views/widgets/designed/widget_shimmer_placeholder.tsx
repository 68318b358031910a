import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties, ReactNode } from "react";

import { withAlpha } from "./kit_style";
import styles from "./widget_shimmer_placeholder.module.css";

/** A box's side: in pixels, or a share of its container's. */
export type ShimmerLength = number | `${number}%`;

export interface WidgetShimmerPlaceholderProps {
  height: ShimmerLength;
  width: ShimmerLength;
}

const cssLength = (length: ShimmerLength) => (typeof length === "number" ? `${length}px` : length);

/** The app runs as a test build. */
function isTestBuild(): boolean {
  const facade = di.get(ServiceVelmar);
  return facade.isHookSet("isTest") && facade.isTest();
}

/**
 * A skeleton box: a highlight sweeping over the preset's colour (base at alpha 77, highlight at 153);
 * it stands still in a test build.
 */
export function WidgetShimmerPlaceholder({ height, width }: WidgetShimmerPlaceholderProps): ReactNode {
  useDesignConfig();
  const color = configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorBasicD8D8D8,
    modern: (set) => set.colorBasicD0D0D0,
  });
  const base = withAlpha(color, 77).toCss();
  const highlight = withAlpha(color, 153).toCss();
  const isStill = isTestBuild();
  return (
    <span
      className={isStill ? `${styles.shimmer} ${styles.still}` : styles.shimmer}
      aria-hidden="true"
      data-shimmer={isStill ? "still" : "moving"}
      data-base={base}
      data-highlight={highlight}
      style={
        {
          width: cssLength(width),
          height: cssLength(height),
          "--shimmer-gradient": `linear-gradient(90deg, ${base} 0%, ${base} 35%, ${highlight} 50%, ${base} 65%, ${base} 100%)`,
        } as CSSProperties
      }
    />
  );
}
