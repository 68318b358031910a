import { Level } from "@velmar/support/libs/logger/logger";
import { _wrapMessage, logWith } from "@velmar/support/libs/logger/logger_extension";
import type { Class } from "@velmar/support/utils/class_type";

/**
 * Gives a class (services, screen states, configuration records) the log methods of the free log
 * functions: each line reads "[", the calling method ("Class.method"), "] " and the message.
 * Here `logI` and `logE` both take an optional error.
 *
 *   class ServiceCities extends ContextLogger(Object) { load() { this.logI("loading"); } }
 *   class ConfigShop extends ContextLogger(JsonSerializableModel) { ... }
 */
export function ContextLogger<TBase extends Class>(Base: TBase) {
  abstract class WithContextLogger extends Base {
    // Each method builds its message itself, so the caller is found at the same depth as for logI.
    logT(message: string): void {
      logWith(Level.trace, _wrapMessage(message));
    }

    logD(message: string): void {
      logWith(Level.debug, _wrapMessage(message));
    }

    logI(message: string, options: { error?: unknown } = {}): void {
      logWith(Level.info, _wrapMessage(message), { error: options.error });
    }

    logW(message: string): void {
      logWith(Level.warning, _wrapMessage(message));
    }

    logE(message: string, options: { error?: unknown } = {}): void {
      logWith(Level.error, _wrapMessage(message), { error: options.error });
    }
  }
  return WithContextLogger;
}
