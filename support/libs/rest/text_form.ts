import { isPlainObject } from "../../utils/scrubber";

/**
 * The text form of a value as the logs and error keys write it: an absent value reads "null", texts stand
 * without quotation marks, a list reads "[" + items joined by ", " + "]", a plain object reads "{" + its
 * pairs (name, ": ", value) joined by ", " + "}", and anything else uses its own `toString`.
 */
export function textForm(value: unknown): string {
  return textFormInner(value, new WeakSet<object>());
}

function textFormInner(value: unknown, path: WeakSet<object>): string {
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
    const text = `{${Object.entries(value)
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
