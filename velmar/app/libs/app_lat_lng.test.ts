/*
 * Pins down how a coordinate pair is normalised, compared and turned into JSON and text, and how
 * the two text coordinates of an address become such a pair. The normalising happens on
 * construction, so out-of-range values end up the same whether they come through the constructor,
 * the JSON pair or an address.
 */
import { Address } from "@velmar/dinex/src/models/address";
import { describe, expect, it } from "vitest";

import { AppLatLng, sameLatLng } from "./app_lat_lng";
import { AddressExtension } from "./extensions/address_extension";

describe("AppLatLng", () => {
  // Traced for longitude -190: adding 180 gives -10, the first remainder keeps -10, adding 360 and
  // taking the remainder again gives 350, and subtracting 180 gives 170. The upper end 180 is
  // itself outside the range, so it becomes -180.
  it.each([
    [95, 190, 90, -170],
    [-91, -180, -90, -180],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
    [10, -190, 10, 170],
    [10, -180, 10, -180],
    [10, 179.5, 10, 179.5],
    [10, -900, 10, 180 - 360],
  ])("(%s, %s) becomes (%s, %s)", (latitude, longitude, wantLatitude, wantLongitude) => {
    const point = new AppLatLng(latitude, longitude);
    expect([point.latitude, point.longitude]).toEqual([wantLatitude, wantLongitude]);
  });

  it("a not-a-number coordinate stays not-a-number and is equal to nothing", () => {
    const point = new AppLatLng(Number.NaN, Number.NaN);
    expect(Number.isNaN(point.latitude) && Number.isNaN(point.longitude)).toBe(true);
    // NaN differs from itself under ===, so even two points built alike are unequal.
    expect(point.equals(new AppLatLng(Number.NaN, Number.NaN))).toBe(false);
    expect(new AppLatLng(1, Number.NaN).latitude).toBe(1);
  });

  it("compares by both coordinates, after normalising", () => {
    expect(new AppLatLng(10, 180).equals(new AppLatLng(10, -180))).toBe(true);
    expect(new AppLatLng(10, 20).equals(new AppLatLng(10, 21))).toBe(false);
    expect(sameLatLng(undefined, undefined)).toBe(true);
    expect(sameLatLng(new AppLatLng(1, 2), undefined)).toBe(false);
  });

  it("has the JSON pair and the text form of the log lines", () => {
    const point = new AppLatLng(55.75, 37.61);
    expect(point.toJson()).toEqual([55.75, 37.61]);
    expect(AppLatLng.fromJson([95, 190]).toJson()).toEqual([90, -170]);
    expect(() => AppLatLng.fromJson({ latitude: 1 })).toThrow();
    expect(String(point)).toBe("LatLng(55.75, 37.61)");
  });

  it.each([
    ["55.7558", "37.6173", [55.7558, 37.6173]],
    ["95", "190", [90, -170]],
    ["", "37.6", undefined],
    ["abc", "37.6", undefined],
  ])("an address at %j, %j reads as %j", (latitude, longitude, want) => {
    expect(AddressExtension.getLatLng(Address.fromJson({ latitude, longitude }))?.toJson()).toEqual(want);
  });
});
