// The families of departments, fund accounts and income/expense types, on a seeded demo set.
import { describe, expect, it } from 'vitest';
import { familyCalls, okResult } from '../familyCalls.ts';
import { appForEachTest } from '../testSupport.ts';
import { MSG_BAD_IETYPE } from './inex.ts';

/**
 * Each test gets its own seeded set. The tests rely on this: the "ietype" cases store new types,
 * and the last test still counts exactly five.
 */
const app = appForEachTest({ seed: { day: '2024-05-17' } });

type Row = Record<string, unknown> & { id: string };
/**
 * A leaf may come without "children", with null or with an empty list, so the readers below treat
 * all three alike.
 */
type TreeRow = Row & { children?: TreeRow[] | null };

const { get, post } = familyCalls(app);

/**
 * Reads the first page only, at most 20 rows, which covers these small seeded sets. An empty sort
 * leaves the order to the family's default.
 */
async function rows(base: string, query = '', sort = ''): Promise<Row[]> {
  const params = { __query: query, __sort: sort, page: '1', rows: '20' };
  return okResult<{ rows: Row[] }>(await get(`${base}/list`, params)).rows;
}

const names = (list: readonly Row[]) => list.map((row) => row.name);

describe('every operation of the three families', () => {
  it.each([
    ['GET', '/system/department/listtree'],
    ['GET', '/system/department/info'],
    ['POST', '/system/department/create'],
    ['POST', '/system/department/edit'],
    ['POST', '/system/department/delete'],
    ['GET', '/common/bank/list'],
    ['GET', '/common/bank/info'],
    ['POST', '/common/bank/create'],
    ['POST', '/common/bank/edit'],
    ['POST', '/common/bank/delete'],
    ['GET', '/common/inex/list'],
    ['GET', '/common/inex/info'],
    ['POST', '/common/inex/create'],
    ['POST', '/common/inex/edit'],
    ['POST', '/common/inex/delete'],
  ])('%s %s answers 1000 without a token', async (method, path) => {
    // The empty third argument stands for "no token"; leaving it out would send the signed-in
    // user's.
    const envelope = method === 'GET' ? await get(path, {}, '') : await post(path, { name: 'x' }, '');
    expect(envelope.status).toBe(1000);
  });
});

describe('departments', () => {
  const tree = async () => okResult<TreeRow[]>(await get('/system/department/listtree', { keyword: '' }));
  /** The names of the tree, each with its children's. */
  const shape = (nodes: readonly TreeRow[]): unknown[] =>
    nodes.map((node) => (node.children?.length ? [node.name, shape(node.children)] : node.name));
  // Looks an id up by name, level by level: children join the end of the queue, so the shallowest
  // match wins. For 出纳组 it passes 总经办, 销售部, 行政部, 财务部 and 华东区 first. An unknown name throws, so a
  // misspelt one fails here and not later as a puzzling refusal.
  const idOf = async (name: string): Promise<string> => {
    const pending = [...(await tree())];
    while (pending.length > 0) {
      const node = pending.shift()!;
      if (node.name === name) return node.id;
      pending.push(...(node.children ?? []));
    }
    throw new Error(`no department ${name}`);
  };

  it('are seeded as a tree: 总经办 > 财务部 > 出纳组, 销售部 > 华东区, and a leaf', async () => {
    // A node with children becomes a pair of its name and their list, a leaf just its name. Order
    // counts at each level.
    expect(shape(await tree())).toEqual([
      ['总经办', [['财务部', ['出纳组']]]],
      ['销售部', ['华东区']],
      '行政部',
    ]);
  });

  it.each<[string, unknown]>([
    ['no parent', undefined],
    ['a null parent', null],
    ['the empty parent', {}],
  ])('takes a department with %s as a top-level one', async (_, pid) => {
    const id = okResult<string>(await post('/system/department/create', { name: '研发部', pid }));
    // Only the top level is mapped, so a department stored under some parent would not be found
    // here.
    expect((await tree()).map((node) => node.id)).toContain(id);
  });

  it('puts a department under the parent it names, and moves it on edit', async () => {
    const parent = await idOf('华东区');
    const id = okResult<string>(
      await post('/system/department/create', { name: '上海组', pid: { id: parent, name: '华东区' } }),
    );
    // Index 1 is 销售部, the second top-level department of the seed. 华东区 was a bare name before and
    // turns into a pair once it has a child.
    expect(shape(await tree())[1]).toEqual(['销售部', [['华东区', ['上海组']]]]);
    okResult(await post('/system/department/edit', { id, name: '上海组', pid: null }));
    // "toContain" compares the outermost entries only. The bare name is found there just when the
    // department has left 华东区 for the top level.
    expect(shape(await tree())).toContain('上海组');
  });

  // A well-formed reference to no record and a value that is no reference at all share one
  // message.
  it.each<[string, unknown]>([
    ['an unknown department', { id: 'nope', name: '无' }],
    ['a text', '总经办'],
  ])('refuses %s as parent: 上级部门不存在', async (_, pid) => {
    expect(await post('/system/department/create', { name: '研发部', pid })).toMatchObject({
      status: 400,
      message: '上级部门不存在',
    });
  });

  // Either move would close a loop and cut the branch off from the top. 出纳组 sits two levels below
  // 总经办, by way of 财务部, so looking at direct children alone would miss the second case.
  it.each([
    ['itself', '财务部', '财务部'],
    ['a department under it', '总经办', '出纳组'],
  ])('refuses to put a department under %s', async (_, name, parent) => {
    const id = await idOf(name);
    const pid = { id: await idOf(parent), name: parent };
    expect(await post('/system/department/edit', { id, name, pid })).toMatchObject({
      status: 400,
      message: '上级部门不能是自身或下级部门',
    });
  });

  it('deletes a leaf, and refuses a department with departments under it', async () => {
    // 财务部 still holds 出纳组 at this point, so it is refused. Deleting the leaf afterwards must leave
    // 财务部 in place, now as a bare name.
    expect(await post('/system/department/delete', { id: await idOf('财务部') })).toMatchObject({
      status: 400,
      message: '请先删除下级部门',
    });
    okResult(await post('/system/department/delete', { id: await idOf('出纳组') }));
    expect(shape(await tree())[0]).toEqual(['总经办', ['财务部']]);
  });
});

describe('fund accounts', () => {
  // "JSON.stringify" escapes quotes and backslashes, so the special characters below reach the
  // server as typed and do not break the query text.
  const keyword = (text: string) => JSON.stringify({ 'code/name': { type: 'multior', data1: text } });

  // No seeded account contains a backslash or a percent sign, hence the empty results. Taken as an
  // SQL wildcard, "%" would match all four accounts.
  it.each<[string, string, string[]]>([
    ['a part of the name with a double quote', '信"零', ['微信"零钱"']],
    ['a part of the code', 'ZH00', ['现金', '工商银行基本户', '微信"零钱"', '支付宝']],
    ['a backslash, as itself', '\\', []],
    ['"%" as itself', '%', []],
  ])('"multior" over code and name finds %s', async (_, text, found) => {
    expect(names(await rows('/common/bank', keyword(text)))).toEqual(found);
  });

  // The empty sort has to give the same order as "creatime desc": the default is newest first.
  it.each<[string, string[]]>([
    ['', ['现金', '工商银行基本户', '微信"零钱"', '支付宝']],
    ['creatime desc', ['现金', '工商银行基本户', '微信"零钱"', '支付宝']],
    ['creatime asc', ['支付宝', '微信"零钱"', '工商银行基本户', '现金']],
  ])('sorts by "%s"', async (sort, order) => {
    expect(names(await rows('/common/bank', '', sort))).toEqual(order);
  });

  it('keeps the old account without "state" as it was saved', async () => {
    const old = (await rows('/common/bank')).find((row) => row.name === '支付宝')!;
    // The key itself must be absent. A default filled in on reading, even false, would fail this.
    expect(old).not.toHaveProperty('state');
  });

  // A name of two blanks counts as empty. The other two records have a proper name, so that their
  // refusal can only come from the faulty field.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { code: 'X1', name: '  ' }, '名称不能为空'],
    ['a state that is no boolean', { name: '备用金', state: 'yes' }, '参数错误'],
    ['a date that is no text', { name: '备用金', kzdate: 20240101 }, '参数错误'],
  ])('refuses an account with %s', async (_, record, message) => {
    expect(await post('/common/bank/create', record)).toMatchObject({ status: 400, message });
  });
});

describe('income and expense types', () => {
  // The empty map is what a type without a choice holds, so it is accepted while a missing key is
  // not. The list matters because "typeof" calls it an object too, and an empty one has no keys
  // either.
  it.each<[string, unknown, number]>([
    ['"in"', 'in', 200],
    ['"ex"', 'ex', 200],
    ['the empty map of an untouched type', {}, 200],
    ['another text', 'out', 400],
    ['a map with a choice in it', { value: 'in' }, 400],
    ['no type at all', undefined, 400],
    ['a list', [], 400],
  ])('takes "ietype" %s only when it is one of the three', async (_, ietype, status) => {
    const envelope = await post('/common/inex/create', { name: '杂项', ietype, descript: '' });
    expect(envelope.status).toBe(status);
    // Only refusals are compared with the message; for accepted types the status is enough.
    if (status === 400) expect(envelope.message).toBe(MSG_BAD_IETYPE);
  });

  it('searches name, code, e-mail and contact phone as one keyword', async () => {
    // The four fields form one condition that is met when any of them holds the text. Both hits
    // here contain it in their name.
    const query = JSON.stringify({ 'code/name/email/lxmobile': { type: 'orlike', data1: '收入' } });
    expect(names(await rows('/common/inex', query))).toEqual(['销售收入', '利息收入']);
  });

  it('is seeded with five types, one of them with no choice made', async () => {
    const all = await rows('/common/inex');
    expect(all).toHaveLength(5);
    // One comparison settles two things: exactly one type is without a text, and its value is the
    // empty map, not null or a missing key.
    expect(all.filter((row) => typeof row.ietype !== 'string').map((row) => row.ietype)).toEqual([{}]);
  });
});
