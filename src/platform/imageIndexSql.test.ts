// @vitest-environment node
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImageEntry } from './imageCachePorts';
import { IMAGE_INDEX_SCHEMA, type SqlConnection, SqliteImageIndex } from './imageIndexSql';

// The statements the app runs on the device's SQLite, run here on Node's.
let db: DatabaseSync;
let connection: SqlConnection;
// Every test starts with an empty in-memory database, so no table or row carries over. The
// asynchronous connection wraps a synchronous driver: a failing statement becomes a rejected
// promise, as the interface expects.
beforeEach(() => {
  db = new DatabaseSync(':memory:');
  connection = {
    execute: async (sql) => db.exec(sql),
    run: async (sql, values) => {
      // The braces drop the driver's result object, because `run` promises no value.
      db.prepare(sql).run(...values);
    },
    // The values are spread because the driver takes positional parameters one by one, in the
    // order of the question marks.
    query: async (sql, values) => db.prepare(sql).all(...values),
  };
});
afterEach(() => db.close());

/**
 * The file name is derived from the time shown: 10 becomes thirty zeros followed by "10.png",
 * which has the 32 digits of a generated name. `more` is spread last, so it overrides the
 * defaults.
 */
const entry = (url: string, shownAt: number, more: Partial<ImageEntry> = {}): ImageEntry => ({
  url,
  file: `${String(shownAt).padStart(32, '0')}.png`,
  type: 'image/png',
  bytes: 1234,
  fetchedAt: 1_700_000_000_000,
  shownAt,
  ...more,
});

describe('SqliteImageIndex', () => {
  it('keeps what it was given, under the address, and replaces an entry of the same address', async () => {
    const index = await SqliteImageIndex.open(connection);
    const first = entry('https://img.example.com/a.png', 1_700_000_000_500);
    await index.put(first);
    expect(await index.get(first.url)).toEqual(first);

    // Only the address and the fetch time stay the same, so a single entry from `all` proves the
    // old row was replaced, not kept beside the new one.
    const renewed = entry(first.url, 1_800_000_000_000, {
      file: `${'f'.repeat(32)}.jpg`,
      type: 'image/jpeg',
    });
    await index.put(renewed);
    expect(await index.get(first.url)).toEqual(renewed);
    expect(await index.all()).toEqual([renewed]);
    expect(await index.get('https://img.example.com/none.png')).toBeUndefined();
  });

  it('lists the least recently shown first, ties by address', async () => {
    const index = await SqliteImageIndex.open(connection);
    // Inserted as c, b, a, d, so insertion order cannot pass for the right one. The times put b
    // (10) and d (20) first; a and c share 30, and the address places a ahead of c.
    for (const [url, shownAt] of [
      ['https://x.test/c', 30],
      ['https://x.test/b', 10],
      ['https://x.test/a', 30],
      ['https://x.test/d', 20],
    ] as const) {
      await index.put(entry(url, shownAt));
    }
    expect((await index.all()).map((e) => e.url)).toEqual([
      'https://x.test/b',
      'https://x.test/d',
      'https://x.test/a',
      'https://x.test/c',
    ]);
  });

  it('touch moves only the time shown, and nothing for an unknown address', async () => {
    const index = await SqliteImageIndex.open(connection);
    const a = entry('https://x.test/a', 10);
    await index.put(a);
    await index.touch(a.url, 99);
    // The update matches no row, and unlike a replace it adds none, so `all` still holds just the
    // one entry.
    await index.touch('https://x.test/unknown', 99);
    expect(await index.all()).toEqual([{ ...a, shownAt: 99 }]);
  });

  it('remove drops one entry, clear all of them', async () => {
    const index = await SqliteImageIndex.open(connection);
    await index.put(entry('https://x.test/a', 1));
    await index.put(entry('https://x.test/b', 2));
    await index.remove('https://x.test/a');
    expect((await index.all()).map((e) => e.url)).toEqual(['https://x.test/b']);
    await index.clear();
    expect(await index.all()).toEqual([]);
  });

  it('takes addresses as values, whatever SQL they spell', async () => {
    const index = await SqliteImageIndex.open(connection);
    // Spliced into the statement's text, the quote would end the string literal and the rest would
    // run as SQL. Bound as a parameter it is merely an address to store and compare.
    const tricky = entry("https://x.test/a.png?q=' OR '1'='1'; DROP TABLE images; --", 1);
    const other = entry('https://x.test/b.png', 2);
    await index.put(tricky);
    await index.put(other);
    expect(await index.get(tricky.url)).toEqual(tricky);
    // As a bound value this equals no stored address and deletes nothing; as SQL its condition
    // would hold for every row. The surviving `other` shows the difference.
    await index.remove("' OR '1'='1");
    await index.remove(tricky.url);
    expect(await index.all()).toEqual([other]);
  });

  it('opens an existing table unchanged, and treats a row that does not fit as absent', async () => {
    const index = await SqliteImageIndex.open(connection);
    await index.put(entry('https://x.test/a', 1));
    // Written around `put`, whose types would refuse it. SQLite keeps 'many' as text even in an
    // INTEGER column, so the row is stored, and `imageEntryOf` then rejects it because `bytes` is
    // not a number.
    db.prepare(
      'INSERT INTO images (url, file, type, bytes, fetched_at, shown_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run('https://x.test/broken', 'x.png', 'image/png', 'many', 0, 0);

    // Opening runs the schema a second time; its IF NOT EXISTS clauses leave the table and its
    // rows alone.
    const again = await SqliteImageIndex.open(connection);
    expect((await again.all()).map((e) => e.url)).toEqual(['https://x.test/a']);
    expect(await again.get('https://x.test/broken')).toBeUndefined();
  });

  it('keeps its table to the documented columns', () => {
    db.exec(IMAGE_INDEX_SCHEMA);
    const columns = db.prepare('SELECT name, type, pk FROM pragma_table_info(?)').all('images');
    expect(columns).toEqual([
      { name: 'url', type: 'TEXT', pk: 1 },
      { name: 'file', type: 'TEXT', pk: 0 },
      { name: 'type', type: 'TEXT', pk: 0 },
      { name: 'bytes', type: 'INTEGER', pk: 0 },
      { name: 'fetched_at', type: 'INTEGER', pk: 0 },
      { name: 'shown_at', type: 'INTEGER', pk: 0 },
    ]);
  });
});
