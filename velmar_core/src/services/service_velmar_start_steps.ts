import { di, type ServiceKey } from "@velmar/support/app/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";
import { ToolsVersionChecker } from "@velmar/support/tools/tools_version_checker";

import { ServiceVelmarDevice } from "./service_velmar_device";

/** A platform service with a start step. */
export interface VelmarStartService {
  init(): void | Promise<void>;
}

/** One step of the platform start: the service's `init`, awaited or not. */
export interface VelmarStartStep {
  /** Names the step in the log: the service and its method. */
  readonly name: string;
  /** The next step starts only once this one has completed. */
  readonly isAwaited: boolean;
  /** The service whose `init` runs, or none while it is not registered. */
  readonly service: () => VelmarStartService | undefined;
}

function registered(token: ServiceKey<VelmarStartService>): () => VelmarStartService | undefined {
  return () => (di.isRegistered(token) ? di.get(token) : undefined);
}

/**
 * The services of the steps that the platform set-up names (`setStartStepService`). The start imports
 * no platform service itself: the services reach the design records, whose converters reach back to the
 * facade, which runs this start.
 */
const namedServices = new Map<string, ServiceKey<VelmarStartService>>();

/** Names the service whose `init` runs the step `stepName`; the platform set-up calls it. */
export function setStartStepService(stepName: string, token: ServiceKey<VelmarStartService>): void {
  namedServices.set(stepName, token);
}

function named(stepName: string): () => VelmarStartService | undefined {
  return () => {
    const token = namedServices.get(stepName);
    return token !== undefined && di.isRegistered(token) ? di.get(token) : undefined;
  };
}

/**
 * The platform start, in its fixed order. Push (the last step) reads the Huawei-services flag that the
 * device step sets, so the device step is awaited first.
 */
export const VELMAR_START_STEPS: readonly VelmarStartStep[] = [
  { name: "ServiceVelmarDebug.init", isAwaited: true, service: named("ServiceVelmarDebug.init") },
  { name: "ServiceVelmarAuth.init", isAwaited: false, service: named("ServiceVelmarAuth.init") },
  { name: "ServiceVelmarCountry.init", isAwaited: false, service: named("ServiceVelmarCountry.init") },
  { name: "ServiceVelmarPromotions.init", isAwaited: false, service: named("ServiceVelmarPromotions.init") },
  { name: "ServiceVelmarAppData.init", isAwaited: false, service: named("ServiceVelmarAppData.init") },
  { name: "ServiceVelmarCities.init", isAwaited: false, service: named("ServiceVelmarCities.init") },
  { name: "ServiceVelmarDevice.init", isAwaited: true, service: registered(ServiceVelmarDevice) },
  { name: "ToolsVersionChecker.init", isAwaited: true, service: registered(ToolsVersionChecker) },
  { name: "ServiceVelmarNotifications.init", isAwaited: false, service: named("ServiceVelmarNotifications.init") },
  { name: "ServiceVelmarPush.init", isAwaited: true, service: named("ServiceVelmarPush.init") },
];

/**
 * Runs the steps strictly in order. An awaited step completes before the next one starts; the others are
 * called and not waited for. A failing awaited step ends the run with its failure, and nothing after it
 * starts. A step whose service is not registered is skipped with a debug line naming it.
 */
export async function runStartSteps(steps: readonly VelmarStartStep[]): Promise<void> {
  for (const step of steps) {
    const service = step.service();
    if (service === undefined) {
      logD(`initServices: ${step.name} skipped, its service is not registered`);
      continue;
    }
    if (step.isAwaited) await service.init();
    else void service.init();
  }
}
