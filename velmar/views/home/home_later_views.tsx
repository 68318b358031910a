import type { Promotion } from "@velmar/core/src/models/promotion";
import type { ReactNode } from "react";

export { WidgetStoriesPromotionsBar } from "../stories/widget_stories_promotions_bar";

// Places of the home page whose views come with other parts of the app. Each draws nothing for now and
// keeps the props the page hands it, so the page's composition stays as it will be.

export function WidgetStamp(_props: { promotion: Promotion }): ReactNode {
  return null;
}
