import { beforeEach, describe, expect, it, vi } from "vitest";

import { di, resetDI } from "../app/service_container";
import { logLines, registerTestLogger } from "../testing/test_logger";
import {
  WrapperKeyValueStoreMemory,
  WrapperPreferences,
  WrapperSecureStore,
} from "../wrappers/wrapper_key_value_store";
import { ToolsStorage } from "./tools_storage";

let plain: WrapperKeyValueStoreMemory;
let secure: WrapperKeyValueStoreMemory;

async function openStorage(): Promise<ToolsStorage> {
  const storage = new ToolsStorage();
  await storage.init();
  return storage;
}

beforeEach(async () => {
  resetDI();
  await registerTestLogger();
  plain = new WrapperKeyValueStoreMemory();
  secure = new WrapperKeyValueStoreMemory();
  di.registerSingleton(WrapperPreferences, plain);
  di.registerSingleton(WrapperSecureStore, secure);
});

describe("ToolsStorage", () => {
  it("gives the defaults for missing keys", async () => {
    const storage = await openStorage();
    expect(storage.getString("A.missing")).toBe("");
    expect(storage.getStringNullable("A.missing")).toBeUndefined();
    expect(storage.getBool("A.missing")).toBe(false);
    expect(storage.getBoolNullable("A.missing")).toBeUndefined();
    const list = storage.getStringList("A.missing");
    expect(list).toEqual([]);
    list.push("x");
    expect(storage.getStringList("A.missing")).toEqual([]);
  });

  it("reads its own writes at once and keeps every kind across a restart", async () => {
    const storage = await openStorage();
    storage.putString("S.text", '{"a":1}');
    storage.putBool("S.flag", true);
    storage.putStringList("S.list", ["a", "b"]);
    storage.putString("S.gone", "x");
    storage.remove("S.gone");
    expect(storage.getString("S.text")).toBe('{"a":1}');
    await storage.flush();

    const again = await openStorage();
    expect(again.getString("S.text")).toBe('{"a":1}');
    expect(again.getBool("S.flag")).toBe(true);
    expect(again.getStringList("S.list")).toEqual(["a", "b"]);
    expect(again.getStringNullable("S.gone")).toBeUndefined();
  });

  it("keeps a text that merely looks like another kind a text", async () => {
    plain.values.set("S.raw", "true");
    const storage = await openStorage();
    expect(storage.getString("S.raw")).toBe("true");
    expect(() => storage.getBool("S.raw")).toThrow();
  });

  it("logs operation and key with the tag, never the value", async () => {
    const storage = await openStorage();
    storage.putString("ServiceX.secret", "VALUE-123");
    storage.getString("ServiceX.secret");
    storage.getString("ServiceX.secret", { withLogs: false });
    storage.putBool("ServiceX.flag", true);
    storage.getBoolNullable("ServiceX.flag");
    storage.putStringList("ServiceX.list", ["VALUE-456"]);
    storage.getStringList("ServiceX.list");
    storage.remove("ServiceX.secret");
    const lines = logLines().filter((line) => line.includes("ToolsStorage"));
    expect(lines.map((line) => line.slice(line.indexOf("ToolsStorage")))).toEqual([
      "ToolsStorage putString[ServiceX.secret]",
      "ToolsStorage getString[ServiceX.secret]",
      "ToolsStorage putBool[ServiceX.flag]",
      "ToolsStorage getBool[ServiceX.flag]",
      "ToolsStorage putStringList[ServiceX.list]",
      "ToolsStorage getStringList[ServiceX.list]",
      "ToolsStorage remove[ServiceX.secret]",
    ]);
    expect(logLines().join("\n")).not.toMatch(/VALUE-/);
  });

  it.each([
    ["getString", (s: ToolsStorage) => s.getString("K.text", { withLogs: false })],
    ["getStringNullable", (s: ToolsStorage) => s.getStringNullable("K.text", { withLogs: false })],
    ["getBool", (s: ToolsStorage) => s.getBool("K.flag", { withLogs: false })],
  ])("%s with withLogs false writes no line", async (_name, read) => {
    const storage = await openStorage();
    storage.putString("K.text", "v");
    storage.putBool("K.flag", true);
    const before = logLines().length;
    read(storage);
    expect(logLines()).toHaveLength(before);
  });

  it.each([
    ["a text read as a truth value", (s: ToolsStorage) => s.getBool("K.text")],
    ["a truth value read as a text", (s: ToolsStorage) => s.getString("K.flag")],
    ["a truth value read as a list", (s: ToolsStorage) => s.getStringList("K.flag")],
  ])("fails for %s", async (_name, read) => {
    const storage = await openStorage();
    storage.putString("K.text", "v");
    storage.putBool("K.flag", true);
    expect(() => read(storage)).toThrow(/holds a/);
  });

  it("fails when used before init", () => {
    expect(() => new ToolsStorage().getString("A.b")).toThrow(/before init/);
  });

  it("routes token keys to the secure store under the same name", async () => {
    ToolsStorage.secureKeyPrefixes.push("TestTokens.token_");
    try {
      const storage = await openStorage();
      storage.putString("TestTokens.token_https://a", "tok");
      storage.putString("Other.key", "plain");
      await storage.flush();
      expect(secure.values.get("TestTokens.token_https://a")).toBe("tok");
      expect(plain.values.has("TestTokens.token_https://a")).toBe(false);
      expect(plain.values.get("Other.key")).toBe("plain");

      const again = await openStorage();
      expect(again.getString("TestTokens.token_https://a")).toBe("tok");
      again.remove("TestTokens.token_https://a");
      await again.flush();
      expect(secure.values.size).toBe(0);
    } finally {
      ToolsStorage.secureKeyPrefixes.pop();
    }
  });
});

describe("ToolsStorage when the device store fails", () => {
  it.each([
    ["plain preferences", () => plain],
    ["secure store", () => secure],
  ])("a %s that cannot be read is logged and starts empty, the other store still loads", async (_name, failing) => {
    plain.values.set("Plain.key", "p");
    secure.values.set("Secure.key", "s");
    vi.spyOn(failing(), "readAll").mockRejectedValue(new Error("device says no"));
    const storage = await openStorage();
    const other = failing() === plain ? "Secure.key" : "Plain.key";
    const lost = failing() === plain ? "Plain.key" : "Secure.key";
    expect(storage.getStringNullable(other)).toBeDefined();
    expect(storage.getStringNullable(lost)).toBeUndefined();
    expect(logLines().some((line) => line.includes("[E]") && line.includes("device says no"))).toBe(true);
  });
});
