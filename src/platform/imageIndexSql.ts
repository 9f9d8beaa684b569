/**
 * The picture index in SQLite: one table, one row a stored picture. Android runs it through the SQLite
 * plugin; the tests run the same statements on Node's SQLite. Every value travels as a bound parameter.
 */
import { type ImageEntry, type ImageIndex, imageEntryOf } from './imageCachePorts';

export type SqlValue = string | number | null;

/** What the index needs of a SQLite connection. */
export interface SqlConnection {
  /** Runs statements without parameters (the schema). */
  execute(sql: string): Promise<void>;
  run(sql: string, values: readonly SqlValue[]): Promise<void>;
  /** The rows of a query, as column name to value. */
  query(sql: string, values: readonly SqlValue[]): Promise<readonly Record<string, unknown>[]>;
}

export const IMAGE_INDEX_SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  type TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL,
  shown_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_shown_at ON images (shown_at);
`;

const COLUMNS = 'url, file, type, bytes, fetched_at, shown_at';
// Read back under the names of the entry's members.
const SELECTED = 'url, file, type, bytes, fetched_at AS fetchedAt, shown_at AS shownAt';

export const IMAGE_INDEX_SQL = {
  get: `SELECT ${SELECTED} FROM images WHERE url = ?`,
  // Ties (the same millisecond) go by address, so the order is the same on every run.
  all: `SELECT ${SELECTED} FROM images ORDER BY shown_at ASC, url ASC`,
  put: `INSERT OR REPLACE INTO images (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
  touch: 'UPDATE images SET shown_at = ? WHERE url = ?',
  remove: 'DELETE FROM images WHERE url = ?',
  clear: 'DELETE FROM images',
} as const;

export class SqliteImageIndex implements ImageIndex {
  private constructor(private readonly db: SqlConnection) {}

  /** The index over `db`, its table created when missing. */
  static async open(db: SqlConnection): Promise<SqliteImageIndex> {
    await db.execute(IMAGE_INDEX_SCHEMA);
    return new SqliteImageIndex(db);
  }

  async get(url: string): Promise<ImageEntry | undefined> {
    const [row] = await this.db.query(IMAGE_INDEX_SQL.get, [url]);
    return row === undefined ? undefined : imageEntryOf(row);
  }

  async all(): Promise<ImageEntry[]> {
    const rows = await this.db.query(IMAGE_INDEX_SQL.all, []);
    return rows.map(imageEntryOf).filter((entry) => entry !== undefined);
  }

  async put(entry: ImageEntry): Promise<void> {
    const { url, file, type, bytes, fetchedAt, shownAt } = entry;
    await this.db.run(IMAGE_INDEX_SQL.put, [url, file, type, bytes, fetchedAt, shownAt]);
  }

  async touch(url: string, shownAt: number): Promise<void> {
    await this.db.run(IMAGE_INDEX_SQL.touch, [shownAt, url]);
  }

  async remove(url: string): Promise<void> {
    await this.db.run(IMAGE_INDEX_SQL.remove, [url]);
  }

  async clear(): Promise<void> {
    await this.db.run(IMAGE_INDEX_SQL.clear, []);
  }
}
