import type { Country } from "@velmar/core/src/models/country";
import { lazy, Suspense } from "react";

import type { FacadeViewHooks } from "../app/services/service_velmar_adapter";
import { ScreenStart } from "../views/start/screen_start";
import { facadeShowGeneralDialog, facadeWidgetAlert } from "../views/widgets/designed/kit_facade_hooks";

// The onboarding loads behind its page: the facade's hook gives its element at once, its code follows.
const LazyScreenOnboarding = lazy(() =>
  import("../views/onboarding/screen_onboarding").then((module) => ({ default: module.ScreenOnboarding })),
);
Object.assign(LazyScreenOnboarding, { routeName: "ScreenOnboarding" });
const LazyScreenSupportWebView = lazy(() =>
  import("../views/info/screen_support_web_view").then((module) => ({ default: module.ScreenSupportWebView })),
);
Object.assign(LazyScreenSupportWebView, { routeName: "ScreenSupportWebView" });

// The promotion description's views load with the promotion page that shows them.
const LazyPromoDescriptionImages = lazy(() =>
  import("../views/promo/widget_promo_description_images").then((module) => ({
    default: module.WidgetPromoDescriptionImages,
  })),
);
const LazyPromoInstructions = lazy(() =>
  import("../views/promo/widget_promo_instructions").then((module) => ({ default: module.WidgetPromoInstructions })),
);

/** The facade's drawing hooks: the start screen, the onboarding, the support page, the promotion description's views, the kit's alert and general sheet. */
export const facadeViewHooks: FacadeViewHooks = {
  screenStart: (targetCountry, isRestart) => (
    <ScreenStart
      targetCountry={(targetCountry ?? undefined) as Country | undefined}
      isProgressOnly={isRestart}
      afterLoadPath=""
    />
  ),
  screenOnboarding: () => (
    <Suspense>
      <LazyScreenOnboarding />
    </Suspense>
  ),
  screenSupportWebView: (url) => (
    <Suspense>
      <LazyScreenSupportWebView url={url} />
    </Suspense>
  ),
  widgetPromoDescriptionImages: (images) => (
    <Suspense>
      <LazyPromoDescriptionImages images={images} />
    </Suspense>
  ),
  widgetPromoInstructions: (text) => (
    <Suspense>
      <LazyPromoInstructions text={text} />
    </Suspense>
  ),
  widgetAlert: facadeWidgetAlert,
  showGeneralDialog: facadeShowGeneralDialog,
};
