import { ToolsVersionChecker } from "@velmar/support/tools/tools_version_checker";

import { ServiceVelmarPush } from "./push/service_velmar_push";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarDebug } from "./service_velmar_debug";
import { ServiceVelmarDevice } from "./service_velmar_device";
import { ServiceVelmarNotifications } from "./service_velmar_notifications";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";
import { startStep, type VelmarStartStep, VelmarStartSteps } from "./service_velmar_start_steps";

/**
 * The platform start, in its fixed order. Push (the last step) reads the Huawei-services flag that the
 * device step sets, so the device step is awaited first.
 */
export const VELMAR_START_STEPS: readonly VelmarStartStep[] = [
  startStep("ServiceVelmarDebug.init", true, ServiceVelmarDebug),
  startStep("ServiceVelmarAuth.init", false, ServiceVelmarAuth),
  startStep("ServiceVelmarCountry.init", false, ServiceVelmarCountry),
  startStep("ServiceVelmarPromotions.init", false, ServiceVelmarPromotions),
  startStep("ServiceVelmarAppData.init", false, ServiceVelmarAppData),
  startStep("ServiceVelmarCities.init", false, ServiceVelmarCities),
  startStep("ServiceVelmarDevice.init", true, ServiceVelmarDevice),
  startStep("ToolsVersionChecker.init", true, ToolsVersionChecker),
  startStep("ServiceVelmarNotifications.init", false, ServiceVelmarNotifications),
  startStep("ServiceVelmarPush.init", true, ServiceVelmarPush),
];

/** The platform start's steps as the set-up registers them. */
export class VelmarStartStepsImpl extends VelmarStartSteps {
  override readonly steps = VELMAR_START_STEPS;
}
