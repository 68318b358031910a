import { di } from "@velmar/support/app/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { AuthData } from "../models/auth_data";
import { ServiceVelmar } from "./service_velmar";

/** The stored sign-in record (JSON of `AuthData`), kept in the secure store. */
export const AUTH_DATA_KEY = "ServiceAccount.keyStorageAuthData";

/** Set when a hint about a changed phone number is due. */
export const CHANGED_PHONE_KEY = "ServiceAccount.ChangedPhone";

/** The flags of the clear-app cascade; each is true when not given. */
export interface ClearAppOptions {
  isClearCountry?: boolean;
  isClearCity?: boolean;
  isClearBaseUrl?: boolean;
  isExitApp?: boolean;
}

/**
 * The sign-in state: the one place that knows whether a user is signed in. It holds the sign-in record
 * in memory (the truth for every question) and in the secure store under `AUTH_DATA_KEY`.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarAuth {
  private record: AuthData | undefined;

  /**
   * Reads the stored record at start-up. A record an earlier installation left in the plain store is
   * moved to the secure store first. A stored text that cannot be read is logged and leaves no record.
   */
  init(): void {
    const storage = di.get(ToolsStorage);
    storage.moveToSecureStore(AUTH_DATA_KEY);
    const text = storage.getStringNullable(AUTH_DATA_KEY);
    this.record = undefined;
    if (text === undefined || text === "") return;
    try {
      this.record = AuthData.fromJson(JSON.parse(text));
    } catch (error) {
      // The failure's own text may quote the stored value, which never reaches a log: only its kind.
      const kind = error instanceof Error ? error.name : typeof error;
      logE(`Could not read the stored sign-in record ${AUTH_DATA_KEY} (${kind})`);
    }
  }

  /** The current sign-in record, or none. */
  getAuthData(): AuthData | undefined {
    return this.record;
  }

  /** Makes the record the current one and stores it; none forgets the record and removes the stored one. */
  setAuthData(authData: AuthData | undefined): void {
    this.record = authData;
    const storage = di.get(ToolsStorage);
    if (authData === undefined) storage.remove(AUTH_DATA_KEY);
    else storage.putString(AUTH_DATA_KEY, authData.toJsonString());
  }

  /** True when a record is held whose access token or refresh token is not empty; never reads the store. */
  isContainsToken(): boolean {
    const authData = this.record;
    return authData !== undefined && (authData.jwtToken !== "" || authData.refreshToken !== "");
  }

  /** Forgets the sign-in record and the changed-phone hint. */
  clear(): void {
    this.setAuthData(undefined);
    di.get(ToolsStorage).remove(CHANGED_PHONE_KEY);
  }

  /**
   * Wipes the state that belongs to the user (and, as asked, to the market): the sign-in record first,
   * then the app's own clean-up through the facade. Asynchronous steps are started, not awaited.
   */
  clearApp({ isExitApp = true }: ClearAppOptions = {}): void {
    this.clear();
    di.get(ServiceVelmar).onClearApp(isExitApp);
  }
}
