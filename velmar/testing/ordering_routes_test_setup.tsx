// The test set-up of the ordering routes: the screen test bed over the platform fakes (the app's ordering
// services and the real router, the app's texts and design, the screen table as stubs and the real
// navigator mounted in the document), with a recording clipboard and analytics.
import "@velmar/core/src/services/service_velmar";

import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import type { PlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest, type TestDevice } from "@velmar/support/testing/test_di";
import { WrapperClipboard } from "@velmar/support/wrappers/wrapper_clipboard";

import { AppMetrica, AppMetricaFake } from "../app/libs/analytics/app_metrica";
import { ServiceAnalytics } from "../app/services/service_analytics";
import { ServiceNavigator } from "../app/services/service_navigator";
import type { ServiceNavigatorImpl } from "../app/services/service_navigator_impl";
import type { MountedAppNavigator, ScreenStubs } from "./navigator_test_support";
import { setUpScreenTest } from "./screen_test_bed";

/** A clipboard that keeps what it was given; `isBroken` makes every write fail. */
export class ClipboardFake extends WrapperClipboard {
  readonly written: string[] = [];
  isBroken = false;
  override async writeText(text: string): Promise<boolean> {
    if (this.isBroken) return false;
    this.written.push(text);
    return true;
  }
}

export interface OrderingRoutesTest {
  device: TestDevice;
  fakes: PlatformFakes;
  stubs: ScreenStubs;
  app: MountedAppNavigator;
  navigator: ServiceNavigatorImpl;
  metrica: AppMetricaFake;
  clipboard: ClipboardFake;
}

/**
 * The container of one routing test. `init` runs after the platform fakes and before the navigator is
 * mounted (the place to register the rest client and the other replacements).
 */
export async function setUpOrderingRoutesTest(
  init: (fakes: PlatformFakes) => void = () => {},
): Promise<OrderingRoutesTest> {
  const clipboard = new ClipboardFake();
  const metrica = new AppMetricaFake();
  const bed = await setUpScreenTest({
    platform: "fakes",
    init: async ({ fakes }) => {
      di.registerSingleton(WrapperClipboard, clipboard);
      replaceForTest(ServiceVelmarCities, { getCity: () => undefined } as unknown as ServiceVelmarCities);
      fakes.brand.getVelmarBrands = () => [];
      init(fakes);
      di.registerSingleton(AppMetrica, metrica);
      replaceForTest(ServiceVelmarBuildConfig, {
        buildConfig: { generalConfig: { designConfig: { appMetricaKey: "test-key" } } },
      } as unknown as ServiceVelmarBuildConfig);
      await di.get(ServiceAnalytics).init();
    },
  });
  return {
    device: bed.device,
    fakes: bed.fakes,
    stubs: bed.stubs!,
    app: bed.navigator,
    navigator: di.get(ServiceNavigator) as ServiceNavigatorImpl,
    metrica,
    clipboard,
  };
}
