// The checkout's note above the time choices when the cart holds dishes of categories that can be ordered
// only at some times. The menu has a view of the same name beside its category titles; this is another.

import { dividerSize } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Category } from "@velmar/dinex/src/models/category";
import { getNowTime } from "@velmar/support/utils/clock";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getRestrictedLabel } from "../../app/libs/extensions/category_extension";
import { cssColor } from "../widgets/designed/kit_style";
import styles from "./order_time.module.css";
import { orderTimeLook } from "./order_time_look";

/** The categories of the cart's lines (available or not) that have a schedule, in line order. */
export function scheduledCategories(setup: DinexSetup): Category[] {
  return setup.serviceCart.cart.items
    .map((line) => line.cartItem.menuItem.product.category)
    .filter((category) => category.schedules.length > 0);
}

/** Whether some cart line's category has a schedule: the time dialogs show the note only then. */
export function hasScheduledCategory(setup: DinexSetup): boolean {
  return scheduledCategories(setup).length > 0;
}

/** The note's text: the general text for two or more scheduled categories, else the one category's. */
export function categoryScheduleText(setup: DinexSetup): string {
  const categories = scheduledCategories(setup);
  if (new Set(categories.map((category) => category.id)).size >= 2) {
    return AppTranslates.orderTimeRestrictedByCategories.toString();
  }
  const first = categories[0];
  return first === undefined ? "" : getRestrictedLabel(first, getNowTime());
}

/** The framed note; nothing (and no space) without a text. */
export function WidgetCategoryScheduleLabel({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  const text = categoryScheduleText(setup);
  if (text === "") return null;
  const look = orderTimeLook();
  const width = dividerSize();
  return (
    <p
      className={styles.note}
      data-key="WidgetCategoryScheduleLabel"
      style={{
        ...look.small,
        margin: 0,
        borderWidth: `${width}px`,
        borderColor: cssColor(look.noteBorder),
        padding: `${Math.max(0, 10 - width)}px`,
        background: cssColor(look.noteBackground),
      }}
    >
      {text}
    </p>
  );
}
