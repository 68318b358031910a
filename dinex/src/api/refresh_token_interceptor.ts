import type { ServiceContainer } from "@velmar/support/container/service_container";
import { logD, logW } from "@velmar/support/libs/logger/logger_extension";
import { bearerHeader, readHeader } from "@velmar/support/libs/rest/http_headers";
import { refreshableCall } from "@velmar/support/libs/rest/refresh_guard";
import { requestAddress } from "@velmar/support/libs/rest/request_address";
import { lastSentMark, sentMark } from "@velmar/support/libs/rest/request_send_order";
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

/** How one refresh ended, shared by every call that waited for it. */
type RefreshOutcome =
  | { readonly renewed: Token }
  | {
      readonly failure: unknown;
      /** Another refresh or a sign-in stored a new token while this one ran. */
      readonly tokenChanged: boolean;
    };

/** A failed refresh, kept for the calls that were already sent with its token when it failed. */
interface FailedRefresh {
  readonly refreshToken: string;
  readonly outcome: RefreshOutcome;
  /** The send mark of the last call that had left when the refresh failed. */
  readonly settledAt: number;
}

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
  /** The refresh under way, by the refresh token it spends. */
  private readonly running = new Map<string, Promise<RefreshOutcome>>();
  private lastFailure: FailedRefresh | undefined;

  constructor(refreshDio: AxiosInstance, container: ServiceContainer) {
    this.refreshDio = refreshDio;
    this.container = container;
  }

  /** The error step: resolves with a repeated call's answer or rejects with an error. */
  async onError(failure: unknown): Promise<AxiosResponse> {
    const call = refreshableCall(failure, { needsBaseAddress: true });
    if (call === undefined) throw failure;
    const { error, config } = call;
    // The address as the log lines name it: credential query values masked.
    const address = scrubUrl(requestAddress(config));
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
    const outcome = await this.refreshOnce(current, config);
    if ("renewed" in outcome) {
      logD(`${TAG} Repeat request after refresh token ${address}`);
      return this.retry(config, bearerHeader(outcome.renewed.authToken), address);
    }
    logW(`${TAG} Failed refresh token ${address}`, { error: outcome.failure });
    if (outcome.tokenChanged) {
      logD(`${TAG} Repeat request on error after failed refresh, because token changed ${address}`);
      return this.retry(config, expectedHeader(tokens.getToken()), address);
    }
    throw error;
  }

  /**
   * The outcome of the refresh of this token: the failure of its last refresh when the call had left
   * before that one failed; else the refresh under way, or a new one.
   */
  private refreshOnce(current: Token, config: InternalAxiosRequestConfig): Promise<RefreshOutcome> {
    const key = current.refreshToken;
    const failed = this.lastFailure;
    const sent = sentMark(config);
    if (failed !== undefined && failed.refreshToken === key && sent !== undefined && sent <= failed.settledAt) {
      return Promise.resolve(failed.outcome);
    }
    let refresh = this.running.get(key);
    if (refresh === undefined) {
      refresh = this.refresh(current, config);
      this.running.set(key, refresh);
      const started = refresh;
      void started.finally(() => {
        if (this.running.get(key) === started) this.running.delete(key);
      });
    }
    return refresh;
  }

  /** One refresh: PUT "/auth" to the failed call's server; never rejects. */
  private async refresh(current: Token, config: InternalAxiosRequestConfig): Promise<RefreshOutcome> {
    const tokens = this.container.get(DinexTokenHolder);
    try {
      const response = await this.refreshDio.put<unknown>("/auth", undefined, {
        baseURL: serverAddressOf(config.baseURL ?? ""),
        headers: { "X-Refresh-Token": current.refreshToken },
        responseType: "json",
      });
      const renewed = readSignInToken(response.data);
      tokens.setToken(renewed);
      if (this.lastFailure?.refreshToken === current.refreshToken) this.lastFailure = undefined;
      return { renewed };
    } catch (refreshError) {
      const tokenChanged = expectedHeader(tokens.getToken()) !== expectedHeader(current);
      if (!tokenChanged) reportFailedRefresh(refreshError, tokens);
      const outcome: RefreshOutcome = { failure: refreshError, tokenChanged };
      this.lastFailure = { refreshToken: current.refreshToken, outcome, settledAt: lastSentMark() };
      return outcome;
    }
  }

  private retry(config: InternalAxiosRequestConfig, authorization: string, address: string): Promise<AxiosResponse> {
    return retryWithAuthorization(this.refreshDio, config, authorization, address);
  }
}

/**
 * Sends a failed call again with the given "Authorization" header on the refresh client (which has no
 * token handler, so it is never refreshed again).
 */
export async function retryWithAuthorization(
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
export function reportFailedRefresh(refreshError: unknown, tokens: DinexTokenHolder): void {
  reportScrubbedFailure(refreshError);
  const status = axios.isAxiosError(refreshError) ? refreshError.response?.status : undefined;
  if (status === 422 || status === 404) tokens.setToken(undefined);
}

function expectedHeader(token: Token | undefined): string {
  return bearerHeader(token?.authToken);
}
