/*
 * Answers questions about the user's session by asking the service that owns each piece, found in
 * the container at call time. Nothing is cached here, so a sign-in, brand or language change shows
 * at the next call.
 */
import { di } from "@velmar/support/app/service_container";

import { ServiceVelmar } from "../services/service_velmar";
import { ServiceVelmarAuth } from "../services/service_velmar_auth";
import { ServiceVelmarBaseUrl } from "../services/service_velmar_base_url";
import { ServiceVelmarBrand } from "../services/service_velmar_brand";
import { ServiceVelmarCountry } from "../services/service_velmar_country";
import { PlatformSession } from "./platform_session";

/** The session as the platform services hold it, read at each call. */
export class PlatformSessionImpl extends PlatformSession {
  override accessToken(): string | undefined {
    return di.get(ServiceVelmarAuth).getAuthData()?.jwtToken;
  }

  override hasToken(): boolean {
    return di.get(ServiceVelmarAuth).isContainsToken();
  }

  override brandSlug(): string | undefined {
    const slug = di.get(ServiceVelmarBrand).getVelmarBrand()?.slug;
    // An empty slug counts as no brand, so callers have one case to test.
    return slug === "" ? undefined : slug;
  }

  override serverUrl(): string {
    return di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl;
  }

  override languageCode(): string {
    const code = di.get(ServiceVelmarCountry).getLanguage()?.code ?? "";
    // A missing language and an empty code both fall back to the default.
    return code !== "" ? code : di.get(ServiceVelmar).getDefaultLanguage();
  }

  override endSession(): void {
    di.get(ServiceVelmarAuth).clearApp();
  }
}
