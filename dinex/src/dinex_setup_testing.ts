import { Ahoy, type AhoyTransport } from "./ahoy/ahoy";
import type { DinexSetup } from "./dinex_setup";

/** Sends nothing and never answers. */
const silentTracker: AhoyTransport = {
  saveVisit: () => new Promise<never>(() => {}),
  saveEvents: () => new Promise<never>(() => {}),
};

/**
 * Gives a test's ordering context a tracker that sends nothing, for tests that do not look at the tracker:
 * a visit the demo server answered after its test had ended was written into the next test's store, where
 * its keys are not declared.
 */
export function withSilentTracker(context: DinexSetup): DinexSetup {
  context.dinexDI.unregister(Ahoy);
  context.dinexDI.registerLazySingleton(Ahoy, () => new Ahoy(context.url, silentTracker));
  return context;
}
