/*
 * Checks that the device geocoder resolves to an empty list when its injected platform check says
 * the code is not native.
 */
import { describe, expect, it } from "vitest";

import { WrapperGeocoderDevice } from "./wrapper_geocoder";

describe("WrapperGeocoderDevice", () => {
  it("in a browser answers no places, whatever the locale", async () => {
    const geocoder = new WrapperGeocoderDevice(() => false);
    geocoder.setLocaleIdentifier("ru_RU");
    expect(await geocoder.locationFromAddress("Москва, Тверская, 7")).toEqual([]);
  });
});
