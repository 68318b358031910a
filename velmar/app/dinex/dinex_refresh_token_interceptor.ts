import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { DinexAuthToken } from "@velmar/core/src/models/dinex_auth_token";
import { readSignInToken } from "@velmar/dinex/src/api/dinex_sign_in_token";
import { DinexTokenHolder } from "@velmar/dinex/src/api/dinex_token_holder";
import { reportFailedRefresh, retryWithAuthorization } from "@velmar/dinex/src/api/refresh_token_interceptor";
import type { Token } from "@velmar/dinex/src/models/token";
import type { ServiceContainer } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import { logD, logW } from "@velmar/support/libs/logger/logger_extension";
import { bearerHeader, readHeader } from "@velmar/support/libs/rest/http_headers";
import { requestAddress } from "@velmar/support/libs/rest/request_address";
import { isRequestOptionTrue, RequestOptionKey } from "@velmar/support/libs/rest/request_options";
import { scrubUrl } from "@velmar/support/utils/scrubber";
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import axios from "axios";

const TAG = "[RefreshTokenInterceptor]";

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

function expectedHeader(token: Token | undefined): string {
  return bearerHeader(token?.getAuthToken());
}

/**
 * The app's 401 handling of an ordering client. Failed calls are handled one at a time: a call whose
 * token changed meanwhile is repeated with the current one; otherwise the token is renewed with PUT
 * "/auth" on the refresh client (at the call's own base address), each new token is handed to the
 * platform server, and the call is repeated. A refresh answered 422 or 404 forgets the token.
 */
export class DinexRefreshTokenInterceptor {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly refreshDio: AxiosInstance,
    readonly container: ServiceContainer,
  ) {}

  /** The queued error step: resolves with a repeated call's answer or rejects with an error. */
  onError(error: unknown): Promise<AxiosResponse> {
    const handled = this.queue.then(() => this.handle(error));
    this.queue = handled.catch(() => undefined);
    return handled;
  }

  private async handle(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error)) throw error;
    const config = error.config;
    if (
      config === undefined ||
      isRequestOptionTrue(config, RequestOptionKey.public) ||
      isRequestOptionTrue(config, RequestOptionKey.ignoreTokenError) ||
      error.response === undefined ||
      error.response.status !== 401
    ) {
      throw error;
    }
    const address = scrubUrl(requestAddress(config));
    logD(`${TAG} on 401 error ${address}`);
    const tokens = this.container.get(DinexTokenHolder);
    const current = tokens.getToken();
    const expected = expectedHeader(current);
    if (current?.getAuthToken() !== undefined && readHeader(config.headers, "Authorization") !== expected) {
      logD(`${TAG} Repeat request on error, because token changed ${address}`);
      return this.retry(config, expected, address);
    }
    if (current === undefined || current.refreshToken === "") throw error;

    logD(`${TAG} Try refresh token on error ${address}`);
    let renewed: Token;
    try {
      const response = await this.refreshDio.put<unknown>("/auth", undefined, {
        baseURL: config.baseURL,
        headers: { "X-Refresh-Token": current.refreshToken },
        responseType: "json",
      });
      renewed = readSignInToken(response.data);
    } catch (refreshError) {
      logW(`${TAG} Failed refresh token`, { error: refreshError });
      const latest = tokens.getToken();
      if (latest !== undefined && !latest.equals(current)) {
        logD(`${TAG} Repeat request on error after failed refresh, because token changed ${address}`);
        return this.retry(config, expectedHeader(latest), address);
      }
      logW(`${TAG} Failed refresh token ${address}`, { error: refreshError });
      reportFailedRefresh(refreshError, tokens);
      throw error;
    }
    tokens.setToken(renewed);
    sendDinexTokenToPlatform(renewed, rootAddressOf(config.baseURL ?? ""));
    logD(`${TAG} Repeat request after refresh token ${address}`);
    return this.retry(config, expectedHeader(renewed), address);
  }

  private retry(config: InternalAxiosRequestConfig, authorization: string, address: string): Promise<AxiosResponse> {
    return retryWithAuthorization(this.refreshDio, config, authorization, address);
  }
}
