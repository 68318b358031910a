import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import axios, { isAxiosError } from "axios";

import { di } from "../../app/service_container";
import { isPlainObject, scrubHeaders, scrubText, scrubUrl, scrubValue } from "../../utils/scrubber";
import { requestConfigOf } from "../rest/request_failure";
import { capText } from "../rest/text_cap";
import { textForm } from "../rest/text_form";
import { TaggedLogger } from "./logger_extension";
import { SlowRequestsSettings } from "./slow_requests_settings";

export { SlowRequestsKeys } from "./slow_requests_settings";

const TAG = "Request";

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
    const call = describeCall(config);
    TaggedLogger.info(TAG, `=> [${call}] headers[${requestHeadersText(config)}] data[${requestBodyText(config.data)}]`);
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    const call = describeCall(config);
    const body = answerBodyText(response.data);
    const headers = answerHeadersText(response.headers);

    const slow = di.get(SlowRequestsSettings);
    if (slow.readsStoredSettings) slow.updateFromStorage();
    const part = slow.slowRequestsUrl;
    const delay = slow.slowRequestsMs;
    if (part !== "" && delay > 0 && fullUrl(config).toLowerCase().includes(part.toLowerCase())) {
      TaggedLogger.error(TAG, `!= [${call}] headers[${headers}] Запрос замедлен!`);
      await new Promise<void>((resolve) => setTimeout(resolve, delay));
    }

    TaggedLogger.info(TAG, `<= [${call}] code[${response.status}] headers[${headers}] data[${body}]`);
    return response;
  }

  /** Writes the failure line and passes the failure on (the returned promise rejects with it). */
  onError(error: unknown): Promise<never> {
    try {
      // Also the call of a request step that failed before the send (its error is no axios error).
      const config = requestConfigOf(error);
      const call = config ? describeCall(config) : " ";
      const requestHeaders = config ? requestHeadersText(config) : "{}";
      const response = isAxiosError(error) ? error.response : undefined;
      if (response === undefined) {
        TaggedLogger.error(
          TAG,
          `<= [${call}] headers[${requestHeaders}] Exception [${errorTypeName(error)}] [${oneLine(errorText(error))}]`,
        );
      } else {
        const status = response.status;
        TaggedLogger.error(
          TAG,
          `<= [${call}] ERROR ${status} headers[${requestHeaders}] [${call}] code[${status}] data[${failureBodyText(response.data)}]`,
        );
      }
    } catch {
      // Logging never stands in the way of the call's own failure.
    }
    return Promise.reject(error);
  }
}

// ---- text forms ----

type ConfigLike = Pick<InternalAxiosRequestConfig, "method" | "url" | "baseURL" | "params" | "headers">;

function fullUrl(config: ConfigLike): string {
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ""}${config.url ?? ""}`;
  }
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
  if (isPlainObject(data)) return JSON.stringify(scrubValue(data));
  return otherBodyText(data);
}

/** An answer body in the answer line: JSON for a map or for a list of maps only; otherwise its text form. */
function answerBodyText(data: unknown): string {
  if (isPlainObject(data)) return JSON.stringify(scrubValue(data));
  if (Array.isArray(data) && data.every((item) => isPlainObject(item))) return JSON.stringify(scrubValue(data));
  return otherBodyText(data);
}

/** An answer body in the failure line: its text form, a long one cut to its head. */
function failureBodyText(data: unknown): string {
  return capText(otherBodyText(data));
}

function otherBodyText(data: unknown): string {
  if (typeof data === "string") return scrubText(data);
  if (data instanceof URLSearchParams) return scrubUrl(`?${data.toString()}`).slice(1);
  return textForm(scrubValue(data));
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
