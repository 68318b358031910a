/**
 * The one credential scrubber of the app: log lines, the HTTP traffic log, debug payloads and crash
 * reports all pass their headers, bodies and addresses through it before they are written anywhere.
 *
 * Masked, as "***":
 * - the headers `Authorization`, `X-Refresh-Token` and `X-Order-Key` (names compared without case), also
 *   where a header map sits inside a body or an extra;
 * - body, extra and query keys (at any depth, in lists too) that end with "token" or are named "code",
 *   "refresh", "access", "jwt", "session_id", "password", "secret", "captcha_challenge", "masked_number"
 *   (a saved card's number), "code_verifier", "device_id" or "state" (a partner sign-in's), names compared without case. A key in brackets form (`auth[token]`, `user[password]`, `access_token[]`) counts when any of its names does.
 *
 * Bodies are masked in every form they come in: JSON values, JSON texts (with or without a byte-order
 * mark), JSON texts inside JSON (a text member that holds JSON), and form-encoded texts ("a=1&code=2").
 * An address held in a text value, a form value or a query value (plainly or percent-encoded) has its
 * query masked too, and a query's pairs are split at a further "?" as well as at "&".
 *
 * Every function returns a new value and leaves its argument untouched. Values are walked to a bounded
 * depth (`MAX_SCRUB_DEPTH` unless given): a list or object nested deeper is written as "[cut]", so a
 * hostile answer nested thousands deep is never walked to its end.
 */

import type { HeadersLike } from "../libs/rest/http_headers";
import { plainHeaders } from "../libs/rest/http_headers";

export type { HeadersLike } from "../libs/rest/http_headers";

export const SCRUB_MASK = "***";

/** The mask as a JSON text. */
const MASK_JSON = JSON.stringify(SCRUB_MASK);

/** Stands for a list or object nested deeper than the walk goes, and for a text too deep to be read. */
export const CUT_MARK = "[cut]";

/** How deep values are walked unless a caller gives its own depth; real bodies stay far above it. */
export const MAX_SCRUB_DEPTH = 64;

/** How deep and how long a scrubbed value or text may be. */
export interface ScrubLimits {
  /** Lists and objects nested deeper than this are written as "[cut]". */
  maxDepth?: number;
}

const SECRET_HEADERS: ReadonlySet<string> = new Set(["authorization", "x-refresh-token", "x-order-key"]);

const SECRET_KEYS: ReadonlySet<string> = new Set([
  "code",
  "refresh",
  "access",
  "jwt",
  "session_id",
  "password",
  "secret",
  "captcha_challenge",
  "masked_number",
  "code_verifier",
  "device_id",
  "state",
]);

/** True for a header whose value is a credential. */
export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

/**
 * True for a body, extra or query key whose value is a credential, and for the name of a credential
 * header. A key in brackets form is a credential when any of its names is one.
 */
export function isSecretKey(key: string): boolean {
  return keyFacts(key).isSecret;
}

/** What the scrubber needs of a member name: whether it is a credential's, and its JSON text. */
interface KeyFacts {
  readonly isSecret: boolean;
  readonly json: string;
}

/**
 * The facts of the member names met so far. Bodies repeat the same few names over and over (each row of
 * a list has them all), and working a name out again takes several copies of it; so each is worked out
 * once. A hostile body of ever new names cannot make it grow past `MAX_KNOWN_KEYS`: it starts over.
 */
const knownKeys = new Map<string, KeyFacts>();

const MAX_KNOWN_KEYS = 4096;

function keyFacts(key: string): KeyFacts {
  let facts = knownKeys.get(key);
  if (facts === undefined) {
    if (knownKeys.size >= MAX_KNOWN_KEYS) knownKeys.clear();
    facts = { isSecret: isSecretKeyText(key), json: JSON.stringify(key) };
    knownKeys.set(key, facts);
  }
  return facts;
}

function isSecretKeyText(key: string): boolean {
  if (isSecretName(key) || isSecretHeader(key.trim())) return true;
  if (!key.includes("[")) return false;
  return key.split(/[[\]]+/).some((name) => name.trim() !== "" && isSecretName(name));
}

/** A credential name, blanks around it ignored ("access_token ", " token "). */
function isSecretName(name: string): boolean {
  const lower = name.trim().toLowerCase();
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
export function scrubValue<T>(value: T, { maxDepth = MAX_SCRUB_DEPTH }: ScrubLimits = {}): T {
  return scrubInner(value, new WeakSet<object>(), 0, maxDepth) as T;
}

/**
 * A header map of the HTTP library (`AxiosHeaders`) or of fetch (`Headers`), wherever it is nested. The
 * library's map is known by its own methods rather than by its class, so the scrubber, which runs from
 * the first log line, does not bring the HTTP library onto the start path.
 */
function isHeaderMap(value: unknown): value is HeadersLike {
  return isAxiosHeaders(value) || (typeof Headers !== "undefined" && value instanceof Headers);
}

function isAxiosHeaders(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  const map = value as Record<string, unknown>;
  return (
    typeof map.toJSON === "function" &&
    typeof map.normalize === "function" &&
    typeof map.getContentType === "function" &&
    typeof map.setContentType === "function"
  );
}

/** A header map as a plain record with the credential headers masked. */
function scrubHeaderMap(value: HeadersLike): Record<string, unknown> {
  if (typeof Headers !== "undefined" && value instanceof Headers) {
    return scrubHeaders(Object.fromEntries(value.entries()));
  }
  return scrubHeaders(value);
}

function scrubInner(value: unknown, path: WeakSet<object>, depth: number, maxDepth: number): unknown {
  if (isHeaderMap(value)) return scrubHeaderMap(value);
  if (Array.isArray(value)) {
    if (path.has(value)) return "[Circular]";
    if (depth >= maxDepth) return CUT_MARK;
    path.add(value);
    const copy = value.map((item) => scrubInner(item, path, depth + 1, maxDepth));
    path.delete(value);
    return copy;
  }
  if (isPlainObject(value)) {
    if (path.has(value)) return "[Circular]";
    if (depth >= maxDepth) return CUT_MARK;
    path.add(value);
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = isSecretKey(key) ? SCRUB_MASK : scrubInner(item, path, depth + 1, maxDepth);
    }
    path.delete(value);
    return copy;
  }
  if (typeof value === "string") return scrubJsonInText(value, depth, maxDepth);
  return value;
}

/**
 * A text member that holds a JSON object or list, masked inside and written back as JSON; one that holds a
 * JSON text of such a text (a JSON string), masked inside it the same way; any other text as it is.
 */
function scrubJsonInText(text: string, depth: number, maxDepth: number): string {
  const parsed = parseJsonContainer(text);
  if (parsed === undefined) return scrubAddressesIn(text);
  if (depth >= maxDepth) return CUT_MARK;
  if (typeof parsed === "string") return JSON.stringify(scrubJsonInText(parsed, depth + 1, maxDepth));
  return JSON.stringify(scrubInner(parsed, new WeakSet<object>(), depth + 1, maxDepth));
}

/**
 * The object or list a text holds as JSON (a byte-order mark in front is allowed), or the text a JSON
 * string holds when that text in turn looks like JSON; else none.
 */
function parseJsonContainer(text: string): object | string | undefined {
  // Most texts of a body are names, numbers and dates: they are told apart by their first character
  // (after blanks, which `trim` drops, a byte-order mark among them) without copying them.
  if (!LOOKS_LIKE_JSON_CONTAINER.test(text)) return undefined;
  const body = withoutByteOrderMark(text).trim();
  const isString = body.startsWith('"') && body.endsWith('"') && body.length >= 2;
  if (!body.startsWith("{") && !body.startsWith("[") && !isString) return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === "string") return /^\s*["{[]/.test(parsed) ? parsed : undefined;
    return parsed !== null && typeof parsed === "object" ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** A text whose first character after blanks opens a JSON object, list or string. */
const LOOKS_LIKE_JSON_CONTAINER = /^\s*["{[]/;

function withoutByteOrderMark(text: string): string {
  return text.startsWith("\uFEFF") ? text.slice(1) : text;
}

/**
 * The JSON text of a value with the values of credential keys masked, written in one walk that stops
 * once the text passes `maxChars` (the head is kept and marked where it was cut, as `capText` does) and
 * writes lists and objects nested deeper than `maxDepth` as "[cut]". Plain objects and lists are written
 * as `JSON.stringify` writes them; any other object (a date, a class instance) by `JSON.stringify`
 * itself, or as "[cut]" when that fails.
 */
export function scrubbedJson(
  value: unknown,
  { maxDepth = MAX_SCRUB_DEPTH, maxChars = Number.POSITIVE_INFINITY }: ScrubLimits & { maxChars?: number } = {},
): string {
  let written = "";
  const push = (text: string) => {
    written += text;
  };
  const isFull = () => written.length > maxChars;
  const path = new WeakSet<object>();
  const write = (item: unknown, depth: number): void => {
    if (isFull()) return;
    if (typeof item === "object" && item !== null && isHeaderMap(item)) item = scrubHeaderMap(item);
    if (Array.isArray(item) || isPlainObject(item)) {
      if (path.has(item)) return push(JSON.stringify("[Circular]"));
      if (depth >= maxDepth) return push(JSON.stringify(CUT_MARK));
      path.add(item);
      if (Array.isArray(item)) {
        push("[");
        for (let i = 0; i < item.length && !isFull(); i++) {
          if (i > 0) push(",");
          const element: unknown = item[i];
          write(isOmittedInJson(element) ? null : element, depth + 1);
        }
        push("]");
      } else {
        push("{");
        let first = true;
        for (const key of Object.keys(item)) {
          if (isFull()) break;
          const element: unknown = item[key];
          if (isOmittedInJson(element)) continue;
          const facts = keyFacts(key);
          push(`${first ? "" : ","}${facts.json}:`);
          first = false;
          if (facts.isSecret) push(MASK_JSON);
          else write(element, depth + 1);
        }
        push("}");
      }
      path.delete(item);
      return;
    }
    if (typeof item === "string") return push(JSON.stringify(scrubJsonInText(item, depth, maxDepth)));
    // Numbers, truth values and null as `JSON.stringify` writes them, without a call into it for each.
    if (typeof item === "number") return push(Number.isFinite(item) ? String(item) : "null");
    if (typeof item === "boolean") return push(item ? "true" : "false");
    if (item === null) return push("null");
    let text: string | undefined;
    try {
      text = JSON.stringify(item);
    } catch {
      text = JSON.stringify(CUT_MARK);
    }
    push(text ?? "null");
  };
  write(value, 0);
  const text = written;
  if (!isFull()) return text;
  return `${text.slice(0, maxChars)}… [cut: more than ${maxChars} characters]`;
}

/** Values that `JSON.stringify` leaves out of objects (and writes as null in lists). */
function isOmittedInJson(value: unknown): boolean {
  return value === undefined || typeof value === "function" || typeof value === "symbol";
}

/** True for an object made by an object literal or `JSON.parse` (not a list, date, form or class instance). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A JSON text with the credential keys masked (parsed, scrubbed and written again, a byte-order mark in
 * front dropped). A text that is not a JSON object or list is returned unchanged.
 */
export function scrubText(text: string, limits: ScrubLimits = {}): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(withoutByteOrderMark(text));
  } catch (error) {
    // A text nested too deep for the parser cannot be looked into, so none of it is written.
    return error instanceof SyntaxError ? text : CUT_MARK;
  }
  if (typeof parsed === "string") return scrubJsonInText(text, 0, limits.maxDepth ?? MAX_SCRUB_DEPTH);
  if (parsed === null || typeof parsed !== "object") return text;
  return JSON.stringify(scrubValue(parsed, limits));
}

/** True for a text in the form encoding of bodies and queries: "name=value" pairs joined by "&". */
export function isFormText(text: string): boolean {
  return /^[^\s=&]+=[^\s&]*(?:&[^\s=&]+(?:=[^\s&]*)?)*$/.test(text);
}

/**
 * A body in any form with its credentials masked: a JSON text or a form-encoded text masked inside, any
 * other text as it is, a JSON value at any depth.
 */
export function scrubBody<T>(body: T, limits: ScrubLimits = {}): T {
  if (typeof body !== "string") return scrubValue(body, limits);
  const parsed = parseJsonContainer(body);
  if (typeof parsed === "string") return scrubJsonInText(body, 0, limits.maxDepth ?? MAX_SCRUB_DEPTH) as T;
  if (parsed !== undefined) return JSON.stringify(scrubValue(parsed, limits)) as T;
  return (body.includes("=") ? scrubPairs(body) : body) as T;
}

/**
 * A text of "name=value" pairs, however loosely written (pairs split by "&" or line breaks, blanks in
 * values, a pair without "=", empty pairs), with the values of credential names masked; every other part
 * of the text stays as it is.
 */
function scrubPairs(text: string): string {
  return text
    .split(/(&|\r?\n)/)
    .map((part) => scrubPair(part, 0))
    .join("");
}

/**
 * One "name=value" pair of a query or a form: the value of a credential name masked, an address held in
 * any other value (written plainly or percent-encoded) scrubbed in turn; every other pair as it is.
 */
function scrubPair(pair: string, nesting: number): string {
  const eq = pair.indexOf("=");
  if (eq < 0) return pair;
  const rawKey = pair.slice(0, eq);
  if (isSecretKey(decodeQueryPart(rawKey))) return `${rawKey}=${SCRUB_MASK}`;
  const value = pair.slice(eq + 1);
  if (!MAY_HOLD_QUERY.test(value)) return pair;
  const decoded = decodeQueryPart(value);
  const scrubbed = scrubAddressesIn(decoded, nesting + 1);
  if (scrubbed === decoded) return pair;
  return `${rawKey}=${decoded === value ? scrubbed : encodeURIComponent(scrubbed)}`;
}

/** A value that may hold an address with a query: a "?" written plainly or percent-encoded. */
const MAY_HOLD_QUERY = /\?|%3f/i;

/**
 * How deep addresses held in the values of other addresses are looked into; each level is a part of the
 * one above, so real addresses stay far above it.
 */
const MAX_ADDRESS_NESTING = 8;

/**
 * A run of a text that reads as an address with a query ("https://a.b/x?code=1", "/pay?token=2"): no
 * blanks or quotes, a "?" and a "=" after it.
 */
const ADDRESS_WITH_QUERY = /[^\s"'<>`\\]*\?[^\s"'<>`\\]*=[^\s"'<>`\\]*/g;

/** A free text with the queries of the addresses it holds scrubbed; every other part as it is. */
function scrubAddressesIn(text: string, nesting = 0): string {
  if (!text.includes("?") || nesting > MAX_ADDRESS_NESTING) return text;
  return text.replace(ADDRESS_WITH_QUERY, (address) => scrubUrlNested(address, nesting));
}

/**
 * An address with the values of credential query parameters masked. Everything else of the address
 * (scheme, host, path, the other parameters, their encoding, the fragment) stays exactly as it was.
 */
export function scrubUrl(url: string): string {
  return scrubUrlNested(url, 0);
}

/**
 * `scrubUrl` at a nesting of addresses: pairs are split at "&" and at any further "?" (an address glued
 * to another's query, "?a=1?token=2"), and an address in a value is scrubbed in turn.
 */
function scrubUrlNested(url: string, nesting: number): string {
  const queryStart = url.indexOf("?");
  if (queryStart < 0) return url;
  const fragmentStart = url.indexOf("#", queryStart);
  const queryEnd = fragmentStart < 0 ? url.length : fragmentStart;
  const query = url.slice(queryStart + 1, queryEnd);
  const scrubbed = query
    .split(/([&?])/)
    .map((pair) => scrubPair(pair, nesting))
    .join("");
  return url.slice(0, queryStart + 1) + scrubbed + url.slice(queryEnd);
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, " "));
  } catch {
    return part;
  }
}

/**
 * A free text (a log line, say) with the credentials it spells out masked: JSON members (`"name": value`)
 * of credential keys, also escaped inside a JSON text (`\"name\": \"value\"`), `Name: value` pairs of
 * credential headers or keys where header maps are written as text (after "[", "{", "," or ";"), and the
 * query parameters of the addresses in it. Everything else stays as it is; a masked text masks to itself.
 */
export function scrubLogText(text: string): string {
  const members = text.replace(
    /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s"{[]+)/g,
    (whole, key: string, separator: string) => (isSecretKey(key) ? `"${key}"${separator}"${SCRUB_MASK}"` : whole),
  );
  // JSON written inside a JSON text (`{\"code\":\"1\"}`), at any level of escaping: the quotes of its
  // names and values carry the same run of backslashes.
  const escaped = members.replace(
    /(\\+)"([^"\\]+)\1"(\s*:\s*)(\1"[\s\S]*?\1"|[^,}\]\s"\\{[]+)/g,
    (whole, slashes: string, key: string, separator: string) =>
      isSecretKey(key) ? `${slashes}"${key}${slashes}"${separator}${slashes}"${SCRUB_MASK}${slashes}"` : whole,
  );
  const pairs = escaped.replace(/(^|[[{,;]\s*)([A-Za-z][\w-]*): ([^,;}\]]*)/g, (whole, lead: string, name: string) =>
    isSecretKey(name) ? `${lead}${name}: ${SCRUB_MASK}` : whole,
  );
  return scrubAddressesIn(pairs);
}
