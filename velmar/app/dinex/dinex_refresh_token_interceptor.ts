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
import { refreshableCall } from "@velmar/support/libs/rest/refresh_guard";
import { requestAddress } from "@velmar/support/libs/rest/request_address";
import { lastSentMark, sentMark } from "@velmar/support/libs/rest/request_send_order";
import { scrubUrl } from "@velmar/support/utils/scrubber";
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";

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

/** How one refresh ended, shared by every call that failed with the token it spent. */
type RefreshOutcome =
  | { readonly renewed: Token }
  | {
      readonly failure: unknown;
      /** Another refresh or a sign-in stored a different token while this one ran. */
      readonly tokenChanged: boolean;
    };

/** A failed refresh, kept for the calls that had already left with its token when it failed. */
interface FailedRefresh {
  readonly refreshToken: string;
  readonly outcome: RefreshOutcome;
  /** The send mark of the last call that had left when the refresh failed. */
  readonly settledAt: number;
}

/**
 * The app's 401 handling of an ordering client. A refresh runs once per token: the calls that failed
 * with the same token wait for that one refresh (PUT "/auth" on the refresh client, at the call's own
 * base address) and share its outcome. When it renews the token, the new token is stored and handed to
 * the platform server once, and each call is repeated once with it, side by side; when it fails, each
 * call fails at once with its own 401 and the failure is reported once (a refresh answered 422 or 404
 * forgets the token). A call sent with that token before its refresh failed shares the failure without a
 * new refresh. A call whose token had already been replaced when it failed is repeated with the current
 * one without a refresh.
 */
export class DinexRefreshTokenInterceptor {
  /** The refresh under way, by the refresh token it spends. */
  private readonly running = new Map<string, Promise<RefreshOutcome>>();
  private lastFailure: FailedRefresh | undefined;

  constructor(
    readonly refreshDio: AxiosInstance,
    readonly container: ServiceContainer,
  ) {}

  /** The error step: resolves with a repeated call's answer or rejects with an error. */
  async onError(failure: unknown): Promise<AxiosResponse> {
    const call = refreshableCall(failure);
    if (call === undefined) throw failure;
    const { error, config } = call;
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
    const outcome = await this.refreshOnce(current, config);
    if ("renewed" in outcome) {
      logD(`${TAG} Repeat request after refresh token ${address}`);
      return this.retry(config, expectedHeader(outcome.renewed), address);
    }
    logW(`${TAG} Failed refresh token`, { error: outcome.failure });
    if (outcome.tokenChanged) {
      logD(`${TAG} Repeat request on error after failed refresh, because token changed ${address}`);
      return this.retry(config, expectedHeader(tokens.getToken()), address);
    }
    logW(`${TAG} Failed refresh token ${address}`, { error: outcome.failure });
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

  /** One refresh with its bookkeeping, hand-over and report; never rejects. */
  private async refresh(current: Token, config: InternalAxiosRequestConfig): Promise<RefreshOutcome> {
    const tokens = this.container.get(DinexTokenHolder);
    let renewed: Token;
    try {
      const response = await this.refreshDio.put<unknown>("/auth", undefined, {
        baseURL: config.baseURL,
        headers: { "X-Refresh-Token": current.refreshToken },
        responseType: "json",
      });
      renewed = readSignInToken(response.data);
    } catch (refreshError) {
      const latest = tokens.getToken();
      const tokenChanged = latest !== undefined && !latest.equals(current);
      if (!tokenChanged) reportFailedRefresh(refreshError, tokens);
      const outcome: RefreshOutcome = { failure: refreshError, tokenChanged };
      this.lastFailure = { refreshToken: current.refreshToken, outcome, settledAt: lastSentMark() };
      return outcome;
    }
    tokens.setToken(renewed);
    if (this.lastFailure?.refreshToken === current.refreshToken) this.lastFailure = undefined;
    sendDinexTokenToPlatform(renewed, rootAddressOf(config.baseURL ?? ""));
    return { renewed };
  }

  private retry(config: InternalAxiosRequestConfig, authorization: string, address: string): Promise<AxiosResponse> {
    return retryWithAuthorization(this.refreshDio, config, authorization, address);
  }
}
