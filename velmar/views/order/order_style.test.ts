/*
 * Pins down how the look objects are kept against the design record in force: repeated calls
 * return the same object, while a preset switch or a newly set design yields different values. The
 * steps build on one another, comparing identity first and picked colours later, so their order
 * matters.
 */
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { registerTestDesign, setTestDesign } from "../../testing/kit_testing";
import { orderLook } from "./order_style";
import { orderTimeLook } from "./order_time_look";

let design: ServiceVelmarDesign;

beforeEach(async () => {
  await setUpTestDI();
  design = registerTestDesign();
});

const useDesign = (json: Record<string, unknown>) => setTestDesign(design, json);

const looks = () => ({ top: orderLook().top.toCss(), big: orderTimeLook().big.color });

describe("the checkout's looks, built once per design", () => {
  it("stay the same objects while the design stays, and follow every change of the design", () => {
    useDesign({ preset: "basic" });
    const first = orderLook();
    expect(orderLook()).toBe(first);
    expect(orderTimeLook()).toBe(orderTimeLook());
    const basic = looks();

    // The developer screen's preset switch replaces the record in force.
    design.setDesignConfigType("classic");
    const classic = looks();
    expect(orderLook()).not.toBe(first);
    expect(classic).not.toEqual(basic);

    // A rebuilt design (another theme of the same preset) is a new record too.
    useDesign({ preset: "classic", color_theme: "light" });
    expect(looks()).not.toEqual(classic);

    useDesign({ preset: "basic" });
    // Compared by value, not identity: coming back to basic may build a new look, but its colours
    // must match the first ones.
    expect(looks()).toEqual(basic);
  });
});
