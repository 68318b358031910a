import type { ServiceContainer } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";

import { DinexRestClient } from "../api/dinex_rest_client";
import { Request } from "../api/request";
import { SendPushToken } from "../models/send_push_token";
import { ServiceDinexToken } from "./service_dinex_token";

/**
 * The device's push token as registered with one ordering server. The token last registered is kept in
 * memory only, so every new context registers it again.
 */
export class ServiceDinexNotifications {
  readonly container: ServiceContainer;
  private sentToken: string | undefined = undefined;

  constructor(container: ServiceContainer) {
    this.container = container;
  }

  /** The token last registered successfully in this context. */
  get registeredToken(): string | undefined {
    return this.sentToken;
  }

  /** Registers the push token when signed in and not yet registered; a failure is silent and retried next time. */
  async sendTokenToServer(token: string): Promise<void> {
    if (!this.container.get(ServiceDinexToken).hasAuth()) {
      logI("Skip - no auth");
      return;
    }
    if (token === this.sentToken) {
      logI("Skip - already sent");
      return;
    }
    const details = await new Request(this.container.get(DinexRestClient).sendPushToken(new SendPushToken({ token })), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    }).send();
    if (!details.isError) this.sentToken = token;
  }
}
