import { logE } from "./logger_extension";
import { logLineLayout } from "./support_printer";

/** The colour of an item's time part by its level letter. */
export const LOG_LEVEL_COLORS = { error: "#ff5252", warning: "#ffd740", other: "#ffffff" } as const;

/** One row of the log screen. */
export abstract class Item {
  /** The whole stored line (empty for a title). */
  readonly rawText: string;
  /** The time part shown at the left. */
  readonly dateText: string;
  /** The text shown and searched. */
  readonly displayText: string;
  /** One letter: "E", "W" or another letter. */
  readonly logLevel: string;
  /** A row of the log file (an earlier run). */
  readonly isOldSession: boolean;
  /** Flipped by a tap. */
  expanded = false;

  constructor(fields: {
    rawText: string;
    dateText: string;
    displayText: string;
    logLevel: string;
    isOldSession: boolean;
  }) {
    this.rawText = fields.rawText;
    this.dateText = fields.dateText;
    this.displayText = fields.displayText;
    this.logLevel = fields.logLevel;
    this.isOldSession = fields.isOldSession;
  }

  /** The colour of the time part: red for errors, yellow for warnings, white otherwise. */
  get color(): string {
    if (this.logLevel === "E") return LOG_LEVEL_COLORS.error;
    if (this.logLevel === "W") return LOG_LEVEL_COLORS.warning;
    return LOG_LEVEL_COLORS.other;
  }
}

/** A plain log line. */
export class ItemText extends Item {}

/** A heading made by the screen. */
export class ItemTitle extends Item {
  constructor(text: string) {
    super({ rawText: "", dateText: "", displayText: text, logLevel: "I", isOldSession: false });
  }
}

/** Fails a parsing step, like a cut outside the text would. */
function fail(message: string): never {
  throw new Error(message);
}

/** The text between the first "[" and the first "]" of a text that begins with a bracketed word. */
function firstBracketValue(text: string): string {
  const open = text.indexOf("[");
  const close = text.indexOf("]");
  if (open < 0 || close < open) fail(`no bracket part in ${text.substring(0, 40)}`);
  return text.substring(open + 1, close);
}

/** The text after the first "]", trimmed. */
function afterFirstBracket(text: string): string {
  const close = text.indexOf("]");
  if (close < 0) fail(`no closing bracket in ${text.substring(0, 40)}`);
  return text.substring(close + 1).trim();
}

/** An HTTP line of the traffic log, parsed back into its address, status, headers and body. */
export class ItemRequest extends Item {
  url = "";
  code: string | undefined;
  headers: string | undefined;
  data = "";
  dataJson: unknown;
  headersJson: unknown;

  constructor(fields: ConstructorParameters<typeof Item>[0]) {
    super(fields);
    this.parse(fields.displayText);
  }

  /** An answer with a status of 400 to 599. */
  get hasError(): boolean {
    if (this.code === undefined || !/^[+-]?\d+$/.test(this.code.trim())) return false;
    const status = Number.parseInt(this.code, 10);
    return status >= 400 && status <= 599;
  }

  private parse(display: string): void {
    try {
      // "=> M U" of a request line, "<= M U" of an answer or failure line.
      const open = display.indexOf("[");
      const close = display.indexOf("]");
      if (open < 3 || close < open) fail(`no address part in ${display.substring(0, 40)}`);
      this.url = display.substring(open - 3, close).replaceAll("[", "");

      let rest = afterFirstBracket(display);
      if (rest.startsWith("ERROR ")) {
        const headersAt = rest.indexOf("headers");
        const bracketAt = rest.indexOf("[");
        if (bracketAt < 0) fail("no bracket part after ERROR");
        rest =
          headersAt >= 0 && headersAt < bracketAt
            ? recognizeString(rest.substring(headersAt))
            : rest.substring(bracketAt);
      }
      if (rest.startsWith(`[${this.url.substring(3)}]`)) rest = afterFirstBracket(rest);
      if (rest.startsWith("code[")) {
        this.code = firstBracketValue(rest);
        rest = afterFirstBracket(rest);
      }
      if (rest.startsWith("headers[")) {
        this.headers = firstBracketValue(rest);
        rest = afterFirstBracket(rest);
      }
      if (rest.startsWith("data[")) {
        const last = rest.lastIndexOf("]");
        if (last < 0) fail("no end of the data part");
        this.data = rest.substring(rest.indexOf("[") + 1, last).trim();
      }
      this.dataJson = tryParseJson(this.data);
      this.headersJson = tryParseJson(this.headers);
    } catch (error) {
      logE("ScreenLogs", { error });
    }
  }
}

/**
 * The bracket parts of a text by name: while the text is not empty, the name is the text before its first
 * "[" (empty when "[" stands first or is missing) and the value "[", what follows up to the next "]", and
 * "]"; an unnamed value holding "http" is the "url". A repeated name replaces the earlier value. The text
 * is then cut after the first occurrence of the value and trimmed.
 */
export function getInfo(text: string): Map<string, string> {
  const info = new Map<string, string>();
  let rest = text;
  while (rest !== "") {
    const open = rest.indexOf("[");
    let name = open <= 0 ? "" : rest.substring(0, open);
    const from = open < 0 ? 0 : open + 1;
    const close = rest.indexOf("]", from);
    const value = `[${rest.substring(from, close < 0 ? rest.length : close)}]`;
    if (name === "" && value.includes("http")) name = "url";
    info.set(name, value);
    const at = rest.indexOf(value);
    // A value that does not stand in the text (a part without its brackets) ends the walk.
    rest = at < 0 ? "" : rest.substring(at + value.length).trim();
  }
  return info;
}

/**
 * The bracket parts of a failure line reordered as an answer line writes them: the address, then "code",
 * "headers" and "data" with their values, each only when present, joined without blanks.
 */
export function recognizeString(text: string): string {
  const info = getInfo(text);
  let result = info.get("url") ?? "";
  for (const name of ["code", "headers", "data"]) {
    const value = info.get(name);
    if (value !== undefined) result += `${name}${value}`;
  }
  return result;
}

/**
 * The value of a JSON text; a map written as text ("{name: value, ...}") is read with text values. Absent
 * for an absent text and for a text that is neither.
 */
export function tryParseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  const read = (source: string): unknown => {
    const value: unknown = JSON.parse(source);
    return value ?? undefined;
  };
  try {
    return read(text);
  } catch {
    const quoted = text.replaceAll("{", '{"').replaceAll("}", '"}').replaceAll(": ", '": "').replaceAll(", ", '", "');
    try {
      return read(quoted);
    } catch {
      return undefined;
    }
  }
}

/**
 * A stored line as an item, cut at the positions of the logger's line format: the clock when the line
 * reaches past it, the message when the line reaches into it, the level letter ("E" for a line too short
 * to hold one). A traffic-log line with a body is an `ItemRequest`.
 */
export function mapLogs(line: string, isOldSession: boolean): Item {
  const { clockStart, clockEnd, levelLetter, messageStart } = logLineLayout;
  const fields = {
    rawText: line,
    dateText: line.length > clockEnd ? line.substring(clockStart, clockEnd) : "",
    displayText: line.length > messageStart ? line.substring(messageStart) : "",
    logLevel: line.length > levelLetter ? line.charAt(levelLetter) : "E",
    isOldSession,
  };
  const isRequest =
    (fields.displayText.startsWith("Request <=") || fields.displayText.startsWith("Request =>")) &&
    line.includes("data");
  return isRequest ? new ItemRequest(fields) : new ItemText(fields);
}
