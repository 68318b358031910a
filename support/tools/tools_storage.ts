import { di } from "../app/service_container";
import { logE, TaggedLogger } from "../libs/logger/logger_extension";
import { SerialQueue } from "../utils/serial_queue";
import type { WrapperKeyValueStore } from "../wrappers/wrapper_key_value_store";
import {
  WrapperPreferences,
  WrapperPreferencesCapacitor,
  WrapperSecureStore,
  WrapperSecureStoreCapacitor,
} from "../wrappers/wrapper_key_value_store";

const TAG = "ToolsStorage";

type Stored = { kind: "string"; value: string } | { kind: "bool"; value: boolean } | { kind: "list"; value: string[] };

/**
 * The app's key-value settings store over the device's preferences.
 *
 * Everything is read into memory at `init`; reads and writes are synchronous, and each write goes to the
 * device in the background, in order. Keys that hold sign-in tokens (those starting with one of
 * `secureKeyPrefixes`) live in the secure store instead; their names stay the same. Every access is
 * logged with its key, never with its value.
 */
export class ToolsStorage {
  /** Key prefixes whose values are sign-in tokens; each feature adds its own prefix at load time. */
  static readonly secureKeyPrefixes: string[] = [];

  static isSecureKey(key: string): boolean {
    return ToolsStorage.secureKeyPrefixes.some((prefix) => key.startsWith(prefix));
  }

  private values: Map<string, Stored> | undefined;
  private opening: Promise<void> | undefined;
  private plain: WrapperKeyValueStore | undefined;
  private secure: WrapperKeyValueStore | undefined;
  /** The background writes to the device, one at a time, in order. */
  private readonly writes = new SerialQueue();

  init(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** Resolves when every background write started so far has reached the device. */
  flush(): Promise<void> {
    return this.writes.idle();
  }

  putString(key: string, value: string): void {
    TaggedLogger.info(TAG, `putString[${key}]`);
    this.put(key, { kind: "string", value });
  }

  getString(key: string, options: { withLogs?: boolean } = {}): string {
    return this.getStringNullable(key, options) ?? "";
  }

  getStringNullable(key: string, { withLogs = true }: { withLogs?: boolean } = {}): string | undefined {
    const stored = this.read(key, "string");
    if (withLogs) TaggedLogger.info(TAG, `getString[${key}]`);
    return stored as string | undefined;
  }

  putBool(key: string, value: boolean): void {
    TaggedLogger.info(TAG, `putBool[${key}]`);
    this.put(key, { kind: "bool", value });
  }

  getBool(key: string, { withLogs = true }: { withLogs?: boolean } = {}): boolean {
    const stored = this.read(key, "bool");
    if (withLogs) TaggedLogger.info(TAG, `getBool[${key}]`);
    return (stored as boolean | undefined) ?? false;
  }

  getBoolNullable(key: string): boolean | undefined {
    const stored = this.read(key, "bool");
    TaggedLogger.info(TAG, `getBool[${key}]`);
    return stored as boolean | undefined;
  }

  remove(key: string): void {
    this.opened().delete(key);
    const store = this.storeFor(key);
    this.enqueue(key, () => store.remove(key));
    TaggedLogger.info(TAG, `remove[${key}]`);
  }

  putStringList(key: string, value: string[]): void {
    TaggedLogger.info(TAG, `putStringList[${key}]`);
    this.put(key, { kind: "list", value: [...value] });
  }

  getStringList(key: string): string[] {
    const stored = this.read(key, "list");
    TaggedLogger.info(TAG, `getStringList[${key}]`);
    return stored ? [...(stored as string[])] : [];
  }

  /** Every stored key, for services that clear a whole key family. */
  getKeys(): string[] {
    return [...this.opened().keys()];
  }

  private async open(): Promise<void> {
    this.plain = di.isRegistered(WrapperPreferences) ? di.get(WrapperPreferences) : new WrapperPreferencesCapacitor();
    this.secure = di.isRegistered(WrapperSecureStore) ? di.get(WrapperSecureStore) : new WrapperSecureStoreCapacitor();
    const values = new Map<string, Stored>();
    // A store that cannot be read is logged and starts empty: start-up never stops on it.
    for (const [store, failure] of [
      [this.plain, "Не удалось прочитать настройки устройства"],
      [this.secure, "Не удалось прочитать защищённое хранилище"],
    ] as const) {
      let stored: Record<string, string> = {};
      try {
        stored = await store.readAll();
      } catch (error) {
        logE(failure, { error });
      }
      for (const [key, raw] of Object.entries(stored)) values.set(key, decode(raw));
    }
    this.values = values;
  }

  private opened(): Map<string, Stored> {
    if (!this.values) throw new Error("ToolsStorage is used before init() has completed");
    return this.values;
  }

  private read(key: string, kind: Stored["kind"]): Stored["value"] | undefined {
    const stored = this.opened().get(key);
    if (!stored) return undefined;
    if (stored.kind !== kind) {
      throw new Error(`ToolsStorage: the key ${key} holds a ${stored.kind}, not a ${kind}`);
    }
    return stored.value;
  }

  private put(key: string, stored: Stored): void {
    this.opened().set(key, stored);
    const store = this.storeFor(key);
    const raw = encode(stored);
    this.enqueue(key, () => store.write(key, raw));
  }

  private storeFor(key: string): WrapperKeyValueStore {
    this.opened();
    return ToolsStorage.isSecureKey(key) ? this.secure! : this.plain!;
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    void this.writes.run(write).catch((error: unknown) => {
      logE(`Не удалось записать значение ключа ${key}`, { error });
    });
  }
}

// On the device every value is a text; the kind travels with it so that reads keep their kinds.
function encode(stored: Stored): string {
  switch (stored.kind) {
    case "string":
      return stored.value;
    case "bool":
      return `${BOOL_MARK}${stored.value}`;
    case "list":
      return `${LIST_MARK}${JSON.stringify(stored.value)}`;
  }
}

function decode(raw: string): Stored {
  if (raw === `${BOOL_MARK}true` || raw === `${BOOL_MARK}false`) {
    return { kind: "bool", value: raw === `${BOOL_MARK}true` };
  }
  if (raw.startsWith(LIST_MARK)) {
    try {
      const list: unknown = JSON.parse(raw.slice(LIST_MARK.length));
      if (Array.isArray(list) && list.every((item) => typeof item === "string")) return { kind: "list", value: list };
    } catch {
      // not a list after all: keep it as the text it is
    }
  }
  return { kind: "string", value: raw };
}

const BOOL_MARK = "\u0000bool:";
const LIST_MARK = "\u0000list:";
