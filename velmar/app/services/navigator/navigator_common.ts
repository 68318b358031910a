import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { di } from "@velmar/support/container/service_container";
import type { LogOptions } from "@velmar/support/libs/logger/logger";
import { Level } from "@velmar/support/libs/logger/logger";
import { logWith } from "@velmar/support/libs/logger/logger_extension";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";

/** The router's tag in front of each of its log lines. */
export const NAVIGATOR_TAG = "ServiceNavigator";

/** The router's log lines: its tag, the operation in square brackets and the message. */
export const navLog = {
  d: (operation: string, message: string) => logWith(Level.debug, line(operation, message)),
  i: (operation: string, message: string) => logWith(Level.info, line(operation, message)),
  w: (operation: string, message: string, options?: LogOptions) =>
    logWith(Level.warning, line(operation, message), options),
  e: (operation: string, message: string, options?: LogOptions) =>
    logWith(Level.error, line(operation, message), options),
};

function line(operation: string, message: string): string {
  return `${NAVIGATOR_TAG} [${operation}] ${message}`;
}

/** The navigator context: the current navigator of the app's navigator key, none when it has none. */
export function navigatorContext(): NavigatorState | undefined {
  // Deep links may arrive before the platform facade is set up at start.
  if (!di.isRegistered(ServiceVelmar)) return undefined;
  const facade = di.get(ServiceVelmar);
  if (!facade.isHookSet("navigatorKey")) return undefined;
  return facade.getNavigatorKey().currentState;
}

/** The navigator context; when there is none, `warning` is logged for the operation and none is given. */
export function contextOrWarn(operation: string, warning = "Missing context"): NavigatorState | undefined {
  const context = navigatorContext();
  if (context === undefined) navLog.w(operation, warning);
  return context;
}

/** True while `context` is still the app's navigator (it has not left the screen tree). */
export function isMounted(context: NavigatorState | undefined): context is NavigatorState {
  return context !== undefined && navigatorContext() === context;
}
