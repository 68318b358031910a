/*
 * Tests the key-value stores against the real web sides of their plugins, which keep their entries
 * in localStorage. The plugin modules are mocked with thin pass-through wrappers whose per-key
 * reads go through the shared `slow` gate, so a case can hold them and count how many wait
 * together. The browser store is checked in the other direction too: what it writes must be
 * readable through the plugin, and the reverse. localStorage and the gate's counters are shared by
 * all cases, so they are reset before each one, and held reads are let go afterwards.
 */
import type * as SecureStorageModule from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import type * as PreferencesModule from "@capacitor/preferences";
import { Preferences } from "@capacitor/preferences";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di } from "../container/service_container";
import { SlowRequestsKeys } from "../libs/logger/slow_requests_settings";
import { fakeOf } from "../testing/fake_of";
import { setUpTestDI } from "../testing/test_di";
import { ToolsStorage } from "../tools/tools_storage";
import type { WrapperKeyValueStore } from "./wrapper_key_value_store";
import {
  createWrapperPreferences,
  WrapperPreferences,
  WrapperPreferencesCapacitor,
  WrapperPreferencesWeb,
  WrapperSecureStoreCapacitor,
} from "./wrapper_key_value_store";

/**
 * The per-key reads of both plugins, held on demand: each then waits until the case lets the held reads
 * go on, and the reads waiting at once are counted. The plugins themselves stay real (their web side over
 * localStorage).
 */
const slow = vi.hoisted(() => {
  // Does nothing until `hold` replaces it, so the clean-up after each case can call it even when
  // nothing was held.
  let release = () => {};
  const state = {
    on: false,
    running: 0,
    mostAtOnce: 0,
    gate: Promise.resolve(),
    /** Holds every read from now on, until `release`. */
    hold(): void {
      state.on = true;
      // The promise callback runs at once, so `release` already opens this new gate when `hold`
      // returns.
      state.gate = new Promise<void>((resolve) => (release = resolve));
    },
    release(): void {
      release();
    },
    // A held read is counted before it waits, and the real read starts only once the gate is open.
    // With `on` false the read passes straight through uncounted.
    async read<T>(read: () => Promise<T>): Promise<T> {
      if (!state.on) return read();
      state.running++;
      state.mostAtOnce = Math.max(state.mostAtOnce, state.running);
      await state.gate;
      state.running--;
      return read();
    },
  };
  return state;
});

// Only `get` is gated. `keys` stays free, because `readAll` needs the names before it can start
// any of the reads being counted.
vi.mock("@capacitor/preferences", async (importOriginal) => {
  const real = (await importOriginal<typeof PreferencesModule>()).Preferences;
  return {
    Preferences: {
      keys: () => real.keys(),
      get: (options: { key: string }) => slow.read(() => real.get(options)),
      set: (options: { key: string; value: string }) => real.set(options),
      remove: (options: { key: string }) => real.remove(options),
    },
  };
});

vi.mock("@aparajita/capacitor-secure-storage", async (importOriginal) => {
  const real = (await importOriginal<typeof SecureStorageModule>()).SecureStorage;
  return {
    SecureStorage: {
      keys: () => real.keys(),
      getItem: (key: string) => slow.read(() => real.getItem(key)),
      setItem: (key: string, value: string) => real.setItem(key, value),
      removeItem: (key: string) => real.removeItem(key),
    },
  };
});

beforeEach(() => {
  localStorage.clear();
  // The fields are changed in place because the mocked plugins hold on to this same object; the
  // old gate can stay, as it is ignored while `on` is false.
  Object.assign(slow, { on: false, running: 0, mostAtOnce: 0 });
});
afterEach(() => {
  // Lets go of reads that a case failing halfway would otherwise leave waiting for good.
  slow.release();
  vi.restoreAllMocks();
});

describe.each<[string, () => WrapperKeyValueStore]>([
  ["the preferences store", () => new WrapperPreferencesCapacitor()],
  ["the secure store", () => new WrapperSecureStoreCapacitor()],
])("%s on the device", (_name, make) => {
  it("gives back what was written and leaves removed keys out", async () => {
    const store = make();
    await store.write("A.one", "1");
    await store.write("A.two", '{"t":"x"}');
    await store.write("A.gone", "g");
    await store.remove("A.gone");
    // A new store instance does the reading, so the values must come from the plugin's storage and
    // not from the first instance.
    expect(await make().readAll()).toEqual({ "A.one": "1", "A.two": '{"t":"x"}' });
  });

  it("reads all its keys at once at start-up, not one bridge call after another", async () => {
    const store = make();
    for (const n of [1, 2, 3, 4]) await store.write(`K.${n}`, `v${n}`);
    slow.hold();
    let values: Record<string, string> | undefined;
    // Not awaited, since it cannot finish before `release`; the result is caught in `values`
    // instead.
    void make()
      .readAll()
      .then((all) => (values = all));
    // One after the other, only the first read would be waiting while the reads are held.
    await vi.waitFor(() => expect(slow.running).toBe(4));
    expect(values).toBeUndefined();
    slow.release();
    await vi.waitFor(() => expect(values).toEqual({ "K.1": "v1", "K.2": "v2", "K.3": "v3", "K.4": "v4" }));
    expect(slow.mostAtOnce).toBe(4);
  });
});

describe("the preferences store in the browser", () => {
  /** Entries of the plugin's default group, as the plugin itself writes them. */
  const written = {
    "A.one": "1",
    "A.json": '{"t":"x","n":[1,2]}',
    "Б.текст": "Привет, мир",
    "A.empty": "",
    "A.with.points": "p",
  };

  async function writeThroughPlugin(): Promise<void> {
    for (const [key, value] of Object.entries(written)) await Preferences.set({ key, value });
    // Entries that are not the plugin's: another prefix, and a name that only starts alike.
    localStorage.setItem("other.key", "o");
    // "CapacitorStorageX.key" differs from the prefix "CapacitorStorage." only at the point, so a
    // check for the prefix without its point would wrongly take it in.
    localStorage.setItem("CapacitorStorageX.key", "x");
  }

  it("reads in one pass what the real plugin wrote, under the same names, and nothing else", async () => {
    await writeThroughPlugin();
    // The spy still calls through; it only shows that the browser store makes no `get` call of the
    // plugin.
    const get = vi.spyOn(Preferences, "get");
    const values = await new WrapperPreferencesWeb().readAll();
    expect(values).toEqual(written);
    expect(get).not.toHaveBeenCalled();
    // The same as the plugin's own key-by-key view.
    get.mockRestore();
    expect(await new WrapperPreferencesCapacitor().readAll()).toEqual(values);
  });

  it("writes and removes where the plugin reads, and reads its own writes back", async () => {
    const store = new WrapperPreferencesWeb();
    await store.write("A.one", "1");
    await store.write("Б.текст", "Привет");
    await store.write("A.gone", "g");
    await store.remove("A.gone");
    expect((await Preferences.get({ key: "Б.текст" })).value).toBe("Привет");
    expect((await Preferences.get({ key: "A.gone" })).value).toBeNull();
    expect((await Preferences.keys()).keys.sort()).toEqual(["A.one", "Б.текст"]);
    expect(await new WrapperPreferencesWeb().readAll()).toEqual({ "A.one": "1", "Б.текст": "Привет" });
  });

  // A slice of infinite length is never over, so no pause is expected. With 0 every check finds
  // the slice over, which gives 302 pauses: two with no value read yet, then one after each of the
  // 300 values, at counts 1 to 300.
  it.each([
    ["in one pass while it is quick", Number.POSITIVE_INFINITY, []],
    // After the store's first access (the browser's load of it), after the names, after each value.
    ["giving the page its turn after each slice", 0, [0, 0, ...Array.from({ length: 300 }, (_, i) => i + 1)]],
  ])("reads 300 keys %s, every one of them", async (_name, sliceMs, readAtPauses) => {
    for (let i = 0; i < 300; i++) localStorage.setItem(`${WrapperPreferencesWeb.prefix}K.${i}`, `v${i}`);
    const read: number[] = [];
    // Notes how many values had been read when the pause came. `getItem` is declared on the next
    // line, which works because the pause first runs inside `readAll`.
    const pause = vi.fn(async () => void read.push(getItem.mock.calls.length));
    // The spy sits on the prototype, where the browser defines the method; a property set on
    // `localStorage` itself could become a stored entry.
    const getItem = vi.spyOn(Storage.prototype, "getItem");
    const values = await new WrapperPreferencesWeb(() => localStorage, { sliceMs, pause }).readAll();
    expect(Object.keys(values)).toHaveLength(300);
    expect(values["K.299"]).toBe("v299");
    // Each pause after the first two comes after one more key was read.
    expect(read).toEqual(readAtPauses);
  });

  it("gives the page its turn in a task of its own, not a microtask", async () => {
    for (let i = 0; i < 20; i++) localStorage.setItem(`${WrapperPreferencesWeb.prefix}K.${i}`, `v${i}`);
    let values: Record<string, string> | undefined;
    const reading = new WrapperPreferencesWeb(() => localStorage, { sliceMs: 0 })
      .readAll()
      .then((all) => (values = all));
    // Awaiting settled promises runs microtasks only, so fifty rounds never let a new task start.
    // The read must still be stuck at a pause afterwards.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(values).toBeUndefined();
    await reading;
    expect(Object.keys(values ?? {})).toHaveLength(20);
  });

  it("a write the browser refuses fails the write, so the store can report it", async () => {
    // `setItem` is the one member `write` touches. It throws synchronously, and the async `write`
    // turns that into a rejected promise.
    const full = fakeOf<Storage>({
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    });
    await expect(new WrapperPreferencesWeb(() => full).write("A.one", "1")).rejects.toThrow("full");
  });

  it.each([
    ["the browser", false, WrapperPreferencesWeb],
    ["the phone", true, WrapperPreferencesCapacitor],
  ])("on %s the plain store is the right one", (_name, isNative, expected) => {
    // The platform is asked on each call of `createWrapperPreferences`, so the spy takes effect
    // even though the module is already loaded.
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(isNative);
    expect(createWrapperPreferences()).toBeInstanceOf(expected);
  });

  it("ToolsStorage in the browser opens the plugin's entries and writes back under the same names", async () => {
    await setUpTestDI();
    await Preferences.set({ key: SlowRequestsKeys.url, value: "https://stored.test" });
    // The case is about the browser's own store, so no registered WrapperPreferences may stand in
    // for it.
    di.unregister(WrapperPreferences);
    const storage = new ToolsStorage();
    await storage.init();
    expect(storage.getString(SlowRequestsKeys.url)).toBe("https://stored.test");
    storage.putBool(SlowRequestsKeys.enabled, true);
    // `putBool` is not awaited, so the flush has to finish before a second storage reads the
    // entries.
    await storage.flush();
    const reopened = new ToolsStorage();
    await reopened.init();
    expect(reopened.getBool(SlowRequestsKeys.enabled)).toBe(true);
    // One key was set through the plugin and the other through the store; the plugin lists both by
    // their bare names, so they share one prefix.
    expect((await Preferences.keys()).keys.sort()).toEqual([SlowRequestsKeys.enabled, SlowRequestsKeys.url].sort());
  });
});
