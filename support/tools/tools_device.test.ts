/*
 * Checks when `lockScreenPortrait` asks for an orientation lock, by watching a fake browser lock
 * that is installed before each test and taken away after it. The native case expects no call at
 * all; the browser cases expect a portrait request, and a refusal that stays inside the method.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ToolsDevice } from "./tools_device";

// The orientation plugin's web side locks through the browser's screen orientation.
let lock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  lock = vi.fn().mockResolvedValue(undefined);
  vi.stubGlobal("screen", { orientation: { type: "portrait-primary", lock, addEventListener: vi.fn() } });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the portrait lock", () => {
  it("on the phone sets nothing at run time, so the manifest's portrait both ways holds", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    await new ToolsDevice().lockScreenPortrait();
    expect(lock).not.toHaveBeenCalled();
  });

  it("in the browser asks for portrait, which covers both ways", async () => {
    await new ToolsDevice().lockScreenPortrait();
    expect(lock).toHaveBeenCalledWith("portrait");
  });

  it("in the browser ignores a refusal", async () => {
    // Replaces the resolving default from `beforeEach`; without the catch in `lockScreenPortrait`
    // the awaited promise would reject.
    lock.mockRejectedValue(new Error("not supported"));
    await expect(new ToolsDevice().lockScreenPortrait()).resolves.toBeUndefined();
  });
});
