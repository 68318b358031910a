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
export interface TinkoffIdHosts {
  /** The identity service: the authorization page, the step and error pages and the token exchange. */
  idHost: string;
  /** The bank's main site: the page its "cancel" link leads to. */
  bankSite: string;
}

export const DEFAULT_TINKOFF_ID_HOSTS: TinkoffIdHosts = { idHost: TINKOFF_ID_HOST, bankSite: TINKOFF_BANK_SITE };

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, "");
}
