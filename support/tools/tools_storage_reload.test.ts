/*
 * Checks how a reload merges the plain device store into the memory of a storage that is already
 * open. The stores go into the container before `init`, which takes them from there, and tests
 * change the device maps directly to stand for another context. Held and failing reads cover a
 * write that arrives mid-read and a device that cannot be read.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { di, resetDI } from "../container/service_container";
import { nextTurn } from "../testing/next_turn";
import { registerTestLogger } from "../testing/test_logger";
import {
  WrapperKeyValueStore,
  WrapperKeyValueStoreMemory,
  WrapperPreferences,
  WrapperSecureStore,
} from "../wrappers/wrapper_key_value_store";
import { ToolsStorage } from "./tools_storage";
import { StoredKeys, storedKeyTable } from "./tools_stored_keys";

const TEST_KEYS = storedKeyTable("tests", [
  { key: "R.inbox", kind: "json", store: "plain" },
  { key: "R.gone", kind: "string", store: "plain" },
  { key: "R.flag", kind: "bool", store: "plain" },
  { key: "R.mine", kind: "string", store: "plain" },
  { key: "R.token", kind: "string", store: "secure" },
]);

/** A device store whose read waits until the test lets it go. */
class HeldStore extends WrapperKeyValueStoreMemory {
  release: (() => void) | undefined;
  isHolding = false;
  override async readAll(): Promise<Record<string, string>> {
    // `release` is set only once a held read has begun, so the reload must get this far before a
    // test can let it go.
    if (this.isHolding) await new Promise<void>((resolve) => (this.release = resolve));
    return super.readAll();
  }
}

class BrokenStore extends WrapperKeyValueStore {
  isBroken = false;
  override async readAll(): Promise<Record<string, string>> {
    if (this.isBroken) throw new Error("device store gone");
    return { "R.inbox": "[1]" };
  }
  override async write(): Promise<void> {}
  override async remove(): Promise<void> {}
}

let plain: HeldStore;
let secure: WrapperKeyValueStoreMemory;

beforeEach(async () => {
  resetDI();
  await registerTestLogger();
  plain = new HeldStore();
  secure = new WrapperKeyValueStoreMemory();
  di.registerSingleton(WrapperPreferences, plain);
  di.registerSingleton(WrapperSecureStore, secure);
  // Outside a production build an undeclared key throws, so the keys used below need their table
  // registered.
  di.registerSingleton(StoredKeys, new StoredKeys([TEST_KEYS]));
});

describe("ToolsStorage.reload", () => {
  it("takes what another context wrote to the device and drops what it removed there", async () => {
    plain.values.set("R.gone", "old");
    const storage = new ToolsStorage();
    await storage.init();
    // The other context writes the device store directly.
    plain.values.set("R.inbox", '[{"id":"x"}]');
    // The mark makes `decode` give a truth value; a bare "true" would be kept as text, and
    // `getBool` would drop it and answer false.
    plain.values.set("R.flag", "\u0000bool:true");
    plain.values.delete("R.gone");
    expect(storage.getString("R.inbox")).toBe("");

    await storage.reload();
    expect(storage.getString("R.inbox")).toBe('[{"id":"x"}]');
    expect(storage.getBool("R.flag")).toBe(true);
    expect(storage.getStringNullable("R.gone")).toBeUndefined();
  });

  it("lands its own pending writes first and keeps the secure keys", async () => {
    // The token is absent from the plain store, so only its secure declaration keeps the reload
    // from deleting it from memory.
    secure.values.set("R.token", "t-1");
    const storage = new ToolsStorage();
    await storage.init();
    // The write is still queued when the reload starts. Without the wait for the queue, the device
    // could lack the key and the reload would delete it from memory.
    storage.putString("R.mine", "mine");
    await storage.reload();
    expect(storage.getString("R.mine")).toBe("mine");
    expect(storage.getString("R.token")).toBe("t-1");
  });

  it("keeps a value this context writes while the device is being read", async () => {
    const storage = new ToolsStorage();
    await storage.init();
    // Set after `init`, which reads the same store and would otherwise wait for a release that
    // never comes.
    plain.isHolding = true;
    plain.values.set("R.mine", "from the device");
    const reload = storage.reload();
    // Lets the reload pass its wait for pending writes and reach the held read, where it records
    // the keys written meanwhile.
    await nextTurn();
    storage.putString("R.mine", "newer");
    plain.release?.();
    await reload;
    expect(storage.getString("R.mine")).toBe("newer");
  });

  it("skips a store that is not open yet and keeps memory when the device cannot be read", async () => {
    const broken = new BrokenStore();
    di.unregister(WrapperPreferences);
    di.registerSingleton(WrapperPreferences, broken);
    const storage = new ToolsStorage();
    await expect(storage.reload()).resolves.toBeUndefined();
    await storage.init();
    // Breaks only after `init` has loaded "[1]", so the last check shows that the failed read left
    // memory untouched.
    broken.isBroken = true;
    await storage.reload();
    expect(storage.getString("R.inbox")).toBe("[1]");
  });
});
