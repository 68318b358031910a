import type * as SecureStorageModule from "@aparajita/capacitor-secure-storage";
import type * as PreferencesModule from "@capacitor/preferences";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { WrapperKeyValueStore } from "./wrapper_key_value_store";
import { WrapperPreferencesCapacitor, WrapperSecureStoreCapacitor } from "./wrapper_key_value_store";

/**
 * The per-key reads of both plugins, slowed on demand: each then takes 100 ms of the fake clock, and the
 * reads running at once are counted. The plugins themselves stay real (their web side over localStorage).
 */
const slow = vi.hoisted(() => {
  const state = {
    on: false,
    running: 0,
    mostAtOnce: 0,
    async read<T>(read: () => Promise<T>): Promise<T> {
      if (!state.on) return read();
      state.running++;
      state.mostAtOnce = Math.max(state.mostAtOnce, state.running);
      await new Promise((resolve) => setTimeout(resolve, 100));
      state.running--;
      return read();
    },
  };
  return state;
});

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
  Object.assign(slow, { on: false, running: 0, mostAtOnce: 0 });
});
afterEach(() => vi.useRealTimers());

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
    expect(await make().readAll()).toEqual({ "A.one": "1", "A.two": '{"t":"x"}' });
  });

  it("reads all its keys at once at start-up, not one bridge call after another", async () => {
    const store = make();
    for (const n of [1, 2, 3, 4]) await store.write(`K.${n}`, `v${n}`);
    slow.on = true;
    vi.useFakeTimers();
    let values: Record<string, string> | undefined;
    void make()
      .readAll()
      .then((all) => (values = all));
    // One after the other, the four reads would take 400 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(values).toEqual({ "K.1": "v1", "K.2": "v2", "K.3": "v3", "K.4": "v4" });
    expect(slow.mostAtOnce).toBe(4);
  });
});
