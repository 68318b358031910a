import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { isAxiosError } from "axios";

import { di } from "../../container/service_container";
import { isPlainObject, scrubbedJson, scrubBody, scrubHeaders, scrubUrl, scrubValue } from "../../utils/scrubber";
import { requestAddress } from "../rest/request_address";
import { requestConfigOf } from "../rest/request_failure";
import { capText, MAX_ERROR_TEXT_CHARS } from "../rest/text_cap";
import { textForm } from "../rest/text_form";
import { TaggedLogger } from "./logger_extension";
import { SlowRequestsSettings } from "./slow_requests_settings";

export { SlowRequestsKeys } from "./slow_requests_settings";

const TAG = "Request";

/** Bodies are written to this depth and at most this long: a line never holds a whole menu. */
const BODY_LIMITS = { maxDepth: 32, maxChars: MAX_ERROR_TEXT_CHARS } as const;

/** Stands for a part of a line that could not be written. */
const UNPRINTABLE = "[unprintable]";

/**
 * The traffic-log step of every HTTP client: one compact line per request, answer and failure, with
 * credentials masked by the shared scrubber. Each step passes its request, answer or failure on unchanged.
 *
 * Lines, as stored (M method, U full address, S status code):
 * - "Request => [M U] headers[{...}] data[...]"
 * - "Request <= [M U] code[S] headers[...] data[...]"
 * - "Request != [M U] headers[...] Запрос замедлен!" before a slowed answer
 * - "Request <= [M U] headers[{...}] Exception [type] [text]" for a failure without an answer
 * - "Request <= [M U] ERROR S headers[{...}] [M U] code[S] data[...]" for an error answer
 *
 * It also applies the developer slow-down of the container's `SlowRequestsSettings`.
 *
 * Logging never fails a call: bodies are written to a bounded depth and length, and a step that cannot
 * write its line still passes its request, answer or failure on.
 */
export class CompactLogInterceptor {
  /** Handed in by the client builder; no line depends on it. */
  readonly isWriteLogToConsole: boolean;

  constructor({ isWriteLogToConsole = true }: { isWriteLogToConsole?: boolean } = {}) {
    this.isWriteLogToConsole = isWriteLogToConsole;
  }

  /**
   * Puts the three steps into a client. axios runs request interceptors last-added first, so a
   * request-configure step added after this call runs before the request line is written; answer and
   * failure interceptors added after this call run after the log.
   */
  attachTo(dio: AxiosInstance): void {
    dio.interceptors.request.use((config) => this.onRequest(config));
    dio.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    guarded(() => {
      const call = describeCall(config);
      const headers = printable(() => requestHeadersText(config));
      TaggedLogger.info(TAG, `=> [${call}] headers[${headers}] data[${printable(() => requestBodyText(config.data))}]`);
    });
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    const call = printable(() => describeCall(config));
    const body = printable(() => answerBodyText(response.data));
    const headers = printable(() => answerHeadersText(response.headers));

    const delay = slowDownOf(config);
    if (delay > 0) {
      guarded(() => TaggedLogger.error(TAG, `!= [${call}] headers[${headers}] Запрос замедлен!`));
      await new Promise<void>((resolve) => setTimeout(resolve, delay));
    }

    guarded(() => TaggedLogger.info(TAG, `<= [${call}] code[${response.status}] headers[${headers}] data[${body}]`));
    return response;
  }

  /** Writes the failure line and passes the failure on (the returned promise rejects with it). */
  onError(error: unknown): Promise<never> {
    try {
      // Also the call of a request step that failed before the send (its error is no axios error).
      const config = requestConfigOf(error);
      const call = config ? printable(() => describeCall(config)) : " ";
      const requestHeaders = config ? printable(() => requestHeadersText(config)) : "{}";
      const response = isAxiosError(error) ? error.response : undefined;
      if (response === undefined) {
        TaggedLogger.error(
          TAG,
          `<= [${call}] headers[${requestHeaders}] Exception [${errorTypeName(error)}] [${printable(() => oneLine(errorText(error)))}]`,
        );
      } else {
        const status = response.status;
        TaggedLogger.error(
          TAG,
          `<= [${call}] ERROR ${status} headers[${requestHeaders}] [${call}] code[${status}] data[${printable(() => failureBodyText(response.data))}]`,
        );
      }
    } catch {
      // Logging never stands in the way of the call's own failure.
    }
    return Promise.reject(error);
  }
}

/** The developer slow-down of this answer in milliseconds (0: none); settings that cannot be read mean none. */
function slowDownOf(config: ConfigLike): number {
  try {
    const slow = di.get(SlowRequestsSettings);
    if (slow.readsStoredSettings) slow.updateFromStorage();
    const part = slow.slowRequestsUrl;
    const delay = slow.slowRequestsMs;
    return part !== "" && delay > 0 && fullUrl(config).toLowerCase().includes(part.toLowerCase()) ? delay : 0;
  } catch {
    return 0;
  }
}

/** Runs a logging step; what it throws stays here. */
function guarded(step: () => void): void {
  try {
    step();
  } catch {
    // Logging never stands in the way of the call.
  }
}

/** The text a part of a line builds, or "[unprintable]" when it cannot be built. */
function printable(build: () => string): string {
  try {
    return build();
  } catch {
    return UNPRINTABLE;
  }
}

// ---- text forms ----

type ConfigLike = Pick<InternalAxiosRequestConfig, "method" | "url" | "baseURL" | "params" | "headers">;

function fullUrl(config: ConfigLike): string {
  return requestAddress(config);
}

/** "M U": the upper-case method and the full address with credential query values masked. */
function describeCall(config: ConfigLike): string {
  return `${(config.method ?? "get").toUpperCase()} ${scrubUrl(fullUrl(config))}`;
}

/** "{name: value, ...}" of the headers that go out. */
function requestHeadersText(config: ConfigLike): string {
  const headers = scrubHeaders(config.headers as unknown as Record<string, unknown>);
  return `{${Object.entries(headers)
    .map(([name, value]) => `${name}: ${headerValueText(value)}`)
    .join(", ")}}`;
}

/** "name: v1, v2; name: v" of an answer's headers. */
function answerHeadersText(headers: unknown): string {
  const plain = scrubHeaders(headers as Record<string, unknown>);
  return Object.entries(plain)
    .map(([name, value]) => `${name}: ${headerValueText(value)}`)
    .join("; ");
}

function headerValueText(value: unknown): string {
  return Array.isArray(value) ? value.map((item) => textForm(item)).join(", ") : textForm(value);
}

/** A request body: JSON for a map; otherwise its text form ("null" when there is none). */
function requestBodyText(data: unknown): string {
  if (isPlainObject(data)) return scrubbedJson(data, BODY_LIMITS);
  return otherBodyText(data);
}

/** An answer body in the answer line: JSON for a map or for a list of maps only; otherwise its text form. */
function answerBodyText(data: unknown): string {
  if (isPlainObject(data)) return scrubbedJson(data, BODY_LIMITS);
  if (Array.isArray(data) && data.every((item) => isPlainObject(item))) return scrubbedJson(data, BODY_LIMITS);
  return otherBodyText(data);
}

/** An answer body in the failure line: its text form. */
function failureBodyText(data: unknown): string {
  return otherBodyText(data);
}

/** The text form of any other body, cut to its head when long. */
function otherBodyText(data: unknown): string {
  if (typeof data === "string") return capText(scrubBody(data, BODY_LIMITS), BODY_LIMITS.maxChars);
  if (data instanceof URLSearchParams) return capText(scrubUrl(`?${data.toString()}`).slice(1), BODY_LIMITS.maxChars);
  return capText(textForm(scrubValue(data, BODY_LIMITS)), BODY_LIMITS.maxChars);
}

function errorTypeName(error: unknown): string {
  if (isAxiosError(error)) return error.code ? `AxiosError.${error.code}` : "AxiosError";
  if (error instanceof Error) return error.name;
  if (error === null || error === undefined) return "Null";
  return (error as { constructor?: { name?: string } }).constructor?.name ?? typeof error;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textForm(error);
}

function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ", ");
}
