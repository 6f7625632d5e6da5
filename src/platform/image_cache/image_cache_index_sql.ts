import type { ImageCacheEntry } from './image_cache';

/** Most images the index keeps; storing one more drops the oldest. */
export const DEFAULT_INDEX_CAPACITY = 200;

type SqlValue = string | number | bigint | null | Uint8Array;

/** The part of an SQLite handle (the oo1 `Database` of sqlite-wasm) the index uses. */
export interface SqlDatabase {
  exec(sql: string, options?: { bind?: readonly SqlValue[] }): unknown;
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, unknown>[];
}

const SCHEMA_VERSION = 1;

/**
 * The image cache's index as SQL over one SQLite database, synchronous as the worker that owns the
 * database runs it. The table keeps one row per URL.
 */
export class SqlImageCacheIndex {
  constructor(
    private readonly db: SqlDatabase,
    private readonly capacity: number = DEFAULT_INDEX_CAPACITY,
  ) {
    this.migrate();
  }

  get(url: string): ImageCacheEntry | undefined {
    const [row] = this.db.selectObjects(
      'SELECT url, stored_at, expires_at, size, content_type FROM cache_object WHERE url = ?',
      [url],
    );
    return row ? toEntry(row) : undefined;
  }

  /** Upserts `entry` and drops the oldest rows beyond the capacity; returns their URLs, oldest first. */
  put(entry: ImageCacheEntry): string[] {
    return this.inTransaction(() => {
      this.db.exec(
        // REPLACE gives the row a new rowid, so among equal stored-at times the latest put counts as newest.
        'INSERT OR REPLACE INTO cache_object (url, stored_at, expires_at, size, content_type) VALUES (?, ?, ?, ?, ?)',
        { bind: [entry.url, entry.storedAt, entry.expiresAt, entry.size, entry.contentType] },
      );
      const dropped = this.db
        .selectObjects('SELECT url FROM cache_object ORDER BY stored_at DESC, rowid DESC LIMIT -1 OFFSET ?', [
          this.capacity,
        ])
        .map((row) => String(row.url))
        .reverse();
      for (const url of dropped) this.db.exec('DELETE FROM cache_object WHERE url = ?', { bind: [url] });
      return dropped;
    });
  }

  remove(url: string): void {
    this.db.exec('DELETE FROM cache_object WHERE url = ?', { bind: [url] });
  }

  private migrate(): void {
    const [row] = this.db.selectObjects('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version >= SCHEMA_VERSION) return;
    this.inTransaction(() => {
      this.db.exec(`CREATE TABLE IF NOT EXISTS cache_object (
        url TEXT PRIMARY KEY NOT NULL,
        stored_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL
      )`);
      this.db.exec('CREATE INDEX IF NOT EXISTS cache_object_stored_at ON cache_object (stored_at)');
      this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }

  private inTransaction<T>(work: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

function toEntry(row: Record<string, unknown>): ImageCacheEntry {
  return {
    url: String(row.url),
    storedAt: Number(row.stored_at),
    expiresAt: Number(row.expires_at),
    size: Number(row.size),
    contentType: String(row.content_type),
  };
}
