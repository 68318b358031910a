import {
  type VkAuthorizeLink,
  type VkIDController,
  VkIDControllerFactory,
  type VkOAuthResult,
} from "@velmar/core/src/services/service_velmar_auth_vkid";
import type { VkIDControllerImpl, VkIdSettings } from "@velmar/vk-id/vk_id";
import type { VkScope } from "@velmar/vk-id/vk_scope";

/** The identity service's base address: its authorization page and its token call. */
const VK_ID_BASE_URL: string = import.meta.env?.VITE_VK_ID_BASE_URL ?? "https://id.vk.com/";
/** Host and path of the identity service's blank page, where its redirect address leads. */
const VK_ID_BLANK_PAGE: string = import.meta.env?.VITE_VK_ID_BLANK_PAGE ?? "id.vk.com/blank.html";

/**
 * The VK ID client of one client id. The client's code loads on the first call (it is needed only when
 * a user signs in through VK ID), and the controller is made once per client.
 */
class VkIDControllerDeferred implements VkIDController {
  private loaded:
    Promise<{ controller: VkIDControllerImpl; scopeOf: (name: string) => VkScope | undefined }> | undefined;

  constructor(
    private readonly clientId: number,
    private readonly settings: VkIdSettings,
  ) {}

  private load() {
    this.loaded ??= import("@velmar/vk-id/vk_id").then(({ VkIDControllerImpl, vkScopeOf }) => ({
      controller: new VkIDControllerImpl(this.clientId, this.settings),
      scopeOf: vkScopeOf,
    }));
    return this.loaded;
  }

  async generateAuthorizeLinkWithCodeVerifier(scopes: readonly string[]): Promise<VkAuthorizeLink> {
    const { controller, scopeOf } = await this.load();
    const known = scopes.map(scopeOf).filter((scope): scope is VkScope => scope !== undefined);
    return controller.generateAuthorizeLinkWithCodeVerifier(known);
  }

  /** The answer's token; a refused or failed exchange answers with none, so the token stays empty. */
  async retrieveOAuthToken(
    code: string,
    codeVerifier: string,
    deviceId: string,
    state: string,
  ): Promise<VkOAuthResult | undefined> {
    const { controller } = await this.load();
    const result = await controller.retrieveOAuthToken(code, codeVerifier, deviceId, state);
    return { accessToken: result.oauth?.accessToken };
  }
}

/** Makes the app's VK ID clients, for the build's identity service unless told another. */
export class VkIDControllerFactoryApp extends VkIDControllerFactory {
  constructor(private readonly settings: VkIdSettings = { baseUrl: VK_ID_BASE_URL, blankPage: VK_ID_BLANK_PAGE }) {
    super();
  }

  override create(clientId: number): VkIDController {
    return new VkIDControllerDeferred(clientId, this.settings);
  }
}
