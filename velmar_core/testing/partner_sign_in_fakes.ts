import { ChannelYandexIdAuth, MissingComponentError, YandexIdAuthMethod } from "../src/platform/channel_yandex_id_auth";
import type { VkAuthorizeLink, VkIDController, VkOAuthResult } from "../src/services/service_velmar_auth_vkid";

// Fakes of the partner sign-in components for tests: the Yandex ID channel and the VK ID client.

/** For tests: answers or fails per method as set, and records every call with its argument. */
export class ChannelYandexIdAuthFake extends ChannelYandexIdAuth {
  /** False: "set_up_yandex_auth" fails as a missing component. */
  isAvailable = true;
  /** The answer of "yandex_auth" (a JSON text), or a failure to throw. */
  authAnswer: unknown = JSON.stringify({ token: "" });
  authFailure: Error | undefined;
  handleUrlFailure: Error | undefined;
  readonly calls: { method: YandexIdAuthMethod; argument?: string }[] = [];

  override async setUpYandexAuth(): Promise<unknown> {
    this.calls.push({ method: YandexIdAuthMethod.setUp });
    if (!this.isAvailable) throw new MissingComponentError(this.name, YandexIdAuthMethod.setUp);
    return undefined;
  }
  override async yandexAuth(): Promise<unknown> {
    this.calls.push({ method: YandexIdAuthMethod.auth });
    if (this.authFailure !== undefined) throw this.authFailure;
    return this.authAnswer;
  }
  override async handleUrl(url: string): Promise<unknown> {
    this.calls.push({ method: YandexIdAuthMethod.handleUrl, argument: url });
    if (this.handleUrlFailure !== undefined) throw this.handleUrlFailure;
    return undefined;
  }
}

/** For tests: a client that makes a new verifier and state per link and records the exchanges. */
export class VkIDControllerFake implements VkIDController {
  private links = 0;
  /** False: no link can be made. */
  canMakeLink = true;
  /** The exchange's answer; none for no answer. */
  tokenAnswer: VkOAuthResult | undefined = { accessToken: "vk-access" };
  readonly exchanges: { code: string; codeVerifier: string; deviceId: string; state: string }[] = [];

  constructor(readonly clientId: number) {}

  generateAuthorizeLinkWithCodeVerifier(scopes: readonly string[]): Promise<VkAuthorizeLink> {
    this.links += 1;
    const codeVerifier = `verifier-${this.clientId}-${this.links}-${crypto.randomUUID()}`;
    if (!this.canMakeLink) return Promise.resolve({ codeVerifier, uri: undefined });
    const uri = new URL("https://id.vk.test/authorize");
    uri.searchParams.set("client_id", String(this.clientId));
    uri.searchParams.set("scope", scopes.join(" "));
    uri.searchParams.set("state", `state-${crypto.randomUUID()}`);
    return Promise.resolve({ codeVerifier, uri });
  }

  retrieveOAuthToken(code: string, codeVerifier: string, deviceId: string, state: string) {
    this.exchanges.push({ code, codeVerifier, deviceId, state });
    return Promise.resolve(this.tokenAnswer);
  }
}
