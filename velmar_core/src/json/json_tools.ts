/** Small JSON readers shared by the platform's models, and the app's clock. */

export { getNowTime } from "@velmar/support/utils/clock";

/**
 * The value's text form: the JSON reader for identifiers that arrive as numbers or texts
 * ("12" for 12 and for "12"); the empty text for absent or null.
 */
export function stringFromInt(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
