import type { ServiceContainer } from "@velmar/support/container/service_container";
import { logD, logW } from "@velmar/support/libs/logger/logger_extension";
import { bearerHeader, readHeader } from "@velmar/support/libs/rest/http_headers";
import { refreshableCall } from "@velmar/support/libs/rest/refresh_guard";
import type { RefreshOutcome } from "@velmar/support/libs/rest/refresh_single_flight";
import { RefreshSingleFlight } from "@velmar/support/libs/rest/refresh_single_flight";
import { requestAddress } from "@velmar/support/libs/rest/request_address";
import { sentMark } from "@velmar/support/libs/rest/request_send_order";
import { scrubUrl } from "@velmar/support/utils/scrubber";
import { reportScrubbedFailure } from "@velmar/support/wrappers/scrubbed_crash_report";
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import axios, { AxiosHeaders } from "axios";

import { trimCharRight } from "../extensions/string_extension";
import type { Token } from "../models/token";
import { readSignInToken } from "./dinex_sign_in_token";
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

/** Where the 401 handlers of ordering clients differ: the refresh's address, what follows a renewal, and the app's reading. */
export interface RefreshTokenOptions {
  /** The base address the refresh (PUT "/auth") of a failed call is sent to; none: the refresh client's own. */
  refreshBaseUrl(config: InternalAxiosRequestConfig): string | undefined;
  /** Runs once a renewed token is stored, with the call whose failure led to the refresh. */
  afterRenew(token: Token, config: InternalAxiosRequestConfig): void;
  /**
   * The app's handling: an auth token whose validity end has passed counts as none (its call is refreshed,
   * never repeated unchanged, and a call repeated after a refresh carries "Bearer null" when the new one has
   * passed too); a call with an empty base address is handled too; a failed refresh counts the token as
   * changed only when a different token is stored; and the app's own log lines.
   */
  readonly isAppHandling?: boolean;
}

/** The library's edges: the refresh goes to the failed call's server, and nothing follows a renewal. */
const LIBRARY_OPTIONS: RefreshTokenOptions = {
  refreshBaseUrl: (config) => serverAddressOf(config.baseURL ?? ""),
  afterRenew: () => undefined,
};

/**
 * The token refresh of an ordering client, for answers 401. A refresh runs once per token: the calls
 * that failed with the same token wait for that one refresh (PUT "/auth" on the refresh client) and
 * share its outcome. When it renews the token, each of them is repeated once with the new token, side
 * by side; when it fails, each fails at once with its own 401 error, and the failure is reported once.
 * A call sent with that token before its refresh failed shares the failure too, without a new refresh.
 * A call whose token had already been replaced when it failed is repeated with the current token without
 * a refresh. Calls with the options "public" or "ignoreTokenError" are passed on untouched. A refresh
 * answered 422 or 404 (refresh token refused or unknown) forgets the token.
 */
export class RefreshTokenInterceptor {
  readonly refreshDio: AxiosInstance;
  readonly container: ServiceContainer;
  private readonly options: RefreshTokenOptions;
  /** The refreshes, by the refresh token they spend. */
  private readonly flight = new RefreshSingleFlight<Token>();

  constructor(refreshDio: AxiosInstance, container: ServiceContainer, options: RefreshTokenOptions = LIBRARY_OPTIONS) {
    this.refreshDio = refreshDio;
    this.container = container;
    this.options = options;
  }

  /** The error step: resolves with a repeated call's answer or rejects with an error. */
  async onError(failure: unknown): Promise<AxiosResponse> {
    const isApp = this.options.isAppHandling === true;
    const call = refreshableCall(failure, { needsBaseAddress: !isApp });
    if (call === undefined) throw failure;
    const { error, config } = call;
    // The address as the log lines name it: credential query values masked.
    const address = scrubUrl(requestAddress(config));
    logD(`${TAG} ${isApp ? "on 401 error" : "on error"} ${address}`);

    const tokens = this.container.get(DinexTokenHolder);
    const current = tokens.getToken();
    const authToken = current === undefined ? undefined : this.authTokenOf(current);
    const expected = bearerHeader(authToken);
    if (authToken !== undefined && authToken !== "" && authorizationOf(config) !== expected) {
      logD(`${TAG} Repeat request on error, because token changed ${address}`);
      return this.retry(config, expected, address);
    }
    if (current === undefined || current.refreshToken === "") {
      if (!isApp) logD(`${TAG} Skip refresh - missing refresh token ${address}`);
      throw error;
    }

    logD(`${TAG} Try refresh token on error ${address}`);
    const outcome = await this.flight.run(current.refreshToken, sentMark(config), () => this.refresh(current, config));
    if ("renewed" in outcome) {
      logD(`${TAG} Repeat request after refresh token ${address}`);
      return this.retry(config, this.expectedHeader(outcome.renewed), address);
    }
    logW(isApp ? `${TAG} Failed refresh token` : `${TAG} Failed refresh token ${address}`, { error: outcome.failure });
    if (outcome.tokenChanged) {
      logD(`${TAG} Repeat request on error after failed refresh, because token changed ${address}`);
      return this.retry(config, this.expectedHeader(tokens.getToken()), address);
    }
    if (isApp) logW(`${TAG} Failed refresh token ${address}`, { error: outcome.failure });
    throw error;
  }

  /** One refresh: PUT "/auth" with the token's refresh token; never rejects. */
  private async refresh(current: Token, config: InternalAxiosRequestConfig): Promise<RefreshOutcome<Token>> {
    const tokens = this.container.get(DinexTokenHolder);
    let renewed: Token;
    try {
      const response = await this.refreshDio.put<unknown>("/auth", undefined, {
        baseURL: this.options.refreshBaseUrl(config),
        headers: { "X-Refresh-Token": current.refreshToken },
        responseType: "json",
      });
      renewed = readSignInToken(response.data);
      tokens.setToken(renewed);
    } catch (refreshError) {
      const latest = tokens.getToken();
      const tokenChanged =
        this.options.isAppHandling === true
          ? latest !== undefined && !latest.equals(current)
          : this.expectedHeader(latest) !== this.expectedHeader(current);
      if (!tokenChanged) reportFailedRefresh(refreshError, tokens);
      return { failure: refreshError, tokenChanged };
    }
    this.options.afterRenew(renewed, config);
    return { renewed };
  }

  /** The auth token a call of this token carries; none or empty: no auth token. */
  private authTokenOf(token: Token): string | undefined {
    return this.options.isAppHandling === true ? token.getAuthToken() : token.authToken;
  }

  private expectedHeader(token: Token | undefined): string {
    return bearerHeader(token === undefined ? undefined : this.authTokenOf(token));
  }

  private retry(config: InternalAxiosRequestConfig, authorization: string, address: string): Promise<AxiosResponse> {
    return retryWithAuthorization(this.refreshDio, config, authorization, address);
  }
}

/**
 * Sends a failed call again with the given "Authorization" header on the refresh client (which has no
 * token handler, so it is never refreshed again).
 */
async function retryWithAuthorization(
  refreshDio: AxiosInstance,
  config: InternalAxiosRequestConfig,
  authorization: string,
  address: string,
): Promise<AxiosResponse> {
  const headers = AxiosHeaders.from(config.headers);
  headers.set("Authorization", authorization);
  try {
    const response = await refreshDio.request({ ...config, headers });
    logD(`${TAG} _retry success ${address}`);
    return response;
  } catch (retryError) {
    logW(`${TAG} _retry onError ${address}`, { error: retryError });
    throw retryError;
  }
}

/** Reports a failed refresh; a refresh answered 422 or 404 (refresh token refused or unknown) forgets the token. */
function reportFailedRefresh(refreshError: unknown, tokens: DinexTokenHolder): void {
  reportScrubbedFailure(refreshError);
  const status = axios.isAxiosError(refreshError) ? refreshError.response?.status : undefined;
  if (status === 422 || status === 404) tokens.setToken(undefined);
}
