import type { DatabaseSync, SQLInputValue, SQLOutputValue } from 'node:sqlite';
import type { Context, Handler } from 'hono';
import { fail, ok, reply, STATUS_SERVER_ERROR } from './envelope.ts';
import type { AppEnv } from './types.ts';

/**
 * The one engine behind every paged list endpoint. An endpoint declares which keys it can search (each a
 * fixed column of one table, with its type), which operators each type takes, which keys sort and how rows
 * are ordered by default; the engine reads the list request ("__query", "__sort", "page", "rows"), checks
 * it against the declaration and runs it with bound values only. No text of a request ever becomes part of
 * the SQL: keys and sort clauses only select among the declared columns.
 *
 * The query is the JSON text of an object from field keys to conditions {"type", "data1", "data2",
 * "fieldtype"}. A key "a/b" matches when any of its parts does. An entry without "type", or without the
 * operand its operator needs, is ignored ("data1" / "data2" absent or ""; an empty side of a range is
 * open). Whatever else does not fit is refused as a whole with status 500 "查询条件无效". Absent "page" and
 * "rows" are 1 and 20; absent "__query" and "__sort" are "" (no condition, the default order).
 */

export const MSG_BAD_QUERY = '查询条件无效';

/** The longest query text taken, in bytes of UTF-8. */
export const MAX_QUERY_BYTES = 8 * 1024;
/** The most values an "in" or "notin" condition lists. */
export const MAX_IN_VALUES = 100;
export const MAX_ROWS = 100;
export const DEFAULT_ROWS = 20;

export type FieldType = 'text' | 'number' | 'datetime';

export const OPERATORS = [
  'orlike',
  // What the fund-account list sends for its keyword: taken as "orlike".
  'multior',
  'like',
  'notlike',
  'likeleft',
  'likeright',
  'eq',
  'ne',
  'in',
  'notin',
  'isnull',
  'isnotnull',
  'gt',
  'ge',
  'lt',
  'le',
  'between',
  'notbetween',
] as const;
export type Operator = (typeof OPERATORS)[number];

/** What the list pages send for each kind of field: the search bar's keyword, menus and filter sheet. */
export const STANDARD_OPERATORS: Readonly<Record<FieldType, readonly Operator[]>> = {
  text: [
    'orlike',
    'multior',
    'like',
    'notlike',
    'likeleft',
    'likeright',
    'eq',
    'ne',
    'in',
    'notin',
    'isnull',
    'isnotnull',
  ],
  number: ['eq', 'ne', 'in', 'notin', 'gt', 'ge', 'lt', 'le', 'between', 'notbetween', 'isnull', 'isnotnull'],
  datetime: ['eq', 'ne', 'gt', 'ge', 'lt', 'le', 'between', 'notbetween', 'isnull', 'isnotnull'],
};

export interface ListField {
  /** The column of the declaration's table. */
  column: string;
  type: FieldType;
}

export type SortDirection = 'asc' | 'desc';

export interface ListDeclaration {
  /** The table (or view) the rows come from; it has an "id" column, the last sort key of every order. */
  table: string;
  /** The columns each row carries. */
  columns: readonly string[];
  /** The searchable keys. */
  fields: Readonly<Record<string, ListField>>;
  operators: Readonly<Record<FieldType, readonly Operator[]>>;
  /** The keys a "__sort" may name. */
  sortable: readonly string[];
  defaultSort: { key: string; direction: SortDirection };
}

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/** Checks a declaration once, where it is made; throws on a mistake in it. */
export function defineList(declaration: ListDeclaration): ListDeclaration {
  const identifiers = [
    declaration.table,
    ...declaration.columns,
    ...Object.values(declaration.fields).map((field) => field.column),
  ];
  for (const name of identifiers) {
    if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL name: "${name}"`);
  }
  for (const key of Object.keys(declaration.fields)) {
    if (key === '' || key.includes('/')) throw new Error(`a field key cannot be empty or hold "/": "${key}"`);
  }
  for (const key of [...declaration.sortable, declaration.defaultSort.key]) {
    if (!Object.hasOwn(declaration.fields, key)) throw new Error(`sort key "${key}" is no declared field`);
  }
  return declaration;
}

/** The request of one page, as read from the query string. */
export interface ListRequest {
  query: string;
  sort: string;
  page: number;
  rows: number;
}

export interface ListPage {
  rows: Record<string, SQLOutputValue>[];
  total: number;
}

/** A request that does not fit the declaration; answered with status 500 "查询条件无效". */
export class ListQueryError extends Error {}

function refuse(reason: string): never {
  throw new ListQueryError(reason);
}

const WHOLE_NUMBER = /^[1-9]\d{0,14}$/;
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const DATETIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export function isDateTime(text: string): boolean {
  const match = DATETIME.exec(text);
  if (match === null) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

/** A query parameter given at most once; undefined when absent. */
function single(c: Context, name: string): string | undefined {
  const values = c.req.queries(name);
  if (values === undefined || values.length === 0) return undefined;
  if (values.length > 1) refuse(`"${name}" given more than once`);
  return values[0];
}

/** Reads the list parameters of a request; throws `ListQueryError` when one does not fit. */
export function readListRequest(c: Context): ListRequest {
  const pageText = single(c, 'page');
  const rowsText = single(c, 'rows');
  const page = pageText === undefined ? 1 : wholeNumber(pageText, 'page');
  const rows = rowsText === undefined ? DEFAULT_ROWS : wholeNumber(rowsText, 'rows');
  if (rows > MAX_ROWS) refuse('"rows" over the limit');
  if (!Number.isSafeInteger((page - 1) * rows)) refuse('"page" out of range');
  return { query: single(c, '__query') ?? '', sort: single(c, '__sort') ?? '', page, rows };
}

function wholeNumber(text: string, name: string): number {
  if (!WHOLE_NUMBER.test(text)) refuse(`"${name}" is not a whole number from 1`);
  return Number(text);
}

/** One piece of a WHERE clause and its bound values. */
interface Clause {
  sql: string;
  values: SQLInputValue[];
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (found) => `\\${found}`);
}

function quoted(column: string): string {
  return `"${column}"`;
}

/** The text of an operand, or undefined when it is absent or "" (an open side or a missing operand). */
function operand(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function bound(field: ListField, text: string): SQLInputValue {
  switch (field.type) {
    case 'text':
      return text;
    case 'number':
      if (!NUMBER.test(text)) refuse('not a number');
      return Number(text);
    case 'datetime':
      if (!isDateTime(text)) refuse('not a date and time');
      return text;
  }
}

interface Condition {
  type?: string;
  data1?: string;
  data2?: string;
}

/** The clause of one condition on one column; null when the condition lacks its operand. */
function columnClause(field: ListField, type: Operator, condition: Condition): Clause | null {
  const column = quoted(field.column);
  // A day stored without its time ("yyyy-MM-dd") compares as that day's first second, so a range that
  // starts on the day keeps it.
  const compared =
    field.type === 'datetime'
      ? `(CASE WHEN length(${column}) = 10 THEN ${column} || ' 00:00:00' ELSE ${column} END)`
      : column;
  const first = operand(condition.data1);
  const second = operand(condition.data2);
  const like = (pattern: string, negated = false): Clause =>
    negated
      ? { sql: `(${column} IS NULL OR ${column} NOT LIKE ? ESCAPE '\\')`, values: [pattern] }
      : { sql: `${column} LIKE ? ESCAPE '\\'`, values: [pattern] };
  switch (type) {
    case 'isnull':
      return { sql: `(${column} IS NULL OR ${column} = '')`, values: [] };
    case 'isnotnull':
      return { sql: `(${column} IS NOT NULL AND ${column} <> '')`, values: [] };
    case 'between':
    case 'notbetween': {
      if (first === undefined && second === undefined) return null;
      const low = first === undefined ? undefined : bound(field, first);
      const high = second === undefined ? undefined : bound(field, second);
      const parts: string[] = [];
      const values: SQLInputValue[] = [];
      if (low !== undefined) {
        parts.push(`${compared} >= ?`);
        values.push(low);
      }
      if (high !== undefined) {
        parts.push(`${compared} <= ?`);
        values.push(high);
      }
      const within = parts.join(' AND ');
      return { sql: type === 'between' ? `(${within})` : `NOT (${within})`, values };
    }
    default:
      break;
  }
  if (first === undefined) return null;
  switch (type) {
    case 'orlike':
    case 'multior':
    case 'like':
      return like(`%${escapeLike(first)}%`);
    case 'notlike':
      return like(`%${escapeLike(first)}%`, true);
    // As the service names them: the wildcard stands on the named side.
    case 'likeleft':
      return like(`%${escapeLike(first)}`);
    case 'likeright':
      return like(`${escapeLike(first)}%`);
    case 'eq':
      return { sql: `${compared} = ?`, values: [bound(field, first)] };
    case 'ne':
      return { sql: `(${column} IS NULL OR ${compared} <> ?)`, values: [bound(field, first)] };
    case 'gt':
    case 'ge':
    case 'lt':
    case 'le': {
      const sign = { gt: '>', ge: '>=', lt: '<', le: '<=' }[type];
      return { sql: `${compared} ${sign} ?`, values: [bound(field, first)] };
    }
    case 'in':
    case 'notin': {
      const parts = first.split(',');
      if (parts.length > MAX_IN_VALUES) refuse('too many values');
      const values = parts.map((part) => bound(field, part));
      const marks = values.map(() => '?').join(', ');
      return type === 'in'
        ? { sql: `${column} IN (${marks})`, values }
        : { sql: `(${column} IS NULL OR ${column} NOT IN (${marks}))`, values };
    }
  }
}

function isOperator(value: string): value is Operator {
  return (OPERATORS as readonly string[]).includes(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The WHERE clauses of a query text; throws `ListQueryError` when it does not fit. */
export function whereOf(declaration: ListDeclaration, query: string): Clause[] {
  if (query === '') return [];
  if (Buffer.byteLength(query, 'utf8') > MAX_QUERY_BYTES) refuse('query too long');
  let parsed: unknown;
  try {
    parsed = JSON.parse(query);
  } catch {
    refuse('query is not JSON');
  }
  if (!isPlainObject(parsed)) refuse('query is not an object');

  const clauses: Clause[] = [];
  for (const [key, value] of Object.entries(parsed)) {
    const fields = key.split('/').map((part) => {
      if (!Object.hasOwn(declaration.fields, part)) refuse(`unknown key "${part}"`);
      return declaration.fields[part]!;
    });
    if (!isPlainObject(value)) refuse('a condition is not an object');
    for (const member of Object.values(value)) {
      if (typeof member !== 'string') refuse('a condition member is not text');
    }
    const condition = value as Condition;
    if (condition.type === undefined) continue;
    const type = condition.type;
    if (!isOperator(type)) refuse(`unknown operator "${type}"`);
    for (const field of fields) {
      if (!declaration.operators[field.type].includes(type)) refuse(`"${type}" does not apply to "${key}"`);
    }
    const parts = fields.map((field) => columnClause(field, type, condition));
    // Every part lacks the same operand, or none does.
    if (parts.some((part) => part === null)) continue;
    const present = parts as Clause[];
    clauses.push({
      sql: present.length === 1 ? present[0]!.sql : `(${present.map((part) => part.sql).join(' OR ')})`,
      values: present.flatMap((part) => part.values),
    });
  }
  return clauses;
}

/** The ORDER BY clause of a sort text: the named or default key, then "id". */
export function orderOf(declaration: ListDeclaration, sort: string): string {
  let { key, direction } = declaration.defaultSort;
  if (sort !== '') {
    const match = /^([^ ]+) (asc|desc)$/.exec(sort);
    if (match === null || !declaration.sortable.includes(match[1]!)) refuse('bad sort');
    key = match[1]!;
    direction = match[2] as SortDirection;
  }
  const column = declaration.fields[key]!.column;
  return `${quoted(column)} ${direction.toUpperCase()}, "id" ASC`;
}

/**
 * Columns every row of a request must match exactly, whatever its query says: the account set of the
 * requester, say. The columns are the server's own, never a request's; values are bound.
 */
export type ListScope = Readonly<Record<string, SQLInputValue>>;

function scopeClauses(scope: ListScope): Clause[] {
  return Object.entries(scope).map(([column, value]) => {
    if (!IDENTIFIER.test(column)) throw new Error(`not a plain SQL name: "${column}"`);
    return { sql: `${quoted(column)} = ?`, values: [value] };
  });
}

/**
 * One page of the declaration's rows for `request` within `scope`; throws `ListQueryError` when it does
 * not fit.
 */
export function runList(
  db: DatabaseSync,
  declaration: ListDeclaration,
  request: ListRequest,
  scope: ListScope = {},
): ListPage {
  const clauses = [...scopeClauses(scope), ...whereOf(declaration, request.query)];
  const order = orderOf(declaration, request.sort);
  const where = clauses.length === 0 ? '' : ` WHERE ${clauses.map((clause) => clause.sql).join(' AND ')}`;
  const values = clauses.flatMap((clause) => clause.values);
  const from = ` FROM ${quoted(declaration.table)}${where}`;
  const columns = declaration.columns.map(quoted).join(', ');
  const rows = db
    .prepare(`SELECT ${columns}${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...values, request.rows, (request.page - 1) * request.rows);
  const total = Number(db.prepare(`SELECT COUNT(*) AS total${from}`).get(...values)?.total ?? 0);
  return { rows, total };
}

/**
 * The handler of a list endpoint: {"rows", "total"} of the requested page, each row made by `toRecord`;
 * status 500 "查询条件无效" for a request that does not fit. `scopeOf` gives the scope of a request, or the
 * reply refusing it.
 */
export function listHandler(
  db: DatabaseSync,
  declaration: ListDeclaration,
  toRecord: (row: Record<string, SQLOutputValue>) => Record<string, unknown>,
  scopeOf: (c: Context<AppEnv>) => ListScope | Response = () => ({}),
  /** 'list': the page's rows alone, as a bare list, in place of {"rows", "total"}. */
  shape: 'page' | 'list' = 'page',
): Handler<AppEnv> {
  return (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    let page: ListPage;
    try {
      page = runList(db, declaration, readListRequest(c), scope);
    } catch (error) {
      if (error instanceof ListQueryError) return reply(c, fail(STATUS_SERVER_ERROR, MSG_BAD_QUERY));
      throw error;
    }
    const rows = page.rows.map(toRecord);
    return reply(c, ok(shape === 'list' ? rows : { rows, total: page.total }));
  };
}
