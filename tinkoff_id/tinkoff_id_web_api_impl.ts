import axios, { type AxiosInstance } from "axios";

import { TokenPayloadWeb } from "./tinkoff_id_result";
import { tinkoffIdHosts } from "./tinkoff_id_settings";

/** The time-out of the code exchange: connecting and receiving. */
export const TINKOFF_ID_TIMEOUT_MS = 8000;

/** The Base64 of the UTF-8 bytes of a text. */
function base64OfUtf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The code exchange of the web road, on a client of its own: none of the request layer's interceptors
 * (the traffic log, the token refresh) ever sees the code, the verifier or the token.
 */
export class TinkoffIdWebApiImpl {
  private readonly client: AxiosInstance;

  constructor(baseUrl: string = tinkoffIdHosts().idHost, timeoutMs: number = TINKOFF_ID_TIMEOUT_MS) {
    this.client = axios.create({
      baseURL: `${baseUrl.replace(/\/+$/, "")}/`,
      timeout: timeoutMs,
      responseType: "json",
      // The answer must be JSON: a page of another kind fails the exchange.
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
    });
  }

  /** Exchanges the code for the token; any failure is thrown to the caller. */
  async changeCodeForTokens(
    clientId: string,
    redirectUri: string,
    code: string,
    codeVerifier: string,
  ): Promise<TokenPayloadWeb> {
    const body = new URLSearchParams({
      grant_type: "authorization_code",
      redirect_uri: redirectUri,
      code,
      code_verifier: codeVerifier,
    });
    const answer = await this.client.post<unknown>("auth/token", body.toString(), {
      headers: {
        "Content-Type": "application/x-www-form-urlencoded",
        Authorization: `Basic ${base64OfUtf8(clientId)}`,
      },
    });
    return TokenPayloadWeb.fromJson(answer.data);
  }
}
