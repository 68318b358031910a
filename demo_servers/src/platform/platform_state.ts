import { randomUUID } from "node:crypto";

/** The one-time code that signs any phone number in on the demo platform. */
export const DEMO_SIGN_IN_CODE = "1234";

/** How long a demo access token is valid. */
export const PLATFORM_ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;

/** One signed-in session of the demo platform. */
export interface PlatformSession {
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch. */
  validUntil: number;
  expired: boolean;
  phone: string;
}

/** One part of a multipart form body, as the server received it. */
export type SeenFormPart =
  { name: string; value: string } | { name: string; fileName: string; type: string; size: number };

/** One request as the demo platform saw it (for tests of methods, paths, headers and bodies). */
export interface SeenPlatformRequest {
  method: string;
  /** The path below the localization, for example "/v02/user/me/". */
  path: string;
  language: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
  /** The body text; empty for a multipart body, whose parts are in `form`. */
  body: string;
  form?: SeenFormPart[];
}

/** A one-time token for an ordering server, as the platform handed it out. */
export interface IssuedOtpToken {
  token: string;
  showcaseUrl: string;
}

/** The in-memory state of one demo platform server: sessions, one-time tokens and the request log. */
export class PlatformState {
  private readonly byAccess = new Map<string, PlatformSession>();
  private readonly byRefresh = new Map<string, PlatformSession>();
  readonly requests: SeenPlatformRequest[] = [];
  /** The configuration fixture a control chose in place of the server's own (a demo variant); none: its own. */
  configVariant: string | undefined;
  /** Whether the long-lists variant is on: the demo configuration with 500 cities, and a FAQ of 100 entries. */
  longLists = false;
  /** The user fixture a control chose in place of "me.json" (a demo variant); none: "me.json". */
  meVariant: string | undefined;
  /** The fixture a control chose in place of "departments_moscow.json" (a demo variant); none: that one. */
  departmentsVariant: string | undefined;
  /**
   * The avatar the user has: none for the fixture's own, `null` once removed, else the last upload,
   * whose bytes a control route serves (and "/v02/user/me/" names).
   */
  avatar: { bytes: Uint8Array; type: string; serial: number } | null | undefined;
  readonly otpTokens: IssuedOtpToken[] = [];
  /** How the demo captcha library answers: a token at once, after the user's check, or closed unanswered. */
  captchaMode: "pass" | "challenge" | "hide" = "pass";
  /** Phones that asked for a code (by call or SMS), with how many times. */
  readonly codeRequests = new Map<string, number>();
  /** The ids of the Telegram sign-ins started and not finished yet, with how often each was asked about. */
  readonly telegramSessions = new Map<string, number>();
  /**
   * At which get-or-create call a Telegram sign-in counts as confirmed in Telegram (1: at once); none:
   * never. Earlier calls answer that it is not confirmed yet.
   */
  telegramConfirmAfterCalls: number | undefined = 1;
  /** The new-order reports received, oldest first. */
  readonly orderReports: Record<string, unknown>[] = [];
  /** How often each session (by access token) read its promotions. */
  private readonly promotionReads = new Map<string, number>();
  /** The ids of the promotions each phone joined (i-want), in order. */
  readonly joinedPromotions = new Map<string, string[]>();
  /** The favourite restaurant ids of each phone, seeded from the user fixture on first use. */
  readonly favoriteDepartments = new Map<string, string[]>();
  /** The dish presets of each phone and showcase ("phone|id"), seeded from the fixture on first use. */
  readonly dishPresets = new Map<
    string,
    { id: string; dinex_id: string; dishes_presets: { vendor_code?: unknown }[] }
  >();

  /** Counts a read of the user's promotions by the bearer header's session; gives the count so far. */
  countPromotionRead(header: string | undefined): number {
    const key = header ?? "";
    const count = (this.promotionReads.get(key) ?? 0) + 1;
    this.promotionReads.set(key, count);
    return count;
  }

  /** Signs a phone number in; none when the code is not the demo code. */
  signIn(phone: string, code: string): PlatformSession | undefined {
    if (code !== DEMO_SIGN_IN_CODE) return undefined;
    return this.newSession(phone);
  }

  /** A session for a partner sign-in (the demo trusts every partner token). */
  signInByPartner(phone: string): PlatformSession {
    return this.newSession(phone);
  }

  /** Renews a session by its refresh token (the old pair stops working); none when unknown. */
  refresh(refreshToken: string): PlatformSession | undefined {
    const old = this.byRefresh.get(refreshToken);
    if (old === undefined) return undefined;
    this.byRefresh.delete(refreshToken);
    this.byAccess.delete(old.accessToken);
    return this.newSession(old.phone);
  }

  /** The session of a bearer header: "valid" with it, "expired", or "unknown". */
  checkAuthorization(
    header: string | undefined,
  ): { status: "valid"; session: PlatformSession } | { status: "expired" | "unknown" } {
    const match = /^Bearer (.+)$/.exec(header ?? "");
    const session = match === null ? undefined : this.byAccess.get(match[1]!);
    if (session === undefined) return { status: "unknown" };
    if (session.expired || session.validUntil < Date.now()) return { status: "expired" };
    return { status: "valid", session };
  }

  /** Every access token issued so far is expired from now on (refresh tokens stay valid). */
  expireAccessTokens(): void {
    for (const session of this.byAccess.values()) session.expired = true;
  }

  /** Refresh tokens stop working (the next refresh is refused). */
  revokeRefreshTokens(): void {
    this.byRefresh.clear();
  }

  /** A new one-time token for the ordering server at that showcase address. */
  issueOtpToken(showcaseUrl: string): IssuedOtpToken {
    const issued = { token: `demo-otp-${randomUUID()}`, showcaseUrl };
    this.otpTokens.push(issued);
    return issued;
  }

  private newSession(phone: string): PlatformSession {
    const session: PlatformSession = {
      accessToken: `demo-access-${randomUUID()}`,
      refreshToken: `demo-refresh-${randomUUID()}`,
      validUntil: Date.now() + PLATFORM_ACCESS_TOKEN_TTL_MS,
      expired: false,
      phone,
    };
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return session;
  }
}

/** The expiry of a session in whole seconds since the epoch. */
export function lifetimeSeconds(session: PlatformSession): number {
  return Math.trunc(session.validUntil / 1000);
}

/** The sign-in record the platform answers a sign-in with. */
export function authDataJson(
  session: PlatformSession,
  extra: { countryCode?: string; userExistSailplay?: boolean } = {},
): Record<string, unknown> {
  return {
    jwt_token: session.accessToken,
    refresh_token: session.refreshToken,
    country_code: extra.countryCode ?? "RU",
    user_exist_sailplay: extra.userExistSailplay ?? true,
    jwt_token_lifetime: lifetimeSeconds(session),
  };
}
