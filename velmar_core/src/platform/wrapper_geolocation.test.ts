/*
 * Runs the wrapper's permissionState against a stubbed browser navigator, checking that each
 * permission state comes back unchanged and that a failing check rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { WrapperGeolocationCapacitor } from "./wrapper_geolocation";

// The permission state through the geolocation plugin's own browser side, which reads the browser's
// permissions API.

afterEach(() => {
  // The stubbed navigator is global and would otherwise outlive its test.
  vi.unstubAllGlobals();
});

describe("the permission state of the Capacitor component", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
  ])("the browser's %s reads %s", async (browser, expected) => {
    const query = vi.fn(async () => ({ state: browser }));
    vi.stubGlobal("navigator", { permissions: { query } });
    expect(await new WrapperGeolocationCapacitor().permissionState()).toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: "geolocation" });
  });

  it("a browser without the permissions API fails the read", async () => {
    // With no `permissions` on navigator the plugin's check throws, and permissionState lets that
    // through instead of answering "prompt".
    vi.stubGlobal("navigator", {});
    await expect(new WrapperGeolocationCapacitor().permissionState()).rejects.toThrow(/Permissions API/);
  });
});
