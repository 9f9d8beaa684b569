/*
 * Exercises the unit, brand and material-group endpoints of a real app end to end and checks the
 * envelopes they answer. A fresh app, seeded for a fixed day and running on a fixed clock, is
 * built before each test and closed after it, so tests share the variables "api" and "token" but
 * no stored data. The request helpers add the token and unwrap the envelope, and okResult turns an
 * unexpected status into a failed test. Refusals are mostly proved twice: by the status and
 * message answered, and by comparing table contents or counts from before and after. Only the test
 * of very deep trees writes to the store directly, because the endpoints would refuse its data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from '../app.ts';
import { type CrudOp, MSG_NAME_EMPTY } from '../crudFamily.ts';
import { DEMO_USERS } from '../demo.ts';
import type { Envelope } from '../envelope.ts';
import {
  MAX_RECORD_BYTES,
  MSG_NO_SUCH_PARENT,
  MSG_NO_SUCH_RECORD,
  MSG_PARENT_CYCLE,
  MSG_RECORD_TOO_LARGE,
  MSG_TEXT_TOO_LONG,
} from '../familyChecks.ts';
import { familyStore } from '../familyStore.ts';
import { call, tokenFor } from '../testSupport.ts';
import { MATECATE_FAMILY } from './matecate.ts';

/**
 * Three days before NOW, so a record created by a test is newer than the seeds and comes first in
 * a newest-first list.
 */
const SEED_DAY = '2024-05-17';
// 2024-05-20 10:11:12, local time: what "creatime" of a record made in these tests reads.
const NOW = new Date(2024, 4, 20, 10, 11, 12).getTime();
/**
 * Must spell the same moment as NOW. Date counts months from 0, so the 4 there is May, and both
 * are local time, which keeps the text the same in any time zone.
 */
const NOW_TEXT = '2024-05-20 10:11:12';

/**
 * Only "id" is certain to be a text; the other keys stay unknown because the families store
 * whatever a client sends, and a seeded name may be absent.
 */
type Row = Record<string, unknown> & { id: string };
type TreeRow = Row & { children?: TreeRow[] };

let api: ApiApp;
let token: string;
// Every test gets its own app, so ids, totals and tree shapes never depend on the order of tests.
// The token is the first demo user's, whose account set is the "demo-a" that the deep-tree test
// fills by hand.
beforeEach(async () => {
  api = createApp({ testModes: true, seed: { day: SEED_DAY }, clock: () => NOW });
  token = await tokenFor(api, DEMO_USERS[0]!.mobile);
});
afterEach(() => api.close());

async function get(path: string, params: Record<string, string> = {}): Promise<Envelope> {
  // A record holds one value per key, so this helper cannot send a repeated parameter; the test of
  // a doubled "id" builds its address by hand for that reason.
  const search = new URLSearchParams(params).toString();
  const { envelope } = await call(api, search === '' ? path : `${path}?${search}`, {
    headers: { Authorization: token },
  });
  return envelope;
}

/**
 * A string goes out untouched, which lets tests send broken JSON or an empty body. Anything else
 * passes through JSON.stringify, which drops keys whose value is undefined; several tests rely on
 * that to leave a key out.
 */
async function post(path: string, body: unknown): Promise<Envelope> {
  const { envelope } = await call(api, path, {
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return envelope;
}

/** The result of a request that must succeed. */
function okResult<T>(envelope: Envelope): T {
  // The envelope's message is given as the assertion's label, so a failure shows why the server
  // refused. The cast below is unchecked: the caller vouches for T.
  expect(envelope.status, envelope.message).toBe(200);
  return envelope.result as T;
}

/** The first request a list page sends, with its conditions. */
async function list(base: string, query = '', sort = '', page = 1): Promise<{ rows: Row[]; total: number }> {
  // "__query" and "__sort" are sent even when empty, and the page size is fixed at 20, which the
  // paging test counts on: 23 units make pages of 20 and 3.
  return okResult(
    await get(`${base}/list`, { __query: query, __sort: sort, page: String(page), rows: '20' }),
  );
}

/**
 * For example, keyword('name', '克') gives {"name":{"type":"orlike","data1":"克"}}. A key such as
 * "code/name" asks for a match in either field.
 */
const keyword = (key: string, text: string) => JSON.stringify({ [key]: { type: 'orlike', data1: text } });
const names = (rows: readonly Row[]) => rows.map((row) => row.name);

/** Everything the families have stored, to show that a refused request changed nothing. */
function snapshot(): unknown {
  // The table name is put straight into the SQL, which is acceptable only because the names come
  // from the fixed list below. Ordering by rowid makes two snapshots comparable row by row. The
  // two crud_ tables are included, so a refused request that altered them would show as well.
  const all = (table: string) => api.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  return ['units', 'brands', 'mate_groups', 'crud_counters', 'crud_seeded'].map(all);
}

async function tree(): Promise<TreeRow[]> {
  return okResult(await get('/common/matecate/listtree'));
}

/** The groups of a tree as "name > name" paths, depth first. */
function paths(rows: readonly TreeRow[], above = ''): string[] {
  // Each call hands its own path plus " > " down as the prefix of its children, so 果汁 comes out as
  // "食品 > 饮料 > 果汁". A parent is emitted before its branch, which is the order the expected lists
  // are written in.
  return rows.flatMap((row) => {
    const path = `${above}${String(row.name)}`;
    return [path, ...paths(row.children ?? [], `${path} > `)];
  });
}

async function groupId(name: string): Promise<string> {
  // Searches depth first and returns the first group of that name, so it suits only names that
  // occur once in the tree. The outer throw makes a misspelt name fail at once instead of sending
  // an undefined id.
  const find = (rows: readonly TreeRow[]): TreeRow | undefined =>
    rows.map((row) => (row.name === name ? row : find(row.children ?? []))).find((row) => row !== undefined);
  const found = find(await tree());
  if (found === undefined) throw new Error(`no group ${name}`);
  return found.id;
}

/**
 * The operations each family is expected to offer; the tests derive the ones it must not offer
 * from the difference to ALL_OPS. A family that gains or loses an operation has to be changed here
 * too.
 */
const FAMILIES = [
  { base: '/common/unit', ops: ['list', 'info', 'create', 'edit', 'delete'] },
  { base: '/common/brand', ops: ['list', 'info', 'create', 'edit', 'delete'] },
  { base: '/common/matecate', ops: ['listtree', 'info', 'create', 'edit'] },
] as const;
const ALL_OPS: readonly CrudOp[] = ['list', 'listtree', 'info', 'create', 'edit', 'delete'];
const READS: readonly CrudOp[] = ['list', 'listtree', 'info'];
const method = (op: CrudOp) => (READS.includes(op) ? 'GET' : 'POST');

describe('every family', () => {
  const mounted = FAMILIES.flatMap(({ base, ops }) => ops.map((op) => [base, op] as const));
  // The complement of "mounted": 3 families times 6 operations, less the 14 offered, leaves 4
  // pairs, namely "listtree" for units and brands, and "list" and "delete" for material groups.
  const missing = FAMILIES.flatMap(({ base, ops }) =>
    ALL_OPS.filter((op) => !(ops as readonly CrudOp[]).includes(op)).map((op) => [base, op] as const),
  );

  it.each(mounted)('%s/%s answers 1000 without a valid token, and changes nothing', async (base, op) => {
    const before = snapshot();
    // Three ways to lack a valid token: no header, an empty one and an unknown one. The request is
    // otherwise plausible, with an id and a name, so that 1000 can be put down to the token alone.
    const tokens: Record<string, string>[] = [{}, { Authorization: '' }, { Authorization: 'not-a-token' }];
    for (const headers of tokens) {
      const { envelope } = await call(api, `${base}/${op}?id=1`, {
        method: method(op),
        headers: { ...headers, 'Content-Type': 'application/json' },
        ...(method(op) === 'POST' ? { body: JSON.stringify({ id: '1', name: '无权' }) } : {}),
      });
      expect(envelope.status).toBe(1000);
    }
    expect(snapshot()).toEqual(before);
  });

  // Sent with a valid token and the method the operation would use, so neither a 1000 nor a wrong
  // method can be the cause of the 404.
  it.each(missing)('%s/%s is not offered: 404 "接口不存在"', async (base, op) => {
    const envelope =
      method(op) === 'GET'
        ? await get(`${base}/${op}`, { id: '1' })
        : await post(`${base}/${op}`, { id: '1' });
    expect(envelope).toMatchObject({ status: 404, message: '接口不存在' });
  });

  it.each(FAMILIES.map(({ base }) => base))(
    '%s: a read with the wrong method is not offered',
    async (base) => {
      expect((await post(`${base}/info`, { id: '1' })).status).toBe(404);
    },
  );
});

describe('list', () => {
  it('answers the first request of a unit page: 20 rows, newest first, then 3 more on page 2', async () => {
    const first = await list('/common/unit');
    expect(first.total).toBe(23);
    expect(first.rows).toHaveLength(20);
    expect(first.rows[0]).toEqual({
      id: expect.any(String),
      name: '个',
      descript: '最常用的计数单位',
      state: true,
      creatime: '2024-05-17 09:00:00',
    });
    const second = await list('/common/unit', '', '', 2);
    expect(second.rows).toHaveLength(3);
    const all = [...first.rows, ...second.rows];
    // Twenty-three distinct ids over both pages show that no row is repeated or lost where page 1
    // ends and page 2 begins.
    expect(new Set(all.map((row) => row.id)).size).toBe(23);
    const times = all.map((row) => String(row.creatime));
    // The times are fixed-width texts from year to second, so sorting them as text sorts them by
    // time. Rows with equal times cannot break the check, since only the times are compared.
    expect(times).toEqual([...times].sort().reverse());
    // The oldest unit has no name at all, and one name is markup, sent as it was saved.
    expect(second.rows[2]).not.toHaveProperty('name');
    expect(names(all)).toContain('<b>箱</b>');
  });

  // The expected names are compared in order, so these cases also hold the default order, newest
  // first. The "%" and "_" cases would match far more rows if the keyword reached an SQL LIKE
  // unescaped.
  it.each<[string, string, string, string[]]>([
    [
      'units: "code/name" finds names, though units have no code',
      '/common/unit',
      keyword('code/name', '箱'),
      ['箱', '<b>箱</b>'],
    ],
    ['units: "%" matches itself only', '/common/unit', keyword('code/name', '%'), ['50%浓缩装']],
    ['units: "_" matches itself only', '/common/unit', keyword('code/name', '_'), ['打_12个']],
    ['units: by name alone, as the picker searches', '/common/unit', keyword('name', '克'), ['千克', '克']],
    ['units: no unit has a code', '/common/unit', keyword('code', '箱'), []],
    [
      'brands: "code/name" by code',
      '/common/brand',
      keyword('code/name', 'pp00'),
      ['清泉', '田园牧歌', '金穗', '洁丽雅居', '晨曦', '蓝湾'],
    ],
    ['brands: "code/name" by name', '/common/brand', keyword('code/name', '老'), ['老字号']],
    [
      'brands: a range of creation times',
      '/common/brand',
      JSON.stringify({
        creatime: {
          type: 'between',
          data1: '2024-05-08 00:00:00',
          data2: '2024-05-16 23:59:59',
          fieldtype: 'datetime',
        },
      }),
      ['清泉', '田园牧歌', '金穗', '洁丽雅居'],
    ],
  ])('%s', async (_case, base, query, expected) => {
    expect(names((await list(base, query)).rows)).toEqual(expected);
  });

  it.each<[string, string[]]>([
    // By code point, as the names are stored.
    ['name asc', ['晨曦', '洁丽雅居', '清泉', '田园牧歌', '老字号', '蓝湾', '金穗']],
    // The brand without a code comes last.
    ['code desc', ['蓝湾', '晨曦', '洁丽雅居', '金穗', '田园牧歌', '清泉', '老字号']],
    ['creatime asc', ['老字号', '蓝湾', '晨曦', '洁丽雅居', '金穗', '田园牧歌', '清泉']],
  ])('sorts brands by %s', async (sort, expected) => {
    expect(names((await list('/common/brand', '', sort)).rows)).toEqual(expected);
  });

  it.each<[string, Record<string, string>]>([
    ['a key the family does not search', { __query: keyword('descript', '箱') }],
    ['text where the SQL would go', { __sort: 'name; DROP TABLE units' }],
    ['a sort key it does not declare', { __sort: 'descript asc' }],
    ['a key named after a column that is no query key', { __query: keyword('doc', '箱') }],
  ])('refuses %s with status 500 "查询条件无效", touching nothing', async (_case, params) => {
    // The case's parameters are spread last, so each replaces just the one it tests and the rest
    // stay a normal list request.
    const envelope = await get('/common/unit/list', {
      __query: '',
      __sort: '',
      page: '1',
      rows: '20',
      ...params,
    });
    expect(envelope).toMatchObject({ status: 500, message: '查询条件无效' });
    // A full count afterwards shows that the table still exists and is complete, which matters
    // most for the case that carries a DROP TABLE.
    expect((await list('/common/unit')).total).toBe(23);
  });
});

describe('info', () => {
  it.each(FAMILIES.map(({ base }) => base))(
    '%s: the record as stored, and 记录不存在 for no record',
    async (base) => {
      const created = okResult<string>(
        await post(`${base}/create`, { name: '查看', extra: { deep: [1, 'a'] } }),
      );
      expect(okResult(await get(`${base}/info`, { id: created }))).toEqual({
        id: created,
        name: '查看',
        extra: { deep: [1, 'a'] },
        creatime: NOW_TEXT,
      });
      // A missing, empty, unknown or SQL-like id all get the same answer. The last would find a
      // record if the id were pasted into the statement instead of being bound.
      const missing: Record<string, string>[] = [{}, { id: '' }, { id: 'nope' }, { id: "1' OR '1'='1" }];
      for (const params of missing) {
        expect(await get(`${base}/info`, params)).toMatchObject({ status: 400, message: MSG_NO_SUCH_RECORD });
      }
      const twice = await call(api, `${base}/info?id=${created}&id=${created}`, {
        headers: { Authorization: token },
      });
      expect(twice.envelope).toMatchObject({ status: 400, message: '参数错误' });
    },
  );
});

describe('create and edit', () => {
  it.each(FAMILIES.map(({ base }) => base))(
    '%s: create answers a new text id, edit replaces the record whole and keeps its time',
    async (base) => {
      // "id" and "creatime" are sent last and with useless values on purpose: the stored record
      // must have the server's own, with "id" moved to the front.
      const sent = {
        name: '新记录',
        descript: '备注',
        state: true,
        custom: 'kept',
        id: null,
        creatime: 'forged',
      };
      const id = okResult<string>(await post(`${base}/create`, sent));
      expect(id).toMatch(/^\d+$/);
      const stored = okResult<Row>(await get(`${base}/info`, { id }));
      // The server owns "id" and "creatime"; every other key stays, in its order.
      expect(Object.keys(stored)).toEqual(['id', 'name', 'descript', 'state', 'custom', 'creatime']);
      expect(stored).toMatchObject({ id, creatime: NOW_TEXT, custom: 'kept' });

      // "custom" is undefined and so is not sent at all; its absence afterwards proves that an
      // edit replaces the record instead of merging into it. The creatime of 2000 must be ignored
      // in favour of the first one.
      const edited = {
        ...stored,
        name: '改过',
        custom: undefined,
        later: 1,
        creatime: '2000-01-01 00:00:00',
      };
      expect(okResult(await post(`${base}/edit`, edited))).toBe(id);
      expect(okResult(await get(`${base}/info`, { id }))).toEqual({
        id,
        name: '改过',
        descript: '备注',
        state: true,
        later: 1,
        creatime: NOW_TEXT,
      });
    },
  );

  it('lists a unit under its new name after an edit, and under the old one no more', async () => {
    const id = okResult<string>(await post('/common/unit/create', { name: '旧名字' }));
    await post('/common/unit/edit', { id, name: '新名字' });
    // Both the old and the new name contain 名字, so a search index still holding the old name would
    // show up here as a wrong or additional row.
    expect(names((await list('/common/unit', keyword('code/name', '名字'))).rows)).toEqual(['新名字']);
  });

  const long = 'a'.repeat(101);
  // Each entry is a label, a body and the message expected. recordOfSize and arrays are declared
  // further down, which works because function declarations are hoisted. The nesting case has 32
  // arrays inside the record's own object, hence 33 levels.
  const refusals: [string, unknown, string][] = [
    ['a list', [{ name: 'x' }], '参数错误'],
    ['a text', '"x"', '参数错误'],
    ['no JSON', '{name:', '参数错误'],
    ['an empty body', '', '参数错误'],
    ['no name', { descript: 'x' }, MSG_NAME_EMPTY],
    ['a null name', { name: null }, MSG_NAME_EMPTY],
    ['an empty name', { name: '' }, MSG_NAME_EMPTY],
    ['a blank name', { name: ' \t ' }, MSG_NAME_EMPTY],
    ['a name that is no text', { name: 12 }, '参数错误'],
    ['a name over 100 characters', { name: long }, MSG_TEXT_TOO_LONG],
    ['a note over 100 characters', { name: 'x', descript: long }, MSG_TEXT_TOO_LONG],
    ['a long text deep inside', { name: 'x', more: [{ note: long }] }, MSG_TEXT_TOO_LONG],
    ['a record over 16 KB', recordOfSize(MAX_RECORD_BYTES + 1), MSG_RECORD_TOO_LARGE],
    ['JSON nested 33 deep', { name: 'x', deep: arrays(32) }, '参数错误'],
  ];
  const writes = FAMILIES.flatMap(({ base }) =>
    refusals.flatMap(([what, body, message]) => [
      [`${base}/create`, what, body, message] as const,
      [`${base}/edit`, what, body, message] as const,
    ]),
  );

  it.each(writes)('%s refuses %s: 400 %s, and stores nothing', async (path, _what, body, message) => {
    const base = path.slice(0, path.lastIndexOf('/'));
    const id = okResult<string>(await post(`${base}/create`, { name: '原样' }));
    const isRecord = typeof body === 'object' && body !== null && !Array.isArray(body);
    // An edit needs a real id, or it could be refused for the missing record instead of for the
    // flaw under test. Bodies that are no object cannot carry one and go out as they are.
    const target = isRecord && path.endsWith('/edit') ? { ...body, id } : body;
    const before = snapshot();
    expect(await post(path, target)).toMatchObject({ status: 400, message });
    expect(snapshot()).toEqual(before);
    expect(okResult(await get(`${base}/info`, { id }))).toEqual({ id, name: '原样', creatime: NOW_TEXT });
  });

  it.each(FAMILIES.map(({ base }) => base))(
    '%s: takes the largest record and the longest texts',
    async (base) => {
      const name = '名'.repeat(100);
      // An emoji such as 😀 takes two UTF-16 units, so this text has a length of 200 in JavaScript
      // and is still accepted: the limit of 100 counts characters, neither units nor bytes.
      const id = okResult<string>(await post(`${base}/create`, { name, descript: '😀'.repeat(100) }));
      expect(okResult<Row>(await get(`${base}/info`, { id })).name).toBe(name);
      // Exactly the limit passes here while one byte more is refused above, so the bound is
      // inclusive. The "id" and "creatime" that the server adds do not count towards it.
      const largest = recordOfSize(MAX_RECORD_BYTES);
      const big = okResult<string>(await post(`${base}/create`, largest));
      expect(okResult(await get(`${base}/info`, { id: big }))).toEqual({
        id: big,
        ...largest,
        creatime: NOW_TEXT,
      });
    },
  );

  it.each(FAMILIES.map(({ base }) => base))(
    '%s refuses a body of 4,400 nested arrays: 400 参数错误',
    async (base) => {
      const before = snapshot();
      // The body is only 8,820 bytes, well under the size limit, so what is refused is its depth.
      // It is written as text to avoid building the nested value.
      const body = `{"name":"x","deep":${'['.repeat(4400)}${']'.repeat(4400)}}`;
      for (const op of ['create', 'edit']) {
        expect(await post(`${base}/${op}`, body)).toMatchObject({ status: 400, message: '参数错误' });
      }
      expect(snapshot()).toEqual(before);
    },
  );

  it.each(FAMILIES.map(({ base }) => base))('%s: takes JSON nested 32 deep, as sent', async (base) => {
    // The 31 arrays and the record around them make 32 levels, the deepest accepted; the refusal
    // list has the same record with one array more.
    const record = { name: '深', deep: arrays(31) };
    const id = okResult<string>(await post(`${base}/create`, record));
    expect(okResult(await get(`${base}/info`, { id }))).toEqual({ id, ...record, creatime: NOW_TEXT });
  });

  it.each(FAMILIES.map(({ base }) => base))(
    '%s/edit refuses a missing or unknown id: 记录不存在',
    async (base) => {
      // The last body's id is a number. Ids are texts, so it counts as unknown even though stored
      // ids consist of digits.
      for (const body of [
        { name: 'x' },
        { id: null, name: 'x' },
        { id: 'nope', name: 'x' },
        { id: 1, name: 'x' },
      ]) {
        expect(await post(`${base}/edit`, body)).toMatchObject({ status: 400, message: MSG_NO_SUCH_RECORD });
      }
    },
  );
});

/** `depth` arrays, each the only member of the one around it. */
function arrays(depth: number): unknown[] {
  // The innermost empty array is already level 1, so the loop starts at 1: arrays(3) wraps twice
  // and gives [[[]]].
  let value: unknown[] = [];
  for (let i = 1; i < depth; i++) value = [value];
  return value;
}

/** A record of exactly `bytes` bytes of JSON, with only short texts. */
function recordOfSize(bytes: number): Record<string, string> {
  const record: Record<string, string> = { name: 'x' };
  const size = () => Buffer.byteLength(JSON.stringify(record));
  // Filler entries of 80 characters stay below the text limit of 100. One entry adds about 90
  // bytes, so stopping within 100 bytes of the target never overshoots it and leaves room for the
  // last key.
  for (let i = 0; size() + 100 < bytes; i++) record[`k${i}`] = 'x'.repeat(80);
  // "z" is added empty first so that size() already counts its key and quotes; the next line then
  // fills exactly the bytes still missing, at most 93, which is again within the text limit.
  record.z = '';
  record.z = 'x'.repeat(bytes - size());
  if (size() !== bytes) throw new Error(`a record of ${size()} bytes, not ${bytes}`);
  return record;
}

describe('delete', () => {
  // Material groups are left out because they offer no delete.
  it.each(['/common/unit', '/common/brand'])(
    '%s: the record goes, and its id is never given again',
    async (base) => {
      const id = okResult<string>(await post(`${base}/create`, { name: '待删' }));
      expect(okResult(await post(`${base}/delete`, { id }))).toBeNull();
      expect(await get(`${base}/info`, { id })).toMatchObject({ status: 400, message: MSG_NO_SUCH_RECORD });
      expect(names((await list(base, keyword('code/name', '待删'))).rows)).toEqual([]);
      expect(await post(`${base}/delete`, { id })).toMatchObject({
        status: 400,
        message: MSG_NO_SUCH_RECORD,
      });
      const next = okResult<string>(await post(`${base}/create`, { name: '又一个' }));
      // Ids are texts and are compared as numbers here, since as text "10" would sort before "9".
      expect(Number(next)).toBeGreaterThan(Number(id));
    },
  );

  it.each<[string, unknown, string]>([
    ['no id', {}, MSG_NO_SUCH_RECORD],
    ['an unknown id', { id: 'nope' }, MSG_NO_SUCH_RECORD],
    ['an id that is no text', { id: 1 }, MSG_NO_SUCH_RECORD],
    ['a body that is no object', '[]', '参数错误'],
  ])('refuses %s, deleting nothing', async (_case, body, message) => {
    expect(await post('/common/unit/delete', body)).toMatchObject({ status: 400, message });
    expect((await list('/common/unit')).total).toBe(23);
  });

  it('fails as a test-mode override says, and the record stays', async () => {
    const id = okResult<string>(await post('/common/unit/create', { name: '留下' }));
    // The override answers the delete with this body in place of the real result. That the record
    // can still be read afterwards shows that the delete itself did not run.
    const body = JSON.stringify({ message: '删除失败', status: 500, code: 0, timestamp: 0, result: null });
    await call(api, '/__test/mode', {
      json: { path: '/common/unit/delete', mode: 'body', body, token, times: 1 },
    });
    expect(await post('/common/unit/delete', { id })).toMatchObject({ status: 500, message: '删除失败' });
    expect(okResult<Row>(await get('/common/unit/info', { id })).name).toBe('留下');
  });
});

describe('material groups', () => {
  it('answers the seeded tree, nested by "pid".id, leaves without "children", and ignores parameters', async () => {
    const rows = await tree();
    expect(paths(rows)).toEqual([
      '食品',
      '食品 > 饮料',
      '食品 > 饮料 > 碳酸饮料',
      '食品 > 饮料 > 果汁',
      '日用品',
      '日用品 > 清洁用品',
      '办公用品',
    ]);
    expect(rows[2]).not.toHaveProperty('children');
    expect(rows[0]!.children![0]).toMatchObject({ name: '饮料', pid: { id: rows[0]!.id, name: '食品' } });
    // The tree takes no conditions: a search that would fit 果汁 alone still answers every group.
    const searched = okResult(await get('/common/matecate/listtree', { __query: keyword('name', '果汁') }));
    expect(searched).toEqual(rows);
  });

  it('nests a new group under the parent it names, and keeps "children" out of what it stores', async () => {
    const parent = await groupId('饮料');
    const id = okResult<string>(
      await post('/common/matecate/create', {
        pid: { id: parent, name: '饮料' },
        name: '矿泉水',
        children: [],
      }),
    );
    expect(paths(await tree())).toContain('食品 > 饮料 > 矿泉水');
    expect(okResult(await get('/common/matecate/info', { id }))).toEqual({
      id,
      pid: { id: parent, name: '饮料' },
      name: '矿泉水',
      creatime: NOW_TEXT,
    });
  });

  it.each<[string, unknown]>([
    ['no parent', undefined],
    ['the empty parent', {}],
    ['a null parent', null],
  ])('takes a group with %s as a top-level one', async (_case, pid) => {
    const id = okResult<string>(await post('/common/matecate/create', { name: '顶层', pid }));
    // A new top-level group is placed after the seeded ones, so it is the last root.
    expect((await tree()).at(-1)).toMatchObject({ id, name: '顶层' });
  });

  // Only a missing, null or {} parent means top level. An empty list or an object without an id is
  // an error, not another way of saying "none".
  it.each<[string, unknown]>([
    ['an unknown group', { id: 'nope', name: '无' }],
    ['a parent without id', { name: '食品' }],
    ['an id that is no text', { id: 1, name: '食品' }],
    ['a text', '食品'],
    ['a list', []],
  ])('refuses %s as parent: 上级分类不存在', async (_case, pid) => {
    for (const path of ['/common/matecate/create', '/common/matecate/edit']) {
      const id = await groupId('办公用品');
      expect(await post(path, { id, name: '办公用品', pid })).toMatchObject({
        status: 400,
        message: MSG_NO_SUCH_PARENT,
      });
    }
    expect(paths(await tree())).toHaveLength(7);
  });

  it.each<[string, string, string]>([
    ['itself', '食品', '食品'],
    ['its child', '食品', '饮料'],
    ['its grandchild', '食品', '碳酸饮料'],
    ['a grandchild, for a middle group', '饮料', '果汁'],
  ])('refuses to put a group under %s: 上级分类不能是自身或下级分类', async (_case, group, parent) => {
    const id = await groupId(group);
    const pid = { id: await groupId(parent), name: parent };
    expect(await post('/common/matecate/edit', { id, name: group, pid })).toMatchObject({
      status: 400,
      message: MSG_PARENT_CYCLE,
    });
    expect(paths(await tree())[0]).toBe('食品');
  });

  it('moves a group with its branch under another branch', async () => {
    const id = await groupId('饮料');
    const pid = { id: await groupId('日用品'), name: '日用品' };
    // Only the moved group is edited. Its children refer to it by id, so they follow without being
    // written, and the branch takes its place before 清洁用品 rather than at the end.
    expect(okResult(await post('/common/matecate/edit', { id, name: '饮料', pid }))).toBe(id);
    expect(paths(await tree())).toEqual([
      '食品',
      '日用品',
      '日用品 > 饮料',
      '日用品 > 饮料 > 碳酸饮料',
      '日用品 > 饮料 > 果汁',
      '日用品 > 清洁用品',
      '办公用品',
    ]);
  });

  /** A chain of `levels` new groups, each under the one before, from the top; answers their ids. */
  async function chain(levels: number): Promise<string[]> {
    // The groups must be created one after another, as each needs the id of the one before. The id
    // of level n is at index n - 1.
    const ids: string[] = [];
    for (let level = 1; level <= levels; level++) {
      const pid = ids.length === 0 ? {} : { id: ids.at(-1), name: `第${level - 1}级` };
      ids.push(okResult<string>(await post('/common/matecate/create', { name: `第${level}级`, pid })));
    }
    return ids;
  }

  it('takes 10 levels and refuses an 11th: 层级不能超过10级', async () => {
    const ids = await chain(10);
    const before = snapshot();
    expect(
      await post('/common/matecate/create', { name: '第11级', pid: { id: ids[9], name: '第10级' } }),
    ).toMatchObject({ status: 400, message: '层级不能超过10级' });
    expect(snapshot()).toEqual(before);
  });

  it('refuses to move a branch where its lowest group would sit below level 10', async () => {
    const ids = await chain(8);
    // 食品 spans three levels: under level 7 it would reach level 10, under level 8 level 11.
    const move = async (level: number) =>
      post('/common/matecate/edit', {
        id: await groupId('食品'),
        name: '食品',
        pid: { id: ids[level - 1], name: `第${level}级` },
      });
    // The refused move comes first, while 食品 is still a root; the accepted one then starts from an
    // unchanged tree. groupId finds 食品 again afterwards, now nested under level 7.
    expect(await move(8)).toMatchObject({ status: 400, message: '层级不能超过10级' });
    expect(okResult(await move(7))).toBe(await groupId('食品'));
  });

  it('answers a tree nested far deeper than writes allow, as an older file may hold, whole', async () => {
    // Writing through the store skips the checks on parent, cycle and depth, which is the only way
    // to set up this data. The set must be the token's own, or the request below would not see it.
    const store = familyStore(api.db, MATECATE_FAMILY, 'demo-a');
    let parent = {};
    for (let level = 1; level <= 3000; level++) {
      const id = store.insert({ name: `链${level}`, pid: parent }, NOW_TEXT);
      parent = { id, name: `链${level}` };
    }
    // Two groups under each other, which no write takes: both are kept in the tree.
    const first = store.insert({ name: '环甲' }, NOW_TEXT);
    const second = store.insert({ name: '环乙', pid: { id: first } }, NOW_TEXT);
    store.update(first, { name: '环甲', pid: { id: second } });

    const { response, envelope } = await call(api, '/common/matecate/listtree', {
      headers: { Authorization: token },
    });
    expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(envelope.status).toBe(200);
    let depth = 0;
    let level = (envelope.result as TreeRow[]).find((row) => row.name === '链1');
    // Every link of the chain has one child, so following the first child with a plain loop counts
    // the levels, and the leaf, having no "children", ends it.
    while (level !== undefined) {
      depth++;
      level = level.children?.[0];
    }
    expect(depth).toBe(3000);
    // Neither group of the loop has a top-level parent, so a tree built from the roots alone would
    // lose both. The answer shows 环甲 as a root with 环乙 beneath it and cuts the loop there.
    const loop = (envelope.result as TreeRow[]).find((row) => row.name === '环甲');
    expect(loop?.children?.map((row) => row.name)).toEqual(['环乙']);
    expect(loop?.children?.[0]).not.toHaveProperty('children');
  });
});
