import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { DinexAuthToken } from "@velmar/core/src/models/dinex_auth_token";
import { RefreshTokenInterceptor } from "@velmar/dinex/src/api/refresh_token_interceptor";
import type { Token } from "@velmar/dinex/src/models/token";
import type { ServiceContainer } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import type { AxiosInstance } from "axios";

/** The ordering server's root address of a base address: scheme, "://", host and "/"; unchanged when unreadable. */
export function rootAddressOf(baseUrl: string): string {
  try {
    const url = new URL(baseUrl);
    return `${url.protocol}//${url.host}/`;
  } catch {
    return baseUrl;
  }
}

/** Hands a new ordering token to the platform server in the background. */
export function sendDinexTokenToPlatform(token: Token, url: string): void {
  void new PlatformRequest(di.get(RestClient).postDinexAuthToken(new DinexAuthToken({ token, url })), {
    isShowDefaultErrors: false,
  }).send();
}

/**
 * The app's 401 handling of an ordering client: the library's handling (one refresh per token, shared
 * by the calls that failed with it) read the app's way, with the refresh (PUT "/auth") sent to the
 * call's own base address, and each new token handed to the platform server once, in the background,
 * with the ordering server's root address.
 */
export class DinexRefreshTokenInterceptor extends RefreshTokenInterceptor {
  constructor(refreshDio: AxiosInstance, container: ServiceContainer) {
    super(refreshDio, container, {
      refreshBaseUrl: (config) => config.baseURL,
      afterRenew: (token, config) => sendDinexTokenToPlatform(token, rootAddressOf(config.baseURL ?? "")),
      isAppHandling: true,
    });
  }
}
