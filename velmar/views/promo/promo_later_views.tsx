import type { Promotion } from "@velmar/core/src/models/promotion";
import type { ReactNode } from "react";

// Blocks of the promotion page whose views come with other parts of the app. Each draws a bare marker
// for now and keeps the props the page hands it, so the page's composition stays as it will be.

export function WidgetPromoCode(_props: { promotion: Promotion }): ReactNode {
  return null;
}

export function WidgetPromoStampsSmall(_props: { promotion: Promotion }): ReactNode {
  return <span data-key="WidgetPromoStampsSmall" />;
}

export function WidgetPromoStampsBig(_props: { promotion: Promotion }): ReactNode {
  return <span data-key="WidgetPromoStampsBig" />;
}
