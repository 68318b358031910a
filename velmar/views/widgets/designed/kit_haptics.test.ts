/*
 * Runs `KitHapticsCapacitor` against a mocked plugin that counts its loads and records its calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  loads: 0,
  calls: [] as string[],
}));

vi.mock("@capacitor/haptics", () => {
  plugin.loads += 1;
  return {
    ImpactStyle: { Heavy: "HEAVY" },
    Haptics: {
      selectionChanged: () => {
        plugin.calls.push("selection");
        return Promise.resolve();
      },
      // Records the call before rejecting, so the test sees both that the impact was asked for and
      // that its failure stayed inside `heavyImpact`.
      impact: ({ style }: { style: string }) => {
        plugin.calls.push(`impact ${style}`);
        return Promise.reject(new Error("no vibrator"));
      },
    },
  };
});

import { KitHapticsCapacitor } from "./kit_haptics";

describe("KitHapticsCapacitor", () => {
  beforeEach(() => {
    plugin.calls = [];
  });

  it("loads the plugin ahead once; the feedback then goes through it, its failures ignored", async () => {
    const haptics = new KitHapticsCapacitor();
    await haptics.prepare();
    await haptics.prepare();
    expect(plugin.loads).toBe(1);
    await haptics.tapFeedback();
    await expect(haptics.heavyImpact()).resolves.toBeUndefined();
    expect(plugin.calls).toEqual(["selection", "impact HEAVY"]);
  });
});
