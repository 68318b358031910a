import type { Database, SqlJsStatic, SqlValue } from "sql.js";

export type { SqlValue } from "sql.js";

/** One row of a query: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * The small SQLite surface the app uses: statements with bound parameters, queries giving rows, and the
 * whole database as bytes (so that it can be kept in a file).
 */
export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): void;
  select(sql: string, params?: SqlValue[]): SqlRow[];
  /** The database file's bytes. */
  export(): Uint8Array;
  close(): void;
}

class SqlJsDatabase implements SqlDatabase {
  constructor(private readonly db: Database) {}

  run(sql: string, params: SqlValue[] = []): void {
    this.db.run(sql, params);
  }

  select(sql: string, params: SqlValue[] = []): SqlRow[] {
    const statement = this.db.prepare(sql, params);
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}

let sqlJs: Promise<SqlJsStatic> | undefined;

const isNode = typeof process !== "undefined" && typeof process.versions?.node === "string";

/**
 * SQLite compiled to WebAssembly, loaded on first use: neither the library nor its wasm file is part of
 * the start-up code. In a browser the wasm file is an asset of the build; in Node the library finds its
 * own file.
 */
function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const { default: initSqlJs } = await import("sql.js");
    if (isNode) return initSqlJs();
    const { default: wasmUrl } = await import("sql.js/dist/sql-wasm-browser.wasm?url");
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  // A failed load (no network for the wasm file) is tried again on the next use.
  sqlJs.catch(() => {
    sqlJs = undefined;
  });
  return sqlJs;
}

/**
 * Opens a database from a file's bytes, or a new empty one. Bytes that are not an SQLite database fail
 * here, not at the first query.
 */
export async function openSqlDatabase(bytes?: Uint8Array): Promise<SqlDatabase> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database(bytes);
  try {
    db.exec("SELECT count(*) FROM sqlite_master");
  } catch (error) {
    db.close();
    throw error;
  }
  return new SqlJsDatabase(db);
}
