/*
 * Checks how a chosen localization is stored, restored, matched against a new build configuration
 * and used as the server address, and how the markets of several servers are loaded and cached.
 * The service under test and the REST client are real and talk over HTTP to demo servers that stay
 * up for the whole file, while the brand service is a fake that counts its re-checks. Each test
 * starts with a new container and reset servers. Recorded requests, faults and held answers go
 * through a server's `/__control` addresses.
 */
import {
  createPlatformServer,
  type DemoServers,
  listen,
  type RunningServer,
  startDemoServers,
} from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { resetDemoPlatform } from "../../testing/demo_platform";
import {
  type PlatformFakes,
  registerPlatformFakesRecordingAlerts,
  registerPlatformNeighbours,
} from "../../testing/velmar_test_fakes";
import { RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import { EventUpdateMe } from "../events/velmar_events";
import { BuildConfig, Localization } from "../models/build_config";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { LOCALIZATION_KEY, ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";

/**
 * The two server variables are filled once for the file. The other four are replaced by every
 * `setUp`, so after a second `setUp` inside a test the counts in `fakes` start again from zero.
 */
let servers: DemoServers;
let twoMarkets: RunningServer;
let device: TestDevice;
let fakes: PlatformFakes;
let service: ServiceVelmarBaseUrl;
let alerts: string[];

beforeAll(async () => {
  servers = await startDemoServers();
  twoMarkets = await listen(createPlatformServer({ name: "twoMarkets", configFixture: "config_two_markets.json" }).app);
});
afterAll(async () => {
  await Promise.all([servers.close(), twoMarkets.close()]);
});

/**
 * Builds a container around a real `ServiceVelmarBaseUrl`, with `preferences` as what an earlier
 * run left on the device. `init` is not called here, so a stored localization is read only once
 * the test calls it.
 */
async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  ({ fakes, alerts } = registerPlatformFakesRecordingAlerts());
  di.unregister(ServiceVelmarBaseUrl);
  service = new ServiceVelmarBaseUrl();
  di.registerSingleton(ServiceVelmarBaseUrl, service);
  di.registerLazySingleton(RestClient, () => createRestClient());
  di.registerLazySingleton(ServiceVelmarBuildConfig, () => new ServiceVelmarBuildConfig());
  registerPlatformNeighbours();
}

beforeEach(async () => {
  await setUp();
  // The servers outlive the tests, and several checks compare a server's whole request list, so
  // requests left by an earlier test would break them.
  for (const server of [servers.platform, servers.platformConfig, twoMarkets]) await resetDemoPlatform(server.url);
});

const localization = (name: string, serverUrl: string, brands: string[] = []) =>
  Localization.fromJson({ name, server_url: serverUrl, brands: brands.map((slug) => ({ name: slug, slug })) });

const configOf = (...localizations: Localization[]) => new BuildConfig({ localizations });

/** What reached the preferences store under the localization's key, once the background writes are done. */
async function stored(): Promise<string | undefined> {
  await di.get(ToolsStorage).flush();
  return device.preferences.values.get(LOCALIZATION_KEY);
}

describe("the chosen localization", () => {
  it("is an empty record with an empty address while none is chosen (made without the slash rule)", () => {
    const none = service.getLocalization();
    expect([none.serverUrl, none.name, none.brands]).toEqual(["", "", []]);
  });

  it("is stored when chosen, restored by init, and forgotten by clear; each change re-checks the brand", async () => {
    const chosen = localization("Демо", `${servers.platform.url}/`, ["velmar-coffee"]);
    service.setLocalization(chosen);
    expect(fakes.brand.localizationChanges).toBe(1);
    expect(JSON.parse((await stored())!)).toEqual(chosen.toJson());

    // Plays a second run of the app: the text becomes a preference of a new container with new
    // fakes. The count of 1 below therefore belongs to `init` alone, and `clear` raises it to 2.
    await setUp({ [LOCALIZATION_KEY]: chosen.toJsonString() });
    service.init();
    expect(service.getLocalization().equals(chosen)).toBe(true);
    expect(fakes.brand.localizationChanges).toBe(1);
    service.clear();
    expect(service.getLocalization().serverUrl).toBe("");
    expect(await stored()).toBeUndefined();
    expect(fakes.brand.localizationChanges).toBe(2);
  });

  // Two of the texts fail to parse and two are JSON but no localization record. Both kinds must
  // end alike: the key is removed, one error line names it, and the brand is re-checked once
  // although nothing was restored.
  it.each([
    ["not JSON", "{not json"],
    ["not an object", "[1]"],
    ["of the wrong shape", '{"server_url": 5}'],
    ["a quoted secret", '{"server_url": "SECRET-STORED-9"'],
  ])("a stored text that is %s is dropped once, logged by its key only, and none is chosen", async (_name, text) => {
    await setUp({ [LOCALIZATION_KEY]: text });
    service.init();
    expect(service.getLocalization().serverUrl).toBe("");
    expect(logLines().some((line) => line.includes(LOCALIZATION_KEY) && line.includes("[E]"))).toBe(true);
    expect(fakes.brand.localizationChanges).toBe(1);
    // Looks for the whole text and for the secret alone, because a JSON parser's message may quote
    // just a piece of its input.
    const quoted = (line: string) => line.includes(text) || line.includes("SECRET-STORED");
    expect(logLines().filter(quoted)).toEqual([]);
    expect(await stored()).toBeUndefined();
    const lines = logLines().length;
    service.init();
    expect(
      logLines()
        .slice(lines)
        .filter((line) => /error/i.test(line)),
    ).toEqual([]);
  });

  // The new configuration lists another server first and writes the address without its slash, so
  // the match rests on the normalized `serverUrl`, not on name or position. The brand is
  // re-checked twice: once for the choice and once when the new record replaces it.
  it("keeps a renamed entry of the same server chosen and stores the new record", async () => {
    service.setLocalization(localization("Старое имя", "https://a.test/"));
    const renamed = localization("Новое имя", "https://a.test", ["velmar-grill"]);
    di.get(ServiceVelmarBuildConfig).setBuildConfig(configOf(localization("Другой", "https://b.test/"), renamed));
    expect(service.getLocalization().name).toBe("Новое имя");
    expect(service.getLocalization().brands.map((brand) => brand.slug)).toEqual(["velmar-grill"]);
    expect((JSON.parse((await stored())!) as { name: string }).name).toBe("Новое имя");
    expect(fakes.brand.localizationChanges).toBe(2);
  });

  it("is cleared when the new configuration no longer lists its server, and the brand is re-checked", async () => {
    service.setLocalization(localization("Демо", "https://a.test/"));
    di.get(ServiceVelmarBuildConfig).setBuildConfig(configOf(localization("Другой", "https://b.test/")));
    expect(service.getLocalization().serverUrl).toBe("");
    expect(await stored()).toBeUndefined();
    expect(logLines().some((line) => line.includes("Reset current localization - not found in config"))).toBe(true);
    expect(fakes.brand.localizationChanges).toBe(2);
  });

  it("stays unchosen when a configuration arrives while none is chosen", () => {
    di.get(ServiceVelmarBuildConfig).setBuildConfig(configOf(localization("Демо", "https://a.test/")));
    expect(service.getLocalization().serverUrl).toBe("");
    // With nothing chosen, `onBuildConfigUpdate` returns before it touches the store or the brand
    // service, so the first configuration causes no re-check.
    expect(fakes.brand.localizationChanges).toBe(0);
  });

  it("sends the platform client's requests to the chosen server", async () => {
    // Reads back the paths a server recorded. The record leaves out the language and `api` parts,
    // so `/en/api/v02/config/` shows as `/v02/config/`, whereas faults and holds are set with the
    // full path.
    const seen = async (url: string) =>
      ((await (await fetch(`${url}/__control/requests`)).json()) as { path: string }[]).map((r) => r.path);
    service.setLocalization(localization("Второй", servers.platformConfig.url));
    const config = await di.get(RestClient).getConfig();
    expect(config.country.map((country) => country.code)).toEqual(["KZ", "BY", "AM"]);
    expect(await seen(servers.platformConfig.url)).toEqual(["/v02/config/"]);
    expect(await seen(servers.platform.url)).toEqual([]);
  });
});

describe("the localizations and their markets", () => {
  it("loadLocalizations copies the configuration's list, and gives none without a configuration", async () => {
    // Without a configuration the read of `buildConfig` throws; `loadLocalizations` catches and
    // logs that, so the caller gets undefined and not a rejected promise.
    expect(await service.loadLocalizations()).toBeUndefined();
    expect(logLines().some((line) => line.includes("loadBaseUrls ошибка["))).toBe(true);
    const config = configOf(localization("Демо", "https://a.test/"));
    di.get(ServiceVelmarBuildConfig).setBuildConfig(config);
    const list = await service.loadLocalizations();
    expect(list?.map((entry) => entry.serverUrl)).toEqual(["https://a.test/"]);
    list?.pop();
    expect(config.localizations).toHaveLength(1);
  });

  it("pairs every market with its localization: input order first, then each server's order", async () => {
    const first = localization("Два рынка", twoMarkets.url);
    const second = localization("Три рынка", servers.platformConfig.url);
    const pairs = await service.loadBaseCountryByLinks([first, second]);
    expect(pairs?.map((pair) => [pair.localization.name, pair.country.code])).toEqual([
      ["Два рынка", "RU"],
      ["Два рынка", "GE"],
      ["Три рынка", "KZ"],
      ["Три рынка", "BY"],
      ["Три рынка", "AM"],
    ]);
    // The pair carries the very object that was passed in, not a copy, so a market can be traced
    // to its localization by identity.
    expect(pairs?.[0].localization).toBe(first);
  });

  it("asks all servers at once and keeps the input order when the first answers last", async () => {
    const path = "/ru/api/v02/config/";
    const armed = await fetch(`${twoMarkets.url}/__control/holds`, {
      method: "POST",
      body: JSON.stringify({ method: "GET", path }),
    });
    const { id } = (await armed.json()) as { id: number };
    // Not awaited yet: the promise cannot settle while the first answer is held, so awaiting it
    // here would block the test before the release.
    const loading = service.loadBaseCountryByLinks([
      localization("Два рынка", twoMarkets.url),
      localization("Три рынка", servers.platformConfig.url),
    ]);
    await fetch(`${twoMarkets.url}/__control/holds/${id}/reached`);
    // The second server is asked while the first one's answer is held.
    const seenSecond = (await (await fetch(`${servers.platformConfig.url}/__control/requests`)).json()) as unknown[];
    expect(seenSecond).toHaveLength(1);
    await fetch(`${twoMarkets.url}/__control/holds/${id}/release`, { method: "POST" });
    // The first server answered last, yet RU and GE lead, because `Promise.all` gives the answers
    // by input position.
    expect((await loading)?.map((pair) => pair.country.code)).toEqual(["RU", "GE", "KZ", "BY", "AM"]);
  });

  it("asks each server for its market list in the given language, without authorization", async () => {
    await service.loadBaseCountryByLinks([localization("Демо", servers.platform.url)], { languageCode: "EN" });
    const [request] = (await (await fetch(`${servers.platform.url}/__control/requests`)).json()) as {
      language: string;
      path: string;
      headers: Record<string, string>;
    }[];
    expect([request.language, request.path, request.headers.authorization]).toEqual(["en", "/v02/config/", undefined]);
  });

  // One healthy server does not save the result. The pairs are collected after all answers are in,
  // and an answer without a configuration throws, so the markets already collected from the first
  // server are discarded too.
  it.each<[string, Record<string, unknown>]>([
    ["a server error", { status: 500 }],
    ["a broken answer", { status: 200, brokenJson: true }],
    ["a missing page", { status: 404 }],
  ])("gives none when one server fails with %s, and shows the default error", async (_name, fault) => {
    await fetch(`${servers.platformConfig.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v02/config/", count: 1, ...fault }),
    });
    const pairs = await service.loadBaseCountryByLinks([
      localization("Демо", servers.platform.url),
      localization("Второй", servers.platformConfig.url),
    ]);
    expect(pairs).toBeUndefined();
    expect(logLines().some((line) => line.includes("loadBaseCountryByLinks ошибка["))).toBe(true);
    expect(alerts).toHaveLength(1);
  });

  it("shows no alert for a failing server when default errors are off", async () => {
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v02/config/", count: 1, status: 500 }),
    });
    const pairs = await service.loadBaseCountryByLinks([localization("Демо", servers.platform.url)], {
      isShowDefaultErrors: false,
    });
    expect(pairs).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it("shows the progress view while the lists load when asked", async () => {
    await service.loadBaseCountryByLinks([localization("Демо", servers.platform.url)], { withProgressDialog: true });
    expect(device.progress.shows).toHaveLength(1);
  });
});

describe("loadBaseCountry", () => {
  const demoConfig = () =>
    configOf(localization("Демо", servers.platform.url), localization("Второй", servers.platformConfig.url));

  it("loads the markets of every localization, caches them and posts EventUpdateMe", async () => {
    di.get(ServiceVelmarBuildConfig).setBuildConfig(demoConfig());
    const events: EventUpdateMe[] = [];
    // Subscribed after the configuration is set, so the count covers only what the loading posts.
    di.get(ToolsEventBus).subscribe(EventUpdateMe, (event) => events.push(event));
    const pairs = await service.loadBaseCountry({ isShowDefaultErrors: false });
    expect(pairs?.map((pair) => pair.country.code)).toEqual(["RU", "KZ", "BY", "AM"]);
    expect(service.getBaseCountryCache().map((pair) => pair.localization.name)).toEqual([
      "Демо",
      "Второй",
      "Второй",
      "Второй",
    ]);
    expect(events).toHaveLength(1);
    // `loadBaseCountry` returns the cached array itself, while this getter returns a copy; taking
    // a pair off the copy must leave all four in the cache.
    service.getBaseCountryCache().pop();
    expect(service.getBaseCountryCache()).toHaveLength(4);
  });

  it("caches none after a failing server and still posts EventUpdateMe", async () => {
    di.get(ServiceVelmarBuildConfig).setBuildConfig(demoConfig());
    // Fills the cache first; otherwise the empty list below would not show that a failed load
    // replaces the earlier result.
    await service.loadBaseCountry({ isShowDefaultErrors: false });
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v02/config/", count: 1, status: 503 }),
    });
    const events: EventUpdateMe[] = [];
    di.get(ToolsEventBus).subscribe(EventUpdateMe, (event) => events.push(event));
    expect(await service.loadBaseCountry({ isShowDefaultErrors: false })).toBeUndefined();
    expect(service.getBaseCountryCache()).toEqual([]);
    // `loadBaseCountryByLinks` catches its own errors and returns undefined, so `loadBaseCountry`
    // goes on to cache that and post the event.
    expect(events).toHaveLength(1);
  });

  it("gives none without a build configuration, asking no server", async () => {
    // This path returns before the cache is assigned or the event posted, so, unlike a failing
    // server, a missing configuration leaves an earlier cache as it was.
    expect(await service.loadBaseCountry()).toBeUndefined();
    expect(await (await fetch(`${servers.platform.url}/__control/requests`)).json()).toEqual([]);
  });
});
