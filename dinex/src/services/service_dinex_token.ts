import type { ServiceContainer } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { DinexRestClient } from "../api/dinex_rest_client";
import type { DinexTokenHolder } from "../api/dinex_token_holder";
import { Request } from "../api/request";
/** The stored token of an ordering server is kept under this prefix, "_" and the server's address. */
import { SERVICE_DINEX_TOKEN_KEY } from "../dinex_stored_key_names";
import { Token } from "../models/token";

export { SERVICE_DINEX_TOKEN_KEY };

/** The key of the stored token of one ordering server. */
export function dinexTokenKey(url: string): string {
  return `${SERVICE_DINEX_TOKEN_KEY}_${url}`;
}

/**
 * The token of one ordering context: in memory, and stored (secure store) under the context's address.
 * The context's container also serves it as the ordering client's `DinexTokenHolder`.
 */
export class ServiceDinexToken implements DinexTokenHolder {
  readonly url: string;
  readonly container: ServiceContainer;
  private token: Token | undefined;

  constructor(url: string, container: ServiceContainer) {
    this.url = url;
    this.container = container;
  }

  private get key(): string {
    return dinexTokenKey(this.url);
  }

  /**
   * The current token; read from the store on first use. A stored value that is no token (not JSON, or
   * JSON of another kind) is logged once and removed, and counts as none: the context signs in again
   * instead of reading the same bad value at every request.
   */
  getToken(): Token | undefined {
    if (this.token !== undefined) return this.token;
    const storage = di.get(ToolsStorage);
    const text = storage.getString(this.key, { withLogs: false });
    if (text === "") return undefined;
    try {
      this.token = Token.fromJson(JSON.parse(text));
    } catch (error) {
      logE(`[ServiceDinexToken][getToken(${this.url})]`, { error });
      storage.remove(this.key);
    }
    return this.token;
  }

  /**
   * Keeps the token in memory and in the store. A token equal to the current one writes nothing; none
   * forgets the token and always removes the stored key, also when nothing was read into memory yet.
   */
  setToken(token: Token | undefined): void {
    const storage = di.get(ToolsStorage);
    if (token === undefined) {
      this.token = undefined;
      storage.remove(this.key);
      return;
    }
    if (this.token !== undefined && token.equals(this.token)) return;
    this.token = token;
    storage.putString(this.key, token.toJsonString());
  }

  /** True when a token exists with a valid auth token or a non-empty refresh token. */
  hasAuth(): boolean {
    const token = this.getToken();
    return token !== undefined && (token.getAuthToken() !== undefined || token.refreshToken !== "");
  }

  /**
   * Renews the pair with the given token's refresh token. On success the new token is kept and returned;
   * on any error the token is forgotten and the result is none. Never fails.
   */
  async refreshToken(token: Token): Promise<Token | undefined> {
    const details = await new Request(this.container.get(DinexRestClient).refreshAuth(token.refreshToken), {
      isShowDefaultErrors: false,
    }).send();
    if (details.isError || details.data === undefined) {
      this.setToken(undefined);
      return undefined;
    }
    this.setToken(details.data);
    return details.data;
  }

  /**
   * Before checkout: renews the token when it exists, its auth token is not valid or expires soon, and it
   * has a refresh token; waits at most `timeoutMs`. Gives the new token (for the caller to hand to the
   * platform server), or none when nothing was renewed in time.
   */
  async refreshTokenIfNeed({ timeoutMs = 30_000 }: { timeoutMs?: number } = {}): Promise<Token | undefined> {
    const token = this.getToken();
    if (token === undefined || token.refreshToken === "") return undefined;
    if (token.getAuthToken() !== undefined && !token.isExpiredSoon()) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), timeoutMs);
    });
    try {
      return await Promise.race([this.refreshToken(token), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Forgets the token and removes the stored tokens of every ordering server. */
  clear(): void {
    const storage = di.get(ToolsStorage);
    this.token = undefined;
    storage.remove(this.key);
    for (const key of storage.getKeys()) {
      if (!key.startsWith(SERVICE_DINEX_TOKEN_KEY)) continue;
      // The store logs each removal as "remove[" + key + "]" under its own tag.
      storage.remove(key);
    }
  }
}
