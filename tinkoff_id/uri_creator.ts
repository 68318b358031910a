import { tinkoffIdHosts } from "./tinkoff_id_settings";

/** URL-safe Base64 without the trailing "=" characters. */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

/** A code verifier: 64 bytes of the secure generator. */
export function createCodeVerifier(): string {
  return base64UrlNoPadding(crypto.getRandomValues(new Uint8Array(64)));
}

/** The S256 challenge of a verifier: the digest of its ASCII bytes. */
export async function codeChallengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
  return base64UrlNoPadding(new Uint8Array(digest));
}

/**
 * Makes the authorization page's address and keeps this page's code verifier, which travels only in the
 * code exchange, never in the address.
 */
export class UriCreator {
  codeVerifier = "";

  constructor(
    private readonly idHost: string = tinkoffIdHosts().idHost,
    private readonly newVerifier: () => string = createCodeVerifier,
  ) {}

  async createUri(clientId: string, redirectUri: string, phone: string): Promise<string> {
    if (clientId === "" || redirectUri === "") {
      throw new Error(`clientId: ${clientId} or mobileRedirectUri: ${redirectUri} is empty`);
    }
    const verifier = this.newVerifier();
    const challenge = await codeChallengeOf(verifier);
    this.codeVerifier = verifier;
    const address = new URL(`${this.idHost.replace(/\/+$/, "")}/auth/authorize`);
    const query = address.searchParams;
    query.set("client_id", clientId);
    query.set("redirect_uri", redirectUri);
    query.set("code_challenge", challenge);
    query.set("code_challenge_method", "S256");
    query.set("response_type", "code");
    query.set("response_mode", "query");
    const phoneValue = phone.replace("+", "");
    if (phoneValue !== "") query.set("phone", phoneValue);
    return address.toString();
  }
}
