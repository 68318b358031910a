import { di } from "@velmar/support/container/service_container";
import { Level } from "@velmar/support/libs/logger/logger";
import { logD, logWith } from "@velmar/support/libs/logger/logger_extension";
import { isJsonObject } from "@velmar/support/libs/model/index";
import { bearerHeader, readHeader } from "@velmar/support/libs/rest/http_headers";
import { refreshableCall } from "@velmar/support/libs/rest/refresh_guard";
import type { RefreshOutcome } from "@velmar/support/libs/rest/refresh_single_flight";
import { RefreshSingleFlight } from "@velmar/support/libs/rest/refresh_single_flight";
import { requestAddress } from "@velmar/support/libs/rest/request_address";
import { sentMark } from "@velmar/support/libs/rest/request_send_order";
import { SerialQueue } from "@velmar/support/utils/serial_queue";
import { reportScrubbedFailure } from "@velmar/support/wrappers/scrubbed_crash_report";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import axios, { AxiosError, AxiosHeaders } from "axios";

import type { AuthData } from "../models/auth_data";
import { AuthRefreshRequest, AuthRefreshResponse } from "../models/auth_data";
import { FailedRequestInterceptor, MaxBodySize } from "./failed_request_interceptor";
import { PlatformSession } from "./platform_session";
import { SignInRefusal } from "./sign_in_refusal";

const TAG = "[RefreshTokenInterceptor]";

/** The path of the token refresh. */
export const REFRESH_PATH = "/v01/user/jwt-token/refresh/";

/** The refresh answers that refuse the refresh token: the sign-in is over. */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([422, 401, 404]);

/**
 * The failure a call gets when its token could not be refreshed for a reason other than a refusal (no
 * connection, a time-out, a server error, an answer without a new token). It carries no answer, so the
 * request wrapper shows it as a network error and the session is kept.
 */
export class TokenRefreshFailedError extends AxiosError {
  /** What made the refresh fail. */
  readonly refreshFailure: unknown;

  constructor(call: AxiosError, refreshFailure: unknown) {
    const reason = refreshFailure instanceof Error ? refreshFailure.message : String(refreshFailure);
    super(
      `The sign-in token could not be refreshed: ${reason}`,
      connectionCode(refreshFailure),
      call.config,
      call.request,
    );
    this.name = "TokenRefreshFailedError";
    this.refreshFailure = refreshFailure;
    if (refreshFailure instanceof Error) this.cause = refreshFailure;
  }
}

/** The failures without an answer whose code a caller may want to tell apart; every other is ERR_NETWORK. */
const CONNECTION_CODES: ReadonlySet<string> = new Set([
  AxiosError.ECONNABORTED,
  AxiosError.ETIMEDOUT,
  AxiosError.ERR_NETWORK,
]);

function connectionCode(failure: unknown): string {
  const code = axios.isAxiosError(failure) && failure.response === undefined ? failure.code : undefined;
  return code !== undefined && CONNECTION_CODES.has(code) ? code : AxiosError.ERR_NETWORK;
}

/**
 * A renewal gives the renewed record, or none when another refresh or a sign-in stored a different record
 * before this one could replace its own.
 */
type Renewal = AuthData | undefined;

/** Why a refresh failed. */
interface RefreshFailure {
  readonly cause: unknown;
  /** Set when the server refused the refresh token: the record was removed and the user signs out. */
  readonly refusal: SignInRefusal | undefined;
}

type PlatformRefreshOutcome = RefreshOutcome<Renewal, RefreshFailure>;

/**
 * The token refresh of the platform client, for answers 401 to calls that carried the stored access
 * token. A refresh runs once per token: the calls that failed with the same token share that one refresh
 * (POST "/v01/user/jwt-token/refresh/" on the refresh client) and its outcome, and refreshes run one at a
 * time. When it renews the token, each call is repeated once with the new token, side by side. A call
 * whose token had already been replaced when it failed is repeated with the current token without a
 * refresh. A failed refresh is reported once.
 *
 * - A refresh refused by the server (422, 401, 404) removes the stored record, and every call that shared
 *   it fails with its own 401 marked as a refused sign-in: the first request wrapper that sees one signs
 *   the user out, as for a 401 with a stored token.
 * - A refresh that fails otherwise (no connection, time-out, server error, unreadable answer or one
 *   without an access token) keeps the session; the calls fail with a `TokenRefreshFailedError`.
 * - Calls with "public" or "ignoreTokenError" true, and calls that carried no `Authorization` (for
 *   example "not_auth" calls), are passed on untouched: credentials are never added to a call.
 * - A repeat goes through the refresh client, which has no refresh of its own: its 401 is final.
 */
export class RefreshTokenInterceptor {
  readonly refreshDio: AxiosInstance;
  /** Reports the call's 401 when a refresh failed with an HTTP error: no request body, the whole answer. */
  readonly failedRequestReporter = new FailedRequestInterceptor({
    crashReporter,
    maxRequestBodySize: MaxBodySize.never,
    maxResponseBodySize: MaxBodySize.always,
  });
  /** Refreshes run one after another. */
  private readonly refreshes = new SerialQueue();
  /** The refreshes waiting or under way, by the `Authorization` of the token they replace. */
  private readonly flight = new RefreshSingleFlight<Renewal, RefreshFailure>();

  constructor(refreshDio: AxiosInstance) {
    this.refreshDio = refreshDio;
  }

  /** The error step: resolves with a repeated call's answer or rejects with an error. */
  async onError(failure: unknown): Promise<AxiosResponse> {
    const call = refreshableCall(failure);
    if (call === undefined) throw failure;
    const { error, config } = call;
    const address = requestAddress(config);
    logD(`${TAG} on error ${address}`);

    const sent = readHeader(config.headers, "Authorization");
    if (sent === undefined) {
      logD(`${TAG} Skip refresh - the request carried no Authorization ${address}`);
      throw error;
    }
    const current = di.get(PlatformSession).authData();
    if (current === undefined) {
      logD(`${TAG} Skip refresh - no sign-in record ${address}`);
      throw error;
    }
    const stored = bearerHeader(current.jwtToken);
    if (stored !== sent) {
      logD(`${TAG} Repeat request on error, because token changed ${address}`);
      return this._retry(config, stored, address);
    }

    logD(`${TAG} Try refresh token on error ${address}`);
    const outcome = await this.flight.run(stored, sentMark(config), () =>
      this.refreshes.run(() => this.refreshAndSettle(current, error)),
    );
    if ("renewed" in outcome) {
      if (outcome.renewed !== undefined) {
        logD(`${TAG} Repeat request after refresh token ${address}`);
        return this._retry(config, bearerHeader(outcome.renewed.jwtToken), address);
      }
      logD(`${TAG} Repeat request on error, because token changed ${address}`);
      return this._retry(config, storedAuthorization(), address);
    }
    logWith(Level.debug, `${TAG} Failed refresh token`, { error });
    if (outcome.tokenChanged) {
      logD(`${TAG} Repeat request on error after failed refresh, because token changed ${address}`);
      return this._retry(config, storedAuthorization(), address);
    }
    logD(`${TAG} Failed refresh token ${address}`);
    const { cause, refusal } = outcome.failure;
    if (refusal !== undefined) {
      refusal.mark(error);
      throw error;
    }
    throw new TokenRefreshFailedError(error, cause);
  }

  /**
   * One refresh with its report; never rejects. A refresh that waited for an earlier one is not sent when
   * the stored record changed meanwhile.
   */
  private async refreshAndSettle(current: AuthData, error: AxiosError): Promise<PlatformRefreshOutcome> {
    const authorization = bearerHeader(current.jwtToken);
    if (storedAuthorization() !== authorization) return { renewed: undefined };
    try {
      return { renewed: await this._refresh(current) };
    } catch (cause) {
      if (storedAuthorization() !== authorization)
        return { failure: { cause, refusal: undefined }, tokenChanged: true };
      this.report(error, cause);
      const refused = axios.isAxiosError(cause) && REFUSING_STATUSES.has(cause.response?.status ?? 0);
      if (refused) di.get(PlatformSession).setAuthData(undefined);
      return { failure: { cause, refusal: refused ? new SignInRefusal() : undefined }, tokenChanged: false };
    }
  }

  /**
   * Sends the refresh with the record's refresh token and stores the renewed record, which keeps the
   * former one's country code, loyalty flag and partner profile. An answer without an access token fails
   * the refresh and stores nothing. Gives none when another refresh or a sign-in replaced the record
   * while this one ran: that record stays.
   */
  private async _refresh(current: AuthData): Promise<AuthData | undefined> {
    const response = await this.refreshDio.post<unknown>(
      REFRESH_PATH,
      new AuthRefreshRequest({ refresh: current.refreshToken }).toJson(),
      { responseType: "json" },
    );
    if (!isJsonObject(response.data)) {
      throw new TypeError(`The refresh answer is no JSON object: ${describeBody(response.data)}`);
    }
    const answer = AuthRefreshResponse.fromJson(response.data);
    if (answer.access === "") throw new TypeError("The refresh answer holds no access token");
    if (storedAuthorization() !== bearerHeader(current.jwtToken)) return undefined;
    const renewed = current.copyWith({
      jwtToken: answer.access,
      refreshToken: answer.refresh,
      jwtTokenLifetime: answer.jwtTokenLifetime,
    });
    di.get(PlatformSession).setAuthData(renewed);
    return renewed;
  }

  /** The failed refresh, reported once: the call's 401 for an HTTP error, else the failure itself. */
  private report(error: AxiosError, failure: unknown): void {
    if (axios.isAxiosError(failure) && failure.response !== undefined) {
      this.failedRequestReporter.onError(error);
      return;
    }
    reportScrubbedFailure(failure);
  }

  /**
   * Sends the call again on the refresh client with the given `Authorization` (none removes it); the
   * client's request step sets the base address and headers again from the current values.
   */
  private async _retry(
    config: InternalAxiosRequestConfig,
    authorization: string | undefined,
    address: string,
  ): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    if (authorization === undefined) headers.delete("Authorization");
    else headers.set("Authorization", authorization);
    try {
      const response = await this.refreshDio.request({ ...config, headers });
      logD(`${TAG} _retry success ${address}`);
      return response;
    } catch (retryError) {
      logWith(Level.debug, `${TAG} _retry onError ${address}`, { error: retryError });
      throw retryError;
    }
  }
}

/** The `Authorization` of the stored record, or none without a record. */
function storedAuthorization(): string | undefined {
  const authData = di.get(PlatformSession).authData();
  return authData === undefined ? undefined : bearerHeader(authData.jwtToken);
}

function describeBody(data: unknown): string {
  if (data === undefined || data === null || data === "") return "an empty body";
  return Array.isArray(data) ? "a JSON list" : typeof data;
}
