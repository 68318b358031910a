import { randomUUID } from "node:crypto";

/** How long a demo access token is valid. */
export const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;

interface Session {
  authToken: string;
  refreshToken: string;
  validUntil: number;
  expired: boolean;
  customerId: string;
}

/** One request as the demo ordering server saw it (for tests of headers and call counts). */
export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** The in-memory state of one demo ordering server: one-time tokens, sessions and the request log. */
export class OrderingState {
  private readonly otpTokens = new Set<string>();
  private readonly byAuth = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();
  readonly requests: SeenRequest[] = [];
  /** While true, POST "/auth/create_by_token" answers 403. */
  createByTokenForbidden = false;
  /** The next this many POST "/auth/create_by_token" calls answer 500. */
  createByTokenFailures = 0;

  /** A one-time token that POST "/auth/create_by_token" will accept once. */
  registerOtpToken(token: string): void {
    this.otpTokens.add(token);
  }

  /** Exchanges a one-time token for a session; none when the token is unknown or used. */
  createByToken(otpToken: string): Session | undefined {
    if (!this.otpTokens.delete(otpToken)) return undefined;
    return this.newSession("501");
  }

  /** Renews a session by its refresh token (the old pair stops working); none when unknown. */
  refresh(refreshToken: string): Session | undefined {
    const old = this.byRefresh.get(refreshToken);
    if (old === undefined) return undefined;
    this.byRefresh.delete(refreshToken);
    this.byAuth.delete(old.authToken);
    return this.newSession(old.customerId);
  }

  /** "valid", "expired" or "unknown" for a bearer header. */
  checkAuthorization(
    header: string | undefined,
  ): { status: "valid"; session: Session } | { status: "expired" | "unknown" } {
    const match = /^Bearer (.+)$/.exec(header ?? "");
    const session = match === null ? undefined : this.byAuth.get(match[1]);
    if (session === undefined) return { status: "unknown" };
    if (session.expired || session.validUntil < Date.now()) return { status: "expired" };
    return { status: "valid", session };
  }

  /** Every access token issued so far is expired from now on (refresh tokens stay valid). */
  expireAccessTokens(): void {
    for (const session of this.byAuth.values()) session.expired = true;
  }

  /** Refresh tokens stop working (the next PUT "/auth" is refused). */
  revokeRefreshTokens(): void {
    this.byRefresh.clear();
  }

  private newSession(customerId: string): Session {
    const session: Session = {
      authToken: `demo-auth-${randomUUID()}`,
      refreshToken: `demo-refresh-${randomUUID()}`,
      validUntil: Date.now() + ACCESS_TOKEN_TTL_MS,
      expired: false,
      customerId,
    };
    this.byAuth.set(session.authToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return session;
  }
}

/** The wire form of a session. */
export function tokenJson(session: Session): Record<string, unknown> {
  return {
    auth_token: session.authToken,
    refresh_token: session.refreshToken,
    auth_token_valid_until: new Date(session.validUntil).toISOString(),
  };
}

/** An ordering error answer: members holding lists of {"key", "options"}. */
export function errorBody(
  member: string,
  key: string,
  options: Record<string, unknown> = {},
  message?: string,
): Record<string, unknown> {
  return { [member]: [message === undefined ? { key, options } : { key, options, message }] };
}
