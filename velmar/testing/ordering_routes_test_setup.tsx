// The test set-up of the ordering routes: a fresh container with the app's ordering services and the real
// router, the platform fakes, the app's texts and design, the screen table as stubs and the real
// navigator mounted in the document.
import "@velmar/core/src/services/service_velmar";

import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { type PlatformFakes, registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { di } from "@velmar/support/app/service_container";
import { replaceForTest, type TestDevice } from "@velmar/support/testing/test_di";
import { WrapperClipboard } from "@velmar/support/wrappers/wrapper_clipboard";

import { setupDinexIntegration } from "../app/dinex/setup_dinex_integration";
import { AppMetrica, AppMetricaFake } from "../app/libs/analytics/app_metrica";
import { ServiceAnalytics } from "../app/services/service_analytics";
import { ServiceNavigator } from "../app/services/service_navigator";
import type { ServiceNavigatorImpl } from "../app/services/service_navigator_impl";
import { KitHaptics, KitHapticsFake } from "../views/widgets/designed/kit_haptics";
import { registerAppTexts } from "./kit_testing";
import {
  mountAppNavigator,
  type MountedAppNavigator,
  type ScreenStubs,
  stubAppScreens,
} from "./navigator_test_support";
import { setUpOrderingTestDI } from "./ordering_test_di";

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
  const device = await setUpOrderingTestDI();
  setupDinexIntegration();
  await registerAppTexts();
  di.registerSingleton(ServiceVelmarDesign, new ServiceVelmarDesign());
  di.registerSingleton(KitHaptics, new KitHapticsFake());
  const clipboard = new ClipboardFake();
  di.registerSingleton(WrapperClipboard, clipboard);
  const fakes = registerPlatformFakes();
  replaceForTest(ServiceVelmarCities, { getCity: () => undefined } as unknown as ServiceVelmarCities);
  fakes.brand.getVelmarBrands = () => [];
  init(fakes);
  const metrica = new AppMetricaFake();
  di.registerSingleton(AppMetrica, metrica);
  replaceForTest(ServiceVelmarBuildConfig, {
    buildConfig: { generalConfig: { designConfig: { appMetricaKey: "test-key" } } },
  } as unknown as ServiceVelmarBuildConfig);
  await di.get(ServiceAnalytics).init();
  const stubs = stubAppScreens();
  const app = mountAppNavigator();
  return {
    device,
    fakes,
    stubs,
    app,
    navigator: di.get(ServiceNavigator) as ServiceNavigatorImpl,
    metrica,
    clipboard,
  };
}
