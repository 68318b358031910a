import type { TinkoffIdHosts } from "./tinkoff_id_settings";

/** What the web view does with an address the sign-in page asks for. */
export type TinkoffNavigation =
  /** The service's step page: loaded by the app itself. */
  | "step"
  /** The bank's main site: the user left the sign-in. */
  | "bankSite"
  /** The app's redirect address: the sign-in's answer. */
  | "redirect"
  /** The service's error page. */
  | "errorPage"
  /** Anything else: the view navigates. */
  | "navigate";

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Scheme and host equal, and the path begins with the base's own path followed by the given one (on a
 * segment boundary).
 */
function isUnder(url: URL, base: URL, pathPrefix: string): boolean {
  if (url.protocol !== base.protocol || url.host !== base.host) return false;
  const prefix = `${base.pathname.replace(/\/+$/, "")}${pathPrefix}`.replace(/\/+$/, "");
  const path = url.pathname;
  if (prefix === "") return true;
  return path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * Decides an address of the sign-in page on its parsed form (scheme, host, path), never by containment: a
 * page whose query merely holds one of these addresses loads as a page.
 */
export function tinkoffNavigation(address: string, redirectUri: string, hosts: TinkoffIdHosts): TinkoffNavigation {
  const url = parse(address);
  if (url === undefined) return "navigate";
  const idHost = parse(hosts.idHost);
  if (idHost !== undefined && isUnder(url, idHost, "/auth/step") && url.searchParams.has("cid")) return "step";
  const bank = parse(hosts.bankSite);
  if (bank !== undefined && isUnder(url, bank, "")) return "bankSite";
  if (isRedirect(url, redirectUri)) return "redirect";
  if (idHost !== undefined && isUnder(url, idHost, "/auth/error")) return "errorPage";
  return "navigate";
}

/** The app's redirect address ("scheme://" alone, or with a host and path), matched on scheme, host and path. */
function isRedirect(url: URL, redirectUri: string): boolean {
  const redirect = parse(redirectUri);
  if (redirect === undefined || url.protocol !== redirect.protocol) return false;
  if (redirect.host !== "" && url.host !== redirect.host) return false;
  const prefix = redirect.pathname.replace(/^\/\/?/, "/");
  return prefix === "/" || prefix === "" || url.pathname.startsWith(prefix);
}

/** The query of an address, empty when it does not parse. */
export function queryOf(address: string): URLSearchParams {
  return parse(address)?.searchParams ?? new URLSearchParams();
}

/** An address without its query and fragment (for logs: the query carries sign-in data). */
export function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}
