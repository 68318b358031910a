import { di } from "@velmar/support/container/service_container";

/**
 * The build settings of the bank's sign-in: the identity service's address, the bank's main site and the
 * names of the native component's two channels (they must match the component the Android project holds).
 */
export const TINKOFF_ID_HOST: string = withoutSlash(import.meta.env.VITE_TINKOFF_ID_HOST ?? "https://id.tbank.ru");
export const TINKOFF_BANK_SITE: string = withoutSlash(import.meta.env.VITE_TINKOFF_BANK_SITE ?? "https://www.tbank.ru");
export const TINKOFF_ID_CHANNEL: string = import.meta.env.VITE_TINKOFF_ID_CHANNEL ?? "tinkoff_id";
export const TINKOFF_ID_BACKGROUND_CHANNEL: string =
  import.meta.env.VITE_TINKOFF_ID_BACKGROUND_CHANNEL ?? "tinkoff_id_background";

/** The addresses the web road needs, as one value so tests can point them at the demo platform. */
export class TinkoffIdHosts {
  constructor(
    /** The identity service: the authorization page, the step and error pages and the token exchange. */
    readonly idHost: string,
    /** The bank's main site: the page its "cancel" link leads to. */
    readonly bankSite: string,
  ) {}
}

/** The registered addresses (tests aim them at the demo platform), else the build's. */
export function tinkoffIdHosts(): TinkoffIdHosts {
  // Registered only by tests; the app takes its build settings.
  if (di.isRegistered(TinkoffIdHosts)) return di.get(TinkoffIdHosts);
  return new TinkoffIdHosts(TINKOFF_ID_HOST, TINKOFF_BANK_SITE);
}

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, "");
}
