import { di } from "../container/service_container";
import { logE, TaggedLogger } from "../libs/logger/logger_extension";
import { SerialQueue } from "../utils/serial_queue";
import type { WrapperKeyValueStore } from "../wrappers/wrapper_key_value_store";
import {
  createWrapperPreferences,
  WrapperPreferences,
  WrapperSecureStore,
  WrapperSecureStoreCapacitor,
} from "../wrappers/wrapper_key_value_store";
import type { StoredKeyDeclaration, StoredKind, StoredValues } from "./tools_stored_keys";
import { StoredKeys } from "./tools_stored_keys";

const TAG = "ToolsStorage";

type Stored = { kind: "string"; value: string } | { kind: "bool"; value: boolean } | { kind: "list"; value: string[] };

/** The declared kinds that the text operations serve: numbers and JSON are stored as their texts. */
const TEXT_KINDS: readonly StoredKind[] = ["string", "number", "json"];
const ALL_KINDS: readonly StoredKind[] = ["string", "number", "bool", "json", "stringList"];

/** The name of a read in the log line, by the declared kind. */
const READ_NAMES: Record<StoredKind, string> = {
  string: "getString",
  number: "getString",
  json: "getString",
  bool: "getBool",
  stringList: "getStringList",
};

/**
 * The app's key-value settings store over the device's preferences.
 *
 * Everything is read into memory at `init`; reads and writes are synchronous, and each write goes to the
 * device in the background, in order. Every key is declared in a package's stored-key table
 * (`StoredKeys`), which gives its kind and its device store: keys that hold sign-in tokens or secrets
 * live in the secure store instead of the plain one, under the same names. Every access is logged with
 * its key, never with its value.
 */
export class ToolsStorage {
  private values: Map<string, Stored> | undefined;
  private opening: Promise<void> | undefined;
  private plain: WrapperKeyValueStore | undefined;
  private secure: WrapperKeyValueStore | undefined;
  /** The keys found in the plain device store at `init`. */
  private plainKeys = new Set<string>();
  /** The background writes to the device, one at a time, in order. */
  private readonly writes = new SerialQueue();
  /** The keys written during each running `reload`. */
  private readonly touchedDuringReload = new Set<Set<string>>();

  /** The typed read of each kind. */
  private readonly readers: { [K in StoredKind]: (key: string) => StoredValues[K] | undefined } = {
    string: (key) => this.text(key, "getString"),
    number: (key) => {
      const text = this.text(key, "getString");
      if (text === undefined) return undefined;
      const value = text.trim() === "" ? Number.NaN : Number(text);
      return Number.isFinite(value) ? value : this.wrongKind(key, "getString", "number");
    },
    bool: (key) => this.flag(key),
    json: (key) => {
      const text = this.text(key, "getString");
      if (text === undefined) return undefined;
      try {
        const value: unknown = JSON.parse(text);
        return value ?? undefined;
      } catch {
        return this.wrongKind(key, "getString", "JSON");
      }
    },
    stringList: (key) => this.list(key),
  };

  init(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** Whether `init` has completed, so the store can be used. */
  get isOpen(): boolean {
    return this.values !== undefined;
  }

  /**
   * Reads the plain device store again, so that values another context wrote there (the background push
   * handler) are seen: the plain keys in memory are replaced by what the device holds, after the writes
   * of this context still on their way have landed. The secure keys stay as they are. A store that is not
   * open yet skips the reload; a device store that cannot be read is logged and changes nothing.
   */
  async reload(): Promise<void> {
    if (this.values === undefined || this.plain === undefined) {
      TaggedLogger.info(TAG, "reload skipped, the store is not open");
      return;
    }
    await this.writes.idle();
    // Keys this context writes while the device is read keep their newer values.
    const touched = new Set<string>();
    this.touchedDuringReload.add(touched);
    let plain: Record<string, string>;
    try {
      plain = await this.plain.readAll();
    } catch (error) {
      logE("Не удалось перечитать настройки устройства", { error });
      return;
    } finally {
      this.touchedDuringReload.delete(touched);
    }
    const values = this.values;
    const keys = di.get(StoredKeys);
    const isReloaded = (key: string) => keys.find(key)?.store !== "secure" && !touched.has(key);
    for (const key of [...values.keys()]) {
      if (isReloaded(key) && !(key in plain)) values.delete(key);
    }
    for (const [key, raw] of Object.entries(plain)) {
      if (isReloaded(key)) values.set(key, decode(raw));
    }
    TaggedLogger.info(TAG, "reload");
  }

  /** Resolves when every background write started so far has reached the device. */
  flush(): Promise<void> {
    return this.writes.idle();
  }

  putString(key: string, value: string): void {
    const declared = this.declared(key, TEXT_KINDS, "string");
    TaggedLogger.info(TAG, `putString[${key}]`);
    this.put(key, declared, { kind: "string", value });
  }

  getString(key: string, options: { withLogs?: boolean } = {}): string {
    return this.getStringNullable(key, options) ?? "";
  }

  getStringNullable(key: string, { withLogs = true }: { withLogs?: boolean } = {}): string | undefined {
    this.declared(key, TEXT_KINDS, "string");
    const value = this.text(key, "getString");
    if (withLogs) TaggedLogger.info(TAG, `getString[${key}]`);
    return value;
  }

  putBool(key: string, value: boolean): void {
    const declared = this.declared(key, ["bool"], "bool");
    TaggedLogger.info(TAG, `putBool[${key}]`);
    this.put(key, declared, { kind: "bool", value });
  }

  getBool(key: string, { withLogs = true }: { withLogs?: boolean } = {}): boolean {
    return this.read(key, "bool", { withLogs }) ?? false;
  }

  getBoolNullable(key: string): boolean | undefined {
    return this.read(key, "bool");
  }

  remove(key: string): void {
    this.declared(key, ALL_KINDS, "value");
    this.drop(key);
    TaggedLogger.info(TAG, `remove[${key}]`);
  }

  putStringList(key: string, value: string[]): void {
    const declared = this.declared(key, ["stringList"], "stringList");
    TaggedLogger.info(TAG, `putStringList[${key}]`);
    this.put(key, declared, { kind: "list", value: [...value] });
  }

  getStringList(key: string): string[] {
    return this.read(key, "stringList") ?? [];
  }

  /**
   * The value of a key by its declared kind: a text, a number (a stored decimal text), a truth value,
   * a decoded JSON value or a list of texts. Absent when nothing is stored, and also when the stored value
   * is not of that kind (logged with the key only). Asking a key for another kind than its declared one
   * is a programming error.
   */
  read<K extends StoredKind>(
    key: string,
    kind: K,
    { withLogs = true }: { withLogs?: boolean } = {},
  ): StoredValues[K] | undefined {
    this.declared(key, [kind], kind);
    const value = this.readers[kind](key);
    if (withLogs) TaggedLogger.info(TAG, `${READ_NAMES[kind]}[${key}]`);
    return value;
  }

  /** Every stored key, for services that clear a whole key family. */
  getKeys(): string[] {
    return [...this.opened().keys()];
  }

  /**
   * Moves a secure key's value that an earlier installation left in the plain device store: the value
   * (the secure store's own when both hold one) is written to the secure store, then the plain copy is
   * removed. True when there was a plain copy; later calls find none.
   */
  moveToSecureStore(key: string): boolean {
    const declared = this.declared(key, ALL_KINDS, "value");
    if (declared?.store !== "secure" || !this.plainKeys.delete(key)) return false;
    const stored = this.opened().get(key);
    if (stored !== undefined) {
      const raw = encode(stored);
      this.enqueue(key, () => this.secure!.write(key, raw));
    }
    this.enqueue(key, () => this.plain!.remove(key));
    TaggedLogger.info(TAG, `moveToSecureStore[${key}]`);
    return true;
  }

  private async open(): Promise<void> {
    // Registered only by tests; the app takes the platform implementation below.
    this.plain = di.isRegistered(WrapperPreferences) ? di.get(WrapperPreferences) : createWrapperPreferences();
    this.secure = di.isRegistered(WrapperSecureStore) ? di.get(WrapperSecureStore) : new WrapperSecureStoreCapacitor();
    // Both device stores are read at once; one that cannot be read is logged and starts empty, so
    // start-up never stops on it.
    const [plain, secure] = await Promise.all([
      readStore(this.plain, "Не удалось прочитать настройки устройства"),
      readStore(this.secure, "Не удалось прочитать защищённое хранилище"),
    ]);
    this.plainKeys = new Set(Object.keys(plain));
    const values = new Map<string, Stored>();
    for (const stored of [plain, secure]) {
      for (const [key, raw] of Object.entries(stored)) values.set(key, decode(raw));
    }
    this.values = values;
  }

  private opened(): Map<string, Stored> {
    if (!this.values) throw new Error("ToolsStorage is used before init() has completed");
    return this.values;
  }

  /**
   * The declaration of a key, checked against the kinds the operation serves. An undeclared key is a
   * programming error during development and in tests; a production build logs it and keeps the value
   * in the plain store.
   */
  private declared(key: string, accepted: readonly StoredKind[], asked: string): StoredKeyDeclaration | undefined {
    this.opened();
    const declaration = di.get(StoredKeys).find(key);
    if (declaration === undefined) {
      if (import.meta.env?.PROD !== true) {
        throw new Error(`ToolsStorage: the key ${key} is not declared in any stored-key table`);
      }
      TaggedLogger.error(TAG, `undeclared key[${key}]`);
      return undefined;
    }
    if (!accepted.includes(declaration.kind)) {
      throw new Error(`ToolsStorage: the key ${key} holds a ${declaration.kind}, not a ${asked}`);
    }
    return declaration;
  }

  private text(key: string, operation: string): string | undefined {
    const stored = this.opened().get(key);
    if (stored === undefined) return undefined;
    if (stored.kind === "string") return stored.value;
    return this.wrongKind(key, operation, "text");
  }

  private flag(key: string): boolean | undefined {
    const stored = this.opened().get(key);
    if (stored === undefined) return undefined;
    if (stored.kind === "bool") return stored.value;
    return this.wrongKind(key, "getBool", "truth value");
  }

  private list(key: string): string[] | undefined {
    const stored = this.opened().get(key);
    if (stored === undefined) return undefined;
    if (stored.kind === "list") return [...stored.value];
    return this.wrongKind(key, "getStringList", "list");
  }

  /**
   * A stored value of another kind than the key's, or one that cannot be read, is dropped: logged once
   * (the line names the key only), removed from memory and from its device store, and read as absent, so
   * the next read finds nothing instead of the same bad value.
   */
  private wrongKind(key: string, operation: string, kind: string): undefined {
    TaggedLogger.error(TAG, `${operation}[${key}] holds no ${kind}: removed, read as absent`);
    this.drop(key);
    return undefined;
  }

  /** Removes a key from memory and from its device store (the store of its declaration). */
  private drop(key: string): void {
    this.opened().delete(key);
    const store = this.storeFor(di.get(StoredKeys).find(key));
    this.enqueue(key, () => store.remove(key));
  }

  private put(key: string, declared: StoredKeyDeclaration | undefined, stored: Stored): void {
    this.opened().set(key, stored);
    const store = this.storeFor(declared);
    const raw = encode(stored);
    this.enqueue(key, () => store.write(key, raw));
  }

  private storeFor(declared: StoredKeyDeclaration | undefined): WrapperKeyValueStore {
    return declared?.store === "secure" ? this.secure! : this.plain!;
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    for (const touched of this.touchedDuringReload) touched.add(key);
    void this.writes.run(write).catch((error: unknown) => {
      logE(`Could not write the value of key ${key}`, { error });
    });
  }
}

/** A device store's values; one that cannot be read is logged and gives none. */
async function readStore(store: WrapperKeyValueStore, failure: string): Promise<Record<string, string>> {
  try {
    return await store.readAll();
  } catch (error) {
    logE(failure, { error });
    return {};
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
