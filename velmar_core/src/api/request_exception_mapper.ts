import { di } from "@velmar/support/container/service_container";
import { errorAnswerText } from "@velmar/support/libs/rest/error_answer_text";
import type { RequestExceptionMapperBase } from "@velmar/support/libs/rest/request_base_v2";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { capText } from "@velmar/support/libs/rest/text_cap";
import { textForm } from "@velmar/support/libs/rest/text_form";
import { isPlainObject } from "@velmar/support/utils/scrubber";
import type { AxiosError, AxiosResponse } from "axios";

import { PlatformSession } from "./platform_session";

/**
 * Turns an error answer of the platform server into a `RequestException`.
 *
 * Error answers look like {"error_code": "CodeDoseNotMatch", "error": "Неверный код"} or
 * {"detail": "..."}; anything else (plain text, lists) still gives a key, so handlers can match a part
 * of it.
 */
export class RequestExceptionMapper implements RequestExceptionMapperBase {
  instanceException(response: AxiosResponse, error: AxiosError): RequestException {
    return new RequestException({
      response,
      httpError: error,
      displayText: RequestExceptionMapper.getApiErrorMessages(response.data),
      key: RequestExceptionMapper.getErrorKey(response.data, errorAnswerText(response)),
    });
  }

  /**
   * The server's error key: "error_code" of a JSON object (its text form when it is not a text), absent
   * when the object has no such key's value; otherwise the body's text form, an object's pairs in the
   * order of the answer's text as sent (`text`, when known). A long key keeps its head, marked where it
   * was cut.
   */
  static getErrorKey(data: unknown, text?: string): string | undefined {
    const key = RequestExceptionMapper.fullErrorKey(data, text);
    return key === undefined ? undefined : capText(key);
  }

  private static fullErrorKey(data: unknown, text?: string): string | undefined {
    const body = parseBody(data);
    if (body === undefined || body === null) return undefined;
    if (isPlainObject(body) && "error_code" in body) {
      const code = body["error_code"];
      if (code === undefined || code === null) return undefined;
      return typeof code === "string" ? code : textForm(code);
    }
    return textForm(body, { memberOrderText: text ?? (typeof data === "string" ? data : undefined) });
  }

  /** The text for the user: "error", else "detail" (each only when a text that is not blank), else the generic text. */
  static getApiErrorMessages(data: unknown): string {
    const body = parseBody(data);
    if (isPlainObject(body)) {
      for (const key of ["error", "detail"]) {
        const value = body[key];
        if (typeof value === "string" && value.trim() !== "") return value;
      }
    }
    return di.get(PlatformSession).unknownErrorText();
  }
}

/** The answer body: a JSON text parsed, a text that is not JSON as it is, any other value unchanged. */
function parseBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
