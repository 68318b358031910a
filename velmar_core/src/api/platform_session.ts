import type { AuthData } from "../models/auth_data";

/**
 * What the platform client reads of the user's session at each request: the sign-in token, the selected
 * brand, the chosen server and language. A key of the global container; the client imports no service
 * for it, so no service module closes an import circle through the client.
 */
export abstract class PlatformSession {
  /** The access token of the current sign-in, or none while signed out. */
  abstract accessToken(): string | undefined;
  /** The held sign-in record, or none while signed out. */
  abstract authData(): AuthData | undefined;
  /** Stores a renewed sign-in record, or none to drop the held one. */
  abstract setAuthData(authData: AuthData | undefined): void;
  /** A sign-in record with an access or refresh token is held. */
  abstract hasToken(): boolean;
  /** The selected brand's slug, or none while no brand is selected. */
  abstract brandSlug(): string | undefined;
  /** The chosen localization's server address (ending with "/"), empty while none is chosen. */
  abstract serverUrl(): string;
  /** The chosen language's code, else the app's default language. */
  abstract languageCode(): string;
  /** The user's text for an error the server did not explain. */
  abstract unknownErrorText(): string;
  /** Ends the session the server no longer accepts: the app's sign-in data is wiped. */
  abstract endSession(): void;
}
