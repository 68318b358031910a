/*
 * Takes a ServiceVelmarCities through choosing, refreshing, restoring and clearing a city, and
 * watches where a change arrives: memory, the device store, the view notifier, the push-token
 * report and the app's set-city hook. A new container is built before each test, and the counters
 * and the hook record are module variables that this set-up reassigns. A test that needs a stored
 * city builds the container again with it and then calls init itself.
 */
import { readFileSync } from "node:fs";

import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { beforeEach, describe, expect, it } from "vitest";

import type { Country } from "../models/country";
import { ServerConfig } from "../models/server_config";
import { VelmarCity } from "../models/velmar_city";
import { Translate } from "../translates/translate";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarPush } from "./push/service_velmar_push";
import { ServiceVelmarPushImpl } from "./push/service_velmar_push_impl";
import { ServiceVelmar } from "./service_velmar";
import { CITY_KEY, ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarCountry } from "./service_velmar_country";

/** The market of a demo platform configuration as the server sends it. */
function demoMarket(name: string): Country {
  const url = new URL(`../../../demo_servers/fixtures/platform/${name}`, import.meta.url);
  // Each call parses the fixture anew, so two calls give distinct objects: compare their records
  // with equals, and use toBe only on one and the same instance.
  return ServerConfig.fromJson(JSON.parse(readFileSync(url, "utf8"))).country[0];
}

let device: TestDevice;
let service: ServiceVelmarCities;
let hookCities: (VelmarCity | undefined)[];
let resends: number;
let notices: number;

async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  hookCities = [];
  const facade = new ServiceVelmar();
  facade.init({
    defaultLanguage: () => "ru",
    // The hook records only after a microtask, so a city found in hookCities after an awaited
    // setCity shows that setCity waited for it. An undefined entry is a call made with none.
    onSetCity: async (city) => {
      await Promise.resolve();
      hookCities.push(city as VelmarCity | undefined);
    },
  });
  di.registerSingleton(ServiceVelmar, facade);
  di.registerLazySingleton(Translate, () => new Translate());
  di.registerLazySingleton(ServiceVelmarCountry, () => new ServiceVelmarCountry());
  resends = 0;
  // Must be registered before a city is set: without a push service the resend is only logged and
  // the counter would stay at 0.
  di.registerSingleton(
    ServiceVelmarPush,
    new (class extends ServiceVelmarPushImpl {
      override resendTokenToServer(): void {
        resends += 1;
      }
    })(),
  );
  service = new ServiceVelmarCities();
  di.registerSingleton(ServiceVelmarCities, service);
  notices = 0;
  service.cityNotifier.subscribe(() => (notices += 1));
}

async function stored(): Promise<string | undefined> {
  // The service does not wait for its own writes, so they are flushed before the device's values
  // are read.
  await di.get(ToolsStorage).flush();
  return device.preferences.values.get(CITY_KEY);
}

/** Lets the set-city calls that were not waited for finish. */
async function settle(): Promise<void> {
  // Ten microtask turns are ample for the one turn the hook takes; no timer is involved, so work
  // behind a real delay would not be finished here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(async () => {
  await setUp();
});

describe("setCity", () => {
  it("stores and shows the city at once, resends the token only for a new id, and awaits the hook each time", async () => {
    const [almaty] = demoMarket("config_localized.json").cities;
    // Left unawaited: an async method runs synchronously up to its first await, here the hook
    // call, so the next four checks see the state before the hook has recorded.
    const pending = service.setCity(almaty);
    // Everything but the hook is done before the first wait.
    expect(service.getCity()).toBe(almaty);
    expect(service.cityNotifier.value).toBe(almaty);
    expect(resends).toBe(1);
    expect(hookCities).toEqual([]);
    await pending;
    expect(hookCities).toEqual([almaty]);

    // A distinct object with the same id and JSON text: the equal id brings no second report, the
    // equal text no second notice, yet the hook still runs.
    await service.setCity(VelmarCity.fromJson(almaty.toJson()));
    expect(resends).toBe(1);
    expect(notices).toBe(1);
    expect(hookCities).toHaveLength(2);
    expect(JSON.parse((await stored())!)).toEqual(almaty.toJson());
  });

  it("with none removes the stored city, resends the token, hands none to the hook and keeps the notifier", async () => {
    const [almaty] = demoMarket("config_localized.json").cities;
    await service.setCity(almaty);
    await service.setCity(undefined);
    expect(service.getCity()).toBeUndefined();
    expect(await stored()).toBeUndefined();
    // One report for none to the city's id, a second for the id back to none.
    expect(resends).toBe(2);
    expect(hookCities).toEqual([almaty, undefined]);
    expect(service.cityNotifier.value).toBe(almaty);
  });
});

describe("updateData", () => {
  it("keeps a city whose id has capitals, taking the market's fresh record", async () => {
    const market = demoMarket("config_localized.json");
    di.get(ServiceVelmarCountry).setCountry(market);
    // Only the name is stale; the id still matches, so updateData replaces the whole record and
    // the id comparison in setCity finds nothing to report.
    await service.setCity(market.cities[0].copyWith({ name: "Старое имя" }));
    expect(market.cities[0].id).toBe("ALA-01");
    resends = 0;
    service.updateData();
    await settle();
    expect(service.getCity()?.equals(market.cities[0])).toBe(true);
    expect(resends).toBe(0);
    expect(hookCities.at(-1)?.name).toBe("Алматы");
    expect(logLines().some((line) => line.includes("updateData city[VelmarCity:"))).toBe(true);
  });

  it("drops a city the market no longer lists: stored city removed, token resent, the hook gets none", async () => {
    const [almaty] = demoMarket("config_localized.json").cities;
    await service.setCity(almaty);
    // This market has no city with the stored id, so the lookup yields undefined and updateData
    // passes that to setCity as a clear.
    di.get(ServiceVelmarCountry).setCountry(demoMarket("config_localized_city_gone.json"));
    resends = 0;
    service.updateData();
    await settle();
    expect(service.getCity()).toBeUndefined();
    expect(await stored()).toBeUndefined();
    expect(resends).toBe(1);
    expect(hookCities.at(-1)).toBeUndefined();
    // The notifier keeps showing the last city.
    expect(service.cityNotifier.value).toBe(almaty);
  });

  it("does nothing without a chosen city", async () => {
    di.get(ServiceVelmarCountry).setCountry(demoMarket("config_localized.json"));
    service.updateData();
    await settle();
    // With no city in memory setCity is not called at all, so even the hook count stays at 0.
    expect([service.getCity(), resends, hookCities.length]).toEqual([undefined, 0, 0]);
  });
});

describe("init and clear", () => {
  it("restores the stored city without touching the notifier", async () => {
    const [almaty] = demoMarket("config_localized.json").cities;
    await setUp({ [CITY_KEY]: almaty.toJsonString() });
    service.init();
    expect(service.getCity()?.equals(almaty)).toBe(true);
    expect(service.cityNotifier.value.id).toBe("");
    expect(notices).toBe(0);
    expect(logLines().some((line) => line.includes("ServiceVelmarCities: init city[VelmarCity:"))).toBe(true);
  });

  // The first text fails in JSON.parse, the second parses and fails in VelmarCity.fromJson; one
  // catch handles both and leaves the city undefined.
  it.each([
    ["not JSON", "{not json"],
    ["of the wrong shape", '{"id": []}'],
  ])("a stored city that is %s is logged and gives none", async (_name, text) => {
    await setUp({ [CITY_KEY]: text });
    service.init();
    expect(service.getCity()).toBeUndefined();
    expect(logLines().some((line) => line.includes("init parse city error[") && line.includes("] stack["))).toBe(true);
  });

  it("clear logs, drops the city and hands none to the hook", async () => {
    await service.setCity(new VelmarCity({ id: "1" }));
    service.clear();
    await settle();
    expect(service.getCity()).toBeUndefined();
    expect(hookCities.at(-1)).toBeUndefined();
    expect(logLines().some((line) => line.endsWith("ServiceVelmarCities: clear"))).toBe(true);
  });
});
