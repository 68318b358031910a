import { logW } from "@velmar/support/libs/logger/logger_extension";
import { whenPageAtRest } from "@velmar/support/utils/page_rest";
import { SerialQueue } from "@velmar/support/utils/serial_queue";
import { type FileDirectory, wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";

import { CacheObject } from "./cache_object";
import { openSqlDatabase, type SqlDatabase, type SqlRow } from "./sql_database";

/** The index of the file cache: one entry per key. */
export abstract class CacheInfoRepository {
  /** Opens the index (once; later calls wait for the same opening). */
  abstract open(): Promise<void>;
  abstract get(key: string): Promise<CacheObject | undefined>;
  /** Stores the entry under its key (a new row or over the existing one); gives it with its row id. */
  abstract updateOrInsert(cacheObject: CacheObject): Promise<CacheObject>;
  /**
   * Sets the last use of the entry of `key`. Every later read and query of the index sees it; the index
   * may take it in later, with other changes.
   */
  abstract updateTouched(key: string, touched: Date): Promise<void>;
  abstract getAllObjects(): Promise<CacheObject[]>;
  /** The entries beyond the `capacity` most recently touched ones. */
  abstract getObjectsOverCapacity(capacity: number): Promise<CacheObject[]>;
  /** The entries not touched since `before`. */
  abstract getOldObjects(before: Date): Promise<CacheObject[]>;
  abstract deleteAll(ids: number[]): Promise<void>;
  /** Waits until every change is in the index's file. */
  abstract flush(): Promise<void>;
}

const TABLE = "cacheObject";

/** The columns of the index table, in order. */
const COLUMNS = ["_id", "url", "key", "relativePath", "eTag", "validTill", "touched", "length"] as const;

/** Whether the database's index table is missing or has exactly the columns of this index. */
function hasOwnSchema(db: SqlDatabase): boolean {
  const columns = db.select(`PRAGMA table_info(${TABLE})`).map((row) => String(row.name));
  return columns.length === 0 || columns.join(",") === COLUMNS.join(",");
}

/**
 * The index as an SQLite database kept in a file of the device: `<name>.db` in the given folder. The
 * database lives in memory and is written back to its file after changes, one write at a time. A
 * file that is not a database, or whose index table has other columns, is logged and replaced by an
 * empty index.
 */
export class SqliteCacheInfoRepository extends CacheInfoRepository {
  private opening: Promise<SqlDatabase> | undefined;
  private readonly writes = new SerialQueue();
  /**
   * Last uses not in the table yet, by key (milliseconds). A picture shown in a scroll is a use: these go
   * into the table together, in one transaction, before a query that orders or picks by them and before
   * the database is written to its file, rather than one statement per picture while the list moves.
   */
  private readonly pendingTouches = new Map<string, number>();

  constructor(
    readonly databaseName: string,
    private readonly directory: FileDirectory = "cache",
  ) {
    super();
  }

  get fileName(): string {
    return `${this.databaseName}.db`;
  }

  override async open(): Promise<void> {
    await this.database();
  }

  private database(): Promise<SqlDatabase> {
    this.opening ??= this.openDatabase();
    this.opening.catch(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async openDatabase(): Promise<SqlDatabase> {
    const files = wrapperFileSystem();
    let db: SqlDatabase | undefined;
    if (await files.exists(this.fileName, this.directory)) {
      try {
        db = await openSqlDatabase(await files.readBytes(this.fileName, this.directory));
        db.select(`SELECT count(*) FROM ${TABLE}`);
        if (!hasOwnSchema(db)) throw new Error(`The table ${TABLE} has other columns`);
      } catch (error) {
        logW(`The image cache index ${this.fileName} could not be read; it starts empty`, { error });
        db?.close();
        db = undefined;
      }
    }
    db ??= await openSqlDatabase();
    db.run(
      `CREATE TABLE IF NOT EXISTS ${TABLE} (` +
        "_id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT, key TEXT UNIQUE, relativePath TEXT, " +
        "eTag TEXT, validTill INTEGER, touched INTEGER, length INTEGER)",
    );
    return db;
  }

  override async get(key: string): Promise<CacheObject | undefined> {
    const db = await this.database();
    const [row] = db.select(`SELECT * FROM ${TABLE} WHERE key = ?`, [key]);
    if (!row) return undefined;
    const stored = fromRow(row);
    const touched = this.pendingTouches.get(key);
    return touched === undefined ? stored : stored.copyWith({ touched: new Date(touched) });
  }

  override async updateTouched(key: string, touched: Date): Promise<void> {
    const db = await this.database();
    this.pendingTouches.set(key, touched.getTime());
    this.persist(db);
  }

  /** Puts the last uses that wait into the table, all in one transaction. */
  private applyTouches(db: SqlDatabase): void {
    if (this.pendingTouches.size === 0) return;
    const touches = [...this.pendingTouches];
    this.pendingTouches.clear();
    db.run("BEGIN");
    try {
      for (const [key, touched] of touches) db.run(`UPDATE ${TABLE} SET touched = ? WHERE key = ?`, [touched, key]);
      db.run("COMMIT");
    } catch (error) {
      db.run("ROLLBACK");
      for (const [key, touched] of touches) if (!this.pendingTouches.has(key)) this.pendingTouches.set(key, touched);
      throw error;
    }
  }

  override async updateOrInsert(cacheObject: CacheObject): Promise<CacheObject> {
    const db = await this.database();
    // The entry's own last use replaces one that waits.
    this.pendingTouches.delete(cacheObject.key);
    const values = [
      cacheObject.url,
      cacheObject.key,
      cacheObject.relativePath,
      cacheObject.eTag ?? null,
      cacheObject.validTill.getTime(),
      cacheObject.touched?.getTime() ?? null,
      cacheObject.length ?? null,
    ];
    const [row] = db.select(
      `INSERT INTO ${TABLE} (url, key, relativePath, eTag, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?, ?) ` +
        "ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath, " +
        "eTag = excluded.eTag, validTill = excluded.validTill, touched = excluded.touched, length = excluded.length RETURNING _id",
      values,
    );
    this.persist(db);
    return cacheObject.copyWith({ id: Number(row!._id) });
  }

  override async getAllObjects(): Promise<CacheObject[]> {
    const db = await this.database();
    this.applyTouches(db);
    return db.select(`SELECT * FROM ${TABLE}`).map(fromRow);
  }

  override async getObjectsOverCapacity(capacity: number): Promise<CacheObject[]> {
    const db = await this.database();
    this.applyTouches(db);
    return db
      .select(`SELECT * FROM ${TABLE} ORDER BY touched DESC, _id DESC LIMIT -1 OFFSET ?`, [capacity])
      .map(fromRow);
  }

  override async getOldObjects(before: Date): Promise<CacheObject[]> {
    const db = await this.database();
    this.applyTouches(db);
    return db.select(`SELECT * FROM ${TABLE} WHERE touched < ?`, [before.getTime()]).map(fromRow);
  }

  override async deleteAll(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.database();
    db.run(`DELETE FROM ${TABLE} WHERE _id IN (${ids.map(() => "?").join(", ")})`, ids);
    this.persist(db);
  }

  override async flush(): Promise<void> {
    this.flushes += 1;
    try {
      this.startWrite?.();
      await this.writes.idle();
    } finally {
      this.flushes -= 1;
    }
  }

  /** A write is queued that has not taken the database's bytes yet. */
  private isWriteWaiting = false;
  /** Starts the write that waits for an idle moment at once. */
  private startWrite: (() => void) | undefined;
  /** Flushes waiting: writes start without waiting for an idle moment. */
  private flushes = 0;

  /**
   * Writes the database to its file after the writes already queued, once the page is idle (the
   * database's copy and the write would otherwise take a task of their own in the middle of a scroll
   * that shows new pictures). Changes that come while a write waits go into that write (it takes the
   * bytes when it starts), so a run of changes (the pictures of a list touched one by one) costs one or
   * two writes, not one each.
   */
  private persist(db: SqlDatabase): void {
    if (this.isWriteWaiting) return;
    this.isWriteWaiting = true;
    void this.writes
      .run(async () => {
        await this.idleMoment();
        this.isWriteWaiting = false;
        this.applyTouches(db);
        await wrapperFileSystem().writeBytes(this.fileName, db.export(), this.directory);
      })
      .catch((error: unknown) => logW(`The image cache index ${this.fileName} could not be written`, { error }));
  }

  /**
   * Settles at the page's next idle moment while the user is not scrolling, or at a flush. An idle moment
   * between the frames of a scroll (or in a pause of the finger) is passed over: the database's copy
   * would take a task of its own in the middle of that scroll. A page still busy after
   * `INDEX_WRITE_MAX_WAIT_MS` (a long scroll) gets up to `INDEX_WRITE_BUSY_WAIT_MS` more to come to rest
   * before the write starts anyway.
   */
  private idleMoment(): Promise<void> {
    // Without idle callbacks (not a browser) the write starts at once, as soon as its turn comes.
    if (this.flushes > 0 || typeof requestIdleCallback !== "function") return Promise.resolve();
    return new Promise((resolve) => {
      let cancel: () => void;
      const start = () => {
        if (this.startWrite === start) this.startWrite = undefined;
        cancel();
        resolve();
      };
      this.startWrite = start;
      cancel = whenPageAtRest((timedOut) => {
        if (!timedOut) start();
        else cancel = whenPageAtRest(start, INDEX_WRITE_BUSY_WAIT_MS);
      }, INDEX_WRITE_MAX_WAIT_MS);
    });
  }
}

/** The longest an index write waits for the page to be idle before it looks at how busy the page is. */
export const INDEX_WRITE_MAX_WAIT_MS = 2_000;
/** How much longer an index write waits for a page that was busy all along. */
export const INDEX_WRITE_BUSY_WAIT_MS = 8_000;

function fromRow(row: SqlRow): CacheObject {
  return new CacheObject({
    id: Number(row._id),
    url: String(row.url),
    key: String(row.key),
    relativePath: String(row.relativePath),
    eTag: row.eTag === null || row.eTag === undefined ? undefined : String(row.eTag),
    validTill: new Date(Number(row.validTill)),
    touched: row.touched === null || row.touched === undefined ? undefined : new Date(Number(row.touched)),
    length: row.length === null || row.length === undefined ? undefined : Number(row.length),
  });
}
