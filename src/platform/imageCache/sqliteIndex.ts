// The picture index as one SQLite table. The same code runs on the worker's OPFS database and on an
// in-memory database in Node tests.
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { IndexEntry, IndexStorage } from './pictureCache';

const SCHEMA_VERSION = 1;

/**
 * `IF NOT EXISTS` lets this run each time an index is opened, keeping the rows already there; for
 * the same reason, a column added here does not reach an existing table. `STRICT` makes SQLite
 * refuse a value that does not fit its column's type.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS picture (
  address      TEXT    NOT NULL PRIMARY KEY,
  file         TEXT    NOT NULL,
  size         INTEGER NOT NULL,
  content_type TEXT    NOT NULL,
  fetched_at   INTEGER NOT NULL,
  last_used    INTEGER NOT NULL,
  use_order    INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS picture_by_use ON picture (use_order);
`;

/**
 * `put` binds its values by position, so its array must follow this order; reads go by column
 * name.
 */
const COLUMNS = 'address, file, size, content_type, fetched_at, last_used, use_order';

type Row = Record<string, SqlValue>;

function entryOf(row: Row): IndexEntry {
  return {
    address: String(row.address),
    file: String(row.file),
    size: Number(row.size),
    contentType: String(row.content_type),
    fetchedAt: Number(row.fetched_at),
    lastUsed: Number(row.last_used),
    useOrder: Number(row.use_order),
  };
}

export class SqliteIndexStorage implements IndexStorage {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
    // One transaction, so the tables and the version number take effect together or not at all.
    db.transaction((tx) => {
      tx.exec(SCHEMA);
      tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }

  find(address: string): IndexEntry | undefined {
    const row = this.#db.selectObject(`SELECT ${COLUMNS} FROM picture WHERE address = ?`, [address]);
    return row ? entryOf(row) : undefined;
  }

  /**
   * The address is the primary key, so a second entry for it replaces the whole row, including the
   * old file name.
   */
  put(entry: IndexEntry): void {
    this.#db.exec({
      sql: `INSERT OR REPLACE INTO picture (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      bind: [
        entry.address,
        entry.file,
        entry.size,
        entry.contentType,
        entry.fetchedAt,
        entry.lastUsed,
        entry.useOrder,
      ],
    });
  }

  /**
   * An address without a row changes nothing and raises no error.
   */
  markUsed(address: string, lastUsed: number, useOrder: number): void {
    this.#db.exec({
      sql: 'UPDATE picture SET last_used = ?, use_order = ? WHERE address = ?',
      bind: [lastUsed, useOrder, address],
    });
  }

  remove(address: string): void {
    this.#db.exec({ sql: 'DELETE FROM picture WHERE address = ?', bind: [address] });
  }

  count(): number {
    return Number(this.#db.selectValue('SELECT count(*) FROM picture'));
  }

  /**
   * Sorted by the counter, not by `last_used`, so a clock set back cannot disturb the order: with
   * use orders 7, 3 and 5, a limit of 2 gives 3, then 5.
   */
  leastRecentlyUsed(limit: number): IndexEntry[] {
    return this.#db
      .selectObjects(`SELECT ${COLUMNS} FROM picture ORDER BY use_order LIMIT ?`, [limit])
      .map(entryOf);
  }

  /**
   * `max` over an empty table is NULL, which `coalesce` turns into 0.
   */
  lastUseOrder(): number {
    return Number(this.#db.selectValue('SELECT coalesce(max(use_order), 0) FROM picture'));
  }

  entries(): IndexEntry[] {
    return this.#db.selectObjects(`SELECT ${COLUMNS} FROM picture ORDER BY use_order`).map(entryOf);
  }
}
