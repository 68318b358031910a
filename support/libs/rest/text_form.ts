import { isPlainObject } from "../../utils/scrubber";
import { entriesInTextOrder } from "./json_member_order";

/**
 * The text form of a value as the logs and error keys write it: an absent value reads "null", texts stand
 * without quotation marks, a list reads "[" + items joined by ", " + "]", a plain object reads "{" + its
 * pairs (name, ": ", value) joined by ", " + "}", and anything else uses its own `toString`. Given the
 * JSON text a top-level object was read from (`memberOrderText`), its pairs keep the order of that text.
 */
export function textForm(value: unknown, { memberOrderText }: { memberOrderText?: string } = {}): string {
  return textFormInner(value, new WeakSet<object>(), memberOrderText);
}

/**
 * The text form; the pairs of a top-level object follow the member order of `memberOrderText` (the
 * object's JSON text as sent) when it is given and readable.
 */
function textFormInner(value: unknown, path: WeakSet<object>, memberOrderText?: string): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) {
    if (path.has(value)) return "[...]";
    path.add(value);
    const text = `[${value.map((item) => textFormInner(item, path)).join(", ")}]`;
    path.delete(value);
    return text;
  }
  if (isPlainObject(value)) {
    if (path.has(value)) return "{...}";
    path.add(value);
    const text = `{${entriesInTextOrder(value, memberOrderText)
      .map(([key, item]) => `${key}: ${textFormInner(item, path)}`)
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
