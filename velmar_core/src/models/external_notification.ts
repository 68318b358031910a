import { DateTimeValue, isJsonObject, JsonReadError } from "@velmar/support/libs/model/index";

/** Reads the three required keys of a report; `dateKey` names its time. */
function readReport(
  json: unknown,
  dateKey: string,
  model: string,
): { externalId: string; datetime: DateTimeValue; push: Record<string, unknown> } {
  try {
    if (!isJsonObject(json)) throw new JsonReadError(`${model} object`, json);
    const externalId = json["external_id"];
    if (typeof externalId !== "string") {
      throw JsonReadError.at(new JsonReadError("text (required)", externalId), "external_id");
    }
    const dateText = json[dateKey];
    const datetime = typeof dateText === "string" ? DateTimeValue.tryParse(dateText) : undefined;
    if (datetime === undefined) {
      throw JsonReadError.at(new JsonReadError("ISO-8601 date-time text (required)", dateText), dateKey);
    }
    const push = json["push"];
    if (!isJsonObject(push)) throw JsonReadError.at(new JsonReadError("object (required)", push), "push");
    return { externalId, datetime, push: { ...push } };
  } catch (error) {
    throw JsonReadError.inModel(error, model);
  }
}

/**
 * The delivery report of a retail-marketing push: its "RR_NotificationId", the local time it arrived
 * and the notification built from it. A plain record: two reports are the same only as one object.
 */
export class ExternalNotificationDelivery {
  constructor(
    readonly externalId: string,
    /** When the push arrived, local time (written without a zone). */
    readonly datetimeDeliver: DateTimeValue,
    /** The notification's JSON. */
    readonly push: Record<string, unknown>,
  ) {}

  static fromJson(json: unknown): ExternalNotificationDelivery {
    const report = readReport(json, "datetime_deliver", "ExternalNotificationDelivery");
    return new ExternalNotificationDelivery(report.externalId, report.datetime, report.push);
  }

  toJson(): Record<string, unknown> {
    return {
      external_id: this.externalId,
      datetime_deliver: this.datetimeDeliver.toIso8601String(),
      push: this.push,
    };
  }
}

/** The open report of a retail-marketing push; like the delivery report, with the time it was opened. */
export class ExternalNotificationOpen {
  constructor(
    readonly externalId: string,
    /** When the push was opened, local time (written without a zone). */
    readonly datetimeClick: DateTimeValue,
    /** The notification's JSON (empty for a tapped local notification). */
    readonly push: Record<string, unknown>,
  ) {}

  static fromJson(json: unknown): ExternalNotificationOpen {
    const report = readReport(json, "datetime_click", "ExternalNotificationOpen");
    return new ExternalNotificationOpen(report.externalId, report.datetime, report.push);
  }

  toJson(): Record<string, unknown> {
    return {
      external_id: this.externalId,
      datetime_click: this.datetimeClick.toIso8601String(),
      push: this.push,
    };
  }
}
