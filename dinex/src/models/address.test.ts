/*
 * Pins down the JSON contract of the address models and of the geocoding and delivery-time
 * records. One sample body is read, varied by spreading changes over it, and then compared or
 * written back, which shows the defaults, the optional keys and the rules of equality. Each case
 * builds its own models from that body, so no case depends on another.
 */
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { describe, expect, it } from "vitest";

import { Address, City, Street } from "./address";
import {
  PostAddressesDeliveryTimeAddress,
  PostAddressesDeliveryTimeRequest,
  PostAddressesDeliveryTimeResponse,
} from "./delivery_time";
import { GeocodeResult } from "./geocode_result";

/**
 * Ids are numbers here although the models hold texts, and the optional keys are left out so that
 * the cases can add them one by one. The spreads below are shallow: a changed `street` replaces
 * the whole nested object, which is why they repeat `...json.street`.
 */
const json = {
  id: 7,
  house: "1",
  building: "2",
  flat: "30",
  entrance: "4",
  floor: "5",
  comment: "Домофон 30",
  city: { id: 77, name: "Москва" },
  street: { id: 900, name: "Тверская", type: "ул", city: { id: 77, name: "Москва" } },
  updated_at: "2024-05-01T10:00:00Z",
  full_address: "ул Тверская, 1",
  full_location: "Москва",
  full_address_location: "Москва, ул Тверская, 1",
};

describe("Address", () => {
  it("writes the optional keys only when set and ids as texts", () => {
    const written = Address.fromJson(json).toJson();
    expect(written.id).toBe("7");
    // The key itself must be absent; a key present with an empty value would fail.
    for (const key of ["house_type", "building_type", "latitude", "longitude"]) expect(written).not.toHaveProperty(key);
    expect(written.street).not.toHaveProperty("settlement");
    expect(written.street).not.toHaveProperty("region");
    const withAll = Address.fromJson({
      ...json,
      house_type: "д",
      latitude: "55.7",
      street: { ...json.street, region: { name: "Москва", type: "г" } },
    }).toJson();
    expect(withAll).toMatchObject({ house_type: "д", latitude: "55.7" });
    expect(withAll.street).toMatchObject({ region: { name: "Москва", type: "г" } });
  });

  it("reads missing values as the defaults and refuses a text field of another kind", () => {
    const empty = Address.fromJson({});
    expect(empty.toJson()).toMatchObject({
      id: "",
      house: "",
      city: { id: "", name: "" },
      street: { id: "", name: "", type: "", city: { id: "", name: "" } },
    });
    // The fallback date is fixed, and that keeps two records built at different moments equal, as
    // the next check needs.
    expect(empty.updatedAt.equals(DateTimeValue.local(1970, 1, 1))).toBe(true);
    expect(new Address().equals(empty)).toBe(true);
    // Only id fields turn numbers into text: the id 7 is read as "7", while a numeric house is
    // refused.
    expect(() => Address.fromJson({ ...json, house: 1 })).toThrow();
    expect(() => Address.fromJson({ ...json, comment: {} })).toThrow();
  });

  it.each([
    [
      "another city, coordinates and display texts",
      { city: { id: 1, name: "Казань" }, latitude: "1", full_address: "x" },
      true,
    ],
    ["another street name with the same id", { street: { ...json.street, name: "Иная" } }, true],
    ["another street id", { street: { ...json.street, id: 901 } }, false],
    ["another flat", { flat: "31" }, false],
    ["another comment", { comment: "" }, false],
    ["another floor", { floor: "6" }, false],
  ])("isSame with %s: %s", (_name, change, same) => {
    // The street counts by its id alone, so renaming street 900 still matches while 901 does not.
    // Flat, floor and comment are compared as exact texts.
    expect(Address.fromJson(json).isSame(Address.fromJson({ ...json, ...change }))).toBe(same);
  });

  it("copyWith replaces the editable fields and keeps the rest", () => {
    const address = Address.fromJson(json);
    const edited = address.copyWith({ flat: "12", latitude: "55.75" });
    expect(edited).toBeInstanceOf(Address);
    expect(edited.flat).toBe("12");
    expect(edited.latitude).toBe("55.75");
    expect(edited.street.equals(address.street)).toBe(true);
    expect(edited.updatedAt.equals(address.updatedAt)).toBe(true);
  });
});

describe("Street and City", () => {
  it("compare all six fields and hash them alike", () => {
    const a = Street.fromJson(json.street);
    // The number 900 and the text "900" both end up as "900", so the two streets must be equal and
    // share a hash.
    const b = Street.fromJson({ ...json.street, id: "900" });
    expect(a.isEqual(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // A settlement on one side only makes the streets differ, even with all other fields equal.
    expect(a.isEqual(Street.fromJson({ ...json.street, settlement: { name: "Внуково", type: "пос" } }))).toBe(false);
    // The ids agree once read as text, so the names alone decide this result.
    expect(City.fromJson({ id: 1, name: "A" }).isEqual(City.fromJson({ id: "1", name: "B" }))).toBe(false);
  });
});

describe("address endpoint records", () => {
  it.each([
    [{ latitude: 55.7, longitude: "37 .6" }, 55.7, 37.6],
    [{ latitude: "abc" }, 0, 0],
    [{}, 0, 0],
  ])("GeocodeResult %j", (body, latitude, longitude) => {
    const result = GeocodeResult.fromJson(body);
    // The blank inside "37 .6" is dropped before parsing, and unreadable or missing coordinates
    // become 0, so a 0 may mean that no value arrived.
    expect([result.latitude, result.longitude]).toEqual([latitude, longitude]);
  });

  it("delivery-time bodies write their keys in order, optional ones only when set", () => {
    const address = new PostAddressesDeliveryTimeAddress({ streetId: "900", house: "1" });
    // Comparing the key list checks order as well as presence; the fields not passed in are still
    // written.
    expect(Object.keys(address.toJson())).toEqual([
      "street_id",
      "house",
      "building",
      "flat",
      "entrance",
      "floor",
      "comment",
    ]);
    expect(new PostAddressesDeliveryTimeRequest().toJson()).toEqual({ items: [] });
    // The comparison is made on the UTC text, so the machine's time zone does not affect it.
    expect(
      PostAddressesDeliveryTimeResponse.fromJson({ delivery_time: "2024-05-01T10:00:00Z" })
        .deliveryTime?.toDate()
        .toISOString(),
    ).toBe("2024-05-01T10:00:00.000Z");
    // A missing delivery time stays unset and its key is left out when written, with no default
    // date put in its place.
    expect(PostAddressesDeliveryTimeResponse.fromJson({}).toJson()).toEqual({});
  });
});
