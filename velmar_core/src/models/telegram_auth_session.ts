import { defineModel, f } from "@velmar/support/libs/model/index";

import { Country } from "./country";

/**
 * A pending Telegram sign-in, kept on the device while the user confirms it in Telegram; also the body
 * of the Telegram get-or-create request.
 */
export class TelegramAuthSession extends defineModel("TelegramAuthSession", {
  /** The platform's id of the pending sign-in. */
  sessionId: f.string("session_id").required(),
  /** The market the user signs in to. */
  targetCountry: f.model("target_country", () => Country).required(),
  /** A reference id; the app never sets it. */
  refId: f.string("ref_id").optionalWhenSet(),
}) {}

/** The answer of the Telegram sign-in start: the link that opens Telegram, and the sign-in's id. */
export class ResponseTelegramAuthSession extends defineModel("ResponseTelegramAuthSession", {
  telegramLink: f.string("telegram_link"),
  sessionId: f.string("session_id"),
}) {}
