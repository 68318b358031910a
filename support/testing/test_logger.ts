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

/**
 * How many answers (or failures) of calls whose address holds `pathPart` the traffic log has written:
 * a test waits on it for a late answer to have reached the client.
 */
export function answersLogged(pathPart: string): number {
  return logLines().filter((line) => line.includes("<= [") && line.includes(pathPart)).length;
}

/** The calls the traffic log has seen sent and not yet answered or failed. */
export function callsInFlight(): number {
  const lines = logLines();
  const sent = lines.filter((line) => line.includes("=> [")).length;
  return sent - lines.filter((line) => line.includes("<= [")).length;
}
