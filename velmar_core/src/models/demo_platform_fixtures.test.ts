/*
 * Runs the platform client against a live demo server and reads each answer with the platform
 * records. The servers start once for the whole file, while the container, the fakes, the sign-in
 * and the client are set up anew before each test. A test fetches a body with `get`, passes it to
 * a record's `fromJson`, and compares the getters or the written JSON with expected values or with
 * the raw fixture file. Tests that need a current market or the user's promotions put them into
 * the record sources themselves.
 */
import { readFileSync } from "node:fs";

import { DEMO_SIGN_IN_CODE, type DemoServers, SHIPPED_ORDERING_URL, startDemoServers } from "@velmar/demo-servers";
import { JsonReadError } from "@velmar/support/libs/model/index";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { signInAtDemoPlatform } from "../../testing/demo_platform";
import { registerPlatformFakes } from "../../testing/velmar_test_fakes";
import type { RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import { LocalizationSources } from "../tools/tools_links";
import { Me } from "./me";
import { MePromotions } from "./me_promotions";
import { ServerConfig } from "./server_config";
import { VelmarBrand } from "./velmar_brand";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "./velmar_record_sources";

// The demo platform server's answers, read through the platform client by the platform records.

let servers: DemoServers;
let client: RestClient;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The server addresses exist only after `beforeAll`, so both the fakes and the sign-in take them
// here. The client is created last, when its address and authorisation are in place.
beforeEach(async () => {
  await setUpTestDI();
  const fakes = registerPlatformFakes();
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  // The user's summary is read signed in.
  fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
  replaceForTest(LocalizationSources, { serverUrl: () => `${servers.platform.url}/` });
  client = createRestClient();
});

/**
 * The body is returned as `unknown`, so a test has to pass it through a record's reader before
 * using any field.
 */
async function get(path: string): Promise<unknown> {
  return (await client.dio.get<unknown>(path)).data;
}

/** A fixture as the server answers it: naming this test's own ordering server. */
function rawFixture(name: string): unknown {
  const text = readFileSync(new URL(`../../../demo_servers/fixtures/platform/${name}`, import.meta.url), "utf8");
  // The replacement is made on the text before parsing, so it reaches the address at any depth.
  // Without it, comparisons with the server's answer would fail on the ordering address.
  return JSON.parse(text.replaceAll(SHIPPED_ORDERING_URL, `${servers.ordering.url}/`));
}

/** Every key the fixture sent is written back with the value it sent (nested objects compared whole). */
function expectSentKeysKept(written: Record<string, unknown>, sent: Record<string, unknown>, skip: string[] = []) {
  // The check runs one way: keys that the record adds, such as defaults, are ignored, while a key
  // that was sent and then lost fails as undefined.
  for (const [key, value] of Object.entries(sent)) {
    // The key is compared along with its value so that a failure message names it.
    if (!skip.includes(key)) expect([key, written[key]]).toEqual([key, value]);
  }
}

describe("demo platform fixtures", () => {
  it("the configuration holds one market whose first cities have a showcase and an ordering address only", async () => {
    const config = ServerConfig.fromJson(await get("/v02/config/"));
    expect(config.country).toHaveLength(1);
    const [market] = config.country;
    const [withShowcase, addressOnly] = market.cities;

    expect(withShowcase.showcase.urlShowcase).not.toBe("");
    expect(withShowcase.getCenterPosition()).toMatchObject({ latitude: 55.755814, longitude: 37.617635 });
    expect(addressOnly.dinexUrl).not.toBe("");
    // A city without a showcase still yields a showcase record: its texts are empty, but
    // `preorder_is_enable` defaults to true.
    expect(addressOnly.showcase.toJson()).toEqual({ id: "", dinex_id: "", url_showcase: "", preorder_is_enable: true });

    expect(market.handbookCountry.map((c) => c.code)).toEqual(["RU", "KZ", "BY"]);
    expect(market.loyaltyProgramLevels.map((l) => [l.titleCode, l.levelInt, l.statusGoalInt])).toEqual([
      ["Bronze", 1, 0],
      ["Silver", 2, 15000],
      ["Gold", 3, 50000],
    ]);
    expect([market.isAppDisabled, market.isWalletEnabled, market.spIsAvailable, market.hasSpIsAvailable]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(market.supportLink[1].isIntercom).toBe(true);
    expect(market.getPosition()).toMatchObject({ latitude: 55.755814, longitude: 37.617635 });
    // Two more cities (with "ё" in their names) are there for the city search.
    expect(market.cities.map((c) => c.name)).toEqual(["Москва", "Казань", "Орёл", "Елец"]);
    // No market is put into the record sources in this test, so the distance to the capital is
    // undefined even though the cities were read from one. The test that supplies a country gets a
    // number.
    expect(market.cities.map((c) => c.getCapitalDistanceMetre())).toEqual([undefined, undefined, undefined, undefined]);
  });

  it("the configuration reads back equal, and the market writes every key it was sent unchanged", async () => {
    const config = ServerConfig.fromJson(await get("/v02/config/"));
    // Comparing the two texts also covers key order. A key dropped by the reader would be missing
    // from both, which is why the raw fixture is compared as well below.
    expect(ServerConfig.fromJson(JSON.parse(config.toJsonString())).toJsonString()).toBe(config.toJsonString());

    const sent = (rawFixture("config.json") as { country: Record<string, unknown>[] }).country[0];
    const written = config.country[0].toJson();
    // Levels are written with their rank and goal as texts.
    expectSentKeysKept(written, sent, ["cities", "loyalty_program_levels"]);
    const sentCities = sent.cities as Record<string, unknown>[];
    // Cities are skipped above because nested objects are compared whole there. Checking them one
    // at a time lets a written city hold more keys than were sent.
    expectSentKeysKept((written.cities as Record<string, unknown>[])[0], sentCities[0]);
    expectSentKeysKept((written.cities as Record<string, unknown>[])[1], sentCities[1]);
  });

  it("each city of the market has the two brands; another city none", async () => {
    const config = ServerConfig.fromJson(await get("/v02/config/"));
    for (const city of config.country[0].cities) {
      const brands = VelmarBrand.listFromJson(await get(`/v01/company/loginless/brand/city/${city.id}/`));
      expect(brands.map((b) => [b.slug, b.order])).toEqual([
        ["velmar-coffee", 1],
        ["velmar-grill", 2],
      ]);
      // The first avatar resolves to an address on the running server, while the second is on
      // another host and keeps its own address.
      expect(brands.map((b) => b.getAvatarUrl())).toEqual([
        `${servers.platform.url}/media/brands/coffee_avatar.png`,
        "https://cdn.velmar.test/brands/grill_avatar.png",
      ]);
      expect(brands.map((b) => b.toJson())).toEqual(rawFixture("brands.json"));
    }
    // A city id that the server does not know gives an empty list, not an error.
    expect(await get("/v01/company/loginless/brand/city/999/")).toEqual([]);
  });

  it("the signed-in user's summary reads with its profile, viewed stories, stamps and status", async () => {
    const me = Me.fromJson(await get("/v02/user/me/"));
    expect([me.user.name, me.pointsTotal, me.spentTotal, me.cashbackValue, me.discountPercent]).toEqual([
      "Анна",
      1250,
      18450.5,
      "5%",
      undefined,
    ]);
    expect(me.user.viewedStories.map((v) => v.id)).toEqual(["2", "15", "welcome"]);
    expect(me.user.getBirthday()?.toIso8601String()).toBe("1992-04-17T00:00:00.000");
    expect(me.stamps[0].toJson()).toEqual({ promotion_id: "701", goal: 6, accumulator: 4 });
    expect(me.toJson()).toEqual(rawFixture("me.json"));
    expect(Me.fromJson(JSON.parse(me.toJsonString())).toJsonString()).toBe(me.toJsonString());
  });

  it("the user's status finds the market's level once the level promotions are available to the user", async () => {
    const config = ServerConfig.fromJson(await get("/v02/config/"));
    const me = Me.fromJson(await get("/v02/user/me/"));
    // Two promotions are offered so that the expected "502" has to be chosen by matching; taking
    // the first would give "501".
    const available = MePromotions.fromJson({ available: [{ id: "501" }, { id: "502" }] });
    const sources = Object.assign(new VelmarRecordSourcesNone(), {
      getCountry: () => config.country[0],
      getMePromotions: () => available,
    });
    // `me` and `config` were read before this replacement, so their getters look the sources up
    // when called, not when the record is read.
    replaceForTest(VelmarRecordSources, sources);
    expect(me.getStatusLoyalty().id).toBe("502");
    // The distance is in metres, so the second city, Казань, must lie more than 700 km from the
    // capital.
    expect(config.country[0].cities[1].getCapitalDistanceMetre()).toBeGreaterThan(700_000);
  });

  it.each([
    ["broken JSON", { status: 200, brokenJson: true }],
    ["a market whose code is a number", { status: 200, body: '{"country": [{"id": "1", "code": 7}]}' }],
    ["a JSON list", { status: 200, body: "[]" }],
  ])("an answer with %s is no configuration", async (_name, fault) => {
    // The fault names the full path, with the "/ru/api" prefix that the client adds to
    // "/v02/config/". A count of 1 covers the single request below; the server is shared by the
    // tests, so a leftover fault could reach the next one.
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/ru/api/v02/config/", count: 1, ...fault }),
    });
    // The request stays outside the `expect` because it must succeed in all three cases, even with
    // broken JSON. Only the reader rejects the answer.
    const answer = await get("/v02/config/");
    expect(() => ServerConfig.fromJson(answer)).toThrow(JsonReadError);
  });
});
