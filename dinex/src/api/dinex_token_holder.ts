import type { Token } from "../models/token";

/**
 * The token of one ordering context as the ordering client reads and renews it: the per-request step
 * sends its auth token, the token refresh reads the refresh token and keeps the new pair. The context's
 * token service implements it and is registered under this type in the context's container, so the
 * client never depends on the services built on top of it.
 */
export abstract class DinexTokenHolder {
  /** The current token, or none. */
  abstract getToken(): Token | undefined;

  /** Keeps the given token (memory and store); none forgets it. */
  abstract setToken(token: Token | undefined): void;
}
