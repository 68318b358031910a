/*
 * Runs the city finder against the city list that a locally started demo server returns, so city
 * names and centres come from the server's config and not from the test. Before each test the
 * config is fetched and its first country becomes the market, while the location fake holds the
 * device position until the test answers it. The record sources hand that market and the map
 * service's last position to the distance calculations. The tests then compare the selected city
 * and, for the geo search, the number of reloads.
 */
import { RestClient } from "@velmar/core/src/api/rest_client";
import { createRestClient } from "@velmar/core/src/api/rest_client_operations";
import type { Country } from "@velmar/core/src/models/country";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "@velmar/core/src/models/velmar_record_sources";
import { WrapperGeolocation, WrapperGeolocationFake } from "@velmar/core/src/platform/wrapper_geolocation";
import { LoadDetails, ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import type { GeoPoint } from "@velmar/core/src/tools/tools_geo_distance";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import { registerPlatformFakesRecordingAlerts } from "@velmar/core/testing/velmar_test_fakes";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { APP_STORED_KEYS } from "../app_stored_keys";
import { AppMetrica, AppMetricaFake } from "../libs/analytics/app_metrica";
import { ServiceAnalytics } from "./service_analytics";
import { ServiceCityFinderImpl } from "./service_city_finder_impl";

// The city finder over the cities of the demo platform's market, with their centres as the server sends
// them, and a device position given by the location fake.

let servers: DemoServers;
let market: Country;
let location: WrapperGeolocationFake;
let map: ServiceVelmarMap;
let reloads: number;

/**
 * Both getters read the outer variables at call time, so a position that the map service stores in
 * the middle of a search already counts when the distances are compared. The finder itself never
 * passes the position to the cities.
 */
class MarketAndPosition extends VelmarRecordSourcesNone {
  override getCountry(): Country {
    return market;
  }
  override getLastUserPosition(): GeoPoint | undefined {
    return map.lastUserPosition;
  }
}

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS, APP_STORED_KEYS] });
  const { fakes } = registerPlatformFakesRecordingAlerts();
  fakes.facade.init({ isTest: () => false, onSetCity: async () => {} });
  // The address has to be set before the config request below, because that request is what
  // creates the lazily registered client.
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  di.registerLazySingleton(RestClient, () => createRestClient());
  market = (await di.get(RestClient).getConfig()).country[0];
  location = new WrapperGeolocationFake();
  di.registerSingleton(WrapperGeolocation, location);
  di.registerSingleton(ServiceVelmarDevice, new ServiceVelmarDevice());
  di.registerSingleton(ServiceVelmarDebug, new ServiceVelmarDebug());
  di.registerSingleton(ServiceVelmarCities, new ServiceVelmarCities());
  map = new ServiceVelmarMap();
  di.registerSingleton(ServiceVelmarMap, map);
  di.registerSingleton(VelmarRecordSources, new MarketAndPosition());
  reloads = 0;
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      // The finder awaits the reload but ignores its result, so counting the calls is enough.
      reload: async () => {
        reloads += 1;
        return new LoadDetails({ isError: false });
      },
    }),
  );
  di.registerSingleton(AppMetrica, new AppMetricaFake());
  di.registerSingleton(ServiceAnalytics, new ServiceAnalytics());
});

describe("finding the city among the demo market's cities", () => {
  // The third row shows that distance decides: by the coordinates of the first two rows, 56.3,
  // 46.0 lies roughly 200 km from Kazan and over 500 km from Moscow.
  it.each([
    ["in Kazan", 55.79, 49.12, "Казань"],
    ["in Moscow", 55.75, 37.62, "Москва"],
    ["near Nizhny Novgorod, closer to Kazan", 56.3, 46.0, "Казань"],
  ])("a device %s selects %s", async (_name, latitude, longitude, expected) => {
    // Pins the server's list, so that a changed demo market fails here and not as a puzzling
    // nearest city.
    expect(market.cities.map((city) => city.name)).toEqual(["Москва", "Казань", "Орёл", "Елец"]);
    const finder = new ServiceCityFinderImpl();
    const found = finder.trySelectCityByGeo(market.cities);
    // The finder reads the permission asynchronously before it asks for a position, so the request
    // does not exist yet when the call returns its promise.
    await vi.waitFor(() => expect(location.requests.length).toBeGreaterThan(0));
    location.answer(latitude, longitude);

    expect(await found).toBe(true);
    expect(di.get(ServiceVelmarCities).getCity()?.name).toBe(expected);
    expect(reloads).toBe(1);
  });

  // This method asks for neither permission nor position, so with no user distance each city is
  // measured from the market's point instead.
  it("without a position, the city nearest the market's own point", async () => {
    await new ServiceCityFinderImpl().findAndSetNearestCity(market.cities);
    expect(di.get(ServiceVelmarCities).getCity()?.name).toBe("Москва");
  });
});
