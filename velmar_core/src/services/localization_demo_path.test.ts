/*
 * Runs the platform services against a demo HTTP server and checks that each step feeds the next.
 * A loaded server configuration is put into `config`, which the faked app data service hands out;
 * the country and then the cities refresh from it, the city's id selects the brands, and the
 * selected brand shows in the design preset and in the request headers. The order matters, since a
 * refresh before `config` is assigned would work on the old one. The server is shared by the
 * tests, so its faults and recorded requests are cleared before each.
 */
import { readFileSync } from "node:fs";

import { createPlatformServer, listen, type RunningServer } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { clearDemoPlatformRequests, demoPlatformRequests } from "../../testing/demo_platform";
import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { BuildConfig } from "../models/build_config";
import { Country, Language } from "../models/country";
import { ServerConfig } from "../models/server_config";
import type { VelmarCity } from "../models/velmar_city";
import { ServiceVelmarPush } from "./push/service_velmar_push";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { getVelmarBrandBySlug, isMultiBrands, needToChooseABrand } from "./service_velmar_brand_extension";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { COUNTRY_KEY, LANGUAGE_KEY, ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarDesign } from "./service_velmar_design";
import { setupVelmarDI } from "./setup_velmar_di";

// The road of a user in the demo multi-brand market, with the platform services as the app registers
// them: a market stored in small letters is refreshed from the server configuration, a city is chosen,
// the city's brands are loaded and one is selected, and the platform requests carry it from then on.

let server: RunningServer;
/**
 * The fake app data service reads this variable at each call, so assigning it stands for a
 * finished load and the next `updateData` sees the new value.
 */
let config: ServerConfig;
/**
 * The cities handed to the `onSetCity` callback, in call order.
 */
let setCities: (VelmarCity | undefined)[];

beforeAll(async () => {
  server = await listen(createPlatformServer({ name: "kazakhstan", configFixture: "config_localized.json" }).app);
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The server outlives a single test, so a fault that was set but not used up would otherwise hit
  // the next one.
  await fetch(`${server.url}/__control/faults`, { method: "DELETE" });
  await clearDemoPlatformRequests(server.url);
  // A market and a language chosen in an earlier run.
  await setUpTestDI({
    preferences: {
      [COUNTRY_KEY]: new Country({ id: "7", code: "kz", name: "Казахстан (старое)" }).toJsonString(),
      [LANGUAGE_KEY]: new Language({ id: "11", name: "Русский", code: "ru" }).toJsonString(),
    },
  });
  // Has to come before the `replaceForTest` calls below, which swap out services registered here.
  setupVelmarDI();
  setCities = [];
  di.get(ServiceVelmar).init({
    defaultLanguage: () => "ru",
    stringErrorUnknown: () => "Что-то пошло не так",
    stringErrorConnection: () => "Не удалось подключиться к интернету",
    stringErrorAuth: () => "Не удалось войти в аккаунт",
    isTest: () => true,
    isDebug: () => false,
    onSetCity: async (city) => void setCities.push(city as VelmarCity | undefined),
  });
  // A blank configuration until the test loads one, so nothing carries over from the previous
  // test.
  config = new ServerConfig();
  // The server configuration as the user data holds it once loaded; a push service without a token.
  replaceForTest(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>({ getConfig: () => config }));
  replaceForTest(
    ServiceVelmarPush,
    fakeOf<ServiceVelmarPush>({ resendTokenToServer: () => {}, deleteToken: async () => {} }),
  );
  // The demo build configuration with its localization at the demo server.
  const raw = JSON.parse(
    readFileSync(new URL("../../../demo_servers/fixtures/platform/build_config_brands.json", import.meta.url), "utf8"),
  ) as { localizations: { server_url: string }[] };
  // The server's address is known only once it listens, so it is written over the fixture's own
  // before the configuration is parsed.
  raw.localizations[0].server_url = server.url;
  di.get(ServiceVelmarBrand).init();
  di.get(ServiceVelmarBaseUrl).init();
  di.get(ServiceVelmarBuildConfig).setBuildConfig(BuildConfig.fromJson(raw));
  // Taken from the configuration set just above, so the two lines cannot change places; it also
  // gives the design its preset before any brand is chosen.
  di.get(ServiceVelmarBaseUrl).setLocalization(di.get(ServiceVelmarBuildConfig).getBuildConfig().localizations[0]);
  di.get(ServiceVelmarCountry).init();
  di.get(ServiceVelmarCities).init();
});

/** The answer's data through the platform request wrapper; none when the call failed. */
async function send<T>(call: Promise<T>): Promise<T | undefined> {
  // A failed call ends as missing data and not as a rejection, which lets the failure tests check
  // for undefined.
  return (await new PlatformRequest(call, { isShowDefaultErrors: false }).send()).data;
}

const preset = () => di.get(ServiceVelmarDesign).designConfig.preset;

describe("the demo multi-brand path", () => {
  it("configuration, city, the city's brands, a brand selected; the design and the next request follow it", async () => {
    const client = di.get(RestClient);
    const country = di.get(ServiceVelmarCountry);
    const cities = di.get(ServiceVelmarCities);
    const brands = di.get(ServiceVelmarBrand);
    // The localization's own design before any brand.
    expect(preset()).toBe("classic");

    // Assigned before `updateData`, which takes the market from here.
    config = (await send(client.getConfig()))!;
    country.updateData();
    // The stored market had the code "kz" and an outdated name; it is matched to "KZ" despite the
    // case, and the server's name replaces the old one.
    expect([country.getCountry().code, country.getCountry().name]).toEqual(["KZ", "Казахстан"]);
    // The order counts too: the last step of this test picks "kk" by its index 2.
    expect(country.getAllowLanguageList().map((language) => language.code)).toEqual(["ru", "en", "kk"]);

    await cities.setCity(country.getCountry().cities[0]);
    cities.updateData();
    const city = cities.getCity()!;
    expect(city.id).toBe("ALA-01");
    // One choice and one refresh have passed the same city to the callback twice.
    expect(setCities.map((entry) => entry?.id)).toEqual(["ALA-01", "ALA-01"]);

    brands.setBrands((await send(client.getBrands(city.id)))!, city.id);
    // Several brands are loaded and none is selected yet, so a choice is still due.
    expect([isMultiBrands(), needToChooseABrand()]).toEqual([true, true]);
    expect(brands.getVelmarBrands(city.id).map((brand) => brand.slug)).toEqual(["velmar-grill", "velmar-coffee"]);

    // The slug is written in another case than the server's "velmar-coffee" and must still find
    // the brand.
    brands.setVelmarBrand(getVelmarBrandBySlug("Velmar-Coffee"));
    expect(needToChooseABrand()).toBe(false);
    // Nothing here rebuilds the design by hand: selecting the brand moves the preset from classic
    // to modern.
    expect(preset()).toBe("modern");

    brands.setBrandBlocks(city.id, (await send(client.getScreenBrand(city.id)))!, "velmar-coffee");
    expect(brands.getButtonsBlocks().map((item) => item.title)).toEqual(["Заказать доставку", "Забронировать стол"]);

    // Empties the server's record, so that the first entry read below is the request sent after
    // the brand was selected.
    await clearDemoPlatformRequests(server.url);
    await send(client.getConfig());
    const [next] = await demoPlatformRequests(server.url);
    expect([next.path, next.language, next.headers["x-brand"]]).toEqual(["/v02/config/", "ru", "velmar-coffee"]);

    // The market's third language: the platform address follows it.
    country.setLanguage(country.getAllowLanguageList()[2]);
    await clearDemoPlatformRequests(server.url);
    expect((await send(client.getConfig()))?.country[0].code).toBe("KZ");
    const [inKazakh] = await demoPlatformRequests(server.url);
    // Changing the language switches the request from "ru" to "kk" and leaves the selected brand
    // in force.
    expect([inKazakh.language, inKazakh.headers["x-brand"]]).toEqual(["kk", "velmar-coffee"]);
  });

  // The two faults fail at different points: the first by its status, the second with a good
  // status and a body that cannot be parsed.
  it.each([
    ["a server error", { status: 500 }],
    ["broken JSON", { status: 200, brokenJson: true }],
  ])(
    "a brand list that fails with %s leaves the city without brands and the requests without X-Brand",
    async (_name, fault) => {
      const client = di.get(RestClient);
      config = (await send(client.getConfig()))!;
      di.get(ServiceVelmarCountry).updateData();
      await di.get(ServiceVelmarCities).setCity(di.get(ServiceVelmarCountry).getCountry().cities[0]);
      const cityId = di.get(ServiceVelmarCities).getCity()!.id;
      // Set after the configuration has loaded and bound to this city's brand address, under the
      // "ru" language in use; the configuration request further down goes to another address.
      await fetch(`${server.url}/__control/faults`, {
        method: "POST",
        body: JSON.stringify({ path: `/ru/api/v01/company/loginless/brand/city/${cityId}/`, count: 1, ...fault }),
      });
      const loaded = await send(client.getBrands(cityId));
      expect(loaded).toBeUndefined();
      // With no brands there is nothing to choose from, so no choice is demanded and the slug
      // finds nothing.
      expect([isMultiBrands(), needToChooseABrand(), getVelmarBrandBySlug("velmar-coffee")]).toEqual([
        false,
        false,
        undefined,
      ]);
      await clearDemoPlatformRequests(server.url);
      await send(client.getConfig());
      const [next] = await demoPlatformRequests(server.url);
      // The header has to be absent altogether, as no brand is selected.
      expect(next.headers["x-brand"]).toBeUndefined();
    },
  );

  it("a market the configuration no longer lists a city of drops that city at the refresh", async () => {
    const client = di.get(RestClient);
    config = (await send(client.getConfig()))!;
    di.get(ServiceVelmarCountry).updateData();
    await di.get(ServiceVelmarCities).setCity(di.get(ServiceVelmarCountry).getCountry().cities[0]);
    // The same market, as a server that no longer lists Almaty sends it.
    const gone = await listen(
      createPlatformServer({ name: "cityGone", configFixture: "config_localized_city_gone.json" }).app,
    );
    try {
      // The full address is passed for this one call, so the localization in force keeps pointing
      // at the main server.
      config = (await send(client.getConfigCustomBaseUrl(`${gone.url}/ru/api/v02/config/`)))!;
    } finally {
      // Closed even when the load fails; the answer is already in `config`, so the refreshes below
      // do not need this server.
      await gone.close();
    }
    // The country goes first, because the cities are checked against the market it has just
    // refreshed.
    di.get(ServiceVelmarCountry).updateData();
    di.get(ServiceVelmarCities).updateData();
    // The refresh is not awaited, so one microtask turn passes before the city is read.
    await Promise.resolve();
    expect(di.get(ServiceVelmarCities).getCity()).toBeUndefined();
    expect(di.get(ServiceVelmarCountry).getHandbookCountry()).toBeUndefined();
    // The refreshed market lists only "nqz-02", so the city chosen earlier has no match left in
    // it.
    expect(
      di
        .get(ServiceVelmarCountry)
        .getCountry()
        .cities.map((entry) => entry.id),
    ).toEqual(["nqz-02"]);
  });
});
