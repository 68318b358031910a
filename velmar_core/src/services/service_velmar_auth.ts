/** The part of the stored sign-in record that the platform client reads. */
export interface VelmarAuthTokens {
  /** The access token, sent as "Bearer " + token (empty text when the server gave none). */
  readonly jwtToken: string;
  readonly refreshToken: string;
}

/** The flags of the clear-app cascade; each is true when not given. */
export interface ClearAppOptions {
  isClearCountry?: boolean;
  isClearCity?: boolean;
  isClearBaseUrl?: boolean;
  isExitApp?: boolean;
}

/** The sign-in state: the stored sign-in record and the clear-app cascade. */
export abstract class ServiceVelmarAuth {
  /** The current sign-in record, or none. */
  abstract getAuthData(): VelmarAuthTokens | undefined;

  /** True when a record is held whose access token or refresh token is not empty. */
  abstract isContainsToken(): boolean;

  /** Wipes the user's (and, as asked, the market's) state; asynchronous steps are started, not awaited. */
  abstract clearApp(options?: ClearAppOptions): void;
}
