import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

import { nextTask } from "../utils/next_task";

/** A device key-value store of texts, read whole at start-up and written key by key. */
export abstract class WrapperKeyValueStore {
  abstract readAll(): Promise<Record<string, string>>;
  abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The device's plain preferences store. */
export abstract class WrapperPreferences extends WrapperKeyValueStore {}

/** The device's secure store (Android Keystore), for sign-in tokens. */
export abstract class WrapperSecureStore extends WrapperKeyValueStore {}

export class WrapperPreferencesCapacitor extends WrapperPreferences {
  override async readAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    // One bridge call per key, all at once.
    const values = await Promise.all(keys.map(async (key) => (await Preferences.get({ key })).value));
    return collect(keys, values);
  }

  override async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  override async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * The preferences store in the browser. The Preferences plugin's web side keeps every key in
 * `localStorage` under its group's prefix ("CapacitorStorage."); this store reads and writes the same
 * entries itself, so values stay readable by the plugin, and it reads them all in one pass instead of
 * one plugin call per key. The pass gives the browser its turn every `sliceMs` milliseconds, so that a
 * store of thousands of keys does not hold the page in one long task.
 */
export class WrapperPreferencesWeb extends WrapperPreferences {
  /** The prefix of the Preferences plugin's default group on the web. */
  static readonly prefix = "CapacitorStorage.";

  private readonly storage: () => Storage;
  private readonly sliceMs: number;
  private readonly pause: () => Promise<void>;

  constructor(
    storage: () => Storage = () => window.localStorage,
    { sliceMs = 25, pause = nextTask }: { sliceMs?: number; pause?: () => Promise<void> } = {},
  ) {
    super();
    this.storage = storage;
    this.sliceMs = sliceMs;
    this.pause = pause;
  }

  override async readAll(): Promise<Record<string, string>> {
    const storage = this.storage();
    const prefix = WrapperPreferencesWeb.prefix;
    const result: Record<string, string> = {};
    let sliceStart = performance.now();
    const isSliceOver = () => performance.now() - sliceStart >= this.sliceMs;
    const giveTurn = async () => {
      await this.pause();
      sliceStart = performance.now();
    };
    // The browser reads the whole store at the page's first access to it, in that task: with thousands of
    // entries that is a slice of its own.
    if (storage.length > 0 && isSliceOver()) await giveTurn();
    // The names next, by index, in one go: in Chromium that is about twice as quick as enumerating the
    // store's properties, and the list stays whole whatever is written while the values are read.
    const names: string[] = [];
    for (let index = 0, count = storage.length; index < count; index++) {
      const name = storage.key(index);
      if (name !== null && name.startsWith(prefix)) names.push(name);
    }
    if (names.length > 0 && isSliceOver()) await giveTurn();
    for (const name of names) {
      const value = storage.getItem(name);
      if (value !== null) result[name.slice(prefix.length)] = value;
      if (isSliceOver()) await giveTurn();
    }
    return result;
  }

  override async write(key: string, value: string): Promise<void> {
    this.storage().setItem(WrapperPreferencesWeb.prefix + key, value);
  }

  override async remove(key: string): Promise<void> {
    this.storage().removeItem(WrapperPreferencesWeb.prefix + key);
  }
}

/** The plain store of the platform the code runs on: the plugin on the phone, `localStorage` in the browser. */
export function createWrapperPreferences(): WrapperPreferences {
  return Capacitor.isNativePlatform() ? new WrapperPreferencesCapacitor() : new WrapperPreferencesWeb();
}

export class WrapperSecureStoreCapacitor extends WrapperSecureStore {
  override async readAll(): Promise<Record<string, string>> {
    const keys = await SecureStorage.keys();
    const values = await Promise.all(keys.map((key) => SecureStorage.getItem(key)));
    return collect(keys, values);
  }

  override async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  override async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** The keys with their values; a key without a value is left out. */
function collect(keys: readonly string[], values: readonly (string | null)[]): Record<string, string> {
  const result: Record<string, string> = {};
  keys.forEach((key, index) => {
    const value = values[index];
    if (value !== null && value !== undefined) result[key] = value;
  });
  return result;
}

/** An in-memory store, for tests; `values` shows what reached the "device". */
export class WrapperKeyValueStoreMemory extends WrapperKeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  override async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }

  override async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
