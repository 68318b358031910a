import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";

/** The scopes the app asks VK ID for. */
export const VK_ID_SCOPES: readonly string[] = ["phone", "email"];

export const VK_AUTH_URI_NOT_PREPARED = "vk auth failed: authorize uri has not been prepared properly";
export const VK_AUTH_URI_NULL = "vk auth failed: uri is null";
export const VK_AUTH_CONTROLLER_NOT_INITIALIZED = "vk auth failed: vk controller is not initialized";
export const VK_AUTH_RESULT_NULL = "vk auth failed: auth result is null";

/** The authorization link of one sign-in and the code verifier that goes with it. */
export interface VkAuthorizeLink {
  codeVerifier: string;
  /** None when the link could not be made. */
  uri: URL | undefined;
}

/** The token answer of the code exchange. */
export interface VkOAuthResult {
  accessToken?: string;
}

/** The VK ID client of one client id: what the sign-in needs of it. */
export interface VkIDController {
  /** A fresh code verifier (with its state) and the authorization link for the scopes. */
  generateAuthorizeLinkWithCodeVerifier(scopes: readonly string[]): Promise<VkAuthorizeLink>;
  /** Exchanges the code for the token answer; none when there is no answer. */
  retrieveOAuthToken(
    code: string,
    codeVerifier: string,
    deviceId: string,
    state: string,
  ): Promise<VkOAuthResult | undefined>;
}

/** Makes the VK ID client for a client id; the VK ID sign-in registers the real one. */
export abstract class VkIDControllerFactory {
  abstract create(clientId: number): VkIDController;
}

/**
 * VK ID sign-in by the authorization code: `initAuth` prepares the client and the authorization link
 * that the VK ID screen opens; `getAccessToken` exchanges the code from its return link.
 *
 * Each `initAuth` makes a fresh code verifier, state and link, and the exchange forgets them: a verifier
 * kept for the whole process would let a code obtained for an older link (or another party's) be
 * exchanged with it later.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarAuthVKID {
  vkController: VkIDController | undefined;
  authorizeUri: URL | undefined;
  codeVerifier = "";
  accessToken = "";

  /** Prepares the client and a new authorization link; fails when no link could be made. */
  async initAuth(clientId: number): Promise<void> {
    this.vkController = di.get(VkIDControllerFactory).create(clientId);
    this.authorizeUri = undefined;
    this.codeVerifier = "";
    const link = await this.vkController.generateAuthorizeLinkWithCodeVerifier(VK_ID_SCOPES);
    if (link.uri === undefined) throw new Error(VK_AUTH_URI_NULL);
    // A link without a verifier or a state cannot be checked back at the exchange.
    if (link.codeVerifier === "" || (link.uri.searchParams.get("state") ?? "") === "") {
      throw new Error(VK_AUTH_URI_NOT_PREPARED);
    }
    this.authorizeUri = link.uri;
    this.codeVerifier = link.codeVerifier;
    logI("vk auth: authorize uri prepared");
  }

  /**
   * The "state" the VK ID screen compares with the state of its return link; empty text when there is
   * no link or it has none.
   */
  get state(): string {
    return this.authorizeUri?.searchParams.get("state") ?? "";
  }

  /** Exchanges the code of the return link and keeps the access token (empty text when the answer has none). */
  async getAccessToken(code: string, deviceId: string): Promise<void> {
    const controller = this.vkController;
    if (controller === undefined) throw new Error(VK_AUTH_CONTROLLER_NOT_INITIALIZED);
    const codeVerifier = this.codeVerifier;
    const state = this.state;
    // One exchange per link: the verifier and the link are spent whatever the answer.
    this.codeVerifier = "";
    this.authorizeUri = undefined;
    const result = await controller.retrieveOAuthToken(code, codeVerifier, deviceId, state);
    if (result === undefined) throw new Error(VK_AUTH_RESULT_NULL);
    this.accessToken = result.accessToken ?? "";
  }
}
