/*
 * Answers session questions by passing each one to the service in the container that holds the
 * value. The class keeps no state of its own, so it can be constructed before those services are
 * registered; they must be there once a method runs.
 */
import { di } from "@velmar/support/container/service_container";

import { PlatformSession } from "../api/platform_session";
import type { AuthData } from "../models/auth_data";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarCountry } from "./service_velmar_country";

/** The session as the platform services hold it, read at each call. */
export class PlatformSessionImpl extends PlatformSession {
  override accessToken(): string | undefined {
    return di.get(ServiceVelmarAuth).getAuthData()?.jwtToken;
  }

  override authData(): AuthData | undefined {
    return di.get(ServiceVelmarAuth).getAuthData();
  }

  override setAuthData(authData: AuthData | undefined): void {
    di.get(ServiceVelmarAuth).setAuthData(authData);
  }

  override hasToken(): boolean {
    return di.get(ServiceVelmarAuth).isContainsToken();
  }

  override brandSlug(): string | undefined {
    const slug = di.get(ServiceVelmarBrand).getVelmarBrand()?.slug;
    // A brand with an empty slug reads the same as no brand, so callers have only undefined to
    // check.
    return slug === "" ? undefined : slug;
  }

  override serverUrl(): string {
    return di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl;
  }

  override languageCode(): string {
    // No language and a language with an empty code both become "" here, so both take the default
    // below; ?? alone would let an empty code through.
    const code = di.get(ServiceVelmarCountry).getLanguage()?.code ?? "";
    return code !== "" ? code : di.get(ServiceVelmar).getDefaultLanguage();
  }

  override unknownErrorText(): string {
    return di.get(ServiceVelmar).stringErrorUnknown();
  }

  override endSession(): void {
    // No options are passed, so clearApp's own defaults decide how much is cleared.
    di.get(ServiceVelmarAuth).clearApp();
  }
}
