// What the payment page does with each address its web view asks for or requests: one pure decision of
// the address and the page's state. The success and failure addresses match on the parsed address
// (scheme, host, port and path prefix), never as text inside another address or a request's description.

/** The build's address prefix of the payment provider's hosted page (the demo provider's by default). */
export const PAYMENT_PROVIDER_PAGE_URL: string =
  (import.meta.env?.VITE_PAYMENT_PROVIDER_PAGE_URL as string | undefined) ?? "http://127.0.0.1:8720/pay/";

/** The provider's result page: a sign of success, checked on the lower-cased address. */
export const RESULT_PAGE_MARK = "result.html?success=true";
/** The provider's 3-D Secure callback: a sign of success, checked in the request's description as written. */
export const THREE_DS_CALLBACK_MARK = "Payments/ThreeDsCallback";

export interface PaymentPageFacts {
  successUrl: string;
  failureUrl: string;
  /** Address prefixes of bank apps read from the provider's page. */
  bankLinkPrefixes: readonly string[];
}

/** What the page does with a navigation. */
export type NavigationAction =
  /** The view loads the address. */
  | { kind: "allow"; hint?: true }
  /** The view does not load it; with `success` the payment is done. */
  | { kind: "cancel"; success?: true }
  /** The page closes with the address as its result: the payment failed. */
  | { kind: "close"; result: string }
  /**
   * The address is handed to an outside app. `whenNotOpened`: what follows when no app opened it; with
   * `withAlert` the launcher's error alert shows when opening raised an error.
   */
  | { kind: "launch"; url: string; withAlert: boolean; whenNotOpened: "cancel" | "allow" | "bankAlert"; hint?: true };

/** What the page does with a resource request (it never answers one itself). */
export type RequestAction =
  { kind: "none" } | { kind: "hint" } | { kind: "success" } | { kind: "close"; result: string };

interface ParsedAddress {
  protocol: string;
  host: string;
  port: string;
  path: string;
}

function parse(text: string): ParsedAddress | undefined {
  if (text.trim() === "") return undefined;
  try {
    const url = new URL(text);
    if (url.host === "") return undefined;
    return { protocol: url.protocol, host: url.hostname.toLowerCase(), port: url.port, path: url.pathname };
  } catch {
    return undefined;
  }
}

/** A usable return address: parses with a scheme and a host. */
export function isUsableAddress(text: string): boolean {
  return parse(text) !== undefined;
}

/** The address lies at or under the target: the same scheme, host and port, and a path under the target's. */
export function matchesAddress(address: string, target: string): boolean {
  const a = parse(address);
  const t = parse(target);
  if (a === undefined || t === undefined) return false;
  if (a.protocol !== t.protocol || a.host !== t.host || a.port !== t.port) return false;
  if (a.path === t.path) return true;
  const prefix = t.path.endsWith("/") ? t.path : `${t.path}/`;
  return a.path.startsWith(prefix);
}

/** A bank prefix counts only with a scheme and a host; it is matched as a prefix of the address. */
function bankPrefix(address: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.test(prefix) && address.startsWith(prefix));
}

/** The decision for a navigation the view is about to make. */
export function decideNavigation(address: string | undefined, facts: PaymentPageFacts): NavigationAction {
  if (address === undefined || address === "") return { kind: "allow" };
  if (address.startsWith("http")) {
    if (address.toLowerCase().includes(RESULT_PAGE_MARK)) {
      if (bankPrefix(address, facts.bankLinkPrefixes)) {
        return { kind: "launch", url: address, withAlert: true, whenNotOpened: "cancel", hint: true };
      }
      return { kind: "allow", hint: true };
    }
    if (matchesAddress(address, facts.successUrl)) return { kind: "cancel", success: true };
    if (matchesAddress(address, facts.failureUrl)) return { kind: "close", result: address };
    if (bankPrefix(address, facts.bankLinkPrefixes)) {
      return { kind: "launch", url: address, withAlert: true, whenNotOpened: "cancel" };
    }
    return { kind: "allow" };
  }
  if (address.startsWith("about:")) return { kind: "allow" };
  const isBankLink = address.startsWith("bank") && address.includes("://");
  return { kind: "launch", url: address, withAlert: false, whenNotOpened: isBankLink ? "bankAlert" : "allow" };
}

/** The decision for a resource request the view makes. */
export function decideRequest(address: string, description: string, facts: PaymentPageFacts): RequestAction {
  if (description.includes(THREE_DS_CALLBACK_MARK)) return { kind: "hint" };
  if (matchesAddress(address, facts.successUrl)) return { kind: "success" };
  if (matchesAddress(address, facts.failureUrl)) return { kind: "close", result: address };
  return { kind: "none" };
}

/**
 * The bank-app prefixes of the provider's bank list: every entry's text "sbpUrl" without its first
 * "{QRC_ID}" and then its first "{QUERY_STRING}"; none when the value is not a list.
 */
export function bankLinksFromBanksData(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const links: string[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) continue;
    const url = (entry as Record<string, unknown>)["sbpUrl"];
    if (typeof url !== "string") continue;
    links.push(url.replace("{QRC_ID}", "").replace("{QUERY_STRING}", ""));
  }
  return links;
}

/** The host of an address; none when it does not parse. */
export function hostOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The address as logs may hold it: origin and path, no query or fragment. */
export function loggableAddress(address: string): string {
  try {
    const url = new URL(address);
    if (url.host === "") return `${url.protocol}…`;
    return `${url.origin}${url.pathname}`;
  } catch {
    return "(unparsable)";
  }
}
