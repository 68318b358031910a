import type { Promotion } from "@velmar/core/src/models/promotion";
import type { ReactNode } from "react";

export { WidgetStamp } from "../stamps/widget_stamp";
export { WidgetStoriesPromotionsBar } from "../stories/widget_stories_promotions_bar";

// Places of the home page whose views come with other parts of the app. Each draws nothing for now and
// keeps the props the page hands it, so the page's composition stays as it will be.

export function WidgetPromoBar(_props: { promotions?: readonly Promotion[]; isShowButton: boolean }): ReactNode {
  return null;
}
