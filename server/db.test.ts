import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { MEMORY_DATABASE, openDatabase, seedDemoData } from './db.ts';
import { DEMO_USERS } from './demo.ts';
import { verifyPassword } from './passwords.ts';
import { call, tokenFor } from './testSupport.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quelvane-db-'));
  folders.push(folder);
  return folder;
}

function snapshot(db: ReturnType<typeof openDatabase>) {
  return {
    users: db
      .prepare('SELECT id, mobile, nick, password_hash, inited, legacy_profile FROM users ORDER BY id')
      .all(),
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
      seedDemoData(db);
      seedDemoData(db);
      expect(snapshot(db)).toEqual(first);
    } finally {
      db.close();
    }
  });

  it('stores passwords only as salted scrypt hashes', () => {
    const db = openDatabase(MEMORY_DATABASE);
    try {
      const rows = db.prepare('SELECT * FROM users').all();
      const hashes = rows.map((row) => String(row.password_hash));
      for (const [index, hash] of hashes.entries()) {
        expect(hash).toMatch(/^scrypt\$/);
        expect(verifyPassword(DEMO_USERS[index].password, hash)).toBe(true);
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
    const file = join(tempFolder(), 'nested', 'api.sqlite');

    const first = createApp({ database: file, testModes: true });
    const token = await tokenFor(first, DEMO_USERS[0].mobile);
    const users = snapshot(first.db).users;
    first.close();

    const second = createApp({ database: file });
    try {
      expect(snapshot(second.db).users).toEqual(users);
      const { envelope } = await call(second, '/own/get', { headers: { Authorization: token } });
      expect(envelope.status).toBe(200);
      expect(envelope.result).toMatchObject({ mobile: DEMO_USERS[0].mobile });
    } finally {
      second.close();
    }
  });
});
