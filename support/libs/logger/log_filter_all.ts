import type { LogEvent } from "./logger";
import { LogFilter } from "./logger";

/** Lets every event of every level pass. */
export class LogFilterAll extends LogFilter {
  override shouldLog(_event: LogEvent): boolean {
    return true;
  }
}
