/*
 * Checks that a `vi.waitFor` without options outlasts a state settling after 1.5 s, while a 100 ms
 * timeout given by the test still makes it reject.
 */
import { describe, expect, it, vi } from "vitest";

describe("waits on a state", () => {
  it("wait past vitest's one-second default before giving up", async () => {
    const start = Date.now();
    let ready = false;
    setTimeout(() => (ready = true), 1_500);
    await vi.waitFor(() => expect(ready).toBe(true));
    expect(Date.now() - start).toBeGreaterThanOrEqual(1_400);
  });

  it("keep a timeout given by the test", async () => {
    await expect(vi.waitFor(() => expect(false).toBe(true), { timeout: 100 })).rejects.toThrow();
  });
});
