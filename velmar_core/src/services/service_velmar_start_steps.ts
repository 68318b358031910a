import { di, type ServiceKey } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";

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

/**
 * The step that runs the `init` of the service registered under `key`. A container without that service
 * (the background push context, a test) skips the step.
 */
export function startStep(name: string, isAwaited: boolean, key: ServiceKey<VelmarStartService>): VelmarStartStep {
  // The background push context's container has no start services: its steps are skipped with a debug line.
  return { name, isAwaited, service: () => (di.isRegistered(key) ? di.get(key) : undefined) };
}

/**
 * The platform start's steps, a key of the global container that the platform set-up fills. The facade
 * that runs the start reaches them through it, so it imports none of the services (their design records'
 * converters reach back to the facade).
 */
export abstract class VelmarStartSteps {
  abstract readonly steps: readonly VelmarStartStep[];
}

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
