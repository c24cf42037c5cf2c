/*
 * Holds the cache's entries in an in-memory SQLite database and saves it through the shared writer
 * as one exported file. Opening loads the saved bytes or starts an empty database, then applies
 * the schema. Queries run synchronously against memory; a change is visible to them at once, while
 * the returned promise covers the save.
 */
import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import { SerialWriter, type CacheFiles } from './cache_files';
import type { CacheEntry, CacheIndex } from './cache_index';

/**
 * `IF NOT EXISTS` lets this run at every opening, on new and existing databases alike. The unique
 * key is what the upsert in `put` relies on.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS cacheObject (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    relativePath TEXT NOT NULL,
    contentType TEXT,
    length INTEGER NOT NULL,
    touched INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS cacheObjectTouched ON cacheObject (touched);
`;
/**
 * The order matters: `rows` unpacks values by position, and `put` binds its parameters in the same
 * order.
 */
const COLUMNS = 'key, relativePath, contentType, length, touched';

/** The index as a SQLite database, kept whole in memory and written out as one file after each change. */
export class SqliteCacheIndex implements CacheIndex {
  private readonly writer: SerialWriter;

  private constructor(
    files: CacheFiles,
    readonly fileName: string,
    private readonly db: Database,
  ) {
    this.writer = new SerialWriter(files, fileName, () => db.export());
  }

  /** The index kept in the database file `<name>.db`; one that cannot be read starts the cache afresh. */
  static async open(files: CacheFiles, name: string, sql: SqlJsStatic): Promise<SqliteCacheIndex> {
    const fileName = `${name}.db`;
    const blob = await files.read(fileName);
    let db = blob ? new sql.Database(new Uint8Array(await blob.arrayBuffer())) : new sql.Database();
    try {
      // SQLite does not read the file until the first statement, so bytes that are no database
      // fail here, not in the constructor.
      db.exec(SCHEMA);
    } catch {
      db.close();
      db = new sql.Database();
      db.exec(SCHEMA);
    }
    return new SqliteCacheIndex(files, fileName, db);
  }

  private rows(query: string, params: BindParams = null): CacheEntry[] {
    // `exec` gives no result at all for a query without rows, hence the fallback to an empty list.
    const [result] = this.db.exec(query, params);
    return (result?.values ?? []).map(([key, relativePath, contentType, length, touched]) => ({
      key: String(key),
      relativePath: String(relativePath),
      contentType: contentType === null ? null : String(contentType),
      length: Number(length),
      touched: Number(touched),
    }));
  }

  get(key: string): CacheEntry | null {
    return this.rows(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key])[0] ?? null;
  }

  put(e: CacheEntry): Promise<void> {
    this.db.run(
      `INSERT INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET relativePath = excluded.relativePath,
         contentType = excluded.contentType, length = excluded.length, touched = excluded.touched`,
      [e.key, e.relativePath, e.contentType, e.length, e.touched],
    );
    return this.writer.save();
  }

  remove(keys: readonly string[]): Promise<void> {
    // All deletions precede the single save; an unknown key deletes nothing.
    for (const key of keys) this.db.run('DELETE FROM cacheObject WHERE key = ?', [key]);
    return this.writer.save();
  }

  /**
   * Stale rows first, then fresh ones past the newest `capacity`. SQLite takes `OFFSET` only with
   * a `LIMIT`, and -1 means no limit. With `capacity` 2 and fresh touches 300, 200 and 150, only
   * 150 is returned.
   */
  expired(staleBefore: number, capacity: number): CacheEntry[] {
    return [
      ...this.rows(`SELECT ${COLUMNS} FROM cacheObject WHERE touched < ? ORDER BY touched DESC`, [
        staleBefore,
      ]),
      ...this.rows(
        `SELECT ${COLUMNS} FROM cacheObject WHERE touched >= ? ORDER BY touched DESC LIMIT -1 OFFSET ?`,
        [staleBefore, capacity],
      ),
    ];
  }

  relativePaths(): string[] {
    return this.rows(`SELECT ${COLUMNS} FROM cacheObject`).map((e) => e.relativePath);
  }
}
