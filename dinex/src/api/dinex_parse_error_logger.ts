/*
 * Builds one error log line from a failed read, passing the address through the scrubber first.
 */
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { scrubUrl } from "@velmar/support/utils/scrubber";

/** Logs ordering answers that cannot be read. */
export class DinexParseErrorLogger {
  logError(method: string, address: string, error: unknown): void {
    // Anything can be thrown, so a non-Error value gives an empty trace.
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    logE(`Request <= [${method.toUpperCase()} ${scrubUrl(address)}] Exception [${String(error)}] StackTrace ${stack}`);
  }
}
