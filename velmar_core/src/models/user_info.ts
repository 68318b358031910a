import type { JsonConverter } from "@velmar/support/libs/model/index";
import { DateTimeValue, defineModel, f, JsonReadError } from "@velmar/support/libs/model/index";

const CALENDAR_DATE = /^([+-]?\d{4,6})-(\d{2})-(\d{2})/;

/**
 * An ISO-8601 date-time text. A text whose month or day is out of range (but otherwise well formed)
 * reads as none rather than as a day of the next month or year; any other text that is no ISO-8601
 * date-time fails the read. Written as ISO-8601.
 */
export const partnerBirthdate: JsonConverter<DateTimeValue | undefined> = {
  fromJson(json) {
    if (typeof json !== "string") throw new JsonReadError("ISO-8601 date-time text", json);
    const parsed = DateTimeValue.tryParse(json);
    if (parsed !== undefined) return parsed;
    // Well formed once the calendar fields are in range: only the month or the day was wrong.
    if (CALENDAR_DATE.test(json) && DateTimeValue.tryParse(json.replace(CALENDAR_DATE, "$1-01-01")) !== undefined) {
      return undefined;
    }
    throw new JsonReadError("ISO-8601 date-time text", json);
  },
  toJson: (value) => value?.toIso8601String(),
};

/**
 * The user data a partner shared, in the platform's common form: from the bank partner's sign-in
 * answer, or built by the Yandex ID and VK ID flows from their partner's user info. Pre-fills the
 * questionnaire.
 */
export class UserInfo extends defineModel("UserInfo", {
  phone: f.string("phone").optionalWhenSet(),
  familyName: f.string("family_name").optionalWhenSet(),
  givenName: f.string("given_name").optionalWhenSet(),
  middleName: f.string("middle_name").optionalWhenSet(),
  birthdate: f.custom("birthdate", partnerBirthdate, undefined, "ISO-8601 date-time text").optionalWhenSet(),
  gender: f.string("gender").optionalWhenSet(),
  email: f.string("email").optionalWhenSet(),
}) {}
