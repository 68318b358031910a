/*
 * Checks how city and brand models are read from JSON, which defaults fill absent keys, and how a
 * city turns its centre text into a position and then into distances. The tests build models with
 * `fromJson` and compare accessor results or the written JSON. Distances also need a market and a
 * user position, which the city asks of the record sources in the service container, so those
 * tests put replacements there first. The avatar test does the same with the localization sources.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { LocalizationSources } from "../tools/tools_links";
import { Country } from "./country";
import { VelmarBrand } from "./velmar_brand";
import { VelmarCity } from "./velmar_city";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "./velmar_record_sources";

// The replacements live in the shared container. Without this reset a market set by one test would
// still answer in the next, and the test that expects no registered sources would depend on test
// order.
beforeEach(() => resetDI());

/**
 * Lays the given functions over a `VelmarRecordSourcesNone`, so a test names just the sources it
 * cares about and the others keep answering as that base does.
 */
function useSources(sources: Partial<Pick<VelmarRecordSources, "getCountry" | "getLastUserPosition">>): void {
  const base = new VelmarRecordSourcesNone();
  replaceForTest(VelmarRecordSources, Object.assign(base, sources));
}

/**
 * Gives latitude first, the reverse of the order in the point text; `undefined` passes through so
 * that a missing centre can be compared too.
 */
const latLon = (p: { latitude: number; longitude: number } | undefined) =>
  p === undefined ? undefined : [p.latitude, p.longitude];

describe("VelmarCity", () => {
  it("a city without showcases holds showcases with empty texts and ordering enabled", () => {
    const city = VelmarCity.fromJson({ id: "1", dinex_url: "https://order.test/" });
    expect(city.showcase.toJson()).toEqual({ id: "", dinex_id: "", url_showcase: "", preorder_is_enable: true });
    expect(city.deliveryShowcase.preorderIsEnable).toBe(true);
    // A written false must win over the default of true.
    expect(VelmarCity.fromJson({ showcase: { preorder_is_enable: false } }).showcase.preorderIsEnable).toBe(false);
  });

  // The text holds longitude before latitude, so "POINT (37.62 55.75)" gives 55.75, 37.62. A
  // single zero is a real coordinate, while two zeros count as no centre.
  it.each([
    ["POINT (37.62 55.75)", [55.75, 37.62]],
    ["SRID=4326;POINT (37.62 55.75)", [55.75, 37.62]],
    ["POINT (0 55.75)", [55.75, 0]],
    ["POINT (37.62 0)", [0, 37.62]],
    ["POINT (0 0)", undefined],
    ["", undefined],
    ["POINT", undefined],
    ["POINT (37.62)", undefined],
    ["POINT (east north)", undefined],
  ])("centre %j gives %j", (text, expected) => {
    expect(latLon(VelmarCity.fromJson({ center_coordinates: text }).getCenterPosition())).toEqual(expected);
  });

  it("remembers a found centre and gives the same position again; a missing centre is asked anew", () => {
    const city = VelmarCity.fromJson({ center_coordinates: "POINT (37.62 55.75)" });
    const first = city.getCenterPosition();
    // `toBe` compares identity: the second call must return the remembered object, not an equal
    // new one.
    expect(city.getCenterPosition()).toBe(first);

    const none = VelmarCity.fromJson({ center_coordinates: "POINT (0 0)" });
    expect(none.getCenterPosition()).toBeUndefined();
    expect(none.getCenterPosition()).toBeUndefined();
  });

  it("the remembered centre takes no part in the JSON form or in equality", () => {
    const json = { id: "1", center_coordinates: "POINT (37.62 55.75)" };
    const asked = VelmarCity.fromJson(json);
    // Called for its side effect: one of two otherwise equal cities now holds a remembered centre.
    asked.getCenterPosition();
    expect(asked.equals(VelmarCity.fromJson(json))).toBe(true);
    expect(asked.toJsonString()).toBe(VelmarCity.fromJson(json).toJsonString());
  });

  it("a written city reads back equal, with center_coordinates last", () => {
    const city = VelmarCity.fromJson({
      id: "5",
      name: "Казань",
      code_mobile: "kzn",
      showcase: { id: "1", dinex_id: "d", url_showcase: "https://s.test/", preorder_is_enable: false },
      center_coordinates: "POINT (49.1 55.8)",
    });
    const text = city.toJsonString();
    // Comparing the texts also covers the key order, which `equals` would not show.
    expect(VelmarCity.fromJson(JSON.parse(text)).toJsonString()).toBe(text);
    expect(Object.keys(city.toJson())).toEqual([
      "id",
      "name",
      "dinex_url",
      "dinex_delivery_url",
      "code_mobile",
      "showcase",
      "delivery_showcase",
      "center_coordinates",
    ]);
  });

  it("measures from the chosen market's centre point and from the user's last position", () => {
    const moscow = VelmarCity.fromJson({ center_coordinates: "POINT (37.6176 55.7558)" });
    const market = Country.fromJson({ geo_point_center: "POINT (30.3141 59.9386)" });
    // The user stands exactly on the city's centre, so the user distance below must come out as
    // zero.
    useSources({ getCountry: () => market, getLastUserPosition: () => ({ latitude: 55.7558, longitude: 37.6176 }) });
    // Moscow to Saint Petersburg: about 634 km along the great circle.
    expect(moscow.getCapitalDistanceMetre()).toBeGreaterThan(630_000);
    expect(moscow.getCapitalDistanceMetre()).toBeLessThan(640_000);
    expect(moscow.getUserDistanceMetre()).toBeCloseTo(0, 6);
  });

  // The last column picks the method under test. The "user" row has no market either, which does
  // not matter there because the user distance does not ask for one.
  it.each([
    ["no market chosen", undefined, "POINT (37.62 55.75)", "capital"],
    ["a market without centre", Country.fromJson({}), "POINT (37.62 55.75)", "capital"],
    ["a city without centre", Country.fromJson({ geo_point_center: "POINT (30.3 59.9)" }), "", "capital"],
    ["no user position", undefined, "POINT (37.62 55.75)", "user"],
  ])("no distance with %s", (_name, market, centre, which) => {
    useSources({ getCountry: () => market });
    const city = VelmarCity.fromJson({ center_coordinates: centre });
    expect(which === "capital" ? city.getCapitalDistanceMetre() : city.getUserDistanceMetre()).toBeUndefined();
  });

  it("without registered sources there is no market and no position", () => {
    // The centre is valid, so both missing distances can come from the sources alone.
    const city = VelmarCity.fromJson({ center_coordinates: "POINT (37.62 55.75)" });
    expect([city.getCapitalDistanceMetre(), city.getUserDistanceMetre()]).toEqual([undefined, undefined]);
  });
});

describe("VelmarBrand", () => {
  // The fraction is cut toward zero, not rounded down: -2.5 gives -2, where a floor would give -3.
  it.each([
    ["absent", undefined, 0],
    ["3", 3, 3],
    ["3.9", 3.9, 3],
    ["-2.5", -2.5, -2],
  ])("order %s reads as %d", (_name, order, expected) => {
    expect(VelmarBrand.fromJson({ order }).order).toBe(expected);
  });

  it("a text order fails the brand", () => {
    expect(() => VelmarBrand.fromJson({ order: "3" })).toThrow(/order/);
  });

  // A relative path is put behind the server address, a full address stays as it is, and an empty
  // avatar must stay empty instead of becoming the bare server address.
  it.each([
    ["media/a.png", "https://api.test/media/a.png"],
    ["https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["", ""],
  ])("avatar %j gives %j", (avatar, url) => {
    replaceForTest(LocalizationSources, { serverUrl: () => "https://api.test/" });
    expect(VelmarBrand.fromJson({ avatar }).getAvatarUrl()).toBe(url);
  });

  it("a written brand reads back equal", () => {
    const brand = VelmarBrand.fromJson({ id: "1", slug: "Grill", is_active: true, pickup_is_available: true });
    expect(VelmarBrand.fromJson(brand.toJson()).toJsonString()).toBe(brand.toJsonString());
    // These three keys were not in the input; they are written with their defaults.
    expect(brand.toJson()).toMatchObject({ delivery_is_available: false, order: 0, dinex_default_showcase: "" });
  });
});
