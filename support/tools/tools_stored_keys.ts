/**
 * The declared keys of the key-value store. Each package lists the keys (and key families) it stores in
 * one table, with the kind of value and the device store that holds it, and registers the table when it
 * is set up. `ToolsStorage` routes every key by its declaration and reads values by their kind.
 */

/** The kind of a stored value. Texts, numbers and JSON are stored as texts; lists as lists of texts. */
export type StoredKind = "string" | "number" | "bool" | "json" | "stringList";

/** The TypeScript value of each kind, as a typed read gives it. */
export interface StoredValues {
  string: string;
  number: number;
  bool: boolean;
  json: unknown;
  stringList: string[];
}

/** The device store of a key: the plain preferences, or the secure store for tokens and secrets. */
export type StoredStore = "plain" | "secure";

export interface StoredKeyDeclaration {
  /** The key; for a family, the text every key of the family starts with. */
  readonly key: string;
  /** A family of keys (an ordering context's keys: the prefix, then the server's address). */
  readonly family?: boolean;
  readonly kind: StoredKind;
  readonly store: StoredStore;
}

/** One package's stored keys. */
export interface StoredKeyTable {
  /** The package that owns the keys, for messages. */
  readonly owner: string;
  readonly keys: readonly StoredKeyDeclaration[];
}

/** Builds a package's table (a typed literal, checked once when it is registered). */
export function storedKeyTable(owner: string, keys: readonly StoredKeyDeclaration[]): StoredKeyTable {
  return { owner, keys };
}

/** Every registered table; a lazy singleton of the global container, filled by the set-up functions. */
export class StoredKeys {
  private readonly registered: StoredKeyTable[] = [];
  private readonly exact = new Map<string, StoredKeyDeclaration>();
  /** Families, longest prefix first, so the most specific one wins. */
  private families: StoredKeyDeclaration[] = [];

  constructor(tables: readonly StoredKeyTable[] = []) {
    for (const table of tables) this.register(table);
  }

  /**
   * Adds a table. Registering the same table again does nothing; a key that another entry already
   * declares is a programming error.
   */
  register(table: StoredKeyTable): void {
    if (this.registered.includes(table)) return;
    for (const entry of table.keys) {
      const clash = entry.family ? this.families.find((other) => other.key === entry.key) : this.exact.get(entry.key);
      if (clash !== undefined) {
        throw new Error(`StoredKeys: "${entry.key}" of ${table.owner} is already declared`);
      }
      if (entry.family) this.families.push(entry);
      else this.exact.set(entry.key, entry);
    }
    this.families.sort((a, b) => b.key.length - a.key.length);
    this.registered.push(table);
  }

  /** The registered tables, in registration order. */
  tables(): readonly StoredKeyTable[] {
    return this.registered;
  }

  /** The declaration of a key: its own entry, else the family with the longest matching prefix. */
  find(key: string): StoredKeyDeclaration | undefined {
    return this.exact.get(key) ?? this.families.find((family) => key.startsWith(family.key));
  }
}
