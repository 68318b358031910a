/** Why the web sign-in ended without a token. */
export const TinkoffIdFailure = {
  cancelledByUser: "cancelledByUser",
  noCodeInRedirectUri: "noCodeInRedirectUri",
  accessDenied: "accessDenied",
  webResourceError: "webResourceError",
  apiCallError: "apiCallError",
} as const;
export type TinkoffIdFailure = (typeof TinkoffIdFailure)[keyof typeof TinkoffIdFailure];

/** What the bank's app hands back: only the access token is used; the map must hold all four fields. */
export class TokenPayload {
  constructor(
    readonly accessToken: string,
    readonly expiresIn: number,
    readonly idToken: string,
    readonly refreshToken: string,
  ) {}

  /** Reads the component's map; a missing field or one of another type fails. */
  static fromMap(map: unknown): TokenPayload {
    if (typeof map !== "object" || map === null) throw new Error("TokenPayload: not a map");
    const value = map as Record<string, unknown>;
    const text = (key: string): string => {
      const field = value[key];
      if (typeof field !== "string") throw new Error(`TokenPayload: "${key}" is not a text`);
      return field;
    };
    const expiresIn = value.expiresIn;
    if (typeof expiresIn !== "number" || !Number.isInteger(expiresIn)) {
      throw new Error('TokenPayload: "expiresIn" is not an integer');
    }
    return new TokenPayload(text("accessToken"), expiresIn, text("idToken"), text("refreshToken"));
  }

  /** Names the payload, never its tokens. */
  toString(): string {
    return `TokenPayload(expiresIn: ${this.expiresIn})`;
  }
}

/** The token answer of the web road's code exchange. */
export class TokenPayloadWeb {
  constructor(readonly accessToken: string) {}

  static fromJson(json: unknown): TokenPayloadWeb {
    const token = (json as Record<string, unknown> | null)?.access_token;
    if (typeof token !== "string" || token === "") throw new Error('The token answer holds no "access_token"');
    return new TokenPayloadWeb(token);
  }

  toString(): string {
    return "TokenPayloadWeb";
  }
}

/** The outcome of the web sign-in. */
export class TinkoffIdResult {
  private constructor(
    readonly isSuccess: boolean,
    readonly tokenPayload: TokenPayloadWeb | undefined,
    readonly message: string,
    readonly failureValue: TinkoffIdFailure | undefined,
  ) {}

  static success(payload: TokenPayloadWeb): TinkoffIdResult {
    return new TinkoffIdResult(true, payload, "", undefined);
  }

  static failure(failure: TinkoffIdFailure, message: string): TinkoffIdResult {
    return new TinkoffIdResult(false, undefined, message, failure);
  }

  toString(): string {
    return this.isSuccess
      ? `Result{isSuccess: true, value: ${String(this.tokenPayload)}}`
      : `Result{isSuccess: false, message: ${this.message}}`;
  }
}
