import { LogFilter } from "./logger";
import type { LogEvent } from "./logger";

/** Lets every event of every level pass. */
export class LogFilterAll extends LogFilter {
  override shouldLog(_event: LogEvent): boolean {
    return true;
  }
}
