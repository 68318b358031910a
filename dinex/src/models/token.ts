import { DateTimeValue, defineModel, f } from "@velmar/support/libs/model/index";

/** Seconds before the validity end from which an auth token counts as expiring soon. */
export const TOKEN_EARLY_RENEWAL_SECONDS = 300;

/**
 * The sign-in of one ordering server: a short-lived auth token (the bearer token of every call) and the
 * refresh token that buys a new pair. A missing validity end reads as the moment of reading, so such a
 * token counts as expired at once.
 */
export class Token extends defineModel("Token", {
  authToken: f.string("auth_token"),
  refreshToken: f.string("refresh_token"),
  authTokenValidUntil: f.dateTime("auth_token_valid_until", () => DateTimeValue.now()),
}) {
  /** The fixed early-renewal margin, in seconds. */
  get earlyRenewalSeconds(): number {
    return TOKEN_EARLY_RENEWAL_SECONDS;
  }

  /**
   * The auth token while it is not empty and its validity end is still ahead; else none. A token whose
   * validity end is the very moment of reading (no end was given) counts as expired at once.
   */
  getAuthToken(): string | undefined {
    if (this.authToken === "") return undefined;
    if (!this.authTokenValidUntil.isAfter(DateTimeValue.now())) return undefined;
    return this.authToken;
  }

  /** True when the validity end is less than 300 s away (or past); false for an empty auth token. */
  isExpiredSoon(): boolean {
    if (this.authToken === "") return false;
    return this.authTokenValidUntil.isBefore(DateTimeValue.now().add(TOKEN_EARLY_RENEWAL_SECONDS * 1000));
  }
}
