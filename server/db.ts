import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import {
  APPLICATIONS_SCHEMA,
  type ApplicationSeed,
  DEMO_APPLICATION_COUNT,
  seedApplications,
} from './applicationData.ts';
import { BILL_NUMBERS_SCHEMA, migrateBillNumbers } from './billNumbers.ts';
import { localDay } from './days.ts';
import { DEMO_DICTIONARIES, DEMO_USERS, type DemoUser } from './demo.ts';
import { ensureMasterFamilies, seedMasterFamilies } from './families/masterFamilies.ts';
import { FILES_SCHEMA, seedDemoPictures } from './files.ts';
import { HOME_SCHEMA, seedHomeData } from './homeData.ts';
import { hashPasswordSync } from './passwords.ts';
import { transaction } from './transaction.ts';

export { transaction };

export const MEMORY_DATABASE = ':memory:';

/** The milliseconds since the epoch; injected where expiry is tested. */
export type Clock = () => number;
export const systemClock: Clock = () => Date.now();

/**
 * The version of the schema below, kept in `PRAGMA user_version`. Files of an older version are migrated
 * when opened: 0 had no account sets (the set-up flag stood on the user, and tokens named no set); 1 had
 * no quick actions and no sales figures; 2 had no applications, enquiries or document number counters; 3
 * had no master data (units, brands, material groups); 4 kept one pool of master data and one set of
 * document number counters for all account sets; 5 kept no token's last use and no failed sign-ins.
 */
export const SCHEMA_VERSION = 6;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nick TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  legacy_profile INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS account_sets (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  nick TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  inited INTEGER NOT NULL DEFAULT 0,
  industry_id TEXT,
  module_ids TEXT NOT NULL DEFAULT '[]',
  referral TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_sets (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  set_id TEXT NOT NULL REFERENCES account_sets(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  PRIMARY KEY (user_id, set_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  set_id TEXT REFERENCES account_sets(id) ON DELETE CASCADE,
  last_used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS provisional_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS captchas (
  id TEXT PRIMARY KEY,
  answer TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  created INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created);
CREATE TABLE IF NOT EXISTS sms_sends (
  mobile TEXT NOT NULL,
  sent INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends(mobile, sent);
CREATE INDEX IF NOT EXISTS sms_sends_sent ON sms_sends(sent);
CREATE TABLE IF NOT EXISTS login_failures (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_key ON login_failures(scope, key, at);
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

// On columns that a migration may have to add first.
const INDEXES = `
CREATE INDEX IF NOT EXISTS tokens_set ON tokens(set_id);
CREATE INDEX IF NOT EXISTS user_sets_set ON user_sets(set_id);
`;

/** What the demo data is made from: the day and number of the applications. */
export interface DemoSeed {
  applications: ApplicationSeed;
  /** How many plain materials each demo account set gets besides the demo ones (none by default). */
  materials?: number;
}

/** The demo applications, the newest of them created today. */
export function defaultSeed(now: number = Date.now()): DemoSeed {
  return { applications: { day: localDay(now), count: DEMO_APPLICATION_COUNT } };
}

/**
 * Opens (and creates when needed) the database at `location`, a file path or ":memory:",
 * with its schema and the demo data. A file of an older schema is migrated; one of a newer schema
 * (written by a later server) is refused.
 */
export function openDatabase(location: string, seed: DemoSeed = defaultSeed()): DatabaseSync {
  if (location !== MEMORY_DATABASE) mkdirSync(dirname(location), { recursive: true });
  const db = new DatabaseSync(location);
  try {
    db.exec('PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
    migrate(db);
    seedDemoData(db, seed);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function schemaVersion(db: DatabaseSync): number {
  return Number(db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
}

function migrate(db: DatabaseSync): void {
  const version = schemaVersion(db);
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The database has schema version ${version}, newer than this server's ${SCHEMA_VERSION}: ` +
        'it was written by a later server.',
    );
  }
  transaction(db, () => {
    db.exec(SCHEMA);
    db.exec(FILES_SCHEMA);
    // Version 1 to 2 adds the home page's tables; the seeding fills them.
    db.exec(HOME_SCHEMA);
    // Version 2 to 3 adds the applications and the document number counters.
    db.exec(APPLICATIONS_SCHEMA);
    db.exec(BILL_NUMBERS_SCHEMA);
    if (version < 1) moveSetUpIntoAccountSets(db);
    // Version 3 to 4 adds the master-data tables; the seeding fills each family once in each demo set.
    // Version 4 to 5 gives the master data of the one pool to the oldest account set, and the number
    // counters to every set.
    ensureMasterFamilies(db);
    migrateBillNumbers(db);
    // Version 5 to 6 adds a token's last use and the failed sign-ins.
    if (version < 6) addTokenLastUse(db);
    db.exec(INDEXES);
    // A constant of this file, never request text: PRAGMA takes no bound parameters.
    if (version !== SCHEMA_VERSION) db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

function columnsOf(db: DatabaseSync, table: 'users' | 'tokens'): string[] {
  return db
    .prepare(`PRAGMA table_info(${table})`)
    .all()
    .map((column) => String(column.name));
}

/**
 * Version 5 to 6: a token's last use, which it expires by. The tokens of before count as used now, so that
 * the update signs no one out.
 */
function addTokenLastUse(db: DatabaseSync): void {
  if (!columnsOf(db, 'tokens').includes('last_used')) {
    db.exec('ALTER TABLE tokens ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0');
  }
  db.prepare('UPDATE tokens SET last_used = ? WHERE last_used = 0').run(Date.now());
}

/**
 * Version 0 to 1: every user gets one account set, set up when the user was, and the user's tokens sign
 * in to it.
 */
function moveSetUpIntoAccountSets(db: DatabaseSync): void {
  if (!columnsOf(db, 'tokens').includes('set_id')) {
    db.exec('ALTER TABLE tokens ADD COLUMN set_id TEXT REFERENCES account_sets(id) ON DELETE CASCADE');
  }
  if (!columnsOf(db, 'users').includes('inited')) return;
  const users = db
    .prepare('SELECT id, nick, inited, created FROM users WHERE id NOT IN (SELECT user_id FROM user_sets)')
    .all();
  const bindTokens = db.prepare('UPDATE tokens SET set_id = ? WHERE user_id = ? AND set_id IS NULL');
  for (const user of users) {
    const nick = String(user.nick);
    const setId = addAccountSet(
      db,
      Number(user.id),
      { name: `${nick}的账套`, nick, enabled: true, inited: Number(user.inited) === 1 },
      Number(user.created),
    );
    bindTokens.run(setId, Number(user.id));
  }
  db.exec('ALTER TABLE users DROP COLUMN inited');
}

/** An account set (账套) as sign-in lists it. */
export interface AccountSet {
  id: string;
  name: string;
  nick: string;
  enabled: boolean;
  inited: boolean;
}

/** A new account set; without `id` it gets a new random one. */
export interface NewAccountSet {
  id?: string;
  name: string;
  nick: string;
  enabled: boolean;
  inited: boolean;
  /** The referral code given at registration. */
  referral?: string;
}

export function newSetId(): string {
  return randomBytes(8).toString('hex');
}

/**
 * Creates an account set and makes it the user's last one; answers its id. A set given with the id of a
 * set that exists already (a demo set whose user was re-created) is linked as it stands.
 */
export function addAccountSet(db: DatabaseSync, userId: number, set: NewAccountSet, now: number): string {
  const id = set.id ?? newSetId();
  db.prepare(
    `INSERT INTO account_sets (id, name, nick, enabled, inited, referral, created)
     VALUES (?, ?, ?, ?, ?, ?, ?) ${set.id === undefined ? '' : 'ON CONFLICT (id) DO NOTHING'}`,
  ).run(id, set.name, set.nick, set.enabled ? 1 : 0, set.inited ? 1 : 0, set.referral ?? '', now);
  db.prepare(
    `INSERT INTO user_sets (user_id, set_id, sort)
     VALUES (?, ?, (SELECT COALESCE(MAX(sort), -1) + 1 FROM user_sets WHERE user_id = ?))
     ON CONFLICT (user_id, set_id) DO NOTHING`,
  ).run(userId, id, userId);
  return id;
}

/** The user's account sets, in the order they were added. */
export function accountSetsOf(db: DatabaseSync, userId: number): AccountSet[] {
  return db
    .prepare(
      `SELECT s.id, s.name, s.nick, s.enabled, s.inited
       FROM user_sets u JOIN account_sets s ON s.id = u.set_id
       WHERE u.user_id = ? ORDER BY u.sort, s.id`,
    )
    .all(userId)
    .map((row) => ({
      id: String(row.id),
      name: String(row.name),
      nick: String(row.nick),
      enabled: Number(row.enabled) === 1,
      inited: Number(row.inited) === 1,
    }));
}

/**
 * The account set a token signs in to: `setId` when the user belongs to it, else the user's first set (a
 * token that names none); undefined for a user without sets.
 */
export function signedInSet(db: DatabaseSync, userId: number, setId: string | null): AccountSet | undefined {
  const sets = accountSetsOf(db, userId);
  return sets.find((set) => set.id === setId) ?? sets[0];
}

export interface NewUser {
  mobile: string;
  nick: string;
  passwordHash: string;
  legacyProfile?: boolean;
}

/** Creates a user; undefined when the mobile number has one already. */
export function addUser(db: DatabaseSync, user: NewUser, now: number): number | undefined {
  const row = db
    .prepare(
      `INSERT INTO users (mobile, nick, avatar, password_hash, legacy_profile, created)
       VALUES (?, ?, '', ?, ?, ?) ON CONFLICT (mobile) DO NOTHING RETURNING id`,
    )
    .get(user.mobile, user.nick, user.passwordHash, user.legacyProfile === true ? 1 : 0, now);
  return row === undefined ? undefined : Number(row.id);
}

// scrypt is deliberately slow: hash each demo user once per process, however many databases are seeded.
const demoHashes = new Map<DemoUser, string>();

function demoPasswordHash(user: DemoUser): string {
  let hash = demoHashes.get(user);
  if (hash === undefined) {
    hash = hashPasswordSync(user.password);
    demoHashes.set(user, hash);
  }
  return hash;
}

/** Adds whatever part of the demo data is missing; running it again changes nothing. */
export function seedDemoData(db: DatabaseSync, seed: DemoSeed = defaultSeed()): void {
  const findUser = db.prepare('SELECT id FROM users WHERE mobile = ?');
  const missingUsers = DEMO_USERS.filter((user) => findUser.get(user.mobile) === undefined);
  // Hash before the transaction, so that no write lock is held meanwhile.
  const hashes = new Map(missingUsers.map((user) => [user.mobile, demoPasswordHash(user)]));

  transaction(db, () => {
    for (const user of missingUsers) {
      const now = Date.now();
      const userId = addUser(
        db,
        {
          mobile: user.mobile,
          nick: user.nick,
          passwordHash: hashes.get(user.mobile)!,
          legacyProfile: user.legacyProfile,
        },
        now,
      );
      if (userId === undefined) continue;
      for (const set of user.sets) addAccountSet(db, userId, set, now);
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
    const demoUser = findUser.get(DEMO_USERS[0]!.mobile);
    seedHomeData(db, demoUser === undefined ? undefined : Number(demoUser.id));
    seedApplications(db, seed.applications);
    seedMasterFamilies(db, seed.applications.day, { materials: seed.materials });
  });
}
