import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { JsonReadError } from "@velmar/support/libs/model/json_read_error";
import type { JsonConverter } from "@velmar/support/libs/model/kinds";

/**
 * JSON converter between ISO-8601 texts and local times: reading parses the text and converts it to
 * local time; writing converts the time to UTC and gives its ISO-8601 text (ending in "Z").
 * A text that is not ISO-8601 fails the read. Use it in a table as
 * `f.custom("created_at", DateTimeToLocalConverter, () => DateTimeValue.local(1970))`.
 */
export const DateTimeToLocalConverter: JsonConverter<DateTimeValue> = {
  fromJson(json: unknown): DateTimeValue {
    const parsed = typeof json === "string" ? DateTimeValue.tryParse(json) : undefined;
    if (parsed === undefined) throw new JsonReadError("ISO-8601 date-time text", json);
    return parsed.toLocal();
  },

  toJson(value: DateTimeValue): string {
    return value.toUtc().toIso8601String();
  },
};
