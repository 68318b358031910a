import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import type { ReactNode } from "react";

import { designedAsset } from "../../app/app_assets";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import styles from "./feedback_star.module.css";

/** The preset's colour of a filled or an empty rating star. */
function feedbackStarColor(isFilled: boolean): Color {
  return configSwitch({
    basic: (set) => (isFilled ? set.colorGeneralFF1E1E : set.colorBasicD8D8D8),
    classic: (set) => (isFilled ? set.colorGeneralD1B155 : set.colorDark808080),
    modern: (set) => (isFilled ? set.colorSecondaryFFDC60 : set.colorBasicD0D0D0),
  });
}

export interface FeedbackStarProps {
  /** The star's name for assistive technologies and tests ("star1"). */
  label: string;
  isFilled: boolean;
  /** The filled and empty colours in place of the dialog's. */
  colors?: { filled: Color; empty: Color };
  /** Without one the star is a picture, not a control. */
  onTap?: () => void;
}

/** One 40 × 40 rating star of the preset, tinted filled or empty. */
export function FeedbackStar({ label, isFilled, colors, onTap }: FeedbackStarProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.star}
      aria-label={label}
      aria-pressed={isFilled}
      aria-disabled={onTap === undefined}
      data-key={label}
      onClick={() => onTap?.()}
    >
      <TintedAsset
        src={designedAsset("feedback_star.svg")}
        width={40}
        height={40}
        color={colors === undefined ? feedbackStarColor(isFilled) : isFilled ? colors.filled : colors.empty}
      />
    </button>
  );
}
