/*
 * Exercises how a database is opened, seeded and migrated, using in-memory databases where
 * persistence does not matter and temporary files where it does. Most comparisons go through one
 * ordered dump of the main tables, taken before and after the step under test. The migration tests
 * write an old or newer file with raw SQLite first, then open it through the server's own code.
 * Each test closes its database before the shared cleanup deletes the folders it used.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { issueToken } from './auth.ts';
import {
  accountSetsOf,
  MEMORY_DATABASE,
  openDatabase,
  SCHEMA_VERSION,
  schemaVersion,
  seedDemoData,
} from './db.ts';
import { DEMO_USERS } from './demo.ts';
import { hashPasswordSync, verifyPassword } from './passwords.ts';
import { call, tokenFor } from './testSupport.ts';

/**
 * Filled by tempFolder and emptied after each test, so a test that needs a file does no cleanup of
 * its own.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) returns the folders and empties the list in one step, so the next test's cleanup
  // does not go over them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quelvane-db-'));
  folders.push(folder);
  return folder;
}

/**
 * Reads the tables in a fixed order, so two dumps can be compared with toEqual whatever order
 * SQLite would return the rows in. The users' avatar and created columns are left out, so a change
 * to those goes unnoticed here.
 */
function snapshot(db: ReturnType<typeof openDatabase>) {
  return {
    users: db.prepare('SELECT id, mobile, nick, password_hash, legacy_profile FROM users ORDER BY id').all(),
    sets: db.prepare('SELECT * FROM account_sets ORDER BY id').all(),
    userSets: db.prepare('SELECT * FROM user_sets ORDER BY user_id, sort').all(),
    tokens: db.prepare('SELECT * FROM tokens ORDER BY token').all(),
    dictionaries: db.prepare('SELECT * FROM dictionaries ORDER BY code').all(),
    items: db.prepare('SELECT * FROM dictionary_items ORDER BY dictionary_code, code').all(),
  };
}

describe('demo data', () => {
  it('is seeded once: seeding again adds and changes nothing', () => {
    const db = openDatabase(MEMORY_DATABASE);
    try {
      const first = snapshot(db);
      expect(first.users.map((user) => user.mobile)).toEqual(DEMO_USERS.map((user) => user.mobile));
      expect(first.items.length).toBeGreaterThan(0);
      // Ids grow in insertion order and seeding inserts DEMO_USERS in sequence, so row and demo
      // user pair up by index.
      for (const [index, user] of DEMO_USERS.entries()) {
        expect(accountSetsOf(db, Number(first.users[index].id))).toEqual(user.sets);
      }
      // openDatabase has seeded once already, so these are the second and third runs. A repeated
      // insert, a new password hash or a new random set id would show up in the dump.
      seedDemoData(db);
      seedDemoData(db);
      expect(snapshot(db)).toEqual(first);
    } finally {
      db.close();
    }
  });

  it('stores passwords only as salted scrypt hashes', async () => {
    const db = openDatabase(MEMORY_DATABASE);
    try {
      const rows = db.prepare('SELECT * FROM users').all();
      const hashes = rows.map((row) => String(row.password_hash));
      for (const [index, hash] of hashes.entries()) {
        expect(hash).toMatch(/^scrypt\$/);
        expect(await verifyPassword(DEMO_USERS[index].password, hash)).toBe(true);
        // No column of any user holds the password text.
        for (const value of Object.values(rows[index]))
          expect(String(value)).not.toBe(DEMO_USERS[index].password);
      }
      // The same password gives a different hash for every user.
      expect(new Set(hashes).size).toBe(hashes.length);
    } finally {
      db.close();
    }
  });
});

describe('file database', () => {
  it('creates its folder and keeps users and tokens across two app instances', async () => {
    // The "nested" folder does not exist yet, so opening the file succeeds only if openDatabase
    // creates the parent folder.
    const file = join(tempFolder(), 'nested', 'api.sqlite');

    const first = createApp({ database: file, testModes: true });
    const token = await tokenFor(first, DEMO_USERS[0].mobile);
    const users = snapshot(first.db).users;
    // Closed before the second app starts, so what the second one knows can come only from the
    // file.
    first.close();

    const second = createApp({ database: file });
    try {
      // The hashes are part of the dump, so this also shows that seeding on reopening did not hash
      // the existing users' passwords again.
      expect(snapshot(second.db).users).toEqual(users);
      const { envelope } = await call(second, '/own/get', { headers: { Authorization: token } });
      expect(envelope.status).toBe(200);
      expect(envelope.result).toMatchObject({ mobile: DEMO_USERS[0].mobile });
    } finally {
      second.close();
    }
  });
});

// The schema that data files were written with before account sets existed (user_version 0).
const SCHEMA_0 = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nick TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  inited INTEGER NOT NULL DEFAULT 0,
  legacy_profile INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE TABLE dictionaries (code TEXT PRIMARY KEY, sort INTEGER NOT NULL);
CREATE TABLE dictionary_items (
  dictionary_code TEXT NOT NULL REFERENCES dictionaries(code) ON DELETE CASCADE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (dictionary_code, code)
);
CREATE TABLE files (name TEXT PRIMARY KEY, type TEXT NOT NULL, bytes BLOB NOT NULL, created INTEGER NOT NULL);
`;

describe('schema migration', () => {
  // Covers the three states to carry over: set up, not set up, and a legacy profile. The tokens
  // must differ because the token is the primary key.
  const oldUsers = [
    { mobile: '13800000000', nick: '演示用户', inited: 1, legacy: 0, token: 'a'.repeat(64) },
    { mobile: '13900000007', nick: '老用户', inited: 0, legacy: 0, token: 'b'.repeat(64) },
    { mobile: '13800000002', nick: '旧版用户', inited: 0, legacy: 1, token: 'c'.repeat(64) },
  ];
  const oldHash = hashPasswordSync('old-secret');

  // Uses DatabaseSync directly, since openDatabase would create the current schema. SCHEMA_0 sets
  // no user_version, so the file keeps SQLite's default of 0 and migration starts from the
  // beginning.
  function writeVersion0File(): string {
    const file = join(tempFolder(), 'old.sqlite');
    const old = new DatabaseSync(file);
    old.exec(SCHEMA_0);
    for (const [index, user] of oldUsers.entries()) {
      // Ids are given explicitly as 1, 2 and 3, which lets the assertions find a user's row and
      // sets by index + 1.
      old
        .prepare(
          'INSERT INTO users (id, mobile, nick, password_hash, inited, legacy_profile, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(index + 1, user.mobile, user.nick, oldHash, user.inited, user.legacy, 1000 + index);
      old
        .prepare('INSERT INTO tokens (token, user_id, created) VALUES (?, ?, ?)')
        .run(user.token, index + 1, 2000);
    }
    old.close();
    return file;
  }

  it('moves a version-0 file onto account sets and keeps its users, passwords and tokens', async () => {
    const file = writeVersion0File();
    const api = createApp({ database: file });
    try {
      expect(schemaVersion(api.db)).toBe(SCHEMA_VERSION);
      const columns = api.db
        .prepare('PRAGMA table_info(users)')
        .all()
        .map((column) => column.name);
      // The flag is dropped from users only after its value has been copied to the new account
      // set.
      expect(columns).not.toContain('inited');

      for (const [index, user] of oldUsers.entries()) {
        const row = api.db
          .prepare('SELECT id, nick, password_hash FROM users WHERE mobile = ?')
          .get(user.mobile);
        // An unchanged hash means the old password still works: seeding looks users up by mobile
        // and skips those it finds, so it does not replace their password.
        expect(row).toEqual({ id: index + 1, nick: user.nick, password_hash: oldHash });
        const sets = accountSetsOf(api.db, index + 1);
        // The set id is random, so only its type is checked. The rest derives from the user: nick
        // 老用户 with inited 0 gives the name 老用户的账套 and inited false.
        expect(sets).toEqual([
          {
            id: expect.any(String),
            name: `${user.nick}的账套`,
            nick: user.nick,
            enabled: true,
            inited: user.inited === 1,
          },
        ]);
        const token = api.db.prepare('SELECT set_id FROM tokens WHERE token = ?').get(user.token);
        expect(token?.set_id).toBe(sets[0].id);
      }

      // The old tokens still sign in, with the set-up state the user had.
      const own = async (token: string) =>
        (await call(api, '/own/get', { headers: { Authorization: token } })).envelope;
      expect(await own(oldUsers[0].token)).toMatchObject({
        status: 200,
        result: { inited: true, nick: '演示用户' },
      });
      expect(await own(oldUsers[1].token)).toMatchObject({
        status: 200,
        result: { inited: false, nick: '老用户' },
      });
      // toEqual, unlike the toMatchObject above, fails on extra fields, so this also checks that a
      // legacy user's answer carries no inited value.
      expect((await own(oldUsers[2].token)).result).toEqual({
        mobile: '13800000002',
        nick: '旧版用户',
        avatar: '',
      });

      // Demo users missing from the file are added; the ones it has keep their data.
      const mobiles = api.db
        .prepare('SELECT mobile FROM users ORDER BY id')
        .all()
        .map((row) => row.mobile);
      // Migrated users keep ids 1 to 3 and seeded ones get higher ids, so ordering by id puts the
      // old users first, then the added demo users in DEMO_USERS order.
      expect(mobiles).toEqual([
        ...oldUsers.map((user) => user.mobile),
        ...DEMO_USERS.map((user) => user.mobile).filter(
          (mobile) => !oldUsers.some((old) => old.mobile === mobile),
        ),
      ]);
    } finally {
      api.close();
    }
  });

  it('opens a migrated file again without changing it', () => {
    const file = writeVersion0File();
    const first = openDatabase(file);
    const migrated = snapshot(first);
    first.close();
    const second = openDatabase(file);
    try {
      // Set ids are random and last_used is stamped with the current time during migration, so
      // equal dumps show that the second opening did not migrate again.
      expect(snapshot(second)).toEqual(migrated);
    } finally {
      second.close();
    }
  });

  it('refuses a file of a newer schema and leaves it as it was', () => {
    const file = join(tempFolder(), 'newer.sqlite');
    const newer = new DatabaseSync(file);
    newer.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY); PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    // The version check throws before the schema is applied, and openDatabase closes its handle on
    // the way out.
    expect(() => openDatabase(file)).toThrow(/newer/);
    const after = new DatabaseSync(file);
    try {
      expect(schemaVersion(after)).toBe(SCHEMA_VERSION + 1);
      // Applying the current schema would have created further tables, so finding users alone
      // proves that nothing was written.
      expect(after.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([
        { name: 'users' },
      ]);
    } finally {
      after.close();
    }
  });

  it('binds a new token to the set it names, and drops it with the set', () => {
    const db = openDatabase(MEMORY_DATABASE);
    try {
      const userId = Number(db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000003')?.id);
      const token = issueToken(db, userId, 'demo-b1');
      expect(db.prepare('SELECT set_id FROM tokens WHERE token = ?').get(token)?.set_id).toBe('demo-b1');
      // The token goes through ON DELETE CASCADE, which SQLite applies only while foreign_keys is
      // on; openDatabase switches it on for this connection.
      db.prepare('DELETE FROM account_sets WHERE id = ?').run('demo-b1');
      // A token dies with its set.
      expect(db.prepare('SELECT token FROM tokens WHERE token = ?').get(token)).toBeUndefined();
    } finally {
      db.close();
    }
  });
});
