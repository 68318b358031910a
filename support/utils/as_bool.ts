/**
 * A truth value out of a loose value: a truth value stays; a text is lower-cased and "true", "1",
 * "yes", "on" give true, "false", "0", "no", "off" give false; a number 1 gives true, 0 false;
 * everything else (and absent) gives absent.
 */
export function asBool(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "boolean") return value;
  if (typeof value === "string") {
    switch (value.toLowerCase()) {
      case "true":
      case "1":
      case "yes":
      case "on":
        return true;
      case "false":
      case "0":
      case "no":
      case "off":
        return false;
      default:
        return undefined;
    }
  }
  if (typeof value === "number" || typeof value === "bigint") {
    const n = Number(value);
    return n === 1 ? true : n === 0 ? false : undefined;
  }
  return undefined;
}
