/*
 * Mounts two families built from one spec next to the app's own and drives them with requests,
 * checking the envelopes that come back and, where an answer would hide something, the JSON in the
 * table itself. A fresh app, both tables, both mounts and one token for each of two account sets
 * are made before each test, and the request helpers read that shared state, so they work only
 * once this setup has run. The counts asserted rely on a test starting with no notes. The last
 * group needs no request: it passes changed copies of the base spec to `defineFamily` and expects
 * it to throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiApp, createApp } from './app.ts';
import { requestSetId } from './auth.ts';
import { crudFamily, defineFamily, type FamilySpec } from './crudFamily.ts';
import { DEMO_USERS } from './demo.ts';
import type { Envelope } from './envelope.ts';
import { MSG_HAS_CHILDREN } from './familyChecks.ts';
import { ensureFamilyTable } from './familyStore.ts';
import { verifyPassword } from './passwords.ts';
import { call, tokenFor } from './testSupport.ts';

// What a family spec's options do, over a family of notes mounted next to the app's own families.

const MSG_NO_CUSTOMER = '请选择客户';
const MSG_CODE_TAKEN = '编码已存在';

/**
 * The cascading family and the specs that must be refused are spread from this one, so a change
 * here reaches them too. It sets no "deleteChildren", and the tests expect a delete to be refused
 * while records hang below. "customer.id" is required but is not among the query keys, which the
 * query tests rely on.
 */
const NOTES: FamilySpec = {
  base: '/test/note',
  table: 'notes',
  ops: ['list', 'listtree', 'info', 'create', 'edit', 'delete'],
  keys: { name: 'text', code: 'text', 'customer.name': 'text', 'customer.level.rank': 'number' },
  sortable: ['customer.name', 'customer.level.rank', 'creatime'],
  defaultSort: { key: 'creatime', direction: 'asc' },
  parentKey: 'pid',
  maxDepth: 3,
  required: { name: '名称不能为空', 'customer.id': MSG_NO_CUSTOMER },
  // A code is given once in a set; the record being edited may keep its own.
  validate: (record, { store, stored }) =>
    typeof record.code === 'string' &&
    store.all().some((other) => other.code === record.code && other.id !== stored?.id)
      ? MSG_CODE_TAKEN
      : undefined,
  secretKeys: ['password'],
  extraOps: {
    count: { method: 'get', handle: (_c, { store, answer }) => answer(store.all().length) },
    rename: {
      method: 'post',
      handle: (_c, { store, body, answer, refuse, answered }) => {
        // `find` answers undefined for an id that is no string, is empty or belongs to another
        // set, so the one check below covers a body without an id as well as a foreign record.
        const stored = store.find(body?.id);
        if (stored === undefined || typeof body?.name !== 'string') return refuse('记录不存在');
        // `update` replaces the stored record whole, so the old values are spread in first;
        // without them the customer and the password hash would be lost.
        store.update(String(stored.id), { ...stored, name: body.name });
        // Reads the row again so that the answer shows what was stored, and passes it through
        // `answered` to leave the secret keys out.
        return answer(answered(store.find(stored.id)!));
      },
    },
  },
};

/**
 * With a table of its own its rows and its id counter are apart from those of the notes, so both
 * families can be mounted in one app.
 */
const CASCADING: FamilySpec = { ...NOTES, base: '/test/tree', table: 'cascading', deleteChildren: 'cascade' };

let api: ApiApp;
let tokenA: string;
let tokenB: string;

beforeEach(async () => {
  api = createApp({ testModes: true });
  for (const spec of [NOTES, CASCADING]) {
    // The table gets a column per query key, such as "customer__level__rank" of type REAL for
    // "customer.level.rank".
    ensureFamilyTable(api.db, defineFamily(spec));
    // Mounted at the root because the spec's base already holds the full path. The account set is
    // worked out from each request, so one mount serves both tokens.
    api.app.route(
      '/',
      crudFamily(spec, api.db, Date.now, (c) => requestSetId(api.db, c)),
    );
  }
  // The two users must belong to different account sets: the tests expect the second token to see
  // none of the first one's notes.
  tokenA = await tokenFor(api, DEMO_USERS[0]!.mobile, 'demo-a');
  tokenB = await tokenFor(api, DEMO_USERS[3]!.mobile, 'demo-b1');
});
afterEach(() => api.close());

/**
 * The default token is read at call time, so it is the one the latest setup made.
 */
async function get(path: string, params: Record<string, string> = {}, token = tokenA): Promise<Envelope> {
  const search = new URLSearchParams(params).toString();
  return (await call(api, search === '' ? path : `${path}?${search}`, { headers: { Authorization: token } }))
    .envelope;
}

async function post(path: string, json: unknown, token = tokenA): Promise<Envelope> {
  return (await call(api, path, { headers: { Authorization: token }, json })).envelope;
}

const customer = { id: 'c1', name: '华联超市', level: { rank: 2 } };

/** Creates a note that must be taken; answers its id. */
async function create(record: Record<string, unknown>, base = '/test/note', token = tokenA): Promise<string> {
  // The record is spread last, so a test can replace the default customer with its own.
  const envelope = await post(`${base}/create`, { customer, ...record }, token);
  // The server's message is given to `expect` so that a failed setup step shows why the record was
  // refused.
  expect(envelope.status, envelope.message).toBe(200);
  return String(envelope.result);
}

/**
 * Reads the column directly, since answers leave secret keys out. It knows the notes table only,
 * and an id without a row makes the parse throw, which fails the test.
 */
const storedDoc = (id: string) =>
  JSON.parse(String(api.db.prepare('SELECT doc FROM notes WHERE id = ?').get(id)?.doc)) as Record<
    string,
    unknown
  >;

describe('required keys', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { customer }, '名称不能为空'],
    ['a name of spaces', { name: '  ', customer }, '名称不能为空'],
    ['no customer', { name: 'n' }, MSG_NO_CUSTOMER],
    ['a customer without id', { name: 'n', customer: { name: '华联超市' } }, MSG_NO_CUSTOMER],
    ['a customer id null', { name: 'n', customer: { id: null } }, MSG_NO_CUSTOMER],
    ['a customer that is no map', { name: 'n', customer: 'c1' }, MSG_NO_CUSTOMER],
  ])('refuses %s with its own text, on create and edit', async (_case, record, message) => {
    // This record is the target of the edit and the reason the count below is 1: a refused create
    // must add nothing, and a refused edit must leave the name as it was.
    const id = await create({ name: 'kept' });
    expect(await post('/test/note/create', record)).toMatchObject({ status: 400, message });
    // The stored record has a name and a customer, yet an edit without them is refused: the body
    // is checked as sent, not merged with what is stored.
    expect(await post('/test/note/edit', { ...record, id })).toMatchObject({ status: 400, message });
    expect((await get('/test/note/count')).result).toBe(1);
    expect(storedDoc(id).name).toBe('kept');
  });

  it('takes a record with every required key, however the other keys stand', async () => {
    const id = await create({ name: 'n', customer: { id: 'c9' }, note: '' });
    expect((await get('/test/note/info', { id })).result).toMatchObject({
      name: 'n',
      customer: { id: 'c9' },
    });
  });
});

describe('the family check', () => {
  it('refuses a code given twice in a set, takes it in another set and on the edit of its own record', async () => {
    const id = await create({ name: 'first', code: 'K1' });
    expect(await post('/test/note/create', { name: 'second', code: 'K1', customer })).toMatchObject({
      status: 400,
      message: MSG_CODE_TAKEN,
    });
    // The only record with this code is the one being edited, which `validate` skips by comparing
    // ids.
    expect(await post('/test/note/edit', { id, name: 'renamed', code: 'K1', customer })).toMatchObject({
      status: 200,
    });
    // No assertion is needed here, as `create` itself expects status 200.
    await create({ name: 'in B', code: 'K1' }, '/test/note', tokenB);
  });
});

describe('secret keys', () => {
  it('stores a hash, never answers it, and keeps it over an edit that leaves it out', async () => {
    // A parent map without an id counts as no parent, so the record stands at the top of the tree.
    const id = await create({ name: 'staff', password: 'pw-1', pid: {} });
    const hash = storedDoc(id).password;
    expect(typeof hash === 'string' && (await verifyPassword('pw-1', hash))).toBe(true);
    expect(JSON.stringify(storedDoc(id))).not.toContain('pw-1');

    // One answer from each way a record is handed out here, the family's own operation included.
    const answers = [
      (await get('/test/note/info', { id })).result,
      (await get('/test/note/list')).result,
      (await get('/test/note/listtree')).result,
      (await post('/test/note/rename', { id, name: 'renamed' })).result,
    ];
    for (const answer of answers) expect(JSON.stringify(answer)).not.toContain('password');

    const info = (await get('/test/note/info', { id })).result as Record<string, unknown>;
    // `info` came without the password, so this edit sends none; the next sends an empty one. Both
    // must leave the stored hash exactly as it was.
    expect(await post('/test/note/edit', { ...info, name: 'edited' })).toMatchObject({ status: 200 });
    expect(await post('/test/note/edit', { ...info, password: '' })).toMatchObject({ status: 200 });
    expect(storedDoc(id).password).toBe(hash);

    expect(await post('/test/note/edit', { ...info, password: 'pw-2' })).toMatchObject({ status: 200 });
    expect(await verifyPassword('pw-2', String(storedDoc(id).password))).toBe(true);
  });

  it('refuses a secret that is no text, storing nothing', async () => {
    expect(await post('/test/note/create', { name: 'n', customer, password: 12 })).toMatchObject({
      status: 400,
      message: '参数错误',
    });
    expect((await get('/test/note/count')).result).toBe(0);
  });
});

describe('records under others', () => {
  /** A top record with a child, which has a child; answers their ids, top first. */
  async function branch(base: string): Promise<string[]> {
    const top = await create({ name: 'top' }, base);
    const middle = await create({ name: 'middle', pid: { id: top, name: 'top' } }, base);
    // This is level 3, the deepest the spec allows. Only the id in "pid" links a record to its
    // parent.
    const bottom = await create({ name: 'bottom', pid: { id: middle, name: 'middle' } }, base);
    return [top, middle, bottom];
  }

  it('"refuse": a record with records under it stays, a record with none goes', async () => {
    const [top, middle, bottom] = await branch('/test/note');
    for (const id of [top, middle]) {
      expect(await post('/test/note/delete', { id })).toMatchObject({
        status: 400,
        message: MSG_HAS_CHILDREN,
      });
    }
    expect((await get('/test/note/count')).result).toBe(3);
    // The order matters: the middle record can go only after the bottom one has left it without
    // children.
    expect(await post('/test/note/delete', { id: bottom })).toMatchObject({ status: 200 });
    expect(await post('/test/note/delete', { id: middle })).toMatchObject({ status: 200 });
    expect((await get('/test/note/count')).result).toBe(1);
  });

  it('"cascade": the branch goes with the record, the rest of the tree stays', async () => {
    const [, middle] = await branch('/test/tree');
    const other = await create({ name: 'other' }, '/test/tree');
    expect(await post('/test/tree/delete', { id: middle })).toMatchObject({ status: 200 });
    const tree = (await get('/test/tree/listtree')).result as {
      id: string;
      name: string;
      children?: unknown;
    }[];
    // Deleting the middle record took the bottom one too, so the top record has no "children" key
    // left at all.
    expect(tree.map((row) => [row.name, row.children])).toEqual([
      ['top', undefined],
      ['other', undefined],
    ]);
    expect(tree[1]!.id).toBe(other);
  });

  it('caps the depth at the spec\'s "maxDepth", by a new record and by a moved branch', async () => {
    const [top, middle, bottom] = await branch('/test/note');
    expect(await post('/test/note/create', { name: 'fourth', customer, pid: { id: bottom } })).toMatchObject({
      status: 400,
      message: '层级不能超过3级',
    });
    // A branch of two levels fits under the top record only.
    const other = await create({ name: 'other' });
    const below = await create({ name: 'below', pid: { id: other } });
    // Name and customer are sent along because an edit must hold every required key.
    const move = (pid: string) =>
      post('/test/note/edit', { id: other, name: 'other', customer, pid: { id: pid } });
    // The middle record is at level 2 and the moved branch spans 2 levels, giving 4; under the top
    // record it is 1 + 2 = 3, which fits.
    expect(await move(middle)).toMatchObject({ status: 400, message: '层级不能超过3级' });
    expect(await move(top)).toMatchObject({ status: 200 });
    // An edit in place of a record at the deepest level is taken.
    expect(
      await post('/test/note/edit', { id: below, name: 'renamed', customer, pid: { id: other } }),
    ).toMatchObject({ status: 200 });
  });
});

describe('dotted query keys', () => {
  it('search and sort by values of nested maps, and refuse a nested key not declared', async () => {
    await create({ name: 'a', customer: { id: 'c1', name: '华联超市', level: { rank: 3 } } });
    await create({ name: 'b', customer: { id: 'c2', name: '永辉超市', level: { rank: 1 } } });
    // Without a rank the column holds NULL, which SQLite sorts below every number, so this record
    // comes last in the descending sort.
    await create({ name: 'c', customer: { id: 'c3', name: '便利店' } });
    const names = async (params: Record<string, string>) =>
      ((await get('/test/note/list', params)).result as { rows: { name: string }[] }).rows.map(
        (row) => row.name,
      );
    expect(
      await names({ __query: JSON.stringify({ 'customer.name': { type: 'orlike', data1: '超市' } }) }),
    ).toEqual(['a', 'b']);
    // A slash joins keys of which any may match; no name holds the text, so the hit comes from the
    // customer's name.
    expect(
      await names({ __query: JSON.stringify({ 'name/customer.name': { type: 'orlike', data1: '便利' } }) }),
    ).toEqual(['c']);
    expect(await names({ __sort: 'customer.level.rank desc' })).toEqual(['a', 'b', 'c']);
    // By code point: 便 before 华 before 永.
    expect(await names({ __sort: 'customer.name asc' })).toEqual(['c', 'a', 'b']);
    // The first key is required but not declared for queries; the second is the column's name,
    // which does not stand in for the dotted key.
    for (const query of [
      { 'customer.id': { type: 'eq', data1: 'c1' } },
      { customer__name: { type: 'eq', data1: 'x' } },
    ]) {
      expect(await get('/test/note/list', { __query: JSON.stringify(query) })).toMatchObject({
        status: 500,
        message: '查询条件无效',
      });
    }
  });
});

describe("operations of the family's own", () => {
  it("are mounted under the base, with the store of the token's set and a body checked as every body", async () => {
    const id = await create({ name: 'mine' });
    expect((await get('/test/note/count')).result).toBe(1);
    expect((await get('/test/note/count', {}, tokenB)).result).toBe(0);
    expect(await post('/test/note/rename', { id, name: 'theirs' }, tokenB)).toMatchObject({ status: 400 });
    expect(await post('/test/note/rename', { id, name: 'renamed' })).toMatchObject({
      status: 200,
      result: { id, name: 'renamed' },
    });
    // The message is the general one for a bad body, not the handler's own, so the refusal comes
    // before the handler runs.
    expect(await post('/test/note/rename', '[1]')).toMatchObject({ status: 400, message: '参数错误' });
    expect(await post('/test/note/count', {})).toMatchObject({ status: 404 });
    expect((await call(api, '/test/note/count')).envelope.status).toBe(1000);
  });
});

describe('defineFamily', () => {
  // Each change is spread over the notes spec, where an explicit undefined clears an option. Cases
  // that drop the tree operations clear the tree options they are not about, so that only the
  // named mistake is left.
  it.each<[string, Partial<FamilySpec>]>([
    ['an own operation named as a standard one', { extraOps: { list: NOTES.extraOps!.count! } }],
    ['an own operation that is no plain word', { extraOps: { 'a/b': NOTES.extraOps!.count! } }],
    ['a depth below 1', { maxDepth: 0 }],
    ['a depth without a tree', { ops: ['list'], parentKey: undefined, deleteChildren: undefined }],
    [
      'a rule for children without a tree',
      { ops: ['list'], parentKey: undefined, maxDepth: undefined, deleteChildren: 'cascade' },
    ],
    ['a secret key that is a query key', { secretKeys: ['code'] }],
    [
      'a paged "listall" without "list"',
      {
        ops: ['info'],
        parentKey: undefined,
        maxDepth: undefined,
        deleteChildren: undefined,
        listall: 'paged',
      },
    ],
    ['an own operation named "listall"', { extraOps: { listall: NOTES.extraOps!.count! } }],
    ['a whole list of no rows', { listall: { keyword: ['name'], maxLimit: 0 } }],
    ['a whole list searched in no key', { listall: { keyword: [], maxLimit: 10 } }],
    ['a whole list searched in a key the list lacks', { listall: { keyword: ['descript'], maxLimit: 10 } }],
    ['a reference in the key of the id', { refs: { id: { family: NOTES, missing: 'x', as: 'id' } } }],
    ['a reference in the parent key', { refs: { pid: { family: NOTES, missing: 'x', as: 'ref' } } }],
    ['a reference in a dotted key', { refs: { 'customer.id': { family: NOTES, missing: 'x', as: 'id' } } }],
    ['a key holding "__"', { keys: { customer__name: 'text' } }],
    ['a key that is no plain or dotted name', { keys: { 'customer..name': 'text' } }],
    ['a further base that is its own', { alsoAt: [{ base: '/test/note', ops: ['list'] }] }],
    ['a further base that is no path', { alsoAt: [{ base: 'test/other', ops: ['list'] }] }],
    [
      'a further base offering an operation the family lacks',
      {
        ops: ['list', 'info'],
        parentKey: undefined,
        maxDepth: undefined,
        alsoAt: [{ base: '/test/other', ops: ['delete'] }],
      },
    ],
  ])('refuses %s', (_case, change) => {
    // Any error passes here, so a new case must hold a single mistake, or it may throw for another
    // reason than the one it names.
    expect(() => defineFamily({ ...NOTES, ...change })).toThrow();
  });
});
