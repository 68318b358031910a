import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import type { ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";
import { RequestBase } from "@velmar/support/libs/rest/request_base_v2";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosError } from "axios";

import { DinexConfig } from "../dinex_config";
import { DioFailedRequestInterceptor } from "./dio_failed_request_interceptor";
import { RequestExceptionMapper } from "./request_exception_mapper";

function hasOwnStack(error: unknown): error is Error {
  return error instanceof Error && typeof error.stack === "string" && error.stack !== "";
}

/**
 * The request object of every ordering call: the ordering error mapper, error toasts with the ordering
 * client's texts, and a crash report of every failure (an event with request and answer for error
 * answers, an exception for network and internal failures).
 */
export class Request<T> extends RequestBase<T> {
  readonly isShowDefaultErrors: boolean;
  readonly isAutoCatchTokenError: boolean;
  readonly textNetwork: string;
  readonly textUnknown: string;
  readonly failedRequestReporter = new DioFailedRequestInterceptor();

  constructor(
    pendingCall: Promise<T>,
    {
      isShowDefaultErrors,
      isAutoCatchTokenError = true,
    }: { isShowDefaultErrors: boolean; isAutoCatchTokenError?: boolean },
  ) {
    super(new RequestExceptionMapper(), pendingCall);
    this.isShowDefaultErrors = isShowDefaultErrors;
    this.isAutoCatchTokenError = isAutoCatchTokenError;
    const translates = di.get(DinexConfig).translates;
    this.textNetwork = translates.errorConnection;
    this.textUnknown = translates.errorUnknown;
    if (isShowDefaultErrors) {
      this.onErrorNetworkDefault(() => this.displayError(this.textNetwork));
      this.onErrorApiDefault((error) => this.displayError(error.displayText ?? this.textUnknown));
      this.onErrorUnhandledDefault(() => this.displayError(this.textUnknown));
    }
  }

  override displayError(text?: string): void {
    if (text !== undefined) logI(`Request Display error ${text}`);
    super.displayError(text);
  }

  override catchErrorNetwork(error: unknown): ResponseDetails<T> | Promise<ResponseDetails<T>> {
    crashReporter().captureException(error, hasOwnStack(error) ? { extra: { stackTrace: error.stack } } : undefined);
    return super.catchErrorNetwork(error);
  }

  override catchErrorApiDioException(error: AxiosError): ResponseDetails<T> | Promise<ResponseDetails<T>> {
    // Sent in the background; the request does not wait for the report.
    queueMicrotask(() => {
      try {
        this.failedRequestReporter.onError(error);
      } catch {
        // A report that cannot be made must not change the request's outcome.
      }
    });
    return super.catchErrorApiDioException(error);
  }

  override catchInternalError(error: unknown, stackTrace?: string): ResponseDetails<T> | Promise<ResponseDetails<T>> {
    const stack = hasOwnStack(error) ? error.stack : stackTrace;
    crashReporter().captureException(error, stack === undefined ? undefined : { extra: { stackTrace: stack } });
    return super.catchInternalError(error, stackTrace);
  }
}
