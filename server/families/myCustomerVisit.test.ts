// The families of own CRM customers and of visit records, on seeded demo sets A and B (demo-b1).
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../demo.ts';
import { familyCalls, okResult } from '../familyCalls.ts';
import { appForEachTest, tokenFor } from '../testSupport.ts';

const app = appForEachTest({ seed: { day: '2024-05-17' } });
/**
 * Filled before each test, since tokenFor needs the app's API. Code that runs while the tests are
 * being declared would still see "", so tokenB may be read only inside a test or a function called
 * from one.
 */
let tokenB = '';
beforeEach(async () => {
  // Picks the demo user by position, so reordering DEMO_USERS can break the tests of set B: the
  // fourth user must have access to "demo-b1".
  tokenB = await tokenFor(app.api, DEMO_USERS[3]!.mobile, 'demo-b1');
});

type Row = Record<string, unknown> & { id: string };

const { get, post } = familyCalls(app);

/**
 * The token comes before the page, so a caller that wants page 2 has to pass app.token explicitly.
 * A page holds 20 rows, one fewer than the 21 records seeded for each family in set A.
 */
async function rows(base: string, query = '', sort = '', token = app.token, page = '1'): Promise<Row[]> {
  const params = { __query: query, __sort: sort, page, rows: '20' };
  return okResult<{ rows: Row[] }>(await get(`${base}/list`, params, token)).rows;
}

/**
 * The field may be a path such as "customer.name", or several joined by "/"; the search matches
 * parts of the text.
 */
const keyword = (field: string, text: string) => JSON.stringify({ [field]: { type: 'orlike', data1: text } });

/** The {"id", "name"} of the set's record of `name` in the family `base`. */
async function ref(base: string, name: string, token = app.token): Promise<{ id: string; name: string }> {
  // The search narrows the list so that the record fits on the first page; the exact comparison
  // then drops names that merely contain the text. A missing record throws, so a broken seed is
  // not mistaken for a refusal.
  const found = (await rows(base, keyword('name', name), '', token)).find((row) => row.name === name);
  if (found === undefined) throw new Error(`no ${name} in ${base}`);
  return { id: found.id, name };
}

describe('every operation of the two families', () => {
  // Two bases with five operations each give ten cases.
  it.each(
    ['/crm/mycustomer', '/crm/visit'].flatMap((base) => [
      ['GET', `${base}/list`],
      ['GET', `${base}/info`],
      ['POST', `${base}/create`],
      ['POST', `${base}/edit`],
      ['POST', `${base}/delete`],
    ]),
  )('%s %s answers 1000 without a token', async (method, path) => {
    // The empty string takes the place of the default token. The body has no visit subject, date
    // or customer, so 1000 instead of 400 for a visit also shows that the token is checked before
    // the content.
    const envelope = method === 'GET' ? await get(path, {}, '') : await post(path, { name: 'x' }, '');
    expect(envelope.status).toBe(1000);
  });

  it.each([
    ['GET', '/crm/mycustomer/listtree'],
    ['GET', '/crm/mycustomer/listall'],
    ['GET', '/crm/visit/listall'],
    ['POST', '/crm/visit/save'],
  ])('%s %s is no operation of the family', async (method, path) => {
    // Sent with the default token, so the 404 speaks about the path and not about the login.
    const envelope = method === 'GET' ? await get(path) : await post(path, {});
    expect([envelope.status, envelope.message]).toEqual([404, '接口不存在']);
  });
});

describe('own customers', () => {
  it('seeds 21 customers: a second page of one, one without code or contact, one without state, one named as markup', async () => {
    const first = await rows('/crm/mycustomer');
    const second = await rows('/crm/mycustomer', '', '', app.token, '2');
    // 21 is one full page plus one, the smallest number that makes a second page.
    expect([first.length, second.length]).toEqual([20, 1]);
    const all = [...first, ...second];
    // All three keys must be missing from the same row, not from three different ones.
    expect(
      all.some((row) => row.code === undefined && row.lxuser === undefined && row.lxmobile === undefined),
    ).toBe(true);
    expect(all.some((row) => row.state === undefined)).toBe(true);
    // The name comes back as it was stored, with its angle brackets unescaped; showing it as plain
    // text is left to whoever renders it.
    expect(all.map((row) => row.name)).toContain('<b>客户</b>');
  });

  it('searches and sorts by name', async () => {
    expect((await rows('/crm/mycustomer', keyword('name', '物流'))).map((row) => row.name)).toEqual([
      '远航物流有限公司',
    ]);
    const sorted = (await rows('/crm/mycustomer', '', 'name asc')).map((row) => String(row.name));
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. The order expected is by character code, not by a locale's rules.
    expect(sorted).toEqual([...sorted].sort());
  });

  // The edit sends back the whole record as "info" gave it with one field changed, so the id
  // travels inside the body.
  it('creates, reads, edits and deletes a customer, keeping what it does not know', async () => {
    const id = okResult<string>(
      await post('/crm/mycustomer/create', { name: '新客户', state: false, extra: 'kept' }),
    );
    const stored = okResult<Row>(await get('/crm/mycustomer/info', { id }));
    expect(stored).toMatchObject({ id, name: '新客户', state: false, extra: 'kept' });
    okResult(await post('/crm/mycustomer/edit', { ...stored, name: '改名客户' }));
    expect(okResult<Row>(await get('/crm/mycustomer/info', { id })).name).toBe('改名客户');
    okResult(await post('/crm/mycustomer/delete', { id }));
    expect((await get('/crm/mycustomer/info', { id })).message).toBe('记录不存在');
  });

  // The state has to be a real boolean: the text "true" and the number 1 are refused and not
  // converted.
  it.each([
    ['no name', {}, '名称不能为空'],
    ['a blank name', { name: '   ' }, '名称不能为空'],
    ['a state of text', { name: '甲', state: 'true' }, '参数错误'],
    ['a state of a number', { name: '甲', state: 1 }, '参数错误'],
    ['a name that is no text', { name: 7 }, '参数错误'],
  ])('refuses %s, storing nothing', async (_, body, message) => {
    const before = await rows('/crm/mycustomer');
    expect(await post('/crm/mycustomer/create', body)).toMatchObject({ status: 400, message });
    expect(await rows('/crm/mycustomer')).toEqual(before);
  });

  // Source and group are sent with a wrong name on purpose. The id alone picks the record, and the
  // name stored is the one that record has.
  it('stores a chosen source, group and level as the records of the set name them', async () => {
    const source = await ref('/crm/leadsource', '官网');
    const clevel = await ref('/common/cuslevel', '金卡');
    // The group's id is borrowed from a seeded customer, which must belong to "批发客户" for the
    // expectation below to hold.
    const cateId = (await rows('/crm/mycustomer', keyword('name', '远航'))).map((row) => row.cate as Row)[0]!
      .id;
    const id = okResult<string>(
      await post('/crm/mycustomer/create', {
        name: '有级客户',
        source: { ...source, name: '改过的名' },
        cate: { id: cateId, name: '改过的名' },
        clevel,
      }),
    );
    expect(okResult<Row>(await get('/crm/mycustomer/info', { id }))).toMatchObject({
      source,
      cate: { id: cateId, name: '批发客户' },
      clevel,
    });
  });

  // The values are functions because they need tokenB and ids that exist only once a test is
  // running. Both sets have a level named "金卡", so refusing set B's shows that a reference is
  // matched by id and not by name.
  it.each([
    ['a source of no record', 'source', () => ({ id: 'nope', name: '官网' }), '线索来源不存在'],
    ['a source of set B', 'source', () => ref('/crm/leadsource', '星河渠道', tokenB), '线索来源不存在'],
    ['a group of no record', 'cate', () => ({ id: 'nope', name: '无' }), '分类不存在'],
    [
      'a group of set B',
      'cate',
      async () => (await rows('/crm/mycustomer', '', '', tokenB))[0]!.cate,
      '分类不存在',
    ],
    ['a level of no record', 'clevel', () => ({ id: 'nope' }), '等级不存在'],
    ['a level of set B', 'clevel', () => ref('/common/cuslevel', '金卡', tokenB), '等级不存在'],
  ])('refuses %s', async (_, key, value, message) => {
    // Awaiting works for plain values and promises alike, so the table can mix both.
    const body = { name: '越界客户', [key]: await value() };
    expect(await post('/crm/mycustomer/create', body)).toMatchObject({ status: 400, message });
    // Searching for the name used above confirms that the refused customer was not stored.
    expect(await rows('/crm/mycustomer', keyword('name', '越界客户'))).toEqual([]);
  });

  it("keeps set A's customers from set B", async () => {
    const id = okResult<string>(await post('/crm/mycustomer/create', { name: 'A的客户' }));
    expect((await rows('/crm/mycustomer', keyword('name', 'A的客户'), '', tokenB)).length).toBe(0);
    expect((await get('/crm/mycustomer/info', { id }, tokenB)).message).toBe('记录不存在');
    // Set B gets the same answer as for an id that does not exist, for reading and deleting alike.
    // The last check reads the customer from set A again to prove that the delete had no effect.
    expect((await post('/crm/mycustomer/delete', { id }, tokenB)).message).toBe('记录不存在');
    expect(okResult<Row>(await get('/crm/mycustomer/info', { id })).name).toBe('A的客户');
  });
});

describe('visits', () => {
  // A complete visit that each case bends in one place. The customer is looked up among the leads,
  // not among the own customers. "extra" is spread last, so a key given as undefined overrides the
  // default and leaves that field without a value.
  const visit = async (extra: Record<string, unknown> = {}) => ({
    visitname: '回访',
    vistdate: '2024-05-17',
    customer: await ref('/crm/lead', '东方便利店'),
    ...extra,
  });

  it('seeds 21 visits: one without customer, one without satisfaction, one found by its lead alone', async () => {
    const all = [...(await rows('/crm/visit')), ...(await rows('/crm/visit', '', '', app.token, '2'))];
    expect(all).toHaveLength(21);
    expect(all.some((row) => row.customer === undefined)).toBe(true);
    expect(all.some((row) => row.visitlevel === undefined)).toBe(true);
    // The text does not occur in the subject of the visit it finds, so the hit must come from the
    // customer's name.
    const found = await rows('/crm/visit', keyword('visitname/customer.name', '老街'));
    expect(found.map((row) => [row.visitname, (row.customer as Row).name])).toEqual([
      ['茶叶试饮', '老街茶馆'],
    ]);
  });

  it("sorts by the customer's name and by date", async () => {
    // A visit without a customer counts as "", so it is expected ahead of the named ones in
    // ascending order.
    const byName = (await rows('/crm/visit', '', 'customer.name asc')).map((row) =>
      String((row.customer as Row | undefined)?.name ?? ''),
    );
    expect(byName).toEqual([...byName].sort());
    const byDate = (await rows('/crm/visit', '', 'vistdate desc')).map((row) => String(row.vistdate));
    // Dates written as 2024-05-17 sort as text in the order of the days, so no parsing is needed.
    expect(byDate).toEqual([...byDate].sort().reverse());
  });

  it('stores a visit of a lead with its satisfaction', async () => {
    const id = okResult<string>(await post('/crm/visit/create', await visit({ visitlevel: '2' })));
    expect(okResult<Row>(await get('/crm/visit/info', { id }))).toMatchObject({
      visitname: '回访',
      visitlevel: '2',
      customer: { name: '东方便利店' },
    });
  });

  // A customer that is undefined or null counts as not chosen, while an empty object counts as
  // chosen but matches no lead, hence the two messages. "2024-02-30" has the right form but is no
  // real day, as February 2024 ends on the 29th. The satisfaction must be text: "2" is taken
  // elsewhere, the number 2 is refused here.
  it.each([
    ['no subject', { visitname: undefined }, '回访主题不能为空'],
    ['a blank subject', { visitname: '  ' }, '回访主题不能为空'],
    ['no date', { vistdate: undefined }, '日期格式不正确'],
    ['a date with a time', { vistdate: '2024-05-17 10:00:00' }, '日期格式不正确'],
    ['a day that does not exist', { vistdate: '2024-02-30' }, '日期格式不正确'],
    ['no customer', { customer: undefined }, '请选择客户'],
    ['a null customer', { customer: null }, '请选择客户'],
    ['the empty customer', { customer: {} }, '客户不存在'],
    ['a customer of no lead', { customer: { id: 'nope', name: '东方便利店' } }, '客户不存在'],
    ['a satisfaction outside the dictionary', { visitlevel: '9' }, '满意度无效'],
    ['a satisfaction of a number', { visitlevel: 2 }, '满意度无效'],
  ])('refuses %s, storing nothing', async (_, extra, message) => {
    const before = await rows('/crm/visit');
    expect(await post('/crm/visit/create', await visit(extra))).toMatchObject({ status: 400, message });
    expect(await rows('/crm/visit')).toEqual(before);
  });

  // The three names looked up in set B are found in set A as well, so a match by name would let
  // them through. Each refusal names the field concerned.
  it.each([
    ['customer', () => ref('/crm/lead', '东方便利店', tokenB), '客户不存在'],
    ['contact', () => ref('/crm/contact', '陈立', tokenB), '联系人不存在'],
    ['visitor', () => ref('/system/manager', '钱经理', tokenB), '回访人不存在'],
    ['visitor', () => ({ id: 'nope' }), '回访人不存在'],
  ])("refuses a %s of set B's or none", async (key, value, message) => {
    expect(await post('/crm/visit/create', await visit({ [key]: await value() }))).toMatchObject({
      status: 400,
      message,
    });
  });

  it('stores the contact and the visitor as the records of the set name them', async () => {
    const contact = await ref('/crm/contact', '陈立');
    const visitor = await ref('/system/manager', '钱经理');
    // The contact goes out with a changed name and must come back with the one from its record;
    // the visitor is sent as looked up.
    const id = okResult<string>(
      await post('/crm/visit/create', await visit({ contact: { ...contact, name: 'x' }, visitor })),
    );
    expect(okResult<Row>(await get('/crm/visit/info', { id }))).toMatchObject({ contact, visitor });
  });

  // The empty text is accepted although "9" is refused, so a visit can be saved without a
  // satisfaction being picked.
  it('takes an empty satisfaction', async () => {
    expect((await post('/crm/visit/create', await visit({ visitlevel: '' }))).status).toBe(200);
  });

  it("keeps set A's visits from set B", async () => {
    const id = okResult<string>(await post('/crm/visit/create', await visit({ visitname: 'A的回访' })));
    expect((await rows('/crm/visit', keyword('visitname', 'A的回访'), '', tokenB)).length).toBe(0);
    expect((await get('/crm/visit/info', { id }, tokenB)).message).toBe('记录不存在');
    // A page holds at most 20 rows, so this shows that set B still gets a full page of its own
    // visits.
    expect((await rows('/crm/visit', '', '', tokenB)).length).toBe(20);
  });
});
