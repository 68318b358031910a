import { logI, logW } from "@velmar/support/libs/logger/logger_extension";

import { Client, type VkApiFunction, VkResponseErr, VkResponseErrKind, type VkResponseResult } from "./client";
import { VkOAuth } from "./vk_oauth";
import { type VkScope, vkScopeName } from "./vk_scope";
import { VkStringUtil } from "./vk_string_util";

/** Where the identity service is: build settings of the app. */
export interface VkIdSettings {
  /** The identity service's base address ("https://id.vk.com/"): the authorization page and the token call. */
  baseUrl: string;
  /** Host and path of the service's blank page, the target of the redirect address ("vk.com/blank.html"). */
  blankPage: string;
}

/** The authorization address of one sign-in and its code verifier. */
export interface VkAuthorizeLinkResult {
  codeVerifier: string;
  /** None when the inputs were refused. */
  uri: URL | undefined;
}

const MIN_VERIFIER = 43;
const MAX_VERIFIER = 128;
const MIN_STATE = 32;

/** Every controller shares one client. */
const sharedClient = new Client();

/** A code verifier of 43 to 127 characters. */
export function generateCodeVerifier(): string {
  return VkStringUtil.generate(Math.max(MIN_VERIFIER, VkStringUtil.randomBelow128()));
}

/** The verifier is empty, or 43 to 128 characters of the alphabet. */
function isVerifierAccepted(verifier: string): boolean {
  return (
    verifier === "" ||
    (verifier.length >= MIN_VERIFIER && verifier.length <= MAX_VERIFIER && VkStringUtil.valid(verifier))
  );
}

function isStateAccepted(state: string): boolean {
  return state.length >= MIN_STATE && VkStringUtil.valid(state);
}

/** URL-safe Base64 of the SHA-256 digest of the verifier's UTF-8 bytes, without "="; empty for none. */
export async function codeChallengeOf(verifier: string): Promise<string> {
  if (verifier === "") return "";
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier)));
  const base64 = btoa(String.fromCharCode(...digest));
  return base64.replaceAll("+", "-").replaceAll("/", "_").replaceAll("=", "");
}

/** The VK ID client of one client id: the authorization address and the code exchange. */
export class VkIDControllerImpl {
  private readonly listeners = new Set<(oauth: VkOAuth) => void>();

  constructor(
    readonly clientId: number,
    readonly settings: VkIdSettings,
    private readonly client: Client = sharedClient,
  ) {}

  /** The app's own address the authorization page returns to. */
  get redirectUri(): string {
    return `vk${this.clientId}://${this.settings.blankPage.replace(/^\/+/, "")}`;
  }

  /** Hears every token obtained; returns the unsubscribe. */
  onOAuth(listener: (oauth: VkOAuth) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A fresh verifier and state, and the authorization address for the scopes. */
  async generateAuthorizeLinkWithCodeVerifier(scopes: readonly VkScope[]): Promise<VkAuthorizeLinkResult> {
    const codeVerifier = generateCodeVerifier();
    const state = VkStringUtil.generate(MIN_STATE);
    return { codeVerifier, uri: await this.authorizeUri(codeVerifier, state, scopes) };
  }

  /** The authorization address of a verifier and a state; none when either is refused. */
  async authorizeUri(codeVerifier: string, state: string, scopes: readonly VkScope[]): Promise<URL | undefined> {
    if (!isVerifierAccepted(codeVerifier)) {
      logW("vk id: the code verifier is refused");
      return undefined;
    }
    if (!isStateAccepted(state)) {
      logW("vk id: the state is refused");
      return undefined;
    }
    const uri = new URL("authorize", `${this.settings.baseUrl.replace(/\/+$/, "")}/`);
    const query = new URLSearchParams({
      response_type: "code",
      client_id: String(this.clientId),
      redirect_uri: this.redirectUri,
      code_challenge: await codeChallengeOf(codeVerifier),
      code_challenge_method: "s256",
      state,
    });
    if (scopes.length > 0) query.set("scope", scopes.map(vkScopeName).join(" "));
    uri.search = query.toString();
    return uri;
  }

  /** Exchanges the code for the token; inputs that cannot be right are refused without a request. */
  async retrieveOAuthToken(
    code: string,
    codeVerifier: string,
    deviceId: string,
    state: string,
  ): Promise<VkResponseResult> {
    if (!isStateAccepted(state) || codeVerifier === "" || !isVerifierAccepted(codeVerifier)) {
      return { error: new VkResponseErr(VkResponseErrKind.invalidInput, "the state or the code verifier is refused") };
    }
    const call: VkApiFunction = {
      baseUrl: this.settings.baseUrl,
      path: "oauth2/auth",
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
      fields: {
        grant_type: "authorization_code",
        client_id: String(this.clientId),
        code_verifier: codeVerifier,
        state,
        code,
        device_id: deviceId,
        redirect_uri: this.redirectUri,
      },
    };
    const result = await this.client.sendAsync(call);
    if (result.error !== undefined) return result;
    const oauth = VkOAuth.fromJson(result.json);
    if (oauth === undefined) {
      logI("vk id: the token answer holds no token");
      return result;
    }
    for (const listener of [...this.listeners]) listener(oauth);
    return { ...result, oauth };
  }
}
