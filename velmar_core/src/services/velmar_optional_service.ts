import { di, type ServiceKey } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";

/**
 * A platform service that arrives with a later part of the package: the registered one, or none with a
 * debug line naming the skipped call (`what`, for example "ServiceVelmarStories.clear").
 */
export function optionalService<T>(token: ServiceKey<T>, what: string): T | undefined {
  // Optional while the platform services run alone (their own tests); the set-up registers it.
  if (di.isRegistered(token)) return di.get(token);
  logD(`${what} skipped, its service is not registered`);
  return undefined;
}
