import { TaggedLogger } from "@velmar/support/libs/logger/logger_extension";
import { plainHeaders, readHeader } from "@velmar/support/libs/rest/http_headers";
import { capText } from "@velmar/support/libs/rest/text_cap";
import { isPlainObject, isSecretHeader, SCRUB_MASK, scrubBody, scrubUrl } from "@velmar/support/utils/scrubber";
import type {
  CrashEvent,
  CrashRequest,
  CrashResponse,
  WrapperCrashReporter,
} from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";

/** How much of a body goes into a crash event. */
export const MaxBodySize = {
  never: "never",
  small: "small",
  medium: "medium",
  always: "always",
} as const;
export type MaxBodySize = (typeof MaxBodySize)[keyof typeof MaxBodySize];

/** The longest body text each level lets into an event. */
const MAX_BODY_CHARS: Record<MaxBodySize, number> = {
  never: -1,
  small: 4000,
  medium: 10000,
  always: Number.POSITIVE_INFINITY,
};

/** The mechanism type of the events: the crash reporter's HTTP-client integration. */
export const HTTP_CLIENT_MECHANISM = "SentryDioClientAdapter";

/** The type name of the events' error: an HTTP-client error of the crash reporter. */
export const HTTP_CLIENT_ERROR = "HttpClientError";

/**
 * Reports an HTTP error of a platform request to the crash reporter as an event carrying the request,
 * the answer and searchable tags ("error_message", "error_code", "status_code").
 *
 * Credentials never reach an event: the `Authorization` header is left out, the other credential headers,
 * credential query values and every credential key of the bodies (at any depth) are masked by the shared
 * scrubber.
 */
export class FailedRequestInterceptor {
  readonly crashReporter: () => WrapperCrashReporter;
  readonly maxRequestBodySize: MaxBodySize;
  readonly maxResponseBodySize: MaxBodySize;

  constructor(args: {
    crashReporter: () => WrapperCrashReporter;
    maxRequestBodySize: MaxBodySize;
    maxResponseBodySize: MaxBodySize;
  }) {
    this.crashReporter = args.crashReporter;
    this.maxRequestBodySize = args.maxRequestBodySize;
    this.maxResponseBodySize = args.maxResponseBodySize;
  }

  /** Builds and sends the report; nothing of it reaches the caller, failures included. */
  onError(error: AxiosError): void {
    try {
      // The running span (a transaction, or a span within one) fails with the request.
      this.crashReporter().activeSpan()?.recordError(error);
      const response = error.response;
      if (response === undefined) {
        this.crashReporter().captureException(error);
        return;
      }
      const config = (error.config ?? response.config) as InternalAxiosRequestConfig | undefined;
      const method = (config?.method ?? "get").toUpperCase();
      const url = fullAddress(config);
      const message = `Failed ${method} ${url.full},  status code: ${response.status}`;
      this._captureEvent(message, describeCause(error), config, response, error.stack);
    } catch (inner) {
      TaggedLogger.error("FailedRequestInterceptor", `Failed to report a failed request: ${String(inner)}`);
    }
  }

  _captureEvent(
    message: string,
    description: string,
    config: InternalAxiosRequestConfig | undefined,
    response: AxiosResponse,
    stackTrace: string | undefined,
  ): void {
    const url = fullAddress(config);
    const request: CrashRequest = {
      url: url.withoutQuery,
      method: (config?.method ?? "get").toUpperCase(),
      headers: requestHeaders(config),
    };
    if (url.query !== "") request.query_string = url.query;
    const requestData = this._getDataFromRequest(config?.data);
    if (requestData !== undefined) request.data = requestData;

    const responseContext: CrashResponse = { status_code: response.status };
    const bodySize = contentLength(response);
    if (bodySize !== undefined) responseContext.body_size = bodySize;
    const responseData = this._getDataFromResponse(response.data);
    if (responseData !== undefined) responseContext.data = responseData;

    const event: CrashEvent = {
      message,
      level: "error",
      tags: tagsOf(response),
      transaction: pathOf(config),
      request,
      contexts: { response: responseContext },
      exception: {
        type: HTTP_CLIENT_ERROR,
        value: message,
        mechanism: { type: HTTP_CLIENT_MECHANISM, description, handled: true },
        stackTrace,
      },
    };
    this.crashReporter().captureEvent(event);
  }

  /** The request body text (credentials masked) within the request body level, or none. */
  _getDataFromRequest(data: unknown): string | undefined {
    return withinLevel(this._convertDataToString(scrubBody(data)), this.maxRequestBodySize);
  }

  /** The answer body text (credentials masked) within the answer body level, or none. */
  _getDataFromResponse(data: unknown): string | undefined {
    return withinLevel(this._convertDataToString(scrubBody(data)), this.maxResponseBodySize);
  }

  /** A text as it is, a JSON object as JSON text, none as none, anything else in its generic text form. */
  _convertDataToString(data: unknown): string | undefined {
    if (data === undefined || data === null) return undefined;
    if (typeof data === "string") return data;
    if (isPlainObject(data)) return JSON.stringify(data);
    return String(data);
  }
}

/** The text when its level lets it in; "always" lets every text in, a long one cut to its head. */
function withinLevel(text: string | undefined, level: MaxBodySize): string | undefined {
  if (text === undefined) return undefined;
  if (level === MaxBodySize.always) return capText(text);
  return text.length <= MAX_BODY_CHARS[level] ? text : undefined;
}

/** Every request header as text, without `Authorization`; other credential headers masked. */
function requestHeaders(config: InternalAxiosRequestConfig | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(plainHeaders(config?.headers))) {
    if (value === undefined || value === null) continue;
    if (name.toLowerCase() === "authorization") continue;
    result[name] = isSecretHeader(name) ? SCRUB_MASK : String(value);
  }
  return result;
}

/** The full address of a request (base address, path and query) and its parts. */
function fullAddress(config: InternalAxiosRequestConfig | undefined): {
  full: string;
  withoutQuery: string;
  query: string;
} {
  const path = config?.url ?? "";
  const base = config?.baseURL ?? "";
  let address = /^[a-z][a-z\d+\-.]*:\/\//i.test(path) || base === "" ? path : joinUrl(base, path);
  const params = queryOf(config?.params);
  if (params !== "") address += (address.includes("?") ? "&" : "?") + params;
  // Credential query values (a one-time code, a token) are masked like the body's.
  address = scrubUrl(address);
  const queryStart = address.indexOf("?");
  if (queryStart < 0) return { full: address, withoutQuery: address, query: "" };
  return { full: address, withoutQuery: address.slice(0, queryStart), query: address.slice(queryStart + 1) };
}

/** The request's path as the operation gave it, without base address or query. */
function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  const path = config?.url ?? "";
  const queryStart = path.indexOf("?");
  return queryStart < 0 ? path : path.slice(0, queryStart);
}

function joinUrl(base: string, path: string): string {
  if (path === "") return base;
  return base.replace(/\/+$/, "") + "/" + path.replace(/^\/+/, "");
}

function queryOf(params: unknown): string {
  if (params === undefined || params === null) return "";
  if (params instanceof URLSearchParams) return params.toString();
  if (typeof params !== "object") return "";
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const item of value) search.append(key, String(item));
    else search.append(key, String(value));
  }
  return search.toString();
}

function contentLength(response: AxiosResponse): number | undefined {
  const text = readHeader(response.headers, "content-length")?.trim();
  if (text === undefined) return undefined;
  if (!/^-?\d+$/.test(text)) return undefined;
  const size = Number.parseInt(text, 10);
  return size >= 0 ? size : undefined;
}

/** The searchable tags; a tag whose value is not a text is left out. */
function tagsOf(response: AxiosResponse): Record<string, string> {
  const body = answerObject(response.data);
  const tags: Record<string, string> = {};
  const detail = body["detail"];
  if (typeof detail === "string") tags["error_message"] = detail;
  const code = body["code"];
  const errorCode = body["error_code"];
  if (typeof code === "string") tags["error_code"] = code;
  else if (typeof errorCode === "string") tags["error_code"] = errorCode;
  tags["status_code"] = String(response.status);
  return tags;
}

function answerObject(data: unknown): Record<string, unknown> {
  let value = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  return isPlainObject(value) ? value : {};
}

/** The text form of the HTTP error's underlying error, or "null". */
function describeCause(error: AxiosError): string {
  const cause = (error as { cause?: unknown }).cause;
  return cause === undefined || cause === null ? "null" : String(cause);
}
