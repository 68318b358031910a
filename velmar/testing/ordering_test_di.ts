import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmarPushImpl } from "@velmar/core/src/services/push/service_velmar_push_impl";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import { setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { DINEX_STORED_KEYS } from "@velmar/dinex/src/dinex_stored_keys";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";

import { APP_STORED_KEYS } from "../app/app_stored_keys";

/**
 * A fresh test container for the app's ordering services: the platform's, the ordering client's and the
 * app's stored keys (over what the stores hold at the start), the ordering client's own services, fixed
 * client hints and a push service without a channel. Gives the device.
 */
export async function setUpOrderingTestDI(
  initial: { preferences?: Record<string, string>; secure?: Record<string, string> } = {},
): Promise<TestDevice> {
  const device = await setUpTestDI({
    ...initial,
    storedKeys: [VELMAR_CORE_STORED_KEYS, DINEX_STORED_KEYS, APP_STORED_KEYS],
  });
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  // A push service without a channel: the ordering servers get no platform push token.
  di.registerLazySingleton(ServiceVelmarPush, () => new ServiceVelmarPushImpl());
  return device;
}
