/*
 * Pins down how a key finds its declaration, with exact entries before families and longer
 * prefixes before shorter ones, and how repeated or clashing tables are treated.
 */
import { describe, expect, it } from "vitest";

import { StoredKeys, storedKeyTable } from "./tools_stored_keys";

const A = storedKeyTable("a", [
  { key: "S.token_", family: true, kind: "json", store: "secure" },
  { key: "S.token_cache_", family: true, kind: "string", store: "plain" },
  { key: "S.token_legacy", kind: "bool", store: "plain" },
]);

describe("StoredKeys", () => {
  it.each([
    ["an exact key", "S.token_legacy", "bool"],
    ["the longest family that matches", "S.token_cache_https://a", "string"],
    ["a shorter family", "S.token_https://a", "json"],
    ["nothing for an undeclared key", "S.other", undefined],
  ])("finds %s", (_name, key, kind) => {
    expect(new StoredKeys([A]).find(key)?.kind).toBe(kind);
  });

  it("takes the same table twice once and refuses a key another table declares", () => {
    const keys = new StoredKeys([A]);
    // The same object is recognised by identity; an equal copy would clash.
    keys.register(A);
    expect(keys.tables()).toEqual([A]);
    const clash = storedKeyTable("b", [{ key: "S.token_", family: true, kind: "string", store: "plain" }]);
    expect(() => keys.register(clash)).toThrow('StoredKeys: "S.token_" of b is already declared');
  });
});
