import { registerLogger } from "../app/support_di";
import { di } from "../container/service_container";
import { LimitedConsoleOutput } from "../libs/logger/limited_console_output";

/** Registers the logger with the memory output only (no file), replacing one registered before. */
export async function registerTestLogger(): Promise<void> {
  await registerLogger(false);
}

/** The text of each event held in memory, oldest first. */
export function logLines(): string[] {
  return di
    .get(LimitedConsoleOutput)
    .getCash()
    .map((lines) => lines.join(""));
}
