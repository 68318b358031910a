/*
 * Pins down how ToolsStorage reads, writes, logs and recovers, using two in-memory stores in place
 * of the device's plain and secure ones. Before each test the container gets fresh stores and a
 * table declaring every test key's kind and store; a storage opened afterwards works on those.
 * Tests reach into the stores' `values` to plant raw texts before opening, or to see after a flush
 * what was really written. Two kinds of trouble are kept apart: code that uses a key against its
 * declaration throws, while bad data found in a store is logged without its value and read as
 * absent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { di, resetDI } from "../container/service_container";
import { logLines, registerTestLogger } from "../testing/test_logger";
import {
  WrapperKeyValueStoreMemory,
  WrapperPreferences,
  WrapperSecureStore,
} from "../wrappers/wrapper_key_value_store";
import { ToolsStorage } from "./tools_storage";
import type { StoredKeyDeclaration } from "./tools_stored_keys";
import { StoredKeys, storedKeyTable } from "./tools_stored_keys";

/**
 * Both are replaced before each test, so a table of cases, which is built earlier, must reach them
 * through a function and not hold the store itself.
 */
let plain: WrapperKeyValueStoreMemory;
let secure: WrapperKeyValueStoreMemory;

/**
 * Declares one exact key in the plain store; keys that are secure or form a family are written out
 * in the table.
 */
const plainKey = (key: string, kind: StoredKeyDeclaration["kind"]): StoredKeyDeclaration => ({
  key,
  kind,
  store: "plain",
});

/** The keys of these tests, declared as a package declares its own. */
const TEST_KEYS = storedKeyTable("tests", [
  plainKey("A.text", "string"),
  plainKey("A.flag", "bool"),
  plainKey("A.list", "stringList"),
  plainKey("S.text", "json"),
  plainKey("S.flag", "bool"),
  plainKey("S.list", "stringList"),
  plainKey("S.gone", "string"),
  plainKey("S.raw", "string"),
  plainKey("ServiceX.secret", "string"),
  plainKey("ServiceX.flag", "bool"),
  plainKey("ServiceX.list", "stringList"),
  plainKey("K.text", "string"),
  plainKey("K.flag", "bool"),
  plainKey("K.number", "number"),
  plainKey("K.json", "json"),
  plainKey("Plain.key", "string"),
  plainKey("Secure.key", "string"),
  { key: "TestTokens.token_", family: true, kind: "json", store: "secure" },
  { key: "TestTokens.token_legacy", kind: "string", store: "plain" },
  { key: "Other.key", kind: "string", store: "plain" },
]);

/**
 * Each call gives a new storage over the stores registered at that moment. Calling it a second
 * time in a test therefore acts as a restart: what the first instance held in memory is gone and
 * only what reached the stores is found.
 */
async function openStorage(): Promise<ToolsStorage> {
  const storage = new ToolsStorage();
  await storage.init();
  return storage;
}

beforeEach(async () => {
  // The reset comes first, so that the logger, stores and key table registered below are the ones
  // the test runs with.
  resetDI();
  await registerTestLogger();
  plain = new WrapperKeyValueStoreMemory();
  secure = new WrapperKeyValueStoreMemory();
  di.registerSingleton(WrapperPreferences, plain);
  di.registerSingleton(WrapperSecureStore, secure);
  di.registerSingleton(StoredKeys, new StoredKeys([TEST_KEYS]));
});

describe("ToolsStorage", () => {
  it("gives the defaults for missing keys", async () => {
    const storage = await openStorage();
    expect(storage.getString("A.text")).toBe("");
    expect(storage.getStringNullable("A.text")).toBeUndefined();
    expect(storage.getBool("A.flag")).toBe(false);
    expect(storage.getBoolNullable("A.flag")).toBeUndefined();
    const list = storage.getStringList("A.list");
    expect(list).toEqual([]);
    // Changing the returned list must not change the default that the next caller gets.
    list.push("x");
    expect(storage.getStringList("A.list")).toEqual([]);
  });

  it("reads its own writes at once and keeps every kind across a restart", async () => {
    const storage = await openStorage();
    // S.text is declared as JSON; the text operations take such a key and hand its text back
    // unparsed.
    storage.putString("S.text", '{"a":1}');
    storage.putBool("S.flag", true);
    storage.putStringList("S.list", ["a", "b"]);
    storage.putString("S.gone", "x");
    storage.remove("S.gone");
    expect(storage.getString("S.text")).toBe('{"a":1}');
    // The second instance sees only the stores, so the writes must have arrived there before it
    // opens.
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
    // The declared kind decides, not the content: S.raw is a text key, so asking it for a truth
    // value throws although its text is "true".
    expect(() => storage.getBool("S.raw")).toThrow();
  });

  it("logs operation and key with the tag, never the value", async () => {
    const storage = await openStorage();
    storage.putString("ServiceX.secret", "VALUE-123");
    storage.getString("ServiceX.secret");
    // Leaves no line, which is why the eight calls here give seven lines below.
    storage.getString("ServiceX.secret", { withLogs: false });
    storage.putBool("ServiceX.flag", true);
    storage.getBoolNullable("ServiceX.flag");
    storage.putStringList("ServiceX.list", ["VALUE-456"]);
    storage.getStringList("ServiceX.list");
    storage.remove("ServiceX.secret");
    const lines = logLines().filter((line) => line.includes("ToolsStorage"));
    // The text in front of the tag is cut off before comparing. The nullable read of the flag
    // appears under the same name as the plain one, getBool.
    expect(lines.map((line) => line.slice(line.indexOf("ToolsStorage")))).toEqual([
      "ToolsStorage putString[ServiceX.secret]",
      "ToolsStorage getString[ServiceX.secret]",
      "ToolsStorage putBool[ServiceX.flag]",
      "ToolsStorage getBool[ServiceX.flag]",
      "ToolsStorage putStringList[ServiceX.list]",
      "ToolsStorage getStringList[ServiceX.list]",
      "ToolsStorage remove[ServiceX.secret]",
    ]);
    // Looks through the whole log, not just the tagged lines, so a value written under another tag
    // would be found too.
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
    // Counted after the two writes, since those log lines of their own.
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
    // The pattern belongs to the error for a key used against its declared kind. Bad stored data
    // gives a logged "holds no" instead, which this pattern does not match.
    expect(() => read(storage)).toThrow(/holds a/);
  });

  it("fails when used before init", () => {
    // A.b is not declared either, so this also fixes which complaint comes first: the missing
    // init.
    expect(() => new ToolsStorage().getString("A.b")).toThrow(/before init/);
  });

  it("routes the keys declared secure to the secure store under the same name, the others to the plain one", async () => {
    const storage = await openStorage();
    // Falls in the declared family, whose key is a prefix: whatever follows "TestTokens.token_"
    // goes to the secure store, and the full name is kept as the key there.
    storage.putString("TestTokens.token_https://a", "tok");
    storage.putString("TestTokens.token_legacy", "mine");
    storage.putString("Other.key", "plain");
    await storage.flush();
    expect(secure.values.get("TestTokens.token_https://a")).toBe("tok");
    expect(plain.values.has("TestTokens.token_https://a")).toBe(false);
    // An exact declaration wins over the family it falls in.
    expect(plain.values.get("TestTokens.token_legacy")).toBe("mine");
    expect(plain.values.get("Other.key")).toBe("plain");

    const again = await openStorage();
    expect(again.getString("TestTokens.token_https://a")).toBe("tok");
    again.remove("TestTokens.token_https://a");
    await again.flush();
    // The removal has to reach the secure store as well; a token dropped from memory alone would
    // be back after a restart.
    expect(secure.values.size).toBe(0);
  });

  // Every operation has its own row, removal and typed read included, so none of them can skip the
  // declaration check unnoticed.
  it.each([
    ["getString", (s: ToolsStorage) => s.getString("Nobody.key")],
    ["getBool", (s: ToolsStorage) => s.getBool("Nobody.key")],
    ["getStringList", (s: ToolsStorage) => s.getStringList("Nobody.key")],
    ["read", (s: ToolsStorage) => s.read("Nobody.key", "json")],
    ["putString", (s: ToolsStorage) => s.putString("Nobody.key", "v")],
    ["putBool", (s: ToolsStorage) => s.putBool("Nobody.key", true)],
    ["putStringList", (s: ToolsStorage) => s.putStringList("Nobody.key", [])],
    ["remove", (s: ToolsStorage) => s.remove("Nobody.key")],
  ])("%s of an undeclared key is a programming error", async (_name, use) => {
    const storage = await openStorage();
    expect(() => use(storage)).toThrow("ToolsStorage: the key Nobody.key is not declared in any stored-key table");
  });

  it("in a production build an undeclared key is logged by its name and kept in the plain store", async () => {
    // Set before the storage is opened, so that opening and all later calls run as in production,
    // where an undeclared key must not stop the app.
    vi.stubEnv("PROD", true);
    const storage = await openStorage();
    storage.putString("Nobody.key", "VALUE-789");
    expect(storage.getString("Nobody.key", { withLogs: false })).toBe("VALUE-789");
    await storage.flush();
    expect(plain.values.get("Nobody.key")).toBe("VALUE-789");
    expect(logLines().some((line) => line.includes("[E] ToolsStorage undeclared key[Nobody.key]"))).toBe(true);
    expect(logLines().join("\n")).not.toMatch(/VALUE-/);
  });
});

describe("ToolsStorage typed reads", () => {
  // The raw text is what the store holds, and the last column what the typed read makes of it.
  // Blanks around a text survive, and JSON null comes out as undefined, just like a missing key.
  it.each<[string, "string" | "number" | "json", string, unknown]>([
    ["a text", "string", " any text ", " any text "],
    ["a number", "number", "12.5", 12.5],
    ["a negative integer", "number", "-3", -3],
    ["a JSON object", "json", '{"a":[1,"b"]}', { a: [1, "b"] }],
    ["JSON null", "json", "null", undefined],
  ])("%s reads by its kind", async (_name, kind, raw, expected) => {
    // Picks a key declared with the kind under test, because reading a key as another kind throws.
    const key = { string: "K.text", number: "K.number", json: "K.json" }[kind];
    plain.values.set(key, raw);
    const storage = await openStorage();
    expect(storage.read(key, kind)).toEqual(expected);
  });

  it("reads truth values and lists by their kinds, and missing keys as absent", async () => {
    const storage = await openStorage();
    expect(storage.read("K.flag", "bool")).toBeUndefined();
    expect(storage.read("S.list", "stringList")).toBeUndefined();
    storage.putBool("K.flag", false);
    storage.putStringList("S.list", ["a"]);
    // A stored false must stay distinct from a missing key, which gave undefined above.
    expect(storage.read("K.flag", "bool")).toBe(false);
    expect(storage.read("S.list", "stringList")).toEqual(["a"]);
  });

  it.each<[string, string, "number" | "json" | "bool" | "string", string]>([
    ["a number key holding no number", "K.number", "number", "VALUE-1"],
    ["a number key holding an empty text", "K.number", "number", ""],
    ["a JSON key holding broken JSON", "K.json", "json", "{VALUE-2"],
    ["a truth-value key holding a text", "K.flag", "bool", "VALUE-3"],
    ["a text key holding a truth value", "K.text", "string", "\u0000bool:true"],
  ])("%s reads as absent and logs the key only", async (_name, key, kind, raw) => {
    plain.values.set(key, raw);
    const storage = await openStorage();
    expect(storage.read(key, kind)).toBeUndefined();
    // The line must name the key, so that the bad entry can be found although its value is kept
    // out of the log.
    const line = logLines().find((l) => l.includes("[E] ToolsStorage") && l.includes(`[${key}] holds no`));
    expect(line).toBeDefined();
    expect(logLines().join("\n")).not.toMatch(/VALUE-/);
  });

  // Each row names the store its raw text is planted in. The token row covers a family key, so the
  // clean-up is also checked for the secure store.
  it.each<[string, string, (s: ToolsStorage) => unknown, string, "plain" | "secure"]>([
    ["a number key holding no number", "K.number", (s) => s.read("K.number", "number"), "VALUE-1", "plain"],
    ["a JSON key holding broken JSON", "K.json", (s) => s.read("K.json", "json"), "{VALUE-2", "plain"],
    ["a truth-value key holding a text", "K.flag", (s) => s.getBool("K.flag"), "VALUE-3", "plain"],
    ["a list key holding a text", "S.list", (s) => s.getStringList("S.list"), "VALUE-4", "plain"],
    ["a text key holding a list", "K.text", (s) => s.getStringNullable("K.text"), '\u0000list:["VALUE-5"]', "plain"],
    [
      "a secure token key holding a truth value",
      "TestTokens.token_a",
      (s) => s.getString("TestTokens.token_a"),
      "\u0000bool:true",
      "secure",
    ],
  ])("%s is logged once, removed from memory and device, and read as absent", async (_name, key, read, raw, where) => {
    (where === "plain" ? plain : secure).values.set(key, raw);
    const storage = await openStorage();
    const first = read(storage);
    // Reads again because the first read should have removed the entry: the result stays the same,
    // and the second read finds nothing left to log.
    const second = read(storage);
    expect(second).toEqual(first);
    // The rows use different readers, so absent takes different forms: undefined from read and the
    // nullable getter, "" from getString, false from getBool and an empty list from getStringList.
    expect([undefined, "", false, []]).toContainEqual(first);
    const errors = logLines().filter((l) => l.includes("[E] ToolsStorage") && l.includes(`[${key}]`));
    expect(errors).toHaveLength(1);
    // The stores are inspected only after the flush, by which time the removal must have reached
    // them.
    await storage.flush();
    expect(plain.values.has(key) || secure.values.has(key)).toBe(false);
    expect(storage.getKeys()).not.toContain(key);
    expect(logLines().join("\n")).not.toMatch(/VALUE-/);
  });

  it("the text reads give a value of the wrong kind as absent too", async () => {
    // A well-formed empty list, but under a text key: it counts as absent for the nullable getter
    // and as "" for the plain one.
    plain.values.set("K.text", "\u0000list:[]");
    plain.values.set("K.flag", "yes");
    const storage = await openStorage();
    expect(storage.getStringNullable("K.text")).toBeUndefined();
    expect(storage.getString("K.text")).toBe("");
    expect(storage.getBool("K.flag")).toBe(false);
    expect(storage.getBoolNullable("K.flag")).toBeUndefined();
  });

  // Nothing is stored under these keys, so the error can come only from comparing the requested
  // kind with the declared one. That holds for writes too: "true" put as a text into a truth-value
  // key is refused.
  it.each([
    ["a text key as a number", (s: ToolsStorage) => s.read("K.text", "number")],
    ["a JSON key as a text", (s: ToolsStorage) => s.read("K.json", "string")],
    ["a truth-value key written as a text", (s: ToolsStorage) => s.putString("K.flag", "true")],
    ["a text key written as a list", (s: ToolsStorage) => s.putStringList("K.text", [])],
  ])("asking %s is a programming error", async (_name, use) => {
    const storage = await openStorage();
    expect(() => use(storage)).toThrow(/holds a/);
  });

  // Number and JSON keys are written as texts and parsed by the typed read: "7" comes back as the
  // number 7, while getString still gives "[1]" as it was put.
  it("the text operations serve number and JSON keys with their texts", async () => {
    const storage = await openStorage();
    storage.putString("K.number", "7");
    storage.putString("K.json", "[1]");
    expect(storage.read("K.number", "number")).toBe(7);
    expect(storage.read("K.json", "json")).toEqual([1]);
    expect(storage.getString("K.json")).toBe("[1]");
  });
});

/** A memory store whose whole read takes `delayMs` on the fake clock; it counts the reads running at once. */
class SlowStore extends WrapperKeyValueStoreMemory {
  /**
   * Static, because the plain and the secure store are two instances whose reads must be counted
   * together.
   */
  static running = 0;
  static mostAtOnce = 0;

  constructor(
    initial: Record<string, string>,
    private readonly delayMs: number,
  ) {
    super(initial);
  }

  override async readAll(): Promise<Record<string, string>> {
    // Counted before the wait, so a second read that starts during the first one's delay raises
    // the count to 2; reads run in turn would never get past 1.
    SlowStore.running++;
    SlowStore.mostAtOnce = Math.max(SlowStore.mostAtOnce, SlowStore.running);
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    SlowStore.running--;
    return super.readAll();
  }
}

describe("ToolsStorage start-up read", () => {
  it("reads the plain and the secure store at the same time", async () => {
    vi.useFakeTimers();
    try {
      // The counters outlive a single test, being static, so they start from zero here.
      SlowStore.running = 0;
      SlowStore.mostAtOnce = 0;
      // Takes out the fast stores registered before the test, so that init finds the slow ones.
      di.unregister(WrapperPreferences);
      di.unregister(WrapperSecureStore);
      di.registerSingleton(WrapperPreferences, new SlowStore({ "Plain.key": "p" }, 300));
      di.registerSingleton(WrapperSecureStore, new SlowStore({ "Secure.key": "s" }, 300));
      const storage = new ToolsStorage();
      let opened = false;
      // Not awaited: the reads wait on the fake clock, which moves only on the next line, so
      // awaiting here would hang.
      void storage.init().then(() => (opened = true));
      await vi.advanceTimersByTimeAsync(300);
      // One after the other would take 600 ms.
      expect(opened).toBe(true);
      expect(SlowStore.mostAtOnce).toBe(2);
      expect(storage.getString("Plain.key")).toBe("p");
      expect(storage.getString("Secure.key")).toBe("s");
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock on for
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe("ToolsStorage when the device store fails", () => {
  // The stores are given as functions, since the variables are not yet filled when this table is
  // built.
  it.each([
    ["plain preferences", () => plain],
    ["secure store", () => secure],
  ])("a %s that cannot be read is logged and starts empty, the other store still loads", async (_name, failing) => {
    // Both stores hold a value, so an absent one below comes from the failed read and not from an
    // empty store.
    plain.values.set("Plain.key", "p");
    secure.values.set("Secure.key", "s");
    // Replaced before the storage opens, because init is what reads the stores; it must still
    // complete when one read is rejected.
    vi.spyOn(failing(), "readAll").mockRejectedValue(new Error("device says no"));
    const storage = await openStorage();
    const other = failing() === plain ? "Secure.key" : "Plain.key";
    const lost = failing() === plain ? "Plain.key" : "Secure.key";
    expect(storage.getStringNullable(other)).toBeDefined();
    expect(storage.getStringNullable(lost)).toBeUndefined();
    expect(logLines().some((line) => line.includes("[E]") && line.includes("device says no"))).toBe(true);
  });
});
