/*
 * Checks how the showcase picks the ordering server's address, orders the restaurants and decides
 * whether ordering is open. The module variables hold the current brand, city, market, restaurants
 * and position; fakes registered before each test read them at call time. A test therefore assigns
 * the variables first and calls the showcase afterwards, and may change them between two calls.
 * Distances come from points laid out due north of one fixed user position.
 */
import { Country } from "@velmar/core/src/models/country";
import { Department } from "@velmar/core/src/models/department";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "@velmar/core/src/models/velmar_record_sources";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import type { GeoPoint } from "@velmar/core/src/tools/tools_geo_distance";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { ServiceDinexShowcase } from "./service_dinex_showcase";

let brand: VelmarBrand | undefined;
let city: VelmarCity | undefined;
let country: Country;
let departments: Record<string, unknown>[];
let position: GeoPoint | undefined;
/**
 * The city id of each request for restaurants, in call order; undefined stands for a request made
 * with no city selected.
 */
let departmentCalls: (string | undefined)[];

/**
 * Supplies only the user's position, and reads the variable on each call so that a test can set it
 * after registration.
 */
class Sources extends VelmarRecordSourcesNone {
  override getLastUserPosition(): GeoPoint | undefined {
    return position;
  }
}

beforeEach(async () => {
  await setUpTestDI();
  brand = undefined;
  city = undefined;
  position = undefined;
  departmentCalls = [];
  country = Country.fromJson({ link_kestrel_9_0: "https://market.example/", preorder_enable: true });
  departments = [];
  replaceForTest(VelmarRecordSources, new Sources());
  // The getters are closures over the variables. Passing the values themselves would freeze them
  // at undefined for the whole test.
  replaceForTest(ServiceVelmarBrand, fakeOf<ServiceVelmarBrand>({ getVelmarBrand: () => brand }));
  replaceForTest(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => city }));
  replaceForTest(ServiceVelmarCountry, fakeOf<ServiceVelmarCountry>({ getCountry: () => country }));
  replaceForTest(
    ServiceVelmarDepartments,
    fakeOf<ServiceVelmarDepartments>({
      getDepartments: async (cityId: string | undefined) => {
        departmentCalls.push(cityId);
        // Each call builds a new array of new models. The showcase sorts the array it receives in
        // place, so handing out a shared one would change the server order that the next call
        // sees.
        return departments.map((json) => Department.fromJson(json));
      },
    }),
  );
});

/**
 * A new instance per call is enough, because the showcase keeps nothing between calls.
 */
const showcase = () => new ServiceDinexShowcase();
// Longitude first, as the platform writes its points; 0.001° of latitude is about 111 m.
const at = (metresNorth: number) => `POINT (37.6 ${55.75 + metresNorth / 111_195})`;
/**
 * The origin of `at`: with this position, `at(100)` lies about 100 m away.
 */
const user: GeoPoint = { latitude: 55.75, longitude: 37.6 };

describe("getDinexUrl", () => {
  // The cases follow the order of the fallbacks: brand, city, nearest linked restaurant, market.
  // In the third, sorting gives 10 m, 100 m, 900 m; the first has an empty link, so "near" at 100
  // m wins, and its city "МОСКВА" matches "москва" because both are lowered before comparing. In
  // the fifth, distance plays no part, so "a" wins by standing first although its point is farther
  // north than that of "b".
  const cases: {
    name: string;
    brand?: Record<string, unknown>;
    city?: Record<string, unknown>;
    departments?: Record<string, unknown>[];
    position?: GeoPoint;
    expected: string;
  }[] = [
    {
      name: "a brand with a showcase wins over the city's own address",
      brand: { slug: "b", dinex_default_showcase: "https://brand.example/" },
      city: { id: "1", name: "Москва", dinex_url: "https://city.example/" },
      expected: "https://brand.example/",
    },
    {
      name: "a brand without a showcase leaves the city's address",
      brand: { slug: "b", dinex_default_showcase: "" },
      city: { id: "1", name: "Москва", dinex_url: "https://city.example/" },
      expected: "https://city.example/",
    },
    {
      name: "a nearer restaurant without a link is skipped for the nearest linked one",
      city: { id: "1", name: "москва", dinex_url: "" },
      position: user,
      departments: [
        { id: "far", city: "Москва", geo_point: at(900), link_kestrel_9: "https://far.example/" },
        { id: "near", city: "МОСКВА", geo_point: at(100), link_kestrel_9: "https://near.example/" },
        { id: "nearest", city: "Москва", geo_point: at(10), link_kestrel_9: "" },
      ],
      expected: "https://near.example/",
    },
    {
      name: "a linked restaurant of another city does not serve the selected one",
      city: { id: "1", name: "Москва", dinex_url: "" },
      departments: [{ id: "k", city: "Казань", link_kestrel_9: "https://kazan.example/" }],
      expected: "https://market.example/",
    },
    {
      name: "no position and no capital: all at 0 m, the server's first linked restaurant",
      city: { id: "1", name: "Москва", dinex_url: "" },
      departments: [
        { id: "a", city: "Москва", geo_point: at(900), link_kestrel_9: "https://a.example/" },
        { id: "b", city: "Москва", geo_point: at(10), link_kestrel_9: "https://b.example/" },
      ],
      expected: "https://a.example/",
    },
    { name: "no brand, no city: the market default", expected: "https://market.example/" },
  ];
  it.each(cases)("$name", async (test) => {
    // A case without a brand or city must leave undefined, not an empty model: with no city the
    // showcase skips the comparison of city names.
    brand = test.brand === undefined ? undefined : VelmarBrand.fromJson(test.brand);
    city = test.city === undefined ? undefined : VelmarCity.fromJson(test.city);
    departments = test.departments ?? [];
    position = test.position;
    expect(await showcase().getDinexUrl()).toBe(test.expected);
  });

  // A market built from empty JSON gives an empty text, not undefined, and with no brand, city or
  // restaurant before it that text is the answer.
  it("is empty when the market has no default either", async () => {
    country = Country.fromJson({});
    expect(await showcase().getDinexUrl()).toBe("");
  });

  // Neither call has a brand or a city address, so both go on to the restaurants and each adds one
  // entry to `departmentCalls`.
  it("asks the restaurants of the selected city, none without a city", async () => {
    await showcase().getDinexUrl();
    city = VelmarCity.fromJson({ id: "7", name: "Тверь" });
    await showcase().getDinexUrl();
    expect(departmentCalls).toEqual([undefined, "7"]);
  });
});

describe("_getSortedDepartments", () => {
  // The comparison truncates the difference: 100.2 - 100.8 is -0.6 and becomes zero, so the pair
  // keeps its input order, while 50 - 100.2 is -50.2 and becomes -50. A restaurant without a point
  // counts as 0 m and comes first.
  it("sorts by whole metres: restaurants under a metre apart compare equal, none as 0 m", async () => {
    city = VelmarCity.fromJson({ id: "1" });
    position = user;
    departments = [
      { id: "300", geo_point: at(300) },
      { id: "100.2", geo_point: at(100.2) },
      { id: "none" },
      { id: "100.8", geo_point: at(100.8) },
      { id: "50", geo_point: at(50) },
    ];
    expect((await showcase()._getSortedDepartments()).map((d) => d.id)).toEqual([
      "none",
      "50",
      "100.2",
      "100.8",
      "300",
    ]);
    // The same pair the other way round stays that way, which shows that the order above came from
    // the stable sort and not from the fractions.
    departments = [
      { id: "100.8", geo_point: at(100.8) },
      { id: "100.2", geo_point: at(100.2) },
    ];
    expect((await showcase()._getSortedDepartments()).map((d) => d.id)).toEqual(["100.8", "100.2"]);
  });
});

describe("getNearestDepartmentByDinexUrl", () => {
  // The city's own address is chosen before any restaurant is looked at, so the restaurants serve
  // only for the match. "CITY" against "city" is enough to fail it, unlike the comparison of city
  // names.
  it("needs exactly the address's text; a city address with no such restaurant gives none", async () => {
    city = VelmarCity.fromJson({ id: "1", name: "Москва", dinex_url: "https://city.example/" });
    departments = [{ id: "a", city: "Москва", link_kestrel_9: "https://CITY.example/" }];
    expect(await showcase().getNearestDepartmentByDinexUrl()).toBeUndefined();
    // The fake reads the array on every call, so the added restaurant is seen without registering
    // anything again.
    departments.push({ id: "b", city: "Москва", link_kestrel_9: "https://city.example/" });
    expect((await showcase().getNearestDepartmentByDinexUrl())?.id).toBe("b");
  });
});

describe("isPreorderEnabled", () => {
  // The market and the city's showcase must both say yes. Without a city the answer is false even
  // where the market allows ordering.
  it.each([
    { market: true, city: { showcase: { preorder_is_enable: true } }, expected: true },
    { market: true, city: { showcase: { preorder_is_enable: false } }, expected: false },
    { market: true, city: undefined, expected: false },
    { market: false, city: { showcase: { preorder_is_enable: true } }, expected: false },
  ])("market $market, city $city: $expected", (test) => {
    country = Country.fromJson({ preorder_enable: test.market });
    city = test.city === undefined ? undefined : VelmarCity.fromJson(test.city);
    expect(showcase().isPreorderEnabled()).toBe(test.expected);
  });
});
