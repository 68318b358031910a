import type { Database, SqlJsStatic, SqlValue, Statement } from "sql.js";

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

/** How many prepared statements a database keeps for reuse. */
const KEPT_STATEMENTS = 16;

class SqlJsDatabase implements SqlDatabase {
  /**
   * The statements run most recently, prepared once and run again with new parameters: the index runs a
   * few statements over and over (one per picture shown), and compiling the text each time costs more
   * than running it.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  private statement(sql: string): Statement {
    const kept = this.statements.get(sql);
    if (kept !== undefined) {
      // The most recently used go last; the first is the one to drop.
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > KEPT_STATEMENTS) {
      const [oldest, dropped] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      dropped.free();
    }
    return statement;
  }

  run(sql: string, params: SqlValue[] = []): void {
    const statement = this.statement(sql);
    try {
      statement.run(params);
    } finally {
      statement.reset();
    }
  }

  select(sql: string, params: SqlValue[] = []): SqlRow[] {
    const statement = this.statement(sql);
    try {
      statement.bind(params);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.reset();
    }
  }

  export(): Uint8Array {
    // The export closes and opens the database again, which frees every prepared statement.
    this.statements.clear();
    return this.db.export();
  }

  close(): void {
    this.statements.clear();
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
