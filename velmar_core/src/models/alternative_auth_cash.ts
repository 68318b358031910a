import { DateTimeValue, defineModel, f } from "@velmar/support/libs/model/index";

import { Country } from "./country";

/** How long a pending alternative sign-in stays valid. */
export const ALTERNATIVE_AUTH_VALIDITY_SECONDS = 600;

/**
 * A pending alternative sign-in, kept while the user is in the bank partner's app, so that the return
 * link can resume it after a restart.
 */
export class AlternativeAuthCash extends defineModel("AlternativeAuthCash", {
  /** The partner ("tinkoff" for the bank partner). */
  alternativeAuthType: f.string("alternative_auth_type"),
  /** The market of the sign-in. */
  country: f.model("country", () => Country),
  /** When the record was made; absent: midnight of 1 January of the year 0, local time. */
  cashedTime: f.dateTime("cashed_time", () => DateTimeValue.local(0, 1, 1)),
}) {
  /** True while the record is less than 600 s old. */
  get isValidForNow(): boolean {
    return this.cashedTime.isAfter(DateTimeValue.now().add(-ALTERNATIVE_AUTH_VALIDITY_SECONDS * 1000));
  }
}
