// What the cart's views need of the app beyond the ordering test bed: the image cache without a network,
// the texts' tools, the user data and the bars' services.

import { BuildConfig } from "@velmar/core/src/models/build_config";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";

import { AppCacheManager } from "../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../app/libs/cache/image_sources";
import { ServiceAssets } from "../app/services/service_assets";
import { TextMeasurer, TextMeasurerFake } from "../views/widgets/support/text_measure";

/** The views' services that the ordering bed leaves out. */
export function registerCartViewServices(): void {
  // The guards keep a registration that the ordering bed has already made, so call this after the
  // bed is set up. The `replaceForTest` calls further down do not check for one.
  if (!di.isRegistered(ToolsMapper)) di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  if (!di.isRegistered(ServiceVelmarCoupons))
    di.registerLazySingleton(ServiceVelmarCoupons, () => new ServiceVelmarCouponsImpl());
  if (!di.isRegistered(ServiceVelmarAppData))
    di.registerLazySingleton(ServiceVelmarAppData, () => new ServiceVelmarAppData());
  // One object serves both the property and the getter, so the views get the same config whichever
  // they read.
  const buildConfig = BuildConfig.fromJson({ general_config: { config: {} } });
  replaceForTest(ServiceVelmarBuildConfig, { buildConfig, getBuildConfig: () => buildConfig } as never);
  replaceForTest(ImageMemoryCache, new ImageMemoryCache());
  replaceForTest(AppCacheManager, {
    // Being async, it rejects rather than throwing at the call, so the caller meets the error as a
    // failed fetch.
    getSingleFile: async (url: string) => {
      throw new Error(`no network in the test: ${url}`);
    },
  } as never);
  replaceForTest(ServiceVelmarCities, { getCity: () => undefined } as never);
  replaceForTest(ServiceAssets, {
    isTapBarAssetExist: () => false,
    isAssetExists: () => false,
    buildAssets: new Map(),
  } as never);
  replaceForTest(ServiceVelmarTools, new ServiceVelmarTools());
  replaceForTest(ToolsDelay, new ToolsDelay());
  replaceForTest(ServiceVelmarNotifications, { getCountUnreadNotification: () => 0 } as never);
  replaceForTest(TextMeasurer, new TextMeasurerFake());
}

/**
 * A link counts only with an `href`. The `tabindex="-1"` exclusion covers just the last
 * alternative: a plain `div` with it is no control, but a `button` with it still matches as a
 * button.
 */
const CONTROL = 'button, a[href], input, select, textarea, [role=button], [role=link], [tabindex]:not([tabindex="-1"])';

/** Controls that sit inside another control under `root`, as "outer > inner" by their names. */
export function controlsInsideControls(root: Element): string[] {
  // An `aria-label` wins even when it is empty, because `??` falls through only on null or
  // undefined. The text of an outer control includes the text of the controls inside it.
  const name = (element: Element) => element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
  // Pairs each control with all the controls below it, not just the nearest: with c inside b
  // inside a, the result is "a > b", "a > c" and "b > c". `root` itself is not checked as an outer
  // control, and an empty array means nothing is nested.
  return [...root.querySelectorAll(CONTROL)].flatMap((outer) =>
    [...outer.querySelectorAll(CONTROL)].map((inner) => `${name(outer)} > ${name(inner)}`),
  );
}
