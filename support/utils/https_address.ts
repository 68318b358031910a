/**
 * Addresses that are fetched over https only. Each address is read as the fetching libraries read it
 * (the WHATWG URL parser), so spellings such as "http:host/x", "http:/host/x", "http:\\host\x" or
 * "Http://host/x" cannot slip past a check of the text's beginning.
 */

/** Loopback hosts (the demo servers), the only ones reached over plain http. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .replace(/:\d+$/, "")
    .replace(/^\[|\]$/g, "")
    .toLowerCase();
  return name === "localhost" || name === "::1" || /^127(\.\d{1,3}){3}$/.test(name);
}

/** An address that is not fetched: it does not parse, or its scheme is neither https nor http. */
export class InsecureAddressError extends Error {
  override readonly name = "InsecureAddressError";
}

/**
 * The address to fetch: https as it is, plain http to a loopback host as it is, plain http to any other
 * host moved to https; in the parser's normal form. Any other address fails with `InsecureAddressError`.
 */
export function httpsOnlyAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new InsecureAddressError("The address does not parse");
  }
  if (url.protocol === "https:") return url.href;
  if (url.protocol !== "http:") throw new InsecureAddressError(`The scheme ${url.protocol} is not fetched`);
  if (!isLoopbackHost(url.hostname)) url.protocol = "https:";
  return url.href;
}
