import type { DatabaseSync, SQLInputValue, SQLOutputValue, StatementSync } from 'node:sqlite';
import { daysBefore } from './days.ts';
import type { JsonObject } from './input.ts';
import type { FieldType } from './listQuery.ts';

/**
 * The record store of the record families (the master-data endpoint families, and the document engine's
 * families): one table per family, every row of one account set. A family's table has "id" (text, from a
 * counter of the family that never goes back, so an id is never given twice, in no set), "set_id" (the
 * account set that wrote the row), "doc" (the record as the client sent it, JSON, without the keys the
 * server owns), "creatime" (set on create, kept on edit) and one column per query key, copied from the
 * record's value at that key (a dotted key, "customer.name", reads nested maps) on every write.
 *
 * A store is opened for one account set, and every read and write it makes names that set: a row of
 * another set is not there for it. SQL is built from the spec's fixed names and bound values only.
 */

/** The type of a query key's column. */
export type KeyType = Exclude<FieldType, 'datetime'>;

/** A seeded record: as a user would have saved it, and when. */
export interface SeedRecord {
  doc: JsonObject;
  /** Days before the seed day. */
  daysAgo: number;
  /** The time of that day, "HH:mm:ss". */
  time: string;
  /** Kept without a time of creation (a record brought over from elsewhere): handed out without "creatime". */
  undated?: boolean;
  /** In a tree family, the records under this one; the seeding sets their parent key. */
  children?: readonly SeedRecord[];
}

/** What the store needs to know of a family. */
export interface StoreSpec {
  table: string;
  /** The query keys, each with a column of its own; a key may be a dotted path into the record. */
  keys: Readonly<Record<string, KeyType>>;
  /** In a tree family, the key of the parent's {"id", "name"}. */
  parentKey?: string;
  /** Keys that are stored but never handed out. */
  secretKeys?: readonly string[];
  seed?: readonly SeedRecord[];
}

/** The counters the ids are drawn from, one per family table, and which account sets have been seeded. */
export const FAMILY_STORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS crud_counters (
  family TEXT PRIMARY KEY,
  last INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS crud_seeded (
  family TEXT NOT NULL,
  set_id TEXT NOT NULL,
  PRIMARY KEY (family, set_id)
);
`;

/** The columns every family table has. */
export const RESERVED_COLUMNS = ['id', 'set_id', 'doc', 'creatime'] as const;

const KEY = /^[a-z_][a-z0-9_]*(\.[a-z_][a-z0-9_]*)*$/;

/** The column of a query key: its dotted path with "__" for each dot. */
export function keyColumn(key: string): string {
  return key.replaceAll('.', '__');
}

/** Checks the store's part of a spec; throws on a mistake in it. */
export function checkStoreSpec(spec: StoreSpec): void {
  const columns = new Set<string>(RESERVED_COLUMNS);
  for (const key of Object.keys(spec.keys)) {
    if (!KEY.test(key) || key.includes('__')) throw new Error(`not a plain or dotted key: "${key}"`);
    const column = keyColumn(key);
    if (columns.has(column)) throw new Error(`"${key}" names a column that is taken`);
    columns.add(column);
  }
  for (const key of spec.secretKeys ?? []) {
    if (Object.hasOwn(spec.keys, key)) throw new Error(`secret key "${key}" cannot be a query key`);
    if ((RESERVED_COLUMNS as readonly string[]).includes(key)) throw new Error(`"${key}" is the server's`);
  }
}

// Every name below comes from a spec that `checkStoreSpec` and `defineList` have checked to be a plain SQL
// name; they are quoted all the same.
const q = (name: string) => `"${name}"`;

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at a dotted path of nested maps; undefined where a step is missing or no map. */
export function valueAt(record: JsonObject, path: string): unknown {
  let current: unknown = record;
  for (const step of path.split('.')) {
    if (!isPlainObject(current)) return undefined;
    current = current[step];
  }
  return current;
}

/** What a query column holds for a record's value: its text or number, else NULL. */
function columnValue(type: KeyType, value: unknown): SQLInputValue {
  if (type === 'number') {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      return Number(value);
    return null;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function keyValues(spec: StoreSpec, doc: JsonObject): SQLInputValue[] {
  return Object.entries(spec.keys).map(([key, type]) => columnValue(type, valueAt(doc, key)));
}

function tableColumns(db: DatabaseSync, table: string): Set<string> {
  return new Set(
    db
      .prepare(`PRAGMA table_info(${q(table)})`)
      .all()
      .map((column) => String(column.name)),
  );
}

/** The account set the rows of a file from before account sets owned rows are given to: the oldest. */
function oldestSet(db: DatabaseSync): string | undefined {
  const row = db.prepare('SELECT id FROM account_sets ORDER BY created, rowid LIMIT 1').get();
  return row === undefined ? undefined : String(row.id);
}

/**
 * Creates the family's table (`FAMILY_STORE_SCHEMA` must exist), and brings an older one up to date: the
 * columns of query keys the spec has gained since, filled from the stored records, and the account set of
 * rows written before rows had one. Those rows, once seen by every set, go to the oldest set, which then
 * counts as seeded; the other sets get seeded afresh.
 */
export function ensureFamilyTable(db: DatabaseSync, spec: StoreSpec): void {
  const typed = (key: string) => `${q(keyColumn(key))} ${spec.keys[key] === 'number' ? 'REAL' : 'TEXT'}`;
  const keys = Object.keys(spec.keys);
  db.exec(`CREATE TABLE IF NOT EXISTS ${q(spec.table)} (
    id TEXT PRIMARY KEY,
    set_id TEXT,
    doc TEXT NOT NULL,
    creatime TEXT NOT NULL${keys.map((key) => `,\n    ${typed(key)}`).join('')}
  );`);
  let present = tableColumns(db, spec.table);
  if (!present.has('set_id')) {
    db.exec(`ALTER TABLE ${q(spec.table)} ADD COLUMN set_id TEXT`);
    const owner = oldestSet(db);
    if (owner !== undefined) {
      db.prepare(`UPDATE ${q(spec.table)} SET set_id = ?`).run(owner);
      db.prepare(
        `INSERT INTO crud_seeded (family, set_id)
         SELECT family, ? FROM crud_counters WHERE family = ? ON CONFLICT DO NOTHING`,
      ).run(owner, spec.table);
    }
    present = tableColumns(db, spec.table);
  }
  db.exec(`CREATE INDEX IF NOT EXISTS ${q(`${spec.table}_set_creatime`)}
    ON ${q(spec.table)} (set_id, creatime);`);
  const missing = keys.filter((key) => !present.has(keyColumn(key)));
  if (missing.length === 0) return;
  for (const key of missing) db.exec(`ALTER TABLE ${q(spec.table)} ADD COLUMN ${typed(key)}`);
  const update = db.prepare(
    `UPDATE ${q(spec.table)} SET ${missing.map((key) => `${q(keyColumn(key))} = ?`).join(', ')} WHERE id = ?`,
  );
  for (const row of db.prepare(`SELECT id, doc FROM ${q(spec.table)}`).all()) {
    const doc = JSON.parse(String(row.doc)) as JsonObject;
    update.run(...missing.map((key) => columnValue(spec.keys[key]!, valueAt(doc, key))), String(row.id));
  }
}

/** A record as stored: its id, what was saved (secret keys included), and its time of creation. */
export function storedRecordOf(row: Record<string, SQLOutputValue>): JsonObject {
  const creatime = String(row.creatime);
  return {
    id: String(row.id),
    ...(JSON.parse(String(row.doc)) as JsonObject),
    // A record kept without a time of creation has none to hand out.
    ...(creatime === '' ? {} : { creatime }),
  };
}

/** A record as the API hands it out: without the spec's secret keys. */
export function answeredRecord(spec: StoreSpec, record: JsonObject): JsonObject {
  if (spec.secretKeys === undefined || spec.secretKeys.length === 0) return record;
  const answered = { ...record };
  for (const key of spec.secretKeys) delete answered[key];
  return answered;
}

/** The parent key's id of a record; undefined for a top-level one. */
export function parentIdOf(spec: StoreSpec, record: JsonObject): string | undefined {
  const parent = spec.parentKey === undefined ? undefined : record[spec.parentKey];
  return isPlainObject(parent) && typeof parent.id === 'string' ? parent.id : undefined;
}

/** A record of a tree family placed in the tree: the id of the record it hangs under, if any. */
interface Placed {
  record: JsonObject;
  children: Placed[];
}

/** One account set's rows of one family. */
export interface FamilyStore {
  readonly spec: StoreSpec;
  readonly setId: string;
  /** The stored record (secret keys included), or undefined when the set has no row of that id. */
  find(id: unknown): JsonObject | undefined;
  /** The store of another family for the same account set (a record naming one of that family's). */
  sibling(other: StoreSpec): FamilyStore;
  /** Stores a new record and answers its id. */
  insert(doc: JsonObject, creatime: string): string;
  /** Replaces the stored record of `id` whole, keeping its time of creation. */
  update(id: string, doc: JsonObject): void;
  /** Deletes the records of these ids; answers how many there were. */
  delete(ids: readonly string[]): number;
  /** Every record of the set, in the order of creation. */
  all(): JsonObject[];
  /** The ids of the records under `id`, at any depth, nearest first; never `id` itself. */
  descendants(id: string): string[];
  /** How many levels the branch of `id` spans: 1 for a record with nothing under it. */
  branchHeight(id: string): number;
  /** The records from `id` up to its top-level record, `id` first; stops at a loop. */
  ancestry(id: string): JsonObject[];
  /** The set's records nested by parent ("children" on those with records under them), as answered. */
  tree(): JsonObject[];
  /** `tree()` as JSON text, written without recursion, however deep the stored data nests. */
  treeJson(): string;
}

/** Opens the store of one family for one account set. */
export function familyStore(db: DatabaseSync, spec: StoreSpec, setId: string): FamilyStore {
  const table = q(spec.table);
  const keys = Object.keys(spec.keys);
  const columns = keys.map((key) => q(keyColumn(key)));

  /** A statement prepared on its first use and kept while the store is, for the writes of a seed. */
  const prepared = (sql: string): (() => StatementSync) => {
    let statement: StatementSync | undefined;
    return () => {
      statement ??= db.prepare(sql);
      return statement;
    };
  };
  const counting = prepared(
    `INSERT INTO crud_counters (family, last) VALUES (?, 1)
     ON CONFLICT (family) DO UPDATE SET last = last + 1 RETURNING last`,
  );
  const inserting = prepared(
    `INSERT INTO ${table} (id, set_id, doc, creatime${columns.map((column) => `, ${column}`).join('')})
     VALUES (?, ?, ?, ?${columns.map(() => ', ?').join('')})`,
  );

  const nextId = (): string => String(counting().get(spec.table)?.last);

  const all = (): JsonObject[] =>
    db
      .prepare(`SELECT id, doc, creatime FROM ${table} WHERE set_id = ? ORDER BY rowid`)
      .all(setId)
      .map(storedRecordOf);

  const childrenById = (records: readonly JsonObject[]): Map<string, JsonObject[]> => {
    const ids = new Set(records.map((record) => String(record.id)));
    const children = new Map<string, JsonObject[]>();
    for (const record of records) {
      const parentId = parentIdOf(spec, record);
      if (parentId === undefined || !ids.has(parentId) || parentId === record.id) continue;
      const siblings = children.get(parentId) ?? [];
      siblings.push(record);
      children.set(parentId, siblings);
    }
    return children;
  };

  /** Levels below `id`, breadth first; each entry the ids of one level. */
  const levelsBelow = (id: string): string[][] => {
    const children = childrenById(all());
    const seen = new Set([id]);
    const levels: string[][] = [];
    let level = [id];
    while (level.length > 0) {
      const next: string[] = [];
      for (const parent of level) {
        for (const child of children.get(parent) ?? []) {
          const childId = String(child.id);
          if (seen.has(childId)) continue;
          seen.add(childId);
          next.push(childId);
        }
      }
      if (next.length > 0) levels.push(next);
      level = next;
    }
    return levels;
  };

  /**
   * Places every record: the top-level ones (no parent, or one that is not there) in the order of creation,
   * each with its branch. Records that only hang under each other in a loop, which no write takes but an
   * old file may hold, are placed from the oldest of them, so that none is lost.
   */
  const placed = (): Placed[] => {
    const records = all();
    const children = childrenById(records);
    const ids = new Set(records.map((record) => String(record.id)));
    const visited = new Set<string>();
    const roots: Placed[] = [];
    const placeBranch = (record: JsonObject): Placed => {
      const top: Placed = { record, children: [] };
      visited.add(String(record.id));
      const stack = [top];
      while (stack.length > 0) {
        const node = stack.pop()!;
        for (const child of children.get(String(node.record.id)) ?? []) {
          if (visited.has(String(child.id))) continue;
          visited.add(String(child.id));
          const below: Placed = { record: child, children: [] };
          node.children.push(below);
          stack.push(below);
        }
      }
      return top;
    };
    for (const record of records) {
      const parentId = parentIdOf(spec, record);
      if (parentId === undefined || !ids.has(parentId) || parentId === record.id) {
        roots.push(placeBranch(record));
      }
    }
    for (const record of records) if (!visited.has(String(record.id))) roots.push(placeBranch(record));
    return roots;
  };

  const answered = (record: JsonObject): JsonObject => {
    const { children: _children, ...rest } = answeredRecord(spec, record);
    return rest;
  };

  return {
    spec,
    setId,
    sibling(other) {
      return familyStore(db, other, setId);
    },
    find(id) {
      if (typeof id !== 'string' || id === '') return undefined;
      const row = db
        .prepare(`SELECT id, doc, creatime FROM ${table} WHERE id = ? AND set_id = ?`)
        .get(id, setId);
      return row === undefined ? undefined : storedRecordOf(row);
    },
    insert(doc, creatime) {
      const id = nextId();
      inserting().run(id, setId, JSON.stringify(doc), creatime, ...keyValues(spec, doc));
      return id;
    },
    update(id, doc) {
      db.prepare(
        `UPDATE ${table} SET doc = ?${columns.map((column) => `, ${column} = ?`).join('')}
         WHERE id = ? AND set_id = ?`,
      ).run(JSON.stringify(doc), ...keyValues(spec, doc), id, setId);
    },
    delete(ids) {
      const remove = db.prepare(`DELETE FROM ${table} WHERE id = ? AND set_id = ?`);
      let removed = 0;
      for (const id of ids) removed += Number(remove.run(id, setId).changes);
      return removed;
    },
    all,
    descendants: (id) => levelsBelow(id).flat(),
    branchHeight: (id) => levelsBelow(id).length + 1,
    ancestry(id) {
      const byId = new Map(all().map((record) => [String(record.id), record]));
      const chain: JsonObject[] = [];
      const seen = new Set<string>();
      let current = byId.get(id);
      while (current !== undefined && !seen.has(String(current.id))) {
        seen.add(String(current.id));
        chain.push(current);
        const parentId = parentIdOf(spec, current);
        current = parentId === undefined ? undefined : byId.get(parentId);
      }
      return chain;
    },
    tree() {
      const build = (top: Placed): JsonObject => {
        const root = answered(top.record);
        const stack: [Placed, JsonObject][] = [[top, root]];
        while (stack.length > 0) {
          const [node, out] = stack.pop()!;
          if (node.children.length === 0) continue;
          const below = node.children.map((child) => answered(child.record));
          out.children = below;
          node.children.forEach((child, index) => {
            stack.push([child, below[index]!]);
          });
        }
        return root;
      };
      return placed().map(build);
    },
    treeJson() {
      const parts: string[] = ['['];
      // Each frame: the records still to write at one level, and whether one was written there already.
      const stack: { rest: Placed[]; written: boolean }[] = [{ rest: placed().reverse(), written: false }];
      while (stack.length > 0) {
        const frame = stack[stack.length - 1]!;
        const node = frame.rest.pop();
        if (node === undefined) {
          stack.pop();
          parts.push(stack.length === 0 ? ']' : ']}');
          continue;
        }
        if (frame.written) parts.push(',');
        frame.written = true;
        const own = JSON.stringify(answered(node.record));
        if (node.children.length === 0) {
          parts.push(own);
          continue;
        }
        // A record always has its "id", so its text is never "{}".
        parts.push(`${own.slice(0, -1)},"children":[`);
        stack.push({ rest: [...node.children].reverse(), written: false });
      }
      return parts.join('');
    },
  };
}

/**
 * Seeds the family into an account set that never had it. A set is seeded once, so a seeded record that
 * a user deletes stays deleted.
 */
export function seedFamily(db: DatabaseSync, spec: StoreSpec, setId: string, day: string): void {
  const fresh = db
    .prepare('INSERT INTO crud_seeded (family, set_id) VALUES (?, ?) ON CONFLICT DO NOTHING')
    .run(spec.table, setId);
  db.prepare('INSERT INTO crud_counters (family, last) VALUES (?, 0) ON CONFLICT (family) DO NOTHING').run(
    spec.table,
  );
  if (Number(fresh.changes) === 0) return;
  const store = familyStore(db, spec, setId);
  // Depth first without recursion, parents before their children.
  const pending: [SeedRecord, JsonObject | undefined][] = [...(spec.seed ?? [])]
    .reverse()
    .map((record) => [record, undefined]);
  while (pending.length > 0) {
    const [record, parent] = pending.pop()!;
    const doc =
      parent === undefined || spec.parentKey === undefined
        ? record.doc
        : { ...record.doc, [spec.parentKey]: parent };
    const creatime = record.undated ? '' : `${daysBefore(day, record.daysAgo)} ${record.time}`;
    const id = store.insert(doc, creatime);
    for (const child of [...(record.children ?? [])].reverse()) {
      pending.push([child, { id, name: record.doc.name }]);
    }
  }
}
