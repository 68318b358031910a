import type { ServiceContainer } from "@velmar/support/app/service_container";
import { logD, logW } from "@velmar/support/libs/logger/logger_extension";
import { bearerHeader, readHeader } from "@velmar/support/libs/rest/http_headers";
import { requestAddress } from "@velmar/support/libs/rest/request_address";
import { isRequestOptionTrue, RequestOptionKey } from "@velmar/support/libs/rest/request_options";
import { SerialQueue } from "@velmar/support/utils/serial_queue";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import axios, { AxiosHeaders } from "axios";

import { trimCharRight } from "../extensions/string_extension";
import { Token } from "../models/token";
import { DinexTokenHolder } from "./dinex_token_holder";

const TAG = "[RefreshTokenInterceptor]";

function authorizationOf(config: InternalAxiosRequestConfig): string | undefined {
  return readHeader(config.headers, "Authorization");
}

/** The server of a call: its base address without trailing "/" and without a trailing "/api". */
export function serverAddressOf(baseUrl: string): string {
  const withoutSlash = trimCharRight(baseUrl, "/");
  return withoutSlash.endsWith("/api") ? withoutSlash.slice(0, withoutSlash.length - "/api".length) : withoutSlash;
}

/**
 * The token refresh of an ordering client, for answers 401. Failed calls are handled one at a time: the
 * first one refreshes the token (PUT "/auth" on the refresh client) and is repeated with the new token;
 * the calls that failed meanwhile find the token changed and are repeated without another refresh.
 * Calls with the options "public" or "ignoreTokenError" are passed on untouched. A refresh answered 422
 * or 404 (refresh token refused or unknown) forgets the token.
 */
export class RefreshTokenInterceptor {
  readonly refreshDio: AxiosInstance;
  readonly container: ServiceContainer;
  /** Failed calls are handled one at a time. */
  private readonly queue = new SerialQueue();

  constructor(refreshDio: AxiosInstance, container: ServiceContainer) {
    this.refreshDio = refreshDio;
    this.container = container;
  }

  /** The error step: resolves with a repeated call's answer or rejects with an error. */
  onError(error: unknown): Promise<AxiosResponse> {
    return this.queue.run(() => this.handle(error));
  }

  private async handle(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error)) throw error;
    const config = error.config;
    if (
      config === undefined ||
      isRequestOptionTrue(config, RequestOptionKey.public) ||
      isRequestOptionTrue(config, RequestOptionKey.ignoreTokenError) ||
      (config.baseURL ?? "") === "" ||
      error.response === undefined ||
      error.response.status !== 401
    ) {
      throw error;
    }
    const address = requestAddress(config);
    logD(`${TAG} on error ${address}`);

    const tokens = this.container.get(DinexTokenHolder);
    const current = tokens.getToken();
    const expected = expectedHeader(current);
    if (current !== undefined && current.authToken !== "" && authorizationOf(config) !== expected) {
      logD(`${TAG} Repeat request on error, because token changed ${address}`);
      return this.retry(config, expected, address);
    }
    if (current === undefined || current.refreshToken === "") {
      logD(`${TAG} Skip refresh - missing refresh token ${address}`);
      throw error;
    }

    logD(`${TAG} Try refresh token on error ${address}`);
    let fresh: Token;
    try {
      const response = await this.refreshDio.put<unknown>("/auth", undefined, {
        baseURL: serverAddressOf(config.baseURL ?? ""),
        headers: { "X-Refresh-Token": current.refreshToken },
        responseType: "json",
      });
      fresh = Token.fromJson(response.data);
      tokens.setToken(fresh);
    } catch (refreshError) {
      logW(`${TAG} Failed refresh token ${address}`, { error: refreshError });
      const now = expectedHeader(tokens.getToken());
      if (now !== authorizationOf(config)) {
        logD(`${TAG} Repeat request on error after failed refresh, because token changed ${address}`);
        return this.retry(config, now, address);
      }
      crashReporter().captureException(refreshError, {
        extra: { stackTrace: refreshError instanceof Error ? (refreshError.stack ?? "") : "" },
      });
      const status = axios.isAxiosError(refreshError) ? refreshError.response?.status : undefined;
      if (status === 422 || status === 404) tokens.setToken(undefined);
      throw error;
    }
    logD(`${TAG} Repeat request after refresh token ${address}`);
    return this.retry(config, bearerHeader(fresh.authToken), address);
  }

  /** Sends the call again on the refresh client (which has no token handler, so it is never refreshed again). */
  private async retry(
    config: InternalAxiosRequestConfig,
    authorization: string,
    address: string,
  ): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set("Authorization", authorization);
    try {
      const response = await this.refreshDio.request({ ...config, headers });
      logD(`${TAG} _retry success ${address}`);
      return response;
    } catch (retryError) {
      logW(`${TAG} _retry onError ${address}`, { error: retryError });
      throw retryError;
    }
  }
}

function expectedHeader(token: Token | undefined): string {
  return bearerHeader(token?.authToken);
}
