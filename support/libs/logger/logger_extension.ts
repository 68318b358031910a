import { di } from "../../container/service_container";
import type { LogOptions } from "./logger";
import { Level, Logger } from "./logger";

/** The most characters of a frame that are looked at for the caller's name. */
const maxCallerLength = 91;

/**
 * Minified builds carry meaningless function names: there the caller stays empty.
 * Development builds and tests read the names from the stack.
 */
const callerNamesReadable = import.meta.env?.PROD !== true;

/** The frames of a stack text, without the "Error" heading line V8 puts first. */
function stackFrames(stack: string): string[] {
  const lines = stack.split("\n");
  if (lines.some((line) => /^\s+at /.test(line))) return lines.filter((line) => /^\s+at /.test(line));
  // Firefox and Safari: "name@location", one frame per line, no heading.
  return lines.filter((line) => line.includes("@"));
}

/** The function name of one frame; empty for anonymous and top-level code. */
function frameName(frame: string): string {
  let text: string;
  const v8 = /^\s+at (.*)$/.exec(frame);
  if (v8) {
    const body = v8[1]!;
    const location = body.indexOf(" (");
    if (location < 0 || !body.endsWith(")")) return ""; // "at file:line:col": no name
    text = body.substring(0, location).replace(/^(async |new )/, "");
  } else {
    text = frame.substring(0, frame.indexOf("@"));
  }
  text = text.substring(0, maxCallerLength);
  const blank = text.indexOf(" ");
  return blank < 0 ? text : text.substring(0, blank);
}

/**
 * The caller's name from a stack taken in the wrapping function: frame 0 is that function, frame 1
 * the log function and frame 2 the code that called it. Class methods read "Class.method". Empty
 * when the stack is too short or the frame has no name.
 */
export function _getCaller(stack: string | undefined): string {
  if (!callerNamesReadable || !stack) return "";
  const frames = stackFrames(stack);
  if (frames.length < 3) return "";
  return frameName(frames[2]!);
}

/** "[" + caller + "] " + message; must be called straight from the log function. */
export function _wrapMessage(message: string): string {
  // Taking a stack is costly; a build without readable names has no caller to read from it.
  return `[${callerNamesReadable ? _getCaller(new Error().stack) : ""}] ${message}`;
}

/** Writes through the registered logger; logging never throws to its caller. */
export function logWith(level: Level, message: string, options?: LogOptions): void {
  try {
    // Lines written before the logger is set up (and in a container without one) are dropped.
    if (!di.isRegistered(Logger)) return;
    di.get(Logger).log(level, message, options);
  } catch {
    // Logging never reports a failure to its caller.
  }
}

export function logT(message: string): void {
  logWith(Level.trace, _wrapMessage(message));
}

export function logD(message: string): void {
  logWith(Level.debug, _wrapMessage(message));
}

export function logI(message: string): void {
  logWith(Level.info, _wrapMessage(message));
}

export function logW(message: string, options: { error?: unknown } = {}): void {
  logWith(Level.warning, _wrapMessage(message), { error: options.error });
}

export function logE(message: string, options: { error?: unknown } = {}): void {
  logWith(Level.error, _wrapMessage(message), { error: options.error });
}

/** Lines with a fixed tag in front: the tag, one blank and the message. */
export const TaggedLogger = {
  info(tag: string, message: string): void {
    logWith(Level.info, `${tag} ${message}`);
  },
  error(tag: string, message: string): void {
    logWith(Level.error, `${tag} ${message}`);
  },
} as const;
