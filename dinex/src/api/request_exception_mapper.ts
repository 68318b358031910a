import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { errorAnswerText } from "@velmar/support/libs/rest/error_answer_text";
import { entriesInTextOrder } from "@velmar/support/libs/rest/json_member_order";
import type { RequestExceptionMapperBase } from "@velmar/support/libs/rest/request_base_v2";
import { MError, RequestException } from "@velmar/support/libs/rest/request_exception";
import { capText } from "@velmar/support/libs/rest/text_cap";
import { textForm } from "@velmar/support/libs/rest/text_form";
import { getNowTime } from "@velmar/support/utils/clock";
import type { AxiosError, AxiosResponse } from "axios";
import { format } from "date-fns";

import { DinexConfig } from "../dinex_config";
import type { DinexTranslates } from "../dinex_translates";

/** Error keys whose display text is the server's own message. */
const MESSAGE_KEYS: ReadonlySet<string> = new Set([
  "order/checkout.base.delivery_geo_unavailable",
  "order/checkout.base.no_delivery_restriction",
  "order/create.base.minimum_order_sum_amount",
  "car.number.taken",
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text form of an answer body: texts as they are, objects and lists as JSON. */
function bodyText(body: unknown): string {
  if (typeof body === "string") return body;
  if (body === undefined || body === null) return textForm(body);
  try {
    return JSON.stringify(body);
  } catch {
    return textForm(body);
  }
}

/**
 * Reads the error answer of an ordering server: an object whose members are lists of
 * {"key", "options", "message"}; the first error of the first member the server sent gives the key and
 * the user text.
 */
export class RequestExceptionMapper implements RequestExceptionMapperBase {
  instanceException(response: AxiosResponse, _error?: AxiosError): RequestException {
    const errors = this.mapErrors(response.data, errorAnswerText(response));
    this.mapErrorsDisplayTexts(errors);
    const first = errors[0] ?? new MError({ key: "", options: {} });
    return new RequestException({ response, displayText: first.message, key: first.key });
  }

  /** Replaces every error's message by its display text. */
  mapErrorsDisplayTexts(errors: MError[]): void {
    const translates = di.get(DinexConfig).translates;
    for (const error of errors) error.message = displayTextOf(error, translates);
  }

  /** The errors of every member, members in the order the server wrote them (read from `text` when known). */
  private mapErrors(body: unknown, text: string | undefined): MError[] {
    const found: MError[] = [];
    try {
      const json: unknown = isObject(body) ? body : JSON.parse(bodyText(body));
      if (!isObject(json))
        throw new TypeError(`An error answer must be an object, got ${bodyText(json).slice(0, 200)}`);
      for (const [member, list] of entriesInTextOrder(json, text)) {
        if (!Array.isArray(list)) throw new TypeError(`Error member "${member}" is not a list`);
        for (const item of list) found.push(readError(item));
      }
    } catch (error) {
      logE("[RequestExceptionMapper][_mapErrors]", { error });
      found.length = 0;
    }
    // The whole body stands for the key (its head, for a long one), so handlers still see the server's words.
    if (found.length === 0) found.push(new MError({ key: capText(bodyText(body)), options: {} }));
    return found;
  }
}

function readError(item: unknown): MError {
  if (!isObject(item)) throw new TypeError("An error item must be an object");
  const { key, options, message } = item;
  if (typeof key !== "string") throw new TypeError('An error item needs a text "key"');
  if (!isObject(options)) throw new TypeError('An error item needs an "options" object');
  return new MError({ key, options, message: typeof message === "string" ? message : undefined });
}

function displayTextOf(error: MError, t: DinexTranslates): string | undefined {
  switch (error.key) {
    case "auth/token/validate.auth_token.missing":
      return t.errorAuthTokenMissing;
    case "general.base.unauthorized":
      return t.errorAuth;
    case "auth/start.phone.invalid":
      return t.authErrorWrongNumber;
    case "order/create.planned_time.inclusion":
    case "order/create.base.delivery_service_closed":
      return t.errorDeliveryServiceClosed;
    case "auth/start.limits.exceed":
      return lockText(error.options.auth_locked_to, t);
    default:
      return MESSAGE_KEYS.has(error.key) ? error.message : undefined;
  }
}

/** "errorSms errorSmsPrefix HH:mm:ss" (the date too when the lock ends on another day). */
function lockText(lockedTo: unknown, t: DinexTranslates): string {
  if (lockedTo === undefined || lockedTo === null) return t.errorSms;
  const parsed = typeof lockedTo === "string" ? DateTimeValue.tryParse(lockedTo) : undefined;
  if (parsed === undefined) return t.errorSms;
  const time = parsed.toDate();
  const now = getNowTime();
  const sameDay =
    time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  return `${t.errorSms} ${t.errorSmsPrefix} ${format(time, sameDay ? "HH:mm:ss" : "dd.MM.yyyy HH:mm:ss")}`;
}
