import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { DEMO_DICTIONARIES, DEMO_USERS, type DemoUser } from './demo.ts';
import { FILES_SCHEMA, seedDemoPictures } from './files.ts';
import { hashPassword } from './passwords.ts';

export const MEMORY_DATABASE = ':memory:';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nick TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  inited INTEGER NOT NULL DEFAULT 0,
  legacy_profile INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS dictionaries (
  code TEXT PRIMARY KEY,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dictionary_items (
  dictionary_code TEXT NOT NULL REFERENCES dictionaries(code) ON DELETE CASCADE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (dictionary_code, code)
);
`;

/**
 * Opens (and creates when needed) the database at `location`, a file path or ":memory:",
 * with its schema and the demo data.
 */
export function openDatabase(location: string): DatabaseSync {
  if (location !== MEMORY_DATABASE) mkdirSync(dirname(location), { recursive: true });
  const db = new DatabaseSync(location);
  try {
    db.exec('PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
    db.exec(SCHEMA);
    db.exec(FILES_SCHEMA);
    seedDemoData(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function transaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

// scrypt is deliberately slow: hash each demo user once per process, however many databases are seeded.
const demoHashes = new Map<DemoUser, string>();

function demoPasswordHash(user: DemoUser): string {
  let hash = demoHashes.get(user);
  if (hash === undefined) {
    hash = hashPassword(user.password);
    demoHashes.set(user, hash);
  }
  return hash;
}

/** Adds whatever part of the demo data is missing; running it again changes nothing. */
export function seedDemoData(db: DatabaseSync): void {
  const findUser = db.prepare('SELECT id FROM users WHERE mobile = ?');
  const missingUsers = DEMO_USERS.filter((user) => findUser.get(user.mobile) === undefined);
  // Hash before the transaction, so that no write lock is held meanwhile.
  const hashes = new Map(missingUsers.map((user) => [user.mobile, demoPasswordHash(user)]));

  transaction(db, () => {
    const insertUser = db.prepare(
      `INSERT INTO users (mobile, nick, avatar, password_hash, inited, legacy_profile, created)
       VALUES (?, ?, '', ?, ?, ?, ?) ON CONFLICT (mobile) DO NOTHING`,
    );
    for (const user of missingUsers) {
      insertUser.run(
        user.mobile,
        user.nick,
        hashes.get(user.mobile)!,
        user.inited ? 1 : 0,
        user.legacyProfile ? 1 : 0,
        Date.now(),
      );
    }

    const insertDictionary = db.prepare(
      'INSERT INTO dictionaries (code, sort) VALUES (?, ?) ON CONFLICT (code) DO NOTHING',
    );
    const insertItem = db.prepare(
      `INSERT INTO dictionary_items (dictionary_code, code, name, sort)
       VALUES (?, ?, ?, ?) ON CONFLICT (dictionary_code, code) DO NOTHING`,
    );
    DEMO_DICTIONARIES.forEach((dictionary, index) => {
      const added = insertDictionary.run(dictionary.code, index).changes;
      if (Number(added) === 0) return;
      dictionary.items.forEach((item, itemIndex) => {
        insertItem.run(dictionary.code, item.code, item.name, itemIndex);
      });
    });

    seedDemoPictures(db);
  });
}
