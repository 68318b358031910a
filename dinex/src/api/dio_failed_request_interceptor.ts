import { readHeader } from "@velmar/support/libs/rest/http_headers";
import { capText } from "@velmar/support/libs/rest/text_cap";
import { scrubBody, scrubHeaders, scrubText, scrubUrl, scrubValue } from "@velmar/support/utils/scrubber";
import { crashReporter, type CrashRequest, type CrashResponse } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosError, InternalAxiosRequestConfig } from "axios";
import axios from "axios";

/** Request and answer bodies longer than this (as JSON text) are left out of a crash event. */
export const MAX_REPORTED_BODY_LENGTH = 4000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The JSON text of an object body (axios may already have written it as text), or none. */
function objectBodyText(data: unknown): string | undefined {
  if (typeof data === "string") {
    try {
      return isObject(JSON.parse(data)) ? data : undefined;
    } catch {
      return undefined;
    }
  }
  if (!isObject(data)) return undefined;
  try {
    return JSON.stringify(data);
  } catch {
    return undefined;
  }
}

function fullAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return "";
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ""}${config.url ?? ""}`;
  }
}

function headersAsText(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(scrubHeaders(headers as Record<string, unknown>))) {
    out[name] = String(value);
  }
  return out;
}

/** The mechanism type of the events: the crash reporter's HTTP-client integration. */
export const HTTP_CLIENT_MECHANISM = "SentryDioClient";

/** The type name of the events' error: an HTTP-client error of the crash reporter. */
export const HTTP_CLIENT_ERROR = "HttpClientError";

/**
 * Reports one failed HTTP call of the ordering client to the crash reporter: an exception when there was
 * no answer, otherwise an event with the request and the answer, credentials masked. The running span
 * (a transaction, or a span within one) fails with the call.
 */
export class DioFailedRequestInterceptor {
  onError(error: AxiosError): void {
    crashReporter().activeSpan()?.recordError(error);
    const response = error.response;
    if (response === undefined) {
      crashReporter().captureException(error);
      return;
    }
    const config = error.config;
    const method = (config?.method ?? "get").toUpperCase();
    const address = fullAddress(config);
    const queryAt = address.indexOf("?");
    const addressWithoutQuery = queryAt < 0 ? address : address.slice(0, queryAt);
    const query = queryAt < 0 ? "" : address.slice(queryAt + 1);

    const request: CrashRequest = {
      url: addressWithoutQuery,
      method,
      headers: headersAsText(config?.headers),
    };
    if (query !== "") request.query_string = scrubUrl(`?${query}`).slice(1);
    const requestBody = objectBodyText(config?.data);
    if (requestBody !== undefined && requestBody.length <= MAX_REPORTED_BODY_LENGTH)
      request.data = scrubText(requestBody);

    const answer: CrashResponse = { status_code: response.status };
    const length = readHeader(response.headers, "content-length");
    if (length !== undefined && /^\d+$/.test(length.trim())) answer.body_size = Number(length.trim());
    const body: unknown = response.data;
    if (typeof body === "string") {
      answer.data = capText(scrubBody(body));
    } else if (isObject(body)) {
      const text = objectBodyText(body);
      if (text !== undefined && text.length <= MAX_REPORTED_BODY_LENGTH) answer.data = scrubValue(body);
    }

    let path = addressWithoutQuery;
    try {
      path = new URL(addressWithoutQuery).pathname;
    } catch {
      // keep the address as it is
    }

    const message = `Failed ${method} ${scrubUrl(address)},  status code: ${response.status}`;
    crashReporter().captureEvent({
      message,
      level: "error",
      transaction: path,
      request,
      contexts: { response: answer },
      exception: {
        type: HTTP_CLIENT_ERROR,
        value: message,
        mechanism: { type: HTTP_CLIENT_MECHANISM, description: String(error), handled: true },
        stackTrace: error.stack,
      },
    });
  }
}
