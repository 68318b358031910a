/**
 * The one credential scrubber of the app: log lines, the HTTP traffic log, debug payloads and crash
 * reports all pass their headers, bodies and addresses through it before they are written anywhere.
 *
 * Masked, as "***":
 * - the headers `Authorization`, `X-Refresh-Token` and `X-Order-Key` (names compared without case);
 * - body, extra and query keys (at any depth, in lists too) that end with "token" or are named "code",
 *   "refresh", "access", "jwt", "session_id", "password" or "secret" (names compared without case).
 *
 * Every function returns a new value and leaves its argument untouched.
 */

import type { HeadersLike } from "../libs/rest/http_headers";
import { plainHeaders } from "../libs/rest/http_headers";

export type { HeadersLike } from "../libs/rest/http_headers";

export const SCRUB_MASK = "***";

const SECRET_HEADERS: ReadonlySet<string> = new Set(["authorization", "x-refresh-token", "x-order-key"]);

const SECRET_KEYS: ReadonlySet<string> = new Set([
  "code",
  "refresh",
  "access",
  "jwt",
  "session_id",
  "password",
  "secret",
]);

/** True for a header whose value is a credential. */
export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

/** True for a body, extra or query key whose value is a credential. */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.endsWith("token") || SECRET_KEYS.has(lower);
}

/** A copy of the headers with the values of credential headers masked; other values are kept as they are. */
export function scrubHeaders(headers: HeadersLike): Record<string, unknown> {
  const plain = plainHeaders(headers);
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    result[name] = isSecretHeader(name) ? SCRUB_MASK : value;
  }
  return result;
}

/**
 * A deep copy of a JSON-like value with the values of credential keys masked at any depth. Plain objects
 * and lists are copied; anything else (texts, numbers, dates, form data, class instances) is kept as it is.
 * A value that contains itself is cut at the repetition with "[Circular]".
 */
export function scrubValue<T>(value: T): T {
  return scrubInner(value, new WeakSet<object>()) as T;
}

function scrubInner(value: unknown, path: WeakSet<object>): unknown {
  if (Array.isArray(value)) {
    if (path.has(value)) return "[Circular]";
    path.add(value);
    const copy = value.map((item) => scrubInner(item, path));
    path.delete(value);
    return copy;
  }
  if (isPlainObject(value)) {
    if (path.has(value)) return "[Circular]";
    path.add(value);
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = isSecretKey(key) ? SCRUB_MASK : scrubInner(item, path);
    }
    path.delete(value);
    return copy;
  }
  return value;
}

/** True for an object made by an object literal or `JSON.parse` (not a list, date, form or class instance). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A JSON text with the credential keys masked (parsed, scrubbed and written again). A text that is not
 * a JSON object or list is returned unchanged.
 */
export function scrubText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (parsed === null || typeof parsed !== "object") return text;
  return JSON.stringify(scrubValue(parsed));
}

/**
 * An address with the values of credential query parameters masked. Everything else of the address
 * (scheme, host, path, the other parameters, their encoding, the fragment) stays exactly as it was.
 */
export function scrubUrl(url: string): string {
  const queryStart = url.indexOf("?");
  if (queryStart < 0) return url;
  const fragmentStart = url.indexOf("#", queryStart);
  const queryEnd = fragmentStart < 0 ? url.length : fragmentStart;
  const query = url.slice(queryStart + 1, queryEnd);
  const scrubbed = query
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      if (eq < 0 || !isSecretKey(decodeQueryPart(rawKey))) return pair;
      return `${rawKey}=${SCRUB_MASK}`;
    })
    .join("&");
  return url.slice(0, queryStart + 1) + scrubbed + url.slice(queryEnd);
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, " "));
  } catch {
    return part;
  }
}
