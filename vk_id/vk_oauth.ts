/** A JSON map of an answer. */
export type JsonMap = Record<string, unknown>;

/** An integer field: a whole number, or a text that reads as one. */
function intOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) {
    const number = Number(value.trim());
    return Number.isSafeInteger(number) ? number : undefined;
  }
  return undefined;
}

/** An optional text field: absent, or a text (another kind fails the record). */
function optionalText(map: JsonMap, key: string): { value: string | undefined } | undefined {
  const value = map[key];
  if (value === undefined || value === null) return { value: undefined };
  return typeof value === "string" ? { value } : undefined;
}

/** The error an answer names. */
export class VkErr {
  constructor(
    readonly error: string,
    readonly errorDescription: string,
  ) {}

  /** Present when the map holds "error" or "error_description". */
  static fromJson(map: JsonMap): VkErr | undefined {
    if (!("error" in map) && !("error_description" in map)) return undefined;
    const text = (value: unknown) => (typeof value === "string" ? value : value === undefined ? "" : String(value));
    return new VkErr(text(map.error), text(map.error_description));
  }

  toString(): string {
    return `VkErr(${this.error}: ${this.errorDescription})`;
  }
}

/** The VK ID access token of one sign-in. */
export class VkOAuth {
  constructor(
    readonly userId: number,
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly tokenType: string,
    readonly expiresIn: number,
    readonly idToken: string | undefined,
    readonly state: string | undefined,
    readonly scope: readonly string[] | undefined,
  ) {}

  /**
   * The token of an answer that holds every required field of its kind, with a lifetime above 0; none
   * otherwise.
   */
  static fromJson(json: unknown): VkOAuth | undefined {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
    const map = json as JsonMap;
    const userId = intOf(map.user_id);
    const expiresIn = intOf(map.expires_in);
    const { access_token: accessToken, refresh_token: refreshToken, token_type: tokenType } = map;
    if (userId === undefined || expiresIn === undefined || expiresIn <= 0) return undefined;
    if (typeof accessToken !== "string" || typeof refreshToken !== "string" || typeof tokenType !== "string") {
      return undefined;
    }
    const idToken = optionalText(map, "id_token");
    const state = optionalText(map, "state");
    const scope = optionalText(map, "scope");
    if (idToken === undefined || state === undefined || scope === undefined) return undefined;
    return new VkOAuth(
      userId,
      accessToken,
      refreshToken,
      tokenType,
      expiresIn,
      idToken.value,
      state.value,
      scope.value?.split(" ").filter((name) => name !== ""),
    );
  }

  /** The text form names the user and the lifetime only: the tokens never leave the record. */
  toString(): string {
    return `VkOAuth(userId: ${this.userId}, tokenType: ${this.tokenType}, expiresIn: ${this.expiresIn})`;
  }
}
