// The families of trading partners, partner groups and contacts, on a seeded demo set.
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope.ts';
import { appForEachTest, call } from '../testSupport.ts';

/**
 * Each test works on its own seeded set, so the fixed counts of five partners and three contacts
 * hold whatever another test has stored or deleted.
 */
const app = appForEachTest({ seed: { day: '2024-05-17' } });

type Row = Record<string, unknown> & { id: string };
type TreeRow = Row & { children?: TreeRow[] | null };

/**
 * "app.token" is read at each call and so belongs to the app of the running test. An empty token
 * leaves the header out altogether, and without parameters the path goes out with no question
 * mark.
 */
async function get(path: string, params: Record<string, string> = {}, token = app.token): Promise<Envelope> {
  const search = new URLSearchParams(params).toString();
  const headers: Record<string, string> = token === '' ? {} : { Authorization: token };
  return (await call(app.api, search === '' ? path : `${path}?${search}`, { headers })).envelope;
}

/**
 * The value goes to "call" under "json" as it is, not as a text serialised here.
 */
async function post(path: string, json: unknown, token = app.token): Promise<Envelope> {
  const headers: Record<string, string> = token === '' ? {} : { Authorization: token };
  return (await call(app.api, path, { headers, json })).envelope;
}

/**
 * Labels the assertion with the server's message, so an unexpected refusal names its reason. The
 * type of the result is taken on trust by the cast.
 */
function okResult<T>(envelope: Envelope): T {
  expect(envelope.status, envelope.message).toBe(200);
  return envelope.result as T;
}

/**
 * Fetches page 1 with 20 rows. The length checks below count this page, so they hold only while a
 * family has no more than 20 records.
 */
async function rows(base: string, query = '', sort = ''): Promise<Row[]> {
  const params = { __query: query, __sort: sort, page: '1', rows: '20' };
  return okResult<{ rows: Row[] }>(await get(`${base}/list`, params)).rows;
}

const names = (list: readonly Row[]) => list.map((row) => row.name);
const tree = async () => okResult<TreeRow[]>(await get('/common/partnercate/listtree'));

/**
 * Searches the tree level by level, since the ids are not known beforehand. It throws when no
 * group has the name, and the deletion test below depends on that to show that a group is gone.
 */
async function groupId(name: string): Promise<string> {
  const pending = [...(await tree())];
  while (pending.length > 0) {
    const node = pending.shift()!;
    if (node.name === name) return node.id;
    pending.push(...(node.children ?? []));
  }
  throw new Error(`no group ${name}`);
}

describe('every operation of the three families', () => {
  it.each([
    ['GET', '/common/partner/list'],
    ['GET', '/common/partner/info'],
    ['POST', '/common/partner/create'],
    ['POST', '/common/partner/edit'],
    ['POST', '/common/partner/delete'],
    ['GET', '/common/partnercate/listtree'],
    ['GET', '/common/partnercate/info'],
    ['POST', '/common/partnercate/create'],
    ['POST', '/common/partnercate/edit'],
    ['POST', '/common/partnercate/delete'],
    ['GET', '/crm/contact/list'],
    ['GET', '/crm/contact/info'],
    ['POST', '/crm/contact/create'],
    ['POST', '/crm/contact/edit'],
    ['POST', '/crm/contact/delete'],
  ])('%s %s answers 1000 without a token', async (method, path) => {
    const envelope = method === 'GET' ? await get(path, {}, '') : await post(path, { name: 'x' }, '');
    expect(envelope.status).toBe(1000);
  });

  it.each([
    ['GET', '/common/partner/listtree'],
    ['GET', '/common/partner/listall'],
    ['GET', '/common/partnercate/list'],
    ['GET', '/crm/contact/listtree'],
  ])('%s %s is no operation of the family', async (method, path) => {
    // These calls do carry a token. The 404 therefore comes from the operation the family does not
    // offer, and not from a missing sign-in.
    const envelope = method === 'GET' ? await get(path) : await post(path, {});
    expect([envelope.status, envelope.message]).toEqual([404, '接口不存在']);
  });
});

describe('trading partners', () => {
  // A function and not a constant, because the group's id can be looked up only once the test's
  // app is seeded. The reference holds just the id, without a name.
  const valid = async () => ({
    code: 'T1',
    name: '测试伙伴',
    cate: { id: await groupId('批发客户') },
    ptype: '1,2',
  });

  it('are seeded with every kind of row, the groups pointing at seeded groups', async () => {
    const list = await rows('/common/partner');
    expect(names(list)).toEqual(['华北联合商贸', '停用物流', '无分类伙伴', '原料供应站', '只留电话']);
    // The exact match requires an id beside the name. Seeds whose "cate" carried a name alone
    // would fail here, although the family's own check lets a reference without an id pass.
    expect(list[0]!.cate).toEqual({ id: await groupId('批发客户'), name: '批发客户' });
    // The rows come newest first, seeded one to five days back, so index 1 is the disabled partner
    // and index 2 the one without a group. "toBe(false)" would not accept a missing state.
    expect(list[1]!.state).toBe(false);
    expect(list[2]!.cate).toBeUndefined();
  });

  // The two partners found complement each other: 无分类伙伴 has a contact person but an empty phone,
  // 只留电话 has a phone but no person. Each hit thus comes from its own field.
  it.each([
    ['the contact person', 'lxuser', '郑', ['无分类伙伴']],
    ['the contact phone', 'lxmobile', '13700000005', ['只留电话']],
  ])('are searched by %s', async (_, field, text, found) => {
    expect(
      names(await rows('/common/partner', JSON.stringify({ [field]: { type: 'like', data1: text } }))),
    ).toEqual(found);
  });

  // Each change is laid over a valid partner, leaving one fault per case. In "1,9" the code "1" is
  // known and "9" is not, and a single unknown code refuses the whole text.
  it.each([
    ['no code', { code: '' }, '编码不能为空'],
    ['a code of blanks', { code: '  ' }, '编码不能为空'],
    ['a type outside the dictionary', { ptype: '1,9' }, '类型无效'],
    ['a group that is none', { cate: { id: 'nope', name: 'x' } }, '分类不存在'],
  ])('refuse %s with 400 and store nothing', async (_, change, message) => {
    const envelope = await post('/common/partner/create', { ...(await valid()), ...change });
    expect([envelope.status, envelope.message]).toEqual([400, message]);
    // Five is the seeded number, so a partner stored in spite of the refusal would show up as a
    // sixth.
    expect(await rows('/common/partner')).toHaveLength(5);
  });

  it('are created, read, edited and deleted', async () => {
    const id = okResult<string>(await post('/common/partner/create', await valid()));
    expect(okResult<Row>(await get('/common/partner/info', { id }))).toMatchObject({
      code: 'T1',
      ptype: '1,2',
    });
    // The edit sends the complete partner again with its id, so the required code and name are
    // both present.
    okResult(await post('/common/partner/edit', { ...(await valid()), id, name: '改名' }));
    // The new partner heads the list because the seeded ones are dated at least a day back.
    expect(names(await rows('/common/partner'))[0]).toBe('改名');
    okResult(await post('/common/partner/delete', { id }));
    expect(await rows('/common/partner')).toHaveLength(5);
  });
});

describe('partner groups', () => {
  it('are seeded as a two-level tree', async () => {
    const shape = (nodes: readonly TreeRow[]): unknown[] =>
      nodes.map((node) => (node.children?.length ? [node.name, shape(node.children)] : node.name));
    // The top-level groups may come in any order and among others, but the sub-groups inside each
    // pair must match exactly, order included.
    expect(shape(await tree())).toEqual(
      expect.arrayContaining([
        ['客户类', ['批发客户', '零售客户']],
        ['供应商类', ['原料供应商']],
        '其他伙伴',
      ]),
    );
  });

  it('refuse to delete a group with sub-groups, and delete a leaf', async () => {
    const parent = await groupId('客户类');
    const refusedDelete = await post('/common/partnercate/delete', { id: parent });
    expect([refusedDelete.status, refusedDelete.message]).toEqual([400, '该分类下有子分类，不能删除']);
    // Looking the group up again shows that the refused deletion left it in the tree under the
    // same id.
    expect(await groupId('客户类')).toBe(parent);
    okResult(await post('/common/partnercate/delete', { id: await groupId('其他伙伴') }));
    // The lookup has to fail now: its error is the evidence that the leaf was really removed.
    await expect(groupId('其他伙伴')).rejects.toThrow();
  });

  it('refuse a group as its own parent', async () => {
    const id = await groupId('客户类');
    const envelope = await post('/common/partnercate/edit', {
      id,
      name: '客户类',
      pid: { id: await groupId('批发客户') },
    });
    expect(envelope.status).toBe(400);
  });
});

describe('contacts', () => {
  it('are seeded pointing at the seeded staff and leads, one flag kept as text', async () => {
    const list = await rows('/crm/contact');
    expect(names(list)).toEqual(['陈立', '林小姐', '黄先生']);
    // Ids are not known in advance, so any text will do; what counts is that the reference has one
    // beside the name.
    expect(list[0]!.chargor).toMatchObject({ name: '张总', id: expect.any(String) });
    expect(list[0]!.customer).toMatchObject({ name: '华南贸易有限公司', id: expect.any(String) });
    expect(list[1]!.customer).toBeUndefined();
    expect(list[2]!.isimp).toBe('true');
  });

  // The dotted key reaches into the stored reference. The flag is asked for as the text "true" and
  // must find both the contact that keeps it as text and the one that does not.
  it.each([
    ["the customer's name", { 'customer.name': { type: 'like', data1: '东方' } }, ['黄先生']],
    ['the key-person flag', { isimp: { type: 'eq', data1: 'true' } }, ['陈立', '黄先生']],
  ])('are searched by %s', async (_, query, found) => {
    expect(names(await rows('/crm/contact', JSON.stringify(query)))).toEqual(found);
  });

  it("are sorted by the customer's name", async () => {
    const sorted = names(await rows('/crm/contact', '', 'customer.name desc'));
    // Descending order puts 陈立, of 华南贸易有限公司, before 黄先生, whose customer's name contains 东方. 林小姐
    // has no customer, so her place is left out of the comparison.
    expect(sorted.slice(0, 2)).toEqual(['陈立', '黄先生']);
  });

  // "2024-02-30" has the right pattern, but that February ended on the 29th, so a check of the
  // form alone would let it through.
  it.each([
    ['a date not "yyyy-MM-dd"', { nextlxdate: '2024/05/17' }, '日期格式不正确'],
    ['a day that is none', { nextlxdate: '2024-02-30' }, '日期格式不正确'],
    ['a sex outside the dictionary', { sex: '3' }, '性别无效'],
  ])('refuse %s with 400 and store nothing', async (_, change, message) => {
    const envelope = await post('/crm/contact/create', { name: '新', isimp: false, ...change });
    expect([envelope.status, envelope.message]).toEqual([400, message]);
    expect(await rows('/crm/contact')).toHaveLength(3);
  });

  it('take a contact with every field empty, and delete it', async () => {
    const id = okResult<string>(
      await post('/crm/contact/create', { isimp: false, nextlxdate: '2024-05-17' }),
    );
    expect(okResult<Row>(await get('/crm/contact/info', { id }))).toMatchObject({ nextlxdate: '2024-05-17' });
    okResult(await post('/crm/contact/delete', { id }));
    expect(await rows('/crm/contact')).toHaveLength(3);
  });
});
