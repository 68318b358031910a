import type { Promotion } from "@velmar/core/src/models/promotion";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { ReactNode } from "react";

// Blocks of the promotion page whose views come with other parts of the app. Each draws a bare marker
// for now and keeps the props the page hands it, so the page's composition stays as it will be.

export function WidgetDishes(props: {
  dishes: readonly MenuPosition[];
  setup: DinexSetup;
  promotion: Promotion;
}): ReactNode {
  return <span data-key="WidgetDishes" data-count={props.dishes.length} />;
}

export function WidgetPromoDepartments(_props: { promotion: Promotion }): ReactNode {
  return null;
}
