/*
 * Prepares the container for tests of a profile form: one function builds service entries, the
 * other overwrites the stored user, configuration and market. The second resolves its services
 * from the container, so the entries have to be registered first, along with a country service,
 * which the list does not include.
 */
import { Country } from "@velmar/core/src/models/country";
import { Me } from "@velmar/core/src/models/me";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry, type ServiceFake } from "@velmar/support/testing/fake_of";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";

/** The services a profile form reads beside the platform fakes: the real app data, inert neighbours. */
export function profileFormServices(): ServiceFake[] {
  // New instances on each call keep app data from carrying over between beds. The two doubles
  // answer only updateData; reading another member of them throws.
  return [
    serviceEntry(ToolsMapper, new ToolsMapper()),
    serviceEntry(ToolsDelay, new ToolsDelay()),
    serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    fakeService(ServiceVelmarPromotions, { updateData: () => undefined }),
    fakeService(ServiceVelmarCities, { updateData: () => undefined }),
  ];
}

export interface StoredProfile {
  email?: string;
  emailIsConfirmed?: boolean;
  /** Points for confirming an address. */
  emailBonuses?: number;
  spIsAvailable?: boolean;
}

/** The stored user's address, the configuration's points and the market, as a reload would leave them. */
export function setStoredProfile({
  email = "",
  emailIsConfirmed = false,
  emailBonuses = 50,
  spIsAvailable = true,
}: StoredProfile = {}): void {
  // Both records are rebuilt from the defaults, so an omitted field does not keep its earlier
  // value: after a call with emailBonuses 20, a call without it stores 50 again.
  di.get(ServiceVelmarAppData)._setAll({
    config: ServerConfig.fromJson({ email_bonuses: emailBonuses }),
    me: Me.fromJson({ user: { email, email_is_confirmed: emailIsConfirmed } }),
  });
  di.get(ServiceVelmarCountry).setCountry(new Country({ id: "1", code: "ru", spIsAvailableSent: spIsAvailable }));
}
