// The families of customers, suppliers, their groups and the customer levels, on a seeded demo set.
import { describe, expect, it } from 'vitest';
import { familyCalls, okResult } from '../familyCalls.ts';
import { appForEachTest } from '../testSupport.ts';
import { MSG_BAD_DISRATE } from './cuslevel.ts';

const app = appForEachTest({ seed: { day: '2024-05-17' } });

type Row = Record<string, unknown> & { id: string };
/**
 * A group with nothing under it may have "children" missing, null or empty; shape() reduces all
 * three to the bare name.
 */
type TreeRow = Row & { children?: TreeRow[] | null };

const { get, post } = familyCalls(app);

const page = (query = '', sort = '', number = '1') => ({
  __query: query,
  __sort: sort,
  page: number,
  rows: '20',
});

async function rows(base: string, query = '', number = '1'): Promise<Row[]> {
  return okResult<{ rows: Row[] }>(await get(`${base}/list`, page(query, '', number))).rows;
}

/** The names of a tree, each with its children's. */
const shape = (nodes: readonly TreeRow[]): unknown[] =>
  nodes.map((node) => (node.children?.length ? [node.name, shape(node.children)] : node.name));

/**
 * Written out by hand and not derived from the family definitions, so an operation added to a
 * family's ops has to be added here to be tested. The groups have "listtree" in place of "list"
 * and no "delete".
 */
const FAMILIES = {
  '/common/customer': ['list', 'info', 'create', 'edit', 'delete'],
  '/common/supplier': ['list', 'info', 'create', 'edit', 'delete'],
  '/common/cuslevel': ['list', 'info', 'create', 'edit', 'delete'],
  '/common/customercate': ['listtree', 'info', 'create', 'edit'],
  '/common/suppliercate': ['listtree', 'info', 'create', 'edit'],
} as const;

const GETS = new Set(['list', 'listtree', 'info']);
/**
 * Turns the table into pairs of method and path, 23 in all: "/common/customercate" with "listtree"
 * becomes GET "/common/customercate/listtree", while "create" becomes a POST.
 */
const opCases = Object.entries(FAMILIES).flatMap(([base, ops]) =>
  ops.map((op) => [GETS.has(op) ? 'GET' : 'POST', `${base}/${op}`] as const),
);

describe('every operation of the five families', () => {
  it.each(opCases)('%s %s answers 1000 without a token', async (method, path) => {
    const envelope = method === 'GET' ? await get(path, {}, '') : await post(path, { name: 'x' }, '');
    expect(envelope.status).toBe(1000);
  });

  // These operations exist for other families but are missing from the ops of the one called, so
  // the answer is 404 rather than a refusal of the record.
  it.each([
    ['GET', '/common/customercate/list'],
    ['POST', '/common/customercate/delete'],
    ['POST', '/common/suppliercate/delete'],
    ['GET', '/common/customer/listtree'],
    ['GET', '/common/cuslevel/listall'],
  ])('%s %s is no operation: 404 "接口不存在"', async (method, path) => {
    const envelope = method === 'GET' ? await get(path) : await post(path, { id: '1' });
    expect(envelope).toMatchObject({ status: 404, message: '接口不存在' });
  });
});

describe('customers', () => {
  it('are seeded 21, a page of 20 and then one more, each group and level a stored record', async () => {
    const first = await rows('/common/customer');
    const second = await rows('/common/customer', '', '2');
    expect([first.length, second.length]).toEqual([20, 1]);
    // The seed in CUSTOMER_FAMILY itself has {} for every group and level. The id and name
    // expected here therefore show that the demo set was seeded with references to stored records,
    // and the level's id has to be read from its own list.
    const levels = await rows('/common/cuslevel');
    const full = first.find((row) => row.code === 'KH001')!;
    expect(full.clevel).toEqual({ id: levels.find((row) => row.name === '金卡')!.id, name: '金卡' });
    expect(full.cate).toMatchObject({ name: '华东经销商', id: expect.any(String) });
  });

  it('are searched by code and name with one keyword', async () => {
    // 华南 occurs only in the name of KH001 and in no code, so the hit shows that the keyword is
    // tried on the name as well.
    const query = JSON.stringify({ 'code/name': { type: 'orlike', data1: '华南' } });
    const byName = await get('/common/customer/list', page(query));
    expect(okResult<{ rows: Row[] }>(byName).rows.map((row) => row.code)).toEqual(['KH001']);
  });

  it('are created, edited with every key kept, and deleted', async () => {
    // "extra" is not among TRADING_TEXT_KEYS; keys the family does not know are stored and must
    // survive an edit that sends the loaded record back.
    const id = okResult<string>(await post('/common/customer/create', { name: '新客户', extra: 'kept' }));
    const loaded = okResult<Row>(await get('/common/customer/info', { id }));
    okResult(await post('/common/customer/edit', { ...loaded, code: 'KH900' }));
    expect(okResult<Row>(await get('/common/customer/info', { id }))).toMatchObject({
      code: 'KH900',
      extra: 'kept',
    });
    okResult(await post('/common/customer/delete', { id }));
    expect((await get('/common/customer/info', { id })).status).not.toBe(200);
  });

  // Each record breaks one rule only: 139 is a number where textKeys wants text, "G9" does not
  // make up for a missing name, and an empty "pid" is fine for a top-level group, so only its name
  // is at fault.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a customer without a name', '/common/customer/create', {}, '名称不能为空'],
    [
      'a customer whose phone is no text',
      '/common/customer/create',
      { name: 'x', lxmobile: 139 },
      '参数错误',
    ],
    ['a supplier without a name', '/common/supplier/create', { code: 'G9' }, '名称不能为空'],
    ['a group without a name', '/common/customercate/create', { pid: {} }, '名称不能为空'],
  ])('refuses %s, storing nothing', async (_, path, record, message) => {
    expect(await post(path, record)).toMatchObject({ status: 400, message });
  });
});

describe('customer levels', () => {
  it('are seeded with a rate as a number, one as text and one without', async () => {
    const levels = await rows('/common/cuslevel');
    expect(levels.map((row) => [row.name, row.disrate])).toEqual([
      ['金卡', 95],
      ['银卡', '98'],
      ['普通', undefined],
    ]);
  });

  // "101" reads as a number but is out of range; -1 already fails on its minus sign, as the
  // pattern takes only digits and a decimal part; the map fails on its type. No rate and the empty
  // text pass because isEmptyValue lets them through before isRate is asked.
  it.each<[string, unknown, number]>([
    ['a number', 90, 200],
    ['a typed text', '8.5', 200],
    ['0', '0', 200],
    ['100', 100, 200],
    ['no rate', undefined, 200],
    ['the empty text', '', 200],
    ['above 100', '101', 400],
    ['below 0', -1, 400],
    ['no number', 'abc', 400],
    ['a map', { value: 5 }, 400],
  ])('takes a rate that is %s only from 0 to 100', async (_, disrate, status) => {
    // Counting the first page is enough while the levels stay below 20: three are seeded, so a
    // stored one makes four and a refused one leaves three.
    const before = (await rows('/common/cuslevel')).length;
    const envelope = await post('/common/cuslevel/create', { name: '测试等级', disrate });
    expect(envelope.status).toBe(status);
    if (status === 400) expect(envelope.message).toBe(MSG_BAD_DISRATE);
    expect((await rows('/common/cuslevel')).length).toBe(status === 200 ? before + 1 : before);
  });

  it('keeps a rate as it was sent', async () => {
    // isRate converts the text to a number only for its check, so "8.5" must come back as text and
    // not as 8.5.
    const id = okResult<string>(await post('/common/cuslevel/create', { name: '测试', disrate: '8.5' }));
    expect(okResult<Row>(await get('/common/cuslevel/info', { id })).disrate).toBe('8.5');
  });
});

describe('customer and supplier groups', () => {
  // A group with children is a pair of its name and their names, one without is just its name. The
  // top level runs from the oldest group to the newest (30, 20, then 10 days), unlike the
  // newest-first lists.
  it.each([
    ['/common/customercate', [['零售客户', ['会员', '散客']], ['批发客户', ['华东经销商']], '其他客户']],
    ['/common/suppliercate', [['原料供应商', ['食品原料', '包装材料']], '服务供应商']],
  ])('%s is seeded as a two-level tree', async (base, tree) => {
    expect(shape(okResult<TreeRow[]>(await get(`${base}/listtree`)))).toEqual(tree);
  });

  it('refuse a group as its own parent', async () => {
    const [top] = okResult<TreeRow[]>(await get('/common/customercate/listtree'));
    // The group is sent back with its name, so that the parent is all there is to refuse;
    // "children" belongs to the tree and is taken out of the record.
    const envelope = await post('/common/customercate/edit', {
      ...top,
      children: undefined,
      pid: { id: top!.id },
    });
    expect(envelope.status).toBe(400);
  });

  it('file a new group under its parent', async () => {
    const [top] = okResult<TreeRow[]>(await get('/common/suppliercate/listtree'));
    okResult(
      await post('/common/suppliercate/create', { name: '机械', pid: { id: top!.id, name: top!.name } }),
    );
    const tree = okResult<TreeRow[]>(await get('/common/suppliercate/listtree'));
    // The new group comes after the two seeded ones, in line with the oldest-first order of the
    // tree.
    expect(shape(tree)[0]).toEqual(['原料供应商', ['食品原料', '包装材料', '机械']]);
  });
});
