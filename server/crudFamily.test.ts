/*
 * Tests the family engine at several depths: a spec on its own, its table in a database, and
 * records written over HTTP. The migration tests open a new file in the current form, take it back
 * by SQL to what an older version held, lower its version number and open it again, which runs the
 * migration. Each connection is closed before the file is reopened, so the next one works from
 * what was stored. The restart test does the same with a whole app instead of a bare database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { defineFamily, type FamilySpec, localDateTime } from './crudFamily.ts';
import { openDatabase, SCHEMA_VERSION, schemaVersion } from './db.ts';
import { DEMO_USERS } from './demo.ts';
import { MASTER_FAMILIES } from './families/masterFamilies.ts';
import { ensureFamilyTable, FAMILY_STORE_SCHEMA, seedFamily } from './familyStore.ts';
import { call, tokenFor } from './testSupport.ts';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a folder is removed once and not
  // tried again after the next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call makes a new folder, so tests never share a database, and removing the folder also
 * takes any files SQLite left beside it.
 */
function tempFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quelvane-crud-'));
  folders.push(folder);
  return join(folder, 'api.sqlite');
}

/**
 * A valid spec that declares only "name" as a query key. "code" and "qty" stay inside the stored
 * documents, with a number for a text and a text for a number, until a test declares them too.
 */
const NOTES: FamilySpec = {
  base: '/test/note',
  table: 'notes',
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  keys: { name: 'text' },
  sortable: ['name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
  seed: [
    { doc: { name: 'first', code: 'A1', qty: '7' }, daysAgo: 2, time: '08:00:00' },
    { doc: { name: 'second', code: 12, qty: 'lots' }, daysAgo: 1, time: '08:00:00' },
  ],
};

describe('defineFamily', () => {
  // Each case breaks one rule of the valid spec. The two about "listtree" fail the same comparison
  // from opposite sides: the operation without the key, and the key without the operation.
  it.each<[string, Partial<FamilySpec>]>([
    ['a base that is no plain path', { base: '/common/unit/../x' }],
    ['a key named like a column of every table', { keys: { id: 'text' } }],
    ['a table name that is no plain SQL name', { table: 'notes; DROP TABLE users' }],
    ['a sort key that is not declared', { sortable: ['code'] }],
    ['"listtree" without a parent key', { ops: ['listtree'] }],
    ['a parent key without "listtree"', { parentKey: 'pid' }],
  ])('refuses %s', (_case, change) => {
    // The spread is shallow, so a changed "keys" or "ops" replaces the whole value instead of
    // adding to it.
    expect(() => defineFamily({ ...NOTES, ...change })).toThrow();
  });
});

describe('the family tables', () => {
  it('adds the column of a key a spec has gained, filled from the stored records', () => {
    const db = new DatabaseSync(':memory:');
    try {
      db.exec(FAMILY_STORE_SCHEMA);
      // The table must exist before it is seeded, and the seed must be in before the spec grows,
      // or there would be no records to fill the new columns from.
      ensureFamilyTable(db, NOTES);
      seedFamily(db, NOTES, 'set-a', '2024-05-17');
      const grown: FamilySpec = { ...NOTES, keys: { ...NOTES.keys, code: 'text', qty: 'number' } };
      ensureFamilyTable(db, grown);
      // Values are converted to the declared type: the text "7" becomes 7, the number 12 becomes
      // "12", and "lots", being no number, becomes null. The creation times are the seed day less
      // 2 and 1 days.
      expect(db.prepare('SELECT name, code, qty, creatime FROM notes ORDER BY rowid').all()).toEqual([
        { name: 'first', code: 'A1', qty: 7, creatime: '2024-05-15 08:00:00' },
        { name: 'second', code: '12', qty: null, creatime: '2024-05-16 08:00:00' },
      ]);
      // Seeded once: a second seeding adds nothing.
      seedFamily(db, grown, 'set-a', '2024-05-17');
      expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()?.n).toBe(2);
    } finally {
      db.close();
    }
  });

  it('migrates a file of version 3: the families are added and seeded once into every demo set', () => {
    const file = tempFile();
    const seed = { applications: { day: '2024-05-17', count: 47 } };
    const before = openDatabase(file, seed);
    // A file of version 3 had none of the families' tables, those added since included.
    before.exec(
      [...MASTER_FAMILIES.map((spec) => spec.table), 'crud_counters', 'crud_seeded']
        .map((table) => `DROP TABLE ${table};`)
        .join(' '),
    );
    // SQLite keeps this number in the file itself; lowering it makes the next opening treat the
    // file as an old one.
    before.exec('PRAGMA user_version = 3');
    before.close();

    // A table name cannot be bound as a value, so it is put into the SQL text; the callers pass
    // fixed names.
    const count = (db: DatabaseSync, table: string, setId = 'demo-a') =>
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE set_id = ?`).get(setId)?.n;
    const after = openDatabase(file, seed);
    try {
      expect(schemaVersion(after)).toBe(SCHEMA_VERSION);
      for (const setId of DEMO_USERS.flatMap((user) => user.sets.map((set) => set.id))) {
        expect([
          count(after, 'units', setId),
          count(after, 'brands', setId),
          count(after, 'mate_groups', setId),
        ]).toEqual([23, 7, 7]);
      }
      // A seeded unit the user deletes stays deleted when the file is opened again.
      after.prepare("DELETE FROM units WHERE id = '1'").run();
    } finally {
      after.close();
    }
    const again = openDatabase(file, seed);
    try {
      // 23 seeded units less the deleted one: an opening that seeded again would bring it back to
      // 23.
      expect(count(again, 'units')).toBe(22);
    } finally {
      again.close();
    }
  });

  it('migrates a file of version 4: the one pool goes to the oldest set, the others are seeded, the counters are copied', () => {
    const file = tempFile();
    const seed = { applications: { day: '2024-05-17', count: 47 } };
    // This opening only supplies tables to cut back. In the SQL below the indexes go before the
    // columns, since SQLite refuses to drop a column that an index still uses.
    const before = openDatabase(file, seed);
    // The form of version 4: no account set on the rows, one set of number counters.
    before.exec(`DELETE FROM units WHERE set_id <> 'demo-a'; DELETE FROM brands WHERE set_id <> 'demo-a';
      DELETE FROM mate_groups WHERE set_id <> 'demo-a';
      INSERT INTO units (id, set_id, doc, creatime, name) VALUES ('900', 'demo-a', '{"name":"old-unit"}', '2024-05-01 08:00:00', 'old-unit');
      DROP INDEX units_set_creatime; DROP INDEX brands_set_creatime; DROP INDEX mate_groups_set_creatime;
      ALTER TABLE units DROP COLUMN set_id; ALTER TABLE brands DROP COLUMN set_id;
      ALTER TABLE mate_groups DROP COLUMN set_id; DROP TABLE crud_seeded; DROP TABLE bill_numbers;
      CREATE TABLE bill_numbers (type TEXT NOT NULL, day TEXT NOT NULL, last INTEGER NOT NULL, PRIMARY KEY (type, day));
      INSERT INTO bill_numbers VALUES ('PURCHASE', '2024-05-17', 7);
      PRAGMA user_version = 4;`);
    before.close();

    const after = openDatabase(file, seed);
    try {
      expect(schemaVersion(after)).toBe(SCHEMA_VERSION);
      const units = (setId: string) =>
        after
          .prepare('SELECT name FROM units WHERE set_id = ?')
          .all(setId)
          .map((row) => row.name);
      // The 23 seeded units stayed in the pool and old-unit was added, so the set that inherits it
      // holds 24. The other sets get the 23 seeds without old-unit.
      expect(units('demo-a')).toHaveLength(24);
      expect(units('demo-a')).toContain('old-unit');
      expect(units('demo-b1')).toHaveLength(23);
      expect(units('demo-b1')).not.toContain('old-unit');
      const counters = after.prepare('SELECT set_id, last FROM bill_numbers ORDER BY set_id').all();
      // The single counter row of the old table must become one per set. Checking the sets first
      // also keeps the test of the values from passing on an empty list.
      expect(counters.map((row) => row.set_id)).toEqual([
        'demo-a',
        'demo-b1',
        'demo-b2',
        'demo-c',
        'demo-legacy',
      ]);
      expect(counters.every((row) => row.last === 7)).toBe(true);
    } finally {
      after.close();
    }
  });

  it('never gives an id twice, also after the newest record is deleted and the server restarted', async () => {
    const file = tempFile();
    const first = createApp({ database: file, testModes: true });
    // Declared outside the try block because the second app's id is compared with it after the
    // first app is closed.
    let id: unknown;
    try {
      const token = await tokenFor(first, DEMO_USERS[0]!.mobile);
      const headers = { Authorization: token };
      id = (await call(first, '/common/brand/create', { headers, json: { name: '临时' } })).envelope.result;
      // The newest record is gone before the restart, so an id taken from the highest one still
      // stored would be handed out again.
      await call(first, '/common/brand/delete', { headers, json: { id } });
    } finally {
      first.close();
    }
    const second = createApp({ database: file, testModes: true });
    try {
      const token = await tokenFor(second, DEMO_USERS[0]!.mobile);
      const { envelope } = await call(second, '/common/brand/create', {
        headers: { Authorization: token },
        json: { name: '临时' },
      });
      expect(envelope.status).toBe(200);
      // Ids are compared as numbers: the next one follows the deleted record's id directly, which
      // needs the last id to be kept in the file.
      expect(Number(envelope.result)).toBe(Number(id) + 1);
    } finally {
      second.close();
    }
  });
});

describe('localDateTime', () => {
  it('writes local time as the list queries compare it', () => {
    // Months count from 0 in Date, so 0 is January. Every part after the year has one digit, which
    // exercises the padding, and building the date from local parts makes the result the same in
    // any time zone.
    expect(localDateTime(new Date(2024, 0, 5, 7, 8, 9).getTime())).toBe('2024-01-05 07:08:09');
  });
});
