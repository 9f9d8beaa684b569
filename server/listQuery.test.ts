/*
 * Runs the list engine end to end: requests go through a Hono route into SQL on an in-memory
 * SQLite table, and the tests look at the envelope that comes back. Small helpers build the query
 * string, send it and reduce the reply to row ids, so most cases are a condition and the ids it
 * should keep. The tests of the main table share one database and only read from it, which keeps
 * them independent of their order. Declaration mistakes are tested without a database, and columns
 * holding plain days get a table of their own.
 */
import { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from './envelope.ts';
import { defineList, listHandler, MAX_QUERY_BYTES, STANDARD_OPERATORS } from './listQuery.ts';

// A small table with what the operators must get right: NULL and "" values, "%", "_" and "\" in texts,
// case, equal values and the edges of a day.
const ITEMS = [
  { id: 'a1', name: 'apple', code: 'A-1', qty: 5, made: '2024-05-01 08:00:00' },
  { id: 'a2', name: 'Apple pie', code: 'A-2', qty: 12.5, made: '2024-05-10 12:00:00' },
  { id: 'a3', name: '100%_juice', code: 'J_1', qty: 0, made: '2024-05-17 23:59:59' },
  { id: 'a4', name: 'banana', code: '', qty: null, made: null },
  { id: 'a5', name: null, code: 'B\\1', qty: -3, made: '2024-04-30 23:59:59' },
  { id: 'a6', name: 'cherry', code: 'C%', qty: 5, made: '2024-05-01 08:00:00' },
];
/**
 * The ids in ascending order, which is also the default sort, so a result without conditions can
 * be compared with this list directly.
 */
const ALL = ITEMS.map((item) => item.id);

/**
 * The three lists differ on purpose for the tests: "code" can be searched but neither sorted by
 * nor returned, and "made" can be searched and sorted by but is not returned.
 */
const LIST = defineList({
  table: 'items',
  columns: ['id', 'name', 'qty'],
  fields: {
    id: { column: 'id', type: 'text' },
    name: { column: 'name', type: 'text' },
    code: { column: 'code', type: 'text' },
    qty: { column: 'qty', type: 'number' },
    made: { column: 'made', type: 'datetime' },
  },
  operators: STANDARD_OPERATORS,
  sortable: ['name', 'qty', 'made'],
  defaultSort: { key: 'id', direction: 'asc' },
});

/**
 * Set in beforeAll, which runs after the tables of cases have been built, so only the body of a
 * test or a helper called from one may use db and app.
 */
let db: DatabaseSync;
let app: Hono;
// The table must be in place before the first request, because the handler prepares its SQL
// against it on each call. Rows pass through unchanged, so the tests see just what the SELECT
// returned.
beforeAll(() => {
  db = new DatabaseSync(':memory:');
  db.exec('CREATE TABLE items (id TEXT PRIMARY KEY, name TEXT, code TEXT, qty REAL, made TEXT)');
  const insert = db.prepare('INSERT INTO items VALUES (?, ?, ?, ?, ?)');
  for (const item of ITEMS) insert.run(item.id, item.name, item.code, item.qty, item.made);
  app = new Hono();
  app.get(
    '/list',
    listHandler(db, LIST, (row) => row),
  );
});
// The database lives in memory, so closing the connection also discards the table.
afterAll(() => db.close());

/** Requests with the query string exactly as given (already encoded). */
async function requestRaw(search: string): Promise<Envelope> {
  // Hono answers the request in process, without a port. The tests then judge the status inside
  // the envelope, not the HTTP status of the response.
  const response = await app.request(`/list?${search}`);
  return (await response.json()) as Envelope;
}

/** Encodes the parameters as the app's HTTP client does: blanks as "+". */
function encode(params: Record<string, string>): string {
  // A plus in a value is already "%2B" when the replacement runs, so each "+" in the result stands
  // for a blank.
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value).replace(/%20/g, '+')}`)
    .join('&');
}

async function list(params: Record<string, string>): Promise<Envelope> {
  return requestRaw(encode(params));
}

/**
 * Gives the ids in the order of the reply, so callers check the sorting as well as the selection.
 * An empty sort means the default order by id.
 */
async function idsOf(query: unknown, sort = ''): Promise<string[]> {
  // 100 rows is the most a page may ask for and far more than the six items, so page 1 holds every
  // match.
  const envelope = await list({ __query: JSON.stringify(query), __sort: sort, page: '1', rows: '100' });
  // The envelope's message is shown when this fails, which tells a refused query from a wrong
  // result.
  expect(envelope.status, envelope.message).toBe(200);
  const result = envelope.result as { rows: { id: string }[]; total: number };
  // The total comes from a separate COUNT over the same WHERE clause; the two agree here only
  // because all matches fit on one page.
  expect(result.total).toBe(result.rows.length);
  return result.rows.map((row) => row.id);
}

describe('the list engine', () => {
  // Missing values need care in the expected ids. "ne", "notlike" and "notin" keep NULL through an
  // explicit IS NULL, so a4 without a qty is "ne" 5. "notbetween" has no such part: for a4, NOT
  // (qty >= 0 AND qty <= 5) is NULL, not true, and the row drops out. For "name/code" with "1", a1
  // matches by its code "A-1", a3 by name and code, and a5 by its code, and one matching part is
  // enough.
  it.each<[string, Record<string, Record<string, string>>, string[]]>([
    ['orlike: contained, any case', { name: { type: 'orlike', data1: 'app' } }, ['a1', 'a2']],
    ['like: contained, any case', { name: { type: 'like', data1: 'APP' } }, ['a1', 'a2']],
    [
      'notlike: not contained, a missing text too',
      { name: { type: 'notlike', data1: 'app' } },
      ['a3', 'a4', 'a5', 'a6'],
    ],
    [
      'likeleft: the wildcard on the left (ends with)',
      { name: { type: 'likeleft', data1: 'e' } },
      ['a1', 'a2', 'a3'],
    ],
    [
      'likeright: the wildcard on the right (starts with)',
      { name: { type: 'likeright', data1: 'app' } },
      ['a1', 'a2'],
    ],
    ['eq on a text: exact', { name: { type: 'eq', data1: 'apple' } }, ['a1']],
    ['eq on a number', { qty: { type: 'eq', data1: '5' } }, ['a1', 'a6']],
    ['eq on a date and time', { made: { type: 'eq', data1: '2024-05-01 08:00:00' } }, ['a1', 'a6']],
    ['ne: a missing value is not equal', { qty: { type: 'ne', data1: '5' } }, ['a2', 'a3', 'a4', 'a5']],
    ['in on texts, split at ","', { name: { type: 'in', data1: 'apple,banana' } }, ['a1', 'a4']],
    ['in on numbers', { qty: { type: 'in', data1: '0,12.5' } }, ['a2', 'a3']],
    [
      'notin: a missing value is in none',
      { name: { type: 'notin', data1: 'apple,banana' } },
      ['a2', 'a3', 'a5', 'a6'],
    ],
    ['isnull: NULL', { name: { type: 'isnull' } }, ['a5']],
    ['isnull: ""', { code: { type: 'isnull' } }, ['a4']],
    ['isnotnull: neither NULL nor ""', { code: { type: 'isnotnull' } }, ['a1', 'a2', 'a3', 'a5', 'a6']],
    ['isnull ignores what was typed before', { qty: { type: 'isnull', data1: 'abc', data2: 'x' } }, ['a4']],
    ['gt', { qty: { type: 'gt', data1: '5' } }, ['a2']],
    ['ge', { qty: { type: 'ge', data1: '5' } }, ['a1', 'a2', 'a6']],
    ['lt, a negative number', { qty: { type: 'lt', data1: '-1' } }, ['a5']],
    ['le', { qty: { type: 'le', data1: '0' } }, ['a3', 'a5']],
    ['between, both ends included', { qty: { type: 'between', data1: '0', data2: '5' } }, ['a1', 'a3', 'a6']],
    ['between with an open end', { qty: { type: 'between', data1: '5', data2: '' } }, ['a1', 'a2', 'a6']],
    ['between with an open start', { qty: { type: 'between', data1: '', data2: '0' } }, ['a3', 'a5']],
    ['between with no end at all', { qty: { type: 'between', data1: '12.5' } }, ['a2']],
    [
      'between on a month, to its last second',
      {
        made: {
          type: 'between',
          data1: '2024-05-01 00:00:00',
          data2: '2024-05-17 23:59:59',
          fieldtype: 'datetime',
        },
      },
      ['a1', 'a2', 'a3', 'a6'],
    ],
    [
      'notbetween: outside, a missing value is not',
      { qty: { type: 'notbetween', data1: '0', data2: '5' } },
      ['a2', 'a5'],
    ],
    ['notbetween with an open end', { qty: { type: 'notbetween', data1: '5', data2: '' } }, ['a3', 'a5']],
    ['a "/" key: any of its parts', { 'name/code': { type: 'like', data1: '1' } }, ['a1', 'a3', 'a5']],
    ['"%" is a character, not a wildcard', { name: { type: 'like', data1: '%' } }, ['a3']],
    ['"_" is a character, not a wildcard', { name: { type: 'like', data1: '_' } }, ['a3']],
    ['"\\" is a character', { code: { type: 'like', data1: '\\' } }, ['a5']],
    ['"%" at the end of a starts-with', { code: { type: 'likeright', data1: 'C%' } }, ['a6']],
    [
      'several keys: all of them',
      { name: { type: 'like', data1: 'a' }, qty: { type: 'gt', data1: '1' } },
      ['a1', 'a2'],
    ],
    ['no "type": ignored', { name: { fieldtype: 'string' } }, ALL],
    ['no operand: ignored', { name: { type: 'like', fieldtype: 'string' } }, ALL],
    ['an empty operand: ignored', { name: { type: 'eq', data1: '' } }, ALL],
    ['a range without ends: ignored', { made: { fieldtype: 'datetime', type: 'between' } }, ALL],
    ['a range of two empty ends: ignored', { qty: { type: 'notbetween', data1: '', data2: '' } }, ALL],
    ['a condition the server does not read', { name: { data1: 'x', extra: 'y' } }, ALL],
    ['an empty query object', {}, ALL],
  ])('%s', async (_case, query, expected) => {
    // The comparison includes the order, so each expected list has to be in ascending id order.
    expect(await idsOf(query)).toEqual(expected);
  });

  it('takes no query, or an empty one, as no condition, with the default sort', async () => {
    // The first set sends no parameters at all, the second sends them empty. Neither names a page,
    // so the defaults of page 1 and 20 rows apply and all six items fit.
    for (const params of [{}, { __query: '', __sort: '' }] as Record<string, string>[]) {
      const envelope = await list(params);
      expect(envelope.status).toBe(200);
      expect((envelope.result as { rows: { id: string }[] }).rows.map((row) => row.id)).toEqual(ALL);
    }
  });

  it('reads "+" as a blank and "%2B" as a plus, in the query and in the sort', async () => {
    // The blank in "Apple pie" goes out as "+", and so does the one in the sort. If either were
    // not decoded, the name would match nothing or the sort would be refused.
    const query = encodeURIComponent('{"name":{"type":"eq","data1":"Apple pie"}}').replace(/%20/g, '+');
    expect(await requestRaw(`__query=${query}&__sort=qty+desc`)).toMatchObject({
      status: 200,
      result: { rows: [{ id: 'a2' }], total: 1 },
    });
    // Here the plus belongs to the value and is sent as "%2B". It must stay a plus, and since no
    // item is named "Apple+pie" the request succeeds with a total of 0.
    const plus = encodeURIComponent('{"name":{"type":"eq","data1":"Apple+pie"}}');
    expect(await requestRaw(`__query=${plus}`)).toMatchObject({ status: 200, result: { total: 0 } });
  });

  // SQLite puts NULL lowest, so it leads in "asc" and ends in "desc". Names compare by character
  // code, which places "Apple pie" before "apple". Equal values fall back to ascending id in
  // either direction: under "qty desc" a1 still comes before a6, both with 5.
  it.each<[string, string, string[]]>([
    ['name asc: NULL first, by the text', 'name asc', ['a5', 'a3', 'a2', 'a1', 'a4', 'a6']],
    ['qty desc: equal values by id', 'qty desc', ['a2', 'a1', 'a6', 'a3', 'a5', 'a4']],
    ['made asc: equal values by id', 'made asc', ['a4', 'a5', 'a1', 'a6', 'a2', 'a3']],
  ])('sorts by %s', async (_case, sort, expected) => {
    expect(await idsOf({}, sort)).toEqual(expected);
  });

  // With two rows a page, the equal quantities of a1 and a6 fall on pages 2 and 3. Only the id as
  // last sort key fixes which comes first; without it, one of them could show up twice and the
  // other not at all.
  it('pages through the rows: every row once, the total on every page', async () => {
    const seen: string[] = [];
    // Page 4 skips (4 - 1) * 2 = 6 rows and is past the end. That is no error: it has no rows but
    // still carries the total.
    for (let page = 1; page <= 4; page++) {
      const envelope = await list({ __sort: 'qty asc', page: String(page), rows: '2' });
      const result = envelope.result as { rows: { id: string }[]; total: number };
      expect(result.total).toBe(6);
      expect(result.rows.length).toBe(page <= 3 ? 2 : 0);
      seen.push(...result.rows.map((row) => row.id));
    }
    expect(seen).toEqual(['a4', 'a5', 'a3', 'a1', 'a6', 'a2']);
  });

  it('answers the declared columns only', async () => {
    const envelope = await list({ __query: '{"id":{"type":"eq","data1":"a1"}}' });
    // The exact comparison would fail on any extra member, so it shows that "code" and "made" stay
    // out of the row.
    expect((envelope.result as { rows: unknown[] }).rows).toEqual([{ id: 'a1', name: 'apple', qty: 5 }]);
  });

  it('takes a query of exactly 8 KB, counted in bytes', async () => {
    const wrap = (data1: string) => JSON.stringify({ name: { type: 'like', data1 } });
    // The character takes three bytes in UTF-8. The empty wrapper is 35 bytes, which leaves 8192 -
    // 35 = 8157, room for 2719 of them. The whole text is then only 2754 characters long, so a
    // limit counted in characters would let the longer query below through.
    const fill = '果'.repeat(Math.floor((MAX_QUERY_BYTES - Buffer.byteLength(wrap(''))) / 3));
    // Fills what the division by three leaves over, at most two bytes. With the present wrapper
    // nothing is left, but another key or operator would change that.
    const pad = MAX_QUERY_BYTES - Buffer.byteLength(wrap(fill));
    const exact = wrap(fill + 'x'.repeat(pad));
    expect(Buffer.byteLength(exact)).toBe(MAX_QUERY_BYTES);
    expect((await list({ __query: exact })).status).toBe(200);
    // One more byte makes 8193, the shortest text that is over the limit.
    expect((await list({ __query: wrap(`${fill}${'x'.repeat(pad + 1)}`) })).status).toBe(500);
  });

  // Wraps one condition under one key, "name" unless told otherwise. The condition is untyped so
  // that lists, numbers and null can be sent too.
  const cond = (condition: unknown, key = 'name') => ({ __query: JSON.stringify({ [key]: condition }) });
  // Every refusal looks the same from outside, so a case cannot show which check stopped it; a new
  // one should break a single rule. Some pass an earlier check first: page 999999999999999 has the
  // 15 digits allowed, but times 100 rows its offset is beyond the safe integers. "1," splits into
  // "1" and an empty text, which is no number. JSON.parse makes "__proto__" an ordinary own key,
  // and the lookup among declared fields then misses it.
  it.each<[string, Record<string, string>]>([
    ['an unknown key', cond({ type: 'like', data1: 'x' }, 'nope')],
    ['an unknown key in an entry that would be ignored', cond({ fieldtype: 'string' }, 'nope')],
    ['an unknown part of a "/" key', cond({ type: 'like', data1: 'x' }, 'name/nope')],
    ['an empty part of a "/" key', cond({ type: 'like', data1: 'x' }, 'name/')],
    ['the empty key', cond({ type: 'orlike', data1: 'x' }, '')],
    ['a key of the prototype', { __query: '{"__proto__":{"type":"like","data1":"x"}}' }],
    ['an unknown operator', cond({ type: 'regexp', data1: 'x' })],
    ['an empty operator', cond({ type: '', data1: 'x' })],
    ['an operator in another case', cond({ type: 'LIKE', data1: 'x' })],
    ['a text operator on a number', cond({ type: 'like', data1: '1' }, 'qty')],
    ['a number operator on a text', cond({ type: 'gt', data1: 'a' })],
    ['an operator one part of a "/" key does not take', cond({ type: 'like', data1: '1' }, 'name/qty')],
    ['a query that is not JSON', { __query: '{"name":' }],
    ['a query that is a list', { __query: '[]' }],
    ['a query that is a text', { __query: '"name"' }],
    ['a query that is null', { __query: 'null' }],
    ['a condition that is a text', cond('like')],
    ['a condition that is a list', cond(['like', 'x'])],
    ['a condition that is null', cond(null)],
    ['an operand that is a number', cond({ type: 'like', data1: 5 })],
    ['an operand that is null', cond({ type: 'like', data1: null })],
    ['a "fieldtype" that is not text', cond({ fieldtype: 1 })],
    ['a number operand that is no number', cond({ type: 'gt', data1: 'abc' }, 'qty')],
    ['a number in exponent form', cond({ type: 'between', data1: '1', data2: '1e3' }, 'qty')],
    ['a number among the "in" values that is none', cond({ type: 'in', data1: '1,x' }, 'qty')],
    ['an empty number among the "in" values', cond({ type: 'in', data1: '1,' }, 'qty')],
    ['a date without a time', cond({ type: 'between', data1: '2024-05-01' }, 'made')],
    ['a date that does not exist', cond({ type: 'eq', data1: '2024-02-30 00:00:00' }, 'made')],
    ['a time that does not exist', cond({ type: 'ge', data1: '2024-05-01 24:00:00' }, 'made')],
    [
      '101 "in" values',
      cond({ type: 'in', data1: Array.from({ length: 101 }, (_, i) => `v${i}`).join(',') }),
    ],
    ['a query over 8 KB', cond({ type: 'like', data1: 'x'.repeat(MAX_QUERY_BYTES) })],
    ['"page" 0', { page: '0' }],
    ['"page" -1', { page: '-1' }],
    ['"page" 1.5', { page: '1.5' }],
    ['"page" x', { page: 'x' }],
    ['"page" empty', { page: '' }],
    ['"page" with a leading 0', { page: '01' }],
    ['"page" too far for any offset', { page: '999999999999999', rows: '100' }],
    ['"rows" 0', { rows: '0' }],
    ['"rows" 101', { rows: '101' }],
    ['"rows" abc', { rows: 'abc' }],
    ['a sort of a key alone', { __sort: 'name' }],
    ['a sort in capitals', { __sort: 'name ASC' }],
    ['a sort with two blanks', { __sort: 'name  asc' }],
    ['a sort of an unknown key', { __sort: 'nope asc' }],
    ['a sort of a key that does not sort', { __sort: 'code asc' }],
    ['a sort of two clauses', { __sort: 'name asc, qty desc' }],
    ['a sort with SQL', { __sort: 'name asc; DROP TABLE items' }],
  ])('refuses %s with status 500 "查询条件无效"', async (_case, params) => {
    // The null result matters as much as the status: a refused request must not carry rows.
    expect(await list(params)).toMatchObject({ status: 500, message: '查询条件无效', result: null });
  });

  it('refuses a parameter given twice', async () => {
    // Sent raw because the parameter object of the other helper holds each name only once.
    expect(await requestRaw('page=1&page=2')).toMatchObject({ status: 500, message: '查询条件无效' });
    // An empty query is fine when given once, so it is the repetition alone that is refused here.
    expect(await requestRaw('__query=&__query=')).toMatchObject({ status: 500 });
  });

  it('leaves the table as it was, whatever the texts hold', async () => {
    // The text is a valid operand that is bound as a value, so the request succeeds and matches no
    // name. The helper's own check of status 200 covers that.
    await idsOf({ name: { type: 'eq', data1: "x'); DROP TABLE items; --" } });
    await list({ __sort: 'name asc; DROP TABLE items' });
    // The count is read straight from the database, past the engine. It would throw if the table
    // were gone and differ from six if rows had been lost.
    expect(db.prepare('SELECT COUNT(*) AS n FROM items').get()?.n).toBe(ITEMS.length);
  });
});

describe('defineList', () => {
  // Valid as it stands, so an error in a case below comes from its change. The "as const" marks
  // keep 'text' and 'asc' from widening to string, which the declaration type would not take.
  const base = {
    table: 'items',
    columns: ['id'],
    fields: { id: { column: 'id', type: 'text' as const } },
    operators: STANDARD_OPERATORS,
    sortable: ['id'],
    defaultSort: { key: 'id', direction: 'asc' as const },
  };
  // The case with "a/b" also replaces the sort settings, because sort keys missing from the new
  // fields would throw by themselves and hide what is being tested.
  it.each<[string, object]>([
    ['a table name that is no plain SQL name', { table: 'items; --' }],
    ['a column that is no plain SQL name', { columns: ['id', 'a"b'] }],
    [
      'a field key holding "/"',
      {
        fields: { 'a/b': { column: 'id', type: 'text' } },
        sortable: [],
        defaultSort: { key: 'a/b', direction: 'asc' },
      },
    ],
    ['a sortable key that is no field', { sortable: ['nope'] }],
  ])('refuses %s', (_case, change) => {
    // The spread is shallow: a change to "fields" replaces the whole map. Any error passes, as no
    // message is compared.
    expect(() => defineList({ ...base, ...change })).toThrow();
  });
});

// Days stored as ten characters need padding before they are compared with a date and time. As
// plain text "2024-05-01" sorts before "2024-05-01 00:00:00", so a range starting on that day
// would lose it.
describe('a date field whose rows hold plain days', () => {
  const DAYS = defineList({
    table: 'visits',
    columns: ['id'],
    fields: { id: { column: 'id', type: 'text' }, day: { column: 'day', type: 'datetime' } },
    operators: STANDARD_OPERATORS,
    sortable: ['day'],
    defaultSort: { key: 'id', direction: 'asc' },
  });
  let daysDb: DatabaseSync;
  let daysApp: Hono;
  beforeAll(() => {
    daysDb = new DatabaseSync(':memory:');
    daysDb.exec('CREATE TABLE visits (id TEXT PRIMARY KEY, day TEXT)');
    const insert = daysDb.prepare('INSERT INTO visits VALUES (?, ?)');
    // The days sit on both ends of the tested range and just outside them, and the NULL of v5 must
    // not turn up in any result.
    for (const [id, day] of [
      ['v1', '2024-04-30'],
      ['v2', '2024-05-01'],
      ['v3', '2024-05-17'],
      ['v4', '2024-05-18'],
      ['v5', null],
    ]) {
      insert.run(id, day);
    }
    daysApp = new Hono();
    daysApp.get(
      '/list',
      listHandler(daysDb, DAYS, (row) => row),
    );
  });
  afterAll(() => daysDb.close());

  // v3 counts as "2024-05-17 00:00:00" and lies before the upper end, while v4 begins one second
  // after it. In the "lt" case v2 equals the bound once padded and stays out; unpadded it would be
  // smaller and wrongly match.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a month keeps its first and its last day',
      { type: 'between', data1: '2024-05-01 00:00:00', data2: '2024-05-17 23:59:59' },
      ['v2', 'v3'],
    ],
    ['a range open at its end', { type: 'between', data1: '2024-05-17 00:00:00', data2: '' }, ['v3', 'v4']],
    ['ge on the first second of a day', { type: 'ge', data1: '2024-05-18 00:00:00' }, ['v4']],
    ['lt before a day keeps the day before', { type: 'lt', data1: '2024-05-01 00:00:00' }, ['v1']],
    ["eq on a day's first second", { type: 'eq', data1: '2024-05-01 00:00:00' }, ['v2']],
  ])('%s', async (_, condition, expected) => {
    // The "fieldtype" only has to be text; the comparison goes by the type declared for the field.
    // Blanks travel as "%20" here, which is read the same as "+".
    const query = encodeURIComponent(JSON.stringify({ day: { fieldtype: 'datetime', ...condition } }));
    const response = await daysApp.request(`/list?__query=${query}&page=1&rows=100`);
    const envelope = (await response.json()) as Envelope;
    expect(envelope.status, envelope.message).toBe(200);
    // No sort is sent, so the ids arrive in the declaration's default order.
    expect((envelope.result as { rows: { id: string }[] }).rows.map((row) => row.id)).toEqual(expected);
  });
});
