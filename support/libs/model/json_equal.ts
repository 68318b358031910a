/**
 * Whether two values have the same JSON text (`JSON.stringify(a) === JSON.stringify(b)`), decided
 * without building either text and stopping at the first difference.
 *
 * It follows `JSON.stringify` step by step: `toJSON` is called (with the property name or index),
 * number, text and truth-value objects are unwrapped, numbers that are not finite write as null,
 * `undefined`, functions and symbols are left out of objects and write as null in lists, object keys
 * count in `Object.keys` order. A big integer throws the same `TypeError` as `JSON.stringify`. The
 * same object on both sides counts as the same text without being walked.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  return sameWritten(written(a, ""), written(b, ""));
}

/**
 * `sameJson` of two values written under the object key `key`: a value that is left out (`undefined`)
 * only matches another one that is left out.
 */
export function sameJsonProperty(a: unknown, b: unknown, key: string): boolean {
  if (a === b) return true;
  return sameWritten(written(a, key), written(b, key));
}

/** The value as `JSON.stringify` writes it at `key`: a JSON primitive, a list, an object, or `undefined` (left out). */
function written(value: unknown, key: string | number): unknown {
  if (value !== null && (typeof value === "object" || typeof value === "bigint")) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === "function") value = toJSON.call(value, typeof key === "number" ? String(key) : key);
  }
  if (typeof value === "object" && value !== null) {
    if (value instanceof Number) value = Number(value);
    else if (value instanceof String) return String(value);
    else if (value instanceof Boolean) return value.valueOf();
    else if (value instanceof BigInt) value = value.valueOf();
    else return value;
  }
  switch (typeof value) {
    case "number":
      return Number.isFinite(value) ? value : null;
    case "bigint":
      return JSON.stringify(value); // throws, as the text comparison does
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
    default:
      return value;
  }
}

/** Two values already in their written form (`written`). */
function sameWritten(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const aIsList = Array.isArray(a);
  if (aIsList !== Array.isArray(b)) return false;
  return aIsList ? sameLists(a as unknown[], b as unknown[]) : sameObjects(a, b);
}

function sameLists(a: readonly unknown[], b: readonly unknown[]): boolean {
  const length = a.length;
  if (length !== b.length) return false;
  for (let i = 0; i < length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (!sameWritten(written(x, i) ?? null, written(y, i) ?? null)) return false;
  }
  return true;
}

function sameObjects(a: object, b: object): boolean {
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  let i = 0;
  let j = 0;
  for (;;) {
    // The next key each side writes (keys whose values are left out do not count).
    let x: unknown;
    for (; i < aKeys.length; i++) {
      x = written(aRecord[aKeys[i]], aKeys[i]);
      if (x !== undefined) break;
    }
    let y: unknown;
    for (; j < bKeys.length; j++) {
      y = written(bRecord[bKeys[j]], bKeys[j]);
      if (y !== undefined) break;
    }
    const aDone = i >= aKeys.length;
    const bDone = j >= bKeys.length;
    if (aDone || bDone) return aDone && bDone;
    if (aKeys[i] !== bKeys[j] || !sameWritten(x, y)) return false;
    i++;
    j++;
  }
}
