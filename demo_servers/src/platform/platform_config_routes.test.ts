/*
 * Checks which markets the configuration endpoint answers and when the raw build configuration is
 * given out. One case starts the demo servers and goes over HTTP; the others create their own app
 * and call it in process. The fixture chosen at creation and the language in the path decide the
 * market answers, while the key and application id decide the build configuration's.
 */
import { describe, expect, it } from "vitest";

import { startDemoServers } from "../../index";
import { createPlatformServer } from "../platform_server";
import { DEMO_APPLICATION_ID, DEMO_CONFIG_APP_SECRET } from "./platform_routes";

const configApp = `/api/v01/config-app/${DEMO_APPLICATION_ID}/`;

describe("demo platform configurations", () => {
  it("each of the two demo servers answers its own markets", async () => {
    const servers = await startDemoServers();
    try {
      const markets = async (url: string) =>
        ((await (await fetch(`${url}/ru/api/v02/config/`)).json()) as { country: { code: string }[] }).country.map(
          (country) => country.code,
        );
      expect(await markets(servers.platform.url)).toEqual(["RU"]);
      expect(await markets(servers.platformConfig.url)).toEqual(["KZ", "BY", "AM"]);
    } finally {
      // Closing in finally stops the servers even when an expectation above fails.
      await servers.close();
    }
  });

  it("a server made with another configuration fixture answers that one", async () => {
    const { app } = createPlatformServer({ configFixture: "config_two_markets.json" });
    const body = (await (await app.request("/en/api/v02/config/")).json()) as { country: { code: string }[] };
    expect(body.country.map((country) => country.code)).toEqual(["RU", "GE"]);
  });

  // The "kk" row expects Russian names: localizedConfig keeps the fixture's own names when
  // country_names.json has no entry for the language.
  it.each<[string, string[]]>([
    ["ru", ["Россия", "Грузия"]],
    ["en", ["Russia", "Georgia"]],
    ["kk", ["Россия", "Грузия"]],
  ])("names the markets in the language of the address (%s)", async (language, names) => {
    const { app } = createPlatformServer({ configFixture: "config_two_markets.json" });
    const body = (await (await app.request(`/${language}/api/v02/config/`)).json()) as {
      country: { translate_name: string; allow_language: unknown[] }[];
    };
    expect(body.country.map((country) => country.translate_name)).toEqual(names);
    // Localizing must replace only translate_name, so the market's other fields have to survive
    // the copy.
    expect(body.country[0].allow_language).toHaveLength(2);
  });

  it("answers the raw build configuration for the demo key", async () => {
    const { app } = createPlatformServer();
    const answer = await app.request(configApp, { headers: { Authorization: DEMO_CONFIG_APP_SECRET } });
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as Record<string, unknown>;
    // The key order counts too, since arrays are compared element by element.
    expect(Object.keys(body)).toEqual(["general_config", "localizations", "texts_model", "brands"]);
  });

  // The last row sends the right key, so its 404 comes from the application id alone.
  it.each<[string, Record<string, string>, string, number]>([
    ["no key", {}, configApp, 401],
    ["another key", { Authorization: "Api-Key wrong" }, configApp, 401],
    ["the key without its word", { Authorization: "demo-secret" }, configApp, 401],
    ["another application", { Authorization: DEMO_CONFIG_APP_SECRET }, "/api/v01/config-app/other/", 404],
  ])("refuses %s", async (_name, headers, path, status) => {
    const { app } = createPlatformServer();
    const answer = await app.request(path, { headers });
    expect(answer.status).toBe(status);
    // A refusal with the right status must still not carry the configuration in its body.
    expect(JSON.stringify(await answer.json())).not.toContain("general_config");
  });
});
