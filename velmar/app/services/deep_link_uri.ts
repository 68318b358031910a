import { scrubUrl } from "@velmar/support/utils/scrubber";

// The app's own reading of link texts. Web views read custom-scheme addresses differently from one
// version to the next (older ones give such an address no host at all), so links are never read
// through `URL`: this small parser reads every scheme the same way.

/** A link text that cannot be read as an address. */
export class LinkFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LinkFormatError";
  }
}

/**
 * One link read as an address: `scheme:[//authority]path[?query][#fragment]`. The scheme and the host are
 * lower case; the host is never decoded (one holding a percent escape is refused); the path is kept as
 * written; the path segments and the query names and values are decoded.
 */
export interface LinkUri {
  /** The text the address was read from. */
  readonly text: string;
  /** Lower case, without the ":". */
  readonly scheme: string;
  /** Lower case, as written; empty without an authority. */
  readonly host: string;
  /** The path as written (still encoded), starting with "/" when it follows a host. */
  readonly path: string;
  /**
   * The decoded parts of the path between its slashes; one leading "/" is not a part, so "/" and the empty
   * path have none, while "/a/" has "a" and an empty last part.
   */
  readonly pathSegments: readonly string[];
  /** True when the address has a "?" part, even an empty one. */
  readonly hasQuery: boolean;
  /** Decoded query parameters ("+" is a blank); a name that repeats keeps its first value. */
  readonly queryParameters: ReadonlyMap<string, string>;
  readonly fragment: string;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const DIGITS = /^[0-9]*$/;
// Characters that may not stand in a host as written (whitespace and the delimiters of an address).
const BAD_HOST_CHARACTER = /[\s<>"{}|\\^`/?#@[\]]/;
// Characters that may not stand in the user part before a host's "@".
const BAD_USER_CHARACTER = /[\s<>"{}|\\^`/?#@[\]%]/;
// Characters that may not stand anywhere in an address (blanks may, outside the scheme and the host).
// eslint-disable-next-line no-control-regex
const BAD_CHARACTER = /[\u0000-\u001F\u007F]/;

function decode(part: string, what: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new LinkFormatError(`${what} has a broken percent escape`);
  }
}

function splitQuery(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  if (query === "") return parameters;
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? "" : pair.slice(eq + 1);
    const name = decode(rawName.replaceAll("+", " "), "A query name");
    const value = decode(rawValue.replaceAll("+", " "), "A query value");
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

function splitPath(path: string): string[] {
  const rest = path.startsWith("/") ? path.slice(1) : path;
  if (rest === "") return [];
  return rest.split("/").map((segment) => decode(segment, "A path segment"));
}

/**
 * The host of an authority ("user@host:port"), lower case and as written: a host holding a percent
 * escape is refused, as is a user part holding "\\", a "%" or any character a host may not hold (readers
 * of addresses disagree on where such a host begins).
 */
function hostOf(authority: string): string {
  const at = authority.lastIndexOf("@");
  if (at >= 0 && BAD_USER_CHARACTER.test(authority.slice(0, at))) {
    throw new LinkFormatError("An address user part holds a character it may not");
  }
  const hostAndPort = at < 0 ? authority : authority.slice(at + 1);
  let host = hostAndPort;
  let port = "";
  if (hostAndPort.startsWith("[")) {
    const close = hostAndPort.indexOf("]");
    if (close < 0) throw new LinkFormatError("An address host in brackets is not closed");
    host = hostAndPort.slice(0, close + 1);
    const after = hostAndPort.slice(close + 1);
    if (after !== "" && !after.startsWith(":")) throw new LinkFormatError("An address host is followed by text");
    port = after.slice(1);
  } else {
    const colon = hostAndPort.lastIndexOf(":");
    if (colon >= 0) {
      host = hostAndPort.slice(0, colon);
      port = hostAndPort.slice(colon + 1);
    }
    if (BAD_HOST_CHARACTER.test(host)) throw new LinkFormatError("An address host holds a character it may not");
  }
  if (host.includes("%")) throw new LinkFormatError("An address host holds a percent escape");
  if (!DIGITS.test(port)) throw new LinkFormatError("An address port is not a number");
  return host.toLowerCase();
}

/** The schemes whose addresses browsers read with a host of their own rules (and always with a host). */
const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(["http", "https", "ws", "wss", "ftp", "file"]);

/**
 * Checks that the address reader of the engine finds the host this parser found: a link that a browser
 * would send elsewhere than we think opens nothing. Web addresses must read there and give the same host.
 * For other schemes an engine that reads no host (older web views) is not asked.
 */
function checkSameHostAsEngine(text: string, scheme: string, host: string): void {
  let engineHost: string;
  try {
    engineHost = new URL(text).hostname.toLowerCase();
  } catch {
    if (SPECIAL_SCHEMES.has(scheme)) throw new LinkFormatError("A web link the address reader refuses");
    return;
  }
  if (!SPECIAL_SCHEMES.has(scheme) && engineHost === "") return;
  if (engineHost !== host) throw new LinkFormatError("A link whose host the address reader reads otherwise");
}

/** Reads a link text as an address; a text that is none fails with `LinkFormatError`. */
export function parseLinkUri(text: string): LinkUri {
  if (BAD_CHARACTER.test(text)) throw new LinkFormatError("A link holds a control character");
  const colon = text.indexOf(":");
  const scheme = colon < 0 ? "" : text.slice(0, colon);
  if (!SCHEME.test(scheme)) throw new LinkFormatError("A link has no scheme");
  let rest = text.slice(colon + 1);

  let fragment = "";
  const hash = rest.indexOf("#");
  if (hash >= 0) {
    fragment = decode(rest.slice(hash + 1), "A link fragment");
    rest = rest.slice(0, hash);
  }
  let query = "";
  let hasQuery = false;
  const question = rest.indexOf("?");
  if (question >= 0) {
    hasQuery = true;
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }

  let host = "";
  let path = rest;
  if (rest.startsWith("//")) {
    const slash = rest.indexOf("/", 2);
    const authority = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
    path = slash < 0 ? "" : rest.slice(slash);
    host = hostOf(authority);
  }
  const lowerScheme = scheme.toLowerCase();
  checkSameHostAsEngine(text, lowerScheme, host);

  return {
    text,
    scheme: lowerScheme,
    host,
    path,
    pathSegments: splitPath(path),
    hasQuery,
    queryParameters: splitQuery(query),
    fragment,
  };
}

/**
 * Whether a host pattern of the configuration matches a host, letter case ignored. A pattern without "*"
 * must equal the host; in one with "*" each "*" stands for any run of characters (possibly none) and every
 * other character for itself, and the whole host must match. The pattern is never turned into a regular
 * expression, so characters such as "+", "(" or "?" in it are plain characters.
 */
export function isHostPatternMatch(pattern: string, host: string): boolean {
  const p = pattern.toLowerCase();
  const h = host.toLowerCase();
  if (!p.includes("*")) return p === h;
  // The classic two-pointer wildcard walk: on a mismatch, the last "*" takes one character more.
  let pi = 0;
  let hi = 0;
  let starAt = -1;
  let starMatch = 0;
  while (hi < h.length) {
    if (pi < p.length && p[pi] !== "*" && p[pi] === h[hi]) {
      pi += 1;
      hi += 1;
    } else if (pi < p.length && p[pi] === "*") {
      starAt = pi;
      starMatch = hi;
      pi += 1;
    } else if (starAt >= 0) {
      pi = starAt + 1;
      starMatch += 1;
      hi = starMatch;
    } else {
      return false;
    }
  }
  while (pi < p.length && p[pi] === "*") pi += 1;
  return pi === p.length;
}

const TOKEN_AUTH_HOST = "token_auth";

/** The text with its percent escapes decoded, again and again while any is left (at most a few rounds). */
function decodedForMatching(text: string): string {
  let current = text;
  for (let round = 0; round < 4; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      next = current.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
    if (next === current) break;
    current = next;
  }
  return current;
}

/**
 * A link as it may be written to the log or reported: a token sign-in link ends after its host (the token
 * in its path never leaves the app; the host is found however it is escaped), and credential parameters
 * of the query and of the fragment are masked.
 */
export function maskLink(link: string): string {
  let text = link;
  const decoded = decodedForMatching(text);
  const tokenAuth = decoded.toLowerCase().indexOf(TOKEN_AUTH_HOST);
  if (tokenAuth >= 0) text = decoded.slice(0, tokenAuth + TOKEN_AUTH_HOST.length);
  const hash = text.indexOf("#");
  if (hash < 0) return scrubUrl(text);
  const fragment = scrubUrl(`?${text.slice(hash + 1)}`).slice(1);
  return `${scrubUrl(text.slice(0, hash))}#${fragment}`;
}
