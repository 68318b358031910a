/*
 * Checks that the demo data agrees with the app it ships with: link schemes, version numbers and
 * pictures. The first test reads JSON files from disk, walking each parsed value for texts that
 * look like app links. The others ask in-memory servers, so they see the data as it is served, and
 * follow the image addresses found there back into the same server.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { createOrderingServer } from "../ordering_server";
import { createPlatformServer } from "../platform_server";

/**
 * Both paths start from this test's own directory, so they do not depend on where the runner was
 * started.
 */
const fixturesDir = join(import.meta.dirname, "../../fixtures");
const shippedBuildConfig = join(import.meta.dirname, "../../../velmar/public/assets/build_config.json");

/** The version a build carries unless `VITE_APP_VERSION` names another. */
const APP_VERSION = "1.0.0";

/**
 * Walks the directory tree depth first and returns full paths, so nested fixture folders are
 * covered too.
 */
function jsonFixtures(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsonFixtures(path);
    return entry.name.endsWith(".json") ? [path] : [];
  });
}

/** Every text of the JSON with the key it stands under. */
function* texts(value: unknown, key = ""): Generator<[string, string]> {
  // An item of an array keeps the key of the array, while a member of an object takes its own
  // name. So `{"links": ["a", {"url": "b"}]}` yields `["links", "a"]` and `["url", "b"]`. Numbers,
  // booleans and null yield nothing.
  if (typeof value === "string") yield [key, value];
  else if (Array.isArray(value)) for (const item of value) yield* texts(item, key);
  else if (typeof value === "object" && value !== null) {
    for (const [name, member] of Object.entries(value)) yield* texts(member, name);
  }
}

/** The links of the fixture that open the app itself: every scheme but the web's. */
function appLinks(file: string): string[] {
  const links: string[] = [];
  for (const [key, text] of texts(JSON.parse(readFileSync(file, "utf8")))) {
    // A build configuration of another build declares that build's own scheme.
    if (key === "deep_link_schema") continue;
    const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text)?.[1]?.toLowerCase();
    if (scheme !== undefined && scheme !== "http" && scheme !== "https") links.push(text);
  }
  return links;
}

describe("the demo's defaults", () => {
  it("every app link of the fixtures uses the shipped build's scheme", () => {
    const scheme = (
      JSON.parse(readFileSync(shippedBuildConfig, "utf8")) as { general_config: { deep_link_schema: string } }
    ).general_config.deep_link_schema;
    expect(scheme).toBe("velmardemo://");
    const strangers = jsonFixtures(fixturesDir).flatMap((file) =>
      appLinks(file)
        .filter((link) => !link.startsWith(scheme))
        .map((link) => `${file.slice(fixturesDir.length + 1)}: ${link}`),
    );
    // Comparing with an empty list, not a count, makes a failure print the file and link at fault.
    expect(strangers).toEqual([]);
    // The check sees the drawer's links at all.
    expect(appLinks(join(fixturesDir, "platform/config.json"))).toContain("velmardemo://departments");
  });

  it("the demo market asks for the app's own version; the update prompt is a variant", async () => {
    const { app } = createPlatformServer();
    const second = createPlatformServer({ configFixture: "config_second.json" }).app;
    // Gives one list per market, with entries such as "min_version_app_…=1.0.0". Without an
    // argument it asks the first server.
    const versions = async (server = app) => {
      const body = (await (await server.request("/ru/api/v02/config/")).json()) as {
        country: Record<string, unknown>[];
      };
      return body.country.map((country) =>
        Object.entries(country)
          .filter(([key]) => /^(min|recommended)_version_app_/.test(key))
          .map(([key, value]) => `${key}=${String(value)}`),
      );
    };
    const own = [...(await versions()), ...(await versions(second))];
    // `every` is true for an empty list, so without this line the next check would pass if no
    // version key were found.
    expect(own.flat().length).toBeGreaterThan(0);
    // The "=" is part of the comparison, so "=11.0.0" does not pass for "1.0.0".
    expect(own.flat().every((entry) => entry.endsWith(`=${APP_VERSION}`))).toBe(true);

    const variant = await app.request("/__control/config_variant", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ variant: "update_prompt" }),
    });
    expect(variant.status).toBe(200);
    // The variant is set on the first server, and this reads that server's first market again.
    expect((await versions())[0]).toContain("recommended_version_app_android_google_play=1.2.0");
  });

  it("every dish of the catalogue and every market has a picture of its own, served where its record says", async () => {
    const ordering = createOrderingServer().app;
    const root = (await (await ordering.request("http://127.0.0.1:9720/api/root")).json()) as {
      products: { image?: Record<string, string> }[];
    };
    // A product may have no `image`, and an empty address means no picture for that size; neither
    // is requested.
    const addresses = root.products.flatMap((product) => Object.values(product.image ?? {})).filter((a) => a !== "");
    const own = addresses.filter((address) => address.startsWith("http://127.0.0.1:9720/images/"));
    expect(own.length).toBeGreaterThan(10);
    // Every address is the server's own or an outside one: none is left relative to the app's page.
    expect(addresses.filter((address) => !/^https?:\/\//.test(address))).toEqual([]);
    const pictures = await Promise.all(
      own.map(async (address) => {
        const answer = await ordering.request(address);
        expect([answer.status, answer.headers.get("content-type")]).toEqual([200, "image/png"]);
        // Base64 turns the bytes into a string, which a Set compares by content; Buffers would be
        // compared by identity and all count as different.
        return Buffer.from(await answer.arrayBuffer()).toString("base64");
      }),
    );
    // The sizes of one dish share its picture; different dishes differ.
    const dishes = new Set(own.map((address) => address.replace(/_[lms]\.jpg$/, "")));
    // "soup_l.jpg" and "soup_m.jpg" both reduce to "soup", so two addresses must yield one
    // picture. Two dishes drawn alike make the left side smaller, and sizes drawn differently make
    // it larger.
    expect(new Set(pictures).size).toBe(dishes.size);

    const platform = createPlatformServer({ configFixture: "config_second.json" }).app;
    const config = (await (await platform.request("/ru/api/v02/config/")).json()) as {
      country: { code: string; flag: string }[];
    };
    const flags = await Promise.all(
      config.country.map(async (country) => {
        const answer = await platform.request(country.flag);
        expect(answer.status).toBe(200);
        return Buffer.from(await answer.arrayBuffer()).toString("base64");
      }),
    );
    // Two markets sharing the same flag image would make the set smaller than the market list.
    expect(new Set(flags).size).toBe(config.country.length);

    // The platform's own dish and brand pictures, named relative to it.
    for (const address of ["/media/dishes/cappuccino.jpg", "/media/brands/grill_cover.jpg"]) {
      // The names end in ".jpg" but the bytes are drawn as PNG, so the expected type follows the
      // content, not the name.
      const answer = await platform.request(address);
      expect([address, answer.status, answer.headers.get("content-type")]).toEqual([address, 200, "image/png"]);
    }
  });
});
