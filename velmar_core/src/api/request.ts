import { di } from "@velmar/support/container/service_container";
import { isAxiosError } from "@velmar/support/libs/rest/is_axios_error";
import { RequestBase, ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";
import type { RequestException } from "@velmar/support/libs/rest/request_exception";
import { textForm } from "@velmar/support/libs/rest/text_form";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosError } from "axios";

import { ServiceVelmar } from "../services/service_velmar";
import { FailedRequestInterceptor, MaxBodySize } from "./failed_request_interceptor";
import { PlatformSession } from "./platform_session";
import { RequestExceptionMapper } from "./request_exception_mapper";
import { takeSignInRefusal } from "./sign_in_refusal";

/** The unhandled-error text of a request that ended in the forced sign-out. */
export const STATUS_CODE_401 = "Status code 401";

export interface PlatformRequestOptions {
  /** Shown for a failure without an answer; the connection error text by default. */
  displayTextNetwork?: string;
  /** Shown for an unhandled error and for an API error without its own text; the generic error text by default. */
  displayTextUnhandled?: string;
  /** A 401 answer while a sign-in token is stored signs the user out. */
  isAutoCatchTokenError?: boolean;
  /** Installs the default error handlers and shows their texts in an error alert. */
  isShowDefaultErrors?: boolean;
}

/**
 * The platform kind of request: wraps one pending `RestClient` operation.
 *
 * On top of the shared request it reports failures to the crash reporter, shows the default error texts
 * in the app's error alert and, on a 401 answer while a sign-in token is stored (or after the server
 * refused to refresh it), signs the user out and leaves the start screen as the only screen.
 *
 *     await new PlatformRequest(di.get(RestClient).getMe()).onResponse((me) => ...).send();
 */
export class PlatformRequest<T> extends RequestBase<T> {
  readonly isAutoCatchTokenError: boolean;
  readonly isShowDefaultErrors: boolean;
  readonly displayTextNetwork: string;
  readonly displayTextUnhandled: string;
  readonly failedRequestReporter: FailedRequestInterceptor;
  /** What the last default handler saw; the alert shows it as its debug message. */
  lastErrorDescription = "";
  /** Set while the answer of this send ended in the forced sign-out: its message is the only one shown. */
  protected isSignedOutByServer = false;

  constructor(pendingCall: Promise<T>, options: PlatformRequestOptions = {}) {
    super(new RequestExceptionMapper(), pendingCall);
    this.isAutoCatchTokenError = options.isAutoCatchTokenError ?? true;
    this.isShowDefaultErrors = options.isShowDefaultErrors ?? true;
    const facade = di.get(ServiceVelmar);
    this.displayTextNetwork = options.displayTextNetwork ?? facade.stringErrorConnection();
    this.displayTextUnhandled = options.displayTextUnhandled ?? facade.stringErrorUnknown();
    this.failedRequestReporter = new FailedRequestInterceptor({
      crashReporter,
      maxRequestBodySize: MaxBodySize.small,
      maxResponseBodySize: MaxBodySize.small,
    });

    if (this.isShowDefaultErrors) {
      this.onErrorNetworkDefault((error) => {
        this.lastErrorDescription = textForm(error);
        this.displayError(this.displayTextNetwork);
      });
      this.onErrorApiDefault((error: RequestException) => {
        this.lastErrorDescription = `RequestException displayText[${textForm(error.displayText)}] key[${textForm(error.key)}]`;
        this.displayError(error.displayText ?? this.displayTextUnhandled);
      });
      this.onErrorUnhandledDefault((error) => {
        this.lastErrorDescription = textForm(error);
        // After the forced sign-out the sign-in error is the one message the user sees.
        if (this.isSignedOutByServer) return;
        this.displayError(this.displayTextUnhandled);
      });
      this.errorDisplay = (text) => this.showAlert(text);
    }
  }

  override async send(): Promise<ResponseDetails<T>> {
    this.isSignedOutByServer = false;
    return super.send();
  }

  override catchErrorApiDioException(error: AxiosError): ResponseDetails<T> | Promise<ResponseDetails<T>> {
    this.failedRequestReporter.onError(error);
    if (
      this.isAutoCatchTokenError &&
      error.response?.status === 401 &&
      (di.get(PlatformSession).hasToken() || takeSignInRefusal(error))
    ) {
      return this.signOutByServer();
    }
    return super.catchErrorApiDioException(error);
  }

  /**
   * A failure without an answer (no connection, a time-out) is a network error. Any other failure of the
   * pending call (the answer could not be read as the operation's result) is an unhandled error.
   */
  override catchErrorNetwork(error: unknown): ResponseDetails<T> | Promise<ResponseDetails<T>> {
    crashReporter().captureException(error);
    if (isAxiosError(error)) return super.catchErrorNetwork(error);
    return new ResponseDetails<T>({ errorUnhandled: error, isError: true });
  }

  override catchInternalError(error: unknown, stackTrace?: string): ResponseDetails<T> | Promise<ResponseDetails<T>> {
    const hasOwnStack = error instanceof Error && error.stack !== undefined;
    crashReporter().captureException(
      error,
      hasOwnStack || stackTrace === undefined ? undefined : { extra: { stackTrace } },
    );
    return super.catchInternalError(error, stackTrace);
  }

  /**
   * The server no longer accepts the stored sign-in: wipe the app's sign-in data, leave the start screen
   * as the only screen and tell the user once.
   */
  protected signOutByServer(): ResponseDetails<T> {
    this.hideProgress();
    const facade = di.get(ServiceVelmar);
    di.get(PlatformSession).endSession();
    const navigator = facade.getNavigatorKey().currentState;
    if (navigator !== undefined) void di.get(ToolsNavigator).set(navigator, facade.instanceScreenStart());
    // Shown above the start screen, so the new stack does not take the message away. Set only once the
    // sign-out went through: when a step above fails, the failure is shown as an unhandled error.
    this.isSignedOutByServer = true;
    this.displayError(facade.stringErrorAuth());
    return new ResponseDetails<T>({ errorUnhandled: STATUS_CODE_401, isError: true });
  }

  /** The default display: an error alert titled with the text, the last error description as its debug message. */
  protected showAlert(text: string | undefined): void {
    const facade = di.get(ServiceVelmar);
    const context = facade.getNavigatorKey().currentState;
    if (context === undefined || text === undefined) return;
    const description = this.lastErrorDescription;
    try {
      facade.showGeneralDialog(context, () => facade.instanceWidgetAlert(description, text)).catch(() => undefined);
    } catch {
      // The alert is a courtesy; a failure to show it must not break the request.
    }
  }
}
