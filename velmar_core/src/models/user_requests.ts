import { defineModel, f } from "@velmar/support/libs/model/index";

/**
 * Sets one attribute of the profile ("City" with a city id, "language" with the lower-cased language
 * code, "sex" with the lower-cased gender, "birth_date" with the birthday text, or a profile field).
 */
export class UserSetAttribute extends defineModel("UserSetAttribute", {
  attribute: f.string("attribute"),
  value: f.string("value"),
}) {}

/** Confirms a new phone number; `phone` is the dialling prefix and the number without any "+". */
export class PostUserPhoneConfirm extends defineModel("PostUserPhoneConfirm", {
  code: f.string("code"),
  phone: f.string("phone"),
}) {}

/** Push, e-mail and SMS mailings; a value the user did not change is sent as the current one. */
export class PatchNotificationSettings extends defineModel("PatchNotificationSettings", {
  notificationsEnabled: f.bool("notifications_enabled"),
  emailAll: f.bool("email_all"),
  smsAll: f.bool("sms_all"),
}) {}

/** The questionnaire's answers: the birthday as "YYYY-MM-DD" or empty, a gender not chosen as "EMPTY". */
export class PatchUserUpdate extends defineModel("PatchUserUpdate", {
  name: f.string("name"),
  surname: f.string("surname"),
  email: f.string("email").optionalWhenSet(),
  birthday: f.string("birthday"),
  gender: f.string("gender"),
}) {}
