import { getNowTime } from "../../utils/clock";
import { scrubValue } from "../../utils/scrubber";
import type { Level, LogEvent } from "./logger";
import { LogPrinter } from "./logger";

/** The label of each level, as it stands in a log line. */
export const levelLabels: Record<Level, string> = {
  trace: "[T]",
  debug: "[D]",
  info: "[I]",
  warning: "[W]",
  error: "[E]",
  fatal: "[FATAL]",
};

const two = (n: number): string => String(n).padStart(2, "0");

/** The pattern of the time at the start of every line (always 23 characters: no microsecond digits). */
export const LOG_TIME_PATTERN = "yyyy-MM-dd HH:mm:ss.SSS";

/**
 * Where the parts of a line of this printer stand, counted from 0: the time, one blank, the level label
 * (a letter in brackets for the levels the app writes), one blank and the message. The log screen cuts
 * lines at these positions.
 */
export const logLineLayout = /* @__PURE__ */ (() => {
  const clockStart = LOG_TIME_PATTERN.indexOf("HH");
  const labelStart = LOG_TIME_PATTERN.length + 1;
  return {
    /** The clock (hh:mm:ss) starts here... */
    clockStart,
    /** ...and ends before here. */
    clockEnd: clockStart + "HH:mm:ss".length,
    /** The level letter, inside the label's brackets. */
    levelLetter: labelStart + 1,
    /** The message, after the label and one blank. */
    messageStart: labelStart + levelLabels.info.length + 1,
  } as const;
})();

/**
 * Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". The clock gives whole milliseconds, so the
 * microsecond digits are always 0 and left out: the text is 23 characters long.
 */
export function formatLogTime(time: Date): string {
  // Written in the form of LOG_TIME_PATTERN.
  const date = `${String(time.getFullYear()).padStart(4, "0")}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * The text of an error value as it follows "ERROR:" in a line. A plain object (an answer body, say) is
 * written as JSON with its credential keys masked.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === "string") return error;
  if (error !== null && typeof error === "object" && error.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(scrubValue(error));
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/**
 * One line per call: time, blank, level label, blank, message, and "  ERROR: " with the error's
 * text when the call carries one. A stack trace handed over is not written; no colour codes.
 */
export class SupportPrinter extends LogPrinter {
  override log(event: LogEvent): string[] {
    let line = `${formatLogTime(getNowTime())} ${levelLabels[event.level]} ${event.message}`;
    if (event.error !== undefined && event.error !== null) line += `  ERROR: ${errorText(event.error)}`;
    return [line];
  }
}
