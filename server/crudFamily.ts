import type { DatabaseSync, SQLInputValue, SQLOutputValue } from 'node:sqlite';
import { type Context, Hono } from 'hono';
import { daysBefore } from './days.ts';
import { badInput, fail, MSG_BAD_INPUT, ok, reply, STATUS_BAD_INPUT } from './envelope.ts';
import { type JsonObject, readJsonObject } from './input.ts';
import {
  defineList,
  type FieldType,
  type ListDeclaration,
  listHandler,
  type SortDirection,
  STANDARD_OPERATORS,
} from './listQuery.ts';
import type { AppEnv } from './types.ts';

/**
 * The one engine behind the master-data endpoint families ("/common/unit", "/common/brand", ...). A family
 * is a spec: its base path, the operations it offers, its table and the keys its list searches. Every
 * family's table has the same shape: "id" (text, from a counter of the family that never goes back, so
 * an id is never given twice), "doc" (the record as the client sent it, JSON, without the keys the server
 * owns), "creatime" (set on create, kept on edit) and one column per query key, copied from the record's
 * key of that name on every write. Requests become SQL through bound values and the spec's fixed names
 * only. Operations a spec does not list are not mounted, so the app answers them 404 "接口不存在"; the
 * token check in front of every path is the app's.
 */

export const CRUD_OPS = ['list', 'listtree', 'info', 'create', 'edit', 'delete'] as const;
export type CrudOp = (typeof CRUD_OPS)[number];

export const MSG_NAME_EMPTY = '名称不能为空';
export const MSG_TEXT_TOO_LONG = '内容过长';
export const MSG_NO_SUCH_RECORD = '记录不存在';
export const MSG_NO_SUCH_PARENT = '上级分类不存在';
export const MSG_PARENT_CYCLE = '上级分类不能是自身或下级分类';
export const MSG_RECORD_TOO_LARGE = '记录过大';

/** The longest text a record may hold anywhere, in characters. */
export const MAX_TEXT_LENGTH = 100;
/** The largest record taken, in bytes of its JSON. */
export const MAX_RECORD_BYTES = 16 * 1024;

/** The counters the ids are drawn from, one per family table; a family's row also marks it seeded. */
export const CRUD_COUNTERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS crud_counters (
  family TEXT PRIMARY KEY,
  last INTEGER NOT NULL
);
`;

/** A seeded record: as a user would have saved it, and when. */
export interface SeedRecord {
  doc: JsonObject;
  /** Days before the seed day. */
  daysAgo: number;
  /** The time of that day, "HH:mm:ss". */
  time: string;
  /** In a tree family, the records under this one; the seeding sets their parent key. */
  children?: readonly SeedRecord[];
}

/** What a family's list searches and sorts by: keys besides "creatime", each with a column of its own. */
export interface FamilyListing {
  keys: Readonly<Record<string, Exclude<FieldType, 'datetime'>>>;
  sortable: readonly string[];
  defaultSort: { key: string; direction: SortDirection };
}

/** The list of most families: code and name, and by time of creation, newest first. */
export const STANDARD_LISTING: FamilyListing = {
  keys: { code: 'text', name: 'text' },
  sortable: ['code', 'name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
};

export interface FamilySpec extends FamilyListing {
  /** The endpoint family, e.g. "/common/unit": the operations are "<base>/<op>". */
  base: string;
  table: string;
  ops: readonly CrudOp[];
  /**
   * In a tree family, the key of the parent's {"id", "name"}: "listtree" nests by its "id", and a write
   * must name an existing group that is neither the record itself nor one under it.
   */
  parentKey?: string;
  seed: readonly SeedRecord[];
}

const RESERVED_COLUMNS = ['id', 'doc', 'creatime'];
const BASE_PATH = /^(\/[a-z][a-z0-9_]*)+$/;

/** Checks a spec once, where it is made; throws on a mistake in it. */
export function defineFamily(spec: FamilySpec): FamilySpec {
  if (!BASE_PATH.test(spec.base)) throw new Error(`not a base path: "${spec.base}"`);
  for (const key of Object.keys(spec.keys)) {
    if (RESERVED_COLUMNS.includes(key)) throw new Error(`"${key}" is a column of every family table`);
  }
  if (spec.ops.includes('listtree') !== (spec.parentKey !== undefined)) {
    throw new Error(`${spec.base}: "listtree" and a parent key go together`);
  }
  listDeclaration(spec);
  return spec;
}

function listDeclaration(spec: FamilySpec): ListDeclaration {
  const fields: ListDeclaration['fields'] = {
    ...Object.fromEntries(Object.entries(spec.keys).map(([key, type]) => [key, { column: key, type }])),
    creatime: { column: 'creatime', type: 'datetime' },
  };
  return defineList({
    table: spec.table,
    columns: RESERVED_COLUMNS,
    fields,
    operators: STANDARD_OPERATORS,
    sortable: spec.sortable,
    defaultSort: spec.defaultSort,
  });
}

// Every name below comes from a spec that `defineFamily` (through `defineList`) has checked to be a plain
// SQL name; they are quoted all the same.
const q = (name: string) => `"${name}"`;

/** Creates the family's table, and adds the columns of query keys the spec has gained since. */
export function ensureFamilyTable(db: DatabaseSync, spec: FamilySpec): void {
  const keyColumn = (key: string) => `${q(key)} ${spec.keys[key] === 'number' ? 'REAL' : 'TEXT'}`;
  const keys = Object.keys(spec.keys);
  db.exec(`CREATE TABLE IF NOT EXISTS ${q(spec.table)} (
    id TEXT PRIMARY KEY,
    doc TEXT NOT NULL,
    creatime TEXT NOT NULL${keys.map((key) => `,\n    ${keyColumn(key)}`).join('')}
  );
  CREATE INDEX IF NOT EXISTS ${q(`${spec.table}_creatime`)} ON ${q(spec.table)} (creatime);`);
  const present = new Set(
    db
      .prepare(`PRAGMA table_info(${q(spec.table)})`)
      .all()
      .map((column) => String(column.name)),
  );
  const missing = keys.filter((key) => !present.has(key));
  if (missing.length === 0) return;
  for (const key of missing) db.exec(`ALTER TABLE ${q(spec.table)} ADD COLUMN ${keyColumn(key)}`);
  const update = db.prepare(
    `UPDATE ${q(spec.table)} SET ${missing.map((key) => `${q(key)} = ?`).join(', ')} WHERE id = ?`,
  );
  for (const row of db.prepare(`SELECT id, doc FROM ${q(spec.table)}`).all()) {
    const doc = JSON.parse(String(row.doc)) as JsonObject;
    update.run(...missing.map((key) => columnValue(spec.keys[key]!, doc[key])), String(row.id));
  }
}

/** What a query column holds for a record's value: its text or number, else NULL. */
function columnValue(type: Exclude<FieldType, 'datetime'>, value: unknown): SQLInputValue {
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

/** The family's next id; a counter that only grows, so a deleted record's id is never given again. */
function nextId(db: DatabaseSync, spec: FamilySpec): string {
  const row = db
    .prepare(
      `INSERT INTO crud_counters (family, last) VALUES (?, 1)
       ON CONFLICT (family) DO UPDATE SET last = last + 1 RETURNING last`,
    )
    .get(spec.table);
  return String(row?.last);
}

/** The record without the keys the server owns. */
function storedDoc(spec: FamilySpec, record: JsonObject): JsonObject {
  const { id: _id, creatime: _creatime, ...doc } = record;
  if (spec.parentKey !== undefined) delete doc.children;
  return doc;
}

/** The query columns' values of a record, in the order of the spec's keys. */
function keyValues(spec: FamilySpec, doc: JsonObject): SQLInputValue[] {
  return Object.entries(spec.keys).map(([key, type]) => columnValue(type, doc[key]));
}

function insertRecord(db: DatabaseSync, spec: FamilySpec, doc: JsonObject, creatime: string): string {
  const id = nextId(db, spec);
  const keys = Object.keys(spec.keys);
  db.prepare(
    `INSERT INTO ${q(spec.table)} (id, doc, creatime${keys.map((key) => `, ${q(key)}`).join('')})
     VALUES (?, ?, ?${keys.map(() => ', ?').join('')})`,
  ).run(id, JSON.stringify(doc), creatime, ...keyValues(spec, doc));
  return id;
}

function updateRecord(db: DatabaseSync, spec: FamilySpec, id: string, doc: JsonObject): void {
  const keys = Object.keys(spec.keys);
  db.prepare(
    `UPDATE ${q(spec.table)} SET doc = ?${keys.map((key) => `, ${q(key)} = ?`).join('')} WHERE id = ?`,
  ).run(JSON.stringify(doc), ...keyValues(spec, doc), id);
}

/**
 * Seeds a family that has never been seeded (its counter is missing). A family is seeded once, so a
 * seeded record that a user deletes stays deleted.
 */
export function seedFamily(db: DatabaseSync, spec: FamilySpec, day: string): void {
  const fresh = db
    .prepare('INSERT INTO crud_counters (family, last) VALUES (?, 0) ON CONFLICT (family) DO NOTHING')
    .run(spec.table);
  if (Number(fresh.changes) === 0) return;
  const add = (record: SeedRecord, parent: JsonObject | undefined) => {
    const doc =
      parent === undefined || spec.parentKey === undefined
        ? record.doc
        : { ...record.doc, [spec.parentKey]: parent };
    const id = insertRecord(db, spec, doc, `${daysBefore(day, record.daysAgo)} ${record.time}`);
    for (const child of record.children ?? []) add(child, { id, name: record.doc.name });
  };
  for (const record of spec.seed) add(record, undefined);
}

/** A record as the API hands it out: its id, what was saved, and its time of creation. */
function recordOf(row: Record<string, SQLOutputValue>): JsonObject {
  return {
    id: String(row.id),
    ...(JSON.parse(String(row.doc)) as JsonObject),
    creatime: String(row.creatime),
  };
}

function findRecord(db: DatabaseSync, spec: FamilySpec, id: unknown): JsonObject | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  const row = db.prepare(`SELECT id, doc, creatime FROM ${q(spec.table)} WHERE id = ?`).get(id);
  return row === undefined ? undefined : recordOf(row);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local time of `ms` as "yyyy-MM-dd HH:mm:ss", the form list queries compare. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether any text in `value`, at any depth, is longer than the limit. */
function holdsLongText(value: unknown): boolean {
  if (typeof value === 'string') return [...value].length > MAX_TEXT_LENGTH;
  if (Array.isArray(value)) return value.some(holdsLongText);
  if (isPlainObject(value)) return Object.values(value).some(holdsLongText);
  return false;
}

/** The parent key's id of a stored or sent record; undefined for a top-level one. */
function parentIdOf(spec: FamilySpec, record: JsonObject): string | undefined {
  const parent = spec.parentKey === undefined ? undefined : record[spec.parentKey];
  return isPlainObject(parent) && typeof parent.id === 'string' ? parent.id : undefined;
}

/** Why the parent a record names cannot be its parent; undefined when it can. */
function parentRefusal(
  db: DatabaseSync,
  spec: FamilySpec,
  record: JsonObject,
  ownId: string | undefined,
): string | undefined {
  const parent = record[spec.parentKey!];
  if (parent === undefined || (isPlainObject(parent) && Object.keys(parent).length === 0)) return undefined;
  if (!isPlainObject(parent)) return MSG_NO_SUCH_PARENT;
  let current = findRecord(db, spec, parent.id);
  if (current === undefined) return MSG_NO_SUCH_PARENT;
  if (ownId === undefined) return undefined;
  // Up from the new parent: reaching the record itself means it would sit under its own branch.
  const seen = new Set<string>();
  while (current !== undefined) {
    const id = String(current.id);
    if (id === ownId) return MSG_PARENT_CYCLE;
    if (seen.has(id)) break;
    seen.add(id);
    current = findRecord(db, spec, parentIdOf(spec, current));
  }
  return undefined;
}

/** Why a record sent for create or edit is refused; undefined when it is taken. */
function recordRefusal(
  db: DatabaseSync,
  spec: FamilySpec,
  record: JsonObject,
  ownId: string | undefined,
): string | undefined {
  const name = record.name;
  if (name === undefined || name === null || (typeof name === 'string' && name.trim() === '')) {
    return MSG_NAME_EMPTY;
  }
  if (typeof name !== 'string') return MSG_BAD_INPUT;
  if (holdsLongText(record)) return MSG_TEXT_TOO_LONG;
  if (spec.parentKey !== undefined) return parentRefusal(db, spec, record, ownId);
  return undefined;
}

/** The request's "id" query parameter when given exactly once; null when it is given more often. */
function idParameter(c: Context<AppEnv>): string | undefined | null {
  const values = c.req.queries('id') ?? [];
  if (values.length > 1) return null;
  return values[0];
}

/** Nests the family's records by their parent's id, each level in the order of creation. */
function treeOf(db: DatabaseSync, spec: FamilySpec): JsonObject[] {
  const rows = db.prepare(`SELECT id, doc, creatime FROM ${q(spec.table)} ORDER BY rowid`).all();
  const records = rows.map(recordOf);
  const children = new Map<string, JsonObject[]>();
  const byId = new Set(records.map((record) => String(record.id)));
  const roots: JsonObject[] = [];
  for (const record of records) {
    const parentId = parentIdOf(spec, record);
    if (parentId === undefined || !byId.has(parentId) || parentId === record.id) {
      roots.push(record);
      continue;
    }
    const siblings = children.get(parentId) ?? [];
    siblings.push(record);
    children.set(parentId, siblings);
  }
  // Writes refuse a parent under the record itself, so every record hangs below one root.
  const nest = (record: JsonObject): JsonObject => {
    const below = children.get(String(record.id));
    return below === undefined ? record : { ...record, children: below.map(nest) };
  };
  return roots.map(nest);
}

/** Mounts the operations the spec lists under its base path. */
export function crudFamily(spec: FamilySpec, db: DatabaseSync, clock: () => number): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const path = (op: CrudOp) => `${spec.base}/${op}`;
  const offers = (op: CrudOp) => spec.ops.includes(op);
  const refuse = (c: Context<AppEnv>, message: string) => reply(c, fail(STATUS_BAD_INPUT, message));

  /** The body of a write: a JSON object of at most the record size; else the reply refusing it. */
  const readRecord = async (c: Context<AppEnv>): Promise<JsonObject | Response> => {
    const body = await readJsonObject(c);
    if (body === null) return badInput(c);
    if (Buffer.byteLength(JSON.stringify(body), 'utf8') > MAX_RECORD_BYTES) {
      return refuse(c, MSG_RECORD_TOO_LARGE);
    }
    return body;
  };

  if (offers('list')) {
    routes.get(path('list'), listHandler(db, listDeclaration(spec), recordOf));
  }

  if (offers('listtree')) {
    routes.get(path('listtree'), (c) => reply(c, ok(treeOf(db, spec))));
  }

  if (offers('info')) {
    routes.get(path('info'), (c) => {
      const id = idParameter(c);
      if (id === null) return badInput(c);
      const record = findRecord(db, spec, id);
      return record === undefined ? refuse(c, MSG_NO_SUCH_RECORD) : reply(c, ok(record));
    });
  }

  if (offers('create')) {
    routes.post(path('create'), async (c) => {
      const record = await readRecord(c);
      if (record instanceof Response) return record;
      const refusal = recordRefusal(db, spec, record, undefined);
      if (refusal !== undefined) return refuse(c, refusal);
      return reply(c, ok(insertRecord(db, spec, storedDoc(spec, record), localDateTime(clock()))));
    });
  }

  if (offers('edit')) {
    routes.post(path('edit'), async (c) => {
      const record = await readRecord(c);
      if (record instanceof Response) return record;
      const stored = findRecord(db, spec, record.id);
      if (stored === undefined) return refuse(c, MSG_NO_SUCH_RECORD);
      const id = String(stored.id);
      const refusal = recordRefusal(db, spec, record, id);
      if (refusal !== undefined) return refuse(c, refusal);
      updateRecord(db, spec, id, storedDoc(spec, record));
      return reply(c, ok(id));
    });
  }

  if (offers('delete')) {
    routes.post(path('delete'), async (c) => {
      const body = await readJsonObject(c);
      if (body === null) return badInput(c);
      const stored = findRecord(db, spec, body.id);
      if (stored === undefined) return refuse(c, MSG_NO_SUCH_RECORD);
      db.prepare(`DELETE FROM ${q(spec.table)} WHERE id = ?`).run(String(stored.id));
      return reply(c, ok(null));
    });
  }

  return routes;
}
