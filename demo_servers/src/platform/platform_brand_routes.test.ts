/*
 * Sends requests to the app in process and compares the answers with the same fixtures the routes
 * read. The cases share one server, and the last one makes no request, checking two fixtures
 * against each other.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";
import { fixture } from "./platform_http";

// The brands and brand pages of a city: the multi-brand market's cities have their own.

describe("demo brands of a city", () => {
  const { app } = createPlatformServer({ configFixture: "config_localized.json" });
  const get = async (path: string) => (await app.request(`/ru/api${path}`)).json();

  // City "10" is found although the server uses config_localized.json, because the brand routes
  // look ids up in both configuration fixtures by name.
  it.each([
    ["a city of the multi-brand market (id in capitals)", "ALA-01", "brands_city.json", "screen_brand_city.json"],
    ["a city of the default market", "10", "brands.json", "screen_brand.json"],
  ])("%s answers its brands and brand page", async (_name, cityId, brands, page) => {
    expect(await get(`/v01/company/loginless/brand/city/${cityId}/`)).toEqual(fixture(brands));
    expect(await get(`/v01/screen/loginless/brand/city/${cityId}/`)).toEqual(fixture(page));
  });

  it("an unknown city has no brands and an empty page", async () => {
    // This id differs from "ALA-01" only in case, so matching must stay case-sensitive.
    expect(await get("/v01/company/loginless/brand/city/ala-01/")).toEqual([]);
    expect(await get("/v01/screen/loginless/brand/city/ala-01/")).toEqual({ blocks: [] });
  });

  it("the multi-brand city's brands: two active of the localization, one inactive, one the localization lacks", () => {
    const brandsList = fixture("brands_city.json") as { slug: string; is_active: boolean }[];
    // Only the first localization's brands count as served.
    const served = new Set(
      (
        fixture("build_config_brands.json") as { localizations: { brands: { slug: string }[] }[] }
      ).localizations[0].brands.map((brand) => brand.slug),
    );
    const kinds = brandsList.map((brand) => [brand.is_active, served.has(brand.slug)]);
    // Each pair is [active, served], in fixture order, so reordering brands_city.json fails here.
    expect(kinds).toEqual([
      [true, true],
      [true, true],
      [false, true],
      [true, false],
    ]);
  });
});
