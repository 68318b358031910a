/**
 * Header helpers shared by every HTTP client of the app: the bearer header, and reading headers from
 * the shapes axios hands around (its `AxiosHeaders` class for requests and answers, plain records in
 * call options and adapters, none at all).
 */

/** Something that can stand for a header map: a plain record, an object with `toJSON` (axios headers), none. */
export type HeadersLike = Readonly<Record<string, unknown>> | { toJSON(): Record<string, unknown> } | null | undefined;

/**
 * The `Authorization` value of a bearer token: "Bearer " and the token. An absent token is written as
 * the four letters "null" (what the ordering servers expect from a client without a token); an empty
 * token gives "Bearer " alone.
 */
export function bearerHeader(token: string | null | undefined): string {
  return `Bearer ${token ?? "null"}`;
}

/** The headers as a plain record of names and values as given; none gives an empty record. */
export function plainHeaders(headers: HeadersLike): Record<string, unknown> {
  if (headers === null || headers === undefined) return {};
  const withToJson = headers as { toJSON?: unknown };
  if (typeof withToJson.toJSON === "function") {
    return (withToJson.toJSON as () => Record<string, unknown> | null | undefined).call(headers) ?? {};
  }
  return headers as Record<string, unknown>;
}

/**
 * The value of one header as text, its name compared without regard to case (servers and adapters
 * differ in the spelling). A header given as a list gives its first value. None when the header is
 * missing, or its value is absent, `null` or `false` (axios' mark for a header that is not sent).
 */
export function readHeader(headers: HeadersLike, name: string): string | undefined {
  const plain = plainHeaders(headers);
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(plain)) {
    if (key.toLowerCase() !== wanted) continue;
    const first: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
    if (first === undefined || first === null || first === false) continue;
    return String(first);
  }
  return undefined;
}
