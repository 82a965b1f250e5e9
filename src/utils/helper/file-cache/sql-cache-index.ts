import type { CacheEntry } from "./cache-index";

/** The few calls of an SQLite connection (sqlite-wasm's oo1 database) that the index makes. */
export interface SqlConnection {
  exec(options: { sql: string; bind?: (string | number | null)[] }): unknown;
  selectObjects(sql: string, bind?: (string | number | null)[]): Record<string, unknown>[];
  selectValue(sql: string, bind?: (string | number | null)[]): unknown;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObjectTouched ON cacheObject (touched);
`;

const COLUMNS = "url, key, relativePath, eTag, validTill, touched, length";

/** The index table over one SQLite connection. Every value is bound, never spliced into the SQL. */
export class SqlCacheIndex {
  constructor(private readonly db: SqlConnection) {
    db.exec({ sql: SCHEMA });
  }

  get(key: string): CacheEntry | undefined {
    const [row] = this.db.selectObjects(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key]);
    return row ? toEntry(row) : undefined;
  }

  put(entry: CacheEntry): void {
    this.db.exec({
      sql: `INSERT INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)
            ON CONFLICT (key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
              eTag = excluded.eTag, validTill = excluded.validTill, touched = excluded.touched,
              length = excluded.length`,
      bind: [
        entry.url,
        entry.key,
        entry.relativePath,
        entry.eTag,
        entry.validTill,
        entry.touched,
        entry.length,
      ],
    });
  }

  touch(key: string, at: number): void {
    this.db.exec({ sql: "UPDATE cacheObject SET touched = ? WHERE key = ?", bind: [at, key] });
  }

  remove(key: string): void {
    this.db.exec({ sql: "DELETE FROM cacheObject WHERE key = ?", bind: [key] });
  }

  totalLength(): number {
    return Number(this.db.selectValue("SELECT COALESCE(SUM(length), 0) FROM cacheObject") ?? 0);
  }

  leastRecentlyUsed(limit: number): CacheEntry[] {
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM cacheObject ORDER BY touched ASC, id ASC LIMIT ?`, [limit])
      .map(toEntry);
  }

  /**
   * Runs `work` in one transaction: its writes are kept together when it returns, and none of them when it
   * throws (the error is thrown on).
   */
  inTransaction<T>(work: () => T): T {
    this.db.exec({ sql: "BEGIN" });
    try {
      const result = work();
      this.db.exec({ sql: "COMMIT" });
      return result;
    } catch (error) {
      try {
        this.db.exec({ sql: "ROLLBACK" });
      } catch {
        // SQLite has rolled back already after some failures (a full disk, an I/O error): nothing is open.
      }
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }
}

function toEntry(row: Record<string, unknown>): CacheEntry {
  return {
    url: String(row.url),
    key: String(row.key),
    relativePath: String(row.relativePath),
    eTag: typeof row.eTag === "string" ? row.eTag : null,
    validTill: Number(row.validTill),
    touched: Number(row.touched),
    length: Number(row.length),
  };
}
