import { CUT_MARK, isPlainObject, MAX_SCRUB_DEPTH } from "../../utils/scrubber";
import { entriesInTextOrder } from "./json_member_order";

/**
 * The text form of a value as the logs and error keys write it: an absent value reads "null", texts stand
 * without quotation marks, a list reads "[" + items joined by ", " + "]", a plain object reads "{" + its
 * pairs (name, ": ", value) joined by ", " + "}", and anything else uses its own `toString`. Given the
 * JSON text a top-level object was read from (`memberOrderText`), its pairs keep the order of that text.
 * A list or object nested deeper than the scrubber walks is written as "[cut]", so an answer nested
 * thousands deep keeps its meaning instead of overflowing the stack.
 */
export function textForm(value: unknown, { memberOrderText }: { memberOrderText?: string } = {}): string {
  // Most values written are header values and other texts: they need no record of the walk's path.
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  return textFormInner(value, new WeakSet<object>(), 0, memberOrderText);
}

/**
 * The text form; the pairs of a top-level object follow the member order of `memberOrderText` (the
 * object's JSON text as sent) when it is given and readable.
 */
function textFormInner(value: unknown, path: WeakSet<object>, depth: number, memberOrderText?: string): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) {
    if (depth >= MAX_SCRUB_DEPTH) return CUT_MARK;
    if (path.has(value)) return "[...]";
    path.add(value);
    const text = `[${value.map((item) => textFormInner(item, path, depth + 1)).join(", ")}]`;
    path.delete(value);
    return text;
  }
  if (isPlainObject(value)) {
    if (depth >= MAX_SCRUB_DEPTH) return CUT_MARK;
    if (path.has(value)) return "{...}";
    path.add(value);
    const text = `{${entriesInTextOrder(value, memberOrderText)
      .map(([key, item]) => `${key}: ${textFormInner(item, path, depth + 1)}`)
      .join(", ")}}`;
    path.delete(value);
    return text;
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
