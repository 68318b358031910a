import type { AxiosError, AxiosResponse } from "axios";

import { di } from "../../container/service_container";
import { ToolsFlushbar } from "../../tools/tools_flushbar";
import { ToolsProgressIndicator } from "../../tools/tools_progress_indicator";
import { TaggedLogger } from "../logger/logger_extension";
import { isUnreadableAnswer } from "./answer_limits";
import { isAxiosError } from "./is_axios_error";
import { RequestException } from "./request_exception";
import { textForm } from "./text_form";

/** The outcome of one `send`: exactly one of success, network error, API error or unhandled error. */
export class ResponseDetails<T> {
  /** The result of a successful call (absent for a call without a result value). */
  readonly data: T | undefined;
  /** A failure without an HTTP answer: no connection, a time-out, any other throw while waiting. */
  readonly errorNetwork: unknown;
  /** A failure while handling the answer (the thrown object), or "Was Skip" for a canceled request. */
  readonly errorUnhandled: unknown;
  /** An HTTP error answer of the server. */
  readonly errorApi: RequestException | undefined;
  /** False only for success. */
  readonly isError: boolean;

  constructor(args: {
    data?: T;
    errorNetwork?: unknown;
    errorUnhandled?: unknown;
    errorApi?: RequestException;
    isError: boolean;
  }) {
    this.data = args.data;
    this.errorNetwork = args.errorNetwork;
    this.errorUnhandled = args.errorUnhandled;
    this.errorApi = args.errorApi;
    this.isError = args.isError;
  }
}

/** Turns an HTTP error answer of a server into a `RequestException`; each server kind supplies one. */
export interface RequestExceptionMapperBase {
  instanceException(response: AxiosResponse, error: AxiosError): RequestException;
}

/** A type test together with the type's name, for the executors that accept only some errors. */
export interface ErrorType<E> {
  readonly name: string;
  readonly test: (error: unknown) => error is E;
}

/** Accepts every error object. */
export const anyErrorType: ErrorType<unknown> = {
  name: "Object",
  test: (_error: unknown): _error is unknown => true,
};

/** Accepts `RequestException`s only. */
export const requestExceptionType: ErrorType<RequestException> = {
  name: "RequestException",
  test: (error: unknown): error is RequestException => error instanceof RequestException,
};

/** One registered error handler of a request. */
export class ErrorExecutor<E> {
  readonly type: ErrorType<E>;
  readonly forCode: number | undefined;
  readonly forKey: string | undefined;
  readonly forKeyPart: string | undefined;
  readonly displayText: string | undefined;
  readonly isDefault: boolean;
  readonly handler: ((error: E) => void) | undefined;

  constructor(args: {
    type: ErrorType<E>;
    forCode?: number;
    forKey?: string;
    forKeyPart?: string;
    displayText?: string;
    isDefault?: boolean;
    handler?: (error: E) => void;
  }) {
    this.type = args.type;
    this.forCode = args.forCode;
    this.forKey = args.forKey;
    this.forKeyPart = args.forKeyPart;
    this.displayText = args.displayText;
    this.isDefault = args.isDefault ?? false;
    this.handler = args.handler;
  }

  /**
   * Whether this executor takes the error. Code, key and key part are looked at only for a
   * `RequestException` (the key lower-cased before the part test); any other error matches.
   */
  matches(error: unknown): boolean {
    if (!(error instanceof RequestException)) return true;
    if (this.forCode !== undefined && this.forCode !== error.response.status) return false;
    if (this.forKey !== undefined && this.forKey !== error.key) return false;
    if (this.forKeyPart !== undefined) {
      if (error.key === undefined || !error.key.toLowerCase().includes(this.forKeyPart)) return false;
    }
    return true;
  }

  toString(): string {
    return (
      `ErrorExecutor<${this.type.name}> forCode[${textForm(this.forCode)}] forKey[${textForm(this.forKey)}]` +
      ` forKeyPart[${textForm(this.forKeyPart)}] displayText[${textForm(this.displayText)}]` +
      ` isDefault[${this.isDefault}] handler[${this.handler === undefined ? "null" : "set"}]`
    );
  }
}

/** The key of a progress request held by a request while it shows the progress view. */
type ProgressKey = ReturnType<ToolsProgressIndicator["show"]>;

/**
 * Runs the callbacks of a list in order. A callback that changes the list while it runs is a
 * programming error: registration belongs before `send`.
 */
function runAll<A>(list: readonly ((arg: A) => void)[], arg: A): void {
  const length = list.length;
  for (let i = 0; i < list.length; i++) {
    list[i]!(arg);
    if (list.length !== length)
      throw new Error("Concurrent modification during iteration: a callback list changed while it ran");
  }
}

/**
 * The wrapper of one server call: optional progress view, one result record for every outcome, error
 * handlers by status code and error key (custom ones first, the defaults only when no custom one took the
 * error), error display and finish callbacks. `send` never throws because of the call itself; exceptions
 * thrown by the caller's own callbacks and handlers do leave it.
 *
 * The two server kinds extend it: they supply the error mapper, default executors, the display of error
 * texts and crash reports in the three `catch...` steps.
 */
export class RequestBase<T> {
  protected readonly pendingCall: Promise<T>;
  protected readonly mapper: RequestExceptionMapperBase;

  protected isCanceled = false;
  protected readonly showCallbacks: (() => void)[] = [];
  protected readonly hideCallbacks: (() => void)[] = [];
  protected progressKey: ProgressKey | undefined;
  protected isWithProgress = false;
  protected isCancelable = false;
  /** Shows an error text; the default shows an error toast when a text is given and nothing otherwise. */
  errorDisplay: (text?: string) => void = defaultErrorDisplay;
  protected isErrorShown = false;

  protected readonly successCallbacks: ((data: T) => void)[] = [];
  protected readonly finishCallbacks: ((details: ResponseDetails<T>) => void)[] = [];
  protected readonly finishWithErrorCallbacks: ((details: ResponseDetails<T>) => void)[] = [];
  protected readonly unhandledExecutors: ErrorExecutor<unknown>[] = [];
  protected readonly apiExecutors: ErrorExecutor<RequestException>[] = [];
  protected readonly networkExecutors: ErrorExecutor<unknown>[] = [];

  constructor(mapper: RequestExceptionMapperBase, pendingCall: Promise<T>) {
    this.mapper = mapper;
    this.pendingCall = pendingCall;
    // The call may fail before `send` awaits it; its failure is taken up there.
    pendingCall.catch(() => undefined);
  }

  // ---- registration ----

  onResponse(callback: (data: T) => void): this {
    this.successCallbacks.push(callback);
    return this;
  }

  onFinish(callback: (details: ResponseDetails<T>) => void): this {
    this.finishCallbacks.push(callback);
    return this;
  }

  onFinishWithError(callback: (details: ResponseDetails<T>) => void): this {
    this.finishWithErrorCallbacks.push(callback);
    return this;
  }

  onErrorApi(
    args: {
      displayText?: string;
      forCode?: number;
      forKey?: string;
      forKeyPart?: string;
      handler?: (error: RequestException) => void;
    } = {},
  ): this {
    this.apiExecutors.push(new ErrorExecutor({ type: requestExceptionType, ...args, isDefault: false }));
    return this;
  }

  onErrorNetwork(args: { displayText?: string; handler?: (error: unknown) => void } = {}): this {
    this.networkExecutors.push(new ErrorExecutor({ type: anyErrorType, ...args, isDefault: false }));
    return this;
  }

  onErrorUnhandled(handler: (error: unknown) => void): this {
    this.unhandledExecutors.push(new ErrorExecutor({ type: anyErrorType, handler, isDefault: false }));
    return this;
  }

  onErrorApiDefault(handler: (error: RequestException) => void): this {
    this.apiExecutors.push(new ErrorExecutor({ type: requestExceptionType, handler, isDefault: true }));
    return this;
  }

  onErrorNetworkDefault(handler: (error: unknown) => void): this {
    this.networkExecutors.push(new ErrorExecutor({ type: anyErrorType, handler, isDefault: true }));
    return this;
  }

  onErrorUnhandledDefault(handler: (error: unknown) => void): this {
    this.unhandledExecutors.push(new ErrorExecutor({ type: anyErrorType, handler, isDefault: true }));
    return this;
  }

  /** Shows the progress view while the call runs; the user may cancel it with the back action. */
  withProgressDialog(): this {
    this.isWithProgress = true;
    this.isCancelable = true;
    return this;
  }

  // ---- running ----

  async send(): Promise<ResponseDetails<T>> {
    this.isCanceled = false;
    this.isErrorShown = false;
    if (this.isWithProgress) this.showProgress();
    const details = await this._execute();
    if (this.isCanceled) return new ResponseDetails<T>({ errorUnhandled: "Was Skip", isError: true });
    this.hideProgress();
    this._notifyCallbacks(details);
    return details;
  }

  /** Lets go of the progress view; when the call completes, no callback of any kind runs. */
  cancel(): void {
    this.hideProgress();
    this.isCanceled = true;
  }

  showProgress(): void {
    this.hideProgress();
    if (this.isWithProgress) {
      this.progressKey = di.get(ToolsProgressIndicator).show({
        isCancelable: this.isCancelable,
        onCancel: () => this.cancel(),
      });
    }
    runAll(this.showCallbacks, undefined);
  }

  hideProgress(): void {
    if (this.progressKey !== undefined) {
      const key = this.progressKey;
      this.progressKey = undefined;
      void di.get(ToolsProgressIndicator).hide(key);
    }
    runAll(this.hideCallbacks, undefined);
  }

  displayError(text?: string): void {
    this.isErrorShown = true;
    this.errorDisplay(text);
  }

  // ---- the steps a server kind may extend ----

  /** A failure without an HTTP answer. */
  catchErrorNetwork(error: unknown): ResponseDetails<T> | Promise<ResponseDetails<T>> {
    return new ResponseDetails<T>({ errorNetwork: error, isError: true });
  }

  /** An HTTP error answer, turned into a `RequestException` by the mapper. */
  catchErrorApiDioException(error: AxiosError): ResponseDetails<T> | Promise<ResponseDetails<T>> {
    const response = error.response;
    if (response === undefined) {
      return new ResponseDetails<T>({
        errorUnhandled: `HTTP error without a response [${textForm(error)}]`,
        isError: true,
      });
    }
    return new ResponseDetails<T>({ errorApi: this.mapper.instanceException(response, error), isError: true });
  }

  /** A failure while handling the answer. */
  catchInternalError(error: unknown, _stackTrace?: string): ResponseDetails<T> | Promise<ResponseDetails<T>> {
    TaggedLogger.error("RequestBase catchInternalError", describeThrown(error));
    return new ResponseDetails<T>({ errorUnhandled: error, isError: true });
  }

  // ---- internals ----

  protected async _execute(): Promise<ResponseDetails<T>> {
    let value: T;
    try {
      value = await this.pendingCall;
    } catch (thrown) {
      const error = thrown ?? new Error(`The call failed with ${String(thrown)}`);
      try {
        // An answer that came but cannot be used (broken off, undecodable, too large) is a failure while
        // handling the answer, not an error answer of the server's and not a lost connection.
        if (isUnreadableAnswer(error)) return await this.catchInternalError(error, stackOf(error));
        if (isAxiosError(error) && error.response !== undefined) {
          return await this.catchErrorApiDioException(error);
        }
        return await this.catchErrorNetwork(error);
      } catch (inner) {
        return await this.catchInternalError(inner, stackOf(inner));
      }
    }
    try {
      return new ResponseDetails<T>({ data: value, isError: false });
    } catch (inner) {
      return await this.catchInternalError(inner, stackOf(inner));
    }
  }

  protected _notifyCallbacks(details: ResponseDetails<T>): void {
    if (!details.isError) {
      runAll(this.successCallbacks, details.data as T);
    } else if (details.errorNetwork !== undefined) {
      if (!this.runExecutors(this.networkExecutors, details.errorNetwork)) {
        this.runExecutors(this.unhandledExecutors, details.errorNetwork);
      }
    } else if (details.errorApi !== undefined) {
      if (!this.runExecutors(this.apiExecutors, details.errorApi)) {
        this.runExecutors(this.unhandledExecutors, details.errorApi);
      }
    } else if (details.errorUnhandled !== undefined) {
      this.runExecutors(this.unhandledExecutors, details.errorUnhandled);
    }
    if (!this.isErrorShown) this.displayError();
    if (details.isError) runAll(this.finishWithErrorCallbacks, details);
    runAll(this.finishCallbacks, details);
  }

  /**
   * Runs an executor list in two passes: the custom executors, then, only when none of them matched,
   * the defaults. Every matching executor of the pass runs. Tells whether any executor matched.
   */
  protected runExecutors<E>(executors: readonly ErrorExecutor<E>[], error: unknown): boolean {
    for (const isDefault of [false, true]) {
      let matched = false;
      const length = executors.length;
      for (const executor of executors) {
        if (executor.isDefault !== isDefault || !executor.matches(error)) continue;
        matched = true;
        if (executor.type.test(error)) executor.handler?.(error);
        if (executor.displayText !== undefined) this.displayError(executor.displayText);
        if (executors.length !== length) {
          throw new Error("Concurrent modification during iteration: an executor list changed while it ran");
        }
      }
      if (matched) return true;
    }
    return false;
  }
}

function defaultErrorDisplay(text?: string): void {
  if (text !== undefined) di.get(ToolsFlushbar).showError(text);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : new Error().stack;
}

/** The log text of a thrown object: errors with their stack trace, other objects with their type name. */
function describeThrown(error: unknown): string {
  if (error instanceof Error && error.stack !== undefined) {
    return `\n\nException[\n${String(error)}\n]\n${error.stack}\n\n`;
  }
  return `\n\nException[${typeName(error)}][\n${textForm(error)}\n]`;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === "string" && name !== "" ? name : typeof value;
}
