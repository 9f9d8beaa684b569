import type { DatabaseSync, SQLOutputValue } from 'node:sqlite';
import { type Context, type Handler, Hono } from 'hono';
import { badInput, fail, MSG_RELOGIN, ok, reply, STATUS_BAD_INPUT, STATUS_RELOGIN } from './envelope.ts';
import {
  type CheckSpec,
  isEmptyValue,
  MSG_HAS_CHILDREN,
  MSG_NO_SUCH_RECORD,
  recordRefusal,
  sizeRefusal,
  textKeys,
} from './familyChecks.ts';
import {
  answeredRecord,
  checkStoreSpec,
  type FamilyStore,
  familyStore,
  isPlainObject,
  type KeyType,
  keyColumn,
  RESERVED_COLUMNS,
  type StoreSpec,
  storedRecordOf,
} from './familyStore.ts';
import { type JsonObject, readJsonArray, readJsonObject } from './input.ts';
import {
  defineList,
  type ListDeclaration,
  ListQueryError,
  type ListScope,
  listHandler,
  runList,
  type SortDirection,
  STANDARD_OPERATORS,
} from './listQuery.ts';
import { hashPassword } from './passwords.ts';
import { transaction } from './transaction.ts';
import type { AppEnv } from './types.ts';

/**
 * The one engine behind the master-data endpoint families ("/common/unit", "/common/brand", ...). A family
 * is a spec: its base path, the operations it offers, its table, the keys its list searches, the keys it
 * requires, its own checks and operations. Its records live in the family store, one account set's rows
 * apart from every other's: each request reads and writes only the rows of its token's set. Operations a
 * spec does not offer are not mounted, so the app answers them 404 "接口不存在"; the token check in front of
 * every path is the app's.
 */

export const CRUD_OPS = ['list', 'listtree', 'info', 'create', 'edit', 'delete'] as const;
export type CrudOp = (typeof CRUD_OPS)[number];

/** What a family's list searches and sorts by: keys besides "creatime", each with a column of its own. */
export interface FamilyListing {
  /** The searchable keys; a dotted key ("customer.name") searches a value of a nested map. */
  keys: Readonly<Record<string, KeyType>>;
  sortable: readonly string[];
  defaultSort: { key: string; direction: SortDirection };
}

/** The list of most families: code and name, and by time of creation, newest first. */
export const STANDARD_LISTING: FamilyListing = {
  keys: { code: 'text', name: 'text' },
  sortable: ['code', 'name', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'desc' },
};

export const MSG_NAME_EMPTY = '名称不能为空';

/** The checks of a family whose records are named: a name is required, and it is a text. */
export const NAMED_RECORD: Pick<FamilySpec, 'required' | 'validate'> = {
  required: { name: MSG_NAME_EMPTY },
  validate: textKeys('name'),
};

/** A family of named records with the standard list and every operation on a record. */
export const NAMED_FAMILY = {
  ops: ['list', 'info', 'create', 'edit', 'delete'],
  ...STANDARD_LISTING,
  required: NAMED_RECORD.required,
} as const satisfies Partial<FamilySpec>;

/** What an operation of a family's own is given: the store of the requester's account set, and helpers. */
export interface FamilyOpContext {
  store: FamilyStore;
  /** The request's JSON object body (or undefined for a GET or an array body), checked as every body is. */
  body: JsonObject | undefined;
  /** The request's JSON array body, for an operation that takes one (else undefined). */
  items: unknown[] | undefined;
  now: () => number;
  /** The reply of a success with `result`. */
  answer(result: unknown): Response;
  /** The reply refusing the request with `message`. */
  refuse(message: string): Response;
  /** A stored record as the family hands it out (without its secret keys). */
  answered(record: JsonObject): JsonObject;
}

/**
 * The whole list of a family in one request: "listall" with {"keyword", "limit"} answers, newest first,
 * at most "limit" records whose `keyword` keys hold the keyword (any of them; all records for none).
 */
export interface WholeList {
  /** The query keys the keyword is searched in. */
  keyword: readonly string[];
  /** The most records a request may ask for: "limit" is a whole number from 1 to this. */
  maxLimit: number;
}

/**
 * A key of a record that names a record of another family of the same account set, by its id or by a map
 * with its "id". A write that names none of that family's records is refused; what is stored, and so
 * answered, is the named record's {"id", "name"} ('ref') or its id alone ('id').
 */
export interface FamilyRef {
  family: StoreSpec;
  /** The refusal of a record whose key names no record of the family. */
  missing: string;
  as: 'ref' | 'id';
  /** The key may also name nothing: absent, null or {} are taken and kept as sent. */
  optional?: boolean;
}

/** An operation beyond the standard ones, mounted at "<base>/<name>". */
export interface FamilyOp {
  method: 'get' | 'post';
  /**
   * What a POST's body is: a JSON object (the default), a JSON array, or 'none': no body at all or the
   * empty object, anything else refused.
   */
  body?: 'object' | 'array' | 'none';
  handle(c: Context<AppEnv>, ctx: FamilyOpContext): Response | Promise<Response>;
}

export interface FamilySpec extends FamilyListing, CheckSpec {
  /** The endpoint family, e.g. "/common/unit": the operations are "<base>/<op>". */
  base: string;
  table: string;
  ops: readonly CrudOp[];
  /**
   * In a tree family, the key of the parent's {"id", "name"}: "listtree" nests by its "id", and a write
   * must name an existing record of the set that is neither the record itself nor one under it, at most
   * `maxDepth` levels down (10 unless given).
   */
  parentKey?: string;
  /**
   * 'paged': the family also answers "listall", which takes the query of "list" and answers the page's
   * rows alone, as a bare list. A `WholeList`: "listall" answers the whole list, searched by a keyword.
   */
  listall?: 'paged' | WholeList;
  /** Keys naming records of other families, checked and stored as those records' references. */
  refs?: Readonly<Record<string, FamilyRef>>;
  /** Operations of the family's own, by name. */
  extraOps?: Readonly<Record<string, FamilyOp>>;
  /**
   * Keys kept but never handed out (a sign-in password): stored as a salted hash, absent from every
   * answer; an edit that leaves one out, or empty, keeps the stored value.
   */
  secretKeys?: readonly string[];
  /** In a tree family with "delete": refuse to delete a record with records under it, or delete them too. */
  deleteChildren?: 'refuse' | 'cascade';
  /** The refusal of a delete of a record with records under it; `MSG_HAS_CHILDREN` unless given. */
  hasChildrenText?: string;
  /**
   * Further endpoint families over the same table and rows, each offering some of the family's standard
   * operations (not its own ones): "/common/sku" answers the records of "/common/material".
   */
  alsoAt?: readonly { base: string; ops: readonly CrudOp[] }[];
  /** What a list row shows of a record, besides the record itself: keys added or left out. */
  listRow?: (record: JsonObject) => JsonObject;
  /** What "info" hands out of a record (a record with its lines apart, say); the record when left out. */
  infoResult?: (record: JsonObject) => unknown;
}

const BASE_PATH = /^(\/[a-z][a-z0-9_]*)+$/;
const OP_NAME = /^[a-z][a-z0-9_]*$/;
const PLAIN_KEY = /^[a-z_][a-z0-9_]*$/;

/** Checks the whole-list form and the references of a spec; throws on a mistake in them. */
function checkListallAndRefs(spec: FamilySpec): void {
  const whole = spec.listall;
  if (whole !== undefined && whole !== 'paged') {
    if (!(Number.isInteger(whole.maxLimit) && whole.maxLimit >= 1)) {
      throw new Error(`${spec.base}: the whole list's limit is a whole number from 1`);
    }
    const unknown = whole.keyword.find((key) => !Object.hasOwn(spec.keys, key));
    if (whole.keyword.length === 0 || unknown !== undefined) {
      throw new Error(`${spec.base}: the keyword is searched in query keys of the family`);
    }
  }
  for (const key of Object.keys(spec.refs ?? {})) {
    const owned = (RESERVED_COLUMNS as readonly string[]).includes(key) || key === spec.parentKey;
    if (!PLAIN_KEY.test(key) || owned || (spec.secretKeys ?? []).includes(key)) {
      throw new Error(`${spec.base}: "${key}" cannot name a record of another family`);
    }
  }
}

/** Checks a spec once, where it is made; throws on a mistake in it. */
export function defineFamily(spec: FamilySpec): FamilySpec {
  if (!BASE_PATH.test(spec.base)) throw new Error(`not a base path: "${spec.base}"`);
  checkStoreSpec(spec);
  if (spec.ops.includes('listtree') !== (spec.parentKey !== undefined)) {
    throw new Error(`${spec.base}: "listtree" and a parent key go together`);
  }
  const treeOnly = [spec.maxDepth, spec.deleteChildren, spec.parentTexts, spec.hasChildrenText];
  if (spec.parentKey === undefined && treeOnly.some((option) => option !== undefined)) {
    throw new Error(`${spec.base}: a depth or a rule for children needs a tree`);
  }
  if (spec.maxDepth !== undefined && !(Number.isInteger(spec.maxDepth) && spec.maxDepth >= 1)) {
    throw new Error(`${spec.base}: the depth is a whole number from 1`);
  }
  for (const other of spec.alsoAt ?? []) {
    if (!BASE_PATH.test(other.base) || other.base === spec.base) {
      throw new Error(`${spec.base}: not a further base path: "${other.base}"`);
    }
    const unknown = other.ops.find((op) => !spec.ops.includes(op));
    if (unknown !== undefined) throw new Error(`${other.base}: "${unknown}" is no operation of ${spec.base}`);
  }
  if (spec.listall !== undefined && !spec.ops.includes('list')) {
    throw new Error(`${spec.base}: "listall" pages as "list" does, which the family must offer`);
  }
  checkListallAndRefs(spec);
  for (const name of Object.keys(spec.extraOps ?? {})) {
    if (!OP_NAME.test(name) || (CRUD_OPS as readonly string[]).includes(name) || name === 'listall') {
      throw new Error(`${spec.base}: "${name}" cannot name an operation of its own`);
    }
  }
  listDeclaration(spec);
  return spec;
}

function listDeclaration(spec: FamilySpec): ListDeclaration {
  const fields: ListDeclaration['fields'] = {
    ...Object.fromEntries(
      Object.entries(spec.keys).map(([key, type]) => [key, { column: keyColumn(key), type }]),
    ),
    creatime: { column: 'creatime', type: 'datetime' },
  };
  return defineList({
    table: spec.table,
    columns: RESERVED_COLUMNS.filter((column) => column !== 'set_id'),
    fields,
    operators: STANDARD_OPERATORS,
    sortable: spec.sortable,
    defaultSort: spec.defaultSort,
  });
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

/** The record without the keys the server owns. */
function storedDoc(spec: FamilySpec, record: JsonObject): JsonObject {
  const { id: _id, creatime: _creatime, ...doc } = record;
  if (spec.parentKey !== undefined) delete doc.children;
  return doc;
}

/** The hashes of the secret keys a record gives (not empty); undefined when one is given as no text. */
async function hashedSecrets(spec: FamilySpec, record: JsonObject): Promise<JsonObject | undefined> {
  const hashed: JsonObject = {};
  for (const key of spec.secretKeys ?? []) {
    const value = record[key];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string') return undefined;
    hashed[key] = await hashPassword(value);
  }
  return hashed;
}

/** The document to store: the sent secret keys as hashes, those left out kept from the stored record. */
function withSecrets(spec: FamilySpec, doc: JsonObject, hashed: JsonObject, stored: JsonObject | undefined) {
  const result = { ...doc, ...hashed };
  for (const key of spec.secretKeys ?? []) {
    if (Object.hasOwn(hashed, key)) continue;
    if (stored !== undefined && stored[key] !== undefined) result[key] = stored[key];
    else delete result[key];
  }
  return result;
}

/**
 * The references of a record as they are stored, each key of `refs` by the record it names; or the refusal
 * of the first key that names none.
 */
function resolvedRefs(spec: FamilySpec, store: FamilyStore, record: JsonObject): JsonObject | string {
  const resolved: JsonObject = {};
  for (const [key, ref] of Object.entries(spec.refs ?? {})) {
    const value = record[key];
    const none =
      value === undefined || value === null || (isPlainObject(value) && Object.keys(value).length === 0);
    if (ref.optional === true && none) continue;
    const id = isPlainObject(value) ? value.id : value;
    const found = store.sibling(ref.family).find(id);
    if (found === undefined) return ref.missing;
    const foundId = String(found.id);
    resolved[key] = ref.as === 'id' ? foundId : { id: foundId, name: found.name ?? '' };
  }
  return resolved;
}

/** A whole number from 1 to `max` written as text, else undefined. */
function limitOf(text: string, max: number): number | undefined {
  if (!/^[1-9]\d{0,5}$/.test(text)) return undefined;
  const limit = Number(text);
  return limit <= max ? limit : undefined;
}

/**
 * The handler of a whole list: "keyword" (once at most; none or "" for every record) and "limit" (once at
 * most, 1 to the most; absent for the most), else 400 "参数错误"; the records newest first, as a bare list.
 */
function wholeListHandler(
  db: DatabaseSync,
  declaration: ListDeclaration,
  whole: WholeList,
  toRecord: (row: Record<string, SQLOutputValue>) => JsonObject,
  scopeOf: (c: Context<AppEnv>) => ListScope | Response,
): Handler<AppEnv> {
  const newestFirst: ListDeclaration = {
    ...declaration,
    defaultSort: { key: 'creatime', direction: 'desc' },
  };
  const searched = whole.keyword.join('/');
  return (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const keywords = c.req.queries('keyword') ?? [];
    const limits = c.req.queries('limit') ?? [];
    if (keywords.length > 1 || limits.length > 1) return badInput(c);
    const limit = limits[0] === undefined ? whole.maxLimit : limitOf(limits[0], whole.maxLimit);
    if (limit === undefined) return badInput(c);
    const keyword = keywords[0] ?? '';
    // The keyword goes through the list's own condition, so it is matched as itself ("%" as "%").
    const query = keyword === '' ? '' : JSON.stringify({ [searched]: { type: 'orlike', data1: keyword } });
    try {
      const { rows } = runList(db, newestFirst, { query, sort: '', page: 1, rows: limit }, scope);
      return reply(c, ok(rows.map(toRecord)));
    } catch (error) {
      if (error instanceof ListQueryError) return badInput(c);
      throw error;
    }
  };
}

/** The request's "id" query parameter when given exactly once; null when it is given more often. */
function idParameter(c: Context<AppEnv>): string | undefined | null {
  const values = c.req.queries('id') ?? [];
  if (values.length > 1) return null;
  return values[0];
}

/**
 * The save of a family's own operation that takes a record and, apart, what is stored with it (an
 * attribute's items, a bundle's lines): a record with an "id" replaces the stored one of the set
 * ("记录不存在" when there is none), one without is created. `refusal` checks what is to be stored: the
 * record without the keys the server owns, with the parts. Answers the record's id.
 */
export function saveWithParts(
  ctx: FamilyOpContext,
  record: JsonObject,
  parts: JsonObject,
  refusal: (doc: JsonObject, stored: JsonObject | undefined) => string | undefined,
): Response {
  const { store, now, answer, refuse } = ctx;
  const isEdit = !isEmptyValue(record.id);
  const stored = isEdit ? store.find(record.id) : undefined;
  if (isEdit && stored === undefined) return refuse(MSG_NO_SUCH_RECORD);
  const { id: _id, creatime: _creatime, ...rest } = record;
  const doc: JsonObject = { ...rest, ...parts };
  const refused = refusal(doc, stored);
  if (refused !== undefined) return refuse(refused);
  if (stored === undefined) return answer(store.insert(doc, localDateTime(now())));
  const id = String(stored.id);
  store.update(id, doc);
  return answer(id);
}

/** Whether a request carries no body, or one of the empty JSON object alone. */
async function takesNoBody(c: Context<AppEnv>): Promise<boolean> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return false;
  }
  if (text.trim() === '') return true;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) && Object.keys(value).length === 0;
  } catch {
    return false;
  }
}

/** The account set a request's token signs in to; undefined when it signs in to none. */
export type RequestSet = (c: Context<AppEnv>) => string | undefined;

/** Mounts the operations the spec offers under its base path, each over the rows of the request's set. */
export function crudFamily(
  spec: FamilySpec,
  db: DatabaseSync,
  clock: () => number,
  requestSetId: RequestSet,
): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const mount: FamilyMount = { spec, db, clock, requestSetId };
  for (const { base, ops } of [{ base: spec.base, ops: spec.ops }, ...(spec.alsoAt ?? [])]) {
    routes.route('/', familyRoutes(mount, base, ops, base === spec.base));
  }
  return routes;
}

/** What each base of a family is mounted over. */
interface FamilyMount {
  spec: FamilySpec;
  db: DatabaseSync;
  clock: () => number;
  requestSetId: RequestSet;
}

/** The operations `ops` of the family, under `base`; with `ownOps`, its operations of its own too. */
function familyRoutes(
  mount: FamilyMount,
  base: string,
  ops: readonly CrudOp[],
  ownOps: boolean,
): Hono<AppEnv> {
  const { spec, db, clock, requestSetId } = mount;
  const routes = new Hono<AppEnv>();
  const path = (op: string) => `${base}/${op}`;
  const offers = (op: CrudOp) => ops.includes(op);
  const refuse = (c: Context<AppEnv>, message: string) => reply(c, fail(STATUS_BAD_INPUT, message));
  const answered = (record: JsonObject) => answeredRecord(spec, record);

  // A token that signs in to no account set has to sign in again.
  const relogin = (c: Context<AppEnv>) => reply(c, fail(STATUS_RELOGIN, MSG_RELOGIN));

  /** The store of the request's account set, or the reply refusing the request. */
  const storeOf = (c: Context<AppEnv>): FamilyStore | Response => {
    const setId = requestSetId(c);
    return setId === undefined ? relogin(c) : familyStore(db, spec, setId);
  };

  /** The body of a write: a JSON object of at most the record size; else the reply refusing it. */
  const readRecord = async (c: Context<AppEnv>): Promise<JsonObject | Response> => {
    const body = await readJsonObject(c);
    if (body === null) return badInput(c);
    const refusal = sizeRefusal(body, spec.maxRecordBytes);
    return refusal === undefined ? body : refuse(c, refusal);
  };

  /** The body of an operation taking a list: a JSON array of at most the record size; else the refusal. */
  const readArray = async (c: Context<AppEnv>): Promise<unknown[] | Response> => {
    const body = await readJsonArray(c);
    if (body === null) return badInput(c);
    const refusal = sizeRefusal(body, spec.maxRecordBytes);
    return refusal === undefined ? body : refuse(c, refusal);
  };

  /**
   * Checks a sent record and stores it: as a new one, or over the stored record of its "id". The secrets
   * are hashed first, so that the check and the write see the same rows.
   */
  const write = async (c: Context<AppEnv>, record: JsonObject, isEdit: boolean): Promise<Response> => {
    const hashed = await hashedSecrets(spec, record);
    if (hashed === undefined) return badInput(c);
    const store = storeOf(c);
    if (store instanceof Response) return store;
    const stored = isEdit ? store.find(record.id) : undefined;
    if (isEdit && stored === undefined) return refuse(c, MSG_NO_SUCH_RECORD);
    const refusal = recordRefusal(spec, store, record, stored);
    if (refusal !== undefined) return refuse(c, refusal);
    const refs = resolvedRefs(spec, store, record);
    if (typeof refs === 'string') return refuse(c, refs);
    const doc = withSecrets(spec, storedDoc(spec, { ...record, ...refs }), hashed, stored);
    if (stored === undefined) return reply(c, ok(store.insert(doc, localDateTime(clock()))));
    const id = String(stored.id);
    store.update(id, doc);
    return reply(c, ok(id));
  };

  if (offers('list')) {
    const toRecord = (row: Record<string, SQLOutputValue>) => {
      const record = answered(storedRecordOf(row));
      return spec.listRow === undefined ? record : spec.listRow(record);
    };
    const scope = (c: Context<AppEnv>) => {
      const setId = requestSetId(c);
      return setId === undefined ? relogin(c) : { set_id: setId };
    };
    const declaration = listDeclaration(spec);
    routes.get(path('list'), listHandler(db, declaration, toRecord, scope));
    if (ownOps && spec.listall === 'paged') {
      routes.get(path('listall'), listHandler(db, declaration, toRecord, scope, 'list'));
    }
    const whole = spec.listall;
    if (ownOps && whole !== undefined && whole !== 'paged') {
      routes.get(path('listall'), wholeListHandler(db, declaration, whole, toRecord, scope));
    }
  }

  if (offers('listtree')) {
    routes.get(path('listtree'), (c) => {
      const store = storeOf(c);
      if (store instanceof Response) return store;
      // Written as text, without recursion, however deep the stored tree nests.
      const envelope = JSON.stringify(ok(null));
      const text = `${envelope.slice(0, envelope.lastIndexOf('null'))}${store.treeJson()}}`;
      return c.body(text, 200, { 'Content-Type': 'application/json' });
    });
  }

  if (offers('info')) {
    routes.get(path('info'), (c) => {
      const id = idParameter(c);
      if (id === null) return badInput(c);
      const store = storeOf(c);
      if (store instanceof Response) return store;
      const record = store.find(id);
      if (record === undefined) return refuse(c, MSG_NO_SUCH_RECORD);
      const shown = answered(record);
      return reply(c, ok(spec.infoResult === undefined ? shown : spec.infoResult(shown)));
    });
  }

  if (offers('create')) {
    routes.post(path('create'), async (c) => {
      const record = await readRecord(c);
      return record instanceof Response ? record : write(c, record, false);
    });
  }

  if (offers('edit')) {
    routes.post(path('edit'), async (c) => {
      const record = await readRecord(c);
      return record instanceof Response ? record : write(c, record, true);
    });
  }

  if (offers('delete')) {
    routes.post(path('delete'), async (c) => {
      const body = await readJsonObject(c);
      if (body === null) return badInput(c);
      const store = storeOf(c);
      if (store instanceof Response) return store;
      const stored = store.find(body.id);
      if (stored === undefined) return refuse(c, MSG_NO_SUCH_RECORD);
      const id = String(stored.id);
      const below = spec.parentKey === undefined ? [] : store.descendants(id);
      if (below.length > 0 && (spec.deleteChildren ?? 'refuse') === 'refuse') {
        return refuse(c, spec.hasChildrenText ?? MSG_HAS_CHILDREN);
      }
      // The deepest first, so that no record is ever left under one that is gone.
      transaction(db, () => store.delete([...below.reverse(), id]));
      return reply(c, ok(null));
    });
  }

  for (const [name, op] of Object.entries(ownOps ? (spec.extraOps ?? {}) : {})) {
    routes.on(op.method.toUpperCase(), path(name), async (c) => {
      let body: JsonObject | undefined;
      let items: unknown[] | undefined;
      if (op.method === 'post' && op.body === 'none') {
        if (!(await takesNoBody(c))) return badInput(c);
      } else if (op.method === 'post' && op.body === 'array') {
        const read = await readArray(c);
        if (read instanceof Response) return read;
        items = read;
      } else if (op.method === 'post') {
        const read = await readRecord(c);
        if (read instanceof Response) return read;
        body = read;
      }
      const store = storeOf(c);
      if (store instanceof Response) return store;
      return op.handle(c, {
        store,
        body,
        items,
        now: clock,
        answer: (result) => reply(c, ok(result)),
        refuse: (message) => refuse(c, message),
        answered,
      });
    });
  }

  return routes;
}
