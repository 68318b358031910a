/*
 * Draws a category's schedule text as a small button whose look depends on the design preset and
 * on whether the category is available now. One clock reading feeds both the text and the
 * availability, so the words and the colour speak of the same moment. When there is no text, an
 * empty span of no size takes the button's place. A tap hands the category to the schedule dialog
 * through the navigator.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { Category } from "@velmar/dinex/src/models/category";
import { useMaybeNavigator } from "@velmar/support/tools/navigator/index";
import { getNowTime } from "@velmar/support/utils/clock";
import type { CSSProperties, ReactNode } from "react";

import { getScheduleLabel } from "../../app/libs/extensions/category_extension";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { textStyleCss } from "../widgets/designed/kit_style";
import { DialogCategorySchedule } from "./dialog_category_schedule";

export interface WidgetCategoryScheduleLabelProps {
  category: Category;
}

/** The label's box and text by preset: green (or the accent outline) while the category can be ordered. */
function labelLook(available: boolean): CSSProperties {
  return configSwitch({
    basic: (set) => ({
      background: (available ? set.colorSuccess42AF00 : set.colorBasicD8D8D8).toCss(),
      borderRadius: 4,
      padding: "2.5px 5px",
      ...textStyleCss(set.styleSmall12, { color: set.colorBasicF8F8F8 }),
    }),
    classic: (set) => ({
      background: (available ? set.colorSuccess51CF5E : set.colorDark808080).toCss(),
      borderRadius: 4,
      padding: "2.5px 5px",
      ...textStyleCss(set.styleSmall12, { color: set.colorBasic080808 }),
    }),
    // One colour draws both the outline and the text here. The 2px border and 0.5px padding add up
    // to the 2.5px that the filled presets leave above and below the text.
    modern: (set) => {
      const color = available ? set.colorSecondaryFFDC60 : set.colorDark583030;
      return {
        background: "transparent",
        border: `2px solid ${color.toCss()}`,
        borderRadius: 0,
        padding: "0.5px 8px",
        ...textStyleCss(set.styleSmall12, { color }),
      };
    },
  });
}

/** Until when a category can be ordered today, or when next; a tap shows its whole schedule. */
export function WidgetCategoryScheduleLabel({ category }: WidgetCategoryScheduleLabelProps): ReactNode {
  useDesignConfig();
  // Without a navigator the label is still drawn, but a tap does nothing.
  const navigator = useMaybeNavigator();
  const now = getNowTime();
  const text = getScheduleLabel(category, now);
  // This early return stays below the hooks, so they run in the same order whether or not the
  // category has a label.
  if (text === "") return <span data-schedule-label="" style={{ display: "inline-block", width: 0, height: 0 }} />;
  const available = category.isAvailableAtTime(now);
  return (
    <HapticWidget
      as="button"
      ariaLabel={text}
      dataKey="CategoryScheduleLabel"
      // As wide as its label: a row's title keeps the rest of the row.
      style={{ width: "auto", flex: "none" }}
      onTap={() => (navigator === undefined ? undefined : DialogCategorySchedule.show(navigator, category))}
    >
      <span
        data-available={available}
        style={{ display: "inline-block", whiteSpace: "nowrap", ...labelLook(available) }}
      >
        {text}
      </span>
    </HapticWidget>
  );
}
