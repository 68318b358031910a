import { di } from "@velmar/support/container/service_container";

import { PlatformSession } from "../api/platform_session";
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

  override hasToken(): boolean {
    return di.get(ServiceVelmarAuth).isContainsToken();
  }

  override brandSlug(): string | undefined {
    const slug = di.get(ServiceVelmarBrand).getVelmarBrand()?.slug;
    return slug === "" ? undefined : slug;
  }

  override serverUrl(): string {
    return di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl;
  }

  override languageCode(): string {
    const code = di.get(ServiceVelmarCountry).getLanguage()?.code ?? "";
    return code !== "" ? code : di.get(ServiceVelmar).getDefaultLanguage();
  }

  override endSession(): void {
    di.get(ServiceVelmarAuth).clearApp();
  }
}
